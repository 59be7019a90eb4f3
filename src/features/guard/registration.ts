/*
 * Ties the guard feature's seven paths to their screens. Each screen's module sits behind its own
 * dynamic import, so it is fetched when asked for and not along with this table.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

/**
 * The string beside each import must match the name that module exports. Using satisfies checks
 * the table against FeatureRegistration yet keeps its exact keys, so routes.walkIn stays known to
 * the type checker.
 */
export const guardRegistration = {
  routes: {
    home: route(
      '/guard',
      lazyScreen(() => import('./guard_dashboard_screen'), 'GuardDashboardScreen'),
      noProps,
    ),
    walkIn: route(
      '/guard-walkin',
      lazyScreen(() => import('./guard_walk_in_screen'), 'GuardWalkInScreen'),
      noProps,
    ),
    gate: route(
      '/guard-gate',
      lazyScreen(() => import('./gate_entry_screen'), 'GateEntryScreen'),
      noProps,
    ),
    deliveries: route(
      '/guard-deliveries',
      lazyScreen(() => import('./guard_delivery_screen'), 'GuardDeliveryScreen'),
      noProps,
    ),
    qr: route(
      '/guard-qr',
      lazyScreen(() => import('./guard_qr_scan_screen'), 'GuardQrScanScreen'),
      noProps,
    ),
    incidents: route(
      '/guard-incidents',
      lazyScreen(() => import('./guard_incident_screen'), 'GuardIncidentScreen'),
      noProps,
    ),
    deliveryEntry: route(
      '/guard-delivery-entry',
      lazyScreen(() => import('./guard_delivery_entry_screen'), 'GuardDeliveryEntryScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
