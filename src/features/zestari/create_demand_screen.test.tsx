/*
 * The demand form is driven here as a resident would use it, against a stubbed server. One phone
 * is shared by the tests: its router opens the form over the order list, small helpers find
 * merchants and items by their accessible names, and the stub records the requests that the form
 * sends. A test fills fields, picks items, presses Create Demand, then compares the message on
 * screen with the recorded body. The two text readers for the price cap and the minimum are also
 * checked directly, without a screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { dateInputText } from '../../core/ui';
import { phoneOnStub } from '../../test/phone';
import { installRouter, openScreen } from '../../test/render_screen';
import { minParticipantsOf, priceCapOf } from './create_demand_screen';

// Days the pickers offer: from today to 30 days ahead.
const dayAhead = (days: number) => {
  // The date is built from its parts at local midnight, and a day past the month's end rolls over:
  // 31 January plus 1 gives 1 February.
  const now = new Date();
  return dateInputText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
};
/**
 * Tomorrow and the day after lie inside the form's 30-day span whatever the hour at which the
 * tests run.
 */
const CUTOFF_DAY = dayAhead(1);
const DELIVERY_DAY = dayAhead(2);

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const DEMAND = '/zq/group/customer/demand';
const MENUS = '/zq/group/customer/merchant-menus';

// The form over the list it was opened from, as the list's buttons open it.
async function open() {
  // The list has to lie under the form, because a sent demand pops the form and the first test
  // expects to land on the list. Without the first step there would be no such page to return to.
  // The push is not awaited; the search for the heading below does the waiting.
  const router = installRouter(phone.services);
  router.go('/zq-group-orders');
  void router.push('/zq-group-create-demand');
  const app = await openScreen(phone.services, { keepRouter: true });
  await screen.findByRole('heading', { name: 'Create Community Demand' });
  return app;
}

const merchant = async (name: string) => {
  // The header's button also holds the count of items, so the name is matched at its start and not
  // as a whole. The name goes into the pattern as it stands, so it should hold no characters
  // special to a pattern.
  const header = await screen.findByRole('button', { name: new RegExp(`^${name}`) });
  return header;
};
/**
 * The click toggles the accordion: a second call for the same merchant would close it again.
 */
const expand = async (name: string) => userEvent.click(await merchant(name));
/**
 * This waits for the button, while `more` and `fewer` look at once, since they are used on an item
 * already added, whose row is on screen.
 */
const add = async (item: string) => userEvent.click(await screen.findByRole('button', { name: `Add ${item}` }));
const more = async (item: string) => userEvent.click(screen.getByRole('button', { name: `More ${item}` }));
const fewer = async (item: string) => userEvent.click(screen.getByRole('button', { name: `Fewer ${item}` }));
/**
 * The value is set in one change event instead of by typing, which also lets a test clear the
 * picker with an empty value.
 */
const pick = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Gives undefined when no demand was sent.
 */
const lastDemand = async () => (await phone.stub.requests(DEMAND)).map((r) => r.body).at(-1);

