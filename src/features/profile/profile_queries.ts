// The profile's queries: how "/users/me" is read and saved.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { getJson, readOnce, scopedKey, type QueryEnv } from '../../core/queries';
import { userProfileFromJson, type UserProfile } from './profile_records';

export const profileQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'profile'),
  /**
   * Read once each time the page opens: typing is never overwritten by a
   * later refetch, and a failed load is not tried again.
   */
  me: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...profileQueries.all(env), 'me'],
      queryFn: async () => userProfileFromJson(await getJson(env.api, '/users/me')),
      ...readOnce,
    }),
};

/** PUT "/users/me"; the reply is not read. */
export async function saveUserProfile(api: ApiClient, profile: UserProfile): Promise<void> {
  await api.http.put('/users/me', profile);
}
