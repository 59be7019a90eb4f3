/*
 * Checks how the delivery point is chosen and how one socket event reaches several listeners, both
 * against a stub server. The first group plants replies or failures for the saved addresses and
 * the auto-detect, then runs the provider once and looks at its final state and the states it
 * published on the way. The second group wraps a connected socket in a manager and counts who
 * hears what. Replies have to be planted before the provider starts, since it reads the addresses
 * once per session.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { eventsHandledBy, phoneOnStub } from '../../test/phone';
import { zqLocationProvider, type ZqLocationState } from './zq_address_provider';
import { ZqSocketManager } from './zq_socket_service';

const ADDRESSES = '/zq/customer/addresses';
const DETECT = '/zq/customer/addresses/auto-detect';

describe('the delivery point', () => {
  const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

  // Subscribes before `start`, as the loading state is published during it and would be missed
  // afterwards. `seen` holds the published states in order, `state` the one that stands when
  // `start` has resolved.
  const settle = async () => {
    const holder = zqLocationProvider(phone.services);
    const seen: ZqLocationState[] = [];
    const stop = holder.store.subscribe((s) => seen.push(s));
    await holder.start();
    stop();
    return { state: holder.state, seen };
  };

  // Each row gives the addresses reply, the auto-detect reply and the point expected. In the
  // second row Gym is passed over for want of coordinates, Office wins over Club by order, and its
  // lat '12.5' arrives as text but comes out as the number 12.5. In the third, Office has
  // coordinates but is not taken, because a default exists.
  it.each([
    ['the default address', null, null, { lat: 12.9352, lng: 77.6245, label: 'Home' }],
    [
      'the first with coordinates when none is default',
      { data: [{ label: 'Gym' }, { label: 'Office', lat: '12.5', lng: 77 }, { label: 'Club', lat: 1, lng: 2 }] },
      null,
      { lat: 12.5, lng: 77, label: 'Office' },
    ],
    [
      'the auto-detect when the default has no coordinates',
      {
        data: [
          { label: 'Home', isDefault: true },
          { label: 'Office', lat: 1, lng: 2 },
        ],
      },
      { lat: 12.1, lng: 77.1 },
      { lat: 12.1, lng: 77.1, label: 'Society' },
    ],
    [
      'the auto-detect when the list is under another key',
      { addresses: [{ label: 'Home', isDefault: true, lat: 1, lng: 2 }] },
      { lat: 12.1, lng: 77.1, label: 'Gate 2' },
      { lat: 12.1, lng: 77.1, label: 'Gate 2' },
    ],
    ['the fallback when the auto-detect gives only lat', [], { lat: 12.1 }, { lat: 12.9716, lng: 77.5946, label: 'Default' }],
  ])('is %s', async (_, addresses, detected, expected) => {
    // Null leaves the stub's own seeded answer in place; the first row relies on it for Home. An
    // empty list is a planted reply like any other.
    if (addresses !== null) await phone.stub.reply({ path: ADDRESSES, body: addresses });
    if (detected !== null) await phone.stub.reply({ path: DETECT, body: detected });
    const { state, seen } = await settle();
    expect(state).toMatchObject({ current: expected, loading: false });
    // Loading first; the point published while still loading, once known.
    expect(seen[0]).toMatchObject({ loading: true, current: null });
  });

  it('falls back to "Default" when both calls fail, logging each, and runs once per session', async () => {
    await phone.stub.fail({ path: ADDRESSES, status: 500 });
    await phone.stub.fail({ path: DETECT, status: 503 });
    const { state } = await settle();
    expect(state.current).toEqual({ lat: 12.9716, lng: 77.5946, label: 'Default' });
    expect(phone.log).toHaveBeenCalledWith(expect.stringMatching(/^\[ZqLocation\] Failed to load saved addresses: /));
    expect(phone.log).toHaveBeenCalledWith(expect.stringMatching(/^\[ZqLocation\] Auto-detect failed: /));
    // Looks the provider up afresh and starts it again. The count of one shows that even a start
    // whose calls both failed is not repeated.
    await zqLocationProvider(phone.services).start();
    expect(await phone.stub.requests(ADDRESSES)).toHaveLength(1);
  });

  it('forgets the point at sign-out, so the next account finds its own', async () => {
    expect((await settle()).state.current?.label).toBe('Home');
    await phone.services.auth.logout();
    // Read before the next sign-in, so the null comes from the sign-out itself.
    expect(zqLocationProvider(phone.services).state.current).toBeNull();
    await phone.services.auth.loginWithPassword(demoAccounts.tenant.phone, demoAccounts.tenant.password);
    // The coordinates equal those of the resident's Home, so the label alone tells a newly found
    // point from a remembered one.
    expect((await settle()).state.current).toEqual({ lat: 12.9352, lng: 77.6245, label: 'Society' });
  });
});

describe('the marketplace socket fan-out', () => {
  const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

  it('delivers an event to every screen on it; closing one, twice, leaves the other listening', async () => {
    const { socket } = phone.services;
    await socket.connect(phone.stub.apiBase);
    await vi.waitFor(() => expect(socket.isConnected).toBe(true));
    const manager = new ZqSocketManager(socket);
    const heard: string[] = [];
    const offA = manager.subscribe('zq:order_status', (d) => heard.push(`a:${JSON.stringify(d)}`));
    manager.subscribe('zq:order_status', (d) => heard.push(`b:${JSON.stringify(d)}`));
    // Waits until the phone has handled the event, so that `heard` is complete before the next
    // step; otherwise `offA` could run ahead of event 1.
    const send = async (orderId: string) => {
      await phone.stub.emit('zq:order_status', { orderId }, { userId: 'user-asha' });
      await eventsHandledBy(phone.stub, socket, 'user-asha');
    };
    await send('1');
    offA();
    // A second call must change nothing. Were it to take away another listener, b would miss event
    // 2 and the count below would be 0.
    offA();
    await send('2');
    expect(heard).toEqual(['a:{"orderId":"1"}', 'b:{"orderId":"1"}', 'b:{"orderId":"2"}']);
    expect(manager.count('zq:order_status')).toBe(1);
  });
});
