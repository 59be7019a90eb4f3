/*
 * Checks that a resident's list gives way to its error when a reload fails, and returns on a later
 * reload. The table holds what differs between the pages, and one test body takes each case down
 * the same path: open the page, wait until nothing is loading, set up a failing GET, pull, look
 * for the error, then load again. The failure is set up only after the first load has settled,
 * because the list must have been on screen before it can be replaced.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

/** A full pull from the top of the list's page, let go; the resident shell keeps other tabs' pages drawn. */
function pull(list: HTMLElement): HTMLElement {
  const scroller = list.closest<HTMLElement>('[data-testid="pull-to-refresh"]')!;
  pullToRefresh(scroller);
  // Handed back because the list may be gone once the reload fails, and the page could then no
  // longer be found through it.
  return scroller;
}

interface Case {
  page: string;
  at: string;
  /**
   * The tab to open before the list shows; left out when the list is there on arrival. A case that
   * goes `away` needs it, since the test returns by clicking this same tab.
   */
  tab?: string;
  read: string;
  /** Something of the list as first shown, by its role and name. */
  shown: [role: string, name: string];
  error: string;
  /** How the resident loads the list again: the error's Retry, or leaving the tab and coming back. */
  again: 'retry' | { away: string };
  /** Whether the page can still be pulled with the error shown (its error fills only a section of it). */
  pullStays?: boolean;
}

const CASES: Case[] = [
  {
    page: 'the complaints',
    at: '/services/complaints',
    read: '/society/my-complaints',
    shown: ['list', 'Complaints'],
    error: 'Error: Records offline',
    again: 'retry',
  },
  {
    page: 'my amenity bookings',
    at: '/services/amenities',
    tab: 'My Bookings',
    read: '/society/amenities/bookings/mine',
    shown: ['list', 'My Bookings'],
    error: 'Error: Records offline',
    again: { away: 'Browse & Book' },
  },
  {
    page: 'the invoices',
    at: '/invoices',
    read: '/society/my-invoices',
    shown: ['region', 'Invoices'],
    error: 'Error: Records offline',
    again: 'retry',
    pullStays: true,
  },
  {
    page: 'the member ledger',
    at: '/my-ledger',
    read: '/society/member-billing/ledger/my',
    shown: ['list', 'Transactions'],
    error: 'Failed to load ledger',
    again: 'retry',
  },
  {
    page: 'the announcements',
    at: '/community',
    read: '/society/announcements',
    shown: ['list', 'Announcements'],
    error: 'Error: Records offline',
    again: 'retry',
  },
  {
    page: 'the forum',
    at: '/community',
    tab: 'Forum',
    read: '/society/forum/posts',
    shown: ['list', 'Posts'],
    error: 'Error: Records offline',
    again: 'retry',
  },
  {
    page: 'the classifieds',
    at: '/services/classifieds',
    read: '/society/classifieds',
    shown: ['list', 'Listings'],
    error: 'Error: Records offline',
    again: 'retry',
  },
  { page: 'the meetings', at: '/services/meetings', read: '/society/meetings', shown: ['list', 'Meetings'], error: 'Error: Records offline', again: 'retry' },
  {
    page: 'the polls',
    at: '/services/meetings',
    tab: 'Polls',
    read: '/society/meetings/polls/all',
    shown: ['list', 'Polls'],
    error: 'Error: Records offline',
    again: 'retry',
  },
];

describe('a resident list whose reload fails', () => {
  it.each(CASES)(
    '$page shows the error instead of the older list, until a later reload brings it back',
    async ({ at, tab, read, shown: [role, name], error, again, pullStays }) => {
      await openScreen(phone.services, { at });
      if (tab) await userEvent.click(await screen.findByRole('tab', { name: tab }));
      expect(await screen.findByRole(role, { name })).toBeVisible();
      // Without this wait, a request still running from the first load could meet the failure
      // meant for the pull.
      await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));

      // One failure only: the pull's GET gets the 500, and the next GET of the same path is
      // answered normally, so the list can come back.
      await phone.stub.fail({ path: read, method: 'GET', status: 500, body: { message: 'Records offline' }, times: 1 });
      const scroller = pull(screen.getByRole(role, { name }));
      expect(await screen.findByText(error)).toBeVisible();
      expect(screen.queryByRole(role, { name })).toBeNull();
      // Tests the element the pull was made on: the invoices' error leaves it in the document,
      // while the other pages' errors take its place.
      if (pullStays) expect(scroller).toBeInTheDocument();
      else expect(scroller).not.toBeInTheDocument();

      if (again === 'retry') {
        await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
      } else {
        // With no Retry on the page, changing tabs is the way this case loads the list again.
        expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
        await userEvent.click(screen.getByRole('tab', { name: again.away }));
        await userEvent.click(screen.getByRole('tab', { name: tab }));
      }
      expect(await screen.findByRole(role, { name })).toBeVisible();
      expect(screen.queryByText(error)).toBeNull();
    },
  );
});
