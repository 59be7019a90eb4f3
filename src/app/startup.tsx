import { startTransition, StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { ConnectivityService } from '../core/connectivity_service';
import { logFrameworkError } from '../core/framework_error';
import { HiveCache } from '../core/hive_cache';
import { earlyOpenFoundNoDatabase } from '../core/platform/app_database';
import { appServiceWorker } from '../core/platform/service_worker';
import { browserLocation } from '../core/router/browser_history';
import { preloadLocation, preloadPages } from '../core/router/preload_pages';
import { readOnboardingFlag } from '../core/router/redirect';
import { RouteTable } from '../core/router/route_match';
import type { AppServices } from '../core/services';
import { appTheme, showsDark, supportedLocale } from '../core/theme';
import { loadLocaleTexts } from '../core/theme_locale';
import { BIOMETRIC_ENABLED_KEY } from '../core/ui/biometric_lock_overlay';
import { StartupCrashPage } from '../core/ui/startup_crash_page';
import { OrvantaApp } from './app';
import { startAppServices, type AppStart } from './app_container';
import { signInRoutes } from './sign_in_routes';
// In the entry's own chunk, not in ten small ones the page would fetch after the entry ran:
// the first page of most starts and of a first visit, and their routes' code resolves at once.
import '../features/auth/login_screen';
import '../features/onboarding/onboarding_screen';
import { logLine } from '../core/log';
import { FirstDrawBoundary, logStartupFailure } from './first_draw_boundary';
import { readStartHint, writeStartHint } from './start_hint';

/** How long the first render waits for the first page's code; after that the page shows once it is in. */
const FIRST_PAGE_WAIT_MS = 1500;
/** The pages drawn without the session's services: these load once the page is drawn, on the first key or tap. */
const SESSIONLESS_PAGES: ReadonlySet<string> = new Set(['/login', '/onboarding']);

export function installErrorHook(win: Window = window): void {
  win.addEventListener('error', (event) => logFrameworkError(event.error ?? event.message));
  win.addEventListener('unhandledrejection', (event) => logFrameworkError(event.reason));
}

/**
 * Brings up every service the first page needs, then the root. A phone left
 * signed out (the plain start note says so, and no session is stored) draws
 * the sign-in page without waiting for the encrypted box; any other start
 * waits for it, and a signed-in one for the session's services too. Push is
 * optional; any later failure, the root's first draw or a box that cannot be
 * opened after it included, ends on the start-up crash page.
 */
export async function startApp(root: Root): Promise<void> {
  // Code the first page needs, fetched while the services come up: the page
  // the address bar names (the session, once read, decides where the app
  // really opens) and the toolkit's texts for the phone's language.
  const hint = readStartHint();
  const location = browserLocation();
  void preloadLocation(new RouteTable(signInRoutes()), location, 'page');
  // Without a note a session may be stored: the signed-in app's code comes at once, beside the
  // stores. Not on a phone that never ran the app: its onboarding needs none of it.
  if (!hint) {
    void earlyOpenFoundNoDatabase().then((firstVisit) =>
      firstVisit
        ? undefined
        : import('./session_services').then(
            (session) => preloadLocation(new RouteTable([...signInRoutes(), ...session.signedInRoutes()]), location, 'page'),
            () => undefined,
          ),
    );
  }
  const localeTexts = loadLocaleTexts(supportedLocale(navigator.languages ?? [navigator.language])).catch((error: unknown) =>
    logLine(`[Startup] The toolkit's texts for this language could not be loaded: ${String(error)}`),
  );
  const crash = (error: unknown) => {
    logStartupFailure(error);
    root.render(<StartupCrashPage error={error} />);
  };
  try {
    const connectivity = new ConnectivityService();
    // With the note the first page needs nothing from the box "cache": it opens once that page is
    // drawn, so its reads and decryption do not hold the page back; any other start opens it now.
    let cacheOpening: Promise<unknown> | null = null;
    const openCache = () => {
      if (!cacheOpening) {
        cacheOpening = HiveCache.openBox();
        // Awaited below, or watched once the first page is drawn.
        cacheOpening.catch(() => undefined);
      }
      return cacheOpening;
    };
    if (!hint) openCache();
    const online = connectivity.init();
    const starting = startAppServices({
      connectivity,
      // Shown only while the box is not open: on a start the note lets go ahead without it.
      initialThemeMode: hint?.themeMode,
      // The note may be older than a sign-in that stored its tokens: trusted only without a stored session.
      afterSessionRead: async (auth) => {
        if (hint === null || auth.state.isAuthenticated) await openCache();
        await online;
      },
      prepareSession: async (session, part) => {
        await openCache();
        await session.openSessionStores(part.push);
      },
    });
    // The theme the first page is drawn in is built while the stored session is read.
    if (hint) appTheme(showsDark(hint.themeMode, window.matchMedia?.('(prefers-color-scheme: dark)').matches === true));
    const start = await starting;
    // Only onboarding and the sign-in page show without the session's services.
    const { auth, router } = start.services;
    if (auth.state.isAuthenticated || !SESSIONLESS_PAGES.has(router.location)) await start.loadSession();
    await atMost(FIRST_PAGE_WAIT_MS, Promise.all([preloadPages(start.services.router.getState()), localeTexts]));
    const draw = () =>
      root.render(
        <StrictMode>
          <FirstDrawBoundary>
            <OrvantaApp start={start} />
          </FirstDrawBoundary>
        </StrictMode>,
      );
    // A signed-in page is drawn as a transition: a home is hundreds of components, and the phone
    // stays responsive (and paints) between slices of their render instead of waiting out one long
    // task. Onboarding and the sign-in page are small: drawn at once, they show sooner.
    if (start.session) startTransition(draw);
    else draw();
    keepAppForOffline();
    if (!start.session) loadSessionOnFirstInput(start);
    // The page's render runs as the next task: the box's work comes after it.
    const cacheOpen = cacheOpening ?? new Promise((resolve) => setTimeout(resolve, 0)).then(openCache);
    cacheOpen.then(() => keepStartHint(start.services), crash);
  } catch (error) {
    crash(error);
  }
}

/**
 * The session's services load with the first signed-in screen at the latest
 * (the root waits for them there); the first key or tap on the sign-in page
 * starts them, so a sign-in rarely waits.
 */
function loadSessionOnFirstInput(start: AppStart): void {
  const events = ['pointerdown', 'keydown'] as const;
  const load = () => {
    for (const event of events) window.removeEventListener(event, load, true);
    start.loadSession().catch((error: unknown) => logLine(`[Startup] The session's services could not be loaded: ${String(error)}`));
  };
  for (const event of events) window.addEventListener(event, load, { capture: true, passive: true });
}

/** Keeps the plain start note true to the session, onboarding, app lock and theme (the box "cache" is open). */
function keepStartHint({ auth, router, themeMode }: AppServices): void {
  const write = () =>
    writeStartHint({
      signedIn: auth.state.isAuthenticated,
      onboarded: storedOnboarded(),
      appLock: HiveCache.box.get(BIOMETRIC_ENABLED_KEY) === true,
      themeMode: themeMode.mode,
    });
  write();
  auth.subscribe(write);
  router.subscribe(write);
  themeMode.store.subscribe(write);
}

/** Onboarding's flag as stored: only a stored pass counts, not one this run could not store. */
function storedOnboarded(): boolean {
  try {
    const value = readOnboardingFlag();
    return value !== undefined && value !== false;
  } catch {
    return false;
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
  appServiceWorker().catch((error: unknown) => logLine(`[Startup] The app cannot be kept for offline use: ${String(error)}`));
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
