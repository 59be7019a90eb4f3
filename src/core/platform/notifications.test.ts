/*
 * Runs the real service worker script and the page's WebLocalNotifications against one shared fake
 * registration, so that tags, payloads and message shapes must agree on both sides. A test sends a
 * push or click into the worker, which shows a notification, posts to a window or opens an
 * address. The page half then cancels by tag, hears the tap, or takes the payload from the opened
 * address.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { VISITOR_CALL_CHANNEL, visitorCallTag } from '../push_notification_service';
import { WebLocalNotifications, type WebNotificationsEnv } from './notifications';
import { LAUNCH_PAYLOAD_PARAM } from './service_worker';

const SCOPE = 'https://app.test/';
const workerSource = readFileSync(new URL('../../../public/sw.js', import.meta.url), 'utf8');

interface ShownNotification {
  title: string;
  options: { tag?: string; data?: { payload?: unknown }; [key: string]: unknown };
  closed: boolean;
}

/** One registration seen from both sides: the worker shows on it, the page looks notifications up on it. */
class FakeRegistration {
  readonly scope = SCOPE;
  readonly notifications: ShownNotification[] = [];

  /**
   * Earlier notifications are closed before the new one is added, so the new one never closes
   * itself; one without a tag replaces nothing.
   */
  async showNotification(title: string, options: ShownNotification['options']): Promise<void> {
    // Like the browser: a notification with the same tag replaces the one shown.
    for (const shown of this.open()) if (options.tag && shown.options.tag === options.tag) shown.closed = true;
    // Closed entries stay in this list with their flag set, so a test can still inspect them;
    // `open()` gives those still on screen.
    this.notifications.push({ title, options, closed: false });
  }

  async getNotifications({ tag }: { tag: string }) {
    // Closing sets the flag on the stored object itself, which makes a cancel by the page visible
    // to whoever holds the registration.
    return this.open()
      .filter((shown) => shown.options.tag === tag)
      .map((shown) => ({ close: () => (shown.closed = true) }));
  }

  open(): ShownNotification[] {
    return this.notifications.filter((shown) => !shown.closed);
  }
}

/** A window of the app: what the worker posts to it arrives at the page's worker container. */
class FakeWindow {
  readonly container = new EventTarget();
  readonly received: unknown[] = [];
  /**
   * Focus follows visibility unless given: 'hidden' alone starts unfocused, 'visible' alone starts
   * focused.
   */
  constructor(
    public visibilityState: 'visible' | 'hidden' = 'visible',
    public focused = visibilityState === 'visible',
  ) {}
  readonly url = SCOPE;
  postMessage(data: unknown): void {
    this.received.push(data);
    // Dispatch is synchronous, so the page's listeners have run by the time `postMessage` returns.
    this.container.dispatchEvent(new MessageEvent('message', { data }));
  }
  async focus(): Promise<FakeWindow> {
    this.focused = true;
    return this;
  }
}

