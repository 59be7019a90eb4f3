// The visitors hub's reads and writes: the flat's visitors, the gate's
// waiting visitors and deliveries, frequent visitors, counts and preferences.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { defineWrite, droppedWhenUnwatched, getJson, readOnce, reloadsOn, scopedKey, type QueryEnv } from '../../core/queries';
import { deliveryWrites, type DeliveryDecision } from '../delivery';
import {
  attendanceFromJson,
  decidedGateEntries,
  frequentVisitorFromJson,
  gateDeliveryFromJson,
  gateList,
  hubList,
  hubVisitorFromJson,
  visitorAnalyticsFromJson,
  visitorPreferencesFromJson,
  type Attendance,
} from './hub_records';

export type AnalyticsPeriod = 7 | 30 | 90;

// Every list here is dropped when no screen shows it, and loaded afresh when one does.
export const hubQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'visitor-hub'),
  visitors: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...hubQueries.all(env), 'my-visitors'],
      queryFn: async () => hubList(await getJson(env.api, '/society/my-visitors')).map(hubVisitorFromJson),
      ...droppedWhenUnwatched,
    }),
  pendingApprovals: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...hubQueries.all(env), 'pending-approvals'],
      queryFn: async () => gateList(await getJson(env.api, '/society/visitors/pending-approvals')).map(hubVisitorFromJson),
      ...droppedWhenUnwatched,
    }),
  pendingDeliveries: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...hubQueries.all(env), 'pending-deliveries'],
      queryFn: async () => gateList(await getJson(env.api, '/society/deliveries/my-pending')).map(gateDeliveryFromJson),
      ...droppedWhenUnwatched,
    }),
  gateDeliveries: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...hubQueries.all(env), 'gate-deliveries'],
      queryFn: async () => decidedGateEntries(gateList(await getJson(env.api, '/society/my-deliveries'))).map(gateDeliveryFromJson),
      ...droppedWhenUnwatched,
    }),
  /** A context without a unit has no frequent visitors, and nothing is asked. */
  frequent: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...hubQueries.all(env), 'frequent'],
      queryFn: async () =>
        env.scope.unitId === '' ? [] : hubList(await getJson(env.api, '/society/visitors/frequent', { unitId: env.scope.unitId })).map(frequentVisitorFromJson),
      ...droppedWhenUnwatched,
    }),
  analytics: (env: QueryEnv, days: AnalyticsPeriod) =>
    queryOptions({
      queryKey: [...hubQueries.all(env), 'analytics', days],
      queryFn: async () => visitorAnalyticsFromJson(await getJson(env.api, '/society/visitors/my-analytics', { days })),
      ...droppedWhenUnwatched,
    }),
  preferences: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...hubQueries.all(env), 'preferences'],
      queryFn: async () => visitorPreferencesFromJson(await getJson(env.api, '/society/visitors/preferences')),
      ...droppedWhenUnwatched,
    }),
  /** A frequent visitor's days at the gate: loaded once per opening, never tried again. */
  attendance: (env: QueryEnv, id: string) =>
    queryOptions({ queryKey: [...hubQueries.all(env), 'attendance', id], queryFn: (): Promise<Attendance> => fetchAttendance(env.api, id), ...readOnce }),
};

/** The gate's news that changes what the hub lists; the payloads are not read. */
export const HUB_EVENTS = [
  'visitor:invited',
  'visitor:arrived',
  'visitor:approved',
  'visitor:rejected',
  'visitor:checked-in',
  'visitor:checked-out',
  'visitor:approval-request',
  'visitor:approval-resolved',
  'visitor:auto-approved',
  'visitor:leave-at-gate',
  'visitor:at-gate',
  'visitor:walk-in',
  'visitor:photo-uploaded',
  'delivery:received',
  'delivery:gate-entry-request',
] as const;

/** The hub's lists reload on each of the gate's events, whichever tab is shown. */
export const visitorReloads = reloadsOn(HUB_EVENTS, (env) => [
  hubQueries.visitors(env).queryKey,
  hubQueries.pendingApprovals(env).queryKey,
  hubQueries.pendingDeliveries(env).queryKey,
]);

/** The hub offers the first and last; the ringing overlay also "Gate". */
export type VisitorDecision = 'approved' | 'leave_at_gate' | 'rejected';

export type DeliveryCall = { kind: 'decide'; decision: DeliveryDecision } | { kind: 'receipt' } | { kind: 'door' };

async function decideVisitor(api: ApiClient, id: string, decision: VisitorDecision): Promise<void> {
  await api.http.put(apiPath`/society/visitors/${id}/approve`, { decision });
}

async function requestDoorDelivery(api: ApiClient, id: string): Promise<void> {
  await api.http.post(apiPath`/society/deliveries/${id}/request-door-delivery`);
}

async function confirmReceipt(api: ApiClient, id: string): Promise<void> {
  await api.http.post(apiPath`/society/deliveries/${id}/confirm-receipt`);
}

