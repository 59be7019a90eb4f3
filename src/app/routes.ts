import type { AppRoute, PageMatch, RootEntry } from '../core/router/route_types';
import { lazyScreen, lazyShell, noProps, placeholder, route, shellRoute } from '../core/router/screen_refs';

// Each route names its screen once: building a screen replaces its `placeholder('Name')`
// with `lazyScreen(() => import('../../features/area/file'), 'Name')`, and a shell's
// `plainShell('Name')` with `lazyShell(...)`.

/** An own text value of a record; anything else reads as "". */
function text(record: Readonly<Record<string, unknown>> | null, key: string): string {
  if (!record || !Object.hasOwn(record, key)) return '';
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

const withId = (m: PageMatch) => ({ id: text(m.params, 'id') });

// The income and expense pages share one module (and one entry in the table's chunk list).
const incomeExpensePages = () => import('../features/income_expense/income_expense_pages');
// The paying-guest pages reached by their routes alone share one module.
const pgPages = () => import('../features/pg/pg_pages');
const withOrderId = (m: PageMatch) => ({ orderId: text(m.params, 'orderId') });
const withMerchantId = (m: PageMatch) => ({ merchantId: text(m.params, 'merchantId') });
const withInvoiceId = (m: PageMatch) => ({ invoiceId: text(m.params, 'invoiceId') });
const withProjectId = (m: PageMatch) => ({ projectId: text(m.query, 'projectId') });

export const VISITOR_APPROVAL_KEYS = ['visitorName', 'visitorPhone', 'visitorType', 'purpose', 'unitNumber', 'vehicleNumber', 'photoUrl', 'expiresAt'] as const;
export const DELIVERY_APPROVAL_KEYS = ['deliveryType', 'courierName', 'deliveryPersonName', 'deliveryPersonPhoto', 'description', 'unitNumber'] as const;

/** The path's id and the listed route-data texts, each "" when absent. */
function withIdAndData<K extends string>(keys: readonly K[]) {
  return (m: PageMatch) => {
    const fields = Object.fromEntries(keys.map((key) => [key, text(m.data, key)])) as Record<K, string>;
    return { id: text(m.params, 'id'), ...fields };
  };
}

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
    route('/', lazyScreen(() => import('../features/home/dashboard_screen'), 'DashboardScreen'), noProps),
    route('/invoices', lazyScreen(() => import('../features/maintenance/my_invoices_screen'), 'MyInvoicesScreen'), noProps),
    route('/community', lazyScreen(() => import('../features/community/community_screen'), 'CommunityScreen'), noProps),
    route('/services', lazyScreen(() => import('../features/home/services_screen'), 'ServicesScreen'), noProps, [
      route('complaints', lazyScreen(() => import('../features/complaints/complaints_screen'), 'ComplaintsScreen'), noProps, [
        route('new', lazyScreen(() => import('../features/complaints/create_complaint_screen'), 'CreateComplaintScreen'), noProps),
      ]),
      route('visitors', lazyScreen(() => import('../features/visitors/visitors_screen'), 'VisitorsScreen'), noProps),
      route('deliveries', lazyScreen(() => import('../features/delivery/delivery_pickup_screen'), 'DeliveryPickupScreen'), noProps),
      route('amenities', lazyScreen(() => import('../features/amenities/amenity_booking_screen'), 'AmenityBookingScreen'), noProps),
      route('meetings', lazyScreen(() => import('../features/meetings/meetings_screen'), 'MeetingsScreen'), noProps),
      route('classifieds', lazyScreen(() => import('../features/classifieds/classifieds_screen'), 'ClassifiedsScreen'), noProps),
      route('tenancy', lazyScreen(() => import('../features/tenancy/tenancy_screen'), 'TenancyScreen'), noProps),
      route('staff', lazyScreen(() => import('../features/staff/our_staff_screen'), 'OurStaffScreen'), noProps),
      route('residents', lazyScreen(() => import('../features/residents/our_residents_screen'), 'OurResidentsScreen'), noProps),
      route('zestari', placeholder('MarketplaceHomeScreen'), noProps),
      route('income-expense', lazyScreen<'IncomeExpenseScreen', Record<string, never>>(incomeExpensePages, 'IncomeExpenseScreen'), noProps),
      route('vendor-documents', placeholder('VendorDocumentsScreen'), noProps),
      route('income-expense/:id', lazyScreen<'StatementDetailScreen', { id: string }>(incomeExpensePages, 'StatementDetailScreen'), withId),
      route('income-expense-yearly', lazyScreen<'YearlyReportScreen', Record<string, never>>(incomeExpensePages, 'YearlyReportScreen'), noProps),
      route('water', placeholder('ResidentWaterScreen'), noProps),
    ]),
    route('/profile', lazyScreen(() => import('../features/profile/profile_screen'), 'ProfileScreen'), noProps),
  ]);
}

