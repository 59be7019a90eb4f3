/*
 * Tests the disputes screen against a stubbed server, mostly by role and name as a user would find
 * things, plus its two text helpers directly. The tests that need particular cards or an odd reply
 * replace the list first; the others use the stub's own disputes, whose order they rely on when
 * they pick a card by position. Requests are read back to prove what was sent and, as importantly,
 * what was not.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { createdDay, outcomeText } from './zq_disputes_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const LIST = '/zq/customer/disputes';
const reply = (body: unknown) => phone.stub.reply({ path: LIST, method: 'GET', body });

/**
 * Returns once the heading is there, which can be before the list has loaded. The cards helper
 * does the waiting for that.
 */
async function open() {
  await openScreen(phone.services, { at: '/zq-disputes' });
  await screen.findByRole('heading', { name: 'My Disputes' });
}

/**
 * Waits for the list to appear, then takes its cards in the order drawn. It rejects when the list
 * has no card, so it also proves that something was loaded.
 */
const cards = async () => within(await screen.findByRole('list', { name: 'Disputes' })).getAllByRole('group');
/**
 * Searches inside the filter group only, which keeps buttons elsewhere on the page out of the
 * match.
 */
const chip = (label: string) => within(screen.getByRole('group', { name: 'Dispute status' })).getByRole('button', { name: label });

