/*
 * Holds the tanks, pumps, alerts, pump runs and level histories in memory and turns them into the
 * JSON the routes answer with. Lookups hand out the live objects, so a change made through them
 * shows in the next dashboard of that society. Changes made by control, raise and setLevel are
 * stored first and then sent as an event to the society's users. Runs and alerts are kept newest
 * first, since new ones go to the front. The summary figures are derived on each call and never
 * stored.
 */
import { perContext, type StubContext } from './context.ts';
import { HttpError } from './http_util.ts';

// The society's one water installation: its tanks, pumps, open alerts, the
// day's pump runs and each tank's hourly level history. The residents', the
// office's and the gate's pages all read these same collections, so a pump
// started at the gate runs on every page.

const HOUR = 3_600_000;
const MINUTE = 60_000;

export interface StubTank {
  id: string;
  societyId: string;
  name: string;
  tankType: string;
  capacityLiters: number;
  /** A number, the text some sensors send, or null before the first reading. */
  lastLevel: number | string | null;
  /**
   * The four limits are percentages on the same scale as lastLevel. They must rise in the order
   * criticalLow, lowThreshold, highThreshold, criticalHigh, or tankStatus can no longer reach some
   * of its answers.
   */
  lowThreshold: number;
  highThreshold: number;
  criticalLow: number;
  criticalHigh: number;
  lastUpdatedAt: string | null;
}

export interface StubMotor {
  id: string;
  societyId: string;
  name: string;
  motorType: string;
  horsePower: number | null;
  lastStatus: 'ON' | 'OFF';
  isAutoMode: boolean;
  /**
   * A start sets only this time and a stop only the next one, so both may be filled at once.
   * Whether the pump runs is told by lastStatus, not by comparing them.
   */
  lastStartedAt: string | null;
  lastStoppedAt: string | null;
  targetTankId: string | null;
}

export interface StubAlert {
  id: string;
  societyId: string;
  severity: string;
  alertType: string;
  message: string;
  createdAt: string;
  /**
   * Acknowledging and resolving are independent: an acknowledged alert stays open and counted
   * until isResolved is true.
   */
  acknowledgedAt: string | null;
  acknowledgedBy: string | null;
  isResolved: boolean;
}

/**
 * One stretch of pumping. A null stoppedAt marks a run still going on; control fills it together
 * with durationMin when the pump stops.
 */
export interface StubRun {
  id: string;
  societyId: string;
  motorId: string;
  startedAt: string;
  stoppedAt: string | null;
  durationMin: number | null;
  trigger: string;
}

export type LevelStatus = 'unknown' | 'critical' | 'low' | 'normal' | 'high' | 'overflow';

/**
 * Gives the reading as a number whatever form the sensor sent: the text "45.46" becomes 45.46.
 * Null and text that is no finite number both give null, which the callers take as no reading.
 */
export function levelOf(tank: StubTank): number | null {
  if (tank.lastLevel === null) return null;
  const level = Number(tank.lastLevel);
  return Number.isFinite(level) ? level : null;
}

/**
 * The limits themselves count as reached, and on each side the more extreme limit is tested first;
 * otherwise a critical tank would be reported as merely low. With limits of 10, 20, 90 and 95, a
 * level of 10 is critical, 18 is low, 90 is high and 95 is overflow.
 */
export function tankStatus(tank: StubTank): LevelStatus {
  const level = levelOf(tank);
  if (level === null) return 'unknown';
  if (level <= tank.criticalLow) return 'critical';
  if (level <= tank.lowThreshold) return 'low';
  if (level >= tank.criticalHigh) return 'overflow';
  if (level >= tank.highThreshold) return 'high';
  return 'normal';
}

/**
 * Builds a seed tank with the shared limits. A tank without a reading gets no update time either;
 * the others were last read five minutes before now.
 */
const tank = (
  societyId: string,
  id: string,
  name: string,
  tankType: string,
  capacityLiters: number,
  lastLevel: number | string | null,
  now: number,
): StubTank => ({
  id,
  societyId,
  name,
  tankType,
  capacityLiters,
  lastLevel,
  lowThreshold: 20,
  highThreshold: 90,
  criticalLow: 10,
  criticalHigh: 95,
  lastUpdatedAt: lastLevel === null ? null : new Date(now - 5 * MINUTE).toISOString(),
});

