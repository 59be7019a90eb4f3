import type { AxiosStatic } from 'axios';
import { isHttpError } from './http_error';
import { withTabLock } from './platform/tab_lock';
import { SecureStorage } from './secure_storage';

// Every tab of the app renews under this one lock: the tabs share the stored
// tokens, and the server accepts each refresh token once.
const REFRESH_LOCK = 'orvanta:token-refresh';

// The server's word that this refresh token is no good: the session is over.
// Any other failure (no answer, a 5xx, a 429) says nothing about the tokens.
const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

export interface SharedRefresh {
  axios: AxiosStatic;
  /** The refresh endpoint's full address. */
  url: string;
  timeoutMs: number;
  /** The access token a refused request carried, when there was one. */
  staleAccessToken: string | null;
}

/**
 * Renews the stored tokens, one tab at a time: true once a new pair is
 * stored, by this tab or by another one while this one waited; false when
 * the server refused the latest refresh token, with both tokens cleared.
 * Throws when no verdict came.
 */
export async function renewSharedTokens({ axios, url, timeoutMs, staleAccessToken }: SharedRefresh): Promise<boolean> {
  const seenRefresh = await SecureStorage.getRefreshToken();
  return withTabLock(REFRESH_LOCK, async () => {
    // Another tab may have renewed while this one waited for the lock.
    if (await renewedElsewhere(staleAccessToken, seenRefresh)) return true;
    if (await tryRefresh(axios, url, timeoutMs)) return true;
    // Refused: only the latest refresh token's refusal ends the session; a
    // tab that renewed meanwhile (one without the shared lock) left a newer pair.
    if (await renewedElsewhere(staleAccessToken, seenRefresh)) return true;
    // Cleared before the lock is let go, so a tab waiting for it finds no
    // token to send again: the server has refused it once already.
    await SecureStorage.clearTokens().catch(() => undefined);
    return false;
  });
}

/** Whether the stored pair is newer than the one this tab last used. */
async function renewedElsewhere(staleAccessToken: string | null, seenRefresh: string | null): Promise<boolean> {
  const [access, refresh] = await Promise.all([SecureStorage.getAccessToken(), SecureStorage.getRefreshToken()]);
  if (!access || !refresh) return false;
  if (staleAccessToken !== null && access !== staleAccessToken) return true;
  return seenRefresh !== null && refresh !== seenRefresh;
}

/** True with new tokens stored, false when renewal was refused; throws when no verdict came. */
async function tryRefresh(axios: AxiosStatic, url: string, timeoutMs: number): Promise<boolean> {
  const refreshToken = await SecureStorage.getRefreshToken();
  if (!refreshToken) return false;
  let data: unknown;
  try {
    // A bare client: no bearer header, no hooks, so its own failure cannot refresh again.
    const reply = await axios.post<unknown>(url, { refreshToken }, { headers: { 'Content-Type': 'application/json' }, timeout: timeoutMs });
    data = reply.data;
  } catch (error) {
    const status = isHttpError(error) ? error.response?.status : undefined;
    if (status !== undefined && REFUSING_STATUSES.has(status)) return false;
    throw error;
  }
  const body = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const access = body.accessToken;
  const refresh = body.refreshToken;
  if (typeof access !== 'string' || typeof refresh !== 'string') return false;
  // The server has rotated the pair: tokens that cannot be stored leave no
  // session to go on with.
  try {
    await SecureStorage.setAccessToken(access);
    await SecureStorage.setRefreshToken(refresh);
  } catch {
    return false;
  }
  return true;
}
