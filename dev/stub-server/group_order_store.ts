/*
 * Keeps the stub's group orders in memory and shapes them into the replies that the customer's and
 * the merchant's screens read. A store starts from ten seeded orders; lines checks the items of a
 * request, create or join turns them into a share, and moveTo carries an order to a status and
 * fills in what that status needs. The Json methods change nothing: they read an order and look up
 * names, ratings and menu items by its merchantId. Lookups hand out the stored objects themselves,
 * not copies, so a write to an order or a share shows in later replies. Final amounts stay null
 * until a quote is selected and the status is no longer OPEN, LOCKED or RFQ.
 */
import { perContext, type StubContext } from './context.ts';
import { HttpError } from './http_util.ts';
import { zqStore, type StubMenuItem, type ZqStore, type ZqVertical } from './zq_store.ts';

// Group orders of a society: residents' demands and merchants' plans, joined
// until the cutoff, quoted by merchants, confirmed, prepared, brought to the
// gate and collected with a code. The customer's screens and the merchant's
// plans and requests for quotes read this one collection; menus and names
// come from the marketplace's merchants.

export const GROUP_STATUSES = [
  'OPEN',
  'LOCKED',
  'RFQ',
  'VENDOR_CONFIRMED',
  'PAYMENT_CONFIRMED',
  'PREP_IN_PROGRESS',
  'DISPATCHED',
  'ARRIVED_AT_GATE',
  'COMPLETED',
] as const;
/**
 * COMPLETED stands in both lists, while CANCELLED and FAILED are missing from GROUP_STATUSES,
 * which is why nextStatus gives null for them.
 */
export const ENDED_STATUSES = ['COMPLETED', 'CANCELLED', 'FAILED'] as const;
export const GROUP_DISPUTE_TYPES = ['QUALITY', 'QUANTITY', 'WRONG_ITEMS', 'LATE_DELIVERY', 'OTHER'] as const;

/** The event every participant's phone hears when a group order reaches a status. */
export const GROUP_STATUS_EVENTS: Readonly<Record<string, string>> = {
  LOCKED: 'zq:group_cutoff',
  RFQ: 'zq:group_cutoff',
  VENDOR_CONFIRMED: 'zq:group_confirmed',
  PAYMENT_CONFIRMED: 'zq:group_order_payment_confirmed',
  PREP_IN_PROGRESS: 'zq:group_order_preparing',
  DISPATCHED: 'zq:group_order_dispatched',
  ARRIVED_AT_GATE: 'zq:group_order_at_gate',
  COMPLETED: 'zq:group_order_completed',
  FAILED: 'zq:group_order_failed',
  CANCELLED: 'zq:group_order_failed',
};

/** The merchant each merchant account answers for. */
export const MERCHANT_ACCOUNTS: Readonly<Record<string, string>> = { 'user-lakshmi': 'mer-annapurna' };

/**
 * One step of a price ladder, kept per menu item id in an order's tiers. detailJson passes the
 * steps on in their stored order, so they should be written by rising minQty, as the seeded plan
 * does with 10, 25 and 50.
 */
export interface StubTier {
  minQty: number;
  price: number;
}

/**
 * One item of a share. The menuItemId is looked up on the menu of the order's merchantId, so a
 * line means nothing apart from its order.
 */
export interface StubShareLine {
  id: string;
  menuItemId: string;
  quantity: number;
}

/**
 * One resident's share of an order. The name is stored with the share when it is made, so replies
 * need no user lookup.
 */
export interface StubParticipant {
  id: string;
  userId: string;
  userName: string;
  lines: StubShareLine[];
  paymentStatus: 'PENDING' | 'CONFIRMED';
  /**
   * Null until moveTo brings the order to preparation, dispatch or the gate; a code once set is
   * kept through the later statuses.
   */
  collectionOtp: string | null;
  collectedAt: string | null;
  rating: number | null;
  ratingComment: string | null;
  ratedAt: string | null;
}

/**
 * A merchant's offer for a whole order. The eta is free text and is never parsed: the seeds hold
 * both "45" and "2 hours".
 */
export interface StubQuote {
  id: string;
  merchantId: string;
  quotedPrice: number;
  eta: string;
  notes: string;
  /**
   * When moveTo chooses, exactly one quote becomes SELECTED and the others REJECTED; hasPrices
   * looks for that one.
   */
  status: 'PENDING' | 'SELECTED' | 'REJECTED';
}

