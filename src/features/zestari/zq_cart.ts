/*
 * Turns the server's cart JSON into typed, read-only values. Parsing runs from the cart down to
 * merchants and their items, with the two number readers underneath. Missing texts become empty
 * strings and unreadable numbers 0, and totals the server leaves out are calculated from their
 * parts.
 */
import { asObjects, optList, optText, typedNumber, type JsonObject } from '../../core/json_read';

// The marketplace's numbers come as numbers or as text from different
// merchants' systems; these two read both and give null for anything else.

export function toDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? typedNumber(value) : null;
}

/**
 * Numbers lose their fraction, so 2.9 gives 2, but text must be a whole number: " 12 " gives 12
 * and "2.9" gives null. Digits beyond the safe integer range also give null, since they would be
 * rounded silently.
 */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

const firstText = (json: JsonObject, ...keys: string[]): string | null => {
  for (const key of keys) {
    const value = optText(json, key);
    if (value !== null) return value;
  }
  return null;
};

/**
 * Picks by presence, not readability: a 0 counts as found, and only undefined and null move on to
 * the next key.
 */
const firstValue = (json: JsonObject, ...keys: string[]): unknown => keys.map((k) => json[k]).find((v) => v !== undefined && v !== null);

export interface ZqCartItem {
  readonly itemId: string;
  readonly itemName: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly totalPrice: number;
}

export function zqCartItemFromJson(json: JsonObject): ZqCartItem {
  const quantity = toInt(json.quantity) ?? 0;
  const unitPrice = toDouble(firstValue(json, 'basePrice', 'unitPrice')) ?? 0;
  // A sent total wins, even 0; otherwise 2 pieces at 120.5 give 241.
  return {
    itemId: optText(json, 'itemId') ?? '',
    itemName: optText(json, 'itemName') ?? '',
    quantity,
    unitPrice,
    totalPrice: toDouble(json.totalPrice) ?? unitPrice * quantity,
  };
}

export interface ZqCartMerchant {
  readonly merchantId: string;
  readonly merchantName: string;
  readonly items: readonly ZqCartItem[];
}

export function zqCartMerchantFromJson(json: JsonObject): ZqCartMerchant {
  return {
    merchantId: optText(json, 'merchantId') ?? '',
    merchantName: firstText(json, 'merchantName', 'name') ?? '',
    items: asObjects(optList(json, 'items'), 'cart item').map(zqCartItemFromJson),
  };
}

/** The customer's whole cart, kept on the server. */
export interface ZqCart {
  readonly merchants: readonly ZqCartMerchant[];
  readonly subtotal: number;
  readonly deliveryFee: number;
  /**
   * A positive amount, as the fallback total subtracts it.
   */
  readonly discount: number;
  readonly grandTotal: number;
}

export const EMPTY_CART: ZqCart = { merchants: [], subtotal: 0, deliveryFee: 0, discount: 0, grandTotal: 0 };

export function zqCartFromJson(json: JsonObject): ZqCart {
  const subtotal = toDouble(json.subtotal) ?? 0;
  const deliveryFee = toDouble(json.deliveryFee) ?? 0;
  const discount = toDouble(json.discount) ?? 0;
  // Without a readable grandTotal, 500 plus a fee of 40 less a discount of 50 gives 490.
  return {
    merchants: asObjects(optList(json, 'merchants'), 'cart merchant').map(zqCartMerchantFromJson),
    subtotal,
    deliveryFee,
    discount,
    grandTotal: toDouble(json.grandTotal) ?? subtotal + deliveryFee - discount,
  };
}

/** The pieces in the cart, over every merchant. */
export function totalItems(cart: ZqCart): number {
  // Adds quantities, not lines: items of 2 and 1 at one merchant and 3 at another give 6.
  return cart.merchants.reduce((sum, m) => sum + m.items.reduce((s, i) => s + i.quantity, 0), 0);
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live in
 * separate namespaces.
 */
export const ZqCart = { totalItems };
