/*
 * Starts one stub server for the whole run, resets it before each test, and sends real HTTP
 * requests to see which writes are replayed, refused or handled anew. The helpers sign in a demo
 * account and reduce each response to status, parsed body and a replay flag, so that two answers
 * can be compared whole. A last test drives the store class directly, because a key still in use
 * and a server failure are easier to produce there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IdempotencyStore } from './idempotency.ts';
import { demoAccounts } from './seed.ts';
import { startStubServer, type StubServer } from './server.ts';

let stub: StubServer;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so requests are built from `stub.url`.
  stub = await startStubServer({ port: 0, quiet: true });
});
afterAll(() => stub.close());
// The returned promise makes Vitest wait for the reset before the test body runs.
beforeEach(() => fetch(`${stub.url}/__control/reset`, { method: 'POST' }));

interface Answer {
  status: number;
  body: unknown;
  replayed: boolean;
}

/**
 * Without `key` the header is left out altogether, which is how a plain write is sent.
 */
async function api(method: string, path: string, token: string, body: unknown, key?: string): Promise<Answer> {
  const res = await fetch(`${stub.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...(key ? { 'Idempotency-Key': key } : {}) },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  // An empty body would make JSON.parse throw, so it becomes undefined; a missing replay header
  // reads as false.
  return { status: res.status, body: text ? JSON.parse(text) : undefined, replayed: res.headers.get('idempotent-replayed') === 'true' };
}

async function session(who: 'resident' | 'tenant'): Promise<string> {
  const { phone, password } = demoAccounts[who];
  const login = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  // The tenant's login token is used as it is; the resident swaps theirs for the one returned
  // after choosing a society and unit.
  if (who === 'tenant') return accessToken;
  const chosen = await api('POST', '/auth/set-context', accessToken, { societyId: 'soc-gm', unitId: 'unit-a101' });
  return (chosen.body as { accessToken: string }).accessToken;
}

const APPROVE = '/society/visitors/vis-2001/approve';

describe('Idempotency-Key', () => {
  it('a write sent again with its key gets the first reply and has no second effect', async () => {
    const token = await session('resident');
    const first = await api('PUT', APPROVE, token, { decision: 'approved' }, 'key-1');
    expect(first).toMatchObject({ status: 200, replayed: false, body: { data: { id: 'vis-2001', status: 'approved' } } });

    // The resident's own retry: without the key it would be 409, "not awaiting approval".
    const again = await api('PUT', APPROVE, token, { decision: 'rejected' }, 'key-1');
    // The decision differs from the first call, yet the reply matches: a key is tied to method and
    // path, and the body is not compared.
    expect(again).toEqual({ ...first, replayed: true });
    const visitor = await fetch(`${stub.url}/api/v1/society/visitors/vis-2001`, { headers: { Authorization: `Bearer ${token}` } });
    expect(((await visitor.json()) as { status: string }).status).toBe('approved');

    expect(await api('PUT', APPROVE, token, { decision: 'rejected' }, 'key-2')).toMatchObject({ status: 409 });
    expect(await api('PUT', APPROVE, token, { decision: 'rejected' })).toMatchObject({ status: 409 });
  });

  it('keeps a refusal too', async () => {
    const token = await session('resident');
    const refused = await api('PUT', APPROVE, token, { decision: 'maybe' }, 'key-bad');
    expect(refused.status).toBe(400);
    // The corrected decision still gets the stored 400, since only replies of 500 and above are
    // dropped.
    expect(await api('PUT', APPROVE, token, { decision: 'approved' }, 'key-bad')).toEqual({ ...refused, replayed: true });
  });

  it('a key is the sender’s own and names one request: another path with it is refused', async () => {
    const resident = await session('resident');
    const tenant = await session('tenant');
    expect((await api('PUT', '/users/me', resident, { name: 'Asha V.' }, 'shared')).status).toBe(200);
    // The same key from another account is another write.
    expect(await api('PUT', '/users/me', tenant, { name: 'Ravi K.' }, 'shared')).toMatchObject({
      status: 200,
      replayed: false,
      body: { data: { name: 'Ravi K.' } },
    });
    expect(await api('PUT', APPROVE, resident, { decision: 'approved' }, 'shared')).toMatchObject({
      status: 422,
      body: { message: 'Idempotency-Key was used for another request' },
    });
  });
});

describe('IdempotencyStore', () => {
  it('forgets a key whose reply was a server failure, so the write may be tried again; a key in use waits', () => {
    const store = new IdempotencyStore();
    const first = store.check('user-1', 'k', 'POST', '/x');
    // The first check has not been finished, so its entry holds no reply yet.
    expect(store.check('user-1', 'k', 'POST', '/x')).toMatchObject({ kind: 'refused', status: 409 });
    // Narrows the union, as only the 'new' variant has `finish`.
    if (first.kind !== 'new') throw new Error('expected a new key');
    first.finish({ status: 503, body: { message: 'down' } });
    expect(store.check('user-1', 'k', 'POST', '/x').kind).toBe('new');
  });
});
