/*
 * Drives ConnectivityService from a scripted reachability source and checks both the flag it
 * publishes and the requests that reach a local fake server. The first two groups use
 * FakeReachability to set link types by hand; the last feeds a fake navigator through
 * WebReachability. Every test starts with empty storage and a reset queue, and the captured
 * console lines show which replays were decided, and in what order.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer } from '../test/fake_http_server';
import { ApiClient } from './api_client';
import { ConnectivityService } from './connectivity_service';
import { OfflineQueue, resetOfflineQueueForTests } from './offline_queue';
import { closeAllBoxes } from './platform/box_store';
import { FakeReachability, WebReachability, type ConnectionKind } from './platform/reachability';
import { setSecureStore, WebSecureStore } from './platform/secure_store';

let server: FakeServer;
let api: ApiClient;
let store: WebSecureStore;
let log: ReturnType<typeof vi.spyOn>;
let services: ConnectivityService[];

const logLines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));
/**
 * The prefix filter leaves out lines logged by other modules, so exact comparisons cover this
 * service alone.
 */
const connectivityLines = () => logLines().filter((line) => line.startsWith('[Connectivity]'));

async function startService(kinds: ConnectionKind[]): Promise<{ source: FakeReachability; service: ConnectivityService; seen: boolean[] }> {
  const source = new FakeReachability(kinds);
  const service = new ConnectivityService(source);
  // Registered before init, so afterEach disposes of the service even when a later step throws.
  services.push(service);
  await service.init();
  const seen: boolean[] = [];
  // Subscribing after init means seen opens with the current value: starting on ['wifi'] gives
  // [true] before any change.
  service.onlineStream.subscribe((online) => seen.push(online));
  return { source, service, seen };
}

beforeAll(async () => {
  server = await FakeServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Replaced before the store and queue are set up, so they open empty databases and nothing
  // carries over from the previous test.
  globalThis.indexedDB = new IDBFactory();
  store = new WebSecureStore();
  setSecureStore(store);
  resetOfflineQueueForTests();
  server.reset();
  services = [];
  api = new ApiClient({ baseUrl: server.base });
  await OfflineQueue.init();
  // Installed last, so lines logged during set-up are not counted.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Services go first, so no subscription can start a replay while the storage under it is being
  // closed.
  for (const service of services) service.dispose();
  await store.close();
  closeAllBoxes();
  vi.restoreAllMocks();
});

describe('online flag', () => {
  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
    [[], false],
    [['vpn', 'mobile'], true],
  ])('%j at start → %s', async (kinds, online) => {
    const { service, seen } = await startService(kinds);
    expect(service.isOnline).toBe(online);
    // A listener that comes after the first reading still learns it at once.
    expect(seen).toEqual([online]);
  });

  it('publishes and logs only changes of the flag', async () => {
    const { source, seen } = await startService(['wifi']);

    // Traced through: mobile keeps the flag true and is dropped, none turns it false, vpn keeps it
    // false and is dropped, ethernet turns it true. That leaves two changes after the initial
    // true, and the first reading is not logged.
    source.set(['mobile']);
    source.set(['none']);
    source.set(['vpn']);
    source.set(['ethernet']);

    expect(seen).toEqual([true, false, true]);
    expect(connectivityLines()).toEqual(['[Connectivity] OFFLINE', '[Connectivity] ONLINE']);
  });
});

