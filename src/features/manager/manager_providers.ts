// The manager console's reads and writes. Every read is dropped when no
// screen shows it; a write names the families it changed.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import {
  asked,
  billBody,
  billingUnitFromJson,
  billPreviewFromJson,
  billRunNumber,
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
  type BillRunForm,
  type BlockBody,
  type GeneratedBill,
  type StatementChange,
  type UnitBody,
} from './manager_records';

/**
 * Spread into each query below, so the rule for unwatched data is set in one place; a new query
 * that leaves it out keeps the library's usual caching instead.
 */
const dropped = droppedWhenUnwatched;

/** The desk's latest complaints: only these are ever counted, filtered and shown. */
const COMPLAINTS_ASKED = 50;
/** The finance overview's page of invoices, which all its figures are made from. */
const INVOICES_ASKED = 20;

/**
 * Builds a key from the scope, then 'manager', then the parts. The writes take their keys from
 * managerQueries rather than spelling them again, so a renamed part changes the read and its
 * invalidation together.
 */
const family = (env: QueryEnv, ...parts: string[]) => scopedKey(env.scope, 'manager', ...parts);

/**
 * Each entry turns the env into query options: fetch the raw reply, then pass it through a strict
 * reader from manager_records. A reader that throws rejects the queryFn, so one wrongly typed
 * field puts the query in error instead of showing a partial list.
 */
export const managerQueries = {
  dashboard: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'dashboard'),
      queryFn: async () => managerDashboardFromJson(await getJson(env.api, '/society/manager/dashboard')),
      ...dropped,
    }),
  complaints: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'complaints'),
      // The limit is sent to the server and applied again to the reply. The cut comes before the
      // map, so a 51st complaint with a bad field is never read; consoleList still runs over the
      // whole reply first, so an element there that is no object fails it.
      queryFn: async () =>
        asked(consoleList(await getJson(env.api, '/society/complaints', { limit: COMPLAINTS_ASKED })), COMPLAINTS_ASKED).map(managerComplaintFromJson),
      ...dropped,
    }),
  // The id is the last key element, so each complaint's thread is cached apart and a posted
  // comment can reload just its own.
  complaintComments: (env: QueryEnv, id: string) =>
    queryOptions({
      queryKey: [...family(env, 'complaint-comments'), id],
      queryFn: async () => consoleList(await getJson(env.api, apiPath`/society/complaints/${id}/comments`)).map(deskCommentFromJson),
      ...dropped,
    }),
  // Asks the same path as units but under its own key, because the cached records differ: here
  // only id and label. With a shared key, one screen would be handed the other's shape.
  billingUnits: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'billing-units'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/units')).map(billingUnitFromJson),
      ...dropped,
    }),
  invoices: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'invoices'),
      // Cut to 20 before mapping, as with complaints. financeFigures adds up whatever this
      // returns, so raising the limit changes the totals and not just the length of the list.
      queryFn: async () =>
        asked(consoleList(await getJson(env.api, '/society/billing/invoices', { limit: INVOICES_ASKED })), INVOICES_ASKED).map(invoiceSummaryFromJson),
      ...dropped,
    }),
  staff: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'staff'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/staff')).map(staffMemberFromJson),
      ...dropped,
    }),
  blocks: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'blocks'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/blocks')).map(societyBlockFromJson),
      ...dropped,
    }),
  units: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'units'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/units')).map(societyUnitFromJson),
      ...dropped,
    }),
  reportKpis: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'report-kpis'),
      queryFn: async () => reportKpisFromJson(await getJson(env.api, '/society/reports/dashboard-kpis')),
      ...dropped,
    }),
  collectionReport: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'report-collection'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/reports/collection')).map(collectionRowFromJson),
      ...dropped,
    }),
  defaultersReport: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'report-defaulters'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/reports/defaulters')).map(defaulterRowFromJson),
      ...dropped,
    }),
  incomeExpenseStats: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'income-expense-stats'),
      queryFn: async () => incomeExpenseStatsFromJson(await getJson(env.api, '/society/income-expense/stats')),
      ...dropped,
    }),
  // TanStack Query matches keys element by element, not by text, so 'income-expense' is no prefix
  // of 'income-expense-stats': naming this key leaves the stats query alone.
  incomeExpenseList: (env: QueryEnv) =>
    queryOptions({
      queryKey: family(env, 'income-expense'),
      queryFn: async () => consoleList(await getJson(env.api, '/society/income-expense')).map(incomeExpenseStatementFromJson),
      ...dropped,
    }),
};

// ---- complaint desk ----