export interface Invitation {
  readonly unitId: string | null;
  readonly name: string;
  readonly phone: string;
  readonly purpose: string;
  readonly vehicleNumber: string;
  readonly visitorType: string;
  readonly cabCompany: string;
  readonly expectedAt: Date | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local wall time without a zone, seconds and milliseconds zero: "2026-03-05T14:30:00.000". */
export const localIsoMinute = (at: Date) =>
  `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:00.000`;

/** The invitation body, its keys in this order; the cab's keys only for a cab. */
export function invitationBody(draft: Invitation): Record<string, string | null> {
  const body: Record<string, string | null> = {
    unitId: draft.unitId,
    name: draft.name,
    phone: draft.phone,
    purpose: draft.purpose,
    vehicleNumber: draft.vehicleNumber === '' ? null : draft.vehicleNumber,
    visitorType: draft.visitorType,
  };
  if (draft.visitorType === 'cab') {
    if (draft.cabCompany !== '') body.cabCompany = draft.cabCompany;
    body.driverName = draft.name;
  }
  if (draft.expectedAt) body.expectedAt = localIsoMinute(draft.expectedAt);
  return body;
}

/** POST the invitation; the reply is the pass when it is an object. */
async function inviteVisitor(api: ApiClient, draft: Invitation): Promise<unknown> {
  return (await api.http.post<unknown>('/society/visitors/invite', invitationBody(draft))).data;
}

export interface FrequentDraft {
  readonly name: string;
  readonly phone: string;
  readonly vehicleNumber: string;
  readonly frequentDays: readonly string[];
}

const frequentFields = (draft: FrequentDraft) => ({
  name: draft.name,
  phone: draft.phone === '' ? null : draft.phone,
  vehicleNumber: draft.vehicleNumber === '' ? null : draft.vehicleNumber,
  frequentDays: draft.frequentDays,
});

async function addFrequentVisitor(api: ApiClient, unitId: string | null, draft: FrequentDraft): Promise<void> {
  await api.http.post('/society/visitors/frequent', { unitId, ...frequentFields(draft) });
}

async function editFrequentVisitor(api: ApiClient, id: string, draft: FrequentDraft): Promise<void> {
  await api.http.put(apiPath`/society/visitors/frequent/${id}`, frequentFields(draft));
}

async function revokeFrequentVisitor(api: ApiClient, id: string): Promise<void> {
  await api.http.delete(apiPath`/society/visitors/frequent/${id}`);
}

async function fetchAttendance(api: ApiClient, id: string): Promise<Attendance> {
  return attendanceFromJson(await getJson(api, apiPath`/society/visitors/frequent/${id}/attendance`));
}

async function savePreferences(api: ApiClient, prefs: Record<string, boolean | string | null>): Promise<void> {
  await api.http.put('/society/visitors/preferences', prefs);
}

const visitorLists = (env: QueryEnv) => [hubQueries.visitors(env).queryKey, hubQueries.pendingApprovals(env).queryKey];
const deliveryLists = (env: QueryEnv) => [hubQueries.pendingDeliveries(env).queryKey, hubQueries.gateDeliveries(env).queryKey];
const frequentList = (env: QueryEnv) => [hubQueries.frequent(env).queryKey];

/** Every write of the hub is sent only online: the resident sees at once whether it took. */
export const hubWrites = {
  /** The resident's answer on a visitor at the gate, from the hub or the ringing overlay. */
  decideVisitor: defineWrite({
    kind: 'online',
    send: (env, id: string, decision: VisitorDecision) => decideVisitor(env.api, id, decision),
    invalidates: visitorLists,
  }),
  /** What the resident does with a delivery at the gate: decide on it, confirm it came, or ask for it at the door. */
  deliveryCall: defineWrite({
    kind: 'online',
    send: (env, id: string, what: DeliveryCall) =>
      what.kind === 'decide'
        ? deliveryWrites.decide.send(env, id, what.decision)
        : what.kind === 'receipt'
          ? confirmReceipt(env.api, id)
          : requestDoorDelivery(env.api, id),
    invalidates: deliveryLists,
  }),
  /** The reply is the pass when it is an object. */
  invite: defineWrite({ kind: 'online', send: (env, draft: Invitation) => inviteVisitor(env.api, draft) }),
  addFrequent: defineWrite({
    kind: 'online',
    send: (env, unitId: string | null, draft: FrequentDraft) => addFrequentVisitor(env.api, unitId, draft),
    invalidates: frequentList,
  }),
  editFrequent: defineWrite({
    kind: 'online',
    send: (env, id: string, draft: FrequentDraft) => editFrequentVisitor(env.api, id, draft),
    invalidates: frequentList,
  }),
  revokeFrequent: defineWrite({ kind: 'online', send: (env, id: string) => revokeFrequentVisitor(env.api, id), invalidates: frequentList }),
  savePreferences: defineWrite({
    kind: 'online',
    send: (env, prefs: Record<string, boolean | string | null>) => savePreferences(env.api, prefs),
    invalidates: (env) => [hubQueries.preferences(env).queryKey],
  }),
};
