import { queryOptions } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { doubleText } from '../../core/format';
import { errorText } from '../../core/http_error';
import { asObject, asObjects, isJsonObject, listReply, optBool, optList, optObject, optText, parseIsoDateTime, type JsonObject } from '../../core/json_read';
import { logLine } from '../../core/log';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { toDouble, toInt } from './zq_cart';
import { zqCartQueries } from './zq_cart_provider';

export { EMPTY_CART, totalItems, toDouble, toInt, zqCartFromJson, zqCartItemFromJson, zqCartMerchantFromJson } from './zq_cart';
export { zqCartProvider, zqCartQueries } from './zq_cart_provider';
export type { ZqCart, ZqCartItem, ZqCartMerchant } from './zq_cart';

// Merchants, menus and orders of the marketplace. A value of the wrong JSON
// type fails the record (and its reply); numbers come as numbers or as text.

/** The first of the keys that holds a value, by its own reader. */
function firstOf<T>(json: JsonObject, keys: readonly string[], read: (json: JsonObject, key: string) => T | null): T | null {
  for (const key of keys) {
    const value = read(json, key);
    if (value !== null) return value;
  }
  return null;
}

const textOf = (json: JsonObject, ...keys: string[]) => firstOf(json, keys, optText);
const flagOf = (json: JsonObject, ...keys: string[]) => firstOf(json, keys, optBool);
const doubleOf = (json: JsonObject, ...keys: string[]) => firstOf(json, keys, (j, k) => toDouble(j[k]));
const intOf = (json: JsonObject, ...keys: string[]) => firstOf(json, keys, (j, k) => toInt(j[k]));

export const VERTICALS = ['FOOD', 'GROCERY', 'MEDICINE'] as const;

// ---------------------------------------------------------------------------
// Merchants and menus

export interface ZqMerchant {
  readonly id: string;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly bannerUrl: string | null;
  readonly vertical: string;
  readonly rating: number | null;
  readonly avgPrepTime: number | null;
  /** Only false marks the merchant closed. */
  readonly isOpen: boolean | null;
  readonly description: string | null;
}

export function zqMerchantFromJson(json: JsonObject): ZqMerchant {
  // Read for their types though not kept: a wrong one fails the record.
  textOf(json, 'addressLine1', 'address_line1');
  return {
    id: textOf(json, 'id') ?? '',
    name: textOf(json, 'name') ?? '',
    logoUrl: textOf(json, 'logoUrl', 'logo_url'),
    bannerUrl: textOf(json, 'bannerUrl', 'banner_url'),
    vertical: textOf(json, 'vertical') ?? 'FOOD',
    rating: toDouble(json.rating),
    avgPrepTime: intOf(json, 'avgPrepTime', 'avg_prep_time'),
    isOpen: flagOf(json, 'isOpen', 'is_open'),
    description: textOf(json, 'description'),
  };
}

export interface ZqMenuItem {
  readonly id: string;
  readonly name: string;
  readonly basePrice: number;
  readonly imageUrl: string | null;
  readonly isVeg: boolean;
  readonly isAvailable: boolean;
}

export function zqMenuItemFromJson(json: JsonObject): ZqMenuItem {
  textOf(json, 'description');
  textOf(json, 'categoryId', 'category_id');
  return {
    id: textOf(json, 'id') ?? '',
    name: textOf(json, 'name') ?? '',
    basePrice: doubleOf(json, 'basePrice', 'base_price') ?? 0,
    imageUrl: textOf(json, 'imageUrl', 'image_url'),
    isVeg: flagOf(json, 'isVeg', 'is_veg') ?? false,
    isAvailable: flagOf(json, 'isAvailable', 'is_available') ?? true,
  };
}

export interface ZqCategory {
  readonly name: string;
  readonly items: readonly ZqMenuItem[];
}

export function zqCategoryFromJson(json: JsonObject): ZqCategory {
  textOf(json, 'id');
  return {
    name: textOf(json, 'name') ?? '',
    items: asObjects(optList(json, 'items'), 'menu item').map(zqMenuItemFromJson),
  };
}

// ---------------------------------------------------------------------------
// Orders

