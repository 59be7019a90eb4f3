/*
 * Runs the four shells over the small pages of `shellRoutes`, with a phone on the stub server. A
 * test signs in with a demo account, starts at a location, then acts on the tab bar or the session
 * and reads the router's location, the pages and the app bar. `signIn` comes before `start`, so
 * the first draw already has a session, and both work on the services of the one `harness`. The
 * first group covers what happens to a tab's stack, the second what the app bar shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../../../dev/stub-server/seed';
import { phoneOnStub } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { setSession, shellRoutes } from './shell_test_kit';

const harness = phoneOnStub();

/** Signs in for real; accounts with one context get it chosen by the fetch, others get `unitLabel`'s. */
async function signIn(account: DemoAccountKey, unitLabel?: string): Promise<void> {
  const { phone, password } = demoAccounts[account];
  expect(await harness.services.auth.loginWithPassword(phone, password)).toBe(true);
  const contexts = await harness.services.auth.fetchProperties();
  // The `!` silences only the type checker: a label that no context carries would hand undefined
  // to `setContext`, so it must be one the account really has.
  if (unitLabel) expect(await harness.services.auth.setContext(contexts.find((c) => c.unitLabel === unitLabel)!)).toBe(true);
  // Without an active context the vendor's bar, for one, shows the portal title, so a sign-in that
  // chose none is caught here and not in a later check on the society's name.
  expect(harness.services.auth.state.activeProperty).not.toBeNull();
}

/**
 * Each call builds new routes, and with them new page components, so nothing typed into a note
 * field carries over between tests.
 */
function start(at: string) {
  return renderScreen(harness.services, { at, routes: shellRoutes() }).router;
}

/**
 * `getByRole` throws on no match and on several, so a page with a navigation landmark of its own
 * would break all the tab helpers.
 */
const tabBar = () => screen.getByRole('navigation');
/**
 * The buttons come in document order, so comparing this list checks the order and number of tabs
 * as well as their wording.
 */
const tabLabels = () =>
  within(tabBar())
    .getAllByRole('button')
    .map((b) => b.textContent);
const tab = (label: string) => within(tabBar()).getByRole('button', { name: label });
/**
 * Gives a promise, since a page may appear only after the router has settled: without `await` the
 * check is not made in time.
 */
const heading = (name: string) => screen.findByRole('heading', { name });

/**
 * A tab row holds the label, the first location and the heading, which is the name given to `page`
 * in the test routes. `as const` keeps the account names literal, as `signIn` requires.
 */
const SHELLS = [
  {
    shell: 'MainShell',
    account: 'tenant',
    tabs: [
      ['Home', '/', 'Home page'],
      ['Invoices', '/invoices', 'Invoices page'],
      ['Community', '/community', 'Community page'],
      ['Services', '/services', 'Services page'],
      ['Profile', '/profile', 'Profile page'],
    ],
  },
  {
    shell: 'GuardShell',
    account: 'guard',
    tabs: [
      ['Home', '/guard', 'Guard home page'],
      ['Walk-In', '/guard-walkin', 'Walk-in page'],
      ['Gate', '/guard-gate', 'Gate page'],
      ['Deliveries', '/guard-deliveries', 'Deliveries page'],
      ['Scan', '/guard-qr', 'Scan page'],
    ],
  },
  {
    shell: 'ManagerShell',
    account: 'manager',
    tabs: [
      ['Dashboard', '/manager', 'Manager dashboard page'],
      ['Finance', '/manager-finance', 'Finance page'],
      ['Staff', '/manager-staff', 'Staff page'],
      ['Complaints', '/manager-complaints', 'Manager complaints page'],
      ['More', '/manager-more', 'Manager more page'],
    ],
  },
  {
    shell: 'VendorShell',
    account: 'vendor',
    tabs: [
      ['Dashboard', '/vendor', 'Vendor dashboard page'],
      ['Complaints', '/vendor-complaints', 'Vendor complaints page'],
      ['Tasks', '/vendor-tasks', 'Tasks page'],
      ['Payments', '/vendor-payments', 'Payments page'],
      ['More', '/vendor-more', 'Vendor more page'],
    ],
  },
] as const;

