/*
 * Holds the marketplace data in memory and shapes it for the answers. Seed functions build
 * merchants first and then the orders, whose lines copy names and prices from the menus. `ZqStore`
 * owns the resulting collections, looks things up with a 404 on a miss, adds new orders and
 * disputes at the front, and hands out live objects that the routes change directly. Rider
 * position, ETA and totals are not stored but computed from the order on each read. `distanceKm`
 * serves both the nearby search and the distance shown on a merchant.
 */
import { perContext, type StubContext } from './context.ts';
import { HttpError } from './http_util.ts';
import { seedPicture } from './seed_pictures.ts';

// The marketplace's merchants with their menus, the customers' saved
// addresses, their orders and the disputes raised on them. Every screen of
// the marketplace reads these one collections.

export type ZqVertical = 'FOOD' | 'GROCERY' | 'MEDICINE';

/**
 * `isAvailable` false keeps an item on the menu but marks it as not to be had just now; `imageUrl`
 * null means it has no picture.
 */
export interface StubMenuItem {
  id: string;
  name: string;
  basePrice: number;
  isVeg: boolean;
  isAvailable: boolean;
  imageUrl: string | null;
}

/**
 * `lat` and `lng` sit at the top level, so a merchant can be passed to `distanceKm` as a point.
 * They are used for distances and the rider's route and are left out of `merchantJson`.
 */
export interface StubMerchant {
  id: string;
  name: string;
  vertical: ZqVertical;
  description: string;
  rating: number;
  avgPrepTime: number;
  isOpen: boolean;
  lat: number;
  lng: number;
  addressLine1: string;
  logoUrl: string | null;
  bannerUrl: string | null;
  menu: { id: string; name: string; items: StubMenuItem[] }[];
}

/**
 * The coordinates may be null, so a reader has to cope with an address that has no point on the
 * map, although the seeded ones all have one.
 */
export interface StubSavedAddress {
  id: string;
  label: string;
  addressLine1: string;
  city: string;
  lat: number | null;
  lng: number | null;
  isDefault: boolean;
}

/**
 * A copy of what was sold: name, price and picture are taken over when the order is made, so a
 * later menu change does not alter an old order or its total.
 */
export interface StubOrderLine {
  itemId: string;
  itemName: string;
  quantity: number;
  unitPrice: number;
  imageUrl: string | null;
}

/**
 * Shared by delivery orders and counter sales. The routes write `status`, `review` and
 * `deliveryOtp` straight onto the stored object, so a change shows in every list that holds it.
 */
export interface StubOrder {
  id: string;
  userId: string;
  orderNumber: string;
  merchantId: string;
  /**
   * Typed as a plain string, so the compiler does not hold it to `ORDER_STATUSES`; the control
   * route checks the value at run time.
   */
  status: string;
  fulfillmentType: 'DELIVERY' | 'TAKEAWAY' | 'DINE_IN';
  vertical: ZqVertical;
  lines: StubOrderLine[];
  deliveryFee: number;
  /** The tax a counter bill adds; orders from the cart carry none. */
  taxAmount?: number;
  createdAt: string;
  deliveryAddress: { lat: number; lng: number; line1: string };
  deliveryOtp: string | null;
  review: { foodRating?: number; deliveryRating?: number; comment?: string } | null;
}

/**
 * A dispute made through `addDispute` starts as OPEN. `StubDispute.status` is a plain string, so
 * the compiler does not tie it to this list.
 */
export const DISPUTE_STATUSES = ['OPEN', 'WAITING_FOR_MERCHANT', 'WAITING_FOR_ADMIN', 'RESOLVED', 'ESCALATED', 'CLOSED', 'REOPENED'] as const;

/**
 * The optional fields depend on the kind and stage of the dispute: `refundAmount`, for instance,
 * is set on the seeded one that was resolved with a partial refund.
 */
