/*
 * Exercises the page stacks through the app's real route table: where a location opens, what its
 * screen receives, and how push, pop, go, tab switches and the system back change the stacks. Each
 * test starts a router at a location under a role allowed there, moves it and compares snapshots
 * of the state. Screens are identified by name, while page keys tell whether a page survived or
 * was built anew. Nothing is rendered; props are computed by calling the screen's `props` on the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { createAppRouter } from '../../app/app_router';
import { DELIVERY_ROUTE_KEYS as DELIVERY_APPROVAL_KEYS } from '../../features/delivery';
import { VISITOR_ROUTE_KEYS as VISITOR_APPROVAL_KEYS } from '../../features/visitors';
import { Roles, type AuthState } from '../session/auth_state';
import type { RootPage, RouteNavigator, RoutePage, ShellPage } from './navigator';
import { sessionStore, signedInAs, signedOut } from './test_sessions';

/**
 * The session stays as given for the whole test, so each move comes from the test's own calls and
 * their redirects.
 */
function routerFor(session: AuthState, initialLocation: string) {
  return createAppRouter({ auth: sessionStore(session), readOnboardingDone: () => true, initialLocation });
}

/**
 * One label per page, bottom first. An error page has no screen, so its message stands in for the
 * name.
 */
const names = (pages: readonly RootPage[]) =>
  pages.map((p) => (p.kind === 'route' ? p.route.screen.name : p.kind === 'shell' ? p.shell.screen.name : p.message));
/**
 * A key belongs to one page instance: equal keys before and after a move mean the page was kept,
 * not replaced by another of the same screen.
 */
const keys = (pages: readonly { key: string }[]) => pages.map((p) => p.key);
const stackOf = (router: RouteNavigator) => router.getState().stack;

/**
 * Narrows the page to a shell, and lists the whole stack when it is something else, so a failure
 * shows what was opened instead.
 */
function shellAt(router: RouteNavigator, index = 0): ShellPage {
  const page = stackOf(router)[index];
  if (page?.kind !== 'shell') throw new Error(`no shell at ${index}: ${names(stackOf(router)).join(', ')}`);
  return page;
}

/**
 * When a shell is on top, the visible page is the last one of its current branch, not the shell
 * itself.
 */
function topPage(router: RouteNavigator): RoutePage {
  const top = stackOf(router).at(-1)!;
  const page = top.kind === 'shell' ? top.branches[top.currentIndex]!.at(-1)! : top;
  if (page.kind !== 'route') throw new Error(`top is ${page.kind}`);
  return page;
}

const resident = signedInAs(Roles.residentOwner);
const guard = signedInAs(Roles.securityGuard);
const manager = signedInAs(Roles.manager);

describe('where a location opens', () => {
  it('opens "/services/devices" on the root navigator, outside the resident shell', () => {
    const router = routerFor(resident, '/services/devices');
    // The shared "/services" prefix does not decide the place: no `MainShell` lies in the stack.
    expect(names(stackOf(router))).toEqual(['IoTShell']);
  });

  it("stacks a branch location's route chain on its branch of the shell", () => {
    const router = routerFor(resident, '/services/complaints/new');
    const shell = shellAt(router);
    expect([names(stackOf(router)), shell.currentIndex]).toEqual([['MainShell'], 3]);
    expect(shell.branches[3]!.map((p) => [p.route.screen.name, p.location])).toEqual([
      ['ServicesScreen', '/services'],
      ['ComplaintsScreen', '/services/complaints'],
      ['CreateComplaintScreen', '/services/complaints/new'],
    ]);
    // Branches not yet visited are null, not empty lists, so opening a location fills its own
    // branch only.
    expect(shell.branches.filter((b) => b !== null)).toHaveLength(1);
  });

  it('stacks a child route above its parent on the root navigator, both given the id', () => {
    const router = routerFor(resident, '/maintenance/7/status');
    // The id is matched in the parent's part of the path, yet the child's page gets it as well.
    expect(stackOf(router).map((p) => p.kind === 'route' && [p.route.screen.name, p.location, p.route.screen.props(p)])).toEqual([
      ['BillDetailScreen', '/maintenance/7', { id: '7' }],
      ['PaymentStatusScreen', '/maintenance/7/status', { id: '7' }],
    ]);
  });

  it('shows the not-found page for a location no route matches', () => {
    const router = routerFor(resident, '/nowhere?x=1');
    expect(stackOf(router)).toMatchObject([{ kind: 'error', message: 'Page not found', location: '/nowhere?x=1' }]);
  });
});

