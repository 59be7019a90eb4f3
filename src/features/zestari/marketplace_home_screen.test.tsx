/*
 * Drives the marketplace home on a stubbed phone, from the header down to the nearby shops, and
 * checks both the drawn text and the route each tap leads to. Cases that need particular data set
 * a reply before opening the screen; the others run on what the stub holds for the signed-in
 * resident. The cart, the running order and the shops load separately after the header is up, so
 * each case waits for the part it checks. Pure text helpers are tested directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { sessionScope } from '../../core/queries';
import { phoneOnStub } from '../../test/phone';
import { openScreen, renderScreen } from '../../test/render_screen';
import { propertyNameOf } from './marketplace_home_screen';
import { activeOrderText } from './widgets/active_order_banner';
import { SERVICE_TILES } from './widgets/marketplace_service_carousel';
import { itemCountText } from './widgets/sticky_cart_bar';
import { zqLocationProvider } from './zq_address_provider';
import { zqKeys } from './zq_providers';

/**
 * This sign-in supplies the defaults that cases rely on without setting a reply: the society
 * "Green Meadows" and the running order 1010.
 */
const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const CART = '/zq/customer/cart';
const ACTIVE = '/zq/customer/orders';
const NEARBY = '/zq/customer/merchants/nearby';
/**
 * Sets only the body of a GET; cases that need a failing status call `phone.stub.respond`
 * themselves.
 */
const reply = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });

/**
 * "Welcome back" is fixed header text, so its arrival shows that the screen is mounted, not that
 * any request has been answered.
 */
async function open() {
  const app = await openScreen(phone.services, { at: '/services/zestari' });
  await screen.findByText('Welcome back');
  return app;
}

/**
 * Makes one cart line per quantity: `cartOf(2, 1)` holds two of `i0` and one of `i1`. The grand
 * total stays at 229.6 whatever the lines add up to, so a bar reading ₹230 must have taken and
 * rounded that field, not summed the prices.
 */
const cartOf = (...quantities: number[]) => ({
  merchants: [
    {
      merchantId: 'm',
      merchantName: 'Annapurna Kitchen',
      items: quantities.map((quantity, i) => ({ itemId: `i${i}`, itemName: `Dish ${i}`, quantity, unitPrice: 100 })),
    },
  ],
  subtotal: 0,
  deliveryFee: 0,
  discount: 0,
  grandTotal: 229.6,
});

describe('the marketplace header', () => {
  // Only null or undefined gives way to the default name; an empty string is a value and stays.
  it.each([
    ['no context', null, 'My Apartment'],
    ['a named society', { name: 'Green Meadows' }, 'Green Meadows'],
    ['an empty name, kept empty', { name: '' }, ''],
  ])('names %s', (_, property, shown) => {
    expect(propertyNameOf(property)).toBe(shown);
  });

  it("shows the society's name, leads back to the services and into orders, the counter and group orders; the bell, search and name stay put", async () => {
    const app = await open();
    expect(screen.getByTestId('property-name')).toHaveTextContent('Green Meadows');
    for (const inert of ['Notifications', 'Search products, services…']) {
      await userEvent.click(screen.getByRole('button', { name: inert }));
      expect(app.router.location).toBe('/services/zestari');
    }
    await userEvent.click(screen.getByTestId('property-name'));
    expect(app.router.location).toBe('/services/zestari');
    for (const [label, to] of [
      ['My orders', '/zq-orders'],
      ['Shop counter live', '/zq-pos-live'],
      ['Group orders', '/zq-group-orders'],
    ] as const) {
      // Each round starts from the home again: the page is popped and the location awaited before
      // the next label is looked up, since these buttons exist only there.
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(app.router.location).toBe(to);
      act(() => app.router.pop());
      await waitFor(() => expect(app.router.location).toBe('/services/zestari'));
    }
    // The home was the first page opened, so this also shows that Back leads to the services
    // without an earlier page to return to.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.router.location).toBe('/services');
  });

  it('follows a change of context in place', async () => {
    const app = await open();
    // The reply carries no name, so "Lake View" can only come from the context handed to
    // `switchContext`.
    await phone.stub.reply({ path: '/auth/switch-context', body: {} });
    const current = phone.services.auth.state.activeProperty!;
    await act(async () => {
      await phone.services.auth.switchContext({ ...current, name: 'Lake View' });
    });
    await waitFor(() => expect(screen.getByTestId('property-name')).toHaveTextContent('Lake View'));
    expect(app.router.location).toBe('/services/zestari');
  });
});

