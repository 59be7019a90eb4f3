/*
 * Exercises the vendor page tab by tab: the directory, contracts, payments, contracts about to
 * expire and the figures. Tests either read the stub's seeded records or put their own GET answer
 * in place before opening the page, then compare row text and, for writes, the bodies the stub
 * received. Refusals are set up the same way, per path and method, and must leave the shown data
 * or the typed entries as they were. The phone object is shared by the whole file, so exact body
 * comparisons rest on a log with the current test's writes alone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-vendors' });
const tab = async (name: string) => userEvent.click(await screen.findByRole('tab', { name }));
/**
 * Replaces the answer to GETs on one path and leaves writes to it alone. Call it before `show`, as
 * the page's loads start once it is open.
 */
const serve = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
/**
 * A row's parts are joined with no space between them, which is why the expected strings look run
 * together. A list without rows makes this reject after the wait.
 */
const rows = async (name: string) => (await within(await screen.findByRole('list', { name })).findAllByRole('listitem')).map((r) => r.textContent);
const bodies = async (path: string, method: string) => (await phone.stub.requests(path)).filter((r) => r.method === method).map((r) => r.body);
const chipColour = (text: string) => getComputedStyle(screen.getByText(text)).color;

describe('vendor directory', () => {
  it('shows each vendor’s initial, trade and phone, chip, and a star only for a rating', async () => {
    await serve('/society/vendors', [
      { id: 'a', name: 'asha works', category: 'Plumbing', phone: '9800', rating: 4 },
      { id: 'b', name: '', phone: '9811', status: 'pending', rating: 0 },
      { id: 'c', name: 'Cee', status: 'Active' },
      { id: 'd', name: 'Dee', category: 'Lift', status: 'inactive' },
    ]);
    await show();
    // First row in parts: initial `A`, name, `Plumbing • 9800`, chip, rating ` 4.0`. An empty name
    // gives `?`, the separator shows only between two present values, a rating of 0 counts as
    // none, and a missing status reads ACTIVE.
    expect(await rows('Vendors')).toEqual(['Aasha worksPlumbing • 9800ACTIVE 4.0', '?9811PENDING', 'CCeeACTIVE', 'DDeeLiftINACTIVE']);
    const [active, pending, capital, inactive] = screen.getAllByText(/^(ACTIVE|PENDING|INACTIVE)$/).map((c) => getComputedStyle(c).color);
    // Four colours for three texts: the `ACTIVE` of a vendor without a status and the one from the
    // status `Active` differ. The colour thus depends on the exact spelling, while the label is
    // simply put in capitals.
    expect(new Set([active, pending, capital, inactive]).size).toBe(4);
  });

  // A missing status counts as active and gets Deactivate; pending and inactive both get Activate.
  // The fourth column picks how the actions are opened, so both ways are covered.
  it.each([
    ['no status', 'Deactivate', 'inactive', 'button', { id: 'v1', name: 'Q' }],
    ['pending', 'Activate', 'active', 'long press', { id: 'v1', name: 'Q', status: 'pending' }],
    ['inactive', 'Activate', 'active', 'button', { id: 'v1', name: 'Q', status: 'inactive' }],
  ])('a vendor with %s offers "%s", which sends %s (actions opened by its %s)', async (_case, action, sent, opened, vendor) => {
    await serve('/society/vendors', [vendor]);
    await show();
    const actions = await screen.findByRole('button', { name: 'Actions for Q' });
    if (opened === 'button') await userEvent.click(actions);
    // A long press on a phone's browser is its context menu.
    else fireEvent.contextMenu(actions.closest('li')!.firstElementChild!);
    await userEvent.click(await screen.findByRole('button', { name: action }));
    // The vendor's id is in the path and the body carries the status alone, so a status change
    // doesn't send the vendor's other fields.
    await waitFor(async () => expect(await bodies('/society/vendors/v1', 'PUT')).toEqual([{ status: sent }]));
  });

  it('adds a vendor with trimmed texts and no blank GST, then deactivates it on the real list', async () => {
    await show();
    expect((await rows('Vendors'))[0]).toBe('QQuickFix PlumbingPlumbing • 919876543214ACTIVE 4.5');
    await userEvent.click(screen.getByRole('button', { name: 'Add Vendor' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add Vendor' });
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Vendor Name' }), ' Sparkle Cleaners ');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Category' }), 'Cleaning');
    // Nothing is left of this after trimming, so the key is dropped from the body. Contact name,
    // phone and email, also blank, are sent as empty strings instead.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'GST Number (optional)' }), '   ');
    // The sheet's button has the same name as the one that opened it, so the search has to stay
    // inside the sheet.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add Vendor' }));
    await waitFor(async () => expect(await rows('Vendors')).toContain('SSparkle CleanersCleaningACTIVE'));
    expect(screen.queryByRole('dialog', { name: 'Add Vendor' })).toBeNull();
    expect(await bodies('/society/vendors', 'POST')).toEqual([{ name: 'Sparkle Cleaners', category: 'Cleaning', contactName: '', phone: '', email: '' }]);

    await userEvent.click(screen.getByRole('button', { name: 'Actions for Sparkle Cleaners' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Deactivate' }));
    await waitFor(async () => expect(await rows('Vendors')).toContain('SSparkle CleanersCleaningINACTIVE'));
  });

  it('keeps the sheet and its entries when the add is refused, and says why', async () => {
    await show();
    await userEvent.click(await screen.findByRole('button', { name: 'Add Vendor' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add Vendor' });
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Category' }), 'Cleaning');
    // The form sends the vendor even with no name typed, so the refusal below is the backend's and
    // not a field error.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add Vendor' }));
    expect(await screen.findByText('Failed: "name" is required')).toBeVisible();
    expect(within(screen.getByRole('dialog', { name: 'Add Vendor' })).getByRole('textbox', { name: 'Category' })).toHaveValue('Cleaning');
  });
});

describe('contracts', () => {
  it('shows type and description or a dash, the chip and whole rupees', async () => {
    // The vendor's name may come nested under `vendor` or flat as `vendorName`, and the list may
    // be wrapped in `data`.
    await serve('/society/vendor-contracts', {
      data: [
        { id: 'c1', vendor: { name: 'LiftCare' }, type: 'AMC', amount: 12000.5, status: 'expired' },
        { id: 'c2', vendorName: 'Asha', description: 'Tanks', amount: 99 },
      ],
    });
    await show();
    await tab('Contracts');
    // `c1` has no description and gets a dash; `c2` has no type, so its subtitle is ` • Tanks`.
    // 12000.5 shows as ₹12001, and a missing status as ACTIVE.
    expect(await rows('Contracts')).toEqual(['LiftCareAMC • —EXPIRED₹12001', 'Asha • TanksACTIVE₹99']);
    expect(chipColour('EXPIRED')).not.toBe(chipColour('ACTIVE'));
  });

  it('adds a one-time contract with its amount as a number; "12,000" is a field error and sends nothing', async () => {
    await show();
    await tab('Contracts');
    await userEvent.click(await screen.findByRole('button', { name: 'Add Contract' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add Contract' });
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Vendor Name' }), 'QuickFix Plumbing');
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'One-Time' }));
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Amount' }), '12,000');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add Contract' }));
    expect(within(sheet).getByText('Enter a number')).toBeVisible();
    expect(await bodies('/society/vendor-contracts', 'POST')).toEqual([]);
    await userEvent.clear(within(sheet).getByRole('textbox', { name: 'Amount' }));
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Amount' }), '12000.50');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add Contract' }));
    // The row shows the stored value `one-time`, not the option's label `One-Time`. Rounding is
    // for display only: the body checked next keeps 12000.5.
    await waitFor(async () => expect((await rows('Contracts'))[0]).toBe('QuickFix Plumbingone-time • —ACTIVE₹12001'));
    expect(await bodies('/society/vendor-contracts', 'POST')).toEqual([
      { vendorName: 'QuickFix Plumbing', type: 'one-time', description: '', amount: 12000.5 },
    ]);
  });
});