describe('tabs', () => {
  it.each(SHELLS)('$shell: five tabs in order, each opening its first location', async ({ account, tabs }) => {
    const user = userEvent.setup();
    await signIn(account);
    const router = start(tabs[0][1]);
    await heading(tabs[0][2]);
    expect(tabLabels()).toEqual(tabs.map(([label]) => label));

    // Backwards, so every tap lands on a tab other than the current one.
    for (const [label, location, pageName] of [...tabs].reverse()) {
      // For the guard the taps go Scan, Deliveries, Gate, Walk-In, Home, so the tab the test
      // started on is also reached by a tap.
      await user.click(tab(label));
      expect(router.location).toBe(location);
      expect(await heading(pageName)).toBeVisible();
      expect(tab(label)).toHaveAttribute('aria-current', 'page');
    }
  });

  it('resident: a tab always opens at its first page, whether left and re-entered or tapped again', async () => {
    const user = userEvent.setup();
    await signIn('tenant');
    const router = start('/services');
    await heading('Services page');

    // The push happens outside a user event, so `act` lets React draw it before the next line.
    // `void` drops the result, which keeps the callback synchronous for `act`.
    act(() => void router.push('/services/complaints'));
    expect(await heading('Complaints page')).toBeVisible();
    await user.click(tab('Home'));
    await user.click(tab('Services'));
    expect(router.location).toBe('/services');
    expect(await heading('Services page')).toBeVisible();
    // Role queries leave out hidden elements, so this shows that the child page is out of sight,
    // not that it was unmounted.
    expect(screen.queryByRole('heading', { name: 'Complaints page' })).toBeNull();

    act(() => void router.push('/services/complaints'));
    await heading('Complaints page');
    await user.click(tab('Services'));
    expect(router.location).toBe('/services');
    expect(screen.queryByRole('heading', { name: 'Complaints page' })).toBeNull();
  });

  it.each([
    { shell: 'GuardShell', account: 'guard', home: 'Home', tab: 'Gate', first: '/guard-gate', child: '/guard-gate/log', childPage: 'Gate log page' },
    {
      shell: 'ManagerShell',
      account: 'manager',
      home: 'Dashboard',
      tab: 'Finance',
      first: '/manager-finance',
      child: '/manager-finance/report',
      childPage: 'Finance report page',
    },
    {
      shell: 'VendorShell',
      account: 'vendor',
      home: 'Dashboard',
      tab: 'Tasks',
      first: '/vendor-tasks',
      child: '/vendor-tasks/detail',
      childPage: 'Task detail page',
    },
  ] as const)('$shell: another tab comes back as left; the current tab tapped again starts over', async (c) => {
    const user = userEvent.setup();
    await signIn(c.account);
    const router = start(c.first);
    await heading(c.first === '/guard-gate' ? 'Gate page' : c.first === '/manager-finance' ? 'Finance page' : 'Tasks page');

    act(() => void router.push(c.child));
    // Keeps the DOM element itself, to tell a page that stayed mounted from a new one that merely
    // looks the same.
    const note = await screen.findByRole('textbox', { name: `${c.childPage} note` });
    await user.type(note, 'left here');

    await user.click(tab(c.home));
    // This would also pass for a removed element; the `toBe(note)` check after the return is what
    // proves the page was kept.
    expect(note).not.toBeVisible();
    await user.click(tab(c.tab));
    expect(router.location).toBe(c.child);
    expect(screen.getByRole('textbox', { name: `${c.childPage} note` })).toBe(note);
    expect(note).toHaveValue('left here');

    // The tab is now the current one, so `PortalShell` passes `initialLocation: true`: the vendor
    // goes from `/vendor-tasks/detail` back to `/vendor-tasks`, and the child page leaves the
    // document with its text.
    await user.click(tab(c.tab));
    expect(router.location).toBe(c.first);
    expect(note).not.toBeInTheDocument();
  });
});

