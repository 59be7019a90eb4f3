// The society's water installation as the app reads it: tanks, pumps, the
// day's pump runs, open alerts, the counts of a dashboard, and the three
// dashboards (resident, office, gate) that bundle them. One status rule for a
// tank's level and one for a dashboard serve every water page.
import {
  asObject,
  asObjects,
  decimalFromText,
  isJsonObject,
  optInt,
  optList,
  optObject,
  optText,
  parseIsoDateTime,
  type JsonObject,
} from '../../core/json_read';

export interface WaterTank {
  readonly id: string;
  readonly name: string;
  readonly tankType: string;
  readonly capacityLiters: number;
  /** Percent of capacity; null before the first reading. */
  readonly lastLevel: number | null;
  readonly lowThreshold: number;
  readonly highThreshold: number;
  readonly criticalLow: number;
  readonly criticalHigh: number;
  readonly lastUpdatedAt: string | null;
}

export interface WaterMotor {
  readonly id: string;
  readonly name: string;
  readonly motorType: string;
  readonly horsePower: number | null;
  readonly lastStatus: string;
  readonly isAutoMode: boolean;
  readonly lastStartedAt: string | null;
}

export interface WaterMotorRun {
  readonly motorName: string | null;
  readonly startedAt: string;
  readonly stoppedAt: string | null;
  readonly durationMin: number | null;
}

export interface WaterAlert {
  readonly id: string;
  readonly severity: string;
  readonly message: string;
  readonly acknowledgedAt: string | null;
}

export interface WaterDashboardSummary {
  readonly totalTanks: number;
  readonly tanksLow: number;
  readonly tanksNormal: number;
  readonly tanksHigh: number;
  readonly totalMotors: number;
  readonly motorsRunning: number;
  readonly activeAlertCount: number;
  readonly criticalAlertCount: number;
  readonly totalPumpingMinToday: number;
}

export interface ResidentWaterDashboard {
  readonly tanks: readonly WaterTank[];
  readonly motors: readonly WaterMotor[];
  readonly todayRunLogs: readonly WaterMotorRun[];
  readonly summary: WaterDashboardSummary;
}

export interface ManagerWaterDashboard {
  readonly tanks: readonly WaterTank[];
  readonly motors: readonly WaterMotor[];
  readonly activeAlerts: readonly WaterAlert[];
  readonly summary: WaterDashboardSummary;
}

export interface SecurityWaterDashboard extends ManagerWaterDashboard {
  readonly todayRunLogs: readonly WaterMotorRun[];
}

/** A flag is on only for JSON true: "true" and 1 are off. */
const flag = (obj: JsonObject, key: string) => obj[key] === true;

export function waterTankFromJson(json: unknown): WaterTank {
  const obj = asObject(json, 'tank');
  optText(obj, 'sensorStatus');
  return {
    id: optText(obj, 'id') ?? '',
    name: optText(obj, 'name') ?? '',
    tankType: optText(obj, 'tankType') ?? 'sump',
    capacityLiters: optInt(obj, 'capacityLiters') ?? 0,
    lastLevel: decimalFromText(obj, 'lastLevel'),
    lowThreshold: optInt(obj, 'lowThreshold') ?? 20,
    highThreshold: optInt(obj, 'highThreshold') ?? 90,
    criticalLow: optInt(obj, 'criticalLow') ?? 10,
    criticalHigh: optInt(obj, 'criticalHigh') ?? 95,
    lastUpdatedAt: optText(obj, 'lastUpdatedAt'),
  };
}

export function waterMotorFromJson(json: unknown): WaterMotor {
  const obj = asObject(json, 'motor');
  optText(obj, 'lastStoppedAt');
  for (const key of ['sourceTank', 'targetTank']) {
    const nested = optObject(obj, key);
    if (nested) waterTankFromJson(nested);
  }
  return {
    id: optText(obj, 'id') ?? '',
    name: optText(obj, 'name') ?? '',
    motorType: optText(obj, 'motorType') ?? '',
    horsePower: decimalFromText(obj, 'horsePower'),
    lastStatus: optText(obj, 'lastStatus') ?? 'OFF',
    isAutoMode: flag(obj, 'isAutoMode'),
    lastStartedAt: optText(obj, 'lastStartedAt'),
  };
}

export function waterMotorRunFromJson(json: unknown): WaterMotorRun {
  const obj = asObject(json, 'run');
  optText(obj, 'id');
  optText(obj, 'trigger');
  optInt(obj, 'litersUsed');
  if (optText(obj, 'targetTankName') === null) optText(obj, ['motor', 'targetTank', 'name']);
  return {
    motorName: optText(obj, 'motorName') ?? optText(obj, ['motor', 'name']),
    startedAt: optText(obj, 'startedAt') ?? '',
    stoppedAt: optText(obj, 'stoppedAt'),
    durationMin: optInt(obj, 'durationMin'),
  };
}

