/*
 * Opens the tenancy page as a resident whose units come from a stubbed server, and checks three of
 * its tabs at both extremes. With thousands of units a tab must draw only part of its list yet
 * announce the full length; with a body of the wrong shape it must show its own empty text. The
 * stub is given its reply before the page opens, so the first read already gets it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const owner = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const UNITS = '/society/tenants/my-units';
const MANY = 5000;
const units = Array.from({ length: MANY }, (_, i) => ({
  unitId: `u${i}`,
  unitNumber: String(i),
  block: 'A',
  tenant: { id: `t${i}`, status: 'active', name: `Tenant ${i}` },
}));

async function open(tab: string) {
  await openScreen(owner.services, { at: '/services/tenancy' });
  await userEvent.click(await screen.findByRole('tab', { name: tab }));
}

const TABS = [
  { tab: 'My Units', list: 'My units', first: 'A - 0', empty: 'No units found' },
  { tab: 'Agreements', list: 'Agreements', first: 'A - 0 — Tenant 0', empty: 'No active tenants — agreements will appear here' },
  { tab: 'Move-Out', list: 'Active tenants', first: 'A-0', empty: 'No active tenants to move out' },
];

describe("the owner's units by the thousand", () => {
  it.each(TABS)('$tab draws its first cards and only a screenful of the rest', async ({ tab, list: name, first }) => {
    await owner.stub.reply({ path: UNITS, method: 'GET', body: units });
    await open(tab);
    const list = await screen.findByRole('list', { name }, { timeout: 5000 });
    // The list can appear before its rows do; a missing first item fails the check, and waitFor
    // tries again.
    await waitFor(() => expect(within(list).queryAllByRole('listitem')[0]).toHaveTextContent(first));
    // The full 5000 is announced on the item although fewer than 100 items are in the page.
    expect(within(list).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', String(MANY));
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(100);
  });
});

// Only a bare list is a list of units here: any other body reads as none.
describe("the owner's units from a reply that is not a bare list", () => {
  // Three tabs by two bodies make six cases.
  it.each(
    TABS.flatMap((t) => [
      { ...t, shape: 'data that is an object', body: { data: { x: 1 } } as unknown },
      { ...t, shape: 'a bare number', body: 7 as unknown },
    ]),
  )('$tab shows its empty text for $shape', async ({ tab, empty, body }) => {
    await owner.stub.reply({ path: UNITS, method: 'GET', body });
    await open(tab);
    expect(await screen.findByText(empty, undefined, { timeout: 5000 })).toBeVisible();
    // Tells a body read as no units from a read that failed.
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });
});
