/*
 * Drives the smart-home routes over the stub server as a resident of unit A-101 and a tenant of
 * unit A-103. A test opens a session, calls the resident API, and checks the answer, a later read,
 * or the realtime events gathered by a listener. Control calls stand for the devices and the
 * server's clock. Reports come from a delayed timer, so tests start listening before they send a
 * command and then poll for the event. Expected counts and ids come from the store's seed for
 * A-101, so a change to that seed has to be matched here.
 */
import { describe, expect, it, vi } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api, control, session, listen } = stub;

/**
 * A-101 is the unit the store seeds, while A-103 has no seed and so serves as the outsider in the
 * refusal cases.
 */
const a101 = { societyId: 'soc-gm', unitId: 'unit-a101' };
const a103 = { societyId: 'soc-gm', unitId: 'unit-a103' };

/**
 * Picks the hardware ids out of the report events, in arrival order and with repeats kept, so a
 * test can check both which devices reported and how many reports came.
 */
const reports = (seen: Array<[string, { deviceId?: string }]>) => seen.filter(([event]) => event === 'iot:device:reported').map(([, data]) => data.deviceId);

describe('the smart home of a unit', () => {
  it('lists A-101 as seeded and A-103 as empty', async () => {
    const asha = await session('resident', a101);
    const devices = (await api('GET', '/society/iot/my-devices', asha)).body as Array<Record<string, unknown>>;
    expect(devices.map((d) => d.id)).toEqual([
      'iot-a101-board',
      'iot-a101-fan',
      'iot-a101-dimmer',
      'iot-a101-curtain',
      'iot-a101-plug',
      'iot-a101-heater',
      'iot-a101-balcony',
      'iot-a101-study',
    ]);
    // The API id and the hardware id differ: paths use iot-a101-board, events carry ORV-SB-1001.
    // The room object is resolved from the device's roomId.
    expect(devices[0]).toMatchObject({ deviceId: 'ORV-SB-1001', room: { id: 'room-a101-living', name: 'Living Room' } });
    // The heater is seeded without a room, which must read as null in both fields.
    expect(devices.find((d) => d.id === 'iot-a101-heater')).toMatchObject({ room: null, roomId: null });
    expect((await api('GET', '/society/iot/my-rooms', asha)).body).toHaveLength(3);
    const scenes = (await api('GET', '/society/iot/my-scenes', asha)).body as Array<{ isActive: boolean }>;
    // Seven scenes are seeded, and only Good Night and Welcome Home are active.
    expect([scenes.length, scenes.filter((s) => s.isActive).length]).toEqual([7, 2]);
    // The first schedule points at iot-a101-heater, and the read adds that device's name to it.
    expect((await api('GET', '/society/iot/schedules', asha)).body[0]).toMatchObject({ device: { name: 'Water Heater' } });
    expect((await api('GET', '/society/iot/rules', asha)).body[0]).toMatchObject({ triggerDevice: { name: 'Living Switch Board' } });
    expect((await api('GET', '/society/iot/devices/iot-a101-balcony/shadow', asha)).body).toMatchObject({ meta: { online: false } });

    const ravi = await session('tenant', a103);
    // The store makes an empty home for a unit it has no seed for, so each list is an empty array
    // and not an error.
    for (const path of ['my-devices', 'my-rooms', 'my-scenes', 'schedules', 'rules']) expect((await api('GET', `/society/iot/${path}`, ravi)).body).toEqual([]);
  });

  // Each path names a record that exists in A-101, and the bodies are valid, so the 404 can only
  // come from looking the id up in the tenant's own unit.
  it.each([
    ['GET', '/society/iot/devices/iot-a101-board/shadow', undefined],
    ['POST', '/society/iot/devices/iot-a101-board/channels/0/command', { command: { power: 'on' } }],
    ['POST', '/society/iot/devices/iot-a101-plug/command', { command: { power: 'on' } }],
    ['PUT', '/society/iot/devices/iot-a101-board/rename', { name: 'Mine' }],
    ['PUT', '/society/iot/devices/iot-a101-board/move-room', { roomId: null }],
    ['POST', '/society/iot/scenes/scene-a101-night/execute', undefined],
  ])('%s %s answers 404 to another unit', async (method, path, body) => {
    const ravi = await session('tenant', a103);
    expect((await api(method, path, ravi, body)).status).toBe(404);
  });

  it("reports a command to the unit's room a moment later and keeps it in the shadow", async () => {
    const asha = await session('resident', a101);
    // Listening starts before the command, otherwise the report could go out with nobody there to
    // record it.
    const seen = await listen(asha);
    const sent = await api('POST', '/society/iot/devices/iot-a101-board/channels/0/command', asha, { command: { power: 'on' } });
    expect(sent.status).toBe(200);
    // The HTTP answer comes before the device's report, which follows on a 300 ms timer, so the
    // check is repeated until it holds.
    await vi.waitFor(() => expect(reports(seen)).toContain('ORV-SB-1001'));
    const report = seen.find(([event]) => event === 'iot:device:reported')![1];
    // A report carries the whole state and not just the change: ch0 was off and is now on, while
    // ch1 was seeded on and stays in the message.
    expect(report).toMatchObject({ deviceId: 'ORV-SB-1001', inSync: true, reported: { ch0: { power: 'on' }, ch1: { power: 'on' } } });
    expect((await api('GET', '/society/iot/devices/iot-a101-board/shadow', asha)).body).toMatchObject({ desired: { ch0: { power: 'on' } }, inSync: true });
  });

  it('leaves a silent device and an offline device unconfirmed', async () => {
    const asha = await session('resident', a101);
    const seen = await listen(asha);
    // The study lamp is seeded silent and the balcony board offline. The store records what both
    // should do but starts no report timer for either.
    await api('POST', '/society/iot/devices/iot-a101-study/channels/0/command', asha, { command: { power: 'on' } });
    await api('POST', '/society/iot/devices/iot-a101-balcony/channels/0/command', asha, { command: { power: 'on' } });
    // A device that does answer, told last, reports after any report the two would have sent.
    await api('POST', '/society/iot/devices/iot-a101-plug/command', asha, { command: { power: 'on' } });
    await vi.waitFor(() => expect(reports(seen)).toContain('ORV-PL-1005'));
    // Comparing the whole list shows that the plug was the only device to report.
    expect(reports(seen)).toEqual(['ORV-PL-1005']);
    // Without a report the desired state stays ahead of the reported one, so inSync remains false.
    expect((await api('GET', '/society/iot/devices/iot-a101-study/shadow', asha)).body).toMatchObject({ desired: { ch0: { power: 'on' } }, inSync: false });
  });

  it('runs a scene as one command per action, renames and moves a device', async () => {
    const asha = await session('resident', a101);
    const seen = await listen(asha);
    // Good Night holds three actions: board channel 0, board channel 1 and the fan. That makes
    // three commands and three reports, two of them from the same board.
    expect((await api('POST', '/society/iot/scenes/scene-a101-night/execute', asha)).body).toMatchObject({ commands: 3 });
    await vi.waitFor(() => expect(reports(seen)).toHaveLength(3));

    await api('PUT', '/society/iot/devices/iot-a101-dimmer/rename', asha, { name: 'Lamp' });
    await api('PUT', '/society/iot/devices/iot-a101-dimmer/move-room', asha, { roomId: 'room-a101-kitchen' });
    const devices = (await api('GET', '/society/iot/my-devices', asha)).body as Array<Record<string, unknown>>;
    // Only the room id is stored on the device, and the room object in the answer is looked up at
    // read time.
    expect(devices.find((d) => d.id === 'iot-a101-dimmer')).toMatchObject({ name: 'Lamp', room: { id: 'room-a101-kitchen' } });
    // A room the unit does not have is refused with 404 before the device's roomId is changed.
    expect((await api('PUT', '/society/iot/devices/iot-a101-dimmer/move-room', asha, { roomId: 'room-elsewhere' })).status).toBe(404);
  });

  // The empty body fails the check for a command object, and the index "x" fails the digits-only
  // check before the device is even looked up.
  it.each([
    ['a body without a command', '/society/iot/devices/iot-a101-board/channels/0/command', {}],
    ['a channel index that is no number', '/society/iot/devices/iot-a101-board/channels/x/command', { command: { power: 'on' } }],
  ])('refuses %s', async (_what, path, body) => {
    const asha = await session('resident', a101);
    expect((await api('POST', path, asha, body)).status).toBe(400);
  });

  it('lets the control play a device and send the notices to the unit', async () => {
    const asha = await session('resident', a101);
    const seen = await listen(asha);
    // Control names devices by hardware id. The fan is seeded online, so going offline is a change
    // and is announced; repeating the same value would send nothing.
    await control('/iot/device', { unitId: 'unit-a101', deviceId: 'ORV-FN-1002', online: false });
    await control('/iot/device', { unitId: 'unit-a101', deviceId: 'ORV-DM-1003', reported: { ch0: { power: 'on', brightness: 40 } } });
    await control('/iot/notice', { unitId: 'unit-a101', event: 'iot:rule:triggered', data: { ruleName: 'Fan follows light' } });
    // Waiting for exactly three events lets the comparison below check both their content and
    // their order.
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual([
      ['iot:device:status', { deviceId: 'ORV-FN-1002', online: false }],
      ['iot:device:reported', { deviceId: 'ORV-DM-1003', reported: { ch0: { power: 'on', brightness: 40 } }, inSync: true }],
      ['iot:rule:triggered', { ruleName: 'Fan follows light' }],
    ]);
    // Only the three smart-home notices are accepted by this endpoint, so an event of another kind
    // gets 400.
    expect((await control('/iot/notice', { unitId: 'unit-a101', event: 'gate:visitor' })).status).toBe(400);
  });
});

