import type { AppRoute, RootEntry } from '../core/router/route_types';
import { withChildren, withId, withParam, withQuery } from '../core/router/route_props';
import { lazyShell, noProps, placeholder, plainShell, route, shellRoute } from '../core/router/screen_refs';
import { accountingRegistration as accounting } from '../features/accounting/registration';
import { amenitiesRegistration as amenities } from '../features/amenities/registration';
import { authRegistration as auth } from '../features/auth/registration';
import { classifiedsRegistration as classifieds } from '../features/classifieds/registration';
import { communityRegistration as community } from '../features/community/registration';
import { complaintsRegistration as complaints } from '../features/complaints/registration';
import { deliveryRegistration as delivery } from '../features/delivery/registration';
import { guardRegistration as guard } from '../features/guard/registration';
import { homeRegistration as home } from '../features/home/registration';
import { incomeExpenseRegistration as incomeExpense } from '../features/income_expense/registration';
import { iotRegistration as iot } from '../features/iot/registration';
import { maintenanceRegistration as maintenance } from '../features/maintenance/registration';
import { managerRegistration as manager } from '../features/manager/registration';
import { meetingsRegistration as meetings } from '../features/meetings/registration';
import { notificationsRegistration as notifications } from '../features/notifications/registration';
import { onboardingRegistration as onboarding } from '../features/onboarding/registration';
import { profileRegistration as profile } from '../features/profile/registration';
import { residentsRegistration as residents } from '../features/residents/registration';
import { sosRegistration as sos } from '../features/sos/registration';
import { staffRegistration as staff } from '../features/staff/registration';
import { vendorRegistration as vendor } from '../features/vendor/registration';
import { vendorDocumentsRegistration as vendorDocuments } from '../features/vendor_documents/registration';
import { visitorsRegistration as visitors } from '../features/visitors/registration';
import { zestariRegistration as zestari } from '../features/zestari/registration';

// The app's one route table, in matching order. Each area registers its own
// routes (its index.ts); this file only places them, with the shells, and
// holds the pages of areas not built yet as `placeholder('Name')`. Building
// such a screen moves its route into its area's registration.

/** The smart-home and water routes; they open on the root navigator, right after "/services/devices". */
export function waterRoutes(): AppRoute[] {
  return [
    route('/security/water', placeholder('SecurityWaterScreen'), noProps),
    route('/manager/water', placeholder('ManagerWaterScreen'), noProps),
    route('/water/tank/:id', placeholder('TankDetailScreen'), withId),
  ];
}

function mainShell() {
  return shellRoute(lazyShell(() => import('./shells/main_shell'), 'MainShell'), [
    home.routes.dashboard,
    maintenance.routes.invoices,
    community.routes.community,
    // These pages open on the Services tab's own stack, above it.
    withChildren(home.routes.services, [
      complaints.routes.complaints,
      visitors.routes.visitors,
      delivery.routes.pickup,
      amenities.routes.booking,
      meetings.routes.meetings,
      classifieds.routes.classifieds,
      route('tenancy', placeholder('TenancyScreen'), noProps),
      staff.routes.ourStaff,
      residents.routes.ourResidents,
      zestari.routes.home,
      incomeExpense.routes.summary,
      vendorDocuments.routes.list,
      incomeExpense.routes.statement,
      incomeExpense.routes.yearly,
      route('water', placeholder('ResidentWaterScreen'), noProps),
    ]),
    profile.routes.profile,
  ]);
}

function guardShell() {
  return shellRoute(lazyShell(() => import('./shells/guard_shell'), 'GuardShell'), [
    guard.routes.home,
    guard.routes.walkIn,
    guard.routes.gate,
    guard.routes.deliveries,
    guard.routes.qr,
  ]);
}

function managerShell() {
  return shellRoute(lazyShell(() => import('./shells/manager_shell'), 'ManagerShell'), [
    manager.routes.dashboard,
    manager.routes.finance,
    manager.routes.staff,
    manager.routes.complaints,
    manager.routes.more,
  ]);
}

function vendorShell() {
  return shellRoute(lazyShell(() => import('./shells/vendor_shell'), 'VendorShell'), [
    vendor.routes.dashboard,
    vendor.routes.complaints,
    vendor.routes.tasks,
    vendor.routes.payments,
    vendor.routes.more,
  ]);
}

