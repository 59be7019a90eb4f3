/*
 * Runs the REST client against a stub server that records requests, so the tests count what was
 * sent as well as checking what came back. A test typically signs in, tells the stub how to
 * answer, makes its calls, then compares the recorded requests, the stored token pair and the
 * calls of the expiry callback. The cases cover renewal within one client and between two,
 * multipart bodies, refused paths and address building. The stub, the client and the callback mock
 * are shared variables, so the tests must run one after another.
 */
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../dev/stub-server/seed';
import { apiFor, freshDevice, signInStored, StubHarness } from '../test/stub';
import { ApiClient, originOf } from './api_client';
import { apiPath } from './api_path';
import { MEDIA_ORIGIN } from './config';
import { SecureStorage } from './secure_storage';

/**
 * The stub lives for the whole run and is only reset between tests; the client and the mock are
 * replaced before each one.
 */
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
  // The client calls this handler only if one is set, so without the mock the end of a session
  // would go unnoticed by the tests.
  api.onSessionExpired = expired;
});

/**
 * Empties the record of requests after signing in, so later counts hold only the test's own calls.
 * The returned access token lets a test tell whether a renewal replaced it.
 */
async function signIn(): Promise<string> {
  const token = await signInStored(api);
  await stub.clearRequests();
  return token;
}

/**
 * Gives undefined for an error without a reply, such as a time-out, and for one that did not come
 * from the HTTP library. An expected status of undefined in the tables below therefore means that
 * no answer arrived.
 */
const statusOf = (error: unknown) => (error instanceof AxiosError ? error.response?.status : undefined);

