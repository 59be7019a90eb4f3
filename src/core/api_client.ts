import type { AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { hasDotSegment, UnsafePathError } from './api_path';
import { API_BASE_URL, MEDIA_ORIGIN } from './config';
import { isHttpError } from './http_error';
import { SecureStorage } from './secure_storage';
import { timeReplies } from './server_clock_hook';

const REFRESH_PATH = '/auth/refresh';
// The browser cannot time connecting and receiving apart: allow both phases.
const TIMEOUT_MS = 15_000 + 15_000;
// A refresh that got no verdict (no answer, a 5xx, a 429) stands for this long: the requests
// refused meanwhile with the same tokens fail with its error instead of asking again.
const FAILED_REFRESH_HOLD_MS = 5_000;

interface LoadedClient {
  axios: AxiosStatic;
  instance: AxiosInstance;
  renewSharedTokens: typeof import('./token_refresh').renewSharedTokens;
}

type RetriableConfig = InternalAxiosRequestConfig & { _retried?: boolean };

const METHODS = ['request', 'get', 'delete', 'head', 'options', 'post', 'put', 'patch', 'postForm', 'putForm', 'patchForm'] as const;

/** The request operations of the configured HTTP client. */
export type HttpClient = Pick<AxiosInstance, (typeof METHODS)[number]>;

export interface ApiClientOptions {
  /** The API origin followed by "/api/v1". */
  baseUrl?: string;
  timeoutMs?: number;
}

/**
 * The one REST client. Adds the bearer token to every request, renews the
 * tokens once when a request is refused with 401, repeats that request once,
 * and ends the session when renewal is impossible.
 *
 * The HTTP library and the token refresh are loaded with the first request,
 * so the sign-in page does not download them before the user has typed anything.
 */
export class ApiClient {
  readonly http: HttpClient;
  readonly baseUrl: string;
  onSessionExpired: (() => void) | null = null;
  private readonly timeoutMs: number;
  private refreshInFlight: Promise<boolean> | null = null;
  private failedRefresh: { refreshToken: string | null; error: unknown; until: number } | null = null;
  private client: Promise<LoadedClient> | null = null;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? API_BASE_URL;
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    const http: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const method of METHODS) {
      http[method] = async (...args) => {
        const { instance } = await this.loaded();
        return (instance[method] as (...a: unknown[]) => Promise<unknown>)(...args);
      };
    }
    this.http = http as unknown as HttpClient;
  }

  private loaded(): Promise<LoadedClient> {
    if (!this.client) {
      // The token refresh comes along, so a refresh never waits for its code.
      this.client = Promise.all([import('axios'), import('./token_refresh')]).then(([{ default: axios }, { renewSharedTokens }]) => ({
        axios,
        instance: this.configure(axios),
        renewSharedTokens,
      }));
      // A failed load (offline before the chunk arrived) is tried again by the next request.
      this.client.catch(() => (this.client = null));
    }
    return this.client;
  }

  private configure(axios: AxiosStatic): AxiosInstance {
    const instance = axios.create({
      baseURL: this.baseUrl,
      timeout: this.timeoutMs,
      headers: { 'Content-Type': 'application/json' },
    });
    timeReplies(instance);
    instance.interceptors.request.use(async (config) => {
      // URL parsers resolve such a segment, so the request would reach another path.
      if (hasDotSegment(config.url ?? '')) throw new UnsafePathError(config.url ?? '');
      // A form is always sent as multipart (with the boundary filled in when
      // it is sent): under the default JSON type the library would send the
      // form as JSON text and drop its files.
      if (isFormData(config.data)) config.headers.setContentType('multipart/form-data');
      const token = await SecureStorage.getAccessToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    instance.interceptors.response.use(undefined, (error: unknown) => this.onError(instance, error));
    return instance;
  }

  private async onError(instance: AxiosInstance, error: unknown): Promise<unknown> {
    if (!isHttpError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config as RetriableConfig;
    // The repeated request's failure is the caller's: no second refresh.
    if (config._retried || (config.url ?? '').includes(REFRESH_PATH)) throw error;

    // A refresh that could not be had right now fails this request with its own error.
    if (!(await this.renewTokens(bearerOf(config)))) throw error;
    config._retried = true;
    const token = await SecureStorage.getAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return instance.request(config);
  }

  /**
   * The one token refresh shared by every caller (requests refused with 401,
   * the realtime link) and by every tab: true once new tokens are stored;
   * false when the server refused to renew the latest refresh token, after
   * the tokens were cleared and the session ended. Fails with the refresh's
   * own error when no answer came or the server failed: the tokens and the
   * session stay.
   *
   * `staleAccessToken` is the token a refused request carried: when the
   * stored one differs, another tab (or an earlier refresh) has renewed
   * already, and that pair is used as it is.
   */
  renewTokens(staleAccessToken?: string | null): Promise<boolean> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const run = this.refreshOnce(staleAccessToken ?? null).finally(() => {
      this.refreshInFlight = null;
    });
    this.refreshInFlight = run;
    return run;
  }

  /**
   * One refresh per failure: a refresh without a verdict is not sent again
   * for the same tokens for a few seconds, so the reads and writes of one tap
   * (each refused on its own, one after another) and the realtime link's
   * retries share its failure.
   */
  private async refreshOnce(staleAccessToken: string | null): Promise<boolean> {
    const refreshToken = await SecureStorage.getRefreshToken();
    const held = this.failedRefresh;
    if (held && Date.now() < held.until && held.refreshToken === refreshToken) throw held.error;
    this.failedRefresh = null;
    try {
      return await this.refreshTokens(staleAccessToken);
    } catch (error) {
      this.failedRefresh = { refreshToken, error, until: Date.now() + FAILED_REFRESH_HOLD_MS };
      throw error;
    }
  }

  private async refreshTokens(staleAccessToken: string | null): Promise<boolean> {
    const { axios, renewSharedTokens } = await this.loaded();
    if (await renewSharedTokens({ axios, url: `${this.baseUrl}${REFRESH_PATH}`, timeoutMs: this.timeoutMs, staleAccessToken })) return true;
    // A sign-in that stored a pair of its own meanwhile is a new session, not this one's end.
    if (await SecureStorage.getRefreshToken()) return true;
    // Once per refresh, however many requests were waiting for it.
    this.onSessionExpired?.();
    return false;
  }

  /** A stored file path as an absolute address on the media host. */
  static resolveFileUrl(path: string | null | undefined): string | null {
    if (!path) return null;
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    return MEDIA_ORIGIN + path;
  }

  /** Scheme, host and any port but 80 and 443 of the API. */
  static get apiOrigin(): string {
    return originOf(API_BASE_URL);
  }
}

/** The access token a request was sent with, or null when it had none. */
function bearerOf(config: InternalAxiosRequestConfig): string | null {
  const header = config.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

function isFormData(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

export function originOf(baseUrl: string): string {
  const url = new URL(baseUrl);
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.protocol}//${url.hostname}${port === '80' || port === '443' ? '' : `:${port}`}`;
}
