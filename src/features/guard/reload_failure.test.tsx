/*
 * Checks what a guard sees when data that was already on screen fails to load again. The table of
 * cases runs one script over four lists: show the list, make its next read fail, trigger a reload,
 * then expect the error in its place and, where offered, a Retry that recovers. The last test
 * holds the opposite rule for the unit picker, which keeps its flats.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { GateEntryScreen } from './gate_entry_screen';
import { GuardDeliveryEntryScreen } from './guard_delivery_entry_screen';
import { GuardDeliveryScreen } from './guard_delivery_screen';
import { openGuardScreen, signInAtTheGate, toTheGate } from './guard_test_kit';

const phone = phoneOnStub({ offlineQueue: true });

beforeEach(async () => {
  await signInAtTheGate(phone.services);
  // Drops the requests made while signing in, so the unit picker test can count its reads from
  // zero.
  await phone.stub.clearRequests();
});

/**
 * Only reads fail, so the write behind Mark Exit is not touched. With times at 1 the failure is
 * used up by the reload, which is what lets the Retry after it succeed.
 */
const offline = (path: string, times = 1) => phone.stub.fail({ path, method: 'GET', status: 500, body: { message: 'Gate records offline' }, times });

/** A full pull from the top of the list in `panel`, let go. */
function pull(panel: HTMLElement) {
  const scroller = within(panel).getByTestId('pull-to-refresh');
  pullToRefresh(scroller);
}

interface Case {
  list: string;
  path: string;
  Screen: ComponentType<object>;
  /**
   * Left out where the list is already in view when the screen opens.
   */
  tab?: string;
  read: string;
  /** Something of the list as first shown, by its role and name. */
  shown: [role: string, name: string];
  /** What the guard does (or the gate sends) that reloads the list. */
  reload(): Promise<void>;
  error: string;
  /** Whether the error offers Retry, which brings the list back. */
  retry: boolean;
}

const tabPanel = (name: string) => screen.getByRole('tabpanel', { name });

/** An event from the gate's server, whatever it carries. */
async function news(event: string) {
  // At least one client must have received the event. Otherwise the test would stop later, waiting
  // for an error that no reload could cause.
  expect(((await toTheGate(phone.stub, event, null)) as { delivered: number }).delivered).toBeGreaterThan(0);
}

const CASES: Case[] = [
  {
    list: 'the gate desk’s Pending tab, pulled',
    path: '/guard-gate',
    Screen: GateEntryScreen,
    read: '/society/visitors',
    shown: ['article', 'Kavya Rao'],
    // The panel is looked up when the case runs; at the time this table is built nothing is
    // rendered yet.
    reload: async () => pull(tabPanel('Pending')),
    error: 'Error: Gate records offline',
    retry: true,
  },
  {
    list: 'the gate desk’s Gate Log, on the gate’s news',
    path: '/guard-gate',
    Screen: GateEntryScreen,
    tab: 'Gate Log',
    read: '/society/gate-log',
    shown: ['article', 'Girish Kumar'],
    reload: () => news('visitor:checked-out'),
    error: 'Error: Gate records offline',
    retry: true,
  },
  {
    list: 'the delivery desk, on the gate’s news',
    path: '/guard-deliveries',
    Screen: GuardDeliveryScreen,
    read: '/society/deliveries',
    shown: ['article', 'Dakghar Logistics'],
    reload: () => news('delivery:collected'),
    error: 'Error: Gate records offline',
    retry: true,
  },
  {
    list: 'the recent gate entries, after an exit',
    path: '/guard-delivery-entry',
    Screen: GuardDeliveryEntryScreen,
    read: '/society/deliveries',
    shown: ['region', 'Recent Gate Entries'],
    // The exit itself is saved and the reload after it fails. RecentGateEntriesSection passes
    // offerRetry={false} and its own error prefix, hence the different text and no Retry.
    reload: () => userEvent.click(within(screen.getByRole('article', { name: 'Parcelbay' })).getByRole('button', { name: 'Mark Exit' })),
    error: 'Error loading entries: Gate records offline',
    retry: false,
  },
];

describe('a gate list whose reload fails', () => {
  it.each(CASES)('$list shows the error instead of the older list', async ({ path, Screen, tab, read, shown: [role, name], reload, error, retry }) => {
    await openGuardScreen(phone.services, path, Screen);
    if (tab) await userEvent.click(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByRole(role, { name })).toBeVisible();
    // Every load must be finished before the failure is set up. One still under way could use up
    // the single failure, and the reload would then succeed.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    await offline(read);
    await reload();
    expect(await screen.findByText(error)).toBeVisible();
    // The error has to replace the list, not stand above it, so the item seen at the start must be
    // gone.
    expect(screen.queryByRole(role, { name })).toBeNull();
    if (!retry) {
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      return;
    }
    // The failure is spent by now, so this read is answered normally and both the list and the
    // absence of the error can be checked.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole(role, { name })).toBeVisible();
    expect(screen.queryByText(error)).toBeNull();
  });
});

describe('the flats of a unit picker', () => {
  it('stay as they were when a later load of them fails', async () => {
    const app = await openScreen(phone.services, { at: '/guard-walkin' });
    expect(await screen.findByRole('button', { name: 'A - A-101' })).toBeVisible();
    // Set only after the first load has shown its flats, so the failure meets the second read.
    await offline('/society/units');
    // The delivery entry, opened over the walk-in tab, reads the flats again.
    void app.router.push('/guard-delivery-entry');
    expect(await screen.findByRole('heading', { name: 'Delivery Gate Entry' })).toBeVisible();
    // One read from the walk-in tab and one from the delivery entry. Without this count the test
    // could pass without the failing read ever being made.
    await waitFor(async () => expect(await phone.stub.requests('/society/units')).toHaveLength(2));
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(screen.getByRole('textbox', { name: 'Search unit...' })).toBeVisible();
    // Accepts several matches, since the walk-in tab and the delivery entry both list the same
    // flat.
    expect((await screen.findAllByRole('button', { name: 'A - A-101' })).length).toBeGreaterThan(0);
    expect(screen.queryByText('Error: Gate records offline')).toBeNull();
  });
});