/** An hourly level curve: a daily draw-down and refill around the tank's mean, ending at its reading. */
function hourlyHistory(t: StubTank, now: number): Array<{ bucket: string; avg_level: number }> {
  // A tank without a reading still gets a curve, drawn around 50.
  const end = levelOf(t) ?? 50;
  // Buckets start on full hours, so the newest one is the hour now falls in: at 10:25 it is 10:00.
  const top = Math.floor(now / HOUR) * HOUR;
  const points: Array<{ bucket: string; avg_level: number }> = [];
  // Counts down from 719 to 0 hours ago, giving 720 points, or 30 days, oldest first. setLevel
  // relies on this order when it takes the last point as the newest.
  for (let i = 30 * 24 - 1; i >= 0; i--) {
    const at = top - i * HOUR;
    const hourOfDay = (at / HOUR) % 24;
    // A daily wave of up to 18 points plus a slower ripple of up to 4, so the days differ a little
    // from each other.
    const swing = 18 * Math.sin((hourOfDay / 24) * 2 * Math.PI) + 4 * Math.sin(i / 7);
    // The swing is dropped for the newest point, so the curve ends at the tank's reading. The
    // clamp keeps the rest within 0 and 100: a mean of 18 would otherwise dip below zero.
    const level = Math.min(100, Math.max(0, end + swing * (i === 0 ? 0 : 1)));
    points.push({ bucket: new Date(at).toISOString(), avg_level: Math.round(level * 10) / 10 });
  }
  return points;
}

class WaterStore {
  tanks: StubTank[] = [];
  motors: StubMotor[] = [];
  alerts: StubAlert[] = [];
  runs: StubRun[] = [];
  history = new Map<string, Array<{ bucket: string; avg_level: number }>>();
  /**
   * One counter serves runs and alerts alike: a run started first is run-new-1 and an alert raised
   * next is alert-new-2.
   */
  private nextId = 1;

  constructor(private readonly ctx: StubContext) {
    this.reset();
  }

