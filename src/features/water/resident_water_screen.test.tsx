/*
 * Opens the residents' water page against the stubbed server and checks what it shows, how it
 * reads incomplete or wrong-typed replies, and when it loads again. Most tests use the stub's
 * standing data; the others put a reply in place before opening the page, since the first read
 * happens on opening. The live-update test sends socket events and counts the dashboard requests
 * they cause.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventsHandledBy, phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });
const BOARD = '/society/iot/water/resident-dashboard';

/**
 * Must be called before open(), or the first load will already have had the standing data.
 */
const serve = (body: unknown) => phone.stub.reply({ path: BOARD, method: 'GET', body });
const open = () => openScreen(phone.services, { at: '/services/water' });
/**
 * Matches from the start of the button's name. The text goes into the pattern unescaped, so it
 * suits names without special characters.
 */
const tankCard = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}`) });
const loads = async () => (await phone.stub.requests(BOARD)).length;

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('resident water dashboard', () => {
  it('shows the society’s status, counts, tanks and the first five of today’s runs', async () => {
    await open();
    // The critical band wins here although one tank is low as well. Title and line are separate
    // elements, hence no space after the exclamation mark.
    expect(await screen.findByRole('status')).toHaveTextContent('Critical Alert!1 critical issue(s) need immediate attention');
    const counts = within(screen.getByRole('list', { name: 'Counts' })).getAllByRole('listitem');
    expect(counts.map((c) => c.textContent)).toEqual(['4Tanks', '1Low', '1Running', '3Alerts']);
    const tanks = within(screen.getByRole('list', { name: 'Tank Levels' })).getAllByRole('button');
    // Name, type, rounded level and shortened capacity run together. The Borewell has no reading
    // and shows a dash, where the manager's page prints 0%.
    expect(tanks.map((t) => t.textContent)).toEqual([
      'Underground SumpUnderground73%50K L',
      'Overhead AOverhead18%5K L',
      'Overhead BOverhead45%5K L',
      'BorewellBorewell—2K L',
    ]);
    const runs = within(screen.getByRole('list', { name: 'Motor runs' })).getAllByRole('listitem');
    expect(runs).toHaveLength(5);
    // LIVE stands where a finished run has its minutes, as in the next row's 12m.
    expect(runs[0]).toHaveTextContent(/^Main Pump\d{1,2}:\d\d [AP]M → RunningLIVE$/);
    expect(runs[1]).toHaveTextContent(/^Overhead B Pump\d{1,2}:\d\d [AP]M → \d{1,2}:\d\d [AP]M12m$/);
  });

  // The sheet is more exact than the card. Overhead B reads 45.5% here and 45% on its card, so its
  // raw level lies just under 45.5. The Borewell has no data, yet its status word is NORMAL.
  it.each([
    ['Overhead B', ['45.5%', 'NORMAL', '5000 L capacity', 'OVERHEAD TANK']],
    ['Borewell', ['No Data', 'NORMAL', '1500 L capacity', 'BOREWELL']],
    ['Overhead A', ['18.0%', 'LOW', '5000 L capacity']],
  ])('opens %s in a sheet that leads to its history', async (name, texts) => {
    await open();
    await userEvent.click(await tankCard(name));
    const sheet = await screen.findByRole('dialog', { name });
    for (const text of texts) expect(within(sheet).getByText(text)).toBeVisible();
    expect(within(sheet).getByRole('list', { name: 'Thresholds' })).toHaveTextContent('Critical Low10%Low Threshold20%High Threshold90%Critical High95%');
    await userEvent.click(within(sheet).getByRole('button', { name: 'View History & Charts' }));
    expect(await screen.findByRole('heading', { name: 'Tank Detail' })).toBeVisible();
  });

  it('reads a reply with text levels, no summary, a wrong-typed level and long run lists', async () => {
    // 00:35 UTC is expected as 6:05 AM and 01:00 as 6:30 AM, so times are shown five and a half
    // hours ahead of UTC.
    const run = (i: number) => ({ motorName: `Pump ${i}`, startedAt: '2024-03-05T00:35:00Z', stoppedAt: '2024-03-05T01:00:00Z', durationMin: 25 });
    // Levels are read leniently: the text "10" counts as 10, while "abc" becomes no reading. A
    // tank without a type is shown as Underground, and an unknown type keeps its own text. The
    // capacities 999, 1000 and 1500 straddle the switch to K and its rounding.
    await serve({
      tanks: [
        { name: 'Small', capacityLiters: 999, lastLevel: 'abc', tankType: 'rainwater' },
        { name: 'Mid', capacityLiters: 1000, lastLevel: 95, tankType: 'OVERHEAD' },
        { name: 'Big', capacityLiters: 1500, lastLevel: '10' },
      ],
      todayRunLogs: [{ startedAt: 'never' }, ...Array.from({ length: 6 }, (_, i) => run(i))],
    });
    await open();
    const tanks = within(await screen.findByRole('list', { name: 'Tank Levels' })).getAllByRole('button');
    expect(tanks.map((t) => t.textContent)).toEqual(['Smallrainwater—999L', 'MidOverhead95%1K L', 'BigUnderground10%2K L']);
    // No summary: counts of 0, but the tanks listed are counted.
    expect(
      within(screen.getByRole('list', { name: 'Counts' }))
        .getAllByRole('listitem')
        .map((c) => c.textContent),
    ).toEqual(['3Tanks', '0Low', '0Running', '0Alerts']);
    expect(screen.getByRole('status')).toHaveTextContent('All Systems Normal');
    const runs = within(screen.getByRole('list', { name: 'Motor runs' })).getAllByRole('listitem');
    // Seven runs are served and five shown: the nameless one, then Pump 0 to Pump 3. The
    // unreadable start time becomes a dash, and the missing stop time makes that run live.
    expect(runs.map((r) => r.textContent)).toEqual(['Motor— → RunningLIVE', ...Array.from({ length: 4 }, (_, i) => `Pump ${i}6:05 AM → 6:30 AM25m`)]);
    await userEvent.click(tanks[0]!);
    expect(within(await screen.findByRole('dialog', { name: 'Small' })).getByText('RAINWATER')).toBeVisible();
  });

  it('shows the warning band for open alerts alone with 0 tanks low', async () => {
    // One open alert is enough for the warning band, whose line still counts low tanks and so says
    // 0.
    await serve({ summary: { activeAlertCount: 1 } });
    await open();
    expect(await screen.findByRole('status')).toHaveTextContent('Needs Attention0 tank(s) running low');
    expect(screen.getByText('No motor activity today')).toBeVisible();
  });

  // Capacity is strict where the level is lenient: a fraction or a text value fails the whole
  // board, even with status 200.
  it.each([
    ['a server failure', { status: 500, body: { message: 'Water service down' } }, 'Water service down'],
    ['a capacity with a fraction', { status: 200, body: { tanks: [{ capacityLiters: 1000.5 }] } }, '"capacityLiters" is not an integer'],
    ['a capacity as text', { status: 200, body: { tanks: [{ capacityLiters: '1000' }] } }, '"capacityLiters" is not an integer'],
  ])('shows "Unable to load water data" and Retry on %s', async (_, failure, text) => {
    // Just the first answer fails, so Retry meets the standing data. An automatic second try would
    // also meet it, and the error view would never be seen.
    await phone.stub.respond({ path: BOARD, method: 'GET', times: 1, ...failure });
    await open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to load water data');
    expect(screen.getByText(text)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Critical Alert!');
  });

  it('reloads once per water event while open, keeps the page on screen, and stops after it closes', async () => {
    const app = await open();
    // Read without waiting, which relies on openScreen finishing after the board is drawn.
    expect(screen.getByRole('status')).toBeVisible();
    expect(await loads()).toBe(1);
    for (const event of ['water:level-update', 'water:motor-started', 'water:motor-stopped', 'water:alert'])
      await phone.stub.emit(event, {}, { userId: 'user-asha' });
    await eventsHandledBy(phone.stub, phone.services.socket, 'user-asha');
    // One load from opening plus one for each of the four events makes 5.
    await waitFor(async () => expect(await loads()).toBe(5));
    expect(screen.getByRole('status')).toBeVisible();
    app.unmount();
    await phone.stub.emit('water:alert', {}, { userId: 'user-asha' });
    // The event must be handled and the queries idle before counting; otherwise an unchanged 5
    // might just mean the reload had not started.
    await eventsHandledBy(phone.stub, phone.services.socket, 'user-asha');
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(await loads()).toBe(5);
  });

  it('keeps a resident typing the office’s water page on the resident home', async () => {
    await open();
    expect(screen.getByRole('status')).toBeVisible();
    phone.services.router.go('/manager/water');
    // Read straight after go(), so the redirect has to happen within that call.
    expect(phone.services.router.location).toBe('/');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Water Management' })).toBeNull());
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    // Hiding the page is not enough; the office's dashboard must not be requested either.
    expect(await phone.stub.requests('/society/water/dashboard')).toEqual([]);
  });
});
