/*
 * Answers the cart requests from a map of user id to merchant groups. Each changing handler checks
 * its input, alters the stored groups, then calls reply, which reads the map again and has
 * cartJson work out the totals, so no total is stored. Item names, prices and availability come
 * from zqStore when an item is added. Handlers go through store.byUser on each request because a
 * reset swaps in a new Map, and a map kept from registration would go stale.
 */
import { perContext, type ApiRouter, type AuthedRequest, type StubContext } from './context.ts';
import { HttpError, objectBody, requireText } from './http_util.ts';
import { zqStore } from './zq_store.ts';

// One marketplace cart per user on the server, grouped by merchant: read by
// the hubs' badges, changed one piece or line at a time by the marketplace.

export interface StubCartItem {
  itemId: string;
  itemName: string;
  quantity: number;
  unitPrice: number;
}

export interface StubCartGroup {
  merchantId: string;
  merchantName: string;
  items: StubCartItem[];
}

/**
 * A function, not a constant: handlers change lines in place, so a reset needs newly built objects
 * to get the first quantities back.
 */
const seedCarts = (): Map<string, StubCartGroup[]> =>
  new Map([
    [
      'user-asha',
      [
        {
          merchantId: 'mer-annapurna',
          merchantName: 'Annapurna Kitchen',
          items: [{ itemId: 'itm-thali', itemName: 'Veg Thali', quantity: 2, unitPrice: 180 }],
        },
        { merchantId: 'mer-freshmart', merchantName: 'FreshMart', items: [{ itemId: 'itm-milk', itemName: 'Milk 1 L', quantity: 1, unitPrice: 64 }] },
      ],
    ],
  ]);

/** The users' carts of this stub service, rebuilt by a control reset. */
export const cartStore = perContext(() => ({
  byUser: seedCarts(),
  reset() {
    this.byUser = seedCarts();
  },
}));

/**
 * The seeded cart gives line totals 2 × 180 = 360 and 1 × 64 = 64, so subtotal 424, fee 30 and
 * grand total 454.
 */
export function cartJson(groups: readonly StubCartGroup[]) {
  const merchants = groups.map((g) => ({
    merchantId: g.merchantId,
    merchantName: g.merchantName,
    items: g.items.map((i) => ({ ...i, totalPrice: i.unitPrice * i.quantity })),
  }));
  const subtotal = merchants.reduce((sum, g) => sum + g.items.reduce((s, i) => s + i.totalPrice, 0), 0);
  // The fee is flat: two merchants still pay 30 once, and an empty cart pays nothing.
  const deliveryFee = merchants.length === 0 ? 0 : 30;
  return { merchants, subtotal, deliveryFee, discount: 0, grandTotal: subtotal + deliveryFee };
}

export function registerCartRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = cartStore(ctx);
  const merchants = zqStore(ctx);
  const groupsOf = (req: AuthedRequest) => store.byUser.get(req.user.id) ?? [];
  const reply = (req: AuthedRequest) => cartJson(groupsOf(req));
  // Returns the stored objects themselves, not copies, so a caller's write to the line or group
  // changes the cart.
  const lineOf = (req: AuthedRequest, merchantId: string, itemId: string) => {
    const group = groupsOf(req).find((g) => g.merchantId === merchantId);
    const line = group?.items.find((i) => i.itemId === itemId);
    if (!group || !line) throw new HttpError(404, 'That item is not in the cart');
    return { group, line };
  };
  /** Drops a group left without lines, so an empty cart has no merchants. */
  const prune = (req: AuthedRequest) =>
    store.byUser.set(
      req.user.id,
      groupsOf(req).filter((g) => g.items.length > 0),
    );

  api.get('/zq/customer/cart', reply);

  api.post('/zq/customer/cart/add', (req: AuthedRequest) => {
    const body = objectBody(req.body);
    const merchantId = requireText(body, 'merchantId');
    const item = objectBody(body.item);
    const itemId = requireText(item, 'itemId');
    const { quantity, unitPrice } = item;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1)
      throw new HttpError(400, '"item.quantity" must be a whole number of at least 1');
    // Written as a negated >= so that NaN is refused too; NaN < 0 would be false and let it
    // through.
    if (typeof unitPrice !== 'number' || !(unitPrice >= 0)) throw new HttpError(400, '"item.unitPrice" must be a number');
    const merchant = merchants.merchant(merchantId);
    const menuItem = merchants.menuItem(merchantId, itemId);
    if (!menuItem) throw new HttpError(404, 'No such item on this menu');
    if (!menuItem.isAvailable) throw new HttpError(409, `${menuItem.name} is out of stock`);
    const groups = groupsOf(req);
    let group = groups.find((g) => g.merchantId === merchantId);
    if (!group) {
      group = { merchantId, merchantName: merchant.name, items: [] };
      // A user without a cart got an unstored empty array from groupsOf, so the new list has to be
      // set in the map. The later push still reaches it, as the map holds this same group object.
      store.byUser.set(req.user.id, [...groups, group]);
    }
    // An item already in the group gains quantity instead of a second line: adding 3 to a line of
    // 2 leaves one line of 5.
    const line = group.items.find((i) => i.itemId === itemId);
    // The menu's price is the one charged, whatever the phone last saw.
    if (line) line.quantity += quantity;
    else group.items.push({ itemId, itemName: menuItem.name, quantity, unitPrice: menuItem.basePrice });
    return reply(req);
  });

  api.put('/zq/customer/cart/update', (req: AuthedRequest) => {
    const body = objectBody(req.body);
    const { line } = lineOf(req, requireText(body, 'merchantId'), requireText(body, 'itemId'));
    const quantity = body.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1)
      throw new HttpError(400, '"quantity" must be a whole number of at least 1');
    // Replaces the quantity, where add sums it. Zero was refused above, so a line leaves the cart
    // through the delete routes.
    line.quantity = quantity;
    return reply(req);
  });

  api.delete('/zq/customer/cart/item/:merchantId/:itemId', (req: AuthedRequest) => {
    const { group, line } = lineOf(req, req.params.merchantId!, req.params.itemId!);
    // Must come before prune, which looks for groups whose items are already empty.
    group.items = group.items.filter((i) => i !== line);
    prune(req);
    return reply(req);
  });

  api.delete('/zq/customer/cart', (req: AuthedRequest) => {
    store.byUser.set(req.user.id, []);
    return reply(req);
  });
}
