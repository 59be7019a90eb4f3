/*
 * Checks the paying-guest endpoints as a tenant with a stay at one property, and as a resident who
 * has none. The first group compares the dashboard with the invoices it is drawn from, so the
 * expected dues are computed from the replies instead of being written down. The second group
 * covers starting a payment and filing a complaint, with the refusals of each.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const { api, session } = routeTestStub();

/**
 * Signing in is not enough: the PG routes need a token that names the property, so the context is
 * set and the token from that reply is used from then on.
 */
async function neha(): Promise<string> {
  const token = await session('pgTenant');
  return (await api('POST', '/auth/set-context', token, { pgPropertyId: 'pg-1' })).body.accessToken as string;
}

describe("Neha's stay", () => {
  it('gives lists under "data", bills of every status, and a dashboard whose dues are the bills still owing', async () => {
    const token = await neha();
    const invoices = (await api('GET', '/pg/tenant/invoices', token)).body.data as Array<{
      status: string;
      balance: number;
      total: number;
      subtotal: number;
      taxAmount: number;
      dueDate: string;
    }>;
    // Comparing sets ignores how many bills share a status, but fails if one status is missing or
    // a new one turns up.
    expect(new Set(invoices.map((i) => i.status))).toEqual(new Set(['DRAFT', 'ISSUED', 'PARTIALLY_PAID', 'OVERDUE', 'PAID', 'CANCELLED']));
    // The sums are of fractional numbers, so they are compared closely instead of exactly.
    for (const i of invoices) expect(i.total).toBeCloseTo(i.subtotal + i.taxAmount);
    // These three statuses are the ones a tenant still has to pay; drafts, paid and cancelled
    // bills must stay out of the dues.
    const owing = invoices.filter((i) => ['ISSUED', 'PARTIALLY_PAID', 'OVERDUE'].includes(i.status));
    const dashboard = (await api('GET', '/pg/tenant/dashboard', token)).body;
    expect(dashboard.financials.currentDues).toBeCloseTo(owing.reduce((s, i) => s + i.balance, 0));
    // The next due date is the one still ahead (the issued bill's), not an overdue bill's.
    const issued = invoices.find((i) => i.status === 'ISSUED')!;
    // Makes sure that an owing bill with an earlier date exists. Without one, the next check would
    // also pass for code that simply took the earliest date.
    expect(owing.some((i) => i.dueDate < issued.dueDate)).toBe(true);
    expect(dashboard.financials.nextDueDate).toBe(issued.dueDate);
    expect(dashboard).toMatchObject({
      currentStay: { propertyName: 'Sunshine PG', roomNumber: '204' },
      complaints: { open: 2, resolved: 1 },
      kycStatus: 'PENDING',
    });
    for (const path of ['/pg/tenant/payments', '/pg/tenant/complaints', '/pg/tenant/notifications', '/pg/announcements']) {
      expect((await api('GET', path, token)).body.data.length).toBeGreaterThan(0);
    }
    expect((await api('GET', '/pg/tenant/profile', token)).body).toMatchObject({
      name: 'Neha Das',
      mealPlan: { mealsIncluded: 3 },
      documents: expect.any(Array),
    });
  });

  it('refuses anyone outside a PG context', async () => {
    // This resident is signed in with a valid context, only of a society and not of a PG property.
    const resident = await session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });
    expect((await api('GET', '/pg/tenant/invoices', resident)).status).toBe(403);
  });
});

describe('paying-guest writes', () => {
  it('starts a payment of an owing bill with an order id, and refuses bills with nothing due', async () => {
    const token = await neha();
    const invoices = (await api('GET', '/pg/tenant/invoices', token)).body.data as Array<{ id: string; status: string }>;
    // The non-null assertion relies on the tenant having a bill in each status asked for, which
    // the first test verifies.
    const idOf = (status: string) => invoices.find((i) => i.status === status)!.id;
    const started = await api('POST', '/pg/tenant/payments/initiate', token, { invoiceId: idOf('OVERDUE') });
    expect(started).toMatchObject({ status: 200, body: { orderId: expect.stringMatching(/^order_/) } });
    // Each of these bills exists and is the tenant's own, so the refusal must come from the status
    // or the balance; an unknown id gives 404 instead.
    for (const status of ['PAID', 'DRAFT', 'CANCELLED'])
      expect((await api('POST', '/pg/tenant/payments/initiate', token, { invoiceId: idOf(status) })).status).toBe(400);
    expect((await api('POST', '/pg/tenant/payments/initiate', token, { invoiceId: 'nope' })).status).toBe(404);
  });

  // The last row differs from a valid category only in case, which shows that the match is exact.
  it.each([
    ['a complaint', { subject: 'Fan broken', category: 'MAINTENANCE', description: '  noisy  ' }, 201],
    ['an empty subject', { subject: '', category: 'MAINTENANCE', description: '' }, 400],
    ['an unknown category', { subject: 'x', category: 'maintenance', description: '' }, 400],
  ])('answers %s', async (_case, body, status) => {
    const token = await neha();
    const before = (await api('GET', '/pg/tenant/complaints', token)).body.data.length as number;
    expect((await api('POST', '/pg/tenant/complaint', token, body)).status).toBe(status);
    const after = (await api('GET', '/pg/tenant/complaints', token)).body.data;
    // A refused complaint must leave the list at its earlier length, not just answer with an
    // error.
    expect(after).toHaveLength(status === 201 ? before + 1 : before);
    // The new complaint is expected in first place because the list is sorted newest first.
    if (status === 201) expect(after[0]).toMatchObject({ title: 'Fan broken', category: 'MAINTENANCE', status: 'OPEN' });
  });
});