export interface StubRider {
  id: string;
  name: string;
  phone: string;
  vehicleType: string;
  vehicleNumber: string;
}

/**
 * The stored record behind every reply about a group order. It is changed in place by join and
 * moveTo, and it never leaves through a Json method as it is, since it holds every participant's
 * collection code.
 */
export interface StubGroupOrder {
  id: string;
  orderNumber: string;
  societyId: string;
  createdBy: string;
  title: string;
  description: string | null;
  source: 'DEMAND' | 'PLAN';
  status: string;
  vertical: ZqVertical;
  /**
   * Decides whose menu and name the order shows. It is not fixed: confirming an order replaces it
   * with the merchant of the winning quote.
   */
  merchantId: string;
  minParticipants: number;
  maxParticipants: number | null;
  maxPriceCap: number | null;
  /** As the creator sent it: ISO text, with or without a zone. */
  cutoffTime: string;
  deliveryTime: string;
  createdAt: string;
  /** The items on offer (a plan's) or asked for (a demand's); joining may add more of the merchant's. */
  itemIds: string[];
  /**
   * Keyed by menu item id; an item without an entry is shown with an empty list.
   */
  tiers: Record<string, StubTier[]>;
  participants: StubParticipant[];
  quotes: StubQuote[];
  /**
   * Null until dispatch, when moveTo puts the stub's one rider here.
   */
  rider: StubRider | null;
  cancelReason: string | null;
}

/**
 * ISO time that many minutes from now, negative for the past. It is read when called, so seeded
 * times are relative to the moment of seeding.
 */
const at = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
const HOUR = 60;
/**
 * Counted in minutes like HOUR, 1440 of them, because at takes minutes; at(DAY + 3 * HOUR) is 27
 * hours ahead.
 */
const DAY = 24 * HOUR;

/**
 * Display names for seeded participants. An id that is missing here is shown as the id itself.
 */
const NEIGHBOURS: Readonly<Record<string, string>> = {
  'user-asha': 'Asha Verma',
  'user-ravi': 'Ravi Kumar',
  'user-meera': 'Meera Iyer',
  'user-kiran': 'Kiran Shetty',
  'user-farah': 'Farah Sheikh',
  'user-vikram': 'Vikram Joshi',
  'user-priya': 'Priya Nair',
  'user-arjun': 'Arjun Mehta',
};

/**
 * One object shared by reference between the seeded dispatched order and each order moveTo
 * dispatches, so it must not be changed through an order.
 */
const RIDER: StubRider = { id: 'rdr-imran', name: 'Imran Khan', phone: '919800011122', vehicleType: 'Bike', vehicleNumber: 'KA 01 AB 1234' };

/** A share just joined: nothing paid, collected or rated yet. */
function freshShare(id: string, userId: string, userName: string, lines: StubShareLine[]): StubParticipant {
  return { id, userId, userName, lines, paymentStatus: 'PENDING', collectionOtp: null, collectedAt: null, rating: null, ratingComment: null, ratedAt: null };
}

/**
 * Builds the starting orders anew on each call, so a reset shares no order, share or quote with
 * the state before it, and deadlines move along with the clock.
 */
