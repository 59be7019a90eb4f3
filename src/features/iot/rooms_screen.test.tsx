/*
 * Drives the rooms tab of the devices screen against a stub server, checking both what the tab
 * shows and which requests it sends. A test scripts replies, failures or device behaviour on the
 * shared stub, opens the screen, acts on a tile, strip card or sheet, and then reads the labels
 * and the stub's request log. Anything meant for the first load has to be scripted before the
 * screen opens. Tests of the confirmation deadline install fake timers only after loading, and the
 * clean-up hook restores real ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { CONFIRM_MS } from './rooms_live';

/**
 * One phone and one stub serve the whole file. The unit signed in here must match the unitId that
 * playDevice sends, or the played device would belong to another home.
 */
const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const IOT = '/society/iot';
const DEVICES = `${IOT}/my-devices`;
/**
 * Scripts a GET answer for one request unless told otherwise. Await it before triggering the read
 * it is meant for.
 */
const reply = (path: string, body: unknown, times = 1) => phone.stub.reply({ path, method: 'GET', body, times });
/**
 * Keeps only POSTs under the IoT path, so the control calls made by playDevice, under /__control,
 * never count as commands. That lets tests compare the full list, order included.
 */
const posts = async () => (await phone.stub.requests()).filter((r) => r.method === 'POST' && r.path.startsWith(IOT)).map((r) => [r.path, r.body]);
/**
 * Has no path filter, unlike posts, so an empty result means that no PUT of any kind was logged.
 */
const puts = async () => (await phone.stub.requests()).filter((r) => r.method === 'PUT').map((r) => [r.path, r.body]);
/**
 * Counts from the start of the log or the last clearRequests. Tests that don't clear it compare
 * against a count taken beforehand.
 */
const gets = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method === 'GET').length;

/** Plays a device of A-101 by its hardware id, as the stub's control does. */
async function playDevice(body: Record<string, unknown>) {
  // The body is spread after unitId, so a caller's own unitId would win. Callers name the device
  // by its hardware id, such as ORV-SB-1001, not by the iot-a101 id used in request paths.
  const res = await fetch(`${phone.stub.url}/__control/iot/device`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ unitId: 'unit-a101', ...body }),
  });
  // A refused control call fails here, rather than later as a puzzling timeout on a label.
  expect(res.ok).toBe(true);
}

