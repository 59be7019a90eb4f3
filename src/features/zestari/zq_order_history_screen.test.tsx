/*
 * Checks the order history page from the customer's side: most cases open it on a stubbed phone,
 * click its tabs, filter and buttons, and read the cards back by role and label. The stub answers
 * the orders path, either with its ten sample orders or with a reply a case sets, and also reports
 * the requests it received. Cards are found through their accessible names, so the label a card
 * builds is part of what these cases depend on. The age wording is tested apart from the page, by
 * calling orderAge with a fixed clock.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { orderAge } from './zq_order_history_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const ORDERS = '/zq/customer/orders';
/**
 * Sets what the next read of the orders gets, so it has to run before the page opens, or before
 * Retry is pressed.
 */
const reply = (body: unknown) => phone.stub.reply({ path: ORDERS, method: 'GET', body });

/**
 * The heading stands outside the list, so finding it does not mean the orders have arrived;
 * cards() does its own waiting for them.
 */
async function open() {
  const app = await openScreen(phone.services, { at: '/zq-orders' });
  await screen.findByRole('heading', { name: 'My Orders' });
  return app;
}

// A long list's rows are drawn just after the page.
const cards = async () => within(await screen.findByRole('list', { name: 'Orders' })).findAllByRole('button');
/**
 * A card's label reads "merchant, number, status", so the second part between commas is the order
 * number. A merchant name holding a comma would shift the parts.
 */
const names = async () => (await cards()).map((c) => c.getAttribute('aria-label')!.split(',')[1]!.trim());

describe('the order history', () => {
  it('splits one list by tab and vertical without asking again', async () => {
    await open();
    expect(await names()).toEqual(['ZQ-1010', 'ZQ-1009', 'ZQ-1008', 'ZQ-1007', 'ZQ-1006', 'ZQ-1005', 'ZQ-1004', 'ZQ-1003', 'ZQ-1002', 'ZQ-1001']);
    await userEvent.click(screen.getByRole('tab', { name: 'Past' }));
    expect(await names()).toEqual(['ZQ-1003', 'ZQ-1002', 'ZQ-1001']);
    await userEvent.click(screen.getByRole('tab', { name: 'Active' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Vertical' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Grocery' }));
    expect(await names()).toEqual(['ZQ-1009', 'ZQ-1006']);
    await userEvent.click(screen.getByRole('combobox', { name: 'Vertical' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Medicine' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Past' }));
    expect(await names()).toEqual(['ZQ-1001']);
    // A single request with an empty query shows that the tab and the vertical are applied on the
    // phone and are not sent to the server.
    expect((await phone.stub.requests(ORDERS)).map((r) => r.query)).toEqual([{}]);
  });

  it('draws a card: thumbnails, names, the code only while a rider has it, the merchant fallback, and opens the tracking', async () => {
    const items = (n: number) => Array.from({ length: n }, (_, i) => ({ itemName: `Item ${String.fromCharCode(65 + i)}` }));
    // The cards measure age against the real clock, so the stamps are counted back from it. At
    // exactly 59 minutes old, the first order still has a full minute before its text would
    // change.
    const now = Date.now();
    await reply({
      orders: [
        {
          id: 'o-five',
          orderNumber: 'N5',
          status: 'DISPATCHED',
          deliveryOtp: '4821',
          items: items(5),
          grandTotal: 349.5,
          createdAt: new Date(now - 59 * 60_000).toISOString(),
        },
        {
          id: 'o-two',
          orderNumber: 'N2',
          status: 'PREPARING',
          deliveryOtp: '1111',
          items: items(2),
          merchantName: 'FreshMart',
          createdAt: new Date(now - 60 * 60_000).toISOString(),
        },
        { id: 'o-none-long-id', status: 'WAITING', createdAt: new Date(now - 24 * 3_600_000).toISOString() },
      ],
    });
    const app = await open();
    const [five, two, none] = await cards();
    expect(within(five!).getByText('Restaurant')).toBeVisible();
    expect(within(five!).getByTestId('thumbnails').children).toHaveLength(3);
    // Five items give two names and 5 - 2 = 3 more, while the thumbnails stop at three.
    expect(within(five!).getByText('Item A, Item B +3')).toBeVisible();
    expect(within(five!).getByText('OTP 4821')).toBeVisible();
    expect(within(five!).getByText('N5 · 59m ago')).toBeVisible();
    expect(within(five!).getByText('₹350')).toBeVisible();
    expect(within(two!).getByText('Item A, Item B')).toBeVisible();
    // This order does carry a code, 1111, but PREPARING is not a status in which a rider has the
    // order, so the card leaves it out.
    expect(within(two!).queryByText(/^OTP/)).toBeNull();
    expect(within(two!).getByText('N2 · 1h ago')).toBeVisible();
    // Without an order number the card shows "#" and the first eight characters of the id.
    expect(within(none!).getByText('#o-none-l · 1d ago')).toBeVisible();
    // WAITING is not in the table of looks, so the card falls back to the look of CREATED.
    expect(within(none!).getByText('Order Placed')).toBeVisible();
    expect(within(none!).queryByTestId('thumbnails')).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Active' }));
    // The unknown status counts as active too, so the third order stays under this tab.
    expect(await cards()).toHaveLength(3);
    await userEvent.click((await cards())[0]!);
    expect(app.router.location).toBe('/zq-tracking/o-five');
  });

  it.each([
    [59, '59m ago'],
    [60, '1h ago'],
    [23 * 60 + 59, '23h ago'],
    [24 * 60, '1d ago'],
    [24 * 60 * 40, '40d ago'],
    [-5, '0m ago'],
  ])('reads an order %i minutes old as "%s"', (minutes, text) => {
    const now = new Date('2026-12-27T12:00:00+05:30');
    // The row of -5 stamps the order five minutes after now and still expects 0m. The row of 40
    // days checks that long ages stay in days.
    expect(orderAge(new Date(now.getTime() - minutes * 60_000), now)).toBe(text);
  });

  it('says "Something went wrong" with Retry when the list fails, and "No orders yet" for none', async () => {
    await phone.stub.fail({ path: ORDERS, method: 'GET', status: 500 });
    await open();
    expect(await screen.findByText('Something went wrong')).toBeVisible();
    // A failed load must not pass for an empty list, so the empty text has to be absent while the
    // error shows.
    expect(screen.queryByText('No orders yet')).toBeNull();
    expect(phone.log).toHaveBeenCalledWith(expect.stringMatching(/^zqOrdersProvider error: /));
    await reply({ data: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No orders yet')).toBeVisible();
    expect(screen.getByText('Your orders will appear here')).toBeVisible();
  });

  it('opens the disputes', async () => {
    const app = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Disputes' }));
    await waitFor(() => expect(app.router.location).toBe('/zq-disputes'));
  });
});
