/*
 * Exercises the queue of device commands against the stub server, with records placed straight
 * into its box. The cases follow a flush through its outcomes: a record is sent, kept for later,
 * refused, dropped as unreadable or left for its owner. Most compare three things: the count
 * returned, what remains in the box and which POSTs went out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OfflineQueue } from '../../core/offline_queue';
import { box } from '../../core/platform/box_store';
import { phoneOnStub } from '../../test/phone';
import { IOT_OFFLINE_QUEUE_BOX, IoTOfflineQueue, type ReplayScope } from './iot_offline_queue';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' }, offlineQueue: true });
const asha: ReplayScope = { userId: 'user-asha', unitId: 'unit-a101' };
const BOARD = '/society/iot/devices/iot-a101-board';

/**
 * Without extra the record bears no user or unit, so any scope may send it. extra is spread last
 * and can therefore add a stamp or blank out createdAt.
 */
const record = (channelIndex: number | null, power: string, extra: Record<string, unknown> = {}) => ({
  deviceDbId: 'iot-a101-board',
  channelIndex,
  command: { power },
  createdAt: '2026-12-27T10:00:00',
  ...extra,
});

/**
 * Opens the box through init before adding to it, because the queue has no method for adding. The
 * records are typed unknown so that malformed ones can be stored too.
 */
async function stored(...records: unknown[]): Promise<IoTOfflineQueue> {
  const queue = new IoTOfflineQueue();
  await queue.init();
  for (const r of records) await box(IOT_OFFLINE_QUEUE_BOX).add(r);
  return queue;
}

const left = () =>
  box<{ command: unknown }>(IOT_OFFLINE_QUEUE_BOX)
    .entries()
    .map(([, r]) => r.command);
/**
 * Only POSTs are kept, so reads made by the app do not disturb the expected lists.
 */
const posted = async () => (await phone.stub.requests()).filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);

describe('the queue of device commands', () => {
  let queue: IoTOfflineQueue;
  beforeEach(() => {
    queue = new IoTOfflineQueue();
  });

  it('counts nothing before its box opens, and tells its watchers when it does', async () => {
    let told = 0;
    queue.subscribe(() => told++);
    expect(queue.pendingCount).toBe(0);
    await queue.init();
    // The second init finds the box open and returns before notifying, which is why the watcher is
    // told once.
    await queue.init();
    expect(told).toBe(1);
  });

  it('gives 0 for an empty box without telling anyone', async () => {
    await queue.init();
    // Counting starts after init, since opening the box notifies by itself. An empty flush returns
    // before it marks itself as running, so it adds nothing.
    let told = 0;
    queue.subscribe(() => told++);
    expect(await queue.flush(phone.services.apiClient, asha)).toBe(0);
    expect(told).toBe(0);
  });

  it('replays to the channel or the whole device, a record without a time like any other', async () => {
    queue = await stored(record(2, 'on'), record(null, 'off', { createdAt: undefined }));
    expect(await queue.flush(phone.services.apiClient, asha)).toBe(2);
    expect(await posted()).toEqual([
      [`${BOARD}/channels/2/command`, { command: { power: 'on' } }],
      [`${BOARD}/command`, { command: { power: 'off' } }],
    ]);
    expect(queue.pendingCount).toBe(0);
  });

  it.each([
    ['a server failure', 503],
    ['a "not now"', 429],
  ])('stops at %s, keeping that record and the ones after it in order', async (_what, status) => {
    // The middle record is the one that fails: channel 0 is sent and counted, then the failing
    // "on" and the later "off" stay behind.
    queue = await stored(record(0, 'on'), record(1, 'on'), record(0, 'off'));
    await phone.stub.respond({ path: `${BOARD}/channels/1/command`, method: 'POST', status });
    expect(await queue.flush(phone.services.apiClient, asha)).toBe(1);
    expect(left()).toEqual([{ power: 'on' }, { power: 'off' }]);
    // The third record was not even tried, so the later "off" cannot overtake the command that is
    // waiting.
    expect((await posted()).map(([path]) => path)).toEqual([`${BOARD}/channels/0/command`, `${BOARD}/channels/1/command`]);
  });

  it('lets a refused record leave and shows it among the refused writes, then goes on', async () => {
    // The stub's board has no channel 5, so the first record is refused; it leaves the box but is
    // not part of the count of 1.
    queue = await stored(record(5, 'on'), record(0, 'on'));
    expect(await queue.flush(phone.services.apiClient, asha)).toBe(1);
    expect(queue.pendingCount).toBe(0);
    expect(OfflineQueue.refused.value).toEqual([expect.objectContaining({ method: 'POST', path: `${BOARD}/channels/5/command`, reason: 'Channel not found' })]);
  });

  it.each([
    ['a record without a device', { channelIndex: 0, command: { power: 'on' } }],
    ['a channel index sent as text', { deviceDbId: 'iot-a101-board', channelIndex: '1', command: { power: 'on' } }],
    ['a command that is no object', { deviceDbId: 'iot-a101-board', channelIndex: 0, command: 'on' }],
  ])('drops %s and replays the rest', async (_what, bad) => {
    queue = await stored(bad, record(0, 'on'));
    expect(await queue.flush(phone.services.apiClient, asha)).toBe(1);
    expect(queue.pendingCount).toBe(0);
  });

  it.each([
    ['another user', { userId: 'user-ravi', unitId: 'unit-a101' }, 1],
    ['another unit', { userId: 'user-asha', unitId: 'unit-a102' }, 1],
    ['this user and unit', { userId: 'user-asha', unitId: 'unit-a101' }, 2],
  ])('replays a record stamped with %s only for its owner', async (_what, stamp, sent) => {
    // The second record has no stamp and goes in every case, so a foreign stamp gives 1 sent and 1
    // left, and a matching one gives 2 and 0.
    queue = await stored(record(0, 'on', stamp), record(1, 'on'));
    expect(await queue.flush(phone.services.apiClient, asha)).toBe(sent);
    expect(queue.pendingCount).toBe(2 - sent);
  });

  it('sends nothing for a flush asked for while one runs', async () => {
    queue = await stored(record(0, 'on'), record(1, 'on'));
    // The delay holds the first flush open long enough for the second call to meet it still
    // running.
    await phone.stub.stall({ path: `${BOARD}/channels/0/command`, method: 'POST', ms: 300 });
    const first = queue.flush(phone.services.apiClient, asha);
    expect(await queue.flush(phone.services.apiClient, asha)).toBe(0);
    expect(await first).toBe(2);
    // Two POSTs for two records show that the overlapping call repeated neither.
    expect(await posted()).toHaveLength(2);
  });
});
