import { emailKey, phoneKey, type StubContext } from './context.ts';
import { HttpError, objectBody, optionalText, requireText, Router, type BaseRequest } from './http_util.ts';
import type { RecordedHandshake } from './socket.ts';

// The test-control API: lets tests and benchmarks make calls fail or stall,
// push socket events, cut the sockets' connections, expire tokens and read
// what the app sent (requests and socket handshakes). It has no
// auth because it only ever runs on this dev service.

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The headers tests look at, when the request had them. */
  headers: { authorization?: string; 'content-type'?: string; 'idempotency-key'?: string };
  /** The JSON body, the text of a body that is not JSON, or the parts of a multipart form. */
  body: unknown;
  at: string;
}

interface FailRule {
  path: string;
  method?: string;
  status: number;
  body: unknown;
  times: number;
}

interface StallRule {
  path: string;
  method?: string;
  ms?: number;
  times: number;
}

interface Hold {
  release(outcome: 'released' | 'closed'): void;
}

/** Rules, the request log and the requests being held. */
export class ControlState {
  private failRules: FailRule[] = [];
  private stallRules: StallRule[] = [];
  private log: RecordedRequest[] = [];
  private handshakeLog: RecordedHandshake[] = [];
  private readonly holds = new Set<Hold>();

  record(entry: RecordedRequest): void {
    this.log.push(entry);
  }

  requests(): readonly RecordedRequest[] {
    return this.log;
  }

  clearRequests(): void {
    this.log = [];
  }

  recordHandshake(entry: RecordedHandshake): void {
    this.handshakeLog.push(entry);
  }

  handshakes(): readonly RecordedHandshake[] {
    return this.handshakeLog;
  }

  addFailure(rule: FailRule): void {
    this.failRules.push(rule);
  }

  addStall(rule: StallRule): void {
    this.stallRules.push(rule);
  }

  /** The first failure rule for this call, used up by one. */
  takeFailure(method: string, path: string): FailRule | null {
    return take(this.failRules, method, path);
  }

  takeStall(method: string, path: string): StallRule | null {
    return take(this.stallRules, method, path);
  }

  /** Waits `ms` (or until released); tells whether the request may go on or the service is closing. */
  hold(ms?: number): Promise<'released' | 'closed'> {
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const hold: Hold = {
        release: (outcome) => {
          clearTimeout(timer);
          this.holds.delete(hold);
          resolve(outcome);
        },
      };
      this.holds.add(hold);
      if (ms !== undefined) timer = setTimeout(() => hold.release('released'), ms);
    });
  }

  /** Lets the held calls go on, and the calls still to come that a stall without a time would hold. */
  release(): void {
    this.stallRules = this.stallRules.filter((rule) => rule.ms !== undefined);
    this.releaseAll('released');
  }

  releaseAll(outcome: 'released' | 'closed'): void {
    for (const hold of [...this.holds]) hold.release(outcome);
  }

  /** Back to no rules and an empty log; held requests go on. */
  reset(): void {
    this.failRules = [];
    this.stallRules = [];
    this.log = [];
    this.handshakeLog = [];
    this.releaseAll('released');
  }
}

function take<R extends { path: string; method?: string; times: number }>(rules: R[], method: string, path: string): R | null {
  const index = rules.findIndex((r) => r.path === path && (r.method === undefined || r.method === method));
  if (index < 0) return null;
  const rule = rules[index]!;
  rule.times -= 1;
  if (rule.times <= 0) rules.splice(index, 1);
  return rule;
}

export interface ControlDeps {
  ctx: StubContext;
  control: ControlState;
  /** Puts every piece of state back to the seed. */
  resetAll(): void;
}

