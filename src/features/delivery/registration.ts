/*
 * Declares the delivery area's two screens and where its push messages lead. The screens are
 * imported on demand, and the approval route and the gate push share `DELIVERY_ROUTE_KEYS`, so the
 * data picked from a push fits what the overlay is given.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { goLocation, goTo, pickRouteData } from '../../core/push_routing';
import { withIdAndData } from '../../core/router/route_props';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';
import { deliveryApprovalLocation } from './delivery_approval_notifier';
import { DELIVERY_ROUTE_KEYS } from './delivery_records';

export const deliveryRegistration = {
  routes: {
    /** Relative to "/services". */
    pickup: route(
      'deliveries',
      lazyScreen(() => import('./delivery_pickup_screen'), 'DeliveryPickupScreen'),
      noProps,
    ),
    approval: route(
      '/delivery-approval/:id',
      lazyScreen(() => import('./delivery_approval_overlay'), 'DeliveryApprovalOverlay'),
      withIdAndData(DELIVERY_ROUTE_KEYS),
    ),
  },
  pushTypes: [
    { types: ['delivery'], route: goTo('/services/deliveries') },
    {
      types: ['delivery_gate'],
      // Without an id no overlay address can be built, so the tap falls back to the visitors hub.
      route: (id, data) =>
        id === null ? goLocation('/services/visitors') : goLocation(deliveryApprovalLocation(id), pickRouteData(data, DELIVERY_ROUTE_KEYS)),
    },
  ],
} satisfies FeatureRegistration;