function guardShell() {
  return shellRoute(lazyShell(() => import('./shells/guard_shell'), 'GuardShell'), [
    route('/guard', lazyScreen(() => import('../features/guard/guard_dashboard_screen'), 'GuardDashboardScreen'), noProps),
    route('/guard-walkin', lazyScreen(() => import('../features/guard/guard_walk_in_screen'), 'GuardWalkInScreen'), noProps),
    route('/guard-gate', lazyScreen(() => import('../features/guard/gate_entry_screen'), 'GateEntryScreen'), noProps),
    route('/guard-deliveries', lazyScreen(() => import('../features/guard/guard_delivery_screen'), 'GuardDeliveryScreen'), noProps),
    route('/guard-qr', lazyScreen(() => import('../features/guard/guard_qr_scan_screen'), 'GuardQrScanScreen'), noProps),
  ]);
}

function managerShell() {
  return shellRoute(lazyShell(() => import('./shells/manager_shell'), 'ManagerShell'), [
    route('/manager', placeholder('ManagerDashboardScreen'), noProps),
    route('/manager-finance', placeholder('ManagerFinanceScreen'), noProps),
    route('/manager-staff', placeholder('StaffAttendanceScreen'), noProps),
    route('/manager-complaints', placeholder('ManagerComplaintsScreen'), noProps),
    route('/manager-more', placeholder('ManagerMoreScreen'), noProps),
  ]);
}

function vendorShell() {
  return shellRoute(lazyShell(() => import('./shells/vendor_shell'), 'VendorShell'), [
    route('/vendor', placeholder('VendorDashboardScreen'), noProps),
    route('/vendor-complaints', placeholder('VendorComplaintsScreen'), noProps),
    route('/vendor-tasks', placeholder('VendorTasksScreen'), noProps),
    route('/vendor-payments', placeholder('VendorPaymentsScreen'), noProps),
    route('/vendor-more', placeholder('VendorMoreScreen'), noProps),
  ]);
}

function pgTenantShell() {
  return shellRoute(lazyShell(() => import('./shells/pg_tenant_shell'), 'PgTenantShell'), [
    route('/pg-home', lazyScreen(() => import('../features/pg/pg_dashboard_screen'), 'PgDashboardScreen'), noProps),
    route('/pg-bills', lazyScreen(() => import('../features/pg/pg_invoices_screen'), 'PgInvoicesScreen'), noProps),
    route('/pg-complaints', lazyScreen(() => import('../features/pg/pg_complaints_screen'), 'PgComplaintsScreen'), noProps),
    route('/pg-profile', lazyScreen(() => import('../features/pg/pg_profile_screen'), 'PgProfileScreen'), noProps),
  ]);
}

