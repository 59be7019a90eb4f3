/*
 * Registers the meetings route, whose screen module is fetched by a dynamic import, and maps the
 * "meeting" and "poll" push types to that screen's path.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { goTo } from '../../core/push_routing';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const meetingsRegistration = {
  routes: {
    /** Relative to "/services". */
    meetings: route(
      'meetings',
      lazyScreen(() => import('./meetings_screen'), 'MeetingsScreen'),
      noProps,
    ),
  },
  pushTypes: [{ types: ['meeting', 'poll'], route: goTo('/services/meetings') }],
} satisfies FeatureRegistration;
