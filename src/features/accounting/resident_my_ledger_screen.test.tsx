/*
 * Opens the ledger screen as a signed-in resident against a stubbed service and checks what the
 * member sees. A test either queues one reply of its own or lets the stub answer with its seeded
 * account, and then reads the summary, the cards or the error text.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const LEDGER = '/society/member-billing/ledger/my';

/**
 * The reply is queued before the screen opens, because opening it starts the load. `times: 1`
 * limits it to one request, so a later load gets the seeded account.
 */
async function open(reply?: unknown) {
  if (reply !== undefined) await phone.stub.reply({ path: LEDGER, method: 'GET', body: reply, times: 1 });
  await openScreen(phone.services, { at: '/my-ledger' });
}

describe('the member ledger', () => {
  it('balances the entries in the order sent, whatever balance the server gives', async () => {
    await open([
      { description: 'March maintenance', debit: 1000, runningBalance: 5, date: '2025-03-01' },
      { description: 'Paid by UPI', credit: 400, createdAt: '2025-03-05T10:00:00Z' },
      { description: 'Advance', credit: 700 },
    ]);
    expect(await screen.findByText('Advance Balance')).toBeVisible();
    expect(screen.getByText('Green Meadows')).toBeVisible();
    expect(screen.getByText('Unit A-101 • Owner')).toBeVisible();
    expect(screen.getByText('3 entries')).toBeVisible();
    // The amount is found as the element right after its label, so these checks depend on that
    // order in the markup.
    expect(screen.getByText('Total Debit').nextSibling).toHaveTextContent('₹1000');
    expect(screen.getByText('Total Credit').nextSibling).toHaveTextContent('₹1100');
    const cards = screen.getAllByRole('listitem');
    // The last balance is 600 - 700 = -100, shown as ₹100 because the screen drops the sign.
    expect(cards.map((c) => within(c).getByText(/^Bal: /).textContent)).toEqual(['Bal: ₹1000', 'Bal: ₹600', 'Bal: ₹100']);
    expect(within(cards[0]!).getByText('\u2212₹1000')).toBeVisible();
    expect(within(cards[0]!).getByText('2025-03-01')).toBeVisible();
    expect(within(cards[1]!).getByText('2025-03-05T10:00:00Z')).toBeVisible();
    expect(within(cards[2]!).getByText('+₹700')).toBeVisible();
    expect(within(cards[2]!).getByText('Credit')).toBeVisible();
  });

  it('shows the seeded account of the member: every bill and payment, owing what the home calls pending', async () => {
    await open();
    expect(await screen.findByText('45 entries')).toBeVisible();
    // 57500 debited less 53000 credited leaves 4500 owing.
    expect(screen.getByText('Outstanding Due').nextSibling).toHaveTextContent('₹4500');
    expect(screen.getByText('Total Debit').nextSibling).toHaveTextContent('₹57500');
    expect(screen.getByText('Total Credit').nextSibling).toHaveTextContent('₹53000');
  });

  it('says when there are no entries', async () => {
    await open({ entries: null });
    expect(await screen.findByText('No ledger entries yet')).toBeVisible();
    // A balance of zero is not above zero, so it takes the advance wording.
    expect(screen.getByText('Advance Balance').nextSibling).toHaveTextContent('₹0');
    expect(screen.getByText('0 entries')).toBeVisible();
  });

  it('fails a ledger with a debit sent as text, and loads again on Retry', async () => {
    await open([{ debit: '500' }]);
    expect(await screen.findByText('Failed to load ledger')).toBeVisible();
    // The bad reply was used up by the first load, so this one reads the seeded entries.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('45 entries')).toBeVisible();
  });
});
