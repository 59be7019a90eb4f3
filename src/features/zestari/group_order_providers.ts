import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import {
  asObject,
  asObjects,
  isJsonObject,
  listReply,
  looseText,
  optBool,
  optDate,
  optInt,
  optList,
  optObject,
  optText,
  readObjects,
  valueAt,
  type JsonObject,
} from '../../core/json_read';
import { getLongJson } from '../../core/long_reply';
import { defineWrite, droppedWhenUnwatched, getJson, reloadsOn, scopedKey, type QueryEnv } from '../../core/queries';
import { toDouble, toInt } from './zq_cart';
import { uploadDisputeEvidence } from './zq_providers';

// Group orders: a resident's demand or a merchant's plan, joined until its
// cutoff, quoted, confirmed and collected at the gate. A key that is absent
// or null takes its default; a value of another JSON type fails the record
// and with it the whole reply. Prices come as numbers or as numeric text.

export const GROUP_VERTICALS = ['FOOD', 'GROCERY', 'MEDICINE'] as const;

/** The status labels people read, for the list and the detail. */
export const GROUP_STATUS_LABELS: Readonly<Record<string, string>> = {
  OPEN: 'Open',
  LOCKED: 'Locked',
  RFQ: 'Getting Quotes',
  VENDOR_CONFIRMED: 'Vendor Confirmed',
  PAYMENT_CONFIRMED: 'Confirmed',
  PREP_IN_PROGRESS: 'Preparing',
  DISPATCHED: 'On the Way',
  ARRIVED_AT_GATE: 'At Gate',
  COMPLETED: 'Completed',
  FAILED: 'Failed',
  CANCELLED: 'Cancelled',
};

// ---------------------------------------------------------------------------
// Records

export interface PricingTier {
  readonly minQty: number;
  readonly price: number;
}

export function pricingTierFromJson(json: JsonObject): PricingTier {
  const qty = json.minQty ?? json.minQuantity;
  return { minQty: toInt(qty) ?? 0, price: toDouble(json.price) ?? toDouble(json.pricePerUnit) ?? 0 };
}

export interface GroupOrderItem {
  readonly name: string;
  readonly basePrice: number | null;
  readonly isVeg: boolean | null;
  readonly totalQuantity: number;
  readonly estimatedPrice: number | null;
  readonly finalPrice: number | null;
  readonly itemName: string | null;
  readonly tiers: readonly PricingTier[];
}

export function groupOrderItemFromJson(json: JsonObject): GroupOrderItem {
  const menuItem = optObject(json, 'menuItem');
  // Read for their types though not kept.
  optText(json, 'id');
  optText(json, 'baseItemId');
  optText(json, 'menuItemId');
  if (menuItem) optText(menuItem, 'imageUrl');
  optText(json, 'imageUrl');
  const tiers = json.tiers !== undefined && json.tiers !== null ? optList(json, 'tiers') : optList(json, 'pricingTiers');
  return {
    name: (menuItem && optText(menuItem, 'name')) ?? optText(json, 'name') ?? optText(json, 'itemName') ?? '',
    basePrice: toDouble(menuItem?.basePrice) ?? toDouble(json.basePrice),
    isVeg: (menuItem && optBool(menuItem, 'isVeg')) ?? optBool(json, 'isVeg'),
    totalQuantity: toInt(json.totalQuantity) ?? 0,
    estimatedPrice: toDouble(json.estimatedPrice),
    finalPrice: toDouble(json.finalPrice),
    itemName: optText(json, 'itemName'),
    tiers: asObjects(tiers, 'tier').map(pricingTierFromJson),
  };
}

/** `name` when it is not empty, else `itemName`, else "Item". */
export function displayName(item: Pick<GroupOrderItem, 'name' | 'itemName'>): string {
  return item.name !== '' ? item.name : (item.itemName ?? 'Item');
}

/** What one piece of a group item costs: the final price, else the estimate, else the base price. */
export const groupItemPrice = (item: GroupOrderItem): number => item.finalPrice ?? item.estimatedPrice ?? item.basePrice ?? 0;

