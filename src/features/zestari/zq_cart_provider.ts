// The marketplace cart's read, kept for the whole session.
import { queryOptions } from '@tanstack/react-query';
import { errorText } from '../../core/http_error';
import { isJsonObject } from '../../core/json_read';
import { logLine } from '../../core/log';
import { getJson, keptForSession, type QueryEnv } from '../../core/queries';
import { EMPTY_CART, zqCartFromJson, type ZqCart } from './zq_cart';

export const zqCartQueries = {
  /** The carts are per user: keyed by the user, not the unit, so a switch keeps it and another account never sees it. */
  all: (env: QueryEnv) => ['session', env.scope.userId, 'zq-cart'] as const,
};

/**
 * `zqCartProvider`: the marketplace cart, loaded while the app runs. It never
 * fails: whatever goes wrong reads as an empty cart (and is logged), so the
 * cart buttons elsewhere simply stay away.
 */
export const zqCartProvider = (env: QueryEnv) =>
  queryOptions<ZqCart>({
    queryKey: zqCartQueries.all(env),
    queryFn: async () => {
      try {
        const reply = await getJson(env.api, '/zq/customer/cart');
        return isJsonObject(reply) ? zqCartFromJson(reply) : EMPTY_CART;
      } catch (error) {
        logLine(`zqCartProvider error: ${errorText(error)}`);
        return EMPTY_CART;
      }
    },
    ...keptForSession,
  });
