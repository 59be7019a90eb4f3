import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { eventsHandledBy, phoneOnStub, type StubPhone } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

// What each marketplace page shows when a reload of what it already shows fails:
// most put their error in its place until a later reload succeeds; the live
// pages that follow one order or a counter keep what they last had.

interface Case {
  at: string;
  /** What the page shows of its data: rows, or the order's heading. */
  shown(): HTMLElement[];
  /** The read whose reload fails. */
  path: string;
  /** The page's error text in place of the data, or null where the data stays. */
  failure: string | null;
  /** How the customer brings the data back by a later reload, where the page offers one. */
  again?(phone: StubPhone): Promise<void>;
}

const rowsOf =
  (list: string, role: 'listitem' | 'button' = 'listitem') =>
  () => {
    const found = screen.queryByRole('list', { name: list });
    return found ? within(found).queryAllByRole(role) : [];
  };
const headings = (name: string) => () => screen.queryAllByRole('heading', { level: 2, name });

const pullDown = () => {
  const scroller = screen.getByTestId('pull-to-refresh');
  pullToRefresh(scroller);
};

const groupEvent = async (phone: StubPhone) => {
  await phone.stub.emit('zq:group_confirmed', { groupOrderId: 'grp-elsewhere' }, { userId: 'user-asha' });
  await eventsHandledBy(phone.stub, phone.services.socket, 'user-asha');
};

const reads = async (phone: StubPhone, path: string) => (await phone.stub.requests(path)).filter((r) => r.method === 'GET').length;

async function failAReload(phone: StubPhone, { at, shown, path, failure, again }: Case) {
  const { socket } = phone.services;
  await socket.connect(phone.stub.apiBase);
  await vi.waitFor(() => expect(socket.isConnected).toBe(true));
  await openScreen(phone.services, { at });
  await waitFor(() => expect(shown().length).toBeGreaterThan(0));
  const count = shown().length;
  const before = await reads(phone, path);
  await phone.stub.fail({ path, method: 'GET', status: 500, times: 1 });

  pullDown();

  if (failure === null) {
    await vi.waitFor(async () => expect(await reads(phone, path)).toBe(before + 1));
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(shown()).toHaveLength(count);
    expect(screen.queryByRole('alert')).toBeNull();
    return;
  }
  expect(await screen.findByText(failure)).toBeVisible();
  expect(shown()).toEqual([]);
  if (again) {
    await again(phone);
    await waitFor(() => expect(shown()).toHaveLength(count));
    expect(screen.queryByText(failure)).toBeNull();
  }
}

describe('a failed reload, on the customer pages', () => {
  const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

  it.each<[string, Case]>([
    [
      'the group orders list',
      { at: '/zq-group-orders', shown: rowsOf('Group orders list'), path: '/zq/group/customer/orders', failure: 'Something went wrong', again: groupEvent },
    ],
    [
      'a group order',
      {
        at: '/zq-group-orders/grp-breakfast',
        shown: headings('Sunday Breakfast for Block A'),
        path: '/zq/group/customer/grp-breakfast',
        failure: 'Error: Injected failure 500',
        again: groupEvent,
      },
    ],
    [
      'the group order history',
      { at: '/zq-group-history', shown: rowsOf('Group order history'), path: '/zq/group/customer/orders', failure: 'Error: Injected failure 500' },
    ],
    [
      'the order history',
      { at: '/zq-orders', shown: rowsOf('Orders', 'button'), path: '/zq/customer/orders', failure: 'Something went wrong', again: async () => pullDown() },
    ],
    [
      'the disputes',
      {
        at: '/zq-disputes',
        shown: rowsOf('Disputes'),
        path: '/zq/customer/disputes',
        failure: 'Error: Injected failure 500',
        // Another filter drops this one's failed list; coming back reads it anew.
        again: async () => {
          const chips = screen.getByRole('group', { name: 'Dispute status' });
          await userEvent.click(within(chips).getByRole('button', { name: 'Pending' }));
          await userEvent.click(within(chips).getByRole('button', { name: 'All' }));
        },
      },
    ],
    ['the order tracking', { at: '/zq-tracking/1008', shown: headings('ZQ-1008'), path: '/zq/customer/orders/1008', failure: null }],
    ['the counter view', { at: '/zq-pos-live', shown: rowsOf('Counter orders'), path: '/zq/customer/pos-orders', failure: null }],
  ])('on %s, pulled down', async (_, page) => {
    await failAReload(phone, page);
  });
});

describe("a failed reload, on the merchant's page", () => {
  const phone = phoneOnStub({ signIn: { who: 'merchant', unitId: 'merchant-annapurna' } });

  it('keeps her plans on show', async () => {
    await failAReload(phone, { at: '/zq-vendor-group-plans', shown: rowsOf('Plans'), path: '/zq/group/merchant/plans', failure: null });
  });
});