describe('token refresh', () => {
  it('runs one refresh for three requests refused at once, then repeats each once with the new token', async () => {
    const oldToken = await signIn();
    await stub.expire();

    // Each of the three 401s leads to `renewTokens`; the first call stores its promise in
    // `refreshInFlight` and those arriving meanwhile get that same promise.
    const replies = await Promise.all([1, 2, 3].map(() => api.http.get('/auth/my-properties')));

    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
    const calls = await stub.requests('/auth/my-properties');
    // Three refused calls plus three repeats make six; the last three records are the repeats,
    // which must carry the token read from storage after the renewal.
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
    // The one recorded call is the test's own post. `onError` rethrows a 401 whose address
    // contains the refresh path; otherwise a refused refresh would set off another.
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('gives the caller the repeated request failure: no second refresh, no third attempt', async () => {
    await signIn();
    // Two refusals cover the first attempt and its repeat. The refresh between them succeeds, but
    // `_retried` is set by then, so the second 401 goes straight to the caller.
    await stub.fail({ path: '/auth/my-properties', status: 401, times: 2 });
    const error = await api.http.get('/auth/my-properties').catch((e: unknown) => e);
    expect(statusOf(error)).toBe(401);
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
    expect(await stub.requests('/auth/my-properties')).toHaveLength(2);
  });

  it('ends the session when the refresh reply lacks the refresh token', async () => {
    await signIn();
    await stub.expire();
    // A reply with only half a pair counts as a refusal: both stored tokens go, and the session
    // ends rather than living on without a way to renew.
    await stub.reply({ path: '/auth/refresh', body: { accessToken: 'a.b.c' } });

    const error = await api.http.get('/auth/my-properties').catch((e: unknown) => e);

    expect(statusOf(error)).toBe(401);
    expect(expired).toHaveBeenCalledOnce();
    expect([await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()]).toEqual([null, null]);
    // A renewal that gives false makes `onError` throw the original 401, so the request is not
    // repeated.
    expect(await stub.requests('/auth/my-properties')).toHaveLength(1);
  });

  it('a wrong password with no refresh token stored: the 401 reaches the caller without any refresh call', async () => {
    const error = await api.http.post('/auth/login', { phone: demoAccounts.resident.phone, password: 'wrong' }).catch((e: unknown) => e);
    expect(statusOf(error)).toBe(401);
    // A refused login takes the same way through `renewTokens` as any other 401. With no refresh
    // token there is nothing to send, yet the handler still runs, so it must cope with being
    // called when nobody was signed in.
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
    // The 300 ms limit runs out long before the 2,000 ms stall. Tokens are read from the shared
    // storage, so this second client sends the ones stored by the sign-in above.
    const quick = new ApiClient({ baseUrl: stub.apiBase, timeoutMs: 300 });
    const error = await quick.http.get('/auth/my-properties').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect(statusOf(error)).toBe(status);
    expect(await stub.requests('/auth/refresh')).toHaveLength(0);
  });

  // A refresh that got no answer, or an answer that is the server's trouble, says nothing about the session.
  it.each([
    ['answered 503', () => stub.fail({ path: '/auth/refresh', status: 503 }), 503],
    ['answered 500', () => stub.fail({ path: '/auth/refresh', status: 500 }), 500],
    ['unanswered within the time-out', () => stub.stall({ path: '/auth/refresh', ms: 5_000 }), undefined],
  ])('a refresh %s keeps the tokens and the session and fails every waiting request with its error', async (_label, arrange, status) => {
    await signIn();
    const stored = [await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()];
    await stub.expire();
    await arrange();
    // The refresh is given the same limit as the requests, so the 5,000 ms stall is cut off after
    // 500 ms.
    const quick = new ApiClient({ baseUrl: stub.apiBase, timeoutMs: 500 });
    quick.onSessionExpired = expired;

    const started = Date.now();
    const failures = await Promise.all([1, 2].map(() => quick.http.get('/auth/my-properties').catch((e: unknown) => e)));

    // Finishing in under three seconds shows that the client's own limit ended the wait, since the
    // stall alone lasts five.
    expect(Date.now() - started).toBeLessThan(3_000);
    // Both requests wait on one promise, so both fail with the refresh's status, 503 for example,
    // and not with their own 401.
    expect(failures.map((e) => [e instanceof AxiosError, statusOf(e)])).toEqual([
      [true, status],
      [true, status],
    ]);
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
    expect([await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()]).toEqual(stored);
  });

  // One tap's reads and writes are refused one after another, not at once: they share the one refresh's failure.
  it.each([
    ['answered 500', () => stub.fail({ path: '/auth/refresh', status: 500 }), 500, false],
    ['answered 502', () => stub.fail({ path: '/auth/refresh', status: 502 }), 502, false],
    ['answered 503', () => stub.fail({ path: '/auth/refresh', status: 503 }), 503, false],
    ['answered 429', () => stub.fail({ path: '/auth/refresh', status: 429 }), 429, false],
    ['given up after the time-out', () => stub.stall({ path: '/auth/refresh', ms: 5_000 }), undefined, false],
    ['answered 200 without tokens', () => stub.reply({ path: '/auth/refresh', body: { message: 'ok' } }), 401, true],
  ])('a refresh %s is sent once for requests refused one after another', async (_label, arrange, status, ended) => {
    await signIn();
    await stub.expire();
    await arrange();
    const quick = new ApiClient({ baseUrl: stub.apiBase, timeoutMs: 500 });
    quick.onSessionExpired = expired;

    const statuses: unknown[] = [];
    // Each request is awaited before the next starts, so `refreshInFlight` is empty again every
    // time. What spares the second and third refresh is the failure kept in `failedRefresh`, which
    // holds for 5,000 ms as long as the stored refresh token is the same.
    for (const path of ['/auth/my-properties', '/users/me', '/auth/my-properties'])
      statuses.push(statusOf(await quick.http.get(path).catch((e: unknown) => e)));

    expect(statuses).toEqual([status, status, status]);
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
    // An ended session has no tokens left to send: the later requests ask nothing.
    expect(expired.mock.calls.length > 0).toBe(ended);
  });

  it('a refresh that failed is asked again a few seconds later, and its success is used', async () => {
    await signIn();
    await stub.expire();
    await stub.fail({ path: '/auth/refresh', status: 500, times: 1 });
    const failure = await api.http.get('/auth/my-properties').catch((e: unknown) => e);
    expect(statusOf(failure)).toBe(500);
    // Only `Date` is faked: the hold is measured with `Date.now()`, while real timers must keep
    // running for the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Six seconds lie past the five-second hold, so the kept failure no longer applies and a new
      // refresh is sent.
      vi.setSystemTime(Date.now() + 6_000);
      expect((await api.http.get('/auth/my-properties')).status).toBe(200);
    } finally {
      // Restored even when the check above fails, or the later tests would run with the faked
      // date.
      vi.useRealTimers();
    }
    expect(await stub.requests('/auth/refresh')).toHaveLength(2);
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([
    ['answered 401', { status: 401 }],
    ['answered 400', { status: 400 }],
    ['answered 403', { status: 403 }],
    ['answered without tokens', { status: 200, body: { message: 'ok' } }],
  ])('a refresh %s clears the tokens and ends the session once; each waiting request gets its own 401', async (_label, rule) => {
    await signIn();
    await stub.expire();
    await stub.respond({ path: '/auth/refresh', ...rule });

    const failures = await Promise.all([1, 2].map(() => api.http.get('/auth/my-properties').catch((e: unknown) => e)));

    // After a refusal the waiting requests get their original errors back, so the address in each
    // is the request's own and not the refresh path.
    expect(failures.map((e) => [statusOf(e), (e as AxiosError).config?.url])).toEqual([
      [401, '/auth/my-properties'],
      [401, '/auth/my-properties'],
    ]);
    // The handler is called inside the shared refresh, not by each waiting request, so two
    // failures give one call.
    expect(expired).toHaveBeenCalledOnce();
    expect([await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()]).toEqual([null, null]);
  });

  it('sends no Authorization header when no token is stored', async () => {
    await api.http.post('/auth/otp/request', { phone: demoAccounts.resident.phone });
    const [call] = await stub.requests('/auth/otp/request');
    expect(call!.headers.authorization).toBeUndefined();
  });
});

// Tabs share the stored tokens and the server takes each refresh token once:
// a second refresh with a spent token would be refused and end the session.
describe('two tabs renewing', () => {
  // Another client stands for the other tab: it has its own `refreshInFlight` and `failedRefresh`,
  // and shares only the token storage and the mock. Sparing a refresh between the two therefore
  // cannot rest on the fields of one client.
  const secondTab = () => {
    const tab = apiFor(stub);
    tab.onSessionExpired = expired;
    return tab;
  };

  it.each([
    ['both refused at the same moment', async (other: ApiClient) => Promise.all([api.http.get('/auth/my-properties'), other.http.get('/auth/my-properties')])],
    [
      "one renewed before the other's refused request reached its own refresh",
      async (other: ApiClient, oldToken: string) => {
        await api.http.get('/auth/my-properties');
        // The stored access token already differs from the old one passed in, so the renewal
        // reports true without sending anything.
        expect(await other.renewTokens(oldToken)).toBe(true);
      },
    ],
    [
      "the realtime link asks while the other tab's refresh is still on the way",
      async (other: ApiClient) => {
        await stub.stall({ path: '/auth/refresh', ms: 300 });
        // Called without an argument, `renewTokens` has no stale token to compare with the stored
        // one. The 300 ms stall keeps the refresh under way long enough for the two callers to
        // overlap.
        const [, renewed] = await Promise.all([api.http.get('/auth/my-properties'), other.renewTokens()]);
        expect(renewed).toBe(true);
      },
    ],
  ])('%s: one refresh, both tabs stay signed in with the new pair', async (_label, act) => {
    const oldToken = await signIn();
    await stub.expire();
    const other = secondTab();

    await act(other, oldToken);

    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
    const stored = await SecureStorage.getAccessToken();
    expect(stored).not.toBe(oldToken);
    const after = await other.http.get('/auth/my-properties');
    expect(after.status).toBe(200);
    // The count is taken again because a second tab still using the old token would get a 401,
    // renew, and end with status 200 all the same.
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
  });

  it('a refusal of the latest refresh token still ends the session', async () => {
    await signIn();
    await stub.expire();
    await stub.fail({ path: '/auth/refresh', status: 401 });
    const other = secondTab();

    const failures = await Promise.all([api, other].map((tab) => tab.http.get('/auth/my-properties').catch((e: unknown) => statusOf(e))));

    expect(failures).toEqual([401, 401]);
    expect([await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()]).toEqual([null, null]);
    // Both clients report to this one mock and each may call it for its own failed renewal, so the
    // number of calls is left open.
    expect(expired).toHaveBeenCalled();
  });
});

describe('uploads', () => {
  // Holds each byte value from 0 to 255 once, so a body passed through a text encoding on its way
  // would no longer match.
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  const form = () => {
    const data = new FormData();
    data.append('note', 'Receipt for May');
    data.append('file', new Blob([bytes], { type: 'image/png' }), 'receipt.png');
    return data;
  };
  // The form as the stub reports it: a text field by its value, a file by its name, type and
  // content in base64.
  const expectedParts = [
    { name: 'note', value: 'Receipt for May' },
    { name: 'file', filename: 'receipt.png', type: 'image/png', base64: Buffer.from(bytes).toString('base64') },
  ];

  it.each(['post', 'put', 'patch'] as const)('%s with a FormData body sends multipart with the file byte for byte', async (method) => {
    await signIn();
    await stub.reply({ path: '/uploads/receipt', body: { ok: true } });

    await api.http[method]('/uploads/receipt', form());

    const [call] = await stub.requests('/uploads/receipt');
    expect(call!.method).toBe(method.toUpperCase());
    // The client sets only the bare multipart type; the boundary is added on sending, and without
    // it the receiver could not split the parts.
    expect(call!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(call!.body).toEqual(expectedParts);
  });

  it('the repeat after a token refresh carries the file too', async () => {
    await signIn();
    await stub.fail({ path: '/uploads/receipt', status: 401 });
    await stub.reply({ path: '/uploads/receipt', body: { ok: true } });

    await api.http.post('/uploads/receipt', form());

    const calls = await stub.requests('/uploads/receipt');
    // The repeat reuses the refused request's config, so its form must still be whole after the
    // first sending; a lost or emptied file would show in the second record.
    expect(calls.map((c) => c.body)).toEqual([expectedParts, expectedParts]);
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
  });
});

describe('paths', () => {
  it.each(['..', '.'])('an id %j never turns the path into another one: nothing is sent', async (id) => {
    await signIn();
    // With `..` as the id the path would resolve to `/society/approve`, and with `.` to
    // `/society/visitors/approve`. The client rejects such a segment before sending.
    const error = await api.http.put(apiPath`/society/visitors/${id}/approve`, { decision: 'approved' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // Asked without a path, the stub lists its whole record; `signIn` emptied that, so an empty
    // list means nothing went out at all.
    expect(await stub.requests()).toEqual([]);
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
    // Null and the empty string both give null, and an address that already has its scheme comes
    // back unchanged.
    expect(ApiClient.resolveFileUrl(path)).toBe(expected);
  });

  it.each([
    ['https://api.orvanta.in/api/v1', 'https://api.orvanta.in'],
    ['https://api.orvanta.in:443/api/v1', 'https://api.orvanta.in'],
    ['http://api.orvanta.in:80/api/v1', 'http://api.orvanta.in'],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787'],
    ['https://api.orvanta.in:8443/api/v1', 'https://api.orvanta.in:8443'],
  ])('origin of %s is %s', (base, origin) => {
    // Ports 80 and 443 are left out whether written or implied, so an explicit 443 gives the same
    // origin as none, while 8443 and 8787 stay. The path is dropped.
    expect(originOf(base)).toBe(origin);
  });
});
