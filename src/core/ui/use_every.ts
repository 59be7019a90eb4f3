import { useEffect, useRef, useState } from 'react';

// The screens' one way to a periodic timer. A read of server data that repeats
// is the query's `refetchInterval` in the area's queries module instead.

/**
 * Runs `tick` every `intervalMs` while the component is shown, from the
 * moment it shows (or the interval changes); null holds the timer. The newest
 * `tick` is the one run, so it may read the latest state without restarting
 * the timer.
 */
export function useEvery(intervalMs: number | null, tick: () => void): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (intervalMs === null) return;
    const timer = setInterval(() => latest.current(), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
}

/**
 * The time (milliseconds since the epoch) for what a page shows counting or
 * ageing: read when the clock starts and again every `intervalMs`; null holds
 * it. With `until`, the clock stops by itself at the first reading past that
 * time (a countdown that reached its end); a new `until` starts it again.
 */
export function useNow(intervalMs: number | null, until: number | null = null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (intervalMs === null) return;
    // The clock may have stood still since it last ran: read it again at once.
    const start = setTimeout(() => setNow(Date.now()), 0);
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (until !== null && at > until) clearInterval(timer);
    }, intervalMs);
    return () => {
      clearTimeout(start);
      clearInterval(timer);
    };
  }, [intervalMs, until]);
  return now;
}
