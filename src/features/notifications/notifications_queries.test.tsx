/*
 * Runs the query definitions of the inbox, the payments, the home's dues and the cart against the
 * stub server, without drawing a screen. A test signs in to get a query environment, loads through
 * fetchFresh, then scripts a failure or an odd reply and loads again to see what is served
 * instead. The inbox, payments and dues fall back on a kept copy, while the cart falls back to
 * empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../../../dev/stub-server/seed';
import { sessionScope, type QueryEnv } from '../../core/queries';
import type { AppServices } from '../../core/services';
import { phoneOnStub } from '../../test/phone';
import type { StubHarness } from '../../test/stub';
import { homeQueries } from '../home/home_queries';
import { totalItems, zqCartProvider } from '../zestari';
import { myPaymentsProvider, notificationsProvider } from './notifications_queries';

const phone = phoneOnStub();
let stub: StubHarness;
let services: AppServices;

// Taken from phone before each test rather than once at load, so the helpers below use the stub
// and services that phone holds for the running test.
beforeEach(async () => {
  ({ stub, services } = phone);
});

/**
 * Signs in and returns the environment the query definitions take. unitIndex counts only for an
 * account with several properties; with a single one no context is set and the index is ignored.
 * The scope is read last, so that it names the unit just chosen.
 */
async function signIn(account: DemoAccountKey = 'resident', unitIndex = 0): Promise<QueryEnv> {
  const { phone, password } = demoAccounts[account];
  expect(await services.auth.loginWithPassword(phone, password)).toBe(true);
  const contexts = await services.auth.fetchProperties();
  if (contexts.length > 1) expect(await services.auth.setContext(contexts[unitIndex]!)).toBe(true);
  return { api: services.apiClient, scope: sessionScope(services.auth.state) };
}

/**
 * Removes the query client's entry so that the query function really runs again. The kept copies
 * survive this, which is what lets the tests see the fallback. With retry off, a failed load
 * rejects at once instead of using up further scripted replies.
 */
const fetchFresh = <T,>(options: { queryKey: readonly unknown[]; queryFn?: unknown }) => {
  services.queryClient.removeQueries({ queryKey: options.queryKey });
  return services.queryClient.fetchQuery({ ...options, retry: false } as never) as Promise<T>;
};

describe('the inbox pages', () => {
  it('serves a page loaded once from its copy when the network fails, and fails a page never loaded', async () => {
    const env = await signIn();
    const third = await fetchFresh<{ items: unknown[]; totalPages: number }>(notificationsProvider(env, 2));
    expect(third.items).toHaveLength(5);
    // Two failures for the two loads below: page 2 was loaded above and comes from its copy, page
    // 1 was not and rejects.
    await stub.fail({ path: '/society/notifications', status: 503, times: 2 });
    expect(await fetchFresh(notificationsProvider(env, 2))).toEqual(third);
    // The logged key puts the user, the society and the unit before the page, so copies of
    // different units have different keys.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^\[HiveCache\] Serving map from cache: user-asha_soc-gm_unit-a101_notifications:2$/));
    await expect(fetchFresh(notificationsProvider(env, 1))).rejects.toThrow();
  });

  it('keeps the last good copy when a reply does not read, and fails without one', async () => {
    const env = await signIn();
    const good = await fetchFresh(notificationsProvider(env, 1));
    // The numeric id makes the parser throw inside the fetcher, before the copy is replaced. Page
    // 1 is then served from its copy; page 3 has none, so the parser's own message comes through.
    await stub.reply({ path: '/society/notifications', body: { data: [{ id: 1 }] }, times: 2 });
    expect(await fetchFresh(notificationsProvider(env, 1))).toEqual(good);
    await expect(fetchFresh(notificationsProvider(env, 3))).rejects.toThrow('"id" is not text');
  });

  it("keeps each unit's copies apart", async () => {
    const env = await signIn('resident', 1);
    expect((await fetchFresh<{ items: unknown[] }>(notificationsProvider(env, 1))).items).toHaveLength(2);
  });
});

describe('the payments', () => {
  it("reads the resident's payments, then the copy when offline", async () => {
    const env = await signIn();
    // paymentsFromJson maps the entries without sorting them, so the order checked is the one it
    // was given: four named statuses and 20 successes, 24 in all.
    const payments = await fetchFresh<Array<{ status: string; amount: number }>>(myPaymentsProvider(env));
    // The newest first: April's transfer, March's cash and failed card, February, then the two years before.
    expect(payments.map((p) => p.status)).toEqual(['pending', 'success', 'failed', 'success', ...Array<string>(20).fill('success')]);
    await stub.fail({ path: '/society/my-payments', status: 503 });
    expect(await fetchFresh(myPaymentsProvider(env))).toEqual(payments);
  });
});

describe("the home's dues", () => {
  // One bad field discards the whole summary: with a count of 2.5 the outstanding sum reads 0, not
  // 10. toMatchObject compares just the keys named, so the last row checks the outstanding sum
  // alone.
  it.each([
    ['text and numbers', { outstanding: '1250.50', totalPaid: 3000, overdueCount: 2 }, { outstanding: 1250.5, totalPaid: 3000, overdueCount: 2 }],
    ['a fractional count, nothing kept', { pending: 2.5, outstanding: 10 }, { outstanding: 0, totalPaid: 0, overdueCount: 0 }],
    ['a list', [1, 2], { outstanding: 0 }],
  ])('reads %s', async (_label, body, expected) => {
    const env = await signIn();
    await stub.reply({ path: '/society/my-maintenance/summary', body });
    expect(await fetchFresh(homeQueries.summary(env))).toMatchObject(expected);
  });

  it('shows the kept copy offline, and zero without one', async () => {
    const env = await signIn();
    expect(await fetchFresh(homeQueries.summary(env))).toMatchObject({ outstanding: 4500, overdueCount: 1 });
    await stub.fail({ path: '/society/my-maintenance/summary', status: 503 });
    expect(await fetchFresh(homeQueries.summary(env))).toMatchObject({ outstanding: 4500 });
    // The other unit has another scope, so the 4500 kept for the first must not appear; with no
    // copy of its own it reads zero.
    const a102 = await signIn('resident', 1);
    await stub.fail({ path: '/society/my-maintenance/summary', status: 503 });
    expect(await fetchFresh(homeQueries.summary(a102))).toMatchObject({ outstanding: 0, overdueCount: 0 });
  });
});

describe('the marketplace cart', () => {
  it('counts every piece, and reads a failure as an empty cart', async () => {
    const asha = await signIn();
    expect(totalItems(await fetchFresh(zqCartProvider(asha)))).toBe(3);
    // No kept copy steps in here: the 3 pieces loaded a moment ago count as 0 after the failure,
    // and the log line is what tells this from a truly empty cart.
    await stub.fail({ path: '/zq/customer/cart', status: 500 });
    expect(totalItems(await fetchFresh(zqCartProvider(asha)))).toBe(0);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^zqCartProvider error: /));
    await stub.reply({ path: '/zq/customer/cart', body: { merchants: [{ merchantId: 7 }] } });
    expect(totalItems(await fetchFresh(zqCartProvider(asha)))).toBe(0);
    const ravi = await signIn('tenant');
    expect(totalItems(await fetchFresh(zqCartProvider(ravi)))).toBe(0);
  });
});