export const FINAL_STATUSES: ReadonlySet<string> = new Set(['DELIVERED', 'CANCELLED', 'REFUNDED']);
/** While a rider has the order: the delivery code is shown then. */
export const RIDER_STATUSES: ReadonlySet<string> = new Set(['RIDER_ASSIGNED', 'DISPATCHED', 'ARRIVED_AT_GATE']);

export interface ZqOrderItem {
  readonly itemName: string;
  readonly quantity: number;
  readonly totalPrice: number;
  readonly imageUrl: string | null;
}

export function zqOrderItemFromJson(json: JsonObject): ZqOrderItem {
  const item = optObject(json, 'item');
  return {
    itemName: textOf(json, 'itemName', 'name') ?? '',
    quantity: toInt(json.quantity) ?? 1,
    totalPrice: toDouble(json.totalPrice) ?? 0,
    imageUrl: (item ? optText(item, 'imageUrl') : null) ?? optText(json, 'imageUrl'),
  };
}

export interface ZqOrder {
  readonly id: string;
  readonly orderNumber: string | null;
  readonly status: string;
  readonly fulfillmentType: string | null;
  readonly vertical: string;
  readonly grandTotal: number;
  readonly merchantName: string | null;
  readonly createdAt: Date;
  readonly items: readonly ZqOrderItem[];
  readonly deliveryOtp: string | null;
  readonly hasReview: boolean;
}

/** A merchant's name under "merchantName", else under the object "merchant". */
function merchantNameOf(json: JsonObject): string | null {
  return optText(json, 'merchantName') ?? optText(json, ['merchant', 'name']);
}

export function zqOrderFromJson(json: JsonObject): ZqOrder {
  const created = optText(json, 'createdAt');
  return {
    id: optText(json, 'id') ?? '',
    orderNumber: optText(json, 'orderNumber'),
    status: optText(json, 'status') ?? 'CREATED',
    fulfillmentType: optText(json, 'fulfillmentType'),
    vertical: optText(json, 'vertical') ?? 'FOOD',
    grandTotal: toDouble(json.grandTotal) ?? 0,
    merchantName: merchantNameOf(json),
    createdAt: (created === null ? null : parseIsoDateTime(created)) ?? new Date(),
    items: asObjects(optList(json, 'items'), 'order item').map(zqOrderItemFromJson),
    deliveryOtp: optText(json, 'deliveryOtp'),
    hasReview: json.review !== undefined && json.review !== null,
  };
}

export const isActiveOrder = (order: Pick<ZqOrder, 'status'>): boolean => !FINAL_STATUSES.has(order.status);
export const isTakeawayOrDineIn = (order: Pick<ZqOrder, 'fulfillmentType'>): boolean =>
  order.fulfillmentType === 'TAKEAWAY' || order.fulfillmentType === 'DINE_IN';

/** The number people read: the order number, else "#" and the id's first eight characters. */
export const orderNumberText = (order: Pick<ZqOrder, 'orderNumber' | 'id'>): string => order.orderNumber ?? `#${order.id.slice(0, 8)}`;

export interface ZqTracking {
  readonly lat: number | null;
  readonly lng: number | null;
  readonly etaMinutes: number | null;
}

export function zqTrackingFromJson(tracking: JsonObject, eta: JsonObject): ZqTracking {
  return { lat: toDouble(tracking.lat), lng: toDouble(tracking.lng), etaMinutes: intOf(eta, 'etaMinutes', 'eta') };
}

export interface ActiveOrder {
  readonly id: string;
  readonly merchantName: string;
  readonly status: string;
  readonly eta: number | null;
}

export function activeOrderFromJson(json: JsonObject): ActiveOrder {
  return { id: optText(json, 'id') ?? '', merchantName: merchantNameOf(json) ?? '', status: optText(json, 'status') ?? '', eta: toInt(json.eta) };
}

const ACTIVE_LABELS: Readonly<Record<string, string>> = {
  CREATED: 'Placed',
  ACCEPTED: 'Accepted',
  PREPARING: 'Preparing',
  READY_FOR_PICKUP: 'Ready',
  RIDER_ASSIGNED: 'Rider Assigned',
  DISPATCHED: 'On the way',
  ARRIVING: 'Arriving',
};

export const activeOrderStatusLabel = (order: Pick<ActiveOrder, 'status'>): string => ACTIVE_LABELS[order.status] ?? order.status;

