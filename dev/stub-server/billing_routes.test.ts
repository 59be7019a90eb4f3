/*
 * Reads one flat's money through the summary, ledger, payments and postings routes and requires
 * the figures to agree, then covers what can be done with a single bill: proof of payment,
 * dispute, online payment and PDF. Sessions all belong to the same resident and differ only in the
 * unit chosen, which is what the access test depends on. Some expectations are exact seeded
 * amounts, so changing the billing seed data means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api } = stub;

/** Asha's session in one of her Green Meadows flats. */
const session = (unitId: string) => stub.session('resident', { societyId: 'soc-gm', unitId });

/**
 * A valid proof that the tests send as it is, or spread and spoil one field at a time.
 */
const proof = { transactionId: 'UTR-1', amount: 2500, paymentDate: '2025-04-07' };

describe('the figures every billing screen shows', () => {
  it.each(['unit-a101', 'unit-a102'])('come from the same bills, payments and postings in %s', async (unitId) => {
    const token = await session(unitId);
    const summary = (await api('GET', '/society/my-maintenance/summary', token)).body;
    // The limit puts all the flat's bills on one page, so the loop below checks each of them.
    const ledger = (await api('GET', '/society/my-maintenance/ledger?page=1&limit=100', token)).body;
    const payments = (await api('GET', '/society/my-payments', token)).body as Array<{
      amount: string;
      status: string;
      invoice: { invoiceNumber: string } | null;
    }>;
    const postings = (await api('GET', '/society/member-billing/ledger/my', token)).body.entries as Array<{ debit: number; credit: number }>;
    // Adds up the successful payments made against one bill. A payment with a null invoice matches
    // no bill here, yet still counts towards the overall total below.
    const paidBy = (invoiceNumber: string) =>
      payments.filter((p) => p.status === 'success' && p.invoice?.invoiceNumber === invoiceNumber).reduce((sum, p) => sum + Number(p.amount), 0);

    // The home's and the invoices tab's Total Paid is the payments tab's.
    const paid = payments.filter((p) => p.status === 'success').reduce((sum, p) => sum + Number(p.amount), 0);
    expect(summary.totalPaid).toBe(paid);
    expect(ledger.totalPaid).toBe(paid);
    for (const bill of ledger.invoices as Array<{ invoiceNumber: string; amountPaid: string }>)
      expect(Number(bill.amountPaid)).toBe(paidBy(bill.invoiceNumber));
    // The hub's ledger tab holds the advance that the member's ledger leaves in credit.
    const credit = postings.reduce((sum, p) => sum + p.credit - p.debit, 0);
    // Credits minus debits: a positive result is money paid ahead, a negative one is money owed
    // and counts as no advance. So 300 gives 300, and -4500 gives 0.
    expect(ledger.advanceBalance).toBe(Math.max(0, credit));
    expect(summary.advanceBalance).toBe(ledger.advanceBalance);
  });

  it('gives A-101 the seeded figures', async () => {
    const token = await session('unit-a101');
    const summary = (await api('GET', '/society/my-maintenance/summary', token)).body;
    // The figures hang together as 57500 - 53000 = 4500. Outstanding is a string with two decimals
    // while the others are numbers, and toMatchObject tells the two apart.
    expect(summary).toMatchObject({ totalPaid: 53000, totalPayable: 57500, outstanding: '4500.00', advanceBalance: 0 });
  });
});