describe('refused writes', () => {
  it.each([
    ['a contract', 'Contracts', 'Add Contract', 'Vendor Name', '/society/vendor-contracts'],
    ['a payment', 'Payments', 'Record Payment', 'Vendor', '/society/vendor-payments'],
  ])('keep the sheet of %s and what was typed, and say why', async (_case, tabName, sheetName, field, path) => {
    // Only POST fails, so the tab's GET on the same path still loads and the sheet can be opened.
    await phone.stub.fail({ path, method: 'POST', status: 503, body: { message: 'Books are closed for the day' } });
    await show();
    await tab(tabName);
    await userEvent.click(await screen.findByRole('button', { name: sheetName }));
    const sheet = await screen.findByRole('dialog', { name: sheetName });
    await userEvent.type(within(sheet).getByRole('textbox', { name: field }), 'LiftCare Services');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Amount' }), '900');
    await userEvent.click(within(sheet).getByRole('button', { name: sheetName }));
    expect(await screen.findByText('Failed: Books are closed for the day')).toBeVisible();
    const still = screen.getByRole('dialog', { name: sheetName });
    expect(within(still).getByRole('textbox', { name: field })).toHaveValue('LiftCare Services');
    expect(within(still).getByRole('textbox', { name: 'Amount' })).toHaveValue('900');
    // An enabled button means the running state ended with the refusal, so the user can send the
    // same entries again.
    expect(within(still).getByRole('button', { name: sheetName })).toBeEnabled();
  });

  it('says why a status change was refused and leaves the vendor as it was', async () => {
    // The path has to hold the seeded vendor's id, or the refusal wouldn't apply to this vendor's
    // change.
    await phone.stub.fail({ path: '/society/vendors/vnd-quickfix', method: 'PUT', status: 409, body: { message: 'The vendor has open work orders' } });
    await show();
    await userEvent.click(await screen.findByRole('button', { name: 'Actions for QuickFix Plumbing' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Deactivate' }));
    expect(await screen.findByText('Failed: The vendor has open work orders')).toBeVisible();
    expect((await rows('Vendors'))[0]).toBe('QQuickFix PlumbingPlumbing • 919876543214ACTIVE 4.5');
  });
});

describe('payments, expiring contracts and figures', () => {
  it('shows the date as received then the invoice, or createdAt alone', async () => {
    await serve('/society/vendor-payments', [
      { id: 'p1', vendorName: 'Q', date: '2026-12-01', invoiceNumber: 'INV-1', amount: 1500, status: 'paid' },
      { id: 'p2', createdAt: '2026-11-30T10:00:00Z', amount: 10 },
      { id: 'p3', amount: 1 },
    ]);
    await show();
    await tab('Payments');
    // `p1` has both date and invoice; `p2` falls back to `createdAt`, printed exactly as received;
    // `p3` has neither and shows just its amount. A missing status leaves no chip here, unlike
    // contracts, where it reads ACTIVE.
    expect(await rows('Payments')).toEqual(['Q2026-12-01 • INV-1₹1500PAID', '2026-11-30T10:00:00Z₹10', '₹1']);
  });

  it('records a payment without a blank invoice number; only the payments reload', async () => {
    await show();
    await tab('Payments');
    // Counted first, so the check below holds for any number of seeded payments.
    const before = (await rows('Payments')).length;
    await userEvent.click(screen.getByRole('button', { name: 'Record Payment' }));
    const sheet = await screen.findByRole('dialog', { name: 'Record Payment' });
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Vendor' }), ' LiftCare Services ');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Amount' }), '2500');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Record Payment' }));
    await waitFor(async () => expect(await rows('Payments')).toHaveLength(before + 1));
    // The form sends no date or status, yet the reloaded row has both. The pattern checks the
    // date's shape and not its day, so the test doesn't depend on when it runs.
    expect((await rows('Payments'))[0]).toMatch(/^LiftCare Services\d{4}-\d\d-\d\d₹2500PAID$/);
    expect(await bodies('/society/vendor-payments', 'POST')).toEqual([{ vendorName: 'LiftCare Services', amount: 2500 }]);
  });

  it('marks entries due within 30 days and reads an absent count as 0 days', async () => {
    // The limit is inclusive: 30 is marked, 31 isn't. `C` has no `daysLeft`, which reads as 0 and
    // is marked too; the count isn't worked out from `endDate`. Its missing amount shows as ₹0.
    await serve('/society/vendor-contracts/expiring', [
      { vendorName: 'A', type: 'AMC', endDate: '2027-01-26', daysLeft: 30, amount: 100 },
      { vendorName: 'B', type: 'AMC', endDate: '2027-01-27', daysLeft: 31, amount: 100 },
      { vendorName: 'C', type: 'AMC', endDate: '2026-12-27' },
    ]);
    await show();
    await tab('Expiring AMCs');
    const list = within(await screen.findByRole('list', { name: 'Expiring AMCs' })).getAllByRole('listitem');
    expect(list.map((r) => r.textContent)).toEqual([
      'AAMC • Expires: 2027-01-2630 days₹100',
      'BAMC • Expires: 2027-01-2731 days₹100',
      'CAMC • Expires: 2026-12-270 days₹0',
    ]);
    // The mark is the row's card, inside the list's item.
    expect(list.map((r) => r.querySelector('[data-marked]') !== null)).toEqual([true, false, true]);
  });

  it('finds the seeded AMC ending in 10 days marked', async () => {
    await show();
    await tab('Expiring AMCs');
    const row = (await screen.findByText('LiftCare Services')).closest('li')!;
    expect(row).toHaveTextContent('10 days');
    expect(row.querySelector('[data-marked]')).not.toBeNull();
  });

  // Lists may come wrapped in `data`, but these counts may not: `total: 5` inside `data` isn't
  // found, and the figures fall to 0 without an error.
  it.each([
    ['an empty object', {}],
    ['counts wrapped in data', { data: { total: 5, active: 3 } }],
  ])('shows four zeros for %s', async (_case, body) => {
    await serve('/society/vendor-stats', body);
    await show();
    await tab('Stats');
    expect(await rows('Vendor figures')).toEqual(['0Total Vendors', '0Active', '0Inactive', '0Expiring AMCs']);
  });

  it('counts the seeded directory', async () => {
    await show();
    await tab('Stats');
    // 4 active and 1 inactive make 5 of 6, so the two figures needn't add up to the total.
    expect(await rows('Vendor figures')).toEqual(['6Total Vendors', '4Active', '1Inactive', '3Expiring AMCs']);
  });

  // A present value of the wrong kind fails the tab and isn't converted: the text `4.5` is no
  // number, and 12.5 is no whole count of days. Absent fields, by contrast, fall back to a default
  // or to no text in the tests above.
  it.each([
    ['Vendors', '/society/vendors', [{ id: 'v', rating: '4.5' }], 'Error: "rating" is not a number'],
    ['Contracts', '/society/vendor-contracts', [{ id: 'c', vendor: 'Q' }], 'Error: "vendor" is not an object'],
    ['Payments', '/society/vendor-payments', [{ id: 'p', amount: '100' }], 'Error: "amount" is not a number'],
    ['Expiring AMCs', '/society/vendor-contracts/expiring', [{ daysLeft: 12.5 }], 'Error: "daysLeft" is not an integer'],
  ])('fails the %s tab for a value of the wrong kind', async (name, path, body, text) => {
    await serve(path, body);
    await show();
    await tab(name);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });
});
