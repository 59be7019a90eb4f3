/*
 * Exercises `SocketService` first over a real socket.io client against a stub server, then with a
 * hand-driven `FakeSocket` under fake timers. The stub tests follow tokens, handlers and renewals
 * end to end; the fake ones pin down exact waits and let a test decide when the server accepts,
 * refuses or drops. Both pass an `ioFactory` that records the sockets it makes, which is how a
 * test tells a reopened socket from a new one. Console output is captured before each test because
 * many checks read the service's log lines.
 */
import { io } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../dev/stub-server/seed';
import { freshDevice, StubHarness } from '../test/stub';
import { ApiClient } from './api_client';
import { FakeAppLifecycle } from './platform/app_lifecycle';
import { SecureStorage } from './secure_storage';
import { socketAddressFor, SocketService, type RealtimeSocket, type SocketOpenOptions } from './socket_service';

let log: ReturnType<typeof vi.spyOn>;
/**
 * Takes the first argument of each call, so a check with `toContain` must match a whole log line,
 * not a part of it.
 */
const logLines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Gives back the real clock after tests that faked it, and the real console.log so the next
  // `beforeEach` spies on the original.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('socket address', () => {
  it.each([
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787/ws'],
    ['https://api.example.in/api/', 'https://api.example.in/ws'],
    ['https://api.example.in/api', 'https://api.example.in/ws'],
    ['https://api.example.in/api/v2/', 'https://api.example.in/ws'],
    ['https://example.in/gateway/api/v1', 'https://example.in/gateway/ws'],
    // Only a trailing "/api" goes: one in the middle of the path stays.
    ['https://example.in/api/v1/extra', 'https://example.in/api/v1/extra/ws'],
    ['https://example.in', 'https://example.in/ws'],
  ])('%s → %s', (base, expected) => {
    expect(socketAddressFor(base)).toBe(expected);
  });
});

