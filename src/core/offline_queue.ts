import type { AxiosResponse } from 'axios';
import type { ApiClient } from './api_client';
import { UnsafePathError } from './api_path';
import { localIsoText } from './format';
import { errorText, httpStatus, isCancelled, isHttpError } from './http_error';
import { optText } from './json_read';
import { logLine } from './log';
import { box, isBoxOpen, openBox, type Box, type BoxKey } from './platform/box_store';
import { isStorageFull, StorageFullError } from './platform/storage_full';
import { withTabLock } from './platform/tab_lock';
import { SecureStorage } from './secure_storage';
import { decodeJwtPayload } from './session/auth_provider';
import { sameScope, sessionScope, type SessionScope } from './session/session_scope';
import { ValueStream } from './value_stream';

export const OFFLINE_QUEUE_BOX = 'offline_queue';
/** Writes the server refused on replay, kept until the user has seen them. */
export const REFUSED_WRITES_BOX = 'offline_queue_refused';
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

// Shared by every tab: two tabs replaying side by side would send each write twice.
const REPLAY_LOCK = 'orvanta_offline_queue_replay';
const REFUSED_KEPT = 20;

export type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';
const WRITE_METHODS: ReadonlySet<string> = new Set<WriteMethod>(['POST', 'PUT', 'PATCH', 'DELETE']);

/** One queued write as it is stored; key order in the box is enqueue order. */
export interface QueuedWrite {
  method: string;
  /** Relative to "/api/v1". */
  path: string;
  /** The body as JSON text; null when the write has none. */
  body: string | null;
  /** Local wall time of enqueueing, ISO-8601 without a zone. */
  timestamp: string;
  /** The user who made it. Null or absent: sent under anyone (entries from before stamps). */
  userId?: string | null;
  /**
   * The session scope it was made in (user and context); it is sent only
   * under that scope, so a write made for one unit is never filed under
   * another. Absent on entries from before scopes: sent under its user.
   */
  scope?: SessionScope | null;
  /** Sent as "Idempotency-Key" on every attempt, so the server can tell a repeat from a new write. */
  idempotencyKey?: string;
}

/** A queued write the server refused when it was replayed. */
export interface RefusedWrite {
  method: string;
  path: string;
  /** The server's message, or the failure's text. */
  reason: string;
  /** Local wall time of the refusal, ISO-8601 without a zone. */
  at: string;
}

export interface SyncResult {
  failed: number;
  synced: number;
}

export interface EnqueueOptions {
  method?: WriteMethod;
  /** The key the first attempt was sent with; a new one when absent. */
  idempotencyKey?: string;
}

// Passes of this tab run one after another, never side by side. A call made
// while a pass runs waits for it and then runs a pass of its own, because it
// may have been made for writes that the running pass will not send (added
// after it took its keys, or failed in it because the link dropped
// mid-pass). Calls that arrive while that next pass is still waiting share
// it: one pass sends everything they were made for. Passes of other tabs are
// kept apart by the shared lock.
let running: Promise<SyncResult> | null = null;
let next: Promise<SyncResult> | null = null;

const refusedStream = new ValueStream<readonly RefusedWrite[]>();
// Told whenever the number of waiting writes may have changed.
const pendingListeners = new Set<() => void>();
const notifyPending = () => pendingListeners.forEach((listener) => listener());

