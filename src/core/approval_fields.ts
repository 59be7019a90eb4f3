import { idText } from './json_read';
import type { PreloadFor } from './router/route_types';
import { sameScope, type SessionScope } from './session/session_scope';

/** Texts attached to the navigation that opens an approval overlay. */
export type ApprovalRouteData = Readonly<Record<string, string>>;

/** What the approval holders need of the router: stack an overlay on the current page. */
export interface ApprovalRouter {
  /** Settles when the pushed page closes (or at once when it is not shown). */
  push(location: string, data?: ApprovalRouteData): Promise<unknown>;
  /** Settles once the code of the page at `location` is in, or could not be fetched; `page` when the page opens next. */
  preload?(location: string, purpose?: PreloadFor): Promise<unknown>;
}

/**
 * Opens an approval overlay once its code is in. A page that has to wait for
 * its code shows a spinner first, and React then holds the overlay back for a
 * few hundred milliseconds more; the ring has started already, so the wait
 * costs nothing. A request no longer `wanted` by then (resolved, or the
 * session ended) opens nothing. Settles when the overlay closes, or at once
 * when none opens.
 */
export async function openApprovalOverlay(router: ApprovalRouter, location: string, data: ApprovalRouteData, wanted: () => boolean): Promise<unknown> {
  if (router.preload) {
    await router.preload(location, 'page');
    if (!wanted()) return undefined;
  }
  return router.push(location, data);
}

/** What the approval holders need of the ringtone: the ring started as a request comes in. */
export interface ApprovalRing {
  /** Rings until the overlay about to open takes the ring over (or a short while, without one). */
  ringAhead(): void;
  /** Loads the tone ahead of the first ring. */
  prepare?(): void;
}

/** What the approval holders need of the realtime link. */
export interface ApprovalEvents {
  on(event: string, handler: (data: unknown) => void): void;
  off(event: string, handler: (data: unknown) => void): void;
}

/**
 * An id in a payload matches an overlay's id when both read the same as
 * text: ids arrive as numbers from some servers and as text from others
 * (and as nothing else: `true` matches no overlay).
 */
export function sameId(payloadId: unknown, id: string): boolean {
  const text = idText(payloadId);
  return text !== null && text !== '' && text === id;
}

/**
 * The session scope now, the one the queries are keyed by: a gate request
 * belongs to the scope it was asked for in, and a reply that comes back
 * after the user or context changed is not shown in the new one.
 */
export type ApprovalScope = () => SessionScope;

/** Whether the scope a check was asked in is still the session's. */
export function stillInScope(asked: SessionScope | null, scope: ApprovalScope | null): boolean {
  return asked === null || scope === null || sameScope(asked, scope());
}
