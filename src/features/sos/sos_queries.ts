// The SOS queries the screens watch, and the calls they make. None of these
// goes through the reply cache or the offline queue: an alert is sent now or
// reported as failed.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { asObject, optText, reqText } from '../../core/json_read';
import { droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { sosAlertFromJson, sosAlertsFromJson, sosContactsFromJson, type SosContact, type SosType } from './sos_records';

// Dropped when no screen watches them, and refetched only when a screen says
// so (the active alert does every 5 seconds).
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
export async function sendSos(api: ApiClient, type: SosType, latitude: number, longitude: number): Promise<SentAlert> {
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

export async function loadCallList(api: ApiClient, id: string): Promise<CallList> {
  const contacts = sosContactsFromJson(await getJson(api, '/society/sos/contacts/my'));
  let securityPhone: string | null = null;
  try {
    securityPhone = optText(asObject(await getJson(api, apiPath`/society/sos/${id}`)), 'securityPhone');
  } catch {
    // The calls to 112 and to the contacts still work without it.
  }
  return { contacts, securityPhone };
}

export async function postSosLocation(api: ApiClient, id: string, latitude: number, longitude: number, accuracy: number): Promise<void> {
  await api.http.post(apiPath`/society/sos/${id}/location`, { latitude, longitude, accuracy });
}

export async function cancelSos(api: ApiClient, id: string): Promise<void> {
  await api.http.patch(apiPath`/society/sos/${id}/cancel`, { reason: 'False alarm' });
}

export async function rateSos(api: ApiClient, id: string, rating: number): Promise<void> {
  await api.http.patch(apiPath`/society/sos/${id}/rate`, { rating });
}

export interface ContactFields {
  readonly name: string;
  readonly phone: string;
  readonly relation: string;
}

const trimmed = (fields: ContactFields): ContactFields => ({ name: fields.name.trim(), phone: fields.phone.trim(), relation: fields.relation.trim() });

export async function addSosContact(api: ApiClient, fields: ContactFields): Promise<void> {
  await api.http.post('/society/sos/contacts', trimmed(fields));
}

export async function updateSosContact(api: ApiClient, id: string, fields: ContactFields): Promise<void> {
  await api.http.patch(apiPath`/society/sos/contacts/${id}`, trimmed(fields));
}

export async function deleteSosContact(api: ApiClient, id: string): Promise<void> {
  await api.http.delete(apiPath`/society/sos/contacts/${id}`);
}
