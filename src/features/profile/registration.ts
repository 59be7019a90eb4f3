/*
 * Maps /profile to the account screen, whose code is loaded through a dynamic import when the
 * route needs it.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const profileRegistration = {
  routes: {
    profile: route(
      '/profile',
      lazyScreen(() => import('./profile_screen'), 'ProfileScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