  /**
   * Puts the seed data back and restarts the counter, so ids given out before a reset come up
   * again after it. The collections are replaced, not emptied, so an object fetched earlier no
   * longer belongs to the store.
   */
  reset(): void {
    // One reading of the clock serves all the seed times, which keeps the distances between them
    // exact.
    const now = Date.now();
    this.nextId = 1;
    this.tanks = [
      tank('soc-gm', 'tank-gm-sump', 'Underground Sump', 'sump', 50000, 72.5, now),
      tank('soc-gm', 'tank-gm-oha', 'Overhead A', 'overhead', 5000, 18, now),
      tank('soc-gm', 'tank-gm-ohb', 'Overhead B', 'overhead', 5000, '45.46', now),
      tank('soc-gm', 'tank-gm-bore', 'Borewell', 'borewell', 1500, null, now),
      tank('soc-lv', 'tank-lv-main', 'Main Tank', 'overhead', 8000, 64, now),
    ];
    // Shared by the main pump and its open run below, so both tell the same start.
    const startedAt = new Date(now - 25 * MINUTE).toISOString();
    this.motors = [
      {
        id: 'motor-gm-main',
        societyId: 'soc-gm',
        name: 'Main Pump',
        motorType: 'Submersible',
        horsePower: 2,
        lastStatus: 'ON',
        isAutoMode: true,
        lastStartedAt: startedAt,
        lastStoppedAt: null,
        targetTankId: 'tank-gm-oha',
      },
      {
        id: 'motor-gm-b',
        societyId: 'soc-gm',
        name: 'Overhead B Pump',
        motorType: 'Centrifugal',
        horsePower: 1.5,
        lastStatus: 'OFF',
        isAutoMode: false,
        lastStartedAt: null,
        lastStoppedAt: new Date(now - 3 * HOUR).toISOString(),
        targetTankId: 'tank-gm-ohb',
      },
      {
        id: 'motor-gm-bore',
        societyId: 'soc-gm',
        name: 'Borewell Pump',
        motorType: 'Borewell',
        horsePower: null,
        lastStatus: 'OFF',
        isAutoMode: true,
        lastStartedAt: null,
        lastStoppedAt: null,
        targetTankId: 'tank-gm-sump',
      },
    ];
    const ago = (ms: number) => new Date(now - ms).toISOString();
    this.alerts = [
      {
        id: 'alert-gm-1',
        societyId: 'soc-gm',
        severity: 'critical',
        alertType: 'sensor_offline',
        message: 'Borewell level sensor is offline',
        createdAt: ago(40 * MINUTE),
        acknowledgedAt: null,
        acknowledgedBy: null,
        isResolved: false,
      },
      {
        id: 'alert-gm-2',
        societyId: 'soc-gm',
        severity: 'high',
        alertType: 'low_level',
        message: 'Overhead A is running low',
        createdAt: ago(2 * HOUR),
        acknowledgedAt: ago(HOUR),
        acknowledgedBy: 'user-meera',
        isResolved: false,
      },
      {
        id: 'alert-gm-3',
        societyId: 'soc-gm',
        severity: 'info',
        alertType: 'maintenance',
        message: 'Sump cleaning is due next week',
        createdAt: ago(5 * HOUR),
        acknowledgedAt: null,
        acknowledgedBy: null,
        isResolved: false,
      },
    ];
    // Eleven finished runs, newest first, and the main pump's run that goes on.
    const finished: StubRun[] = Array.from({ length: 11 }, (_, i) => {
      // Runs end 50 minutes apart: the first ended 50 minutes ago, the second 100.
      const end = now - (i + 1) * 50 * MINUTE;
      // Lengths repeat as 12, 17, 22 and 27 minutes. All are shorter than the 50 minute spacing,
      // so no two finished runs overlap.
      const minutes = 12 + (i % 4) * 5;
      return {
        id: `run-gm-${i + 2}`,
        societyId: 'soc-gm',
        motorId: i % 2 === 0 ? 'motor-gm-b' : 'motor-gm-main',
        startedAt: new Date(end - minutes * MINUTE).toISOString(),
        stoppedAt: new Date(end).toISOString(),
        durationMin: minutes,
        trigger: i % 3 === 0 ? 'auto' : 'manual',
      };
    });
    this.runs = [
      { id: 'run-gm-1', societyId: 'soc-gm', motorId: 'motor-gm-main', startedAt, stoppedAt: null, durationMin: null, trigger: 'auto' },
      ...finished,
    ];
    // Needs the tanks set above, as each curve ends at its own tank's level.
    this.history = new Map(this.tanks.map((t) => [t.id, hourlyHistory(t, now)]));
  }

  private id(prefix: string): string {
    return `${prefix}-new-${this.nextId++}`;
  }

  /**
   * These four filters read the collections at each call, so they see the data a reset has put in.
   * The arrays they return are new, but the objects inside are the store's own.
   */
  tanksOf = (societyId: string) => this.tanks.filter((t) => t.societyId === societyId);
  motorsOf = (societyId: string) => this.motors.filter((m) => m.societyId === societyId);
  openAlertsOf = (societyId: string) => this.alerts.filter((a) => a.societyId === societyId && !a.isResolved);
  runsOf = (societyId: string) => this.runs.filter((r) => r.societyId === societyId);

  /**
   * Without a societyId any tank matches, which the control endpoint uses. With one, a tank of
   * another society is answered like an unknown id.
   */
  tank(id: string, societyId?: string): StubTank {
    const found = this.tanks.find((t) => t.id === id && (societyId === undefined || t.societyId === societyId));
    if (!found) throw new HttpError(404, 'Tank not found');
    return found;
  }

  motor(id: string, societyId: string): StubMotor {
    const found = this.motors.find((m) => m.id === id && m.societyId === societyId);
    if (!found) throw new HttpError(404, 'Motor not found');
    return found;
  }

