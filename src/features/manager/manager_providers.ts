// The manager console's reads and writes. Every read is dropped when no
// screen shows it; a write names the families it changed.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { getJson, scopedKey, type QueryEnv } from '../../core/queries';
import {
  billingUnitFromJson,
  billPreviewFromJson,
  collectionRowFromJson,
  consoleList,
  defaulterRowFromJson,
  deskCommentFromJson,
  generatedBillFromJson,
  incomeExpenseStatementFromJson,
  incomeExpenseStatsFromJson,
  invoiceSummaryFromJson,
  managerComplaintFromJson,
  managerDashboardFromJson,
  reportKpisFromJson,
  societyBlockFromJson,
  societyUnitFromJson,
  staffMemberFromJson,
  type BillPreview,
  type GeneratedBill,
} from './manager_records';

const dropped = { gcTime: 0, retry: false } as const;

const family = (env: QueryEnv, ...parts: string[]) => scopedKey(env.scope, 'manager', ...parts);

export const managerQueries = {
  dashboard: (env: QueryEnv) =>
    queryOptions({ queryKey: family(env, 'dashboard'), queryFn: async () => managerDashboardFromJson(await getJson(env.api, '/society/manager/dashboard')), ...dropped }),
  complaints: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'complaints'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/complaints', { limit: 50 })).map(managerComplaintFromJson),
      ...dropped,
    }),
  complaintComments: (env: QueryEnv, id: string) =>
    queryOptions({
      queryKey: [...family(env, 'complaint-comments'), id],
      queryFn: async () => consoleList(await getJson(env.api, apiPath`/society/complaints/${id}/comments`)).map(deskCommentFromJson),
      ...dropped,
    }),
  billingUnits: (env: QueryEnv) =>
    queryOptions({ queryKey: family(env, 'billing-units'), queryFn: async () => consoleList(await getJson(env.api, '/society/units')).map(billingUnitFromJson), ...dropped }),
  invoices: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'invoices'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/billing/invoices', { limit: 20 })).map(invoiceSummaryFromJson),
      ...dropped,
    }),
  staff: (env: QueryEnv) => queryOptions({ queryKey: family(env, 'staff'), queryFn: async () => consoleList(await getJson(env.api, '/society/staff')).map(staffMemberFromJson), ...dropped }),
  blocks: (env: QueryEnv) => queryOptions({ queryKey: family(env, 'blocks'), queryFn: async () => consoleList(await getJson(env.api, '/society/blocks')).map(societyBlockFromJson), ...dropped }),
  units: (env: QueryEnv) => queryOptions({ queryKey: family(env, 'units'), queryFn: async () => consoleList(await getJson(env.api, '/society/units')).map(societyUnitFromJson), ...dropped }),
  reportKpis: (env: QueryEnv) =>
    queryOptions({ queryKey: family(env, 'report-kpis'), queryFn: async () => reportKpisFromJson(await getJson(env.api, '/society/reports/dashboard-kpis')), ...dropped }),
  collectionReport: (env: QueryEnv) =>
    queryOptions({ queryKey: family(env, 'report-collection'), queryFn: async () => consoleList(await getJson(env.api, '/society/reports/collection')).map(collectionRowFromJson), ...dropped }),
  defaultersReport: (env: QueryEnv) =>
    queryOptions({ queryKey: family(env, 'report-defaulters'), queryFn: async () => consoleList(await getJson(env.api, '/society/reports/defaulters')).map(defaulterRowFromJson), ...dropped }),
  incomeExpenseStats: (env: QueryEnv) =>
    queryOptions({ queryKey: family(env, 'income-expense-stats'), queryFn: async () => incomeExpenseStatsFromJson(await getJson(env.api, '/society/income-expense/stats')), ...dropped }),
  incomeExpenseList: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'income-expense'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/income-expense')).map(incomeExpenseStatementFromJson),
      ...dropped,
    }),
};

// ---- complaint desk ----

export async function postDeskComment(api: ApiClient, id: string, comment: string): Promise<void> {
  await api.http.post(apiPath`/society/complaints/${id}/comments`, { comment });
}

export async function setComplaintStatus(api: ApiClient, id: string, status: string): Promise<void> {
  await api.http.put(apiPath`/society/complaints/${id}/status`, { status });
}

// ---- bill run ----

export interface BillRun {
  readonly unitId: string;
  readonly year: number;
  readonly month: number;
  readonly basicFee: number;
  /** "2026-04-25". */
  readonly dueDate: string;
}

export async function recordMeterReading(api: ApiClient, reading: { unitId: string; year: number; month: number; oldReading: number; newReading: number }): Promise<void> {
  await api.http.post('/society/meter-reading', reading);
}

export async function previewBill(api: ApiClient, run: BillRun): Promise<BillPreview> {
  return billPreviewFromJson((await api.http.post<unknown>('/society/maintenance/preview-bill', run)).data);
}

export async function generateBill(api: ApiClient, run: BillRun): Promise<GeneratedBill> {
  return generatedBillFromJson((await api.http.post<unknown>('/society/maintenance/generate-bill', run)).data);
}

// ---- society structure ----

export interface BlockBody {
  readonly name: string;
  readonly floors: number;
  readonly units: number;
}

export async function saveBlock(api: ApiClient, id: string | null, body: BlockBody): Promise<void> {
  if (id === null) await api.http.post('/society/blocks', body);
  else await api.http.put(apiPath`/society/blocks/${id}`, body);
}

export async function deleteBlock(api: ApiClient, id: string): Promise<void> {
  await api.http.delete(apiPath`/society/blocks/${id}`);
}

export interface UnitBody {
  readonly unitNumber: string;
  readonly floor: number;
  readonly type: string;
  readonly area: number;
}

export async function addUnit(api: ApiClient, body: UnitBody): Promise<void> {
  await api.http.post('/society/units', body);
}

// ---- income and expense ----

export async function addStatement(api: ApiClient, month: string, financialYear: string): Promise<void> {
  await api.http.post('/society/income-expense', { month, financialYear });
}

export async function changeStatement(api: ApiClient, id: string, action: 'publish' | 'unpublish' | 'delete'): Promise<void> {
  if (action === 'delete') await api.http.delete(apiPath`/society/income-expense/${id}`);
  else if (action === 'publish') await api.http.put(apiPath`/society/income-expense/${id}/publish`);
  else await api.http.put(apiPath`/society/income-expense/${id}/unpublish`);
}

export async function generateYearlyReport(api: ApiClient): Promise<void> {
  await api.http.post('/society/income-expense/yearly-report');
}
