import type { ManagerOptions, SocketOptions } from 'socket.io-client';
import { errorText } from './http_error';
import { logLine } from './log';
import { WebAppLifecycle, type AppLifecycle, type AppLifecycleState } from './platform/app_lifecycle';
import { SecureStorage } from './secure_storage';
import type { RealtimeLink } from './service_contracts';

/** A feature's handler for one named event; it gets the event's payload. */
export type SocketEventHandler = (data: unknown) => void;

/* eslint-disable @typescript-eslint/no-explicit-any -- the client's listeners take whatever each event carries */
type Listener = (...args: any[]) => void;

/** The parts of a Socket.IO client socket the service uses (a socket.io-client `Socket` has them all). */
export interface RealtimeSocket {
  readonly connected: boolean;
  /** False once the server refused the handshake: the client then never retries by itself. */
  readonly active: boolean;
  readonly id: string | undefined;
  auth: { [key: string]: any } | ((cb: (data: object) => void) => void);
  /** The socket's own connection manager (one per socket: every socket is made with `forceNew`). */
  readonly io: {
    readonly engine?: { on(event: 'pong', listener: () => void): unknown };
    on(event: string, listener: Listener): unknown;
    off(event?: string, listener?: Listener): unknown;
  };
  on(event: string, listener: Listener): unknown;
  off(event?: string, listener?: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export type SocketOpenOptions = Partial<ManagerOptions & SocketOptions>;
export type SocketFactory = (url: string, options: SocketOpenOptions) => RealtimeSocket;

export interface SocketServiceDeps {
  /** The access token for the handshake; default the one in secure storage. */
  readToken?: () => Promise<string | null>;
  /** Default: the page's visibility. */
  lifecycle?: AppLifecycle;
  /** Default: socket.io-client's `io`. */
  ioFactory?: SocketFactory;
}

// A connect that has not reported back after this long is taken for lost.
const STUCK_CONNECT_SECONDS = 10;
// Foreground/background flapping must not hammer the server with handshakes.
const RECONNECT_COOLDOWN_SECONDS = 5;
// A handshake refused again right after a renewal waits before the next one, as the client's own retries do.
const RENEWAL_FIRST_DELAY_MS = 2000;
const RENEWAL_MAX_DELAY_MS = 30000;

/**
 * The realtime namespace lives on the API's origin: the REST base's trailing
 * "/api" (with or without a version segment and final slash) becomes "/ws".
 */
export function socketAddressFor(baseUrl: string): string {
  return `${baseUrl.replace(/\/api(\/v\d+)?\/?$/, '')}/ws`;
}

const wholeSecondsSince = (time: number): number => Math.floor((Date.now() - time) / 1000);

/** The server's word for a handshake whose access token it does not accept. */
const isUnauthorized = (error: unknown): boolean => /unauthori[sz]ed/i.test(errorText(error));

/**
 * The app's one realtime link. Features register handlers by event name; the
 * registry outlives every socket and is attached to each new one, so a
 * handler registered once keeps receiving its event across reconnections,
 * context switches and a new sign-in.
 */
export class SocketService implements RealtimeLink {
  /**
   * Renews the access token after the server refused a handshake with it:
   * the REST client's shared refresh, so the link and the requests never
   * renew twice at once. True when a new token is stored; a refused renewal
   * ends the session there (which closes this link); one that got no answer
   * fails, and the link tries again later.
   */
  renewToken: (() => Promise<boolean>) | null = null;
  private _socket: RealtimeSocket | null = null;
  /** The token the current socket's latest handshake carried; none before its first handshake. */
  private handshakeToken: string | null = null;
  private handshakeRead: Promise<unknown> = Promise.resolve();
  private refusals = 0;
  private renewing = false;
  private renewalTimer: ReturnType<typeof setTimeout> | null = null;
  private paused = false;
  /** Each registered handler with the guarded form of it that the sockets call. */
  private readonly registry = new Map<string, Registered[]>();
  private _connecting = false;
  private connectStartedAt: number | null = null;
  private lastReconnectAt: number | null = null;
  private baseUrl: string | null = null;
  private connectErrors = 0;
  private stopObservingLifecycle: (() => void) | null = null;
  private resumeRetry: ReturnType<typeof setTimeout> | null = null;
  // Bumped by `disconnect`, so a connect that was still reading the token
  // when the link was closed does not open it again behind the session's back.
  private generation = 0;

  private readonly readToken: () => Promise<string | null>;
  private readonly lifecycle: AppLifecycle;
  private readonly ioFactory: SocketFactory | null;

  constructor(deps: SocketServiceDeps = {}) {
    this.readToken = deps.readToken ?? (() => SecureStorage.getAccessToken());
    this.lifecycle = deps.lifecycle ?? new WebAppLifecycle();
    this.ioFactory = deps.ioFactory ?? null;
  }

  get isConnected(): boolean {
    return this._socket?.connected ?? false;
  }

  async connect(baseUrl: string): Promise<void> {
    this.logState('connect:entry');
    const open = this._socket;
    if (open?.connected) {
      const token = await this.tokenState(open);
      if (token === 'current') {
        logLine('[Socket] Already connected — skipping');
        return;
      }
      if (token === 'replaced') {
        logLine('[Socket] Another connect in progress — skipping');
        return;
      }
      // A context was set or switched since the link opened: its rooms follow the token it was opened with.
      logLine('[Socket] Access token changed — reopening the link with the current one');
      this.dropSocket();
    }
    if (this._connecting && this.connectStartedAt !== null && wholeSecondsSince(this.connectStartedAt) > STUCK_CONNECT_SECONDS) {
      logLine('[Socket] _connecting stuck for >10s — force-resetting');
      this._connecting = false;
    }
    if (this._connecting) {
      const pending = this._socket;
      // A handshake already sent with an older token would open the link in the old context.
      if (!pending || (await this.tokenState(pending)) !== 'stale') {
        logLine('[Socket] Another connect in progress — skipping');
        return;
      }
      logLine('[Socket] Access token changed — reopening the link with the current one');
      this.dropSocket();
    }

    this.baseUrl = baseUrl;
    this._connecting = true;
    this.connectStartedAt = Date.now();
    this.paused = false;
    if (this._socket) {
      logLine('[Socket] Disposing old socket before new connect');
      this.dropSocket();
      this._connecting = true;
    }

    const generation = this.generation;
    const [token, factory] = await Promise.all([this.currentToken(), this.socketFactory()]);
    if (generation !== this.generation) {
      logLine('[Socket] Link closed while reading the token — not connecting');
      return;
    }
    if (!token) {
      logLine('[Socket] ✗ No token in secure storage — cannot connect');
      this._connecting = false;
      return;
    }
    if (!factory) {
      this._connecting = false;
      return;
    }
    logLine(`[Socket] Token found (${token.length} chars)`);

    const wsUrl = socketAddressFor(baseUrl);
    logLine(`[Socket] baseUrl=${baseUrl} → wsUrl=${wsUrl}`);
    const created: { socket: RealtimeSocket | null } = { socket: null };
    const socket = factory(wsUrl, {
      transports: ['websocket', 'polling'],
      reconnection: true,
      reconnectionDelay: 2000,
      reconnectionDelayMax: 30000,
      reconnectionAttempts: Infinity,
      forceNew: true,
      // Read at every attempt, not once: the client's own retries after a drop,
      // a resume and a retry after renewal all carry the token stored by then.
      auth: (send) => void this.handshakeAuth(created.socket).then(send),
      autoConnect: false,
    });
    created.socket = socket;
    this._socket = socket;
    this.handshakeToken = null;
    logLine(`[Socket] Socket created id=${socket.id ?? 'none'} connected=${socket.connected}`);
    this.connectErrors = 0;
    this.attachOwnHandlers(socket);

    const events = [...this.registry.keys()];
    const total = [...this.registry.values()].reduce((sum, handlers) => sum + handlers.length, 0);
    logLine(`[Socket] Re-registering ${total} listeners for [${events.join(', ')}]`);
    for (const [event, handlers] of this.registry) {
      for (const { guarded } of handlers) socket.on(event, guarded);
    }

    logLine('[Socket] Calling socket.connect()');
    socket.connect();
    this.logState('connect:after-connect-call');
    this.observeLifecycle();
  }

  /** Reopens the link: the same socket with a fresh token, or a full connect when there is no socket. */
  reconnect(): Promise<void> {
    return this.reopen(false);
  }

  disconnect(): void {
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    this.cancelResumeRetry();
    this.generation += 1;
    this.dropSocket();
    this.connectStartedAt = null;
  }

  on(event: string, handler: SocketEventHandler): void {
    const entry: Registered = { handler, guarded: guard(event, handler) };
    const handlers = this.registry.get(event);
    if (handlers) handlers.push(entry);
    else this.registry.set(event, [entry]);
    this._socket?.on(event, entry.guarded);
  }

  off(event: string, handler: SocketEventHandler): void {
    const handlers = this.registry.get(event);
    const index = handlers?.findIndex((entry) => entry.handler === handler) ?? -1;
    if (!handlers || index < 0) return;
    const [entry] = handlers.splice(index, 1);
    if (handlers.length === 0) this.registry.delete(event);
    this._socket?.off(event, entry!.guarded);
  }

  /** Sends on the current socket; without one the event is dropped. */
  emit(event: string, data: unknown): void {
    this._socket?.emit(event, data);
  }

  private async reopen(fromResume: boolean): Promise<void> {
    this.logState('reconnect:entry');
    const socket = this._socket;
    if (socket?.connected) {
      logLine('[Socket] reconnect: already connected — skip');
      return;
    }
    if (this._connecting) {
      logLine('[Socket] reconnect: connect in progress — skip');
      return;
    }
    if (this.lastReconnectAt !== null) {
      const ago = wholeSecondsSince(this.lastReconnectAt);
      if (ago < RECONNECT_COOLDOWN_SECONDS) {
        logLine(`[Socket] reconnect: cooldown active (${ago}s ago) — skip`);
        // Nothing else would reopen a link closed by the pause: try again once the cooldown is over.
        if (fromResume) this.retryAfterCooldown(this.lastReconnectAt);
        return;
      }
    }
    this.cancelResumeRetry();
    this.lastReconnectAt = Date.now();

    if (!socket) {
      if (this.baseUrl === null) {
        logLine('[Socket] reconnect: no socket AND no baseUrl — cannot reconnect');
        return;
      }
      logLine(`[Socket] reconnect: no socket instance — full connect to ${this.baseUrl}`);
      await this.connect(this.baseUrl);
      return;
    }

    const token = await this.currentToken();
    if (!token) {
      logLine('[Socket] reconnect: no token — skip');
      return;
    }
    if (this._socket !== socket) return; // disconnected or replaced while the token was read
    // The handshake reads the stored token itself, so it carries this one or a newer one.
    this._connecting = true;
    logLine('[Socket] reconnect: calling socket.connect() with refreshed token');
    socket.connect();
    this.logState('reconnect:after-connect-call');
  }

  private retryAfterCooldown(lastReconnectAt: number): void {
    this.cancelResumeRetry();
    const wait = Math.max(0, lastReconnectAt + RECONNECT_COOLDOWN_SECONDS * 1000 - Date.now());
    logLine(`[Socket] reconnect: retrying in ${wait} ms when the cooldown ends`);
    this.resumeRetry = setTimeout(() => {
      this.resumeRetry = null;
      void this.reopen(true);
    }, wait);
  }

  private cancelResumeRetry(): void {
    if (this.resumeRetry === null) return;
    clearTimeout(this.resumeRetry);
    this.resumeRetry = null;
  }

  private observeLifecycle(): void {
    if (this.stopObservingLifecycle) return;
    this.stopObservingLifecycle = this.lifecycle.onChange((state) => this.onLifecycle(state));
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      logLine('[Socket] App backgrounded — disconnecting to save battery');
      this.paused = true;
      this.cancelResumeRetry();
      this.cancelRenewal();
      this._socket?.disconnect();
      // An attempt cut short here never reports back; left set, it would make the resume skip.
      this._connecting = false;
      return;
    }
    logLine('[Socket] App resumed — reconnecting');
    this.paused = false;
    void this.reopen(true);
  }

  private attachOwnHandlers(socket: RealtimeSocket): void {
    socket.on('connect', () => {
      this.connectErrors = 0;
      this.refusals = 0;
      this._connecting = false;
      logLine(`[Socket] ✓ Connected! id=${socket.id}`);
    });
    socket.on('disconnect', (reason: string) => {
      this._connecting = false;
      logLine(`[Socket] Disconnected reason=${reason}`);
    });
    socket.on('connect_error', (error: unknown) => {
      this.connectErrors += 1;
      this._connecting = false;
      logLine(`[Socket] ✗ ConnectError #${this.connectErrors}: ${errorText(error)}`);
      // Refused by the server (not a transport failure): the client gives up for good unless told to try again.
      if (!socket.active && isUnauthorized(error)) this.renewAfterRefusal(socket);
    });
    const manager = socket.io;
    manager.on('reconnect', (attempts: number) => {
      this.connectErrors = 0;
      this._connecting = false;
      logLine(`[Socket] ✓ Reconnected after ${attempts} attempts`);
    });
    manager.on('reconnect_attempt', (attempt: number) => logLine(`[Socket] Reconnect attempt #${attempt}`));
    manager.on('reconnect_error', (error: unknown) => {
      this._connecting = false;
      logLine(`[Socket] ✗ ReconnectError: ${errorText(error)}`);
    });
    manager.on('reconnect_failed', () => {
      this._connecting = false;
      logLine('[Socket] ✗ Reconnection failed — all attempts exhausted');
    });
    manager.on('ping', () => logLine('[Socket] ping'));
    // The client's answer to a ping is its transport's own event; each opening brings a new transport.
    manager.on('open', () => manager.engine?.on('pong', () => logLine('[Socket] pong')));
  }

  /**
   * A refused handshake: renew the token through the shared refresh and try
   * the same socket again. A refusal right after a renewal waits a while
   * (2 s, doubling up to 30 s) before renewing again, so a server that keeps
   * refusing is not flooded. A renewal that was refused ends the session,
   * whose expiry closes this link, so nothing is retried then.
   */
  private renewAfterRefusal(socket: RealtimeSocket): void {
    const renew = this.renewToken;
    if (!renew || this.renewing || this.renewalTimer !== null) return;
    this.refusals += 1;
    const wait = this.refusals === 1 ? 0 : Math.min(RENEWAL_FIRST_DELAY_MS * 2 ** (this.refusals - 2), RENEWAL_MAX_DELAY_MS);
    const run = async () => {
      this.renewalTimer = null;
      if (this._socket !== socket) return;
      this.renewing = true;
      logLine('[Socket] Handshake refused — renewing the access token');
      const renewed = await renew().catch(() => false);
      this.renewing = false;
      if (this._socket !== socket || socket.connected || this._connecting || this.paused) return;
      logLine(renewed ? '[Socket] Token renewed — reconnecting' : '[Socket] Token not renewed — trying again');
      this._connecting = true;
      socket.connect();
    };
    if (wait === 0) void run();
    else this.renewalTimer = setTimeout(() => void run(), wait);
  }

  private cancelRenewal(): void {
    if (this.renewalTimer === null) return;
    clearTimeout(this.renewalTimer);
    this.renewalTimer = null;
  }

  /** The token for one handshake of `socket`, remembered as the one the link runs with. */
  private handshakeAuth(socket: RealtimeSocket | null): Promise<{ token: string }> {
    const read = (async () => {
      const token = (await this.currentToken()) ?? '';
      if (socket !== null && this._socket === socket) this.handshakeToken = token;
      return { token };
    })();
    this.handshakeRead = read;
    return read;
  }

  /**
   * Whether `socket`'s handshake carried the token stored now: "stale" when it
   * carried another one, "current" when the same or none was sent yet (the
   * handshake will read the stored one), "replaced" when the socket is no
   * longer the service's once the token has been read.
   */
  private async tokenState(socket: RealtimeSocket): Promise<'current' | 'stale' | 'replaced'> {
    // A handshake that is reading the token right now may still get the old one.
    await this.handshakeRead;
    const sent = this.handshakeToken;
    const stored = await this.currentToken();
    if (this._socket !== socket) return 'replaced';
    if (this.handshakeToken !== sent) return 'current'; // a handshake started meanwhile read the stored token
    return sent !== null && stored !== null && sent !== stored ? 'stale' : 'current';
  }

  /** Forgets the current socket for good, with every listener on it. */
  private dropSocket(): void {
    this.cancelRenewal();
    const socket = this._socket;
    this._socket = null;
    this.handshakeToken = null;
    this._connecting = false;
    if (socket) dispose(socket);
  }

  /** The client library is loaded with the first connect, so the sign-in page does not carry it. */
  private async socketFactory(): Promise<SocketFactory | null> {
    if (this.ioFactory) return this.ioFactory;
    try {
      const { io } = await import('socket.io-client');
      return (url, options) => io(url, options);
    } catch (error) {
      logLine(`[Socket] ✗ Could not load the socket client: ${String(error)}`);
      return null;
    }
  }

  private async currentToken(): Promise<string | null> {
    try {
      return await this.readToken();
    } catch {
      return null;
    }
  }

  private logState(tag: string): void {
    const socket = this._socket;
    logLine(
      `[Socket][${tag}] socket=${socket ? 'exists' : 'null'} connected=${socket?.connected ?? false} connecting=${this._connecting} id=${socket?.id ?? 'none'}`,
    );
  }
}

interface Registered {
  handler: SocketEventHandler;
  guarded: SocketEventHandler;
}

/** What a set of subscriptions needs of the realtime link (the app's `SocketService` has it). */
export interface RealtimeEventLink {
  on(event: string, handler: SocketEventHandler): void;
  off(event: string, handler: SocketEventHandler): void;
}

/**
 * One area's handlers on the app's realtime link. Each subscription gives the
 * action that takes exactly that handler off again (a second run does
 * nothing), so two screens on one event never touch each other's listener.
 * The handlers ride on the link's own registry: they hear their events on
 * every connection the link makes, and none is ever opened here.
 */
export class RealtimeSubscriptions {
  private readonly handlers = new Map<string, SocketEventHandler[]>();

