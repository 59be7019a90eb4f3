import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { createAppServices } from './app_container';
import { OrvantaApp } from './app';
import { ConnectivityService } from '../core/connectivity_service';
import { HiveCache } from '../core/hive_cache';
import { OfflineQueue } from '../core/offline_queue';
import { PushNotificationService } from '../core/push_notification_service';
import { initPushPlatform } from '../core/push_platform';
import { browserLocation } from '../core/router/browser_history';
import { preloadLocation, preloadPages } from '../core/router/preload_pages';
import { RouteTable } from '../core/router/route_match';
import { StartupCrashPage } from '../core/ui/startup_crash_page';
import { supportedLocale } from '../core/theme';
import { loadLocaleTexts } from '../core/theme_locale';
import { logFrameworkError } from '../core/framework_error';
import { appServiceWorker } from '../core/platform/service_worker';
import { appPushRouting } from './push_routes';
import { appRoutes } from './routes';
import { FirstDrawBoundary, logStartupFailure } from './first_draw_boundary';

/** How long the first render waits for the first page's code; after that the page shows once it is in. */
const FIRST_PAGE_WAIT_MS = 1500;

export function installErrorHook(win: Window = window): void {
  win.addEventListener('error', (event) => logFrameworkError(event.error ?? event.message));
  win.addEventListener('unhandledrejection', (event) => logFrameworkError(event.reason));
}

/**
 * Brings up, in order, every service the first page needs, then the root.
 * Push is optional; any later failure, the root's first draw included, ends
 * on the start-up crash page.
 */
export async function startApp(root: Root): Promise<void> {
  // Code the first page needs, fetched while the services come up: the page
  // the address bar names (the session, once read, decides where the app
  // really opens) and the toolkit's texts for the phone's language.
  const routes = appRoutes();
  void preloadLocation(new RouteTable(routes), browserLocation());
  const localeTexts = loadLocaleTexts(supportedLocale(navigator.languages ?? [navigator.language])).catch((error: unknown) =>
    console.log(`[Startup] The toolkit's texts for this language could not be loaded: ${String(error)}`),
  );
  await initPushPlatform();
  try {
    // Independent of one another: the stores open side by side, each in its own database.
    const connectivity = new ConnectivityService();
    const push = new PushNotificationService({ routing: appPushRouting });
    await Promise.all([HiveCache.openBox(), OfflineQueue.init(), connectivity.init(), push.init()]);
    const services = await createAppServices({ connectivity, push, routes });
    await atMost(FIRST_PAGE_WAIT_MS, Promise.all([preloadPages(services.router.getState()), localeTexts]));
    root.render(
      <StrictMode>
        <FirstDrawBoundary>
          <OrvantaApp services={services} />
        </FirstDrawBoundary>
      </StrictMode>,
    );
    keepAppForOffline();
  } catch (error) {
    logStartupFailure(error);
    root.render(<StartupCrashPage error={error} />);
  }
}

/**
 * The worker keeps the built app's files, so the next start needs no network.
 * Registered once the first page is drawn, so its downloads do not hold that
 * page back; the development server (the only one with hot updates) has no
 * build to keep.
 */
function keepAppForOffline(): void {
  if (import.meta.hot || !('serviceWorker' in navigator)) return;
  appServiceWorker().catch((error: unknown) => console.log(`[Startup] The app cannot be kept for offline use: ${String(error)}`));
}

/**
 * Waits for `work`, but no longer than `ms`: the first page shows as soon as
 * its code is in, yet a fetch that hangs must not hold back the root (its
 * offline banner included); the page then shows once the code arrives.
 */
async function atMost(ms: number, work: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}
