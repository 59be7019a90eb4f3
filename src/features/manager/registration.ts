import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

/** The manager shell's tabs, and the console's pages that cover the shell. */
export const managerRegistration = {
  routes: {
    dashboard: route(
      '/manager',
      lazyScreen(() => import('./manager_dashboard_screen'), 'ManagerDashboardScreen'),
      noProps,
    ),
    finance: route(
      '/manager-finance',
      lazyScreen(() => import('./manager_finance_screen'), 'ManagerFinanceScreen'),
      noProps,
    ),
    staff: route(
      '/manager-staff',
      lazyScreen(() => import('./staff_attendance_screen'), 'StaffAttendanceScreen'),
      noProps,
    ),
    complaints: route(
      '/manager-complaints',
      lazyScreen(() => import('./manager_complaints_screen'), 'ManagerComplaintsScreen'),
      noProps,
    ),
    more: route(
      '/manager-more',
      lazyScreen(() => import('./manager_more_screen'), 'ManagerMoreScreen'),
      noProps,
    ),
    billing: route(
      '/manager-billing',
      lazyScreen(() => import('./manager_billing_screen'), 'ManagerBillingScreen'),
      noProps,
    ),
    vendors: route(
      '/manager-vendors',
      lazyScreen(() => import('./manager_vendors_screen'), 'ManagerVendorsScreen'),
      noProps,
    ),
    amenities: route(
      '/manager-amenities',
      lazyScreen(() => import('./manager_amenities_screen'), 'ManagerAmenitiesScreen'),
      noProps,
    ),
    documents: route(
      '/manager-documents',
      lazyScreen(() => import('./manager_documents_screen'), 'ManagerDocumentsScreen'),
      noProps,
    ),
    structure: route(
      '/manager-structure',
      lazyScreen(() => import('./manager_structure_screen'), 'ManagerStructureScreen'),
      noProps,
    ),
    reports: route(
      '/manager-reports',
      lazyScreen(() => import('./manager_reports_screen'), 'ManagerReportsScreen'),
      noProps,
    ),
    emergency: route(
      '/manager-emergency',
      lazyScreen(() => import('./manager_emergency_screen'), 'ManagerEmergencyScreen'),
      noProps,
    ),
    visitors: route(
      '/manager-visitors',
      lazyScreen(() => import('./manager_visitors_screen'), 'ManagerVisitorsScreen'),
      noProps,
    ),
    guards: route(
      '/manager-guards',
      lazyScreen(() => import('./manager_guards_screen'), 'ManagerGuardsScreen'),
      noProps,
    ),
    announcements: route(
      '/manager-announcements',
      lazyScreen(() => import('./manager_announcements_screen'), 'ManagerAnnouncementsScreen'),
      noProps,
    ),
    community: route(
      '/manager-community',
      lazyScreen(() => import('./manager_community_screen'), 'ManagerCommunityScreen'),
      noProps,
    ),
    parking: route(
      '/manager-parking',
      lazyScreen(() => import('./manager_parking_screen'), 'ManagerParkingScreen'),
      noProps,
    ),
    settings: route(
      '/manager-settings',
      lazyScreen(() => import('./manager_settings_screen'), 'ManagerSettingsScreen'),
      noProps,
    ),
    meetings: route(
      '/manager-meetings',
      lazyScreen(() => import('./manager_meetings_screen'), 'ManagerMeetingsScreen'),
      noProps,
    ),
    audit: route(
      '/manager-audit',
      lazyScreen(() => import('./manager_audit_screen'), 'ManagerAuditScreen'),
      noProps,
    ),
    incomeExpense: route(
      '/manager-income-expense',
      lazyScreen(() => import('./manager_income_expense_screen'), 'ManagerIncomeExpenseScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
