/*
 * Checks the manager's finance screen: the four figures worked out from the loaded invoices, the
 * list below them, and what is shown for empty or malformed answers. Invoices are served before
 * show, since the screen asks for them on opening.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const serve = (body: unknown) => phone.stub.reply({ path: '/society/billing/invoices', method: 'GET', body });
const show = () => openScreen(phone.services, { at: '/manager-finance' });
/**
 * Reads each figure through its label's parent, so value and label come back joined, as in
 * "₹2500Collected". The order is that of this array, not of the page.
 */
const cards = () =>
  ['Collected', 'Pending', 'Paid Invoices', 'Unpaid'].map(
    (label) => within(screen.getByRole('group', { name: 'Invoice figures' })).getByText(label).parentElement!.textContent,
  );

describe('finance', () => {
  it('sums the loaded invoices, "Paid" with a capital counting as pending', async () => {
    await serve({
      data: [
        { id: 'i1', unit: { number: 'A-101' }, totalAmount: 2500, status: 'paid', period: 'April 2026', paidAt: '2026-04-05' },
        { id: 'i2', unitNumber: 'A-102', amount: 1200.4, status: 'Paid' },
        { id: 'i3', totalAmount: 300, status: 'overdue' },
        { id: 'i4' },
      ],
    });
    await show();
    await screen.findByText('Unit A-101');
    // Only the exact status "paid" counts as collected. The rest add up to 1200.4 + 300 + 0 =
    // 1500.4, shown as ₹1500, and make three unpaid invoices.
    expect(cards()).toEqual(['₹2500Collected', '₹1500Pending', '1Paid Invoices', '3Unpaid']);
    const rows = within(screen.getByRole('list', { name: 'Recent Invoices' })).getAllByRole('listitem');
    // The status is shown in capitals, so "paid" and "Paid" look the same here although the sums
    // part them. A missing status reads UNPAID, a missing amount ₹0 and a missing unit a dash.
    expect(rows.map((r) => r.textContent)).toEqual(['Unit A-101April 2026₹2500PAID', 'Unit A-102₹1200PAID', 'Unit —₹300OVERDUE', 'Unit —₹0UNPAID']);
  });

  it('reads ₹0, ₹0, 0 and 0 with "No invoices found" for none', async () => {
    await serve([]);
    await show();
    expect(await screen.findByText('No invoices found')).toBeVisible();
    expect(cards()).toEqual(['₹0Collected', '₹0Pending', '0Paid Invoices', '0Unpaid']);
  });

  it('asks for 20 of the society’s invoices and lists them', async () => {
    await show();
    await waitFor(() => expect(within(screen.getByRole('list', { name: 'Recent Invoices' })).getAllByRole('listitem')).toHaveLength(20));
    // Query values travel as text, hence '20' and not a number.
    expect((await phone.stub.requests('/society/billing/invoices'))[0]!.query).toMatchObject({ limit: '20' });
  });

  it.each([
    ['an id that is no text', { data: [{ id: 1 }] }, 'Error: "id" is not text'],
    ['a paid time that is a number', { data: [{ id: 'i', paidAt: 3 }] }, 'Error: "paidAt" is not text'],
  ])('shows "Error: …" for %s and keeps Generate Bill', async (_case, body, text) => {
    await serve(body);
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The bill button must outlive a failed list, since it doesn't depend on the invoices.
    expect(screen.getByRole('button', { name: 'Generate Bill' })).toBeVisible();
  });
});
