/*
 * Holds the assembled route table to the rules that the order and placement of its entries must
 * keep. The real table is compiled once and shared by every test; locations made from its own
 * patterns are then sent through matching, redirects, screen props and push routing. Most checks
 * compare whole lists of pairs or collect the offending patterns, so a failure names the routes
 * concerned. A new route is therefore covered without being listed here, but the counts of routes
 * and branches have to be raised by hand.
 */
import { describe, expect, it } from 'vitest';
import { resolveRedirects, roleFamily } from '../core/router/redirect';
import { RouteTable, type CompiledRoute } from '../core/router/route_match';
import { signedInAs, signedOut } from '../core/router/test_sessions';
import { roleHome, Roles, type AuthState } from '../core/session/auth_state';
import { appPushRouting } from './push_routes';
import { appRoutes, waterRoutes } from './routes';

const table = new RouteTable(appRoutes());
/**
 * Names a route's spot as shell and branch number, counted from 0: "MainShell 3" is the Services
 * tab. A route without a place sits on the root navigator.
 */
const placeOf = (r: CompiledRoute) => (r.place ? `${r.place.shell.screen.name} ${r.place.branch}` : 'root');
/** A location of the pattern, each parameter filled with a value that needs escaping. */
const concrete = (pattern: string) => pattern.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(`${name} 7/x`));
/**
 * Onboarding counts as done in all these checks, so only the session decides where a location
 * ends.
 */
const redirected = (location: string, auth: AuthState) => resolveRedirects(location, { auth: () => auth, onboarded: () => true });

describe('the route table', () => {
  it('declares 116 routes (76 on the root navigator) and 24 branch navigators in five shells', () => {
    expect(table.routes).toHaveLength(116);
    // The remaining 40 routes sit inside shells, more than the 24 branches because a branch can
    // hold child pages above its first one.
    expect(table.routes.filter((r) => r.place === null)).toHaveLength(76);
    expect(table.shells.map((s) => [s.screen.name, s.branches.length])).toEqual([
      ['MainShell', 5],
      ['GuardShell', 5],
      ['ManagerShell', 5],
      ['VendorShell', 5],
      ['PgTenantShell', 4],
    ]);
  });

  it('declares every path once, and every path opens its own route: none is hidden by one declared before it', () => {
    const patterns = table.routes.map((r) => r.pattern);
    expect(patterns.filter((p, i) => patterns.indexOf(p) !== i)).toEqual([]);
    // A filled pattern must match back to its own route. If "/x/:id" stood before "/x/new", the
    // location "/x/new" would open the first, and "/x/new" would be listed here.
    const hidden = table.routes.filter((r) => table.match(concrete(r.pattern))?.target !== r).map((r) => r.pattern);
    expect(hidden).toEqual([]);
  });

  it('opens the smart-home shell on the root navigator, above the Services tab, with the water routes right after it', () => {
    expect(placeOf(table.match('/services/devices')!.target)).toBe('root');
    expect(placeOf(table.match('/services/visitors')!.target)).toBe('MainShell 3');
    const patterns = table.routes.map((r) => r.pattern);
    const at = patterns.indexOf('/services/devices');
    expect(patterns.slice(at + 1, at + 4)).toEqual(waterRoutes().map((r) => r.path));
    // This also fails if "/services" is missing from the table, as indexOf then gives -1.
    expect(patterns.indexOf('/services')).toBeGreaterThan(at);
  });

  it('gives every shell branch to the role the shell belongs to', () => {
    // null marks the resident shell, whose paths belong to no single role family.
    const owner: Record<string, string | null> = { MainShell: null, GuardShell: 'guard', ManagerShell: 'manager', VendorShell: 'vendor', PgTenantShell: 'pg' };
    const branches = table.routes.filter((r) => r.place !== null);
    expect(branches.map((r) => [r.pattern, roleFamily(r.pattern)])).toEqual(branches.map((r) => [r.pattern, owner[r.place!.shell.screen.name]]));
  });

  it('hands every screen each of its path parameters, decoded, under the parameter’s name', () => {
    const lost = table.routes.flatMap((r) => {
      const match = table.match(concrete(r.pattern))!;
      const params = [...r.pattern.matchAll(/:(\w+)/g)].map(([, name]) => name!);
      const given = r.route.screen.props({
        location: concrete(r.pattern),
        path: concrete(r.pattern),
        params: matchParams(r, match.parsed.path),
        query: {},
        data: null,
      }) as Record<string, unknown>;
      // For a parameter "id" the screen must receive "id 7/x". A value still escaped as
      // "id%207%2Fx", or handed over under another prop name, is reported with its pattern.
      return params.filter((name) => given[name] !== `${name} 7/x`).map((name) => `${r.pattern} ${name}`);
    });
    expect(lost).toEqual([]);
  });
});