/**
 * The colon matters: a card on the active strip has a comma after the name, so "Wall Lamp: " finds
 * the tile alone although both are buttons on the same screen. The name goes into the pattern
 * unescaped, so it must hold no special characters.
 */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}: `) });
/**
 * Throws while the tile is missing, which waitFor treats as one more reason to try again.
 */
const tileText = (name: string) => tile(name).getAttribute('aria-label');

/**
 * Loads the screen in two stages: first the device list, seen by a tile appearing, then the
 * shadows. Returning earlier would let late shadow reads change labels under a test or add to its
 * request counts.
 */
async function open() {
  await openScreen(phone.services, { at: '/services/devices' });
  await screen.findByRole('button', { name: /^Ceiling Light: / });
  // Every shadow has been read once the offline device shows what its shadow says.
  await waitFor(() => expect(tileText('Geyser')).toBe('Geyser: OFF'));
}

afterEach(() => {
  // Runs even when a test fails halfway, so a faked setTimeout can't leak into the next test and
  // stall its waits.
  vi.useRealTimers();
});

describe('the rooms tab, loaded', () => {
  it('shows every active channel with its reported state, the lit strip and the pinned scenes', async () => {
    await open();
    // Each name is looked up on its own, so this checks the labels and not the order of the tiles
    // on screen.
    expect(
      ['Ceiling Light', 'Wall Lamp', 'Ceiling Fan', 'Reading Light', 'Window Curtain', 'Kettle Plug', 'Geyser', 'Balcony Light', 'Desk Lamp'].map(tileText),
    ).toEqual([
      'Ceiling Light: OFF',
      'Wall Lamp: ON',
      'Ceiling Fan: ON, Spd 2',
      'Reading Light: OFF',
      'Window Curtain: OFF',
      'Kettle Plug: OFF',
      'Geyser: OFF',
      'Balcony Light: Offline',
      'Desk Lamp: OFF',
    ]);
    // An inactive channel has no tile.
    expect(screen.queryByRole('button', { name: /^Spare: / })).toBeNull();
    const strip = screen.getByRole('region', { name: 'Active devices' });
    // Wall Lamp and Ceiling Fan are the two tiles reported on above, hence 2.
    expect(within(strip).getByText('2 Active')).toBeVisible();
    const scenes = screen.getByRole('region', { name: 'Quick actions' });
    expect(
      within(scenes)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Good Night', 'Welcome Home']);
    const board = screen.getByRole('region', { name: 'Living Switch Board' });
    // This board carries Ceiling Light, off, and Wall Lamp, on, so one of its two channels counts.
    expect(within(board).getByText('1 ON')).toBeVisible();
    expect(within(board).getByRole('button', { name: 'All Off: Living Switch Board' })).toBeVisible();
    // The outer getByRole still demands the region itself, so a missing dimmer can't pass for a
    // missing button.
    expect(within(screen.getByRole('region', { name: 'Bedside Dimmer' })).queryByRole('button', { name: /^All Off/ })).toBeNull();
  });

  // Odd shadows must still give a label. With brightness 40 and speed 2 present, only 40% is
  // shown. A brightness sent as the text "40" doesn't spoil the power state: the tile stays on and
  // the figure falls to 0%.
  it.each([
    ['brightness before speed', { ch0: { power: 'on', brightness: 40, speed: 2 } }, 'Reading Light: ON, 40%'],
    ['the bare text "on" as off', { ch0: 'on' }, 'Reading Light: OFF'],
    ['a brightness that is no number as absent', { ch0: { power: 'on', brightness: '40' } }, 'Reading Light: ON, 0%'],
  ])('reads %s', async (_what, reported, label) => {
    await reply(`${IOT}/devices/iot-a101-dimmer/shadow`, { reported, inSync: true, meta: { online: true } });
    await open();
    expect(tileText('Reading Light')).toBe(label);
  });

  // Two malformed bodies end differently: a wrong type inside a device turns the whole list into
  // an error, while a body that isn't an array counts as an empty list.
  it.each([
    ['a channel index sent as text fails the list', [{ id: 'd', deviceId: 'h', channels: [{ channelIndex: '1' }] }], /^Error: /],
    ['a list under "data" is no list', { data: [{ id: 'd' }] }, 'No devices paired yet'],
  ])('%s', async (_what, body, text) => {
    await reply(DEVICES, body);
    // The open helper can't be used here, since it waits for a Ceiling Light tile that these
    // bodies never produce.
    await openScreen(phone.services, { at: '/services/devices' });
    // The dashboard tab reads the same list and may show the same failure.
    expect(await within(screen.getByRole('tabpanel', { name: 'Rooms' })).findByText(text)).toBeVisible();
  });

  it('a pull reloads the devices, rooms and scenes and reads every shadow again, its spinner turning until the last shadow is in', async () => {
    await open();
    // Waits until no query is running, so a request left over from the first load can't land in
    // the log after it is cleared and upset the exact counts below.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    await phone.stub.clearRequests();
    const LAST = `${IOT}/devices/iot-a101-study/shadow`;
    // Holding one reply for 300 ms opens a window in which the other reads can finish while the
    // pull is still incomplete.
    await phone.stub.stall({ path: LAST, method: 'GET', ms: 300 });
    const panel = screen.getByRole('tabpanel', { name: 'Rooms' });
    const spinner = () => within(panel).queryByRole('progressbar', { name: 'Refreshing' });
    const scroller = within(panel).getByTestId('pull-to-refresh');
    pullToRefresh(scroller);
    expect(spinner()).toBeVisible();
    // The last shadow has been asked for and is held: the pull still shows.
    await waitFor(async () => expect(await gets(LAST)).toBe(1));
    // A spinner tied only to the three lists could already have gone by now.
    expect(spinner()).toBeVisible();
    await waitFor(() => expect(spinner()).toBeNull());
    const shadows = (await phone.stub.requests()).filter((r) => r.path.endsWith('/shadow'));
    // Nine tiles give eight reads because Ceiling Light and Wall Lamp are channels of one device
    // and share its shadow.
    expect(shadows).toHaveLength(8);
    expect(await Promise.all([DEVICES, `${IOT}/my-rooms`, `${IOT}/my-scenes`].map(gets))).toEqual([1, 1, 1]);
  });

  it('reads every shadow again when the app comes back to the foreground', async () => {
    await open();
    await phone.stub.clearRequests();
    // Scripted after loading, so the plug's tile can turn to ON only through a new read.
    await reply(`${IOT}/devices/iot-a101-plug/shadow`, { reported: { power: 'on' }, inSync: true, meta: { online: true } });
    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(() => expect(tileText('Kettle Plug')).toBe('Kettle Plug: ON'));
    // The plug's tile may change before the other reads have gone out, so the full count needs its
    // own wait.
    await waitFor(async () => expect((await phone.stub.requests()).filter((r) => r.path.endsWith('/shadow'))).toHaveLength(8));
  });

  it('shows an empty room, keeping the lit strip of the others', async () => {
    await reply(`${IOT}/my-rooms`, [
      { id: 'room-a101-living', name: 'Living Room' },
      { id: 'room-garage', name: 'Garage' },
    ]);
    await open();
    await userEvent.click(screen.getByRole('tab', { name: 'Garage' }));
    expect(screen.getByText('No devices in this room')).toBeVisible();
    expect(screen.getByText('Move a device to this room from the device detail')).toBeVisible();
    // Garage is the selected room and holds nothing, so the card shows that the strip isn't
    // filtered by room.
    expect(within(screen.getByRole('region', { name: 'Active devices' })).getByRole('button', { name: /^Wall Lamp/ })).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Living Room' }));
    expect(tileText('Ceiling Light')).toBe('Ceiling Light: OFF');
    // The fan is on and may still have a card on the strip. The colon in the pattern limits this
    // check to tiles, where the room filter applies.
    expect(screen.queryByRole('button', { name: /^Ceiling Fan: / })).toBeNull();
  });
});

describe('switching a tile', () => {
  it('turns on at once as syncing, posts the command and shows what the device reports', async () => {
    await open();
    await userEvent.click(tile('Ceiling Light'));
    // Checked without waiting: the label must change on the tap itself, before any device report.
    expect(tileText('Ceiling Light')).toBe('Ceiling Light: Syncing…');
    await waitFor(() => expect(tileText('Ceiling Light')).toBe('Ceiling Light: ON'));
    expect(await posts()).toEqual([[`${IOT}/devices/iot-a101-board/channels/0/command`, { command: { power: 'on' } }]]);
  });

  it('shows a report that says off, even right after switching on', async () => {
    // A silent device sends no report of its own, so the one played below is the only answer to
    // the switch.
    await playDevice({ deviceId: 'ORV-SB-1001', silent: true });
    await open();
    await userEvent.click(tile('Ceiling Light'));
    // The command must have arrived first. A report played earlier would come before the switch
    // and prove nothing about which of the two wins.
    await waitFor(async () => expect(await posts()).toHaveLength(1));
    await playDevice({ deviceId: 'ORV-SB-1001', reported: { ch0: { power: 'off' }, ch1: { power: 'on' } } });
    await waitFor(() => expect(tileText('Ceiling Light')).toBe('Ceiling Light: OFF'));
  });

  it('sends a device without channels its command on the device path', async () => {
    await open();
    await userEvent.click(tile('Kettle Plug'));
    await waitFor(() => expect(tileText('Kettle Plug')).toBe('Kettle Plug: ON'));
    expect(await posts()).toEqual([[`${IOT}/devices/iot-a101-plug/command`, { command: { power: 'on' } }]]);
  });

  it('puts an unconfirmed switch back after five seconds and says so', async () => {
    await open();
    // Faked only after loading, which needs real waits. shouldAdvanceTime keeps the fake clock
    // moving with real time, so waitFor still polls, and only the timeout functions are replaced.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.click(tile('Desk Lamp'));
    expect(tileText('Desk Lamp')).toBe('Desk Lamp: Syncing…');
    await waitFor(async () => expect(await posts()).toHaveLength(1));
    // With the five seconds of the test's name, this jumps 4800 ms and the next step 400 ms more,
    // to 5200 ms. The margin of 200 ms leaves room for real time that has moved the clock since
    // the click.
    act(() => vi.advanceTimersByTime(CONFIRM_MS - 200));
    expect(tileText('Desk Lamp')).toBe('Desk Lamp: Syncing…');
    act(() => vi.advanceTimersByTime(400));
    expect(tileText('Desk Lamp')).toBe('Desk Lamp: OFF');
    expect(await screen.findByText('Device did not confirm — reverted')).toBeVisible();
  });

  // Looks inside the strip only, where the name is followed by a comma instead of the tile's
  // colon.
  const stripCard = (name: string) => within(screen.getByRole('region', { name: 'Active devices' })).getByRole('button', { name: new RegExp(`^${name}, `) });
  // The control is passed as a function because the table is built before any screen exists. The
  // two rows also cover both directions: Ceiling Light fails to go on, Wall Lamp fails to go off.
  it.each([
    // The strip's card leaves the strip the moment it is switched off, before the reply.
    ['its tile', 'Ceiling Light', 0, () => tile('Ceiling Light'), 'Ceiling Light: OFF'],
    ['its card on the strip of what is on', 'Wall Lamp', 1, () => stripCard('Wall Lamp'), 'Wall Lamp: ON'],
  ])('a switch by %s that fails is put back at once with its failure, and no revert notice follows', async (_control, name, channel, control, before) => {
    await phone.stub.fail({
      path: `${IOT}/devices/iot-a101-board/channels/${channel}/command`,
      method: 'POST',
      status: 500,
      body: { message: 'Board unreachable' },
    });
    await open();
    expect(tileText(name)).toBe(before);
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.click(control());
    expect(await screen.findByText('Failed: Board unreachable')).toBeVisible();
    expect(tileText(name)).toBe(before);
    // Goes 500 ms past the confirmation deadline. A countdown left running after the failure would
    // show its notice here, as a second message for the same switch.
    act(() => vi.advanceTimersByTime(CONFIRM_MS + 500));
    expect(screen.queryByText('Device did not confirm — reverted')).toBeNull();
  });

  it('puts back only the channel that failed, never another one still waiting', async () => {
    // Silence keeps channel 0 waiting. A quick report would settle Ceiling Light before the other
    // channel's failure could touch it.
    await playDevice({ deviceId: 'ORV-SB-1001', silent: true });
    await phone.stub.fail({ path: `${IOT}/devices/iot-a101-board/channels/1/command`, method: 'POST', status: 500 });
    await open();
    await userEvent.click(tile('Ceiling Light'));
    await waitFor(async () => expect(await posts()).toHaveLength(1));
    await userEvent.click(tile('Wall Lamp'));
    await screen.findByText(/^Failed: /);
    expect(tileText('Wall Lamp')).toBe('Wall Lamp: ON');
    // Both channels belong to one device, so restoring a saved copy of the whole device on failure
    // would wrongly take Ceiling Light back to OFF.
    expect(tileText('Ceiling Light')).toBe('Ceiling Light: Syncing…');
  });

  it('leaves an offline device alone and tells only the rooms tab that a device went offline', async () => {
    await open();
    await userEvent.click(tile('Balcony Light'));
    await playDevice({ deviceId: 'ORV-FN-1002', online: false });
    expect(await screen.findByText('ORV-FN-1002 went offline')).toBeVisible();
    // Going offline replaces the power word but keeps the last reported speed.
    await waitFor(() => expect(tileText('Ceiling Fan')).toBe('Ceiling Fan: Offline, Spd 2'));
    // Its lit channel still shows in the strip.
    expect(within(screen.getByRole('region', { name: 'Active devices' })).getByRole('button', { name: /^Ceiling Fan/ })).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Scenes' }));
    await playDevice({ deviceId: 'ORV-FN-1002', online: true });
    await playDevice({ deviceId: 'ORV-DM-1003', online: false });
    // The rooms tab is kept while hidden, and hears the change all the same.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Reading Light: /, hidden: true })).toHaveAccessibleName('Reading Light: Offline'));
    // The wait above proves that the offline change has already reached the app, which gives the
    // absence of a notice its meaning.
    expect(screen.queryByText('ORV-DM-1003 went offline')).toBeNull();
    // Covers the tap on the offline Balcony Light at the start: it must not have sent a command.
    expect(await posts()).toEqual([]);
  });

  it('runs a pinned scene and switches a whole device off', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Welcome Home' }));
    expect(await screen.findByText('Scene executed')).toBeVisible();
    // Wall Lamp is on from the start, so once the scene has lit Ceiling Light both channels of the
    // board are on for All Off to deal with.
    await waitFor(() => expect(tileText('Ceiling Light')).toBe('Ceiling Light: ON'));
    await userEvent.click(screen.getByRole('button', { name: 'All Off: Living Switch Board' }));
    await waitFor(() => expect(tileText('Wall Lamp')).toBe('Wall Lamp: OFF'));
    // Switching the whole device off goes out as one command per channel, 0 then 1, not as a
    // single device command.
    expect((await posts()).map(([path]) => path)).toEqual([
      `${IOT}/scenes/scene-a101-home/execute`,
      `${IOT}/devices/iot-a101-board/channels/0/command`,
      `${IOT}/devices/iot-a101-board/channels/1/command`,
    ]);
  });
});

describe('the device sheet', () => {
  // Loads the tab and opens a device's sheet through the tile's context menu event. A test that
  // scripts a failure for the sheet does so before calling this.
  async function sheetOf(name: string) {
    await open();
    fireEvent.contextMenu(tile(name));
    const sheet = await screen.findByRole('dialog', { name: `${name} details` });
    return sheet;
  }

  // Power follows from the slider's value: 0 sends off and 3 sends on. Rounding has to come first,
  // since 0.3 is above zero yet rounds to 0. Testing it unrounded would send on with brightness 0.
  it.each([
    ['a fan set to 0', 'Ceiling Fan', 'Fan Speed', '0', 'iot-a101-fan', { power: 'off', speed: 0 }],
    ['a fan set to 3', 'Ceiling Fan', 'Fan Speed', '3', 'iot-a101-fan', { power: 'on', speed: 3 }],
    ['a dimmer at 0.3, off after rounding', 'Reading Light', 'Brightness: 0%', '0.3', 'iot-a101-dimmer', { power: 'off', brightness: 0 }],
    ['a dimmer at 40', 'Reading Light', 'Brightness: 0%', '40', 'iot-a101-dimmer', { power: 'on', brightness: 40 }],
  ])('sends %s on release', async (_what, name, slider, value, id, command) => {
    const sheet = await sheetOf(name);
    fireEvent.change(within(sheet).getByRole('slider', { name: slider }), { target: { value } });
    await waitFor(async () => expect(await posts()).toEqual([[`${IOT}/devices/${id}/channels/0/command`, { command }]]));
  });

  // Open and Close are the ends of the range, 100 and 0, while -1 is a stop signal rather than a
  // position. None of them carries a power field.
  it.each([
    ['Open', { position: 100 }],
    ['Stop', { position: -1 }],
    ['Close', { position: 0 }],
  ])('sends a curtain "%s"', async (button, command) => {
    const sheet = await sheetOf('Window Curtain');
    await userEvent.click(within(sheet).getByRole('button', { name: button }));
    await waitFor(async () => expect(await posts()).toEqual([[`${IOT}/devices/iot-a101-curtain/channels/0/command`, { command }]]));
  });

  it('shows the sync state and resends what the channel should be doing', async () => {
    // With no report coming back, the wanted state stays on while the reported one stays off,
    // which is the mismatch the sheet has to show.
    await playDevice({ deviceId: 'ORV-SB-1008', silent: true });
    await open();
    await userEvent.click(tile('Desk Lamp'));
    await waitFor(async () => expect(await posts()).toHaveLength(1));
    fireEvent.contextMenu(tile('Desk Lamp'));
    const sheet = await screen.findByRole('dialog', { name: 'Desk Lamp details' });
    expect(await within(sheet).findByText('Out of Sync')).toBeVisible();
    expect(within(sheet).getByText('ch0: {power: on}')).toBeVisible();
    expect(within(sheet).getByText('ch0: {power: off}')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Retry Sync' }));
    await waitFor(async () => expect((await posts()).at(-1)).toEqual([`${IOT}/devices/iot-a101-study/channels/0/command`, { command: { power: 'on' } }]));
  });

  it('says "Shadow unavailable" when the shadow fails and still works', async () => {
    // Two failures are scripted so that a second read of this shadow fails as well, instead of
    // bringing the state back.
    await phone.stub.fail({ path: `${IOT}/devices/iot-a101-plug/shadow`, method: 'GET', status: 500, times: 2 });
    await open();
    fireEvent.contextMenu(tile('Kettle Plug'));
    const sheet = await screen.findByRole('dialog', { name: 'Kettle Plug details' });
    expect(await within(sheet).findByText('Shadow unavailable')).toBeVisible();
    // The sheet has a separate OFF button, so the command doesn't depend on knowing the current
    // state, which is missing here.
    await userEvent.click(within(sheet).getByRole('button', { name: 'OFF' }));
    await waitFor(async () => expect(await posts()).toEqual([[`${IOT}/devices/iot-a101-plug/command`, { command: { power: 'off' } }]]));
  });

  it('saves a trimmed name and "Unassigned", then closes and the lists reload', async () => {
    const sheet = await sheetOf('Reading Light');
    const field = within(sheet).getByRole('textbox', { name: 'Device Name' });
    await userEvent.clear(field);
    await userEvent.type(field, '  Lamp  ');
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Move to Room' }));
    // Searched on the whole screen, not within the sheet, because the option list need not be
    // rendered inside the dialog.
    await userEvent.click(await screen.findByRole('option', { name: 'Unassigned' }));
    const before = await gets(DEVICES);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reading Light details' })).toBeNull());
    // The name goes first and the room second, as two requests. Unassigned is sent as an explicit
    // null.
    expect(await puts()).toEqual([
      [`${IOT}/devices/iot-a101-dimmer/rename`, { name: 'Lamp' }],
      [`${IOT}/devices/iot-a101-dimmer/move-room`, { roomId: null }],
    ]);
    await waitFor(async () => expect(await gets(DEVICES)).toBe(before + 1));
    // Only the device was renamed: its region is now called Lamp, while the channel's button
    // inside keeps the name Reading Light.
    await waitFor(() => expect(within(screen.getByRole('region', { name: 'Lamp' })).getByRole('button', { name: /^Reading Light/ })).toBeVisible());
  });

  it('closes without a request when nothing changed, and the lists still reload', async () => {
    const sheet = await sheetOf('Geyser');
    const before = await gets(DEVICES);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(async () => expect(await gets(DEVICES)).toBe(before + 1));
    // Checked after the reload has been seen, so a PUT sent on saving would already be in the log.
    expect(await puts()).toEqual([]);
  });

  it('keeps the sheet open with its choice when the move fails, and takes no empty name', async () => {
    // Only the move is made to fail. The name stays untouched in this test until after the failed
    // save.
    await phone.stub.fail({ path: `${IOT}/devices/iot-a101-fan/move-room`, method: 'PUT', status: 500, body: { message: 'Room locked' } });
    const sheet = await sheetOf('Ceiling Fan');
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Move to Room' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Kitchen' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Save failed: Room locked')).toBeVisible();
    expect(within(sheet).getByRole('combobox', { name: 'Move to Room' })).toHaveTextContent('Kitchen');
    // The button must be usable again after the failure, so that the same choice can be sent once
    // more.
    expect(within(sheet).getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    await userEvent.clear(within(sheet).getByRole('textbox', { name: 'Device Name' }));
    // Spaces alone count as empty, in line with the trimming done on save, so the button is
    // disabled before any request can go out.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Device Name' }), '   ');
    expect(within(sheet).getByRole('button', { name: 'Save Changes' })).toBeDisabled();
  });
});
