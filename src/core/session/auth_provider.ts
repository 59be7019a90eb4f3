import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '../api_client';
import { HiveCache } from '../hive_cache';
import { errorText } from '../http_error';
import { asObject, isJsonObject, optText, type JsonObject } from '../json_read';
import { logLine } from '../log';
import { isStorageFull } from '../platform/storage_full';
import { SecureStorage } from '../secure_storage';
import type { PushRegistration, RealtimeLink } from '../service_contracts';
import { AuthState, type AuthSource } from './auth_state';
import { sessionScope } from './session_scope';
import { isPgProperty, userPropertiesFromJson, type UserProperty } from './user_property';

export interface AuthNotifierDeps {
  api: ApiClient;
  socket: RealtimeLink;
  push: PushRegistration;
  /** Restore the saved session at creation (off in tests that drive it themselves). */
  restore?: boolean;
}

/**
 * The session holder: who is signed in and in which context. Operations never
 * throw; the boolean ones report failure by returning false.
 */
/** Context changes (sets and switches) running or waiting for the one before them. */
export interface ContextChanges {
  readonly pending: number;
}

export class AuthNotifier implements AuthSource {
  readonly store: StoreApi<AuthState>;
  /** Watched by the context switcher, whose rows stay disabled while any change is under way. */
  readonly contextChanges: StoreApi<ContextChanges> = createStore<ContextChanges>()(() => ({ pending: 0 }));
  private lastContextChange: Promise<unknown> = Promise.resolve();
  /** Settles when the restore started at creation has finished. */
  readonly restored: Promise<void>;
  /**
   * Settles once the stored token has been read and the state set from it,
   * before the contexts are fetched: start-up waits for this (a local read)
   * so the first page is chosen for the restored session, not for a signed-out one.
   */
  readonly sessionRead: Promise<void>;
  private markSessionRead: () => void = () => undefined;
  /**
   * Why the last sign-in call returned false when the server is not the
   * reason: "storage_full" when the tokens it gave could not be stored. Null
   * after a success or any other failure.
   */
  signInFailure: 'storage_full' | null = null;
  private readonly api: ApiClient;
  private readonly socket: RealtimeLink;
  private readonly push: PushRegistration;

  constructor(deps: AuthNotifierDeps) {
    this.api = deps.api;
    this.socket = deps.socket;
    this.push = deps.push;
    this.store = createStore<AuthState>()(() => AuthState.empty());
    this.api.onSessionExpired = () => this.handleSessionExpired();
    this.sessionRead = new Promise((resolve) => (this.markSessionRead = resolve));
    this.restored = deps.restore === false ? Promise.resolve() : this.tryRestore();
    void this.restored.then(this.markSessionRead, this.markSessionRead);
  }

  get state(): AuthState {
    return this.store.getState();
  }

  getState(): AuthState {
    return this.store.getState();
  }

  subscribe(listener: (state: AuthState, previous: AuthState) => void): () => void {
    return this.store.subscribe(listener);
  }

  private set(next: AuthState): void {
    // Before anyone hears of the change: a screen that reads on it must find
    // the reply cache already on the new scope, a paying-guest one included.
    HiveCache.setScope(sessionScope(next));
    this.store.setState(next, true);
  }

  private update(changes: Parameters<AuthState['copyWith']>[0]): void {
    this.set(this.state.copyWith(changes));
  }

  // ---- sign-in ----

  loginWithPassword(phone: string, password: string): Promise<boolean> {
    return this.signIn('/auth/login', { phone, password }, phone);
  }

  requestOtp(phone: string): Promise<boolean> {
    return this.succeeds('/auth/otp/request', { phone });
  }

  verifyOtp(phone: string, otp: string): Promise<boolean> {
    return this.signIn('/auth/otp/verify', { phone, otp }, phone);
  }

  requestEmailOtp(email: string): Promise<boolean> {
    return this.succeeds('/auth/otp/email/request', { email });
  }

  verifyEmailOtp(email: string, otp: string): Promise<boolean> {
    return this.signIn('/auth/otp/email/verify', { email, otp }, null);
  }

  forgotPasswordPhone(phone: string): Promise<boolean> {
    return this.succeeds('/auth/forgot-password/phone', { phone });
  }

  forgotPasswordEmail(email: string): Promise<boolean> {
    return this.succeeds('/auth/forgot-password/email', { email });
  }

