import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

/** The vendor shell's five tabs, and the pages its menu pushes above the shell. */
export const vendorRegistration = {
  routes: {
    dashboard: route(
      '/vendor',
      lazyScreen(() => import('./vendor_dashboard_screen'), 'VendorDashboardScreen'),
      noProps,
    ),
    complaints: route(
      '/vendor-complaints',
      lazyScreen(() => import('./vendor_complaints_screen'), 'VendorComplaintsScreen'),
      noProps,
    ),
    tasks: route(
      '/vendor-tasks',
      lazyScreen(() => import('./vendor_tasks_screen'), 'VendorTasksScreen'),
      noProps,
    ),
    payments: route(
      '/vendor-payments',
      lazyScreen(() => import('./vendor_payments_screen'), 'VendorPaymentsScreen'),
      noProps,
    ),
    more: route(
      '/vendor-more',
      lazyScreen(() => import('./vendor_more_screen'), 'VendorMoreScreen'),
      noProps,
    ),
    contracts: route(
      '/vendor-contracts',
      lazyScreen(() => import('./vendor_contracts_screen'), 'VendorContractsScreen'),
      noProps,
    ),
    history: route(
      '/vendor-history',
      lazyScreen(() => import('./vendor_history_screen'), 'VendorHistoryScreen'),
      noProps,
    ),
    profile: route(
      '/vendor-profile',
      lazyScreen(() => import('./vendor_profile_screen'), 'VendorProfileScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
