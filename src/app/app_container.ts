import { QueryClient } from '@tanstack/react-query';
import { ApiClient } from '../core/api_client';
import { ConnectivityService } from '../core/connectivity_service';
import { PushNotificationService } from '../core/push_notification_service';
import { RingtoneService } from '../core/ringtone_service';
import { createAppRouter } from './app_router';
import { appPushRouting } from './push_routes';
import { browserLocation } from '../core/router/browser_history';
import { SocketService } from '../core/socket_service';
import { ThemeModeNotifier } from '../core/theme';
import { AuthNotifier } from '../core/session/auth_provider';
import type { AppServices } from '../core/services';
import type { RootEntry } from '../core/router/route_types';
import { SnackBarService } from '../core/snack_bar_service';

export interface AppServicesOptions {
  connectivity?: ConnectivityService;
  apiClient?: ApiClient;
  socket?: SocketService;
  ringtone?: RingtoneService;
  push?: PushNotificationService;
  queryClient?: QueryClient;
  restoreSession?: boolean;
  initialLocation?: string;
  /** The app's own route table unless given (start-up passes the one it already fetches screens from). */
  routes?: readonly RootEntry[];
}

/**
 * The app's one query client. Reads run offline too: the network-first reads
 * answer from the phone's kept copy then, and the others show their error with
 * Retry, where the library's default would hold them back with a spinner until
 * the network returns. A read reloads only when something invalidates it (a
 * write, a pull, a realtime event, a context change): never on its own when
 * the window regains focus or the network returns, and a failure is shown at
 * once, never tried again behind the user's back. Writes alike.
 */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, networkMode: 'always', refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** Makes the services; the router's first page is chosen once the stored session has been read. */
export async function createAppServices(options: AppServicesOptions = {}): Promise<AppServices> {
  const apiClient = options.apiClient ?? new ApiClient();
  const socket = options.socket ?? new SocketService();
  // A handshake refused for an expired token renews it through the requests' one shared refresh.
  socket.renewToken = () => apiClient.renewTokens();
  const push = options.push ?? new PushNotificationService({ routing: appPushRouting });
  const queryClient = options.queryClient ?? newQueryClient();
  const ringtone = options.ringtone ?? new RingtoneService();
  const connectivity = options.connectivity ?? new ConnectivityService();
  const auth = new AuthNotifier({ api: apiClient, socket, push, restore: options.restoreSession ?? true });
  clearQueriesOnSessionChange(auth, queryClient);
  await auth.sessionRead;
  const router = createAppRouter({ auth, initialLocation: options.initialLocation ?? browserLocation(), routes: options.routes });
  const themeMode = new ThemeModeNotifier();
  return { apiClient, auth, queryClient, socket, ringtone, push, connectivity, router, themeMode, snackBar: new SnackBarService() };
}

/** No screen may show another account's or unit's data: drop every query when either changes. */
function clearQueriesOnSessionChange(auth: AuthNotifier, queryClient: QueryClient): void {
  auth.subscribe((next, previous) => {
    const signedOut = previous.isAuthenticated && !next.isAuthenticated;
    const switched = previous.activeProperty !== null && next.activeProperty !== previous.activeProperty;
    if (signedOut || switched) queryClient.clear();
  });
}
