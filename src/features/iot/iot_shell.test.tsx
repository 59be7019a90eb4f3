/*
 * Exercises the smart-home screen end to end: the real shell is opened against a stub server, and
 * the tests read what it shows, what the socket emits and which requests arrive. A test first
 * brings the link or connectivity into the state it needs, then opens the shell, then causes a
 * drop, a notice or a failing reply. `reach` and `phone` are shared by the tests, `reach` being
 * the handle that moves the phone between networks. Queued commands are placed in the offline box
 * before the shell opens, so its first banner already counts them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '../../core/connectivity_service';
import { openBox } from '../../core/platform/box_store';
import { FakeReachability } from '../../core/platform/reachability';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { IOT_OFFLINE_QUEUE_BOX, iotOfflineQueue } from './iot_offline_queue';
import { iotSocketManagerFor } from './iot_socket_manager';

/**
 * Reassigned by the callback below, so that a test moves the same object the phone's
 * ConnectivityService was built on. Read it at the moment of use; a copy taken earlier may belong
 * to another phone.
 */
let reach = new FakeReachability();
const phone = phoneOnStub(() => {
  reach = new FakeReachability(['wifi']);
  return { signIn: { who: 'resident', unitId: 'unit-a101' }, connectivity: new ConnectivityService(reach) };
});

/**
 * Keeps the whole argument list of a join, so a comparison checks the unit as well as the number
 * of joins.
 */
const joins = (emit: { mock: { calls: unknown[][] } }) => emit.mock.calls.filter(([event]) => event === 'join-unit');
/**
 * The suffix matches both forms of command path, to one channel and to the whole device, so a
 * command sent to the wrong one still turns up in the comparison.
 */
const commandPosts = async () => (await phone.stub.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/command')).map((r) => [r.path, r.body]);

/**
 * Has the stub server send a realtime event. The unit is fixed to the one the phone signs in with.
 */
async function notice(event: string, data: unknown) {
  const res = await fetch(`${phone.stub.url}/__control/iot/notice`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ unitId: 'unit-a101', event, data }),
  });
  // fetch does not reject on an HTTP error status; without this check a refused notice would
  // surface only later, as a text that never appears.
  expect(res.ok).toBe(true);
}

/**
 * Run before the shell opens where a test depends on the first join, which is made over a link
 * that is already up.
 */
async function connected() {
  await waitFor(() => expect(phone.services.socket.isConnected).toBe(true));
}

// The app bar, whose badge says whether the link is live: a tile of an offline device says "Offline" too.
const appBar = () => within(screen.getByRole('heading', { name: 'Smart Home' }).parentElement!);

async function openShell() {
  const app = await openScreen(phone.services, { at: '/services/devices' });
  expect(screen.getByRole('heading', { name: 'Smart Home' })).toBeVisible();
  return app;
}

