import { IDBFactory } from 'fake-indexeddb';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api_client';
import { OFFLINE_QUEUE_BOX, OfflineQueue, postOrQueue, resetOfflineQueueForTests, shouldQueue } from './offline_queue';
import { box, closeAllBoxes } from './platform/box_store';
import { setSecureStore, WebSecureStore } from './platform/secure_store';
import { SecureStorage } from './secure_storage';
import { FakeServer } from '../test/fake_http_server';

let server: FakeServer;
let api: ApiClient;
let store: WebSecureStore;
let log: ReturnType<typeof vi.spyOn>;

const logLines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));

beforeAll(async () => {
  server = await FakeServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  store = new WebSecureStore();
  setSecureStore(store);
  resetOfflineQueueForTests();
  server.reset();
  api = new ApiClient({ baseUrl: server.base });
  await OfflineQueue.init();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await store.close();
  closeAllBoxes();
  vi.restoreAllMocks();
});

const stored = () => box(OFFLINE_QUEUE_BOX).entries().map(([, value]) => value);

describe('enqueue', () => {
  it('stores a write without a body as POST, the path, null and a local timestamp, and logs the count', async () => {
    await OfflineQueue.enqueue('/guard/visitors/v-1/checkout');
    await OfflineQueue.enqueue('/guard/deliveries', { courier: 'Ekart', units: ['A-101'] });

    expect(stored()).toEqual([
      { method: 'POST', path: '/guard/visitors/v-1/checkout', body: null, timestamp: expect.any(String) },
      { method: 'POST', path: '/guard/deliveries', body: '{"courier":"Ekart","units":["A-101"]}', timestamp: expect.any(String) },
    ]);
    // Local wall time (the tests run in India, +05:30), no zone suffix.
    const timestamp = (stored()[0] as { timestamp: string }).timestamp;
    expect(timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(Math.abs(new Date(timestamp).getTime() - Date.now())).toBeLessThan(5_000);
    expect(logLines()).toEqual([
      '[OfflineQueue] Enqueued: POST /guard/visitors/v-1/checkout (1 pending)',
      '[OfflineQueue] Enqueued: POST /guard/deliveries (2 pending)',
    ]);
  });

  it('keeps its entries across a restart, and counts 0 while the box is closed', async () => {
    await OfflineQueue.enqueue('/a', { n: 1 });
    await OfflineQueue.enqueue('/b');
    closeAllBoxes();
    expect(OfflineQueue.pendingCount).toBe(0);

    await OfflineQueue.init();
    expect(OfflineQueue.pendingCount).toBe(2);
    expect(await OfflineQueue.syncAll(api)).toEqual({ failed: 0, synced: 2 });
    expect(server.received.map((r) => [r.path, r.body])).toEqual([
      ['/a', '{"n":1}'],
      ['/b', ''],
    ]);
  });
});

describe('syncAll', () => {
  it('sends the others when one fails, keeps the failed one and reports the counts', async () => {
    await SecureStorage.setAccessToken('token-1');
    await OfflineQueue.enqueue('/one', { i: 1 });
    await OfflineQueue.enqueue('/two', { i: 2 });
    await OfflineQueue.enqueue('/three');
    server.statusFor.set('/two', 503);
    log.mockClear();

    expect(await OfflineQueue.syncAll(api)).toEqual({ failed: 1, synced: 2 });

    expect(server.paths()).toEqual(['POST /one', 'POST /two', 'POST /three']);
    // Replays go through the REST client, bearer token included.
    expect(server.received.every((r) => r.authorization === 'Bearer token-1')).toBe(true);
    expect(stored()).toEqual([expect.objectContaining({ path: '/two', body: '{"i":2}' })]);
    const lines = logLines();
    expect(lines[0]).toMatch(/^\[OfflineQueue\] Sync failed for POST \/two: .*503/);
    expect(lines.at(-1)).toBe('[OfflineQueue] Sync complete: 2 synced, 1 failed, 1 remaining');

    // The kept entry goes on the next pass.
    server.reset();
    expect(await OfflineQueue.syncAll(api)).toEqual({ failed: 0, synced: 1 });
    expect(server.paths()).toEqual(['POST /two']);
    expect(OfflineQueue.pendingCount).toBe(0);
  });

  it('gives (0, 0) and logs nothing for an empty queue or a closed box', async () => {
    expect(await OfflineQueue.syncAll(api)).toEqual({ failed: 0, synced: 0 });
    closeAllBoxes();
    expect(await OfflineQueue.syncAll(api)).toEqual({ failed: 0, synced: 0 });
    expect(logLines()).toEqual([]);
    expect(server.received).toEqual([]);
  });

  it('replays each method as it was written, skips unreadable entries and drops unknown methods', async () => {
    const queue = box(OFFLINE_QUEUE_BOX);
    const entries: unknown[] = [
      { method: 'put', path: '/devices/d-1', body: '{"on":true}', timestamp: 't' },
      'not a map',
      { method: 'DELETE', path: '/carts/c-1', body: '{"ignored":1}', timestamp: 't' },
      { method: 'PATCH', path: '/never', body: null, timestamp: 't' },
      [1, 2],
      { method: 'POST', path: '/broken', body: '{not json', timestamp: 't' },
    ];
    for (const entry of entries) await queue.add(entry);

    expect(await OfflineQueue.syncAll(api)).toEqual({ failed: 0, synced: 3 });

    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/devices/d-1', '{"on":true}'],
      ['DELETE', '/carts/c-1', ''],
    ]);
    expect(stored()).toEqual(['not a map', [1, 2], expect.objectContaining({ path: '/broken' })]);
  });

  it('never sends an entry twice when passes are asked for while one runs', async () => {
    await OfflineQueue.enqueue('/slow');
    await OfflineQueue.enqueue('/after-slow');
    let release!: () => void;
    server.holdFor.set('/slow', new Promise<void>((resolve) => (release = resolve)));

    const first = OfflineQueue.syncAll(api);
    await vi.waitFor(() => expect(server.paths()).toEqual(['POST /slow']));
    // Added after the running pass took its keys: only a later pass sends it.
    await OfflineQueue.enqueue('/added-meanwhile');
    const second = OfflineQueue.syncAll(api);
    const third = OfflineQueue.syncAll(api);
    expect(third).toBe(second);
    release();

    expect(await first).toEqual({ failed: 0, synced: 2 });
    expect(await second).toEqual({ failed: 0, synced: 1 });
    expect(server.paths()).toEqual(['POST /slow', 'POST /after-slow', 'POST /added-meanwhile']);
    expect(OfflineQueue.pendingCount).toBe(0);
  });
});

