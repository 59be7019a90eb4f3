import type { AppServices } from '../../core/services';
import { onePerLink, RealtimeSubscriptions } from '../../core/socket_service';

/**
 * The marketplace's live screens listen through this one fan-out on the
 * session's connection: each subscription hands back the action that takes
 * exactly its handler off again, so two screens on one event never touch
 * each other's listener. It never connects, emits or joins a room: the
 * connection is the session's, kept by the app's socket service.
 */
export class ZqSocketManager extends RealtimeSubscriptions {}

const managerOf = onePerLink((socket: AppServices['socket']) => new ZqSocketManager(socket));

/** `zqSocketManagerProvider`: the one manager of the services' connection, made on first read. */
export function zqSocketManagerProvider(services: Pick<AppServices, 'socket'>): ZqSocketManager {
  return managerOf(services.socket);
}
