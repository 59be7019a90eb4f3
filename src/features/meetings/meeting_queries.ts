// The meetings and voting screen's reads and writes: meetings, their
// nominations, a unit's residents, and polls.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { defineWrite, droppedWhenUnwatched, getJson, readOnce, scopedKey, type QueryEnv } from '../../core/queries';
import { bareList, meetingFromJson, nominationFromJson, pollFromJson, unitResidentFromJson } from './meeting_records';

export const meetingQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'meetings'),
  meetings: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...meetingQueries.all(env), 'list'],
      queryFn: async () => bareList(await getJson(env.api, '/society/meetings')).map(meetingFromJson),
      ...droppedWhenUnwatched,
    }),
  polls: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...meetingQueries.all(env), 'polls'],
      queryFn: async () => bareList(await getJson(env.api, '/society/meetings/polls/all')).map(pollFromJson),
      ...droppedWhenUnwatched,
    }),
  nominationsOf: (env: QueryEnv) => [...meetingQueries.all(env), 'nominations'] as const,
  /** Read only while an owners-only meeting is open; a failed reload keeps the list shown. */
  nominations: (env: QueryEnv, meetingId: string, enabled: boolean) =>
    queryOptions({
      queryKey: [...meetingQueries.nominationsOf(env), meetingId],
      queryFn: async () => bareList(await getJson(env.api, apiPath`/society/meetings/${meetingId}/nominations`)).map(nominationFromJson),
      enabled,
      ...droppedWhenUnwatched,
    }),
  /** Read when the nominate dialog is asked for; a failure gives no residents. */
  unitResidents: (env: QueryEnv, unitId: string) =>
    queryOptions({
      queryKey: [...meetingQueries.all(env), 'unit-residents', unitId],
      queryFn: async () => bareList(await getJson(env.api, apiPath`/society/units/${unitId}/residents`)).map(unitResidentFromJson),
      ...readOnce,
    }),
};

export type Answer = 'accepted' | 'declined';

/** Every write of the screen is sent only online: each answer is waited for on the page. */
export const meetingWrites = {
  /** Tells the server the resident has seen the meeting; nobody waits on it. */
  markRead: defineWrite({
    kind: 'online',
    send: async (env, meetingId: string): Promise<void> => {
      await env.api.http.put(apiPath`/society/meetings/${meetingId}/recipients/read`);
    },
  }),
  rsvp: defineWrite({
    kind: 'online',
    send: async (env, meetingId: string, rsvp: Answer): Promise<Answer> => {
      await env.api.http.post(apiPath`/society/meetings/${meetingId}/rsvp`, { rsvp });
      return rsvp;
    },
    invalidates: (env) => [meetingQueries.meetings(env).queryKey],
  }),
  /** The reason goes only when something was typed, spaces included. */
  nominate: defineWrite({
    kind: 'online',
    send: async (env, meetingId: string, unitId: string, nomineeId: string, reason: string): Promise<void> => {
      await env.api.http.post(apiPath`/society/meetings/${meetingId}/nominate`, reason === '' ? { unitId, nomineeId } : { unitId, nomineeId, reason });
    },
    invalidates: (env) => [meetingQueries.nominationsOf(env)],
  }),
  answerNomination: defineWrite({
    kind: 'online',
    send: async (env, nominationId: string, status: Answer): Promise<Answer> => {
      await env.api.http.put(apiPath`/society/meetings/nominations/${nominationId}/respond`, { status });
      return status;
    },
    invalidates: (env) => [meetingQueries.nominationsOf(env)],
  }),
  revokeNomination: defineWrite({
    kind: 'online',
    send: async (env, nominationId: string): Promise<void> => {
      await env.api.http.put(apiPath`/society/meetings/nominations/${nominationId}/revoke`);
    },
    invalidates: (env) => [meetingQueries.nominationsOf(env)],
  }),
  /** The option goes as its position in the poll's list, never as its text. */
  vote: defineWrite({
    kind: 'online',
    send: async (env, pollId: string, unitId: string, selectedOption: number): Promise<void> => {
      await env.api.http.post(apiPath`/society/voting/polls/${pollId}/vote`, { unitId, selectedOption });
    },
    invalidates: (env) => [meetingQueries.polls(env).queryKey],
  }),
};
