/*
 * One long journey through the storefront and a shop's live counter, with the service asked the
 * same things from a second sign-in. The expected shop names, cart total and new order id come
 * from those answers, so the page is compared with the service and not with fixed figures. The
 * steps build on each other: the cart starts empty and gains one item, and the counter sale is
 * started only when the phone is listening. The order number read from its banner then ties the
 * invoice, the history and the tracking page together.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, control, e2eSession, shot } from './app';
import { otherPhoneToken } from './gate_kit';
import { pathOf, residentInA101 } from './sign_in';

const session = e2eSession();
const asha = demoAccounts.resident;

/**
 * The query is kept here so that the app's own question can be put to the service again.
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** A call of the REST service as Asha in A-101 makes it from another phone. */
async function asAsha(method: string, path: string): Promise<unknown> {
  // A token is fetched for every call, so calls need no order among themselves.
  const token = await otherPhoneToken(appUrl(), asha.phone, asha.password, { societyId: 'soc-gm', unitId: 'unit-a101' });
  const response = await fetch(`${appUrl()}/api/v1${path}`, { method, headers: { authorization: `Bearer ${token}` } });
  // Fails at the call itself, naming the route and status, before a refused answer can be mistaken
  // for data.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

describe('the marketplace storefront and the shop counter', () => {
  it('Asha reaches the storefront from Services, shops from a nearby shop, opens her running order, and follows a counter sale to its new order', async () => {
    // She starts with an empty cart, so the cart bar has nothing to say until she adds something.
    await asAsha('DELETE', '/zq/customer/cart');
    const page = await residentInA101(session, { quietGate: 40, size: { width: 412, height: 915 } });

    await page.getByRole('navigation', { name: 'Resident tabs' }).getByRole('button', { name: 'Services' }).click();
    await page.waitForURL((url) => url.pathname === '/services');
    await page.getByRole('button', { name: /Order from Zestari/ }).click();
    await page.waitForURL((url) => url.pathname === '/services/zestari');
    await page.getByRole('heading', { name: 'Green Meadows', level: 1 }).waitFor();
    // count() does not wait, so it means something only after the heading above has appeared.
    expect(await page.getByRole('region', { name: 'Cart summary' }).count()).toBe(0);

    // The slides move on by themselves: the second one is centred within one step and a glide.
    const dots = page.getByRole('group', { name: 'Offer slides' });
    // Both conditions must hold for the same dot: the second dot exists from the start, but is
    // marked current only once the slides have moved.
    await dots.getByRole('img', { name: '2 of 8' }).and(page.locator('[aria-current="true"]')).waitFor();
    // The parent of a slide is the element that scrolls, so its scrollLeft tells whether the strip
    // has moved.
    const slides = page.getByRole('group', { name: 'Catering' }).locator('..');
    await expect.poll(() => slides.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);

    // The nearby strip lists what the service answered for the app's own question, in its order.
    const strip = page.getByRole('list', { name: 'Shops' });
    await strip.getByRole('listitem').first().waitFor();
    // The last such request is taken, as the app may have asked more than once.
    const asked = ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.path === '/zq/customer/merchants/nearby').pop()!;
    expect(asked.query).not.toHaveProperty('vertical');
    const answer = (await asAsha('GET', `/zq/customer/merchants/nearby?${new URLSearchParams(asked.query)}`)) as { data: { name: string }[] };
    // With fewer than two shops the comparison of order below would prove nothing.
    expect(answer.data.length).toBeGreaterThan(1);
    await expect
      .poll(() => strip.getByRole('listitem').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label'))))
      .toEqual(answer.data.map((m) => m.name));
    await shot(page, 'storefront_home');

    await strip.getByRole('listitem', { name: 'FreshMart' }).click();
    await page.waitForURL((url) => url.pathname === '/zq-merchant/mer-freshmart');
    await page.getByRole('heading', { name: 'FreshMart' }).waitFor();
    await page.getByRole('button', { name: 'Add Bananas (6)' }).click();
    await page.getByLabel('Bananas (6) in cart').waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL((url) => url.pathname === '/services/zestari');
    const bar = page.getByRole('region', { name: 'Cart summary' });
    const cart = (await asAsha('GET', '/zq/customer/cart')) as { grandTotal: number };
    // Bananas at ₹48 and the shop's delivery fee.
    expect(cart.grandTotal).toBeGreaterThanOrEqual(48);
    // textContent joins the parts without spaces, and the total is rounded to whole rupees: 72.6
    // would read "1 item•₹73View Cart".
    await expect.poll(() => bar.textContent()).toBe(`1 item•₹${Math.round(cart.grandTotal)}View Cart`);

    // Her running order rides above the cart bar and opens its tracking.
    const banner = page.getByRole('button', { name: /, Track$/ });
    await expect.poll(() => banner.textContent()).toBe('Annapurna Kitchen · On the way · 8 minTrack →');
    await shot(page, 'storefront_bars');
    await banner.click();
    await page.waitForURL((url) => url.pathname === '/zq-tracking/1010');
    await page.getByText('Delivery OTP').waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL((url) => url.pathname === '/services/zestari');

    // At FreshMart's counter the biller scans three items; the phone follows the sale live.
    await page.getByRole('button', { name: 'Shop counter live' }).click();
    await page.waitForURL((url) => url.pathname === '/zq-pos-live');
    // The sale must not start before this shows, or its first events could pass while the phone is
    // not yet listening.
    await page.getByText('Online — waiting for biller scan').waitFor();
    const history = page.getByRole('list', { name: 'Counter orders' }).getByRole('listitem');
    await expect.poll(() => history.count()).toBe(5);
    await control('POST', '/zq/pos/sale', { userId: asha.userId, merchantId: 'mer-freshmart', stepMs: 900 });
    await page.getByText('Connected to FreshMart').waitFor();
    const live = page.getByRole('region', { name: 'Live session' });
    // Each count has to be seen while it is on the screen, so the sale's steps must not come too
    // fast. The label does not change for one: it reads "Cart (1 items)".
    for (const lines of [1, 2, 3]) await live.getByText(`Cart (${lines} items)`).waitFor();
    await shot(page, 'counter_live');
    const invoiceBanner = page.getByRole('button', { name: /^Order POS-\d+ created!/ });
    await invoiceBanner.waitFor();
    // From "Order POS-12 created!" this keeps "POS-12".
    const number = /POS-\d+/.exec((await invoiceBanner.textContent())!)![0];
    const invoice = page.getByRole('region', { name: 'Invoice' });
    await invoice.getByText('Tax (GST)').waitFor();
    // Anchored to the end, so it takes the closing total and not an amount further up: text ending
    // in "Total₹150" gives "₹150".
    const total = /Total(₹\d+)$/.exec((await invoice.textContent())!)![1]!;
    // The history reloads with the new order on top, billed as the invoice, still five cards.
    await expect.poll(() => history.first().getAttribute('aria-label')).toBe(number);
    // Number and total can go into the pattern unescaped, as neither holds a character special to
    // it. The end anchor keeps ₹150 from matching ₹1500.
    expect(await history.first().textContent()).toMatch(new RegExp(`^${number}Delivered.*${total}$`));
    expect(await history.count()).toBe(5);
    await shot(page, 'counter_invoice');

    await invoiceBanner.click();
    await page.waitForURL((url) => /^\/zq-tracking\/\d+$/.test(url.pathname));
    const made = (await asAsha('GET', '/zq/customer/pos-orders')) as { data: { id: string; orderNumber: string }[] };
    // The new order must come first in the service's list, and its id must be the last part of the
    // tracking address, which is compared as a string.
    expect(made.data[0]).toMatchObject({ orderNumber: number, id: pathOf(page).split('/').pop() });
    await page.getByRole('heading', { name: number }).first().waitFor();
    expect(session.consoleErrors).toEqual([]);
  }, 60_000);
});