function seedGroupOrders(): StubGroupOrder[] {
  // One counter for the whole seed, raised once per line rather than per person, which keeps both
  // kinds of id unique across orders.
  let share = 1;
  // The share's id is built before its lines raise the counter. In the first order the third
  // person is gp-3 with lines gpl-3 and gpl-4, so the next person, in the second order, is gp-5. A
  // person without lines would leave the counter alone and the next one would get the same id. The
  // extra fields are spread last, so they replace the unpaid, uncollected defaults.
  const person = (userId: string, lines: Array<[string, number]>, extra: Partial<StubParticipant> = {}): StubParticipant => ({
    ...freshShare(
      `gp-${share}`,
      userId,
      NEIGHBOURS[userId] ?? userId,
      lines.map(([menuItemId, quantity]) => ({ id: `gpl-${share++}-${menuItemId}`, menuItemId, quantity })),
    ),
    ...extra,
  });
  // Fills an order with defaults and lets the given fields win, because they are spread last. The
  // number n also sets the age: order 4 was created 120 minutes ago, so a lower n is a newer
  // order.
  const order = (
    n: number,
    fields: Partial<StubGroupOrder> & Pick<StubGroupOrder, 'id' | 'title' | 'source' | 'status' | 'vertical' | 'merchantId' | 'itemIds'>,
  ): StubGroupOrder => ({
    orderNumber: `GRP-${n}`,
    societyId: 'soc-gm',
    createdBy: 'user-meera',
    description: null,
    minParticipants: 5,
    maxParticipants: null,
    maxPriceCap: null,
    cutoffTime: at(DAY),
    deliveryTime: at(2 * DAY),
    createdAt: at(-n * 30),
    tiers: {},
    participants: [],
    quotes: [],
    rider: null,
    cancelReason: null,
    ...fields,
  });
  // Spread into the extra fields of those who have paid; the const assertion keeps the literal
  // type that paymentStatus asks for.
  const paid = { paymentStatus: 'CONFIRMED' } as const;
  // Newest first, the order create keeps by adding at the front. These records do not pass through
  // moveTo, so whatever a status brings is written by hand: a dispatched order needs its codes,
  // its selected quote and its rider here. PAYMENT_CONFIRMED and ARRIVED_AT_GATE have no seeded
  // order and are reached by moving one on.
  return [
    order(1, {
      id: 'grp-breakfast',
      title: 'Sunday Breakfast for Block A',
      description: 'Dosas and idlis delivered hot to the clubhouse at 8 AM',
      source: 'DEMAND',
      status: 'OPEN',
      vertical: 'FOOD',
      merchantId: 'mer-annapurna',
      itemIds: ['itm-masala-dosa', 'itm-idli'],
      minParticipants: 5,
      maxParticipants: 20,
      cutoffTime: at(HOUR),
      deliveryTime: at(DAY),
      participants: [
        person('user-meera', [['itm-masala-dosa', 2]]),
        person('user-ravi', [['itm-idli', 1]]),
        person('user-kiran', [
          ['itm-masala-dosa', 1],
          ['itm-idli', 2],
        ]),
      ],
    }),
    order(2, {
      id: 'grp-thali-plan',
      title: 'Weekday Thali Plan',
      description: 'Lunch thalis for the whole week at a group price',
      source: 'PLAN',
      status: 'OPEN',
      vertical: 'FOOD',
      merchantId: 'mer-annapurna',
      createdBy: 'user-lakshmi',
      itemIds: ['itm-thali'],
      minParticipants: 10,
      cutoffTime: at(DAY + 3 * HOUR),
      tiers: {
        'itm-thali': [
          { minQty: 10, price: 170 },
          { minQty: 25, price: 160 },
          { minQty: 50, price: 150 },
        ],
      },
      participants: ['user-ravi', 'user-kiran', 'user-farah', 'user-vikram', 'user-priya', 'user-arjun'].map((u) => person(u, [['itm-thali', 5]])),
    }),
    order(3, {
      id: 'grp-mango',
      title: 'Alphonso Mango Crate',
      source: 'PLAN',
      status: 'LOCKED',
      vertical: 'GROCERY',
      merchantId: 'mer-freshmart',
      createdBy: 'user-freshmart',
      itemIds: ['itm-bananas'],
      minParticipants: 6,
      cutoffTime: at(-2 * HOUR),
      participants: ['user-ravi', 'user-kiran', 'user-farah', 'user-vikram', 'user-priya', 'user-arjun', 'user-meera'].map((u) =>
        person(u, [['itm-bananas', 2]]),
      ),
    }),
    order(4, {
      id: 'grp-sweets',
      title: 'Diwali Sweets Box',
      description: 'Mixed sweets for the festival, one box per family',
      source: 'DEMAND',
      status: 'RFQ',
      vertical: 'FOOD',
      merchantId: 'mer-annapurna',
      itemIds: ['itm-thali'],
      minParticipants: 4,
      cutoffTime: at(-HOUR),
      deliveryTime: at(3 * DAY),
      participants: ['user-meera', 'user-ravi', 'user-farah', 'user-priya'].map((u) => person(u, [['itm-thali', 6]])),
    }),
    order(5, {
      id: 'grp-veg-week',
      title: 'Organic Vegetables for the Week',
      source: 'DEMAND',
      status: 'VENDOR_CONFIRMED',
      vertical: 'GROCERY',
      merchantId: 'mer-freshmart',
      itemIds: ['itm-milk', 'itm-curd'],
      minParticipants: 3,
      cutoffTime: at(-5 * HOUR),
      deliveryTime: at(DAY),
      participants: [
        person('user-asha', [
          ['itm-milk', 2],
          ['itm-curd', 1],
        ]),
        person('user-kiran', [['itm-milk', 3]]),
        person('user-farah', [['itm-curd', 2]]),
      ],
      quotes: [
        { id: 'gq-1', merchantId: 'mer-freshmart', quotedPrice: 58, eta: 'Tomorrow, 7 AM', notes: '', status: 'SELECTED' },
        { id: 'gq-2', merchantId: 'mer-annapurna', quotedPrice: 62, eta: '45', notes: '', status: 'REJECTED' },
      ],
    }),
    order(6, {
      id: 'grp-biryani',
      title: 'Friday Biryani Feast',
      source: 'PLAN',
      status: 'PREP_IN_PROGRESS',
      vertical: 'FOOD',
      merchantId: 'mer-annapurna',
      createdBy: 'user-lakshmi',
      itemIds: ['itm-chicken-biryani'],
      minParticipants: 4,
      cutoffTime: at(-6 * HOUR),
      deliveryTime: at(2 * HOUR),
      participants: [
        person('user-asha', [['itm-chicken-biryani', 2]], { ...paid, collectionOtp: '4826' }),
        ...['user-ravi', 'user-priya', 'user-arjun'].map((u) => person(u, [['itm-chicken-biryani', 1]], { ...paid, collectionOtp: '1357' })),
      ],
      quotes: [{ id: 'gq-3', merchantId: 'mer-annapurna', quotedPrice: 230, eta: '2 hours', notes: '', status: 'SELECTED' }],
    }),
    order(7, {
      id: 'grp-first-aid',
      title: 'Monsoon First-aid Kits',
      source: 'DEMAND',
      status: 'DISPATCHED',
      vertical: 'MEDICINE',
      merchantId: 'mer-wellness',
      itemIds: ['itm-paracetamol', 'itm-ors'],
      minParticipants: 3,
      cutoffTime: at(-DAY),
      deliveryTime: at(30),
      participants: [
        person(
          'user-asha',
          [
            ['itm-paracetamol', 1],
            ['itm-ors', 2],
          ],
          { ...paid, collectionOtp: '7315' },
        ),
        ...['user-meera', 'user-vikram'].map((u) => person(u, [['itm-ors', 1]], { ...paid, collectionOtp: '2468' })),
      ],
      quotes: [{ id: 'gq-4', merchantId: 'mer-wellness', quotedPrice: 100, eta: '1 day', notes: '', status: 'SELECTED' }],
      rider: RIDER,
    }),
    order(8, {
      id: 'grp-fruit',
      title: 'Fruit Basket Saturday',
      source: 'PLAN',
      status: 'COMPLETED',
      vertical: 'GROCERY',
      merchantId: 'mer-freshmart',
      createdBy: 'user-freshmart',
      itemIds: ['itm-bananas', 'itm-eggs'],
      minParticipants: 3,
      cutoffTime: at(-3 * DAY),
      deliveryTime: at(-2 * DAY),
      participants: [
        person(
          'user-asha',
          [
            ['itm-bananas', 2],
            ['itm-eggs', 1],
          ],
          { ...paid, collectionOtp: '9052', collectedAt: at(-2 * DAY + 20) },
        ),
        ...['user-ravi', 'user-farah'].map((u) => person(u, [['itm-bananas', 1]], { ...paid, collectionOtp: '3141', collectedAt: at(-2 * DAY + 25) })),
      ],
      quotes: [{ id: 'gq-5', merchantId: 'mer-freshmart', quotedPrice: 45, eta: 'Saturday morning', notes: '', status: 'SELECTED' }],
    }),
    order(9, {
      id: 'grp-cake',
      title: 'Birthday Cake Order',
      source: 'DEMAND',
      status: 'CANCELLED',
      vertical: 'FOOD',
      merchantId: 'mer-spicehub',
      createdBy: 'user-asha',
      itemIds: ['itm-paneer-tikka'],
      minParticipants: 6,
      cutoffTime: at(-5 * DAY),
      deliveryTime: at(-4 * DAY),
      participants: [person('user-asha', [['itm-paneer-tikka', 1]]), person('user-ravi', [['itm-paneer-tikka', 1]])],
      cancelReason: 'Minimum participants not reached by the cutoff',
    }),
    order(10, {
      id: 'grp-dairy',
      title: 'Dairy Subscription Trial',
      source: 'PLAN',
      status: 'FAILED',
      vertical: 'GROCERY',
      merchantId: 'mer-freshmart',
      createdBy: 'user-freshmart',
      itemIds: ['itm-milk'],
      minParticipants: 3,
      cutoffTime: at(-8 * DAY),
      deliveryTime: at(-7 * DAY),
      participants: ['user-asha', 'user-kiran', 'user-farah'].map((u) => person(u, [['itm-milk', 4]], paid)),
      cancelReason: 'The merchant could not fulfil the order',
    }),
  ];
}

