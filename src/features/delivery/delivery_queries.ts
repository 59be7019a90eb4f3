import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { logLine } from '../../core/log';
import { defineWrite, droppedWhenUnwatched, getJson, readOnce, reloadsOn, scopedKey, type QueryEnv } from '../../core/queries';
import { deliveryDetailsFromJson, type DeliveryDetails } from './delivery_records';
import { pickupListFromJson } from './pickup_records';

export const deliveryQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'deliveries'),
  /**
   * One delivery's record, for an overlay opened without its details; read
   * once per overlay (`overlay` tells the open overlays apart), not tried
   * again. A second overlay of the same delivery asks the server itself
   * rather than take the first one's copy.
   */
  detail: (env: QueryEnv, id: string, overlay: number) =>
    queryOptions({
      queryKey: [...deliveryQueries.all(env), 'detail', id, overlay],
      queryFn: async (): Promise<DeliveryDetails> => {
        try {
          return deliveryDetailsFromJson(await getJson(env.api, apiPath`/society/deliveries/${id}`));
        } catch (error) {
          logLine(`[DeliveryApproval] Failed to fetch delivery: ${String(error)}`);
          throw error;
        }
      },
      ...readOnce,
    }),
  /** The unit's deliveries for pickup, in the server's order; dropped when no screen shows them. */
  mine: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...deliveryQueries.all(env), 'mine'],
      queryFn: async () => pickupListFromJson(await getJson(env.api, '/society/my-deliveries')),
      ...droppedWhenUnwatched,
    }),
};

/** The unit's deliveries reload on each of the gate's delivery events; what the event says is not read. */
export const deliveryReloads = reloadsOn(
  ['delivery:received', 'delivery:collected', 'delivery:gate-entry-request', 'delivery:gate-entry-decision', 'delivery:receipt-confirmed'],
  (env) => [deliveryQueries.mine(env).queryKey],
);

export type DeliveryDecision = 'allow_entry' | 'leave_at_gate' | 'denied';

/** The resident's answer on a delivery at the gate, from the ringing overlay or the visitors hub. */
async function sendDeliveryDecision(api: ApiClient, id: string, decision: DeliveryDecision): Promise<void> {
  await api.http.put(apiPath`/society/deliveries/${id}/gate-decision`, { decision });
}

/** Collects a package kept at the gate with the code that came with it, sent as typed. */
async function collectDelivery(api: ApiClient, id: string, otp: string): Promise<void> {
  await api.http.post(apiPath`/society/deliveries/${id}/collect`, { otp });
}

/** Both are sent only online: the resident waits on the answer. */
export const deliveryWrites = {
  /** The answer on a delivery at the gate (another area's screen that shows it names its own families). */
  decide: defineWrite({
    kind: 'online',
    send: (env, id: string, decision: DeliveryDecision) => sendDeliveryDecision(env.api, id, decision),
    invalidates: (env) => [deliveryQueries.mine(env).queryKey],
  }),
  collect: defineWrite({
    kind: 'online',
    send: (env, id: string, otp: string) => collectDelivery(env.api, id, otp),
    invalidates: (env) => [deliveryQueries.mine(env).queryKey],
  }),
};

/** The body of the check for what still waits for this resident at the gate ('/society/deliveries/my-pending'). */
export async function pendingDeliveriesReply(api: ApiClient): Promise<unknown> {
  return getJson(api, '/society/deliveries/my-pending');
}
