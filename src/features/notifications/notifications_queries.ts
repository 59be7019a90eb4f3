import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { asObject, listReply } from '../../core/json_read';
import { cachedList, cachedObject, defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { notifPageFromJson, paymentsFromJson, type NotifPage, type PaymentRecord } from './notifications_records';

export const NOTIFICATIONS_PAGE_SIZE = 20;

// Each fetcher reads the reply before the cache keeps it, so a malformed reply
// fails over to the last good copy instead of replacing it.

export const notificationQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'notifications'),
  page: (env: QueryEnv, page: number) =>
    queryOptions<NotifPage>({
      queryKey: [...notificationQueries.all(env), 'page', page],
      queryFn: async () => {
        const reply = await cachedObject(`notifications:${page}`, async () => {
          const fresh = asObject(await getJson(env.api, '/society/notifications', { page, limit: NOTIFICATIONS_PAGE_SIZE }));
          notifPageFromJson(fresh, NOTIFICATIONS_PAGE_SIZE);
          return fresh;
        });
        // A server that sends more than a page is shown a page of it.
        return notifPageFromJson(reply, NOTIFICATIONS_PAGE_SIZE);
      },
      ...droppedWhenUnwatched,
      // Reloaded only when invalidated: by the screen, its events or a pull, never by the network coming back.
    }),
};

/** `notificationsProvider(page)`: one page of the inbox of the session's unit. */
export const notificationsProvider = notificationQueries.page;

export const paymentQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'my-payments'),
  mine: (env: QueryEnv) =>
    queryOptions<PaymentRecord[]>({
      queryKey: paymentQueries.all(env),
      queryFn: async () => {
        const reply = await cachedList('my_payments', async () => {
          const fresh = listReply(await getJson(env.api, '/society/my-payments'), ['items']);
          paymentsFromJson(fresh);
          return fresh;
        });
        return paymentsFromJson(reply);
      },
      ...droppedWhenUnwatched,
      // Reloaded only when invalidated: by the screen, its events or a pull, never by the network coming back.
    }),
};

/** `myPaymentsProvider`: the resident's payments in the session's unit. */
export const myPaymentsProvider = paymentQueries.mine;

/** The inbox's writes, sent only online; each reloads the inbox once it succeeded and nothing when it failed. */
export const notificationWrites = {
  markRead: defineWrite({
    kind: 'online',
    send: async (env, id: string): Promise<void> => {
      await env.api.http.put(apiPath`/society/notifications/${id}/read`);
    },
    invalidates: (env) => [notificationQueries.all(env)],
  }),
  markAllRead: defineWrite({
    kind: 'online',
    send: async (env): Promise<void> => {
      await env.api.http.put('/society/notifications/read-all');
    },
    invalidates: (env) => [notificationQueries.all(env)],
  }),
  remove: defineWrite({
    kind: 'online',
    send: async (env, id: string): Promise<void> => {
      await env.api.http.delete(apiPath`/society/notifications/${id}`);
    },
    invalidates: (env) => [notificationQueries.all(env)],
  }),
};
