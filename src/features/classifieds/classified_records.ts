import { asObject, looseText, optList, optObject, optText, typedNumber } from '../../core/json_read';

/** One listing of the residents' notice board. */
export interface ClassifiedListing {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  /** Normally one of the seven categories; the server may hold another. */
  readonly category: string | null;
  /** Rupees; none when absent or not a number. */
  readonly price: number | null;
  /** Photo addresses in display order. */
  readonly imageUrls: readonly string[];
  /** "active" when the reply gives none. */
  readonly status: string;
  readonly createdAt: string;
  readonly userName: string | null;
  readonly userId: string | null;
}

/** The seven categories, in the order every menu and field offers them. */
export const CATEGORIES = ['electronics', 'furniture', 'vehicles', 'clothing', 'books', 'services', 'other'] as const;
export type Category = (typeof CATEGORIES)[number];

export const isCategory = (value: string | null): value is Category => value !== null && (CATEGORIES as readonly string[]).includes(value);

/** The first character upper-cased, the rest as it is. */
export const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

export function classifiedFromJson(value: unknown): ClassifiedListing {
  const json = asObject(value, 'listing');
  const user = optObject(json, 'user');
  const price = looseText(json.price);
  return {
    id: optText(json, 'id') ?? '',
    title: optText(json, 'title') ?? '',
    description: optText(json, 'description'),
    category: optText(json, 'category'),
    // Any JSON value by its text: 1500, 1500.5 and "1500" are prices; "abc" is none.
    price: price === null ? null : typedNumber(price),
    imageUrls: optList(json, 'imageUrls').map((u) => looseText(u) ?? ''),
    status: optText(json, 'status') ?? 'active',
    createdAt: optText(json, 'createdAt') ?? '',
    userName: user === null ? null : optText(user, 'name'),
    userId: user === null ? null : optText(user, 'id'),
  };
}

/** The list call gives a bare array; any other reply is no listings. */
export function classifiedList(reply: unknown): ClassifiedListing[] {
  return Array.isArray(reply) ? reply.map(classifiedFromJson) : [];
}

/** Whether the signed-in user is the seller. */
export const isOwnListing = (listing: ClassifiedListing, userId: string | null): boolean =>
  listing.userId !== null && userId !== null && listing.userId === userId;
