import type { QueryClient } from '@tanstack/react-query';
import { ApiClient } from '../core/api_client';
import { ConnectivityService } from '../core/connectivity_service';
import type { PushNotificationService } from '../core/push_notification_service';
import type { RingtoneService } from '../core/ringtone_service';
import { AppRouter } from '../core/router/app_router';
import { browserLocation } from '../core/router/browser_history';
import type { RootEntry } from '../core/router/route_types';
import type { PushRegistration, RealtimeLink } from '../core/service_contracts';
import type { AppServices } from '../core/services';
import { AuthNotifier } from '../core/session/auth_provider';
import { SnackBarService } from '../core/snack_bar_service';
import type { SocketService } from '../core/socket_service';
import { ThemeModeNotifier, type ThemeMode } from '../core/theme';
import type { SessionPart } from './session_services';
import { signInRoutes } from './sign_in_routes';

export type SessionModule = typeof import('./session_services');

export interface AppServicesOptions {
  connectivity?: ConnectivityService;
  apiClient?: ApiClient;
  socket?: SocketService;
  ringtone?: RingtoneService;
  push?: PushNotificationService;
  queryClient?: QueryClient;
  restoreSession?: boolean;
  initialLocation?: string;
  /**
   * The whole route table; by default the sign-in routes, joined by the
   * signed-in app's when the session's services load.
   */
  routes?: readonly RootEntry[];
  /** The theme shown until the box "cache" is open (it is read from there then). */
  initialThemeMode?: ThemeMode;
  /** The stored onboarding flag, as the router reads it; the box "cache" by default. */
  readOnboardingDone?: () => unknown;
  /** Runs once the stored session has been read, before the router and the theme are made (start-up waits for the box there). */
  afterSessionRead?: (auth: AuthNotifier) => Promise<void>;
  /** Runs once the session's services are made, before they count as loaded (the app's start opens their stores here). */
  prepareSession?: (session: SessionModule, part: SessionPart) => Promise<void>;
}

/** The services, with the session's share still to come. */
export interface AppStart {
  /**
   * The app's services. Its query client, realtime link, ringtone and push
   * service are there once the session's services are loaded; reading one
   * before that throws.
   */
  readonly services: AppServices;
  /** The session's chunk once it is loaded and its services are in `services`; null before. */
  readonly session: SessionModule | null;
  /** Loads the session's services once; every call gives the same promise. */
  loadSession(): Promise<SessionModule>;
  /** Told once, when the session's services are in. */
  subscribeSession(listener: () => void): () => void;
}

const SESSION_KEYS = ['queryClient', 'socket', 'ringtone', 'push'] as const satisfies readonly (keyof SessionPart)[];

/**
 * Makes the services the first page needs; the router's first page is chosen
 * once the stored session has been read. The session's services (the chunk
 * the sign-in page does not load) come with `loadSession`; the session holder
 * meanwhile talks to the realtime link and push through stand-ins that load
 * them when first used.
 */
export async function startAppServices(options: AppServicesOptions = {}): Promise<AppStart> {
  const apiClient = options.apiClient ?? new ApiClient();
  const connectivity = options.connectivity ?? new ConnectivityService();
  let part: SessionPart | null = null;
  let session: SessionModule | null = null;
  let loading: Promise<SessionModule> | null = null;
  const listeners = new Set<() => void>();
  const loadPart = () => loadSession().then(() => part!);
  const auth = new AuthNotifier({
    api: apiClient,
    socket:
      options.socket ??
      new DeferredRealtimeLink(
        () => loadPart().then((p) => p.socket),
        () => part?.socket ?? null,
      ),
    push: options.push ?? deferredPush(() => loadPart().then((p) => p.push)),
    restore: options.restoreSession ?? true,
  });

  function loadSession(): Promise<SessionModule> {
    loading ??= import('./session_services').then(async (module) => {
      const made = module.makeSessionPart(apiClient, auth, options);
      await options.prepareSession?.(module, made);
      if (!options.routes) router.addRoutes(module.signedInRoutes());
      part = made;
      session = module;
      listeners.forEach((listener) => listener());
      return module;
    });
    // A failed load (the chunk did not arrive) is tried again by the next call.
    loading.catch(() => (loading = null));
    return loading;
  }

  await auth.sessionRead;
  await options.afterSessionRead?.(auth);
  const router = new AppRouter({
    auth,
    initialLocation: options.initialLocation ?? browserLocation(),
    routes: options.routes ?? signInRoutes(),
    readOnboardingDone: options.readOnboardingDone,
  });
  const services = {
    apiClient,
    auth,
    connectivity,
    router,
    themeMode: new ThemeModeNotifier(options.initialThemeMode),
    snackBar: new SnackBarService(),
  } as AppServices;
  for (const key of SESSION_KEYS) {
    Object.defineProperty(services, key, {
      enumerable: true,
      get: () => {
        if (!part) throw new Error(`The session's services are not loaded yet (${key})`);
        return part[key];
      },
    });
  }
  return {
    services,
    get session() {
      return session;
    },
    loadSession,
    subscribeSession(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Makes every service, the session's included. */
export async function createAppServices(options: AppServicesOptions = {}): Promise<AppServices> {
  const start = await startAppServices(options);
  await start.loadSession();
  return start.services;
}

/**
 * The realtime link for the session holder before the link's code is in: the
 * first connect loads it. Calls keep their order, as they wait on the same load.
 */
class DeferredRealtimeLink implements RealtimeLink {
  private waiting: Promise<RealtimeLink> | null = null;

  constructor(
    private readonly load: () => Promise<RealtimeLink>,
    private readonly loaded: () => RealtimeLink | null,
  ) {}

  get isConnected(): boolean {
    return this.loaded()?.isConnected ?? false;
  }

  connect(restBaseUrl: string): Promise<void> {
    this.waiting = this.load();
    return this.waiting.then((link) => link.connect(restBaseUrl));
  }

  disconnect(): void {
    const link = this.loaded();
    if (link) link.disconnect();
    // Not loaded yet: nothing is open, unless a connect is waiting for the code.
    else
      void this.waiting?.then(
        (waited) => waited.disconnect(),
        () => undefined,
      );
  }
}

/** Push registration for the session holder before the push service's code is in. */
function deferredPush(load: () => Promise<PushRegistration>): PushRegistration {
  return {
    registerToken: (api) => load().then((push) => push.registerToken(api)),
    listenTokenRefresh: (api) =>
      void load().then(
        (push) => push.listenTokenRefresh(api),
        () => undefined,
      ),
    deregisterToken: (api) => load().then((push) => push.deregisterToken(api)),
  };
}
