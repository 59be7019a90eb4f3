// The staff workspace's reads and writes. Every read is dropped as soon as no
// screen shows it and reloads only by invalidation; ids go through `apiPath`.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { getLongJson } from '../../core/long_reply';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import {
  approvalRequestFromJson,
  attendanceRecordFromJson,
  boqItemFromJson,
  campaignFromJson,
  designProjectFromJson,
  employeeSummaryFromJson,
  erpList,
  leaveRequestFromJson,
  payrollEntryFromJson,
  projectTaskFromJson,
  projectUpdateFromJson,
  stockItemFromJson,
  stockMovementFromJson,
  type LeaveType,
} from './erp_records';

/**
 * The month and year go unchanged into both the cache key and the request, so "3" and "03" would
 * be two separate entries. Callers should keep to one spelling.
 */
export interface AttendanceKey {
  readonly employeeId: string;
  readonly month: string;
  readonly year: string;
}

/**
 * The prefix of every key below. Query keys are matched by prefix, so invalidating this one
 * reaches all the staff workspace's reads at once.
 */
const all = (env: QueryEnv) => scopedKey(env.scope, 'erp');

/** A project's part, refused before sending when no project was given (it would name the wrong path). */
function projectPath(projectId: string, part: 'boq' | 'tasks' | 'updates'): string {
  // The reads call this inside their async query function, so the throw becomes the query's error
  // and does not break the render that builds the options.
  if (projectId === '') throw new Error('No project was chosen');
  // The id goes through the apiPath tag; the part is one of three fixed words and is simply
  // appended. "p1" and "boq" give /builder/interior/projects/p1/boq.
  return `${apiPath`/builder/interior/projects/${projectId}`}/${part}`;
}

/**
 * The part comes last so that a write can refresh one list of one project and leave its other
 * lists alone. The word "project" also keeps these keys apart from the "projects" list.
 */
const projectKey = (env: QueryEnv, projectId: string, part: string) => [...all(env), 'project', projectId, part] as const;

/**
 * Each read pairs a key with a fetch whose reply goes through erpList and a strict record reader,
 * so one malformed record fails the whole read instead of being skipped. The writes below name
 * these keys in their invalidates, so renaming a key here means checking them too.
 */
export const erpQueries = {
  all,
  directory: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...all(env), 'directory'],
      queryFn: async () => erpList(await getLongJson(env.api, '/builder/hr/employees/directory'), employeeSummaryFromJson),
      ...droppedWhenUnwatched,
    }),
  // Employee, month and year are all in the key, so changing any of them is a separate read and
  // never shows another month's records.
  attendance: (env: QueryEnv, key: AttendanceKey) =>
    queryOptions({
      queryKey: [...all(env), 'attendance', key.employeeId, key.month, key.year],
      queryFn: async () =>
        erpList(
          await getJson(env.api, apiPath`/builder/hr/attendance/${key.employeeId}/monthly`, { month: key.month, year: key.year }),
          attendanceRecordFromJson,
        ),
      ...droppedWhenUnwatched,
    }),
  leaveRequests: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...all(env), 'leave-requests'],
      queryFn: async () => erpList(await getJson(env.api, '/builder/hr/leave-requests'), leaveRequestFromJson),
      ...droppedWhenUnwatched,
    }),
  payroll: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...all(env), 'payroll'],
      queryFn: async () => erpList(await getJson(env.api, '/builder/hr/payroll'), payrollEntryFromJson),
      ...droppedWhenUnwatched,
    }),
  // Filed under "approvals" so that the writes which invalidate that shorter prefix reach it
  // without naming it.
  pendingApprovals: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...all(env), 'approvals', 'my-pending'],
      queryFn: async () => erpList(await getJson(env.api, '/builder/approvals/requests/my-pending'), approvalRequestFromJson),
      ...droppedWhenUnwatched,
    }),
  stock: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...all(env), 'stock'],
      queryFn: async () => erpList(await getJson(env.api, '/builder/inventory/stock'), stockItemFromJson),
      ...droppedWhenUnwatched,
    }),
  // The key extends the stock key, so invalidating stock refreshes this list as well. The server
  // picks the rows, but each row's isLow is still worked out by stockItemFromJson.
  lowStock: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...all(env), 'stock', 'low'],
      queryFn: async () => erpList(await getJson(env.api, '/builder/inventory/stock/low'), stockItemFromJson),
      ...droppedWhenUnwatched,
    }),
  movements: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...all(env), 'movements'],
      queryFn: async () => erpList(await getJson(env.api, '/builder/inventory/movements'), stockMovementFromJson),
      ...droppedWhenUnwatched,
    }),
  campaigns: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...all(env), 'campaigns'],
      queryFn: async () => erpList(await getJson(env.api, '/builder/master-data/campaigns'), campaignFromJson),
      ...droppedWhenUnwatched,
    }),
  designProjects: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...all(env), 'projects'],
      queryFn: async () => erpList(await getJson(env.api, '/builder/interior/projects'), designProjectFromJson),
      ...droppedWhenUnwatched,
    }),
  // The options can be built with an empty project id; the refusal comes only when the read runs.
  boqItems: (env: QueryEnv, projectId: string) =>
    queryOptions({
      queryKey: projectKey(env, projectId, 'boq'),
      queryFn: async () => erpList(await getJson(env.api, projectPath(projectId, 'boq')), boqItemFromJson),
      ...droppedWhenUnwatched,
    }),
  projectTasks: (env: QueryEnv, projectId: string) =>
    queryOptions({
      queryKey: projectKey(env, projectId, 'tasks'),
      queryFn: async () => erpList(await getJson(env.api, projectPath(projectId, 'tasks')), projectTaskFromJson),
      ...droppedWhenUnwatched,
    }),
  projectUpdates: (env: QueryEnv, projectId: string) =>
    queryOptions({
      queryKey: projectKey(env, projectId, 'updates'),
      queryFn: async () => erpList(await getJson(env.api, projectPath(projectId, 'updates')), projectUpdateFromJson),
      ...droppedWhenUnwatched,
    }),
};