describe('the scenes of a unit', () => {
  // A valid scene to start from. Overrides are spread last, so a case changes just the field it is
  // about. The board action picks channel 1 through _ch, while the plug has no channels and takes
  // its command whole.
  const body = (over: Record<string, unknown> = {}) => ({
    name: 'Movie Night',
    homeId: 'unit-a101',
    actions: [
      { deviceId: 'iot-a101-board', command: { power: 'off', _ch: 1 }, sortOrder: 0 },
      { deviceId: 'iot-a101-plug', command: { power: 'on' }, sortOrder: 1 },
    ],
    ...over,
  });

  it('creates a scene that reads back with its actions, runs it, pins it and deletes it', async () => {
    const asha = await session('resident', a101);
    const made = await api('POST', '/society/iot/scenes', asha, body());
    expect(made.status).toBe(200);
    const id = (made.body as { id: string }).id;
    expect((await api('GET', `/society/iot/scenes/${id}`, asha)).body).toMatchObject({ name: 'Movie Night', isActive: false, actions: body().actions });
    expect((await api('POST', `/society/iot/scenes/${id}/execute`, asha)).body).toMatchObject({ commands: 2 });
    // _ch has chosen the channel and is not part of the state: the action {power: 'off', _ch: 1}
    // ends up as {power: 'off'} under ch1.
    expect((await api('GET', '/society/iot/devices/iot-a101-board/shadow', asha)).body).toMatchObject({ desired: { ch1: { power: 'off' } } });
    // A pin leaves the actions as they are.
    await api('PUT', `/society/iot/scenes/${id}`, asha, { isActive: true });
    expect((await api('GET', `/society/iot/scenes/${id}`, asha)).body).toMatchObject({ isActive: true, actions: body().actions });
    // A full body replaces name and actions, and an empty action list is allowed. It leaves out
    // isActive, so the pin set just before must survive.
    await api('PUT', `/society/iot/scenes/${id}`, asha, body({ name: 'Film', actions: [] }));
    expect((await api('GET', `/society/iot/scenes/${id}`, asha)).body).toMatchObject({ name: 'Film', isActive: true, actions: [] });
    expect((await api('DELETE', `/society/iot/scenes/${id}`, asha)).status).toBe(200);
    expect((await api('GET', `/society/iot/scenes/${id}`, asha)).status).toBe(404);
  });

  // The status shows which check refused the body: 403 for the home, 404 for a device outside the
  // unit, 400 for a wrong shape. A null home is not the caller's unit either, so it is 403 too.
  it.each([
    ['another unit as home', body({ homeId: 'unit-a103' }), 403],
    ['no home', body({ homeId: null }), 403],
    ["another unit's device", body({ actions: [{ deviceId: 'iot-a103-x', command: { power: 'on' } }] }), 404],
    ['a command that is no object', body({ actions: [{ deviceId: 'iot-a101-plug', command: 'on' }] }), 400],
    ['a blank name', body({ name: '  ' }), 400],
  ])('refuses %s', async (_what, sent, status) => {
    const asha = await session('resident', a101);
    expect((await api('POST', '/society/iot/scenes', asha, sent)).status).toBe(status);
    // The edit takes the same body and must refuse it in the same way, since these bodies carry
    // more than isActive and so go through the full checks.
    expect((await api('PUT', '/society/iot/scenes/scene-a101-away', asha, sent)).status).toBe(status);
    // The count is still the seeded seven, which shows that the refused create stored nothing.
    expect(((await api('GET', '/society/iot/my-scenes', asha)).body as unknown[]).length).toBe(7);
  });
});

