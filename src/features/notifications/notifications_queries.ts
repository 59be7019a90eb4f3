import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { asObject, listReply } from '../../core/json_read';
import { cachedList, cachedObject, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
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
          notifPageFromJson(fresh);
          return fresh;
        });
        return notifPageFromJson(reply);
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

export async function markNotificationRead(api: ApiClient, id: string): Promise<void> {
  await api.http.put(apiPath`/society/notifications/${id}/read`);
}

export async function markAllNotificationsRead(api: ApiClient): Promise<void> {
  await api.http.put('/society/notifications/read-all');
}

export async function deleteNotification(api: ApiClient, id: string): Promise<void> {
  await api.http.delete(apiPath`/society/notifications/${id}`);
}