  resetPasswordByPhone(phone: string, otp: string, newPassword: string): Promise<boolean> {
    return this.succeeds('/auth/reset-password/phone', { phone, otp, newPassword });
  }

  resetPasswordByEmail(email: string, otp: string, newPassword: string): Promise<boolean> {
    return this.succeeds('/auth/reset-password/email', { email, otp, newPassword });
  }

  private async succeeds(path: string, body: Record<string, string>): Promise<boolean> {
    try {
      await this.api.http.post(path, body);
      return true;
    } catch {
      return false;
    }
  }

  private async signIn(path: string, body: Record<string, string>, phone: string | null): Promise<boolean> {
    this.signInFailure = null;
    try {
      const reply = await this.api.http.post<unknown>(path, body);
      await this.handleAuthResponse(asObject(reply.data), phone);
      return true;
    } catch (error) {
      if (isStorageFull(error)) {
        this.signInFailure = 'storage_full';
        // An access token without its refresh token would restore a session that cannot renew itself.
        await SecureStorage.clearTokens().catch(() => undefined);
      }
      return false;
    }
  }

  private async handleAuthResponse(reply: JsonObject, phone: string | null): Promise<void> {
    const access = optText(reply, 'accessToken');
    const refresh = optText(reply, 'refreshToken');
    if (access === null || refresh === null) throw new TypeError('sign-in reply without tokens');
    await SecureStorage.setAccessToken(access);
    await SecureStorage.setRefreshToken(refresh);
    const fields = {
      userId: optText(reply, 'userId'),
      phone: phone ?? optText(reply, 'phone'),
      name: optText(reply, 'name'),
      email: optText(reply, 'email'),
      role: optText(reply, 'role'),
    };
    // The sign-in screen loads the contexts next; till then the router holds the sign-in page.
    this.update({ isAuthenticated: true, awaitingContexts: true, ...keepWhenNull(fields) });
  }

  // ---- contexts ----

  async fetchProperties(): Promise<UserProperty[]> {
    let contexts: UserProperty[];
    try {
      const reply = await this.api.http.get<unknown>('/auth/my-properties');
      contexts = userPropertiesFromJson(reply.data, this.state.role);
    } catch (error) {
      logLine(`[Auth] fetchProperties error: ${errorText(error)}`);
      this.stopAwaitingContexts();
      return [];
    }
    if (contexts.length !== 1) {
      this.update({ properties: contexts, awaitingContexts: false });
      return contexts;
    }
    // The only context is chosen before the wait ends, so the router moves
    // once, to that context's home, not first to the sign-in role's.
    this.update({ properties: contexts });
    await this.setContext(contexts[0]!);
    this.stopAwaitingContexts();
    return contexts;
  }

  private stopAwaitingContexts(): void {
    if (this.state.awaitingContexts) this.update({ awaitingContexts: false });
  }

  setContext(property: UserProperty): Promise<boolean> {
    return this.oneContextChangeAtATime(async () => {
      try {
        await this.applyContext('/auth/set-context', property);
        // The link may have been opened before this context (a restore on the
        // picker) with a token that names none: connect reopens it when the
        // token it runs with is no longer the stored one.
        logLine(`[Auth] setContext: calling socket.connect(${this.api.baseUrl})...`);
        await this.socket.connect(this.api.baseUrl);
        logLine(`[Auth] setContext: socket.isConnected=${this.socket.isConnected}`);
        return true;
      } catch {
        return false;
      }
    });
  }

  switchContext(property: UserProperty): Promise<boolean> {
    return this.oneContextChangeAtATime(async () => {
      try {
        await this.applyContext('/auth/switch-context', property);
        // Reopen so the link carries the new context's access token.
        this.socket.disconnect();
        await this.socket.connect(this.api.baseUrl);
        return true;
      } catch {
        return false;
      }
    });
  }

  /**
   * Two changes that overlap could store one context's tokens and show
   * another's state (the replies may come back in any order): each waits for
   * the one before it.
   */
  private oneContextChangeAtATime(change: () => Promise<boolean>): Promise<boolean> {
    const count = (delta: number) => this.contextChanges.setState(({ pending }) => ({ pending: pending + delta }));
    count(1);
    const run = this.lastContextChange.then(change).finally(() => count(-1));
    this.lastContextChange = run;
    return run;
  }

