import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from './seed.ts';
import { startStubServer, type StubServer } from './server.ts';

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer({ port: 0, quiet: true });
});
afterAll(() => stub.close());
beforeEach(() => fetch(`${stub.url}/__control/reset`, { method: 'POST' }));

async function call(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${stub.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : {} };
}

async function signIn(who: keyof typeof demoAccounts): Promise<string> {
  const { phone, password } = demoAccounts[who];
  return (await call('POST', '/auth/login', { phone, password })).body.accessToken as string;
}

describe('/users/me', () => {
  it('gives the profile under "data" and keeps a change for the next read and sign-in, until a reset', async () => {
    const token = await signIn('resident');
    expect((await call('GET', '/users/me', undefined, token)).body.data).toMatchObject({ name: 'Asha Verma', email: 'asha@orvanta.test' });

    expect((await call('PUT', '/users/me', { name: ' Asha Rao ', email: 'Asha.Rao@Orvanta.test' }, token)).status).toBe(200);
    expect((await call('GET', '/users/me', undefined, token)).body.data).toMatchObject({ name: 'Asha Rao', email: 'asha.rao@orvanta.test' });
    const again = await call('POST', '/auth/login', { phone: demoAccounts.resident.phone, password: demoAccounts.resident.password });
    expect(again.body).toMatchObject({ name: 'Asha Rao', email: 'asha.rao@orvanta.test' });

    await fetch(`${stub.url}/__control/reset`, { method: 'POST' });
    const fresh = await signIn('resident');
    expect((await call('GET', '/users/me', undefined, fresh)).body.data).toMatchObject({ name: 'Asha Verma' });
  });

  it.each([
    ['no name', { email: 'a@b.test' }, 400],
    ['a blank name', { name: '   ', email: '' }, 400],
    ['an e-mail that is not text', { name: 'Asha', email: 5 }, 400],
    ["another account's e-mail", { name: 'Asha', email: 'RAVI@orvanta.test' }, 409],
  ])('refuses %s', async (_label, body, status) => {
    const token = await signIn('resident');
    expect((await call('PUT', '/users/me', body, token)).status).toBe(status);
    expect((await call('GET', '/users/me', undefined, token)).body.data).toMatchObject({ name: 'Asha Verma', email: 'asha@orvanta.test' });
  });

  it('accepts an empty e-mail and needs a session', async () => {
    const token = await signIn('tenant');
    expect((await call('PUT', '/users/me', { name: 'Ravi', email: '' }, token)).status).toBe(200);
    expect((await call('GET', '/users/me', undefined, token)).body.data).toMatchObject({ email: '' });
    expect((await call('GET', '/users/me')).status).toBe(401);
  });
});