describe('autoSync', () => {
  it('replays the queue when the phone comes back online, not when it goes offline', async () => {
    const { source, service } = await startService(['wifi']);
    // The queue is still empty here, so the pass at subscription finds nothing; the two writes
    // below are queued only after the link has dropped.
    service.autoSync(api, OfflineQueue);
    source.set(['none']);
    await OfflineQueue.enqueue('/guard/visitors/v-1/checkin');
    await OfflineQueue.enqueue('/guard/visitors/v-2/checkout');
    expect(server.received).toEqual([]);

    source.set(['mobile']);

    // The file's first request also loads the HTTP library: slow on a busy machine.
    await vi.waitFor(() => expect(OfflineQueue.pendingCount).toBe(0));
    expect(server.paths()).toEqual(['POST /guard/visitors/v-1/checkin', 'POST /guard/visitors/v-2/checkout']);
    expect(connectivityLines()).toEqual(['[Connectivity] OFFLINE', '[Connectivity] ONLINE', '[Connectivity] Back online — syncing 2 queued actions']);
  });

  it('does nothing on coming back online with an empty queue', async () => {
    const { source, service } = await startService(['wifi']);
    service.autoSync(api, OfflineQueue);
    source.set(['none']);
    source.set(['wifi']);
    // A replay is decided (and logged) inside the change itself, so none is on its way now.
    expect(connectivityLines()).toEqual(['[Connectivity] OFFLINE', '[Connectivity] ONLINE']);
    expect(server.received).toEqual([]);
  });

  it('replays writes left from an earlier run at once when the app starts online, and once only', async () => {
    await OfflineQueue.enqueue('/left/1');
    await OfflineQueue.enqueue('/left/2');
    // Closing the boxes and initialising again imitates a restart: the two writes have to come
    // back from storage, not from memory.
    closeAllBoxes();
    await OfflineQueue.init();
    const { service } = await startService(['wifi']);

    const stop = service.autoSync(api, OfflineQueue);
    await vi.waitFor(() => expect(OfflineQueue.pendingCount).toBe(0));
    // Subscribing again (a remounted root) must not count as coming online.
    stop();
    // The second autoSync is handed the current true at once, but the service remembers that its
    // start was handled and skips it, so "/new" stays queued and is missing from the paths below.
    await OfflineQueue.enqueue('/new');
    service.autoSync(api, OfflineQueue);
    // A replay is decided (and logged) inside the change itself, so none is on its way now.

    expect(server.paths()).toEqual(['POST /left/1', 'POST /left/2']);
    expect(connectivityLines()).toEqual(['[Connectivity] Syncing 2 queued actions left from before']);
  });

  it('waits for the link when the app starts offline with writes left over', async () => {
    await OfflineQueue.enqueue('/left/1');
    // The offline reading uses up the start pass without sending, so the later wifi counts as a
    // real change and logs "Back online", not "left from before".
    const { source, service } = await startService(['none']);
    service.autoSync(api, OfflineQueue);
    // A replay is decided (and logged) inside the change itself, so none is on its way now.
    expect(server.received).toEqual([]);

    source.set(['wifi']);

    await vi.waitFor(() => expect(server.paths()).toEqual(['POST /left/1']));
    expect(connectivityLines()).toEqual(['[Connectivity] ONLINE', '[Connectivity] Back online — syncing 1 queued actions']);
  });
});

describe('WebReachability', () => {
  class FakeConnection extends EventTarget {
    constructor(public type?: string) {
      super();
    }
  }

  // An offline navigator wins over any link type, so false with wifi gives none. When online, a
  // missing or unknown type counts as wifi, and cellular is reported as mobile.
  it.each<[boolean, string | undefined, ConnectionKind[]]>([
    [false, 'wifi', ['none']],
    [true, undefined, ['wifi']],
    [true, 'unknown', ['wifi']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'none', ['none']],
    [true, 'other', ['other']],
  ])('onLine %s with type %s → %j', async (onLine, type, kinds) => {
    const connection = type === undefined ? undefined : new FakeConnection(type);
    const web = new WebReachability(() => ({ navigator: { onLine, connection }, events: new EventTarget() }));
    expect(await web.checkConnectivity()).toEqual(kinds);
  });

  it('reports the window events and link-type changes until stopped', async () => {
    const nav = { onLine: true, connection: new FakeConnection('wifi') };
    const events = new EventTarget();
    const service = new ConnectivityService(new WebReachability(() => ({ navigator: nav, events })));
    services.push(service);
    await service.init();
    const seen: boolean[] = [];
    service.onlineStream.subscribe((online) => seen.push(online));

    // The property changes before its event fires, because dispatchEvent runs listeners
    // synchronously and they read the navigator as it is then.
    nav.onLine = false;
    events.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    events.dispatchEvent(new Event('online'));
    nav.connection.type = 'bluetooth';
    nav.connection.dispatchEvent(new Event('change'));
    // Cellular would turn the flag true again, so the absence of a fifth entry in seen proves that
    // the change listener is gone.
    service.dispose();
    nav.connection.type = 'cellular';
    nav.connection.dispatchEvent(new Event('change'));

    expect(seen).toEqual([true, false, true, false]);
  });
});
