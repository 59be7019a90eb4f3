import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../../dev/stub-server/seed';
import { createAppServices, type AppServicesOptions } from '../app/app_container';
import type { ApiClient } from '../core/api_client';
import { HiveCache } from '../core/hive_cache';
import { OfflineQueue } from '../core/offline_queue';
import { closeAllBoxes } from '../core/platform/box_store';
import { FakeImagePicker, setImagePicker } from '../core/platform/image_picker';
import { ServerClock } from '../core/server_clock';
import type { AppServices } from '../core/services';
import { freshDevice } from './device';
import { apiFor, StubHarness } from './stub';

/** A new phone on a freshly reset stub: empty stores, the cache box open, signed out at "/login". */
export async function freshServices(stub: StubHarness, options: AppServicesOptions = {}): Promise<AppServices> {
  await stub.reset();
  freshDevice();
  closeAllBoxes();
  HiveCache.resetForTests();
  ServerClock.reset();
  await HiveCache.openBox();
  return createAppServices({ apiClient: apiFor(stub), restoreSession: false, initialLocation: '/login', ...options });
}

/**
 * Takes the phone's screens away and waits (the tests' one bound at the most) for the reads and
 * writes they left running. The phones of one file share the one secure
 * store: a read that outlived its test would meet the next test's reset stub,
 * and its token refresh would clear the tokens the next phone has just stored.
 */
async function quieted(services: AppServices): Promise<void> {
  cleanup();
  const { queryClient } = services;
  await vi.waitFor(() => expect(queryClient.isFetching() + queryClient.isMutating()).toBe(0), { interval: 20 }).catch(() => undefined);
}

/** Closes what the services hold open between tests (the realtime link, the router's session watch). */
export function disposeServices(services: AppServices): void {
  services.socket.disconnect();
  services.router.dispose();
}

/** What each test's phone has before the test starts, on top of fresh services. */
export interface PhoneSetUp {
  /**
   * Signed in by password as this demo account, in the unit `unitId` (or,
   * without one, the first of several), with the stub's request log then
   * cleared so a test sees only its own calls.
   */
  signIn?: { who: DemoAccountKey; unitId?: string };
  /** A scripted image picker in the app's place, read as `phone.picker`; the browser's is back after the test. */
  picker?: boolean;
  /** The offline write queue open before the sign-in, for screens whose writes may wait in it. */
  offlineQueue?: boolean;
}

export interface StubPhone {
  readonly stub: StubHarness;
  readonly services: AppServices;
  /** Only with `picker: true`. */
  readonly picker: FakeImagePicker;
  /** The quieted `console.log`, for tests that check the app's log lines. */
  readonly log: MockInstance<typeof console.log>;
}

/**
 * The hooks of a test file on the stub: one stub for the file, and for each
 * test a new phone with fresh services, the app's log lines kept quiet.
 * Read `phone.stub`, `phone.services` (and `phone.picker`) inside tests and later hooks.
 *
 *   const phone = phoneOnStub();                                        // signed out at "/login"
 *   const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' }, picker: true });
 *
 * The remaining options go to the app's services as they are; given as a
 * function, they are made afresh for each test's phone.
 */
export function phoneOnStub(setUp: (AppServicesOptions & PhoneSetUp) | (() => AppServicesOptions & PhoneSetUp) = {}): StubPhone {
  let stub: StubHarness | undefined;
  let services: AppServices | undefined;
  let picker: FakeImagePicker | undefined;
  let log: MockInstance<typeof console.log> | undefined;
  let withPicker: boolean | undefined;
  beforeAll(async () => {
    stub = await StubHarness.start();
  });
  afterAll(() => stub?.close());
  beforeEach(async () => {
    // A function gives each test's phone parts of its own (a realtime link, a speaker).
    const { signIn, picker: pickerWanted, offlineQueue, ...options } = typeof setUp === 'function' ? setUp() : setUp;
    withPicker = pickerWanted;
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (withPicker) {
      picker = new FakeImagePicker();
      setImagePicker(picker);
    }
    services = await freshServices(stub!, options);
    if (offlineQueue) await OfflineQueue.init();
    if (signIn) await signInOnStub(stub!, services, signIn);
  });
  afterEach(async () => {
    if (services) {
      await quieted(services);
      disposeServices(services);
    }
    if (withPicker) setImagePicker(null);
    picker = undefined;
    vi.restoreAllMocks();
  });
  return {
    get stub() {
      return stub!;
    },
    get services() {
      return services!;
    },
    get picker() {
      if (!picker) throw new Error('this phone was set up without `picker: true`');
      return picker;
    },
    get log() {
      return log!;
    },
  };
}

async function signInOnStub(stub: StubHarness, services: AppServices, { who, unitId }: { who: DemoAccountKey; unitId?: string }): Promise<void> {
  const { phone, password } = demoAccounts[who];
  expect(await services.auth.loginWithPassword(phone, password)).toBe(true);
  const contexts = await services.auth.fetchProperties();
  if (unitId !== undefined) expect(await services.auth.setContext(contexts.find((c) => c.unitId === unitId)!)).toBe(true);
  else if (contexts.length > 1) expect(await services.auth.setContext(contexts[0]!)).toBe(true);
  await stub.clearRequests();
}

type HttpCall = (...args: unknown[]) => Promise<unknown>;
const HTTP_CALLS = ['get', 'post', 'put', 'patch', 'delete', 'request'] as const;

/**
 * Settles once the app's client has had its reply (or failure) for the next
 * request to `path`, and the code that waited for it has run: what a test of
 * "a late reply changes nothing" waits for instead of a fixed time. Call it
 * before the request is made.
 */
export function replyHandled(api: ApiClient, path: string): Promise<void> {
  const http = api.http as unknown as Record<(typeof HTTP_CALLS)[number], HttpCall>;
  const originals = Object.fromEntries(HTTP_CALLS.map((name) => [name, http[name]])) as Record<(typeof HTTP_CALLS)[number], HttpCall>;
  return new Promise((resolve) => {
    for (const name of HTTP_CALLS) {
      http[name] = (...args: unknown[]) => {
        const reply = originals[name](...args);
        const url = name === 'request' ? (args[0] as { url?: string } | undefined)?.url : args[0];
        if (url === path) {
          Object.assign(http, originals);
          // A task later: every continuation of the caller's await has run by then.
          const settle = () => setTimeout(resolve, 0);
          reply.then(settle, settle);
        }
        return reply;
      };
    }
  });
}

/**
 * Settles once the phone's realtime link has handled every event the stub
 * sent this user before the call: the stub sends a marker after them on the
 * same link, which keeps their order.
 */
export async function eventsHandledBy(
  stub: StubHarness,
  socket: { on(event: string, handler: () => void): void; off(event: string, handler: () => void): void },
  userId: string,
): Promise<void> {
  let arrived = false;
  const marker = () => (arrived = true);
  socket.on('test:handled', marker);
  try {
    const { delivered } = (await stub.emit('test:handled', {}, { userId })) as { delivered: number };
    expect(delivered).toBeGreaterThan(0);
    await vi.waitFor(() => expect(arrived).toBe(true));
  } finally {
    socket.off('test:handled', marker);
  }
}
