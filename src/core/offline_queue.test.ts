/*
 * Runs the offline queue against real HTTP servers and an in-memory IndexedDB, following writes
 * from a failed attempt through storage to replay. `server` gives scripted statuses and records
 * what arrives, which suits tests of order, bodies and retries; `stub` knows accounts and
 * contexts, which suits tests of who may send a write and of refusals. Both servers start once and
 * are reset before each test, while the database, the token store and the clients are made anew.
 * Tests that depend on a user must sign in before queueing, because a write is stamped from the
 * access token held at that moment.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../dev/stub-server/seed';
import { FakeServer } from '../test/fake_http_server';
import { apiFor, StubHarness } from '../test/stub';
import { ApiClient } from './api_client';
import { errorText } from './http_error';
import { OFFLINE_QUEUE_BOX, OfflineQueue, postOrQueue, refusedNoticeText, resetOfflineQueueForTests, shouldQueue, type WriteMethod } from './offline_queue';
import { Box, box, closeAllBoxes } from './platform/box_store';
import { setSecureStore, WebSecureStore } from './platform/secure_store';
import { StorageFullError } from './platform/storage_full';
import { SecureStorage } from './secure_storage';
import { sessionScope } from './session/session_scope';

let server: FakeServer;
let stub: StubHarness;
let api: ApiClient;
let stubApi: ApiClient;
let store: WebSecureStore;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Reads the spy that `beforeEach` installs, so it works only inside a test; only the first
 * argument of each `console.log` call is kept.
 */
const logLines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));

beforeAll(async () => {
  server = await FakeServer.start();
  stub = await StubHarness.start();
});
afterAll(async () => {
  await server.close();
  await stub.close();
});

beforeEach(async () => {
  // A new factory means an empty database, so no queued write leaks into the next test. It has to
  // be in place before `OfflineQueue.init` opens the boxes.
  globalThis.indexedDB = new IDBFactory();
  store = new WebSecureStore();
  setSecureStore(store);
  // The running pass, the waiting pass and the refused list live in module variables, which a new
  // database does not clear.
  resetOfflineQueueForTests();
  server.reset();
  api = new ApiClient({ baseUrl: server.base });
  await stub.reset();
  stubApi = apiFor(stub);
  await OfflineQueue.init();
  // Installed after `init`, so the recorded lines are those of the test body and not of the
  // set-up.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await store.close();
  closeAllBoxes();
  vi.restoreAllMocks();
});

/**
 * The entries' values without their box keys, in the order the box gives them. The box must be
 * open when this is called.
 */
const stored = () =>
  box(OFFLINE_QUEUE_BOX)
    .entries()
    .map(([, value]) => value);

type Account = (typeof demoAccounts)[keyof typeof demoAccounts];

/** Signs `account` in on this phone (and chooses a unit when given), as the session holder stores it; gives the access token. */
async function signInAs(account: Account, unit?: { societyId: string; unitId: string }): Promise<string> {
  // The order matters: old tokens go first so the login does not go out under the previous user,
  // and the login's token is stored before `/auth/set-context` because that request must be made
  // as the new user. The reply to the second request then replaces `data`, so the tokens kept at
  // the end are the ones that carry the chosen unit, which is where the queue reads its stamp
  // from.
  await SecureStorage.clearTokens();
  let { data } = await stubApi.http.post('/auth/login', { phone: account.phone, password: account.password });
  if (unit) {
    await SecureStorage.setAccessToken(data.accessToken);
    ({ data } = await stubApi.http.post('/auth/set-context', unit));
  }
  await SecureStorage.setAccessToken(data.accessToken);
  await SecureStorage.setRefreshToken(data.refreshToken);
  return data.accessToken as string;
}

const { resident: asha, tenant: ravi } = demoAccounts;
const A101 = { societyId: 'soc-gm', unitId: 'unit-a101' };

