// The approval overlays on a real router and page stacks, with the phone's
// services talking to the stub service.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { AppServicesContext, type AppServices } from '../../core/services';
import type { AuthSource } from '../../core/session/auth_state';
import { AppRouter } from '../../core/router/app_router';
import type { PageMatch, RootEntry } from '../../core/router/route_types';
import { RouterView } from '../../core/router/router_view';
import { noProps, route, type ScreenRef } from '../../core/router/screen_refs';
import { lightTheme } from '../../core/theme';
import { DELIVERY_ROUTE_KEYS } from '../delivery/delivery_records';
import { DeliveryApprovalOverlay } from '../delivery/delivery_approval_overlay';
import { VISITOR_ROUTE_KEYS } from '../visitors/visitors_records';
import { VisitorApprovalOverlay } from '../visitors/visitor_approval_overlay';

const titled = (name: string): ScreenRef<object> => ({ name, component: () => <h2>{name}</h2> });

/** Route data as the app's route table reads it: the path's id and each key, absent ones empty. */
const withIdAndData = (keys: readonly string[]) => (m: PageMatch) => ({
  id: m.params.id ?? '',
  ...Object.fromEntries(keys.map((key) => [key, m.data?.[key] ?? ''])),
});

const gateRoutes: RootEntry[] = [
  route('/login', titled('Login page'), noProps),
  route('/select-property', titled('Picker page'), noProps),
  route('/', titled('Home page'), noProps),
  route('/services/visitors', titled('Visitors hub'), noProps),
  route('/visitor-approval/:id', { name: 'VisitorApprovalOverlay', component: VisitorApprovalOverlay }, withIdAndData(VISITOR_ROUTE_KEYS)),
  route('/delivery-approval/:id', { name: 'DeliveryApprovalOverlay', component: DeliveryApprovalOverlay }, withIdAndData(DELIVERY_ROUTE_KEYS)),
];

/** The router over the gate's routes, following `auth`. */
export function gateRouter(auth: AuthSource, initialLocation = '/'): AppRouter {
  return new AppRouter({ auth, readOnboardingDone: () => true, initialLocation, routes: gateRoutes });
}

/** As the app renders: in strict mode, so every effect is set up, torn down and set up again. */
export function renderApp(services: AppServices, router: AppRouter) {
  return render(
    <StrictMode>
      <AppServicesContext.Provider value={services}>
        <ThemeProvider theme={lightTheme}>
          <RouterView router={router} browserHistory={false} />
        </ThemeProvider>
      </AppServicesContext.Provider>
    </StrictMode>,
  );
}

/** The locations of the root stack's pages, bottom first. */
export function stackLocations(router: AppRouter): string[] {
  return router.getState().stack.map((page) => (page.kind === 'route' || page.kind === 'error' ? page.location : `shell:${page.shell.screen.name}`));
}