  /**
   * Finds open alerts only; a resolved one gives a 404 although it stays in the collection.
   */
  alert(id: string, societyId: string): StubAlert {
    const found = this.alerts.find((a) => a.id === id && a.societyId === societyId && !a.isResolved);
    if (!found) throw new HttpError(404, 'Alert not found');
    return found;
  }

  /** Tells every user of the society, whichever page they have open. */
  emit(societyId: string, event: string, data: unknown): void {
    for (const user of this.ctx.state.users) {
      // Asking whether some unit matches sends one event per user, even to a user with several
      // units in the society.
      if (user.units.some((u) => u.societyId === societyId)) this.ctx.realtime.emitToUser(user.id, event, data);
    }
  }

  /**
   * Switches a pump and keeps its run log in step. Asking for the state it already has changes
   * neither the pump nor the runs, so a double ON opens no second run, but the event still goes
   * out.
   */
  control(motor: StubMotor, action: 'ON' | 'OFF'): void {
    const now = Date.now();
    if (action === 'ON' && motor.lastStatus !== 'ON') {
      motor.lastStatus = 'ON';
      motor.lastStartedAt = new Date(now).toISOString();
      // The new run goes to the front, which keeps the log newest first.
      this.runs.unshift({
        id: this.id('run'),
        societyId: motor.societyId,
        motorId: motor.id,
        startedAt: motor.lastStartedAt,
        stoppedAt: null,
        durationMin: null,
        trigger: 'manual',
      });
    } else if (action === 'OFF' && motor.lastStatus === 'ON') {
      motor.lastStatus = 'OFF';
      motor.lastStoppedAt = new Date(now).toISOString();
      // The run still open for this pump is the one the stop belongs to. After a reset that is
      // run-gm-1 for the main pump, so an immediate OFF closes it at 25 minutes.
      const run = this.runs.find((r) => r.motorId === motor.id && r.stoppedAt === null);
      if (run) {
        run.stoppedAt = motor.lastStoppedAt;
        // Whole minutes, rounded: 80 seconds count as 1 minute and 20 seconds as 0.
        run.durationMin = Math.round((now - Date.parse(run.startedAt)) / MINUTE);
      }
    }
    this.emit(motor.societyId, motor.lastStatus === 'ON' ? 'water:motor-started' : 'water:motor-stopped', { motorId: motor.id, status: motor.lastStatus });
  }

  /**
   * Stores a new open alert at the front and announces it. The society is not checked against any
   * list, so an unknown one gives an alert that reaches no user.
   */
  raise(societyId: string, severity: string, alertType: string, message: string): StubAlert {
    const made: StubAlert = {
      id: this.id('alert'),
      societyId,
      severity,
      alertType,
      message,
      createdAt: new Date().toISOString(),
      acknowledgedAt: null,
      acknowledgedBy: null,
      isResolved: false,
    };
    this.alerts.unshift(made);
    this.emit(societyId, 'water:alert', this.alertJson(made));
    return made;
  }

  /** A new reading: the tank's level, its newest history point, and a critical alert when it fell that far. */
  setLevel(t: StubTank, level: number): void {
    t.lastLevel = level;
    t.lastUpdatedAt = new Date().toISOString();
    const points = this.history.get(t.id);
    // Overwrites the newest point instead of adding one: the series keeps its length and the point
    // keeps its hour, even when that hour has passed.
    if (points?.length) points[points.length - 1]!.avg_level = level;
    this.emit(t.societyId, 'water:level-update', { tankId: t.id, level });
    // Comes after the level event, so pages hear of the level before the alert. Exactly 10 on a
    // limit of 10 already raises one, and each further reading that low raises another.
    if (level <= t.criticalLow) this.raise(t.societyId, 'critical', 'critical_low', `${t.name} is critically low (${level}%)`);
  }

