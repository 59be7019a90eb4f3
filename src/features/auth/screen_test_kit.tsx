// Shared set-up for the account screens' component tests: a fresh phone, the
// session wired to the stub service, and a recording stand-in for navigation.
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { AppServicesContext, createAppServices, type AppServices } from '../../app_container';
import { HiveCache } from '../../core/hive_cache';
import { closeAllBoxes } from '../../core/platform/box_store';
import type { RouterOperations } from '../../core/router/router_view';
import { lightTheme } from '../../core/theme';
import { setSecureStore, type SecureKeyValueStore } from '../../core/platform/secure_store';
import { apiFor, freshDevice, type StubHarness } from '../../test/stub';

export type RecordingRouter = { [K in keyof RouterOperations]: ReturnType<typeof vi.fn> };

export function recordingRouter(): RecordingRouter {
  return { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn(), canPop: vi.fn(() => false) };
}

/**
 * Under jsdom the page's ArrayBuffer is not the one WebCrypto returns, so the
 * sealed entries of the web store cannot be told apart from plain ones there;
 * these screens only need the tokens kept.
 */
class MemorySecureStore implements SecureKeyValueStore {
  private readonly entries = new Map<string, string>();
  async read(key: string) {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async deleteAll() {
    this.entries.clear();
  }
}

/** A new phone with the cache box open and a signed-out session talking to the stub. */
export async function freshServices(stub: StubHarness): Promise<AppServices> {
  await stub.reset();
  freshDevice();
  setSecureStore(new MemorySecureStore());
  closeAllBoxes();
  HiveCache.resetForTests();
  await HiveCache.openBox();
  return createAppServices({ apiClient: apiFor(stub), restoreSession: false, initialLocation: '/login' });
}

/** Closes what the services opened (the realtime link, the router's session watch). */
export function disposeServices(services: AppServices): void {
  services.socket.disconnect();
  services.router.dispose();
}

export function renderScreen(ui: ReactElement, services: AppServices) {
  return render(
    <AppServicesContext.Provider value={services}>
      <ThemeProvider theme={lightTheme}>{ui}</ThemeProvider>
    </AppServicesContext.Provider>,
  );
}