// ---------------------------------------------------------------------------
// Queries

/** The nearest point a query may fall back on before the delivery point is known. */
export const FALLBACK_POINT = { lat: 12.9716, lng: 77.5946 } as const;

/** How many nearby merchants one request asks for. */
export const NEARBY_LIMIT = 50;

export function nearbyQueryText(point: { lat: number; lng: number } | null, vertical: string): string {
  const { lat, lng } = point ?? FALLBACK_POINT;
  return `lat=${doubleText(lat)}&lng=${doubleText(lng)}&radius=10&limit=${NEARBY_LIMIT}${vertical === '' ? '' : `&vertical=${encodeURIComponent(vertical)}`}`;
}

export const zqKeys = {
  merchants: (env: QueryEnv) => scopedKey(env.scope, 'zq-merchants'),
  orders: (env: QueryEnv) => scopedKey(env.scope, 'zq-orders'),
  list: (env: QueryEnv) => [...zqKeys.orders(env), 'list'] as const,
  order: (env: QueryEnv, orderId: string) => [...zqKeys.orders(env), 'detail', orderId] as const,
};

export const zqMerchantDetailProvider = (env: QueryEnv, merchantId: string) =>
  queryOptions<ZqMerchant>({
    queryKey: [...zqKeys.merchants(env), 'detail', merchantId],
    queryFn: async () => {
      const reply = await getJson(env.api, apiPath`/zq/customer/merchants/${merchantId}`);
      return zqMerchantFromJson(isJsonObject(reply) ? reply : {});
    },
    ...droppedWhenUnwatched,
  });

export const zqMerchantMenuProvider = (env: QueryEnv, merchantId: string) =>
  queryOptions<ZqCategory[]>({
    queryKey: [...zqKeys.merchants(env), 'menu', merchantId],
    queryFn: async () => {
      const reply = await getJson(env.api, apiPath`/zq/customer/merchants/${merchantId}/menu`);
      return asObjects(listReply(reply, ['data', 'categories'], { what: 'menu' }), 'category').map(zqCategoryFromJson);
    },
    ...droppedWhenUnwatched,
  });

/** Nearby merchants around the point (the fallback one while it is not known); the point is part of the key. */
export const zqNearbyMerchantsProvider = (env: QueryEnv, vertical: string, point: { lat: number; lng: number } | null) =>
  queryOptions<ZqMerchant[]>({
    queryKey: [...zqKeys.merchants(env), 'nearby', vertical, point?.lat ?? null, point?.lng ?? null],
    queryFn: async () => {
      const reply = await getJson(env.api, `/zq/customer/merchants/nearby?${nearbyQueryText(point, vertical)}`);
      return asObjects(listReply(reply, ['data', 'merchants'], { what: 'merchants' }), 'merchant').map(zqMerchantFromJson);
    },
    ...droppedWhenUnwatched,
  });

const ordersOf = (reply: unknown) => asObjects(listReply(reply, ['data', 'orders'], { what: 'orders' }), 'order');

/**
 * The customer's orders. A failure is logged and reaches the screen, which
 * says so: read as no orders, it would tell the customer they never ordered.
 */
