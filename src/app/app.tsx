import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { lazy, Suspense, useEffect } from 'react';
import { useStore } from 'zustand';
import { AppServicesContext, type AppServices } from '../core/services';
// Deep imports: the app frame draws these before any screen, without the whole screen kit's index.
import { BiometricLockOverlay } from '../core/ui/biometric_lock_overlay';
import { ConnectivityContext, OfflineBanner } from '../core/ui/offline_banner';
import { RouterView } from '../core/router/router_view';
import { darkTheme, lightTheme, supportedLocale } from '../core/theme';
import { localizedTheme } from '../core/theme_locale';
import { ThemeModeContext } from '../core/theme_mode_context';
import { SnackBarOutlet } from '../core/ui/snack_bar';
import { wireGateRequests } from './gate_request_wiring';
import { replayQueueOnSignIn } from './offline_replay';

/** The root screen: services, theme, then every page inside the lock overlay and the offline banner. */
export function OrvantaApp({ services }: { services: AppServices }) {
  const { router, themeMode, push, connectivity, apiClient, socket, auth } = services;
  const mode = useStore(themeMode.store);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  const locale = supportedLocale(navigator.languages ?? [navigator.language]);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  // Once for the app's life: replay queued writes whenever the phone is back online
  // (the service itself ignores a second subscription).
  useEffect(() => {
    connectivity.autoSync(apiClient);
  }, [connectivity, apiClient]);
  // Queued writes wait for the user who made them: replay when a session is ready.
  useEffect(() => replayQueueOnSignIn(auth, apiClient), [auth, apiClient]);

  // Visitor and delivery requests reach the router from the realtime link and
  // are looked for on every connection (safe to repeat on every render).
  wireGateRequests({ router, socket, api: apiClient, auth, push });
  const hasContext = useStore(auth.store, (state) => state.hasContext);

  // Tapped or launch notifications are routed once the router is attached.
  useEffect(() => {
    push.attachRouter(router);
  }, [push, router]);

  return (
    <AppServicesContext.Provider value={services}>
      <QueryClientProvider client={services.queryClient}>
        <ThemeModeContext.Provider value={themeMode}>
          <ThemeProvider theme={localizedTheme(dark ? darkTheme : lightTheme, locale)}>
            <CssBaseline />
            <ConnectivityContext.Provider value={connectivity}>
              <BiometricLockOverlay>
                <OfflineBanner>
                  <RouterView router={router} />
                  <SnackBarOutlet />
                </OfflineBanner>
              </BiometricLockOverlay>
            </ConnectivityContext.Provider>
            {/* Last, so the app's own RouterView is the first in the tree: the browser journeys look for it there. */}
            {hasContext && (
              <Suspense fallback={null}>
                <GateOverlaysWarmUp services={services} />
              </Suspense>
            )}
          </ThemeProvider>
        </ThemeModeContext.Provider>
      </QueryClientProvider>
    </AppServicesContext.Provider>
  );
}

// Needed only once there is a unit whose gate can call: kept off the sign-in page's code.
const GateOverlaysWarmUp = lazy(() => import('./gate_overlay_warm_up').then((module) => ({ default: module.GateOverlaysWarmUp })));