export interface ParticipantItem {
  readonly id: string;
  readonly quantity: number;
  readonly unitPrice: number | null;
  readonly itemName: string | null;
  readonly menuItemName: string | null;
  readonly menuItemBasePrice: number | null;
}

export function participantItemFromJson(json: JsonObject): ParticipantItem {
  optText(json, 'menuItemId');
  optText(json, 'baseItemId');
  toDouble(json.totalPrice);
  return {
    id: optText(json, 'id') ?? '',
    quantity: toInt(json.quantity) ?? 0,
    unitPrice: toDouble(json.unitPrice),
    itemName: optText(json, 'itemName'),
    menuItemName: optText(json, ['menuItem', 'name']),
    menuItemBasePrice: toDouble(valueAt(json, ['menuItem', 'basePrice'])),
  };
}

/** A share line's name: the menu's, else its own, else "Item". */
export const participantItemName = (item: ParticipantItem): string => item.menuItemName ?? item.itemName ?? 'Item';
/** What one piece of a share line costs: its unit price, else the menu's base price. */
export const participantItemPrice = (item: ParticipantItem): number => item.unitPrice ?? item.menuItemBasePrice ?? 0;

export interface GroupParticipant {
  readonly userId: string;
  readonly finalAmount: number | null;
  readonly collectionOtp: string | null;
  readonly collectedAt: Date | null;
  readonly rating: number | null;
  readonly ratingComment: string | null;
  readonly ratedAt: Date | null;
  readonly items: readonly ParticipantItem[];
}

export function groupParticipantFromJson(json: JsonObject): GroupParticipant {
  optText(json, 'id');
  optText(json, ['user', 'name']);
  toDouble(json.agreedMaxPrice);
  optText(json, 'paymentStatus');
  return {
    userId: optText(json, 'userId') ?? '',
    finalAmount: toDouble(json.finalAmount),
    collectionOtp: optText(json, 'collectionOtp'),
    collectedAt: optDate(json, 'collectedAt'),
    rating: toInt(json.rating),
    ratingComment: optText(json, 'ratingComment'),
    ratedAt: optDate(json, 'ratedAt'),
    items: asObjects(optList(json, 'items'), 'participant item').map(participantItemFromJson),
  };
}

export interface VendorQuote {
  readonly quotedPrice: number;
  readonly status: string;
  /** Any JSON value in its text form: 45 reads "45". */
  readonly eta: string | null;
  readonly merchantName: string | null;
}

export function vendorQuoteFromJson(json: JsonObject): VendorQuote {
  optText(json, 'id');
  optText(json, 'merchantId');
  return {
    quotedPrice: toDouble(json.quotedPrice) ?? 0,
    status: optText(json, 'status') ?? '',
    eta: looseText(json.eta),
    merchantName: optText(json, ['merchant', 'name']),
  };
}

export interface GroupMerchant {
  readonly id: string;
  readonly name: string;
  readonly rating: number | null;
}

export function groupMerchantFromJson(json: JsonObject): GroupMerchant {
  optText(json, 'logoUrl');
  return { id: optText(json, 'id') ?? '', name: optText(json, 'name') ?? '', rating: toDouble(json.rating) };
}

export interface GroupDeliveryPartner {
  readonly name: string | null;
  readonly vehicleType: string | null;
  readonly vehicleNumber: string | null;
}

export function groupDeliveryPartnerFromJson(json: JsonObject): GroupDeliveryPartner {
  optText(json, 'id');
  optText(json, 'phone');
  return { name: optText(json, ['user', 'name']), vehicleType: optText(json, 'vehicleType'), vehicleNumber: optText(json, 'vehicleNumber') };
}

/** The rider's second line: the vehicle type (empty when unknown), " • " and the number; none without a number. */
export function vehicleLine(partner: GroupDeliveryPartner): string | null {
  return partner.vehicleNumber === null ? null : `${partner.vehicleType ?? ''} • ${partner.vehicleNumber}`;
}