describe('the service tiles', () => {
  it('open the merchant list of the three verticals, and the other thirteen do nothing', async () => {
    const app = await open();
    const tiles = within(screen.getByRole('region', { name: 'Explore Marketplace' }));
    // The label and the code in the address can differ: Pharmacy opens `vertical=MEDICINE`.
    for (const [label, code] of [
      ['Food', 'FOOD'],
      ['Grocery', 'GROCERY'],
      ['Pharmacy', 'MEDICINE'],
    ] as const) {
      await userEvent.click(tiles.getByRole('button', { name: label }));
      expect(app.router.location).toBe(`/zq-merchant-list?vertical=${code}`);
      // No screen lists a vertical's merchants: the router says so.
      expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeVisible();
      act(() => app.router.pop());
      await waitFor(() => expect(app.router.location).toBe('/services/zestari'));
    }
    // Relies on Food, Grocery and Pharmacy being the first three of the sixteen tiles; reordering
    // `SERVICE_TILES` would break this slice. The pattern is anchored only at its end, so a tile's
    // accessible name may have text in front of its label.
    const others = SERVICE_TILES.slice(3).map((t) => tiles.getByRole('button', { name: new RegExp(`${t.label}$`) }));
    expect(others).toHaveLength(13);
    for (const tile of [...others, tiles.getByRole('button', { name: 'See All →' })]) await userEvent.click(tile);
    expect(app.router.location).toBe('/services/zestari');
  });
});

