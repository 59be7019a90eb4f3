/*
 * Drives the unit switcher on rendered screens against a stub server, then checks the result in
 * the router's location, the session state and the requests the stub recorded. The order matters:
 * sign in, adjust the session if the case needs it, render, and only then open the sheet, because
 * the sheet copies the contexts when it opens. A stall or a failure has to be set on the stub
 * before the row is tapped. The dismissal cases check that a switch finishes its work without
 * showing anything from a sheet that is gone.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../../../dev/stub-server/seed';
import { setSession, shellRoutes } from '../../app/shells/shell_test_kit';
import { phoneOnStub, replyHandled } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { noProps, route } from '../router/screen_refs';
import { useUnitSwitcher } from './unit_switcher';

const harness = phoneOnStub();

afterEach(() => {
  // The refused-switch test installs fake timers; left in place they would hold up the waits of
  // the tests after it.
  vi.useRealTimers();
});

/** Any page can open the switcher: this one stands for the resident home. */
function SwitcherPage() {
  // The hook hands the sheet back as an element, so the page has to render it: the click alone
  // would set state and show nothing.
  const { showUnitSwitcher, unitSwitcher } = useUnitSwitcher();
  return (
    <>
      <button onClick={showUnitSwitcher}>Open switcher</button>
      {unitSwitcher}
    </>
  );
}

const routes = () => shellRoutes([route('/switcher-page', { name: 'SwitcherPage', component: SwitcherPage }, noProps)]);

/** Asha: in Green Meadows, B-201 in Lake View, the main gate of Sunrise Towers. */
async function signIn(account: DemoAccountKey = 'resident', unitLabel = 'A-101'): Promise<void> {
  const { phone, password } = demoAccounts[account];
  // Checked here so that a failed sign-in stops the test at once and not later as a missing row.
  expect(await harness.services.auth.loginWithPassword(phone, password)).toBe(true);
  const contexts = await harness.services.auth.fetchProperties();
  // An account with one context skips this step. The label must be one the account has, since the
  // assertion on `find` would let undefined through to `setContext`.
  if (contexts.length > 1) expect(await harness.services.auth.setContext(contexts.find((c) => c.unitLabel === unitLabel)!)).toBe(true);
  // Sign-in's own requests would otherwise count in the tests that compare the recorded list with
  // an exact one.
  await harness.stub.clearRequests();
}

/**
 * The default page is the one with the "Switch Property" button that `openSheet` looks for; a test
 * on '/switcher-page' has to click its own button.
 */
function start(at = '/profile') {
  return renderScreen(harness.services, { at, routes: routes() }).router;
}

async function openSheet() {
  await userEvent.click(await screen.findByRole('button', { name: 'Switch Property' }));
  return screen.findByRole('dialog', { name: 'Switch Property' });
}

/**
 * Reads the primary text alone, because a row's whole text also holds its subtitle and its role
 * chip.
 */
const rowTitles = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('button')
    .map((b) => b.querySelector('.MuiListItemText-primary')?.textContent);
/**
 * Matches the full title and queries afresh on each call, so it can be used again after a redraw.
 * A title that is not there yields undefined despite the type.
 */
const row = (sheet: HTMLElement, title: string) =>
  within(sheet)
    .getAllByRole('button')
    .find((b) => b.querySelector('.MuiListItemText-primary')?.textContent === title)!;
const headers = (sheet: HTMLElement) => [...sheet.querySelectorAll('.MuiListSubheader-root')].map((h) => h.textContent);

