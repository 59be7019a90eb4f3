import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, e2eSession, shot } from './app';
import { residentInA101 } from './sign_in';

const session = e2eSession();

/** The financial year of today in India, and the one before it. */
function financialYears(): [number, number] {
  const today = new Date(Date.now() + 330 * 60_000);
  const start = today.getUTCMonth() >= 3 ? today.getUTCFullYear() : today.getUTCFullYear() - 1;
  return [start, start - 1];
}

/** How many of the chart's pixels are painted. */
const paintedPixels = (page: Page) =>
  page.getByRole('img', { name: /^Income and expense by year/ }).evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
    return painted;
  });

describe("the society's income and expense", () => {
  it('Asha follows the monthly statements of two years, opens one, reads the yearly reports and their chart', async () => {
    // No visitor or delivery waiting at the gate: their overlays would cover the screens.
    const chartCode: string[] = [];
    const page = await residentInA101(session, {
      quietGate: 20,
      size: { width: 412, height: 915 },
      prepare: (page) => {
        page.on('request', (request) => {
          if (/\/assets\/yearly_chart-/.test(request.url())) chartCode.push(request.url());
        });
      },
    });

    const [current, previous] = financialYears();
    await page.goto(`${appUrl()}/services/income-expense`);
    await page.getByRole('heading', { name: 'Income & Expense' }).waitFor();
    const selector = page.getByRole('combobox', { name: 'Financial Year' });
    await expect.poll(() => selector.inputValue()).toBe(`${current}-${current + 1}`);
    await page.getByRole('group', { name: /^Income ₹/ }).waitFor();
    await shot(page, 'income_expense_monthly');

    // Last year: twelve published months (eleven in April, while March is still being drafted), newest first, all new.
    await selector.selectOption(`${previous}-${previous + 1}`);
    const march = page.getByRole('button', { name: new RegExp(`^Mar ${previous + 1} statement`) });
    await march.waitFor();
    const cards = page.getByRole('button', { name: / statement, income / });
    // The rows below the screen's edge are drawn just after the first frame of the list.
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(11);
    expect(await page.getByTestId('new-statement').count()).toBe(await cards.count());
    await shot(page, 'income_expense_last_year');

    await march.click();
    await page.getByRole('heading', { name: 'Statement Detail' }).waitFor();
    await page.getByRole('heading', { name: `March ${previous + 1}` }).waitFor();
    await page.getByRole('group', { name: /^Closing Balance ₹/ }).waitFor();
    await page.getByRole('group', { name: /^Maintenance Collection ₹/ }).waitFor();
    await page.getByRole('group', { name: /^Monthly maintenance ₹/ }).waitFor();
    await shot(page, 'statement_detail_income');
    await page.getByRole('tab', { name: /^Expense \(/ }).click();
    await page.getByRole('group', { name: /^Quarterly service visit ₹/ }).waitFor();
    await page.getByRole('region', { name: 'Purchase Orders' }).waitFor();
    await shot(page, 'statement_detail_expense');

    // Back on the list, everything published before the opening is seen.
    await page.getByRole('button', { name: 'Back' }).click();
    await march.waitFor();
    await expect.poll(() => page.getByTestId('new-statement').count()).toBe(0);

    // Offline, each year comes from the phone.
    await page.context().setOffline(true);
    await selector.selectOption(`${current}-${current + 1}`);
    await page.getByRole('group', { name: /^Income ₹/ }).waitFor();
    await selector.selectOption(`${previous}-${previous + 1}`);
    await march.waitFor();
    await page.context().setOffline(false);

    await page.getByRole('tab', { name: 'Yearly' }).click();
    await page.getByRole('group', { name: new RegExp(`^Yearly report ${previous}-${previous + 1}, income`) }).waitFor();
    expect(await page.getByRole('group', { name: /^Yearly report / }).count()).toBe(6);
    await shot(page, 'income_expense_yearly_tab');
    // No chart on this screen, so none of its code either.
    expect(chartCode).toEqual([]);

    await page.goto(`${appUrl()}/services/income-expense-yearly`);
    await page.getByRole('heading', { name: 'Yearly Reports' }).waitFor();
    await page.getByText('Income vs Expense Trend').waitFor();
    const chart = page.getByRole('img', { name: /^Income and expense by year/ });
    const label = (await chart.getAttribute('aria-label'))!;
    // The five newest of the six, oldest at the left.
    const short = (start: number) => `${String(start).slice(2)}-${String(start + 1).slice(2)}`;
    expect([...label.matchAll(/(\d\d-\d\d):/g)].map((m) => m[1])).toEqual([4, 3, 2, 1, 0].map((back) => short(previous - back)));
    await expect.poll(() => paintedPixels(page)).toBeGreaterThan(1000);
    expect(chartCode).toHaveLength(1);
    await page.getByRole('group', { name: new RegExp(`^FY ${previous - 5}-${previous - 4}, income`) }).scrollIntoViewIfNeeded();
    await page.getByRole('group', { name: new RegExp(`^FY ${previous}-${previous + 1}, income`) }).scrollIntoViewIfNeeded();
    await shot(page, 'yearly_reports');

    // A bar shows its tooltip under the finger: the newest income bar stands left of centre in the rightmost group.
    const box = (await chart.boundingBox())!;
    await page.mouse.move(box.x + box.width - 30, box.y + box.height - 40);
    await shot(page, 'yearly_reports_tooltip');
    // The two reads made offline are the only failures.
    expect(session.consoleErrors.filter((e) => !e.includes('favicon'))).toEqual(Array(2).fill('Failed to load resource: net::ERR_INTERNET_DISCONNECTED'));
  });
});
