// The classifieds resource: the list by category and search, photo upload, and a listing's create, update and delete.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { asObject, JsonReadError } from '../../core/json_read';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { classifiedList } from './classified_records';

export const classifiedQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'classifieds'),
  /** One query per (category, search); an empty value is left out of the query string. */
  list: (env: QueryEnv, category: string, search: string) =>
    queryOptions({
      queryKey: [...classifiedQueries.all(env), 'list', category, search],
      queryFn: async () => {
        const params: Record<string, string> = {};
        if (search !== '') params.search = search;
        if (category !== '') params.category = category;
        return classifiedList(await getJson(env.api, '/society/classifieds', Object.keys(params).length > 0 ? params : undefined));
      },
      ...droppedWhenUnwatched,
    }),
};

/** Sends the photos as "images" parts under their own names; gives the stored addresses in their order. */
async function uploadListingPhotos(api: ApiClient, photos: readonly File[]): Promise<string[]> {
  const form = new FormData();
  for (const photo of photos) form.append('images', photo, photo.name);
  const reply = asObject((await api.http.post<unknown>('/society/classifieds/upload-images', form)).data);
  const urls = reply.urls;
  if (urls === undefined || urls === null) return [];
  if (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string')) throw new JsonReadError('"urls" is not a list of addresses');
  return urls as string[];
}

export interface ListingBody {
  readonly title: string;
  readonly description: string;
  readonly category: string;
  /** Left out when the seller gave none. */
  readonly price?: number;
  readonly imageUrls?: readonly string[];
}

/** What a listing sheet hands back: trimmed texts, the category, and the photos. */
export interface ListingDraft {
  readonly title: string;
  readonly description: string;
  readonly category: string;
  /** Already checked to be empty or a decimal number. */
  readonly price: number | null;
  /** Edit only: the kept addresses, in order. */
  readonly existingImages: readonly string[];
  readonly imageFiles: readonly File[];
}

/**
 * A listing's writes, sent only online (photos are never queued); each
 * re-reads every list of the classifieds on success.
 */
export const classifiedWrites = {
  /** Upload first (when photos were picked), then create with the addresses the upload gave. */
  post: defineWrite({
    kind: 'online',
    send: async (env, draft: ListingDraft): Promise<void> => {
      const urls = draft.imageFiles.length > 0 ? await uploadListingPhotos(env.api, draft.imageFiles) : [];
      const body: ListingBody = {
        title: draft.title,
        description: draft.description,
        category: draft.category,
        ...(draft.price === null ? {} : { price: draft.price }),
        ...(urls.length > 0 ? { imageUrls: urls } : {}),
      };
      await env.api.http.post('/society/classifieds', body);
    },
    invalidates: (env) => [classifiedQueries.all(env)],
  }),
  /** Upload the new photos first, then update with the kept addresses followed by the new ones (always sent). */
  save: defineWrite({
    kind: 'online',
    send: async (env, id: string, draft: ListingDraft): Promise<void> => {
      const urls = draft.imageFiles.length > 0 ? await uploadListingPhotos(env.api, draft.imageFiles) : [];
      const body: ListingBody = {
        title: draft.title,
        description: draft.description,
        category: draft.category,
        ...(draft.price === null ? {} : { price: draft.price }),
        imageUrls: [...draft.existingImages, ...urls],
      };
      await env.api.http.put(apiPath`/society/classifieds/${id}`, body);
    },
    invalidates: (env) => [classifiedQueries.all(env)],
  }),
  remove: defineWrite({
    kind: 'online',
    send: async (env, id: string): Promise<void> => {
      await env.api.http.delete(apiPath`/society/classifieds/${id}`);
    },
    invalidates: (env) => [classifiedQueries.all(env)],
  }),
};
