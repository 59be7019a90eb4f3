import type { AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { API_BASE_URL, MEDIA_ORIGIN } from './config';
import { isHttpError } from './http_error';
import { SecureStorage } from './secure_storage';

const REFRESH_PATH = '/auth/refresh';
// The browser cannot time connecting and receiving apart: allow both phases.
const TIMEOUT_MS = 15_000 + 15_000;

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
 * The HTTP library is loaded with the first request, so the sign-in page
 * does not download it before the user has typed anything.
 */
export class ApiClient {
  readonly http: HttpClient;
  readonly baseUrl: string;
  onSessionExpired: (() => void) | null = null;
  private readonly timeoutMs: number;
  private refreshInFlight: Promise<boolean> | null = null;
  private client: Promise<{ axios: AxiosStatic; instance: AxiosInstance }> | null = null;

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

  private loaded(): Promise<{ axios: AxiosStatic; instance: AxiosInstance }> {
    if (!this.client) {
      this.client = import('axios').then(({ default: axios }) => ({ axios, instance: this.configure(axios) }));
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
    instance.interceptors.request.use(async (config) => {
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

    const refreshed = await this.silentRefresh();
    if (!refreshed) {
      await SecureStorage.clearTokens().catch(() => undefined);
      this.onSessionExpired?.();
      throw error;
    }
    config._retried = true;
    const token = await SecureStorage.getAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return instance.request(config);
  }

  /** One refresh at a time: every 401 that arrives meanwhile waits for the same result. */
  private silentRefresh(): Promise<boolean> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const run = this.refreshTokens().finally(() => {
      this.refreshInFlight = null;
    });
    this.refreshInFlight = run;
    return run;
  }

  private async refreshTokens(): Promise<boolean> {
    try {
      const refreshToken = await SecureStorage.getRefreshToken();
      if (!refreshToken) return false;
      const { axios } = await this.loaded();
      // A bare client: no bearer header, no hooks, so its own failure cannot refresh again.
      const reply = await axios.post<unknown>(`${this.baseUrl}${REFRESH_PATH}`, { refreshToken }, {
        headers: { 'Content-Type': 'application/json' },
      });
      const body = reply.data as Record<string, unknown> | null;
      const access = body?.accessToken;
      const refresh = body?.refreshToken;
      if (typeof access !== 'string') return false;
      await SecureStorage.setAccessToken(access);
      if (typeof refresh !== 'string') return false;
      await SecureStorage.setRefreshToken(refresh);
      return true;
    } catch {
      return false;
    }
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

export function originOf(baseUrl: string): string {
  const url = new URL(baseUrl);
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.protocol}//${url.hostname}${port === '80' || port === '443' ? '' : `:${port}`}`;
}