export interface StubDispute {
  id: string;
  /** The marketplace order it is about, or the group order's (`groupOrderId`). */
  orderId: string | null;
  groupOrderId?: string;
  /** The order number people read on the card. */
  orderNumber?: string;
  userId: string;
  type: string;
  description: string;
  evidenceUrls: string[];
  /** A group order's dispute: only the customer's items, or the whole order. */
  scope?: 'INDIVIDUAL' | 'GROUP';
  itemIds?: string[];
  status: string;
  createdAt: string;
  adminDecision?: string;
  refundAmount?: number;
  reopenCount?: number;
  reopenReason?: string;
}

/**
 * Counted back from the moment of the call in steps of 24 hours, so the seeded disputes keep their
 * age whenever the store is built or reset.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 60 * 60_000).toISOString();

/** Asha's earlier disputes, one at each stage a customer sees. */
const seedDisputes = (): StubDispute[] => [
  {
    id: 'dsp-s4',
    orderId: '1004',
    orderNumber: 'ZQ-1004',
    userId: 'user-asha',
    type: 'WRONG_ITEM',
    description: 'Got a strip of 500 mg instead of 650 mg',
    evidenceUrls: [],
    status: 'WAITING_FOR_MERCHANT',
    createdAt: daysAgo(1),
  },
  {
    id: 'dsp-s3',
    orderId: '1003',
    orderNumber: 'ZQ-1003',
    userId: 'user-asha',
    type: 'QUALITY_ISSUE',
    description: 'The thali was cold and the dal had gone sour',
    evidenceUrls: [],
    status: 'RESOLVED',
    createdAt: daysAgo(2),
    adminDecision: 'REFUND_PARTIAL',
    refundAmount: 150,
    reopenCount: 0,
  },
  {
    id: 'dsp-s2',
    orderId: '1002',
    orderNumber: 'ZQ-1002',
    userId: 'user-asha',
    type: 'OVERCHARGING',
    description: 'Charged for three curds, two came',
    evidenceUrls: [],
    status: 'WAITING_FOR_ADMIN',
    createdAt: daysAgo(4),
  },
  {
    id: 'dsp-s1',
    orderId: '1001',
    orderNumber: 'ZQ-1001',
    userId: 'user-asha',
    type: 'MISSING_ITEM',
    description: 'One ORS sachet pack missing',
    evidenceUrls: [],
    status: 'CLOSED',
    createdAt: daysAgo(10),
    adminDecision: 'REJECTED',
    reopenCount: 1,
  },
];

/** Green Meadows, the demo society: every merchant is a short ride from it. */
export const GREEN_MEADOWS = { lat: 12.9352, lng: 77.6245 } as const;

/**
 * The control route accepts exactly these values and prints them in this order in its error text.
 * The sequence itself is not enforced anywhere here.
 */
export const ORDER_STATUSES = [
  'CREATED',
  'ACCEPTED',
  'PREPARING',
  'READY_FOR_PICKUP',
  'RIDER_ASSIGNED',
  'DISPATCHED',
  'ARRIVED_AT_GATE',
  'DELIVERED',
  'CANCELLED',
  'REFUNDED',
] as const;
export const ISSUE_TYPES = ['WRONG_ITEM', 'QUALITY_ISSUE', 'MISSING_ITEM', 'OVERCHARGING', 'FOOD_SAFETY'] as const;
/**
 * The statuses in which a rider has the order. The set decides on seeded delivery codes, the
 * rider's position and the ETA. The latter two treat a member other than RIDER_ASSIGNED and
 * DISPATCHED as arrived, so a status added here would count as being at the gate.
 */
const RIDER_STATUSES = new Set(['RIDER_ASSIGNED', 'DISPATCHED', 'ARRIVED_AT_GATE']);

/**
 * Builds new merchant objects on every call, so a reset does not bring back changes made to the
 * old ones. The item ids are referred to by the seeded orders, and renaming one here means
 * renaming it there.
 */