describe('what a screen is given', () => {
  // The blanks are built from the features' own key lists: a key that the screen leaves undefined,
  // instead of reading as '', fails the comparison.
  const visitorBlank = Object.fromEntries(VISITOR_APPROVAL_KEYS.map((k) => [k, '']));
  const deliveryBlank = Object.fromEntries(DELIVERY_APPROVAL_KEYS.map((k) => [k, '']));

  // Values arrive decoded: `a%20b` becomes 'a b', and `o%2F1` becomes 'o/1' without its slash
  // splitting the path into another segment. A missing query value reads as '', and a data key the
  // route does not know, such as `unrelated`, must not reach the props.
  it.each([
    ['/erp-boq', undefined, { projectId: '' }],
    ['/erp-boq?projectId=p9', undefined, { projectId: 'p9' }],
    ['/erp-site-updates?projectId=a%20b&x=1', undefined, { projectId: 'a b' }],
    ['/zq-tracking/o%2F1', undefined, { orderId: 'o/1' }],
    ['/visitor-approval/v1', undefined, { id: 'v1', ...visitorBlank }],
    [
      '/visitor-approval/v1',
      { visitorName: 'Ravi', expiresAt: '2025-01-01T10:00:00Z', unrelated: 'x' },
      { id: 'v1', ...visitorBlank, visitorName: 'Ravi', expiresAt: '2025-01-01T10:00:00Z' },
    ],
    ['/delivery-approval/d2', undefined, { id: 'd2', ...deliveryBlank }],
    ['/delivery-approval/d2', { courierName: 'Swift', unitNumber: 'A-101' }, { id: 'd2', ...deliveryBlank, courierName: 'Swift', unitNumber: 'A-101' }],
  ])('%s with route data %j', (location, data, props) => {
    const router = routerFor(manager, '/manager');
    // Pushed rather than opened as the initial location, because the route data travels with the
    // push.
    void router.push(location, data);
    const page = topPage(router);
    expect(page.route.screen.props(page)).toEqual(props);
  });

  it('gives the paying-guest payment its invoice id', () => {
    const router = routerFor(signedInAs(Roles.pgTenant), '/pg-pay/inv-3');
    const page = topPage(router);
    expect(page.route.screen.props(page)).toEqual({ invoiceId: 'inv-3' });
  });

  it('reads route data defensively: a non-text value reads as empty', () => {
    const router = routerFor(resident, '/');
    // The cast gets a number past the declared string type, as data from outside the typed code
    // could.
    void router.push('/visitor-approval/v1', { visitorName: 42 } as unknown as Record<string, string>);
    const page = topPage(router);
    expect(page.route.screen.props(page)).toMatchObject({ visitorName: '' });
  });
});