export function waterAlertFromJson(json: unknown): WaterAlert {
  const obj = asObject(json, 'alert');
  optText(obj, 'alertType');
  optText(obj, 'createdAt');
  optText(obj, 'acknowledgedBy');
  return {
    id: optText(obj, 'id') ?? '',
    severity: optText(obj, 'severity') ?? 'info',
    message: optText(obj, 'message') ?? '',
    acknowledgedAt: optText(obj, 'acknowledgedAt'),
  };
}

const COUNTS = [
  'totalTanks',
  'tanksLow',
  'tanksNormal',
  'tanksHigh',
  'totalMotors',
  'motorsRunning',
  'activeAlertCount',
  'criticalAlertCount',
  'totalPumpingMinToday',
] as const;

export function waterSummaryFromJson(json: unknown): WaterDashboardSummary {
  const obj = json === null || json === undefined ? {} : asObject(json, 'summary');
  return Object.fromEntries(COUNTS.map((key) => [key, optInt(obj, key) ?? 0])) as unknown as WaterDashboardSummary;
}

const listOf = <T>(obj: JsonObject, key: string, read: (json: unknown) => T): T[] => asObjects(optList(obj, key), key).map(read);

function dashboardParts(json: unknown) {
  const obj = asObject(json, 'dashboard');
  return {
    obj,
    tanks: listOf(obj, 'tanks', waterTankFromJson),
    motors: listOf(obj, 'motors', waterMotorFromJson),
    summary: waterSummaryFromJson(optObject(obj, 'summary')),
  };
}

export function residentWaterDashboardFromJson(json: unknown): ResidentWaterDashboard {
  const { obj, tanks, motors, summary } = dashboardParts(json);
  return { tanks, motors, todayRunLogs: listOf(obj, 'todayRunLogs', waterMotorRunFromJson), summary };
}

export function managerWaterDashboardFromJson(json: unknown): ManagerWaterDashboard {
  const { obj, tanks, motors, summary } = dashboardParts(json);
  // The office's page shows no run log, but a malformed one is still a malformed reply.
  listOf(obj, 'todayRunLogs', waterMotorRunFromJson);
  return { tanks, motors, activeAlerts: listOf(obj, 'activeAlerts', waterAlertFromJson), summary };
}

export function securityWaterDashboardFromJson(json: unknown): SecurityWaterDashboard {
  const { obj, tanks, motors, summary } = dashboardParts(json);
  return {
    tanks,
    motors,
    activeAlerts: listOf(obj, 'activeAlerts', waterAlertFromJson),
    todayRunLogs: listOf(obj, 'todayRunLogs', waterMotorRunFromJson),
    summary,
  };
}

/** A level history reply: the points under "history", as they came; none when it holds no list. */
export function waterHistoryFromJson(json: unknown): unknown[] {
  const obj = json === null ? {} : asObject(json, 'history reply');
  return Array.isArray(obj.history) ? obj.history : [];
}

export type LevelStatus = 'unknown' | 'critical' | 'low' | 'normal' | 'high' | 'overflow';

/** The low side first: with thresholds out of order, a level both low and high counts as low. */
export function levelStatus(tank: WaterTank): LevelStatus {
  const level = tank.lastLevel;
  if (level === null) return 'unknown';
  if (level <= tank.criticalLow) return 'critical';
  if (level <= tank.lowThreshold) return 'low';
  if (level >= tank.criticalHigh) return 'overflow';
  if (level >= tank.highThreshold) return 'high';
  return 'normal';
}

export type OverallStatus = 'critical' | 'warning' | 'normal';

/** From the server's counts only, never from the tanks' own levels. */
export function overallStatus(summary: WaterDashboardSummary): OverallStatus {
  if (summary.criticalAlertCount > 0) return 'critical';
  if (summary.tanksLow > 0 || summary.activeAlertCount > 0) return 'warning';
  return 'normal';
}

/** "ON" exactly: "on" is not running. */
export const isRunning = (motor: WaterMotor) => motor.lastStatus === 'ON';

/** Whole seconds of the current run; 0 when stopped or when its start is unknown. */
export function runTimeSec(motor: WaterMotor, now: number = Date.now()): number {
  if (!isRunning(motor) || motor.lastStartedAt === null) return 0;
  const started = parseIsoDateTime(motor.lastStartedAt);
  if (!started) return 0;
  return Math.trunc((now - started.getTime()) / 1000);
}

/** A history point's level and time, by the first of each key family that is present. */
export function historyPoint(point: unknown): { level: number; time: string | null } {
  const obj: JsonObject = isJsonObject(point) ? point : {};
  const first = (keys: readonly string[]) => keys.map((k) => obj[k]).find((v) => v !== undefined && v !== null);
  const raw = first(['avg_level', 'value', 'level']);
  const level = raw === undefined ? 0 : (decimalFromText({ v: raw }, 'v') ?? 0);
  const time = first(['bucket', 'recorded_at', 'time']);
  return { level: Math.min(100, Math.max(0, level)), time: typeof time === 'string' ? time : time === undefined ? null : String(time) };
}
