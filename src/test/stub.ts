import type { RecordedRequest } from '../../dev/stub-server/control';
import { demoAccounts } from '../../dev/stub-server/seed';
import { startStubServer, type StubServer } from '../../dev/stub-server/server';
import type { StubSosAlert as StoredSosAlert } from '../../dev/stub-server/sos_store';
import { ApiClient } from '../core/api_client';
import { SecureStorage } from '../core/secure_storage';

export { freshDevice } from './device';
export type { RecordedRequest };

/** The stub service on a free port, with helpers for its control API. */
export class StubHarness {
  private constructor(readonly server: StubServer) {}

  static async start(options: { accessTtlSeconds?: number } = {}): Promise<StubHarness> {
    return new StubHarness(await startStubServer({ port: 0, quiet: true, ...options }));
  }

  get url(): string {
    return this.server.url;
  }

  get apiBase(): string {
    return `${this.server.url}/api/v1`;
  }

  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.server.url}/__control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  }

  reset = () => this.control('POST', '/reset');
  /** Makes the matching calls fail with `status` (4xx or 5xx) and `body`, `times` times (once by default). */
  fail = (rule: { path: string; status: number; method?: string; body?: unknown; times?: number }) => this.control('POST', '/fail', rule);
  /** `reply` or `fail` by the status: for a table of cases that mixes answers that succeed and ones that fail. */
  respond = ({ status = 200, ...rule }: { path: string; body?: unknown; status?: number; method?: string; times?: number }) =>
    status >= 400 ? this.fail({ ...rule, status }) : this.reply({ ...rule, body: rule.body, status });
  /** Makes the matching calls succeed with `body` instead of the stub's own answer, `times` times (once by default). */
  reply = (rule: { path: string; body: unknown; status?: number; method?: string; times?: number }) => this.control('POST', '/reply', rule);
  /** Holds the matching requests `ms` milliseconds, or, without `ms`, until `release()` (or a reset). */
  stall = (rule: { path: string; method?: string; times?: number; ms?: number }) => this.control('POST', '/stall', rule);
  /** Lets every held request go on, and the ones still to come that a stall without `ms` would hold. */
  release = () => this.control('POST', '/release');
  expire = (userId?: string) => this.control('POST', '/expire', userId ? { userId } : {});
  emit = (event: string, data: unknown, target: { userId?: string; phone?: string } = {}) => this.control('POST', '/emit', { ...target, event, data });
  requests = async (path?: string): Promise<RecordedRequest[]> => {
    const all = (await this.control('GET', '/requests')) as RecordedRequest[];
    return path ? all.filter((r) => r.path === path) : all;
  };
  clearRequests = () => this.control('DELETE', '/requests');
  /** Cuts the sockets' connections as a lost network does. */
  dropSockets = () => this.control('POST', '/drop-sockets');
  handshakes = () => this.control('GET', '/handshakes') as Promise<{ accepted: boolean; token: string | null; userId: string | null; unitId: string | null }[]>;
  otp = async (who: { phone?: string; email?: string }): Promise<string> =>
    ((await this.control('GET', `/otp?${new URLSearchParams(who as Record<string, string>)}`)) as { otp: string }).otp;

  /** Plays the gate or the console on an SOS alert: acknowledge, respond, resolve, or cancel from elsewhere. */
  sos = (id: string, action: 'acknowledge' | 'respond' | 'resolve' | 'cancel', body?: { userId?: string; reason?: string }) =>
    this.control('POST', `/sos/${encodeURIComponent(id)}/${action}`, body ?? {});
  /** The stored alert, with every position posted for it. */
  sosAlert = (id: string) => this.control('GET', `/sos/${encodeURIComponent(id)}`) as Promise<StoredSosAlert>;

  /** Adds a notification to the one collection, announced to its user as another feature would. */
  notify = (n: { userId: string; societyId: string; unitId: string; type: string; title: string; body?: string }) =>
    this.control('POST', '/notifications', n) as Promise<{ id: string }>;

  /** Plays the society's office handing a complaint to a vendor (QuickFix unless told). */
  assignToVendor = (complaintId: string, vendorId?: string) => this.control('POST', '/vendor-portal/assign', { complaintId, vendorId });

  close = () => this.server.close();
}

export function apiFor(stub: StubHarness): ApiClient {
  return new ApiClient({ baseUrl: stub.apiBase });
}

/** Signs the account (the resident unless told) in through `api` and stores its tokens as the session holder does; gives the access token. */
export async function signInStored(api: ApiClient, { phone, password }: { phone: string; password: string } = demoAccounts.resident): Promise<string> {
  const reply = await api.http.post('/auth/login', { phone, password });
  await SecureStorage.setAccessToken(reply.data.accessToken);
  await SecureStorage.setRefreshToken(reply.data.refreshToken);
  return reply.data.accessToken as string;
}
