import type { FeatureRegistration } from '../../core/feature_registration';
import { withId } from '../../core/router/route_props';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

/** The residents' water page on the Services tab, and the gate's, the office's and a tank's pages above the shells. */
export const waterRegistration = {
  routes: {
    resident: route(
      'water',
      lazyScreen(() => import('./resident_water_screen'), 'ResidentWaterScreen'),
      noProps,
    ),
    security: route(
      '/security/water',
      lazyScreen(() => import('./security_water_screen'), 'SecurityWaterScreen'),
      noProps,
    ),
    manager: route(
      '/manager/water',
      lazyScreen(() => import('./manager_water_screen'), 'ManagerWaterScreen'),
      noProps,
    ),
    tank: route(
      '/water/tank/:id',
      lazyScreen(() => import('./tank_detail_screen'), 'TankDetailScreen'),
      withId,
    ),
  },
} satisfies FeatureRegistration;
