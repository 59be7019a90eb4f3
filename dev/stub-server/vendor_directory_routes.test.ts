/*
 * Calls the vendor directory routes through the stub's API with office, resident and vendor
 * sessions and checks what each gets back. Records the office posts are read again through the
 * helpdesk and vendor portal routes, so the tests also hold the stores to one shared set of data.
 * Expected lists and figures are exact, so a change to the seeded vendors, contracts or payments
 * has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api } = stub;

const office = () => stub.session('manager', { societyId: 'soc-gm', unitId: 'unit-a001' });
const resident = () => stub.session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });
const quickfix = () => stub.session('vendor', { societyId: 'soc-gm', unitId: 'vendor-gm-1' });

describe('the office’s vendors', () => {
  it('keeps the directory the helpdesk chooses from, and refuses residents', async () => {
    const token = await office();
    const list = (await api('GET', '/society/vendors', token)).body.data;
    expect(list.map((v: { name: string; status: string }) => `${v.name}:${v.status}`)).toEqual([
      'QuickFix Plumbing:active',
      'BrightSpark Electricals:active',
      'Ramesh Electrician:inactive',
      'LiftCare Services:active',
      'GreenLeaf Gardening:pending',
      'Annapurna Kitchen:active',
    ]);
    // The padded name is trimmed, and the category text is matched by name to a helpdesk category,
    // which is what puts the new vendor in the cat-plumbing list read next.
    expect(
      (await api('POST', '/society/vendors', token, { name: ' Asha Pest Control ', category: 'Plumbing', phone: '98', contactName: '', email: '' })).status,
    ).toBe(200);
    const serving = (await api('GET', '/society/complaint-categories/cat-plumbing/vendors', await resident())).body;
    expect(JSON.stringify(serving)).toContain('Asha Pest Control');
    for (const path of ['/society/vendors', '/society/vendor-contracts', '/society/vendor-payments', '/society/vendor-stats']) {
      expect((await api('GET', path, await resident())).status).toBe(403);
    }
  });

  // Each row breaks one rule. "pending" is refused although the directory lists a pending vendor,
  // because the route sets just active or inactive. The name Q is in no directory but is accepted,
  // so that 400 comes from the amount.
  it.each([
    ['a vendor without a name', 'POST', '/society/vendors', { name: ' ' }, 400],
    ['a status the directory does not keep', 'PUT', '/society/vendors/vnd-quickfix', { status: 'pending' }, 400],
    ['an unknown vendor', 'PUT', '/society/vendors/vnd-none', { status: 'active' }, 404],
    ['an amount as text', 'POST', '/society/vendor-contracts', { vendorName: 'Q', type: 'AMC', amount: '100' }, 400],
    ['a payment to no one', 'POST', '/society/vendor-payments', { vendorName: '', amount: 1 }, 400],
  ])('refuses %s', async (_case, method, path, body, status) => {
    expect((await api(method, path, await office(), body)).status).toBe(status);
  });

  it('files a contract and a payment naming a directory vendor under that vendor’s portal', async () => {
    const token = await office();
    // The lower-case name still finds the vendor because names are compared without case. Without
    // a match the contract would have no vendor id, and the portal would not be tied to it.
    await api('POST', '/society/vendor-contracts', token, { vendorName: 'quickfix plumbing', type: 'recurring', description: '', amount: 900 });
    await api('POST', '/society/vendor-payments', token, { vendorName: 'QuickFix Plumbing', amount: 700, invoiceNumber: 'INV-9' });
    const vendor = await quickfix();
    const contracts = (await api('GET', '/society/vendor-portal/contracts', vendor)).body.data;
    expect(contracts[0]).toMatchObject({ type: 'recurring', amount: 900, description: null });
    const payments = (await api('GET', '/society/vendor-portal/payments', vendor)).body.data;
    expect(payments[0]).toMatchObject({ amount: 700, invoiceNumber: 'INV-9', status: 'paid' });
    const mine = (await api('GET', '/society/vendor-contracts', token)).body.data[0];
    expect(mine.vendor).toEqual({ id: 'vnd-quickfix', name: 'QuickFix Plumbing' });
  });

  it('lists contracts ending within 60 days or ended within 30, soonest first, and counts them', async () => {
    const token = await office();
    const expiring = (await api('GET', '/society/vendor-contracts/expiring', token)).body.data;
    expect(expiring.map((c: { vendorName: string; daysLeft: number; type: string }) => `${c.vendorName}:${c.type}:${c.daysLeft}`)).toEqual([
      'LiftCare Services:AMC:10',
      'QuickFix Plumbing:Pump Servicing:11',
      'BrightSpark Electricals:AMC:45',
    ]);
    // Active and inactive make 5 of the 6 vendors, since the pending one counts in the total
    // alone. The 6 also needs fresh data, as an earlier test adds a vendor.
    expect((await api('GET', '/society/vendor-stats', token)).body).toEqual({ total: 6, active: 4, inactive: 1, contractsExpiring: 3, totalPayments: 4000 });
  });
});
