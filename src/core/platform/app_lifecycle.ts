/** The app went to the background (paused) or came back to the foreground (resumed). */
export type AppLifecycleState = 'paused' | 'resumed';

/** The platform's word on the app moving between foreground and background. */
export interface AppLifecycle {
  /** Calls `listener` on every change; gives the function that stops it. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** What the web implementation needs of the page. */
export interface VisibilitySource extends EventTarget {
  /** "hidden" or "visible". */
  readonly visibilityState: string;
}

/**
 * A page has no pause and resume of its own: a hidden page (another app or
 * tab in front, the screen off) is the app in the background.
 */
export class WebAppLifecycle implements AppLifecycle {
  // The page is looked up only when someone listens, so the class can be made where there is no document.
  constructor(private readonly page: () => VisibilitySource = () => document) {}

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const page = this.page();
    const notify = () => listener(page.visibilityState === 'hidden' ? 'paused' : 'resumed');
    page.addEventListener('visibilitychange', notify);
    return () => page.removeEventListener('visibilitychange', notify);
  }
}

/** A lifecycle that tests drive with `pause` and `resume`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pause(): void {
    this.notify('paused');
  }

  resume(): void {
    this.notify('resumed');
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private notify(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