function seedMerchants(ctx: StubContext): StubMerchant[] {
  const pic = (name: string, label: string) => seedPicture(ctx, 'zq', name, label);
  // Items are available and have a picture unless `extra` says otherwise. It is spread last so
  // that it wins: Idli Vada ends up with a null `imageUrl`.
  const item = (id: string, name: string, basePrice: number, isVeg: boolean, extra: Partial<StubMenuItem> = {}): StubMenuItem => ({
    id,
    name,
    basePrice,
    isVeg,
    isAvailable: true,
    imageUrl: pic(id, name),
    ...extra,
  });
  return [
    {
      id: 'mer-annapurna',
      name: 'Annapurna Kitchen',
      vertical: 'FOOD',
      description: 'Home-style thalis and South Indian breakfasts',
      rating: 4.5,
      avgPrepTime: 25,
      isOpen: true,
      lat: 12.9361,
      lng: 77.6212,
      addressLine1: '14, 80 Feet Road, Koramangala',
      logoUrl: pic('mer-annapurna-logo', 'AK'),
      bannerUrl: pic('mer-annapurna-banner', ''),
      menu: [
        {
          id: 'cat-meals',
          name: 'Meals',
          items: [
            item('itm-thali', 'Veg Thali', 180, true),
            item('itm-chicken-biryani', 'Chicken Biryani', 240, false),
            item('itm-fish-curry', 'Fish Curry Meal', 260, false, { isAvailable: false }),
          ],
        },
        {
          id: 'cat-breakfast',
          name: 'Breakfast',
          items: [item('itm-masala-dosa', 'Masala Dosa', 90, true), item('itm-idli', 'Idli Vada', 70, true, { imageUrl: null })],
        },
      ],
    },
    {
      id: 'mer-spicehub',
      name: 'Spice Hub',
      vertical: 'FOOD',
      description: 'North Indian curries and tandoor',
      rating: 4.1,
      avgPrepTime: 35,
      isOpen: false,
      lat: 12.9387,
      lng: 77.6268,
      addressLine1: '3, Jyoti Nivas College Road',
      logoUrl: null,
      bannerUrl: pic('mer-spicehub-banner', ''),
      menu: [
        {
          id: 'cat-curries',
          name: 'Curries',
          items: [item('itm-paneer-tikka', 'Paneer Tikka Masala', 220, true), item('itm-butter-chicken', 'Butter Chicken', 280, false)],
        },
      ],
    },
    {
      id: 'mer-freshmart',
      name: 'FreshMart',
      vertical: 'GROCERY',
      description: 'Fruit, vegetables and daily needs',
      rating: 4.3,
      avgPrepTime: 15,
      isOpen: true,
      lat: 12.9338,
      lng: 77.6231,
      addressLine1: '22, 5th Block, Koramangala',
      logoUrl: pic('mer-freshmart-logo', 'FM'),
      bannerUrl: pic('mer-freshmart-banner', ''),
      menu: [
        {
          id: 'cat-dairy',
          name: 'Dairy',
          items: [item('itm-milk', 'Milk 1 L', 64, true), item('itm-curd', 'Curd 500 g', 45, true), item('itm-eggs', 'Eggs (12)', 96, false)],
        },
        {
          id: 'cat-fruit',
          name: 'Fruit',
          items: [item('itm-bananas', 'Bananas (6)', 48, true), item('itm-mangoes', 'Alphonso Mangoes 1 kg', 320, true, { isAvailable: false })],
        },
      ],
    },
    {
      id: 'mer-wellness',
      name: 'Wellness Pharmacy',
      vertical: 'MEDICINE',
      description: 'Medicines and health care, delivered',
      rating: 4.7,
      avgPrepTime: 10,
      isOpen: true,
      lat: 12.9345,
      lng: 77.629,
      addressLine1: '7, Sarjapur Road',
      logoUrl: pic('mer-wellness-logo', 'WP'),
      bannerUrl: null,
      menu: [
        {
          id: 'cat-otc',
          name: 'Over the counter',
          items: [item('itm-paracetamol', 'Paracetamol 500 mg (10)', 30, true), item('itm-ors', 'ORS sachets (5)', 110, true)],
        },
      ],
    },
  ];
}

/**
 * Keyed by user id. A user without an entry has no saved addresses, and the route answers with an
 * empty list. The default address is second in its list, so readers must go by `isDefault` and not
 * by position.
 */
