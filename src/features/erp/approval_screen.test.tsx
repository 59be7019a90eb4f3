/*
 * Drives the approvals inbox through the real screen against a stubbed server. The tests cover how
 * cards are named, what a decision sends, and what stays on screen when the decision or the reload
 * after it fails. Replies, failures and delays are set on the stub before the step that meets
 * them, and the requests it recorded show what was really sent. Tests that set no inbox reply work
 * on the stub's demo requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });
const PENDING = '/builder/approvals/requests/my-pending';
const reply = (body: unknown) => phone.stub.reply({ path: PENDING, method: 'GET', body });

/**
 * The heading appears before the inbox has loaded, so a test still has to wait for its card or
 * text.
 */
async function open() {
  await openScreen(phone.services, { at: '/erp-approvals' });
  await screen.findByRole('heading', { name: 'Pending Approvals' });
}

describe('the approvals inbox', () => {
  it.each([
    ['LEAVE_REQUEST', 'Leave Request'],
    ['boq', 'BOQ Approval'],
    ['site_Visit_report', 'site Visit report'],
  ])('names %s "%s"', async (entityType, label) => {
    // The item has neither a level nor a requester, which is why the card must say "Level 1" and
    // leave out the "Requested by" line.
    await reply([{ id: 'a1', entityType, createdAt: '2026-12-20T10:00:00Z' }]);
    await open();
    const card = await screen.findByRole('group', { name: label });
    expect(within(card).getByText('Level 1')).toBeVisible();
    expect(within(card).getByText('Created: 2026-12-20')).toBeVisible();
    expect(within(card).queryByText(/Requested by/)).toBeNull();
  });

  it('approves a request of the demo inbox, which leaves the list', async () => {
    await open();
    const card = await screen.findByRole('group', { name: 'Expense Approval' });
    expect(within(card).getByText('Requested by: Rohan Das')).toBeVisible();
    expect(within(card).getByText('Level 2')).toBeVisible();
    await userEvent.click(within(card).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Request approved')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Expense Approval' })).toBeNull());
    const sent = (await phone.stub.requests('/builder/approvals/requests/apr-2/decide')).filter((r) => r.method === 'POST');
    // Comparing the whole list also proves that the decision went out exactly once.
    expect(sent.map((r) => r.body)).toEqual([{ decision: 'approved', remarks: '' }]);
  });

  it('shows the error, not the decided card, when the reload after a decision fails; Retry lists the rest', async () => {
    await open();
    const card = await screen.findByRole('group', { name: 'Expense Approval' });
    // Lets the first load settle, so that the single failure set up next is used by the reload
    // after the decision and not by a request still under way.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    // Fails once only; the Retry further down then gets the normal inbox.
    await phone.stub.fail({ path: PENDING, method: 'GET', status: 500, body: { message: 'Inbox unavailable' }, times: 1 });
    await userEvent.click(within(card).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Request approved')).toBeVisible();
    expect(await screen.findByText('Error: Inbox unavailable')).toBeVisible();
    // The old list still holds the decided request. Showing it would offer buttons for something
    // already approved.
    expect(screen.queryByRole('group', { name: 'Expense Approval' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('group', { name: 'Leave Request' })).toBeVisible();
    expect(screen.queryByRole('group', { name: 'Expense Approval' })).toBeNull();
    expect(screen.queryByText('Error: Inbox unavailable')).toBeNull();
  });

  it('keeps a request whose decision failed, with the error and its buttons back', async () => {
    // The slash in the id must reach the server as "%2F". Sent bare, it would make another path,
    // the failure below would not match, and its message would never appear.
    await reply([{ id: 'a/1', entityType: 'expense' }]);
    await phone.stub.fail({ path: '/builder/approvals/requests/a%2F1/decide', method: 'POST', status: 500, body: { message: 'Ledger closed' } });
    await open();
    const card = await screen.findByRole('group', { name: 'Expense Approval' });
    await userEvent.click(within(card).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Error: Ledger closed')).toBeVisible();
    // The buttons are locked while the decision runs, so their return is waited for rather than
    // read at once.
    await waitFor(() => expect(within(card).getByRole('button', { name: 'Reject' })).toBeEnabled());
  });

  // A double tap: the second tap while the decision is on its way, or once it is answered but the inbox not yet reloaded.
  it.each([
    ['two taps 30 ms apart', false],
    ['a tap after the reply, while the inbox reloads', true],
  ])('sends one decision for %s', async (_name, afterReply) => {
    await open();
    const card = await screen.findByRole('group', { name: 'Expense Approval' });
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    // The two delays open the windows for the second tap. The decision is answered after about 300
    // ms, so a tap at 30 ms falls before the answer; the reload then takes 1500 ms more, during
    // which the decided card is still on screen.
    await phone.stub.stall({ path: '/builder/approvals/requests/apr-2/decide', method: 'POST', ms: 300, times: 1 });
    await phone.stub.stall({ path: PENDING, method: 'GET', ms: 1500, times: 1 });
    const approve = within(card).getByRole('button', { name: 'Approve' });
    // A bare click event returns at once, which keeps the gap between the taps under the test's
    // control.
    fireEvent.click(approve);
    if (afterReply) {
      expect(await screen.findByText('Request approved')).toBeVisible();
      // The very same element must still be there; otherwise the second tap would land on a
      // detached button and prove nothing.
      expect(screen.getByRole('group', { name: 'Expense Approval' })).toBe(card);
    } else {
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    fireEvent.click(approve);
    // The stalled reload alone outlasts the default wait of one second, hence the longer limit.
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Expense Approval' })).toBeNull(), { timeout: 5000 });
    const sent = (await phone.stub.requests('/builder/approvals/requests/apr-2/decide')).filter((r) => r.method === 'POST');
    expect(sent.map((r) => r.body)).toEqual([{ decision: 'approved', remarks: '' }]);
  });

  // The first body wraps its list in "data", the other cases send a bare array; both shapes are
  // read. A single item without an id turns the whole inbox into an error instead of being
  // skipped.
  it.each([
    ['nothing pending', { data: [] }, 'All caught up!'],
    ['an approval without id', [{ entityType: 'boq' }], /^Error: .*"id" is missing/],
  ])('shows %s', async (_name, body, text) => {
    await reply(body);
    await open();
    expect(await screen.findByText(text)).toBeVisible();
  });
});
