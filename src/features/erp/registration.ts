/*
 * Ties each staff page's address to its screen and to the way the screen gets its props. The
 * screens are loaded through dynamic imports, so their code is fetched when needed and not with
 * this table. The string beside each import must match the name the module exports. Checking with
 * "satisfies" tests the table's shape yet keeps the exact route names in its type for callers.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { withQuery } from '../../core/router/route_props';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

/**
 * Shared by the three pages that belong to one project: '/erp-project-tasks?projectId=p1' gives
 * its screen the projectId "p1". The tasks and site updates pages answer an address without it by
 * showing an error.
 */
const withProjectId = withQuery('projectId');

/** The staff workspace's pages, pushed from the manager console. */
export const erpRegistration = {
  routes: {
    employees: route(
      '/erp-employees',
      lazyScreen(() => import('./employee_directory_screen'), 'EmployeeDirectoryScreen'),
      noProps,
    ),
    attendance: route(
      '/erp-attendance',
      lazyScreen(() => import('./my_attendance_screen'), 'MyAttendanceScreen'),
      noProps,
    ),
    payslip: route(
      '/erp-payslip',
      lazyScreen(() => import('./my_payslip_screen'), 'MyPayslipScreen'),
      noProps,
    ),
    leave: route(
      '/erp-leave',
      lazyScreen(() => import('./leave_apply_screen'), 'LeaveApplyScreen'),
      noProps,
    ),
    approvals: route(
      '/erp-approvals',
      lazyScreen(() => import('./approval_screen'), 'ApprovalScreen'),
      noProps,
    ),
    inventory: route(
      '/erp-inventory',
      lazyScreen(() => import('./inventory_dash_screen'), 'InventoryDashScreen'),
      noProps,
    ),
    campaigns: route(
      '/erp-campaigns',
      lazyScreen(() => import('./campaign_list_screen'), 'CampaignListScreen'),
      noProps,
    ),
    boq: route(
      '/erp-boq',
      lazyScreen(() => import('./boq_view_screen'), 'BOQViewScreen'),
      withProjectId,
    ),
    projectTasks: route(
      '/erp-project-tasks',
      lazyScreen(() => import('./project_tasks_screen'), 'ProjectTasksScreen'),
      withProjectId,
    ),
    siteUpdates: route(
      '/erp-site-updates',
      lazyScreen(() => import('./site_updates_screen'), 'SiteUpdatesScreen'),
      withProjectId,
    ),
    designProjects: route(
      '/erp-design-projects',
      lazyScreen(() => import('./design_projects_screen'), 'DesignProjectsScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