describe('app bars', () => {
  it.each([
    ['Home', false],
    ['Invoices', false],
    ['Community', true],
    ['Services', false],
    ['Profile', true],
  ] as const)('resident on %s: app bar %s', async (label, shown) => {
    const user = userEvent.setup();
    await signIn('resident', 'A-101');
    start('/');
    await heading('Home page');
    await user.click(tab(label));
    const bar = screen.queryByRole('banner');
    if (!shown) {
      expect(bar).toBeNull();
      return;
    }
    expect(within(bar!).getByRole('heading', { level: 1 })).toHaveTextContent('Green Meadows');
    expect(within(bar!).getByText('Unit A-101 · Owner')).toBeVisible();
    // This account has both A-101 and B-201 to switch between; accounts with one context are
    // checked further down.
    expect(within(bar!).getByRole('button', { name: 'Switch Property' })).toBeVisible();
    expect(within(bar!).getByRole('button', { name: 'Notifications' })).toBeVisible();
  });

  it('resident bell opens the notifications over the shell', async () => {
    const user = userEvent.setup();
    await signIn('tenant');
    const router = start('/community');
    await user.click(await screen.findByRole('button', { name: 'Notifications' }));
    expect(router.location).toBe('/notifications');
    // The shell's page must still lie beneath: had the bell replaced the location, there would be
    // nothing to go back to.
    expect(router.canPop()).toBe(true);
  });

  it.each([
    ['/profile', 'Orvanta'],
    ['/guard', 'Guard Portal'],
    ['/manager', 'Manager Portal'],
    ['/vendor', 'Vendor Portal'],
  ])('no active context at %s: the title is "%s" and there is no second line', async (at, title) => {
    await signIn(at === '/guard' ? 'guard' : at === '/manager' ? 'manager' : at === '/vendor' ? 'vendor' : 'tenant');
    // A restored session knows its role and ids before any context is chosen.
    setSession(harness.services, harness.services.auth.state.copyWith({ activeProperty: null }));
    start(at);
    const bar = await screen.findByRole('banner');
    expect(within(bar).getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(within(bar).queryByRole('paragraph')).toBeNull();
    // Comparing the whole bar also catches a second line drawn as something other than a
    // paragraph.
    expect(bar.textContent).toBe(title);
  });

  it('vendor: society name with the trade below it, and none without a trade', async () => {
    await signIn('vendor');
    start('/vendor');
    const bar = await screen.findByRole('banner');
    expect(within(bar).getByRole('heading', { level: 1 })).toHaveTextContent('Green Meadows');
    expect(within(bar).getByText('plumbing')).toBeVisible();

    const property = harness.services.auth.state.activeProperty!;
    // Only the trade is cleared, so the title has to stay while the subtitle goes. The shell is
    // already mounted, hence `act`, which the test above does without because it sets the state
    // before drawing.
    act(() => setSession(harness.services, harness.services.auth.state.copyWith({ activeProperty: { ...property, vendorCategory: null } })));
    expect(within(bar).queryByText('plumbing')).toBeNull();
    expect(bar.textContent).toBe('Green Meadows');
  });

  it.each([
    ['tenant', '/profile'],
    ['guard', '/guard'],
    ['manager', '/manager'],
    ['vendor', '/vendor'],
  ] as const)('%s with one context: no "Switch Property" at %s', async (account, at) => {
    await signIn(account);
    start(at);
    // Waits for the bar first, as a missing button proves nothing while nothing is drawn.
    await screen.findByRole('banner');
    expect(screen.queryByRole('button', { name: 'Switch Property' })).toBeNull();
  });

  it.each([
    ['tenant', '/profile', 'Profile page'],
    ['guard', '/guard', 'Guard home page'],
  ] as const)('%s at %s: the app bar lifts while content is scrolled under it', async (account, at, page) => {
    await signIn(account);
    start(at);
    const bar = await screen.findByRole('banner');
    await heading(page);
    // The pages scroll in the shell's body, right under the bar.
    const body = bar.nextElementSibling as HTMLElement;
    // Sets the offset before sending the event, so a listener already finds the new value when it
    // runs.
    const scrollTo = (top: number) => {
      body.scrollTop = top;
      fireEvent.scroll(body);
    };
    expect(bar).toHaveClass('MuiPaper-elevation0');
    scrollTo(120);
    expect(bar).toHaveClass('MuiPaper-elevation2');
    scrollTo(0);
    expect(bar).toHaveClass('MuiPaper-elevation0');
  });

  it('a context switch renames the app bar at once', async () => {
    await signIn('resident', 'A-101');
    start('/profile');
    const bar = await screen.findByRole('banner');
    const other = harness.services.auth.state.properties.find((p) => p.unitLabel === 'B-201')!;
    await act(async () => void (await harness.services.auth.switchContext(other)));
    // `bar` was found before the switch, so the same element must take the new text; a bar mounted
    // anew would leave this one with the old name.
    expect(within(bar).getByRole('heading', { level: 1 })).toHaveTextContent('Lake View');
    expect(within(bar).getByText('Unit B-201 · Owner')).toBeVisible();
  });
});
