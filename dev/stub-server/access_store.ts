/*
 * Holds the rights matrices and the audit log in memory for the access routes. A matrix is built
 * from the defaults when first asked for and kept under its society and role; saving replaces it
 * and resetting deletes it. Log entries are kept newest first in one array for all societies, so
 * readers must filter by society. `auditHash` both seals an entry when it is written and checks it
 * later, which makes its field list part of the stored data's meaning.
 */
import { createHash } from 'node:crypto';
import { perContext } from './context.ts';

// Who may do what in the console, per role, and the audit log of the
// society's office. Each audit entry carries a hash over its own content, so
// an entry changed after it was written no longer checks.

export type Matrix = Array<{ feature: string; actions: Array<[string, boolean]> }>;

/** The roles as the console names them, and the account roles each one is. */
export const CONSOLE_ROLES: Readonly<Record<string, string>> = {
  admin: 'SOCIETY_ADMIN',
  manager: 'MANAGER',
  committee: 'COMMITTEE_MEMBER',
  security: 'SECURITY_GUARD',
};

/**
 * The order here is the order of rows and actions in every matrix, and so on the wire. A feature
 * added here is off for each role but admin until `DEFAULT_ON` names it.
 */
const FEATURES: ReadonlyArray<[string, readonly string[]]> = [
  ['Complaints', ['view', 'create', 'update', 'delete']],
  ['Billing', ['view', 'generate', 'approve']],
  ['Visitors', ['view', 'approve', 'reject']],
  ['Announcements', ['view', 'create', 'delete']],
  ['Parking', ['view', 'manage']],
  ['Audit', ['view']],
];

/** What each role may do by default; any action not named here is off. */
const DEFAULT_ON: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  admin: Object.fromEntries(FEATURES.map(([f, actions]) => [f, actions])),
  manager: {
    Complaints: ['view', 'create', 'update'],
    Billing: ['view', 'generate'],
    Visitors: ['view', 'approve', 'reject'],
    Announcements: ['view', 'create', 'delete'],
    Parking: ['view', 'manage'],
    Audit: ['view'],
  },
  committee: { Complaints: ['view'], Billing: ['view', 'approve'], Visitors: ['view'], Announcements: ['view', 'create'], Parking: ['view'], Audit: ['view'] },
  security: { Complaints: ['view'], Visitors: ['view', 'approve', 'reject'], Parking: ['view'] },
};

export function defaultMatrix(role: string): Matrix {
  // Features a role does not name still get their row, all off: security's Billing comes out as
  // view, generate and approve, each false. An unknown role gets a full matrix with nothing on.
  const on = DEFAULT_ON[role] ?? {};
  return FEATURES.map(([feature, actions]) => ({ feature, actions: actions.map((a) => [a, (on[feature] ?? []).includes(a)] as [string, boolean]) }));
}

export interface StubAuditEntry {
  id: string;
  societyId: string;
  action: string;
  entity: string;
  entityId: string | null;
  performedById: string | null;
  details: string | null;
  ip: string | null;
  createdAt: string;
  /** Null for entries written before hashing began. */
  hash: string | null;
}

/**
 * What the hash covers. The hash cannot be part of its own input, so the type leaves it out.
 */
type AuditContent = Omit<StubAuditEntry, 'hash'>;

export function auditHash(e: AuditContent): string {
  // A list in fixed order, so the hash does not depend on the order of an object's keys. JSON
  // keeps null apart from the text "null" and keeps neighbouring fields from running together.
  // Adding, dropping or moving a field here makes hashes already stored fail their check.
  const content = [e.id, e.societyId, e.action, e.entity, e.entityId, e.performedById, e.details, e.ip, e.createdAt];
  return createHash('sha256').update(JSON.stringify(content)).digest('hex');
}

const HOUR_MS = 3_600_000;

export class AccessStore {
  /** Per society, per role. */
  matrices = new Map<string, Matrix>();
  /**
   * Newest first, by position alone: nothing sorts it on reading.
   */
  audit: StubAuditEntry[] = [];
  private nextId = 100;

  constructor() {
    this.reset();
  }

  reset(): void {
    // New entries start at "aud-n100"; the "n" also keeps them apart from the seeded ids.
    this.nextId = 100;
    this.matrices = new Map();
    // Times count back from the moment of the reset, so the seeded log looks recent whenever the
    // stub starts.
    const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * HOUR_MS).toISOString();
    // Hashes the content as it stands at this call; a later change to the entry does not update
    // the hash.
    const entry = (content: AuditContent, hashed = true): StubAuditEntry => ({ ...content, hash: hashed ? auditHash(content) : null });
    const base = { societyId: 'soc-gm', ip: '10.0.4.21' };
    const tampered = entry({
      ...base,
      id: 'aud-4',
      action: 'update',
      entity: 'invoice',
      entityId: 'inv-a101-2',
      performedById: 'user-meera',
      details: 'Late fee waived',
      createdAt: at(20),
    });
    // Changed after it was written: its hash no longer matches.
    tampered.details = 'Late fee waived and amount reduced to ₹0';
    // Within soc-gm the entries run from 1 to 48 hours old and must stay in that order, since the
    // routes return them as they lie. The soc-lv entry at the end shows that one office cannot see
    // another's log.
    this.audit = [
      entry({ ...base, id: 'aud-1', action: 'login', entity: 'session', entityId: null, performedById: 'user-meera', details: null, createdAt: at(1) }),
      entry({
        ...base,
        id: 'aud-2',
        action: 'create',
        entity: 'announcement',
        entityId: 'ann-1',
        performedById: 'user-meera',
        details: 'Water supply interruption posted',
        createdAt: at(3),
      }),
      entry({
        ...base,
        id: 'aud-3',
        action: 'delete',
        entity: 'parking-slot',
        entityId: 'slot-old',
        performedById: 'user-meera',
        details: 'Slot V-09 removed',
        createdAt: at(8),
      }),
      tampered,
      entry(
        {
          ...base,
          id: 'aud-5',
          action: 'update',
          entity: 'permissions',
          entityId: 'security',
          performedById: 'user-meera',
          details: 'Rights of security saved',
          ip: null,
          createdAt: at(48),
        },
        false,
      ),
      entry({
        ...base,
        id: 'aud-lv',
        societyId: 'soc-lv',
        action: 'login',
        entity: 'session',
        entityId: null,
        performedById: null,
        details: null,
        createdAt: at(2),
      }),
    ];
  }

  /**
   * Returns the stored matrix itself, not a copy. Callers that want a change must build a new one
   * and hand it to `setMatrix`, as the save route does, or the change would skip the log.
   */
  matrix(societyId: string, role: string): Matrix {
    const key = `${societyId}:${role}`;
    let m = this.matrices.get(key);
    if (!m) {
      m = defaultMatrix(role);
      this.matrices.set(key, m);
    }
    return m;
  }

  setMatrix(societyId: string, role: string, matrix: Matrix | null): void {
    const key = `${societyId}:${role}`;
    // Deleting rather than storing defaults lets the next `matrix` call build them fresh.
    if (matrix === null) this.matrices.delete(key);
    else this.matrices.set(key, matrix);
  }

  /** Writes a new entry at the top of the log, hashed. */
  record(content: Omit<AuditContent, 'id' | 'createdAt'>): StubAuditEntry {
    // The id and time are set before hashing because the hash covers both.
    const full: AuditContent = { ...content, id: `aud-n${this.nextId++}`, createdAt: new Date().toISOString() };
    const made = { ...full, hash: auditHash(full) };
    this.audit.unshift(made);
    return made;
  }
}

export const accessStore = perContext(() => new AccessStore());
