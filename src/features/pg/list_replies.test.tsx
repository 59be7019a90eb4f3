/*
 * Opens the paying-guest list pages against stubbed GET replies and checks two things: a reply of
 * 5000 items is drawn as a short window of rows, and a reply of the wrong container shows an error
 * in place of the list. One table of cases drives both suites, and the first suite adds the
 * profile's documents to it. Each test sets its reply before the page opens, so the page's first
 * read already meets it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const neha = phoneOnStub({ signIn: { who: 'pgTenant' } });

const MANY = 5000;
/**
 * Places run from 0 to 4999, which is why the cases expect INV-0, T-0 and the like as their first
 * row.
 */
const many = (item: (i: number) => Record<string, unknown>) => Array.from({ length: MANY }, (_, i) => ({ id: `x${i}`, ...item(i) }));

interface Case {
  page: string;
  at: string;
  read: string;
  list: string;
  /** The reply holding the many items. */
  body: unknown;
  first: string;
  /** What the page says when the reply is of the wrong container. */
  error: string | RegExp;
}

/**
 * The announcements reply is a bare array, while the others wrap theirs in data. That page passes
 * no errorText of its own, so its case matches by the start of the text instead of a full
 * sentence.
 */
const LISTS: Case[] = [
  {
    page: 'the bills',
    at: '/pg-bills',
    read: '/pg/tenant/invoices',
    list: 'Invoices',
    body: { data: many((i) => ({ invoiceNumber: `INV-${i}`, status: 'ISSUED', balance: 10 })) },
    first: 'INV-0',
    error: 'Failed to load invoices',
  },
  {
    page: 'the payment history',
    at: '/pg-payments',
    read: '/pg/tenant/payments',
    list: 'Payments',
    body: { data: many((i) => ({ receiptNumber: `RCPT-${i}`, method: 'UPI' })) },
    first: 'UPI • RCPT-0',
    error: 'Failed to load payments',
  },
  {
    page: 'the complaints',
    at: '/pg-complaints',
    read: '/pg/tenant/complaints',
    list: 'Complaints',
    body: { data: many((i) => ({ ticketNumber: `T-${i}` })) },
    first: 'T-0',
    error: 'Failed to load complaints',
  },
  {
    page: 'the notifications',
    at: '/pg-notifications',
    read: '/pg/tenant/notifications',
    list: 'Notifications',
    body: { data: many((i) => ({ message: `Note ${i}` })) },
    first: 'Note 0',
    error: 'Failed to load notifications',
  },
  {
    page: 'the announcements',
    at: '/pg-announcements',
    read: '/pg/announcements',
    list: 'Announcements',
    body: many((i) => ({ title: `News ${i}` })),
    first: 'News 0',
    error: /^Error: /,
  },
];

describe('a paying-guest list of thousands', () => {
  it.each([
    ...LISTS,
    {
      page: "the profile's documents",
      at: '/pg-profile',
      read: '/pg/tenant/profile',
      list: 'Documents',
      body: { name: 'Neha', documents: many((i) => ({ docType: `DOC_${i}`, status: 'VERIFIED' })) },
      first: 'DOC_0',
    },
  ])('$page draws its first rows and only a screenful of the rest', async (c) => {
    await neha.stub.reply({ path: c.read, method: 'GET', body: c.body });
    await openScreen(neha.services, { at: c.at });
    const list = await screen.findByRole('list', { name: c.list }, { timeout: 5000 });
    // If the list appears before its rows, the index gives undefined, the assertion throws and
    // waitFor tries again.
    await waitFor(() => expect(within(list).queryAllByRole('listitem')[0]).toHaveTextContent(c.first));
    // The full count must still be announced: it tells a windowed list from one that was simply
    // cut short.
    expect(within(list).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', String(MANY));
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(100);
  });
});

// These pages show their failures on purpose, a wrong container among them: an empty list would say there is nothing.
describe('a paying-guest list reply of the wrong container', () => {
  const WRONG: Array<[string, unknown]> = [
    ['data that is an object', { data: { x: 1 } }],
    ['a bare number', 7],
  ];
  // Five lists times two shapes make ten tests. The spread keeps each case's good body too, but
  // only the wrong one is sent.
  it.each(LISTS.flatMap((c) => WRONG.map(([shape, body]) => ({ ...c, shape, wrong: body }))))('$page shows its error for $shape', async (c) => {
    await neha.stub.reply({ path: c.read, method: 'GET', body: c.wrong });
    await openScreen(neha.services, { at: c.at });
    expect(await screen.findByText(c.error, undefined, { timeout: 5000 })).toBeVisible();
    // Checked after the error is found, so the missing list is not just a page still loading.
    expect(screen.queryByRole('list', { name: c.list })).toBeNull();
  });
});