describe('the schedules of a unit', () => {
  // A valid schedule for weekdays at 18:30 on the plug; a null name is allowed.
  const body = (over: Record<string, unknown> = {}) => ({
    homeId: 'unit-a101',
    deviceId: 'iot-a101-plug',
    name: null,
    cronExpression: '30 18 * * 1,2,3,4,5',
    command: { power: 'on' },
    ...over,
  });

  it('creates, edits, pauses, resumes and deletes a schedule', async () => {
    const asha = await session('resident', a101);
    const made = (await api('POST', '/society/iot/schedules', asha, body())).body as { id: string };
    // The route sets isActive to true itself, as the body does not send it, and adds the device's
    // name to the answer.
    expect(made).toMatchObject({ name: null, isActive: true, device: { name: 'Kettle Plug' } });
    await api('PUT', `/society/iot/schedules/${made.id}`, asha, body({ name: 'Tea', cronExpression: '0 7 * * *' }));
    // The toggle has no body and flips the stored flag, so the first call pauses and the second
    // resumes. The answer also shows that the edit before it was kept.
    expect((await api('POST', `/society/iot/schedules/${made.id}/toggle`, asha)).body).toMatchObject({
      name: 'Tea',
      cronExpression: '0 7 * * *',
      isActive: false,
    });
    expect((await api('POST', `/society/iot/schedules/${made.id}/toggle`, asha)).body).toMatchObject({ isActive: true });
    await api('DELETE', `/society/iot/schedules/${made.id}`, asha);
    // Four schedules are seeded, so a count of four means the new one is gone and the others are
    // untouched.
    expect(((await api('GET', '/society/iot/schedules', asha)).body as unknown[]).length).toBe(4);
  });

  // Each body breaks one rule only. Hours run from 0 to 23, so "0 24 * * *" is refused, and "0 8 *
  // *" lacks the fifth field.
  it.each([
    ['another unit as home', body({ homeId: 'unit-a103' }), 403],
    ["another unit's device", body({ deviceId: 'iot-a103-x' }), 404],
    ['an expression of four fields', body({ cronExpression: '0 8 * *' }), 400],
    ['an hour past 23', body({ cronExpression: '0 24 * * *' }), 400],
    ['a command that is no object', body({ command: 'on' }), 400],
  ])('refuses %s', async (_what, sent, status) => {
    const asha = await session('resident', a101);
    expect((await api('POST', '/society/iot/schedules', asha, sent)).status).toBe(status);
    expect((await api('PUT', '/society/iot/schedules/sched-a101-lamp', asha, sent)).status).toBe(status);
  });
});

