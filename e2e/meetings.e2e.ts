import { describe, expect, it } from 'vitest';
import { appUrl, control, e2eSession, shot } from './app';
import { residentInA101 } from './sign_in';

const session = e2eSession();

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

const bodies = async (path: string, method: string) =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.path === path && r.method === method).map((r) => r.body);

describe('meetings, polls and the directories', () => {
  it('Asha accepts the AGM, nominates a resident of A-101, votes once and is refused the second time, and opens both directories', async () => {
    const page = await residentInA101(session, { quietGate: 20, size: { width: 412, height: 915 } });

    await page.goto(`${appUrl()}/services/meetings`);
    const agm = page.getByRole('button', { name: 'Annual General Meeting 2026' });
    await agm.getByText('0 attendees • 1 polls').waitFor();
    await shot(page, 'meetings');
    await agm.click();
    await page.getByRole('heading', { name: 'Proxy Nominations' }).waitFor();
    await shot(page, 'meeting_detail');
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await page.getByText('RSVP: ACCEPTED').waitFor();
    expect(await bodies('/society/meetings/mtg-agm/rsvp', 'POST')).toEqual([{ rsvp: 'accepted' }]);
    expect(await bodies('/society/meetings/mtg-agm/recipients/read', 'PUT')).toHaveLength(1);

    const a101 = page.getByRole('group', { name: 'A A-101' });
    await a101.getByRole('button', { name: 'Nominate Representative' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nominate Representative' });
    await dialog.getByRole('combobox', { name: 'Select Resident' }).selectOption({ label: 'Rohan Verma (family)' });
    await dialog.getByRole('textbox', { name: 'Reason (optional)' }).fill('Travelling that week');
    await shot(page, 'nominate_dialog');
    await dialog.getByRole('button', { name: 'Nominate' }).click();
    await page.getByText('Nomination sent').waitFor();
    await a101.getByText('Nominee: Rohan Verma').waitFor();
    await shot(page, 'nomination_pending');
    expect(await bodies('/society/meetings/mtg-agm/nominate', 'POST')).toEqual([
      { unitId: 'unit-a101', nomineeId: 'user-rohan', reason: 'Travelling that week' },
    ]);

    // Back on the list, the answer counts.
    await page.getByRole('button', { name: 'Back to meetings' }).click();
    await agm.getByText('1 attendees • 1 polls').waitFor();
    await page.getByRole('button', { name: 'Monthly residents meeting' }).click();
    await page.getByRole('heading', { name: 'Minutes' }).waitFor();
    await shot(page, 'meeting_completed');

    await page.getByRole('tab', { name: 'Polls' }).click();
    const gym = page.getByRole('button', { name: 'Should the gym open at 5 AM?' });
    await gym.getByText('2 votes • open').waitFor();
    await shot(page, 'polls');
    await gym.click();
    await page.getByRole('radio', { name: 'Only on weekdays' }).click();
    await page.getByRole('button', { name: 'Submit Vote' }).click();
    await page.getByText('Vote cast successfully!').waitFor();
    await shot(page, 'poll_voted');
    await page.getByRole('button', { name: 'Submit Vote' }).click();
    await page.getByText('Failed to cast vote. You may have already voted.').waitFor();
    await shot(page, 'poll_refused');
    expect(await bodies('/society/voting/polls/poll-gym/vote', 'POST')).toEqual([
      { unitId: 'unit-a101', selectedOption: 2 },
      { unitId: 'unit-a101', selectedOption: 2 },
    ]);
    await page.getByRole('button', { name: 'Back to polls' }).click();
    await page.getByRole('button', { name: 'Colour for the lobby repaint' }).click();
    await page.getByText('5 total votes').waitFor();
    await shot(page, 'poll_closed');

    await page.goto(`${appUrl()}/services/residents`);
    await page.getByText('10 residents').waitFor();
    await shot(page, 'residents');
    await page.getByRole('searchbox', { name: 'Search by name, unit or block' }).fill('a-10');
    await page.getByText('6 residents').waitFor();

    await page.goto(`${appUrl()}/services/staff`);
    await page.getByText('8 staff members').waitFor();
    await shot(page, 'staff');
    await page.getByRole('button', { name: 'Security guard' }).click();
    await page.getByText('2 staff members').waitFor();
    // The browser reports the refused second vote; nothing else went wrong.
    expect(session.consoleErrors.filter((line) => !/poll-gym\/vote|409 \(Conflict\)/.test(line))).toEqual([]);
  });
});
