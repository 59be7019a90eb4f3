import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

/** The resident home, and the Services tab that the other areas' pages open above. */
export const homeRegistration = {
  routes: {
    dashboard: route(
      '/',
      lazyScreen(() => import('./dashboard_screen'), 'DashboardScreen'),
      noProps,
    ),
    services: route(
      '/services',
      lazyScreen(() => import('./services_screen'), 'ServicesScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
