/*
 * Opens the contracts screen on stubbed replies and checks what it draws: the chip counts, the
 * status filter, the expiry boxes and the empty note. Each test goes through `open`, which
 * registers the reply before the screen mounts, because the first fetch would otherwise miss it.
 * The replies come both as a bare array and wrapped in `data`, and the screen has to take either.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'vendor' } });
const PATH = '/society/vendor-portal/contracts';
const H = 3_600_000;
/**
 * Counted from the real clock, so the expiry cases hold on whatever day they run.
 */
const ahead = (ms: number) => new Date(Date.now() + ms).toISOString();

async function open(body?: unknown) {
  if (body !== undefined) await phone.stub.reply({ path: PATH, method: 'GET', body });
  await openScreen(phone.services, { at: '/vendor-contracts' });
  expect(screen.getByRole('heading', { name: 'My Contracts' })).toBeVisible();
}
/**
 * Climbs from the type's text to its list item, so later lookups stay within one card. The type
 * must be unique on the page, since `getByText` throws on two matches.
 */
const contract = (type: string) => screen.getByText(type).closest('li')!;

describe('the vendor contracts', () => {
  it('counts by status over the whole list and filters by the chip', async () => {
    await open([
      { id: 'a', type: 'AMC', status: 'active', amount: 250000, startDate: '2026-03-05T10:00:00Z' },
      { id: 'b', type: 'Pumps', status: 'active', amount: 800 },
      { id: 'c', type: 'Tanks', status: 'expired' },
      { id: 'd', type: 'Sewage', status: 'on_hold' },
    ]);
    expect(await screen.findByRole('button', { name: '4 All' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '1 Expired' })).toBeVisible();
    // 250000 is 2.5 lakh, at 100000 to the lakh.
    expect(within(contract('AMC')).getByText('₹2.5L')).toBeVisible();
    expect(within(contract('AMC')).getByText('5 Mar 2026')).toBeVisible();
    expect(within(contract('Pumps')).getByText('₹800')).toBeVisible();
    expect(within(contract('Sewage')).getByText('ON_HOLD')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '2 Active' }));
    expect(within(screen.getByRole('list', { name: 'Contracts' })).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '4 All' })).toHaveAttribute('aria-pressed', 'false');
  });

  // The extra 12 hours keep the day count away from a boundary, so the time the test takes cannot
  // turn 10 days into 9. With 12 hours alone no whole day is left, which already reads as expired.
  it.each([
    [10 * 24 * H + 12 * H, 'Expires in 10 days'],
    [30 * 24 * H + 12 * H, 'Expires in 30 days'],
    [31 * 24 * H + 12 * H, null],
    [12 * H, 'Expired'],
    [-40 * 24 * H, 'Expired'],
  ])('warns of an end %i ms ahead with %s', async (ms, warning) => {
    await open({ data: [{ id: 'a', type: 'AMC', status: 'active', endDate: ahead(ms) }] });
    await screen.findByText('AMC');
    const box = within(contract('AMC')).queryByRole('status');
    if (warning === null) expect(box).toBeNull();
    else expect(box).toHaveTextContent(warning);
  });

  it('shows "No contracts found" and zero counts for an empty reply', async () => {
    await open({ data: null });
    expect(await screen.findByText('No contracts found')).toBeVisible();
    expect(screen.getByRole('button', { name: '0 Active' })).toBeVisible();
  });
});
