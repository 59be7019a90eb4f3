import { createStore, type StoreApi } from 'zustand/vanilla';
import { AuthState, Roles } from '../session/auth_state';
import type { UserProperty } from '../session/user_property';

/** A society unit context with the given role. */
export function unitContext(role: string, unitId = 'u1'): UserProperty {
  return {
    societyId: 's1',
    name: 'Green Meadows',
    unitId,
    unitLabel: 'A-101',
    block: 'A',
    role,
    unitRole: role === Roles.vendor ? 'vendor' : 'owner',
    vendorCategory: null,
    propertyType: 'society',
    pgPropertyId: null,
    pgPropertyName: null,
    pgPropertyAddress: null,
  };
}

export const signedOut = AuthState.empty();

/** Signed in as `role` with that context chosen. */
export function signedInAs(role: string): AuthState {
  const context = unitContext(role);
  return new AuthState({ isAuthenticated: true, hasContext: true, role, properties: [context], activeProperty: context });
}

/** Signed in, no context chosen yet, with `count` contexts to choose from. */
export function signedInWithoutContext(count: number): AuthState {
  const contexts = Array.from({ length: count }, (_, i) => unitContext(Roles.residentOwner, `u${i}`));
  return new AuthState({ isAuthenticated: true, hasContext: false, role: Roles.residentOwner, properties: contexts });
}

/** A session holder the router can follow, driven by the test. */
export function sessionStore(state: AuthState): StoreApi<AuthState> {
  return createStore<AuthState>()(() => state);
}
