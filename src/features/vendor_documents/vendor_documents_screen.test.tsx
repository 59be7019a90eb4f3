/*
 * Follows the vendor contract list from reply to screen: the text of its cards, failures and
 * Retry, pull to refresh, the empty list and the session cache. A test either gives its own body
 * or takes the stub's default list, and the expected four QuickFix Plumbing headings come from
 * that default. Request counts from the stub show when the list was really read again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });
const PATH = '/society/resident/vendor-contracts';
/**
 * The type is in lower case on purpose: the card is expected to show it as "AMC".
 */
const base = { id: 'c1', type: 'amc', startDate: '2026-03-05', status: 'active', vendor: { name: 'QuickFix Plumbing' } };

/**
 * Only undefined leaves the default list in place; an empty array is a body like any other.
 */
async function open(body?: unknown) {
  if (body !== undefined) await phone.stub.reply({ path: PATH, method: 'GET', body });
  return openScreen(phone.services, { at: '/services/vendor-documents' });
}
/**
 * Finds a card by its vendor name and throws unless exactly one heading matches, so a test that
 * uses it needs distinct names.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('li')!;

describe('the vendor contract list', () => {
  it('writes each card from its contract', async () => {
    // Vendor names double as card titles. The second contract starts at 20:00 UTC on 4 March,
    // which is 01:30 on 5 March in India, so its card must show the 5th. The last one has no
    // vendor and falls back to the title "Vendor".
    await open([
      { ...base, id: 'a', vendor: { name: 'Text Amount' }, amount: '12500.75', endDate: null, contractNumber: 'VC-1', hasSignedDocument: true },
      { ...base, id: 'b', vendor: { name: 'Lakh' }, amount: 150000, startDate: '2026-03-04T20:00:00Z', endDate: '2027-03-04' },
      { ...base, id: 'c', vendor: { name: 'No Amount' }, status: 'partially_signed' },
      { ...base, id: 'd', vendor: { name: 'Word Amount' }, amount: 'lots', status: 'ACTIVE', startDate: 'soon' },
      { ...base, id: 'e', vendor: undefined, amount: 1 },
    ]);
    // Title, texts the card must hold, texts it must not. 12500.75 is rounded to ₹12,501 and
    // 150000 is grouped the Indian way as ₹1,50,000. A missing end reads "Ongoing", a start that
    // is no date is shown as it came, and without a number the "Contract #" line is left out.
    const rows: Array<[string, string[], string[]]> = [
      ['Text Amount', ['₹12,501', '05 Mar 2026 – Ongoing', 'Contract #VC-1', 'AMC', 'active'], []],
      ['Lakh', ['₹1,50,000', '05 Mar 2026 – 04 Mar 2027'], ['Contract #']],
      ['No Amount', ['₹0', 'partially signed'], []],
      ['Word Amount', ['₹0', 'soon – Ongoing', 'ACTIVE'], []],
      ['Vendor', ['₹1'], []],
    ];
    await screen.findByRole('heading', { name: 'Text Amount' });
    for (const [title, shown, absent] of rows) {
      const text = card(title).textContent!;
      for (const s of shown) expect(text, title).toContain(s);
      for (const s of absent) expect(text, title).not.toContain(s);
    }
    expect(within(card('Text Amount')).getByRole('button', { name: 'Signed Copy' })).toBeVisible();
    expect(within(card('Lakh')).queryByRole('button', { name: 'Signed Copy' })).toBeNull();
    // Compares computed colours with each other rather than with fixed values, so a new theme does
    // not break the test. The case of the status must not change its colour, while a different
    // status must.
    const colour = (title: string, word: string) => getComputedStyle(within(card(title)).getByText(word)).color;
    expect(colour('Word Amount', 'ACTIVE')).toBe(colour('Text Amount', 'active'));
    expect(colour('No Amount', 'partially signed')).not.toBe(colour('Text Amount', 'active'));
  });

  // The whole list fails even when only one of its elements is wrong, as in the second case.
  it.each([
    ['an object reply', { data: [base] }],
    ['an element without an id', [base, { ...base, id: undefined }]],
    ['a numeric id', [{ ...base, id: 4 }]],
    ['an element without a type', [{ ...base, type: null }]],
    ['an element without a start', [{ ...base, startDate: undefined }]],
    ['an element without a status', [{ ...base, status: undefined }]],
  ])('fails on %s, and Retry reloads', async (_case, body) => {
    await open(body);
    expect(await screen.findByText('Failed to load documents')).toBeVisible();
    expect(screen.getByTestId('error-icon')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Four headings can only come from the stub's default list: the faulty body served the first
    // read, and Retry made a second one.
    expect(await screen.findAllByRole('heading', { name: 'QuickFix Plumbing' })).toHaveLength(4);
  });

  it('gives way to "Failed to load documents" when a pull fails to reload the list, and Retry brings it back', async () => {
    await open();
    const heading = (await screen.findAllByRole('heading', { name: 'QuickFix Plumbing' }))[0]!;
    // Fails a single request, the one made by the pull, so that Retry can succeed.
    await phone.stub.fail({ path: PATH, method: 'GET', status: 503, body: { message: 'down' }, times: 1 });
    // The gesture has to land on the scrolling container, which is found from a heading inside it
    // while the list is still drawn.
    const scroller = heading.closest<HTMLElement>('[data-testid="pull-to-refresh"]')!;
    pullToRefresh(scroller);
    expect(await screen.findByText('Failed to load documents')).toBeVisible();
    // The earlier list is not left standing beside the error, although it had loaded before.
    expect(screen.queryByRole('heading', { name: 'QuickFix Plumbing' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByRole('heading', { name: 'QuickFix Plumbing' })).toHaveLength(4);
    expect(screen.queryByText('Failed to load documents')).toBeNull();
    // The opening, the failed pull and Retry make three. A silent retry after the failure would
    // raise the count.
    expect(await phone.stub.requests(PATH)).toHaveLength(3);
  });

  it('says so when there are no contracts', async () => {
    await open([]);
    expect(await screen.findByText('No vendor documents available')).toBeVisible();
  });

  it('keeps the list for the session: opening it again asks nothing', async () => {
    const first = await open();
    expect((await screen.findAllByRole('heading', { name: 'BrightSpark Electricals' }))[0]).toBeVisible();
    expect(await phone.stub.requests(PATH)).toHaveLength(1);
    // Leaving for the Services page and coming back mounts the list anew, which is when an
    // uncached query would read again.
    first.router.go('/services');
    first.router.go('/services/vendor-documents');
    await waitFor(() => expect(screen.getAllByRole('heading', { name: 'BrightSpark Electricals' })[0]).toBeVisible());
    // A read again would be on its way now.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(await phone.stub.requests(PATH)).toHaveLength(1);
  });
});