/** The parameters as the router reads them from the location's path. */
function matchParams(r: CompiledRoute, path: string): Record<string, string> {
  // Splitting comes before decoding: "/x/id%207%2Fx" gives "x" and "id%207%2Fx", whereas decoding
  // first would turn %2F into a slash and make a third segment. Dropping the empty piece before
  // the leading slash keeps positions in line with the pattern's segments.
  const segments = path.split('/').filter(Boolean);
  return Object.fromEntries(r.segments.flatMap((s, i) => (s.startsWith(':') ? [[s.slice(1), decodeURIComponent(segments[i]!)]] : [])));
}

describe('every screen and shell of the table loads', () => {
  const screens = [...table.routes.map((r) => [r.pattern, r.route.screen] as const), ...table.shells.map((s) => [s.screen.name, s.screen] as const)];

  // One test for each screen and shell, so a chunk that cannot be imported fails under its own
  // pattern or shell name.
  it.each(screens)('%s', async (_where, screen) => {
    expect(screen.preload).toBeTypeOf('function');
    await expect(screen.preload!()).resolves.toBeUndefined();
  });
});

describe('redirects lead to routes of the table', () => {
  const roles = Object.values(Roles);

  it.each(roles)('signed in as %s with a context, "/" and "/login" end at the role’s home, the first page of its own shell', (role) => {
    const auth = signedInAs(role);
    const home = roleHome(role);
    // The redirected flag must stay false when the starting location already is the role's home,
    // as "/" is for a role that lives there.
    for (const from of ['/', '/login', '/onboarding']) expect(redirected(from, auth)).toEqual({ location: home, redirected: home !== from });
    const target = table.match(home)!.target;
    expect(target.place?.branch).toBe(0);
    expect(roleFamily(home)).toBe(roleFamily(target.pattern));
  });

  it('signed out (past onboarding), every location of the table ends at "/login"', () => {
    const ends = table.routes.map((r) => [r.pattern, redirected(concrete(r.pattern), signedOut).location]);
    expect(ends).toEqual(table.routes.map((r) => [r.pattern, '/login']));
  });

  it.each([Roles.securityGuard, Roles.committeeMember, Roles.residentTenant, Roles.pgTenant])(
    'signed in as %s with a context, a route either opens or leads to the role’s home: the entry pages, "/" of another role, and other roles’ consoles',
    (role) => {
      const auth = signedInAs(role);
      const home = roleHome(role);
      const ends = table.routes.map((r) => [r.pattern, redirected(concrete(r.pattern), auth).location]);
      const family = roleFamily(home);
      // A pattern whose role family is null is open to every role, so apart from the entry pages
      // only patterns of a different family send the user home.
      const movesHome = (pattern: string) =>
        pattern === '/onboarding' ||
        pattern === '/login' ||
        (pattern === '/' && home !== '/') ||
        (roleFamily(pattern) !== null && roleFamily(pattern) !== family);
      // Routes that stay put must keep their location exactly, escapes included.
      expect(ends).toEqual(table.routes.map((r) => [r.pattern, movesHome(r.pattern) ? home : concrete(r.pattern)]));
    },
  );
});

describe('push messages lead to routes of the table', () => {
  const types = [
    'maintenance',
    'payment',
    'visitor',
    'visitor_approval',
    'delivery',
    'delivery_gate',
    'complaint_escalated',
    'amenity_created',
    'poll',
    'community',
    'billing_dispute',
    'sos',
    'zestari',
    'zq_group_collection_ready',
    'unheard_of',
    '',
  ];

  // Each type runs twice, with ids and without, so 16 types make 32 cases. The ids contain a
  // space, which a location built from them has to cope with, and a message lacking its id must
  // still lead to a page.
  it.each(types.flatMap((type) => [[type, { type, id: 'r 1', alertId: 'a 1' }] as const, [type, { type }] as const]))('type "%s" (%o)', (_type, data) => {
    const route = appPushRouting(data)!;
    expect(table.match(route.location), route.location).not.toBeNull();
  });
});
