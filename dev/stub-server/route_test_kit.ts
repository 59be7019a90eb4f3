// What every route test of the stub needs: a stub on a free port, reset before
// each test, calls as a signed-in account, and sockets that record events.
// Call `routeTestStub()` once at the top of a test file.
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { demoAccounts, type DemoAccountKey } from './seed.ts';
import { startStubServer, type StubServer } from './server.ts';

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are inspected freely
}

export interface UnitChoice {
  societyId: string;
  unitId: string;
}

export interface RouteTestStub {
  readonly url: string;
  /** A call under "/api/v1"; a `FormData` body goes as multipart, anything else as JSON. */
  api(method: string, path: string, token: string | null, body?: unknown): Promise<Answer>;
  /** A call of the stub's own control API ("/__control…"). */
  control(path: string, body?: unknown): Promise<Answer>;
  /** A session of that demo account with that unit chosen (none: the token of the sign-in itself). */
  session(who: DemoAccountKey, unit?: UnitChoice): Promise<string>;
  /** A connected socket of that session; the list fills with the events it receives, as [name, data]. */
  listen(token: string): Promise<Array<[string, any]>>; // eslint-disable-line @typescript-eslint/no-explicit-any -- events are inspected freely
}

export function routeTestStub(): RouteTestStub {
  let stub: StubServer | null = null;
  const sockets: Socket[] = [];
  const url = () => {
    if (!stub) throw new Error('the stub is not up yet: call from a test or hook');
    return stub.url;
  };

  beforeAll(async () => {
    stub = await startStubServer({ port: 0, quiet: true });
  });
  afterAll(() => stub?.close());
  beforeEach(() => fetch(`${url()}/__control/reset`, { method: 'POST' }));
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.disconnect();
  });

  async function call(address: string, method: string, token: string | null, body?: unknown): Promise<Answer> {
    const form = body instanceof FormData;
    const res = await fetch(address, {
      method,
      headers: { ...(form ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : form ? body : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  }

  const api = (method: string, path: string, token: string | null, body?: unknown) => call(`${url()}/api/v1${path}`, method, token, body);

  return {
    get url() {
      return url();
    },
    api,
    control: (path, body = {}) => call(`${url()}/__control${path}`, 'POST', null, body),
    async session(who, unit) {
      const { phone, password } = demoAccounts[who];
      const login = await api('POST', '/auth/login', null, { phone, password });
      const token = login.body.accessToken as string;
      if (!unit) return token;
      return (await api('POST', '/auth/set-context', token, unit)).body.accessToken as string;
    },
    async listen(token) {
      const seen: Array<[string, unknown]> = [];
      const socket = connectSocket(`${url()}/ws`, { auth: { token }, transports: ['websocket'], forceNew: true });
      sockets.push(socket);
      socket.onAny((event: string, data: unknown) => seen.push([event, data]));
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      return seen;
    },
  };
}
