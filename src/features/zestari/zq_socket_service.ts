import type { AppServices } from '../../core/services';
import type { SocketEventHandler, SocketService } from '../../core/socket_service';

/**
 * The marketplace's live screens listen through this one fan-out on the
 * session's connection: each subscription hands back the action that takes
 * exactly its handler off again, so two screens on one event never touch
 * each other's listener.
 */
export class ZqSocketManager {
  private readonly handlers = new Map<string, SocketEventHandler[]>();

  constructor(private readonly socket: Pick<SocketService, 'on' | 'off'>) {}

  subscribe(event: string, handler: SocketEventHandler): () => void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
    this.socket.on(event, handler);
    let done = false;
    return () => {
      // A second run must not take off another subscription of the same handler.
      if (done) return;
      done = true;
      const current = this.handlers.get(event);
      const index = current?.indexOf(handler) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
      this.socket.off(event, handler);
    };
  }

  /** How many handlers this manager holds for the event. */
  count(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}

const managers = new WeakMap<object, ZqSocketManager>();

/** `zqSocketManagerProvider`: the one manager of the services' connection, made on first read. */
export function zqSocketManagerProvider(services: Pick<AppServices, 'socket'>): ZqSocketManager {
  let manager = managers.get(services.socket);
  if (!manager) {
    manager = new ZqSocketManager(services.socket);
    managers.set(services.socket, manager);
  }
  return manager;
}