  constructor(protected readonly link: RealtimeEventLink) {}

  subscribe(event: string, handler: SocketEventHandler): () => void {
    let list = this.handlers.get(event);
    if (!list) {
      list = [];
      this.handlers.set(event, list);
    }
    list.push(handler);
    this.link.on(event, handler);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const current = this.handlers.get(event);
      const at = current?.indexOf(handler) ?? -1;
      if (current && at >= 0) current.splice(at, 1);
      this.link.off(event, handler);
    };
  }

  /** How many handlers these subscriptions hold for the event now. */
  count(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}

/** `make`'s one value for each link, built on first use and kept as long as the link. */
export function onePerLink<L extends object, T>(make: (link: L) => T): (link: L) => T {
  const made = new WeakMap<L, T>();
  return (link) => {
    if (!made.has(link)) made.set(link, make(link));
    return made.get(link)!;
  };
}

/**
 * A handler as the socket calls it. One that fails on what it was sent (a
 * payload of deeply nested junk, say) loses only that event: a failure left
 * to the client would skip the event's later handlers and surface as an
 * uncaught error.
 */
function guard(event: string, handler: SocketEventHandler): SocketEventHandler {
  return (data) => {
    try {
      handler(data);
    } catch (error) {
      logLine(`[Socket] Handler for "${event}" failed — event dropped: ${errorText(error)}`);
    }
  };
}

/** Closes the socket's connection and drops every listener, the service's and the features', for good. */
function dispose(socket: RealtimeSocket): void {
  socket.disconnect();
  socket.off();
  socket.io.off();
}
