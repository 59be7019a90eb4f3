// The paying-guest tenant's reads under "/pg/tenant" (and the property's
// announcements), and its two writes: raising a complaint and starting a
// payment. A failed read reaches its screen, which says so and offers Retry.
import { queryOptions } from '@tanstack/react-query';
import { getLongJson } from '../../core/long_reply';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import {
  paymentOrderFromJson,
  pgAnnouncementList,
  pgComplaintFromJson,
  pgDashboardFromJson,
  pgInvoiceFromJson,
  pgList,
  pgNotificationFromJson,
  pgPaymentFromJson,
  pgProfileFromJson,
} from './pg_records';

const key = (env: QueryEnv, resource: string) => scopedKey(env.scope, 'pg', resource);

export const pgQueries = {
  key,
  dashboard: (env: QueryEnv) =>
    queryOptions({
      queryKey: key(env, 'dashboard'),
      queryFn: async () => pgDashboardFromJson(await getJson(env.api, '/pg/tenant/dashboard')),
      ...droppedWhenUnwatched,
    }),
  invoices: (env: QueryEnv) =>
    queryOptions({
      queryKey: key(env, 'invoices'),
      queryFn: async () => pgList(await getLongJson(env.api, '/pg/tenant/invoices'), pgInvoiceFromJson),
      ...droppedWhenUnwatched,
    }),
  payments: (env: QueryEnv) =>
    queryOptions({
      queryKey: key(env, 'payments'),
      queryFn: async () => pgList(await getJson(env.api, '/pg/tenant/payments'), pgPaymentFromJson),
      ...droppedWhenUnwatched,
    }),
  complaints: (env: QueryEnv) =>
    queryOptions({
      queryKey: key(env, 'complaints'),
      queryFn: async () => pgList(await getJson(env.api, '/pg/tenant/complaints'), pgComplaintFromJson),
      ...droppedWhenUnwatched,
    }),
  notifications: (env: QueryEnv) =>
    queryOptions({
      queryKey: key(env, 'notifications'),
      queryFn: async () => pgList(await getJson(env.api, '/pg/tenant/notifications'), pgNotificationFromJson),
      ...droppedWhenUnwatched,
    }),
  profile: (env: QueryEnv) =>
    queryOptions({
      queryKey: key(env, 'profile'),
      queryFn: async () => pgProfileFromJson(await getJson(env.api, '/pg/tenant/profile')),
      ...droppedWhenUnwatched,
    }),
  announcements: (env: QueryEnv) =>
    queryOptions({
      queryKey: key(env, 'announcements'),
      queryFn: async () => pgAnnouncementList(await getJson(env.api, '/pg/announcements')),
      ...droppedWhenUnwatched,
    }),
};

/** The complaint categories, in the menu's order; the first is the initial choice. */
export const PG_COMPLAINT_CATEGORIES = ['MAINTENANCE', 'CLEANING', 'NOISE', 'FOOD', 'SECURITY', 'OTHER'] as const;

export interface PgComplaintDraft {
  readonly subject: string;
  readonly category: string;
  readonly description: string;
}

export const pgWrites = {
  /** POST "/pg/tenant/complaint" with the texts exactly as typed. */
  raiseComplaint: defineWrite({
    kind: 'online',
    send: async (env, draft: PgComplaintDraft): Promise<void> => {
      await env.api.http.post('/pg/tenant/complaint', { subject: draft.subject, category: draft.category, description: draft.description });
    },
    invalidates: (env) => [key(env, 'complaints')],
  }),
  /** POST "/pg/tenant/payments/initiate"; the reply must be an object. Nothing is invalidated: the payment is completed elsewhere. */
  startPayment: defineWrite({
    kind: 'online',
    send: async (env, invoiceId: string) => paymentOrderFromJson((await env.api.http.post('/pg/tenant/payments/initiate', { invoiceId })).data),
  }),
};
