/*
 * Checks what console pages do when a reload fails after data was already on screen: the error
 * takes the place of the older data, and Retry brings the data back. Two tables drive it, one for
 * reloads started by a pull and one for reloads that follow a write. Each case opens a page, waits
 * for its reads to end, arms one failing answer for a GET path and then sets off the reload. The
 * order matters, since a read left over from the first load could otherwise use up the failure.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

/** A full pull from the top of the list that holds `shown`, let go; gives the list pulled. */
function pull(shown: HTMLElement): HTMLElement {
  // The shell keeps its other tabs' pages, each with a pull of its own.
  const scroller = shown.closest<HTMLElement>('[data-testid="pull-to-refresh"]')!;
  pullToRefresh(scroller);
  // Handed back because a failed reload may take this element off the page, where a later lookup
  // would not find it.
  return scroller;
}

/**
 * Counts the fetches of the whole query client, so reads by other mounted pages are waited for as
 * well.
 */
const settled = () => waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
/**
 * The failure is good for one read: the reload gets the 500, and the Retry after it is answered by
 * the stub as usual. Matching on GET lets a write to the same path go through.
 */
const failOnce = (read: string) => phone.stub.fail({ path: read, method: 'GET', status: 500, body: { message: 'Records offline' }, times: 1 });

/**
 * One page paired with one read to fail on it. The page text ends up in the test's title, and a
 * tab, when given, is clicked before the data is looked for.
 */
interface PullCase {
  page: string;
  at: string;
  tab?: string;
  /** The read made to fail on the pull. */
  read: string;
  /** Something of the data as first shown, by its role and name. */
  shown: [role: string, name: string];
  /** What stays usable beside the failed part (the page's own pull included), when anything does. */
  stays?: [role: string, name: string];
  /** What the page needs on the stub before it opens, beyond the seed. */
  setUp?(): Promise<unknown>;
}

/** The seed's alerts are all over: one raised from the console fills the active list. */
const raiseAlert = () => phone.services.apiClient.http.post('/society/emergency/panic', { message: 'Lift stuck' });

/**
 * The occupancy report and the structure summary draw from two reads and so appear twice: they
 * must give way whether the blocks or the units fail. The two emergency rows mirror each other,
 * which shows that either section survives the failure of the other.
 */
const PULLED: PullCase[] = [
  { page: 'the complaint desk', at: '/manager-complaints', read: '/society/complaints', shown: ['list', 'Complaints'] },
  {
    page: 'the active alerts',
    at: '/manager-emergency',
    read: '/society/emergency/active',
    shown: ['list', 'Active alerts'],
    stays: ['list', 'Alert history'],
    setUp: raiseAlert,
  },
  {
    page: 'the alert history',
    at: '/manager-emergency',
    read: '/society/emergency/alerts',
    shown: ['list', 'Alert history'],
    stays: ['list', 'Active alerts'],
    setUp: raiseAlert,
  },
  { page: 'the finance overview', at: '/manager-finance', read: '/society/billing/invoices', shown: ['group', 'Invoice figures'] },
  { page: 'the income and expense totals', at: '/manager-income-expense', read: '/society/income-expense/stats', shown: ['list', 'Totals'] },
  { page: 'the statements', at: '/manager-income-expense', tab: 'Statements', read: '/society/income-expense', shown: ['list', 'Statements'] },
  { page: 'the key figures', at: '/manager-reports', read: '/society/reports/dashboard-kpis', shown: ['list', 'Key figures'] },
  { page: 'the collection report', at: '/manager-reports', tab: 'Collection', read: '/society/reports/collection', shown: ['list', 'Collection'] },
  { page: 'the defaulters report', at: '/manager-reports', tab: 'Defaulters', read: '/society/reports/defaulters', shown: ['list', 'Defaulters'] },
  { page: 'the occupancy report, on its blocks', at: '/manager-reports', tab: 'Occupancy', read: '/society/blocks', shown: ['list', 'Occupancy by block'] },
  { page: 'the occupancy report, on its units', at: '/manager-reports', tab: 'Occupancy', read: '/society/units', shown: ['list', 'Occupancy by block'] },
  { page: 'the vendor directory', at: '/manager-vendors', read: '/society/vendors', shown: ['list', 'Vendors'] },
  { page: 'the vendor contracts', at: '/manager-vendors', tab: 'Contracts', read: '/society/vendor-contracts', shown: ['list', 'Contracts'] },
  { page: 'the vendor payments', at: '/manager-vendors', tab: 'Payments', read: '/society/vendor-payments', shown: ['list', 'Payments'] },
  {
    page: 'the expiring contracts',
    at: '/manager-vendors',
    tab: 'Expiring AMCs',
    read: '/society/vendor-contracts/expiring',
    shown: ['list', 'Expiring AMCs'],
  },
  { page: 'the vendor figures', at: '/manager-vendors', tab: 'Stats', read: '/society/vendor-stats', shown: ['list', 'Vendor figures'] },
  { page: 'the audit trail', at: '/manager-audit', read: '/admin/audit-log', shown: ['list', 'Audit entries'] },
  { page: 'the announcements', at: '/manager-announcements', read: '/society/announcements', shown: ['list', 'Announcements'] },
  { page: 'the meetings', at: '/manager-meetings', read: '/society/meetings', shown: ['list', 'Meetings'] },
  { page: 'the polls', at: '/manager-meetings', tab: 'Polls & Voting', read: '/society/meetings/polls/all', shown: ['list', 'Polls'] },
  { page: 'the forum moderation', at: '/manager-community', read: '/society/forum/posts', shown: ['list', 'Posts'] },
  { page: 'the society documents', at: '/manager-documents', read: '/society/documents', shown: ['list', 'Documents'] },
  { page: 'the amenities', at: '/manager-amenities', read: '/society/amenities', shown: ['list', 'Amenities'] },
  { page: 'the amenity bookings', at: '/manager-amenities', tab: 'Bookings', read: '/society/amenities/bookings/all', shown: ['list', 'Bookings'] },
  { page: 'the blocks', at: '/manager-structure', read: '/society/blocks', shown: ['list', 'Blocks'] },
  { page: 'the units', at: '/manager-structure', tab: 'Units', read: '/society/units', shown: ['list', 'Units'] },
  { page: 'the structure summary, on its blocks', at: '/manager-structure', tab: 'Summary', read: '/society/blocks', shown: ['list', 'Structure summary'] },
  { page: 'the structure summary, on its units', at: '/manager-structure', tab: 'Summary', read: '/society/units', shown: ['list', 'Structure summary'] },
];

