// One way to put screens on a test phone: the real router and page stacks
// over a route table (the app's own unless the test gives a smaller one), the
// phone's fresh services (see phone.ts), the providers the root gives every
// page, and the snack bar, in strict mode as the app renders.
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, waitFor, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { createAppRouter } from '../app/app_router';
import { frameworkErrorOptions } from '../core/framework_error';
import type { AppRouter } from '../core/router/app_router';
import { preloadAll } from '../core/router/preload_location';
import { preloadPages, screensAhead } from '../core/router/preload_pages';
import { readOnboardingFlag } from '../core/router/redirect';
import type { RootEntry } from '../core/router/route_types';
import { RouterView } from '../core/router/router_view';
import { AppServicesContext, type AppServices } from '../core/services';
import { lightTheme } from '../core/theme';
import { ThemeModeContext } from '../core/theme_mode_context';
import { SnackBarOutlet } from '../core/ui/snack_bar';

export interface RouterOptions {
  /** The route table; the app's own when absent. */
  routes?: readonly RootEntry[];
  /** Whether the phone has been through onboarding: yes by default; "stored" reads the box as the app does. */
  onboarded?: boolean | 'stored';
}

/**
 * Gives the phone a new router over the routes, following its session, as
 * start-up does; it replaces (and stops) the one the services had. A test
 * that hands the router to a holder before anything is shown calls this
 * first and renders with it later.
 */
export function installRouter(services: AppServices, options: RouterOptions = {}): AppRouter {
  const { onboarded = true } = options;
  services.router.dispose();
  services.router = createAppRouter({
    auth: services.auth,
    readOnboardingDone: onboarded === 'stored' ? readOnboardingFlag : () => onboarded,
    initialLocation: '/login',
    routes: options.routes ? [...options.routes] : undefined,
  });
  return services.router;
}

export interface ScreenOptions extends RouterOptions {
  /** Where the router goes before the first draw; it stays where it is when absent. */
  at?: string;
  /** Draw on the router the services already have (from `installRouter`) instead of a new one. */
  keepRouter?: boolean;
  /** The address bar and the back button follow the stacks (off by default: tests share one window). */
  browserHistory?: boolean;
  /** As the app renders, every effect set up, torn down and set up again; on by default. */
  strict?: boolean;
}

export interface ScreenApp extends RenderResult {
  router: AppRouter;
  services: AppServices;
}

/** What the root gives every page: the services, the query cache, the theme and its mode, the snack bar. */
export function ScreenProviders({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <AppServicesContext.Provider value={services}>
      <QueryClientProvider client={services.queryClient}>
        <ThemeModeContext.Provider value={services.themeMode}>
          <ThemeProvider theme={lightTheme}>
            {children}
            <SnackBarOutlet />
          </ThemeProvider>
        </ThemeModeContext.Provider>
      </QueryClientProvider>
    </AppServicesContext.Provider>
  );
}

/**
 * Shows the phone's pages: a new router over `routes` at `at`, drawn by the
 * real router view. A page that throws reaches the framework-error hook as in
 * the app. The router is stopped with the services (`disposeServices`).
 */
export function renderScreen(services: AppServices, options: ScreenOptions = {}): ScreenApp {
  const router = options.keepRouter ? services.router : installRouter(services, options);
  if (options.at !== undefined) router.go(options.at);
  const view = (
    <ScreenProviders services={services}>
      <RouterView router={router} browserHistory={options.browserHistory ?? false} />
    </ScreenProviders>
  );
  const rendered = render(options.strict === false ? view : <StrictMode>{view}</StrictMode>, {
    onCaughtError: frameworkErrorOptions.onCaughtError,
  });
  return { ...rendered, router, services };
}

/**
 * Opens the phone's pages as `renderScreen` does, but only once the code of
 * the pages shown (and of the tabs of a shell on top) is in, and resolves once
 * the replies the first draw asked for have come and are drawn, or their
 * errors are. A test's first look then waits only for what it is about, at
 * any load. A screen whose first reply the test holds back (`stall`) is
 * opened with `renderScreen`.
 */
export async function openScreen(services: AppServices, options: ScreenOptions = {}): Promise<ScreenApp> {
  const router = options.keepRouter ? services.router : installRouter(services, options);
  if (options.at !== undefined) router.go(options.at);
  const state = router.getState();
  await Promise.all([preloadPages(state), preloadAll(screensAhead(state))]);
  const app = renderScreen(services, { ...options, keepRouter: true, at: undefined });
  await waitFor(
    () => {
      if (services.queryClient.isFetching() > 0) throw new Error(`the first replies of ${router.location} are still on the way`);
    },
    { timeout: FIRST_REPLIES_TIMEOUT_MS },
  );
  return app;
}

/** A bound, not a wait: on a busy machine the stub's first replies may take this long. */
const FIRST_REPLIES_TIMEOUT_MS = 30_000;
