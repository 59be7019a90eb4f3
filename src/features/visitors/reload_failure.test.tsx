/*
 * Checks what the hub's tabs show when a reload by pulling down fails: the error replaces the
 * list, and the tabs differ in how they recover. A table of cases drives one shared test. A second
 * test covers the Deliveries tab when one of its two reads fails and the other list stays. The
 * failures come from a stub service that answers a chosen path with status 500.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { hubDevice, openHub, signInAsha, type HubDevice } from './hub_test_kit';

const phone = phoneOnStub();
let device: HubDevice;

beforeEach(async () => {
  device = hubDevice();
  await signInAsha(phone.services, phone.stub);
});

/** A full pull from the top of the tab's list, let go. */
function pull() {
  const scroller = screen.getByTestId('pull-to-refresh');
  pullToRefresh(scroller);
}

/**
 * `times: 1` spends the failure on a single request, so the reload that follows succeeds without
 * resetting the stub.
 */
const offline = (path: string) => phone.stub.fail({ path, method: 'GET', status: 500, body: { message: 'Gate records offline' }, times: 1 });

interface Case {
  tab: string;
  read: string;
  /** Something of the list as first shown, by its role and name. */
  shown: [role: string, name: string | RegExp];
  /** What brings the list back: Retry, the hub's realtime news, or nothing short of building the tab anew. */
  back: 'Retry' | 'news' | null;
}

const CASES: Case[] = [
  { tab: 'My Visitors', read: '/society/my-visitors', shown: ['button', /^Kavya Rao/], back: 'news' },
  { tab: 'Approvals', read: '/society/visitors/pending-approvals', shown: ['article', 'Rahul Mehta'], back: 'Retry' },
  { tab: 'Frequent', read: '/society/visitors/frequent', shown: ['button', 'Lakshmi Bai'], back: 'Retry' },
  { tab: 'Deliveries', read: '/society/deliveries/my-pending', shown: ['article', 'Food — Hungry Hop'], back: 'Retry' },
  { tab: 'Analytics', read: '/society/visitors/my-analytics', shown: ['listitem', 'Frequent 2'], back: null },
];

describe('a hub tab whose pull fails', () => {
  it.each(CASES)('$tab shows the error instead of the older list', async ({ tab, read, shown: [role, name], back }) => {
    await openHub(phone.services, device);
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByRole(role, { name })).toBeVisible();
    // The failure has to meet the pulled reload. A first-load request still running could use it
    // up instead, so the test waits until nothing is fetching.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    await offline(read);
    pull();
    expect(await screen.findByText('Error: Gate records offline')).toBeVisible();
    expect(screen.queryByRole(role, { name })).toBeNull();
    // The pull area leaves the screen together with the list, so another pull cannot be the way
    // back.
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();

    if (back === 'Retry') {
      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    } else {
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      if (back === null) return;
      // An event sent before the socket is connected would reach nobody. The delivered count is
      // checked so that a missed event fails here and not as a puzzling timeout below.
      await waitFor(() => expect(phone.services.socket.isConnected).toBe(true));
      expect(((await phone.stub.emit('visitor:invited', {}, { userId: 'user-asha' })) as { delivered: number }).delivered).toBeGreaterThan(0);
    }
    expect(await screen.findByRole(role, { name })).toBeVisible();
    expect(screen.queryByText('Error: Gate records offline')).toBeNull();
  });

  it('Deliveries leaves out the decided entries whose reload failed, and keeps the waiting ones', async () => {
    await openHub(phone.services, device);
    await userEvent.click(screen.getByRole('tab', { name: 'Deliveries' }));
    expect(await screen.findByRole('heading', { name: 'Recent Gate Entries (3)' })).toBeVisible();
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    // Only the read behind the recent entries fails. The waiting deliveries come from another
    // path, so their list stays and no error text appears.
    await offline('/society/my-deliveries');
    pull();
    await waitFor(() => expect(screen.queryByRole('heading', { name: /^Recent Gate Entries/ })).toBeNull());
    expect(screen.queryByRole('article', { name: 'Parcel — Swiftline Couriers' })).toBeNull();
    expect(screen.getByRole('article', { name: 'Food — Hungry Hop' })).toBeVisible();
    expect(screen.queryByText(/^Error:/)).toBeNull();

    pull();
    expect(await screen.findByRole('heading', { name: 'Recent Gate Entries (3)' })).toBeVisible();
  });
});