/** Who a request of the merchant's side is: the merchant the account answers for. */
export function merchantOfAccount(userId: string): string {
  // An account that is not listed has no merchant side at all and is refused with 403 before any
  // order is touched.
  const merchantId = MERCHANT_ACCOUNTS[userId];
  if (!merchantId) throw new HttpError(403, 'This account is not a merchant');
  return merchantId;
}

/** A group price: a tenth off what is priced at ₹100 or more. */
export const groupPrice = (item: Pick<StubMenuItem, 'basePrice'>): number | null => (item.basePrice >= 100 ? Math.round(item.basePrice * 0.9) : null);

/**
 * Holds the orders of one stub context. It checks items and memberships, but leaves it to the
 * caller to decide whether an order's status, cutoff or participant limit permits an action.
 */
export class GroupOrderStore {
  /**
   * Newest first. A reset replaces the array, so an order kept from before it no longer belongs to
   * the store.
   */
  orders = seedGroupOrders();
  /**
   * The seeds use GRP-1 to GRP-10, so the first created order is 11. Adding a seed means raising
   * this here and in reset.
   */
  private next = 11;
  /**
   * Numbers the lines of requests. Their gpl-new- prefix keeps them apart from the seeded line
   * ids.
   */
  private nextLine = 1;

  constructor(private readonly zq: ZqStore) {}

