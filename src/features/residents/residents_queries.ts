/*
 * Defines the directory query. Replies are parsed inside the fetch, so a malformed entry becomes a
 * query error and never reaches the cache.
 */
import { queryOptions } from '@tanstack/react-query';
import { droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { directoryList } from './resident_directory';

export const residentDirectoryProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: scopedKey(env.scope, 'resident-directory'),
    queryFn: async () => directoryList(await getJson(env.api, '/society/resident-directory')),
    ...droppedWhenUnwatched,
  });
