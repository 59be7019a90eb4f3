/*
 * Drives the bill of quantities through the real screen against a stubbed server: grouping by
 * room, the sums and how money is written, bad replies, and the dialog that adds a line. Helpers
 * read the screen back as plain labels and values, so that a case can state its result as short
 * texts. `line` builds a server line whose sums are easy to follow by hand, and the recorded POST
 * requests show whether the dialog sent anything.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });
const BOQ = '/builder/interior/projects/p1/boq';
const reply = (body: unknown) => phone.stub.reply({ path: BOQ, method: 'GET', body });

/**
 * The project comes from the address; a test passes its own `at` to open the screen without one.
 */
async function open(at = '/erp-boq?projectId=p1') {
  await openScreen(phone.services, { at });
  await screen.findByRole('heading', { name: 'Bill of Quantities' });
}

/** The summary's rows as label and value. */
const totals = () => {
  const dl = screen.getByLabelText('Totals');
  const terms = within(dl)
    .getAllByRole('term')
    .map((t) => t.textContent);
  const values = within(dl)
    .getAllByRole('definition')
    .map((d) => d.textContent);
  // Terms and values are paired by position, which holds as long as each term in the summary has
  // exactly one definition.
  return Object.fromEntries(terms.map((t, i) => [t, values[i]]));
};
const rooms = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const linesOf = (room: string) =>
  within(screen.getByRole('list', { name: `${room} lines` }))
    .getAllByRole('article')
    .map((tile) => tile.getAttribute('aria-label'));

/**
 * Without `more` the line has no room, unit or tax rate, so the screen's own defaults show.
 * `amount` is before tax and `totalAmount` after it.
 */
const line = (id: string, amount: number, totalAmount: number, more: Record<string, unknown> = {}) => ({
  id,
  description: id,
  category: 'decor',
  quantity: 1,
  rate: amount,
  amount,
  totalAmount,
  ...more,
});

