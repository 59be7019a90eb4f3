/**
 * A stream of values that also holds the latest one. A listener that joins
 * late gets the current value first, so a screen opened while the phone is
 * offline knows it at once instead of waiting for the next change.
 */
export class ValueStream<T> {
  private latest: { value: T } | null = null;
  private readonly listeners = new Set<(value: T) => void>();

  /** The last value published; undefined before the first. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  /** `emitCurrent: false` skips the replay of the current value (for React's external-store hook). */
  subscribe(listener: (value: T) => void, options: { emitCurrent?: boolean } = {}): () => void {
    this.listeners.add(listener);
    if (this.latest && options.emitCurrent !== false) listener(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }
}