describe('enqueue', () => {
  it('stores a write without a body as POST, the path, null and a local timestamp, and logs the count', async () => {
    await OfflineQueue.enqueue('/guard/visitors/v-1/checkout');
    await OfflineQueue.enqueue('/guard/deliveries', { courier: 'Kestrel Parcels', units: ['A-101'] });

    // Nobody is signed in here, so the writes carry no user; each has a key of its own.
    const stamp = { userId: null, scope: null, idempotencyKey: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/) };
    expect(stored()).toEqual([
      { method: 'POST', path: '/guard/visitors/v-1/checkout', body: null, timestamp: expect.any(String), ...stamp },
      { method: 'POST', path: '/guard/deliveries', body: '{"courier":"Kestrel Parcels","units":["A-101"]}', timestamp: expect.any(String), ...stamp },
    ]);
    // Two writes sharing a key would look like one write repeated to the server, so each enqueue
    // without a given key must make its own.
    const [first, second] = stored() as Array<{ idempotencyKey: string }>;
    expect(first!.idempotencyKey).not.toBe(second!.idempotencyKey);
    // Local wall time (the tests run in India, +05:30), no zone suffix.
    const timestamp = (stored()[0] as { timestamp: string }).timestamp;
    expect(timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // A date and time without a zone is parsed as local time, so the round trip lands near now
    // only if the text was local. UTC text read this way at +05:30 would be off by 5.5 hours, or
    // 19,800,000 ms, far beyond the 5,000 allowed.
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
    // The write without a body is stored as null and must arrive empty, not as the text "null".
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
    // Drops the three "Enqueued" lines, so that `lines[0]` below is the first line of the pass
    // itself.
    log.mockClear();

    // A 503 is no refusal, so the pass keeps `/two` and goes on: `/one` makes synced 1, `/two`
    // makes failed 1, `/three` makes synced 2, and one entry remains.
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

  // The two cases leave by different exits: an empty queue returns after its reload from disk, a
  // closed box before the tab lock is even asked for. Both come before the "Sync complete" line,
  // hence no log.
  it('gives (0, 0) and logs nothing for an empty queue or a closed box', async () => {
    expect(await OfflineQueue.syncAll(api)).toEqual({ failed: 0, synced: 0 });
    closeAllBoxes();
    expect(await OfflineQueue.syncAll(api)).toEqual({ failed: 0, synced: 0 });
    expect(logLines()).toEqual([]);
    expect(server.received).toEqual([]);
  });

  it('replays each write method as it was written, skips unreadable entries and drops other methods', async () => {
    const queue = box(OFFLINE_QUEUE_BOX);
    const entries: unknown[] = [
      { method: 'put', path: '/devices/d-1', body: '{"on":true}', timestamp: 't' },
      'not a map',
      { method: 'DELETE', path: '/carts/c-1', body: '{"reason":"duplicate"}', timestamp: 't' },
      { method: 'PATCH', path: '/tickets/t-1', body: '{"status":"closed"}', timestamp: 't' },
      { method: 'DELETE', path: '/carts/c-2', body: null, timestamp: 't' },
      { method: 'GET', path: '/never', body: null, timestamp: 't' },
      [1, 2],
      { method: 'POST', path: '/broken', body: '{not json', timestamp: 't' },
    ];
    for (const entry of entries) await queue.add(entry);

    // Five are counted although only four requests arrive: the GET entry is dropped without being
    // sent, yet counts as sent so that it cannot block the queue. The string, the array and the
    // entry with broken JSON cannot be read as writes, so they stay and count as neither failed
    // nor synced.
    expect(await OfflineQueue.syncAll(api)).toEqual({ failed: 0, synced: 5 });

    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/devices/d-1', '{"on":true}'],
      ['DELETE', '/carts/c-1', '{"reason":"duplicate"}'],
      ['PATCH', '/tickets/t-1', '{"status":"closed"}'],
      ['DELETE', '/carts/c-2', ''],
    ]);
    expect(stored()).toEqual(['not a map', [1, 2], expect.objectContaining({ path: '/broken' })]);
  });

  it('never sends an entry twice when passes are asked for while one runs', async () => {
    await OfflineQueue.enqueue('/slow');
    await OfflineQueue.enqueue('/after-slow');
    let release!: () => void;
    // Keeps the reply to `/slow` back until `release` is called, which holds the first pass open
    // in the middle of its work.
    server.holdFor.set('/slow', new Promise<void>((resolve) => (release = resolve)));

    const first = OfflineQueue.syncAll(api);
    // Once the request has arrived, the pass must already have taken its keys. Enqueueing before
    // this point could put the new write into the first pass and make the counts below vary.
    await vi.waitFor(() => expect(server.paths()).toEqual(['POST /slow']));
    // Added after the running pass took its keys: only a later pass sends it.
    await OfflineQueue.enqueue('/added-meanwhile');
    const second = OfflineQueue.syncAll(api);
    const third = OfflineQueue.syncAll(api);
    // Calls made while a pass is still waiting to start share its promise. The first pass sends
    // the two entries it began with, and this single shared pass sends the third.
    expect(third).toBe(second);
    release();

    expect(await first).toEqual({ failed: 0, synced: 2 });
    expect(await second).toEqual({ failed: 0, synced: 1 });
    expect(server.paths()).toEqual(['POST /slow', 'POST /after-slow', 'POST /added-meanwhile']);
    expect(OfflineQueue.pendingCount).toBe(0);
  });
});