function pgTenantShell() {
  return shellRoute(plainShell('PgTenantShell'), [
    route('/pg-home', placeholder('PgDashboardScreen'), noProps),
    route('/pg-bills', placeholder('PgInvoicesScreen'), noProps),
    route('/pg-complaints', placeholder('PgComplaintsScreen'), noProps),
    route('/pg-profile', placeholder('PgProfileScreen'), noProps),
  ]);
}

const withProjectId = withQuery('projectId');

/** The root navigator's entries in matching order: routes, with the shells among them. */
export function appRoutes(): RootEntry[] {
  return [
    onboarding.routes.onboarding,
    auth.routes.login,
    auth.routes.propertyPicker,
    // Before the resident shell, so the smart-home shell opens full screen instead of in the Services tab.
    iot.routes.shell,
    ...waterRoutes(),
    mainShell(),
    notifications.routes.inbox,
    sos.routes.trigger,
    sos.routes.active,
    sos.routes.resolved,
    sos.routes.settings,
    maintenance.routes.bill,
    guardShell(),
    guard.routes.incidents,
    guard.routes.deliveryEntry,
    visitors.routes.preferences,
    visitors.routes.approval,
    delivery.routes.approval,
    route('/manager-residents', placeholder('ManagerResidentsScreen'), noProps),
    manager.routes.billing,
    route('/manager-parking', placeholder('ManagerParkingScreen'), noProps),
    route('/manager-visitors', placeholder('ManagerVisitorsScreen'), noProps),
    route('/manager-guards', placeholder('ManagerGuardsScreen'), noProps),
    route('/manager-emergency', placeholder('ManagerEmergencyScreen'), noProps),
    route('/manager-vendors', placeholder('ManagerVendorsScreen'), noProps),
    manager.routes.structure,
    route('/manager-settings', placeholder('ManagerSettingsScreen'), noProps),
    route('/manager-amenities', placeholder('ManagerAmenitiesScreen'), noProps),
    route('/manager-announcements', placeholder('ManagerAnnouncementsScreen'), noProps),
    manager.routes.reports,
    route('/manager-meetings', placeholder('ManagerMeetingsScreen'), noProps),
    route('/manager-documents', placeholder('ManagerDocumentsScreen'), noProps),
    route('/manager-audit', placeholder('ManagerAuditScreen'), noProps),
    manager.routes.incomeExpense,
    route('/manager-community', placeholder('ManagerCommunityScreen'), noProps),
    route('/erp-employees', placeholder('EmployeeDirectoryScreen'), noProps),
    route('/erp-attendance', placeholder('MyAttendanceScreen'), noProps),
    route('/erp-payslip', placeholder('MyPayslipScreen'), noProps),
    route('/erp-leave', placeholder('LeaveApplyScreen'), noProps),
    route('/erp-approvals', placeholder('ApprovalScreen'), noProps),
    route('/erp-inventory', placeholder('InventoryDashScreen'), noProps),
    route('/erp-campaigns', placeholder('CampaignListScreen'), noProps),
    route('/erp-design-projects', placeholder('DesignProjectsScreen'), noProps),
    route('/erp-boq', placeholder('BOQViewScreen'), withProjectId),
    route('/erp-project-tasks', placeholder('ProjectTasksScreen'), withProjectId),
    route('/erp-site-updates', placeholder('SiteUpdatesScreen'), withProjectId),
    managerShell(),
    vendorShell(),
    accounting.routes.myLedger,
    vendor.routes.contracts,
    vendor.routes.history,
    vendor.routes.profile,
    pgTenantShell(),
    route('/pg-pay/:invoiceId', placeholder('PgPaymentScreen'), withParam('invoiceId')),
    route('/pg-payments', placeholder('PgPaymentHistoryScreen'), noProps),
    route('/pg-agreement', placeholder('PgAgreementScreen'), noProps),
    route('/pg-meals', placeholder('PgMealPlanScreen'), noProps),
    route('/pg-notifications', placeholder('PgNotificationsScreen'), noProps),
    route('/pg-announcements', placeholder('PgAnnouncementsScreen'), noProps),
    zestari.routes.merchant,
    zestari.routes.cart,
    zestari.routes.tracking,
    zestari.routes.orders,
    zestari.routes.disputes,
    zestari.routes.posLive,
    zestari.routes.groupOrders,
    zestari.routes.groupOrder,
    zestari.routes.groupTracking,
    zestari.routes.groupHistory,
    zestari.routes.createDemand,
    zestari.routes.vendorGroupPlans,
  ];
}