  private async applyContext(path: string, property: UserProperty): Promise<void> {
    const pg = isPgProperty(property);
    const body: Record<string, string> = pg
      ? { pgPropertyId: property.pgPropertyId ?? '' }
      : { societyId: property.societyId, ...(property.unitId ? { unitId: property.unitId } : {}) };
    const reply = asObject((await this.api.http.post<unknown>(path, body)).data);
    const access = optText(reply, 'accessToken');
    const refresh = optText(reply, 'refreshToken');
    if (access !== null) await SecureStorage.setAccessToken(access);
    if (refresh !== null) await SecureStorage.setRefreshToken(refresh);

    this.update({
      hasContext: true,
      activeProperty: property,
      role: property.role || this.state.role,
      societyId: pg ? null : property.societyId,
      unitId: pg ? null : property.unitId,
      pgPropertyId: pg ? property.pgPropertyId : null,
    });
    this.push.registerToken(this.api).catch((error: unknown) => logLine(`[Auth] push registration failed: ${errorText(error)}`));
    this.push.listenTokenRefresh(this.api);
  }

  // ---- sign-out and expiry ----

  async logout(): Promise<void> {
    try {
      await this.push.deregisterToken(this.api);
    } catch {
      // Offline or no device token: the server forgets it with the session.
    }
    this.socket.disconnect();
    try {
      await SecureStorage.clearTokens();
    } catch (error) {
      logLine(`[Auth] logout: could not clear tokens: ${errorText(error)}`);
    }
    this.set(AuthState.empty());
  }

  private handleSessionExpired(): void {
    this.socket.disconnect();
    this.set(AuthState.empty());
  }

  updateLocalProfile(name?: string | null, email?: string | null): void {
    this.update({ name: name ?? undefined, email: email ?? undefined });
  }

  // ---- restore ----

  /**
   * The token already names the context it was issued for: with several
   * contexts, the one it names is the active one, without asking the server
   * again. Otherwise a reload would leave the headers without their unit and
   * an owner's screens would take them for someone else.
   */
  private markRestoredContextActive(
    contexts: readonly UserProperty[],
    fields: { societyId: string | null; unitId: string | null; pgPropertyId: string | null },
  ): void {
    if (this.state.activeProperty !== null) return;
    const named = contexts.filter((p) =>
      fields.pgPropertyId !== null
        ? p.pgPropertyId === fields.pgPropertyId
        : fields.societyId !== null && p.societyId === fields.societyId && p.unitId === (fields.unitId ?? ''),
    );
    if (named.length === 1) this.update({ activeProperty: named[0]! });
  }

  private async tryRestore(): Promise<void> {
    const token = await SecureStorage.getAccessToken();
    if (!token) return;
    let payload: JsonObject;
    let fields: Record<'userId' | 'role' | 'societyId' | 'unitId' | 'pgPropertyId', string | null>;
    try {
      payload = decodeJwtPayload(token);
      fields = {
        userId: optText(payload, 'sub'),
        role: optText(payload, 'role'),
        societyId: optText(payload, 'societyId'),
        unitId: optText(payload, 'unitId'),
        pgPropertyId: optText(payload, 'pgPropertyId'),
      };
    } catch (error) {
      if (!(error instanceof MalformedToken)) logLine(`[Auth] JWT decode error: ${errorText(error)}`);
      this.update({ isAuthenticated: true, hasContext: true });
      return;
    }
    const hasContext = payload.societyId != null || payload.pgPropertyId != null;
    this.update({ isAuthenticated: true, hasContext, ...keepWhenNull(fields) });
    this.markSessionRead();
    const contexts = await this.fetchProperties();
    this.markRestoredContextActive(contexts, fields);
    logLine(`[Auth] _tryRestore: socket.isConnected=${this.socket.isConnected}, baseUrl=${this.api.baseUrl}`);
    if (!this.socket.isConnected) {
      logLine('[Auth] _tryRestore: calling socket.connect()...');
      void this.socket.connect(this.api.baseUrl).catch(() => undefined);
    }
  }
}

class MalformedToken extends Error {}

/** The payload of a JWT-shaped token, without checking its signature (the server does). */
export function decodeJwtPayload(token: string): JsonObject {
  const parts = token.split('.');
  if (parts.length !== 3) throw new MalformedToken('token is not made of three parts');
  const b64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!isJsonObject(payload)) throw new TypeError('token payload is not an object');
  return payload;
}

/** Reply values that are none keep the current value. */
function keepWhenNull<T extends Record<string, string | null>>(fields: T): { [K in keyof T]?: string } {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null)) as { [K in keyof T]?: string };
}
