/*
 * Maps the four SOS addresses to screens loaded by dynamic import and turns a push of type "sos"
 * into an address to open. The addresses with ":id" hand that id to their screen through withId;
 * the other two screens take no props.
 */
import { pathSegment } from '../../core/api_path';
import type { FeatureRegistration } from '../../core/feature_registration';
import { goLocation, messageId } from '../../core/push_routing';
import { withId } from '../../core/router/route_props';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const sosRegistration = {
  routes: {
    trigger: route(
      '/sos',
      lazyScreen(() => import('./sos_screen'), 'SosScreen'),
      noProps,
    ),
    active: route(
      '/sos/active/:id',
      lazyScreen(() => import('./sos_active_screen'), 'SosActiveScreen'),
      withId,
    ),
    resolved: route(
      '/sos/resolved/:id',
      lazyScreen(() => import('./sos_resolved_screen'), 'SosResolvedScreen'),
      withId,
    ),
    settings: route(
      '/sos/settings',
      lazyScreen(() => import('./sos_settings_screen'), 'SosSettingsScreen'),
      noProps,
    ),
  },
  pushTypes: [
    {
      types: ['sos'],
      // The alert is named by "alertId", not by "id"; without it the home.
      route: (_id, data) => {
        // The first argument goes unused: the id comes from the push data alone, and a null here
        // means there is no alert to open.
        const alertId = messageId(data.alertId);
        return goLocation(alertId === null ? '/' : `/sos/active/${pathSegment(alertId)}`);
      },
    },
  ],
} satisfies FeatureRegistration;
