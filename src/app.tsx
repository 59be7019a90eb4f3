import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { AppServicesContext, type AppServices } from './app_container';
import { BiometricLockOverlay } from './core/biometric_lock_overlay';
import { ConnectivityContext, OfflineBanner } from './core/offline_banner';
import { RouterView } from './core/router/router_view';
import { darkTheme, lightTheme, supportedLocale } from './core/theme';
import { localizedTheme } from './core/theme_locale';
import { ThemeModeContext } from './core/theme_mode_context';
import { wireGateRequests } from './features/gate/gate_request_wiring';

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

  // Visitor and delivery requests reach the router from the realtime link and
  // are looked for on every connection (safe to repeat on every render).
  wireGateRequests({ router, socket, api: apiClient, auth, push });
  const hasContext = useStore(auth.store, (state) => state.hasContext);
  useEffect(() => {
    if (hasContext) preloadGateOverlays();
  }, [hasContext]);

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
                </OfflineBanner>
              </BiometricLockOverlay>
            </ConnectivityContext.Provider>
          </ThemeProvider>
        </ThemeModeContext.Provider>
      </QueryClientProvider>
    </AppServicesContext.Provider>
  );
}

/** A ringing overlay must appear at once: fetch its code while the phone is idle, before any visitor arrives. */
function preloadGateOverlays(): void {
  const load = () => {
    void import('./features/visitors/visitor_approval_overlay');
    void import('./features/delivery/delivery_approval_overlay');
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(load);
  else setTimeout(load, 500);
}
