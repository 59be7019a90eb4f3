/*
 * Drives the inventory route through a stubbed phone signed in as a manager and checks what each
 * tab draws. A test sets the stub's answer first and then opens the screen, because the first tab
 * asks for its data as soon as it is built. Cards are then found by their article name, and their
 * low state is read from the data-low attribute.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });
const reply = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });

async function open() {
  await openScreen(phone.services, { at: '/erp-inventory' });
  await screen.findByRole('heading', { name: 'Inventory' });
}

const row = (name: string) => screen.findByRole('article', { name });

describe('the inventory', () => {
  // Each case gives one stock record and the card expected from it. A quantity equal to the level
  // counts as low (10 against 10), zero is low even with no level, and 12.6 is shown as 13.
  it.each([
    ['at its reorder level', { item: { name: 'A', reorderLevel: 10 }, quantity: 10 }, 'true', '10 NOS', 'Reorder: 10'],
    ['at 0 without a level', { item: { name: 'A' }, quantity: 0 }, 'true', '0 NOS', null],
    ['above its level', { itemName: 'A', reorderLevel: 5, quantity: 12.6, uom: 'BAGS' }, 'false', '13 BAGS', 'Reorder: 5'],
  ])('shows an item %s', async (_name, item, low, quantity, reorder) => {
    await reply('/builder/inventory/stock', [item]);
    await open();
    const card = await row('A');
    expect(card).toHaveAttribute('data-low', low);
    expect(within(card).getByText(quantity)).toBeVisible();
    if (reorder === null) expect(within(card).queryByText(/Reorder: /)).toBeNull();
    else expect(within(card).getByText(reorder)).toBeVisible();
    // These records have no code or warehouse, so the second line is the bare separator. The
    // identity normalizer keeps its outer spaces, which the default one would trim.
    expect(within(card).getByText(' · ', { normalizer: (t) => t })).toBeVisible();
  });

  it('marks every item of the low list low and signs movements by their type', async () => {
    // 99 is far above the level of 1, so only the tab itself can make this card low.
    await reply('/builder/inventory/stock/low', [{ item: { name: 'Plenty', reorderLevel: 1 }, quantity: 99 }]);
    await open();
    await userEvent.click(screen.getByRole('tab', { name: 'Low Stock' }));
    expect(await row('Plenty')).toHaveAttribute('data-low', 'true');
    await userEvent.click(screen.getByRole('tab', { name: 'Movements' }));
    const list = await screen.findByRole('list', { name: 'Stock movements' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Cement bagsCentral Store · IN+100', 'Teak plywood 18mmCentral Store · RECEIPT+20', 'Tile adhesiveCentral Store · ISSUE-22']);
  });

  it.each([
    ['Stock Levels', '/builder/inventory/stock', 'No stock records'],
    ['Low Stock', '/builder/inventory/stock/low', 'All stock levels OK'],
    ['Movements', '/builder/inventory/movements', 'No stock movements'],
  ])('says so when %s is empty', async (tab, path, text) => {
    // The list comes wrapped in a data field here, while the other tests send a bare array.
    await reply(path, { data: [] });
    await open();
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(text)).toBeVisible();
  });
});
