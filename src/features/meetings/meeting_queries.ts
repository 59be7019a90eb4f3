// The meetings and voting screen's reads and writes: meetings, their
// nominations, a unit's residents, and polls.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { bareList, meetingFromJson, nominationFromJson, pollFromJson, unitResidentFromJson, type Nomination, type UnitResident } from './meeting_records';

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
};

/** Tells the server the resident has seen the meeting; nobody waits on it. */
export async function markMeetingRead(api: ApiClient, meetingId: string): Promise<void> {
  await api.http.put(apiPath`/society/meetings/${meetingId}/recipients/read`);
}

export type Answer = 'accepted' | 'declined';

export async function answerMeeting(api: ApiClient, meetingId: string, rsvp: Answer): Promise<void> {
  await api.http.post(apiPath`/society/meetings/${meetingId}/rsvp`, { rsvp });
}

export async function fetchNominations(api: ApiClient, meetingId: string): Promise<Nomination[]> {
  return bareList(await getJson(api, apiPath`/society/meetings/${meetingId}/nominations`)).map(nominationFromJson);
}

export async function fetchUnitResidents(api: ApiClient, unitId: string): Promise<UnitResident[]> {
  return bareList(await getJson(api, apiPath`/society/units/${unitId}/residents`)).map(unitResidentFromJson);
}

/** The reason goes only when something was typed, spaces included. */
export async function nominateProxy(api: ApiClient, meetingId: string, unitId: string, nomineeId: string, reason: string): Promise<void> {
  await api.http.post(apiPath`/society/meetings/${meetingId}/nominate`, reason === '' ? { unitId, nomineeId } : { unitId, nomineeId, reason });
}

export async function answerNomination(api: ApiClient, nominationId: string, status: Answer): Promise<void> {
  await api.http.put(apiPath`/society/meetings/nominations/${nominationId}/respond`, { status });
}

export async function revokeNomination(api: ApiClient, nominationId: string): Promise<void> {
  await api.http.put(apiPath`/society/meetings/nominations/${nominationId}/revoke`);
}

/** The option goes as its position in the poll's list, never as its text. */
export async function castVote(api: ApiClient, pollId: string, unitId: string, selectedOption: number): Promise<void> {
  await api.http.post(apiPath`/society/voting/polls/${pollId}/vote`, { unitId, selectedOption });
}