describe('the bill of quantities', () => {
  it("shows the demo project by room, in the order rooms first come, with the server's totals", async () => {
    await open();
    await screen.findByRole('list', { name: 'Kitchen lines' });
    // Amounts are shortened by size: 1.14 lakh plus 20.3 thousand is about 1.343 lakh, written
    // ₹1.34L.
    expect(totals()).toEqual({ 'Total Items': '4', Subtotal: '₹1.14L', GST: '₹20.3K', 'Grand Total': '₹1.34L' });
    expect(rooms()).toEqual(['Kitchen', 'General', 'Master Bedroom']);
    expect(linesOf('Kitchen')).toEqual(['Modular kitchen cabinets', 'Under-cabinet LED strip']);
    const strip = screen.getByRole('article', { name: 'Under-cabinet LED strip' });
    // The quantity is cut to one decimal and the line's money stays in whole rupees, never
    // shortened to K or L as the totals are.
    expect(within(strip).getByText('2.3 MTR × ₹1500')).toBeVisible();
    expect(within(strip).getByText('₹3796')).toBeVisible();
    expect(within(strip).getByText('GST 12%')).toBeVisible();
    // Sent without a tax rate: the standard one.
    expect(within(screen.getByRole('article', { name: 'Blackout curtains' })).getByText('GST 18%')).toBeVisible();
  });

  // The tax is the grand total less the subtotal: 23600 - 20000 gives ₹3.6K, and 99999 - 100000
  // gives ₹-1. The unit is picked before rounding, so 99999 stays in thousands as ₹100.0K while
  // 100000 is ₹1.00L. In the last case the line without a room joins the one named General, 2 + 4
  // = 6, and the two spellings of the Kitchen room join as 1 + 3 = 4.
  it.each([
    [
      'two taxed lines of 10000',
      [line('a', 10000, 11800, { room: { name: 'Kitchen' } }), line('b', 10000, 11800, { roomName: 'Kitchen' })],
      ['₹20.0K', '₹3.6K', '₹23.6K'],
      ['Kitchen ₹23.6K'],
    ],
    ['a lakh exactly and a total below its amount', [line('a', 100000, 99999)], ['₹1.00L', '₹-1', '₹100.0K'], ['General ₹100.0K']],
    [
      'Kitchen, no room, Kitchen, General',
      [line('a', 1, 1, { roomName: 'Kitchen' }), line('b', 2, 2), line('c', 3, 3, { room: { name: 'Kitchen' } }), line('d', 4, 4, { roomName: 'General' })],
      ['₹10', '₹0', '₹10'],
      ['Kitchen ₹4', 'General ₹6'],
    ],
  ])('adds up %s', async (_name, body, [subtotal, gst, grand], headers) => {
    await reply(body);
    await open();
    await screen.findByLabelText('Totals');
    expect(totals()).toMatchObject({ Subtotal: subtotal, GST: gst, 'Grand Total': grand });
    // The first text starting with ₹ in a region is its header's sum, as the header comes before
    // the lines. Comparing the list in order also checks the order of the rooms.
    expect(screen.getAllByRole('region').map((r) => `${r.getAttribute('aria-label')} ${within(r).getAllByText(/^₹/)[0]!.textContent}`)).toEqual(headers);
  });

  it('shows no tax line for a rate of 0, and whole rupees for a small total', async () => {
    // A rate of 0 is a real value and must not be replaced by the standard 18%, which is for lines
    // sent without one.
    await reply([line('Tiles', 999.6, 999.6, { gstRate: 0, quantity: 0.04 })]);
    await open();
    const tile = await screen.findByRole('article', { name: 'Tiles' });
    expect(within(tile).queryByText(/^GST/)).toBeNull();
    // 0.04 rounds to "0.0" and 999.6 to 1000; NOS stands in for the unit that was not sent.
    expect(within(tile).getByText('0.0 NOS × ₹1000')).toBeVisible();
    // 999.6 is below a thousand before rounding, so it is written ₹1000 and not ₹1.0K.
    expect(totals()['Grand Total']).toBe('₹1000');
  });

  // One bad line fails the whole bill. An amount sent as text is refused even though "10000" could
  // be read as a number, so a sum is never built on a guess.
  it.each([
    ['no lines', { data: [] }, 'No BOQ items found'],
    ['a line without id', [{ amount: 5 }], /^Error: .*"id" is missing/],
    ['an amount as text', [{ id: 'x', amount: '10000' }], /^Error: .*"amount" is not a number/],
  ])('shows %s', async (_name, body, text) => {
    await reply(body);
    await open();
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('sends nothing without a project', async () => {
    await open('/erp-boq');
    expect(await screen.findByText('Error: No project was chosen')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Add BOQ Item' })).toBeNull();
    // Looks at every request under "/builder/", not just this project's address, so a call with an
    // empty project id would be caught as well.
    expect((await phone.stub.requests()).filter((r) => r.path.startsWith('/builder/'))).toEqual([]);
  });

  it('adds a line that the server prices, shown under General after the reload', async () => {
    await open();
    await screen.findByRole('list', { name: 'Kitchen lines' });
    await userEvent.click(screen.getByRole('button', { name: 'Add BOQ Item' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add BOQ Item' });
    const add = () => userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    // The spaces around the text are there on purpose: the body checked below must carry "Wall
    // art" without them.
    await userEvent.type(within(dialog).getByLabelText('Description'), '  Wall art ');
    await userEvent.type(within(dialog).getByLabelText('Rate (₹)'), '5000');
    await add();
    // No category yet.
    const posts = async () => (await phone.stub.requests(BOQ)).filter((r) => r.method === 'POST').map((r) => r.body);
    expect(await posts()).toEqual([]);
    await userEvent.selectOptions(within(dialog).getByLabelText('Category'), 'Decor');
    await userEvent.clear(within(dialog).getByLabelText('Rate (₹)'));
    await userEvent.type(within(dialog).getByLabelText('Rate (₹)'), 'five');
    await add();
    expect(within(dialog).getByText('Invalid number')).toBeVisible();
    expect(await posts()).toEqual([]);
    await userEvent.clear(within(dialog).getByLabelText('Rate (₹)'));
    await userEvent.type(within(dialog).getByLabelText('Rate (₹)'), ' 5000 ');
    // An emptied quantity does not block the line; it is sent as 1.
    await userEvent.clear(within(dialog).getByLabelText('Quantity'));
    expect(within(dialog).getByLabelText('Quantity')).toHaveAttribute('inputmode', 'decimal');
    await add();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One body in the list means that the two refused attempts sent nothing. The rate typed as "
    // 5000 " arrives as a number, and the unit NOS is sent although the test never chose one.
    expect(await posts()).toEqual([{ category: 'decor', description: 'Wall art', quantity: 1, rate: 5000, uom: 'NOS' }]);
    expect(await within(screen.getByRole('list', { name: 'General lines' })).findByRole('article', { name: 'Wall art' })).toBeVisible();
    // The four demo lines and the new one, counted from the reloaded bill.
    expect(totals()['Total Items']).toBe('5');
  });

  // "1,200" must be refused outright, as reading it as 1 or as 1200 would be a guess about money.
  it.each([['a thousands separator', '1,200']])('refuses a rate written with %s, sending nothing', async (_name, rate) => {
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Add BOQ Item' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add BOQ Item' });
    await userEvent.selectOptions(within(dialog).getByLabelText('Category'), 'Lighting');
    await userEvent.type(within(dialog).getByLabelText('Description'), 'Lamp');
    await userEvent.type(within(dialog).getByLabelText('Rate (₹)'), rate);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(within(dialog).getByText('Invalid number')).toBeVisible();
    expect((await phone.stub.requests(BOQ)).filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('keeps the dialog when the server refuses the line, saying why', async () => {
    await phone.stub.fail({ path: BOQ, method: 'POST', status: 400, body: { message: 'Project is locked' } });
    await open();
    await screen.findByRole('list', { name: 'Kitchen lines' });
    await userEvent.click(screen.getByRole('button', { name: 'Add BOQ Item' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add BOQ Item' });
    await userEvent.selectOptions(within(dialog).getByLabelText('Category'), 'Lighting');
    await userEvent.type(within(dialog).getByLabelText('Description'), 'Lamp');
    await userEvent.type(within(dialog).getByLabelText('Rate (₹)'), '1200');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Failed: Project is locked')).toBeVisible();
    // The typed text survives the refusal, so the line can be sent again without filling in the
    // dialog anew.
    expect(within(dialog).getByLabelText('Description')).toHaveValue('Lamp');
  });
});
