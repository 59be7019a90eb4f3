/*
 * Checks the vendor's payments page: the two totals, the Pending tab, the empty note and the
 * invoice dialog. List replies are queued on the stub before the page opens, and tests without one
 * use the stub's own payments. One helper fills in and submits the dialog, after which the tests
 * compare the message shown with the bodies the stub received, so that a refused amount is proved
 * to have sent nothing.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'vendor' } });
const LIST = '/society/vendor-portal/payments';
const INVOICES = '/society/vendor-portal/invoices';
const reply = (body: unknown) => phone.stub.reply({ path: LIST, method: 'GET', body });
/**
 * Bodies in the form they were sent, including those of requests the stub answered with a failure.
 */
const posted = async () => (await phone.stub.requests(INVOICES)).map((r) => r.body);

async function open() {
  await openScreen(phone.services, { at: '/vendor-payments' });
  expect(screen.getByRole('heading', { name: 'Payments' })).toBeVisible();
}

/**
 * Fields given as '' are left untouched. The wait at the end holds for bad amounts too, because
 * the dialog closes on "Submit" whatever was typed.
 */
async function sendInvoice(amount: string, period = '', description = '') {
  await userEvent.click(screen.getByRole('button', { name: 'Submit Invoice' }));
  const dialog = await screen.findByRole('dialog', { name: 'Submit Invoice' });
  if (amount) await userEvent.type(within(dialog).getByRole('textbox', { name: 'Amount (₹)' }), amount);
  if (period) await userEvent.type(within(dialog).getByRole('textbox', { name: 'Period (e.g. Mar 2026)' }), period);
  if (description) await userEvent.type(within(dialog).getByRole('textbox', { name: 'Description' }), description);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the vendor payments', () => {
  it('totals what was received and is pending, and the Pending tab lists only pending payments', async () => {
    // Received is 1500 + 2500.4 = 4000.4, shown as ₹4.0K, and pending is 1000, shown as ₹1.0K. The
    // 500 on hold counts towards neither but still has its row.
    await reply({
      data: [
        { id: 'p1', amount: 1500, status: 'paid', period: 'Oct 2026' },
        { id: 'p2', amount: 2500.4, status: 'paid', invoiceNumber: 'INV-2' },
        { id: 'p3', amount: 1000, status: 'pending', period: 'Dec 2026' },
        { id: 'p4', amount: 500, status: 'on_hold', period: '' },
      ],
    });
    await open();
    expect(within(await screen.findByRole('group', { name: 'Received' })).getByText('₹4.0K')).toBeVisible();
    expect(within(screen.getByRole('group', { name: 'Pending' })).getByText('₹1.0K')).toBeVisible();
    const list = within(screen.getByRole('list', { name: 'Payments' }));
    expect(list.getAllByRole('listitem')).toHaveLength(4);
    expect(list.getByText('₹2500')).toBeVisible();
    // Without a period the invoice number stands in. The row on hold has neither, which gives the
    // dash checked below.
    expect(list.getByText('INV-2')).toBeVisible();
    expect(list.getByText('ON_HOLD')).toBeVisible();
    expect(list.getByText('—')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Pending' }));
    const pending = within(await screen.findByRole('list', { name: 'Payments' }));
    expect(pending.getAllByRole('listitem')).toHaveLength(1);
    expect(pending.getByText('₹1000')).toBeVisible();
    // The totals belong to the History tab and disappear on the other one.
    expect(screen.queryByRole('group', { name: 'Received' })).toBeNull();
  });

  it('says "No payments found" on both tabs for an empty reply', async () => {
    await reply({ data: [] });
    await open();
    expect(await screen.findByText('No payments found')).toBeVisible();
    expect(screen.queryByRole('group', { name: 'Received' })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Pending' }));
    expect(await screen.findByText('No payments found')).toBeVisible();
  });

  it('sends a trimmed amount as a number with empty period and description, and the list shows the new invoice', async () => {
    await open();
    await screen.findByRole('list', { name: 'Payments' });
    await sendInvoice(' 1500 ');
    expect(await screen.findByText('Invoice submitted successfully.')).toBeVisible();
    // Fields left blank are sent as empty strings and not left out, and the amount goes as a
    // number although it was typed with spaces.
    expect(await posted()).toEqual([{ amount: 1500, period: '', description: '' }]);
    // The pending total takes in the 1500 just sent, so the list has been refreshed after the
    // write without a pull.
    await waitFor(() => expect(within(screen.getByRole('group', { name: 'Pending' })).getByText('₹2.5K')).toBeVisible());
  });

  // Covers text, zero, a negative, a thousands separator, a value JavaScript would read as a
  // number without end, and nothing at all. The separator is refused rather than stripped, so
  // "1,500" does not become 1500.
  it.each(['abc', '0', '-20', '1,500', 'Infinity', ''])('refuses the amount "%s" and sends nothing', async (amount) => {
    await open();
    await screen.findByRole('list', { name: 'Payments' });
    await sendInvoice(amount, 'Mar 2026');
    expect(await screen.findByText('Enter a valid amount')).toBeVisible();
    expect(await posted()).toEqual([]);
  });

  it('shows "Failed: …" when the invoice is refused', async () => {
    await phone.stub.fail({ path: INVOICES, method: 'POST', status: 500, body: { message: 'Closed for audit' } });
    await open();
    await screen.findByRole('list', { name: 'Payments' });
    await sendInvoice('200', ' Mar 2026 ', ' Pipes ');
    // The server's own message must follow the prefix, so the vendor learns why it was refused.
    expect(await screen.findByText(/^Failed: .*Closed for audit/)).toBeVisible();
    // The failed request is still on record, which lets the trimming of period and description be
    // checked here.
    expect(await posted()).toEqual([{ amount: 200, period: 'Mar 2026', description: 'Pipes' }]);
  });
});