  /**
   * Passes lastLevel on as stored, so a text reading stays text for the client. A reading that
   * levelOf cannot use marks the sensor offline.
   */
  tankJson(t: StubTank) {
    return {
      id: t.id,
      name: t.name,
      tankType: t.tankType,
      capacityLiters: t.capacityLiters,
      lastLevel: t.lastLevel,
      lowThreshold: t.lowThreshold,
      highThreshold: t.highThreshold,
      criticalLow: t.criticalLow,
      criticalHigh: t.criticalHigh,
      lastUpdatedAt: t.lastUpdatedAt,
      sensorStatus: levelOf(t) === null ? 'offline' : 'online',
    };
  }

  /**
   * Embeds the whole target tank, or null when the pump has no target or the tank is not found.
   */
  motorJson(m: StubMotor) {
    const target = m.targetTankId ? this.tanks.find((t) => t.id === m.targetTankId) : undefined;
    return {
      id: m.id,
      name: m.name,
      motorType: m.motorType,
      horsePower: m.horsePower,
      lastStatus: m.lastStatus,
      isAutoMode: m.isAutoMode,
      lastStartedAt: m.lastStartedAt,
      lastStoppedAt: m.lastStoppedAt,
      controllerOnline: true,
      targetTank: target ? this.tankJson(target) : null,
    };
  }

  alertJson(a: StubAlert) {
    // Takes societyId out and passes everything else on, so a field added to StubAlert reaches the
    // client by itself.
    const { societyId: _society, ...json } = a;
    return json;
  }

  runJson(r: StubRun) {
    // A run stores only its pump's id; the tank name comes through the pump's present target, so
    // retargeting a pump would rename its past runs too.
    const motor = this.motors.find((m) => m.id === r.motorId);
    const target = motor?.targetTankId ? this.tanks.find((t) => t.id === motor.targetTankId) : undefined;
    return {
      id: r.id,
      motorName: motor?.name ?? null,
      startedAt: r.startedAt,
      stoppedAt: r.stoppedAt,
      durationMin: r.durationMin,
      trigger: r.trigger,
      targetTankName: target?.name ?? null,
      startLevel: null,
      endLevel: null,
      litersUsed: null,
    };
  }

  summary(societyId: string) {
    // A tank without a usable reading counts in totalTanks but in none of the three groups. The
    // seed of soc-gm gives 4 tanks: 1 low, 2 normal, 0 high and 1 unknown.
    const tanks = this.tanksOf(societyId).map(tankStatus);
    const motors = this.motorsOf(societyId);
    const alerts = this.openAlertsOf(societyId);
    const now = Date.now();
    // An open run counts with the minutes it has lasted so far, never below zero. Right after a
    // reset the eleven finished runs give 207 minutes and the open one 25, so 232.
    const pumping = this.runsOf(societyId).reduce((sum, r) => sum + (r.durationMin ?? Math.max(0, Math.round((now - Date.parse(r.startedAt)) / MINUTE))), 0);
    return {
      totalTanks: tanks.length,
      tanksLow: tanks.filter((s) => s === 'low' || s === 'critical').length,
      tanksNormal: tanks.filter((s) => s === 'normal').length,
      tanksHigh: tanks.filter((s) => s === 'high' || s === 'overflow').length,
      totalMotors: motors.length,
      motorsRunning: motors.filter((m) => m.lastStatus === 'ON').length,
      activeAlertCount: alerts.length,
      criticalAlertCount: alerts.filter((a) => a.severity === 'critical').length,
      totalPumpingMinToday: pumping,
    };
  }

  /**
   * With withAlerts false the activeAlerts key is absent, not an empty list.
   */
  dashboard(societyId: string, withAlerts: boolean) {
    return {
      tanks: this.tanksOf(societyId).map((t) => this.tankJson(t)),
      motors: this.motorsOf(societyId).map((m) => this.motorJson(m)),
      ...(withAlerts ? { activeAlerts: this.openAlertsOf(societyId).map((a) => this.alertJson(a)) } : {}),
      todayRunLogs: this.runsOf(societyId).map((r) => this.runJson(r)),
      summary: this.summary(societyId),
    };
  }
}

/**
 * Only this accessor and the class's type are exported, so other modules cannot construct a store
 * of their own.
 */
export const waterStore = perContext((ctx) => new WaterStore(ctx));
export type { WaterStore };