const merchantNameOf = (json: JsonObject): string | null => optText(json, 'merchantName') ?? optText(json, ['merchant', 'name']);

export interface GroupOrderSummary {
  readonly id: string;
  readonly title: string;
  readonly source: string;
  readonly status: string;
  readonly vertical: string;
  readonly participantCount: number;
  readonly merchantName: string | null;
  readonly pricePerUnit: number | null;
  readonly cutoffTime: Date | null;
  readonly createdAt: Date;
  readonly description: string | null;
  readonly cancelReason: string | null;
  readonly minParticipants: number | null;
}

export function groupOrderSummaryFromJson(json: JsonObject): GroupOrderSummary {
  optDate(json, 'deliveryTime');
  toInt(json.maxParticipants);
  optText(json, 'orderNumber');
  return {
    id: optText(json, 'id') ?? '',
    title: optText(json, 'title') ?? '',
    source: optText(json, 'source') ?? 'PLAN',
    status: optText(json, 'status') ?? '',
    vertical: optText(json, 'vertical') ?? 'FOOD',
    participantCount: optInt(json, 'participantCount') ?? optInt(json, 'currentCount') ?? optInt(json, ['_count', 'participants']) ?? 0,
    merchantName: merchantNameOf(json),
    pricePerUnit: toDouble(json.pricePerUnit),
    cutoffTime: optDate(json, 'cutoffTime'),
    createdAt: optDate(json, 'createdAt') ?? new Date(),
    description: optText(json, 'description'),
    cancelReason: optText(json, 'cancelReason'),
    minParticipants: toInt(json.minParticipants),
  };
}

export interface GroupOrderDetail {
  readonly title: string;
  readonly source: string;
  readonly status: string;
  readonly vertical: string;
  readonly currentCount: number;
  readonly minParticipants: number;
  readonly merchantName: string | null;
  readonly cutoffTime: Date | null;
  readonly deliveryTime: Date | null;
  readonly items: readonly GroupOrderItem[];
  readonly isParticipant: boolean;
  readonly merchant: GroupMerchant | null;
  readonly vendorQuotes: readonly VendorQuote[];
  readonly participants: readonly GroupParticipant[];
  readonly deliveryPartner: GroupDeliveryPartner | null;
  readonly finalTotal: number | null;
  readonly deliveryFee: number | null;
  readonly gstAmount: number | null;
}

export function groupOrderDetailFromJson(json: JsonObject): GroupOrderDetail {
  optText(json, 'id');
  optText(json, 'deliveryPartnerId');
  const participants = asObjects(optList(json, 'participants'), 'participant').map(groupParticipantFromJson);
  const merchant = optObject(json, 'merchant');
  const partner = optObject(json, 'deliveryPartner');
  return {
    title: optText(json, 'title') ?? '',
    source: optText(json, 'source') ?? 'PLAN',
    status: optText(json, 'status') ?? '',
    vertical: optText(json, 'vertical') ?? 'FOOD',
    currentCount: optInt(json, 'currentCount') ?? participants.length,
    minParticipants: optInt(json, 'minParticipants') ?? 2,
    merchantName: merchantNameOf(json),
    cutoffTime: optDate(json, 'cutoffTime'),
    deliveryTime: optDate(json, 'deliveryTime'),
    items: asObjects(optList(json, 'items'), 'item').map(groupOrderItemFromJson),
    isParticipant: optBool(json, 'isParticipant') ?? false,
    merchant: merchant && groupMerchantFromJson(merchant),
    vendorQuotes: asObjects(optList(json, 'vendorQuotes'), 'quote').map(vendorQuoteFromJson),
    participants,
    deliveryPartner: partner && groupDeliveryPartnerFromJson(partner),
    finalTotal: toDouble(json.finalTotal),
    deliveryFee: toDouble(json.deliveryFee),
    gstAmount: toDouble(json.gstAmount),
  };
}

