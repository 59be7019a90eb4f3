/*
 * Exercises the leave screen from the route down to the requests the stub received. The form tests
 * fill in dates and a reason, submit, and compare both the message on screen and the posted
 * bodies; the list tests set the stub's answer before opening, because the requests tab loads at
 * once. Dates are counted from today, since the form accepts only a range that starts on the
 * current day. The last tests cover a failed reload and moving between tabs by touch.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../core/format';
import { dateInputText } from '../../core/ui';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });
const LEAVE = '/builder/hr/leave-requests';
/**
 * Reads back the bodies of the POSTs alone, because the list is loaded by GET from the same path.
 */
const posts = async () => (await phone.stub.requests(LEAVE)).filter((r) => r.method === 'POST').map((r) => r.body);

async function open() {
  await openScreen(phone.services, { at: '/erp-leave' });
  await screen.findByRole('heading', { name: 'Leave Management' });
}

/**
 * Local midnight n days from today. The Date constructor carries an overflowing day into the next
 * month, so 30 January plus 3 gives 2 February, and counting calendar days keeps a clock change
 * from shifting the result.
 */
const inDays = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
};

describe('leave', () => {
  it('refuses a form without both dates and sends nothing', async () => {
    await open();
    await userEvent.click(screen.getByRole('tab', { name: 'Apply Leave' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Submit Leave Request' }));
    expect(await screen.findByText('Please select start and end dates')).toBeVisible();
    // With only the start filled in, the end is still null and the second click must be refused as
    // well.
    fireEvent.change(screen.getByLabelText('Select Start Date'), { target: { value: dateInputText(inDays(1)) } });
    await userEvent.click(screen.getByRole('button', { name: 'Submit Leave Request' }));
    expect(screen.getByText('Please select start and end dates')).toBeVisible();
    // An empty list shows that neither click reached the server.
    expect(await posts()).toEqual([]);
  });

  it('sends the type, midnight local dates and the reason as typed, then clears all but the type', async () => {
    await open();
    await userEvent.click(screen.getByRole('tab', { name: 'Apply Leave' }));
    await userEvent.click(await screen.findByRole('combobox', { name: 'Leave Type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Sick Leave' }));
    // A change event sets the whole date at once, in the text form a date input holds.
    fireEvent.change(screen.getByLabelText('Select Start Date'), { target: { value: dateInputText(inDays(2)) } });
    fireEvent.change(screen.getByLabelText('Select End Date'), { target: { value: dateInputText(inDays(3)) } });
    // The spaces around the word are deliberate: the posted reason must still have them.
    await userEvent.type(screen.getByLabelText('Reason'), ' fever ');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Leave Request' }));
    expect(await screen.findByText('Leave request submitted')).toBeVisible();
    // The menu's "Sick Leave" travels as its code SICK, and both dates carry a midnight time
    // without a zone suffix.
    expect(await posts()).toEqual([
      { leaveType: 'SICK', startDate: `${dateInputText(inDays(2))}T00:00:00.000`, endDate: `${dateInputText(inDays(3))}T00:00:00.000`, reason: ' fever ' },
    ]);
    // A date field is labelled with its chosen day, so finding it under "Select Start Date" again
    // already shows that the date was cleared.
    expect(screen.getByLabelText('Select Start Date')).toHaveValue('');
    expect(screen.getByLabelText('Select End Date')).toHaveValue('');
    expect(screen.getByLabelText('Reason')).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Leave Type' })).toHaveTextContent('Sick Leave');

    await userEvent.click(screen.getByRole('tab', { name: 'My Requests' }));
    // The new request is in the list, and the two neighbouring days count as 2 because both ends
    // are included.
    expect(await screen.findByText('SICK · 2 day(s)')).toBeVisible();
  });

  it('says "Failed: " with the error and keeps the form', async () => {
    await phone.stub.fail({ path: LEAVE, method: 'POST', status: 500, body: { message: 'HR is closed' } });
    await open();
    await userEvent.click(screen.getByRole('tab', { name: 'Apply Leave' }));
    // Start and end are the same day here, which the form allows.
    fireEvent.change(await screen.findByLabelText('Select Start Date'), { target: { value: dateInputText(inDays(1)) } });
    fireEvent.change(screen.getByLabelText('Select End Date'), { target: { value: dateInputText(inDays(1)) } });
    await userEvent.click(screen.getByRole('button', { name: 'Submit Leave Request' }));
    expect(await screen.findByText('Failed: HR is closed')).toBeVisible();
    // The button is disabled while the request runs, so its return marks the end of the attempt
    // before the fields are checked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit Leave Request' })).toBeEnabled());
    // Each row reads its day as a bare date, 14/3/2025.
    expect(screen.getAllByLabelText(formatDate(inDays(1))).map((row) => (row as HTMLInputElement).value)).toEqual([
      dateInputText(inDays(1)),
      dateInputText(inDays(1)),
    ]);
  });

  it('lists requests with their days, dates and status colours', async () => {
    // The three rows cover a full record, one with neither day count nor end date and with a
    // lower-case status, and one with an unfamiliar status and no dates.
    await phone.stub.reply({
      path: LEAVE,
      method: 'GET',
      body: [
        { id: 'a', leaveType: 'CASUAL', days: 2, startDate: '2025-03-14T00:00:00.000', endDate: '2025-03-15', status: 'APPROVED' },
        { id: 'b', leaveType: 'EARNED', startDate: '2025-3-1', status: 'approved' },
        { id: 'c', leaveType: 'SICK', status: 'waiting' },
      ],
    });
    await open();
    const list = await screen.findByRole('list', { name: 'Leave requests' });
    const [casual, earned, sick] = within(list).getAllByRole('listitem');
    expect(casual).toHaveTextContent('CASUAL · 2 day(s)2025-03-14 → 2025-03-15APPROVED');
    // A missing day count reads as 1, a missing end leaves nothing after the arrow, and the
    // unpadded date is shown as it came.
    expect(earned).toHaveTextContent('EARNED · 1 day(s)2025-3-1 →');
    // Compares computed colours with each other rather than with fixed values, so a change of
    // theme does not break the test.
    const colour = (row: HTMLElement, word: string) => getComputedStyle(within(row).getByText(word)).color;
    expect(colour(casual!, 'APPROVED')).toBe(colour(earned!, 'APPROVED'));
    expect(colour(sick!, 'WAITING')).not.toBe(colour(casual!, 'APPROVED'));
  });

  it('puts the error in place of the list when a pull fails, until Retry loads it again', async () => {
    const list = [{ id: 'a', leaveType: 'CASUAL', days: 2, status: 'pending' }];
    await phone.stub.reply({ path: LEAVE, method: 'GET', body: list });
    await open();
    const shown = await screen.findByRole('list', { name: 'Leave requests' });
    expect(within(shown).getByText('CASUAL · 2 day(s)')).toBeVisible();

    // The failure is set only after the first load has succeeded, and it applies to a single
    // request.
    await phone.stub.fail({ path: LEAVE, method: 'GET', status: 503, body: { message: 'HR is closed' }, times: 1 });
    const scroller = shown.closest<HTMLElement>('[data-testid="pull-to-refresh"]')!;
    pullToRefresh(scroller);
    // The anchored pattern demands that the alert hold this text and nothing more.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: HR is closed$/);
    expect(screen.queryByText('CASUAL · 2 day(s)')).toBeNull();

    await phone.stub.reply({ path: LEAVE, method: 'GET', body: list });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('CASUAL · 2 day(s)')).toBeVisible();
  });

  it('turns to the form and back by a swipe, and the form comes back fresh', async () => {
    // Plays a one-finger horizontal drag on the current panel. The panel is looked up on every
    // call because changing tabs replaces it. A negative dx moves left, to the next tab.
    const swipe = (dx: number) => {
      const panel = screen.getByRole('tabpanel');
      fireEvent.touchStart(panel, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchMove(panel, { touches: [{ clientX: 200 + dx, clientY: 300 }] });
      fireEvent.touchEnd(panel, { touches: [], changedTouches: [{ clientX: 200 + dx, clientY: 300 }] });
    };
    await open();
    await screen.findByRole('list', { name: 'Leave requests' });
    swipe(-120);
    await userEvent.type(await screen.findByLabelText('Reason'), 'wedding');
    expect(screen.getByRole('tab', { name: 'Apply Leave' })).toHaveAttribute('aria-selected', 'true');
    // The form is the last tab, so another swipe the same way changes nothing; the second swipe
    // back below checks the same at the first tab.
    swipe(-120);
    expect(screen.getByRole('tab', { name: 'Apply Leave' })).toHaveAttribute('aria-selected', 'true');
    swipe(120);
    expect(await screen.findByRole('list', { name: 'Leave requests' })).toBeVisible();
    swipe(120);
    expect(screen.getByRole('tab', { name: 'My Requests' })).toHaveAttribute('aria-selected', 'true');
    swipe(-120);
    // The typed "wedding" is gone because leaving the tab unmounted the form along with its state.
    expect(await screen.findByLabelText('Reason')).toHaveValue('');
  });
});