describe('the disputes', () => {
  it('asks for all with only the limit, and for each other filter with its status; the selected chip stays selected', async () => {
    await open();
    // The cards are named by their type with spaces for underscores, so this also fixes the order
    // of the stub's list.
    expect((await cards()).map((c) => c.getAttribute('aria-label'))).toEqual(['WRONG ITEM', 'QUALITY ISSUE', 'OVERCHARGING', 'MISSING ITEM']);
    for (const label of ['Pending', 'Under Review', 'Resolved', 'Closed']) {
      await userEvent.click(chip(label));
      // Waiting for each list before the next tap keeps the requests in the order of the chips.
      await cards();
    }
    // A second tap on the selected chip must neither clear it nor load again: the list below still
    // holds five requests, one for each filter.
    await userEvent.click(chip('Closed'));
    expect(chip('Closed')).toHaveAttribute('aria-pressed', 'true');
    await waitFor(async () =>
      expect((await phone.stub.requests(LIST)).map((r) => r.query)).toEqual([
        { limit: '50' },
        { limit: '50', status: 'WAITING_FOR_MERCHANT' },
        { limit: '50', status: 'WAITING_FOR_ADMIN' },
        { limit: '50', status: 'RESOLVED' },
        { limit: '50', status: 'CLOSED' },
      ]),
    );
  });

  it('draws a card: words for underscores, the status tone, the first 100 characters, the order line and the outcome', async () => {
    // One dispute for each kind of card: one still waiting with a long text, one refunded and
    // already challenged, and one closed without a refund whose date cannot be read.
    await reply({
      items: [
        {
          id: 'd1',
          type: 'WRONG_ITEM',
          status: 'WAITING_FOR_MERCHANT',
          description: 'x'.repeat(250),
          order: { orderNumber: 'ZQ-1' },
          createdAt: '2025-03-04T20:00:00Z',
        },
        { id: 'd2', type: 'LATE', status: 'RESOLVED', adminDecision: 'REFUND_PARTIAL', refundAmount: 150, reopenCount: 1 },
        { id: 'd3', type: 'OTHER', status: 'CLOSED', adminDecision: 'NO_ACTION', createdAt: 'someday' },
      ],
    });
    await open();
    const [one, two, three] = await cards();
    expect(within(one!).getByTestId('status')).toHaveTextContent('WAITING FOR MERCHANT');
    expect(within(one!).getByTestId('status')).toHaveAttribute('data-tone', 'info');
    // 250 characters come in and exactly 100 are shown, with no dots added.
    expect(within(one!).getByText('x'.repeat(100))).toBeVisible();
    // 20:00 UTC on 4 March is already 5 March in local time, so this holds only where the test
    // runs at least four hours ahead of UTC.
    expect(within(one!).getByText('Order: ZQ-1 • 2025-03-05')).toBeVisible();
    expect(within(one!).getByRole('button', { name: 'Withdraw' })).toBeVisible();
    expect(within(two!).getByText('Partial refund of ₹150 processed')).toBeVisible();
    expect(within(two!).getByTestId('outcome')).toHaveAttribute('data-tone', 'success');
    // This dispute has neither an order nor a date. The line then ends in a space after the dot,
    // which the normalizer trims before comparing.
    expect(within(two!).getByText('Order: — •', { normalizer: (t) => t.trim() })).toBeVisible();
    // Resolved, but challenged once already, so no button is left.
    expect(within(two!).queryAllByRole('button')).toEqual([]);
    expect(within(three!).getByText('Dispute not upheld after review')).toBeVisible();
    expect(within(three!).getByTestId('outcome')).toHaveAttribute('data-tone', 'neutral');
    expect(within(three!).queryAllByRole('button')).toEqual([]);
  });

  // The same status can give different buttons: a resolved dispute offers "Challenge" at a count
  // of 0 and nothing at 1. Unlisted combinations, such as an escalated dispute, offer nothing.
  it.each([
    ['OPEN', 0, ['Withdraw']],
    ['REOPENED', 1, ['Withdraw']],
    ['RESOLVED', 0, ['Challenge']],
    ['RESOLVED', 1, []],
    ['WAITING_FOR_ADMIN', 0, []],
    ['ESCALATED', 0, []],
  ])('offers at %s with %i challenges: %j', async (status, reopenCount, actions) => {
    // The list comes under "data" here and under "items" in the card test, so both accepted places
    // are covered.
    await reply({ data: [{ id: 'd', type: 'T', status, reopenCount }] });
    await open();
    const [card] = await cards();
    expect(
      within(card!)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(actions);
  });

  it('withdraws after a yes, reloading the shown filter; a no sends nothing', async () => {
    await open();
    const [card] = await cards();
    await userEvent.click(within(card!).getByRole('button', { name: 'Withdraw' }));
    const dialog = await screen.findByRole('dialog', { name: 'Withdraw Dispute?' });
    expect(within(dialog).getByText('This cannot be undone. The dispute will be closed.')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has gone, so a request sent by "Cancel" would show up here.
    expect(await phone.stub.requests(`${LIST}/dsp-s4/withdraw`)).toEqual([]);
    await userEvent.click(within(card!).getByRole('button', { name: 'Withdraw' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Withdraw Dispute?' })).getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Dispute withdrawn')).toBeVisible();
    expect(await phone.stub.requests(`${LIST}/dsp-s4/withdraw`)).toHaveLength(1);
    // The list is loaded again after the withdrawal, and the unfiltered view keeps the dispute,
    // now closed.
    await waitFor(async () => expect(within((await cards())[0]!).getByTestId('status')).toHaveTextContent('CLOSED'));
  });

  it('challenges a resolution with the reason as typed; blanks or a cancel send nothing', async () => {
    await open();
    // The second card of the stub's list is the resolved one that has not been challenged yet.
    const resolved = (await cards())[1]!;
    await userEvent.click(within(resolved).getByRole('button', { name: 'Challenge' }));
    let dialog = await screen.findByRole('dialog', { name: 'Challenge Resolution' });
    // Three spaces are typed and submitted: the dialog closes as if cancelled.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Reason' }), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await userEvent.click(within(resolved).getByRole('button', { name: 'Challenge' }));
    dialog = await screen.findByRole('dialog', { name: 'Challenge Resolution' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await phone.stub.requests(`${LIST}/dsp-s3/reopen`)).toEqual([]);
    await userEvent.click(within(resolved).getByRole('button', { name: 'Challenge' }));
    dialog = await screen.findByRole('dialog', { name: 'Challenge Resolution' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Reason' }), ' Still inedible ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Dispute reopened')).toBeVisible();
    // Exactly one request after three openings of the dialog, and its reason keeps the spaces at
    // both ends.
    expect((await phone.stub.requests(`${LIST}/dsp-s3/reopen`)).map((r) => r.body)).toEqual([{ reason: ' Still inedible ' }]);
  });

  it('says "Failed: …" when a withdraw fails, and "Error: …" or "No disputes" for the list', async () => {
    await phone.stub.fail({ path: `${LIST}/dsp-s4/withdraw`, method: 'POST', status: 409, body: { message: 'Already closed' } });
    await open();
    await userEvent.click(within((await cards())[0]!).getByRole('button', { name: 'Withdraw' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Withdraw Dispute?' })).getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Failed: Already closed')).toBeVisible();
    // The dialog closes even though the withdrawal failed, and the failure is told by a message on
    // the page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await phone.stub.fail({ path: LIST, method: 'GET', status: 500 });
    // A filter not opened before has nothing loaded yet, so the tap sends the request that meets
    // the injected failure.
    await userEvent.click(chip('Pending'));
    expect(await screen.findByText('Error: Injected failure 500')).toBeVisible();
    // An object with neither expected key counts as an empty list, not as an error.
    await reply({ other: [] });
    await userEvent.click(chip('Resolved'));
    expect(await screen.findByText('No disputes')).toBeVisible();
  });

  // The amount is written as it came, so "150.50" keeps its last zero. A missing amount shortens
  // the sentence, and a rejection ignores the amount altogether.
  it.each([
    ['REFUND_FULL', 300, 'Full refund of ₹300 processed'],
    ['REFUND_PARTIAL', '150.50', 'Partial refund of ₹150.50 processed'],
    ['REFUND_FULL', undefined, 'Full refund processed'],
    ['REJECTED', 100, 'Dispute not upheld after review'],
  ])('words the decision %s with %j', (decision, amount, text) => expect(outcomeText(decision, amount)).toBe(text));

  it.each([
    ['2025-03-04T20:00:00Z', '2025-03-05'],
    [undefined, ''],
    ['not a date', ''],
  ])('writes the day of %j as %j', (value, day) => expect(createdDay(value)).toBe(day));
});
