import type { AppServices } from '../core/services';
import { createAppServices, type AppServicesOptions } from '../app/app_container';
import { HiveCache } from '../core/hive_cache';
import { closeAllBoxes } from '../core/platform/box_store';
import { ServerClock } from '../core/server_clock';
import { freshDevice } from './device';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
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

/** Closes what the services hold open between tests (the realtime link, the router's session watch). */
export function disposeServices(services: AppServices): void {
  services.socket.disconnect();
  services.router.dispose();
}

/**
 * The hooks of a test file on the stub: one stub for the file, and for each
 * test a new phone with fresh services, the app's log lines kept quiet.
 * Read `phone.stub` and `phone.services` inside tests and later hooks.
 */
export function phoneOnStub(options: AppServicesOptions = {}): { readonly stub: StubHarness; readonly services: AppServices } {
  let stub: StubHarness | undefined;
  let services: AppServices | undefined;
  beforeAll(async () => {
    stub = await StubHarness.start();
  });
  afterAll(() => stub?.close());
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    services = await freshServices(stub!, options);
  });
  afterEach(() => {
    if (services) disposeServices(services);
    vi.restoreAllMocks();
  });
  return {
    get stub() {
      return stub!;
    },
    get services() {
      return services!;
    },
  };
}