describe('a console page whose pulled reload fails', () => {
  it.each(PULLED)('$page shows the error instead of the older data, until Retry reloads it', async ({ at, tab, read, shown: [role, name], stays, setUp }) => {
    // Has to run before the page opens, so that the first load already holds what the case needs.
    await setUp?.();
    await openScreen(phone.services, { at });
    if (tab) await userEvent.click(await screen.findByRole('tab', { name: tab }));
    const data = await screen.findByRole(role, { name });
    expect(data).toBeVisible();
    await settled();
    await failOnce(read);
    const scroller = pull(data);
    expect(await screen.findByText('Error: Records offline')).toBeVisible();
    // The older data must be gone, not merely joined by an error. queryByRole gives null for a
    // missing element, where getByRole would throw.
    expect(screen.queryByRole(role, { name })).toBeNull();
    if (stays) {
      // Only the failed section gives way; the rest and the page's pull stay.
      expect(screen.getByRole(stays[0], { name: stays[1] })).toBeVisible();
      expect(scroller).toBeInTheDocument();
    } else {
      // With no other section to keep, the pull surface leaves together with the data, and Retry
      // is the way back.
      expect(scroller).not.toBeInTheDocument();
    }
    // getByRole throws on several matches, so this also proves that a single Retry is offered,
    // even where another section is still on show.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole(role, { name })).toBeVisible();
    expect(screen.queryByText('Error: Records offline')).toBeNull();
  });
});

/**
 * Like a pull case, except that the reload is set off by the write function, which runs once the
 * failure is armed.
 */
interface WriteCase {
  page: string;
  at: string;
  read: string;
  shown: [role: string, name: string];
  /** The write, made as the manager makes it, whose reload is the one that fails. */
  write(): Promise<void>;
}

const WRITTEN: WriteCase[] = [
  {
    page: 'the complaint desk after a status change',
    at: '/manager-complaints',
    read: '/society/complaints',
    shown: ['list', 'Complaints'],
    // Goes through card, sheet, Update button and menu. The sheet is found by the complaint's
    // title, which the screen gives it as its label.
    write: async () => {
      await userEvent.click(await screen.findByText('Corridor light flickering'));
      const sheet = await screen.findByRole('dialog', { name: 'Corridor light flickering' });
      await userEvent.click(within(sheet).getByRole('button', { name: 'Update' }));
      // Looked up on the whole screen and not within the sheet, so it does not matter where the
      // menu is attached in the page.
      await userEvent.click(screen.getByRole('menuitem', { name: 'Mark In Progress' }));
      // Gone once the sheet has slid away and the page beneath is in reach again.
      await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toEqual([]));
    },
  },
  {
    page: 'the forum moderation after a post is hidden',
    at: '/manager-community',
    read: '/society/forum/posts',
    shown: ['list', 'Posts'],
    // Several posts can offer Hide, and the first will do. The index needs no check of its own,
    // because findAllByRole rejects when it finds nothing.
    write: async () => userEvent.click((await screen.findAllByRole('button', { name: 'Hide' }))[0]!),
  },
  {
    page: 'the rights of a role after a reset',
    at: '/manager-settings',
    read: '/society/access-management/permissions/manager',
    shown: ['list', 'Rights of manager'],
    // Can look at once without waiting: by now the rights list is visible and the reads have
    // ended.
    write: async () => userEvent.click(screen.getByRole('button', { name: 'Reset to Default' })),
  },
];

describe('a console page whose reload after a write fails', () => {
  it.each(WRITTEN)('$page shows the error instead of the older data', async ({ at, read, shown: [role, name], write }) => {
    await openScreen(phone.services, { at });
    expect(await screen.findByRole(role, { name })).toBeVisible();
    await settled();
    await failOnce(read);
    await write();
    expect(await screen.findByText('Error: Records offline')).toBeVisible();
    expect(screen.queryByRole(role, { name })).toBeNull();
    // The one failure is spent by now, so this read gets a normal answer and the list returns.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole(role, { name })).toBeVisible();
  });
});
