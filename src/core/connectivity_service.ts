import type { ApiClient } from './api_client';
import { logLine } from './log';
import type { OfflineQueue } from './offline_queue';
import { WebReachability, type ConnectionKind, type ReachabilitySource } from './platform/reachability';
import { ValueStream } from './value_stream';

export { ValueStream };

// Only these carry traffic on their own: a VPN, Bluetooth tethering or an
// unnamed link without one of them under it is no way to the server.
const CARRYING: ReadonlySet<ConnectionKind> = new Set(['wifi', 'mobile', 'ethernet']);

/** What the replays need of the offline queue (handed in, so the sign-in page does not carry the queue). */
export type ReplayQueue = Pick<typeof OfflineQueue, 'pendingCount' | 'syncAll'>;

export function isOnlineWith(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => CARRYING.has(kind));
}

/** Watches reachability, publishes the online flag and replays the offline queue when the phone is back online. */
export class ConnectivityService {
  readonly onlineStream = new ValueStream<boolean>();
  private online = true;
  private stopWatching: (() => void) | null = null;
  private autoSyncing: (() => void) | null = null;
  private startSeen = false;

  constructor(private readonly source: ReachabilitySource = new WebReachability()) {}

  get isOnline(): boolean {
    return this.online;
  }

  /** Takes the first reading and subscribes to changes for the life of the process. */
  async init(): Promise<void> {
    const kinds = await this.source.checkConnectivity();
    this.online = isOnlineWith(kinds);
    this.onlineStream.emit(this.online);
    this.stopWatching?.();
    this.stopWatching = this.source.onChange((next) => this.onChange(next));
  }

  private onChange(kinds: ConnectionKind[]): void {
    const online = isOnlineWith(kinds);
    if (online === this.online) return;
    this.online = online;
    // Logged first: listeners run inside emit, and what they log follows from this change.
    logLine(`[Connectivity] ${online ? 'ONLINE' : 'OFFLINE'}`);
    this.onlineStream.emit(online);
  }

  /**
   * Replays the queue every time the phone comes back online. Writes left
   * from an earlier run are replayed right away when the phone is online now:
   * nothing else would send them until the link next drops and returns.
   * Calling it again while subscribed does nothing; the function it gives
   * stops the replays.
   */
  autoSync(apiClient: ApiClient, queue: ReplayQueue): () => void {
    if (this.autoSyncing) return this.autoSyncing;
    let first = true;
    const unsubscribe = this.onlineStream.subscribe((online) => {
      const atStart = first;
      first = false;
      // Subscribing again replays the current value, which is no change.
      if (atStart && this.startSeen) return;
      if (atStart) this.startSeen = true;
      if (!online) return;
      const pending = queue.pendingCount;
      if (pending === 0) return;
      if (atStart) {
        logLine(`[Connectivity] Syncing ${pending} queued actions left from before`);
      } else {
        logLine(`[Connectivity] Back online — syncing ${pending} queued actions`);
      }
      // Nobody waits for the pass; a failure that is not an entry's own (those are logged by the queue) still must not vanish.
      queue.syncAll(apiClient).catch((error: unknown) => {
        logLine(`[Connectivity] Sync stopped: ${String(error)}`);
      });
    });
    this.autoSyncing = () => {
      unsubscribe();
      this.autoSyncing = null;
    };
    return this.autoSyncing;
  }

  /** Stops watching the platform (tests; the app keeps it for its whole life). */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.autoSyncing?.();
  }
}
