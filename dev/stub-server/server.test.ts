/*
 * Drives a stub server running in the test's own process through real HTTP and websocket
 * connections and checks what comes back. One server is shared by nearly all tests, and a reset
 * before each of them wipes what the last one left, so a test sets up its own sign-ins and rules.
 * The usual path is to arrange state through the control API, make the calls an app would make,
 * then compare the replies or read back the server's log. The order of steps inside a test often
 * matters, since one-time codes, refresh tokens and scripted rules are used up by calls. The
 * static file tests run a server of their own over a temporary folder.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from './seed.ts';
import { startStubServer, type StubServer } from './server.ts';

let stub: StubServer;

// Port 0 lets the system pick a free port, so the address is known only once this has finished.
// That is why the helpers below read `stub.url` at the time of a call instead of building a base
// address up front.
beforeAll(async () => {
  stub = await startStubServer({ port: 0, quiet: true });
});
afterAll(() => stub.close());
// The arrow returns the promise, so a test does not begin until the reset has been answered. Tests
// that expect an exact number of logged requests or handshakes depend on it.
beforeEach(() => control('POST', '/reset'));

/**
 * `body` is the parsed JSON of a reply, or undefined when the reply had no text.
 */
interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are inspected freely
  headers: Headers;
}

/**
 * Resolves for error statuses too, so refusals can be inspected like successes. It rejects when
 * the connection fails or when a non-empty reply is not JSON. A header in `options.headers`
 * replaces the default content type, while `token` is written last and wins over an Authorization
 * header given there.
 */
