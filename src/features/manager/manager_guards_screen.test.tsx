/*
 * Opens the guards screen on a stubbed phone signed in as a manager and checks the text of whole
 * rows, so a missing, extra or reordered part fails the match. Each test first replaces the
 * replies it cares about, then opens the screen and moves to a tab; whatever it does not replace
 * comes from the stub's own data.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-guards' });
/**
 * Await this before show(), because the opening tab asks for its data as soon as it is drawn.
 */
const serve = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
const rows = async (name: string) => within(await screen.findByRole('list', { name })).getAllByRole('listitem');
const toTab = (name: string) => userEvent.click(screen.getByRole('tab', { name }));

describe('the shift cards', () => {
  it('read the guard, place and phone, the badge, the start in the phone’s zone and the server’s duration', async () => {
    await serve('/society/guard/shifts', [
      {
        id: 's1',
        guard: { name: 'Suresh', phone: '98' },
        guardName: 'X',
        status: 'active',
        location: 'Main Gate',
        startTime: '2024-05-01T22:00:00Z',
        duration: '2h 05m',
      },
      { id: 's2', guardName: 'Prakash', phone: '97', status: 'on-duty', location: '', startTime: 'dawn' },
      { id: 's3' },
    ]);
    await show();
    const [suresh, prakash, blank] = await rows('Active shifts');
    // The nested guard name wins over the flat "X". 22:00 UTC reads 03:30 because the test phone's
    // zone is five and a half hours ahead. "On duty" is the icon's title, which counts as text.
    expect(suresh).toHaveTextContent(/^On dutySureshMain Gate • 98ACTIVE03:302h 05m$/);
    // Only the exact status "active" gives "On duty", so "on-duty" does not. The empty location
    // still leaves its separator before the phone, and "dawn", which is no time, is shown as it
    // came.
    expect(prakash).toHaveTextContent(/^Off dutyPrakash • 97ON-DUTYdawn$/);
    expect(blank).toHaveTextContent(/^Off duty$/);
  });

  it.each([
    ['a numeric duration', [{ id: 's1', duration: 90 }], 'Error: "duration" is not text'],
    ['a shift without an id', [{ guardName: 'x' }], 'Error: "id" is missing'],
  ])('fails the tab alone for %s', async (_what, body, text) => {
    await serve('/society/guard/shifts', body);
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The roster has its own query, so a shift reply that cannot be read leaves it working.
    await toTab('Roster');
    expect(await screen.findByRole('list', { name: 'Roster' })).toBeVisible();
  });
});

describe('the gate log and the roster', () => {
  it('names who let a visitor in', async () => {
    await serve('/society/gate-log', [{ id: 'g1', name: 'Parcel', purpose: 'Delivery', approvedBy: { name: 'Ravi' }, status: 'checked-in' }]);
    await show();
    await toTab('Gate Log');
    expect((await rows('Gate log'))[0]).toHaveTextContent(/^ParcelDelivery • By: RaviCHECKED-IN$/);
  });

  it('prefers "roster" to "data", chips each guard and counts the open posts', async () => {
    await serve('/society/staff', {
      roster: [
        { shiftName: 'Night', time: '22-06', assignedGuards: ['Suresh', 7], unassigned: 3 },
        { shiftName: 'Day', time: '06-14' },
      ],
      data: [{ shiftName: 'Wrong' }],
    });
    await show();
    await toTab('Roster');
    const [night, day] = await rows('Roster');
    // "Suresh73" is the chip "Suresh", the chip "7" made from a number, and then the count of 3
    // open posts.
    expect(night).toHaveTextContent(/^Night22-06Assigned:Suresh73 position\(s\) unassigned$/);
    expect(day).toHaveTextContent(/^Day06-14$/);
  });

  it('shows the stub’s running shift and its roster with open posts', async () => {
    await show();
    expect((await rows('Active shifts'))[0]).toHaveTextContent(/Prakash Yadav.*Main Gate.*ACTIVE/);
    await toTab('Roster');
    const slots = await rows('Roster');
    expect(slots.map((s) => s.textContent)).toEqual([
      expect.stringContaining('Prakash Yadav1 position(s) unassigned'),
      expect.stringContaining('2 position(s) unassigned'),
      expect.stringContaining('Suresh Singh1 position(s) unassigned'),
    ]);
  });
});
