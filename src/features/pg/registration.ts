/*
 * Maps the area's route names to their paths, screens and props. Every screen is loaded lazily:
 * six have a module of their own, while four go through the shared `pages` loader and so arrive
 * together with the first of them that is opened. Nothing here runs a screen; the object only
 * describes what the app can open.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { withParam } from '../../core/router/route_props';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

// The pages reached by their routes alone share one module.
const pages = () => import('./pg_pages');

/**
 * `satisfies` checks the object against FeatureRegistration but keeps its own exact type. `pay` is
 * the one route whose path carries a parameter: the name given to `withParam` has to match
 * `:invoiceId` in the path.
 */
export const pgRegistration = {
  routes: {
    // The shell's four tabs.
    home: route(
      '/pg-home',
      lazyScreen(() => import('./pg_dashboard_screen'), 'PgDashboardScreen'),
      noProps,
    ),
    bills: route(
      '/pg-bills',
      lazyScreen(() => import('./pg_invoices_screen'), 'PgInvoicesScreen'),
      noProps,
    ),
    complaints: route(
      '/pg-complaints',
      lazyScreen(() => import('./pg_complaints_screen'), 'PgComplaintsScreen'),
      noProps,
    ),
    profile: route(
      '/pg-profile',
      lazyScreen(() => import('./pg_profile_screen'), 'PgProfileScreen'),
      noProps,
    ),
    // Full-screen pages over the shell.
    pay: route(
      '/pg-pay/:invoiceId',
      lazyScreen(() => import('./pg_payment_screen'), 'PgPaymentScreen'),
      withParam('invoiceId'),
    ),
    payments: route(
      '/pg-payments',
      lazyScreen(() => import('./pg_payment_history_screen'), 'PgPaymentHistoryScreen'),
      noProps,
    ),
    agreement: route('/pg-agreement', lazyScreen<'PgAgreementScreen', Record<string, never>>(pages, 'PgAgreementScreen'), noProps),
    meals: route('/pg-meals', lazyScreen<'PgMealPlanScreen', Record<string, never>>(pages, 'PgMealPlanScreen'), noProps),
    notifications: route('/pg-notifications', lazyScreen<'PgNotificationsScreen', Record<string, never>>(pages, 'PgNotificationsScreen'), noProps),
    announcements: route('/pg-announcements', lazyScreen<'PgAnnouncementsScreen', Record<string, never>>(pages, 'PgAnnouncementsScreen'), noProps),
  },
} satisfies FeatureRegistration;
