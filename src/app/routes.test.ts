import { describe, expect, it } from 'vitest';
import { roleFamily } from '../core/router/redirect';
import { RouteTable } from '../core/router/route_match';
import { appRoutes, waterRoutes } from './routes';

const root = 'root';

// Every route in matching order: full path, screen, and the navigator it opens on.
const EXPECTED: ReadonlyArray<readonly [string, string, string]> = [
  ['/onboarding', 'OnboardingScreen', root],
  ['/login', 'LoginScreen', root],
  ['/select-property', 'PropertyPickerScreen', root],
  ['/services/devices', 'IoTShell', root],
  ['/security/water', 'SecurityWaterScreen', root],
  ['/manager/water', 'ManagerWaterScreen', root],
  ['/water/tank/:id', 'TankDetailScreen', root],
  ['/', 'DashboardScreen', 'MainShell 0'],
  ['/invoices', 'MyInvoicesScreen', 'MainShell 1'],
  ['/community', 'CommunityScreen', 'MainShell 2'],
  ['/services', 'ServicesScreen', 'MainShell 3'],
  ['/services/complaints', 'ComplaintsScreen', 'MainShell 3'],
  ['/services/complaints/new', 'CreateComplaintScreen', 'MainShell 3'],
  ['/services/visitors', 'VisitorsScreen', 'MainShell 3'],
  ['/services/deliveries', 'DeliveryPickupScreen', 'MainShell 3'],
  ['/services/amenities', 'AmenityBookingScreen', 'MainShell 3'],
  ['/services/meetings', 'MeetingsScreen', 'MainShell 3'],
  ['/services/classifieds', 'ClassifiedsScreen', 'MainShell 3'],
  ['/services/tenancy', 'TenancyScreen', 'MainShell 3'],
  ['/services/staff', 'OurStaffScreen', 'MainShell 3'],
  ['/services/residents', 'OurResidentsScreen', 'MainShell 3'],
  ['/services/zestari', 'MarketplaceHomeScreen', 'MainShell 3'],
  ['/services/income-expense', 'IncomeExpenseScreen', 'MainShell 3'],
  ['/services/vendor-documents', 'VendorDocumentsScreen', 'MainShell 3'],
  ['/services/income-expense/:id', 'StatementDetailScreen', 'MainShell 3'],
  ['/services/income-expense-yearly', 'YearlyReportScreen', 'MainShell 3'],
  ['/services/water', 'ResidentWaterScreen', 'MainShell 3'],
  ['/profile', 'ProfileScreen', 'MainShell 4'],
  ['/notifications', 'NotificationsScreen', root],
  ['/sos', 'SosScreen', root],
  ['/sos/active/:id', 'SosActiveScreen', root],
  ['/sos/resolved/:id', 'SosResolvedScreen', root],
  ['/sos/settings', 'SosSettingsScreen', root],
  ['/maintenance/:id', 'BillDetailScreen', root],
  ['/maintenance/:id/submit-proof', 'SubmitPaymentScreen', root],
  ['/maintenance/:id/status', 'PaymentStatusScreen', root],
  ['/guard', 'GuardDashboardScreen', 'GuardShell 0'],
  ['/guard-walkin', 'GuardWalkInScreen', 'GuardShell 1'],
  ['/guard-gate', 'GateEntryScreen', 'GuardShell 2'],
  ['/guard-deliveries', 'GuardDeliveryScreen', 'GuardShell 3'],
  ['/guard-qr', 'GuardQrScanScreen', 'GuardShell 4'],
  ['/guard-incidents', 'GuardIncidentScreen', root],
  ['/guard-delivery-entry', 'GuardDeliveryEntryScreen', root],
  ['/visitor-preferences', 'VisitorPreferencesScreen', root],
  ['/visitor-approval/:id', 'VisitorApprovalOverlay', root],
  ['/delivery-approval/:id', 'DeliveryApprovalOverlay', root],
  ['/manager-residents', 'ManagerResidentsScreen', root],
  ['/manager-billing', 'ManagerBillingScreen', root],
  ['/manager-parking', 'ManagerParkingScreen', root],
  ['/manager-visitors', 'ManagerVisitorsScreen', root],
  ['/manager-guards', 'ManagerGuardsScreen', root],
  ['/manager-emergency', 'ManagerEmergencyScreen', root],
  ['/manager-vendors', 'ManagerVendorsScreen', root],
  ['/manager-structure', 'ManagerStructureScreen', root],
  ['/manager-settings', 'ManagerSettingsScreen', root],
  ['/manager-amenities', 'ManagerAmenitiesScreen', root],
  ['/manager-announcements', 'ManagerAnnouncementsScreen', root],
  ['/manager-reports', 'ManagerReportsScreen', root],
  ['/manager-meetings', 'ManagerMeetingsScreen', root],
  ['/manager-documents', 'ManagerDocumentsScreen', root],
  ['/manager-audit', 'ManagerAuditScreen', root],
  ['/manager-income-expense', 'ManagerIncomeExpenseScreen', root],
  ['/manager-community', 'ManagerCommunityScreen', root],
  ['/erp-employees', 'EmployeeDirectoryScreen', root],
  ['/erp-attendance', 'MyAttendanceScreen', root],
  ['/erp-payslip', 'MyPayslipScreen', root],
  ['/erp-leave', 'LeaveApplyScreen', root],
  ['/erp-approvals', 'ApprovalScreen', root],
  ['/erp-inventory', 'InventoryDashScreen', root],
  ['/erp-campaigns', 'CampaignListScreen', root],
  ['/erp-design-projects', 'DesignProjectsScreen', root],
  ['/erp-boq', 'BOQViewScreen', root],
  ['/erp-project-tasks', 'ProjectTasksScreen', root],
  ['/erp-site-updates', 'SiteUpdatesScreen', root],
  ['/manager', 'ManagerDashboardScreen', 'ManagerShell 0'],
  ['/manager-finance', 'ManagerFinanceScreen', 'ManagerShell 1'],
  ['/manager-staff', 'StaffAttendanceScreen', 'ManagerShell 2'],
  ['/manager-complaints', 'ManagerComplaintsScreen', 'ManagerShell 3'],
  ['/manager-more', 'ManagerMoreScreen', 'ManagerShell 4'],
  ['/vendor', 'VendorDashboardScreen', 'VendorShell 0'],
  ['/vendor-complaints', 'VendorComplaintsScreen', 'VendorShell 1'],
  ['/vendor-tasks', 'VendorTasksScreen', 'VendorShell 2'],
  ['/vendor-payments', 'VendorPaymentsScreen', 'VendorShell 3'],
  ['/vendor-more', 'VendorMoreScreen', 'VendorShell 4'],
  ['/my-ledger', 'ResidentMyLedgerScreen', root],
  ['/vendor-contracts', 'VendorContractsScreen', root],
  ['/vendor-history', 'VendorHistoryScreen', root],
  ['/vendor-profile', 'VendorProfileScreen', root],
  ['/pg-home', 'PgDashboardScreen', 'PgTenantShell 0'],
  ['/pg-bills', 'PgInvoicesScreen', 'PgTenantShell 1'],
  ['/pg-complaints', 'PgComplaintsScreen', 'PgTenantShell 2'],
  ['/pg-profile', 'PgProfileScreen', 'PgTenantShell 3'],
  ['/pg-pay/:invoiceId', 'PgPaymentScreen', root],
  ['/pg-payments', 'PgPaymentHistoryScreen', root],
  ['/pg-agreement', 'PgAgreementScreen', root],
  ['/pg-meals', 'PgMealPlanScreen', root],
  ['/pg-notifications', 'PgNotificationsScreen', root],
  ['/pg-announcements', 'PgAnnouncementsScreen', root],
  ['/zq-merchant/:merchantId', 'ZqMerchantScreen', root],
  ['/zq-cart', 'ZqCartScreen', root],
  ['/zq-tracking/:orderId', 'ZqTrackingScreen', root],
  ['/zq-orders', 'ZqOrderHistoryScreen', root],
  ['/zq-disputes', 'ZqDisputesScreen', root],
  ['/zq-pos-live', 'ZqPosLiveScreen', root],
  ['/zq-group-orders', 'GroupOrdersScreen', root],
  ['/zq-group-orders/:id', 'GroupOrderDetailScreen', root],
  ['/zq-group-tracking/:id', 'GroupOrderTrackingScreen', root],
  ['/zq-group-history', 'GroupOrderHistoryScreen', root],
  ['/zq-group-create-demand', 'CreateDemandScreen', root],
  ['/zq-vendor-group-plans', 'VendorGroupPlanScreen', root],
];