describe('the bills', () => {
  it('gives a bill in full, its ledger pages and its invoices from the one collection', async () => {
    const token = await session('unit-a101');
    const bill = (await api('GET', '/society/my-maintenance/bill-a101-04', token)).body;
    expect(bill).toMatchObject({
      invoiceNumber: 'INV-A101-04',
      total: '2500.00',
      amountPaid: '0.00',
      status: 'pending',
      advanceDeducted: 250,
      unit: { unitNumber: 'A-101' },
    });
    expect(bill.meterReadings[0]).toMatchObject({ excessConsumption: 4.6, totalConsumption: 32.6 });
    expect(Number.isInteger(bill.maintenanceMonth)).toBe(true);

    const first = (await api('GET', '/society/my-maintenance/ledger?page=1&limit=20', token)).body;
    const second = (await api('GET', '/society/my-maintenance/ledger?page=2&limit=20', token)).body;
    // The total counts the bills across all pages: 24 at 20 a page leaves 4 for the second.
    expect({ total: first.total, onFirst: first.invoices.length, onSecond: second.invoices.length }).toEqual({ total: 24, onFirst: 20, onSecond: 4 });
    expect(first.invoices.map((b: { status: string }) => b.status).slice(0, 4)).toEqual(['pending', 'overdue', 'paid', 'cancelled']);

    const invoices = (await api('GET', '/society/my-invoices?limit=50', token)).body.items;
    // This list mixes maintenance bills with other charges. Dropping the entries that have a
    // maintenanceMonth leaves the two others, and their order is checked as well.
    expect(invoices.filter((i: { maintenanceMonth?: number }) => i.maintenanceMonth === undefined).map((i: { description: string }) => i.description)).toEqual([
      'Clubhouse booking',
      'Parking sticker',
    ]);
  });

  it('keeps another unit’s bill out of reach', async () => {
    // The resident can also open a session in A-101, so these refusals must come from the unit in
    // the session, not from who is signed in.
    const token = await session('unit-a102');
    for (const [method, path] of [
      ['GET', '/society/my-maintenance/bill-a101-04'],
      ['POST', '/society/my-maintenance/bill-a101-04/submit-proof'],
      ['GET', '/society/maintenance/bill-a101-04/pdf'],
    ] as const) {
      // The POST carries a valid proof, so the 404 is about the bill and cannot be mistaken for a
      // complaint about the body. A bill of another unit answers as if it did not exist.
      expect((await api(method, path, token, method === 'POST' ? proof : undefined)).status).toBe(404);
    }
  });

  it('takes a proof as waiting for the committee, and refuses one for a paid bill or with a bad field', async () => {
    const token = await session('unit-a101');
    expect((await api('POST', '/society/my-maintenance/bill-a101-04/submit-proof', token, proof)).status).toBe(200);
    // Submitting a proof settles nothing by itself: the verified amount and date stay null while
    // the status is pending.
    expect((await api('GET', '/society/my-maintenance/bill-a101-04', token)).body.verifications[0]).toEqual({
      status: 'pending',
      committeeComments: null,
      verifiedAmount: null,
      verifiedDate: null,
    });
    expect((await api('POST', '/society/my-maintenance/bill-a101-02/submit-proof', token, proof)).body).toEqual({ message: 'Bill already paid' });
    // Each case breaks one rule: an amount sent as text, an amount of zero, a blank transaction
    // id, and a date not written as year-month-day.
    for (const bad of [
      { ...proof, amount: '2500' },
      { ...proof, amount: 0 },
      { ...proof, transactionId: ' ' },
      { ...proof, paymentDate: '7/4/2025' },
    ]) {
      expect((await api('POST', '/society/my-maintenance/bill-a101-04/submit-proof', token, bad)).status).toBe(400);
    }
  });

  it('makes a dispute a billing complaint of the unit, starts an order for the balance, and serves the bill as a PDF', async () => {
    const token = await session('unit-a101');
    await api('POST', '/society/my-maintenance/bill-a101-03/dispute', token, { description: 'I have a query regarding this maintenance bill.' });
    // Searching the whole reply as text keeps the check independent of how the complaints list is
    // laid out.
    const complaints = JSON.stringify((await api('GET', '/society/my-complaints', token)).body);
    expect(complaints).toContain('Invoice Dispute: INV-A101-03');
    // The order is in paise, a hundredth of a rupee: 200000 is 2000.00, which together with the
    // 2500.00 of bill-a101-04 makes the 4500.00 outstanding. The paid bill on the next line has
    // nothing left to order.
    expect((await api('POST', '/society/my-maintenance/bill-a101-03/pay-online', token)).body).toMatchObject({ amount: 200000, currency: 'INR' });
    expect((await api('POST', '/society/my-maintenance/bill-a101-02/pay-online', token)).status).toBe(400);
    // Fetched directly because the check needs the raw headers and text of the response.
    const pdf = await fetch(`${stub.url}/api/v1/society/maintenance/bill-a101-04/pdf`, { headers: { Authorization: `Bearer ${token}` } });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
  });

  it('posts each standing bill on its month and each payment made, in order, and owes what the home calls outstanding', async () => {
    const token = await session('unit-a101');
    const entries = (await api('GET', '/society/member-billing/ledger/my', token)).body.entries as Array<{
      type: string;
      description: string;
      date: string;
      debit: number;
      runningBalance: number;
    }>;
    const summary = (await api('GET', '/society/my-maintenance/summary', token)).body;
    // Twenty-three bills that stand (the cancelled one posts nothing) and twenty-two payments that went through.
    expect(entries.filter((e) => e.type === 'debit')).toHaveLength(23);
    expect(entries.filter((e) => e.type === 'credit')).toHaveLength(22);
    // Sorting works on a second mapped copy, so the first keeps the order the route returned.
    // Comparing as text matches time order as long as the dates are ISO strings.
    expect(entries.map((e) => e.date)).toEqual(entries.map((e) => e.date).sort());
    // The time zone is fixed because midnight UTC on the 1st still falls in the previous month on
    // a machine west of Greenwich, which would change the expected description.
    const monthOf = (date: string) => new Date(date).toLocaleString('en-GB', { month: 'long', year: 'numeric', timeZone: 'UTC' });
    for (const e of entries.filter((x) => x.type === 'debit')) expect(e.description).toBe(`Maintenance — ${monthOf(e.date)}`);
    // The running balance is positive when money is owed, the opposite sign to the credit worked
    // out in the first test. Number turns '4500.00' into 4500 for the comparison.
    expect(entries.at(-1)!.runningBalance).toBe(Number(summary.outstanding));
  });
});
