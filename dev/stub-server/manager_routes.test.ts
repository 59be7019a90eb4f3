/*
 * Drives the office console's routes over the stub's API with manager and resident sessions of one
 * society, soc-gm. The tests follow a change from one route to another: what the office bills or
 * publishes is read back through the residents' own routes, and totals from one report are
 * compared with rows from another. Within a test the order of calls matters, because later steps
 * read or delete what earlier ones made. Refused bodies are sent next to accepted ones to pin down
 * the status codes.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api } = stub;

const office = () => stub.session('manager', { societyId: 'soc-gm', unitId: 'unit-a001' });
/**
 * The unit is a parameter because a resident's replies depend on it: the billing test signs in as
 * A-102, the unit it has just billed.
 */
const resident = (unitId = 'unit-a101') => stub.session('resident', { societyId: 'soc-gm', unitId });
const now = new Date();
/**
 * getUTCMonth counts from 0 while the bill run takes months 1 to 12, hence the + 1. The due date
 * lies far ahead so that the new bill reads as pending, not overdue.
 */
const run = { unitId: 'unit-a102', year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, basicFee: 1500, dueDate: '2030-04-25' };

describe('the office console', () => {
  it('counts its dashboard from the society’s collections and keeps it from residents', async () => {
    const token = await office();
    const board = (await api('GET', '/society/manager/dashboard', token)).body;
    // The percentage is occupied units over all units, so 90 means nine of the ten.
    expect(board).toMatchObject({ totalUnits: 10, occupancyPercent: 90, openComplaints: 8, staffOnDuty: 3 });
    expect(board.recentPayments.length).toBeGreaterThan(0);
    for (const path of [
      '/society/manager/dashboard',
      '/society/billing/invoices',
      '/society/staff',
      '/society/income-expense',
      '/society/reports/collection',
    ]) {
      // The session belongs to the same society, so it is the role and not the society that earns
      // the 403.
      expect((await api('GET', path, await resident())).status).toBe(403);
    }
  });

  it('lists thirteen complaints of every status on the desk, one escalated twice and one with QuickFix', async () => {
    const list = (await api('GET', '/society/complaints?limit=50', await office())).body.data;
    expect(list).toHaveLength(13);
    expect(new Set(list.map((c: { status: string }) => c.status))).toEqual(new Set(['open', 'assigned', 'in_progress', 'resolved', 'escalated', 'closed']));
    // Most complaints carry another level or null here, so the filter compares with exactly 2.
    expect(list.filter((c: { escalationLevel: number | null }) => c.escalationLevel === 2)).toHaveLength(1);
    expect(list.some((c: { assignedToUser: { name: string } | null }) => c.assignedToUser?.name === 'QuickFix Plumbing')).toBe(true);
  });

  it('keeps blocks and files a new unit under the block its number names', async () => {
    const token = await office();
    expect((await api('POST', '/society/blocks', token, { name: 'C', floors: 5, units: 20 })).status).toBe(200);
    const blocks = (await api('GET', '/society/blocks', token)).body.data;
    // The exact list also fixes the position of the new block, which the next line relies on. Its
    // id has to be read back from here because it contains the creation time.
    expect(blocks.map((b: { name: string }) => b.name)).toEqual(['A', 'B', 'C']);
    const c = blocks[2];
    await api('PUT', `/society/blocks/${c.id}`, token, { name: 'C', floors: 6, units: 24 });
    // An area of 0 means the area is not known; the unit must come back with null, as checked
    // below.
    expect((await api('POST', '/society/units', token, { unitNumber: 'C-101', floor: 1, type: '2BHK', area: 0 })).status).toBe(200);
    const units = (await api('GET', '/society/units', token)).body;
    expect(Array.isArray(units)).toBe(true);
    // New units are pushed onto the end of the collection, so the last row is the one just filed.
    // Nobody sent a block or an occupancy: "C" comes from the number "C-101", and a new unit
    // starts vacant.
    expect(units.at(-1)).toMatchObject({ unitNumber: 'C-101', block: { name: 'C' }, type: '2BHK', area: null, occupancy: 'vacant' });
    await api('DELETE', `/society/blocks/${c.id}`, token);
    expect((await api('GET', '/society/blocks', token)).body.data).toHaveLength(2);
    // One body for each check: a number sent as text, a fraction where a whole number is needed,
    // and a name that is blank once trimmed.
    for (const bad of [
      { name: 'D', floors: '5', units: 1 },
      { name: 'D', floors: 2.5, units: 1 },
      { name: ' ', floors: 1, units: 1 },
    ]) {
      expect((await api('POST', '/society/blocks', token, bad)).status).toBe(400);
    }
  });

  it('runs a bill: the reading, a preview that names the month’s bill already made, and a bill the resident then has', async () => {
    const token = await office();
    // The reading has to be recorded before the preview, since the water line is worked out from
    // it.
    expect(
      (await api('POST', '/society/meter-reading', token, { unitId: run.unitId, year: run.year, month: run.month, oldReading: 902, newReading: 930 })).status,
    ).toBe(200);
    const first = (await api('POST', '/society/maintenance/preview-bill', token, run)).body;
    // The basic fee is 1500, so 160 of the 1660 comes on top of it, from the water used between
    // 902 and 930.
    expect(first).toMatchObject({ unitNumber: 'A-102', residentName: 'Asha Verma', totalPayable: 1660 });
    expect(first.lineItems.map((l: { billType: string }) => l.billType)).toEqual(['maintenance', 'water']);
    const made = (await api('POST', '/society/maintenance/generate-bill', token, run)).body;
    expect(made).toMatchObject({ invoiceNumber: 'INV-1', total: 1660 });
    // The same request as the first preview now reports the bill made in between, so the office
    // can see that the month is already billed.
    expect((await api('POST', '/society/maintenance/preview-bill', token, run)).body.existingInvoice).toEqual({
      invoiceNumber: 'INV-1',
      total: 1660,
      status: 'pending',
    });

    const invoices = (await api('GET', '/society/billing/invoices?limit=20', token)).body.data;
    expect(invoices).toHaveLength(20);
    // The newest bill is expected at the head of the list.
    expect(invoices[0]).toMatchObject({ invoiceNumber: 'INV-1', unit: { number: 'A-102' }, totalAmount: 1660, status: 'pending' });
    const theirs = (await api('GET', '/society/my-invoices?limit=50', await resident('unit-a102'))).body.items;
    expect(theirs.some((i: { invoiceNumber: string }) => i.invoiceNumber === 'INV-1')).toBe(true);

    // Each body spoils one field of a run that works. The refusals differ in status (a bad field
    // gives 400, a unit not found in the society 404), so the check asks just for 400 or above.
    for (const bad of [
      { ...run, basicFee: '1500' },
      { ...run, dueDate: '25/4/2030' },
      { ...run, month: 13 },
      { ...run, unitId: 'unit-b201' },
    ]) {
      expect((await api('POST', '/society/maintenance/preview-bill', token, bad)).status).toBeGreaterThanOrEqual(400);
    }
  });

  it('gives the twenty-four bills that stand, its unpaid ones the dashboard’s, and the staff register with today’s marks', async () => {
    const token = await office();
    const invoices = (await api('GET', '/society/billing/invoices?limit=50', token)).body.data as Array<{ status: string }>;
    // The cancelled bill asks nothing, so the list leaves it out rather than count it unpaid.
    expect(invoices).toHaveLength(24);
    // A partly paid bill still counts as unpaid, which is also how the dashboard counts its
    // pending bills.
    const unpaid = invoices.filter((i) => i.status !== 'paid');
    expect(unpaid.map((i) => i.status).sort()).toEqual(['overdue', 'partial', 'pending']);
    expect((await api('GET', '/society/manager/dashboard', token)).body.pendingBills).toBe(unpaid.length);
    const staff = (await api('GET', '/society/staff', token)).body.data;
    expect(staff.find((s: { id: string }) => s.id === 'stf-babu')).toMatchObject({ isActive: false });
    expect(staff.find((s: { id: string }) => s.id === 'stf-suresh')).toMatchObject({ isActive: true, todayStatus: 'present' });
  });

  it('drafts, publishes and deletes statements; a published one is the residents’', async () => {
    const token = await office();
    // Taken first so that the later count is relative and does not depend on how many statements
    // the seed holds.
    const before = (await api('GET', '/society/income-expense/stats', token)).body;
    expect((await api('POST', '/society/income-expense', token, { month: 'Apr 2040', financialYear: '2040-41' })).status).toBe(200);
    // The month is already taken by the draft above, so the second request conflicts instead of
    // adding another.
    expect((await api('POST', '/society/income-expense', token, { month: 'Apr 2040', financialYear: '2040-41' })).status).toBe(409);
    // The second body names a taken month too, yet gets 400: the financial year is compared before
    // the draft is tried, and April 2040 belongs to 2040-41.
    for (const bad of [
      { month: '', financialYear: '' },
      { month: 'Apr 2040', financialYear: '2039-40' },
    ]) {
      expect((await api('POST', '/society/income-expense', token, bad)).status).toBe(400);
    }
    // One more, not two or more: the refused requests left nothing behind.
    expect((await api('GET', '/society/income-expense/stats', token)).body.statementCount).toBe(before.statementCount + 1);
    // The id is built from the year and the two-digit month.
    await api('PUT', '/society/income-expense/ie-2040-04/publish', token);
    const published = (await api('GET', '/society/income-expense/published?financialYear=2040-2041', await resident())).body.items;
    expect(published.map((s: { id: string }) => s.id)).toEqual(['ie-2040-04']);
    await api('PUT', '/society/income-expense/ie-2040-04/unpublish', token);
    expect((await api('GET', '/society/income-expense/published?financialYear=2040-2041', await resident())).body.items).toEqual([]);
    await api('DELETE', '/society/income-expense/ie-2040-04', token);
    // A deleted statement can no longer be looked up, so publishing it gives 404.
    expect((await api('PUT', '/society/income-expense/ie-2040-04/publish', token)).status).toBe(404);
    expect((await api('POST', '/society/income-expense/yearly-report', token)).body.data.status).toBe('published');
  });

  it('reports collection, defaulters and figures that agree with each other', async () => {
    const token = await office();
    const kpis = (await api('GET', '/society/reports/dashboard-kpis', token)).body;
    const defaulters = (await api('GET', '/society/reports/defaulters', token)).body.data;
    // Both sides count rows whose status is overdue, so they must agree whatever the seed holds.
    expect(kpis.defaulterCount).toBe(defaulters.length);
    expect(defaulters[0]).toMatchObject({ unit: 'A-101', owner: 'Asha Verma' });
    const rows = (await api('GET', '/society/reports/collection', token)).body.data;
    expect(rows.every((r: { billed: number; paid: number; balance: number }) => r.balance === r.billed - r.paid)).toBe(true);
  });
});