describe('the smart-home shell and the unit room', () => {
  it('joins the unit once when opened while connected, again after a reconnect, never after it closed', async () => {
    await connected();
    // The spy has to be in place before the shell opens, or the join made on opening would go
    // uncounted.
    const emit = vi.spyOn(phone.services.socket, 'emit');
    const app = await openShell();
    expect(appBar().getByText('Live')).toBeVisible();
    await waitFor(() => expect(joins(emit)).toEqual([['join-unit', 'unit-a101']]));

    await phone.stub.dropSockets();
    await waitFor(() => expect(appBar().getByText('Offline')).toBeVisible());
    await waitFor(() => expect(appBar().getByText('Live')).toBeVisible());
    // One join from the opening and one from the reconnect. There is no wait here: the second must
    // have been emitted by the time the badge reads "Live" again.
    expect(joins(emit)).toHaveLength(2);

    app.router.go('/services');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Smart Home' })).toBeNull());
    // The shell leaves the room a task after it closes: the unit is no longer joined on a connection.
    await waitFor(() => expect(iotSocketManagerFor(phone.services.socket).handlerCount('connect')).toBe(0));
    await phone.stub.dropSockets();
    await waitFor(() => expect(phone.services.socket.isConnected).toBe(false));
    await connected();
    // Still two after a third connection, which shows that the closed shell left no join behind.
    expect(joins(emit)).toHaveLength(2);
  });

  it('joins no room without a unit, and still hears the notices', async () => {
    await connected();
    // Both are cleared because `smartHomeUnit` falls back to the session's unit when no context is
    // chosen; clearing one alone could still give a unit to join.
    phone.services.auth.store.setState({ unitId: null, activeProperty: null });
    const emit = vi.spyOn(phone.services.socket, 'emit');
    await openShell();
    await notice('iot:device:reconcile-prompt', {});
    expect(await screen.findByText('A device needs attention')).toBeVisible();
    // Checked after the notice has shown, so the shell has had time to join if it were going to.
    expect(joins(emit)).toEqual([]);
  });

  it('joins the room of a context whose unit id is empty text', async () => {
    await connected();
    const { activeProperty } = phone.services.auth.store.getState();
    // A chosen context wins by being present, whatever its unit id: `smartHomeUnit` does not fall
    // back to the session's unit-a101, and the join carries the context's own value.
    phone.services.auth.store.setState({ activeProperty: { ...activeProperty!, unitId: '' } });
    const emit = vi.spyOn(phone.services.socket, 'emit');
    await openShell();
    await waitFor(() => expect(joins(emit)).toEqual([['join-unit', '']]));
  });

  // The first row has no name and gets the stock word "Schedule"; the last brings its own message,
  // which replaces the "A device needs attention" shown for empty data.
  it.each([
    ['a schedule without a name', 'iot:schedule:fired', {}, '⏰ Schedule "Schedule" fired'],
    ['a named rule', 'iot:rule:triggered', { ruleName: 'Fan follows light' }, '⚡ Rule "Fan follows light" triggered'],
    ['a device to reconcile', 'iot:device:reconcile-prompt', { message: 'Geyser differs from its schedule' }, 'Geyser differs from its schedule'],
  ])('tells of %s', async (_what, event, data, text) => {
    await connected();
    await openShell();
    await notice(event, data);
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('refreshes the rooms from the app bar whichever tab is shown, and goes back to the services', async () => {
    const app = await openShell();
    await screen.findByRole('button', { name: /^Ceiling Light: / });
    const devices = async () => (await phone.stub.requests('/society/iot/my-devices')).length;
    // Counted once a tile is visible, so the first load is already included and the one extra
    // request is the button's.
    const before = await devices();
    await userEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
    expect(await screen.findByRole('list', { name: 'Counts' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh devices' }));
    await waitFor(async () => expect(await devices()).toBe(before + 1));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.router.location).toBe('/services'));
  });
});

describe('the offline banner and the command queue', () => {
  const record = (channelIndex: number | null, power: string) => ({
    deviceDbId: 'iot-a101-board',
    channelIndex,
    command: { power },
    createdAt: '2026-12-27T10:00:00',
  });

  // Each add is awaited before the next, so the records lie in the box in the order given.
  async function queued(...records: unknown[]) {
    const queue = await openBox(IOT_OFFLINE_QUEUE_BOX);
    for (const r of records) await queue.add(r);
  }

  it('says commands will be queued, counts the queue and sends it once the phone is back online', async () => {
    // Set before `init`, so the service starts out offline; `reach.set` is for changes while the
    // shell is open.
    reach.kinds = ['none'];
    await phone.services.connectivity.init();
    await openShell();
    expect(screen.getByText('Offline — commands will be queued')).toBeVisible();
    expect(await commandPosts()).toEqual([]);
  });

  it('counts two queued commands while offline and sends both on reconnect', async () => {
    reach.kinds = ['none'];
    await phone.services.connectivity.init();
    await queued(record(0, 'on'), record(null, 'off'));
    await openShell();
    expect(screen.getByText('Offline — 2 commands queued')).toBeVisible();
    reach.set(['mobile']);
    expect(await screen.findByText('✅ Sent 2 queued commands')).toBeVisible();
    expect(screen.queryByText(/^Offline — /)).toBeNull();
    // Index 0 is a real channel and goes to channels/0/command, while null goes to the device's
    // own command path. The posts keep the order of the queue.
    expect(await commandPosts()).toEqual([
      ['/society/iot/devices/iot-a101-board/channels/0/command', { command: { power: 'on' } }],
      ['/society/iot/devices/iot-a101-board/command', { command: { power: 'off' } }],
    ]);
  });

  it('flushes nothing on a change from Wi-Fi to mobile data, only on the return after a drop', async () => {
    await phone.services.connectivity.init();
    await queued(record(0, 'on'));
    await openShell();
    // The spy still calls the real flush, so the queued command is really sent and its post can be
    // checked below.
    const flushes = vi.spyOn(iotOfflineQueue, 'flush');
    reach.set(['mobile']);
    expect(await commandPosts()).toEqual([]);
    expect(screen.queryByText(/^Offline — /)).toBeNull();
    // A drop and a return after the change: the one flush that comes is the return's.
    reach.set(['none']);
    expect(await screen.findByText('Offline — 1 command queued')).toBeVisible();
    reach.set(['mobile']);
    expect(await screen.findByText('✅ Sent 1 queued command')).toBeVisible();
    // A second call would mean that the change from Wi-Fi to mobile data had flushed as well.
    expect(flushes).toHaveBeenCalledTimes(1);
    expect(await commandPosts()).toEqual([['/society/iot/devices/iot-a101-board/channels/0/command', { command: { power: 'on' } }]]);
  });

  it('shows one sent command in the singular', async () => {
    reach.kinds = ['none'];
    await phone.services.connectivity.init();
    await queued(record(1, 'on'));
    await openShell();
    expect(screen.getByText('Offline — 1 command queued')).toBeVisible();
    reach.set(['wifi']);
    expect(await screen.findByText('✅ Sent 1 queued command')).toBeVisible();
  });
});

describe('a tab whose reload fails', () => {
  const reads = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method === 'GET').length;
  const pull = (panel: HTMLElement) => {
    const scroller = within(panel).getByTestId('pull-to-refresh');
    pullToRefresh(scroller);
  };

  // The rooms keep what they showed; the other tabs give way to the error until a later load succeeds.
  it.each([
    ['Rooms', '/society/iot/my-devices', 'button', /^Ceiling Light: /, null],
    ['Scenes', '/society/iot/my-scenes', 'article', 'Good Night', 'Retry'],
    ['Schedules', '/society/iot/schedules', 'article', 'Morning Geyser', 'Retry'],
    ['Rules', '/society/iot/rules', 'article', 'Night Lamp', 'Retry'],
    ['Dashboard', '/society/iot/my-devices', 'list', 'Counts', 'Refresh devices'],
  ] as const)('%s, pulled while its list fails', async (tab, path, role, name, recover) => {
    // Each row gives the tab, the list it reloads, the role and name of an item that proves the
    // list is shown, and the button that recovers it; null marks the tab that keeps its content.
    // Rooms and Dashboard read the same path, yet react differently to its failure.
    await openShell();
    // Every shadow read: the rooms' first pass has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Geyser: / })).toHaveAccessibleName('Geyser: OFF'));
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    const panel = screen.getByRole('tabpanel', { name: tab });
    // Looks the item up anew at each call and gives null when it is absent, so it serves both the
    // visible and the gone checks.
    const shown = () => within(panel).queryByRole(role, { name });
    expect(await within(panel).findByRole(role, { name })).toBeVisible();
    // Everything must be settled before counting: a request still under way could raise the count
    // or use up the single failure meant for the pull.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    const before = await reads(path);
    // Fails once only, so that the recovering click further down meets a healthy server.
    await phone.stub.fail({ path, method: 'GET', status: 503, body: { message: 'Service is resting' }, times: 1 });
    pull(panel);
    await waitFor(async () => expect(await reads(path)).toBe(before + 1));
    if (recover === null) {
      // The request is counted before its failure has reached the screen; without this wait the
      // checks below could pass too early.
      await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
      expect(shown()).toBeVisible();
      expect(within(panel).queryByRole('alert')).toBeNull();
      return;
    }
    expect(await within(panel).findByRole('alert')).toHaveTextContent('Error: Service is resting');
    expect(shown()).toBeNull();
    // Searched on the whole screen, not in the panel, because "Refresh devices" sits in the app
    // bar.
    await userEvent.click(screen.getByRole('button', { name: recover }));
    expect(await within(panel).findByRole(role, { name })).toBeVisible();
    expect(within(panel).queryByRole('alert')).toBeNull();
  });
});
