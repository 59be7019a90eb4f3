/*
 * Checks that long unpaged lists on the resident's screens draw only a small part of their rows
 * while still announcing the full length. Each table entry loads the stub with a long reply and
 * opens its screen; one shared test then makes the same checks on whichever list is showing. The
 * entries differ only in how the list is reached and in the texts to look for.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

// The resident's lists that grow with the society's data and are not paged: a reply of
// 5,000 entries draws its first rows, as a list of 5,000, and only a screenful of them.

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const MANY = 5_000;
/**
 * The comma in <T,> keeps the TSX parser from reading the type parameter as a tag.
 */
const many = <T,>(make: (i: number) => T) => Array.from({ length: MANY }, (_, i) => make(i));
const reply = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body, times: 3 });

interface Row {
  /** Gives the stub its long reply and opens the screen that lists it. */
  open(): Promise<void>;
  /**
   * The list's accessible name, then the exact texts of entries 1 and MANY. If the last text did
   * not match what the screen writes, its absence would prove nothing.
   */
  list: string;
  first: string;
  last: string;
}

const ROWS: Array<[string, Row]> = [
  [
    'a complaint’s message thread',
    {
      // Replies are set before the screen opens, so its first reads already find them.
      open: async () => {
        await reply('/society/my-complaints', [{ id: 'x', title: 'Long thread', status: 'open' }]);
        await reply(
          '/society/complaints/x/comments',
          many((i) => ({ id: `m${i + 1}`, user_id: 'u2', user: { name: 'Desk' }, comment: `Message ${i + 1}` })),
        );
        await openScreen(phone.services, { at: '/services/complaints' });
        fireEvent.click(await screen.findByRole('button', { name: 'Long thread' }));
      },
      list: 'Updates & Messages',
      first: 'Message 1',
      last: `Message ${MANY}`,
    },
  ],
  [
    'a forum post’s comments',
    {
      // The post list carries no comments; they come with the single post's reply once it is
      // opened.
      open: async () => {
        await reply('/society/forum/posts', [{ id: 'p1', title: 'Big talk', body: 'Hello' }]);
        await reply('/society/forum/posts/p1', {
          id: 'p1',
          title: 'Big talk',
          body: 'Hello',
          comments: many((i) => ({ id: `c${i + 1}`, body: `Comment ${i + 1}`, author: { name: 'Neighbour' } })),
        });
        await openScreen(phone.services, { at: '/community' });
        fireEvent.click(await screen.findByRole('tab', { name: 'Forum' }));
        fireEvent.click(await screen.findByRole('button', { name: 'Open Big talk' }));
      },
      list: 'Comments',
      first: 'Comment 1',
      last: `Comment ${MANY}`,
    },
  ],
  [
    'a statement’s income lines',
    {
      // All lines share the type INCOME, so the whole 5,000 belong to one list.
      open: async () => {
        await reply('/society/income-expense/published/st-1', {
          id: 'st-1',
          year: 2025,
          month: 6,
          lineItems: many((i) => ({ id: `l${i}`, type: 'INCOME', sourceName: `Line ${i + 1}`, amount: 10 })),
        });
        await openScreen(phone.services, { at: '/services/income-expense/st-1' });
      },
      list: 'Income',
      first: 'Line 1',
      last: `Line ${MANY}`,
    },
  ],
  [
    'a bill’s verification history',
    {
      // The reply holds just "Check 1"; the "Committee: " in the expected text is the screen's own
      // wording.
      open: async () => {
        await reply('/society/my-maintenance/bill-a101-04', {
          id: 'bill-a101-04',
          invoiceNumber: 'INV-T',
          verifications: many((i) => ({ status: 'approved', committeeComments: `Check ${i + 1}` })),
        });
        await openScreen(phone.services, { at: '/maintenance/bill-a101-04/status' });
      },
      list: 'Verification History',
      first: 'Committee: Check 1',
      last: `Committee: Check ${MANY}`,
    },
  ],
];

describe('a long list of a resident screen', () => {
  // Waiting for the first row comes first, because the lookups after it do not wait.
  it.each(ROWS)('draws only the first rows of %s when the server sends 5,000', async (_name, row) => {
    await row.open();
    expect(await screen.findByText(row.first)).toBeVisible();
    const list = screen.getByRole('list', { name: row.list });
    // Keeps direct children only, so list items nested inside a row are not counted as rows.
    const rows = within(list)
      .getAllByRole('listitem')
      .filter((li) => li.parentElement === list);
    // Guards the upper limit below, which an empty list would also meet.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    // Each row knows its place in the whole list.
    expect(rows[0]).toHaveAttribute('aria-setsize', String(MANY));
    expect(rows[0]).toHaveAttribute('aria-posinset', '1');
    expect(screen.queryByText(row.last)).toBeNull();
  });
});
