import type { AxiosResponse } from 'axios';
import { isCancelled, isHttpError } from './http_error';
import type { ApiClient } from './api_client';
import { box, isBoxOpen, openBox, type Box, type BoxKey } from './platform/box_store';

export const OFFLINE_QUEUE_BOX = 'offline_queue';

/** One queued write as it is stored; key order in the box is enqueue order. */
export interface QueuedWrite {
  method: string;
  /** Relative to "/api/v1". */
  path: string;
  /** The body as JSON text; null when the write has none. */
  body: string | null;
  /** Local wall time of enqueueing, ISO-8601 without a zone. */
  timestamp: string;
}

export interface SyncResult {
  failed: number;
  synced: number;
}

// Passes run one after another, never side by side: two passes taking the same
// keys would send the same writes twice. A call made while a pass runs waits
// for it and then runs a pass of its own, because it may have been made for
// writes that the running pass will not send (added after it took its keys, or
// failed in it because the link dropped mid-pass). Calls that arrive while
// that next pass is still waiting share it: one pass sends everything they
// were made for.
let running: Promise<SyncResult> | null = null;
let next: Promise<SyncResult> | null = null;

/** The durable queue of writes that could not reach the server, replayed when the phone is back online. */
export const OfflineQueue = {
  /** Opens the box "offline_queue" (start-up). */
  async init(): Promise<void> {
    await openBox<unknown>(OFFLINE_QUEUE_BOX);
  },

  async enqueue(path: string, body?: unknown): Promise<void> {
    const entry: QueuedWrite = {
      method: 'POST',
      path,
      body: body === undefined || body === null ? null : JSON.stringify(body),
      timestamp: localIsoTimestamp(new Date()),
    };
    const queue = openQueue();
    if (!queue) throw new Error(`Box not found. Did you forget to call openBox("${OFFLINE_QUEUE_BOX}")?`);
    await queue.add(entry);
    console.log(`[OfflineQueue] Enqueued: POST ${path} (${queue.length} pending)`);
  },

  /** Entries waiting; 0 while the box is not open. */
  get pendingCount(): number {
    return openQueue()?.length ?? 0;
  },

  /** Replays the queue through the REST client and gives how many writes failed and how many were sent. */
  syncAll(apiClient: ApiClient): Promise<SyncResult> {
    if (!running) return start(apiClient);
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = null;
        return start(apiClient);
      });
    return next;
  },
};

function start(apiClient: ApiClient): Promise<SyncResult> {
  const pass = replay(apiClient).finally(() => {
    if (running === pass) running = null;
  });
  running = pass;
  return pass;
}

function openQueue(): Box<unknown> | null {
  return isBoxOpen(OFFLINE_QUEUE_BOX) ? box<unknown>(OFFLINE_QUEUE_BOX) : null;
}

async function replay(apiClient: ApiClient): Promise<SyncResult> {
  const queue = openQueue();
  if (!queue || queue.length === 0) return { failed: 0, synced: 0 };

  // Writes queued while this pass runs are left for the next one.
  const keys = [...queue.keys()].sort(byKey);
  const sent: BoxKey[] = [];
  let failed = 0;
  for (const key of keys) {
    const write = readWrite(queue.get(key));
    if (!write) continue;
    try {
      await send(apiClient, write);
      sent.push(key);
    } catch (error) {
      console.log(`[OfflineQueue] Sync failed for ${write.method} ${write.path}: ${String(error)}`);
      failed++;
    }
  }
  for (const key of sent) await queue.delete(key);
  console.log(`[OfflineQueue] Sync complete: ${sent.length} synced, ${failed} failed, ${queue.length} remaining`);
  return { failed, synced: sent.length };
}

interface ReadableWrite {
  method: string;
  path: string;
  body: unknown;
}

/** The entry as a request, or null when it is not one this app could have written (it stays in the box). */
function readWrite(entry: unknown): ReadableWrite | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const { method, path, body } = entry as Record<string, unknown>;
  if (typeof method !== 'string' || typeof path !== 'string') return null;
  if (body === null || body === undefined) return { method: method.toUpperCase(), path, body: null };
  if (typeof body !== 'string') return null;
  try {
    return { method: method.toUpperCase(), path, body: JSON.parse(body) as unknown };
  } catch {
    return null;
  }
}

async function send(apiClient: ApiClient, write: ReadableWrite): Promise<void> {
  switch (write.method) {
    // A write queued without a body is replayed without one (axios would send the text "null").
    case 'POST':
      await apiClient.http.post(write.path, write.body ?? undefined);
      return;
    case 'PUT':
      await apiClient.http.put(write.path, write.body ?? undefined);
      return;
    case 'DELETE':
      await apiClient.http.delete(write.path);
      return;
    default:
      // Nothing this app can replay: counted as sent so it does not block the queue for ever.
      return;
  }
}

function byKey(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/**
 * Whether a failed write should wait in the queue: only when no reply came
 * (no network, refused, timed out) or the server failed (5xx). A 4xx is the
 * server's answer to this very request; replaying it would fail the same way,
 * so the user must see it now.
 */
export function shouldQueue(error: unknown): boolean {
  if (!isHttpError(error) || isCancelled(error)) return false;
  if (error.response) return error.response.status >= 500;
  // No request object: axios refused the call before sending (bad options), not the network.
  return error.request !== undefined && error.request !== null;
}

export type PostOrQueueResult<T> = { outcome: 'sent'; response: AxiosResponse<T> } | { outcome: 'queued' };

/** POSTs now; when that fails for want of a reply or with a 5xx, queues the write instead. A 4xx is thrown. */
export async function postOrQueue<T = unknown>(apiClient: ApiClient, path: string, body?: unknown): Promise<PostOrQueueResult<T>> {
  try {
    return { outcome: 'sent', response: await apiClient.http.post<T>(path, body ?? undefined) };
  } catch (error) {
    if (!shouldQueue(error)) throw error;
    await OfflineQueue.enqueue(path, body);
    return { outcome: 'queued' };
  }
}

function localIsoTimestamp(at: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

/** Forgets any pass in progress (between tests). */
export function resetOfflineQueueForTests(): void {
  running = null;
  next = null;
}
