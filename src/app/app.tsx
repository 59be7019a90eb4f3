import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
// The context alone, not the library: the query client itself comes with the session's services.
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { lazy, Suspense, use, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { RouterView } from '../core/router/router_view';
import { AppServicesContext } from '../core/services';
import { appTheme, showsDark, supportedLocale } from '../core/theme';
import { localizedTheme } from '../core/theme_locale';
import { ThemeModeContext } from '../core/theme_mode_context';
// Deep imports: the app frame draws these before any screen, without the whole screen kit's index.
import { BiometricLockOverlay } from '../core/ui/biometric_lock_overlay';
import { ConnectivityContext, OfflineBanner } from '../core/ui/offline_banner';
import { SnackBarOutlet } from '../core/ui/snack_bar';
import type { AppStart } from './app_container';
import { preloadPagesAhead } from './pages_ahead';

/**
 * The root screen: services, theme, then every page inside the lock overlay
 * and the offline banner. The session's services join the same tree when they
 * are loaded, so the page shown meanwhile (sign-in) keeps its state.
 */
export function OrvantaApp({ start }: { start: AppStart }) {
  const { services } = start;
  const { router, themeMode, connectivity, auth } = services;
  const session = useSyncExternalStore(start.subscribeSession, () => start.session);
  const mode = useStore(themeMode.store);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = showsDark(mode, systemDark);
  const locale = supportedLocale(navigator.languages ?? [navigator.language]);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  // Queued writes replayed on reconnection and on sign-in, notifications routed.
  useEffect(() => session?.wireSession(services), [session, services]);
  // A signed-in user's next pages fetch their code in quiet moments.
  useEffect(() => (session ? preloadPagesAhead(router, connectivity) : undefined), [session, router, connectivity]);
  const queryClient = session ? services.queryClient : null;
  useEffect(() => {
    if (!queryClient) return;
    queryClient.mount();
    return () => queryClient.unmount();
  }, [queryClient]);
  // Until then a page that reads or writes through the query library (onboarding, a dialog of
  // the sign-in page) suspends on the session's load, which it starts, and goes on once it is in.
  const pendingClient = useMemo(() => clientLoadedBy(start), [start]);

  // Visitor and delivery requests reach the router from the realtime link and
  // are looked for on every connection (safe to repeat on every render).
  session?.wireGateRequests({ router, socket: services.socket, api: services.apiClient, auth, push: services.push, ringtone: services.ringtone });
  const hasContext = useStore(auth.store, (state) => state.hasContext);

  return (
    <AppServicesContext.Provider value={services}>
      <QueryClientContext.Provider value={queryClient ?? pendingClient}>
        <ThemeModeContext.Provider value={themeMode}>
          <ThemeProvider theme={localizedTheme(appTheme(dark), locale)}>
            <CssBaseline />
            <ConnectivityContext.Provider value={connectivity}>
              <BiometricLockOverlay>
                <OfflineBanner notice={session && <session.RefusedWritesNotice />}>
                  <Suspense fallback={null}>
                    <SessionGate start={start}>
                      <RouterView router={router} />
                    </SessionGate>
                  </Suspense>
                  <SnackBarOutlet />
                </OfflineBanner>
              </BiometricLockOverlay>
            </ConnectivityContext.Provider>
            {/* Last, so the app's own RouterView is the first in the tree: the browser journeys look for it there. */}
            {session && hasContext && (
              <Suspense fallback={null}>
                <GateOverlaysWarmUp services={services} />
              </Suspense>
            )}
          </ThemeProvider>
        </ThemeModeContext.Provider>
      </QueryClientContext.Provider>
    </AppServicesContext.Provider>
  );
}

/**
 * A signed-in user's pages need the session's services: while they load, the
 * page shown stays in the tree, hidden, and keeps its state.
 */
function SessionGate({ start, children }: { start: AppStart; children: ReactNode }) {
  const signedIn = useStore(start.services.auth.store, (state) => state.isAuthenticated);
  if (signedIn && !start.session) use(start.loadSession());
  return children;
}

/** A stand-in for the query client: any use of it waits for the session's services. */
function clientLoadedBy(start: AppStart): QueryClient {
  return new Proxy({} as QueryClient, {
    get() {
      // Thrown to React, which shows the page once the promise settles.
      throw start.loadSession();
    },
  });
}

// Needed only once there is a unit whose gate can call: kept off the sign-in page's code.
const GateOverlaysWarmUp = lazy(() => import('./gate_overlay_warm_up').then((module) => ({ default: module.GateOverlaysWarmUp })));
