import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../dev/stub-server/seed';
import { apiFor, freshDevice, StubHarness } from '../test/stub';
import { ApiClient, originOf } from './api_client';
import { MEDIA_ORIGIN } from './config';
import { SecureStorage } from './secure_storage';

let stub: StubHarness;
let api: ApiClient;
let expired: ReturnType<typeof vi.fn<() => void>>;

beforeAll(async () => {
  stub = await StubHarness.start();
});
afterAll(() => stub.close());

beforeEach(async () => {
  await stub.reset();
  freshDevice();
  api = apiFor(stub);
  expired = vi.fn<() => void>();
  api.onSessionExpired = expired;
});

async function signIn(): Promise<string> {
  const { resident } = demoAccounts;
  const reply = await api.http.post('/auth/login', { phone: resident.phone, password: resident.password });
  await SecureStorage.setAccessToken(reply.data.accessToken);
  await SecureStorage.setRefreshToken(reply.data.refreshToken);
  await stub.clearRequests();
  return reply.data.accessToken as string;
}

const statusOf = (error: unknown) => (error instanceof AxiosError ? error.response?.status : undefined);

describe('token refresh', () => {
  it('runs one refresh for three requests refused at once, then repeats each once with the new token', async () => {
    const oldToken = await signIn();
    await stub.expire();

    const replies = await Promise.all([1, 2, 3].map(() => api.http.get('/auth/my-properties')));

    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
    const calls = await stub.requests('/auth/my-properties');
    expect(calls).toHaveLength(6);
    const newToken = await SecureStorage.getAccessToken();
    expect(newToken).not.toBe(oldToken);
    expect(calls.slice(3).map((c) => c.headers.authorization)).toEqual(Array(3).fill(`Bearer ${newToken}`));
    expect(expired).not.toHaveBeenCalled();
  });

  it('starts no refresh for a 401 of the refresh path itself', async () => {
    await signIn();
    const error = await api.http.post('/auth/refresh', { refreshToken: 'not-a-token' }).catch((e: unknown) => e);
    expect(statusOf(error)).toBe(401);
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('gives the caller the repeated request failure: no second refresh, no third attempt', async () => {
    await signIn();
    await stub.fail({ path: '/auth/my-properties', status: 401, times: 2 });
    const error = await api.http.get('/auth/my-properties').catch((e: unknown) => e);
    expect(statusOf(error)).toBe(401);
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
    expect(await stub.requests('/auth/my-properties')).toHaveLength(2);
  });

  it('ends the session when the refresh reply lacks the refresh token', async () => {
    await signIn();
    await stub.expire();
    await stub.fail({ path: '/auth/refresh', status: 200, body: { accessToken: 'a.b.c' } });

    const error = await api.http.get('/auth/my-properties').catch((e: unknown) => e);

    expect(statusOf(error)).toBe(401);
    expect(expired).toHaveBeenCalledOnce();
    expect([await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()]).toEqual([null, null]);
    expect(await stub.requests('/auth/my-properties')).toHaveLength(1);
  });

  it('a wrong password with no refresh token stored: the 401 reaches the caller without any refresh call', async () => {
    const error = await api.http
      .post('/auth/login', { phone: demoAccounts.resident.phone, password: 'wrong' })
      .catch((e: unknown) => e);
    expect(statusOf(error)).toBe(401);
    expect(expired).toHaveBeenCalledOnce();
    expect(await stub.requests('/auth/refresh')).toHaveLength(0);
    expect(await stub.requests('/auth/login')).toHaveLength(1);
  });

  it.each([
    ['a 500 reply', () => stub.fail({ path: '/auth/my-properties', status: 500 }), 500],
    ['a time-out', () => stub.stall({ path: '/auth/my-properties', ms: 2_000 }), undefined],
  ])('passes %s on unchanged, with no refresh', async (_label, arrange, status) => {
    await signIn();
    await arrange();
    const quick = new ApiClient({ baseUrl: stub.apiBase, timeoutMs: 300 });
    const error = await quick.http.get('/auth/my-properties').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect(statusOf(error)).toBe(status);
    expect(await stub.requests('/auth/refresh')).toHaveLength(0);
  });

  it('sends no Authorization header when no token is stored', async () => {
    await api.http.post('/auth/otp/request', { phone: demoAccounts.resident.phone });
    const [call] = await stub.requests('/auth/otp/request');
    expect(call!.headers.authorization).toBeUndefined();
  });
});

describe('addresses', () => {
  it.each([
    [null, null],
    ['', null],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['http://cdn.example.org/a.png', 'http://cdn.example.org/a.png'],
    ['/uploads/a.png', `${MEDIA_ORIGIN}/uploads/a.png`],
    ['uploads/a.png', `${MEDIA_ORIGIN}uploads/a.png`],
  ])('resolveFileUrl(%j) is %j', (path, expected) => {
    expect(ApiClient.resolveFileUrl(path)).toBe(expected);
  });

  it.each([
    ['https://api.orvanta.in/api/v1', 'https://api.orvanta.in'],
    ['https://api.orvanta.in:443/api/v1', 'https://api.orvanta.in'],
    ['http://api.orvanta.in:80/api/v1', 'http://api.orvanta.in'],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787'],
    ['https://api.orvanta.in:8443/api/v1', 'https://api.orvanta.in:8443'],
  ])('origin of %s is %s', (base, origin) => {
    expect(originOf(base)).toBe(origin);
  });
});
