import type { RootEntry } from '../core/router/route_types';
import { authRegistration as auth } from '../features/auth/registration';
import { onboardingRegistration as onboarding } from '../features/onboarding/registration';

/**
 * The routes a signed-out phone can open, first in the table: the start-up
 * code carries only these, and the signed-in app's come with its services
 * (`signedInRoutes` in routes.ts), so the sign-in page loads no other area's
 * registration.
 */
export function signInRoutes(): RootEntry[] {
  return [onboarding.routes.onboarding, auth.routes.login];
}
