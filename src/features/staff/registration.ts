/*
 * Mounts the staff directory at "staff", loading its screen by export name only when needed and
 * passing it no props.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const staffRegistration = {
  routes: {
    /** Relative to "/services". */
    ourStaff: route(
      'staff',
      lazyScreen(() => import('./our_staff_screen'), 'OurStaffScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
