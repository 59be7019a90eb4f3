// The one set of readers for JSON replies. A strict reader takes one JSON type
// for its key: absent and null are "no value", a value of any other type fails
// the read with a `JsonReadError`, which a screen shows as "Error: " and its
// message. Records are read by an `xFromJson(json)` function on these readers.

export type JsonObject = Record<string, unknown>;

/** A key of an object, or a path of keys through nested objects (["unit", "unitNumber"]). */
export type JsonKey = string | readonly string[];

/** A reply, or a part of one, that is not of the shape its reader takes. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'reply'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what} is not an object`);
  return value;
}

export function asList(value: unknown, what = 'reply'): unknown[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${what} is not a list`);
  return value;
}

/** Every element of a list as an object; one that is not fails the whole list. */
export function asObjects(list: readonly unknown[], what = 'element'): JsonObject[] {
  return list.map((item, index) => asObject(item, `${what} ${index}`));
}

const keyName = (key: JsonKey) => `"${typeof key === 'string' ? key : key.join('.')}"`;

/**
 * The value at a key; undefined when it, or an object on its path, is absent
 * or null. An object on the path that is of another type fails.
 */
export function valueAt(obj: JsonObject, key: JsonKey): unknown {
  if (typeof key === 'string') return obj[key] ?? undefined;
  let value: unknown = obj;
  for (let i = 0; i < key.length; i++) {
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw new JsonReadError(`${keyName(key.slice(0, i))} is not an object`);
    value = value[key[i]!];
  }
  return value ?? undefined;
}

function required<T>(value: T | null, key: JsonKey): T {
  if (value === null) throw new JsonReadError(`${keyName(key)} is missing`);
  return value;
}