/** The durable queue of writes that could not reach the server, replayed when the phone is back online. */
export const OfflineQueue = {
  /** Opens the box "offline_queue" and the list of refused writes (start-up). */
  async init(): Promise<void> {
    await openBox<unknown>(OFFLINE_QUEUE_BOX);
    await openBox<unknown>(REFUSED_WRITES_BOX);
    refusedStream.emit(readRefused());
  },

  /**
   * Stores one write, stamped with the signed-in user and context. Fails with
   * `StorageFullError` ("storage is full") when the phone cannot keep it.
   */
  async enqueue(path: string, body?: unknown, options: EnqueueOptions = {}): Promise<void> {
    if (isFormData(body)) throw new TypeError('A form cannot be queued: its files would be lost');
    const method = options.method ?? 'POST';
    const queue = openQueue();
    if (!queue) throw new Error(`Box not found. Did you forget to call openBox("${OFFLINE_QUEUE_BOX}")?`);
    const entry: QueuedWrite = {
      method,
      path,
      body: body === undefined || body === null ? null : JSON.stringify(body),
      timestamp: localIsoText(new Date()),
      ...(await currentStamp()),
      idempotencyKey: options.idempotencyKey ?? newIdempotencyKey(),
    };
    try {
      await queue.add(entry);
    } catch (error) {
      if (isStorageFull(error)) throw new StorageFullError({ cause: error });
      throw error;
    }
    notifyPending();
    logLine(`[OfflineQueue] Enqueued: ${method} ${path} (${queue.length} pending)`);
  },

  /** Entries waiting; 0 while the box is not open. */
  get pendingCount(): number {
    return openQueue()?.length ?? 0;
  },

  /**
   * Entries that may go out in this session (user and context): the writes
   * the signed-in user has waiting. Another user's writes stay held for them
   * and are not this user's to see or sync.
   */
  pendingFor(scope: SessionScope | null): number {
    const queue = openQueue();
    if (!queue) return 0;
    let count = 0;
    for (const key of queue.keys()) {
      const write = readWrite(queue.get(key));
      if (write && madeIn(write, scope)) count++;
    }
    return count;
  },

  /** Calls `listener` whenever `pendingCount` may have changed (a write queued, sent or dropped); gives the unsubscribe. */
  subscribePending(listener: () => void): () => void {
    pendingListeners.add(listener);
    return () => void pendingListeners.delete(listener);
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

  /** The writes refused on replay that the user has not yet been shown, oldest first. */
  refused: refusedStream,

  /** The user has seen the refused writes: they are forgotten. */
  async acknowledgeRefused(): Promise<void> {
    const kept = refusedBox();
    refusedStream.emit([]);
    await kept?.clear();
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

function refusedBox(): Box<unknown> | null {
  return isBoxOpen(REFUSED_WRITES_BOX) ? box<unknown>(REFUSED_WRITES_BOX) : null;
}

async function replay(apiClient: ApiClient): Promise<SyncResult> {
  if (!openQueue()) return { failed: 0, synced: 0 };
  return withTabLock(REPLAY_LOCK, () => replayHoldingLock(apiClient));
}

async function replayHoldingLock(apiClient: ApiClient): Promise<SyncResult> {
  const queue = openQueue();
  if (!queue) return { failed: 0, synced: 0 };
  // Another tab may have sent or added writes: what is on disk counts, not this tab's copy.
  await queue.reload();
  notifyPending();
  if (queue.length === 0) return { failed: 0, synced: 0 };

  const { scope: current } = await currentStamp();
  const { sent: synced, failed } = await replayBox(queue, {
    read: readWrite,
    // Another user's or another context's write waits until its session is back.
    mayGo: (write) => madeIn(write, current),
    send: async (write, key) => send(apiClient, write, WRITE_METHODS.has(write.method) ? await keyOf(queue, key, write) : null),
    shownAs: (write) => write,
    afterFailure: 'next',
    onFailure: (write, error) => logLine(`[OfflineQueue] Sync failed for ${write.method} ${write.path}: ${String(error)}`),
    onLeft: notifyPending,
  });
  logLine(`[OfflineQueue] Sync complete: ${synced} synced, ${failed} failed, ${queue.length} remaining`);
  return { failed, synced };
}

/** How one durable box of writes is replayed by `replayBox`. */
export interface BoxReplay<W> {
  /** The stored entry as a write; null when it cannot be read. */
  read(entry: unknown): W | null;
  /** When given, an entry that cannot be read leaves the box (this is told first); otherwise it stays in its place. */
  dropUnreadable?: (key: BoxKey) => void;
  /** Whether the write may go out now; one that may not waits in its place. */
  mayGo(write: W): boolean;
  /** Sends the write stored under `key`. */
  send(write: W, key: BoxKey): Promise<void>;
  /** The request a refusal is shown as among the refused writes. */
  shownAs(write: W): { readonly method: string; readonly path: string };
  /** After a failure that is no refusal: keep the write and go on with the next ('next'), or end the pass there ('stop'). */
  readonly afterFailure: 'next' | 'stop';
  /** Told of every failed send, refusals included. */
  onFailure?(write: W, error: unknown): void;
  /** Told once a sent write has left the box, with the count sent so far and the entries left. */
  onSent?(write: W, sent: number, remaining: number): void;
  /** Told whenever an entry has left the box. */
  onLeft?(): void;
}

export interface BoxReplayOutcome {
  /** Writes sent and gone from the box. */
  readonly sent: number;
  /** Sends that failed, refusals included. */
  readonly failed: number;
  /** What ended a pass that replays with `afterFailure: 'stop'` before its last entry; null when none did. */
  readonly stopped: { readonly error: unknown } | null;
}

/**
 * One pass over a box of writes in key order (enqueue order), on the keys it
 * holds as the pass starts, each write sent and awaited before the next. A
 * sent write leaves the box at once, not after the pass, so a tab closed
 * mid-pass leaves no sent write behind. One the server refused (see
 * `isRefusal`) leaves too and is kept among the refused writes the user is
 * shown: sending it again would be refused again. Any other failure keeps
 * the write, and the pass goes on or stops there as `afterFailure` says; in
 * a stopping pass a failure to read or delete an entry stops it too, while
 * otherwise it fails the pass.
 */
export async function replayBox<W>(queue: Box<unknown>, replay: BoxReplay<W>): Promise<BoxReplayOutcome> {
  let sent = 0;
  let failed = 0;
  const leave = async (key: BoxKey) => {
    await queue.delete(key);
    replay.onLeft?.();
  };
  const replayOne = async (key: BoxKey): Promise<void> => {
    const stored = queue.get(key);
    if (stored === undefined) return;
    const write = replay.read(stored);
    if (write === null) {
      if (replay.dropUnreadable) {
        replay.dropUnreadable(key);
        await leave(key);
      }
      return;
    }
    if (!replay.mayGo(write)) return;
    try {
      await replay.send(write, key);
    } catch (error) {
      failed++;
      replay.onFailure?.(write, error);
      if (isRefusal(error)) {
        await keepRefusal(replay.shownAs(write), error);
        await leave(key);
      } else if (replay.afterFailure === 'stop') throw error;
      return;
    }
    await leave(key);
    sent++;
    replay.onSent?.(write, sent, queue.length);
  };
  // Writes added while the pass runs are left for the next one.
  for (const key of [...queue.keys()].sort(byKey)) {
    try {
      await replayOne(key);
    } catch (error) {
      if (replay.afterFailure !== 'stop') throw error;
      return { sent, failed, stopped: { error } };
    }
  }
  return { sent, failed, stopped: null };
}

interface ReadableWrite {
  method: string;
  path: string;
  body: unknown;
  userId: string | null;
  scope: SessionScope | null;
  idempotencyKey: string | null;
}

/** The entry as a request, or null when it is not one this app could have written (it stays in the box). */
function readWrite(entry: unknown): ReadableWrite | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const { method, path, body, userId, scope, idempotencyKey } = entry as Record<string, unknown>;
  if (typeof method !== 'string' || typeof path !== 'string') return null;
  const stamp = {
    userId: typeof userId === 'string' ? userId : null,
    scope: readScope(scope),
    idempotencyKey: typeof idempotencyKey === 'string' && idempotencyKey !== '' ? idempotencyKey : null,
  };
  if (body === null || body === undefined) return { method: method.toUpperCase(), path, body: null, ...stamp };
  if (typeof body !== 'string') return null;
  try {
    return { method: method.toUpperCase(), path, body: JSON.parse(body) as unknown, ...stamp };
  } catch {
    return null;
  }
}

/** The entry's key for the server; an entry from before keys gets one, stored so that every later replay sends the same. */
async function keyOf(queue: Box<unknown>, key: BoxKey, write: ReadableWrite): Promise<string | null> {
  if (write.idempotencyKey) return write.idempotencyKey;
  const fresh = newIdempotencyKey();
  try {
    await queue.put(key, { ...(queue.get(key) as object), idempotencyKey: fresh });
    return fresh;
  } catch {
    return null;
  }
}

async function send(apiClient: ApiClient, write: ReadableWrite, idempotencyKey: string | null): Promise<void> {
  // Nothing this app can replay: counted as sent so it does not block the queue for ever.
  if (!WRITE_METHODS.has(write.method)) return;
  await apiClient.http.request({
    method: write.method,
    url: write.path,
    // A write queued without a body is replayed without one (axios would send the text "null").
    data: write.body ?? undefined,
    headers: idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : {},
  });
}

// Answers that mean "not now" rather than "no": the write waits for the next pass.
const NOT_YET: ReadonlySet<number> = new Set([401, 408, 429]);

/** The server's final word on this write, or a write this app will never send. */
function isRefusal(error: unknown): boolean {
  if (error instanceof UnsafePathError) return true;
  const status = httpStatus(error);
  return status !== undefined && status >= 400 && status < 500 && !NOT_YET.has(status);
}

async function keepRefusal(write: { readonly method: string; readonly path: string }, error: unknown): Promise<void> {
  const refusal: RefusedWrite = { method: write.method, path: write.path, reason: errorText(error), at: localIsoText(new Date()) };
  logLine(`[OfflineQueue] Refused, dropped: ${write.method} ${write.path}: ${refusal.reason}`);
  const kept = refusedBox();
  try {
    await kept?.add(refusal);
    while (kept && kept.length > REFUSED_KEPT) await kept.delete([...kept.keys()].sort(byKey)[0]!);
  } catch {
    // Still shown now; only not kept for after a restart.
  }
  refusedStream.emit([...(refusedStream.value ?? []), refusal].slice(-REFUSED_KEPT));
}

function readRefused(): RefusedWrite[] {
  const kept = refusedBox();
  if (!kept) return [];
  return kept
    .entries()
    .sort(([a], [b]) => byKey(a, b))
    .map(([, value]) => value)
    .filter(isRefusedWrite);
}

function isRefusedWrite(value: unknown): value is RefusedWrite {
  if (typeof value !== 'object' || value === null) return false;
  const { method, path, reason, at } = value as Record<string, unknown>;
  return [method, path, reason, at].every((field) => typeof field === 'string');
}

/** "1 queued action was refused: <reason>", or the count and every distinct reason for several. */
export function refusedNoticeText(refused: readonly RefusedWrite[]): string {
  const reasons = [...new Set(refused.map((r) => r.reason))].join('; ');
  return refused.length === 1 ? `1 queued action was refused: ${reasons}` : `${refused.length} queued actions were refused: ${reasons}`;
}

/**
 * The user and the scope the next request goes out as: the claims of the
 * access token it carries, read as the queries read the session.
 */
async function currentStamp(): Promise<{ userId: string | null; scope: SessionScope | null }> {
  const token = await SecureStorage.getAccessToken();
  if (!token) return { userId: null, scope: null };
  try {
    const claims = decodeJwtPayload(token);
    const userId = optText(claims, 'sub');
    if (userId === null) return { userId: null, scope: null };
    const scope = sessionScope({
      userId,
      societyId: optText(claims, 'societyId'),
      unitId: optText(claims, 'unitId'),
      pgPropertyId: optText(claims, 'pgPropertyId'),
    });
    return { userId, scope };
  } catch {
    return { userId: null, scope: null };
  }
}

/** Whether a stored write may go out under the current scope. */
function madeIn(write: ReadableWrite, current: SessionScope | null): boolean {
  if (write.scope !== null) return current !== null && sameScope(write.scope, current);
  return write.userId === null || write.userId === current?.userId;
}

function readScope(value: unknown): SessionScope | null {
  if (typeof value !== 'object' || value === null) return null;
  const { userId, societyId, unitId, pgPropertyId } = value as Record<string, unknown>;
  if (![userId, societyId, unitId, pgPropertyId].every((part) => typeof part === 'string')) return null;
  return sessionScope({ userId: userId as string, societyId: societyId as string, unitId: unitId as string, pgPropertyId: pgPropertyId as string });
}

/** A random UUID (version 4); `crypto.randomUUID` exists only on https pages. */
export function newIdempotencyKey(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function byKey(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/**
 * Whether a failed write should wait in the queue: only when no reply came
 * (no network, refused, timed out), the server failed (5xx) or asked to be
 * tried later (408, 429). Any other 4xx is the server's answer to this very
 * request; replaying it would fail the same way, so the user must see it now.
 */
export function shouldQueue(error: unknown): boolean {
  if (!isHttpError(error) || isCancelled(error)) return false;
  if (error.response) {
    const { status } = error.response;
    return status >= 500 || status === 408 || status === 429;
  }
  // No request object: axios refused the call before sending (bad options), not the network.
  return error.request !== undefined && error.request !== null;
}

export type PostOrQueueResult<T> = { outcome: 'sent'; response: AxiosResponse<T> } | { outcome: 'queued' };

export interface WriteOptions {
  /** POST unless given. */
  method?: WriteMethod;
}

/**
 * Sends a write now; when that fails for want of a reply, with a 5xx, 408 or
 * 429, queues it instead, under the same Idempotency-Key, so a first attempt
 * that did reach the server is not applied twice. Any other failure is
 * thrown, and so is `StorageFullError` when the write cannot be queued. A
 * form (files) is never queued: its failure is thrown.
 */
export async function postOrQueue<T = unknown>(apiClient: ApiClient, path: string, body?: unknown, options: WriteOptions = {}): Promise<PostOrQueueResult<T>> {
  const method = options.method ?? 'POST';
  if (isFormData(body)) return { outcome: 'sent', response: await apiClient.http.request<T>({ method, url: path, data: body }) };
  const idempotencyKey = newIdempotencyKey();
  try {
    const response = await apiClient.http.request<T>({
      method,
      url: path,
      data: body ?? undefined,
      headers: { [IDEMPOTENCY_HEADER]: idempotencyKey },
    });
    return { outcome: 'sent', response };
  } catch (error) {
    if (!shouldQueue(error)) throw error;
    await OfflineQueue.enqueue(path, body, { method, idempotencyKey });
    return { outcome: 'queued' };
  }
}

function isFormData(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** Forgets any pass in progress and the refused writes shown (between tests). */
export function resetOfflineQueueForTests(): void {
  running = null;
  next = null;
  refusedStream.emit([]);
}
