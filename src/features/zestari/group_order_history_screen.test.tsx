/*
 * Drives the group order history screen through its accessible roles and names, against a stubbed
 * phone backend whose recorded requests are checked along with the display. Each screen test sets
 * up any canned reply or failure first, then opens the screen, because the list is requested on
 * mount. Waiting for the heading does not mean the orders are in, so tests that touch a card wait
 * for the list as well. The last test calls the date formatter directly.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { createdText } from './group_order_history_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const LIST = '/zq/group/customer/orders';

async function open() {
  const app = await openScreen(phone.services, { at: '/zq-group-history' });
  await screen.findByRole('heading', { name: 'Group Order History' });
  return app;
}

/**
 * Returns the card titles in display order, since each card carries its order's title as its
 * aria-label. It waits for the list to appear, so awaiting it also serves as the signal that
 * loading is over.
 */
const cards = async () =>
  within(await screen.findByRole('list', { name: 'Group order history' }))
    .getAllByRole('group')
    .map((c) => c.getAttribute('aria-label'));
const choose = async (label: string) => {
  await userEvent.click(screen.getByRole('combobox', { name: 'Vertical' }));
  await userEvent.click(await screen.findByRole('option', { name: label }));
};

describe('the group order history', () => {
  // The screen compares verticals strictly, so "No vertical" showing under Food means the default
  // was filled in before the orders reached it. Medicine matches neither record and gives the
  // empty text. One recorded request after two filter changes shows that filtering stays local.
  it('filters the loaded list by vertical without asking again, a record without one counted as food', async () => {
    await phone.stub.reply({
      path: LIST,
      body: {
        data: [
          { id: 'a', title: 'No vertical', status: 'DISPATCHED' },
          { id: 'b', title: 'Greens', vertical: 'GROCERY', status: 'COMPLETED' },
        ],
      },
    });
    await open();
    expect(await cards()).toEqual(['No vertical', 'Greens']);
    await choose('Food');
    expect(await cards()).toEqual(['No vertical']);
    await choose('Medicine');
    expect(await screen.findByText('No group order history')).toBeVisible();
    expect((await phone.stub.requests(LIST)).map((r) => r.query)).toEqual([{ history: 'true' }]);
  });

  // The titles come from the stub's default orders. A running order offers Track, a completed one
  // Raise Issue, and an empty array stands for an order that ended without completing.
  it.each([
    ['Organic Vegetables for the Week', ['Track']],
    ['Fruit Basket Saturday', ['Raise Issue']],
    ['Birthday Cake Order', []],
    ['Dairy Subscription Trial', []],
  ])('offers on %s: %j', async (title, actions) => {
    await open();
    await cards();
    const card = screen.getByRole('group', { name: title });
    expect(
      within(card)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(actions);
  });

  it('tracks a running order', async () => {
    const app = await open();
    await cards();
    await userEvent.click(within(screen.getByRole('group', { name: 'Monsoon First-aid Kits' })).getByRole('button', { name: 'Track' }));
    await waitFor(() => expect(app.router.location).toBe('/zq-group-tracking/grp-first-aid'));
  });

  it('raises an issue with the trimmed reason, sending nothing for blanks, and reloads the list', async () => {
    await open();
    await cards();
    await userEvent.click(within(screen.getByRole('group', { name: 'Fruit Basket Saturday' })).getByRole('button', { name: 'Raise Issue' }));
    const dialog = await screen.findByRole('dialog', { name: 'Raise Issue' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Issue' }), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    // The click on Submit with three blanks must leave the dialog open. That nothing was sent is
    // proved further down, where the dispute path has exactly one recorded body, without the
    // blanks around the text.
    expect(screen.getByRole('dialog', { name: 'Raise Issue' })).toBeVisible();
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Issue' }), 'Eggs were cracked  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await phone.stub.requests('/zq/group/customer/orders/grp-fruit/dispute')).map((r) => r.body)).toEqual([{ reason: 'Eggs were cracked' }]);
    // Two list requests are the first load and the reload after the issue was accepted.
    await waitFor(async () => expect(await phone.stub.requests(LIST)).toHaveLength(2));
  });

  it('keeps the dialog and its text when raising fails, saying so', async () => {
    await phone.stub.fail({ path: '/zq/group/customer/orders/grp-fruit/dispute', method: 'POST', status: 500 });
    await open();
    await cards();
    await userEvent.click(within(screen.getByRole('group', { name: 'Fruit Basket Saturday' })).getByRole('button', { name: 'Raise Issue' }));
    const dialog = await screen.findByRole('dialog', { name: 'Raise Issue' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Issue' }), 'Late');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Failed: Injected failure 500')).toBeVisible();
    expect(within(dialog).getByRole('textbox', { name: 'Issue' })).toHaveValue('Late');
    // While the request runs, a spinner named "Sending" replaces the button text, so looking up
    // "Submit" throws until it settles; waitFor retries through that.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Submit' })).toBeEnabled());
  });

  it('says "Error: …" without a retry when the list fails', async () => {
    await phone.stub.fail({ path: LIST, method: 'GET', status: 500 });
    await open();
    expect(await screen.findByText('Error: Injected failure 500')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // 03:37 UTC becomes 09:07 only at an offset of +05:30, so this expectation depends on the time
  // zone the tests run in.
  it('writes the creation time as local year-month-day hours:minutes', () => expect(createdText(new Date('2025-03-05T03:37:00Z'))).toBe('2025-03-05 09:07'));
});