const table = new RouteTable(appRoutes());
const placeOf = (place: { shell: { screen: { name: string } }; branch: number } | null) =>
  place ? `${place.shell.screen.name} ${place.branch}` : root;

describe('the route table', () => {
  it('declares 110 routes (70 on the root navigator) and 24 branch navigators, in this order', () => {
    const declared = table.routes.map((r) => [r.pattern, r.route.screen.name, placeOf(r.place)]);
    expect(declared).toEqual(EXPECTED);
    expect(declared).toHaveLength(110);
    expect(table.routes.filter((r) => r.place === null)).toHaveLength(70);
    expect(table.shells.map((s) => [s.screen.name, s.branches.length])).toEqual([
      ['MainShell', 5],
      ['GuardShell', 5],
      ['ManagerShell', 5],
      ['VendorShell', 5],
      ['PgTenantShell', 4],
    ]);
  });

  it.each(EXPECTED)('%s opens %s on %s', (pattern, screen, place) => {
    const location = pattern.replace(/:\w+/g, 'x7');
    const match = table.match(location);
    expect(match && [match.target.route.screen.name, placeOf(match.target.place)]).toEqual([screen, place]);
  });

  it('adds the three water routes right after "/services/devices"', () => {
    const patterns = table.routes.map((r) => r.pattern);
    const at = patterns.indexOf('/services/devices');
    expect(patterns.slice(at + 1, at + 4)).toEqual(waterRoutes().map((r) => r.path));
  });

  it('gives every shell branch to the role the shell belongs to', () => {
    const owner: Record<string, string | null> = {
      MainShell: null,
      GuardShell: 'guard',
      ManagerShell: 'manager',
      VendorShell: 'vendor',
      PgTenantShell: 'pg',
    };
    const branches = table.routes.filter((r) => r.place !== null);
    expect(branches.map((r) => [r.pattern, roleFamily(r.pattern)])).toEqual(branches.map((r) => [r.pattern, owner[r.place!.shell.screen.name]]));
  });
});
