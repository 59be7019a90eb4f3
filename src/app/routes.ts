/*
 * Assembles the app's route table from the route objects the features register. Five builders wrap
 * the tab pages in shells whose code loads on demand, signedInRoutes sets those shells among the
 * pages of the root navigator, and appRoutes puts the sign-in entries in front. Position carries
 * meaning twice: in the root list an earlier entry can hide a later one that matches the same
 * location, and in a shell's list the position is the branch number that a tab opens. The
 * signed-in entries can also be taken alone, which lets them arrive with the session's own chunk.
 */
import { withChildren } from '../core/router/route_props';
import type { AppRoute, RootEntry } from '../core/router/route_types';
import { lazyShell, shellRoute } from '../core/router/screen_refs';
import { accountingRegistration as accounting } from '../features/accounting/registration';
import { amenitiesRegistration as amenities } from '../features/amenities/registration';
import { authRegistration as auth } from '../features/auth/registration';
import { classifiedsRegistration as classifieds } from '../features/classifieds/registration';
import { communityRegistration as community } from '../features/community/registration';
import { complaintsRegistration as complaints } from '../features/complaints/registration';
import { deliveryRegistration as delivery } from '../features/delivery/registration';
import { erpRegistration as erp } from '../features/erp/registration';
import { guardRegistration as guard } from '../features/guard/registration';
import { homeRegistration as home } from '../features/home/registration';
import { incomeExpenseRegistration as incomeExpense } from '../features/income_expense/registration';
import { iotRegistration as iot } from '../features/iot/registration';
import { maintenanceRegistration as maintenance } from '../features/maintenance/registration';
import { managerRegistration as manager } from '../features/manager/registration';
import { meetingsRegistration as meetings } from '../features/meetings/registration';
import { notificationsRegistration as notifications } from '../features/notifications/registration';
import { pgRegistration as pg } from '../features/pg/registration';
import { profileRegistration as profile } from '../features/profile/registration';
import { residentsRegistration as residents } from '../features/residents/registration';
import { sosRegistration as sos } from '../features/sos/registration';
import { staffRegistration as staff } from '../features/staff/registration';
import { tenancyRegistration as tenancy } from '../features/tenancy/registration';
import { vendorDocumentsRegistration as vendorDocuments } from '../features/vendor_documents/registration';
import { vendorRegistration as vendor } from '../features/vendor/registration';
import { visitorsRegistration as visitors } from '../features/visitors/registration';
import { waterRegistration as water } from '../features/water/registration';
import { zestariRegistration as zestari } from '../features/zestari/registration';
import { signInRoutes } from './sign_in_routes';

// The app's one route table, in matching order. Each area registers its own
// routes (its registration.ts); this file only places them, with the shells.

/** The smart-home and water routes; they open on the root navigator, right after "/services/devices". */
export function waterRoutes(): AppRoute[] {
  // The resident's water page is left out here because it is a child of the Services tab in
  // mainShell. The route table test expects exactly these three, in this order, directly behind
  // "/services/devices".
  return [water.routes.security, water.routes.manager, water.routes.tank];
}

/**
 * The five top entries are the branches 0 to 4 and must follow the order of TABS in
 * main_shell.tsx, which calls goBranch with a tab's index: Services is fourth in both, so index 3
 * opens it. MainShell also decides by index whether to show its app bar, so moving a branch here
 * means changing TABS and the index constants there. The children given to withChildren add no
 * branches; they share branch 3 with the Services page.
 */
function mainShell() {
  return shellRoute(
    lazyShell(() => import('./shells/main_shell'), 'MainShell'),
    [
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
        tenancy.routes.tenancy,
        staff.routes.ourStaff,
        residents.routes.ourResidents,
        zestari.routes.home,
        incomeExpense.routes.summary,
        vendorDocuments.routes.list,
        incomeExpense.routes.statement,
        incomeExpense.routes.yearly,
        water.routes.resident,
      ]),
      profile.routes.profile,
    ],
  );
}