/** Runs public/sw.js as the browser would, against fake clients and one registration. */
function startWorker(windows: FakeWindow[] = []) {
  // Keeps one handler per event type; a second one registered for the same type would replace the
  // first.
  const handlers = new Map<string, (event: unknown) => void>();
  const registration = new FakeRegistration();
  const opened: string[] = [];
  const logs: string[] = [];
  const self = {
    registration,
    location: { origin: 'https://app.test' },
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
    skipWaiting: () => undefined,
    clients: {
      matchAll: async () => windows,
      claim: async () => undefined,
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  // Besides the language's built-ins the script sees only the names passed here. A further browser
  // global used by the worker must be added, or the lookup throws.
  runInNewContext(workerSource, { self, console: { log: (line: string) => logs.push(line) }, URL, Date, Math, JSON, Object });

  const dispatch = async (type: string, event: object) => {
    const pending: Array<Promise<unknown>> = [];
    // Collects what the handler passes to `waitUntil` while it runs, so that awaiting the dispatch
    // also awaits the worker's asynchronous work and a rejection there fails the test.
    handlers.get(type)!({ ...event, waitUntil: (promise: Promise<unknown>) => pending.push(promise) });
    await Promise.all(pending);
  };
  return {
    registration,
    opened,
    logs,
    push: (message: unknown) => dispatch('push', { data: { json: () => message } }),
    // Passes the event data as it stands, for pushes whose data is null or whose `json()` throws.
    pushData: (data: unknown) => dispatch('push', { data }),
    click: (shown: ShownNotification) => dispatch('notificationclick', { notification: { data: shown.options.data, close: () => (shown.closed = true) } }),
  };
}

/**
 * Without a window there is no message container, and `onTap` would then listen to nothing; tests
 * about taps must pass one.
 */
function pageOn(registration: FakeRegistration, options: { window?: FakeWindow; url?: string } = {}) {
  const replaced: string[] = [];
  const env: WebNotificationsEnv = {
    registration: async () => registration,
    existingRegistration: async () => registration,
    workerMessages: options.window?.container,
    requestPermission: async () => 'granted',
    currentUrl: () => options.url ?? SCOPE,
    replaceUrl: (url) => void replaced.push(url),
  };
  return { page: new WebLocalNotifications(env), replaced };
}

const visitorCall = {
  fcmMessageId: 'msg-1',
  notification: { title: 'Visitor at Gate', body: 'Ramesh needs your approval' },
  data: { type: 'visitor_approval', id: 'v-77', visitorName: 'Ramesh' },
};

describe('the service worker and the page', () => {
  it('in the background the worker shows a visitor call the page can cancel by the visitor id', async () => {
    const worker = startWorker([new FakeWindow('hidden')]);
    await worker.push(visitorCall);
    await worker.push({ fcmMessageId: 'msg-2', notification: { title: 'Bill due', image: 'https://img.test/b.png' }, data: {} });
    // Has no `notification` part: it is logged but not shown, hence three log lines and two
    // notifications.
    await worker.push({ fcmMessageId: 'msg-3', data: { type: 'billing' } });

    expect(worker.logs).toEqual(['[FCM] Background message: msg-1', '[FCM] Background message: msg-2', '[FCM] Background message: msg-3']);
    const [call, bill] = worker.registration.notifications;
    expect(worker.registration.notifications).toHaveLength(2);
    // The worker script builds this tag on its own, while the page cancels with `visitorCallTag`;
    // if the two drifted apart, the cancel below would find nothing.
    expect(call!.options).toMatchObject({
      tag: visitorCallTag('v-77'),
      requireInteraction: true,
      vibrate: VISITOR_CALL_CHANNEL.vibrate,
      data: { payload: JSON.stringify(visitorCall.data) },
    });
    expect(bill!.options).toMatchObject({ image: 'https://img.test/b.png', data: { payload: '{}' } });

    const { page } = pageOn(worker.registration);
    await page.cancel(visitorCallTag('v-77'));
    expect(worker.registration.open()).toEqual([bill]);
  });

  it('with a window visible the worker hands the message to that window only, in the messaging client’s shape', async () => {
    const hidden = new FakeWindow('hidden');
    const visible = new FakeWindow('visible');
    const worker = startWorker([hidden, visible]);
    const { page } = pageOn(worker.registration, { window: visible });
    const taps = vi.fn();
    page.onTap(taps);

    await worker.push(visitorCall);

    expect(worker.registration.notifications).toEqual([]);
    expect(hidden.received).toEqual([]);
    expect(visible.received).toEqual([{ ...visitorCall, isFirebaseMessaging: true, messageType: 'push-received' }]);
    // The forwarded push reaches the same container as tap messages, but its `type` sits inside
    // `data`, not at the top level, so the page does not take it for a tap.
    expect(taps).not.toHaveBeenCalled();
  });

  it('a tap on a notification the page showed reaches the page’s tap listener with its payload', async () => {
    // Starts unfocused, so the focus check at the end can pass only if the worker called
    // `focus()`.
    const window = new FakeWindow('hidden', false);
    const worker = startWorker([window]);
    const { page } = pageOn(worker.registration, { window });
    const taps = vi.fn();
    page.onTap(taps);

    await page.show({ tag: 'orvanta_high:1', title: 'Bill due', body: 'Orvanta', payload: '{"type":"billing"}' });
    // A null payload must still reach the listener, as null, rather than being dropped.
    await page.show({ tag: 'orvanta_high:2', title: 'Hello', body: 'Orvanta', payload: null });
    const [bill, hello] = worker.registration.notifications;
    await worker.click(bill!);
    await worker.click(hello!);

    expect(taps.mock.calls).toEqual([['{"type":"billing"}'], [null]]);
    expect(window.focused).toBe(true);
    expect(worker.registration.open()).toEqual([]);
  });

  it('with no window open a tap opens the app with the payload, which the page takes once and removes from the address', async () => {
    const worker = startWorker([]);
    await worker.push(visitorCall);
    await worker.click(worker.registration.notifications[0]!);

    const payload = JSON.stringify(visitorCall.data);
    expect(worker.opened).toEqual([`${SCOPE}?${LAUNCH_PAYLOAD_PARAM}=${encodeURIComponent(payload)}`]);

    // The fragment is added to check that only the launch parameter goes: path "/", an empty query
    // and "#top" leave "/#top".
    const { page, replaced } = pageOn(worker.registration, { url: `${worker.opened[0]}#top` });
    expect(page.takeLaunchPayload()).toBe(payload);
    // `currentUrl` still returns the address with the payload, since `replaceUrl` only records
    // here; the null comes from the page remembering that it was already asked.
    expect(page.takeLaunchPayload()).toBeNull();
    expect(replaced).toEqual(['/#top']);
  });

  it('an app opened without a tap has no launch payload and keeps its address', () => {
    // An unrelated query parameter must not trigger a rewrite of the address.
    const { page, replaced } = pageOn(new FakeRegistration(), { url: `${SCOPE}invoices?tab=paid` });
    expect(page.takeLaunchPayload()).toBeNull();
    expect(replaced).toEqual([]);
  });

  it('a push that is no JSON message is ignored', async () => {
    const worker = startWorker([]);
    await worker.pushData(null);
    await worker.pushData({ json: () => JSON.parse('plain text') });
    // Parses without error but is a string, not a message object. Like the two before, it is
    // dropped before anything is logged.
    await worker.push('just a string');
    expect(worker.registration.notifications).toEqual([]);
    expect(worker.logs).toEqual([]);
  });
});
