/*
 * Runs the campaigns screen against a stub server and finds its parts by role, label and text. A
 * test that needs its own data sets the reply before it opens the screen, because opening is what
 * requests the list; the first test relies on the demo campaigns.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });
const CAMPAIGNS = '/builder/master-data/campaigns';
const reply = (body: unknown) => phone.stub.reply({ path: CAMPAIGNS, method: 'GET', body });

async function open() {
  await openScreen(phone.services, { at: '/erp-campaigns' });
  await screen.findByRole('heading', { name: 'Campaigns' });
}

/**
 * Matches a text made of digits only, so the tile's label can't be picked up in place of its
 * count.
 */
const summary = (label: string) => within(screen.getByRole('group', { name: label })).getByText(/^\d+$/).textContent;

describe('the campaigns', () => {
  it('sums the demo campaigns and shows each budget in full', async () => {
    await open();
    expect(await screen.findByText('Total Budget: ₹25.0L')).toBeVisible();
    expect([summary('Total'), summary('Active'), summary('Leads')]).toEqual(['3', '2', '60']);
    const referral = screen.getByRole('article', { name: 'Referral Rewards' });
    expect(within(referral).getByText('₹250000')).toBeVisible();
    expect(within(referral).getByText('0 leads')).toBeVisible();
    expect(within(screen.getByRole('article', { name: 'Modular Kitchen Expo' })).getByText('2026-12-01 → —')).toBeVisible();
    // The type code reads as words.
    expect(within(screen.getByRole('article', { name: 'Diwali Home Makeover' })).getByText('Social media')).toBeVisible();
  });

  // The unit is chosen before rounding: 99999 is under one lakh, so it stays in thousands and
  // 99.999 becomes 100.0K. In the last row 999 + 0.6 = 999.6, which rounds to ₹1000 without
  // turning into 1.0K.
  it.each([
    [[100000], '₹1.0L'],
    [[99999], '₹100.0K'],
    [[999, 0.6], '₹1000'],
  ])('a total of %j reads %s', async (budgets, text) => {
    await reply(budgets.map((budget, i) => ({ id: `c${i}`, name: `C${i}`, budget, startDate: '2025-1-1' })));
    await open();
    expect(await screen.findByText(`Total Budget: ${text}`)).toBeVisible();
    // '2025-1-1' is not null, so the date row is drawn, but it doesn't read as a day and shows as
    // a dash.
    expect(within(screen.getByRole('article', { name: 'C0' })).getByText('— → —')).toBeVisible();
  });

  it.each([
    ['no campaigns', { data: [] }, 'No campaigns found'],
    ['a campaign without id', [{ name: 'x' }], /^Error: .*"id" is missing/],
    ['a lead count of 1.5', [{ id: 'a', leadCount: 1.5 }], /^Error: .*"leadCount"/],
  ])('shows %s', async (_name, body, text) => {
    await reply(body);
    await open();
    expect(await screen.findByText(text)).toBeVisible();
  });
});
