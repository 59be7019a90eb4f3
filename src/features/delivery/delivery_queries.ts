import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { getJson, readOnce, scopedKey, type QueryEnv } from '../../core/queries';
import { deliveryDetailsFromJson, type DeliveryDetails } from './delivery_records';

export const deliveryQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'deliveries'),
  /** One delivery's record, for an overlay opened without its details; read once per overlay, not tried again. */
  detail: (env: QueryEnv, id: string) =>
    queryOptions({
      queryKey: [...deliveryQueries.all(env), 'detail', id],
      queryFn: async (): Promise<DeliveryDetails> => {
        try {
          return deliveryDetailsFromJson(await getJson(env.api, apiPath`/society/deliveries/${id}`));
        } catch (error) {
          console.log(`[DeliveryApproval] Failed to fetch delivery: ${String(error)}`);
          throw error;
        }
      },
      ...readOnce,
    }),
};
