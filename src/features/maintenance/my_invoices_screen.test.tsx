/*
 * Drives the invoices hub as a signed-in resident: one stub backend answers the requests,
 * `openHub` mounts the app at `/invoices`, and the tests find things by role and text. A reply
 * that a test wants changed is queued on the stub before the screen opens; otherwise the stub's
 * own data for the unit is shown. What follows an action is read from the drawn cards, from the
 * router's location or from the requests the stub recorded. The totals are also tested as a plain
 * function, with no screen at all.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { paymentTotals } from './payments_ledger_tabs';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const INVOICES = '/society/my-invoices';
/**
 * An ISO time `h` hours from now, negative for the past, so that the due labels come out the same
 * on whatever day the tests run: -50 is a little over two days ago.
 */
const hoursAhead = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();
/**
 * The bodies of the POSTs recorded on a path, leaving out its GETs. A POST without a body appears
 * as null, so it still shows up when the result is compared with an empty list.
 */
const posts = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body ?? null);

async function openHub(invoices?: unknown) {
  // Queued before the screen is mounted, because the first tab starts loading at once. Only
  // undefined keeps the stub's own invoices: `{}` is a reply like any other.
  if (invoices !== undefined) await phone.stub.reply({ path: INVOICES, method: 'GET', body: invoices, times: 3 });
  const app = await openScreen(phone.services, { at: '/invoices' });
  // The heading belongs to the hub and not to a tab, so it is there before the invoices are. Tests
  // must still wait for their own data.
  expect(screen.getByRole('heading', { name: 'My Invoices' })).toBeVisible();
  return app;
}

/**
 * Climbs from the title's paragraph to the nearest MUI Paper, so that later lookups stay inside
 * one invoice's card. The card must be drawn already, and a title found in two paragraphs makes
 * `getByText` throw.
 */
const card = (title: string) => screen.getByText(title, { selector: 'p' }).closest<HTMLElement>('.MuiPaper-root')!;

