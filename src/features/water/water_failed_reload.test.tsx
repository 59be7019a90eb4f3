/*
 * Takes three water dashboards through one story: the board loads, a reload fails, and a later
 * event brings the board back. The request count carries the proof, going from one load on opening
 * to two after the pull and three after the event. The order matters: the failure is armed only
 * once the board is on screen, so it hits the pull's request and not the first load.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { pullToRefresh } from '../../test/gestures';
import { eventsHandledBy, phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const pull = (target: HTMLElement) => {
  pullToRefresh(target);
};

// Each page with its reader: the office's console, the gate's dashboard and the residents' dashboard.
describe.each([
  ['the office’s console', 'manager' as const, undefined, '/manager/water', '/society/water/dashboard', /^Error: Water service down$/, false],
  ['the gate’s dashboard', 'guard' as const, undefined, '/security/water', '/society/water/security/dashboard', /^Error: Water service down$/, false],
  [
    'the residents’ dashboard',
    'resident' as const,
    'unit-a101',
    '/services/water',
    '/society/iot/water/resident-dashboard',
    /^Unable to load water data$/,
    true,
  ],
])('%s, when a reload fails', (_page, who, unitId, at, board, errorText, retry) => {
  const phone = phoneOnStub({ signIn: { who, unitId } });
  const loads = async () => (await phone.stub.requests(board)).length;
  const tanks = () => screen.queryByRole('list', { name: 'Tank Levels' });

  beforeEach(() => {
    // With no drawing context, drawing is skipped and the assertions rest on roles and text alone.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  it('shows the error in place of the board it showed, and the next water event brings the board back', async () => {
    await openScreen(phone.services, { at });
    const shown = await screen.findByRole('list', { name: 'Tank Levels' });
    // The page's own pull: the resident's home lies beneath with one of its own.
    const scroller = shown.closest<HTMLElement>('[data-testid="pull-to-refresh"]')!;
    // One failure only, so the reload the event causes gets a normal answer again.
    await phone.stub.fail({ path: board, method: 'GET', status: 503, body: { message: 'Water service down' }, times: 1 });
    pull(scroller);
    expect(await screen.findByRole('alert')).toHaveTextContent(errorText);
    expect(tanks()).toBeNull();
    // Comparing presence with the row's flag checks both ways: the residents' page must offer the
    // button, the other two must not.
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
    // Exactly two also rules out an automatic second try after the 503.
    expect(await loads()).toBe(2);

    // The empty payload is enough, because the event only marks the dashboard for reloading and
    // its contents are not read.
    await phone.stub.emit('water:level-update', {}, { userId: demoAccounts[who].userId });
    await eventsHandledBy(phone.stub, phone.services.socket, demoAccounts[who].userId);
    expect(await screen.findByRole('list', { name: 'Tank Levels' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await loads()).toBe(3);
  });
});