export interface LeaveApplication {
  readonly leaveType: LeaveType;
  /** Zone-less local date-times, as the date fields give them. */
  readonly startDate: string;
  readonly endDate: string;
  readonly reason: string;
}

export const applyForLeave = defineWrite({
  kind: 'online',
  send: (env, application: LeaveApplication) => env.api.http.post('/builder/hr/leave-requests', { ...application }),
  // A new request is also a new approval waiting for someone.
  invalidates: (env) => [erpQueries.leaveRequests(env).queryKey, [...all(env), 'approvals']],
});

/**
 * Sent to the server word for word as the decision.
 */
export type Decision = 'approved' | 'rejected';

export const decideApproval = defineWrite({
  kind: 'online',
  send: (env, id: string, decision: Decision) => env.api.http.post(apiPath`/builder/approvals/requests/${id}/decide`, { decision, remarks: '' }),
  // A decision can settle a leave request, so the leave list is refreshed along with the
  // approvals.
  invalidates: (env) => [[...all(env), 'approvals'], erpQueries.leaveRequests(env).queryKey],
});

/**
 * Unset city and budget are null, not left out, and the spread in createProject passes them on as
 * null.
 */
export interface NewProject {
  readonly projectName: string;
  readonly clientId: string;
  readonly city: string | null;
  readonly budgetEstimate: number | null;
}

export const createProject = defineWrite({
  kind: 'online',
  send: (env, project: NewProject) => env.api.http.post('/builder/interior/projects', { ...project }),
  // Reaches the project list only: a project's own lists start with "project", which is a
  // different key element and not a prefix match.
  invalidates: (env) => [[...all(env), 'projects'] as const],
});

/**
 * Carries no amount or tax. Those are the server's figures, which is why addBoqLine has the bill
 * read again.
 */
export interface NewBoqLine {
  readonly category: string;
  readonly description: string;
  readonly quantity: number;
  readonly rate: number;
  readonly uom: string;
}

export const addBoqLine = defineWrite({
  kind: 'online',
  send: (env, projectId: string, line: NewBoqLine) => env.api.http.post(projectPath(projectId, 'boq'), { ...line }),
  // Receives the same arguments as send, of which only the project id is needed to find the list.
  invalidates: (env, projectId: string) => [projectKey(env, projectId, 'boq')],
});

export interface NewTask {
  readonly name: string;
  readonly category: string;
  readonly priority: string;
}

export const createTask = defineWrite({
  kind: 'online',
  send: (env, projectId: string, task: NewTask) => env.api.http.post(projectPath(projectId, 'tasks'), { ...task }),
  invalidates: (env, projectId: string) => [projectKey(env, projectId, 'tasks')],
});

/**
 * The only two moves offered; a task cannot be put back to "pending" through this type.
 */
export type TaskMove = 'in_progress' | 'completed';

export const setTaskStatus = defineWrite({
  kind: 'online',
  // The second template starts with the slash that projectPath leaves off: project "p1" and task
  // "t9" give /builder/interior/projects/p1/tasks/t9/status. An empty project id throws before
  // anything is sent.
  send: (env, projectId: string, taskId: string, status: TaskMove) =>
    env.api.http.patch(`${projectPath(projectId, 'tasks')}${apiPath`/${taskId}/status`}`, { status }),
  invalidates: (env, projectId: string) => [projectKey(env, projectId, 'tasks')],
});

export interface NewSiteUpdate {
  /** The phone's wall time without a zone, to the millisecond. */
  readonly date: string;
  readonly type: string;
  readonly notes: string;
  readonly title?: string;
  /**
   * Read back through optInt, which refuses fractions, so this should be a whole number.
   */
  readonly percentage?: number;
}

export const addSiteUpdate = defineWrite({
  kind: 'online',
  send: (env, projectId: string, update: NewSiteUpdate) => env.api.http.post(projectPath(projectId, 'updates'), { ...update }),
  // Only this project's updates are read again; its tasks and bill keep what they have.
  invalidates: (env, projectId: string) => [projectKey(env, projectId, 'updates')],
});
