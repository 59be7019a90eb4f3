/*
 * Opens the yearly reports screen against a stubbed server and checks what a reader would find by
 * role and accessible name. Each test sets the reply first, then opens the screen, since the
 * screen asks for its data as it opens. The chart is judged by its text label, because no pixels
 * are drawn here.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lightTheme } from '../../core/theme';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

beforeEach(async () => {
  // jsdom draws no canvas: the chart's own drawing is seen in Chromium.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

const YEARLY = '/society/income-expense/yearly-report/published';
/**
 * The extra fields are spread last, so a test can override any default, even with undefined.
 */
const report = (year: string, extra: Record<string, unknown> = {}) => ({
  id: year,
  financialYear: year,
  totalIncome: 1000,
  totalExpense: 800,
  netSurplus: 200,
  status: 'published',
  ...extra,
});
/**
 * Counts down from 2024-2025, newest first, which is the order the chart's selection relies on:
 * years(3) ends with 2022-2023.
 */
const years = (n: number) => Array.from({ length: n }, (_, i) => report(`${2024 - i}-${2025 - i}`));

async function show(reply: { status: number; body: unknown; times?: number }) {
  await phone.stub.respond({ path: YEARLY, method: 'GET', ...reply });
  const app = await openScreen(phone.services, { at: '/services/income-expense-yearly' });
  expect(screen.getByRole('heading', { name: 'Yearly Reports' })).toBeVisible();
  return app;
}

/**
 * Returns null instead of throwing when there is no chart, so a test can assert its absence.
 */
const chart = () => screen.queryByRole('img', { name: /^Income and expense by year/ });

describe('the yearly reports', () => {
  it.each([
    ['one report: no chart', 1, null],
    ['two: the second at the left', 2, ['23-24', '24-25']],
    ['seven: the first five, oldest at the left', 7, ['20-21', '21-22', '22-23', '23-24', '24-25']],
  ])('lists every report; %s', async (_, count, drawn) => {
    await show({ status: 200, body: years(count) });
    expect(await screen.findAllByRole('group', { name: /^FY \d{4}-\d{4}, income/ })).toHaveLength(count);
    if (drawn === null) {
      expect(chart()).toBeNull();
      expect(screen.queryByText('Income vs Expense Trend')).toBeNull();
      return;
    }
    expect(screen.getByText('Income vs Expense Trend')).toBeVisible();
    // The chart component is loaded lazily, so its image is awaited although the heading above it
    // is already there.
    const label = (await screen.findByRole('img', { name: /^Income and expense by year/ })).getAttribute('aria-label')!;
    // The label's summary writes each year as "23-24: income ...", so the text before each such
    // colon gives the bars' order from left to right. Seven reports reach back to 2018-2019, and
    // the first five end at 2020-2021.
    expect([...label.matchAll(/(\d\d-\d\d):/g)].map((m) => m[1])).toEqual(drawn);
  });

  it('tints the status chip and colours the net of a deficit orange', async () => {
    await show({
      status: 200,
      body: [
        report('2024-2025', { status: 'draft', totalIncome: 100, totalExpense: 1300, netSurplus: -1200 }),
        report('2023-2024', { status: undefined }),
        report('2022-2023'),
      ],
    });
    // The card's name carries whole amounts, while the rows inside it show two decimals, so -1200
    // here is ₹-1200.00 below.
    const deficit = await screen.findByRole('group', { name: 'FY 2024-2025, income 100, expense 1300, net -1200' });
    expect(within(deficit).getByText('DRAFT').closest('[data-tone]')).toHaveAttribute('data-tone', 'grey');
    expect(within(within(deficit).getByRole('group', { name: 'Net Surplus / Deficit ₹-1200.00' })).getByText('₹-1200.00')).toHaveStyle({
      color: lightTheme.palette.status.orange.text,
    });
    expect(within(deficit).getByRole('group', { name: 'Total Income ₹100.00' })).toBeVisible();
    expect(within(deficit).getByRole('group', { name: 'Total Expense ₹1300.00' })).toBeVisible();
    // A report that came without a status is still listed, and counts as a draft.
    const noStatus = screen.getByRole('group', { name: 'FY 2023-2024, income 1000, expense 800, net 200' });
    expect(within(noStatus).getByText('DRAFT')).toBeVisible();
    const published = screen.getByRole('group', { name: 'FY 2022-2023, income 1000, expense 800, net 200' });
    expect(within(published).getByText('PUBLISHED').closest('[data-tone]')).toHaveAttribute('data-tone', 'green');
  });

  it('says when none are available', async () => {
    await show({ status: 200, body: [] });
    expect(await screen.findByText('No yearly reports available')).toBeVisible();
  });

  it('serves the stored reports when a reply is not a bare list', async () => {
    // The first visit leaves a good copy of two reports behind. The second reply wraps three
    // reports in an object, so finding two cards proves that the stored list is shown and not the
    // new reply.
    const first = await show({ status: 200, body: years(2) });
    await screen.findAllByRole('group', { name: /^FY / });
    first.unmount();
    await show({ status: 200, body: { data: years(3) }, times: 2 });
    expect(await screen.findAllByRole('group', { name: /^FY \d{4}-\d{4}, income/ })).toHaveLength(2);
  });

  it('shows a failure without a stored copy as its error', async () => {
    // The record has no id, and nothing was loaded earlier in this test to fall back on, so the
    // message names the missing field.
    await show({ status: 200, body: [{ financialYear: '2024-2025' }], times: 2 });
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: "id" is missing');
  });
});
