/*
 * Takes one phone through three sign-ins, Ravi, Asha and Ravi again, with a real session holder
 * and offline queue against the stub service. A profile change that fails under Ravi is queued;
 * each later sign-in triggers the replay through the session subscription, and the queue decides
 * whose writes go out. Queue and cache live in module state, so they are reset and reopened before
 * the test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../dev/stub-server/seed';
import { HiveCache } from '../core/hive_cache';
import { OfflineQueue, postOrQueue, resetOfflineQueueForTests } from '../core/offline_queue';
import { closeAllBoxes } from '../core/platform/box_store';
import type { PushRegistration, RealtimeLink } from '../core/service_contracts';
import { AuthNotifier } from '../core/session/auth_provider';
import { apiFor, freshDevice, StubHarness } from '../test/stub';
import { replayQueueOnSignIn } from './offline_replay';

let stub: StubHarness;

// The replay has nothing to do with the realtime link or push messaging.
const noRealtime: RealtimeLink = { isConnected: false, connect: async () => undefined, disconnect: () => undefined };
const noPush: PushRegistration = { registerToken: async () => undefined, listenTokenRefresh: () => undefined, deregisterToken: async () => undefined };

beforeAll(async () => {
  stub = await StubHarness.start();
});
afterAll(() => stub.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await stub.reset();
  freshDevice();
  closeAllBoxes();
  resetOfflineQueueForTests();
  HiveCache.resetForTests();
  await HiveCache.openBox();
  await OfflineQueue.init();
});
afterEach(() => {
  closeAllBoxes();
  vi.restoreAllMocks();
});

it('a write queued by one user is not sent when another signs in on the phone, and is sent when its user signs in again', async () => {
  const api = apiFor(stub);
  const auth = new AuthNotifier({ api, socket: noRealtime, push: noPush, restore: false });
  // Subscribed before the first sign-in, so the replay sees each change of session in the test.
  const stop = replayQueueOnSignIn(auth, api);
  const { tenant: ravi, resident: asha } = demoAccounts;
  const signIn = async (account: typeof ravi, unit?: string) => {
    expect(await auth.loginWithPassword(account.phone, account.password)).toBe(true);
    const contexts = await auth.fetchProperties();
    if (unit) expect(await auth.setContext(contexts.find((c) => c.unitLabel === unit)!)).toBe(true);
  };
  // Only PUT counts as a write; a read of the same path would otherwise be mistaken for one.
  const profileWrites = async () => (await stub.requests('/users/me')).filter((r) => r.method === 'PUT');

  // Ravi has one flat, chosen at sign-in.
  await signIn(ravi);
  // The 503 is what makes postOrQueue keep the write instead of delivering it.
  await stub.fail({ method: 'PUT', path: '/users/me', status: 503 });
  expect(await postOrQueue(api, '/users/me', { name: 'Ravi K.' }, { method: 'PUT' })).toEqual({ outcome: 'queued' });
  await auth.logout();
  // The failed PUT is in the stub's log as well and would otherwise look like a write sent under
  // Asha.
  await stub.clearRequests();

  await signIn(asha, 'A-101');
  // Waits for the pass the sign-in started, and runs one more: neither sends Ravi's write.
  expect(await OfflineQueue.syncAll(api)).toEqual({ failed: 0, synced: 0 });
  expect(await profileWrites()).toEqual([]);
  // The count includes Ravi's write while Asha is signed in. The replay therefore does not stop at
  // its check for an empty queue: it starts a pass, and that pass sends nothing.
  expect(OfflineQueue.pendingCount).toBe(1);
  await auth.logout();

  await signIn(ravi);
  // The test calls no sync here: the change from signed out to ready starts it.
  await vi.waitFor(() => expect(OfflineQueue.pendingCount).toBe(0));
  const [write] = await profileWrites();
  expect(write!.body).toEqual({ name: 'Ravi K.' });
  // The log was last emptied before Asha signed in, so this single request covers both later
  // sessions.
  expect((await stub.requests('/users/me')).length).toBe(1);
  stop();
});
