import { createStore, type StoreApi } from 'zustand/vanilla';

/** How long a message stays unless its caller says otherwise. */
export const SNACK_DURATION_MS = 4000;

export interface SnackOptions {
  durationMs?: number;
  /** "error" paints the bar red, "success" green, "warning" orange (a write kept for later). */
  tone?: 'default' | 'error' | 'success' | 'warning';
  /** "top" keeps it clear of buttons at the bottom of a page that asks to try again. */
  position?: 'bottom' | 'top';
}

export interface SnackMessage extends Required<SnackOptions> {
  readonly id: number;
  readonly text: string;
}

/**
 * The app's one snack bar. A new message replaces the one shown; each hides
 * by itself after its time. It sits at the root, so a message outlives the
 * page that showed it, as it should for "Profile updated" right before a
 * navigation.
 */
export class SnackBarService {
  readonly store: StoreApi<SnackMessage | null> = createStore<SnackMessage | null>()(() => null);
  private nextId = 0;

  show(text: string, options: SnackOptions = {}): void {
    this.store.setState(
      { id: ++this.nextId, text, durationMs: options.durationMs ?? SNACK_DURATION_MS, tone: options.tone ?? 'default', position: options.position ?? 'bottom' },
      true,
    );
  }

  /** Hides the message with this id, if it is still the one shown. */
  hide(id: number): void {
    if (this.store.getState()?.id === id) this.store.setState(null, true);
  }

  get current(): SnackMessage | null {
    return this.store.getState();
  }
}
