/*
 * Opens the income and expense screen against a stubbed server and checks what a resident sees,
 * what is requested and what stays stored on the phone. The signed-in phone is shared by the
 * tests: each queues its replies on the stub first, then opens the screen, then looks for cards
 * and figures by their accessible names. The order matters, because the screen asks for its data
 * as soon as it opens. The first group covers the monthly list with its totals, dots, year switch
 * and stored copies, the second the yearly reports.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HiveCache } from '../../core/hive_cache';
import { lightTheme } from '../../core/theme';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { LAST_VIEWED_KEY } from './income_expense_queries';

/**
 * The user and unit signed in here become part of the stored lists' keys, which the offline test
 * spells out in full.
 */
const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const LIST = '/society/income-expense/published';
const YEARLY = '/society/income-expense/yearly-report/published';

/**
 * Answers one request unless told otherwise, so a test that expects a second read has to ask for
 * more.
 */
const reply = (path: string, body: unknown, times = 1) => phone.stub.reply({ path, method: 'GET', body, times });
/**
 * The extras are spread last so they win over the defaults. Their loose type lets a test send a
 * wrong value on purpose, such as the month as text.
 */
const statement = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  year: 2025,
  month: 6,
  financialYear: '2025-2026',
  totalIncome: 0,
  totalExpense: 0,
  ...extra,
});
/**
 * Gives the years in the order they were requested, repeats included, so a test sees both which
 * years were asked for and how often.
 */
const yearsAsked = async () => (await phone.stub.requests(LIST)).map((r) => r.query.financialYear);

async function open(services = phone.services) {
  const app = await openScreen(services, { at: '/services/income-expense' });
  expect(screen.getByRole('heading', { name: 'Income & Expense' })).toBeVisible();
  return app;
}

/**
 * A string name must equal the whole accessible name: month, year and both rounded totals. Finding
 * a card therefore also waits for the list to load.
 */
const card = (name: string) => screen.findByRole('button', { name });

