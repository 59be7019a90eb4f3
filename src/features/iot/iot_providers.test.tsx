/*
 * Covers how smart-home JSON becomes records and how the queries and writes talk to the server.
 * The first half calls the record readers directly, separating values that fall back to a default
 * from those that throw. The second half runs against the stub with a signed-in resident, fetching
 * through a new query client each time and comparing the exact paths and bodies of the writes.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionScope, type QueryEnv } from '../../core/queries';
import { phoneOnStub } from '../../test/phone';
import type { StubHarness } from '../../test/stub';
import { iotQueries, iotWrites } from './iot_providers';
import { deviceShadowFromJson, ioTChannelFromJson, ioTDeviceFromJson, ioTRuleFromJson, ioTSceneFromJson, levelOf } from './iot_records';

describe('the smart-home records', () => {
  // Each row holds a function, so the reading happens inside its own test and a throw fails that
  // row alone. 127 is seven set bits, one for each day. In the level rows, the text '40' is
  // skipped in favour of speed 2, while 40.9 is cut to 40, not rounded to 41.
  it.each([
    ['a device without a name takes its hardware id', () => ioTDeviceFromJson({ id: 'd1', deviceId: 'HW-1' }).name, 'HW-1'],
    ['a device without either has an empty name', () => ioTDeviceFromJson({}).name, ''],
    ['a channel without a type is a switch', () => ioTChannelFromJson({}).channelType, 'switch'],
    ['a channel without an index has 0', () => ioTChannelFromJson({}).channelIndex, 0],
    ['a flag other than true is false', () => ioTChannelFromJson({ isActive: null }).isActive, false],
    ['a rule without days runs all seven', () => ioTRuleFromJson({}).activeDays, 127],
    ['a rule without an operator has "=="', () => ioTRuleFromJson({}).triggerOperator, '=='],
    ['a rule names its devices', () => ioTRuleFromJson({ triggerDevice: { name: 'Board' }, actionDevice: null }).triggerDeviceName, 'Board'],
    ['a scene counts its actions', () => ioTSceneFromJson({ actions: [{}, {}, {}] }).actionCount, 3],
    ['a scene with null actions has none', () => ioTSceneFromJson({ actions: null }).actionCount, 0],
    ['a shadow without a report has an empty one', () => deviceShadowFromJson({ inSync: null }), { desired: {}, reported: {}, inSync: false }],
    ['a level that is no number counts as absent', () => levelOf({ brightness: '40', speed: 2 }), 2],
    ['brightness goes before speed, truncated', () => levelOf({ brightness: 40.9, speed: 2 }), 40],
  ])('%s', (_what, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Where the rows above let missing or null values take a default, these hold a value of the
  // wrong type, and one such value fails the whole device, even when it sits inside a channel.
  it.each([
    ['a channel index sent as text', { channels: [{ channelIndex: '1' }] }],
    ['an id sent as a number', { id: 7 }],
    ['an unkept flag of another type', { isActive: 'true' }],
    ['an unkept room id of another type', { roomId: 3 }],
    ['a channel minimum with a fraction', { channels: [{ minValue: 1.5 }] }],
    ['a room that is no object', { room: 'Kitchen' }],
  ])('fails a device with %s', (_what, json) => {
    expect(() => ioTDeviceFromJson(json)).toThrow();
  });
});

describe('the smart-home queries on the stub', () => {
  const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });
  let env: QueryEnv;
  let stub: StubHarness;
  // A new client for every call keeps one fetch from being answered out of another's cache, and
  // with retries off a failing read rejects at the first attempt.
  const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

  beforeEach(() => {
    stub = phone.stub;
    // Built anew before each test from the signed-in session, because the query keys begin with
    // that session's scope.
    env = { api: phone.services.apiClient, scope: sessionScope(phone.services.auth.store.getState()) };
  });

  it('keeps the device list for the session and drops the others when unwatched', () => {
    // Infinity keeps the entry for as long as its client lives; 0 lets an entry go as soon as
    // nothing watches it.
    expect(iotQueries.devices(env).gcTime).toBe(Infinity);
    for (const options of [iotQueries.rooms(env), iotQueries.scenes(env), iotQueries.rules(env), iotQueries.schedules(env), iotQueries.shadow(env, 'x')])
      expect(options.gcTime).toBe(0);
    // User and unit are part of the key's start, so a different user or unit gets cache entries of
    // its own.
    expect(iotQueries.devices(env).queryKey.slice(0, 5)).toEqual(['session', 'user-asha', 'soc-gm', 'unit-a101', '']);
  });

  it('reads the seeded home', async () => {
    const devices = await client().fetchQuery(iotQueries.devices(env));
    // The counts and the first device come from the stub's seeded data, so a change to that seed
    // has to be matched here.
    expect(devices).toHaveLength(8);
    expect(devices[0]).toMatchObject({ id: 'iot-a101-board', deviceId: 'ORV-SB-1001', room: { name: 'Living Room' } });
    expect((await client().fetchQuery(iotQueries.scenes(env))).filter((s) => s.isActive)).toHaveLength(2);
  });

  it.each([
    ['an object holding a list', { data: [{ id: 'x' }] }],
    ['null', null],
    ['text', 'devices'],
  ])('reads %s as no devices', async (_what, body) => {
    await stub.reply({ path: '/society/iot/my-devices', method: 'GET', body });
    // A body that is not a list resolves to an empty list instead of rejecting, unlike a list with
    // a bad entry in the next case.
    expect(await client().fetchQuery(iotQueries.devices(env))).toEqual([]);
  });

  it('fails a list holding something other than objects', async () => {
    // The first entry is acceptable and the second is not; the read rejects as a whole rather than
    // returning the one good room.
    await stub.reply({ path: '/society/iot/my-rooms', method: 'GET', body: [{ id: 'r' }, 'kitchen'] });
    await expect(client().fetchQuery(iotQueries.rooms(env))).rejects.toThrow();
  });

  // Index -1 leaves the channel part out of the path, and the slash in "a/b" is encoded as %2F so
  // that the id remains a single path segment.
  it.each([
    ['a channel', { deviceDbId: 'iot-a101-fan', channelIndex: 0 }, { power: 'off', speed: 0 }, '/society/iot/devices/iot-a101-fan/channels/0/command'],
    ['a device without channels', { deviceDbId: 'iot-a101-plug', channelIndex: -1 }, { power: 'off' }, '/society/iot/devices/iot-a101-plug/command'],
    ['an id that would climb out of its path', { deviceDbId: 'a/b', channelIndex: 2 }, { power: 'on' }, '/society/iot/devices/a%2Fb/channels/2/command'],
  ])('posts a command to %s', async (_what, target, command, path) => {
    // The stub may refuse a target, such as the made-up id, so the outcome is ignored; what counts
    // is the request that was sent.
    await iotWrites.command.send(env, target, command).catch(() => undefined);
    expect((await stub.requests()).map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, { command }]]);
  });

  // The channel's part is looked up by its index: 1 finds ch1 and sends only that. Index 2 finds
  // no ch2 and index -1 has no channel, so both send the whole desired state to the device path.
  it.each([
    [
      'the channel its own desired state',
      'iot-a101-board',
      1,
      { ch0: { power: 'on' }, ch1: { power: 'off' } },
      '/society/iot/devices/iot-a101-board/channels/1/command',
      { power: 'off' },
    ],
    [
      'the device the whole state when the channel has none',
      'iot-a101-board',
      2,
      { ch0: { power: 'on' } },
      '/society/iot/devices/iot-a101-board/command',
      { ch0: { power: 'on' } },
    ],
    ['a device without channels its whole state', 'iot-a101-plug', -1, { power: 'on' }, '/society/iot/devices/iot-a101-plug/command', { power: 'on' }],
  ])('retries the sync by sending %s', async (_what, deviceDbId, channelIndex, desired, path, command) => {
    await iotWrites.retrySync.send(env, { deviceDbId, channelIndex }, desired).catch(() => undefined);
    expect((await stub.requests()).map((r) => [r.path, r.body])).toEqual([[path, { command }]]);
  });

  // The send is awaited without a catch, so the test would also fail if the 500 on channel 0 made
  // the whole write reject.
  it('switches every lit channel off one after another, passing over a failure', async () => {
    await stub.fail({ path: '/society/iot/devices/iot-a101-board/channels/0/command', method: 'POST', status: 500 });
    await iotWrites.allOff.send(env, [
      { deviceDbId: 'iot-a101-board', channelIndex: 0 },
      { deviceDbId: 'iot-a101-board', channelIndex: 1 },
    ]);
    // The ordered list shows both that channel 1 was still tried after the failure and that
    // channel 0 was not tried again.
    expect((await stub.requests()).map((r) => r.path)).toEqual([
      '/society/iot/devices/iot-a101-board/channels/0/command',
      '/society/iot/devices/iot-a101-board/channels/1/command',
    ]);
  });
});