describe('the cart bar and the order banner', () => {
  // Only a count of exactly 1 takes the singular, so zero reads "0 items".
  it.each([
    [1, '1 item'],
    [3, '3 items'],
    [0, '0 items'],
  ])('counts %i piece(s) as "%s"', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });

  // The parts are joined by " · ". The eta is dropped with its separator when null, while an empty
  // merchant name keeps the separator, giving " · On the way". A status without a label is shown
  // as it came.
  it.each([
    ['on the way, with an eta', { id: '7', merchantName: 'Annapurna Kitchen', status: 'DISPATCHED', eta: 12 }, 'Annapurna Kitchen · On the way · 12 min'],
    ['without an eta', { id: '7', merchantName: 'Annapurna Kitchen', status: 'DISPATCHED', eta: null }, 'Annapurna Kitchen · On the way'],
    ['a status with no label, raw', { id: '7', merchantName: 'Wellness', status: 'ARRIVED_AT_GATE', eta: null }, 'Wellness · ARRIVED_AT_GATE'],
    ['no merchant', { id: '7', merchantName: '', status: 'DISPATCHED', eta: null }, ' · On the way'],
  ])('reads an order %s', (_, order, text) => {
    expect(activeOrderText(order)).toBe(text);
  });

  it("sums the cart, opens it only from the pill, and shows Asha's running order that opens its tracking", async () => {
    await reply(CART, cartOf(2, 1));
    const app = await open();
    const bar = await screen.findByRole('region', { name: 'Cart summary' });
    // Quantities 2 and 1 add up to 3 items, and 229.6 is rounded to ₹230. The text has no spaces
    // between the parts because they are separate elements.
    expect(bar).toHaveTextContent('3 items•₹230View Cart');
    // The count is part of the bar but not of the button, so tapping it must leave the location
    // alone.
    await userEvent.click(within(bar).getByText('3 items'));
    expect(app.router.location).toBe('/services/zestari');
    const banner = await screen.findByRole('button', { name: /, Track$/ });
    expect(banner).toHaveTextContent('Annapurna Kitchen · On the way · 8 minTrack →');
    const [asked] = await phone.stub.requests(ACTIVE);
    // An exact match: the banner asks for a single active order and sends no other parameter.
    expect(asked!.query).toEqual({ status: 'active', limit: '1' });
    // A change of the orders does not reload it while the home is up.
    await act(() =>
      phone.services.queryClient.invalidateQueries({
        queryKey: zqKeys.orders({ api: phone.services.apiClient, scope: sessionScope(phone.services.auth.state) }),
      }),
    );
    // The awaited invalidation includes any refetch it sets off, so a second request would already
    // be recorded here. The running order must therefore not sit under the key that
    // `zqKeys.orders` gives.
    expect(await phone.stub.requests(ACTIVE)).toHaveLength(1);
    await userEvent.click(banner);
    expect(app.router.location).toBe('/zq-tracking/1010');
    act(() => app.router.pop());
    // The bar is looked up afresh, because the home may have been mounted anew after the tracking
    // page was popped.
    await userEvent.click(await within(await screen.findByRole('region', { name: 'Cart summary' })).findByRole('button', { name: 'View Cart' }));
    expect(app.router.location).toBe('/zq-cart');
  });

  // Whether the bar shows depends on the cart having lines, not on the sum of their quantities.
  // Two lines of zero still draw it, while the empty `merchants` of the next cases does not.
  it('shows a cart whose lines hold nothing as "0 items"', async () => {
    await reply(CART, cartOf(0, 0));
    await open();
    const bar = await screen.findByRole('region', { name: 'Cart summary' });
    expect(bar).toHaveTextContent('0 items•₹230View Cart');
  });

  it.each([
    ['an empty cart and a failing order request', { merchants: [] }, { status: 500, body: { message: 'down' } }],
    ['an empty cart and no running order', { merchants: [] }, { status: 200, body: { data: [] } }],
  ])('draws neither over %s', async (_, cart, orders) => {
    await reply(CART, cart);
    await phone.stub.respond({ path: ACTIVE, method: 'GET', ...orders });
    await open();
    // The bars are missing before any reply as well, so their absence says something only after
    // both requests have gone out and the page has drawn list items.
    await waitFor(async () => expect(await phone.stub.requests(ACTIVE)).toHaveLength(1));
    await waitFor(async () => expect(await phone.stub.requests(CART)).not.toHaveLength(0));
    await screen.findAllByRole('listitem');
    expect(screen.queryByRole('region', { name: 'Cart summary' })).toBeNull();
    expect(screen.queryByRole('button', { name: /, Track$/ })).toBeNull();
    // A failed order request stays silent: the banner is left out and no alert takes its place.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the nearby shops', () => {
  // The delivery point is deliberately not started beforehand, so the screen asks twice: first
  // around the fallback 12.9716, 77.5946, then around the settled 12.9352, 77.6245. The exact
  // match on each query also shows that no vertical is sent.
  it('asks around the fallback point for every vertical, again once the delivery point settles, and opens the second shop', async () => {
    const app = await open();
    const strip = within(screen.getByRole('list', { name: 'Shops' }));
    await waitFor(async () => expect(await phone.stub.requests(NEARBY)).toHaveLength(2));
    const cards = await strip.findAllByRole('listitem');
    expect(cards.length).toBeGreaterThan(1);
    expect((await phone.stub.requests(NEARBY)).map((r) => r.query)).toEqual([
      { lat: '12.9716', lng: '77.5946', radius: '10', limit: '50' },
      { lat: '12.9352', lng: '77.6245', radius: '10', limit: '50' },
    ]);
    await userEvent.click(cards[1]!);
    expect(app.router.location).toMatch(/^\/zq-merchant\/mer-/);
    expect(app.router.location).not.toBe(`/zq-merchant/${cards[0]!.getAttribute('aria-label')}`);
  });

  // Each record covers different rules. Lower-case `food` still reads "Restaurant", and `SERVICES`
  // falls back to "Shop". Ratings take one decimal, so 4 reads "4.0" and 3.96 rounds to "4.0". A
  // missing banner gives way to the logo, but an empty one does not: Daily Fresh has a logo and
  // still gets the placeholder.
  it('labels, pictures and rates each shop as its record says', async () => {
    // Settling the point first keeps the list from being asked for again around a second point
    // during the checks.
    await zqLocationProvider(phone.services).start();
    await reply(NEARBY, {
      data: [
        { id: 'a', name: 'Dosa Corner', vertical: 'food', rating: 4, avgPrepTime: 25, bannerUrl: '/files/banner.png', logoUrl: '/files/logo.png' },
        { id: 'b', name: 'Daily Fresh', vertical: 'GROCERY', bannerUrl: '', logoUrl: '/files/logo.png' },
        { id: 'c', name: 'Bike Doctor', vertical: 'SERVICES', logoUrl: '/files/bike.png', rating: 3.96 },
      ],
    });
    const app = await open();
    const [dosa, fresh, bike] = await within(screen.getByRole('list', { name: 'Shops' })).findAllByRole('listitem');
    // Name, kind, rating "4.0" and time "25 min" run together in the element's text.
    expect(dosa).toHaveTextContent('Dosa CornerRestaurant4.025 min');
    expect(within(dosa!).getByRole('img', { name: 'Dosa Corner' }).getAttribute('src')).toMatch(/\/files\/banner\.png$/);
    // Anchored at both ends, so a rating or time drawn for a record that has neither would fail.
    expect(fresh).toHaveTextContent(/^Daily FreshGrocery Store$/);
    expect(within(fresh!).queryByRole('img')).toBeNull();
    expect(within(fresh!).getByTestId('shop-placeholder')).toBeInTheDocument();
    expect(bike).toHaveTextContent('Bike DoctorShop4.0');
    // A picture that cannot be loaded gives way to the vertical's icon; the card is otherwise unchanged.
    fireEvent.error(within(dosa!).getByRole('img', { name: 'Dosa Corner' }));
    expect(within(dosa!).getByTestId('shop-placeholder')).toBeInTheDocument();
    expect(dosa).toHaveTextContent('Dosa CornerRestaurant4.025 min');
    expect(within(bike!).getByRole('img', { name: 'Bike Doctor' }).getAttribute('src')).toMatch(/\/files\/bike\.png$/);
    await userEvent.click(fresh!);
    expect(app.router.location).toBe('/zq-merchant/b');
  });

  it('holds three placeholder cards while the shops load', async () => {
    await zqLocationProvider(phone.services).start();
    // Holds the reply back for 1500 ms, long enough to look at the placeholders before the shops
    // replace them.
    await phone.stub.stall({ path: NEARBY, ms: 1500 });
    // Drawn at once, before any reply: the shops are still on the way.
    renderScreen(phone.services, { at: '/services/zestari' });
    await screen.findByText('Welcome back');
    const strip = screen.getByRole('list', { name: 'Shops' });
    expect(strip).toHaveAttribute('aria-busy', 'true');
    // Placeholders are counted as plain children because they carry no `listitem` role; the next
    // check makes sure they are not announced as shops.
    expect(strip.children).toHaveLength(3);
    expect(within(strip).queryAllByRole('listitem')).toHaveLength(0);
    await waitFor(() => expect(within(strip).queryAllByRole('listitem').length).toBeGreaterThan(0));
    // The attribute has to be gone altogether; `aria-busy="false"` would fail here.
    expect(strip).not.toHaveAttribute('aria-busy');
  });

  it.each([
    ['a failure', { status: 502, body: { message: 'down' } }, 'Unable to load shops'],
    ['an empty list', { status: 200, body: { data: [] } }, 'No shops nearby'],
  ])('says so on %s', async (_, answer, text) => {
    await zqLocationProvider(phone.services).start();
    await phone.stub.respond({ path: NEARBY, method: 'GET', ...answer });
    await open();
    // Both messages are drawn inside the "Shops" list, so the list is found by name even when it
    // holds no shop.
    expect(await within(screen.getByRole('list', { name: 'Shops' })).findByText(text)).toBeVisible();
  });
});
