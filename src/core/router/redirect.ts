import { box, isBoxOpen } from '../platform/box_store';
import { isManagerRole, roleHome, Roles, type AuthState } from '../session/auth_state';
import { parseLocation } from './route_match';

export const MAX_REDIRECTS = 5;

/**
 * The stored "onboarding_done" value of the box "cache": undefined when the key
 * is absent; throws when the box cannot be read.
 */
export function readOnboardingFlag(): unknown {
  if (!isBoxOpen('cache')) throw new Error('box "cache" is not open');
  return box('cache').get('onboarding_done');
}

/** Onboarding was passed in this run although its flag could not be stored. */
let passedThisRun = false;

/**
 * Lets the user on from onboarding when its flag could not be stored: without
 * this the redirect would send "Get Started" straight back. The next start
 * shows onboarding again, as nothing was stored.
 */
export function markOnboardingPassed(): void {
  passedThisRun = true;
}

/** A new run of the app (tests). */
export function forgetOnboardingPassed(): void {
  passedThisRun = false;
}

/**
 * Whether onboarding is behind the user. Only a stored false, or no value at
 * all, keeps it ahead: a box that is not open, a failed read or a value of
 * another type counts as done, so a damaged store never traps anyone on it.
 */
export function isOnboarded(read: () => unknown): boolean {
  if (passedThisRun) return true;
  let value: unknown;
  try {
    value = read();
  } catch {
    return true;
  }
  if (value === undefined) return false;
  return typeof value === 'boolean' ? value : true;
}

type RoleFamily = 'manager' | 'guard' | 'vendor' | 'pg';

const under = (path: string, base: string) => path === base || path.startsWith(`${base}-`) || path.startsWith(`${base}/`);

/**
 * The role whose console a path belongs to, or null for paths any signed-in
 * user may open. "/services/vendor-documents" is the resident's view of vendor
 * contracts, so only paths that start with the family's own name count.
 */
export function roleFamily(path: string): RoleFamily | null {
  if (under(path, '/manager') || path.startsWith('/erp-')) return 'manager';
  if (under(path, '/guard') || under(path, '/security')) return 'guard';
  if (under(path, '/vendor')) return 'vendor';
  if (under(path, '/pg')) return 'pg';
  return null;
}

function ownsFamily(role: string | null, family: RoleFamily): boolean {
  switch (family) {
    case 'manager':
      return isManagerRole(role);
    case 'guard':
      return role === Roles.securityGuard;
    case 'vendor':
      return role === Roles.vendor;
    case 'pg':
      return role === Roles.pgTenant;
  }
}

/** One redirect decision for a normalised path: the location to go to instead, or null to stay. */
export function redirectStep(path: string, auth: AuthState, onboardedInStore: boolean): string | null {
  const signedIn = auth.isAuthenticated;
  const onboarded = signedIn || onboardedInStore;
  if (!onboarded && path !== '/onboarding') return '/onboarding';
  if (onboarded && path === '/onboarding') return '/login';
  if (!signedIn) return path === '/login' || path === '/onboarding' ? null : '/login';

  const severalContexts = auth.properties.length > 1;
  if (path === '/login') {
    // Right after a sign-in the contexts are not in yet: moving on now would
    // show a home for a moment and then the picker.
    if (auth.awaitingContexts && !auth.hasContext) return null;
    // An account with no context at all has no home to go to: the sign-in
    // page stays and says "No properties found for this account".
    if (!auth.hasContext && auth.properties.length === 0) return null;
    return auth.hasContext || !severalContexts ? roleHome(auth.role) : '/select-property';
  }
  if (!auth.hasContext && severalContexts && path !== '/select-property') return '/select-property';

  // Without this, any signed-in user could open another role's console by typing its path.
  const family = roleFamily(path);
  if (family !== null && !ownsFamily(auth.role, family)) return roleHome(auth.role);

  if (auth.hasContext && path === '/') {
    const home = roleHome(auth.role);
    return home === '/' ? null : home;
  }
  return null;
}

export type RedirectOutcome =
  { readonly location: string; readonly redirected: boolean; readonly error?: undefined } | { readonly location: string; readonly error: string };

export interface RedirectInputs {
  auth(): AuthState;
  onboarded(): boolean;
}

/** Follows redirects from a location until one stays, at most MAX_REDIRECTS in a row. */
export function resolveRedirects(location: string, inputs: RedirectInputs): RedirectOutcome {
  let current = location;
  for (let count = 0; ; count++) {
    const next = redirectStep(parseLocation(current).path, inputs.auth(), inputs.onboarded());
    if (next === null) return { location: current, redirected: count > 0 };
    if (count === MAX_REDIRECTS) return { location, error: 'Too many redirects' };
    current = next;
  }
}
