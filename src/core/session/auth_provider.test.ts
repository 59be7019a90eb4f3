/*
 * Runs AuthNotifier against a stub server, with recording doubles in place of the realtime link
 * and push registration. Each test starts from a reset stub, device and reply cache, then signs in
 * or plants a stored token and compares the notifier's state with what reached the server, the
 * link, secure storage and the cache prefix. The groups follow a session's life: sign-in and
 * choice of context, cache scope, restore from a stored token, then sign-out and expiry.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { createAppServices } from '../../app/app_container';
import { createAppRouter } from '../../app/app_router';
import { apiFor, freshDevice, StubHarness } from '../../test/stub';
import { ApiClient } from '../api_client';
import { HiveCache } from '../hive_cache';
import { closeAllBoxes } from '../platform/box_store';
import { setSecureStore, WebSecureStore } from '../platform/secure_store';
import { cachedObject } from '../queries';
import { SecureStorage } from '../secure_storage';
import type { PushRegistration, RealtimeLink } from '../service_contracts';
import { SocketService } from '../socket_service';
import { AuthNotifier } from './auth_provider';
import type { UserProperty } from './user_property';

/**
 * Keeps the order of calls and flips isConnected without opening anything. The flag matters as
 * much as the log: a restore calls connect itself only while it is false.
 */
class RecordingLink implements RealtimeLink {
  isConnected = false;
  calls: string[] = [];
  async connect(url: string) {
    this.calls.push(`connect ${url}`);
    this.isConnected = true;
  }
  disconnect() {
    this.calls.push('disconnect');
    this.isConnected = false;
  }
}

class RecordingPush implements PushRegistration {
  calls: string[] = [];
  async registerToken() {
    this.calls.push('register');
  }
  listenTokenRefresh() {
    this.calls.push('listen');
  }
  /**
   * Fails after recording the call, so a logout that let a push failure through would stop before
   * closing the link and clearing the tokens.
   */
  async deregisterToken() {
    this.calls.push('deregister');
    throw new Error('no device token');
  }
}

let stub: StubHarness;
let api: ApiClient;
let socket: RecordingLink;
let push: RecordingPush;

beforeAll(async () => {
  stub = await StubHarness.start();
});
afterAll(() => stub.close());

