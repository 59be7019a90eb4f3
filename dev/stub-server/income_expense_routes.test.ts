/*
 * Reads the income and expense routes as a signed-in resident and compares the replies with the
 * seeded accounts. The seed is laid out relative to today, so the expected financial years and the
 * draft's id are worked out from the clock rather than written down. One society holds the seeded
 * records and a second one shows what a resident from elsewhere gets.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const { api, session } = routeTestStub();

/** Asha's session in a flat of that society. */
const signIn = (societyId: string, unitId: string) => session('resident', { societyId, unitId });

/** The financial year of today in India, and the one before it. */
function financialYears(): [string, string] {
  // Adding 330 minutes lets the UTC getters read India's calendar: 20:00 UTC on 31 March is
  // already 1 April there.
  const today = new Date(Date.now() + 330 * 60_000);
  // Months count from zero, so 3 is April. February 2026 gives start 2025, hence "2025-2026" and
  // "2024-2025".
  const start = today.getUTCMonth() >= 3 ? today.getUTCFullYear() : today.getUTCFullYear() - 1;
  return [`${start}-${start + 1}`, `${start - 1}-${start}`];
}

describe('the published income and expense', () => {
  it("lists a year's published statements newest first, each with its lines and orders, and opens one in full", async () => {
    const token = await signIn('soc-gm', 'unit-a101');
    // Last year is used because the running one has nothing published in April and May.
    const [, lastYear] = financialYears();
    const reply = await api('GET', `/society/income-expense/published?financialYear=${lastYear}`, token);
    expect(reply.status).toBe(200);
    const items = reply.body.items as Array<{
      id: string;
      financialYear: string;
      year: number;
      month: number;
      status: string;
      lineItems: Array<{ type: string; parentId: string | null; children: unknown[] }>;
    }>;
    // Eleven in April, when the month just closed (March, still a draft) ends that year.
    expect(items.length).toBeGreaterThanOrEqual(11);
    expect(items.every((s) => s.financialYear === lastYear && s.status === 'published')).toBe(true);
    expect(items.map((s) => s.month).slice(0, 3)).toEqual([3, 2, 1]);
    const first = items[0]!;
    expect(first.lineItems.some((l) => l.type === 'INCOME')).toBe(true);
    // Sub-lines are listed beside their parents as well as inside `children`.
    expect(first.lineItems.some((l) => l.parentId !== null)).toBe(true);

    const one = await api('GET', `/society/income-expense/published/${first.id}`, token);
    expect(one.body).toMatchObject({ id: first.id, year: first.year, month: first.month });
    // The seed gives every month at least the lift order.
    expect(one.body.purchaseOrders.length).toBeGreaterThan(0);
    expect(one.body).not.toHaveProperty('societyId');
  });

  it("keeps drafts and other societies' statements from residents", async () => {
    const token = await signIn('soc-gm', 'unit-a101');
    const [thisYear, lastYear] = financialYears();
    // Both years are read because in April the draft month, March, belongs to the previous one.
    const all = [
      ...((await api('GET', `/society/income-expense/published?financialYear=${thisYear}`, token)).body.items as Array<{ id: string }>),
      ...((await api('GET', `/society/income-expense/published?financialYear=${lastYear}`, token)).body.items as Array<{ id: string }>),
    ];
    const today = new Date(Date.now() + 330 * 60_000);
    // Date.UTC accepts month -1: in January 2026 this gives December 2025.
    const lastMonth = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 1, 1));
    const draftId = `ie-${lastMonth.getUTCFullYear()}-${String(lastMonth.getUTCMonth() + 1).padStart(2, '0')}`;
    expect(all.map((s) => s.id)).not.toContain(draftId);
    expect((await api('GET', `/society/income-expense/published/${draftId}`, token)).status).toBe(404);

    const elsewhere = await signIn('soc-lv', 'unit-b201');
    expect((await api('GET', `/society/income-expense/published?financialYear=${lastYear}`, elsewhere)).body.items).toEqual([]);
    // An id that exists in another society answers like one that does not exist.
    expect((await api('GET', `/society/income-expense/published/${all[0]!.id}`, elsewhere)).status).toBe(404);
  });

  it('gives the six published yearly reports as a bare list, newest first', async () => {
    const token = await signIn('soc-gm', 'unit-a101');
    const reply = await api('GET', '/society/income-expense/yearly-report/published', token);
    const [, lastYear] = financialYears();
    expect(Array.isArray(reply.body)).toBe(true);
    // The seed also holds a seventh report, a draft for the running year, which must stay out.
    expect(reply.body).toHaveLength(6);
    expect(reply.body[0]).toMatchObject({ financialYear: lastYear, status: 'published' });
    // The report two years before the latest one ends at 3,874,000 - 3,910,000 = -36,000.
    expect(reply.body.some((r: { netSurplus: number }) => r.netSurplus < 0)).toBe(true);
  });
});
