// The profile's queries: how "/users/me" is read, and its one write.
import { queryOptions } from '@tanstack/react-query';
import { defineWrite, getJson, readOnce, scopedKey, type QueryEnv } from '../../core/queries';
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

export const profileWrites = {
  /**
   * PUT "/users/me", sent only online; the reply is not read. It invalidates
   * nothing: the page shows what was typed, and a reload would overwrite typing.
   */
  save: defineWrite({
    kind: 'online',
    send: async (env, profile: UserProfile): Promise<void> => {
      await env.api.http.put('/users/me', profile);
    },
  }),
};