describe('shouldQueue', () => {
  // Listening on port 0 lets the system choose a free port; closing the server again leaves an
  // address where connections are refused, so the client gets an error with a request but no
  // response.
  const closedPort = async (): Promise<string> => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return `http://127.0.0.1:${port}/api/v1`;
  };

  // Turns a rejection into a value to inspect. It throws when the request succeeds, so that a row
  // expecting false cannot pass merely because nothing failed.
  const failureOf = async (request: () => Promise<unknown>): Promise<unknown> => {
    try {
      await request();
    } catch (error) {
      return error;
    }
    throw new Error('the request did not fail');
  };

  // Each row holds a function and not a started request, because the table is built before
  // `beforeEach` has set `api`, and because the statuses set on `server` have to come after its
  // reset.
  it.each([
    ['no server listening', true, async () => new ApiClient({ baseUrl: await closedPort() }).http.post('/x')],
    [
      'no reply in time',
      true,
      async () => {
        // This promise never resolves, so the client's own limit of 100 ms ends the request. No
        // response exists then, which counts as a failure worth queueing.
        server.holdFor.set('/stall', new Promise(() => undefined));
        return api.http.post('/stall', null, { timeout: 100 });
      },
    ],
    ['500', true, async () => (server.statusFor.set('/x', 500), api.http.post('/x'))],
    ['503', true, async () => (server.statusFor.set('/x', 503), api.http.post('/x'))],
    ['408', true, async () => (server.statusFor.set('/x', 408), api.http.post('/x'))],
    ['429', true, async () => (server.statusFor.set('/x', 429), api.http.post('/x'))],
    ['400', false, async () => (server.statusFor.set('/x', 400), api.http.post('/x'))],
    ['401', false, async () => (server.statusFor.set('/x', 401), api.http.post('/x'))],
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
    // A 422 is the server's answer to this very request, so the caller gets the error with its
    // response. The check of the box below, holding only `/down`, shows that nothing was queued on
    // the way.
    await expect(postOrQueue(api, '/refused', { a: 3 })).rejects.toMatchObject({ response: { status: 422 } });

    expect(stored()).toEqual([expect.objectContaining({ method: 'POST', path: '/down', body: '{"a":2}' })]);
  });
});

describe('every write method', () => {
  // Each row gives the method, the body as the caller passes it and the text that must arrive on
  // replay. DELETE appears twice because it may go with or without a body, and the one without
  // must arrive empty.
  it.each<[WriteMethod, unknown, string]>([
    ['POST', { courier: 'Kestrel Parcels' }, '{"courier":"Kestrel Parcels"}'],
    ['PUT', { on: true }, '{"on":true}'],
    ['PATCH', { status: 'closed' }, '{"status":"closed"}'],
    ['DELETE', { token: 'device-1' }, '{"token":"device-1"}'],
    ['DELETE', undefined, ''],
  ])('%s %j is queued on a 503 and replayed as itself', async (method, body, sent) => {
    server.statusFor.set('/w', 503);
    expect(await postOrQueue(api, '/w', body, { method })).toEqual({ outcome: 'queued' });
    expect(stored()).toEqual([expect.objectContaining({ method, path: '/w' })]);

    // Clears both the 503 and the record of the first attempt, so that the requests checked below
    // are the replay's alone.
    server.reset();
    expect(await OfflineQueue.syncAll(api)).toEqual({ failed: 0, synced: 1 });
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([[method, '/w', sent]]);
  });

  it('a form is sent only online: its failure is thrown and nothing is queued (the files would be lost)', async () => {
    server.statusFor.set('/upload', 503);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'proof.jpg');
    // A form takes a branch of its own with no catch around it, so even a 503, which would queue
    // any other write, reaches the caller.
    await expect(postOrQueue(api, '/upload', form, { method: 'PUT' })).rejects.toMatchObject({ response: { status: 503 } });
    expect(OfflineQueue.pendingCount).toBe(0);
  });

  it('a write that cannot be stored because storage is full fails with "storage is full"', async () => {
    server.statusFor.set('/w', 503);
    // The write passes through two failures: the 503 sends it to `enqueue`, then this rejection
    // from the box is recognised as full storage and becomes `StorageFullError`. The mock stores
    // nothing, so the count stays 0.
    vi.spyOn(Box.prototype, 'add').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const failure = await postOrQueue(api, '/w', { n: 1 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StorageFullError);
    expect(`Failed: ${errorText(failure)}`).toBe('Failed: storage is full');
    expect(OfflineQueue.pendingCount).toBe(0);
  });
});