export const deskWrites = {
  comment: defineWrite({
    kind: 'online',
    send: async (env, id: string, comment: string) => void (await env.api.http.post(apiPath`/society/complaints/${id}/comments`, { comment })),
    // Names one thread by its id; the comments cached for other complaints stay as they are.
    invalidates: (env, id: string) => [managerQueries.complaintComments(env, id).queryKey],
  }),
  /** Only the list reloads: neither the thread nor the dashboard's figures. */
  setStatus: defineWrite({
    kind: 'online',
    // The status goes out as given, with no check here. The values the desk offers come from
    // statusMoves, which works from the status the sheet opened with.
    send: async (env, id: string, status: string) => void (await env.api.http.put(apiPath`/society/complaints/${id}/status`, { status })),
    invalidates: (env) => [managerQueries.complaints(env).queryKey],
  }),
};

// ---- bill run ----

export const billRunWrites = {
  /**
   * Records the month's reading, then asks for the bill it makes. The fee is
   * read only after the reading went, so a fee that is no number stops the
   * run with the reading recorded and no preview asked for.
   */
  preview: defineWrite({
    kind: 'online',
    send: async (env, form: BillRunForm): Promise<BillPreview> => {
      // Both readings are turned into numbers before anything is sent. An old or new reading that
      // did not parse, or is empty with a null value, throws here and leaves the server untouched.
      const reading = {
        unitId: form.unitId,
        year: form.year,
        month: form.month,
        oldReading: billRunNumber(form.oldReading),
        newReading: billRunNumber(form.newReading),
      };
      // Awaited so that a refused reading ends the run before a preview is asked for. Running the
      // preview again posts the reading again.
      await env.api.http.post('/society/meter-reading', reading);
      // billBody runs before this post is made, so a bad fee throws at this point: a fee typed as
      // "abc" that did not parse gives the error Invalid number: "abc".
      return billPreviewFromJson((await env.api.http.post<unknown>('/society/maintenance/preview-bill', billBody(form))).data);
    },
  }),
  /** The bill itself; no other screen is told (the finance list shows it after its own refresh). */
  generate: defineWrite({
    kind: 'online',
    // Sends the fee and due date but no readings; those go out only through preview. A bad fee
    // rejects the promise before any request is made.
    send: async (env, form: BillRunForm): Promise<GeneratedBill> =>
      generatedBillFromJson((await env.api.http.post<unknown>('/society/maintenance/generate-bill', billBody(form))).data),
  }),
};

// ---- society structure ----

export const structureWrites = {
  saveBlock: defineWrite({
    kind: 'online',
    // A null id means a new block and posts to the collection; any other id, even an empty string,
    // takes the put.
    send: async (env, id: string | null, body: BlockBody) => {
      if (id === null) await env.api.http.post('/society/blocks', body);
      else await env.api.http.put(apiPath`/society/blocks/${id}`, body);
    },
    invalidates: (env) => [managerQueries.blocks(env).queryKey],
  }),
  deleteBlock: defineWrite({
    kind: 'online',
    send: async (env, id: string) => void (await env.api.http.delete(apiPath`/society/blocks/${id}`)),
    invalidates: (env) => [managerQueries.blocks(env).queryKey],
  }),
  addUnit: defineWrite({
    kind: 'online',
    // UnitBody has no block field, so a new unit's card names a block only if the reloaded list
    // gives one.
    send: async (env, body: UnitBody) => void (await env.api.http.post('/society/units', body)),
    invalidates: (env) => [managerQueries.units(env).queryKey],
  }),
};

// ---- income and expense ----

export const statementWrites = {
  add: defineWrite({
    kind: 'online',
    send: async (env, month: string, financialYear: string) => void (await env.api.http.post('/society/income-expense', { month, financialYear })),
    invalidates: (env) => [managerQueries.incomeExpenseList(env).queryKey],
  }),
  change: defineWrite({
    kind: 'online',
    // Publish and unpublish are puts without a body; the path alone says which. Unpublish is
    // simply what remains after the other two, so a value added to StatementChange would be sent
    // as unpublish until it gets its own branch.
    send: async (env, id: string, change: StatementChange) => {
      if (change === 'delete') await env.api.http.delete(apiPath`/society/income-expense/${id}`);
      else await env.api.http.put(change === 'publish' ? apiPath`/society/income-expense/${id}/publish` : apiPath`/society/income-expense/${id}/unpublish`);
    },
    invalidates: (env) => [managerQueries.incomeExpenseList(env).queryKey],
  }),
  /** Names no year: the server reports on the one it chooses. */
  yearlyReport: defineWrite({
    kind: 'online',
    // The reply is discarded and no query is named for reload, so a caller learns only whether the
    // request succeeded.
    send: async (env) => void (await env.api.http.post('/society/income-expense/yearly-report')),
  }),
};
