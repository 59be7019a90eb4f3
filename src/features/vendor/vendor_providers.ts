// The vendor portal's reads and writes. A complaint and a task are one server
// object seen through two lists; each write reloads only the list of the
// screen that made it, and the other list follows through its own screen.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { getLongJson } from '../../core/long_reply';
import { defineWrite, droppedWhenUnwatched, getJson, reloadsOn, scopedKey, type QueryEnv } from '../../core/queries';
import {
  progressForm,
  vendorComplaintFromJson,
  vendorContractFromJson,
  vendorDashboardFromJson,
  vendorHistoryItemFromJson,
  vendorList,
  vendorPaymentFromJson,
  vendorProfileFromJson,
  vendorTaskFromJson,
  type ProgressUpdate,
} from './vendor_records';

const PORTAL = '/society/vendor-portal';
const family = (env: QueryEnv, name: string) => scopedKey(env.scope, 'vendor-portal', name);

export const vendorDashboardProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'dashboard'),
    queryFn: async () => vendorDashboardFromJson(await getJson(env.api, `${PORTAL}/dashboard`)),
    ...droppedWhenUnwatched,
  });

export const vendorComplaintsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'complaints'),
    queryFn: async () => vendorList(await getLongJson(env.api, `${PORTAL}/complaints`), vendorComplaintFromJson),
    ...droppedWhenUnwatched,
  });

export const vendorTasksProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'tasks'),
    queryFn: async () => vendorList(await getJson(env.api, `${PORTAL}/tasks`), vendorTaskFromJson),
    ...droppedWhenUnwatched,
  });

/** The assigned complaints follow the realtime link: any complaint created or changed reloads them. */
export const vendorComplaintsReloads = reloadsOn(['complaint:updated', 'complaint:created'], (env) => [vendorComplaintsProvider(env).queryKey]);

/** The tasks follow the same events, and a rating given to one of them. */
export const vendorTasksReloads = reloadsOn(['complaint:updated', 'complaint:created', 'vendor:task-rated'], (env) => [vendorTasksProvider(env).queryKey]);

export const vendorPaymentsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'payments'),
    queryFn: async () => vendorList(await getJson(env.api, `${PORTAL}/payments`), vendorPaymentFromJson),
    ...droppedWhenUnwatched,
  });

export const vendorContractsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'contracts'),
    queryFn: async () => vendorList(await getJson(env.api, `${PORTAL}/contracts`), vendorContractFromJson),
    ...droppedWhenUnwatched,
  });

/** Finished work: the task list as the server filters it. */
export const vendorHistoryProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'history'),
    queryFn: async () => vendorList(await getJson(env.api, `${PORTAL}/tasks?status=done`), vendorHistoryItemFromJson),
    ...droppedWhenUnwatched,
  });

export const vendorProfileProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'profile'),
    queryFn: async () => vendorProfileFromJson(await getJson(env.api, `${PORTAL}/profile`)),
    ...droppedWhenUnwatched,
  });

/** The detail of a complaint from the shared complaints resource: its object reply, or null when it failed or is of another shape. */
export async function fetchComplaintDetail(env: QueryEnv, id: string): Promise<Record<string, unknown> | null> {
  try {
    const reply = await getJson(env.api, apiPath`/society/complaints/${id}`);
    return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const complaints = (env: QueryEnv) => [vendorComplaintsProvider(env).queryKey];
const tasks = (env: QueryEnv) => [vendorTasksProvider(env).queryKey];

export const vendorWrites = {
  acceptComplaint: defineWrite({
    kind: 'online',
    send: (env, id: string) => env.api.http.put(apiPath`/society/vendor-portal/complaints/${id}/accept`, {}),
    invalidates: complaints,
  }),
  rejectComplaint: defineWrite({
    kind: 'online',
    send: (env, id: string, reason: string) => env.api.http.put(apiPath`/society/vendor-portal/complaints/${id}/reject`, { reason }),
    invalidates: complaints,
  }),
  /** The complaints tab posts the report. */
  postProgress: defineWrite({
    kind: 'online',
    send: (env, id: string, update: ProgressUpdate) => env.api.http.post(apiPath`/society/vendor-portal/complaints/${id}/update`, progressForm(update)),
    invalidates: complaints,
  }),
  comment: defineWrite({
    kind: 'online',
    send: (env, id: string, comment: string) => env.api.http.post(apiPath`/society/complaints/${id}/comments`, { comment }),
    invalidates: complaints,
  }),
  acceptTask: defineWrite({
    kind: 'online',
    send: (env, id: string) => env.api.http.put(apiPath`/society/vendor-portal/complaints/${id}/accept`, {}),
    invalidates: tasks,
  }),
  rejectTask: defineWrite({
    kind: 'online',
    send: (env, id: string, reason: string) => env.api.http.put(apiPath`/society/vendor-portal/complaints/${id}/reject`, { reason }),
    invalidates: tasks,
  }),
  completeTask: defineWrite({
    kind: 'online',
    send: (env, id: string) => env.api.http.put(apiPath`/society/vendor-portal/tasks/${id}/status`, { status: 'completed' }),
    invalidates: tasks,
  }),
  /** A note changes nothing the task list shows. */
  addNote: defineWrite({
    kind: 'online',
    send: (env, id: string, note: string) => env.api.http.post(apiPath`/society/vendor-portal/tasks/${id}/notes`, { note }),
  }),
  /** The task sheet puts the same report. */
  putProgress: defineWrite({
    kind: 'online',
    send: (env, id: string, update: ProgressUpdate) => env.api.http.put(apiPath`/society/vendor-portal/complaints/${id}/update`, progressForm(update)),
    invalidates: tasks,
  }),
  submitInvoice: defineWrite({
    kind: 'online',
    send: (env, invoice: { amount: number; period: string; description: string }) => env.api.http.post('/society/vendor-portal/invoices', invoice),
    invalidates: (env) => [vendorPaymentsProvider(env).queryKey],
  }),
};
