// The smart home's handle on the app's one realtime link: subscriptions that
// each give the function removing exactly them, and the unit's room, joined
// now and again on every later connection until it is left.
import { logLine } from '../../core/log';
import type { SocketEventHandler } from '../../core/socket_service';

/** What the manager needs of the realtime link. */
export interface IotSocketLink {
  readonly isConnected: boolean;
  on(event: string, handler: SocketEventHandler): void;
  off(event: string, handler: SocketEventHandler): void;
  emit(event: string, data: unknown): void;
}

export class IotSocketManager {
  private readonly handlers = new Map<string, SocketEventHandler[]>();
  private unitId: string | null = null;
  private joinSub: (() => void) | null = null;

  constructor(private readonly socket: IotSocketLink) {}

  /** Listens to one event; the function given removes this one handler (a second call does nothing). */
  subscribe(event: string, handler: SocketEventHandler): () => void {
    let list = this.handlers.get(event);
    if (!list) {
      list = [];
      this.handlers.set(event, list);
    }
    list.push(handler);
    this.socket.on(event, handler);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const current = this.handlers.get(event);
      const at = current?.indexOf(handler) ?? -1;
      if (current && at >= 0) current.splice(at, 1);
      this.socket.off(event, handler);
    };
  }

  /** Follows the unit's devices: "join-unit" now when connected, and on every later connection. */
  joinUnit(unitId: string): void {
    if (this.unitId === unitId && this.joinSub) return;
    this.leaveUnit();
    this.unitId = unitId;
    if (this.socket.isConnected) this.emitJoin(unitId);
    this.joinSub = this.subscribe('connect', () => {
      if (this.unitId !== null) this.emitJoin(this.unitId);
    });
  }

  /** Stops joining on later connections; the server is told nothing. */
  leaveUnit(): void {
    this.joinSub?.();
    this.joinSub = null;
    this.unitId = null;
  }

  /** Handlers subscribed to an event now (tests). */
  handlerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  private emitJoin(unitId: string): void {
    logLine(`[IotSocket] emit join-unit ${unitId}`);
    this.socket.emit('join-unit', unitId);
  }
}

const managers = new WeakMap<IotSocketLink, IotSocketManager>();

/** The one manager of this realtime link, made on first use. */
export function iotSocketManagerFor(socket: IotSocketLink): IotSocketManager {
  let manager = managers.get(socket);
  if (!manager) {
    manager = new IotSocketManager(socket);
    managers.set(socket, manager);
  }
  return manager;
}