describe('the invoices tab', () => {
  it('shows the dues and the unit’s invoices, general ones first, with their due labels', async () => {
    await openHub();
    // The sum fits the other figures in these tests: 53000 paid, as the payments tab shows, plus
    // 4500 outstanding is 57500.
    expect(await screen.findByText('₹57500.00')).toBeVisible();
    // The figure is read as the element right after its label, so a correct sum under the wrong
    // label fails too.
    expect(screen.getByText('Outstanding').nextSibling).toHaveTextContent('₹4500.00');
    expect(screen.getByText('Arrears').nextSibling).toHaveTextContent('₹250.00');
    await screen.findByText('GEN-0007');
    const general = card('GEN-0007');
    expect(within(general).getByText('General')).toBeVisible();
    expect(within(general).getByText('Due in 2d')).toBeVisible();
    expect(within(general).getByRole('button', { name: 'Pay' })).toBeDisabled();
    expect(within(general).queryByRole('button', { name: 'Download PDF' })).toBeNull();
    const overdue = card('INV-A101-03');
    expect(within(overdue).getByText('OVERDUE')).toBeVisible();
    expect(within(overdue).getByText('Arrears: ₹250')).toBeVisible();
    // Only the shape of the label is checked, not the number of days.
    expect(within(overdue).getByText(/^Overdue \d+d$/)).toBeVisible();
    expect(within(card('INV-A101-04')).getByText('Water: ₹250')).toBeVisible();
    expect(within(card('Parking sticker')).queryByRole('button', { name: 'Raise Dispute' })).toBeNull();
    expect((await phone.stub.requests(INVOICES))[0]!.query).toEqual({ limit: '50' });
  });

  // Each row holds a name, a reply and what each card must show. "PAID" in capitals counts as
  // paid, so there is neither a Pay nor a dispute button; an invoice without a status is drawn as
  // PENDING, and one without a total as ₹0.00.
  it.each([
    [
      'a paid invoice in capitals, a cancelled one and one without status',
      {
        items: [
          { id: 1, maintenanceMonth: 4, invoiceNumber: 'P-1', status: 'PAID', total: '1500', dueDate: hoursAhead(-50) },
          { id: 2, maintenanceMonth: 4, invoiceNumber: 'C-1', status: 'cancelled', dueDate: hoursAhead(-50) },
          { id: 3, invoiceNumber: 'N-1', dueDate: hoursAhead(5) },
        ],
      },
      [
        ['P-1', { pill: 'PAID', label: null, pay: false, flag: false, amount: '₹1500.00' }],
        ['C-1', { pill: 'CANCELLED', label: null, pay: false, flag: false, amount: '₹0.00' }],
        ['N-1', { pill: 'PENDING', label: 'Due today', pay: true, flag: true, amount: '₹0.00' }],
      ],
    ],
  ] as const)('draws %s', async (_label, reply, expected) => {
    await openHub(reply);
    await screen.findByText('P-1');
    for (const [title, want] of expected) {
      const shown = card(title);
      expect(within(shown).getByText(want.pill)).toBeVisible();
      expect(within(shown).getByText(want.amount)).toBeVisible();
      // With no label wanted, the pattern looks for the word and a space after it: "Due today" or
      // "Overdue 2d" would match, the pill "OVERDUE" would not.
      if (want.label) expect(within(shown).getByText(want.label)).toBeVisible();
      else expect(within(shown).queryByText(/^(Due|Overdue) /)).toBeNull();
      // `queryByRole` gives null where `getByRole` would throw, so one line serves both the button
      // that must be there and the one that must not.
      expect(within(shown).queryByRole('button', { name: 'Pay' }) !== null).toBe(want.pay);
      expect(within(shown).queryByRole('button', { name: 'Raise Dispute' }) !== null).toBe(want.flag);
    }
  });

  // The same items are sent as a bare array and wrapped in an object; both must come out as the
  // same list.
  it.each([
    ['as a list', (items: unknown[]) => items],
    ['under "items"', (items: unknown[]) => ({ items })],
  ])('a reply of 5,000 invoices %s lists the first 50 in the server’s order, and none after, drawing those on screen', async (_label, shape) => {
    // Each number is the item's place plus one, so the order can be checked by name alone: INV-50,
    // at index 49, is the last one kept.
    const items: unknown[] = Array.from({ length: 5_000 }, (_, i) => ({
      id: i + 1,
      maintenanceMonth: 4,
      invoiceNumber: `INV-${i + 1}`,
      status: 'pending',
      total: 100,
    }));
    // Past the fiftieth nothing is read, so an item there that is no invoice fails nothing.
    items[4_000] = 'not an invoice';
    await openHub(shape(items));
    await screen.findByText('INV-1');
    const rows = within(within(screen.getByRole('region', { name: 'Invoices' })).getByRole('list', { name: 'Invoices' })).getAllByRole('listitem');
    // The list holds the fifty; only the cards on screen (and a few beyond) are drawn, from the first on.
    expect(rows.map((row) => row.getAttribute('aria-setsize'))).toEqual(rows.map(() => '50'));
    expect(rows.length).toBeLessThan(50);
    // Compared with as many names as there are rows: if eight are drawn, they must be INV-1 to
    // INV-8, without a gap or a change of order.
    expect(rows.map((row) => within(row).getByText(/^INV-\d+$/).textContent)).toEqual(Array.from({ length: rows.length }, (_, i) => `INV-${i + 1}`));
    expect(screen.queryByText('INV-51')).toBeNull();
  });

  it('says when there are no invoices', async () => {
    // An object without `items` is read as an empty list, not as a failed load.
    await openHub({});
    expect(await screen.findByText("No invoices found • You're all caught up 🎉")).toBeVisible();
  });

  it('raises a dispute as a billing complaint with the id as sent; a blank reason sends nothing', async () => {
    await openHub([{ id: 77, maintenanceMonth: 3, description: 'March', status: 'overdue', total: 10 }]);
    await screen.findByText('March');
    const shown = card('March');
    await userEvent.click(within(shown).getByRole('button', { name: 'Raise Dispute' }));
    await userEvent.type(within(await screen.findByRole('dialog', { name: 'Raise Dispute' })).getByRole('textbox', { name: 'Reason' }), '   ');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Submit' }));
    // The closed dialog is the sign that the press has been dealt with; only after it does an
    // empty list of posts say anything.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await posts('/society/complaints')).toEqual([]);

    await userEvent.click(within(shown).getByRole('button', { name: 'Raise Dispute' }));
    await userEvent.type(within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'Reason' }), '  Charged twice  ');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Dispute raised successfully')).toBeVisible();
    // Exactly one complaint, so the blank try left none behind. The reason is trimmed, the id
    // stays the number 77, and nothing follows the colon because this invoice was sent without an
    // invoice number.
    expect(await posts('/society/complaints')).toEqual([
      { title: 'Invoice Dispute: ', description: 'Charged twice', category: 'billing', relatedInvoiceId: 77 },
    ]);
  });

  it('opens a maintenance invoice’s bill', async () => {
    const { router } = await openHub();
    await userEvent.click(await screen.findByText('INV-A101-04'));
    // The card shows the invoice number, but the address is built from the bill's id.
    await waitFor(() => expect(router.location).toBe('/maintenance/bill-a101-04'));
  });
});

