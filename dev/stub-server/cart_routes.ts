import { type ApiRouter, type AuthedRequest, perContext, type StubContext } from './context.ts';

// One marketplace cart per user on the server, grouped by merchant. Only the
// read is here so far; the marketplace's cart calls change the same carts.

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

const seedCarts = (): Map<string, StubCartGroup[]> =>
  new Map([
    [
      'user-asha',
      [
        { merchantId: 'mer-annapurna', merchantName: 'Annapurna Kitchen', items: [{ itemId: 'itm-thali', itemName: 'Veg Thali', quantity: 2, unitPrice: 180 }] },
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

export function cartJson(groups: readonly StubCartGroup[]) {
  const merchants = groups.map((g) => ({
    merchantId: g.merchantId,
    merchantName: g.merchantName,
    items: g.items.map((i) => ({ ...i, totalPrice: i.unitPrice * i.quantity })),
  }));
  const subtotal = merchants.reduce((sum, g) => sum + g.items.reduce((s, i) => s + i.totalPrice, 0), 0);
  const deliveryFee = merchants.length === 0 ? 0 : 30;
  return { merchants, subtotal, deliveryFee, discount: 0, grandTotal: subtotal + deliveryFee };
}

export function registerCartRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = cartStore(ctx);
  api.get('/zq/customer/cart', (req: AuthedRequest) => cartJson(store.byUser.get(req.user.id) ?? []));
}