describe('against the stub service', () => {
  let stub: StubHarness;
  const sockets: RealtimeSocket[] = [];
  let services: SocketService[];

  // One stub server serves the whole group; its state is reset before each test, so recorded
  // handshakes and requests can be counted from zero.
  beforeAll(async () => {
    stub = await StubHarness.start();
  });
  afterAll(() => stub.close());

  beforeEach(async () => {
    await stub.reset();
    freshDevice();
    sockets.length = 0;
    services = [];
  });
  afterEach(() => {
    // Closes links even when a test failed halfway, so no client keeps reconnecting to the stub
    // during the next test.
    for (const service of services) service.disconnect();
  });

  /** A service on the real client, keeping count of the sockets it makes; tokens come from secure storage. */
  function makeService(lifecycle = new FakeAppLifecycle()) {
    const service = new SocketService({
      lifecycle,
      ioFactory: (url, options) => {
        const socket = io(url, options);
        // Recording the socket here shows later whether the service reused it or asked the factory
        // for another.
        sockets.push(socket);
        return socket;
      },
    });
    services.push(service);
    return { service, lifecycle };
  }

  // Logs in past the service and stores just the access token. A test that needs a renewal has to
  // store a refresh token itself.
  async function signIn(who: 'resident' | 'tenant'): Promise<string> {
    const { phone, password } = demoAccounts[who];
    const res = await fetch(`${stub.apiBase}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, password }),
    });
    const { accessToken } = (await res.json()) as { accessToken: string };
    await SecureStorage.setAccessToken(accessToken);
    return accessToken;
  }

  // `connect` can resolve before the server has answered the handshake, so tests poll for the link
  // instead of checking it at once.
  const connected = (service: SocketService) => vi.waitFor(() => expect(service.isConnected).toBe(true));

  /** Has the stub send the event to that account's sockets; gives how many sockets it reached. */
  async function emitTo(who: 'resident' | 'tenant', event: string, data: unknown) {
    const result = (await stub.emit(event, data, { userId: demoAccounts[who].userId })) as { delivered: number };
    return result.delivered;
  }

  // Handlers belong to the service, not to a socket: they are registered once, before a socket
  // exists, and must work on each of the three links opened here. `witness` stays registered
  // throughout, as a control for `handler`.
  it('keeps every registered handler across connect, context switch, sign-out and a new sign-in; off stops one', async () => {
    const residentToken = await signIn('resident');
    const { service } = makeService();
    const seen: unknown[] = [];
    const witness: unknown[] = [];
    let connects = 0;
    const handler = (data: unknown) => seen.push(data);
    // Registered before any socket exists, as the app-wide holders do at start-up.
    service.on('visitor:approval-request', handler);
    service.on('visitor:approval-request', (data) => witness.push(data));
    service.on('connect', () => (connects += 1));
    expect(service.isConnected).toBe(false);

    await service.connect(stub.apiBase);
    await connected(service);
    expect(connects).toBe(1);
    expect(await emitTo('resident', 'visitor:approval-request', { n: 1 })).toBe(1);
    await vi.waitFor(() => expect(seen).toEqual([{ n: 1 }]));

    // Context switch: the link is closed and opened again.
    service.disconnect();
    expect(service.isConnected).toBe(false);
    await service.connect(stub.apiBase);
    await connected(service);
    expect(connects).toBe(2);
    // `disconnect` followed by `connect` makes a new socket, unlike pause and resume, which keep
    // the same one.
    expect(sockets).toHaveLength(2);
    await emitTo('resident', 'visitor:approval-request', { n: 2 });
    await vi.waitFor(() => expect(seen).toEqual([{ n: 1 }, { n: 2 }]));

    // Sign-out, then another account signs in on the same phone.
    service.disconnect();
    // Zero deliveries show that the server side has closed too. The event is not replayed later,
    // as the exact contents of `seen` confirm.
    expect(await emitTo('resident', 'visitor:approval-request', { n: 'lost' })).toBe(0);
    const tenantToken = await signIn('tenant');
    await service.connect(stub.apiBase);
    await connected(service);
    // The link now carries the tenant's token, so an event addressed to the resident must find no
    // socket on this device.
    expect(await emitTo('resident', 'visitor:approval-request', { n: 'not mine' })).toBe(0);
    await emitTo('tenant', 'visitor:approval-request', { n: 3 });
    await vi.waitFor(() => expect(seen).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]));
    // The old sockets are gone for good: each event came once, on the live one.
    expect(witness).toEqual(seen);

    service.off('visitor:approval-request', handler);
    await emitTo('tenant', 'visitor:approval-request', { n: 4 });
    // Waiting for the fourth event on `witness` first is what gives the next check its meaning:
    // before that, `seen` could be at 3 merely because the event had not arrived.
    await vi.waitFor(() => expect(witness).toHaveLength(4));
    expect(seen).toHaveLength(3);

    // Access tokens must stay out of the log, both the first account's and the second's.
    for (const token of [residentToken, tenantToken]) {
      expect(logLines().some((line) => line.includes(token))).toBe(false);
    }
  });

  it('closes the link when paused and reopens the same socket with the current token on resume', async () => {
    await signIn('resident');
    const { service, lifecycle } = makeService();
    const seen: unknown[] = [];
    service.on('delivery:gate-entry-request', (data) => seen.push(data));
    await service.connect(stub.apiBase);
    await connected(service);

    lifecycle.pause();
    // Checked without waiting: the link must be down by the time `pause` returns.
    expect(service.isConnected).toBe(false);
    expect(await emitTo('resident', 'delivery:gate-entry-request', 'while away')).toBe(0);
    // The token changed while in the background (here: another account), so the refreshed handshake shows.
    await signIn('tenant');
    lifecycle.resume();
    await connected(service);
    // Still one socket, so the new token reached the server through a fresh handshake on the old
    // socket rather than through a new one.
    expect(sockets).toHaveLength(1);
    await emitTo('tenant', 'delivery:gate-entry-request', 'back');
    await vi.waitFor(() => expect(seen).toEqual(['back']));
  });

  // No `renewToken` is set on this service, so the refusal is just logged. Signing in properly and
  // connecting again must then work without a wait.
  it('logs a refused handshake and leaves the link closed', async () => {
    await SecureStorage.setAccessToken('not-a-token');
    const { service } = makeService();
    await service.connect(stub.apiBase);
    await vi.waitFor(() => expect(logLines()).toContain('[Socket] ✗ ConnectError #1: unauthorized'));
    expect(service.isConnected).toBe(false);
    // The failed attempt no longer blocks the next one.
    await signIn('resident');
    await service.connect(stub.apiBase);
    await connected(service);
  });

  // The path is: the stub expires the token and drops the link, the client retries by itself with
  // the stored old token, the server refuses it, `renewToken` stores a new pair, and the same
  // socket connects again.
  it('after a drop with the token expired meanwhile, renews it through the REST client and comes back with the new one', async () => {
    const api = new ApiClient({ baseUrl: stub.apiBase });
    const { phone, password } = demoAccounts.resident;
    const { data } = await api.http.post<{ accessToken: string; refreshToken: string }>('/auth/login', { phone, password });
    await SecureStorage.setAccessToken(data.accessToken);
    await SecureStorage.setRefreshToken(data.refreshToken);
    const { service } = makeService();
    let sessionEnded = false;
    api.onSessionExpired = () => (sessionEnded = true);
    // The socket service does not refresh tokens itself; it borrows the REST client's renewal
    // through this hook.
    service.renewToken = () => api.renewTokens();
    const seen: unknown[] = [];
    service.on('visitor:approval-request', (payload) => seen.push(payload));
    await service.connect(stub.apiBase);
    await connected(service);

    await stub.expire();
    await stub.dropSockets();
    await vi.waitFor(() => expect(logLines()).toContain('[Socket] Token renewed — reconnecting'));
    await connected(service);
    expect(await emitTo('resident', 'visitor:approval-request', { n: 1 })).toBe(1);
    await vi.waitFor(() => expect(seen).toEqual([{ n: 1 }]));

    const renewed = await SecureStorage.getAccessToken();
    expect(renewed).not.toBe(data.accessToken);
    // Three handshakes in all: the first connection, the client's own retry with the expired
    // token, and the one after the renewal. A fourth would mean a needless attempt.
    expect((await stub.handshakes()).map((h) => [h.accepted, h.token])).toEqual([
      [true, data.accessToken],
      [false, data.accessToken],
      [true, renewed],
    ]);
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
    expect(sockets).toHaveLength(1);
    expect(sessionEnded).toBe(false);
  });

  // The stored refresh token is not one the stub gave out, so the renewal is refused. The REST
  // client then reports the session as ended, and that callback closes the link.
  it('ends the session when the renewal is refused, and tries nothing more', async () => {
    const api = new ApiClient({ baseUrl: stub.apiBase });
    await signIn('resident');
    await SecureStorage.setRefreshToken('spent');
    const { service } = makeService();
    service.renewToken = () => api.renewTokens();
    api.onSessionExpired = () => service.disconnect();
    await service.connect(stub.apiBase);
    await connected(service);

    await stub.expire();
    await stub.dropSockets();
    await vi.waitFor(() => expect(service.isConnected).toBe(false));
    // `isConnected` is already false from the drop alone, so the cleared access token is the sign
    // that the refused renewal has run its course.
    await vi.waitFor(async () => expect(await SecureStorage.getAccessToken()).toBeNull());
    // No socket left that could try again: each was closed, none waits to reconnect.
    await vi.waitFor(() => expect(sockets.every((socket) => !socket.active)).toBe(true));
    // Just the first connection and the refused retry: nothing was sent after the session ended.
    expect((await stub.handshakes()).map((h) => h.accepted)).toEqual([true, false]);
  });

  // Three handlers over two events separate the possible damage: to the same event's second
  // handler, to another event, and to later deliveries of the first event.
  it("a handler that throws loses only that event: the event's other handlers and the other events go on, on the same link", async () => {
    await signIn('resident');
    const { service } = makeService();
    const seen: unknown[] = [];
    const failing = (payload: unknown) => {
      // As a reader does on junk it cannot take in.
      if (typeof payload !== 'object' || payload === null || !('visitorId' in payload)) throw new RangeError('Maximum call stack size exceeded');
      seen.push(['first', payload]);
    };
    service.on('visitor:approval-request', failing);
    service.on('visitor:approval-request', (payload) => seen.push(['second', payload]));
    service.on('delivery:gate-entry-request', (payload) => seen.push(['delivery', payload]));
    await service.connect(stub.apiBase);
    await connected(service);

    await emitTo('resident', 'visitor:approval-request', [[[['junk']]]]);
    await emitTo('resident', 'delivery:gate-entry-request', { deliveryId: 'd-1' });
    await emitTo('resident', 'visitor:approval-request', { visitorId: 'v-1' });
    // Three events give four entries: the junk reaches just the second handler, the delivery adds
    // one, and the valid visitor reaches both handlers.
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    expect(seen).toEqual([
      ['second', [[[['junk']]]]],
      ['delivery', { deliveryId: 'd-1' }],
      ['first', { visitorId: 'v-1' }],
      ['second', { visitorId: 'v-1' }],
    ]);
    expect(logLines()).toContain('[Socket] Handler for "visitor:approval-request" failed — event dropped: Maximum call stack size exceeded');
    expect(service.isConnected).toBe(true);
    expect(sockets).toHaveLength(1);

    // Removing a handler still finds it behind its guard.
    service.off('visitor:approval-request', failing);
    await emitTo('resident', 'visitor:approval-request', 'more junk');
    await vi.waitFor(() => expect(seen).toHaveLength(5));
    // Still a single failure line after more junk, which proves that the removed handler was not
    // called again.
    expect(logLines().filter((line) => line.startsWith('[Socket] Handler for'))).toHaveLength(1);
  });

  it('does nothing on emit without a socket', () => {
    const { service } = makeService();
    expect(() => service.emit('join-unit', 'unit-1')).not.toThrow();
  });
});

/** A socket the test plays the server for. */
class FakeSocket implements RealtimeSocket {
  /**
   * Set by `accept` and cleared by `disconnect` and `drop`; a new socket starts closed.
   */
  connected = false;
  /**
   * Tells whether the client would go on trying by itself: `connect` turns it on, `refuse` and
   * `disconnect` turn it off, and `drop` and `failTransport` leave it alone.
   */
  active = false;
  id: string | undefined = undefined;
  auth: RealtimeSocket['auth'];
  /** The token each handshake carried, in order. */
  connectAuths: unknown[] = [];
  /**
   * Turns true when `off` is called without an event name, which tests take as the sign that the
   * service has let go of this socket.
   */
  disposed = false;
  private readonly listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  /**
   * Stands in for the socket's manager: both methods accept a call and return the manager, but no
   * manager event is ever fired.
   */
  readonly io = { on: () => this.io, off: () => this.io };

  /**
   * Keeps the `auth` option as given, since the service may pass a function that reads the token
   * anew for each handshake.
   */
  constructor(options: SocketOpenOptions) {
    this.auth = options.auth as RealtimeSocket['auth'];
  }

  on(event: string, listener: (...args: unknown[]) => void) {
    // Builds a new array on each registration, so a listener added while `fire` is looping does
    // not join that round.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  off(event?: string) {
    if (event === undefined) {
      this.listeners.clear();
      this.disposed = true;
    }
    return this;
  }
  emit() {
    return this;
  }
  connect() {
    this.active = true;
    const auth = this.auth;
    // A function may answer later, after an asynchronous token read, so `connectAuths` grows only
    // once that read is done. Tests call `settle` before looking at it.
    if (typeof auth === 'function') auth((data) => this.connectAuths.push((data as { token?: unknown }).token));
    else this.connectAuths.push(auth.token);
    return this;
  }
  disconnect() {
    this.active = false;
    // A socket that was never accepted closes silently; the disconnect event is fired just for a
    // link that was up.
    if (!this.connected) return this;
    this.connected = false;
    this.fire('disconnect', 'io client disconnect');
    return this;
  }

  /** The server takes the connection. */
  accept() {
    this.connected = true;
    // The number of handshakes so far gives each accepted link its own id, such as "sock-2" after
    // the second.
    this.id = `sock-${this.connectAuths.length}`;
    this.fire('connect');
  }

  /** The server refuses the handshake: the client stops trying by itself. */
  refuse(message = 'unauthorized') {
    // Has to be cleared before the event fires, because a listener may look at `active` to tell a
    // final refusal from a failure the client retries.
    this.active = false;
    this.fire('connect_error', new Error(message));
  }

  /** The network drops the connection. */
  drop() {
    // `active` stays true, as the client would reconnect by itself. The fake does not do so: a
    // test plays that retry by calling `connect`.
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }

  /** The transport fails (no network): the client keeps trying by itself. */
  failTransport() {
    this.fire('connect_error', new Error('websocket error'));
  }

  private fire(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

describe('timing', () => {
  // Never contacted: the factory in these tests ignores the address and makes a `FakeSocket`.
  const BASE = 'http://127.0.0.1:9/api/v1';
  let token: string | null;
  let sockets: FakeSocket[];
  let lifecycle: FakeAppLifecycle;
  let service: SocketService;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
    token = 'token-1';
    sockets = [];
    lifecycle = new FakeAppLifecycle();
    service = new SocketService({
      // Reads the variable at each call, so a test changes the stored token just by assigning
      // `token`.
      readToken: async () => token,
      lifecycle,
      ioFactory: (_url, options) => {
        const socket = new FakeSocket(options);
        sockets.push(socket);
        return socket;
      },
    });
  });

  const lastSocket = () => sockets[sockets.length - 1]!;
  // Lets the token read and what follows it run; the clock stands still.
  const settle = async () => {
    // Promise callbacks are not held by the fake timers, so ten empty turns let a chain of awaits
    // finish without moving the clock. A longer chain in the service would need more turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  // `accept` must wait for `settle`, so that the handshake has its token before the server
  // answers.
  async function connectedLink() {
    await service.connect(BASE);
    await settle();
    lastSocket().accept();
  }

  // The log speaks of more than 10 s, and the cases fit a count in whole seconds: 10,999 ms is 10,
  // not above the limit, while 11,000 ms is 11 and resets.
  it.each([
    [5_000, 'skipped'],
    [10_999, 'skipped'],
    [11_000, 'reset'],
    [12_000, 'reset'],
  ] as const)('a connect %i ms after one that never answered is %s', async (elapsed, outcome) => {
    await service.connect(BASE);
    vi.advanceTimersByTime(elapsed);
    await service.connect(BASE);
    await settle();

    if (outcome === 'skipped') {
      expect(sockets).toHaveLength(1);
      expect(logLines()).toContain('[Socket] Another connect in progress — skipping');
    } else {
      expect(logLines()).toContain('[Socket] _connecting stuck for >10s — force-resetting');
      expect(sockets).toHaveLength(2);
      // The stuck socket must lose its listeners, or a late answer on it could still reach the
      // service beside the new one.
      expect(sockets[0]!.disposed).toBe(true);
      expect(lastSocket().connectAuths).toEqual(['token-1']);
    }
  });

  // A connect that finds no token must not count as still in progress. The clock does not move
  // here, so a leftover mark would make the next connect skip.
  it('skips a connect while connected and proceeds at once after one that found no token', async () => {
    token = null;
    await service.connect(BASE);
    expect(sockets).toHaveLength(0);
    token = 'token-2';
    await connectedLink();
    await service.connect(BASE);
    expect(sockets).toHaveLength(1);
    expect(logLines().filter((line) => line === '[Socket] Already connected — skipping')).toHaveLength(1);
  });

  // The first resume reconnects and starts the cooldown. The second comes 3,000 ms later and is
  // skipped, leaving 5,000 - 3,000 = 2,000 ms, which the steps of 1,999 and 1 ms test on both
  // sides.
  it('reopens on resume, skips a resume inside the 5-second cooldown, and reconnects when the cooldown ends', async () => {
    await connectedLink();
    const socket = lastSocket();

    lifecycle.pause();
    expect(service.isConnected).toBe(false);
    vi.advanceTimersByTime(10_000);
    token = 'token-2';
    lifecycle.resume();
    await settle();
    expect(socket.connectAuths).toEqual(['token-1', 'token-2']);
    socket.accept();

    vi.advanceTimersByTime(3_000);
    lifecycle.pause();
    token = 'token-3';
    lifecycle.resume();
    await settle();
    expect(logLines()).toContain('[Socket] reconnect: cooldown active (3s ago) — skip');
    expect(socket.connectAuths).toHaveLength(2);

    vi.advanceTimersByTime(1_999);
    await settle();
    expect(socket.connectAuths).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await settle();
    // The delayed retry carries "token-3", so the token is read when the retry runs, and it does
    // so on the original socket.
    expect(socket.connectAuths).toEqual(['token-1', 'token-2', 'token-3']);
    expect(sockets).toHaveLength(1);
  });

  it.each([
    ['the app goes back to the background', () => lifecycle.pause()],
    ['the link is closed', () => service.disconnect()],
  ])('drops the retry after the cooldown when %s', async (_, leave) => {
    await connectedLink();
    const socket = lastSocket();
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    socket.accept();

    // One second into the cooldown the resume is put off by about 4 s. `leave` comes before that
    // time is up, and the 10 s that follow would expose a retry that was not cancelled.
    vi.advanceTimersByTime(1_000);
    lifecycle.pause();
    lifecycle.resume();
    leave();
    vi.advanceTimersByTime(10_000);
    await settle();
    // The two handshakes are the first connection and the first resume.
    expect(socket.connectAuths).toHaveLength(2);
  });

  // The link is not yet up when the app pauses, so a service that reopened only links it had seen
  // connected would stay closed here.
  it('reopens on resume even when the app was paused before the first connection answered', async () => {
    await service.connect(BASE);
    const socket = lastSocket();
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    expect(socket.connectAuths).toEqual(['token-1', 'token-1']);
  });

  // After 12 s the second connect replaces the stuck first one. A second registration would make
  // one resume act twice, hence the count of exactly 1.
  it('stops observing the lifecycle at disconnect and observes it once however many connects ran', async () => {
    await service.connect(BASE);
    vi.advanceTimersByTime(12_000);
    await connectedLink();
    expect(lifecycle.listenerCount).toBe(1);
    service.disconnect();
    expect(lifecycle.listenerCount).toBe(0);
  });

  // Before a first connect there is no address to use, so the call just logs. Later the address
  // outlives `disconnect`, and `reconnect` builds a second socket from it.
  it('a reconnect without a socket runs a full connect to the last base address', async () => {
    await service.reconnect();
    expect(logLines()).toContain('[Socket] reconnect: no socket AND no baseUrl — cannot reconnect');

    await connectedLink();
    service.disconnect();
    // Moves past the 5-second cooldown, so that it cannot be the reason for a skipped reconnect.
    vi.advanceTimersByTime(5_000);
    await service.reconnect();
    await settle();
    expect(sockets).toHaveLength(2);
    expect(lastSocket().connectAuths).toEqual(['token-1']);
  });

  describe('a refused handshake', () => {
    let renewals: number;
    /** What the shared refresh does this time: store a new token, get no answer, or end the session. */
    let renewal: 'renewed' | 'no answer' | 'session ended';

    beforeEach(() => {
      renewals = 0;
      renewal = 'renewed';
      // Returns true when a new token was stored. The number follows the count of renewals: the
      // first gives "token-2", the third "token-4".
      service.renewToken = async () => {
        renewals += 1;
        if (renewal === 'no answer') throw new Error('timeout of 30000ms exceeded');
        // Mirrors the app's wiring, where an ended session closes the link while the service is
        // still waiting for the renewal.
        if (renewal === 'session ended') service.disconnect();
        if (renewal === 'renewed') token = `token-${renewals + 1}`;
        return renewal === 'renewed';
      };
    });

    // The first `settle` lets the handshake read its token; the second lets the renewal and the
    // retry after it run.
    async function refusedOnce() {
      await service.connect(BASE);
      await settle();
      lastSocket().refuse();
      await settle();
    }

    it('renews the token once and retries the same socket with the new one', async () => {
      await refusedOnce();
      expect(renewals).toBe(1);
      expect(sockets).toHaveLength(1);
      expect(lastSocket().connectAuths).toEqual(['token-1', 'token-2']);
      lastSocket().accept();
      expect(service.isConnected).toBe(true);

      // The link drops; the client's own retry reads the stored token again and is refused in turn.
      // An accepted link starts counting afresh: this renewal runs at once.
      lastSocket().drop();
      // Plays the client's own retry after the drop. It sends "token-2" again, which explains why
      // that token appears twice in the list below.
      lastSocket().connect();
      await settle();
      lastSocket().refuse();
      await settle();
      // No time has passed since the refusal, so the accepted link in between must have cleared
      // any wait between renewals.
      expect(renewals).toBe(2);
      expect(lastSocket().connectAuths).toEqual(['token-1', 'token-2', 'token-2', 'token-3']);
    });

    it('retries nothing when the renewal ended the session', async () => {
      renewal = 'session ended';
      await refusedOnce();
      expect(renewals).toBe(1);
      // A minute is well beyond the waits tested in this group, so a retry left on a timer would
      // show up as a second handshake.
      vi.advanceTimersByTime(60_000);
      await settle();
      expect(lastSocket().connectAuths).toEqual(['token-1']);
    });

    // The first renewal runs at once, the second 2 s after the next refusal, and the third 4 s
    // after the one that follows. A renewal without an answer does not end the session, so the
    // attempts go on.
    it('keeps trying after a renewal that got no answer, waiting 2 s, then 4 s between renewals', async () => {
      renewal = 'no answer';
      await refusedOnce();
      // The old token is tried again at once; refused again, the next renewal waits.
      expect(lastSocket().connectAuths).toEqual(['token-1', 'token-1']);
      lastSocket().refuse();
      await settle();
      expect(renewals).toBe(1);
      // The pair of 1,999 ms and 1 ms shows that the renewal comes at exactly 2,000 ms, not merely
      // at some point by then.
      vi.advanceTimersByTime(1_999);
      await settle();
      expect(renewals).toBe(1);
      vi.advanceTimersByTime(1);
      await settle();
      expect(renewals).toBe(2);

      renewal = 'renewed';
      lastSocket().refuse();
      vi.advanceTimersByTime(3_999);
      await settle();
      expect(renewals).toBe(2);
      vi.advanceTimersByTime(1);
      await settle();
      expect(renewals).toBe(3);
      expect(lastSocket().connectAuths.at(-1)).toBe('token-4');
    });

    // The second case leaves the client inactive, just as an "unauthorized" refusal does, so the
    // reason given by the server must decide whether a renewal runs.
    it.each([
      ['a transport failure (the client retries by itself)', (socket: FakeSocket) => socket.failTransport()],
      ['a refusal for another reason', (socket: FakeSocket) => socket.refuse('namespace full')],
    ])('does not renew on %s', async (_, fail) => {
      await service.connect(BASE);
      await settle();
      fail(lastSocket());
      await settle();
      expect(renewals).toBe(0);
      expect(lastSocket().connectAuths).toEqual(['token-1']);
    });

    it('is left to the resume when the app went to the background meanwhile', async () => {
      // Keeps the renewal's resolver in hand, so the app can be paused while the renewal is still
      // pending.
      let finish!: (renewed: boolean) => void;
      service.renewToken = () => new Promise((resolve) => (finish = resolve));
      await service.connect(BASE);
      await settle();
      lastSocket().refuse();
      lifecycle.pause();
      token = 'token-2';
      finish(true);
      await settle();
      // The renewal succeeded, but the app is in the background, where the link has to stay
      // closed; the new token waits for the resume.
      expect(lastSocket().connectAuths).toEqual(['token-1']);
      lifecycle.resume();
      await settle();
      expect(lastSocket().connectAuths).toEqual(['token-1', 'token-2']);
    });
  });

  describe('a connect after the token changed', () => {
    it('reopens a connected link with the new token; with the same token it skips', async () => {
      await connectedLink();
      // With an unchanged token this connect must not disturb the working link, which is why one
      // socket is still expected.
      await service.connect(BASE);
      expect(sockets).toHaveLength(1);

      token = 'token-2';
      await service.connect(BASE);
      await settle();
      expect(logLines()).toContain('[Socket] Access token changed — reopening the link with the current one');
      expect(sockets).toHaveLength(2);
      expect(sockets[0]!.disposed).toBe(true);
      expect(lastSocket().connectAuths).toEqual(['token-2']);
    });

    // No time passes between the two connects, so without the changed token the second would be
    // skipped as one already in progress.
    it('reopens a link whose handshake went out with the old token and has not been answered', async () => {
      await service.connect(BASE);
      await settle();
      token = 'token-2';
      await service.connect(BASE);
      await settle();
      expect(sockets).toHaveLength(2);
      expect(lastSocket().connectAuths).toEqual(['token-2']);
    });

    it('waits for a handshake that is still reading the token before it decides', async () => {
      let release!: () => void;
      let gate = Promise.resolve();
      const slow = new SocketService({
        readToken: async () => {
          // Takes the token before waiting, so a held read returns the value from when it began,
          // even if `token` has changed since.
          const seen = token;
          await gate;
          return seen;
        },
        lifecycle,
        ioFactory: (_url, options) => {
          const socket = new FakeSocket(options);
          sockets.push(socket);
          return socket;
        },
      });
      await slow.connect(BASE);
      // The handshake's read started with the old token and is held.
      gate = new Promise((resolve) => (release = resolve));
      // Starts a handshake by hand whose read is held at the gate with "token-1".
      sockets[0]!.connect();
      token = 'token-2';
      // Opens the gate for later reads only: the held one still waits on the earlier promise until
      // `release` is called.
      gate = Promise.resolve();
      const second = slow.connect(BASE);
      release();
      await second;
      await settle();
      expect(sockets).toHaveLength(2);
      expect(lastSocket().connectAuths).toEqual(['token-2']);
      // This service is made inside the test but shares the group's `lifecycle`, so it is closed
      // here to stop its observing.
      slow.disconnect();
    });
  });

  // `disconnect` arrives between the start of the token read and its answer. The connect must
  // notice this once the read returns, or a signed-out session would get a live link.
  it('does not open a link that was closed while the token was being read', async () => {
    let release!: (value: string) => void;
    const slow = new SocketService({
      readToken: () => new Promise((resolve) => (release = resolve)),
      lifecycle,
      ioFactory: (_url, options) => {
        const socket = new FakeSocket(options);
        sockets.push(socket);
        return socket;
      },
    });
    const connecting = slow.connect(BASE);
    slow.disconnect();
    release('token-1');
    await connecting;
    expect(sockets).toHaveLength(0);
    // Closing has to leave no lifecycle observer either, as a later resume could otherwise open
    // the link again.
    expect(lifecycle.listenerCount).toBe(0);
  });
});