describe('replay from storage', () => {
  it('sends what is on disk: a write another tab added goes, one another tab already sent does not', async () => {
    await OfflineQueue.enqueue('/mine');
    await OfflineQueue.enqueue('/sent-by-the-other-tab');
    // Skips the first key and takes the second, that of the write the other tab is about to
    // remove.
    const [, sentKey] = box(OFFLINE_QUEUE_BOX).keys();
    // A second handle on the same box changes what is on disk without going through the handle
    // this tab holds. The pass reloads before it takes its keys; without that it would send the
    // deleted write again and miss the added one.
    const otherTab = await Box.open<unknown>(OFFLINE_QUEUE_BOX);
    await otherTab.delete(sentKey!);
    await otherTab.add({ method: 'POST', path: '/added-by-the-other-tab', body: null, timestamp: 't' });
    otherTab.close();

    expect(await OfflineQueue.syncAll(api)).toEqual({ failed: 0, synced: 2 });
    expect(server.paths()).toEqual(['POST /mine', 'POST /added-by-the-other-tab']);
    expect(OfflineQueue.pendingCount).toBe(0);
  });
});

describe('writes and their users', () => {
  it('a write waits for the user who made it: not sent under another user, sent when that user is back', async () => {
    const ashaToken = await signInAs(asha);
    // Only the first attempt is meant to meet this 503; the replay at the end of the test has to
    // succeed.
    await stub.fail({ method: 'PUT', path: '/users/me', status: 503 });
    expect(await postOrQueue(stubApi, '/users/me', { name: 'Asha V.' }, { method: 'PUT' })).toEqual({ outcome: 'queued' });
    expect(stored()).toEqual([expect.objectContaining({ userId: asha.userId })]);
    // From before writes were stamped: whoever is signed in sends it.
    await box(OFFLINE_QUEUE_BOX).add({ method: 'POST', path: '/society/devices/register-push', body: '{"token":"device-1"}', timestamp: 't' });

    const raviToken = await signInAs(ravi);
    await stub.clearRequests();
    // His to see and sync: the unstamped write only.
    const raviScope = sessionScope({ userId: ravi.userId });
    // Asha's write carries her scope, which differs from Ravi's, while the entry without any stamp
    // may go under anyone: 1 of the 2 entries is his.
    expect(OfflineQueue.pendingFor(raviScope)).toBe(1);
    expect(await OfflineQueue.syncAll(stubApi)).toEqual({ failed: 0, synced: 1 });
    expect(OfflineQueue.pendingFor(raviScope)).toBe(0);
    expect((await stub.requests()).map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['POST', '/society/devices/register-push', `Bearer ${raviToken}`],
    ]);
    // `pendingCount` covers the whole box whoever is signed in, so Asha's held write shows here
    // although Ravi's own count is 0.
    expect(OfflineQueue.pendingCount).toBe(1);

    await SecureStorage.clearTokens();
    // With no token there is no current scope, and a write stamped with one needs a match. It
    // waits, counted as neither failed nor sent.
    expect(await OfflineQueue.syncAll(stubApi)).toEqual({ failed: 0, synced: 0 });

    const again = await signInAs(asha);
    // Makes the header check below meaningful: a replay goes out with the token of the present
    // session, not with the one held when the write was queued.
    expect(again).not.toBe(ashaToken);
    expect(await OfflineQueue.syncAll(stubApi)).toEqual({ failed: 0, synced: 1 });
    const [write] = await stub.requests('/users/me');
    expect(write).toMatchObject({ method: 'PUT', body: { name: 'Asha V.' }, headers: { authorization: `Bearer ${again}` } });
    expect(OfflineQueue.pendingCount).toBe(0);
  });
});