/** The signed-in user's own share: the first participant with that user id; none without one. */
export function myParticipant(order: Pick<GroupOrderDetail, 'participants'>, userId: string | null | undefined): GroupParticipant | null {
  if (!userId) return null;
  return order.participants.find((p) => p.userId === userId) ?? null;
}

/** The group's total: every item's pieces at its price. */
export const groupTotal = (order: Pick<GroupOrderDetail, 'items'>): number =>
  order.items.reduce((sum, item) => sum + item.totalQuantity * groupItemPrice(item), 0);

export interface GroupMenuItem {
  readonly id: string;
  readonly name: string;
  readonly basePrice: number;
  readonly discountPrice: number | null;
  readonly isVeg: boolean | null;
}

export function groupMenuItemFromJson(json: JsonObject): GroupMenuItem {
  optText(json, 'imageUrl');
  optText(json, 'description');
  return {
    id: optText(json, 'id') ?? '',
    name: optText(json, 'name') ?? '',
    basePrice: toDouble(json.basePrice) ?? 0,
    discountPrice: toDouble(json.discountPrice),
    isVeg: optBool(json, 'isVeg'),
  };
}

/** What a menu item costs the group: the discount price when there is one, else the base price. */
export const menuItemPrice = (item: GroupMenuItem): number => item.discountPrice ?? item.basePrice;
/** The base price struck through beside the price, when it is higher. */
export const struckPrice = (item: GroupMenuItem): number | null => (item.discountPrice !== null && item.basePrice > item.discountPrice ? item.basePrice : null);

export interface GroupMenuCategory {
  readonly name: string;
  readonly items: readonly GroupMenuItem[];
}

export function groupMenuCategoryFromJson(json: JsonObject): GroupMenuCategory {
  optText(json, 'id');
  return { name: optText(json, 'name') ?? '', items: asObjects(optList(json, 'items'), 'menu item').map(groupMenuItemFromJson) };
}

export interface GroupMenuMerchant {
  readonly id: string;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly categories: readonly GroupMenuCategory[];
}

export function groupMenuMerchantFromJson(json: JsonObject): GroupMenuMerchant {
  return {
    id: optText(json, 'id') ?? '',
    name: optText(json, 'name') ?? '',
    logoUrl: optText(json, 'logoUrl'),
    categories: asObjects(optList(json, 'categories'), 'category').map(groupMenuCategoryFromJson),
  };
}

// ---------------------------------------------------------------------------
// Queries

export const groupKeys = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'zq-group'),
  active: (env: QueryEnv) => [...groupKeys.all(env), 'active'] as const,
  history: (env: QueryEnv) => [...groupKeys.all(env), 'history'] as const,
  detail: (env: QueryEnv, id: string) => [...groupKeys.all(env), 'detail', id] as const,
  tracking: (env: QueryEnv, id: string) => [...groupKeys.all(env), 'tracking', id] as const,
  menus: (env: QueryEnv, vertical: string) => [...groupKeys.all(env), 'menus', vertical] as const,
  merchant: (env: QueryEnv) => [...groupKeys.all(env), 'merchant'] as const,
};

/** A list reply of group orders: the array itself, or the one under "data" (none when absent). */
const summariesOf = (reply: unknown) => readObjects(listReply(reply, ['data'], { what: 'group orders' }), groupOrderSummaryFromJson, 'group order');

export const activeGroupOrdersProvider = (env: QueryEnv) =>
  queryOptions<GroupOrderSummary[]>({
    queryKey: groupKeys.active(env),
    queryFn: async () => summariesOf(await getLongJson(env.api, '/zq/group/customer/orders?status=ACTIVE')),
    ...droppedWhenUnwatched,
  });

export const groupOrderHistoryProvider = (env: QueryEnv) =>
  queryOptions<GroupOrderSummary[]>({
    queryKey: groupKeys.history(env),
    queryFn: async () => summariesOf(await getLongJson(env.api, '/zq/group/customer/orders?history=true')),
    ...droppedWhenUnwatched,
  });

