/*
 * Checks that the router moves by itself when the session changes. Each test builds a router over
 * a session store it holds, writes a new state into that store and reads where the router stands
 * afterwards. The store tells its subscribers, and the router runs its redirect again at the
 * current location, so the expectations hold without a navigation after the change.
 */
import { describe, expect, it } from 'vitest';
import { createAppRouter } from '../../app/app_router';
import { Roles } from '../session/auth_state';
import { sessionStore, signedInAs, signedInWithoutContext, signedOut } from './test_sessions';

/**
 * The onboarding flag always reads as done, so the redirects under test depend on the session
 * alone.
 */
function setUp(initial = signedOut, initialLocation = '/login') {
  const session = sessionStore(initial);
  const router = createAppRouter({ auth: session, readOnboardingDone: () => true, initialLocation });
  return { session, router };
}

describe('following the session', () => {
  it('signs out to "/login" from wherever the user is, without any screen navigating', () => {
    const { session, router } = setUp(signedInAs(Roles.securityGuard), '/guard');
    void router.push('/guard-incidents');
    session.setState(signedOut, true);
    // `canPop()` must be false too: a sign-out that merely put "/login" on top would leave the
    // guard's pages within reach of back.
    expect([router.location, router.canPop()]).toEqual(['/login', false]);
  });

  it('leads on from "/login" once signed in, then to the picker when several contexts arrive', () => {
    const { session, router } = setUp();
    // No context at all: nowhere to go, the sign-in page says so.
    session.setState(signedInWithoutContext(0), true);
    expect(router.location).toBe('/login');
    session.setState(signedInWithoutContext(1), true);
    expect(router.location).toBe('/');
    session.setState(signedInWithoutContext(3), true);
    expect(router.location).toBe('/select-property');
    // Choosing a context does not move the picker; the picker goes on by itself.
    session.setState(signedInAs(Roles.committeeMember), true);
    expect(router.location).toBe('/select-property');
  });

  it("moves off another role's console when the context switches", () => {
    const { session, router } = setUp(signedInAs(Roles.securityGuard), '/guard-incidents');
    session.setState(signedInAs(Roles.residentOwner), true);
    expect(router.location).toBe('/');
  });

  it('leaves the stacks alone when the session changes without a redirect', () => {
    const { session, router } = setUp(signedInAs(Roles.residentOwner), '/services/complaints');
    const before = router.getState();
    session.setState(signedInAs(Roles.residentTenant), true);
    // `toBe` compares identity: a refresh that rebuilt an equal state would fail here.
    expect(router.getState()).toBe(before);
  });

  it('stops following the session once disposed', () => {
    const { session, router } = setUp(signedInAs(Roles.securityGuard), '/guard');
    router.dispose();
    session.setState(signedOut, true);
    expect(router.location).toBe('/guard');
  });
});