describe('the rules of a unit', () => {
  // A valid rule with no time window: both window keys are left out, which on creation means null.
  const body = (over: Record<string, unknown> = {}) => ({
    name: 'Light On When Motion',
    homeId: 'unit-a101',
    triggerDeviceId: 'iot-a101-board',
    triggerProperty: 'motion',
    triggerOperator: '==',
    triggerValue: { motion: true },
    actionDeviceId: 'iot-a101-plug',
    actionCommand: { power: 'on' },
    cooldownSeconds: 0,
    activeDays: 127,
    ...over,
  });

  it('creates, edits (a window cleared by null), toggles and deletes a rule', async () => {
    const asha = await session('resident', a101);
    const made = (await api('POST', '/society/iot/rules', asha, body({ activeTimeStart: '18:00', activeTimeEnd: '23:00' }))).body as { id: string };
    expect(made).toMatchObject({ enabled: true, activeTimeStart: '18:00', actionDevice: { name: 'Kettle Plug' } });
    // The nulls must be sent explicitly. Leaving the two keys out of an edit would keep 18:00 and
    // 23:00.
    const edited = (await api('PUT', `/society/iot/rules/${made.id}`, asha, body({ activeTimeStart: null, activeTimeEnd: null, cooldownSeconds: 90 }))).body;
    expect(edited).toMatchObject({ activeTimeStart: null, activeTimeEnd: null, cooldownSeconds: 90 });
    expect((await api('POST', `/society/iot/rules/${made.id}/toggle`, asha)).body).toMatchObject({ enabled: false });
    await api('DELETE', `/society/iot/rules/${made.id}`, asha);
    // The unit is seeded with two rules, so only the new one has been deleted.
    expect(((await api('GET', '/society/iot/rules', asha)).body as unknown[]).length).toBe(2);
  });

  // "25:00" fails the time pattern, a bare true is no object for triggerValue, and the action
  // device is looked up in the caller's unit just as the trigger device is.
  it.each([
    ['another unit as home', body({ homeId: 'unit-a103' }), 403],
    ['a time that is no HH:MM', body({ activeTimeStart: '25:00' }), 400],
    ['a value that is no object', body({ triggerValue: true }), 400],
    ["another unit's device", body({ actionDeviceId: 'iot-a103-x' }), 404],
  ])('refuses %s', async (_what, sent, status) => {
    const asha = await session('resident', a101);
    expect((await api('POST', '/society/iot/rules', asha, sent)).status).toBe(status);
    expect((await api('PUT', '/society/iot/rules/rule-a101-fan', asha, sent)).status).toBe(status);
  });
});

