/*
 * Runs the gate request wiring on a signed-in phone against a stub service and checks two
 * outcomes: which checks reached the server, and which overlay locations were pushed on a
 * recording router. Signing in or choosing a flat opens the link, the "connect" handler starts
 * both checks, and a pending request comes back as a pushed location. The stub keeps its request
 * log across a whole test, so a test that looks at a later session or flat empties the log first.
 * Pushed locations are not emptied with it and add up over the test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../dev/stub-server/seed';
import { FakeAppLifecycle } from '../core/platform/app_lifecycle';
import { FakeAudioPlatform } from '../core/platform/audio';
import { RingtoneService } from '../core/ringtone_service';
import { SocketService } from '../core/socket_service';
import { connected, newPhone, recordingRouter, signInAsResident, type Phone } from '../features/gate/gate_test_kit';
import { apiFor, StubHarness } from '../test/stub';
import { createAppServices } from './app_container';
import { wireGateRequests } from './gate_request_wiring';

/**
 * These paths serve twice: their request counts show whether a check ran, and one test stalls them
 * to keep an answer under way.
 */
const VISITOR_CHECK = '/society/visitors/pending-approvals';
const DELIVERY_CHECK = '/society/deliveries/my-pending';

describe('gate request wiring against the stub service', () => {
  let stub: StubHarness;
  let phone: Phone;
  let router: ReturnType<typeof recordingRouter>;
  const push = { cancelVisitorNotification: vi.fn(async () => undefined) };

  beforeAll(async () => {
    stub = await StubHarness.start();
  });
  afterAll(() => stub.close());

  // The wiring remembers each socket it has served, so a test that reused a socket would find the
  // handlers already registered. The mocked console.log also keeps its calls, which one test
  // reads.
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    phone = await newPhone(stub);
    router = recordingRouter();
  });
  afterEach(() => {
    phone.socket.disconnect();
    vi.restoreAllMocks();
  });

  /** What the root does on each of its builds. */
  const build = () => {
    const { socket, apiClient: api, auth } = phone.services;
    return wireGateRequests({ router, socket, api, auth, push, ringtone: phone.services.ringtone });
  };

  // Counted on the stub's side, so a check that the client skips does not show up here.
  const checks = async () => ({
    visitor: (await stub.requests(VISITOR_CHECK)).length,
    delivery: (await stub.requests(DELIVERY_CHECK)).length,
  });

  /** The app goes to the background and comes back: the same socket connects again. */
  const reconnect = async () => {
    // The drop has to be seen before resuming: otherwise the wait for a connection could be met by
    // the old link.
    phone.lifecycle.pause();
    await vi.waitFor(() => expect(phone.socket.isConnected).toBe(false));
    phone.lifecycle.resume();
    await connected(phone.socket);
  };

  it('rebuilding the root gives the same holders the router again and adds no second handler: each connection runs each check once', async () => {
    const first = build();
    // Both builds come before the sign-in, so a "connect" handler registered twice would run twice
    // on the very first connection.
    const again = build();
    expect(again.visitor).toBe(first.visitor);
    expect(again.delivery).toBe(first.delivery);
    expect(first.visitor.router).toBe(router);
    expect(first.visitor.pushService).toBe(push);
    expect(first.visitor.ringtone).toBe(phone.services.ringtone);
    expect(first.delivery.ringtone).toBe(phone.services.ringtone);
    expect(first.delivery.router).toBe(router);

    await signInAsResident(phone);
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledTimes(2));
    expect(await checks()).toEqual({ visitor: 1, delivery: 1 });
    // Both were waiting on the server, so both ring without any realtime event.
    expect(new Set(router.locations())).toEqual(new Set(['/visitor-approval/vis-2001', '/delivery-approval/dlv-3002']));
  });

  it('once there is a unit whose gate can call, fetches both overlays’ code and loads the tone, once', async () => {
    // The unused parameter gives the recorded calls a typed location, which the assertion below
    // takes apart.
    const preload = vi.fn(async (_location: string) => undefined);
    const prepare = vi.spyOn(phone.services.ringtone, 'prepare');
    const wire = () => {
      const { socket, apiClient: api, auth } = phone.services;
      wireGateRequests({ router: { ...router, preload }, socket, api, auth, push, ringtone: phone.services.ringtone });
    };
    wire();
    // Without a context the wiring returns before it marks itself prepared, so a later build can
    // still do the fetching.
    expect(preload).not.toHaveBeenCalled();
    expect(prepare).not.toHaveBeenCalled();

    await signInAsResident(phone);
    // The calls of the overlays that open for the requests waiting at sign-in are not counted.
    const asked = () => preload.mock.calls.length;
    // A sign-in alone prepares nothing; the next build does. From here to the last count nothing
    // is awaited, so no overlay opening in between can add a call.
    const before = asked();
    wire();
    // Index 1 is the first path segment: "/visitor-approval/next" splits into "",
    // "visitor-approval" and "next".
    expect(preload.mock.calls.slice(before).map(([location]) => location.split('/')[1])).toEqual(['visitor-approval', 'delivery-approval']);
    const after = asked();
    wire();
    expect(asked()).toBe(after);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('a connection while a visitor request is held asks only for deliveries', async () => {
    build();
    await signInAsResident(phone);
    await vi.waitFor(async () => expect(await checks()).toEqual({ visitor: 1, delivery: 1 }));
    // Closing the overlays answers neither request, and the wiring drops a held one only on a
    // change of scope. The recorded locations stay, so below two delivery entries mean one from
    // the sign-in and one from the reconnection.
    router.closeAll();

    await reconnect();
    await vi.waitFor(async () => expect((await checks()).delivery).toBe(2));
    // The second delivery request proves that the handler ran again, so a visitor count still at 1
    // comes from the held request and not from a missing connection.
    expect((await checks()).visitor).toBe(1);
    // The delivery's overlay had closed and it is still pending: it rings again; the held visitor does not.
    await vi.waitFor(() => expect(router.locations().filter((l) => l.startsWith('/delivery-approval/'))).toHaveLength(2));
    expect(router.locations().filter((l) => l.startsWith('/visitor-approval/'))).toHaveLength(1);
  });

  it('sign-out drops the held request; after a new sign-in the next connection runs both checks again', async () => {
    const { visitor } = build();
    await signInAsResident(phone);
    await vi.waitFor(() => expect(visitor.request?.visitorId).toBe('vis-2001'));

    await phone.services.auth.logout();
    expect(visitor.request).toBeNull();

    // Without this the first session's checks would be counted too, giving 2 and 2.
    await stub.clearRequests();
    await signInAsResident(phone);
    await vi.waitFor(async () => expect(await checks()).toEqual({ visitor: 1, delivery: 1 }));
    // One push from each session: clearing the stub's log leaves the router's record alone.
    await vi.waitFor(() => expect(router.locations().filter((l) => l === '/visitor-approval/vis-2001')).toHaveLength(2));
  });

  it('a switch to another flat drops the held request, so that flat’s own check runs', async () => {
    const { visitor } = build();
    await signInAsResident(phone);
    await vi.waitFor(() => expect(visitor.request?.visitorId).toBe('vis-2001'));

    const other = phone.services.auth.state.properties.find((p) => p.unitId === 'unit-a102')!;
    // Emptied before the switch, not after it, or the new flat's own checks could be wiped as
    // well.
    await stub.clearRequests();
    expect(await phone.services.auth.switchContext(other)).toBe(true);
    expect(visitor.request).toBeNull();
    await connected(phone.socket);
    await vi.waitFor(async () => expect(await checks()).toEqual({ visitor: 1, delivery: 1 }));
    await vi.waitFor(() => expect(router.locations()).toContain('/delivery-approval/dlv-3101'));
  });

  it('a check still on its way when the flat changes opens nothing in the new flat; that flat’s own check does', async () => {
    const log = vi.mocked(console.log);
    const { visitor } = build();
    // Each stall holds one answer for 400 ms. Only the first flat's checks use it up, so the
    // second flat's answers can overtake them.
    await stub.stall({ path: VISITOR_CHECK, times: 1, ms: 400 });
    await stub.stall({ path: DELIVERY_CHECK, times: 1, ms: 400 });
    await signInAsResident(phone);
    // Both requests must have reached the stub before the switch, or there would be no late answer
    // to ignore.
    await vi.waitFor(async () => expect(await checks()).toEqual({ visitor: 1, delivery: 1 }));

    const other = phone.services.auth.state.properties.find((p) => p.unitId === 'unit-a102')!;
    expect(await phone.services.auth.switchContext(other)).toBe(true);
    await vi.waitFor(() => expect(router.locations()).toContain('/delivery-approval/dlv-3101'));
    // These log lines are the sign that the late answers came in and were dropped. Without waiting
    // for them, the exact list below could pass merely because the answers were still under way.
    await vi.waitFor(() =>
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual(
        expect.arrayContaining([
          '[VisitorApproval] Pending approval of a context no longer active, ignored',
          '[DeliveryApproval] Pending delivery of a context no longer active, ignored',
        ]),
      ),
    );
    // A-101's visitor and delivery never ring in A-102.
    expect(router.locations()).toEqual(['/delivery-approval/dlv-3101']);
    expect(visitor.request).toBeNull();
  });

  it('a change of the session that keeps its scope (the profile name) keeps the held request', async () => {
    const { visitor } = build();
    await signInAsResident(phone);
    await vi.waitFor(() => expect(visitor.request?.visitorId).toBe('vis-2001'));
    // The scopes before and after this call must compare as equal, or the wiring would clear the
    // holder while the visitor is still waiting.
    phone.services.auth.updateLocalProfile('Asha V.');
    expect(visitor.request?.visitorId).toBe('vis-2001');
  });

  it('a phone restarted on the picker: picking a flat reopens the link with that flat’s token and runs both checks once', async () => {
    const { auth } = phone.services;
    // Signs in without choosing a flat, so the session left on the phone has a user but no
    // context.
    expect(await auth.loginWithPassword(demoAccounts.resident.phone, demoAccounts.resident.password)).toBe(true);
    await auth.fetchProperties();
    phone.socket.disconnect();
    await stub.clearRequests();

    // The app starts again on the same phone: the restored session has no context yet.
    const socket = new SocketService({ lifecycle: new FakeAppLifecycle() });
    const restarted = await createAppServices({
      apiClient: apiFor(stub),
      socket,
      ringtone: new RingtoneService(new FakeAudioPlatform()),
      restoreSession: true,
      initialLocation: '/select-property',
    });
    try {
      // Wired before the session is restored, so the handler already exists when the link opens.
      // The pushes go to the recording router, not to the restarted app's own.
      wireGateRequests({ router, socket, api: restarted.apiClient, auth: restarted.auth, push, ringtone: restarted.ringtone });
      await restarted.auth.restored;
      await connected(socket);

      const flat = restarted.auth.state.properties.find((p) => p.unitId === 'unit-a101')!;
      expect(await restarted.auth.setContext(flat)).toBe(true);
      await vi.waitFor(() => expect(router.push).toHaveBeenCalledTimes(2));
      expect(new Set(router.locations())).toEqual(new Set(['/visitor-approval/vis-2001', '/delivery-approval/dlv-3002']));
      // Once each: none on the link opened before the flat was chosen.
      expect(await checks()).toEqual({ visitor: 1, delivery: 1 });
      // The first handshake has no unit, and its "connect" leaves the handler early. Setting the
      // context opens a second link for unit-a101, and that one asks.
      const accepted = (await stub.handshakes()).filter((h) => h.accepted);
      expect(accepted.map((h) => h.unitId)).toEqual([null, 'unit-a101']);
      expect(socket.isConnected).toBe(true);
    } finally {
      // The shared clean-up closes only the first phone's socket, so this one is closed here even
      // when an assertion fails.
      socket.disconnect();
      restarted.router.dispose();
    }
  });
});