describe('the demand form', () => {
  it('sends every key, zone-less local times, and the items in the order first added; then closes with its message', async () => {
    const app = await open();
    // The spaces around the title and the blank description are there on purpose: the body below
    // must hold the trimmed title and null.
    await userEvent.type(screen.getByRole('textbox', { name: 'What do you want?' }), '  Idli breakfast  ');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description (optional)' }), '   ');
    pick('Cutoff Time', `${CUTOFF_DAY}T18:30`);
    expect(screen.getByText(`Cutoff: ${CUTOFF_DAY} 18:30`)).toBeVisible();
    pick('Delivery Time', `${DELIVERY_DAY}T08:05`);
    // Clearing the picker keeps the time chosen before.
    pick('Delivery Time', '');
    expect(screen.getByText(`Delivery: ${DELIVERY_DAY} 08:05`)).toBeVisible();
    // The field starts at 5, so it is cleared first; the 0 must then be sent as 0 and not be taken
    // for a blank.
    await userEvent.clear(screen.getByRole('textbox', { name: 'Min Participants' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Min Participants' }), '0');
    await expand('Annapurna Kitchen');
    await add('Idli Vada');
    await add('Masala Dosa');
    // Raising the first item after the second was added must not move it: the body lists the idli
    // with 2 first, then the dosa with 1.
    await more('Idli Vada');
    expect(screen.getByRole('status')).toHaveTextContent('3 items · ₹230');
    await userEvent.click(screen.getByRole('button', { name: 'Create Demand' }));
    expect(await screen.findByText('Demand created successfully!')).toBeVisible();
    await waitFor(() => expect(app.router.location).toBe('/zq-group-orders'));
    // The times carry no zone mark, so the server gets the clock time that was picked, whatever
    // the zone of the machine running the test.
    expect(await lastDemand()).toEqual({
      title: 'Idli breakfast',
      description: null,
      vertical: 'FOOD',
      cutoffTime: `${CUTOFF_DAY}T18:30:00.000`,
      deliveryTime: `${DELIVERY_DAY}T08:05:00.000`,
      maxPriceCap: null,
      minParticipants: 0,
      merchantId: 'mer-annapurna',
      items: [
        { itemId: 'itm-idli', quantity: 2 },
        { itemId: 'itm-masala-dosa', quantity: 1 },
      ],
    });
    // The list under the form shows the new demand under its trimmed title.
    expect(await screen.findByRole('button', { name: 'Idli breakfast' })).toBeVisible();
  });

  it.each([
    ['', null],
    ['abc', null],
    ['250.5', 250.5],
  ])('reads the price cap %j as %j', (text, value) => expect(priceCapOf(text)).toBe(value));

  // A typed 0 is kept, while text that is no whole number, 2.5 among it, falls back to 5 and is
  // not rounded.
  it.each([
    ['abc', 5],
    ['', 5],
    ['0', 0],
    ['12', 12],
    ['2.5', 5],
  ])('reads the minimum %j as %i', (text, value) => expect(minParticipantsOf(text)).toBe(value));

  it('asks for the required fields, then for an item, sending nothing', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Create Demand' }));
    expect(await screen.findByText('Fill all required fields')).toBeVisible();
    expect(screen.getByText('Required')).toBeVisible();
    // With the title and the cutoff given, the delivery time still holds the form back with the
    // same message; the item is asked for after that.
    await userEvent.type(screen.getByRole('textbox', { name: 'What do you want?' }), 'Mangoes');
    pick('Cutoff Time', `${CUTOFF_DAY}T10:00`);
    await userEvent.click(screen.getByRole('button', { name: 'Create Demand' }));
    // The message of the first press may still be on screen, so more than one match is allowed.
    expect(await screen.findAllByText('Fill all required fields')).not.toHaveLength(0);
    pick('Delivery Time', `${DELIVERY_DAY}T10:00`);
    await userEvent.click(screen.getByRole('button', { name: 'Create Demand' }));
    expect(await screen.findByText('Select at least one item from a merchant')).toBeVisible();
    expect(await phone.stub.requests(DEMAND)).toEqual([]);
  });

  it('locks the other merchants while one has items, and frees them once its items are back at 0; a new vertical clears the items', async () => {
    await open();
    await expand('Annapurna Kitchen');
    await add('Veg Thali');
    expect(await merchant('Spice Hub')).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent('1 items · ₹162');
    // At a quantity of 1, minus takes the line out. With no lines left no merchant is selected,
    // which frees the others and hides the total.
    await fewer('Veg Thali');
    expect(await merchant('Spice Hub')).toBeEnabled();
    expect(screen.queryByRole('status')).toBeNull();
    await add('Veg Thali');
    await userEvent.click(screen.getByRole('combobox', { name: 'Vertical' }));
    await userEvent.click(await screen.findByRole('option', { name: 'GROCERY' }));
    expect(await merchant('FreshMart')).toBeVisible();
    expect(screen.queryByRole('status')).toBeNull();
    // One read for the opening vertical and one for the new one: adding and removing items asks
    // for no menus.
    expect((await phone.stub.requests(MENUS)).map((r) => r.query.vertical)).toEqual(['FOOD', 'GROCERY']);
  });

  it('totals 2 at 120 and 1 at a discount of 80 (base 100) as 320, keeps ids holding "::" apart, and shows a logo-less merchant', async () => {
    // The ids hold "::" themselves, so a key joined from "m::1" and "a::b" could not be split back
    // into its two parts. The second merchant has no logo key, and its one category is empty.
    await phone.stub.reply({
      path: MENUS,
      body: [
        {
          id: 'm::1',
          name: 'Corner Cafe',
          logoUrl: '',
          categories: [
            {
              name: 'Snacks',
              items: [
                { id: 'a::b', name: 'Samosa', basePrice: 120 },
                { id: 'c', name: 'Kachori', basePrice: 100, discountPrice: 80, isVeg: true },
              ],
            },
          ],
        },
        { id: 'm2', name: 'Empty Shop', categories: [{ name: 'None', items: [] }] },
      ],
    });
    await open();
    // A merchant whose categories hold no items is still listed, with a count of 0.
    expect(await screen.findByText('0 items available')).toBeVisible();
    await expand('Corner Cafe');
    await add('Samosa');
    await more('Samosa');
    await add('Kachori');
    const kachori = screen.getByRole('group', { name: 'Kachori' });
    expect(within(kachori).getByText('₹80')).toBeVisible();
    expect(within(kachori).getByText('₹100')).toHaveStyle({ textDecoration: 'line-through' });
    expect(within(kachori).getByRole('img', { name: 'Veg' })).toBeVisible();
    // 2 × 120 + 1 × 80 = 320: the discount price counts, not the base price of 100.
    expect(screen.getByRole('status')).toHaveTextContent('3 items · ₹320');
    await userEvent.type(screen.getByRole('textbox', { name: 'What do you want?' }), 'Snacks');
    pick('Cutoff Time', `${CUTOFF_DAY}T10:00`);
    pick('Delivery Time', `${DELIVERY_DAY}T10:00`);
    await userEvent.click(screen.getByRole('button', { name: 'Create Demand' }));
    // The stub answers this demand with an error, but it has recorded the request, so the body can
    // still be compared.
    await screen.findByText(/^Error: /);
    expect(await lastDemand()).toMatchObject({
      merchantId: 'm::1',
      items: [
        { itemId: 'a::b', quantity: 2 },
        { itemId: 'c', quantity: 1 },
      ],
    });
  });

  it('shows a failed demand as "Error: …" keeping the form, and the merchants\' failure', async () => {
    await phone.stub.fail({ path: DEMAND, method: 'POST', status: 500 });
    await open();
    await userEvent.type(screen.getByRole('textbox', { name: 'What do you want?' }), 'Thalis');
    pick('Cutoff Time', `${CUTOFF_DAY}T10:00`);
    pick('Delivery Time', `${DELIVERY_DAY}T10:00`);
    await expand('Annapurna Kitchen');
    await add('Veg Thali');
    await userEvent.click(screen.getByRole('button', { name: 'Create Demand' }));
    expect(await screen.findByText('Error: Injected failure 500')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'What do you want?' })).toHaveValue('Thalis');
    expect(screen.getByRole('heading', { name: 'Create Community Demand' })).toBeVisible();

    // The failure is set after the first menus have loaded, so it meets the read that the new
    // vertical starts.
    await phone.stub.fail({ path: MENUS, status: 500 });
    await userEvent.click(screen.getByRole('combobox', { name: 'Vertical' }));
    await userEvent.click(await screen.findByRole('option', { name: 'MEDICINE' }));
    expect(await screen.findByText('Failed to load merchants: Injected failure 500')).toBeVisible();
  });
});
