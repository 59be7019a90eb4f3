// The residents' directory of the society's staff, as the server publishes it for them.
import { queryOptions } from '@tanstack/react-query';
import { droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { staffList } from './staff_records';

export const publicStaffProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: scopedKey(env.scope, 'staff-public'),
    queryFn: async () => staffList(await getJson(env.api, '/society/staff-public')),
    ...droppedWhenUnwatched,
  });
