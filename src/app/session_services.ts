// The services only a signed-in user needs, in a chunk of their own: the sign-in
// page never loads the query library, the realtime link, push, the ringtone,
// the offline queue or the gate wiring. The root loads this with the first
// signed-in screen (or earlier, once the user starts typing a sign-in).
import { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../core/api_client';
import { OfflineQueue } from '../core/offline_queue';
import { PushNotificationService } from '../core/push_notification_service';
import { initPushPlatform } from '../core/push_platform';
import { RingtoneService } from '../core/ringtone_service';
import type { AppServices } from '../core/services';
import type { AuthNotifier } from '../core/session/auth_provider';
import { SocketService } from '../core/socket_service';
import { replayQueueOnSignIn } from './offline_replay';
import { appPushRouting } from './push_routes';

export { wireGateRequests } from './gate_request_wiring';
export { signedInRoutes } from './routes';
export { RefusedWritesNotice } from '../core/ui/refused_writes_notice';

/** The part of the app's services this chunk makes. */
export type SessionPart = Pick<AppServices, 'queryClient' | 'socket' | 'ringtone' | 'push'>;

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

/** The session's services: those given (tests hand in their own), new ones for the rest. */
export function makeSessionPart(apiClient: ApiClient, auth: AuthNotifier, given: Partial<SessionPart>): SessionPart {
  const socket = given.socket ?? new SocketService();
  // A handshake refused for an expired token renews it through the requests' one shared refresh.
  socket.renewToken = () => apiClient.renewTokens();
  const queryClient = given.queryClient ?? newQueryClient();
  clearQueriesOnSessionChange(auth, queryClient);
  return {
    queryClient,
    socket,
    ringtone: given.ringtone ?? new RingtoneService(),
    push: given.push ?? new PushNotificationService({ routing: appPushRouting }),
  };
}

/** What the app's own start adds: the push platform, the queue's boxes, the push service's listeners. */
export async function openSessionStores(push: PushNotificationService): Promise<void> {
  await initPushPlatform();
  await Promise.all([OfflineQueue.init(), push.init()]);
}

/**
 * The root's session wiring: queued writes replayed whenever the phone is
 * back online (for the app's life: the service ignores a second
 * subscription) and whenever a user's session becomes ready (until the
 * function it gives is called), and tapped or launch notifications routed.
 */
export function wireSession(services: AppServices): () => void {
  const { connectivity, apiClient, auth, push, router } = services;
  connectivity.autoSync(apiClient, OfflineQueue);
  push.attachRouter(router);
  return replayQueueOnSignIn(auth, apiClient);
}

/** No screen may show another account's or unit's data: drop every query when either changes. */
function clearQueriesOnSessionChange(auth: AuthNotifier, queryClient: QueryClient): void {
  auth.subscribe((next, previous) => {
    const signedOut = previous.isAuthenticated && !next.isAuthenticated;
    const switched = previous.activeProperty !== null && next.activeProperty !== previous.activeProperty;
    if (signedOut || switched) queryClient.clear();
  });
}
