import { isJsonObject, type JsonObject } from './json_read';

/** Texts attached to the navigation that opens an approval overlay. */
export type ApprovalRouteData = Readonly<Record<string, string>>;

/** What the approval holders need of the router: stack an overlay on the current page. */
export interface ApprovalRouter {
  /** Settles when the pushed page closes (or at once when it is not shown). */
  push(location: string, data?: ApprovalRouteData): Promise<unknown>;
}

/** What the approval holders need of the realtime link. */
export interface ApprovalEvents {
  on(event: string, handler: (data: unknown) => void): void;
  off(event: string, handler: (data: unknown) => void): void;
}

/**
 * A value found in a payload as text: numbers and flags in their decimal and
 * literal form; absent and null give null. Ids arrive as numbers from some
 * servers and as text from others, and must compare equal either way.
 */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** The first key whose value is present and not null, as text. */
export function firstText(record: JsonObject, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = textOf(record[key]);
    if (value !== null) return value;
  }
  return null;
}

/** `key` of the object under `outer` ("unit" → "unitNumber"), as text. */
export function nestedText(record: JsonObject, outer: string, key: string): string | null {
  const inner = record[outer];
  return isJsonObject(inner) ? textOf(inner[key]) : null;
}

/** An id in a payload matches an overlay's id when both read the same as text. */
export function sameId(payloadId: unknown, id: string): boolean {
  const text = textOf(payloadId);
  return text !== null && text !== '' && text === id;
}

