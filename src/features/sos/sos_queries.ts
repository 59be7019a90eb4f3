// The SOS queries the screens watch, and the calls they make. None of these
// goes through the reply cache or the offline queue: an alert is sent now or
// reported as failed.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { asObject, optText, reqText } from '../../core/json_read';
import { defineWrite, droppedWhenUnwatched, getJson, readOnce, scopedKey, type QueryEnv } from '../../core/queries';
import { sosAlertFromJson, sosAlertsFromJson, sosContactsFromJson, type SosContact, type SosType } from './sos_records';

// Dropped when no screen watches them, and refetched only when a screen says
// so (the active alert is read again every FOLLOW_MS while it is followed).
export const sosQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'sos'),
  contacts: (env: QueryEnv) => [...sosQueries.all(env), 'contacts'] as const,
};

export const sosAlertDetailProvider = (env: QueryEnv, id: string) =>
  queryOptions({
    queryKey: [...sosQueries.all(env), 'detail', id],
    queryFn: async () => sosAlertFromJson(await getJson(env.api, apiPath`/society/sos/${id}`)),
    ...droppedWhenUnwatched,
  });

/** How often the active alert is read again and the phone's position posted. */
export const FOLLOW_MS = 5000;

/**
 * The active alert's read: until it is resolved, and while `following` (not
 * cancelled from this phone), it repeats every FOLLOW_MS as long as a page
 * shows it, the app in the background too, failed or not.
 */
export const sosAlertFollowedProvider = (env: QueryEnv, id: string, following: boolean) =>
  queryOptions({
    ...sosAlertDetailProvider(env, id),
    refetchInterval: (query) => (following && query.state.data?.status !== 'RESOLVED' ? FOLLOW_MS : false),
    refetchIntervalInBackground: true,
  });

export const sosMyAlertsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: [...sosQueries.all(env), 'my-alerts'],
    queryFn: async () => sosAlertsFromJson(await getJson(env.api, '/society/sos/my-alerts')),
    ...droppedWhenUnwatched,
  });

export const sosContactsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: sosQueries.contacts(env),
    queryFn: async () => sosContactsFromJson(await getJson(env.api, '/society/sos/contacts/my')),
    ...droppedWhenUnwatched,
  });

export interface SentAlert {
  readonly id: string;
  /** The first emergency contact's phone when the reply names one that is not empty. */
  readonly firstContactPhone: string | null;
}

/**
 * POST "/society/sos". The reply must hold the new alert's "id" as text; of
 * "emergencyContacts" only a first element that is an object with a text
 * "phone" counts, anything else names no contact to call.
 */
async function sendSos(api: ApiClient, type: SosType, latitude: number, longitude: number): Promise<SentAlert> {
  const reply = asObject((await api.http.post<unknown>('/society/sos', { type, latitude, longitude })).data);
  const id = reqText(reply, 'id');
  const contacts = reply.emergencyContacts;
  const first: unknown = Array.isArray(contacts) ? contacts[0] : undefined;
  let phone: string | null = null;
  if (first !== null && typeof first === 'object' && !Array.isArray(first)) {
    const value = (first as Record<string, unknown>).phone;
    phone = typeof value === 'string' && value !== '' ? value : null;
  }
  return { id, firstContactPhone: phone };
}

/** The contacts and the society's security phone for the active alert, read once when it opens. */
export interface CallList {
  readonly contacts: readonly SosContact[];
  /** Absent when the society set none or its reply failed; "" when it set an empty one. */
  readonly securityPhone: string | null;
}

async function loadCallList(api: ApiClient, id: string): Promise<CallList> {
  const contacts = sosContactsFromJson(await getJson(api, '/society/sos/contacts/my'));
  let securityPhone: string | null = null;
  try {
    securityPhone = optText(asObject(await getJson(api, apiPath`/society/sos/${id}`)), 'securityPhone');
  } catch {
    // The calls to 112 and to the contacts still work without it.
  }
  return { contacts, securityPhone };
}

async function postSosLocation(api: ApiClient, id: string, latitude: number, longitude: number, accuracy: number): Promise<void> {
  await api.http.post(apiPath`/society/sos/${id}/location`, { latitude, longitude, accuracy });
}

async function cancelSos(api: ApiClient, id: string): Promise<void> {
  await api.http.patch(apiPath`/society/sos/${id}/cancel`, { reason: 'False alarm' });
}

async function rateSos(api: ApiClient, id: string, rating: number): Promise<void> {
  await api.http.patch(apiPath`/society/sos/${id}/rate`, { rating });
}

export interface ContactFields {
  readonly name: string;
  readonly phone: string;
  readonly relation: string;
}

const trimmed = (fields: ContactFields): ContactFields => ({ name: fields.name.trim(), phone: fields.phone.trim(), relation: fields.relation.trim() });

async function addSosContact(api: ApiClient, fields: ContactFields): Promise<void> {
  await api.http.post('/society/sos/contacts', trimmed(fields));
}

async function updateSosContact(api: ApiClient, id: string, fields: ContactFields): Promise<void> {
  await api.http.patch(apiPath`/society/sos/contacts/${id}`, trimmed(fields));
}

async function deleteSosContact(api: ApiClient, id: string): Promise<void> {
  await api.http.delete(apiPath`/society/sos/contacts/${id}`);
}

/** Read once when the active alert opens; a failure leaves the call list empty (112 still works). */
export const sosCallListProvider = (env: QueryEnv, id: string) =>
  queryOptions({ queryKey: [...sosQueries.all(env), 'call-list', id], queryFn: () => loadCallList(env.api, id), ...readOnce });

/** Where the alert is raised; a phone that cannot tell sends 0, 0. */
export type AlertPlace = () => Promise<{ latitude: number; longitude: number }>;

// Every SOS write is sent now or reported as failed: none waits in the queue.
export const sosWrites = {
  /** Finds the place, then raises the alert there. */
  raise: defineWrite({
    kind: 'online',
    send: async (env, type: SosType, place: AlertPlace): Promise<SentAlert> => {
      const { latitude, longitude } = await place();
      return sendSos(env.api, type, latitude, longitude);
    },
  }),
  /** One fix of the phone while the alert is followed. */
  location: defineWrite({
    kind: 'online',
    send: (env, id: string, latitude: number, longitude: number, accuracy: number) => postSosLocation(env.api, id, latitude, longitude, accuracy),
  }),
  cancel: defineWrite({ kind: 'online', send: (env, id: string) => cancelSos(env.api, id) }),
  rate: defineWrite({ kind: 'online', send: (env, id: string, stars: number) => rateSos(env.api, id, stars) }),
  /** Adds a contact, or changes the one given. */
  saveContact: defineWrite({
    kind: 'online',
    send: (env, editing: SosContact | null, fields: ContactFields) =>
      editing ? updateSosContact(env.api, editing.id, fields) : addSosContact(env.api, fields),
    invalidates: (env) => [sosQueries.contacts(env)],
  }),
  removeContact: defineWrite({ kind: 'online', send: (env, id: string) => deleteSosContact(env.api, id), invalidates: (env) => [sosQueries.contacts(env)] }),
};
