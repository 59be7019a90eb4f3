// The smart home's handle on the app's one realtime link: subscriptions that
// each give the function removing exactly them, and the unit's room, joined
// now and again on every later connection until it is left.
import { logLine } from '../../core/log';
import { onePerLink, RealtimeSubscriptions, type SocketEventHandler } from '../../core/socket_service';

/** What the manager needs of the realtime link. */
export interface IotSocketLink {
  readonly isConnected: boolean;
  on(event: string, handler: SocketEventHandler): void;
  off(event: string, handler: SocketEventHandler): void;
  emit(event: string, data: unknown): void;
}

export class IotSocketManager extends RealtimeSubscriptions {
  private unitId: string | null = null;
  private joinSub: (() => void) | null = null;

  constructor(private readonly socket: IotSocketLink) {
    super(socket);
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
    return this.count(event);
  }

  private emitJoin(unitId: string): void {
    logLine(`[IotSocket] emit join-unit ${unitId}`);
    this.socket.emit('join-unit', unitId);
  }
}

/** The one manager of this realtime link, made on first use. */
export const iotSocketManagerFor = onePerLink((socket: IotSocketLink) => new IotSocketManager(socket));
