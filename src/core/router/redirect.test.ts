/*
 * Checks where a newly built app router settles for a given session, onboarding flag and start
 * location. The cases stand in one table and a single test body runs them: readerFor first puts
 * the cache box into the wanted state or supplies a failing reader, then createAppRouter starts at
 * the given location, and the result is compared at once. Expected locations are the end of the
 * redirect chain, not its first step. The cases share one box, so it is deleted between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppRouter } from '../../app/app_router';
import { deleteBoxFromDisk, openBox } from '../platform/box_store';
import { AuthState, Roles } from '../session/auth_state';
import { sessionStore, signedInAs, signedInWithoutContext, signedOut } from './test_sessions';

/** What the device holds for the onboarding flag. */
type Onboarding = { stored: unknown } | 'nothing stored' | 'box not open' | 'read fails';

/**
 * Only 'read fails' yields a reader of its own. The other cases return undefined and differ just
 * in what is done to the box.
 */
async function readerFor(onboarding: Onboarding): Promise<(() => unknown) | undefined> {
  if (onboarding === 'read fails')
    return () => {
      // Thrown when the flag is read, not while the case is set up, so it lands in the try of
      // isOnboarded, which counts a failed read as done.
      throw new Error('damaged');
    };
  // Must come before openBox: an open box without the key means a first start and leads to
  // /onboarding, while a closed one counts as onboarded.
  if (onboarding === 'box not open') return undefined;
  const cache = await openBox('cache');
  // Skipping the put leaves the key absent, which reads as undefined and keeps onboarding ahead. A
  // stored null counts as done instead, so the two cases must stay apart.
  if (onboarding !== 'nothing stored') await cache.put('onboarding_done', onboarding.stored);
  return undefined;
}

const done: Onboarding = { stored: true };
const resident = signedInAs(Roles.residentOwner);
const guard = signedInAs(Roles.securityGuard);
const committee = signedInAs(Roles.committeeMember);
const vendor = signedInAs(Roles.vendor);
const pgTenant = signedInAs(Roles.pgTenant);
const justSignedIn = () => new AuthState({ isAuthenticated: true, role: Roles.committeeMember, awaitingContexts: true });

/**
 * Columns: test name, session, onboarding flag, start location, expected location. For instance,
 * the committee member at /onboarding with a stored false goes to /login, since a session alone
 * counts as onboarded, and from there to /manager, where redirectStep returns null: two redirects,
 * within the limit of five.
 */
const CASES: ReadonlyArray<readonly [string, AuthState, Onboarding, string, string]> = [
  ['first start', signedOut, 'nothing stored', '/login', '/onboarding'],
  ['first start, on onboarding', signedOut, 'nothing stored', '/onboarding', '/onboarding'],
  ['onboarding flag false', signedOut, { stored: false }, '/guard', '/onboarding'],
  ['signed out, onboarded', signedOut, done, '/guard', '/login'],
  ['signed out, onboarded, picker', signedOut, done, '/select-property', '/login'],
  ['signed out, onboarded, onboarding again', signedOut, done, '/onboarding', '/login'],
  ['signed in at onboarding goes on from login to the role home', committee, { stored: false }, '/onboarding', '/manager'],
  ['signed in at onboarding, several contexts', signedInWithoutContext(3), 'nothing stored', '/onboarding', '/select-property'],
  ['no context, three contexts', signedInWithoutContext(3), done, '/', '/select-property'],
  ['no context, one context', signedInWithoutContext(1), done, '/', '/'],
  ['no context, three contexts, at login', signedInWithoutContext(3), done, '/login', '/select-property'],
  // Just signed in: the contexts are not in yet, so neither a home nor the picker can be chosen.
  ['just signed in, contexts loading, at login', justSignedIn(), done, '/login', '/login'],
  ['just signed in, contexts loading, at root', justSignedIn(), done, '/', '/'],
  ['committee member at root', committee, done, '/', '/manager'],
  ['committee member at login', committee, done, '/login', '/manager'],
  ['resident owner at root', resident, done, '/', '/'],
  ['resident owner at login', resident, done, '/login', '/'],
  ['guard at root', guard, done, '/', '/guard'],
  ['vendor at root', vendor, done, '/', '/vendor'],
  ['paying guest at root', pgTenant, done, '/', '/pg-home'],
  ['picker with a context chosen', resident, done, '/select-property', '/select-property'],
  // Role consoles belong to their roles.
  ['resident at a manager page', resident, done, '/manager-billing', '/'],
  ['guard at a manager page', guard, done, '/manager-billing', '/guard'],
  ['committee member at a manager page', committee, done, '/manager-billing', '/manager-billing'],
  ['resident at the manager shell', resident, done, '/manager', '/'],
  ['resident at a manager page spelt with extra slashes', resident, done, '//manager-billing/', '/'],
  ['resident at the manager water page', resident, done, '/manager/water', '/'],
  ['society admin at the manager water page', signedInAs(Roles.societyAdmin), done, '/manager/water', '/manager/water'],
  ['resident at a staff workspace page', resident, done, '/erp-boq?projectId=p1', '/'],
  ['manager at a staff workspace page', signedInAs(Roles.manager), done, '/erp-boq?projectId=p1', '/erp-boq?projectId=p1'],
  ['vendor at the gate desk', vendor, done, '/guard-gate', '/vendor'],
  ['guard at the guard water page', guard, done, '/security/water', '/security/water'],
  ['committee member at the guard water page', committee, done, '/security/water', '/manager'],
  ['paying guest at a vendor page', pgTenant, done, '/vendor-contracts', '/pg-home'],
  ['vendor at a paying-guest page', vendor, done, '/pg-home', '/vendor'],
  ['resident at vendor documents', resident, done, '/services/vendor-documents', '/services/vendor-documents'],
  ['resident at the merchant plans', resident, done, '/zq-vendor-group-plans', '/zq-vendor-group-plans'],
  ['guard at a resident page', guard, done, '/services/complaints', '/services/complaints'],
  // A flag that cannot be read never holds anyone on onboarding.
  ['box not open', signedOut, 'box not open', '/login', '/login'],
  ['reading fails', signedOut, 'read fails', '/login', '/login'],
  ['flag not a boolean', signedOut, { stored: 'yes' }, '/login', '/login'],
  ['flag null', signedOut, { stored: null }, '/login', '/login'],
];

describe('redirect', () => {
  // A flag left in the box would turn a later 'nothing stored' row into an onboarded one, and 'box
  // not open' needs the box closed after earlier rows opened it.
  afterEach(() => deleteBoxFromDisk('cache'));

  it.each(CASES)('%s', async (_name, session, onboarding, from, to) => {
    // Awaited before the router is built, because the start location is already resolved when the
    // constructor call returns.
    const readOnboardingDone = await readerFor(onboarding);
    const router = createAppRouter({ auth: sessionStore(session), readOnboardingDone, initialLocation: from });
    expect(router.location).toBe(to);
  });
});