export const groupOrderDetailProvider = (env: QueryEnv, id: string) =>
  queryOptions<GroupOrderDetail>({
    queryKey: groupKeys.detail(env, id),
    queryFn: async () => groupOrderDetailFromJson(asObject(await getJson(env.api, apiPath`/zq/group/customer/${id}`), 'group order')),
    ...droppedWhenUnwatched,
  });

/** The tracking page reads its order again this often, whatever its status. */
export const TRACKING_RELOAD_MS = 15_000;

/**
 * The same order read for the tracking page alone: it shares no cached order
 * with the detail. It is read again every TRACKING_RELOAD_MS while the page is
 * shown, the app in the background included.
 */
export const groupOrderTrackingProvider = (env: QueryEnv, id: string) =>
  queryOptions<GroupOrderDetail>({
    queryKey: groupKeys.tracking(env, id),
    queryFn: async () => groupOrderDetailFromJson(asObject(await getJson(env.api, apiPath`/zq/group/customer/${id}`), 'group order')),
    refetchInterval: TRACKING_RELOAD_MS,
    refetchIntervalInBackground: true,
    ...droppedWhenUnwatched,
  });

/** The merchants of a vertical with their group menus; a reply that is not a bare list holds none. */
export const merchantMenusProvider = (env: QueryEnv, vertical: string) =>
  queryOptions<GroupMenuMerchant[]>({
    queryKey: groupKeys.menus(env, vertical),
    queryFn: async () => {
      const reply = await getJson(env.api, '/zq/group/customer/merchant-menus', { vertical });
      return Array.isArray(reply) ? asObjects(reply, 'merchant').map(groupMenuMerchantFromJson) : [];
    },
    ...droppedWhenUnwatched,
  });

/** A merchant's plans and requests for quotes, loaded together; a reply that is not a bare list holds none. */
export interface MerchantGroupBoard {
  readonly plans: readonly JsonObject[];
  readonly requests: readonly JsonObject[];
}

const objectsOrNone = (reply: unknown): JsonObject[] => (Array.isArray(reply) ? reply.filter(isJsonObject) : []);

export const merchantGroupBoardProvider = (env: QueryEnv) =>
  queryOptions<MerchantGroupBoard>({
    queryKey: groupKeys.merchant(env),
    queryFn: async () => {
      const [plans, requests] = await Promise.all([getJson(env.api, '/zq/group/merchant/plans'), getJson(env.api, '/zq/group/merchant/rfq')]);
      return { plans: objectsOrNone(plans), requests: objectsOrNone(requests) };
    },
    ...droppedWhenUnwatched,
  });

// ---------------------------------------------------------------------------
// Realtime events. A group screen reloads what it shows on any of its events,
// whatever order the event names.

/** The group events that tell of an order moving along its road, which every group screen follows. */
export const PROGRESS_EVENTS = [
  'zq:group_confirmed',
  'zq:group_order_payment_confirmed',
  'zq:group_order_preparing',
  'zq:group_order_dispatched',
  'zq:group_order_at_gate',
  'zq:group_order_completed',
] as const;

/** The events after which both lists are read again. */
export const LIST_EVENTS = [...PROGRESS_EVENTS, 'zq:group_participant_update', 'zq:group_price_update', 'zq:group_order_failed', 'zq:group_cutoff'] as const;

/** The events after which an order's detail is read again. */
export const DETAIL_EVENTS = [
  ...PROGRESS_EVENTS,
  'zq:group_rider_assigned',
  'zq:group_participant_update',
  'zq:group_price_update',
  'zq:group_cutoff',
  'zq:group_collection_verified',
  'zq:group_order_failed',
] as const;

/** The events after which the tracking page's order is read again. */
export const TRACKING_EVENTS = [
  ...PROGRESS_EVENTS,
  'zq:group_rider_assigned',
  'zq:group_participant_update',
  'zq:group_price_update',
  'zq:group_collection_verified',
  'zq:group_order_failed',
] as const;

