import type { BaseRequest, Router } from './http_util.ts';
import { seedUsers, type StubUser } from './seed.ts';
import type { AccessClaims, TokenService } from './tokens.ts';

/** What a bearer-protected handler gets on top of the request: the verified token and its user. */
export interface AuthedRequest extends BaseRequest {
  claims: AccessClaims;
  user: StubUser;
}

/** The roles of the society's office: the ones that manage the society as a whole. */
export const MANAGER_ROLES: readonly string[] = ['COMMITTEE_MEMBER', 'SOCIETY_ADMIN', 'MANAGER'];

/** The "/api/v1" route table. Features add their endpoints with `api.get('/x/:id', handler)`. */
export type ApiRouter = Router<AuthedRequest, BaseRequest>;

/** Pushes events to connected sockets; each returns how many sockets it reached. */
export interface Realtime {
  emitToUser(userId: string, event: string, data: unknown): number;
  emitToUnit(unitId: string, event: string, data: unknown): number;
  emitToAll(event: string, data: unknown): number;
  /** Cuts every socket's connection as a lost network does; gives how many. */
  dropConnections(): number;
}

/** The mutable demo world: users (with their current passwords) and the one-time codes issued. */
export class StubState {
  users: StubUser[] = seedUsers();
  /** Codes that may still be used, by "phone:<n>" or "email:<address>". */
  private pendingCodes = new Map<string, string>();
  /** The last code issued per key, kept after use so tests can still read it. */
  private lastCodes = new Map<string, string>();

  userById(id: string): StubUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): StubUser | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  userByEmail(email: string): StubUser | undefined {
    const wanted = normaliseEmail(email);
    return this.users.find((u) => u.email === wanted);
  }

  issueCode(key: string, code: string): void {
    this.pendingCodes.set(key, code);
    this.lastCodes.set(key, code);
  }

  /** True when `code` is the pending one for `key`; a matching code is used up. */
  spendCode(key: string, code: string): boolean {
    if (this.pendingCodes.get(key) !== code) return false;
    this.pendingCodes.delete(key);
    return true;
  }

  lastCode(key: string): string | undefined {
    return this.lastCodes.get(key);
  }

  reset(): void {
    this.users = seedUsers();
    this.pendingCodes = new Map();
    this.lastCodes = new Map();
  }
}

export const normaliseEmail = (email: string) => email.trim().toLowerCase();
export const phoneKey = (phone: string) => `phone:${phone}`;
export const emailKey = (email: string) => `email:${normaliseEmail(email)}`;

/** Everything a route module may use. */
export interface StubContext {
  state: StubState;
  tokens: TokenService;
  realtime: Realtime;
  log(line: string): void;
  /** Registers state of a feature module to be rebuilt by POST "/__control/reset". */
  onReset(listener: () => void): void;
  /** Test-control endpoints of feature modules, answered under "/__control" (e.g. "/sos/:id/resolve"). */
  control: Router<BaseRequest>;
}

/**
 * The accessor of a feature's state that lives once per stub context: made on
 * first use, and when it has a `reset()`, rebuilt by every control reset, so
 * two stubs in one process (tests) never share demo data.
 */
export function perContext<T extends object & { reset?(): void }>(make: (ctx: StubContext) => T): (ctx: StubContext) => T {
  const made = new WeakMap<StubContext, T>();
  return (ctx) => {
    let value = made.get(ctx);
    if (!value) {
      const fresh = make(ctx);
      if (fresh.reset) ctx.onReset(() => fresh.reset!());
      made.set(ctx, fresh);
      value = fresh;
    }
    return value;
  };
}