  /**
   * Puts the counters back along with the orders, so that the same requests after a reset give the
   * same order and line ids again.
   */
  reset(): void {
    this.orders = seedGroupOrders();
    this.next = 11;
    this.nextLine = 1;
  }

  /** A group order of the caller's society; another society's is as good as absent. */
  order(societyId: string, id: string): StubGroupOrder {
    // Both conditions sit in one search, so an id from another society gives the same 404 as an
    // unknown one and does not reveal that it exists.
    const found = this.orders.find((o) => o.id === id && o.societyId === societyId);
    if (!found) throw new HttpError(404, 'Group order not found');
    return found;
  }

  /**
   * Searches across all societies. Where the caller must be limited to a society, use order
   * instead.
   */
  orderById(id: string): StubGroupOrder {
    const found = this.orders.find((o) => o.id === id);
    if (!found) throw new HttpError(404, 'Group order not found');
    return found;
  }

  /**
   * Undefined means the user has not joined; ownShare turns that into a 403, while detailJson only
   * needs the yes or no.
   */
  participant(order: StubGroupOrder, userId: string): StubParticipant | undefined {
    return order.participants.find((p) => p.userId === userId);
  }

  /** The caller's share, or a refusal for one who has not joined. */
  ownShare(order: StubGroupOrder, userId: string): StubParticipant {
    const found = this.participant(order, userId);
    if (!found) throw new HttpError(403, 'You have not joined this group order');
    return found;
  }

  /**
   * Needs no more than a merchantId, so items can be checked for an order that has not been
   * created yet.
   */
  menuItem(order: Pick<StubGroupOrder, 'merchantId'>, itemId: string): StubMenuItem {
    const item = this.zq.menuItem(order.merchantId, itemId);
    if (!item) throw new HttpError(400, `"${itemId}" is not on the merchant's menu`);
    return item;
  }

  /** What one piece costs the group: the selected quote's price once there is one, else the group price, else the menu's. */
  unitPrice(order: StubGroupOrder, itemId: string): number {
    const item = this.menuItem(order, itemId);
    // With a menu price of 180 the piece costs 162; at 60 groupPrice gives null and the piece
    // stays at 60.
    return groupPrice(item) ?? item.basePrice;
  }