describe('the monthly tab', () => {
  // Date counts months from zero, so 2 is March and 3 is April. The two moments lie 35 minutes
  // apart on either side of the year's start: 23:30 on 31 March 2026 still belongs to 2025-2026,
  // 00:05 on 1 April to 2026-2027.
  it.each([
    ['the last evening of March', new Date(2026, 2, 31, 23, 30), '2025-2026', ['2025-2026', '2024-2025', '2023-2024', '2022-2023', '2021-2022']],
    ['the first minutes of April', new Date(2026, 3, 1, 0, 5), '2026-2027', ['2026-2027', '2025-2026', '2024-2025', '2023-2024', '2022-2023']],
  ])("opens on the financial year of the phone's day: %s", async (_, now, year, offered) => {
    // Only Date is faked. The timers stay real because the waiting in findByText polls with them.
    vi.useFakeTimers({ toFake: ['Date'], now });
    try {
      await reply(LIST, { items: [] });
      await open();
      expect(await screen.findByText('No published statements for this year')).toBeVisible();
      // Exactly one request: the screen starts on the right year instead of loading another one
      // first.
      expect(await yearsAsked()).toEqual([year]);
      const selector = screen.getByRole('combobox', { name: 'Financial Year' });
      expect(selector).toHaveValue(year);
      expect(
        within(selector)
          .getAllByRole('option')
          .map((o) => o.textContent),
      ).toEqual(offered.map((y) => `FY ${y}`));
    } finally {
      // Runs after a failed assertion too, otherwise the fixed day would leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('sums the year into Income, Expense and Net, and lists each month in reply order', async () => {
    // One total is sent as text, '500', and still has to count as a number: income is 1000 + 500 =
    // 1500, expense 1500.4 + 499.6 = 2000, net 1500 - 2000 = -500.
    await reply(LIST, {
      items: [statement('a', { month: 6, totalIncome: 1000, totalExpense: 1500.4 }), statement('b', { month: 0, totalIncome: '500', totalExpense: 499.6 })],
    });
    await open();
    // The label rounds to whole rupees, so 1500.4 is read as 1500, while the text on the card
    // keeps its decimals.
    await card('Jun 2025 statement, income 1000, expense 1500');
    expect(screen.getByRole('group', { name: 'Income ₹1500.00' })).toBeVisible();
    expect(screen.getByRole('group', { name: 'Expense ₹2000.00' })).toBeVisible();
    const net = screen.getByRole('group', { name: 'Net ₹-500.00' });
    expect(within(net).getByText('₹-500.00')).toHaveStyle({ color: lightTheme.palette.status.orange.text });
    // Month 0 has no name: the title starts with the space before the year.
    // (The accessible name drops a leading space, so the label is read as written.)
    const noMonth = screen.getAllByRole('button').find((b) => b.getAttribute('aria-label') === ' 2025 statement, income 500, expense 500')!;
    // The matcher compares the raw textContent, because the usual text matching trims the leading
    // space this check is about. The tag test narrows it to the title's own paragraph.
    expect(within(noMonth).getByText((_, el) => el?.textContent === ' 2025' && el.tagName === 'P')).toBeVisible();
    // The identity normalizer keeps the double spaces around the bullet, which would otherwise be
    // collapsed to single ones and no longer match.
    expect(within(noMonth).getByText('Income: ₹500.00  •  Expense: ₹499.60', { normalizer: (t) => t })).toBeVisible();
    expect(screen.getAllByRole('button', { name: / statement, / }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Jun 2025 statement, income 1000, expense 1500',
      ' 2025 statement, income 500, expense 500',
    ]);
  });

  // Nothing has been opened at first, so a published statement is marked whatever its date, and
  // one without a publishing date is not. The opening then stores the present moment: June 2025
  // lies before it and loses its dot, tomorrow lies after it and keeps one.
  it('marks statements published after the last opening, and opening one clears what came out before it', async () => {
    const old = '2025-06-05T06:30:00.000Z';
    const future = new Date(Date.now() + 86_400_000).toISOString();
    const items = [
      statement('old', { month: 5, publishedAt: old }),
      statement('never', { month: 4, publishedAt: null }),
      statement('future', { month: 7, publishedAt: future }),
    ];
    // Two list replies are queued so that a second read during the test is answered as well.
    await reply(LIST, { items }, 2);
    await reply(`${LIST}/old`, statement('old', { month: 5, publishedAt: old }));
    const app = await open();
    // Waits for the card first, so a missing dot means an unmarked card and not a list still
    // loading.
    const dotOn = async (name: string) => within(await card(name)).queryByTestId('new-statement') !== null;
    expect([
      await dotOn('May 2025 statement, income 0, expense 0'),
      await dotOn('Apr 2025 statement, income 0, expense 0'),
      await dotOn('Jul 2025 statement, income 0, expense 0'),
    ]).toEqual([true, false, true]);

    await userEvent.click(await card('May 2025 statement, income 0, expense 0'));
    await screen.findByRole('heading', { name: 'May 2025' });
    expect(app.router.location).toBe('/services/income-expense/old');
    await waitFor(() => expect(HiveCache.box.get(LAST_VIEWED_KEY)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/));
    // Shared by every account and unit on the phone: no prefix.
    expect(HiveCache.box.keys().filter((k) => String(k).endsWith(LAST_VIEWED_KEY))).toEqual([LAST_VIEWED_KEY]);

    // The router is called directly, not through a user event, so act has to flush the resulting
    // render. The void keeps the callback from returning a value, which leaves act synchronous.
    act(() => void app.router.pop());
    await waitFor(async () => expect(await dotOn('May 2025 statement, income 0, expense 0')).toBe(false));
    expect(await dotOn('Jul 2025 statement, income 0, expense 0')).toBe(true);
  });

  it("switches years, and offline shows each year's stored list under its own key", async () => {
    // The years are derived from the one the screen asked for, so the test holds on any day. If
    // that is 2025-2026, start is 2025 and previous is 2024-2025, whose March falls in 2025.
    const current = (await yearsAskedAfterOpen())[0]!;
    const start = Number(current.slice(0, 4));
    const previous = `${start - 1}-${start}`;
    await reply(LIST, { items: [statement('p1', { month: 3, year: start })] });
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Financial Year' }), `FY ${previous}`);
    await card(`Mar ${start} statement, income 0, expense 0`);
    expect(await yearsAsked()).toEqual([current, previous]);
    // User, society, unit and year all take part in the key, so one year's list cannot overwrite
    // another's.
    expect(HiveCache.box.keys()).toEqual(
      expect.arrayContaining([`user-asha_soc-gm_unit-a101_ie_statements:${current}`, `user-asha_soc-gm_unit-a101_ie_statements:${previous}`]),
    );

    // The server is gone: both years come from the phone.
    await phone.stub.fail({ path: LIST, method: 'GET', status: 503, times: 10 });
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Financial Year' }), `FY ${current}`);
    // The stored list of the current year is empty, yet the totals are drawn for an empty list
    // too, so this group shows the year has loaded.
    await screen.findByRole('group', { name: /^Income / });
    expect(screen.queryByText(`Mar ${start} statement, income 0, expense 0`)).toBeNull();
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Financial Year' }), `FY ${previous}`);
    expect(await card(`Mar ${start} statement, income 0, expense 0`)).toBeVisible();
  });

  // Each case sends something that must not replace the stored list: an array without the items
  // wrapper, a month sent as text, and a plain failure. Unlike a total, a month is not converted
  // from text.
  it.each([
    ['a bare list', { status: 200, body: [statement('fresh', { month: 9 })] }],
    ['a statement that cannot be read', { status: 200, body: { items: [statement('fresh', { month: '9' })] } }],
    ['a server error', { status: 500, body: { message: 'down' } }],
  ])('serves the stored year when the reply is %s', async (_, failure) => {
    await reply(LIST, { items: [statement('kept', { month: 8 })] });
    // The first opening exists only to store the August list. It is unmounted so the second
    // opening starts with a fresh screen.
    const first = await open();
    await card('Aug 2025 statement, income 0, expense 0');
    first.unmount();

    // Twice: the query tries once more before it gives up.
    await phone.stub.respond({ path: LIST, method: 'GET', times: 2, ...failure });
    await open();
    expect(await card('Aug 2025 statement, income 0, expense 0')).toBeVisible();
    // September would show that part of the unreadable reply had been accepted.
    expect(screen.queryByRole('button', { name: /^Sep/ })).toBeNull();
  });

  it('keeps the year selector and a retry when a year without a stored copy fails', async () => {
    await phone.stub.fail({ path: LIST, method: 'GET', status: 503, body: { message: 'Service unavailable' }, times: 1 });
    await open();
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: /);
    expect(screen.getByRole('combobox', { name: 'Financial Year' })).toBeVisible();
    await reply(LIST, { items: [statement('back', { month: 10 })] });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await card('Oct 2025 statement, income 0, expense 0')).toBeVisible();
  });
});

