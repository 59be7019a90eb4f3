/*
 * Runs the summary, ledger and bill queries against a stub server as a signed-in demo resident, to
 * show which of them can answer from a kept copy when a request goes wrong. Each test signs in
 * first, then plans a failure or a bad reply on the stub and fetches again. The query client's
 * entry is removed before each fetch, so a result that arrives despite a failed request comes from
 * the copy kept by cachedObject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { sessionScope, type QueryEnv } from '../../core/queries';
import type { AppServices } from '../../core/services';
import { phoneOnStub } from '../../test/phone';
import type { StubHarness } from '../../test/stub';
import { maintenanceBillDetailProvider, maintenanceLedgerProvider, maintenanceSummaryProvider } from './maintenance_queries';
import type { LedgerData, MaintenanceSummary } from './maintenance_records';

const phone = phoneOnStub();
let stub: StubHarness;
let services: AppServices;

beforeEach(async () => {
  ({ stub, services } = phone);
});

async function signIn(unitId: string): Promise<QueryEnv> {
  const { phone, password } = demoAccounts.resident;
  expect(await services.auth.loginWithPassword(phone, password)).toBe(true);
  const contexts = await services.auth.fetchProperties();
  expect(await services.auth.setContext(contexts.find((c) => c.unitId === unitId)!)).toBe(true);
  // The scope is taken after setContext, so keys built from it belong to the chosen unit; after a
  // switch a new environment is needed.
  return { api: services.apiClient, scope: sessionScope(services.auth.state) };
}

const fetchFresh = <T,>(options: { queryKey: readonly unknown[]; queryFn?: unknown }) => {
  // Without this the client could answer from memory, and the query function with its fallback
  // would not run.
  services.queryClient.removeQueries({ queryKey: options.queryKey });
  return services.queryClient.fetchQuery({ ...options, retry: false } as never) as Promise<T>;
};

describe('the maintenance reads', () => {
  it('serves a ledger page loaded once from its copy when the network fails, and fails a page never loaded', async () => {
    const env = await signIn('unit-a101');
    const second = await fetchFresh<LedgerData>(maintenanceLedgerProvider(env, 2));
    expect(second.invoices).toHaveLength(4);
    expect((await stub.requests('/society/my-maintenance/ledger')).map((r) => r.query)).toEqual([{ page: '2', limit: '20' }]);
    // Two failures for two fetches: page 2 uses up the first and falls back, page 3 the second,
    // with nothing kept under its own key.
    await stub.fail({ path: '/society/my-maintenance/ledger', status: 503, times: 2 });
    expect(await fetchFresh(maintenanceLedgerProvider(env, 2))).toEqual(second);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^\[HiveCache\] Serving map from cache: user-asha_soc-gm_unit-a101_maint_ledger:2$/));
    await expect(fetchFresh(maintenanceLedgerProvider(env, 3))).rejects.toThrow();
  });

  it('keeps the last good summary when a reply does not read, and each unit its own', async () => {
    const env = await signIn('unit-a101');
    const good = await fetchFresh<MaintenanceSummary>(maintenanceSummaryProvider(env));
    expect(good).toEqual({ totalPayable: 57500, totalPaid: 53000, outstanding: 4500, totalArrears: 250 });
    // A list is no summary: reading it throws inside the cachedObject callback, before the reply
    // can be kept, so the good copy survives.
    await stub.reply({ path: '/society/my-maintenance/summary', body: [1] });
    expect(await fetchFresh(maintenanceSummaryProvider(env))).toEqual(good);

    const a102 = services.auth.state.properties.find((c) => c.unitId === 'unit-a102')!;
    expect(await services.auth.switchContext(a102)).toBe(true);
    const other = { api: services.apiClient, scope: sessionScope(services.auth.state) };
    expect(maintenanceSummaryProvider(other).queryKey).not.toEqual(maintenanceSummaryProvider(env).queryKey);
    await stub.fail({ path: '/society/my-maintenance/summary', status: 503 });
    // A-102 never loaded its summary: A-101's copy is not handed to it.
    await expect(fetchFresh(maintenanceSummaryProvider(other))).rejects.toThrow();
    // The one planned failure is spent by now, so this reaches the server and gets A-102's own
    // 1800, not A-101's 4500.
    expect((await fetchFresh<MaintenanceSummary>(maintenanceSummaryProvider(other))).outstanding).toBe(1800);
  });

  it('reads a bill without any copy: offline it fails', async () => {
    const env = await signIn('unit-a101');
    expect((await fetchFresh<{ invoiceNumber: string }>(maintenanceBillDetailProvider(env, 'bill-a101-04'))).invoiceNumber).toBe('INV-A101-04');
    // This bill was loaded a moment ago, so a kept copy, if there were one, would answer here.
    await stub.fail({ path: '/society/my-maintenance/bill-a101-04', status: 503 });
    await expect(fetchFresh(maintenanceBillDetailProvider(env, 'bill-a101-04'))).rejects.toThrow();
    await expect(fetchFresh(maintenanceBillDetailProvider(env, 'bill/../summary'))).rejects.toThrow();
  });
});