const seedAddresses = (): Map<string, StubSavedAddress[]> =>
  new Map([
    [
      'user-asha',
      [
        {
          id: 'adr-asha-office',
          label: 'Office',
          addressLine1: 'Embassy Tech Village, Outer Ring Road',
          city: 'Bengaluru',
          lat: 12.9279,
          lng: 77.6836,
          isDefault: false,
        },
        {
          id: 'adr-asha-home',
          label: 'Home',
          addressLine1: 'A-101, Green Meadows',
          city: 'Bengaluru',
          lat: GREEN_MEADOWS.lat,
          lng: GREEN_MEADOWS.lng,
          isDefault: true,
        },
      ],
    ],
  ]);

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The first ten orders, all of one user, with one order in each status so that every state can be
 * seen at once. Ids run from 1010 down to 1001, below the 2001 at which new orders start.
 */
function seedOrders(merchants: StubMerchant[]): StubOrder[] {
  // The `!` marks rely on both ids being in the seeded menus. A mistyped id throws while the store
  // is being built, not later in a request.
  const lineOf = (merchantId: string, itemId: string, quantity: number): StubOrderLine => {
    const found = merchants
      .find((m) => m.id === merchantId)!
      .menu.flatMap((c) => c.items)
      .find((i) => i.id === itemId)!;
    return { itemId, itemName: found.name, quantity, unitPrice: found.basePrice, imageUrl: found.imageUrl };
  };
  // `extra` is spread last and so overrides the defaults, as for the takeaway order 1007. A
  // delivery code is set only while a rider has the order: for 1010 it is 4000 + 1010, so "5010".
  const order = (n: number, merchantId: string, status: string, minutes: number, lines: StubOrderLine[], extra: Partial<StubOrder> = {}): StubOrder => ({
    id: String(n),
    userId: 'user-asha',
    orderNumber: `ZQ-${n}`,
    merchantId,
    status,
    fulfillmentType: 'DELIVERY',
    vertical: merchants.find((m) => m.id === merchantId)!.vertical,
    lines,
    deliveryFee: 30,
    createdAt: minutesAgo(minutes),
    deliveryAddress: { lat: GREEN_MEADOWS.lat, lng: GREEN_MEADOWS.lng, line1: 'Home' },
    deliveryOtp: RIDER_STATUSES.has(status) ? String(4000 + n).slice(-4) : null,
    review: null,
    ...extra,
  });
  const a = 'mer-annapurna';
  const f = 'mer-freshmart';
  const w = 'mer-wellness';
  return [
    order(1010, a, 'DISPATCHED', 18, [lineOf(a, 'itm-chicken-biryani', 1), lineOf(a, 'itm-masala-dosa', 2)]),
    order(1009, f, 'PREPARING', 40, [
      lineOf(f, 'itm-milk', 2),
      lineOf(f, 'itm-curd', 1),
      lineOf(f, 'itm-eggs', 1),
      lineOf(f, 'itm-bananas', 1),
      lineOf(f, 'itm-mangoes', 1),
    ]),
    order(1008, w, 'CREATED', 5, [lineOf(w, 'itm-ors', 1)]),
    order(1007, a, 'ACCEPTED', 12, [lineOf(a, 'itm-thali', 1)], { fulfillmentType: 'TAKEAWAY' }),
    order(1006, f, 'READY_FOR_PICKUP', 70, [lineOf(f, 'itm-bananas', 2)]),
    order(1005, a, 'RIDER_ASSIGNED', 95, [lineOf(a, 'itm-idli', 2)]),
    order(1004, w, 'ARRIVED_AT_GATE', 150, [lineOf(w, 'itm-paracetamol', 1)]),
    order(1003, a, 'DELIVERED', 60 * 26, [lineOf(a, 'itm-thali', 2), lineOf(a, 'itm-masala-dosa', 1)]),
    order(1002, f, 'CANCELLED', 60 * 24 * 3, [lineOf(f, 'itm-curd', 2)]),
    order(1001, w, 'REFUNDED', 60 * 24 * 9, [lineOf(w, 'itm-ors', 2)], { review: { foodRating: 3 } }),
  ];
}