describe('the yearly tab', () => {
  it('lists each report with its three figures, the net of a deficit in orange', async () => {
    // The monthly tab is built and loads its list even when only the yearly one is tested, so it
    // needs a reply as well.
    await reply(LIST, { items: [] });
    await reply(YEARLY, [
      { id: 'y1', financialYear: '2024-2025', totalIncome: 3600000, totalExpense: 3250000.5, netSurplus: 349999.5 },
      { id: 'y2', financialYear: '2023-2024', totalIncome: 100, totalExpense: 1300, netSurplus: -1200 },
    ]);
    await open();
    await userEvent.click(screen.getByRole('tab', { name: 'Yearly' }));
    const deficit = await screen.findByRole('group', { name: 'Yearly report 2023-2024, income 100, expense 1300, net -1200' });
    expect(within(deficit).getByText('FY 2023-2024')).toBeVisible();
    expect(within(within(deficit).getByRole('group', { name: 'Net ₹-1200.00' })).getByText('₹-1200.00')).toHaveStyle({
      color: lightTheme.palette.status.orange.text,
    });
    // Halves round away from zero in the label: 3250000.5 is read as 3250001 and 349999.5 as
    // 350000. The figures inside the card keep two decimals.
    const surplus = screen.getByRole('group', { name: 'Yearly report 2024-2025, income 3600000, expense 3250001, net 350000' });
    expect(within(surplus).getByRole('group', { name: 'Expense ₹3250000.50' })).toBeVisible();
    expect(within(within(surplus).getByRole('group', { name: 'Net ₹349999.50' })).getByText('₹349999.50')).toHaveStyle({
      color: lightTheme.palette.status.info.text,
    });
  });

  it('says when none are published and reloads on a pull, without touching the monthly tab', async () => {
    await reply(YEARLY, []);
    await open();
    await userEvent.click(screen.getByRole('tab', { name: 'Yearly' }));
    expect(await screen.findByText('No yearly reports published yet')).toBeVisible();
    // The totals are left out of this report and must be read as zero.
    await reply(YEARLY, [{ id: 'y1', financialYear: '2024-2025' }]);
    // Forgets the requests made on opening, so the last check sees only what the pull caused.
    await phone.stub.clearRequests();
    // Both tabs are built at once, so the scroller is picked by the panel around it.
    pull(screen.getAllByTestId('pull-to-refresh').find((el) => el.closest('[role="tabpanel"]')?.id === 'ie-panel-1')!);
    expect(await screen.findByRole('group', { name: 'Yearly report 2024-2025, income 0, expense 0, net 0' })).toBeVisible();
    // Waits until nothing is being fetched, so that a late request for the monthly list would
    // already be recorded.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(await phone.stub.requests(LIST)).toEqual([]);
  });
});

function pull(scroller: HTMLElement) {
  pullToRefresh(scroller);
}

/**
 * Waits for the empty text before reading the requests, since the list request may not have been
 * recorded when the screen first appears.
 */
async function yearsAskedAfterOpen(): Promise<string[]> {
  await reply(LIST, { items: [] });
  await open();
  await screen.findByText('No published statements for this year');
  return yearsAsked();
}
