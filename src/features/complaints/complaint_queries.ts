// The helpdesk's reads and writes on the complaints resource.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { readObjects } from '../../core/json_read';
import { getLongJson } from '../../core/long_reply';
import { defineWrite, droppedWhenUnwatched, getJson, readOnce, reloadsOn, scopedKey, type QueryEnv } from '../../core/queries';
import { categoryFromJson, commentFromJson, complaintFromJson, helpdeskList, vendorList, type CategoryVendor, type Priority } from './complaint_records';

export const complaintQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'complaints'),
  /** The unit's own complaints, in the server's order. */
  mine: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...complaintQueries.all(env), 'mine'],
      queryFn: async () => readObjects(helpdeskList(await getLongJson(env.api, '/society/my-complaints')), complaintFromJson),
      ...droppedWhenUnwatched,
    }),
  /** Fetched anew each time the helpdesk opens; nothing else reloads it. */
  categories: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...complaintQueries.all(env), 'categories'],
      queryFn: async () => helpdeskList(await getJson(env.api, '/society/complaint-categories')).map(categoryFromJson),
      ...readOnce,
    }),
  /**
   * A read that waits on another value: the vendors of the category chosen,
   * asked only once there is one (`enabled`), each category under its own key
   * so a late reply for an earlier choice never fills the list. A failure
   * reads as no vendors: the complaint can still be sent without one.
   */
  vendors: (env: QueryEnv, categoryId: string | null) =>
    queryOptions({
      queryKey: [...complaintQueries.all(env), 'vendors', categoryId],
      queryFn: () => fetchCategoryVendors(env.api, categoryId ?? '').catch((): CategoryVendor[] => []),
      enabled: categoryId !== null,
      ...droppedWhenUnwatched,
    }),
  comments: (env: QueryEnv, id: string) =>
    queryOptions({
      queryKey: [...complaintQueries.all(env), 'comments', id],
      queryFn: async () => helpdeskList(await getJson(env.api, apiPath`/society/complaints/${id}/comments`)).map(commentFromJson),
      ...droppedWhenUnwatched,
    }),
};

/** The unit's complaints reload whenever one of them is created or changed elsewhere. */
export const complaintReloads = reloadsOn(['complaint:updated', 'complaint:created'], (env) => [complaintQueries.mine(env).queryKey]);

async function fetchCategoryVendors(api: ApiClient, categoryId: string): Promise<CategoryVendor[]> {
  return vendorList(await getJson(api, apiPath`/society/complaint-categories/${categoryId}/vendors`));
}

export interface NewComplaint {
  readonly unitId: string;
  readonly title: string;
  readonly description: string;
  readonly priority: Priority;
  readonly categoryId: string | null;
  readonly preferredVendorId: string | null;
  /** Each goes as one "images" part under its own file name. */
  readonly photos: readonly File[];
}

/** JSON without photos, a multipart form with them; the same fields in the same order. */
function newComplaintBody(draft: NewComplaint): Record<string, string> | FormData {
  const fields: Array<[string, string]> = [
    ['unitId', draft.unitId],
    ['title', draft.title],
    ['description', draft.description],
    ['priority', draft.priority],
  ];
  if (draft.categoryId !== null) fields.push(['categoryId', draft.categoryId]);
  if (draft.preferredVendorId !== null) fields.push(['preferredVendorId', draft.preferredVendorId]);
  if (draft.photos.length === 0) return Object.fromEntries(fields);
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  for (const photo of draft.photos) form.append('images', photo, photo.name);
  return form;
}

/** The helpdesk's writes; each is sent only online (the user waits for its answer). */
export const complaintWrites = {
  /** POST ".../rate": the stars and, when something was written, the trimmed remark. */
  rate: defineWrite({
    kind: 'online',
    send: async (env, id: string, rating: number, feedback: string): Promise<void> => {
      const remark = feedback.trim();
      await env.api.http.post(apiPath`/society/complaints/${id}/rate`, remark === '' ? { rating } : { rating, feedback: remark });
    },
    invalidates: (env) => [complaintQueries.mine(env).queryKey],
  }),
  /** PUT ".../reopen" with the trimmed reason, or an empty object when none was given. */
  reopen: defineWrite({
    kind: 'online',
    send: async (env, id: string, reason: string): Promise<void> => {
      const why = reason.trim();
      await env.api.http.put(apiPath`/society/complaints/${id}/reopen`, why === '' ? {} : { reason: why });
    },
    invalidates: (env) => [complaintQueries.mine(env).queryKey],
  }),
  comment: defineWrite({
    kind: 'online',
    send: async (env, id: string, comment: string): Promise<void> => {
      await env.api.http.post(apiPath`/society/complaints/${id}/comments`, { comment });
    },
    invalidates: (env, id: string) => [complaintQueries.comments(env, id).queryKey],
  }),
  /**
   * POST "/society/complaints". Photos make it a form, and files are never
   * queued. It invalidates nothing: the list reloads when the form closes.
   */
  create: defineWrite({
    kind: 'online',
    send: async (env, draft: NewComplaint): Promise<void> => {
      await env.api.http.post('/society/complaints', newComplaintBody(draft));
    },
  }),
  /**
   * An invoice dispute is a billing complaint about that invoice; the
   * invoice's id goes as the server sent it, text or number. The invoices
   * shown do not change, so nothing is invalidated.
   */
  invoiceDispute: defineWrite({
    kind: 'online',
    send: async (env, dispute: { title: string; description: string; invoiceId: unknown }): Promise<void> => {
      await env.api.http.post('/society/complaints', {
        title: dispute.title,
        description: dispute.description,
        category: 'billing',
        relatedInvoiceId: dispute.invoiceId,
      });
    },
  }),
};
