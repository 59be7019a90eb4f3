/*
 * Drives the push notification service through fake notifications and a fake messaging client, and
 * through a real local HTTP server where device tokens are concerned. Most tests get a service
 * whose `init` has already run, feed it a tap, a launch payload or a foreground message, and
 * compare the navigations or notifications recorded. Routing uses the app's own `appPushRouting`,
 * so the table of cases pins the real destinations along with the service. Console lines land in
 * `logged`, emptied before each test, which is how failures the service swallows become visible.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPushRouting } from '../app/push_routes';
import { ApiClient } from './api_client';
import { FakeLocalNotifications } from './platform/notifications';
import { FakePushMessaging, type PushMessage } from './platform/push_messaging';
import {
  PushNotificationService,
  VISITOR_CALL_CHANNEL,
  visitorCallTag,
  visitorNotificationId,
  type PushRouter,
  type RouteData,
} from './push_notification_service';
import { initPushPlatform, isPushReady } from './push_platform';

type Navigation = { mode: 'go' | 'push'; location: string; data?: RouteData };

/**
 * Keeps navigations in call order. A missing `data` is recorded as a missing key, while an empty
 * object stays visible as `data: {}`, a difference the launch cases depend on.
 */
class RecordingRouter implements PushRouter {
  readonly calls: Navigation[] = [];
  go(location: string, data?: RouteData): void {
    this.calls.push(data === undefined ? { mode: 'go', location } : { mode: 'go', location, data });
  }
  async push(location: string, data?: RouteData): Promise<unknown> {
    this.calls.push(data === undefined ? { mode: 'push', location } : { mode: 'push', location, data });
    return undefined;
  }
}

/**
 * By the time this returns, the tap and message listeners are in place and the launch payload has
 * been taken, all without a router. Passing `messaging: null` means no push at all, while leaving
 * it out gives a fake client; the check for undefined keeps the two apart, which `??` would not.
 */