/** The root navigator's entries in matching order: routes, with the shells among them. */
export function appRoutes(): RootEntry[] {
  return [
    route('/onboarding', lazyScreen(() => import('../features/onboarding/onboarding_screen'), 'OnboardingScreen'), noProps),
    route('/login', lazyScreen(() => import('../features/auth/login_screen'), 'LoginScreen'), noProps),
    route('/select-property', lazyScreen(() => import('../features/auth/property_picker_screen'), 'PropertyPickerScreen'), noProps),
    // Before the resident shell, so the smart-home shell opens full screen instead of in the Services tab.
    route('/services/devices', placeholder('IoTShell'), noProps),
    ...waterRoutes(),
    mainShell(),
    route('/notifications', lazyScreen(() => import('../features/notifications/notifications_screen'), 'NotificationsScreen'), noProps),
    route('/sos', lazyScreen(() => import('../features/sos/sos_screen'), 'SosScreen'), noProps),
    route('/sos/active/:id', lazyScreen(() => import('../features/sos/sos_active_screen'), 'SosActiveScreen'), withId),
    route('/sos/resolved/:id', lazyScreen(() => import('../features/sos/sos_resolved_screen'), 'SosResolvedScreen'), withId),
    route('/sos/settings', lazyScreen(() => import('../features/sos/sos_settings_screen'), 'SosSettingsScreen'), noProps),
    route('/maintenance/:id', lazyScreen(() => import('../features/maintenance/bill_detail_screen'), 'BillDetailScreen'), withId, [
      route('submit-proof', lazyScreen(() => import('../features/maintenance/submit_payment_screen'), 'SubmitPaymentScreen'), withId),
      route('status', lazyScreen(() => import('../features/maintenance/payment_status_screen'), 'PaymentStatusScreen'), withId),
    ]),
    guardShell(),
    route('/guard-incidents', lazyScreen(() => import('../features/guard/guard_incident_screen'), 'GuardIncidentScreen'), noProps),
    route('/guard-delivery-entry', lazyScreen(() => import('../features/guard/guard_delivery_entry_screen'), 'GuardDeliveryEntryScreen'), noProps),
    route('/visitor-preferences', lazyScreen(() => import('../features/visitors/visitor_preferences_screen'), 'VisitorPreferencesScreen'), noProps),
    route('/visitor-approval/:id', lazyScreen(() => import('../features/visitors/visitor_approval_overlay'), 'VisitorApprovalOverlay'), withIdAndData(VISITOR_APPROVAL_KEYS)),
    route('/delivery-approval/:id', lazyScreen(() => import('../features/delivery/delivery_approval_overlay'), 'DeliveryApprovalOverlay'), withIdAndData(DELIVERY_APPROVAL_KEYS)),
    route('/manager-residents', lazyScreen(() => import('../features/tenancy/manager_residents_screen'), 'ManagerResidentsScreen'), noProps),
    route('/manager-billing', placeholder('ManagerBillingScreen'), noProps),
    route('/manager-parking', placeholder('ManagerParkingScreen'), noProps),
    route('/manager-visitors', placeholder('ManagerVisitorsScreen'), noProps),
    route('/manager-guards', placeholder('ManagerGuardsScreen'), noProps),
    route('/manager-emergency', placeholder('ManagerEmergencyScreen'), noProps),
    route('/manager-vendors', placeholder('ManagerVendorsScreen'), noProps),
    route('/manager-structure', placeholder('ManagerStructureScreen'), noProps),
    route('/manager-settings', placeholder('ManagerSettingsScreen'), noProps),
    route('/manager-amenities', placeholder('ManagerAmenitiesScreen'), noProps),
    route('/manager-announcements', placeholder('ManagerAnnouncementsScreen'), noProps),
    route('/manager-reports', placeholder('ManagerReportsScreen'), noProps),
    route('/manager-meetings', placeholder('ManagerMeetingsScreen'), noProps),
    route('/manager-documents', placeholder('ManagerDocumentsScreen'), noProps),
    route('/manager-audit', placeholder('ManagerAuditScreen'), noProps),
    route('/manager-income-expense', placeholder('ManagerIncomeExpenseScreen'), noProps),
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
    route('/my-ledger', lazyScreen(() => import('../features/accounting/resident_my_ledger_screen'), 'ResidentMyLedgerScreen'), noProps),
    route('/vendor-contracts', placeholder('VendorContractsScreen'), noProps),
    route('/vendor-history', placeholder('VendorHistoryScreen'), noProps),
    route('/vendor-profile', placeholder('VendorProfileScreen'), noProps),
    pgTenantShell(),
    route('/pg-pay/:invoiceId', lazyScreen(() => import('../features/pg/pg_payment_screen'), 'PgPaymentScreen'), withInvoiceId),
    route('/pg-payments', lazyScreen(() => import('../features/pg/pg_payment_history_screen'), 'PgPaymentHistoryScreen'), noProps),
    route('/pg-agreement', lazyScreen<'PgAgreementScreen', Record<string, never>>(pgPages, 'PgAgreementScreen'), noProps),
    route('/pg-meals', lazyScreen<'PgMealPlanScreen', Record<string, never>>(pgPages, 'PgMealPlanScreen'), noProps),
    route('/pg-notifications', lazyScreen<'PgNotificationsScreen', Record<string, never>>(pgPages, 'PgNotificationsScreen'), noProps),
    route('/pg-announcements', lazyScreen<'PgAnnouncementsScreen', Record<string, never>>(pgPages, 'PgAnnouncementsScreen'), noProps),
    route('/zq-merchant/:merchantId', placeholder('ZqMerchantScreen'), withMerchantId),
    route('/zq-cart', placeholder('ZqCartScreen'), noProps),
    route('/zq-tracking/:orderId', placeholder('ZqTrackingScreen'), withOrderId),
    route('/zq-orders', placeholder('ZqOrderHistoryScreen'), noProps),
    route('/zq-disputes', placeholder('ZqDisputesScreen'), noProps),
    route('/zq-pos-live', placeholder('ZqPosLiveScreen'), noProps),
    route('/zq-group-orders', placeholder('GroupOrdersScreen'), noProps),
    route('/zq-group-orders/:id', placeholder('GroupOrderDetailScreen'), withId),
    route('/zq-group-tracking/:id', placeholder('GroupOrderTrackingScreen'), withId),
    route('/zq-group-history', placeholder('GroupOrderHistoryScreen'), noProps),
    route('/zq-group-create-demand', placeholder('CreateDemandScreen'), noProps),
    route('/zq-vendor-group-plans', placeholder('VendorGroupPlanScreen'), noProps),
  ];
}