describe('page stacks', () => {
  it('keeps a page pushed inside a branch, with its key, across tab switches', () => {
    const router = routerFor(resident, '/services');
    void router.push('/services/complaints');
    const before = keys(shellAt(router).branches[3]!);
    // The services page and the complaints page pushed on it.
    expect(before).toHaveLength(2);

    router.shellNavigation(shellAt(router)).goBranch(0);
    expect(router.location).toBe('/');
    router.shellNavigation(shellAt(router)).goBranch(3);
    expect([router.location, keys(shellAt(router).branches[3]!)]).toEqual(['/services/complaints', before]);

    // With `initialLocation` the branch falls back to its first page. That page keeps its key, so
    // only the pages above it are dropped.
    router.shellNavigation(shellAt(router)).goBranch(3, { initialLocation: true });
    expect([router.location, keys(shellAt(router).branches[3]!)]).toEqual(['/services', before.slice(0, 1)]);
  });

  it('pushes a location of another branch onto that branch and shows it', () => {
    const router = routerFor(guard, '/guard');
    void router.push('/guard-incidents');
    router.pop();
    void router.push('/guard-gate');
    const shell = shellAt(router);
    // Branch 0 keeps its dashboard while branch 2 is shown: the push changes the current tab and
    // leaves the other one's pages alone.
    expect([shell.currentIndex, names(shell.branches[2]!), names(shell.branches[0]!)]).toEqual([2, ['GateEntryScreen'], ['GuardDashboardScreen']]);
  });

  it('"go" replaces the stack, keeping the shell with its other branches', () => {
    const router = routerFor(resident, '/services/complaints');
    const complaints = keys(shellAt(router).branches[3]!);
    void router.push('/notifications');
    void router.push('/sos');

    router.go('/invoices');
    const shell = shellAt(router);
    // Both root pages above the shell are gone, and branch 3 still holds the same complaints pages
    // although branch 1 is now shown.
    expect([names(stackOf(router)), shell.currentIndex, keys(shell.branches[3]!)]).toEqual([['MainShell'], 1, complaints]);

    // This route lies on the root navigator, so here the shell itself goes. Going on to its child
    // then reuses the bill page already at the bottom, key included.
    router.go('/maintenance/7');
    expect(names(stackOf(router))).toEqual(['BillDetailScreen']);
    const bill = stackOf(router)[0]!.key;
    router.go('/maintenance/7/status');
    expect(keys(stackOf(router))[0]).toBe(bill);
  });

  it('covers the shell with a pushed root page; pop returns to the shell as it was', async () => {
    const router = routerFor(resident, '/services/complaints');
    const shell = shellAt(router);
    // Not awaited here: the promise settles only when the page leaves the stack, so waiting before
    // the pop would hang the test.
    const closed = router.push('/notifications');
    expect([names(stackOf(router)), router.location, router.canPop()]).toEqual([['MainShell', 'NotificationsScreen'], '/notifications', true]);

    expect(router.pop('read')).toBe(true);
    expect(stackOf(router)).toEqual([shell]);
    // The identity check adds to the equality above: covering the shell must not copy or rebuild
    // it.
    expect(stackOf(router)[0]).toBe(shell);
    expect(router.location).toBe('/services/complaints');
    await expect(closed).resolves.toBe('read');
  });

  it('resolves a push with the pop result, and with undefined when the page goes another way', async () => {
    const router = routerFor(resident, '/');
    const popped = router.push('/sos/settings');
    router.pop({ saved: true });
    // This page leaves through `go`, without a result. Its promise must still settle, or a caller
    // awaiting it would wait forever.
    const replaced = router.push('/sos');
    router.go('/invoices');
    await expect(popped).resolves.toEqual({ saved: true });
    await expect(replaced).resolves.toBeUndefined();
  });

  it('pops a branch page before the root page below it, and nothing past the last page', () => {
    const router = routerFor(resident, '/services');
    expect(router.canPop()).toBe(false);
    // The refused pop reports false and leaves the page in place.
    expect(router.pop()).toBe(false);
    void router.push('/services/visitors');
    // The system back also has the way to the first tab; an in-page pop does not.
    expect([router.canPop(), router.depth]).toEqual([true, 2]);
    router.pop();
    expect([router.location, router.canPop()]).toEqual(['/services', false]);
  });

  it('opens a new shell over a root page when a branch location is pushed there', () => {
    const router = routerFor(resident, '/');
    const first = shellAt(router).key;
    void router.push('/notifications');
    void router.push('/services/complaints');
    expect(names(stackOf(router))).toEqual(['MainShell', 'NotificationsScreen', 'MainShell']);
    expect(shellAt(router, 2).key).not.toBe(first);
    // Two pops are needed because the new shell's branch holds the whole chain: the first uncovers
    // "/services", the second removes that shell and shows the notifications.
    router.pop();
    router.pop();
    expect(router.location).toBe('/notifications');
  });

  it('pushes where the redirect says, keeping the pages below, without the route data meant for the other page', () => {
    const router = routerFor(resident, '/');
    void router.push('/notifications');
    const below = keys(stackOf(router));
    void router.push('/guard-gate', { visitorName: 'Ravi' });
    // A resident may not open the gate desk: the redirect sends her home, pushed over what she had.
    expect([names(stackOf(router)), router.location, keys(stackOf(router)).slice(0, 2)]).toEqual([
      ['MainShell', 'NotificationsScreen', 'MainShell'],
      '/',
      below,
    ]);
    // The names given for the gate page must not reach the home page opened in its place.
    expect(topPage(router).data).toBeNull();
    router.pop();
    expect(router.location).toBe('/notifications');
  });

  it('adds nothing when the redirect leads to the page already on top', async () => {
    const router = createAppRouter({ auth: sessionStore(signedOut), readOnboardingDone: () => true, initialLocation: '/login' });
    const before = stackOf(router);
    // Signed out, the push is redirected to "/login", which is already shown. The promise resolves
    // at once, since no new page exists whose closing could settle it.
    await expect(router.push('/visitor-approval/v1', { visitorName: 'Ravi' })).resolves.toBeUndefined();
    expect(stackOf(router)).toBe(before);
  });
});