describe('shouldQueue', () => {
  const closedPort = async (): Promise<string> => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return `http://127.0.0.1:${port}/api/v1`;
  };

  const failureOf = async (request: () => Promise<unknown>): Promise<unknown> => {
    try {
      await request();
    } catch (error) {
      return error;
    }
    throw new Error('the request did not fail');
  };

  it.each([
    ['no server listening', true, async () => new ApiClient({ baseUrl: await closedPort() }).http.post('/x')],
    ['no reply in time', true, async () => {
      server.holdFor.set('/stall', new Promise(() => undefined));
      return api.http.post('/stall', null, { timeout: 100 });
    }],
    ['500', true, async () => (server.statusFor.set('/x', 500), api.http.post('/x'))],
    ['503', true, async () => (server.statusFor.set('/x', 503), api.http.post('/x'))],
    ['400', false, async () => (server.statusFor.set('/x', 400), api.http.post('/x'))],
    ['404', false, async () => (server.statusFor.set('/x', 404), api.http.post('/x'))],
    ['409', false, async () => (server.statusFor.set('/x', 409), api.http.post('/x'))],
    ['a cancelled request', false, async () => api.http.post('/x', null, { signal: AbortSignal.abort() })],
  ])('%s → %s', async (_name, expected, request) => {
    expect(shouldQueue(await failureOf(request))).toBe(expected);
  });

  it('is false for errors that are not about the network', () => {
    expect(shouldQueue(new TypeError('x is undefined'))).toBe(false);
    expect(shouldQueue(null)).toBe(false);
  });
});

describe('postOrQueue', () => {
  it('sends when it can, queues on a 5xx, and throws a 4xx without queueing', async () => {
    const sent = await postOrQueue(api, '/ok', { a: 1 });
    expect(sent).toMatchObject({ outcome: 'sent', response: { status: 200, data: { ok: true } } });

    server.statusFor.set('/down', 502);
    expect(await postOrQueue(api, '/down', { a: 2 })).toEqual({ outcome: 'queued' });

    server.statusFor.set('/refused', 422);
    await expect(postOrQueue(api, '/refused', { a: 3 })).rejects.toMatchObject({ response: { status: 422 } });

    expect(stored()).toEqual([expect.objectContaining({ method: 'POST', path: '/down', body: '{"a":2}' })]);
  });
});
