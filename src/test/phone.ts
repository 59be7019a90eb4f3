import { type AppServices } from '../core/services';
import { createAppServices, type AppServicesOptions } from '../app/app_container';
import { HiveCache } from '../core/hive_cache';
import { closeAllBoxes } from '../core/platform/box_store';
import { ServerClock } from '../core/server_clock';
import { freshDevice } from './device';
import { apiFor, type StubHarness } from './stub';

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