  /** Lines as the server keeps them: each a fresh id, whole quantities above 0. */
  lines(order: Pick<StubGroupOrder, 'merchantId'>, items: unknown): StubShareLine[] {
    // An empty list is refused as well, so a share made from this result has at least one line.
    if (!Array.isArray(items) || items.length === 0) throw new HttpError(400, '"items" must list at least one item');
    return items.map((raw) => {
      // An entry that is no object becomes an empty one, so null or a bare number ends in the 400
      // for a missing itemId instead of a TypeError.
      const entry = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
      const { itemId, quantity } = entry;
      if (typeof itemId !== 'string') throw new HttpError(400, 'Each item needs an "itemId"');
      // Number.isInteger also turns away NaN, Infinity and 2.5, so the totals stay whole numbers.
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) throw new HttpError(400, 'Each item needs a whole "quantity" above 0');
      // Called for its refusal only: an item that is not on the merchant's menu stops the whole
      // request with 400.
      this.menuItem(order, itemId);
      // The same item listed twice gives two lines, which quantities adds up. If a later entry is
      // refused, the numbers already taken are skipped, so ids are unique but may have gaps.
      return { id: `gpl-new-${this.nextLine++}`, menuItemId: itemId, quantity };
    });
  }

  /**
   * Opens a demand with its creator as the first participant. The share must come from lines for
   * the same merchant, as nothing is checked again here.
   */
  create(
    fields: Omit<StubGroupOrder, 'id' | 'orderNumber' | 'createdAt' | 'participants' | 'quotes' | 'rider' | 'cancelReason' | 'status' | 'source' | 'tiers'>,
    share: StubShareLine[],
    userName: string,
  ): StubGroupOrder {
    const n = this.next++;
    // The fixed values follow the spread, so the caller's fields cannot override them. The spread
    // is shallow: itemIds remains the caller's own array, and join may add to it.
    const made: StubGroupOrder = {
      ...fields,
      id: `grp-${n}`,
      orderNumber: `GRP-${n}`,
      source: 'DEMAND',
      status: 'OPEN',
      createdAt: new Date().toISOString(),
      tiers: {},
      participants: [],
      quotes: [],
      rider: null,
      cancelReason: null,
    };
    // Joining before the order is added to the list means that no stored order is ever without its
    // creator's share.
    this.join(made, fields.createdBy, userName, share);
    this.orders.unshift(made);
    return made;
  }

  /**
   * Adds a share without looking at status, limit or an earlier share of the same user; the caller
   * has to settle those first.
   */
  join(order: StubGroupOrder, userId: string, userName: string, lines: StubShareLine[]): StubParticipant {
    // The number is the count plus one, so the first share of grp-11 is gp-grp-11-1. This stays
    // unique as long as shares are only ever added.
    const share = freshShare(`gp-${order.id}-${order.participants.length + 1}`, userId, userName, lines);
    order.participants.push(share);
    // New items go to the end, which leaves the first item, the one summaryJson prices, in its
    // place.
    for (const line of lines) if (!order.itemIds.includes(line.menuItemId)) order.itemIds.push(line.menuItemId);
    return share;
  }

  /**
   * Moves an order to a status, with what that status brings: the cheapest
   * quote selected on confirmation, collection codes from preparation on, the
   * rider on dispatch, every share collected on completion.
   */
  moveTo(order: StubGroupOrder, status: string, reason?: string): void {
    // Set without checking that the step is a valid one; nextStatus is what gives the regular next
    // step. The blocks below depend only on the new status, so statuses may be skipped.
    order.status = status;
    // A choice made earlier stands, and an order without quotes is confirmed with its merchant
    // unchanged.
    if (status === 'VENDOR_CONFIRMED' && order.quotes.length > 0 && !order.quotes.some((q) => q.status === 'SELECTED')) {
      // Sorts a copy, so the quotes keep their order in replies. The sort is stable: among offers
      // of 62, 58 and 58 the first 58 wins.
      const best = [...order.quotes].sort((a, b) => a.quotedPrice - b.quotedPrice)[0]!;
      for (const q of order.quotes) q.status = q === best ? 'SELECTED' : 'REJECTED';
      // From here on the order's name and menu lookups go to the winner.
      order.merchantId = best.merchantId;
    }
    if (status === 'PREP_IN_PROGRESS' || status === 'DISPATCHED' || status === 'ARRIVED_AT_GATE') {
      // Three participants get 5103, 5140 and 5177. Codes already present are kept, so the code
      // shown during preparation still holds at the gate, and an order sent straight to dispatch
      // gets its codes then.
      order.participants.forEach((p, i) => (p.collectionOtp ??= String(5100 + i * 37 + order.participants.length).slice(-4)));
    }
    // The gate status is included for an order that skipped dispatch; a rider already set is kept.
    if (status === 'DISPATCHED' || status === 'ARRIVED_AT_GATE') order.rider ??= RIDER;
    // Shares collected earlier keep their own time, and only the remaining ones are stamped now.
    if (status === 'COMPLETED') for (const p of order.participants) p.collectedAt ??= new Date().toISOString();
    // Without a reason the field keeps what it had.
    if ((status === 'CANCELLED' || status === 'FAILED') && reason) order.cancelReason = reason;
  }

  /** The status after this one, or null at the end of the road. */
  nextStatus(order: StubGroupOrder): string | null {
    // A cancelled or failed order is not in the list and gives -1, which ends in null just as the
    // last status does.
    const i = (GROUP_STATUSES as readonly string[]).indexOf(order.status);
    return i < 0 || i === GROUP_STATUSES.length - 1 ? null : GROUP_STATUSES[i + 1]!;
  }

  /** The group's pieces per item, over every share. */
  quantities(order: StubGroupOrder): Map<string, number> {
    // Starts each listed item at 0, so an item nobody has taken yet still appears, and in the
    // order of itemIds. For grp-breakfast the result is 3 dosas (2 + 1) and 3 idlis (1 + 2).
    const totals = new Map<string, number>(order.itemIds.map((id) => [id, 0]));
    for (const p of order.participants) for (const l of p.lines) totals.set(l.menuItemId, (totals.get(l.menuItemId) ?? 0) + l.quantity);
    return totals;
  }

  private selected(order: StubGroupOrder): StubQuote | undefined {
    return order.quotes.find((q) => q.status === 'SELECTED');
  }

  /**
   * Both conditions count: a quote alone does not make prices final while the order is still open,
   * locked or waiting for quotes.
   */
  private hasPrices(order: StubGroupOrder): boolean {
    return this.selected(order) !== undefined && !['OPEN', 'LOCKED', 'RFQ'].includes(order.status);
  }

  /**
   * Adds up the share's lines at unitPrice; detailJson sums the same figure over everyone, so the
   * shares always add up to the subtotal.
   */
  private shareAmount(order: StubGroupOrder, p: StubParticipant): number {
    return p.lines.reduce((sum, l) => sum + this.unitPrice(order, l.menuItemId) * l.quantity, 0);
  }

  /** What the list and the detail both tell of an order. */
  private commonJson(order: StubGroupOrder) {
    const merchant = this.zq.merchant(order.merchantId);
    return {
      id: order.id,
      orderNumber: order.orderNumber,
      title: order.title,
      description: order.description,
      source: order.source,
      status: order.status,
      vertical: order.vertical,
      minParticipants: order.minParticipants,
      maxParticipants: order.maxParticipants,
      merchantName: merchant.name,
      cutoffTime: order.cutoffTime,
      deliveryTime: order.deliveryTime,
      createdAt: order.createdAt,
    };
  }

  summaryJson(order: StubGroupOrder) {
    // Undefined for an order without items, which then shows no price per unit, as a demand does.
    const first = order.itemIds[0];
    return {
      ...this.commonJson(order),
      participantCount: order.participants.length,
      merchant: { id: order.merchantId, name: this.zq.merchant(order.merchantId).name },
      pricePerUnit: order.source === 'PLAN' && first !== undefined ? this.unitPrice(order, first) : null,
      cancelReason: order.cancelReason,
    };
  }

  detailJson(order: StubGroupOrder, userId: string) {
    const merchant = this.zq.merchant(order.merchantId);
    const priced = this.hasPrices(order);
    const totals = this.quantities(order);
    // One entry per item rather than per line, so a dish in several shares appears once with its
    // total.
    const items = [...totals].map(([itemId, totalQuantity]) => {
      const item = this.menuItem(order, itemId);
      return {
        id: itemId,
        baseItemId: itemId,
        menuItemId: itemId,
        menuItem: { name: item.name, basePrice: item.basePrice, isVeg: item.isVeg, imageUrl: item.imageUrl },
        totalQuantity,
        estimatedPrice: this.unitPrice(order, itemId),
        finalPrice: priced ? this.unitPrice(order, itemId) : null,
        tiers: order.tiers[itemId] ?? [],
      };
    });
    const subtotal = order.participants.reduce((sum, p) => sum + this.shareAmount(order, p), 0);
    const deliveryFee = 20;
    // Five per cent of the subtotal, rounded to two decimals, with the delivery fee left out. A
    // subtotal of 333 gives 16.65 and, with the fee of 20, a final total of 369.65.
    const gstAmount = Math.round(subtotal * 5) / 100;
    const isParticipant = this.participant(order, userId) !== undefined;
    return {
      ...this.commonJson(order),
      currentCount: order.participants.length,
      merchantId: merchant.id,
      merchant: { id: merchant.id, name: merchant.name, rating: merchant.rating, logoUrl: merchant.logoUrl },
      items,
      isParticipant,
      vendorQuotes: order.quotes.map((q) => ({
        id: q.id,
        merchantId: q.merchantId,
        merchant: { name: this.zq.merchant(q.merchantId).name },
        quotedPrice: q.quotedPrice,
        eta: q.eta,
        status: q.status,
      })),
      participants: order.participants.map((p) => {
        // Decides on each share whether its collection code may be shown to the caller.
        const own = p.userId === userId;
        return {
          id: p.id,
          userId: p.userId,
          user: { name: p.userName },
          paymentStatus: p.paymentStatus,
          finalAmount: priced ? this.shareAmount(order, p) : null,
          // Only the caller's own code: a neighbour's would let anyone collect their share.
          collectionOtp: own ? p.collectionOtp : null,
          collectedAt: p.collectedAt,
          rating: p.rating,
          ratingComment: p.ratingComment,
          ratedAt: p.ratedAt,
          items: p.lines.map((l) => {
            const item = this.menuItem(order, l.menuItemId);
            return {
              id: l.id,
              menuItemId: l.menuItemId,
              itemName: item.name,
              quantity: l.quantity,
              unitPrice: this.unitPrice(order, l.menuItemId),
              totalPrice: this.unitPrice(order, l.menuItemId) * l.quantity,
              menuItem: { name: item.name, basePrice: item.basePrice },
            };
          }),
        };
      }),
      deliveryPartnerId: order.rider?.id ?? null,
      deliveryPartner: order.rider && {
        id: order.rider.id,
        phone: order.rider.phone,
        user: { name: order.rider.name },
        vehicleType: order.rider.vehicleType,
        vehicleNumber: order.rider.vehicleNumber,
      },
      finalTotal: priced ? subtotal + deliveryFee + gstAmount : null,
      deliveryFee: priced ? deliveryFee : null,
      gstAmount: priced ? gstAmount : null,
    };
  }

  /** A merchant's plan as its own screen lists it. */
  planJson(order: StubGroupOrder) {
    return {
      id: order.id,
      title: order.title,
      status: order.status,
      participantCount: order.participants.length,
      vertical: order.vertical,
      cutoffTime: order.cutoffTime,
    };
  }

  /** A request for a quote on a group order waiting for quotes, until this merchant has quoted. */
  rfqJson(order: StubGroupOrder) {
    // For grp-sweets, four shares of 6 make 24 pieces.
    const requiredQty = [...this.quantities(order).values()].reduce((a, b) => a + b, 0);
    // Twelve hours before delivery. A deliveryTime without a zone is read in the server's local
    // time; text that is no date gives an invalid Date, which must be caught below because
    // toISOString throws on it.
    const expires = new Date(new Date(order.deliveryTime).getTime() - 12 * 60 * 60_000);
    return {
      id: `rfq-${order.id}`,
      groupOrderId: order.id,
      title: order.title,
      requiredQty,
      vertical: order.vertical,
      expiresAt: Number.isNaN(expires.getTime()) ? null : expires.toISOString(),
    };
  }
}

/** The group orders of this stub service, rebuilt by a control reset. */
export const groupOrderStore = perContext((ctx: StubContext) => new GroupOrderStore(zqStore(ctx)));