async function started(options: { messaging?: FakePushMessaging | null; launch?: string } = {}) {
  const notifications = new FakeLocalNotifications();
  // Has to be set before `init`, which takes the launch payload as its last step.
  notifications.launchPayload = options.launch ?? null;
  const messaging = options.messaging === undefined ? new FakePushMessaging() : options.messaging;
  const service = new PushNotificationService({ routing: appPushRouting, notifications, openMessaging: async () => messaging });
  await service.init();
  // The cast hides the null case: a test that passes `messaging: null` must not touch the returned
  // client.
  return { service, notifications, messaging: messaging as FakePushMessaging };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  // Only the first argument of each call is kept, as text, and nothing is printed.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
// Real timers come back even when a fake-timer test fails half-way; the HTTP tests further down
// wait on real time and would hang without this.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Serves both as message content and as the expected route data, so a key that the routing drops,
 * renames or adds makes a case fail.
 */
const visitorData = {
  visitorName: 'Ramesh',
  visitorPhone: '9000000001',
  visitorType: 'guest',
  purpose: 'Visit',
  unitNumber: 'A-101',
  vehicleNumber: 'KA01AB1234',
  photoUrl: 'https://media.test/p.jpg',
  expiresAt: '2025-01-01T10:05:00Z',
};
const deliveryData = {
  deliveryType: 'Food',
  courierName: 'Swift',
  deliveryPersonName: 'Anil',
  deliveryPersonPhoto: '/uploads/anil.jpg',
  description: 'Two bags',
  unitNumber: 'A-101',
};
// Keys the message carries that are no route data of the overlays.
const noise = { companyName: 'Orvanta', societyName: 'Green Meadows', imageUrl: 'https://x.test/i.png' };

/**
 * Gives two rows per type. The id `r 1` holds a space, so the expected `r%201` proves that the id
 * is percent-encoded before it enters the path.
 */
const byType = (types: string[], withId: (id: string) => string, withoutId: string) =>
  types.flatMap((type): Array<[string, unknown, Navigation | null]> => [
    [`${type} with an id`, { type, id: 'r 1' }, { mode: 'go', location: withId('r%201') }],
    [`${type} without an id`, { type }, { mode: 'go', location: withoutId }],
  ]);
/**
 * An id is sent along to show that it does not change where these types lead.
 */
const fixed = (types: string[], location: string) =>
  types.map((type): [string, unknown, Navigation | null] => [type, { type, id: '5' }, { mode: 'go', location }]);

// [case, tap payload (a value is sent as JSON, a string as it is), navigation or none]
const routingCases: Array<[string, unknown, Navigation | null]> = [
  ['type in capitals with id 42', { type: 'Maintenance', id: '42' }, { mode: 'go', location: '/maintenance/42' }],
  ['numeric id in a JSON payload', { type: 'invoice', id: 42 }, { mode: 'go', location: '/maintenance/42' }],
  // Ids are text or numbers; anything else names no record.
  ['an id of true', { type: 'maintenance', id: true }, { mode: 'go', location: '/invoices' }],
  ['an id that is an object', { type: 'zq_order', id: { n: 1 } }, { mode: 'go', location: '/zq-orders' }],
  ['visitor_approval with an id of true', { type: 'visitor_approval', id: true, ...visitorData }, { mode: 'go', location: '/services/visitors' }],
  ['sos with an alertId of false', { type: 'sos', alertId: false }, { mode: 'go', location: '/' }],
  ['billing without an id', { type: 'billing' }, { mode: 'go', location: '/invoices' }],
  ['billing with an empty id', { type: 'billing', id: '' }, { mode: 'go', location: '/invoices' }],
  ['an id is one path segment', { type: 'maintenance', id: '7/../x?y' }, { mode: 'go', location: '/maintenance/7%2F..%2Fx%3Fy' }],
  ...fixed(['payment', 'payment_proof', 'billing_dispute'], '/invoices'),
  ...fixed(['visitor'], '/services/visitors'),
  ...fixed(['delivery'], '/services/deliveries'),
  ...fixed(['complaint', 'complaint_assigned', 'complaint_resolved', 'complaint_escalated'], '/services/complaints'),
  ...fixed(['amenity', 'amenity_booking', 'amenity_created'], '/services/amenities'),
  ...fixed(['meeting', 'poll'], '/services/meetings'),
  ...fixed(['announcement', 'community'], '/community'),
  [
    'visitor_approval with an id: the overlay on top, with the eight keys only',
    { type: 'visitor_approval', id: 'v/9', ...visitorData, ...noise },
    { mode: 'push', location: '/visitor-approval/v%2F9', data: visitorData },
  ],
  [
    'visitor_approval: keys the message lacks stay absent',
    { type: 'VISITOR_APPROVAL', id: 'v9', visitorName: 'Ramesh', expiresAt: '' },
    { mode: 'push', location: '/visitor-approval/v9', data: { visitorName: 'Ramesh', expiresAt: '' } },
  ],
  ['visitor_approval without an id', { type: 'visitor_approval', ...visitorData }, { mode: 'go', location: '/services/visitors' }],
  [
    'delivery_gate with an id: the overlay alone, with the six keys only',
    { type: 'delivery_gate', id: 'd 3', ...deliveryData, ...noise },
    { mode: 'go', location: '/delivery-approval/d%203', data: deliveryData },
  ],
  ['delivery_gate without an id', { type: 'delivery_gate', ...deliveryData }, { mode: 'go', location: '/services/visitors' }],
  ['sos with "id" but no "alertId"', { type: 'sos', id: '12' }, { mode: 'go', location: '/' }],
  ['sos with "alertId"', { type: 'sos', id: '12', alertId: 'al#7' }, { mode: 'go', location: '/sos/active/al%237' }],
  ...byType(['zq_order', 'zq_order_update', 'zestari'], (id) => `/zq-tracking/${id}`, '/zq-orders'),
  ...byType(
    ['zq_group_order', 'zq_group_order_update', 'zq_group_dispatched', 'zq_group_collection_ready'],
    (id) => `/zq-group-orders/${id}`,
    '/zq-group-orders',
  ),
  ['a type outside the table', { type: 'parcel_lost', id: '1' }, { mode: 'go', location: '/notifications' }],
  ['an empty type', { type: '' }, { mode: 'go', location: '/notifications' }],
  ['no type at all', { id: '3' }, { mode: 'go', location: '/notifications' }],
  ['a payload that is not JSON', 'type=maintenance&id=42', null],
  ['a JSON payload that is no object', '["maintenance", 42]', null],
  ['no payload', null, null],
];

// The id cases guard the shape of the path: `7/../x?y` must arrive as `7%2F..%2Fx%3Fy`, because
// left as it is, its slashes and question mark would be read as further segments and a query, and
// another page would open.
describe('routing a tapped notification', () => {
  it.each(routingCases)('%s', async (_case, payload, expected) => {
    const { service, notifications } = await started();
    const router = new RecordingRouter();
    service.router = router;
    // Stringifying the strings as well would turn `type=maintenance&id=42` into valid JSON, and a
    // payload that fails to parse would no longer be tested.
    const text = payload === null || typeof payload === 'string' ? payload : JSON.stringify(payload);
    notifications.tap({ payload: text });
    // Compares the whole call list, so a second navigation fails a case just as a wrong one does.
    expect(router.calls).toEqual(expected ? [expected] : []);
  });

  // Covers both ways a router can fail: `go` throws at once, inside the service's try block, while
  // `push` rejects after that block has been left and so needs a rejection handler of its own.
  it('a router that fails to open the page does not break the next tap', async () => {
    const { service, notifications } = await started();
    const calls: string[] = [];
    service.router = {
      go: (location) => {
        calls.push(location);
        if (location === '/invoices') throw new Error('no such page');
      },
      push: () => Promise.reject(new Error('no such page')),
    };
    notifications.tap({ payload: JSON.stringify({ type: 'payment' }) });
    notifications.tap({ payload: JSON.stringify({ type: 'visitor_approval', id: '1' }) });
    notifications.tap({ payload: JSON.stringify({ type: 'poll' }) });
    // Gives the rejected push a turn to settle inside the test; if nobody handled it, vitest would
    // report an unhandled rejection.
    await Promise.resolve();
    // The failing `go` notes its location before it throws, and `push` notes nothing, hence two
    // entries for three taps.
    expect(calls).toEqual(['/invoices', '/services/meetings']);
  });
});

describe('the message that opened the app', () => {
  const launch = JSON.stringify({ type: 'maintenance', id: '42' });

  // `init` ran without a router, so the message is held. The setter empties the hold before it
  // navigates, which is why the second assignment, and `attachRouter` going through the same
  // setter, add nothing.
  it('waits for the router and is routed once it is attached, exactly once', async () => {
    const { service } = await started({ launch });
    const router = new RecordingRouter();
    service.router = router;
    // The root sets the router again on every build.
    service.router = router;
    service.attachRouter(router);
    expect(router.calls).toEqual([{ mode: 'go', location: '/maintenance/42' }]);
  });

  // The service is built by hand because the router has to be there before `init`. The payload is
  // then routed during `init` itself, and nothing is held for the later assignment to find.
  it('is routed at once when the router is already there, and also without push messaging', async () => {
    const notifications = new FakeLocalNotifications();
    notifications.launchPayload = launch;
    const service = new PushNotificationService({ routing: appPushRouting, notifications, openMessaging: async () => null });
    const router = new RecordingRouter();
    service.router = router;
    await service.init();
    service.router = router;
    expect(router.calls).toEqual([{ mode: 'go', location: '/maintenance/42' }]);
  });

  // A launch message is cut down to `type`, `id` and `alertId` before it is routed. These messages
  // carry full details on purpose: the expected `data: {}` shows that none of them reach the
  // overlay, whereas the same message tapped as a notification would hand them over.
  it.each([
    [
      'a visitor: the overlay on top, with nothing but the id to go on',
      { type: 'visitor_approval', id: 'vis-2001', ...visitorData, visitorName: 'Someone Else' },
      { mode: 'push', location: '/visitor-approval/vis-2001', data: {} },
    ],
    [
      'a delivery: the overlay alone, with nothing but the id',
      { type: 'delivery_gate', id: 'dlv-3002', ...deliveryData },
      { mode: 'go', location: '/delivery-approval/dlv-3002', data: {} },
    ],
    ['an alert: its id still leads to it', { type: 'sos', alertId: 'sos-17', id: '3' }, { mode: 'go', location: '/sos/active/sos-17' }],
  ])('arriving in the address, says only which record to open: %s', async (_case, message, expected) => {
    const { service } = await started({ launch: JSON.stringify(message) });
    const router = new RecordingRouter();
    service.router = router;
    expect(router.calls).toEqual([expected]);
  });

  // Only a launch message is held for a router. A tap that comes too early is dropped, and a
  // payload that does not parse is not held either, so the router attached afterwards receives
  // nothing.
  it('an undecodable launch payload, or a tap before the router, routes nothing later', async () => {
    const { service, notifications } = await started({ launch: '{not json' });
    notifications.tap({ payload: JSON.stringify({ type: 'payment' }) });
    const router = new RecordingRouter();
    service.router = router;
    expect(router.calls).toEqual([]);
  });
});

describe('foreground messages', () => {
  // The service shows a notification without handing its promise back, so one turn of the timer
  // queue lets that work finish before the assertions. This needs real timers: under fake ones the
  // wait would not end by itself, which is why the timed call tests use `messaging.receive`
  // directly.
  const receive = async (messaging: FakePushMessaging, message: PushMessage) => {
    messaging.receive(message);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('show title, body, sub-text and picture, one notification per message, and route when tapped', async () => {
    const { service, notifications, messaging } = await started();
    const data = { type: 'maintenance', id: '42', societyName: 'Green Meadows', module: '', imageUrl: 'https://img.test/bill.png' };
    await receive(messaging, { notification: { title: 'Bill due', body: '₹2,500 by 5 May' }, data });
    await receive(messaging, { notification: { title: 'Notice', image: 'https://img.test/notice.png' }, data: { companyName: 'Acme', module: 'Billing' } });
    await receive(messaging, { notification: { title: 'Hello' }, data: {} });

    const [bill, notice, hello] = notifications.history;
    // The data names no company, so `Orvanta` stands in, and the empty `module` is left out. The
    // resulting sub-text goes below the body after a line break.
    expect(bill).toMatchObject({
      title: 'Bill due',
      body: '₹2,500 by 5 May\nOrvanta · Green Meadows',
      image: 'https://img.test/bill.png',
      requireInteraction: false,
    });
    // The complete data travels in the payload, the empty `module` included, since a later tap is
    // routed from the payload alone.
    expect(JSON.parse(bill!.payload!)).toEqual(data);
    // The notification's own picture wins over the data's.
    expect(notice).toMatchObject({ body: 'Acme · Billing', image: 'https://img.test/notice.png' });
    // With no body the sub-text stands alone, without a leading line break, and empty data gives a
    // null payload rather than `{}`.
    expect(hello).toMatchObject({ body: 'Orvanta', image: undefined, payload: null });
    // Three distinct tags matter because a web notification replaces an earlier one that has the
    // same tag.
    expect(new Set(notifications.history.map((n) => n.tag)).size).toBe(3);

    const router = new RecordingRouter();
    service.router = router;
    // Both are tapped, but the second has no payload to decode, so only the bill leads anywhere.
    notifications.tap({ tag: bill!.tag });
    notifications.tap({ tag: hello!.tag });
    expect(router.calls).toEqual([{ mode: 'go', location: '/maintenance/42' }]);
  });

  // The check for a notification part comes before the branch for visitor calls, so even
  // `visitor_approval` shows nothing here.
  it('a message with only a data part shows nothing', async () => {
    const { notifications, messaging } = await started();
    await receive(messaging, { data: { type: 'visitor_approval', id: 'v1' } });
    expect(notifications.history).toEqual([]);
  });

  // An empty notification part is not the same as none: it passes the first check, and the missing
  // texts are then filled in. Title and body fall back separately, so the second message keeps its
  // own title while its body is built from `visitorName`.
  it('a visitor_approval message without title or body rings as a call with the default texts', async () => {
    const { notifications, messaging } = await started();
    await receive(messaging, { notification: {}, data: { type: 'visitor_approval', id: 'v1' } });
    await receive(messaging, { notification: { title: 'Ramesh is at the gate' }, data: { type: 'visitor_approval', id: 'v2', visitorName: 'Ramesh' } });
    const [first, second] = notifications.history;
    expect(first).toMatchObject({
      tag: visitorCallTag('v1'),
      title: 'Visitor at Gate',
      body: 'Visitor needs your approval',
      requireInteraction: true,
      vibrate: VISITOR_CALL_CHANNEL.vibrate,
      payload: JSON.stringify({ type: 'visitor_approval', id: 'v1' }),
    });
    expect(second).toMatchObject({ tag: visitorCallTag('v2'), title: 'Ramesh is at the gate', body: 'Ramesh needs your approval' });
  });
});

describe('the visitor call notification', () => {
  // The tag links showing a call, its time-out and its cancellation, so the hash is pinned to
  // fixed values. An empty id never enters the loop and gives 0; `42` starts at 52, the code of
  // `4`, and becomes 52 · 31 + 50 = 1662. A negative hash keeps its sign in the tag.
  it.each([
    ['', 0],
    ['a', 97],
    ['42', 52 * 31 + 50],
    ['hello', 99162322],
    // 31-fold steps that overflow: the sum wraps to exactly -2^31.
    ['polygenelubricants', -2147483648],
  ])('is tagged by the 32-bit hash of the visitor id %j', (id, hash) => {
    expect(visitorNotificationId(id)).toBe(hash);
    expect(visitorCallTag(id)).toBe(`visitor_call:${hash}`);
  });

  const call = (id: string): PushMessage => ({ notification: { title: 'Visitor at Gate' }, data: { type: 'visitor_approval', id } });

  // The first call arrives at 0 s and the second at 100 s. At 299.999 s both are still shown; one
  // more millisecond completes the first call's 300 s, and at 400 s the second goes as well.
  it('is removed after 300 s, each call counted from its own arrival', async () => {
    // Has to come before the first message, so that the time-out the service sets is a fake one.
    vi.useFakeTimers();
    const { notifications, messaging } = await started();
    messaging.receive(call('v1'));
    // The async form also runs promise callbacks, which is needed because the service sets its
    // time-out only after `show` has resolved.
    await vi.advanceTimersByTimeAsync(100_000);
    messaging.receive(call('v2'));
    await vi.advanceTimersByTimeAsync(199_999);
    expect([...notifications.shown.keys()]).toEqual([visitorCallTag('v1'), visitorCallTag('v2')]);
    await vi.advanceTimersByTimeAsync(1);
    expect([...notifications.shown.keys()]).toEqual([visitorCallTag('v2')]);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(notifications.shown.size).toBe(0);
  });

  // The calls come at 0 s and 200 s. At 400 s the notification is still there only because the
  // repeat cleared the first time-out, due at 300 s; the new one falls due at 500 s.
  it('a repeated call for the same visitor restarts its five minutes', async () => {
    vi.useFakeTimers();
    const { notifications, messaging } = await started();
    messaging.receive(call('v1'));
    await vi.advanceTimersByTimeAsync(200_000);
    messaging.receive(call('v1'));
    await vi.advanceTimersByTimeAsync(200_000);
    expect(notifications.shown.has(visitorCallTag('v1'))).toBe(true);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(notifications.shown.size).toBe(0);
  });

  it('cancelVisitorNotification removes exactly that visitor call, and its time-out no longer fires', async () => {
    vi.useFakeTimers();
    const { service, notifications, messaging } = await started();
    messaging.receive(call('v1'));
    messaging.receive(call('v2'));
    messaging.receive({ notification: { title: 'Bill due' }, data: { type: 'billing' } });
    // Moves no time, but lets the promises run, so that all three notifications are shown and both
    // time-outs are set before the cancellation.
    await vi.advanceTimersByTimeAsync(0);
    await service.cancelVisitorNotification('v1');
    expect(notifications.shown.has(visitorCallTag('v1'))).toBe(false);
    expect(notifications.shown.size).toBe(2);
    await vi.advanceTimersByTimeAsync(300_000);
    // A surviving time-out for `v1` would have listed its tag a second time. `v2` is there through
    // its own time-out, and the bill is missing because ordinary notifications have none.
    expect(notifications.cancelled).toEqual([visitorCallTag('v1'), visitorCallTag('v2')]);
  });
});

// A real server and the real `ApiClient` are used here, so method, path and JSON body are checked
// as they arrive, after the client has added its base path.
describe('device token registration', () => {
  interface Received {
    method: string;
    path: string;
    body: unknown;
  }
  let server: Server;
  let received: Received[];
  // Read when each answer is written, so a test can turn success into refusal half-way through.
  let status: number;
  let api: ApiClient;

  // An empty body becomes null, because `JSON.parse` throws on an empty string.
  const readBody = (request: IncomingMessage) =>
    new Promise<unknown>((resolve) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => resolve(text ? JSON.parse(text) : null));
    });

  beforeAll(async () => {
    server = createServer((request, response) => {
      void readBody(request).then((body) => {
        // Recorded before the answer goes out, so once the client's call has settled, the request
        // is sure to be in `received`.
        received.push({ method: request.method ?? '', path: request.url ?? '', body });
        response.writeHead(status, { 'Content-Type': 'application/json' }).end('{}');
      });
    });
    // Port 0 lets the system choose a free port. Waiting for the callback matters, since
    // `beforeEach` reads the chosen port from `server.address()`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  // The server lives for the whole block, while the record, the status and the client are renewed,
  // so a refusal set by one test does not reach the next.
  beforeEach(() => {
    received = [];
    status = 200;
    api = new ApiClient({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1` });
  });

  // Each call asks the messaging client for the token again, and the DELETE carries it in the
  // request body rather than in the path.
  it('registers the token with the platform, and deregisters it at sign-out', async () => {
    const { service } = await started();
    await service.registerToken(api);
    await service.deregisterToken(api);
    expect(received).toEqual([
      { method: 'POST', path: '/api/v1/society/devices/register-push', body: { token: 'fake-device-token', platform: 'android' } },
      { method: 'DELETE', path: '/api/v1/society/devices/deregister-push', body: { token: 'fake-device-token' } },
    ]);
    expect(logged).toContain('[FCM] Token registered with server');
  });

  // Fails at two points: first the server refuses the POST, then `getToken` throws before any
  // request is made. Both must resolve and log under the same prefix.
  it('a refused registration or a failing token is logged and never reaches the caller', async () => {
    const { service, messaging } = await started();
    status = 500;
    await expect(service.registerToken(api)).resolves.toBeUndefined();
    messaging.tokenError = new Error('messaging/permission-blocked');
    await expect(service.registerToken(api)).resolves.toBeUndefined();
    const failures = logged.filter((line) => line.startsWith('[FCM] Token registration failed: '));
    expect(failures).toHaveLength(2);
    expect(failures[1]).toContain('messaging/permission-blocked');
    expect(logged).not.toContain('[FCM] Token registered with server');
  });

  // A null token is an ordinary answer rather than an error: both methods stop before making a
  // request.
  it('no token, no call', async () => {
    const { service, messaging } = await started();
    messaging.token = null;
    await service.registerToken(api);
    await service.deregisterToken(api);
    expect(received).toEqual([]);
  });

  it('a refreshed token is registered once however many contexts were set, and not after sign-out', async () => {
    const { service, messaging } = await started();
    service.listenTokenRefresh(api);
    // Only replaces the client used for later refreshes; the listener from the first call is kept,
    // so one refresh leads to one POST.
    service.listenTokenRefresh(api);
    messaging.refreshToken('token-2');
    // The refresh gives the test no promise to await, so it polls for the line logged after the
    // POST has succeeded.
    await vi.waitFor(() => expect(logged).toContain('[FCM] Refreshed token registered'));
    expect(received).toEqual([{ method: 'POST', path: '/api/v1/society/devices/register-push', body: { token: 'token-2', platform: 'android' } }]);

    status = 503;
    messaging.refreshToken('token-3');
    // Besides checking the message, this wait makes sure the refused request is over before
    // sign-out begins.
    await vi.waitFor(() => expect(logged.some((line) => line.startsWith('[FCM] Refreshed token registration failed: '))).toBe(true));

    // The server still answers 503, so this also shows that a refused DELETE does not make
    // sign-out fail. The listener is removed before that request is attempted, so its outcome
    // cannot keep the listener alive.
    await service.deregisterToken(api);
    received = [];
    // Nothing hears the refresh any more, so nothing can send it later.
    expect(messaging.refreshListenerCount).toBe(0);
    messaging.refreshToken('token-4');
    expect(received).toEqual([]);
  });

  // Relies on no server listening at that local port, so the request fails without any HTTP
  // status, unlike the refusals above.
  it('sign-out without network completes silently', async () => {
    const { service } = await started();
    const unreachable = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    await expect(service.deregisterToken(unreachable)).resolves.toBeUndefined();
  });

  // Each method returns early when there is no messaging client, and `getToken` answers null
  // instead of throwing.
  it('without push messaging nothing is sent and there is no token', async () => {
    const { service } = await started({ messaging: null });
    await service.registerToken(api);
    service.listenTokenRefresh(api);
    await service.deregisterToken(api);
    expect(await service.getToken()).toBeNull();
    expect(received).toEqual([]);
  });
});

describe('set-up', () => {
  // Without an `openMessaging` option the service falls back to its default, which asks the push
  // platform whether it is ready, so `initPushPlatform` runs first and logs the first of the two
  // lines. The test needs an environment in which VITE_FIREBASE_CONFIG is not set.
  it('without Firebase settings logs the skip lines, throws nothing, and still routes taps', async () => {
    await initPushPlatform();
    expect(isPushReady()).toBe(false);
    const notifications = new FakeLocalNotifications();
    const service = new PushNotificationService({ routing: appPushRouting, notifications });
    await expect(service.init()).resolves.toBeUndefined();
    expect(logged).toEqual([
      '[Firebase] Skipped — not configured: Error: no Firebase web configuration (VITE_FIREBASE_CONFIG) in this build',
      '[FCM] Skipped — Firebase not configured',
    ]);
    // Permission is requested only when there is a messaging client, so nobody is asked for
    // something the app could not use for push.
    expect(notifications.permissionRequests).toBe(0);
    expect(service.messaging).toBeNull();

    const router = new RecordingRouter();
    service.router = router;
    // The tap listener is registered whether or not messaging exists, so notifications already on
    // the screen still open their page.
    notifications.tap({ payload: JSON.stringify({ type: 'poll' }) });
    expect(router.calls).toEqual([{ mode: 'go', location: '/services/meetings' }]);
  });

  it('with push messaging asks for permission and logs the answer', async () => {
    const notifications = new FakeLocalNotifications();
    notifications.permission = 'denied';
    const service = new PushNotificationService({ routing: appPushRouting, notifications, openMessaging: async () => new FakePushMessaging() });
    await service.init();
    // `init` does not wait for the user's answer, so the line may be logged after it has returned.
    await vi.waitFor(() => expect(logged).toContain('[FCM] Permission: denied'));
    expect(notifications.permissionRequests).toBe(1);
  });

  it('a messaging client that cannot be loaded leaves the service inert instead of failing start-up', async () => {
    const service = new PushNotificationService({
      routing: appPushRouting,
      notifications: new FakeLocalNotifications(),
      // A rejection takes another path than a null client: it is caught and logged with its cause.
      // The exact list of lines shows that the line for missing configuration is not logged as
      // well.
      openMessaging: () => Promise.reject(new Error('chunk failed to load')),
    });
    await expect(service.init()).resolves.toBeUndefined();
    expect(logged).toEqual(['[FCM] Skipped — messaging unavailable: Error: chunk failed to load']);
    expect(service.messaging).toBeNull();
  });
});
