/*
 * Drives the merchant page as a customer would and checks both what it shows and what it sends.
 * Most tests plant replies or failures on the stub, open the page, press buttons found by their
 * accessible names and read the counts back from the tiles. Since the page takes its counts from
 * the server's cart, a changed count also shows that the cart was read again or updated after the
 * write. Anything planted has to be in place before the page opens, because opening it starts the
 * loads.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const CART = '/zq/customer/cart';
/**
 * Plants a body for one path; the method is GET unless given, so writes to the stub go on working
 * as usual.
 */
const reply = (path: string, body: unknown, method = 'GET') => phone.stub.reply({ path, method, body });
/**
 * The marketplace writes in the order sent, each as method, path and body. Reads and calls outside
 * /zq/ are left out, so signing in does not disturb an exact comparison.
 */
const writes = async () => (await phone.stub.requests()).filter((r) => r.method !== 'GET' && r.path.startsWith('/zq/')).map((r) => [r.method, r.path, r.body]);
/**
 * Finds an item's tile by its name and waits for it, as the menu may load after the merchant.
 */
const tile = (name: string) => screen.findByRole('group', { name });

/**
 * Waits for the level 1 heading, which is drawn only once the merchant has loaded. The menu and
 * the cart may still be on their way then. Where the merchant itself fails there is no such
 * heading, and this helper would time out.
 */
async function open(merchantId = 'mer-annapurna') {
  const app = await openScreen(phone.services, { at: `/zq-merchant/${merchantId}` });
  await screen.findByRole('heading', { level: 1 });
  return app;
}