/** Asha's past counter sales: twelve, newest first, across the verticals. */
function seedCounterOrders(merchants: StubMerchant[]): StubOrder[] {
  // Each row is merchant id, item id, status and quantity. The position of a row sets its number
  // and its age, so inserting one shifts all the rows below it.
  const plan: Array<[string, string, string, number]> = [
    ['mer-annapurna', 'itm-thali', 'DELIVERED', 2],
    ['mer-freshmart', 'itm-milk', 'DELIVERED', 3],
    ['mer-wellness', 'itm-ors', 'RIDER_ASSIGNED', 1],
    ['mer-freshmart', 'itm-eggs', 'CANCELLED', 1],
    ['mer-annapurna', 'itm-masala-dosa', 'DELIVERED', 2],
    ['mer-freshmart', 'itm-bananas', 'REFUNDED', 1],
    ['mer-annapurna', 'itm-idli', 'DELIVERED', 3],
    ['mer-freshmart', 'itm-curd', 'DELIVERED', 2],
    ['mer-wellness', 'itm-paracetamol', 'DELIVERED', 1],
    ['mer-annapurna', 'itm-chicken-biryani', 'DELIVERED', 1],
    ['mer-freshmart', 'itm-mangoes', 'DELIVERED', 2],
    ['mer-annapurna', 'itm-thali', 'DELIVERED', 1],
  ];
  return plan.map(([merchantId, itemId, status, quantity], i) => {
    const m = merchants.find((x) => x.id === merchantId)!;
    const found = m.menu.flatMap((c) => c.items).find((x) => x.id === itemId)!;
    // Counts down from 3012 to 3001 over the twelve rows. `createdAt` steps back one day per row
    // plus 35 minutes, so the highest number is also the newest. These ids must differ from those
    // of the main orders, because `order` searches both lists by id.
    const n = 3012 - i;
    return {
      id: String(n),
      userId: 'user-asha',
      orderNumber: `POS-${n}`,
      merchantId,
      status,
      fulfillmentType: 'TAKEAWAY',
      vertical: m.vertical,
      lines: [{ itemId, itemName: found.name, quantity, unitPrice: found.basePrice, imageUrl: found.imageUrl }],
      deliveryFee: 0,
      createdAt: minutesAgo(60 * 24 * (i + 1) + 35),
      deliveryAddress: { lat: GREEN_MEADOWS.lat, lng: GREEN_MEADOWS.lng, line1: 'At the counter' },
      deliveryOtp: null,
      review: null,
    };
  });
}

/**
 * Keeps the collections for one stub context. Arrays are replaced on reset while the store object
 * stays, so callers should hold on to the store and not to its arrays.
 */
export class ZqStore {
  merchants: StubMerchant[];
  /** Sales made at a merchant's counter; the newest also stands among the orders. */
  counterOrders: StubOrder[];
  /**
   * A Map from user id to that user's addresses.
   */
  addresses = seedAddresses();
  orders: StubOrder[];
  disputes: StubDispute[] = seedDisputes();
  /** Orders made with an idempotency key, by user and key. */
  private byKey = new Map<string, string>();
  /**
   * One counter for cart orders and counter sales alike, so their ids cannot clash even though the
   * order numbers have different prefixes.
   */
  private nextOrder = 2001;
  private nextDispute = 1;

  /**
   * Merchants have to come first: both order seeds look up names, prices and verticals in them.
   */
  constructor(private readonly ctx: StubContext) {
    this.merchants = seedMerchants(ctx);
    this.orders = seedOrders(this.merchants);
    this.counterOrders = seedCounterOrders(this.merchants);
  }

  /**
   * Puts back the seeded state in place, in the same order as the constructor. A field added to
   * the class must be added here too, or it would survive a reset. Clearing the keys matters
   * because the ids restart at 2001, and an old key could point at a different new order.
   */
  reset(): void {
    this.merchants = seedMerchants(this.ctx);
    this.addresses = seedAddresses();
    this.orders = seedOrders(this.merchants);
    this.counterOrders = seedCounterOrders(this.merchants);
    this.disputes = seedDisputes();
    this.byKey = new Map();
    this.nextOrder = 2001;
    this.nextDispute = 1;
  }

