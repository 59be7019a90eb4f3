/*
 * Opens one statement's page against a stubbed server and checks its headline, balances, line
 * trees, purchase orders and error. A small builder makes the line items, and a shared opening
 * step queues the reply before the page asks for it. The tests then switch tabs as needed, since
 * only the chosen side's lines are drawn. Indents and the height of the lists are checked as exact
 * styles.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const PATH = '/society/income-expense/published/st-1';
/**
 * The extras come last, so a test can add children or a parent id, or override one of the basic
 * fields.
 */
const line = (id: string, type: string, sourceName: string, amount: number, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  sourceName,
  amount,
  ...extra,
});
/**
 * Numbers the entries from zero, so three of type INCOME get the ids INCOME0 to INCOME2, each with
 * an amount of 10.
 */
const entries = (type: string, count: number) => Array.from({ length: count }, (_, i) => line(`${type}${i}`, type, `${type} ${i}`, 10));

/**
 * Only the page's fixed title is checked here. It does not depend on the reply, so a test still
 * has to wait for the statement itself.
 */
async function show(body: unknown) {
  await phone.stub.reply({ path: PATH, method: 'GET', body });
  await openScreen(phone.services, { at: '/services/income-expense/st-1' });
  expect(screen.getByRole('heading', { name: 'Statement Detail' })).toBeVisible();
}

describe('a statement in full', () => {
  // The body has no line items, so the tab labels must take their totals from the statement and
  // not add up lines. The figures agree with each other: 812500 + 250000 - 162499.5 = 900000.5.
  // One total is sent as text and has to be read as a number.
  it("shows the month, the year, the balances and both sides' totals", async () => {
    await show({
      id: 'st-1',
      year: 2025,
      month: 6,
      financialYear: '2025-2026',
      openingBalance: 812500,
      closingBalance: 900000.5,
      totalIncome: '250000',
      totalExpense: 162499.5,
      purchaseOrders: [{ id: 'po', vendorName: 'Skyline Elevators', description: 'Lift AMC', amount: 9000, invoiceNumber: null }],
    });
    expect(await screen.findByRole('heading', { name: 'June 2025' })).toBeVisible();
    expect(screen.getByText('FY 2025-2026')).toBeVisible();
    for (const name of ['Opening Balance ₹812500.00', 'Total Income ₹250000.00', 'Total Expense ₹162499.50', 'Closing Balance ₹900000.50']) {
      expect(screen.getByRole('group', { name })).toBeVisible();
    }
    expect(screen.getByRole('tab', { name: 'Income (₹250000.00)' })).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Expense (₹162499.50)' })).toBeVisible();
    const orders = screen.getByRole('region', { name: 'Purchase Orders' });
    expect(within(orders).getByText('Skyline Elevators')).toBeVisible();
    expect(within(orders).getByLabelText('Amount ₹9000.00')).toBeVisible();
    // One request is enough: the balances, both sides and the orders all come from the same reply.
    expect((await phone.stub.requests(PATH)).map((r) => r.method)).toEqual(['GET']);
  });

  // The monthly dues arrive twice, nested under Maintenance and again as a flat line with a parent
  // id; the flat copy must be dropped. The nested lines have no type and follow their parent's
  // tab. Lift, AMC and Quarterly visit lie one, two and three levels deep, so the last one is
  // indented 3 × 24 = 72.
  it('lists the top of each side as a tree, nested lines indented 24 a level', async () => {
    const greatGrandchild = { id: 'g3', sourceName: 'Quarterly visit', amount: 3000 };
    await show({
      id: 'st-1',
      year: 2025,
      month: 0,
      lineItems: [
        line('dues', 'INCOME', 'Maintenance', 258000, { children: [{ id: 'dm', sourceName: 'Monthly', amount: 240000, parentId: 'dues' }] }),
        line('dm', 'INCOME', 'Monthly', 240000, { parentId: 'dues' }),
        line('up', 'EXPENSE', 'Upkeep', 9000, {
          children: [{ id: 'g1', sourceName: 'Lift', amount: 9000, children: [{ id: 'g2', sourceName: 'AMC', amount: 9000, children: [greatGrandchild] }] }],
        }),
      ],
    });
    // Month 0 has no name: the headline starts with the space before the year.
    expect((await screen.findByRole('heading', { level: 2 })).textContent).toBe(' 2025');
    const tile = (name: string) => screen.getByRole('group', { name });
    expect(tile('Maintenance ₹258000.00')).toHaveStyle({ marginLeft: '0px' });
    // Listed once, under its parent, not again at the top.
    expect(screen.getAllByRole('group', { name: 'Monthly ₹240000.00' })).toHaveLength(1);
    expect(tile('Monthly ₹240000.00')).toHaveStyle({ marginLeft: '24px' });
    // The other side is not in the page at all until its tab is chosen, which is why its absence
    // can be checked by text.
    expect(screen.queryByText('Upkeep')).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: /^Expense/ }));
    expect(tile('Lift ₹9000.00')).toHaveStyle({ marginLeft: '24px' });
    expect(tile('Quarterly visit ₹3000.00')).toHaveStyle({ marginLeft: '72px' });
    expect(screen.queryByText('Maintenance')).toBeNull();
  });

  // The height depends on the entries, but without any it stays at 88px and does not shrink to
  // nothing, which leaves room for the empty text.
  it.each([
    ['three income and five expense entries', [...entries('INCOME', 3), ...entries('EXPENSE', 5)], '368px'],
    ['no entries', [], '88px'],
  ])('sizes the box of the lists for %s', async (_, lineItems, height) => {
    await show({ id: 'st-1', year: 2025, month: 6, lineItems });
    expect(await screen.findByTestId('line-lists')).toHaveStyle({ height });
  });

  // The type has to match exactly: a lower-case 'income' counts for neither side, so both tabs
  // show their empty text and the line appears nowhere.
  it('says when a side has no entries, and shows no orders section without orders', async () => {
    await show({ id: 'st-1', year: 2025, month: 6, lineItems: [line('x', 'income', 'Lower-case', 5)] });
    expect(await screen.findByText('No income entries')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: /^Expense/ }));
    expect(screen.getByText('No expense entries')).toBeVisible();
    expect(screen.queryByText('Lower-case')).toBeNull();
    expect(screen.queryByText('Purchase Orders')).toBeNull();
  });

  // A month of 6.5 makes the whole statement unreadable, and the message names the field. Two
  // replies are queued so that a second attempt meets the same body.
  it('shows a statement that cannot be read as its error', async () => {
    await phone.stub.reply({ path: PATH, method: 'GET', body: { id: 'st-1', year: 2025, month: 6.5 }, times: 2 });
    await openScreen(phone.services, { at: '/services/income-expense/st-1' });
    expect(screen.getByRole('alert')).toHaveTextContent('Error: "month" is not an integer');
  });
});