/**
 * Branches in the order of the tabs in guard_shell.tsx: guard.routes.qr is last, at index 4, under
 * the tab labelled Scan. The incident and delivery entry pages are not branches; signedInRoutes
 * lists them after this shell, on the root navigator.
 */
function guardShell() {
  return shellRoute(
    lazyShell(() => import('./shells/guard_shell'), 'GuardShell'),
    [guard.routes.home, guard.routes.walkIn, guard.routes.gate, guard.routes.deliveries, guard.routes.qr],
  );
}

/**
 * The order follows the tabs in manager_shell.tsx, from Dashboard at 0 to More at 4. The manager's
 * other pages, such as billing and parking, are root entries and so open outside the tab frame.
 */
function managerShell() {
  return shellRoute(
    lazyShell(() => import('./shells/manager_shell'), 'ManagerShell'),
    [manager.routes.dashboard, manager.routes.finance, manager.routes.staff, manager.routes.complaints, manager.routes.more],
  );
}

/**
 * The dashboard has to stay first, since a role's home is expected to be branch 0 of its own
 * shell. Contracts, history and profile are root entries instead of branches.
 */
function vendorShell() {
  return shellRoute(
    lazyShell(() => import('./shells/vendor_shell'), 'VendorShell'),
    [vendor.routes.dashboard, vendor.routes.complaints, vendor.routes.tasks, vendor.routes.payments, vendor.routes.more],
  );
}

/**
 * Four branches where the other shells have five, matching the four tabs in pg_tenant_shell.tsx.
 * Paying, past payments, the agreement, meals and the two message pages stay on the root
 * navigator.
 */
function pgTenantShell() {
  return shellRoute(
    lazyShell(() => import('./shells/pg_tenant_shell'), 'PgTenantShell'),
    [pg.routes.home, pg.routes.bills, pg.routes.complaints, pg.routes.profile],
  );
}

/** The root navigator's entries in matching order: routes, with the shells among them. */
export function appRoutes(): RootEntry[] {
  // The sign-in entries come first, so on a location both lists could match, theirs would be
  // taken.
  return [...signInRoutes(), ...signedInRoutes()];
}

/** The entries after the sign-in routes: what the signed-in app adds to the table. */
export function signedInRoutes(): RootEntry[] {
  // When adding an entry, put a fixed path ahead of a parameter pattern that would also match it,
  // and list it only once, since a repeated pattern could never open its second route. An entry
  // placed directly in this list opens on the root navigator; to open inside a tab it has to go
  // into that shell's builder. The three water routes must stay right behind iot.routes.shell.
  return [
    auth.routes.propertyPicker,
    // Before the resident shell, so the smart-home shell opens full screen instead of in the Services tab.
    iot.routes.shell,
    ...waterRoutes(),
    iot.routes.newScene,
    iot.routes.editScene,
    iot.routes.newSchedule,
    iot.routes.editSchedule,
    iot.routes.newRule,
    iot.routes.editRule,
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
    tenancy.routes.managerResidents,
    manager.routes.billing,
    manager.routes.parking,
    manager.routes.visitors,
    manager.routes.guards,
    manager.routes.emergency,
    manager.routes.vendors,
    manager.routes.structure,
    manager.routes.settings,
    manager.routes.amenities,
    manager.routes.announcements,
    manager.routes.reports,
    manager.routes.meetings,
    manager.routes.documents,
    manager.routes.audit,
    manager.routes.incomeExpense,
    manager.routes.community,
    erp.routes.employees,
    erp.routes.attendance,
    erp.routes.payslip,
    erp.routes.leave,
    erp.routes.approvals,
    erp.routes.inventory,
    erp.routes.campaigns,
    erp.routes.designProjects,
    erp.routes.boq,
    erp.routes.projectTasks,
    erp.routes.siteUpdates,
    managerShell(),
    vendorShell(),
    accounting.routes.myLedger,
    vendor.routes.contracts,
    vendor.routes.history,
    vendor.routes.profile,
    pgTenantShell(),
    pg.routes.pay,
    pg.routes.payments,
    pg.routes.agreement,
    pg.routes.meals,
    pg.routes.notifications,
    pg.routes.announcements,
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