  /**
   * Throws a 404 instead of returning undefined, so the routes can pass the result straight on.
   */
  merchant(id: string): StubMerchant {
    const found = this.merchants.find((m) => m.id === id);
    if (!found) throw new HttpError(404, 'Merchant not found');
    return found;
  }

  /**
   * Unlike `merchant`, a miss gives undefined and no error. Placing an order uses that to fall
   * back to a null picture.
   */
  menuItem(merchantId: string, itemId: string): StubMenuItem | undefined {
    return this.merchants
      .find((m) => m.id === merchantId)
      ?.menu.flatMap((c) => c.items)
      .find((i) => i.id === itemId);
  }

  /** The caller's own order; another customer's is as good as absent. */
  order(userId: string, id: string): StubOrder {
    // Searches the main orders first. A new counter sale is in both lists as the same object, so
    // it does not matter which copy is found; the seeded counter sales are found only through the
    // second list.
    const found = [...this.orders, ...this.counterOrders].find((o) => o.id === id && o.userId === userId);
    if (!found) throw new HttpError(404, 'Order not found');
    return found;
  }

  /**
   * For the control routes, which have no signed-in customer: the owner is not checked, and the
   * seeded counter sales are not searched.
   */
  orderById(id: string): StubOrder {
    const found = this.orders.find((o) => o.id === id);
    if (!found) throw new HttpError(404, 'Order not found');
    return found;
  }

  /** The order already made with this key, if any. */
  orderForKey(userId: string, key: string): StubOrder | undefined {
    // The user id is part of the key, so two customers sending the same key do not get each
    // other's order. `placeOrder` must build the key in the same way.
    const id = this.byKey.get(`${userId}\n${key}`);
    return id === undefined ? undefined : this.orders.find((o) => o.id === id);
  }

  /**
   * Does not look for an earlier order with the same key; the caller has to ask `orderForKey`
   * first, or a second order is made and the key moves to it.
   */
  placeOrder(userId: string, key: string, fields: Pick<StubOrder, 'merchantId' | 'lines' | 'deliveryAddress'>): StubOrder {
    const n = this.nextOrder++;
    // An unknown merchant throws while this object is being built, before anything is stored.
    // `fields` brings the merchant, the lines and the address.
    const made: StubOrder = {
      id: String(n),
      userId,
      orderNumber: `ZQ-${n}`,
      status: 'CREATED',
      fulfillmentType: 'DELIVERY',
      vertical: this.merchant(fields.merchantId).vertical,
      deliveryFee: 30,
      createdAt: new Date().toISOString(),
      deliveryOtp: null,
      review: null,
      ...fields,
    };
    // Added at the front, so the lists show the newest order first without sorting.
    this.orders.unshift(made);
    this.byKey.set(`${userId}\n${key}`, made.id);
    return made;
  }

  /** A counter sale turned into an order: among the orders and the counter orders. */
  placeCounterOrder(userId: string, merchantId: string, lines: StubOrderLine[], taxAmount: number): StubOrder {
    const n = this.nextOrder++;
    // A counter sale is finished when it is made: DELIVERED at once, without fee or code, with the
    // society's point as a placeholder address. Being DELIVERED, it can be reviewed and disputed
    // like any other order.
    const made: StubOrder = {
      id: String(n),
      userId,
      orderNumber: `POS-${n}`,
      merchantId,
      status: 'DELIVERED',
      fulfillmentType: 'TAKEAWAY',
      vertical: this.merchant(merchantId).vertical,
      lines,
      deliveryFee: 0,
      taxAmount,
      createdAt: new Date().toISOString(),
      deliveryAddress: { lat: GREEN_MEADOWS.lat, lng: GREEN_MEADOWS.lng, line1: 'At the counter' },
      deliveryOtp: null,
      review: null,
    };
    // The same object goes into both lists, so a status set through the control route also shows
    // among the counter orders.
    this.orders.unshift(made);
    this.counterOrders.unshift(made);
    return made;
  }

