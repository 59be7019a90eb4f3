import type { FeatureRegistration } from '../../core/feature_registration';
import { goTo } from '../../core/push_routing';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const notificationsRegistration = {
  routes: {
    inbox: route(
      '/notifications',
      lazyScreen(() => import('./notifications_screen'), 'NotificationsScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;

/** A message of a type no area answers, or of none, opens the inbox. */
export const inboxPushFallback = goTo('/notifications');
