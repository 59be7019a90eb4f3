import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { AppServicesContext, type AppServices } from '../core/services';
import { BiometricLockOverlay } from '../core/biometric_lock_overlay';
import { ConnectivityContext, OfflineBanner } from '../core/offline_banner';
import type { RingtoneService } from '../core/ringtone_service';
import type { RouteNavigator } from '../core/router/navigator';
import { RouterView } from '../core/router/router_view';
import { darkTheme, lightTheme, supportedLocale } from '../core/theme';
import { localizedTheme } from '../core/theme_locale';
import { ThemeModeContext } from '../core/theme_mode_context';
import { SnackBarOutlet } from '../core/ui/snack_bar';
import { wireGateRequests } from './gate_request_wiring';
import { replayQueueOnSignIn } from './offline_replay';

/** The root screen: services, theme, then every page inside the lock overlay and the offline banner. */
export function OrvantaApp({ services }: { services: AppServices }) {
  const { router, themeMode, push, connectivity, apiClient, socket, auth, ringtone } = services;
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
  useEffect(() => {
    if (hasContext) preloadGateOverlays(router, ringtone);
  }, [hasContext, router, ringtone]);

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
          </ThemeProvider>
        </ThemeModeContext.Provider>
      </QueryClientProvider>
    </AppServicesContext.Provider>
  );
}

/** The overlays a visitor or a delivery at the gate opens. */
const GATE_OVERLAY_ROUTES = ['/visitor-approval/:id', '/delivery-approval/:id'];

/**
 * A ringing overlay must appear and sound at once: fetch its screens through
 * their routes (a screen loaded through its route also renders without a
 * first suspension) and the ringtone while the phone is idle, before any
 * visitor arrives.
 */
function preloadGateOverlays(router: RouteNavigator, ringtone: RingtoneService): void {
  const load = () => {
    ringtone.prepare();
    for (const compiled of router.table.routes) {
      if (!GATE_OVERLAY_ROUTES.includes(compiled.pattern)) continue;
      compiled.route.screen.preload?.().catch((error: unknown) => console.log(`[Router] Could not preload ${compiled.pattern}: ${String(error)}`));
    }
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(load);
  else setTimeout(load, 500);
}