describe('writes and their contexts', () => {
  // Same society as `A101` and another unit, so the unit alone decides whether the two scopes
  // match.
  const A102 = { societyId: 'soc-gm', unitId: 'unit-a102' };
  const queueProfileWrite = async () => {
    await stub.fail({ method: 'PUT', path: '/users/me', status: 503 });
    expect(await postOrQueue(stubApi, '/users/me', { name: 'Asha V.' }, { method: 'PUT' })).toEqual({ outcome: 'queued' });
  };

  it('a write made in one unit waits while the same user is in another, and goes under the unit it was made in', async () => {
    await signInAs(asha, A101);
    await queueProfileWrite();
    // The stamp is taken from the token's claims when the write is queued, so it names the unit
    // chosen at sign-in and later sign-ins do not change it.
    expect(stored()).toEqual([expect.objectContaining({ userId: asha.userId, scope: { userId: asha.userId, ...A101, pgPropertyId: '' } })]);

    await signInAs(asha, A102);
    await stub.clearRequests();
    expect(await OfflineQueue.syncAll(stubApi)).toEqual({ failed: 0, synced: 0 });
    expect(await stub.requests('/users/me')).toEqual([]);

    const back = await signInAs(asha, A101);
    expect(await OfflineQueue.syncAll(stubApi)).toEqual({ failed: 0, synced: 1 });
    expect(await stub.requests('/users/me')).toEqual([
      expect.objectContaining({ method: 'PUT', headers: expect.objectContaining({ authorization: `Bearer ${back}` }) }),
    ]);
  });

  // The last column is both the number shown as pending and the number sent. In the second row
  // `societyId` is the number 7, so the whole scope is disregarded and the user alone decides,
  // giving 1. In the third the scope is readable and names unit-a101 while the session is in
  // unit-a102, giving 0.
  it.each([
    ['stamped with its user only (from before contexts were stamped): goes under that user in any context', { userId: asha.userId }, 1],
    ['stamped with a scope of the wrong shape: read as its user only', { userId: asha.userId, scope: { userId: asha.userId, societyId: 7 } }, 1],
    ['stamped with another unit of the same user: waits', { userId: asha.userId, scope: { userId: asha.userId, ...A101, pgPropertyId: '' } }, 0],
  ])('an entry %s', async (_case, stamp, sent) => {
    // Put straight into the box, because `enqueue` would add the stamp of the current session and
    // hide the case under test.
    await box(OFFLINE_QUEUE_BOX).add({ method: 'POST', path: '/society/devices/register-push', body: '{"token":"device-1"}', timestamp: 't', ...stamp });
    await signInAs(asha, A102);
    await stub.clearRequests();
    // The count the user sees and the choice of what to send must agree, or the app would announce
    // writes that a sync then leaves behind.
    expect(OfflineQueue.pendingFor(sessionScope({ userId: asha.userId, ...A102 }))).toBe(sent);
    expect(await OfflineQueue.syncAll(stubApi)).toEqual({ failed: 0, synced: sent });
    expect(await stub.requests('/society/devices/register-push')).toHaveLength(sent);
  });
});