function typed<T>(obj: JsonObject, key: JsonKey, accepts: (value: unknown) => value is T, kind: string): T | null {
  const value = valueAt(obj, key);
  if (value === undefined) return null;
  if (!accepts(value)) throw new JsonReadError(`${keyName(key)} is not ${kind}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
// JSON cannot tell 12 from 12.0: any integral number is an integer.
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

export const optText = (obj: JsonObject, key: JsonKey): string | null => typed(obj, key, isText, 'text');
export const reqText = (obj: JsonObject, key: JsonKey): string => required(optText(obj, key), key);

export const optInt = (obj: JsonObject, key: JsonKey): number | null => typed(obj, key, isInteger, 'an integer');
export const reqInt = (obj: JsonObject, key: JsonKey): number => required(optInt(obj, key), key);

export const optNumber = (obj: JsonObject, key: JsonKey): number | null => typed(obj, key, isNumber, 'a number');
export const reqNumber = (obj: JsonObject, key: JsonKey): number => required(optNumber(obj, key), key);

/** Only JSON true and false: the text "true" is not a flag. */
export const optBool = (obj: JsonObject, key: JsonKey): boolean | null => typed(obj, key, isBoolean, 'true or false');
export const reqBool = (obj: JsonObject, key: JsonKey): boolean => required(optBool(obj, key), key);

export const optObject = (obj: JsonObject, key: JsonKey): JsonObject | null => typed(obj, key, isJsonObject, 'an object');
export const reqObject = (obj: JsonObject, key: JsonKey): JsonObject => required(optObject(obj, key), key);

/** A list, or an empty one when absent. */
export const optList = (obj: JsonObject, key: JsonKey): unknown[] => typed(obj, key, Array.isArray, 'a list') ?? [];
export const reqList = (obj: JsonObject, key: JsonKey): unknown[] => required(typed(obj, key, Array.isArray, 'a list'), key);

/** An ISO 8601 text as its instant; a text that names no date and time fails like a value of the wrong type. */
export function optDate(obj: JsonObject, key: JsonKey): Date | null {
  const text = optText(obj, key);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  if (!date) throw new JsonReadError(`${keyName(key)} is not a date`);
  return date;
}
export const reqDate = (obj: JsonObject, key: JsonKey): Date => required(optDate(obj, key), key);

/**
 * A value as text, never failing: text as it is, numbers and flags in their
 * JSON form, other values as JSON; absent and null give null. For payloads
 * whose ids come as numbers from some servers and as text from others.
 */
export function looseText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // Nested too deep to be written out: junk that reads as no value.
    return null;
  }
}

/**
 * The first of `keys` that is present and not null, as `looseText`; never
 * fails: a path through a value that is no object finds nothing.
 */
export function looseTextAt(obj: JsonObject, ...keys: JsonKey[]): string | null {
  for (const key of keys) {
    let value: unknown = obj;
    for (const step of typeof key === 'string' ? [key] : key) value = isJsonObject(value) ? value[step] : undefined;
    const text = looseText(value);
    if (text !== null) return text;
  }
  return null;
}

/**
 * An id as text: text as it is, a finite number in its decimal form. Absent,
 * null and every other value (true, a list, an object) give null: they name
 * no record, so nothing is opened, fetched or decided on for them.
 */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** `idText` of the value at a key, never failing. */
export function idTextAt(obj: JsonObject, key: string): string | null {
  return idText(obj[key]);
}

// Digits with an optional point and exponent: no separators, signs of
// currency, hexadecimal, or the words NaN and Infinity.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * The lenient reading of an amount: a JSON number as it is, any other value
 * by its text as a decimal number, and 0 for what is no such number (absent,
 * null, true, "1,234", "0x1A", the empty text).
 */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!DECIMAL.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/**
 * A number as the user typed it, on the same decimal grammar (blanks around
 * it allowed): null for what is no such number ("1,500", "", "12abc").
 */
export function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : null;
}

/**
 * The name of the object at a key, or the text there itself: servers send
 * {"category": {"name": "Plumbing"}} or {"category": "Plumbing"}. Absent and
 * null give null; any other value, or a name that is no text, fails.
 */
export function nameOrText(obj: JsonObject, key: string): string | null {
  const value = valueAt(obj, key);
  if (value === undefined || typeof value === 'string') return value ?? null;
  if (isJsonObject(value)) return optText(value, 'name');
  throw new JsonReadError(`${keyName(key)} is neither text nor an object`);
}

export interface ListReplyOptions {
  /** An object reply that holds none of the members: an empty list (the default) or a failure. */
  readonly whenMissing?: 'empty' | 'fail';
  /** A reply that is neither a list nor an object: a failure (the default) or an empty list. */
  readonly whenOther?: 'empty' | 'fail';
  /** What the reply is, for the failure's message. */
  readonly what?: string;
}

/**
 * The list in a list reply: the reply itself when it is a list, else the
 * first of `members` that is present and not null (`[]`: a bare list only).
 * A member that holds something other than a list fails.
 */
export function listReply(reply: unknown, members: readonly string[] = [], options: ListReplyOptions = {}): unknown[] {
  if (Array.isArray(reply)) return reply;
  const what = options.what ?? 'reply';
  if (!isJsonObject(reply)) {
    if (options.whenOther === 'empty') return [];
    throw new JsonReadError(`${what} is not a list`);
  }
  for (const member of members) {
    const value = reply[member];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value)) throw new JsonReadError(`"${member}" is not a list`);
    return value;
  }
  if (options.whenMissing !== 'fail') return [];
  throw new JsonReadError(members.length === 0 ? `${what} is not a list` : `${what} holds no ${members.map((m) => `"${m}"`).join(' or ')} list`);
}

// ISO 8601 texts as servers send them: "2025-03-01", "2025-03-01T10:15",
// "2025-03-01 10:15:30.123456", each optionally with "Z" or an offset.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The instant an ISO 8601 text names, or null when it is not one. A text with
 * "Z" or an offset is that instant; without a zone it is the phone's local
 * wall time, and a date alone is local midnight.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    // Set apart: the constructor reads the years 0-99 as 1900-1999.
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offset * 60_000);
}

function daysIn(year: number, month: number): number {
  const end = new Date(Date.UTC(2000, month, 0));
  end.setUTCFullYear(year, month, 0);
  return end.getUTCDate();
}

function offsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}
