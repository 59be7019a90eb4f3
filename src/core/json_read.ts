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

/** A list this long or shorter is read at once, in the task its reply came in. */
const READ_AT_ONCE = 100;
/** How long a slice of a longer list's reading runs before the phone gets its turn, in milliseconds. */
const SLICE_MS = 16;

/** The browser's way to give up the rest of a task, where it has one: it goes on before other tasks waiting. */
type YieldingScheduler = { yield(): Promise<void> };

/** A turn for whatever waits (a frame to draw, a tap to answer): resolves in a task of its own. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A slice of work's time: once it is up, the work goes on in a new task. */
class Slices {
  private start = performance.now();

  /** Whether the slice's time is up; the clock is looked at once in `every` calls (looking costs too). */
  due(count: number, every: number): boolean {
    return count % every === 0 && performance.now() - this.start >= SLICE_MS;
  }

  /** The next slice, in a new task. */
  async next(): Promise<void> {
    await nextTask();
    this.start = performance.now();
  }
}

/**
 * `asObjects(list, what).map(read)`, failing as it does (on the first element that is no object, else
 * on the first that `read` fails on), but a long list is read a slice at a time, each slice in a task
 * of its own: reading thousands of entries in the task their reply came in would hold the phone up.
 */
export async function readObjects<T>(list: readonly unknown[], read: (entry: JsonObject, index: number) => T, what = 'element'): Promise<T[]> {
  if (list.length <= READ_AT_ONCE) return asObjects(list, what).map(read);
  // The reply's own task has parsed it already: the reading starts in the next.
  await nextTask();
  const slices = new Slices();
  // Every element is looked at before any is read, as asObjects does first.
  for (let index = 0; index < list.length; index++) {
    if (slices.due(index, 256)) await slices.next();
    if (!isJsonObject(list[index])) throw new JsonReadError(`${what} ${index} is not an object`);
  }
  const values: T[] = [];
  for (let index = 0; index < list.length; index++) {
    if (slices.due(index, 32)) await slices.next();
    values.push(read(list[index] as JsonObject, index));
  }
  return values;
}

/** A reply's text this long or shorter is parsed at once. */
const PARSED_AT_ONCE = 64 * 1024;
/** About how much of a long list's text one parse takes in. */
const PARSE_BATCH = 16 * 1024;
/** How many places that look like the end of an entry are tried before the entries are looked for one by one. */
const TRIED_CUTS = 8;
/** What stands in for a long list while the rest of the reply is parsed: a text no reply holds. */
const LIST_MARK = '\u0000long list\u0000';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_SQUARE = 0x5b;
const CLOSE_SQUARE = 0x5d;
const OPEN_CURLY = 0x7b;
const CLOSE_CURLY = 0x7d;

/** The end of the text that starts at `quote`: the next quote after an even number of backslashes; -1 for none. */
function textEnd(text: string, quote: number): number {
  for (let end = quote; ;) {
    end = text.indexOf('"', end + 1);
    if (end < 0) return -1;
    let before = end - 1;
    while (text.charCodeAt(before) === BACKSLASH) before--;
    if ((end - before) % 2 === 1) return end;
  }
}

/** The "[" of the first list at the reply's top (the reply itself, or the value of one of its members); -1 for none. */
async function firstList(text: string, slices: Slices): Promise<number> {
  const listDepth = text.trimStart().charCodeAt(0) === OPEN_SQUARE ? 0 : 1;
  let depth = 0;
  for (let i = 0, steps = 0; i < text.length; i++, steps++) {
    if (slices.due(steps, 4096)) await slices.next();
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = textEnd(text, i);
      if (i < 0) return -1;
    } else if (c === OPEN_SQUARE && depth === listDepth) {
      return i;
    } else if (c === OPEN_SQUARE || c === OPEN_CURLY) {
      depth++;
    } else if (c === CLOSE_SQUARE || c === CLOSE_CURLY) {
      depth--;
      if (depth < 0) return -1;
    }
  }
  return -1;
}

/**
 * The places, from `from` on, that end each of a list's entries (its "," and, last, its "]"), and after
 * them `from - 1`; null for a text that ends first.
 */
async function entryEnds(text: string, from: number, slices: Slices): Promise<number[] | null> {
  const ends = [from - 1];
  let depth = 1;
  for (let i = from, steps = 0; i < text.length; i++, steps++) {
    if (slices.due(steps, 4096)) await slices.next();
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = textEnd(text, i);
      if (i < 0) return null;
    } else if (c === OPEN_SQUARE || c === OPEN_CURLY) {
      depth++;
    } else if (c === CLOSE_SQUARE || c === CLOSE_CURLY) {
      depth--;
      if (depth === 0) {
        ends.push(i);
        return ends;
      }
    } else if (c === COMMA && depth === 1) {
      ends.push(i);
    }
  }
  return null;
}

