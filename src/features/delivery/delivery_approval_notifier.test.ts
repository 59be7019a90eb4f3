/*
 * Drives the notifier with requests and realtime events from a stub service, and reads the outcome
 * in the recorded router pushes, the held request, the ring and the log lines. One stub server
 * serves the whole suite, while each test gets its own phone, notifier, router and ring. The
 * pending check reads the stub's own deliveries unless a test sets a reply first; realtime events
 * are emitted to the resident who signed in before the test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StubHarness } from '../../test/stub';
import { emitToResident, eventsHandled, logLines, newPhone, recordingRouter, signInAsResident, type Phone } from '../gate/gate_test_kit';
import { DeliveryApprovalNotifier } from './delivery_approval_notifier';

describe('DeliveryApprovalNotifier against the stub service', () => {
  let stub: StubHarness;
  let phone: Phone;
  let notifier: DeliveryApprovalNotifier;
  let router: ReturnType<typeof recordingRouter>;
  let log: ReturnType<typeof vi.spyOn>;
  let ringtone: { ringAhead: ReturnType<typeof vi.fn<() => void>> };

  beforeAll(async () => {
    stub = await StubHarness.start();
  });
  afterAll(() => stub.close());

  beforeEach(async () => {
    // Keeps the console quiet and records what was written, so logLines can pick out the
    // notifier's messages by their prefix.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    phone = await newPhone(stub);
    // Built before sign-in, so both socket listeners are in place before a test emits anything.
    notifier = new DeliveryApprovalNotifier(phone.socket);
    router = recordingRouter();
    notifier.router = router;
    ringtone = { ringAhead: vi.fn() };
    notifier.ringtone = ringtone;
    await signInAsResident(phone);
  });
  afterEach(() => {
    notifier.dispose();
    phone.socket.disconnect();
    vi.restoreAllMocks();
  });

  // The notifier does not start this check by itself, so each test runs it by hand.
  const check = () => notifier.checkPendingDeliveries(phone.services.apiClient);

  it('the pending check opens the first delivery whose gate entry is pending, skipping one already kept at the gate', async () => {
    await check();
    expect(router.push).toHaveBeenCalledExactlyOnceWith('/delivery-approval/dlv-3002', {
      deliveryType: 'Food',
      courierName: 'Hungry Hop',
      deliveryPersonName: 'Imran Shaikh',
      deliveryPersonPhoto: '',
      description: '2 bags, paid online',
      unitNumber: 'A-101',
    });
    expect(notifier.request?.deliveryId).toBe('dlv-3002');
  });

  it('does not open the same delivery again while its overlay is open, but does once it has closed', async () => {
    await check();
    await check();
    // An overlay that came another way (a tapped push message) counts too, with its id compared as text.
    await stub.reply({ path: '/society/deliveries/my-pending', body: [{ id: 77, gateEntryStatus: 'pending' }] });
    // The reply carries the number 77, the overlay is counted under the text '77'. Map keys are
    // not converted, so the check finds it only because the id has become text by then.
    const closeTapped = notifier.trackOverlay('77');
    await check();
    // Three checks, one push: the first counts dlv-3002 as open from its push on, the second finds
    // that count, and the third finds the one taken by hand for 77.
    expect(router.locations()).toEqual(['/delivery-approval/dlv-3002']);
    // The ring starts with each overlay asked for, and with no other.
    expect(ringtone.ringAhead).toHaveBeenCalledTimes(1);
    expect(logLines(log, '[DeliveryApproval]')).toEqual([
      '[DeliveryApproval] Overlay already open for dlv-3002, not opening again',
      '[DeliveryApproval] Overlay already open for 77, not opening again',
    ]);

    router.closeAll();
    closeTapped();
    // The count drops in a finally callback once the push has settled, a little after closeAll
    // returns, hence the wait.
    await vi.waitFor(() => expect(notifier.isOverlayOpen('dlv-3002')).toBe(false));
    // Still pending on the server: the next connection rings again, even though the request is still held.
    await check();
    expect(router.locations()).toEqual(['/delivery-approval/dlv-3002', '/delivery-approval/dlv-3002']);
    expect(ringtone.ringAhead).toHaveBeenCalledTimes(2);
  });

  // The last column is the error expected in the log, or null where the check ends quietly. In the
  // last row the bare text throws before the pending item behind it is reached.
  it.each([
    [
      'items that are not pending, or say nothing',
      [{ id: 'a', gateEntryStatus: 'allow_entry' }, { id: 'b' }, { id: 'c', gateEntryStatus: 'leave_at_gate' }],
      null,
    ],
    ['an empty list', [], null],
    ['an object instead of a list', { items: [] }, 'pending deliveries reply is not a list'],
    ['a bare text before the pending item', ['d1', { id: 'd2', gateEntryStatus: 'pending' }], 'pending delivery is not an object'],
  ])('the pending check with %s opens nothing', async (_label, body, failure) => {
    await stub.reply({ path: '/society/deliveries/my-pending', body });
    await check();
    expect(router.push).not.toHaveBeenCalled();
    expect(notifier.request).toBeNull();
    expect(logLines(log, '[DeliveryApproval]')).toEqual(failure ? [`[DeliveryApproval] Failed to check pending: JsonReadError: ${failure}`] : []);
  });

  it('every realtime request opens an overlay, a repeat for the same delivery included; its decision clears the held one', async () => {
    const request = { deliveryId: 'dlv-3002', deliveryType: 'Food', courierName: 'Hungry Hop' };
    await emitToResident(stub, 'delivery:gate-entry-request', request);
    await emitToResident(stub, 'delivery:gate-entry-request', request);
    // Unlike the pending check, the realtime path does not ask whether an overlay is open, so the
    // repeat pushes a second one.
    await vi.waitFor(() => expect(router.locations()).toEqual(['/delivery-approval/dlv-3002', '/delivery-approval/dlv-3002']));
    expect(logLines(log, '[DeliveryApproval]')).toEqual([
      '[DeliveryApproval] Gate entry request: Food from Hungry Hop',
      '[DeliveryApproval] Gate entry request: Food from Hungry Hop',
    ]);

    await emitToResident(stub, 'delivery:gate-entry-decision', { deliveryId: 'dlv-other' });
    // A decision for another delivery changes nothing that could be waited for, so the test waits
    // until the socket has handled it before looking.
    await eventsHandled(stub, phone.socket);
    expect(notifier.request?.deliveryId).toBe('dlv-3002');
    // Only the id is matched against the held request; the decision's value plays no part in
    // clearing it.
    await emitToResident(stub, 'delivery:gate-entry-decision', { deliveryId: 'dlv-3002', decision: 'allow_entry' });
    await vi.waitFor(() => expect(notifier.request).toBeNull());
  });

  it('ignores a request without a delivery id, one whose id is neither text nor a number, and one that is not an object', async () => {
    await emitToResident(stub, 'delivery:gate-entry-request', { deliveryType: 'Food' });
    await emitToResident(stub, 'delivery:gate-entry-request', { deliveryId: true, deliveryType: 'Food' });
    // An id nested in an object, or standing in a list as in the next event, is not dug out.
    await emitToResident(stub, 'delivery:gate-entry-request', { deliveryId: { id: 'dlv-3002' }, deliveryType: 'Food' });
    await emitToResident(stub, 'delivery:gate-entry-request', ['dlv-3002']);
    await eventsHandled(stub, phone.socket);
    expect(router.push).not.toHaveBeenCalled();
    expect(notifier.request).toBeNull();
  });
});
