// The one set of display texts for amounts, numbers, dates and times. Dates
// and times are shown in the phone's own zone.
import { parseIsoDateTime } from './json_read';

/** Rounded to a whole number with halves away from zero (2.5 → 3, -2.5 → -3), never -0. */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** "₹" and exactly two decimals, no grouping: 1234.5 → "₹1234.50", -5 → "₹-5.00". */
export function rupees(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

/** "₹" and whole rupees, no grouping: 2.5 → "₹3", -2.5 → "₹-3". */
export function wholeRupees(amount: number): string {
  return `₹${roundHalfAway(amount)}`;
}

/** "₹" and whole rupees in Indian digit groups: 1234567.4 → "₹12,34,567". */
export function indianRupees(amount: number): string {
  const whole = roundHalfAway(amount);
  const digits = String(Math.abs(whole));
  const head = digits.slice(0, -3);
  const grouped = head === '' ? digits : `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${digits.slice(-3)}`;
  return `₹${whole < 0 ? '-' : ''}${grouped}`;
}

export interface ShortAmountOptions {
  /** Decimals of the lakh form (payslips and bills of quantities show two). */
  readonly lakhDecimals?: number;
  readonly thousandDecimals?: number;
}

/**
 * A large amount shortened: at least 100000 in lakhs ("12.3L"), at least
 * 1000 in thousands ("1.2K"), anything less (negative amounts too) in whole
 * rupees.
 */
export function shortAmount(amount: number, options: ShortAmountOptions = {}): string {
  if (amount >= 100_000) return `${(amount / 100_000).toFixed(options.lakhDecimals ?? 1)}L`;
  if (amount >= 1_000) return `${(amount / 1_000).toFixed(options.thousandDecimals ?? 1)}K`;
  return String(roundHalfAway(amount));
}

/** "₹" and the shortened amount: 250000 → "₹2.5L". */
export function shortRupees(amount: number, options: ShortAmountOptions = {}): string {
  return `₹${shortAmount(amount, options)}`;
}

/** A number as Dart writes a double: 4 → "4.0", 4.5 → "4.5", 1e21 → "1e+21". */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * A state code as words in sentence case: "PENDING_APPROVAL" → "Pending
 * approval", "in_progress" → "In progress", "PAID" → "Paid". Text that is
 * not a bare code ("Pending approval", "Out for delivery") is shown as it is.
 */
export function stateText(state: string): string {
  if (!/^(?:[A-Z0-9]+(?:_[A-Z0-9]+)*|[a-z0-9]+(?:_[a-z0-9]+)*)$/.test(state)) return state;
  const words = state.toLowerCase().replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A date given as an instant or ISO text; a text that names no date is shown as it is. */
export type DateInput = Date | string;

function shown(value: DateInput, write: (date: Date) => string): string {
  if (value instanceof Date) return write(value);
  const date = parseIsoDateTime(value);
  return date ? write(date) : value;
}

/** Day/month/year without leading zeros: "5/3/2025". */
export const formatDate = (value: DateInput): string => shown(value, (d) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`);

/** Day and short month: "5 Mar". */
export const formatDayMonth = (value: DateInput): string => shown(value, (d) => `${d.getDate()} ${MONTHS[d.getMonth()]}`);

/** Two-digit day, short month and year: "05 Mar 2025". */
export const formatDayMonthYear = (value: DateInput): string =>
  shown(value, (d) => `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`);

/**
 * The phone's wall time as ISO 8601 text without a zone, to the millisecond:
 * local midnight of 1 April 2025 is "2025-04-01T00:00:00.000".
 */
export function localIsoText(at: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

/** Twelve-hour clock: "9:05 AM", "12:30 PM". */
export const formatTime = (value: DateInput): string => shown(value, clock);

/** "5 Mar 2025, 6:07 PM". */
export const formatDateTime = (value: DateInput): string => shown(value, (d) => `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${clock(d)}`);

function clock(d: Date): string {
  const hour = d.getHours() % 12 || 12;
  return `${hour}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

export interface TimeAgoOptions {
  /** "Just now" under a whole minute, a time ahead included (else "0m ago", or "-5m ago" ahead). */
  readonly justNow?: boolean;
  /** "Yesterday" for one whole day. */
  readonly yesterday?: boolean;
  /** From a week on, the date ("5/3/2025") in place of "d ago". */
  readonly dateAfterWeek?: boolean;
  /** The present; the clock's by default. */
  readonly now?: Date;
}

/**
 * How long ago, in whole units truncated: "Just now", "5m ago", "3h ago",
 * "Yesterday", "4d ago", then the date. All wordings are on by default;
 * screens that leave some out say so. Null for a text that names no time.
 */
export function timeAgo(value: DateInput, options: TimeAgoOptions = {}): string | null {
  const when = value instanceof Date ? value : parseIsoDateTime(value);
  if (!when) return null;
  const { justNow = true, yesterday = true, dateAfterWeek = true } = options;
  const elapsed = (options.now ?? new Date()).getTime() - when.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  const hours = Math.trunc(elapsed / 3_600_000);
  const days = Math.trunc(elapsed / 86_400_000);
  if (justNow && minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes === 0 ? 0 : minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  if (yesterday && days === 1) return 'Yesterday';
  if (dateAfterWeek && days >= 7) return formatDate(when);
  return `${days}d ago`;
}
