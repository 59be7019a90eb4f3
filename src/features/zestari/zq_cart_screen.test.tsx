/*
 * Drives the marketplace cart screen through a stubbed server: a test may first replace the stub's
 * replies, then opens the route, taps as a user would, and checks both what is drawn and which
 * requests were sent. The signed-in phone is shared by the helpers, which set replies, read back
 * the posted orders and find the order button. The cases cover the bill, the quantity and clear
 * buttons, the body of an order, the location sent with it, the idempotency key across failures,
 * and a reply without an order id.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { zqLocationProvider } from './zq_address_provider';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const CART = '/zq/customer/cart';
const ORDERS = '/zq/customer/orders';
const reply = (path: string, body: unknown, method = 'GET') => phone.stub.reply({ path, method, body });
/**
 * Gives the bodies of the order requests in the order they were sent, leaving out reads of the
 * same path, so the first entry is the first attempt.
 */
const posted = async () => (await phone.stub.requests(ORDERS)).filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>);

/**
 * Waits only for the heading, not for the cart itself, so tests must still wait for a cart line or
 * the order button before they act.
 */
async function open() {
  const app = await openScreen(phone.services, { at: '/zq-cart' });
  await screen.findByRole('heading', { name: 'Your Cart' });
  return app;
}

/**
 * Matches by the start of the name because the total varies. While an order is running the button
 * is named "Placing the order", so this search does not find it then.
 */
const placeButton = () => screen.findByRole('button', { name: /^Place Order — / });

describe('the cart', () => {
  it.each([
    ['a discount', 20, '-₹20'],
    ['a fractional discount, whole rupees', 25.4, '-₹25'],
    ['no discount', 0, null],
  ])('bills %s', async (_, discount, shown) => {
    // The reply holds no total, so the one shown has to follow from its parts: 200 + 30 less the
    // discount.
    await reply(CART, {
      merchants: [{ merchantId: 'm', merchantName: 'Annapurna Kitchen', items: [{ itemId: 'i', itemName: 'Veg Thali', quantity: 1, unitPrice: 200 }] }],
      subtotal: 200,
      deliveryFee: 30,
      discount,
    });
    await open();
    // The total is rounded once, at the end: 230 - 25.4 = 204.6 shows as ₹205, although the
    // discount row shows ₹25.
    expect(await placeButton()).toHaveTextContent(`Place Order — ₹${Math.round(230 - discount)}`);
    await screen.findByText('Veg Thali');
    // A zero discount leaves the whole row out, so the test looks for its label and not for an
    // amount.
    if (shown) expect(screen.getByText(shown)).toBeVisible();
    else expect(screen.queryByText('Discount')).toBeNull();
  });

  it('removes a line of one by its bin, steps another, empties at "Clear" without asking, then offers to browse', async () => {
    const app = await open();
    const milk = await screen.findByRole('group', { name: 'Milk 1 L' });
    await userEvent.click(within(milk).getByRole('button', { name: 'Remove Milk 1 L' }));
    // The step buttons are disabled while a write or reload runs, so the test waits for each
    // change to be drawn before it taps the next one.
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Milk 1 L' })).toBeNull());
    const thali = screen.getByRole('group', { name: 'Veg Thali' });
    await userEvent.click(within(thali).getByRole('button', { name: 'Fewer Veg Thali' }));
    await waitFor(() => expect(within(screen.getByRole('group', { name: 'Veg Thali' })).getByText('₹180 × 1')).toBeVisible());
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(await screen.findByText('Your cart is empty')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the writes count here, in their order: taking the last piece deletes the item, a step
    // to a quantity above zero is an update, and "Clear" deletes the cart.
    expect((await phone.stub.requests()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /zq/customer/cart/item/mer-freshmart/itm-milk',
      'PUT /zq/customer/cart/update',
      'DELETE /zq/customer/cart',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Browse Merchants' }));
    expect(app.router.location).toBe('/services/zestari');
  });

  it('orders the first group cash on delivery to the fallback point, and opens its tracking', async () => {
    const app = await open();
    expect(await placeButton()).toHaveTextContent('Place Order — ₹454');
    await userEvent.click(await placeButton());
    await waitFor(() => expect(app.router.location).toMatch(/^\/zq-tracking\/\d+$/));
    const [body] = await posted();
    // The key list is checked as well as the body, because toEqual disregards key order and keys
    // whose value is undefined.
    expect(Object.keys(body!)).toEqual(['merchantId', 'paymentMethod', 'idempotencyKey', 'deliveryAddress']);
    expect(body).toEqual({
      merchantId: 'mer-annapurna',
      paymentMethod: 'COD',
      idempotencyKey: expect.stringMatching(/^mer-annapurna_\d{13}$/),
      deliveryAddress: { lat: 12.9716, lng: 77.5946, line1: 'Society address' },
    });
  });

  it('sends the settled point, and opens the tracking of an "orderId" reply', async () => {
    // Awaiting the start settles the location before the screen opens. The screen reads the
    // current point at the tap without waiting, which is why the test before this one gets the
    // fallback point.
    await zqLocationProvider(phone.services).start();
    await reply(ORDERS, { orderId: '57' }, 'POST');
    const app = await open();
    await userEvent.click(await placeButton());
    await waitFor(() => expect(app.router.location).toBe('/zq-tracking/57'));
    expect((await posted())[0]!.deliveryAddress).toEqual({ lat: 12.9352, lng: 77.6245, line1: 'Home' });
  });

  it('keeps one key across a retry after a failure, shown in the box, and takes a new one once the cart changed', async () => {
    // One injected failure covers one request. It is set up again before the second attempt, and
    // the third is left to succeed.
    await phone.stub.fail({ path: ORDERS, method: 'POST', status: 502, body: { message: 'Kitchen unreachable' } });
    const app = await open();
    await userEvent.click(await placeButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Kitchen unreachable');
    // Raising the milk from 1 to 2 changes the cart's content, which is what makes the next
    // attempt take a new key.
    await userEvent.click(within(screen.getByRole('group', { name: 'Milk 1 L' })).getByRole('button', { name: 'More Milk 1 L' }));
    await waitFor(() => expect(within(screen.getByRole('group', { name: 'Milk 1 L' })).getByText('₹64 × 2')).toBeVisible());
    await phone.stub.fail({ path: ORDERS, method: 'POST', status: 502, body: { message: 'Kitchen unreachable' } });
    await userEvent.click(await placeButton());
    await waitFor(async () => expect(await posted()).toHaveLength(2));
    // The button stays disabled until the failed attempt has ended, and a tap before that would
    // send nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Place Order — / })).toBeEnabled());
    await userEvent.click(await placeButton());
    await waitFor(() => expect(app.router.location).toMatch(/^\/zq-tracking\//));
    // Three attempts make two keys: the first belongs to the old cart, the second and third share
    // the key of the changed cart.
    const [first, changed, retried] = (await posted()).map((b) => b.idempotencyKey);
    expect(changed).not.toBe(first);
    expect(retried).toBe(changed);
  });

  it('stays on the cart, without an error, when the order is placed with a reply that is no object', async () => {
    await reply(ORDERS, 'created', 'POST');
    const app = await open();
    await userEvent.click(await placeButton());
    // The second read of the cart shows that the order went through and the cart was reloaded.
    // Without this wait the two checks below could pass before the reply had arrived.
    await waitFor(async () => expect(await phone.stub.requests(CART)).toHaveLength(2));
    expect(app.router.location).toBe('/zq-cart');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
