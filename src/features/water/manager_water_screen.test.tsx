/*
 * Opens the manager's water console against a stubbed server and checks it from two sides: the
 * roles and text on screen, and the requests the stub recorded. The write tests click a pump or
 * alert button, compare the recorded POSTs, then look for the reload or for its absence. Small
 * helpers wrap the waiting, so a test can ask for a pump card before the first board has arrived.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });
const BOARD = '/society/water/dashboard';

const open = () => openScreen(phone.services, { at: '/manager/water' });
/**
 * Finding by role waits for the card, so this also serves as the wait for the first load.
 */
const pump = (name: string) => screen.findByRole('article', { name });
const loads = async () => (await phone.stub.requests(BOARD)).length;
/**
 * Leaves out the GETs, so reloads don't disturb the comparison. The exact matches below need a
 * record that holds no POST from an earlier test.
 */
const posts = async () => (await phone.stub.requests()).filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);

beforeEach(() => {
  // With no drawing context the gauges can't paint, so the tests check their text and labels, not
  // their pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('manager water console', () => {
  it('shows counts, gauges, pumps with their one usable button, and the open alerts', async () => {
    await open();
    const counts = within(await screen.findByRole('list', { name: 'Counts' })).getAllByRole('listitem');
    // Value and label are separate elements, so their text joins without a space. The pumping
    // total may be any whole number of minutes.
    expect(counts.map((c) => c.textContent)).toEqual(['4Tanks', '1Low', '1Running', '3Alerts', expect.stringMatching(/^\d+mPumping$/)]);
    // Name, rounded level and three thresholds run together: 73% followed by 10, 20 and 90.
    expect(
      within(screen.getByRole('list', { name: 'Tank Levels' }))
        .getAllByRole('listitem')
        .map((t) => t.textContent),
    ).toEqual(['Underground Sump73%102090', 'Overhead A18%102090', 'Overhead B45%102090', 'Borewell0%102090']);
    const main = await pump('Main Pump');
    expect(main).toHaveTextContent('Submersible · 2.0 HP');
    expect(main).toHaveTextContent(/Running · 25 min/);
    expect(within(main).getByRole('button', { name: 'START' })).toBeDisabled();
    expect(within(main).getByRole('button', { name: 'STOP' })).toBeEnabled();
    const bore = await pump('Borewell Pump');
    expect(within(bore).getByText('Borewell')).toBeVisible();
    expect(within(bore).getByRole('button', { name: 'START' })).toBeEnabled();
    expect(within(bore).getByRole('button', { name: 'STOP' })).toBeDisabled();
    expect(screen.getByRole('heading', { name: 'Active Alerts (3)' })).toBeVisible();
    // An acknowledged alert offers just Resolve; the unacknowledged one below has both buttons.
    // The names come from aria-label because the buttons hold icons without text.
    const acknowledged = screen.getByRole('article', { name: 'Overhead A is running low' });
    expect(
      within(acknowledged)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Resolve']);
    expect(within(screen.getByRole('article', { name: 'Borewell level sensor is offline' })).getAllByRole('button')).toHaveLength(2);
  });

  // A mode pill is named after the current mode but sends its opposite: clicking AUTO writes
  // isAutoMode false.
  it.each([
    ['the AUTO pill', 'Main Pump', 'AUTO', '/society/water/motors/motor-gm-main/toggle-auto', { isAutoMode: false }],
    ['the MANUAL pill', 'Overhead B Pump', 'MANUAL', '/society/water/motors/motor-gm-b/toggle-auto', { isAutoMode: true }],
    ['START', 'Overhead B Pump', 'START', '/society/water/motors/motor-gm-b/control', { action: 'ON' }],
    ['STOP', 'Main Pump', 'STOP', '/society/water/motors/motor-gm-main/control', { action: 'OFF' }],
  ])('%s sends its write, then reloads', async (_, name, button, path, body) => {
    await open();
    await userEvent.click(within(await pump(name)).getByRole('button', { name: button }));
    // The whole list is compared, so a doubled or stray write fails the test.
    await waitFor(async () => expect(await posts()).toEqual([[path, body]]));
    // One load from opening and at least one after the write; further reloads are accepted.
    await waitFor(async () => expect(await loads()).toBeGreaterThanOrEqual(2));
  });

  it('acknowledges and resolves, and the resolved alert leaves the list', async () => {
    await open();
    const critical = await screen.findByRole('article', { name: 'Borewell level sensor is offline' });
    await userEvent.click(within(critical).getByRole('button', { name: 'Acknowledge' }));
    // The article is looked up afresh on each try, so the check reads the reloaded card and not
    // the element found before the click.
    await waitFor(() =>
      expect(within(screen.getByRole('article', { name: 'Borewell level sensor is offline' })).queryByRole('button', { name: 'Acknowledge' })).toBeNull(),
    );
    await userEvent.click(within(screen.getByRole('article', { name: 'Borewell level sensor is offline' })).getByRole('button', { name: 'Resolve' }));
    expect(await screen.findByRole('heading', { name: 'Active Alerts (2)' })).toBeVisible();
    expect((await posts()).map(([path]) => path)).toEqual(['/society/water/alerts/alert-gm-1/acknowledge', '/society/water/alerts/alert-gm-1/resolve']);
  });

  it('shows "Failed: …" for a refused write, reloads nothing and leaves the pump as it was', async () => {
    await phone.stub.fail({ path: '/society/water/motors/motor-gm-b/control', method: 'POST', status: 409, body: { message: 'Controller offline' } });
    await open();
    const card = await pump('Overhead B Pump');
    await userEvent.click(within(card).getByRole('button', { name: 'START' }));
    expect(await screen.findByText('Failed: Controller offline')).toBeVisible();
    // Waiting until no query is fetching gives an unwanted reload time to show up in the count
    // below.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(await loads()).toBe(1);
    // START is enabled when the pump is off and no write is under way, so this checks both.
    expect(within(card).getByRole('button', { name: 'START' })).toBeEnabled();
    expect(card).toHaveTextContent('Centrifugal · 1.5 HP');
    expect(card).not.toHaveTextContent('Running');
  });

  // The two rows sit on either side of the rounding point: 89 / 60 is 1.48 and reads 1, 90 / 60 is
  // 1.5 and reads 2.
  it.each([
    [89, 'Running · 1 min'],
    [90, 'Running · 2 min'],
  ])('a pump started %i s ago reads "%s"; no alerts show no heading', async (seconds, text) => {
    const startedAt = new Date(Date.now() - seconds * 1000).toISOString();
    // The reply has no summary, tanks or alerts, and the page must still draw. Pump Q's lower-case
    // "on" with no start time must count as not running.
    await phone.stub.reply({
      path: BOARD,
      method: 'GET',
      body: {
        motors: [
          { id: 'm', name: 'P', lastStatus: 'ON', lastStartedAt: startedAt },
          { id: 'n', name: 'Q', lastStatus: 'on' },
        ],
      },
    });
    await open();
    expect(await pump('P')).toHaveTextContent(text);
    expect(within(await pump('Q')).getByRole('button', { name: 'START' })).toBeEnabled();
    // Absence means something here because the pump cards were awaited first, so the board is
    // already drawn.
    expect(screen.queryByRole('heading', { name: /Active Alerts/ })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Motor Controls' })).toBeVisible();
  });

  it('pushes a tank’s page from its gauge, with back leading here', async () => {
    await open();
    await userEvent.click(await screen.findByRole('listitem', { name: 'Overhead A 18%' }));
    expect(await screen.findByRole('heading', { name: 'Tank Detail' })).toBeVisible();
    // Exactly one request shows that the tapped gauge passed its own tank's id to the detail page.
    await waitFor(async () => expect(await phone.stub.requests('/society/iot/water/tanks/tank-gm-oha')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Water Management' })).toBeVisible();
  });
});
