import type { UserProperty } from './user_property';

export const Roles = {
  securityGuard: 'SECURITY_GUARD',
  societyAdmin: 'SOCIETY_ADMIN',
  committeeMember: 'COMMITTEE_MEMBER',
  manager: 'MANAGER',
  vendor: 'VENDOR',
  pgTenant: 'PG_TENANT',
  residentOwner: 'RESIDENT_OWNER',
  residentTenant: 'RESIDENT_TENANT',
} as const;

const MANAGER_ROLES: ReadonlySet<string> = new Set([Roles.societyAdmin, Roles.committeeMember, Roles.manager]);

export interface AuthStateFields {
  isAuthenticated: boolean;
  hasContext: boolean;
  userId: string | null;
  phone: string | null;
  name: string | null;
  email: string | null;
  role: string | null;
  societyId: string | null;
  unitId: string | null;
  pgPropertyId: string | null;
  properties: readonly UserProperty[];
  activeProperty: UserProperty | null;
  /**
   * Signed in, and the account's contexts are still being loaded: until they
   * are, the router cannot tell whether the picker or a home comes next.
   */
  awaitingContexts: boolean;
}

/** The session: immutable; every change makes a new state. */
export class AuthState implements Readonly<AuthStateFields> {
  readonly isAuthenticated!: boolean;
  readonly hasContext!: boolean;
  readonly userId!: string | null;
  readonly phone!: string | null;
  readonly name!: string | null;
  readonly email!: string | null;
  readonly role!: string | null;
  readonly societyId!: string | null;
  readonly unitId!: string | null;
  readonly pgPropertyId!: string | null;
  readonly properties!: readonly UserProperty[];
  readonly activeProperty!: UserProperty | null;
  readonly awaitingContexts!: boolean;

  constructor(fields: Partial<AuthStateFields> = {}) {
    Object.assign(this, EMPTY_FIELDS, fields);
    Object.freeze(this);
  }

  static empty(): AuthState {
    return EMPTY;
  }

  /** A given value (including null) replaces the field; an omitted one is kept. */
  copyWith(changes: Partial<AuthStateFields>): AuthState {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new AuthState({ ...this.fields(), ...defined });
  }

  fields(): AuthStateFields {
    const { isAuthenticated, hasContext, userId, phone, name, email, role, societyId, unitId, pgPropertyId, properties, activeProperty, awaitingContexts } =
      this;
    return { isAuthenticated, hasContext, userId, phone, name, email, role, societyId, unitId, pgPropertyId, properties, activeProperty, awaitingContexts };
  }

  get isManager(): boolean {
    return this.role !== null && MANAGER_ROLES.has(this.role);
  }
  get isGuard(): boolean {
    return this.role === Roles.securityGuard;
  }
  get isVendor(): boolean {
    return this.role === Roles.vendor;
  }
  get isPgTenant(): boolean {
    return this.role === Roles.pgTenant;
  }
  get isOwner(): boolean {
    return this.activeProperty?.role === Roles.residentOwner;
  }
  get isTenant(): boolean {
    return this.activeProperty?.role === Roles.residentTenant;
  }
}

const EMPTY_FIELDS: AuthStateFields = {
  isAuthenticated: false,
  hasContext: false,
  userId: null,
  phone: null,
  name: null,
  email: null,
  role: null,
  societyId: null,
  unitId: null,
  pgPropertyId: null,
  properties: [],
  activeProperty: null,
  awaitingContexts: false,
};

const EMPTY = new AuthState();

export function isManagerRole(role: string | null | undefined): boolean {
  return role != null && MANAGER_ROLES.has(role);
}

/** The home location of a role; any other role, or none, is the resident home. */
export function roleHome(role: string | null | undefined): string {
  if (role === Roles.securityGuard) return '/guard';
  if (isManagerRole(role)) return '/manager';
  if (role === Roles.vendor) return '/vendor';
  if (role === Roles.pgTenant) return '/pg-home';
  return '/';
}

/** Read-only view of the session that the router and services subscribe to. */
export interface AuthSource {
  getState(): AuthState;
  subscribe(listener: (state: AuthState, previous: AuthState) => void): () => void;
}
