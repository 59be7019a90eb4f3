/** The kinds of link the phone may have at one time (several at once, e.g. Wi-Fi and a VPN). */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The platform's network reachability: what links exist now, and word when that changes. */
export interface ReachabilitySource {
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the new kinds after every change; gives the function that stops it. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** The parts of `navigator.connection` that exist in the browsers that have it. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface WebReachabilityEnv {
  navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  /** Where "online" and "offline" are fired: the window. */
  events: EventTarget;
}

// Browsers report the link type only where the Network Information API exists
// (mostly Android). "unknown" says nothing, like no type at all.
const WEB_TYPES: Record<string, ConnectionKind | undefined> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  mixed: 'other',
  other: 'other',
};

/** Reachability from `navigator.onLine` and its events, refined by `navigator.connection.type`. */
export class WebReachability implements ReachabilitySource {
  constructor(private readonly env: () => WebReachabilityEnv = browserEnv) {}

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return this.current();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const { navigator, events } = this.env();
    const notify = () => listener(this.current());
    events.addEventListener('online', notify);
    events.addEventListener('offline', notify);
    navigator.connection?.addEventListener('change', notify);
    return () => {
      events.removeEventListener('online', notify);
      events.removeEventListener('offline', notify);
      navigator.connection?.removeEventListener('change', notify);
    };
  }

  private current(): ConnectionKind[] {
    const { navigator } = this.env();
    if (!navigator.onLine) return ['none'];
    const type = navigator.connection?.type;
    // The browser says it has a network but not which: count it as Wi-Fi, so
    // browsers without the Network Information API are not taken for offline.
    return [(type && WEB_TYPES[type]) || 'wifi'];
  }
}

function browserEnv(): WebReachabilityEnv {
  return { navigator: globalThis.navigator as WebReachabilityEnv['navigator'], events: globalThis as unknown as EventTarget };
}

/** A reachability source that tests drive: `set` changes the kinds and notifies. */
export class FakeReachability implements ReachabilitySource {
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(public kinds: ConnectionKind[] = ['wifi']) {}

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const listener of [...this.listeners]) listener([...kinds]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
