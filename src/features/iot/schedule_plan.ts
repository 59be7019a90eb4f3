// What the schedule form holds while it is open, filled from a stored schedule or from the defaults.
import type { TimeOfDay } from '../../core/ui';
import type { IoTDevice, IoTSchedule } from './iot_records';
import { ALL_DAYS, readExpression, writeExpression } from './schedule_expression';

export interface SchedulePlan {
  readonly name: string;
  readonly time: TimeOfDay;
  readonly days: readonly number[];
  readonly deviceId: string | null;
  /** −1: all channels. */
  readonly channel: number;
  readonly power: string;
  /** The stored expression of an edit; null for a new schedule. */
  readonly stored: string | null;
  readonly timeEdited: boolean;
  readonly daysEdited: boolean;
}

export function planFor(schedule: IoTSchedule | null, devices: readonly IoTDevice[]): SchedulePlan {
  const start = { name: '', time: { hour: 8, minute: 0 }, days: ALL_DAYS, channel: -1, power: 'on', stored: null, timeEdited: false, daysEdited: false };
  if (!schedule) return { ...start, deviceId: devices[0]?.id ?? null };
  const read = readExpression(schedule.cronExpression);
  const ch = schedule.command._ch;
  const power = schedule.command.power;
  return {
    ...start,
    name: schedule.name ?? '',
    deviceId: schedule.deviceId,
    power: typeof power === 'string' ? power : 'on',
    channel: typeof ch === 'number' && Number.isInteger(ch) ? ch : -1,
    time: read ? { hour: read.hour, minute: read.minute } : start.time,
    days: read ? read.days : ALL_DAYS,
    stored: schedule.cronExpression,
  };
}

/**
 * The expression sent: the stored one unchanged unless the time or the days
 * were edited, so a rename never rewrites it; a time edited alone keeps the
 * stored days field.
 */
export function expressionOf(plan: SchedulePlan): string {
  const { time, days } = plan;
  if (plan.daysEdited || plan.stored === null) return writeExpression(time.hour, time.minute, days);
  if (!plan.timeEdited) return plan.stored;
  const read = readExpression(plan.stored);
  const storedDays = read ? plan.stored.trim().split(/\s+/)[4]! : null;
  return storedDays === null ? writeExpression(time.hour, time.minute, days) : `${time.minute} ${time.hour} * * ${storedDays}`;
}