  addDispute(fields: Omit<StubDispute, 'id' | 'status' | 'createdAt'>): StubDispute {
    // New ids run dsp-1, dsp-2 and so on, while the seeded ones have an "s" before the number, so
    // the two do not meet.
    const dispute: StubDispute = { id: `dsp-${this.nextDispute++}`, status: 'OPEN', createdAt: new Date().toISOString(), ...fields };
    this.disputes.unshift(dispute);
    return dispute;
  }

  /**
   * The distance appears only when a starting point is given, rounded to one decimal. The nearby
   * search compares the unrounded value, so a shop 10.04 km away would read as 10 but falls
   * outside a radius of 10.
   */
  merchantJson(m: StubMerchant, from?: { lat: number; lng: number }) {
    return {
      id: m.id,
      name: m.name,
      vertical: m.vertical,
      description: m.description,
      rating: m.rating,
      avgPrepTime: m.avgPrepTime,
      isOpen: m.isOpen,
      logoUrl: m.logoUrl,
      bannerUrl: m.bannerUrl,
      addressLine1: m.addressLine1,
      ...(from ? { distance: Math.round(distanceKm(from, m) * 10) / 10 } : {}),
    };
  }

  /**
   * Totals are worked out here on every read. Order 1010 gives 240 + 2 × 90 = 420, plus the fee of
   * 30, so 450. Tax and ETA are left out when there is none, while a tax or ETA of 0 is still
   * sent. The merchant has to exist, or the lookup throws a 404.
   */
  orderJson(o: StubOrder) {
    const items = o.lines.map((l) => ({
      itemId: l.itemId,
      itemName: l.itemName,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      totalPrice: l.unitPrice * l.quantity,
      item: { imageUrl: l.imageUrl },
    }));
    const subtotal = items.reduce((sum, i) => sum + i.totalPrice, 0);
    return {
      id: o.id,
      orderNumber: o.orderNumber,
      status: o.status,
      fulfillmentType: o.fulfillmentType,
      vertical: o.vertical,
      merchantId: o.merchantId,
      merchant: { id: o.merchantId, name: this.merchant(o.merchantId).name },
      merchantName: this.merchant(o.merchantId).name,
      subtotal,
      deliveryFee: o.deliveryFee,
      ...(o.taxAmount === undefined ? {} : { taxAmount: o.taxAmount }),
      grandTotal: subtotal + o.deliveryFee + (o.taxAmount ?? 0),
      createdAt: o.createdAt,
      items,
      deliveryAddress: o.deliveryAddress,
      deliveryOtp: o.deliveryOtp,
      review: o.review,
      ...(this.etaMinutes(o) === null ? {} : { eta: this.etaMinutes(o) }),
    };
  }

  /** Where the rider is: between the merchant and the gate while a rider has the order. */
  riderPosition(o: StubOrder): { lat: number; lng: number } | null {
    // No rider means null, which the tracking route turns into missing coordinates.
    if (!RIDER_STATUSES.has(o.status)) return null;
    const m = this.merchant(o.merchantId);
    // The share of the straight line from merchant to address already covered: 0 at the shop, 0.6
    // on the way, 1 at the gate. For order 1010 the latitude is 12.9361 − 0.0009 × 0.6 = 12.93556.
    // The point moves only when the status changes, not with time.
    const share = o.status === 'RIDER_ASSIGNED' ? 0 : o.status === 'DISPATCHED' ? 0.6 : 1;
    return { lat: m.lat + (o.deliveryAddress.lat - m.lat) * share, lng: m.lng + (o.deliveryAddress.lng - m.lng) * share };
  }

  etaMinutes(o: StubOrder): number | null {
    if (!RIDER_STATUSES.has(o.status)) return null;
    // Fixed minutes per status, not derived from the distance: 20 when assigned, 8 on the way, 0
    // at the gate. Callers must tell 0 from null.
    return o.status === 'RIDER_ASSIGNED' ? 20 : o.status === 'DISPATCHED' ? 8 : 0;
  }
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. It takes
 * degrees and gives the same result in both directions; two equal points give 0.
 */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

/** The marketplace's collections of this stub service, rebuilt by a control reset. */
export const zqStore = perContext((ctx) => new ZqStore(ctx));
