// The staff workspace's reads and writes. Every read is dropped as soon as no
// screen shows it and reloads only by invalidation; ids go through `apiPath`.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import {
  approvalRequestFromJson,
  attendanceRecordFromJson,
  employeeSummaryFromJson,
  erpList,
  campaignFromJson,
  leaveRequestFromJson,
  stockItemFromJson,
  stockMovementFromJson,
  payrollEntryFromJson,
  type LeaveType,
} from './erp_records';

export interface AttendanceKey {
  readonly employeeId: string;
  readonly month: string;
  readonly year: string;
}

const all = (env: QueryEnv) => scopedKey(env.scope, 'erp');

export const erpQueries = {
  all,
  directory: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...all(env), 'directory'],
      queryFn: async () => erpList(await getJson(env.api, '/builder/hr/employees/directory'), employeeSummaryFromJson),
      ...droppedWhenUnwatched,
    }),
  attendance: (env: QueryEnv, key: AttendanceKey) =>
    queryOptions({
      queryKey: [...all(env), 'attendance', key.employeeId, key.month, key.year],
      queryFn: async () =>
        erpList(await getJson(env.api, apiPath`/builder/hr/attendance/${key.employeeId}/monthly`, { month: key.month, year: key.year }), attendanceRecordFromJson),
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

export type Decision = 'approved' | 'rejected';

export const decideApproval = defineWrite({
  kind: 'online',
  send: (env, id: string, decision: Decision) => env.api.http.post(apiPath`/builder/approvals/requests/${id}/decide`, { decision, remarks: '' }),
  invalidates: (env) => [[...all(env), 'approvals'], erpQueries.leaveRequests(env).queryKey],
});
