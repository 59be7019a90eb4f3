/*
 * Checks what the manager's watch pages do when a reload fails, and how their tabs turn by swipe.
 * The reload tests share one course: a good reply is loaded and seen, failOnce arms a single 503,
 * a pull or a delete sets off the reload, and the error must then stand where the list was. The
 * order matters, since a failure armed before the first load would be spent on it. The staff page
 * is tested apart because it offers no Retry and shows one read on two tabs.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const serve = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
/**
 * Fails a single GET of the path, so a later read is not caught by the same failure.
 */
const failOnce = (path: string) => phone.stub.fail({ path, method: 'GET', status: 503, body: { message: 'Office is closed' }, times: 1 });
const toTab = (name: string) => userEvent.click(screen.getByRole('tab', { name }));

/** Pulls the tab's own list down past the threshold and lets go. */
function pull(list: HTMLElement) {
  // The gesture has to land on the element that listens for it, which is an ancestor of the list;
  // closest climbs from the list to that wrapper.
  const scroller = list.closest<HTMLElement>('[data-testid="pull-to-refresh"]')!;
  pullToRefresh(scroller);
}

describe('a failed pull on the office’s watch pages', () => {
  // Each row gives a name for the test title, the page, the tab, the path read, its reply, the
  // list's accessible name and a text that proves the reply was drawn. The figures use 77 as a
  // number easy to find on the page.
  it.each([
    ['the visitors inside', '/manager-visitors', 'Live View', '/society/visitors', [{ id: 'v1', name: 'Ravi' }], 'Visitors inside', 'Ravi'],
    ['the gate log', '/manager-visitors', 'Gate Log', '/society/gate-log', [{ id: 'g1', name: 'Mala' }], 'Gate log', 'Mala'],
    ['the visitor figures', '/manager-visitors', 'Analytics', '/society/visitors/analytics', { total: 77 }, 'Visitor figures', '77'],
    ['the visitor history', '/manager-visitors', 'History', '/society/visitors/history', [{ id: 'v2', name: 'Imran' }], 'Visitor history', 'Imran'],
    ['the running shifts', '/manager-guards', 'Active Shifts', '/society/guard/shifts', [{ id: 's1', guardName: 'Suresh' }], 'Active shifts', 'Suresh'],
    ['the guard roster', '/manager-guards', 'Roster', '/society/staff', { roster: [{ shiftName: 'Dawn watch', time: '06:00-14:00' }] }, 'Roster', 'Dawn watch'],
    ['the parking slots', '/manager-parking', 'Slots', '/society/parking-slots', [{ id: 'p1', slotNumber: 'P-77' }], 'Parking slots', 'Slot P-77'],
    ['the vehicles', '/manager-parking', 'Vehicles', '/society/vehicles', [{ id: 'c1', registration: 'KA-77' }], 'Vehicles', 'KA-77'],
    ['the parking figures', '/manager-parking', 'Stats', '/society/parking-stats', { totalSlots: 77 }, 'Parking figures', '77'],
  ])('puts the error in place of %s, and Retry brings them back', async (_what, at, tab, path, body, list, seen) => {
    await serve(path, body);
    await openScreen(phone.services, { at });
    await toTab(tab);
    const shown = await screen.findByRole('list', { name: list });
    expect(within(shown).getByText(seen)).toBeVisible();

    // Armed only after the first reply is on screen, so it is the pull's own read that meets the
    // 503.
    await failOnce(path);
    pull(shown);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: Office is closed$/);
    // The old rows must go as well: an error shown above stale entries would fail here.
    expect(screen.queryByRole('list', { name: list })).toBeNull();
    expect(screen.queryByText(seen)).toBeNull();

    await serve(path, body);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(within(await screen.findByRole('list', { name: list })).getByText(seen)).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('puts the error in place of the slots when their reload after a delete fails', async () => {
    await openScreen(phone.services, { at: '/manager-parking' });
    fireEvent.contextMenu(await screen.findByRole('button', { name: /^Slot C-02, / }));
    // The slots are already loaded from the stub's own data, so the next GET of this path is the
    // reload that follows the delete.
    await failOnce('/society/parking-slots');
    await userEvent.click(await screen.findByRole('button', { name: 'Delete Slot' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: Office is closed$/);
    expect(screen.queryByRole('list', { name: 'Parking slots' })).toBeNull();
    // The DELETE did go out, once, so the error on the page comes from the reload and not from a
    // delete that was never sent.
    expect((await phone.stub.requests('/society/parking-slots/slot-c-02')).map((r) => r.method)).toEqual(['DELETE']);
  });
});

describe('a failed pull on the staff page', () => {
  it('shows the error on both tabs, without Retry', async () => {
    await serve('/society/staff', [{ id: 's1', name: 'Suresh', role: 'guard', todayStatus: 'present' }]);
    await openScreen(phone.services, { at: '/manager-staff' });
    const list = await screen.findByRole('list', { name: 'Staff members' });
    expect(within(list).getByText('Suresh')).toBeVisible();

    await failOnce('/society/staff');
    pull(list);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: Office is closed$/);
    expect(screen.queryByText('Suresh')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    // The second tab draws the same failed query, so the error is there without another pull.
    await toTab('Attendance');
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: Office is closed$/);
    expect(screen.queryByRole('list', { name: "Today's Log" })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // One read for both tabs: switching asks for nothing more.
    expect(await phone.stub.requests('/society/staff')).toHaveLength(2);
  });
});

describe('the watch pages’ tabs', () => {
  // Moves one finger sideways by dx pixels at a fixed height, so nothing in it reads as a scroll.
  // A negative dx goes left, to the next tab, and a positive one right, to the tab before. At
  // touchend no finger is left in touches, so the end point goes in changedTouches.
  const swipe = (dx: number) => {
    const panel = screen.getByRole('tabpanel');
    fireEvent.touchStart(panel, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchMove(panel, { touches: [{ clientX: 200 + dx, clientY: 300 }] });
    fireEvent.touchEnd(panel, { touches: [], changedTouches: [{ clientX: 200 + dx, clientY: 300 }] });
  };
  const selected = () => screen.getByRole('tab', { selected: true }).textContent;

  it.each([
    ['/manager-visitors', 'Live View', 'Gate Log'],
    ['/manager-guards', 'Active Shifts', 'Shift History'],
    ['/manager-staff', 'Staff List', 'Attendance'],
    ['/manager-parking', 'Slots', 'Vehicles'],
  ])('%s turns from its first tab to the next by a swipe and back, not before the first', async (at, first, second) => {
    await openScreen(phone.services, { at });
    // Swiping back on the first tab must neither leave it nor wrap round to the last.
    swipe(120);
    expect(selected()).toBe(first);
    swipe(-120);
    expect(selected()).toBe(second);
    expect(await screen.findByRole('tabpanel', { name: second })).toBeVisible();
    swipe(120);
    expect(await screen.findByRole('tabpanel', { name: first })).toBeVisible();
  });
});
