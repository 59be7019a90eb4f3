// What the gate journey and the gate-alert bench share: the stub service's
// control API, a probe that sees the ringtone play, and the wait for a
// ringing overlay measured on the page's clock.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../dev/stub-server/control';
import { demoAccounts } from '../dev/stub-server/seed';
import type { RecordedHandshake } from '../dev/stub-server/socket';

export const VISITOR_REQUEST_EVENT = 'visitor:approval-request';

/** The stub service's test-control API, over real HTTP. */
export class StubControl {
  constructor(private readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} /__control${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  /** Back to the seeded data, with an empty request log. */
  reset(): Promise<unknown> {
    return this.call('POST', '/reset');
  }

  /** Sends a realtime event to the user's sockets; gives how many received it. */
  async emit(userId: string, event: string, data: unknown): Promise<number> {
    return (await this.call<{ delivered: number }>('POST', '/emit', { userId, event, data })).delivered;
  }

  requests(): Promise<RecordedRequest[]> {
    return this.call('GET', '/requests');
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/requests');
  }

  /** Every socket handshake since the last reset, with the stub's verdict. */
  handshakes(): Promise<RecordedHandshake[]> {
    return this.call('GET', '/handshakes');
  }

  /** Cuts the sockets' connections as a lost network does (the browser's offline mode leaves open sockets alone). */
  dropSockets(): Promise<unknown> {
    return this.call('POST', '/drop-sockets');
  }

  /** How long access tokens issued from now on live; a reset puts the default back. */
  setTokenLifetime(seconds: number): Promise<unknown> {
    return this.call('POST', '/config', { accessTtlSeconds: seconds });
  }

  /** The next such call gets this reply whatever the routes would say (a record the stub has no route to create). */
  answerOnce(method: string, path: string, body: unknown): Promise<unknown> {
    return this.call('POST', '/reply', { method, path, body });
  }
}

/** Signs in over REST and sets a context: the account's other phone, acting before this one. */
export async function otherPhoneToken(baseUrl: string, phone: string, password: string, context: object): Promise<string> {
  const post = async (path: string, body: object, token?: string) => {
    const response = await fetch(`${baseUrl}/api/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`POST ${path}: ${response.status}`);
    return (await response.json()) as { accessToken: string };
  };
  const { accessToken } = await post('/auth/login', { phone, password });
  return (await post('/auth/set-context', context, accessToken)).accessToken;
}

/**
 * The seeded visitor and delivery waiting at A-101 are decided on Asha's other
 * phone, so nothing rings on hers but what the gate sends now.
 */
export async function nothingWaitsAtA101(baseUrl: string): Promise<void> {
  const asha = demoAccounts.resident;
  const token = await otherPhoneToken(baseUrl, asha.phone, asha.password, { societyId: 'soc-gm', unitId: 'unit-a101' });
  const decide = otherPhoneCalls(baseUrl, token);
  await decide('PUT', '/society/visitors/vis-2001/approve', { decision: 'rejected' });
  await decide('PUT', '/society/deliveries/dlv-3002/gate-decision', { decision: 'leave_at_gate' });
}

/** Chooses a flat in the gate's unit picker: types `search` in the field hinted `hint`, taps the unit `label`. */
export async function pickUnit(page: Page, hint: string, search: string, label: string): Promise<void> {
  await page.getByLabel(hint).fill(search);
  await page.getByRole('list', { name: 'Units' }).getByRole('button', { name: label }).click();
  await page.getByLabel(hint).waitFor({ state: 'detached' });
}

/** A call of the REST service from that other phone, its reply's JSON; a refused call fails the journey. */
export type PhoneCall = (method: string, path: string, body?: unknown) => Promise<unknown>;

/** The REST calls of the other phone signed in with `token`. */
export function otherPhoneCalls(baseUrl: string, token: string): PhoneCall {
  return async (method, path, body) => {
    const response = await fetch(`${baseUrl}/api/v1${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
    return (await response.json()) as unknown;
  };
}

/** The page's side, in gate_probe.js. */
interface GateProbe {
  /** Whether the gate ringtone is sounding now. */
  ringing(): boolean;
  /** Sets `armed`: it resolves at the first moment the overlay titled `title` is visible while the ring sounds. */
  arm(title: string, timeoutMs: number): void;
  armed: Promise<RingingOverlay> | null;
}

/** `Date.now()` on the page when the overlay became visible and when the ring began sounding. */
export interface RingingOverlay {
  shownAt: number;
  ringingAt: number;
}

declare global {
  interface Window {
    __gateProbe: GateProbe;
  }
}

const PROBE_SCRIPT = fileURLToPath(new URL('./gate_probe.js', import.meta.url));

/** Adds the probe to every page the phone opens from now on. */
export async function addGateProbe(page: Page): Promise<void> {
  await page.addInitScript({ path: PROBE_SCRIPT });
}

export function isRinging(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__gateProbe.ringing());
}

/** Starts watching for the ringing overlay titled `title`; `ringingOverlay` gives when it came. */
export function watchForRingingOverlay(page: Page, title: string, timeoutMs = 5000): Promise<void> {
  return page.evaluate(([t, ms]) => window.__gateProbe.arm(t, ms), [title, timeoutMs] as const);
}

export function ringingOverlay(page: Page): Promise<RingingOverlay> {
  return page.evaluate(() => window.__gateProbe.armed ?? Promise.reject(new Error('not watching')));
}