export const zqOrdersProvider = (env: QueryEnv) =>
  queryOptions<ZqOrder[]>({
    queryKey: zqKeys.list(env),
    queryFn: async () => {
      try {
        return ordersOf(await getJson(env.api, '/zq/customer/orders')).map(zqOrderFromJson);
      } catch (error) {
        logLine(`zqOrdersProvider error: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
        throw error;
      }
    },
    ...droppedWhenUnwatched,
  });

/** One order; a reply that is not an object is a failed load. */
export const zqOrderDetailProvider = (env: QueryEnv, orderId: string) =>
  queryOptions<ZqOrder>({
    queryKey: zqKeys.order(env, orderId),
    queryFn: async () => zqOrderFromJson(asObject(await getJson(env.api, apiPath`/zq/customer/orders/${orderId}`), 'order')),
    ...droppedWhenUnwatched,
  });

/** While the realtime connection is down, a followed order is read again this often. */
export const ORDER_POLL_MS = 12_000;

/** What an order's poll looks at: the order held, and whether a read of it is under way. */
interface PolledOrder {
  readonly state: { readonly data?: ZqOrder; readonly fetchStatus: string };
}

/** The refetch interval of a followed order for the connection's state now. */
export type OrderPoll = (linkUp: boolean) => (query: PolledOrder) => number | false;

/**
 * A tracking page's poll of its order, one for the page's life: a read every
 * ORDER_POLL_MS while the realtime connection is down, none while it is up
 * (the order's events reload it then). It ends for good once it holds a final
 * order as a read starts (that read still goes out) or while the connection
 * is up.
 */
export function orderPoll(): OrderPoll {
  let ended = false;
  return (linkUp) => (query) => {
    const held = query.state.data;
    if (held !== undefined && FINAL_STATUSES.has(held.status) && (linkUp || query.state.fetchStatus === 'fetching')) ended = true;
    return ended || linkUp ? false : ORDER_POLL_MS;
  };
}

/** One order as its tracking page follows it: `zqOrderDetailProvider`, read again as its poll says, the app in the background included. */
export const zqFollowedOrderProvider = (env: QueryEnv, orderId: string, poll: ReturnType<OrderPoll>) =>
  queryOptions<ZqOrder>({
    ...zqOrderDetailProvider(env, orderId),
    refetchInterval: poll,
    refetchIntervalInBackground: true,
  });

/** Where the rider is and when they arrive; null when either call fails. */
export const zqOrderTrackingProvider = (env: QueryEnv, orderId: string) =>
  queryOptions<ZqTracking | null>({
    queryKey: [...zqKeys.order(env, orderId), 'tracking'],
    queryFn: async () => {
      try {
        const tracking = asObject(await getJson(env.api, apiPath`/zq/customer/orders/${orderId}/tracking`));
        const eta = asObject(await getJson(env.api, apiPath`/zq/customer/orders/${orderId}/eta`));
        return zqTrackingFromJson(tracking, eta);
      } catch {
        return null;
      }
    },
    ...droppedWhenUnwatched,
  });

/**
 * The one order of the home's banner; null when there is none or the call
 * fails. Kept out of the orders family: it loads once each time the banner
 * shows, and no change of an order reloads it meanwhile.
 */
export const activeOrderProvider = (env: QueryEnv) =>
  queryOptions<ActiveOrder | null>({
    queryKey: scopedKey(env.scope, 'zq-active-order'),
    queryFn: async () => {
      try {
        const [first] = ordersOf(await getJson(env.api, '/zq/customer/orders?status=active&limit=1'));
        return first ? activeOrderFromJson(first) : null;
      } catch {
        return null;
      }
    },
    ...droppedWhenUnwatched,
  });

// ---------------------------------------------------------------------------
// Writes

const cartChanged = (env: QueryEnv) => [zqCartQueries.all(env)];

export const zqCartWrites = {
  add: defineWrite({
    kind: 'online',
    send: (env, merchantId: string, item: Pick<ZqMenuItem, 'id' | 'name' | 'basePrice'>) =>
      env.api.http.post('/zq/customer/cart/add', { merchantId, item: { itemId: item.id, itemName: item.name, quantity: 1, unitPrice: item.basePrice } }),
    invalidates: cartChanged,
  }),
  /** Sets a line's quantity, or removes the line at 0 or less. */
  setQuantity: defineWrite({
    kind: 'online',
    send: (env, merchantId: string, itemId: string, quantity: number) =>
      quantity > 0
        ? env.api.http.put('/zq/customer/cart/update', { merchantId, itemId, quantity })
        : env.api.http.delete(apiPath`/zq/customer/cart/item/${merchantId}/${itemId}`),
    invalidates: cartChanged,
  }),
  clear: defineWrite({ kind: 'online', send: (env) => env.api.http.delete('/zq/customer/cart'), invalidates: cartChanged }),
};

export interface DeliveryPoint {
  readonly lat: number;
  readonly lng: number;
  readonly label: string | null;
}

export interface OrderRequest {
  readonly merchantId: string;
  readonly idempotencyKey: string;
  readonly point: DeliveryPoint | null;
}

/** The new order's id; null for a success that names none (the order is placed all the same). */
function newOrderId(reply: unknown): string | null {
  if (!isJsonObject(reply)) return null;
  for (const key of ['id', 'orderId']) {
    const value = reply[key];
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return null;
}

export const zqOrderWrites = {
  /** A cash-on-delivery order of one merchant's group, to the point (or the fallback one). */
  place: defineWrite({
    kind: 'online',
    send: async (env, { merchantId, idempotencyKey, point }: OrderRequest): Promise<string | null> => {
      const reply = await env.api.http.post('/zq/customer/orders', {
        merchantId,
        paymentMethod: 'COD',
        idempotencyKey,
        deliveryAddress: { lat: point?.lat ?? FALLBACK_POINT.lat, lng: point?.lng ?? FALLBACK_POINT.lng, line1: point?.label ?? 'Society address' },
      });
      return newOrderId(reply.data);
    },
    invalidates: (env) => [zqCartQueries.all(env), zqKeys.orders(env)],
  }),
  cancel: defineWrite({
    kind: 'online',
    send: (env, orderId: string) => env.api.http.post(apiPath`/zq/customer/orders/${orderId}/cancel`, {}),
    invalidates: (env) => [zqKeys.orders(env)],
  }),
  review: defineWrite({
    kind: 'online',
    send: (env, orderId: string, review: { foodRating: number; deliveryRating: number; comment: string }) => {
      const body: Record<string, unknown> = {};
      if (review.foodRating > 0) body.foodRating = review.foodRating;
      if (review.deliveryRating > 0) body.deliveryRating = review.deliveryRating;
      const comment = review.comment.trim();
      if (comment !== '') body.comment = comment;
      return env.api.http.post(apiPath`/zq/customer/orders/${orderId}/review`, body);
    },
    // Not the order itself: the tracking page keeps its thank-you until the order is read again for another reason.
    invalidates: (env) => [zqKeys.list(env)],
  }),
  report: defineWrite({
    kind: 'online',
    send: async (env, orderId: string, report: { type: string; description: string; photos: readonly File[] }) => {
      const evidenceUrls = await uploadDisputeEvidence(env.api, report.photos);
      const body: Record<string, unknown> = { type: report.type, description: report.description.trim() };
      if (evidenceUrls.length > 0) body.evidenceUrls = evidenceUrls;
      return env.api.http.post(apiPath`/zq/customer/orders/${orderId}/dispute`, body);
    },
  }),
};

/** Evidence photos of a dispute, in one multipart request (nothing sent without photos); the stored addresses. */
export async function uploadDisputeEvidence(api: ApiClient, photos: readonly File[]): Promise<string[]> {
  if (photos.length === 0) return [];
  const form = new FormData();
  for (const photo of photos) form.append('files', photo, photo.name);
  const reply = await api.http.post<unknown>('/zq/customer/uploads/dispute-evidence', form);
  const body = asObject(reply.data, 'upload reply');
  return optList(body, 'urls').map((url) => {
    if (typeof url !== 'string') throw new TypeError('"urls" holds a value that is not text');
    return url;
  });
}

/**
 * Which daily-needs tile opened the marketplace (0, 1 or 2), set by the
 * resident dashboard before it goes to the marketplace home.
 */
export const shopTabIndexProvider = createStore<{ index: number; set(index: number): void }>()((set) => ({
  index: 0,
  set: (index) => set({ index }),
}));

/** The counter view's beat: it checks its link, and reads its past sales again quietly, this often. */
export const POS_TICK_MS = 8000;

/**
 * The customer's past counter sales: the list itself, or under "data", else
 * "orders" (none when neither is there); any other shape fails the load.
 * Read again every POS_TICK_MS while the counter view shows them, the app in
 * the background included.
 */
export const zqPosOrdersProvider = (env: QueryEnv) =>
  queryOptions<ZqOrder[]>({
    queryKey: [...zqKeys.orders(env), 'pos'],
    queryFn: async () => {
      const reply = await getJson(env.api, '/zq/customer/pos-orders');
      if (Array.isArray(reply)) return asObjects(reply, 'order').map(zqOrderFromJson);
      const body = asObject(reply, 'counter orders');
      const list = body.data !== undefined ? body.data : body.orders !== undefined ? body.orders : [];
      if (!Array.isArray(list)) throw new TypeError('counter orders: the list is not a list');
      return asObjects(list, 'order').map(zqOrderFromJson);
    },
    refetchInterval: POS_TICK_MS,
    refetchIntervalInBackground: true,
    ...droppedWhenUnwatched,
  });