async function call(
  method: string,
  url: string,
  options: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  // An undefined or empty token sends no Authorization header at all, which the "no header" case
  // relies on.
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // `raw` goes out untouched, so a test can send broken JSON. With neither `raw` nor `body` the
  // request has no body, as it must for a GET, because fetch refuses a GET that has one.
  const res = await fetch(url, {
    method,
    headers,
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await res.text();
  // The check for empty text is needed because JSON.parse throws on an empty string, as a 204
  // reply would give.
  return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
}

/**
 * Taking the options type from `call` keeps the two in step when an option is added there.
 */
const api = (method: string, apiPath: string, options?: Parameters<typeof call>[2]) => call(method, `${stub.url}/api/v1${apiPath}`, options);
const control = (method: string, controlPath: string, body?: unknown) => call(method, `${stub.url}/__control${controlPath}`, { body });

type Account = (typeof demoAccounts)[keyof typeof demoAccounts];

/**
 * The status is checked here so that a failed sign-in stops the test at once, not later through an
 * undefined token. Tests also use this check as proof that no rule is blocking the login path.
 * Calling it adds an entry to the request log, which matters where the log is counted.
 */
async function login(account: Account = demoAccounts.resident): Promise<{ accessToken: string; refreshToken: string }> {
  const { status, body } = await api('POST', '/auth/login', { body: { phone: account.phone, password: account.password } });
  expect(status).toBe(200);
  return body;
}

/**
 * Decodes the middle part of a JWT without checking its signature, which is enough to see what the
 * server wrote into it. It throws for a token that has no dots.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));

describe('sign-in', () => {
  it('a password sign-in answers the account as text and a token naming the user and no context', async () => {
    const { status, body } = await api('POST', '/auth/login', { body: { phone: '919876543211', password: 'demo1234' } });
    expect(status).toBe(200);
    // toEqual also fails on additional keys, so a field added to the sign-in reply has to be added
    // here.
    expect(body).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      userId: demoAccounts.tenant.userId,
      name: 'Ravi Kumar',
      email: 'ravi@orvanta.test',
      phone: '919876543211',
      role: 'RESIDENT_TENANT',
    });
    const claims = claimsOf(body.accessToken);
    expect(claims).toMatchObject({ sub: demoAccounts.tenant.userId, role: 'RESIDENT_TENANT', phone: '919876543211' });
    expect(claims).not.toHaveProperty('societyId');
    // JWT times are in seconds, so the lifetime must be at least 15 minutes.
    expect(claims.exp - claims.iat).toBeGreaterThanOrEqual(900);
  });

  it.each([
    ['a wrong password', { phone: '919876543210', password: 'demo12345' }, 401, 'Invalid credentials'],
    ['an unknown phone', { phone: '919999999999', password: 'demo1234' }, 401, 'Invalid credentials'],
    ['the phone without its country code', { phone: '9876543210', password: 'demo1234' }, 401, 'Invalid credentials'],
    ['no password', { phone: '919876543210' }, 400, '"password" is required'],
  ])('%s is refused', async (_label, body, status, message) => {
    expect(await api('POST', '/auth/login', { body })).toMatchObject({ status, body: { message } });
  });

  it('a one-time code by phone signs in once; a wrong code is "Invalid OTP"', async () => {
    const { phone } = demoAccounts.guard;
    expect(await api('POST', '/auth/otp/request', { body: { phone } })).toMatchObject({ status: 200, body: { message: 'OTP sent' } });
    // The code is read back through the control API, which stands in for the message a person
    // would receive.
    const { otp } = (await control('GET', `/otp?phone=${phone}`)).body;
    expect(otp).toMatch(/^\d{6}$/);
    // The real code could happen to equal the chosen wrong one. For the code 000000 the wrong
    // guess becomes 000001; for any other code it is 000000.
    const wrong = otp === '000000' ? '000001' : '000000';

    // The wrong guess comes first on purpose: the next call shows that a failed try does not use
    // up the code.
    expect(await api('POST', '/auth/otp/verify', { body: { phone, otp: wrong } })).toMatchObject({ status: 400, body: { message: 'Invalid OTP' } });
    expect(await api('POST', '/auth/otp/verify', { body: { phone, otp } })).toMatchObject({
      status: 200,
      body: { userId: demoAccounts.guard.userId, role: 'SECURITY_GUARD' },
    });
    // Same phone and code as the successful call, now refused because that success spent the code.
    expect((await api('POST', '/auth/otp/verify', { body: { phone, otp } })).status).toBe(400);
  });

  it('an e-mail code signs in and the reply carries the phone', async () => {
    const { email, phone } = demoAccounts.pgTenant;
    await api('POST', '/auth/otp/email/request', { body: { email } });
    const { otp } = (await control('GET', `/otp?email=${email}`)).body;
    expect(await api('POST', '/auth/otp/email/verify', { body: { email, otp } })).toMatchObject({ status: 200, body: { phone, role: 'PG_TENANT' } });
  });

  it.each([
    ['/auth/otp/request', { phone: '919999999999' }],
    ['/auth/otp/email/request', { email: 'nobody@orvanta.test' }],
    ['/auth/forgot-password/phone', { phone: '919999999999' }],
    ['/auth/forgot-password/email', { email: 'nobody@orvanta.test' }],
  ])('%s for an unknown account is 404', async (apiPath, body) => {
    expect(await api('POST', apiPath, { body })).toMatchObject({ status: 404, body: { message: 'Account not found' } });
  });

  it('a password reset really changes the password, until the service is reset', async () => {
    const { phone, password } = demoAccounts.tenant;
    await api('POST', '/auth/forgot-password/phone', { body: { phone } });
    const { otp } = (await control('GET', `/otp?phone=${phone}`)).body;
    const wrong = otp === '111111' ? '222222' : '111111';
    // The refused attempt must neither use up the code nor change the password, since the
    // following call succeeds with the same code.
    expect((await api('POST', '/auth/reset-password/phone', { body: { phone, otp: wrong, newPassword: 'Changed99' } })).status).toBe(400);
    expect((await api('POST', '/auth/reset-password/phone', { body: { phone, otp, newPassword: 'Changed99' } })).status).toBe(200);

    expect((await api('POST', '/auth/login', { body: { phone, password } })).status).toBe(401);
    expect((await api('POST', '/auth/login', { body: { phone, password: 'Changed99' } })).status).toBe(200);

    // The reset brings the seeded password back, so later tests can go on signing in with the
    // values in `demoAccounts`.
    await control('POST', '/reset');
    expect((await api('POST', '/auth/login', { body: { phone, password } })).status).toBe(200);
  });
});

describe('tokens and contexts', () => {
  it('a refresh token is spent by use and the new pair keeps the context', async () => {
    const { accessToken } = await login(demoAccounts.resident);
    const chosen = await api('POST', '/auth/set-context', { token: accessToken, body: { societyId: 'soc-gm', unitId: 'unit-a102' } });
    expect(chosen.status).toBe(200);

    // This uses the refresh token returned by set-context, not the one from login, since it is the
    // pair that belongs to the chosen unit.
    const first = await api('POST', '/auth/refresh', { body: { refreshToken: chosen.body.refreshToken } });
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).not.toBe(chosen.body.refreshToken);
    // Both tokens name the same unit and may well be issued within the same second, so something
    // besides the context and the whole-second times has to differ between them.
    expect(first.body.accessToken).not.toBe(chosen.body.accessToken);
    expect(claimsOf(first.body.accessToken)).toMatchObject({ societyId: 'soc-gm', unitId: 'unit-a102', role: 'RESIDENT_OWNER' });

    // Replaying the spent token is refused, and the next line shows that this replay does not
    // invalidate the newer token.
    expect(await api('POST', '/auth/refresh', { body: { refreshToken: chosen.body.refreshToken } })).toMatchObject({ status: 401 });
    expect((await api('POST', '/auth/refresh', { body: { refreshToken: first.body.refreshToken } })).status).toBe(200);
  });

  it('my-properties lists society units in order, then PG properties, with text ids', async () => {
    const resident = await login(demoAccounts.resident);
    const { body } = await api('GET', '/auth/my-properties', { token: resident.accessToken });
    expect(body.properties.map((p: { society: { id: string } }) => p.society.id)).toEqual(['soc-gm', 'soc-lv', 'soc-st']);
    expect(body.properties[0].units.map((u: { id: string }) => u.id)).toEqual(['unit-a101', 'unit-a102']);
    // Whole-object comparison fixes the shape of each kind of entry: a gate post has a label and
    // an empty block, while the vendor entry below has neither but carries a category.
    expect(body.properties[2].units).toEqual([{ id: 'gate-st-main', label: 'Main Gate', block: '', role: 'SECURITY_GUARD', unitRole: 'staff' }]);
    expect(body.pgProperties).toEqual([]);

    const vendor = await login(demoAccounts.vendor);
    const vendorReply = (await api('GET', '/auth/my-properties', { token: vendor.accessToken })).body;
    expect(vendorReply.properties[0].units).toEqual([{ id: 'vendor-gm-1', role: 'VENDOR', unitRole: 'vendor', vendorCategory: 'plumbing' }]);

    const pg = await login(demoAccounts.pgTenant);
    expect((await api('GET', '/auth/my-properties', { token: pg.accessToken })).body).toEqual({
      properties: [],
      pgProperties: [{ pgPropertyId: 'pg-1', pgPropertyName: 'Sunshine PG', pgPropertyAddress: '12 MG Road, Bengaluru', role: 'PG_TENANT' }],
    });
  });

  // The role in the new token follows the chosen place, not the account. The resident gets
  // SECURITY_GUARD for gate-st-main here, yet RESIDENT_OWNER for unit-a102 in the refresh test
  // above. A null in the last column marks a refusal, where there is no token to decode.
  it.each([
    [
      'the gate post of another society',
      demoAccounts.resident,
      { societyId: 'soc-st', unitId: 'gate-st-main' },
      200,
      { role: 'SECURITY_GUARD', societyId: 'soc-st', unitId: 'gate-st-main' },
    ],
    ['a PG property', demoAccounts.pgTenant, { pgPropertyId: 'pg-1' }, 200, { role: 'PG_TENANT', pgPropertyId: 'pg-1' }],
    [
      'the only unit, by society alone',
      demoAccounts.manager,
      { societyId: 'soc-gm' },
      200,
      { role: 'COMMITTEE_MEMBER', societyId: 'soc-gm', unitId: 'unit-a001' },
    ],
    ['a society the account is not in', demoAccounts.tenant, { societyId: 'soc-lv' }, 403, null],
    ['a unit of someone else in its society', demoAccounts.tenant, { societyId: 'soc-gm', unitId: 'unit-a101' }, 403, null],
    ['a PG property of someone else', demoAccounts.resident, { pgPropertyId: 'pg-1' }, 403, null],
    ['no context at all', demoAccounts.resident, {}, 400, null],
  ])('set-context with %s', async (_label, account, body, status, claims) => {
    const { accessToken } = await login(account);
    const answer = await api('POST', '/auth/set-context', { token: accessToken, body });
    expect(answer.status).toBe(status);
    // `sub` must stay the signed-in user whichever context is picked. The exact refusal body is
    // compared for 403 alone; the 400 case checks just the status.
    if (claims) expect(claimsOf(answer.body.accessToken)).toMatchObject({ sub: account.userId, ...claims });
    else if (status === 403) expect(answer.body).toEqual({ message: 'Not allowed' });
  });

  it('switch-context moves a session to another of its contexts', async () => {
    const { accessToken } = await login(demoAccounts.resident);
    // Works straight from a login token, with no set-context call before it.
    const answer = await api('POST', '/auth/switch-context', { token: accessToken, body: { societyId: 'soc-lv', unitId: 'unit-b201' } });
    expect(claimsOf(answer.body.accessToken)).toMatchObject({ societyId: 'soc-lv', unitId: 'unit-b201' });
  });
});

describe('bearer protection', () => {
  // Restoring the clock here, not at the end of the test that fakes it, keeps a failed check from
  // leaving later tests with a shifted time.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no header', undefined],
    ['a token that is not a JWT', 'opaque'],
    ['a token with a forged signature', 'forged'],
  ])('%s is 401', async (_label, kind) => {
    let token = kind;
    // Header and payload are taken from a genuine token and just the last part is replaced, so the
    // refusal must come from the signature and not from unreadable or outdated claims.
    if (kind === 'forged') {
      const [header, payload] = (await login()).accessToken.split('.');
      token = `${header}.${payload}.AAAA`;
    }
    expect(await api('GET', '/auth/my-properties', { token })).toMatchObject({ status: 401, body: { message: 'Unauthorized' } });
  });

  it('a token stops working when its lifetime is over', async () => {
    // Set before the login so that the token is issued with the short lifetime.
    await control('POST', '/config', { accessTtlSeconds: 60 });
    const { accessToken } = await login();
    // Only Date is faked, because network calls still need real timers. It affects the server as
    // well, since that runs in this process. The clock is moved to 59 s and then 61 s after the
    // sign-in, around the 60 s lifetime, leaving about a second on either side for times kept in
    // whole seconds.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    vi.advanceTimersByTime(59_000);
    expect((await api('GET', '/auth/my-properties', { token: accessToken })).status).toBe(200);
    vi.advanceTimersByTime(2_000);
    expect((await api('GET', '/auth/my-properties', { token: accessToken })).status).toBe(401);
  });

  it('the sign-in calls and refresh need no token; an unknown path is 404 even without one', async () => {
    expect((await api('POST', '/auth/forgot-password/email', { body: { email: demoAccounts.vendor.email } })).status).toBe(200);
    // No token is sent, so a 404 here means that the unknown path is noticed before the missing
    // sign-in would give a 401.
    expect(await api('GET', '/no/such/thing')).toMatchObject({ status: 404, body: { message: 'Not found' } });
  });

  it('a body that is not JSON is 400', async () => {
    expect(await api('POST', '/auth/login', { raw: '{"phone":' })).toMatchObject({ status: 400 });
  });

  it('answers CORS preflights for any origin', async () => {
    const res = await fetch(`${stub.url}/api/v1/auth/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    // The caller's own origin is echoed back, not a star.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });
});

describe('control API', () => {
  /** A raw request, so the test chooses the Host and Origin headers a browser would send. */
  const raw = (method: string, urlPath: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) => {
      // The connection goes to `stub.url` whatever the Host header says; Node fills in a Host of
      // its own when `headers` has none.
      const req = httpRequest(`${stub.url}${urlPath}`, { method, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end();
    });

  it('answers callers without an Origin and pages of its own origin, and refuses every other page', async () => {
    await login();
    // Includes the port, as a browser's Host header would for a non-default port.
    const own = new URL(stub.url).host;
    // The headers in a row are laid over the correct Host. In the first rebound row Host and
    // Origin agree with each other, so comparing those two is not enough to refuse it: Host itself
    // has to be one the service goes by. The last row shows the same for a request without an
    // Origin.
    const cases: Array<[string, string, Record<string, string>, number]> = [
      ['a test (no Origin)', 'GET', {}, 200],
      ['a page of this service', 'GET', { Origin: stub.url }, 200],
      ['a page of this service, posting', 'POST', { Origin: stub.url }, 200],
      ['a page of another site', 'GET', { Origin: 'https://evil.example' }, 403],
      ['a page of another port', 'GET', { Origin: 'http://127.0.0.1:5173' }, 403],
      ['a sandboxed page', 'GET', { Origin: 'null' }, 403],
      ['another site posting', 'POST', { Origin: 'https://evil.example' }, 403],
      ['a preflight from another site', 'OPTIONS', { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' }, 403],
      ['a page whose DNS name was rebound to this service', 'GET', { Host: `evil.example:${stub.port}`, Origin: `http://evil.example:${stub.port}` }, 403],
      ['a script through a rebound DNS name', 'GET', { Host: `evil.example:${stub.port}` }, 403],
    ];
    for (const [label, method, headers, status] of cases) {
      // The posting rows need a control call that takes POST; the GET and preflight rows use the
      // request log.
      const urlPath = method === 'POST' ? '/__control/expire' : '/__control/requests';
      const res = await raw(method, urlPath, { Host: own, ...headers });
      // Comparing the label together with the status makes a failure name its row.
      expect([label, res.status], label).toEqual([label, status]);
      // Checked for accepted rows too: a page of the service's own origin needs no such header,
      // and sending one could open the replies to other origins.
      expect(res.headers['access-control-allow-origin'], label).toBeUndefined();
      // Log entries can hold bearer headers, so a refusal must not carry that text.
      if (status === 403) expect(res.text, label).not.toContain('Bearer');
    }
  });

  it('fail answers the next matching calls, before auth, then lets calls through', async () => {
    await control('POST', '/fail', { path: '/auth/my-properties', method: 'GET', status: 503, body: { message: 'down' }, times: 2 });
    // This rule is for GET, so the POST sign-in on the next line must pass by it; `login` fails
    // the test if it does not.
    await control('POST', '/fail', { path: '/auth/login', method: 'GET', status: 500 });
    const { accessToken } = await login();

    // Sent without a token: a 503 in place of a 401 shows that the rule is applied before the
    // sign-in check.
    expect(await api('GET', '/auth/my-properties')).toMatchObject({ status: 503, body: { message: 'down' } });
    // The query is not part of the path match, so this is the second of the two failures and the
    // call after it gets through.
    expect(await api('GET', '/auth/my-properties?page=2', { token: accessToken })).toMatchObject({ status: 503 });
    expect((await api('GET', '/auth/my-properties', { token: accessToken })).status).toBe(200);
  });

  it('reply scripts a success, and fail only a failure', async () => {
    // Neither refused rule may be kept, or it would answer the calls made further down.
    expect((await control('POST', '/fail', { path: '/auth/my-properties', status: 200, body: [] })).status).toBe(400);
    expect((await control('POST', '/reply', { path: '/auth/my-properties', status: 500, body: [] })).status).toBe(400);
    // Without a status the scripted reply is a 200, and without `times` it serves a single call,
    // so the second GET below gets the real list.
    await control('POST', '/reply', { path: '/auth/my-properties', method: 'GET', body: [{ id: 'scripted' }] });
    const { accessToken } = await login();
    expect(await api('GET', '/auth/my-properties', { token: accessToken })).toMatchObject({ status: 200, body: [{ id: 'scripted' }] });
    expect((await api('GET', '/auth/my-properties', { token: accessToken })).body).not.toEqual([{ id: 'scripted' }]);
  });

  it('release lets a call stalled without a time limit go on', async () => {
    // Leaving out `ms` holds the call until it is released.
    await control('POST', '/stall', { path: '/auth/login' });
    let answered = false;
    // Not awaited, since the sign-in cannot finish before the release; the flag records whether it
    // did.
    const pending = login().then((reply) => {
      answered = true;
      return reply;
    });
    // Waiting for the log entry makes sure the call has arrived before the release is sent. The
    // count of one also shows that control calls are not logged.
    await vi.waitFor(async () => expect((await control('GET', '/requests')).body).toHaveLength(1));
    expect(answered).toBe(false);
    await control('POST', '/release');
    expect((await pending).accessToken).toEqual(expect.any(String));
  });

  it('release before the call came lets it through unheld', async () => {
    await control('POST', '/stall', { path: '/auth/login' });
    // A release also removes a stall that has not caught a call yet. If it freed just the calls
    // already waiting, the login below would hang until the test timed out.
    await control('POST', '/release');
    expect((await login()).accessToken).toEqual(expect.any(String));
  });

  it('stall holds a call for the given time, then handles it normally', async () => {
    await control('POST', '/stall', { path: '/auth/login', ms: 300 });
    const started = Date.now();
    await login();
    // The 10 ms below the requested 300 allow for timer and clock rounding. The second login has
    // to finish in under 250 ms, which shows that the stall applied once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const again = Date.now();
    await login();
    expect(Date.now() - again).toBeLessThan(250);
  });

  it('closing the service ends a call stalled without a time limit', async () => {
    // A separate server, because closing the shared one would break the tests that follow.
    const other = await startStubServer({ port: 0, quiet: true });
    await call('POST', `${other.url}/__control/stall`, { body: { path: '/auth/my-properties' } });
    // Both outcomes are turned into plain values at once, so a connection cut during `close` does
    // not surface as an unhandled rejection.
    const pending = call('GET', `${other.url}/api/v1/auth/my-properties`).then(
      (a) => a.status,
      () => 'dropped',
    );
    // Recorded before it is held: once it is in the log, the call is stalled.
    await vi.waitFor(async () => expect((await call('GET', `${other.url}/__control/requests`)).body).toHaveLength(1));
    const started = Date.now();
    await other.close();
    // Either ending is accepted, a cut connection or a 503; what matters is that the call does not
    // keep hanging.
    expect(['dropped', 503]).toContain(await pending);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('requests lists every API call in order, with its path, query, bearer header and body', async () => {
    const { accessToken } = await login();
    await api('GET', '/auth/my-properties?full=1', { token: accessToken });
    await api('GET', '/missing');

    const log = (await control('GET', '/requests')).body;
    // Logged paths have neither the /api/v1 prefix nor the query, and a call that ended in a 404
    // is logged like the others.
    expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual(['POST /auth/login', 'GET /auth/my-properties', 'GET /missing']);
    expect(log[0]).toMatchObject({ query: {}, headers: {}, body: { phone: demoAccounts.resident.phone, password: 'demo1234' } });
    // A request without a body is logged with null, not with the field left out.
    expect(log[1]).toMatchObject({ query: { full: '1' }, headers: { authorization: `Bearer ${accessToken}` }, body: null });
    expect(Date.parse(log[1].at)).not.toBeNaN();

    await control('DELETE', '/requests');
    expect((await control('GET', '/requests')).body).toEqual([]);
  });

  it('expire ends the access tokens of one user only; refresh still works', async () => {
    const resident = await login(demoAccounts.resident);
    const tenant = await login(demoAccounts.tenant);
    await control('POST', '/expire', { userId: demoAccounts.resident.userId });

    expect((await api('GET', '/auth/my-properties', { token: resident.accessToken })).status).toBe(401);
    expect((await api('GET', '/auth/my-properties', { token: tenant.accessToken })).status).toBe(200);
    const renewed = await api('POST', '/auth/refresh', { body: { refreshToken: resident.refreshToken } });
    // This token is issued right after the expiry, quite possibly within the same second, and must
    // still be accepted.
    expect((await api('GET', '/auth/my-properties', { token: renewed.body.accessToken })).status).toBe(200);

    // With no user named, the expiry covers everyone, so the tenant spared above is now refused as
    // well.
    await control('POST', '/expire', {});
    expect((await api('GET', '/auth/my-properties', { token: tenant.accessToken })).status).toBe(401);
  });

  it('reset signs everyone out and drops the rules', async () => {
    const { accessToken, refreshToken } = await login();
    await control('POST', '/fail', { path: '/auth/login', status: 500 });
    await control('POST', '/reset');
    expect((await api('GET', '/auth/my-properties', { token: accessToken })).status).toBe(401);
    expect((await api('POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(401);
    // The two entries are the refused calls just above; the sign-in made before the reset is gone
    // from the log.
    expect((await control('GET', '/requests')).body).toHaveLength(2);
    // The check inside `login` proves that the failure rule was dropped.
    await login();
  });
});

describe('realtime', () => {
  const sockets: Socket[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so no socket is closed twice.
    // One left open would be counted as a receiver by a later test.
    for (const s of sockets.splice(0)) s.disconnect();
  });

  function open(auth: Record<string, unknown>, query?: Record<string, string>): Socket {
    // In socket.io the /ws at the end of the address is a namespace. `forceNew` gives every socket
    // its own connection, where the client might otherwise share one for the same address, and
    // with reconnection off a refused handshake is tried once.
    const socket = connectSocket(`${stub.url}/ws`, { auth, query, transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(socket);
    return socket;
  }

  // Call it right after opening the socket, before anything is awaited, or the event may already
  // have passed. The first event settles the promise and a later one changes nothing.
  const outcome = (socket: Socket) =>
    new Promise<string>((resolve) => {
      socket.once('connect', () => resolve('connected'));
      socket.once('connect_error', (error) => resolve(`error: ${error.message}`));
    });

  // The auth values are functions because this table is built before the server has started; they
  // run inside the test, after the reset.
  it.each([
    ['no token', async () => ({})],
    ['a forged token', async () => ({ token: 'a.b.c' })],
    [
      'an expired token',
      async () => {
        const { accessToken } = await login();
        await control('POST', '/expire', {});
        return { token: accessToken };
      },
    ],
  ])('refuses a handshake with %s', async (_label, auth) => {
    expect(await outcome(open(await auth()))).toBe('error: unauthorized');
  });

  it('an emitted event reaches the sockets of that user and no one else', async () => {
    const resident = await login(demoAccounts.resident);
    const tenant = await login(demoAccounts.tenant);
    const mine = open({ token: resident.accessToken });
    // The token travels in the query here and in `auth` above, so both ways of passing it are
    // covered.
    const other = open({}, { token: tenant.accessToken });
    expect(await Promise.all([outcome(mine), outcome(other)])).toEqual(['connected', 'connected']);

    const seenByOther: unknown[] = [];
    // Listeners are in place before the event is sent, since a socket does not see events that
    // came before its listener.
    other.on('visitor:approval-request', (data) => seenByOther.push(data));
    const received = new Promise((resolve) => mine.once('visitor:approval-request', resolve));
    const reply = await control('POST', '/emit', { phone: demoAccounts.resident.phone, event: 'visitor:approval-request', data: { visitorId: 'v-1' } });

    expect(reply.body).toEqual({ delivered: 1 });
    expect(await received).toEqual({ visitorId: 'v-1' });
    expect(seenByOther).toEqual([]);
    // With no user named the event goes to both open sockets, hence two.
    expect((await control('POST', '/emit', { event: 'notice', data: 1 })).body).toEqual({ delivered: 2 });
  });
});

describe('socket handshakes and cut connections', () => {
  const sockets: Socket[] = [];
  afterEach(() => {
    for (const s of sockets.splice(0)) s.disconnect();
  });

  it('records each handshake with its verdict, and a cut connection comes back by itself', async () => {
    const { accessToken } = await login(demoAccounts.resident);
    const refused = connectSocket(`${stub.url}/ws`, { auth: { token: 'a.b.c' }, transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(refused);
    // Waiting for the refusal before opening the next socket fixes the order of the recorded
    // handshakes.
    await new Promise((resolve) => refused.once('connect_error', resolve));
    // Reconnection stays on, as it is by default. The short delay matters because the client's
    // usual wait of about a second is close to the time `vi.waitFor` allows by default.
    const socket = connectSocket(`${stub.url}/ws`, { auth: { token: accessToken }, transports: ['websocket'], reconnectionDelay: 50, forceNew: true });
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));

    const reasons: string[] = [];
    socket.on('disconnect', (reason) => reasons.push(reason));
    // The refused socket never connected, so one is dropped.
    expect((await control('POST', '/drop-sockets')).body).toEqual({ dropped: 1 });
    // The reason matters: the socket.io client reconnects by itself after a transport close, but
    // not after the server disconnects it deliberately. The cut therefore has to happen below the
    // socket.io protocol.
    await vi.waitFor(() => expect(reasons).toEqual(['transport close']));
    await vi.waitFor(() => expect(socket.connected).toBe(true));

    const handshakes = (await control('GET', '/handshakes')).body as { accepted: boolean; token: string | null; userId: string | null }[];
    // In order: the refusal, which names no user, then the first connection, then the automatic
    // reconnect, which presents the same token again.
    expect(handshakes.map((h) => [h.accepted, h.token, h.userId])).toEqual([
      [false, 'a.b.c', null],
      [true, accessToken, demoAccounts.resident.userId],
      [true, accessToken, demoAccounts.resident.userId],
    ]);
    await control('POST', '/reset');
    expect((await control('GET', '/handshakes')).body).toEqual([]);
  });
});

describe('static app', () => {
  let dir: string;
  let site: StubServer;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'stub-static-'));
    await mkdir(path.join(dir, 'assets'));
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
    // Has its own state, which the reset before each test does not touch, since that goes to the
    // shared server.
    site = await startStubServer({ port: 0, quiet: true, staticDir: dir });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so it is not left serving files that are
    // gone.
    await site.close();
    await rm(dir, { recursive: true, force: true });
  });

  // A path with no file gets the app page if the client accepts HTML, and a JSON 404 otherwise. In
  // the last row the slashes are encoded because fetch would resolve a plain "../" before sending;
  // written this way the dots reach the server, which must answer with the app page and not a file
  // outside the folder.
  it.each([
    ['/assets/main.js', 'text/html', 200, 'text/javascript', 'console.log(1)'],
    ['/visitor-approval/v-1', 'text/html', 200, 'text/html', '<!doctype html><title>app</title>'],
    ['/assets/missing.js', '*/*', 404, 'application/json', '{"message":"Not found"}'],
    ['/..%2f..%2f..%2fetc%2fpasswd', 'text/html', 200, 'text/html', '<!doctype html><title>app</title>'],
  ])('%s', async (urlPath, accept, status, type, text) => {
    const res = await fetch(`${site.url}${urlPath}`, { headers: { Accept: accept } });
    expect(res.status).toBe(status);
    // A partial match leaves room for a charset after the type.
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(text);
  });

  it('API paths are still the API', async () => {
    expect((await fetch(`${site.url}/api/v1/nowhere`)).status).toBe(404);
  });

  // Raw bytes, not fetch (which undoes the compression on its own).
  const rawGet = (urlPath: string, acceptEncoding: string) =>
    new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>((resolve, reject) => {
      const req = httpRequest(`${site.url}${urlPath}`, { headers: { 'Accept-Encoding': acceptEncoding, Accept: 'text/html' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes, because decoding gzip data as text would damage it.
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], vary: res.headers.vary, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['a script to a browser that takes gzip', '/assets/main.js', 'gzip, deflate', 'gzip', 'console.log(1)'],
    ['the app page for a route', '/complaints', 'gzip', 'gzip', '<!doctype html><title>app</title>'],
    ['a script to a client that takes none', '/assets/main.js', 'identity', undefined, 'console.log(1)'],
  ])('sends %s compressed only when asked', async (_, urlPath, accept, encoding, text) => {
    const reply = await rawGet(urlPath, accept);
    expect(reply.encoding).toBe(encoding);
    // Expected on the uncompressed reply too, so that a cache between client and server keeps the
    // two forms apart.
    expect(reply.vary).toBe('Accept-Encoding');
    expect((encoding ? gunzipSync(reply.body) : reply.body).toString()).toBe(text);
  });

  it('compresses a file again once it is rewritten', async () => {
    // The cases above have already fetched this file compressed, so a stored copy would show up
    // here. Old and new text are both 14 bytes long, so file size alone cannot reveal the change.
    await writeFile(path.join(dir, 'assets', 'main.js'), 'console.log(2)');
    expect(gunzipSync((await rawGet('/assets/main.js', 'gzip')).body).toString()).toBe('console.log(2)');
    // Puts back the content that the other cases in this block compare against.
    await writeFile(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
  });
});