describe('the payments tab', () => {
  // The 500 pending is counted but not summed, and the failed 200 enters no figure. "SUCCESS" in
  // capitals matches neither status, which leaves all three totals at zero.
  it.each([
    [
      'one of each status',
      [
        { amount: 1000, status: 'success' },
        { amount: 500, status: 'pending' },
        { amount: 200, status: 'failed' },
      ],
      { totalPaid: 1000, successful: 1, pending: 1 },
    ],
    ['a status in capitals', [{ amount: 1000, status: 'SUCCESS' }], { totalPaid: 0, successful: 0, pending: 0 }],
  ])('totals %s', (_label, records, totals) => {
    expect(paymentTotals(records.map((r) => ({ ...r, paymentMethod: '', createdAt: '', invoiceNumber: '', period: '' })))).toEqual(totals);
  });

  it('lists the resident’s payments with their totals', async () => {
    await openHub();
    await userEvent.click(screen.getByRole('tab', { name: 'Payments' }));
    // Every month the unit paid, the same sum as the home's and the invoices tab's Total Paid.
    expect(await screen.findByRole('group', { name: 'Total Paid ₹53000.00' })).toBeVisible();
    expect(screen.getByRole('group', { name: 'Successful 22' })).toBeVisible();
    expect(screen.getByRole('group', { name: 'Pending 1' })).toBeVisible();
    // A long list's rows are drawn just after the page.
    expect(await screen.findAllByText('INV-A101-03')).toHaveLength(2);
    expect(screen.getByText('FAILED')).toBeVisible();
  });
});

describe('the ledger tab', () => {
  it('pages the unit’s bills twenty at a time and opens one', async () => {
    const { router } = await openHub();
    await userEvent.click(screen.getByRole('tab', { name: 'My Ledger' }));
    expect(await screen.findByText('Payment History — Unit A-101')).toBeVisible();
    // The unit owes, so the member's ledger holds no advance: the tab says what My Ledger says.
    expect(screen.getByText('Outstanding').nextSibling).toHaveTextContent('₹4500.00');
    expect(screen.getByText('Advance').nextSibling).toHaveTextContent('₹0.00');
    expect(screen.getByText('Page 1 of 2')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(await screen.findByText('Page 2 of 2')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    // One request for each page: turning the page asks the server again instead of cutting up a
    // list already held.
    expect((await phone.stub.requests('/society/my-maintenance/ledger')).map((r) => r.query)).toEqual([
      { page: '1', limit: '20' },
      { page: '2', limit: '20' },
    ]);
    await userEvent.click(screen.getByText('INV-A101-H01'));
    await waitFor(() => expect(router.location).toBe('/maintenance/bill-a101-h01'));
  });

  // Both sides of the limit: twenty bills fit on one page and need no pager, the twenty-first
  // brings it. Only one bill is sent, so the pager must go by `total` and not by the length of the
  // list.
  it.each([
    [20, null],
    [21, 'Page 1 of 2'],
  ])('with %i bills in all shows the pager %s', async (total, pager) => {
    await phone.stub.reply({
      path: '/society/my-maintenance/ledger',
      method: 'GET',
      body: { unitNumber: 'A-101', total, invoices: [{ id: 'b', invoiceNumber: 'B-1', status: 'Paid' }] },
    });
    await openHub();
    await userEvent.click(screen.getByRole('tab', { name: 'My Ledger' }));
    await screen.findByText('B-1');
    expect(screen.queryByText(/^Page /)?.textContent ?? null).toBe(pager);
    // The bill came without a billing period; both its dates are blank, and just the dash between
    // them is left.
    expect(screen.getByText('—')).toBeVisible();
  });
});
