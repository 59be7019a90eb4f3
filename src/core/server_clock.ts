// The server's clock as the phone can tell it from replies' "Date" header.
// Expiry times come from the server; a phone whose clock runs fast or slow
// would otherwise count them down wrongly (six minutes fast, a five-minute
// request would be over before it was shown).

/** The range the server-minus-phone offset must lie in, from every reply so far that agreed. */
let bounds: { low: number; high: number } | null = null;

// The header names whole seconds: the server's time was somewhere in the second it names.
const HEADER_RESOLUTION_MS = 1000;

export const ServerClock = {
  /** The time now on the server's clock, in epoch milliseconds. */
  now(): number {
    return Date.now() + ServerClock.offsetMs();
  },

  /**
   * Server time minus phone time: the smallest correction that agrees with
   * every reply seen, so a phone within the header's second of the server
   * is left as it is.
   */
  offsetMs(): number {
    if (!bounds) return 0;
    if (bounds.low > 0) return bounds.low;
    if (bounds.high < 0) return bounds.high;
    return 0;
  },

  /**
   * One reply's "Date" header, with the phone's time when its request went
   * out and when the reply came in. The server wrote the header at some
   * moment in between.
   */
  observe(dateHeader: unknown, sentAt: number, receivedAt: number): void {
    if (typeof dateHeader !== 'string') return;
    const serverTime = Date.parse(dateHeader);
    if (Number.isNaN(serverTime) || receivedAt < sentAt) return;
    const low = serverTime - receivedAt;
    const high = serverTime + HEADER_RESOLUTION_MS - sentAt;
    // A reply that contradicts the earlier ones means a clock was set meanwhile: start over from it.
    bounds = bounds && low <= bounds.high && high >= bounds.low ? { low: Math.max(low, bounds.low), high: Math.min(high, bounds.high) } : { low, high };
  },

  /** Forgets what was learnt (a new phone in tests). */
  reset(): void {
    bounds = null;
  },
};
