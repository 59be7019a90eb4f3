import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const tenancyRegistration = {
  routes: {
    /** A page of the Services tab: the path is relative to "/services". */
    tenancy: route(
      'tenancy',
      lazyScreen(() => import('./tenancy_screen'), 'TenancyScreen'),
      noProps,
    ),
    /** The society office's page, over the manager shell. */
    managerResidents: route(
      '/manager-residents',
      lazyScreen(() => import('./manager_residents_screen'), 'ManagerResidentsScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