// The cache is module-wide state: boxes left open by the previous test are closed and HiveCache is
// reset before a box is opened for this one. The link and push doubles are made anew too, so their
// call lists start empty.
beforeEach(async () => {
  await stub.reset();
  freshDevice();
  closeAllBoxes();
  HiveCache.resetForTests();
  await HiveCache.openBox();
  api = apiFor(stub);
  socket = new RecordingLink();
  push = new RecordingPush();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Restore is off by default because the constructor would otherwise start reading the stored token
 * at once, alongside the sign-in the test is about to make.
 */
function notifier(restore = false): AuthNotifier {
  return new AuthNotifier({ api, socket, push, restore });
}

/**
 * Stops right after the sign-in: contexts are not fetched yet, so awaitingContexts is still true
 * and the link is untouched. The stub's request log is emptied, so later counts leave the login
 * out.
 */
async function signedIn(account: { phone: string; password: string }): Promise<AuthNotifier> {
  const auth = notifier();
  expect(await auth.loginWithPassword(account.phone, account.password)).toBe(true);
  await stub.clearRequests();
  return auth;
}

/**
 * Builds a token that decodeJwtPayload accepts: it needs three parts and does not check the
 * signature, so plain text will do there. The base64url form has no padding and may hold "-" and
 * "_", which the decoder has to convert back.
 */
function token(payload: Record<string, unknown>): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`;
}

describe('sign-in and contexts', () => {
  it('several contexts: none is chosen, so the picker decides', async () => {
    const auth = await signedIn(demoAccounts.resident);
    expect(auth.state).toMatchObject({ isAuthenticated: true, hasContext: false, phone: demoAccounts.resident.phone, name: 'Asha Verma' });
    // Four contexts come back, and fetchProperties chooses one itself only when there is exactly
    // one; here it just stores the list and ends the wait.
    const contexts = await auth.fetchProperties();
    expect(contexts.map((c) => c.unitLabel)).toEqual(['A-101', 'A-102', 'B-201', 'Main Gate']);
    expect(auth.state.hasContext).toBe(false);
    expect(await stub.requests('/auth/set-context')).toHaveLength(0);
  });

  it('exactly one context is set at once, with the cache prefix and the realtime link', async () => {
    const auth = await signedIn(demoAccounts.tenant);
    // No setContext call is needed here: with a single context, fetchProperties makes it and waits
    // for it, so the request, state, prefix and link can be checked straight after.
    await auth.fetchProperties();
    const [call] = await stub.requests('/auth/set-context');
    expect(call!.body).toEqual({ societyId: 'soc-gm', unitId: 'unit-a103' });
    expect(auth.state).toMatchObject({ hasContext: true, role: 'RESIDENT_TENANT', societyId: 'soc-gm', unitId: 'unit-a103', pgPropertyId: null });
    expect(auth.state.isTenant).toBe(true);
    // The user comes first: another account of the same flat on this phone never reads these copies.
    expect(HiveCache.prefix).toBe('user-ravi_soc-gm_unit-a103_');
    expect(socket.calls).toEqual([`connect ${stub.apiBase}`]);
    expect(push.calls).toEqual(['register', 'listen']);
  });

  it('a PG context clears the society and unit ids and takes a cache prefix of its own', async () => {
    const auth = await signedIn(demoAccounts.pgTenant);
    await auth.fetchProperties();
    expect(auth.state).toMatchObject({ hasContext: true, role: 'PG_TENANT', societyId: null, unitId: null, pgPropertyId: 'pg-1' });
    // The society and unit places are empty, which leaves three underscores in a row before the
    // property id. That keeps this prefix apart from any that names a flat.
    expect(HiveCache.prefix).toBe('user-neha___pg-1_');
  });

  it('switching from a society to a PG context reopens the link and drops the society ids', async () => {
    const auth = await signedIn(demoAccounts.tenant);
    await auth.fetchProperties();
    // Drops the connect made while fetchProperties set the first context, so only the calls of the
    // switch are compared below.
    socket.calls = [];
    // The canned reply lets the switch succeed for a property id made up in this test. It holds no
    // tokens, so applyContext leaves the stored ones alone.
    await stub.reply({ path: '/auth/switch-context', body: {} });
    const pg: UserProperty = { ...auth.state.activeProperty!, propertyType: 'pg', societyId: '', unitId: '', pgPropertyId: 'pg-9', role: 'PG_TENANT' };
    expect(await auth.switchContext(pg)).toBe(true);
    expect(auth.state).toMatchObject({ societyId: null, unitId: null, pgPropertyId: 'pg-9', role: 'PG_TENANT' });
    // The disconnect has to come first: a switch closes the link itself so that it reopens with
    // the new context's token, whereas setContext only calls connect.
    expect(socket.calls).toEqual(['disconnect', `connect ${stub.apiBase}`]);
  });

  it('context changes run one at a time: a second switch waits for the first, and the session ends on the last one chosen', async () => {
    const auth = await signedIn(demoAccounts.resident);
    const contexts = await auth.fetchProperties();
    const unit = (label: string) => contexts.find((c) => c.unitLabel === label)!;
    expect(await auth.setContext(unit('A-101'))).toBe(true);
    await stub.clearRequests();
    // The first reply is slow: run side by side, the second would finish first and be overwritten.
    await stub.stall({ path: '/auth/switch-context', ms: 300 });

    const first = auth.switchContext(unit('B-201'));
    const second = auth.switchContext(unit('A-102'));
    // A change is counted when it is asked for, not when it starts, so both show before either
    // request has gone out.
    expect(auth.contextChanges.getState().pending).toBe(2);
    // The request leaves some time after the call returns, so its arrival is polled for. Once it
    // is in, the stub still holds the reply, which gives the checks below a moment when a parallel
    // second request would show.
    await vi.waitFor(async () => expect(await stub.requests('/auth/switch-context')).toHaveLength(1));
    // The first is held by the stub: the second has not been sent beside it.
    expect(auth.contextChanges.getState().pending).toBe(2);
    expect(await stub.requests('/auth/switch-context')).toHaveLength(1);
    expect(await Promise.all([first, second])).toEqual([true, true]);

    expect((await stub.requests('/auth/switch-context')).map((r) => r.body)).toEqual([
      { societyId: 'soc-lv', unitId: 'unit-b201' },
      { societyId: 'soc-gm', unitId: 'unit-a102' },
    ]);
    expect(auth.state).toMatchObject({ societyId: 'soc-gm', unitId: 'unit-a102' });
    // The state and the stored token are written separately, so both are checked: the token's
    // middle part must name the same unit as the state, or later requests would act for another
    // one.
    const stored = JSON.parse(Buffer.from((await SecureStorage.getAccessToken())!.split('.')[1]!, 'base64url').toString());
    expect(stored).toMatchObject({ societyId: 'soc-gm', unitId: 'unit-a102' });
    // The count drops in the finally step of the very promise that setContext and switchContext
    // return, so it is back to zero once both have been awaited.
    expect(auth.contextChanges.getState().pending).toBe(0);
  });

  it('a set-context reply without tokens keeps the stored ones; an empty unit id is not sent', async () => {
    const auth = await signedIn(demoAccounts.manager);
    const before = await SecureStorage.getAccessToken();
    await stub.reply({ path: '/auth/set-context', body: { ok: true } });
    const [context] = await auth.fetchProperties();
    expect(await auth.setContext({ ...context!, unitId: '' })).toBe(true);
    // The last request is the one that counts, because fetchProperties has already sent one for
    // the account's only context. applyContext leaves unitId out of the body when it is an empty
    // string.
    expect((await stub.requests('/auth/set-context')).at(-1)!.body).toEqual({ societyId: 'soc-gm' });
    expect(await SecureStorage.getAccessToken()).not.toBe(before);
  });

  it.each([
    ['a numeric userId', { accessToken: 'a.b.c', refreshToken: 'r', userId: 42 }],
    ['no refresh token', { accessToken: 'a.b.c', userId: 'u1' }],
    ['a reply that is not an object', ['a.b.c']],
  ])('a sign-in reply with %s fails', async (_label, body) => {
    // The failure comes from reading the reply, not from the request: whatever handleAuthResponse
    // throws is caught in signIn and becomes false.
    await stub.reply({ path: '/auth/login', body });
    const auth = notifier();
    expect(await auth.loginWithPassword(demoAccounts.resident.phone, demoAccounts.resident.password)).toBe(false);
    expect(auth.state.isAuthenticated).toBe(false);
  });

  it('a wrong password reports failure and signs nobody in', async () => {
    const auth = notifier();
    expect(await auth.loginWithPassword(demoAccounts.resident.phone, 'wrong')).toBe(false);
    expect(auth.state.isAuthenticated).toBe(false);
    expect(await stub.requests('/auth/login')).toHaveLength(1);
  });

  it('a sign-in whose tokens cannot be stored says the storage is full, and leaves no half session', async () => {
    const store = new WebSecureStore();
    setSecureStore(store);
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    let writes = 0;
    // The access token still fits; the refresh token no longer does.
    vi.spyOn(store, 'write').mockImplementation(async (key, value) => {
      // The sign-in writes the access token first and the refresh token second, so letting one
      // write through stops it exactly between the two. The prototype's method is called because
      // store.write is now this mock and would call itself.
      if (writes++ > 0) throw full;
      return WebSecureStore.prototype.write.call(store, key, value);
    });
    const auth = notifier();

    expect(await auth.loginWithPassword(demoAccounts.resident.phone, demoAccounts.resident.password)).toBe(false);
    expect(auth.signInFailure).toBe('storage_full');
    expect(auth.state.isAuthenticated).toBe(false);
    // The access token had been stored by then, so null here shows that signIn removed it again
    // after the failed second write.
    expect([await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()]).toEqual([null, null]);

    // A refusal by the server is not the storage's fault.
    expect(await auth.loginWithPassword(demoAccounts.resident.phone, 'wrong')).toBe(false);
    // Each sign-in call clears the reason before it sends anything, so the storage_full of the
    // attempt above does not carry over.
    expect(auth.signInFailure).toBeNull();
  });

  it('a refused context choice changes nothing', async () => {
    const auth = await signedIn(demoAccounts.resident);
    const [first] = await auth.fetchProperties();
    // The refusal makes the post throw inside applyContext, before tokens are stored, state is
    // updated or the link is touched, which is why all three stay as they were.
    expect(await auth.setContext({ ...first!, societyId: 'someone-elses' })).toBe(false);
    expect(auth.state.hasContext).toBe(false);
    expect(socket.calls).toEqual([]);
  });

  it('phone and e-mail one-time codes sign in; the e-mail flow takes the phone from the reply', async () => {
    const phoneAuth = notifier();
    expect(await phoneAuth.requestOtp(demoAccounts.guard.phone)).toBe(true);
    expect(await phoneAuth.verifyOtp(demoAccounts.guard.phone, await stub.otp({ phone: demoAccounts.guard.phone }))).toBe(true);
    expect(phoneAuth.state).toMatchObject({ isAuthenticated: true, role: 'SECURITY_GUARD' });

    const mailAuth = notifier();
    expect(await mailAuth.requestEmailOtp(demoAccounts.vendor.email)).toBe(true);
    expect(await mailAuth.verifyEmailOtp(demoAccounts.vendor.email, '000000')).toBe(false);
    expect(await mailAuth.verifyEmailOtp(demoAccounts.vendor.email, await stub.otp({ email: demoAccounts.vendor.email }))).toBe(true);
    // verifyEmailOtp has no phone number to pass on, so handleAuthResponse falls back to the one
    // in the reply; the phone flows keep the number that was typed.
    expect(mailAuth.state).toMatchObject({ phone: demoAccounts.vendor.phone, role: 'VENDOR' });
  });

  it.each([
    ['several contexts: the picker', demoAccounts.resident, null, ['/login', '/select-property']],
    ['one context: its home, reached once', demoAccounts.manager, null, ['/login', '/manager']],
    ['one resident context', demoAccounts.tenant, null, ['/login', '/']],
    ['the contexts cannot be loaded: the sign-in page stays', demoAccounts.guard, 503, ['/login']],
  ] as const)('after a sign-in the router moves once, when the contexts are in (%s)', async (_label, account, failure, path) => {
    const auth = notifier();
    const router = createAppRouter({ auth, readOnboardingDone: () => true, initialLocation: '/login' });
    const seen = [router.location];
    router.subscribe(() => {
      // The router may notify without having moved, so a location is noted only when it differs
      // from the last one. A detour through a second page would still show up in the list.
      if (seen.at(-1) !== router.location) seen.push(router.location);
    });
    // fetchProperties catches this failure, returns an empty list and ends the wait, so
    // awaitingContexts is false in this case as well, though the page has not changed.
    if (failure !== null) await stub.respond({ path: '/auth/my-properties', status: failure });
    expect(await auth.loginWithPassword(account.phone, account.password)).toBe(true);
    // The account is already authenticated here; awaitingContexts is what holds the router on the
    // sign-in page until fetchProperties has finished.
    expect(router.location).toBe('/login');
    await auth.fetchProperties();
    expect(seen).toEqual(path);
    expect(auth.state.awaitingContexts).toBe(false);
    router.dispose();
  });

  it('a forgotten password is reset for real', async () => {
    const auth = notifier();
    const { phone } = demoAccounts.tenant;
    expect(await auth.forgotPasswordPhone(phone)).toBe(true);
    expect(await auth.resetPasswordByPhone(phone, await stub.otp({ phone }), 'n3w-pass')).toBe(true);
    // Both passwords are tried against the server, since the true from resetPasswordByPhone only
    // says that the request was accepted.
    expect(await auth.loginWithPassword(phone, demoAccounts.tenant.password)).toBe(false);
    expect(await auth.loginWithPassword(phone, 'n3w-pass')).toBe(true);
  });
});

describe('the reply cache follows the session scope', () => {
  // A loader that always fails: cachedObject can then answer only from a stored copy, so a
  // rejection means that none was found under the current prefix.
  const offline = () => Promise.reject(new Error('Network Error'));
  const pgOf = (from: UserProperty): UserProperty => ({ ...from, propertyType: 'pg', societyId: '', unitId: '', pgPropertyId: 'pg-9', role: 'PG_TENANT' });

  it.each([
    ['a unit, then a paying-guest context', 'tenant', 'A-103', 'pg', 'user-ravi___pg-9_'],
    ['one unit, then another of the same account', 'resident', 'A-101', 'A-102', 'user-asha_soc-gm_unit-a102_'],
  ] as const)("%s: reads after the switch land under the new scope and are never served the first one's copy", async (_case, who, first, next, nextPrefix) => {
    const auth = await signedIn(demoAccounts[who]);
    const contexts = await auth.fetchProperties();
    const byLabel = (label: string) => contexts.find((c) => c.unitLabel.includes(label))!;
    // The tenant's only context was already set by fetchProperties; the resident has several and
    // must choose one before there is a first scope to compare with.
    if (contexts.length > 1) expect(await auth.setContext(byLabel(first))).toBe(true);
    const firstPrefix = HiveCache.prefix;
    expect(firstPrefix).toMatch(/^user-\w+_soc-gm_unit-a10\d_$/);
    await cachedObject('dash_summary', async () => ({ owner: 'first' }));

    if (next === 'pg') await stub.reply({ path: '/auth/switch-context', body: {} });
    expect(await auth.switchContext(next === 'pg' ? pgOf(auth.state.activeProperty!) : byLabel(next))).toBe(true);

    expect(HiveCache.prefix).toBe(nextPrefix);
    // The first scope's copy is still in the box at this point. Had the prefix not moved with the
    // switch, this read would return it instead of rejecting.
    await expect(cachedObject('dash_summary', offline)).rejects.toThrow('Network Error');
    await cachedObject('dash_summary', async () => ({ owner: 'next' }));
    expect(HiveCache.box.get(`${nextPrefix}dash_summary`)).toBe('{"owner":"next"}');
    // A switch only changes which keys are read: the earlier copy stays in place under its own
    // prefix.
    expect(HiveCache.box.get(`${firstPrefix}dash_summary`)).toBe('{"owner":"first"}');
  });

  it('a restored paying-guest token keys its copies by its property from the start', async () => {
    await SecureStorage.setAccessToken(token({ sub: 'user-neha', role: 'PG_TENANT', pgPropertyId: 'pg-1', exp: 9e9 }));
    const auth = notifier(true);
    // The prefix is checked before the contexts are in, because set moves the cache scope along
    // with the state taken from the token.
    await auth.sessionRead;
    expect(HiveCache.prefix).toBe('user-neha___pg-1_');
    // Lets the rest of the restore finish, so that its requests do not run on into the next test.
    await auth.restored;
  });
});

describe('restore', () => {
  it('a payload naming a society restores the context ids; of several contexts the one it names is active, without asking the server', async () => {
    // Called for its effect on storage: the refresh token of this login stays, while the access
    // token is replaced by one that names a context.
    const login = await signedIn(demoAccounts.resident);
    void login;
    await SecureStorage.setAccessToken(
      token({ sub: demoAccounts.resident.userId, role: 'RESIDENT_OWNER', societyId: 'soc-gm', unitId: 'unit-a101', exp: 9e9 }),
    );
    const auth = notifier(true);
    // sessionRead settles between the state update from the token and the end of the contexts
    // request, hence the empty properties list below.
    await auth.sessionRead;
    // Known from the token alone, before the contexts arrive: start-up picks the first page from this.
    expect(auth.state).toMatchObject({ isAuthenticated: true, hasContext: true, properties: [] });
    await auth.restored;
    expect(auth.state).toMatchObject({ isAuthenticated: true, hasContext: true, role: 'RESIDENT_OWNER', societyId: 'soc-gm', unitId: 'unit-a101' });
    expect(auth.state.properties).toHaveLength(4);
    expect(auth.state.activeProperty).toMatchObject({ societyId: 'soc-gm', unitId: 'unit-a101', unitLabel: expect.stringContaining('A-101') });
    // With four contexts nothing is chosen through the server; the active one is found by matching
    // the token's society and unit ids against the list.
    expect(await stub.requests('/auth/set-context')).toEqual([]);
    expect(socket.calls).toEqual([`connect ${stub.apiBase}`]);
    // Copies read after a restart belong to the restored context, not to whoever used the bare keys.
    expect(HiveCache.prefix).toBe('user-asha_soc-gm_unit-a101_');
  });

  it('a token naming a context the account no longer has leaves none active', async () => {
    await signedIn(demoAccounts.resident);
    await SecureStorage.setAccessToken(
      token({ sub: demoAccounts.resident.userId, role: 'RESIDENT_OWNER', societyId: 'soc-gm', unitId: 'unit-z999', exp: 9e9 }),
    );
    const auth = notifier(true);
    await auth.restored;
    expect(auth.state.properties).toHaveLength(4);
    // No context matches unit-z999, and markRestoredContextActive acts on exactly one match, so it
    // picks nothing rather than another unit of the same society.
    expect(auth.state.activeProperty).toBeNull();
  });

  it('with exactly one context, the restore sets it', async () => {
    await signedIn(demoAccounts.tenant);
    const auth = notifier(true);
    await auth.restored;
    // Set by fetchProperties through setContext, so the later matching by token finds an active
    // property and returns early.
    expect(auth.state.activeProperty?.unitId).toBe('unit-a103');
    expect(await stub.requests('/auth/set-context')).toHaveLength(1);
  });

  it('a token that is not three parts counts as signed in with a context and fetches nothing', async () => {
    await SecureStorage.setAccessToken('opaque-token');
    const auth = notifier(true);
    await auth.restored;
    // decodeJwtPayload refuses the token, and the restore ends there: the session counts as signed
    // in, but no ids are known and neither the contexts nor the link are asked for.
    expect(auth.state).toMatchObject({ isAuthenticated: true, hasContext: true, role: null, societyId: null });
    expect(await stub.requests()).toHaveLength(0);
    expect(socket.calls).toEqual([]);
  });

  it('no stored token: signed out', async () => {
    const auth = notifier(true);
    await auth.restored;
    expect(auth.state.isAuthenticated).toBe(false);
  });
});

describe('sign-out and expiry', () => {
  it('signs out offline: tokens cleared, link closed, state empty', async () => {
    const auth = await signedIn(demoAccounts.tenant);
    await auth.fetchProperties();
    // This second notifier shares the link, the push double and the stored tokens with the first,
    // so its logout acts on what the first one's sign-in left behind.
    const offline = new AuthNotifier({ api: new ApiClient({ baseUrl: 'http://127.0.0.1:9/api/v1' }), socket, push, restore: false });
    await offline.logout();
    expect(push.calls).toContain('deregister');
    expect(socket.isConnected).toBe(false);
    expect(offline.state.isAuthenticated).toBe(false);
    expect([await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()]).toEqual([null, null]);
    // The next account on this phone starts without the last one's prefix.
    expect(HiveCache.prefix).toBe('');
  });

  it('an expired session that cannot be renewed empties the state, closes the link and the query cache', async () => {
    const queryClient = new QueryClient();
    const realSocket = new SocketService();
    // The notifier made here registers itself as the onSessionExpired handler of the shared api,
    // so a request sent directly through api.http below can end its session. The whole set of
    // services is built because AuthNotifier itself never touches the query cache.
    const services = await createAppServices({ apiClient: api, socket: realSocket, queryClient, restoreSession: false });
    expect(await services.auth.loginWithPassword(demoAccounts.tenant.phone, demoAccounts.tenant.password)).toBe(true);
    await services.auth.fetchProperties();
    queryClient.setQueryData(['dues'], { amount: 1200 });
    await stub.expire();
    // With the refresh refused as well, the client has no way to renew the session, and the next
    // ordinary request has to end it.
    await stub.fail({ path: '/auth/refresh', status: 401 });

    await expect(api.http.get('/auth/my-properties')).rejects.toThrow();

    // Checked without polling: by the time the request rejects, the handler has already closed the
    // link and emptied the state.
    expect(services.auth.state.isAuthenticated).toBe(false);
    expect(realSocket.isConnected).toBe(false);
    expect(queryClient.getQueryData(['dues'])).toBeUndefined();
  });
});
