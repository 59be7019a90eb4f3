// The documents area's reads. All are kept for the session: sign-out, expiry
// and a context switch clear the cache, so another account never sees them.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { getJson, keptForSession, scopedKey, type QueryEnv } from '../../core/queries';
import { residentContractsFromJson } from './vendor_document_records';

const family = (env: QueryEnv, ...parts: string[]) => scopedKey(env.scope, 'resident-vendor-contracts', ...parts);

export const residentContractsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'list'),
    queryFn: async () => residentContractsFromJson(await getJson(env.api, '/society/resident/vendor-contracts')),
    ...keptForSession,
  });

// A failed download stays failed when its tab shows again, until its Retry.
const keptDocument = { ...keptForSession, retryOnMount: false } as const;

async function bytesAt(env: QueryEnv, path: string): Promise<Uint8Array> {
  const reply = await env.api.http.get<ArrayBuffer>(path, { responseType: 'arraybuffer' });
  return new Uint8Array(reply.data);
}

export const contractDocumentProvider = (env: QueryEnv, id: string) =>
  queryOptions({
    queryKey: family(env, 'document', id),
    queryFn: () => bytesAt(env, apiPath`/society/resident/vendor-contracts/${id}/document`),
    ...keptDocument,
  });

export const signedDocumentProvider = (env: QueryEnv, id: string) =>
  queryOptions({
    queryKey: family(env, 'signed-document', id),
    queryFn: () => bytesAt(env, apiPath`/society/resident/vendor-contracts/${id}/signed-document`),
    ...keptDocument,
  });