describe('the sheet', () => {
  it('lists every context in order, grouped under society headers, with the active one marked', async () => {
    await signIn();
    start();
    const sheet = await openSheet();
    expect(headers(sheet)).toEqual(['Green Meadows', 'Lake View', 'Sunrise Towers']);
    // The gate post shows its bare label: only rows that are neither a gate post nor a vendor link
    // get the "Unit " prefix.
    expect(rowTitles(sheet)).toEqual(['Unit A-101', 'Unit A-102', 'Unit B-201', 'Main Gate']);
    expect(row(sheet, 'Unit A-101')).toHaveClass('Mui-selected');
    expect(row(sheet, 'Unit A-102')).not.toHaveClass('Mui-selected');
    // The row's parts join without spaces: title "Unit A-101", block "A", chip "Owner". The
    // anchors rule out any further text.
    expect(row(sheet, 'Unit A-101')).toHaveTextContent(/^Unit A-101AOwner$/);
  });

  // Headers are drawn from two groups up: A-101 and B-201 form two societies and show both names,
  // while A-101 and A-102 fall into one group and show none.
  it.each([
    { societies: 'two societies', units: ['A-101', 'B-201'], headers: ['Green Meadows', 'Lake View'] },
    { societies: 'one society', units: ['A-101', 'A-102'], headers: [] },
  ])('$societies: headers $headers', async ({ units, headers: expected }) => {
    await signIn();
    const { properties } = harness.services.auth.state;
    // Has to come before the sheet opens, which keeps the list it was given. The active A-101 is
    // in both cases' lists.
    setSession(harness.services, harness.services.auth.state.copyWith({ properties: properties.filter((p) => units.includes(p.unitLabel)) }));
    start();
    const sheet = await openSheet();
    expect(headers(sheet)).toEqual(expected);
    expect(rowTitles(sheet)).toEqual(units.map((u) => `Unit ${u}`));
  });

  it('shows a vendor link by its label and trade, a tenant by its block, each with its role chip', async () => {
    await signIn();
    const base = harness.services.auth.state.activeProperty!;
    // Spreading `base` keeps its society, so the three contexts form one group; the trade takes
    // the subtitle's place ahead of the block.
    const vendor = { ...base, unitId: 'v1', unitLabel: 'Vendor', block: '', role: 'VENDOR', unitRole: 'vendor', vendorCategory: 'plumbing' };
    const tenant = { ...base, unitId: 't1', unitLabel: 'C-303', block: 'C', role: 'RESIDENT_TENANT', unitRole: 'tenant' };
    setSession(harness.services, harness.services.auth.state.copyWith({ properties: [base, vendor, tenant] }));
    start();
    const sheet = await openSheet();
    expect(row(sheet, 'Vendor')).toHaveTextContent(/^VendorplumbingVendor$/);
    expect(row(sheet, 'Unit C-303')).toHaveTextContent(/^Unit C-303CTenant$/);
  });

  it('does nothing for an account with one context, from any page', async () => {
    // This account has a single context, so `showUnitSwitcher` returns before it sets any sheet.
    await signIn('tenant');
    start('/switcher-page');
    await userEvent.click(await screen.findByRole('button', { name: 'Open switcher' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens from any page of an account with several contexts', async () => {
    await signIn();
    start('/switcher-page');
    await userEvent.click(await screen.findByRole('button', { name: 'Open switcher' }));
    expect(await screen.findByRole('dialog', { name: 'Switch Property' })).toBeVisible();
  });
});

describe('switching', () => {
  it('tapping the active unit closes the sheet and sends nothing', async () => {
    await signIn();
    start();
    const sheet = await openSheet();
    await userEvent.click(row(sheet, 'Unit A-101'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // No path is given, so this covers requests of any kind, including those the profile page
    // might send.
    expect(await harness.stub.requests()).toEqual([]);
  });

  it('switching to the gate post moves the session and goes to the guard home', async () => {
    await signIn();
    const router = start();
    const sheet = await openSheet();
    await userEvent.click(row(sheet, 'Main Gate'));

    // The target is worked out from the role after the switch, so the session must already hold
    // the guard's role when the success callback runs.
    await waitFor(() => expect(router.location).toBe('/guard'));
    // The guard's home replaces the resident's shell, and its sheet with it, once drawn.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await harness.stub.requests('/auth/switch-context')).map((r) => r.body)).toEqual([{ societyId: 'soc-st', unitId: 'gate-st-main' }]);
    expect(harness.services.auth.state.role).toBe('SECURITY_GUARD');
    expect(within(await screen.findByRole('banner')).getByRole('heading', { level: 1 })).toHaveTextContent('Sunrise Towers');
  });

  it('while a switch runs the header spins and no row reacts; one request only', async () => {
    await signIn();
    const router = start();
    // The delay keeps the switch open long enough to observe the spinner and try a second row.
    await harness.stub.stall({ path: '/auth/switch-context', ms: 400 });
    const sheet = await openSheet();
    await userEvent.click(row(sheet, 'Unit B-201'));

    expect(await within(sheet).findByRole('progressbar', { name: 'Switching' })).toBeVisible();
    expect(row(sheet, 'Unit A-102')).toHaveAttribute('aria-disabled', 'true');
    // Disabled rows take no pointer events, and user-event would refuse the click. With the check
    // off the click is dispatched, so the single request below does not rest on styling alone.
    await userEvent.click(row(sheet, 'Unit A-102'), { pointerEventsCheck: 0 });

    await waitFor(() => expect(router.location).toBe('/'));
    expect((await harness.stub.requests('/auth/switch-context')).map((r) => r.body)).toEqual([{ societyId: 'soc-lv', unitId: 'unit-b201' }]);
    expect(harness.services.auth.state.activeProperty?.unitLabel).toBe('B-201');
  });

  it('a sheet dismissed during a switch and opened again keeps its rows disabled until the switch ends', async () => {
    await signIn();
    const router = start();
    await harness.stub.stall({ path: '/auth/switch-context', ms: 600 });
    await userEvent.click(row(await openSheet(), 'Unit B-201'));
    await userEvent.keyboard('{Escape}');
    // The old dialog must be gone first, or `openSheet` could return the sheet being closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const reopened = await openSheet();
    expect(within(reopened).getByRole('progressbar', { name: 'Switching' })).toBeVisible();
    // The reopened sheet has a new key and its own idle action, so its rows are held by the
    // session's shared count of pending changes.
    expect(row(reopened, 'Unit A-102')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(row(reopened, 'Unit A-102'), { pointerEventsCheck: 0 });

    await waitFor(() => expect(row(reopened, 'Unit A-102')).not.toHaveAttribute('aria-disabled'));
    expect(within(reopened).queryByRole('progressbar')).toBeNull();
    expect((await harness.stub.requests('/auth/switch-context')).map((r) => r.body)).toEqual([{ societyId: 'soc-lv', unitId: 'unit-b201' }]);
    // Dismissing the sheet does not cancel the switch: the session still moves to B-201.
    expect(harness.services.auth.state.activeProperty?.unitLabel).toBe('B-201');
    // The dismissed sheet's switch does not navigate.
    expect(router.location).toBe('/profile');
  });

  it('a refused switch closes the sheet, keeps the context and says so for 4 seconds', async () => {
    await signIn();
    const router = start();
    // Only these two timer functions are faked, and the fake clock also moves with real time, so
    // the requests and waits below still complete.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    await harness.stub.fail({ path: '/auth/switch-context', status: 500 });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // `openSheet` clicks with the default user; these clicks need the one whose delays advance the
    // fake clock.
    await user.click(await screen.findByRole('button', { name: 'Switch Property' }));
    await user.click(row(await screen.findByRole('dialog', { name: 'Switch Property' }), 'Unit B-201'));

    // This text comes from the success callback on a false result, so `switchContext` resolves to
    // false here; a rejection would read "Failed: " and the error's text.
    expect(await screen.findByText('Failed to switch property')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Switch Property' })).toBeNull());
    expect(harness.services.auth.state.activeProperty?.unitLabel).toBe('A-101');
    expect(router.location).toBe('/profile');

    // The two steps bracket the 4 seconds: still shown after 3.5, gone after 4.5. Real time spent
    // in between counts too, within the half second of slack.
    act(() => vi.advanceTimersByTime(3_500));
    expect(screen.getByText('Failed to switch property')).toBeVisible();
    act(() => vi.advanceTimersByTime(1_000));
    await waitFor(() => expect(screen.queryByText('Failed to switch property')).toBeNull());
  });

  it('a sheet dismissed during the switch neither navigates nor reports afterwards', async () => {
    await signIn();
    const router = start();
    await harness.stub.stall({ path: '/auth/switch-context', ms: 300 });
    // Works together with the stall on the same path: the failure arrives late, after the sheet
    // has been dismissed.
    await harness.stub.fail({ path: '/auth/switch-context', status: 500 });
    // Created before the tap so the reply cannot be missed. Without waiting for it, the checks for
    // absence would pass merely because nothing had come back yet.
    const lateReply = replyHandled(harness.services.apiClient, '/auth/switch-context');
    const sheet = await openSheet();
    await userEvent.click(row(sheet, 'Unit B-201'));
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await waitFor(async () => expect(await harness.stub.requests('/auth/switch-context')).toHaveLength(1));
    await act(() => lateReply);
    expect(screen.queryByText('Failed to switch property')).toBeNull();
    expect(router.location).toBe('/profile');
  });
});
