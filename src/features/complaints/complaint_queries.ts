// The helpdesk's reads and writes on the complaints resource.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { droppedWhenUnwatched, getJson, readOnce, scopedKey, type QueryEnv } from '../../core/queries';
import { categoryFromJson, commentFromJson, complaintFromJson, helpdeskList, vendorList, type CategoryVendor, type Priority } from './complaint_records';

export const complaintQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'complaints'),
  /** The unit's own complaints, in the server's order. */
  mine: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...complaintQueries.all(env), 'mine'],
      queryFn: async () => helpdeskList(await getJson(env.api, '/society/my-complaints')).map(complaintFromJson),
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

/** POST ".../rate": the stars and, when something was written, the trimmed remark. */
export async function rateComplaint(api: ApiClient, id: string, rating: number, feedback: string): Promise<void> {
  const remark = feedback.trim();
  await api.http.post(apiPath`/society/complaints/${id}/rate`, remark === '' ? { rating } : { rating, feedback: remark });
}

/** PUT ".../reopen" with the trimmed reason, or an empty object when none was given. */
export async function reopenComplaint(api: ApiClient, id: string, reason: string): Promise<void> {
  const why = reason.trim();
  await api.http.put(apiPath`/society/complaints/${id}/reopen`, why === '' ? {} : { reason: why });
}

export async function sendComplaintComment(api: ApiClient, id: string, comment: string): Promise<void> {
  await api.http.post(apiPath`/society/complaints/${id}/comments`, { comment });
}

export async function fetchCategoryVendors(api: ApiClient, categoryId: string): Promise<CategoryVendor[]> {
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

/** POST "/society/complaints": JSON without photos, a multipart form with them; the same fields in the same order. */
export async function createComplaint(api: ApiClient, draft: NewComplaint): Promise<void> {
  const fields: Array<[string, string]> = [
    ['unitId', draft.unitId],
    ['title', draft.title],
    ['description', draft.description],
    ['priority', draft.priority],
  ];
  if (draft.categoryId !== null) fields.push(['categoryId', draft.categoryId]);
  if (draft.preferredVendorId !== null) fields.push(['preferredVendorId', draft.preferredVendorId]);
  if (draft.photos.length === 0) {
    await api.http.post('/society/complaints', Object.fromEntries(fields));
    return;
  }
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  for (const photo of draft.photos) form.append('images', photo, photo.name);
  await api.http.post('/society/complaints', form);
}

/** An invoice dispute is a billing complaint about that invoice. */
/** The invoice's id goes as the server sent it, text or number. */
export async function raiseInvoiceDispute(api: ApiClient, dispute: { title: string; description: string; invoiceId: unknown }): Promise<void> {
  await api.http.post('/society/complaints', {
    title: dispute.title,
    description: dispute.description,
    category: 'billing',
    relatedInvoiceId: dispute.invoiceId,
  });
}