export function controlRouter({ ctx, control, resetAll }: ControlDeps): Router<BaseRequest> {
  const router = new Router<BaseRequest>();

  router.post('/emit', (req) => {
    const body = objectBody(req.body);
    const event = requireText(body, 'event');
    const userId = optionalText(body, 'userId');
    const phone = optionalText(body, 'phone');
    if (userId !== undefined) return { delivered: ctx.realtime.emitToUser(userId, event, body.data) };
    if (phone !== undefined) {
      const user = ctx.state.userByPhone(phone);
      return { delivered: user ? ctx.realtime.emitToUser(user.id, event, body.data) : 0 };
    }
    return { delivered: ctx.realtime.emitToAll(event, body.data) };
  });

  router.post('/fail', (req) => {
    const body = objectBody(req.body);
    const status = body.status;
    // A reply that succeeds is scripted with "reply": a failure is a refusal or an error.
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      throw new HttpError(400, '"status" of a failure must be 4xx or 5xx (a success is a "reply")');
    }
    control.addFailure({
      path: requireText(body, 'path'),
      method: method(body),
      status,
      body: 'body' in body ? body.body : { message: `Injected failure ${status}` },
      times: times(body),
    });
    return { ok: true };
  });

  // Scripts the reply of a call that succeeds (a list of another length or shape, say); "fail" scripts failures.
  router.post('/reply', (req) => {
    const body = objectBody(req.body);
    const status = body.status ?? 200;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 299) {
      throw new HttpError(400, '"status" of a reply must be a success (2xx)');
    }
    control.addFailure({ path: requireText(body, 'path'), method: method(body), status, body: body.body ?? null, times: times(body) });
    return { ok: true };
  });

  router.post('/stall', (req) => {
    const body = objectBody(req.body);
    const ms = body.ms;
    if (ms !== undefined && ms !== null && (typeof ms !== 'number' || !(ms >= 0))) throw new HttpError(400, '"ms" must be a number');
    control.addStall({ path: requireText(body, 'path'), method: method(body), ms: typeof ms === 'number' ? ms : undefined, times: times(body) });
    return { ok: true };
  });

  // A stall without "ms" holds its calls until this (or a reset): the ones held go on, and one still to
  // come is no longer held, so a test need not know whether its call has reached the stub yet.
  router.post('/release', () => {
    control.release();
    return { ok: true };
  });

  router.post('/expire', (req) => {
    const userId = req.body === undefined ? undefined : optionalText(objectBody(req.body), 'userId');
    return { expired: ctx.tokens.expireAccess(userId) };
  });

  router.post('/config', (req) => {
    const body = objectBody(req.body);
    const ttl = body.accessTtlSeconds;
    if (ttl !== undefined) {
      if (typeof ttl !== 'number' || !(ttl > 0)) throw new HttpError(400, '"accessTtlSeconds" must be a positive number');
      ctx.tokens.accessTtlSeconds = ttl;
    }
    return { accessTtlSeconds: ctx.tokens.accessTtlSeconds };
  });

  router.post('/drop-sockets', () => ({ dropped: ctx.realtime.dropConnections() }));

  router.get('/handshakes', () => control.handshakes());

  router.get('/requests', () => control.requests());
  router.delete('/requests', () => {
    control.clearRequests();
    return { ok: true };
  });

  router.get('/otp', (req) => {
    const phone = req.query.get('phone');
    const email = req.query.get('email');
    const key = phone ? phoneKey(phone) : email ? emailKey(email) : null;
    if (!key) throw new HttpError(400, 'Give "phone" or "email"');
    const otp = ctx.state.lastCode(key);
    if (!otp) throw new HttpError(404, 'No OTP issued');
    return { otp };
  });

  router.post('/reset', () => {
    resetAll();
    return { ok: true };
  });

  return router;
}

function method(body: Record<string, unknown>): string | undefined {
  const value = optionalText(body, 'method');
  return value?.toUpperCase();
}

function times(body: Record<string, unknown>): number {
  const value = body.times;
  if (value === undefined || value === null) return 1;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw new HttpError(400, '"times" must be a positive integer');
  return value;
}
