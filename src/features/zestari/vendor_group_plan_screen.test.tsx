/*
 * Drives the merchant's plans page through its real route against a stubbed phone service, and
 * checks the price parser on its own. The tests open the page, reach the cards through the
 * accessible names of their lists, and then look at what is shown and at the requests the stub
 * recorded. Stalls, failures and replies are set on the stub before the page opens, because the
 * page asks for its lists as soon as it renders. A second group signs in as a resident to see the
 * refusal.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen, renderScreen } from '../../test/render_screen';
import { quotePrice } from './vendor_group_plan_screen';

const PLANS = '/zq/group/merchant/plans';
const RFQ = '/zq/group/merchant/rfq';

async function open(services: Parameters<typeof openScreen>[0]) {
  await openScreen(services, { at: '/zq-vendor-group-plans' });
  // The heading stands whether the lists are loading, loaded or refused, so a test that needs
  // cards still has to wait for them with cardsOf.
  await screen.findByRole('heading', { name: 'Group Plans & RFQ' });
}

const cardsOf = async (list: string) => within(await screen.findByRole('list', { name: list })).getAllByRole('group');

describe("the merchant's group plans and requests", () => {
  const phone = phoneOnStub({ signIn: { who: 'merchant', unitId: 'merchant-annapurna' } });

  it('shows both tabs from the start, with one progress indicator in place of both until the lists are in', async () => {
    // Holds the plans' reply back for 1.5 seconds so that the loading state lasts long enough to
    // be looked at. This test renders directly rather than through `open` for the same reason.
    await phone.stub.stall({ path: PLANS, method: 'GET', ms: 1_500 });
    renderScreen(phone.services, { at: '/zq-vendor-group-plans' });
    const bar = await screen.findByRole('tablist');
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['My Plans', 'RFQ Inbox']);
    expect(screen.getByRole('progressbar')).toBeVisible();
    await cardsOf('Plans');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('lists her plans and, under the inbox, the requests; a quote of 12.5 closes the dialog and reloads both lists', async () => {
    await open(phone.services);
    const plans = await cardsOf('Plans');
    expect(plans.map((p) => p.getAttribute('aria-label'))).toEqual(['Weekday Thali Plan', 'Friday Biryani Feast']);
    expect(within(plans[0]!).getByText('6 participants | FOOD')).toBeVisible();
    expect(within(plans[0]!).getByText(/^Cutoff: \d{4}-\d{2}-\d{2}T/)).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'RFQ Inbox' }));
    const [request] = await cardsOf('Requests for quotes');
    expect(within(request!).getByText('24 units | FOOD')).toBeVisible();
    expect(within(request!).getByText(/^Expires: /)).toBeVisible();
    // Forgets the requests of the first load, so that the check at the end counts only the GETs
    // made after the quote.
    await phone.stub.clearRequests();
    await userEvent.click(within(request!).getByRole('button', { name: 'Submit Quote' }));
    const dialog = await screen.findByRole('dialog', { name: 'Submit Quote' });
    const submit = within(dialog).getByRole('button', { name: 'Submit' });
    expect(submit).toBeDisabled();
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Price per unit (₹)' }), 'abc');
    expect(submit).toBeDisabled();
    // Typing adds to what the field holds; without clearing it the text would become "abc 12.5 "
    // and Submit would stay disabled.
    await userEvent.clear(within(dialog).getByRole('textbox', { name: 'Price per unit (₹)' }));
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Price per unit (₹)' }), ' 12.5 ');
    await userEvent.click(submit);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The spaces around the price are gone and it travels as a number, while the two untouched
    // fields are sent as empty strings rather than left out.
    expect((await phone.stub.requests('/zq/group/merchant/grp-sweets/quote')).map((r) => r.body)).toEqual([
      { pricePerUnit: 12.5, etaDescription: '', notes: '' },
    ]);
    // The inbox tab is still selected, and the reloaded list no longer holds the quoted request.
    expect(await screen.findByText('No RFQ requests')).toBeVisible();
    // The plans' reload may come after the requests' one: both have had their replies once nothing is read.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    // Exactly one GET for each list; sorting makes the check independent of which was sent first.
    expect(
      (await phone.stub.requests())
        .filter((r) => r.method === 'GET')
        .map((r) => r.path)
        .sort(),
    ).toEqual([PLANS, RFQ]);
  });

  it('names a request without a title "RFQ Request" with 0 units; wrapped lists read as none', async () => {
    // The plans come wrapped in an object instead of as a bare array, and so count as none,
    // although the wrapper holds one. The requests' reply below is a bare array and is read.
    await phone.stub.reply({ path: PLANS, method: 'GET', body: { data: [{ title: 'x' }] } });
    await phone.stub.reply({ path: RFQ, method: 'GET', body: [{ groupOrderId: 'g1' }] });
    await open(phone.services);
    expect(await screen.findByText('No plans yet')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'RFQ Inbox' }));
    const [request] = await cardsOf('Requests for quotes');
    expect(request).toHaveAccessibleName('RFQ Request');
    // With no vertical the line ends in "| ", so the text is trimmed before it is compared.
    expect(within(request!).getByText('0 units |', { normalizer: (t) => t.trim() })).toBeVisible();
    expect(within(request!).queryByText(/^Expires/)).toBeNull();
  });

  it('keeps the dialog and what was typed when the quote fails, saying so', async () => {
    await phone.stub.fail({ path: '/zq/group/merchant/grp-sweets/quote', method: 'POST', status: 500 });
    await open(phone.services);
    await cardsOf('Plans');
    await userEvent.click(screen.getByRole('tab', { name: 'RFQ Inbox' }));
    await userEvent.click(within((await cardsOf('Requests for quotes'))[0]!).getByRole('button', { name: 'Submit Quote' }));
    const dialog = await screen.findByRole('dialog', { name: 'Submit Quote' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Price per unit (₹)' }), '40');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'ETA (e.g. 2 hours)' }), '2 hours');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Failed: Injected failure 500')).toBeVisible();
    // Looks inside the same dialog element as before, so it would also fail if the dialog had been
    // closed and opened anew.
    expect(within(dialog).getByRole('textbox', { name: 'ETA (e.g. 2 hours)' })).toHaveValue('2 hours');
  });

  it.each([
    ['12.5', 12.5],
    [' 40 ', 40],
    ['', null],
    ['abc', null],
    ['0', null],
    ['-3', null],
  ])('reads the price %j as %j', (text, price) => expect(quotePrice(text)).toBe(price));
});

describe('the same page for an account that is no merchant', () => {
  // A resident's account, for which the service refuses the merchant's lists.
  const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

  it('shows the refusal as an error with Retry, not as empty lists', async () => {
    await open(phone.services);
    expect(await screen.findByText('Error: This account is not a merchant')).toBeVisible();
    // An empty list would tell the user that there are no plans, when in fact they could not be
    // read.
    expect(screen.queryByText('No plans yet')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
