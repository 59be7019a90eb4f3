/*
 * Steps two timer hooks through a faked clock, so each tick is checked at an exact millisecond
 * without waiting. Changing the rendered props stands for a screen that re-renders, holds its
 * timer or moves its end. Timers and `Date` advance together, so `useNow` can be compared with
 * exact offsets from the start.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEvery, useNow } from './use_every';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-05T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ticks may set state, so the clock moves inside `act`: React has then applied the updates before
 * the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useEvery', () => {
  it('runs the newest tick once per interval from the moment it shows, and none once it has gone', () => {
    const heard: string[] = [];
    const { rerender, unmount } = renderHook(({ name }) => useEvery(1000, () => heard.push(name)), { initialProps: { name: 'first' } });
    advance(999);
    expect(heard).toEqual([]);
    advance(1);
    rerender({ name: 'second' });
    advance(2000);
    expect(heard).toEqual(['first', 'second', 'second']);
    unmount();
    advance(5000);
    expect(heard).toHaveLength(3);
  });

  it.each([
    ['held by null', null, 0],
    ['started afresh by a new interval', 400, 2],
  ])('is %s', (_what, next, ticks) => {
    let count = 0;
    const { rerender } = renderHook(({ ms }: { ms: number | null }) => useEvery(ms, () => count++), { initialProps: { ms: 1000 as number | null } });
    advance(700);
    // At 700 ms the old timer is cleared; with 400 the new one ticks at 1100 and 1500, within the
    // 1600 ms in all, hence 2.
    rerender({ ms: next });
    // The first timer would have ticked at 1000: only the new one counts.
    advance(900);
    expect(count).toBe(ticks);
  });
});

describe('useNow', () => {
  const start = Date.parse('2026-03-05T10:00:00Z');

  it('reads the clock at once and on every tick; held, it stands still', () => {
    const { result, rerender } = renderHook(({ ms }: { ms: number | null }) => useNow(ms), { initialProps: { ms: 1000 as number | null } });
    expect(result.current).toBe(start);
    advance(2500);
    expect(result.current).toBe(start + 2000);
    rerender({ ms: null });
    advance(5000);
    expect(result.current).toBe(start + 2000);
    // Running again, it shows the time of now at once, not at its first tick.
    rerender({ ms: 1000 });
    // Zero milliseconds are enough to run the hook's zero-delay timeout; 2500 + 5000 ms have
    // passed by now.
    advance(0);
    expect(result.current).toBe(start + 7500);
  });

  it('stops at the first reading past its end, and a new end starts it again', () => {
    const { result, rerender } = renderHook(({ until }) => useNow(1000, until), { initialProps: { until: start + 1500 } });
    // The reading at 1000 is before the end at 1500; the one at 2000 is past it, and is shown
    // before the timer stops.
    advance(5000);
    expect(result.current).toBe(start + 2000);
    rerender({ until: start + 10_000 });
    advance(1000);
    expect(result.current).toBe(start + 6000);
  });
});
