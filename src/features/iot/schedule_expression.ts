// A schedule's expression: five fields, minute hour * * days, in the phone's
// wall-clock time. Written by the schedule form, read by it and by the tab.
import { plainEntries } from './plain_value';

export interface ParsedSchedule {
  readonly hour: number;
  readonly minute: number;
  /** Day numbers, 0 Sunday to 6 Saturday; a number outside that range matches no day. */
  readonly days: readonly number[];
}

export const ALL_DAYS: readonly number[] = [0, 1, 2, 3, 4, 5, 6];
export const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const INTEGER = /^[+-]?\d+$/;

/** The days field: "*" when all seven are chosen, else the chosen numbers in the order held. */
export function daysField(days: readonly number[]): string {
  return days.length === 7 ? '*' : days.join(',');
}

export function writeExpression(hour: number, minute: number, days: readonly number[]): string {
  return `${minute} ${hour} * * ${daysField(days)}`;
}

/** Minute, hour and days of an expression; null when it is not five fields or its minute or hour is no integer. */
export function readExpression(expression: string): ParsedSchedule | null {
  const fields = expression.trim().split(/\s+/);
  if (fields.length !== 5) return null;
  const [minute, hour, , , days] = fields as [string, string, string, string, string];
  if (!INTEGER.test(minute) || !INTEGER.test(hour)) return null;
  return {
    hour: Number(hour),
    minute: Number(minute),
    days:
      days === '*'
        ? ALL_DAYS
        : days
            .split(',')
            .filter((piece) => INTEGER.test(piece.trim()))
            .map((piece) => Number(piece.trim())),
  };
}

/** The time as a card shows it: a 12-hour clock, "8:00 AM". */
export function clockText(hour: number, minute: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The time as the form shows it: the phone's locale and its clock. */
export function localeTimeText(hour: number, minute: number, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, hour, minute));
}

/** A command as plain text: each key, ": " and its value, joined by ", ". */
export const commandText = plainEntries;