describe('what the dashboard reads, and the server firing schedules and rules', () => {
  it('adds every command to the activity, newest first, and fires a schedule and a rule through the devices', async () => {
    const asha = await session('resident', a101);
    const seen = await listen(asha);
    // Favourites are returned as stored, so the id of a device the unit no longer has is still in
    // the list.
    expect((await api('GET', '/society/iot/favorites', asha)).body).toEqual([
      { deviceId: 'iot-a101-board' },
      { deviceId: 'iot-a101-fan' },
      { deviceId: 'iot-a101-retired' },
    ]);
    // This schedule turns the board's channel 1 off, and the rule then turns the fan on, so the
    // fan's entry must come first in the activity.
    expect((await control('/iot/schedule/fire', { unitId: 'unit-a101', scheduleId: 'sched-a101-lamp' })).status).toBe(200);
    expect((await control('/iot/rule/trigger', { unitId: 'unit-a101', ruleId: 'rule-a101-fan' })).status).toBe(200);
    const activity = (await api('GET', '/society/iot/activity', asha)).body as Array<Record<string, unknown>>;
    // The rule's action names no channel, so the fan's entry has no channelName, while the
    // schedule's _ch of 1 becomes "Wall Lamp".
    expect(activity.slice(0, 2)).toMatchObject([
      { deviceName: 'Bedroom Fan', action: 'on' },
      { deviceName: 'Living Switch Board', channelName: 'Wall Lamp', action: 'off' },
    ]);
    expect((await api('GET', '/society/iot/devices/iot-a101-board/shadow', asha)).body).toMatchObject({ desired: { ch1: { power: 'off' } } });
    // The first rule is seeded with a null lastTriggeredAt, so any value here was written by the
    // trigger.
    expect(((await api('GET', '/society/iot/rules', asha)).body as Array<{ lastTriggeredAt: string | null }>)[0]!.lastTriggeredAt).not.toBeNull();
    await vi.waitFor(() => {
      expect(seen).toContainEqual(['iot:schedule:fired', { scheduleName: 'Weekday Lamp' }]);
      expect(seen.map(([e]) => e)).toContain('iot:rule:triggered');
    });
    // Four seeded entries, two from the control calls and 25 from this loop make 31, well past the
    // 20 that the store keeps.
    for (let i = 0; i < 25; i++) await api('POST', '/society/iot/devices/iot-a101-plug/command', asha, { command: { power: 'on' } });
    expect(((await api('GET', '/society/iot/activity', asha)).body as unknown[]).length).toBe(20);
  });
});