/** The entries `[${text}]` holds; null when it is no JSON list. */
function entriesIn(text: string): unknown[] | null {
  try {
    return JSON.parse(`[${text}]`) as unknown[];
  } catch {
    return null;
  }
}

/**
 * What comes between two entries of a list whose entries are objects written alike (a comma, then the
 * object's opening up to its first key, as in `,{"id":`), from the first entry at `from`; null otherwise.
 */
function entrySeparator(text: string, from: number): string | null {
  const opening = /^\{"[^"\\]{1,40}":/.exec(text.slice(from, from + 48));
  return opening ? `,${opening[0]}` : null;
}

/**
 * A list's entries, from the one at `from` (just after the list's "["), a batch at a time, and where the
 * list ends; null for a text that is no JSON there. A batch ends where the next entry looks to begin, and
 * is taken only when it parses as whole entries: a cut anywhere else (inside an entry, or past the list)
 * leaves a text that is no list of entries. Where no such place is found, the entries are looked for one
 * by one.
 */
async function listEntries(text: string, from: number, slices: Slices): Promise<{ entries: unknown[]; end: number } | null> {
  const entries: unknown[] = [];
  const separator = entrySeparator(text, from);
  let at = from;
  for (;;) {
    if (slices.due(0, 1)) await slices.next();
    let batch: unknown[] | null = null;
    let cut = separator ? text.indexOf(separator, at + PARSE_BATCH) : -1;
    for (let tries = 0; cut >= 0 && tries < TRIED_CUTS; tries++) {
      batch = entriesIn(text.slice(at, cut));
      if (batch) break;
      cut = text.indexOf(separator!, cut + 1);
    }
    if (!batch) break;
    for (const entry of batch) entries.push(entry);
    at = cut + 1;
  }
  const ends = await entryEnds(text, at, slices);
  if (!ends) return null;
  for (let first = 0; first < ends.length - 1;) {
    let last = first + 1;
    while (last < ends.length - 1 && ends[last]! - ends[first]! < PARSE_BATCH) last++;
    const batch = entriesIn(text.slice(ends[first]! + 1, ends[last]));
    if (!batch) return null;
    for (const entry of batch) entries.push(entry);
    first = last;
    if (slices.due(0, 1)) await slices.next();
  }
  return { entries, end: ends[ends.length - 1]! };
}

/** `parseJsonInSlices` of a text whose lists stand in as `${LIST_MARK}${level - 1}` and below. */
async function parsedInSlices(text: string, slices: Slices, level: number): Promise<unknown> {
  if (text.length <= PARSED_AT_ONCE) return JSON.parse(text);
  const start = await firstList(text, slices);
  const list = start < 0 ? null : await listEntries(text, start + 1, slices);
  if (!list) return JSON.parse(text);
  const mark = `${LIST_MARK}${level}`;
  let outline: unknown;
  try {
    // The rest of the reply, the list standing in as a text: parsed in slices too, should it hold more lists.
    outline = await parsedInSlices(`${text.slice(0, start)}${JSON.stringify(mark)}${text.slice(list.end + 1)}`, slices, level + 1);
  } catch {
    // Whatever is wrong with it, the whole text says so as JSON.parse says it.
    return JSON.parse(text);
  }
  if (outline === mark) return list.entries;
  // The member the list was: the one whose value is the mark (none when a later one of the same name won).
  const members = isJsonObject(outline) ? Object.keys(outline).filter((key) => outline[key] === mark) : [];
  if (members.length !== 1) return JSON.parse(text);
  Object.defineProperty(outline, members[0]!, { value: list.entries, writable: true, enumerable: true, configurable: true });
  return outline;
}

/**
 * `JSON.parse(text)`: the same value, failing as it fails, but the lists of a long reply's top (the reply,
 * or members of the reply object) are parsed a batch of entries at a time, in slices each in a task of its
 * own, the first after the task the text came in: parsing thousands of entries at once would hold the
 * phone up.
 */
export async function parseJsonInSlices(text: string): Promise<unknown> {
  if (text.length <= PARSED_AT_ONCE) return JSON.parse(text);
  await nextTask();
  return parsedInSlices(text, new Slices(), 0);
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
 * A decimal some servers send as a number and others as text: the value's
 * text read as `typedNumber` reads it, never failing. Absent, null and text
 * that is no number (letters, "true", "NaN") give null.
 */
export function decimalFromText(obj: JsonObject, key: JsonKey): number | null {
  const text = looseTextAt(obj, key);
  return text === null ? null : typedNumber(text);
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
