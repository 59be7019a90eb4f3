/*
 * Checks the staff page against a stubbed /society/staff reply, from the raw JSON to the words and
 * colours on screen. Each test sets the reply with serve before show opens the page, since the
 * page reads on opening; attendance then turns to the second tab, where counts reads the three
 * cards. The cases cover a mixed staff list, an empty one, and a reply that cannot be read.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const serve = (body: unknown) => phone.stub.reply({ path: '/society/staff', method: 'GET', body });
const show = () => openScreen(phone.services, { at: '/manager-staff' });
const attendance = () => userEvent.click(screen.getByRole('tab', { name: 'Attendance' }));
/**
 * The label's parent is the card, whose text runs number and label together, as in "1Present".
 * getByText matches the whole text and its case, so "Present" finds the card and not the log's
 * "PRESENT".
 */
const counts = () => ['Present', 'Absent', 'Unmarked'].map((label) => screen.getByText(label).parentElement!.textContent);

describe('staff attendance', () => {
  it('lists every member and sums up the day over the active ones', async () => {
    await serve({
      data: [
        // Role codes read as words; a role already in words is shown as it is.
        { id: 's1', name: 'Suresh', role: 'security_guard', todayStatus: 'present' },
        { id: 's2', user: { name: 'Lakshmi' }, role: 'housekeeping', isActive: true, todayStatus: 'absent' },
        { id: 's3', role: 'gardener' },
        { id: 's4', name: 'Imran', isActive: true, todayStatus: 'Present' },
        { id: 's5', name: 'Babu', role: 'Night Watch', isActive: false, todayStatus: 'present' },
      ],
    });
    await show();
    const list = await screen.findByRole('list', { name: 'Staff members' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['SureshSecurity guardActive', 'LakshmiHousekeepingActive', 'UnknownGardenerActive', 'ImranActive', 'BabuNight WatchInactive']);

    await attendance();
    // Babu is inactive, so four of the five are counted: Suresh present, Lakshmi absent, and two
    // unmarked, the gardener without a status and Imran, whose "Present" is not the exact code.
    expect(counts()).toEqual(['1Present', '1Absent', '2Unmarked']);
    const log = within(screen.getByRole('list', { name: "Today's Log" })).getAllByRole('listitem');
    expect(log.map((r) => r.textContent)).toEqual(['Suresh' + 'Security guardPRESENT', 'LakshmiHousekeepingABSENT', 'UnknownGardenerUNMARKED', 'ImranPRESENT']);
    // "Present" with a capital is no mark: its word is in the unmarked orange, not the present green.
    const colourOf = (row: HTMLElement, word: string) => getComputedStyle(within(row).getByText(word)).color;
    expect(colourOf(log[3]!, 'PRESENT')).toBe(colourOf(log[2]!, 'UNMARKED'));
    expect(colourOf(log[3]!, 'PRESENT')).not.toBe(colourOf(log[0]!, 'PRESENT'));
    expect(await phone.stub.requests('/society/staff')).toHaveLength(1);
  });

  it('shows "No staff members", and three zero cards with an empty log', async () => {
    await serve([]);
    await show();
    expect(await screen.findByText('No staff members')).toBeVisible();
    await attendance();
    expect(counts()).toEqual(['0Present', '0Absent', '0Unmarked']);
    expect(within(screen.getByRole('list', { name: "Today's Log" })).queryAllByRole('listitem')).toEqual([]);
  });

  it('shows "Error: …" on both tabs for a flag sent as text', async () => {
    // A flag of the wrong kind fails the whole read instead of being taken as true, and both tabs
    // then draw that one failed query.
    await serve({ data: [{ id: 's1', name: 'Suresh', isActive: 'true' }] });
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: "isActive" is not true or false');
    await attendance();
    expect(screen.getByRole('alert')).toHaveTextContent('Error: ');
  });
});