describe('the merchant menu', () => {
  it("counts this merchant's pieces from the cart and leads to the cart with them", async () => {
    // Two merchants share the cart: 2 thalis and 1 dosa here, 3 milks elsewhere. The bar must say
    // 3, not 6.
    await reply(CART, {
      merchants: [
        {
          merchantId: 'mer-annapurna',
          items: [
            { itemId: 'itm-thali', quantity: 2 },
            { itemId: 'itm-masala-dosa', quantity: 1 },
          ],
        },
        { merchantId: 'mer-freshmart', items: [{ itemId: 'itm-milk', quantity: 3 }] },
      ],
    });
    const app = await open();
    // The first count is awaited because the tiles can appear before the cart does, with Add
    // buttons in place of counts. Once it shows, the cart is in and the other tiles can be read
    // directly.
    expect(await within(await tile('Veg Thali')).findByLabelText('Veg Thali in cart')).toHaveTextContent('2');
    expect(within(await tile('Masala Dosa')).getByLabelText('Masala Dosa in cart')).toHaveTextContent('1');
    expect(within(await tile('Chicken Biryani')).getByRole('button', { name: 'Add Chicken Biryani' })).toBeVisible();
    const bar = screen.getByRole('button', { name: '3 item(s), View Cart' });
    expect(bar).toHaveTextContent('3 item(s)');
    expect(bar).toHaveTextContent('View Cart →');
    await userEvent.click(bar);
    expect(app.router.location).toBe('/zq-cart');
  });

  it('adds one piece at the menu price, steps it up, and takes the line off at a minus from one', async () => {
    await open();
    const biryani = await tile('Chicken Biryani');
    await userEvent.click(await within(biryani).findByRole('button', { name: 'Add Chicken Biryani' }));
    expect(await within(biryani).findByLabelText('Chicken Biryani in cart')).toHaveTextContent('1');
    await userEvent.click(within(biryani).getByRole('button', { name: 'More Chicken Biryani' }));
    // Waits for the new count before pressing again: the next press sends a total worked out from
    // the number on show, and the buttons are disabled while the cart is busy.
    await waitFor(() => expect(within(biryani).getByLabelText('Chicken Biryani in cart')).toHaveTextContent('2'));
    await userEvent.click(within(biryani).getByRole('button', { name: 'Fewer Chicken Biryani' }));
    await waitFor(() => expect(within(biryani).getByLabelText('Chicken Biryani in cart')).toHaveTextContent('1'));
    await userEvent.click(within(biryani).getByRole('button', { name: 'Fewer Chicken Biryani' }));
    expect(await within(biryani).findByRole('button', { name: 'Add Chicken Biryani' })).toBeVisible();
    // The steps send totals, not differences: 2 after the plus, 1 after the first minus. The
    // second minus would make 0, which goes out as a DELETE of the line and not as a PUT.
    expect(await writes()).toEqual([
      [
        'POST',
        '/zq/customer/cart/add',
        { merchantId: 'mer-annapurna', item: { itemId: 'itm-chicken-biryani', itemName: 'Chicken Biryani', quantity: 1, unitPrice: 240 } },
      ],
      ['PUT', '/zq/customer/cart/update', { merchantId: 'mer-annapurna', itemId: 'itm-chicken-biryani', quantity: 2 }],
      ['PUT', '/zq/customer/cart/update', { merchantId: 'mer-annapurna', itemId: 'itm-chicken-biryani', quantity: 1 }],
      ['DELETE', '/zq/customer/cart/item/mer-annapurna/itm-chicken-biryani', null],
    ]);
    // Asha's seeded thali stays, so the bar shows her two of them.
    expect(screen.getByRole('button', { name: '2 item(s), View Cart' })).toBeVisible();
  });

  it('marks a closed merchant and still adds; an item out of stock has no controls, even when in the cart', async () => {
    await reply(CART, { merchants: [{ merchantId: 'mer-spicehub', items: [] }] });
    // Paneer Tikka Masala says nothing of its availability and must count as available; only the
    // explicit false on Dal Makhani takes the controls away.
    await reply('/zq/customer/merchants/mer-spicehub/menu', {
      data: [
        {
          name: 'Curries',
          items: [
            { id: 'itm-paneer-tikka', name: 'Paneer Tikka Masala', basePrice: 220, isVeg: true },
            { id: 'itm-dal', name: 'Dal Makhani', basePrice: 180, isAvailable: false },
          ],
        },
      ],
    });
    await open('mer-spicehub');
    expect(await screen.findByText('This merchant is currently closed')).toBeVisible();
    const dal = await tile('Dal Makhani');
    expect(within(dal).getByText('Out of stock')).toBeVisible();
    expect(within(dal).queryByRole('button')).toBeNull();
    // The whole tile is dimmed, not its picture alone.
    expect(dal).toHaveStyle({ opacity: '0.5' });
    expect(dal).toHaveAttribute('aria-disabled', 'true');
    expect(await tile('Paneer Tikka Masala')).toHaveStyle({ opacity: '1' });
    // The closed notice is already up at this point, so this press shows that the notice does not
    // block adding.
    await userEvent.click(within(await tile('Paneer Tikka Masala')).getByRole('button', { name: 'Add Paneer Tikka Masala' }));
    expect(await within(await tile('Paneer Tikka Masala')).findByLabelText('Paneer Tikka Masala in cart')).toHaveTextContent('1');
  });

  // Each row names the write that fails, the button that causes it and the message. Only the add
  // has wording of its own; the step shows the general "Failed:".
  it.each([
    ['an add', '/zq/customer/cart/add', 'POST', 'Add Chicken Biryani', 'Failed to add: Injected failure 500'],
    ['a step', '/zq/customer/cart/update', 'PUT', 'More Veg Thali', 'Failed: Injected failure 500'],
  ])('says so when %s fails, the count unchanged', async (_, path, method, button, message) => {
    await phone.stub.fail({ path, method, status: 500 });
    await open();
    await userEvent.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeVisible();
    // The seeded cart holds two thalis. In the second row the failed press asked for 3, so a 2
    // here means the page did not count ahead of the server.
    expect(within(await tile('Veg Thali')).getByLabelText('Veg Thali in cart')).toHaveTextContent('2');
  });

  // The patterns are anchored at the start, which keeps the two failures apart: "Menu error:"
  // cannot pass for "Error:".
  it.each([
    ['the merchant', '/zq/customer/merchants/mer-annapurna', /^Error: Injected failure 404/],
    ['the menu', '/zq/customer/merchants/mer-annapurna/menu', /^Menu error: Injected failure 404/],
  ])('shows a failed load of %s', async (_, path, text) => {
    await phone.stub.fail({ path, method: 'GET', status: 404 });
    // Opens the page without the `open` helper, whose heading does not appear when the merchant
    // fails to load.
    await openScreen(phone.services, { at: '/zq-merchant/mer-annapurna' });
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('draws a merchant with nothing but its vertical plainly, and an item without a picture by its mark', async () => {
    // Gives no vertical, yet FOOD is expected below. The picture paths are empty strings and not
    // missing, which must also count as having no picture.
    await reply('/zq/customer/merchants/mer-annapurna', { id: 'mer-annapurna', name: 'Plain Foods', bannerUrl: '', logoUrl: '' });
    // The list comes under `categories` here and under `data` in the closed merchant's test; the
    // page has to read both shapes.
    await reply('/zq/customer/merchants/mer-annapurna/menu', {
      categories: [
        {
          name: 'Meals',
          items: [
            { id: 'a', name: 'Curd Rice', isVeg: true, imageUrl: '' },
            { id: 'b', name: 'Egg Curry' },
          ],
        },
      ],
    });
    await open();
    expect(await screen.findByText('FOOD')).toBeVisible();
    expect(screen.queryByRole('img', { name: /banner|logo/ })).toBeNull();
    expect(within(await tile('Curd Rice')).getByText('🟢')).toBeVisible();
    // Egg Curry has no `isVeg` at all, and a missing value gets the red mark.
    expect(within(await tile('Egg Curry')).getByText('🔴')).toBeVisible();
  });
});
