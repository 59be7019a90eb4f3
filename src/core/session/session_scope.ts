import type { AuthStateFields } from './auth_state';

/**
 * Whose data a query holds: the signed-in user and the active context. Every
 * key starts with it, so after a switch or another sign-in no screen is
 * handed the copy of another account or unit, even for a moment. The reply
 * cache's prefix, the offline queue's stamp and the gate-request holders
 * follow the same scope.
 */
export interface SessionScope {
  readonly userId: string;
  readonly societyId: string;
  readonly unitId: string;
  /** The paying-guest property of a PG context; empty in a society context. */
  readonly pgPropertyId: string;
}

/** The scope of a session, or of the claims of the token it sends. */
export function sessionScope(state: Partial<Pick<AuthStateFields, 'userId' | 'societyId' | 'unitId' | 'pgPropertyId'>>): SessionScope {
  return {
    userId: state.userId ?? '',
    societyId: state.societyId ?? '',
    unitId: state.unitId ?? '',
    pgPropertyId: state.pgPropertyId ?? '',
  };
}

export function sameScope(a: SessionScope, b: SessionScope): boolean {
  return a.userId === b.userId && a.societyId === b.societyId && a.unitId === b.unitId && a.pgPropertyId === b.pgPropertyId;
}

/** A context is chosen: a society (with or without a unit) or a paying-guest property. */
export function scopeHasContext(scope: SessionScope): boolean {
  return scope.societyId !== '' || scope.pgPropertyId !== '';
}
