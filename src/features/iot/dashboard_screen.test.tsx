/*
 * Drives the dashboard inside the running app against a stubbed server, checking the lists it
 * shows and the reads that a pull sends. A test that needs another reply sets it before
 * openDashboard, since the screen reads its lists while it opens. openDashboard goes by way of the
 * rooms tab, because two of the counts come from that tab's live state.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { greeting } from './dashboard_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });
const reply = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
/**
 * Counts only the GETs the stub holds for a path, so after clearRequests the number is exactly
 * what the next action caused.
 */
const reads = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method === 'GET').length;
const FAVORITES = '/society/iot/favorites';

async function openDashboard() {
  await openScreen(phone.services, { at: '/services/devices' });
  // The counts take the rooms tab's live states: every shadow has been read once the offline device shows what its shadow says.
  await waitFor(() => expect(screen.getByRole('button', { name: /^Geyser: / })).toHaveAccessibleName('Geyser: OFF'));
  // The switch of tabs comes after the wait above; done earlier, Online and Active could still be
  // short of their final numbers.
  await userEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
  return screen.findByRole('list', { name: 'Counts' });
}
const panel = () => screen.getByRole('tabpanel', { name: 'Dashboard' });

describe('the dashboard', () => {
  it.each([
    [null, 'Hey there 👋'],
    ['', 'Hey there 👋'],
    ['Asha Verma', 'Hey Asha 👋'],
  ])('greets %j as %s', (name, text) => {
    expect(greeting(name)).toBe(text);
  });

  it("counts the rooms tab's live devices and lit channels, the schedules, and shows known favourites", async () => {
    await openDashboard();
    const counts = within(screen.getByRole('list', { name: 'Counts' }))
      .getAllByRole('listitem')
      .map((t) => t.getAttribute('aria-label'));
    // Seven of eight devices answer; one channel (the wall lamp) and the fan are lit.
    expect(counts).toEqual(['Devices: 8', 'Online: 7', 'Active: 2', 'Rooms: 3', 'Scenes: 7', 'Schedules: 4']);
    // The names come in the order of the device list, because the screen filters that list by the
    // favourite ids.
    const favorites = within(await within(panel()).findByRole('list', { name: 'Favorites' })).getAllByRole('listitem');
    expect(favorites.map((f) => f.getAttribute('aria-label'))).toEqual(['Living Switch Board', 'Bedroom Fan']);
    const rows = within(await within(panel()).findByRole('list', { name: 'Recent Activity' })).getAllByRole('listitem');
    // textContent joins the action and the time without a gap, as they sit in neighbouring
    // elements. The last row is an entry with nothing readable in it: the name falls back to
    // "Device", and channel, action and time stay blank.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Living Switch Board → Wall Lamp — turned_on26/12 20:00',
      'Bedroom Fan → Ceiling Fan — on26/12 18:35',
      'Kettle Plug — off26/12 8:45',
      'Device — ',
    ]);
    // The first child of a row is its dot: "turned_on" and "on" light it, "off" and a blank action
    // do not.
    expect(rows.map((r) => (r.firstElementChild as HTMLElement).dataset.lit)).toEqual(['true', 'true', 'false', 'false']);
  });

  it.each([
    ['20 entries as 15', Array.from({ length: 20 }, (_, i) => ({ deviceName: `D${i}`, action: 'on' })), 15, null],
    ['an object reply as none', { data: [{ deviceName: 'D' }] }, 0, 'No recent activity'],
  ])('shows %s', async (_what, body, count, empty) => {
    // Set before opening, so that the first read already gets this body.
    await reply('/society/iot/activity', body);
    await openDashboard();
    if (empty) expect(await within(panel()).findByText(empty)).toBeVisible();
    else expect(within(await within(panel()).findByRole('list', { name: 'Recent Activity' })).getAllByRole('listitem')).toHaveLength(count);
  });

  it('a pull reloads the devices, rooms, scenes, activity and favourites, not the schedules, its spinner turning until the favourites are in', async () => {
    await openDashboard();
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    // Cleared only once no query is fetching, or a late read from opening the screen would be
    // counted as the pull's.
    await phone.stub.clearRequests();
    // The 300 ms hold keeps the favourites reply out long enough to see the spinner still turning
    // after the request was sent.
    await phone.stub.stall({ path: FAVORITES, method: 'GET', ms: 300 });
    const spinner = () => within(panel()).queryByRole('progressbar', { name: 'Refreshing' });
    const scroller = within(panel()).getByTestId('pull-to-refresh');
    pullToRefresh(scroller);
    expect(spinner()).toBeVisible();
    await waitFor(async () => expect(await reads(FAVORITES)).toBe(1));
    expect(spinner()).toBeVisible();
    // The old activity stays until the new reply replaces it.
    expect(within(panel()).getByRole('list', { name: 'Recent Activity' })).toBeVisible();
    await waitFor(() => expect(spinner()).toBeNull());
    // The spinner does not wait for the device, room and scene lists, so their reads are given
    // time to finish before the counting.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    const paths = ['my-devices', 'my-rooms', 'my-scenes', 'activity', 'favorites', 'schedules'].map((p) => `/society/iot/${p}`);
    expect(await Promise.all(paths.map(reads))).toEqual([1, 1, 1, 1, 1, 0]);
  });

  it('shows the empty box when no favourite is a known device', async () => {
    // Neither "gone" nor the id made from an entry without deviceId matches a device, so no card
    // is left to draw.
    await reply('/society/iot/favorites', [{ deviceId: 'gone' }, {}]);
    await openDashboard();
    expect(await within(panel()).findByText(/No favorites yet\./)).toBeVisible();
  });
});