describe('replies on replay', () => {
  // A 4xx is final and takes the write out of the queue, except 401, 408 and 429, which may pass
  // with a new session or with time. A 5xx says nothing about the write itself, so it stays.
  it.each([
    [400, true],
    [403, true],
    [404, true],
    [409, true],
    [422, true],
    [401, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
  ])('a replay answered %i leaves the queue: %s', async (status, leaves) => {
    await signInAs(asha);
    await OfflineQueue.enqueue('/users/me', { name: 'Asha V.' }, { method: 'PUT' });
    // A 401 is answered to the repeat after the refresh too.
    await stub.respond({ method: 'PUT', path: '/users/me', status, body: { message: `No: ${status}` }, times: status === 401 ? 2 : 1 });

    // Refusals count as failed too, so the result is the same in every row; only the queue and the
    // refused list tell the two kinds apart.
    expect(await OfflineQueue.syncAll(stubApi)).toEqual({ failed: 1, synced: 0 });

    expect(OfflineQueue.pendingCount).toBe(leaves ? 0 : 1);
    expect(OfflineQueue.refused.value).toEqual(leaves ? [{ method: 'PUT', path: '/users/me', reason: `No: ${status}`, at: expect.any(String) }] : []);
  });

  it('a write refused on replay is shown once and never sent again; one answered 503 stays for the next pass', async () => {
    await signInAs(asha);
    await OfflineQueue.enqueue('/users/me', { name: '' }, { method: 'PUT' });
    await OfflineQueue.enqueue('/society/devices/register-push', { token: 'device-1' });
    await stub.fail({ method: 'POST', path: '/society/devices/register-push', status: 503 });

    // One of the two failures is a refusal, which leaves the queue and is listed, and the other is
    // the 503, which stays. The notice below therefore speaks of 1 action, not 2.
    expect(await OfflineQueue.syncAll(stubApi)).toEqual({ failed: 2, synced: 0 });
    expect(refusedNoticeText(OfflineQueue.refused.value!)).toBe('1 queued action was refused: "name" is required');
    expect(logLines()).toContain('[OfflineQueue] Refused, dropped: PUT /users/me: "name" is required');

    // Kept for the user across a restart until seen.
    closeAllBoxes();
    // Empties the list held in memory, so that what appears after `init` can only have been read
    // back from storage.
    resetOfflineQueueForTests();
    await OfflineQueue.init();
    expect(OfflineQueue.refused.value).toEqual([expect.objectContaining({ path: '/users/me', reason: '"name" is required' })]);

    await stub.clearRequests();
    expect(await OfflineQueue.syncAll(stubApi)).toEqual({ failed: 0, synced: 1 });
    expect((await stub.requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /society/devices/register-push']);

    await OfflineQueue.acknowledgeRefused();
    expect(OfflineQueue.refused.value).toEqual([]);
    // Reopening shows that the acknowledgement cleared the stored list as well as the one on
    // display; otherwise the notice would return at the next start.
    closeAllBoxes();
    await OfflineQueue.init();
    expect(OfflineQueue.refused.value).toEqual([]);
  });

  it('counts several refusals in one notice', () => {
    const at = '2026-03-01T09:30:00.000';
    const refused = [
      { method: 'POST', path: '/a', reason: 'Visitor already checked out', at },
      { method: 'POST', path: '/b', reason: 'Visitor already checked out', at },
      { method: 'POST', path: '/c', reason: 'Delivery not found', at },
    ];
    // The count is of writes and the reasons are the distinct ones in order of first appearance,
    // so three refusals with two reasons give "3" and two texts.
    expect(refusedNoticeText(refused)).toBe('3 queued actions were refused: Visitor already checked out; Delivery not found');
  });

  it('keeps one Idempotency-Key from the first attempt through every replay, so a write whose reply was lost is not applied twice', async () => {
    await signInAs(asha, A101);
    const approve = '/society/visitors/vis-2001/approve';
    // The server does the first attempt, but its reply comes after the phone stopped waiting.
    await stub.stall({ method: 'PUT', path: approve, ms: 600 });
    // The limit of 200 ms runs out well before the stalled reply at 600 ms, so this client queues
    // a write that the server still carries out.
    const impatient = new ApiClient({ baseUrl: stub.apiBase, timeoutMs: 200 });
    expect(await postOrQueue(impatient, approve, { decision: 'approved' }, { method: 'PUT' })).toEqual({ outcome: 'queued' });
    // Waits until the first attempt has taken effect. A replay before that would not test a repeat
    // of a write already applied.
    await vi.waitFor(async () => expect((await stubApi.http.get('/society/visitors/vis-2001')).data.status).toBe('approved'));

    await stub.fail({ method: 'PUT', path: approve, status: 503 });
    expect(await OfflineQueue.syncAll(stubApi)).toEqual({ failed: 1, synced: 0 });
    // Without the key the server would answer 409 "not awaiting approval", and the write would be reported refused.
    expect(await OfflineQueue.syncAll(stubApi)).toEqual({ failed: 0, synced: 1 });

    const keys = (await stub.requests(approve)).map((r) => r.headers['idempotency-key']);
    // Three attempts are expected: the one whose reply came too late, the replay answered 503 and
    // the replay that succeeded. A set of size 1 then proves that they all carried the same key.
    expect(keys).toHaveLength(3);
    expect(keys[0]).toEqual(expect.any(String));
    expect(new Set(keys).size).toBe(1);
    expect(OfflineQueue.refused.value).toEqual([]);
  });
});
