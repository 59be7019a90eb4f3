/*
 * Adds the booking screen to the app's routes, loaded on demand, and leads three kinds of push
 * message to that screen's full path, which must match the route.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { goTo } from '../../core/push_routing';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const amenitiesRegistration = {
  routes: {
    /** Relative to "/services". */
    booking: route(
      'amenities',
      lazyScreen(() => import('./amenity_booking_screen'), 'AmenityBookingScreen'),
      noProps,
    ),
  },
  pushTypes: [{ types: ['amenity', 'amenity_booking', 'amenity_created'], route: goTo('/services/amenities') }],
} satisfies FeatureRegistration;
