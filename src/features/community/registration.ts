/*
 * Ties the /community path to a screen loaded through a dynamic import, and sends pushes of either
 * listed type to that same path.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { goTo } from '../../core/push_routing';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const communityRegistration = {
  routes: {
    community: route(
      '/community',
      lazyScreen(() => import('./community_screen'), 'CommunityScreen'),
      noProps,
    ),
  },
  pushTypes: [{ types: ['announcement', 'community'], route: goTo('/community') }],
} satisfies FeatureRegistration;
