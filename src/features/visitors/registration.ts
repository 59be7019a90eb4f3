/*
 * Declares the routes of the visitor screens, each loaded through a dynamic import, and where
 * visitor pushes lead. A `visitor` push goes to the list. A `visitor_approval` push with an id
 * opens the overlay on top, and without one falls back to the list.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { goLocation, goTo, pickRouteData } from '../../core/push_routing';
import { withIdAndData } from '../../core/router/route_props';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';
import { visitorApprovalLocation } from './visitor_approval_notifier';
import { VISITOR_ROUTE_KEYS } from './visitors_records';

/**
 * `VISITOR_ROUTE_KEYS` serves both the approval route and the push that opens it, so the two agree
 * on the fields. `satisfies` checks the shape without widening the inferred type.
 */
export const visitorsRegistration = {
  routes: {
    /** Relative to "/services". */
    visitors: route(
      'visitors',
      lazyScreen(() => import('./visitors_screen'), 'VisitorsScreen'),
      noProps,
    ),
    preferences: route(
      '/visitor-preferences',
      lazyScreen(() => import('./visitor_preferences_screen'), 'VisitorPreferencesScreen'),
      noProps,
    ),
    approval: route(
      '/visitor-approval/:id',
      lazyScreen(() => import('./visitor_approval_overlay'), 'VisitorApprovalOverlay'),
      withIdAndData(VISITOR_ROUTE_KEYS),
    ),
  },
  pushTypes: [
    { types: ['visitor'], route: goTo('/services/visitors') },
    {
      types: ['visitor_approval'],
      // The overlay rings on top of whatever is shown, with the message's fields to show at once.
      route: (id, data) =>
        id === null ? goLocation('/services/visitors') : { mode: 'push', location: visitorApprovalLocation(id), data: pickRouteData(data, VISITOR_ROUTE_KEYS) },
    },
  ],
} satisfies FeatureRegistration;
