/*
 * Flattens the app's route table into full paths and opens them in the running app, one sign-in
 * per role, to see that each stays at its own location and shows a screen. `roleFamily` shares the
 * paths out, and those without a family go to the open role. Parameters get made-up ids, so
 * expected refusals are taken out of the console errors. Bad locations are gathered and compared
 * at the end, so that one does not hide the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appRoutes } from '../src/app/routes';
import { roleFamily } from '../src/core/router/redirect';
import { isShell, type AppRoute } from '../src/core/router/route_types';
import { E2eSession } from './app';
import { goInApp } from './in_app';
import { passOnboarding, pathOf, signInWithPassword } from './sign_in';

/**
 * A parent comes before its children: "/a" with child "b" gives "/a" and "/a/b". The join adds the
 * slash, so a child's path must not begin with one.
 */
function fullPaths(routes: readonly AppRoute[], parent = ''): string[] {
  return routes.flatMap((r) => {
    const path = parent ? `${parent}/${r.path}` : r.path;
    return [path, ...fullPaths(r.children ?? [], path)];
  });
}

/**
 * A shell adds no path of its own; only its branches count.
 */
const allPaths = appRoutes().flatMap((entry) => (isShell(entry) ? fullPaths(entry.branches) : fullPaths([entry])));
/**
 * "/x/:id/edit" becomes "/x/id-42/edit".
 */
const concrete = (path: string) => path.replace(/:([a-zA-Z]+)/g, (_m, name: string) => `${name}-42`);

const ACCOUNTS = {
  manager: { account: demoAccounts.manager, home: '/manager' },
  guard: { account: demoAccounts.guard, home: '/guard' },
  vendor: { account: demoAccounts.vendor, home: '/vendor' },
  pg: { account: demoAccounts.pgTenant, home: '/pg-home' },
  open: { account: demoAccounts.tenant, home: '/' },
} as const;

const MERCHANT_ONLY = ['/zq-vendor-group-plans'];

const session = new E2eSession();
beforeAll(() => session.start());
afterAll(() => session.stop());

describe('every location resolves', () => {
  it('the route table names each location once', () => {
    expect(allPaths.length).toBeGreaterThan(100);
    // `indexOf` finds the first occurrence, so what remains are the repeats, which a failure then
    // prints by name.
    expect(allPaths.filter((p, i) => allPaths.indexOf(p) !== i)).toEqual([]);
  });

  // One start of the app per role: each location is then opened inside it, as a screen's "go" would.
  it.each(Object.entries(ACCOUNTS))(
    'as the %s role, each of its locations opens its screen',
    async (family, { account, home }) => {
      const page = await session.newPhone();
      await passOnboarding(page);
      await signInWithPassword(page, account.phone, account.password);
      await page.waitForURL((url) => url.pathname === home);

      // Login and onboarding are left out; the sign-in above has already passed through both.
      const mine = allPaths.filter((p) => (roleFamily(p) ?? 'open') === family && p !== '/login' && p !== '/onboarding');
      // Without this a role with no paths would pass with nothing opened.
      expect(mine.length).toBeGreaterThan(0);
      const failures: string[] = [];
      for (const path of mine) {
        const location = concrete(path);
        const errorsBefore = session.consoleErrors.length;
        await goInApp(page, location);
        // A screen opened by path asks the server about its (made-up) id: a 404 there is its answer.
        // A merchant's page opened by an account that answers for no shop is refused: a 403 there is its answer.
        const answer = /\/:[a-zA-Z]+/.test(path) ? /( |status of )404 / : MERCHANT_ONLY.includes(path) ? /( |status of )403 / : null;
        // Takes out the errors logged since this location was opened and puts back those that are
        // not the expected answer. With 3 before and 5 now, one of them a 404 on a path with a
        // parameter, 4 remain.
        if (answer)
          session.consoleErrors.splice(errorsBefore).forEach((e) => {
            if (!answer.test(e)) session.consoleErrors.push(e);
          });
        const body = (await page.locator('body').innerText()).trim();
        // A redirect counts as a failure, even to a working screen.
        if (pathOf(page) !== location) failures.push(`${location} ended at ${pathOf(page)}`);
        else if (/Page not found|STARTUP CRASH|Too many redirects/.test(body) || body === '') failures.push(`${location}: ${body.slice(0, 80)}`);
      }
      expect(failures).toEqual([]);
      expect(session.consoleErrors).toEqual([]);
    },
    180_000,
  );
});
