// The resident's maintenance reads and the actions on one bill.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { isHttpError } from '../../core/http_error';
import { asObject, type JsonObject } from '../../core/json_read';
import { saveFile } from '../../core/platform/file_saver';
import { cachedObject, defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { invoiceList } from './invoice_records';
import {
  LEDGER_PAGE_SIZE,
  ledgerDataFromJson,
  maintenanceBillFromJson,
  maintenanceSummaryFromJson,
  type LedgerData,
  type MaintenanceBill,
  type MaintenanceSummary,
} from './maintenance_records';

// Each is keyed by the session scope, so a unit switch loads the new unit's
// copy; the summary and the ledger pages fall back to the copy kept last time
// when the request fails.

export const maintenanceQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'maintenance'),
  summary: (env: QueryEnv) =>
    queryOptions<MaintenanceSummary>({
      queryKey: [...maintenanceQueries.all(env), 'summary'],
      queryFn: async () => {
        // Read before the cache keeps it: a malformed reply falls back to the last good copy.
        const reply = await cachedObject('maint_summary', async () => {
          const fresh = asObject(await getJson(env.api, '/society/my-maintenance/summary'));
          maintenanceSummaryFromJson(fresh);
          return fresh;
        });
        return maintenanceSummaryFromJson(reply);
      },
      ...droppedWhenUnwatched,
    }),
  ledger: (env: QueryEnv, page: number) =>
    queryOptions<LedgerData>({
      queryKey: [...maintenanceQueries.all(env), 'ledger', page],
      queryFn: async () => {
        const reply = await cachedObject(`maint_ledger:${page}`, async () => {
          const fresh = asObject(await getJson(env.api, '/society/my-maintenance/ledger', { page, limit: LEDGER_PAGE_SIZE }));
          ledgerDataFromJson(fresh);
          return fresh;
        });
        return ledgerDataFromJson(reply);
      },
      ...droppedWhenUnwatched,
    }),
  /** Never cached: without the network the bill fails. */
  bill: (env: QueryEnv, id: string) =>
    queryOptions<MaintenanceBill>({
      queryKey: [...maintenanceQueries.all(env), 'bill', id],
      queryFn: async () => maintenanceBillFromJson(asObject(await getJson(env.api, apiPath`/society/my-maintenance/${id}`))),
      // A bill that is not there stays so: the page's Retry, or opening it again, asks anew.
      ...droppedWhenUnwatched,
    }),
};

export const maintenanceSummaryProvider = maintenanceQueries.summary;
export const maintenanceLedgerProvider = maintenanceQueries.ledger;
export const maintenanceBillDetailProvider = maintenanceQueries.bill;

export const BILL_DISPUTE_TEXT = 'I have a query regarding this maintenance bill.';

/** The bill's PDF, fetched with the session's token like every request. */
async function fetchBillPdf(api: ApiClient, id: string): Promise<Blob> {
  try {
    const reply = await api.http.get<Blob>(apiPath`/society/maintenance/${id}/pdf`, { responseType: 'blob' });
    return reply.data;
  } catch (error) {
    // Asked for bytes, a refusal arrives as bytes too: read it back, so its message is what the user sees.
    const response = isHttpError(error) ? error.response : undefined;
    if (response && response.data instanceof Blob) {
      const text = await response.data.text();
      try {
        response.data = JSON.parse(text);
      } catch {
        response.data = text;
      }
    }
    throw error;
  }
}

export interface PaymentProof {
  readonly transactionId: string;
  readonly amount: number;
  /** Year-month-day. */
  readonly paymentDate: string;
  readonly comments: string;
}

/** How far back a payment may have been made. */
export const PROOF_DAYS_BACK = 90;

/** The proof body: comments only when some were written. */
export function paymentProofBody(proof: PaymentProof): Record<string, string | number> {
  const body: Record<string, string | number> = { transactionId: proof.transactionId, amount: proof.amount, paymentDate: proof.paymentDate };
  if (proof.comments !== '') body.comments = proof.comments;
  return body;
}

/**
 * The actions on one bill. Pay Now and Raise Dispute do not reload the bill;
 * a proof that reached the server reloads it (a queued one changes nothing yet).
 */
export const maintenanceWrites = {
  /** Asks the server for an online-payment order; the payment itself is completed outside the app. */
  payOnline: defineWrite({
    kind: 'online',
    send: async (env, id: string): Promise<void> => {
      await env.api.http.post(apiPath`/society/my-maintenance/${id}/pay-online`);
    },
  }),
  dispute: defineWrite({
    kind: 'online',
    send: async (env, id: string): Promise<void> => {
      await env.api.http.post(apiPath`/society/my-maintenance/${id}/dispute`, { description: BILL_DISPUTE_TEXT });
    },
  }),
  /** The bill's PDF, saved as "<invoice number>.pdf" (or "bill.pdf" without a number). */
  savePdf: defineWrite({
    kind: 'online',
    send: async (env, id: string, invoiceNumber: string): Promise<void> => {
      saveFile(await fetchBillPdf(env.api, id), `${invoiceNumber || 'bill'}.pdf`);
    },
  }),
  /** Sent now, or kept in the offline queue when no reply or a server failure came. */
  submitProof: defineWrite({
    kind: 'queued',
    request: (_env, id: string, proof: PaymentProof) => ({ path: apiPath`/society/my-maintenance/${id}/submit-proof`, body: paymentProofBody(proof) }),
    invalidates: (env, id: string) => [maintenanceQueries.bill(env, id).queryKey],
  }),
};

/** The hub has no paging: it asks for this many invoices and shows no more. */
export const INVOICE_LIMIT = 50;

/**
 * The unit's invoices, the first fifty in the server's order; loaded afresh
 * each time the list is shown. A server that sends more than it was asked
 * for must not make the hub draw thousands of cards.
 */
export const invoiceQueries = {
  mine: (env: QueryEnv) =>
    queryOptions<JsonObject[]>({
      queryKey: [...maintenanceQueries.all(env), 'invoices'],
      queryFn: async () => invoiceList(await getJson(env.api, '/society/my-invoices', { limit: INVOICE_LIMIT }), INVOICE_LIMIT),
      ...droppedWhenUnwatched,
    }),
};
