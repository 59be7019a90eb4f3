import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, E2eSession } from './app';
import { StubControl } from './gate_kit';
import { passOnboarding, signInWithPassword } from './sign_in';

const ravi = demoAccounts.tenant;
const session = new E2eSession();
const stub = () => new StubControl(appUrl());
beforeAll(() => session.start());
afterAll(() => session.stop());

// The app's database, which holds the queue's box among its stores.
const QUEUE_DB = 'orvanta';
const QUEUE_STORE = 'box_offline_queue';
// The lock a tab holds while it replays the queue.
const REPLAY_LOCK = 'orvanta_offline_queue_replay';

/** Puts one write in the phone's queue as the app stores it (storage is shared by the phone's tabs). */
function queueWrite(page: Page, entry: Record<string, string | null>): Promise<void> {
  return page.evaluate(
    ({ name, store, entry }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          tx.objectStore(store).add(entry);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: QUEUE_DB, store: QUEUE_STORE, entry },
  );
}

/** How many tabs hold or wait for the queue's replay lock. */
function replayLocks(page: Page): Promise<number> {
  return page.evaluate(async (name) => {
    const { held = [], pending = [] } = await navigator.locks.query();
    return [...held, ...pending].filter((lock) => lock.name === name).length;
  }, REPLAY_LOCK);
}

function queuedCount(page: Page): Promise<number> {
  return page.evaluate(
    ({ name, store }) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction(store).objectStore(store).count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
        };
      }),
    { name: QUEUE_DB, store: QUEUE_STORE },
  );
}

const writesReceived = async () => (await stub().requests()).filter((r) => r.method === 'PUT' && r.path === '/users/me');

describe('the offline queue with two tabs open', () => {
  it('sends a queued write once, with its Idempotency-Key, though both tabs replay the queue', async () => {
    await stub().reset();
    const first = await session.newPhone();
    await passOnboarding(first);
    await signInWithPassword(first, ravi.phone, ravi.password);
    await first.waitForURL((url) => url.pathname === '/');

    await queueWrite(first, {
      method: 'PUT',
      path: '/users/me',
      body: JSON.stringify({ name: 'Ravi K.' }),
      timestamp: '2026-03-01T09:30:00.000',
      userId: ravi.userId,
      idempotencyKey: 'key-e2e-0001',
    });
    // The write takes a while to be answered, so both tabs have started their replays before it is done.
    await fetch(`${appUrl()}/__control/stall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'PUT', path: '/users/me', ms: 2_500, times: 2 }),
    });
    await stub().clearRequests();

    // Both tabs start with the write in the queue and replay it at start.
    const second = await session.context.newPage();
    await Promise.all([first.reload(), second.goto(appUrl())]);
    await expect.poll(writesReceived).toHaveLength(1);
    await expect.poll(() => queuedCount(first)).toBe(0);
    // Both tabs are up, and neither holds nor waits for the replay's lock: both replays are over.
    const home = (page: Page) => page.getByRole('heading', { name: 'Green Meadows' }).waitFor();
    await Promise.all([home(first), home(second)]);
    await expect.poll(() => replayLocks(first)).toBe(0);

    const received = await writesReceived();
    expect(received.map((r) => [r.headers['idempotency-key'], r.body])).toEqual([['key-e2e-0001', { name: 'Ravi K.' }]]);
    expect(session.consoleErrors).toEqual([]);
  });
});