describe('a page without a route', () => {
  // The least a screen needs to be stacked; `element` is never drawn here, so it may return null.
  const viewer = { name: 'ViewerScreen', props: () => ({}), element: () => null as never };

  it('stacks on the shown branch at the address of the page below, and back pops it', async () => {
    const router = routerFor(resident, '/services/vendor-documents');
    const below = keys(shellAt(router).branches[3]!);
    const depth = router.depth;
    const closed = router.pushPage(viewer);
    // The address stays the same but the depth grows by one. `attachBrowserHistory` adds its
    // entries by depth, so such a page still gets a step for the back button.
    expect([router.location, names(shellAt(router).branches[3]!).at(-1), router.depth]).toEqual(['/services/vendor-documents', 'ViewerScreen', depth + 1]);
    expect(router.back()).toBe(true);
    expect(keys(shellAt(router).branches[3]!)).toEqual(below);
    await expect(closed).resolves.toBeUndefined();
  });

  it('covers a root page the same way', () => {
    const router = routerFor(resident, '/services/devices');
    void router.pushPage(viewer);
    expect([router.location, names(stackOf(router)).at(-1)]).toEqual(['/services/devices', 'ViewerScreen']);
    router.pop();
    // Only the viewer has to be gone; the page it covered is on top again.
    expect(topPage(router).route.screen.name).not.toBe('ViewerScreen');
  });
});

describe('the system back', () => {
  it("on another tab's first page returns to the first tab, as it was left, before leaving the app", () => {
    const router = routerFor(guard, '/guard');
    void router.push('/guard-incidents');
    router.pop();
    router.shellNavigation(shellAt(router)).goBranch(2);
    void router.push('/guard-incidents');
    // Depth 2 is one step to "/guard-gate" and one more to the first tab. The two backs below take
    // them in that order, and a third finds nothing and gives false.
    expect([router.location, router.depth]).toEqual(['/guard-incidents', 2]);

    expect(router.back()).toBe(true);
    expect([router.location, router.depth]).toEqual(['/guard-gate', 1]);
    expect(router.back()).toBe(true);
    expect([router.location, shellAt(router).currentIndex, router.depth]).toEqual(['/guard', 0, 0]);
    expect(router.back()).toBe(false);
  });

  it('counts the steps back through a page above the shell to the first tab; an in-page pop never changes tabs', () => {
    const router = routerFor(resident, '/services/complaints');
    router.shellNavigation(shellAt(router)).goBranch(4);
    void router.push('/notifications');
    // One step closes the notifications, one leads from tab 4 to the first tab. The complaints
    // page waiting on branch 3 adds none, as back does not pass through a hidden tab.
    expect(router.depth).toBe(2);
    router.back();
    router.back();
    expect([router.location, router.depth]).toEqual(['/', 0]);
    // An in-page "Back" has no first tab to go to: only the system back does that.
    router.shellNavigation(shellAt(router)).goBranch(1);
    // The array is evaluated left to right, so the location is read after the refused pop and
    // shows that the tab did not change.
    expect([router.canPop(), router.pop(), router.location]).toEqual([false, false, '/invoices']);
  });
});
