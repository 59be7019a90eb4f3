/*
 * Tests WebPositionSource against a scripted Geolocation object and a canned permission state.
 * Nothing answers a request by itself: each one is captured with its callbacks, and the test
 * settles the promise by calling one of them or by letting time run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoPositionError, WebPositionSource, type WebLocationEnv } from './location';

type Callbacks = { ok: PositionCallback; fail: PositionErrorCallback | null | undefined; options: PositionOptions | undefined };

/** A Geolocation API whose requests the test answers, with a permission state. */
function browser(state: PermissionState | 'no-api') {
  const calls: Callbacks[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) => calls.push({ ok, fail, options }),
  } as unknown as Geolocation;
  // With 'no-api' the permission state cannot be queried, so the source treats it as granted and
  // goes on to make the request.
  const permissions = state === 'no-api' ? undefined : { query: async () => ({ state }) as PermissionStatus };
  const env: WebLocationEnv = { geolocation, permissions };
  return { calls, source: new WebPositionSource(env) };
}

const fix = (latitude: number, longitude: number, accuracy: number) => ({ coords: { latitude, longitude, accuracy } }) as GeolocationPosition;
/**
 * The source compares `code` with the constants on the error object itself, so they must be here;
 * code 2 matches neither of the two it checks and falls through to 'unavailable'.
 */
const failure = (code: number) => ({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;

afterEach(() => vi.useRealTimers());

describe('the browser position', () => {
  it('asks at high accuracy with the time limit and gives the fix with its accuracy', async () => {
    const { calls, source } = browser('prompt');
    const position = source.currentPosition({ mayAsk: true, timeoutMs: 10_000 });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.options).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
    calls[0]!.ok(fix(12.97, 77.59, 8.5));
    await expect(position).resolves.toEqual({ latitude: 12.97, longitude: 77.59, accuracy: 8.5 });
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] as const)('fails with error code %i as %s', async (code, reason) => {
    const { calls, source } = browser('granted');
    const position = source.currentPosition({ mayAsk: true, timeoutMs: 10_000 });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.fail!(failure(code));
    await expect(position).rejects.toEqual(new NoPositionError(reason));
  });

  it('gives up when the prompt stays unanswered past the limit', async () => {
    vi.useFakeTimers();
    const { calls, source } = browser('prompt');
    const position = source.currentPosition({ mayAsk: true, timeoutMs: 10_000 });
    // The rejection is awaited from here, before the clock moves; otherwise it would fire inside
    // the timer advance with no handler attached.
    const outcome = expect(position).rejects.toEqual(new NoPositionError('timeout'));
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
    // The request did go out and neither callback was called, so the time-out came from the
    // source's own timer, not from the Geolocation API.
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['prompt', 0],
    ['denied', 0],
    ['granted', 1],
    ['no-api', 1],
  ] as const)('without leave to ask, with the permission %s, makes %i requests', async (state, requests) => {
    const { calls, source } = browser(state);
    const position = source.currentPosition({ mayAsk: false, timeoutMs: 10_000 });
    if (requests === 0) await expect(position).rejects.toEqual(new NoPositionError('denied'));
    else {
      // Without leave to ask, the permission lookup is awaited first, so the request appears only
      // some microtasks after the call.
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      calls[0]!.ok(fix(1, 2, 3));
      await expect(position).resolves.toEqual({ latitude: 1, longitude: 2, accuracy: 3 });
    }
    expect(calls).toHaveLength(requests);
  });

  it('fails at once where the browser has no position at all', async () => {
    await expect(new WebPositionSource({ geolocation: undefined, permissions: undefined }).currentPosition({ mayAsk: true, timeoutMs: 1 })).rejects.toEqual(
      new NoPositionError('unavailable'),
    );
  });
});
