// Routes for the approval overlays' tests (drawn with `renderScreen`): the
// overlays and the pages they close to.
import type { AppRouter } from '../../core/router/app_router';
import { withIdAndData } from '../../core/router/route_props';
import type { RootEntry } from '../../core/router/route_types';
import { noProps, route, type ScreenRef } from '../../core/router/screen_refs';
import type { AppServices } from '../../core/services';
import { installRouter } from '../../test/render_screen';
import { DeliveryApprovalOverlay } from '../delivery/delivery_approval_overlay';
import { DELIVERY_ROUTE_KEYS } from '../delivery/delivery_records';
import { VisitorApprovalOverlay } from '../visitors/visitor_approval_overlay';
import { VISITOR_ROUTE_KEYS } from '../visitors/visitors_records';

const titled = (name: string): ScreenRef<object> => ({ name, component: () => <h2>{name}</h2> });

const gateRoutes: RootEntry[] = [
  route('/login', titled('Login page'), noProps),
  route('/select-property', titled('Picker page'), noProps),
  route('/', titled('Home page'), noProps),
  route('/services/visitors', titled('Visitors hub'), noProps),
  route('/visitor-approval/:id', { name: 'VisitorApprovalOverlay', component: VisitorApprovalOverlay }, withIdAndData(VISITOR_ROUTE_KEYS)),
  route('/delivery-approval/:id', { name: 'DeliveryApprovalOverlay', component: DeliveryApprovalOverlay }, withIdAndData(DELIVERY_ROUTE_KEYS)),
];

/** The phone's router over the gate's routes, following its session; shown later with `renderScreen(services, { keepRouter: true })`. */
export function gateRouter(services: AppServices): AppRouter {
  return installRouter(services, { routes: gateRoutes });
}

/** The locations of the root stack's pages, bottom first. */
export function stackLocations(router: AppRouter): string[] {
  return router.getState().stack.map((page) => (page.kind === 'route' || page.kind === 'error' ? page.location : `shell:${page.shell.screen.name}`));
}
