/*
 * Registers the directory screen beneath the services path, at /services/residents in full, with
 * its code loaded through a dynamic import.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const residentsRegistration = {
  routes: {
    /** Relative to "/services". */
    ourResidents: route(
      'residents',
      lazyScreen(() => import('./our_residents_screen'), 'OurResidentsScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