/** Both lists, on a list event. */
export const groupListReloads = reloadsOn(LIST_EVENTS, (env) => [groupKeys.active(env), groupKeys.history(env)]);
/** One order's detail, on a detail event. */
export const groupDetailReloads = (id: string) => reloadsOn(DETAIL_EVENTS, (env) => [groupKeys.detail(env, id)]);
/** The tracking page's order, on a tracking event. */
export const groupTrackingReloads = (id: string) => reloadsOn(TRACKING_EVENTS, (env) => [groupKeys.tracking(env, id)]);

// ---------------------------------------------------------------------------
// Writes

export interface DemandForm {
  readonly title: string;
  readonly description: string | null;
  readonly vertical: string;
  /** Local wall time without a zone, to the millisecond. */
  readonly cutoffTime: string;
  readonly deliveryTime: string;
  readonly maxPriceCap: number | null;
  readonly minParticipants: number;
  readonly merchantId: string;
  readonly items: readonly { itemId: string; quantity: number }[];
}

export interface GroupDisputeForm {
  readonly type: string;
  readonly description: string;
  readonly scope: 'INDIVIDUAL' | 'GROUP';
  readonly itemIds: readonly string[];
  readonly photos: readonly File[];
}

export interface QuoteForm {
  readonly pricePerUnit: number;
  readonly etaDescription: string;
  readonly notes: string;
}

export const groupOrderWrites = {
  createDemand: defineWrite({
    kind: 'online',
    send: (env, demand: DemandForm) => env.api.http.post('/zq/group/customer/demand', demand),
    invalidates: (env) => [groupKeys.active(env)],
  }),
  join: defineWrite({
    kind: 'online',
    send: (env, id: string, items: readonly { itemId: string; quantity: number }[]) => env.api.http.post(apiPath`/zq/group/customer/${id}/join`, { items }),
    invalidates: (env, id: string) => [groupKeys.detail(env, id)],
  }),
  confirmQuote: defineWrite({
    kind: 'online',
    send: (env, id: string) => env.api.http.post(apiPath`/zq/group/customer/${id}/confirm-quote`),
    invalidates: (env, id: string) => [groupKeys.detail(env, id)],
  }),
  rate: defineWrite({
    kind: 'online',
    send: (env, id: string, rating: number, comment: string) => {
      const trimmed = comment.trim();
      return env.api.http.post(apiPath`/zq/group/customer/${id}/rate`, { rating, comment: trimmed === '' ? null : trimmed });
    },
    invalidates: (env, id: string) => [groupKeys.detail(env, id)],
  }),
  /** The photos first, in one upload; the dispute then names what it affects and carries their addresses. */
  dispute: defineWrite({
    kind: 'online',
    send: async (env, id: string, form: GroupDisputeForm) => {
      const evidenceUrls = await uploadDisputeEvidence(env.api, form.photos);
      const body: Record<string, unknown> = { type: form.type, description: form.description.trim(), scope: form.scope };
      if (form.itemIds.length > 0) body.itemIds = form.itemIds;
      if (evidenceUrls.length > 0) body.evidenceUrls = evidenceUrls;
      return env.api.http.post(apiPath`/zq/group/customer/${id}/dispute`, body);
    },
  }),
  /** The history's issue report: the reason alone, trimmed. */
  raiseIssue: defineWrite({
    kind: 'online',
    send: (env, id: string, reason: string) => env.api.http.post(apiPath`/zq/group/customer/orders/${id}/dispute`, { reason: reason.trim() }),
    invalidates: (env) => [groupKeys.history(env)],
  }),
  quote: defineWrite({
    kind: 'online',
    send: (env, groupOrderId: string, quote: QuoteForm) => env.api.http.post(apiPath`/zq/group/merchant/${groupOrderId}/quote`, quote),
    invalidates: (env) => [groupKeys.merchant(env)],
  }),
};
