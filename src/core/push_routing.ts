// How a push message's data becomes a navigation. Each area registers the
// message types it answers; the composition layer joins them into the one
// routing the push service is given.
import { pathSegment } from './api_path';
import { idText as recordId } from './json_read';
import type { RouteData } from './router/route_types';

export type PushMessageData = Readonly<Record<string, unknown>>;

export interface PushRoute {
  /** go replaces the page stack; push stacks the page on top of the current one. */
  mode: 'go' | 'push';
  location: string;
  data?: RouteData;
}

/** Where a message leads, from its "id" (one path segment, none when absent or empty) and its whole data. */
export type PushRouteRule = (id: string | null, data: PushMessageData) => PushRoute;

/** An area's share of push routing: the message types it answers (lower case) and where they lead. */
export interface PushTypeRoute {
  readonly types: readonly string[];
  readonly route: PushRouteRule;
}

/** The whole routing: a navigation for a message's data, or none. */
export type PushRouting = (data: PushMessageData) => PushRoute | null;

export const goLocation = (location: string, data?: RouteData): PushRoute => (data ? { mode: 'go', location, data } : { mode: 'go', location });

/** Always the same location. */
export const goTo =
  (location: string): PushRouteRule =>
  () =>
    goLocation(location);

/** The prefix followed by the id, or the fallback without one. */
export const goWithId =
  (prefix: string, fallback: string): PushRouteRule =>
  (id) =>
    goLocation(id === null ? fallback : prefix + pathSegment(id));

/** Primitive values as text, anything else as absent: a tap payload is JSON and may hold numbers. */
export function messageText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** Ids are text or numbers; an empty one names no record: "/maintenance/" would be no page at all. */
export function messageId(value: unknown): string | null {
  const id = recordId(value);
  return id === '' ? null : id;
}

/** Exactly the listed keys the message carries, each as text; the others are left out. */
export function pickRouteData(data: PushMessageData, keys: readonly string[]): RouteData {
  const picked: Record<string, string> = {};
  for (const key of keys) {
    const value = messageText(data[key]);
    if (value !== null) picked[key] = value;
  }
  return picked;
}

/**
 * Joins the areas' registrations: a message goes by its "type" (any case),
 * and a type no area answers, the empty one included, by `otherwise`. A type
 * two areas both claim is a fault of the composition, refused at once.
 */
export function composePushRouting(registrations: readonly PushTypeRoute[], otherwise: PushRouteRule): PushRouting {
  const byType = new Map<string, PushRouteRule>();
  for (const { types, route } of registrations) {
    for (const type of types) {
      if (byType.has(type)) throw new Error(`Push type "${type}" is registered twice`);
      byType.set(type, route);
    }
  }
  return (data) => {
    const type = (messageText(data.type) ?? '').toLowerCase();
    return (byType.get(type) ?? otherwise)(messageId(data.id), data);
  };
}
