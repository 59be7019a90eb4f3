/*
 * Runs the approval notifier on a phone's socket against a stub service, with the router, push
 * service and ringtone replaced by recorders. Requests arrive as socket events or from the pending
 * check, and the tests follow them through ringing and opening the overlay to release or
 * resolution. The notifier holds one current request, which decides what later events and checks
 * may do. Several tests assert that nothing happened and first wait for the sent events to be
 * handled, since an early look would pass for the wrong reason.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StubHarness } from '../../test/stub';
import { emitToResident, eventsHandled, logLines, newPhone, recordingRouter, signInAsResident, type Phone } from '../gate/gate_test_kit';
import { VisitorApprovalNotifier } from './visitor_approval_notifier';

describe('VisitorApprovalNotifier against the stub service', () => {
  // The stub is started once for the suite; the phone, notifier and recorders are new for each
  // test.
  let stub: StubHarness;
  let phone: Phone;
  let notifier: VisitorApprovalNotifier;
  let router: ReturnType<typeof recordingRouter>;
  let push: { cancelVisitorNotification: ReturnType<typeof vi.fn<(visitorId: string) => Promise<void>>> };
  let log: ReturnType<typeof vi.spyOn>;
  let ringtone: { ringAhead: ReturnType<typeof vi.fn<() => void>> };

  beforeAll(async () => {
    stub = await StubHarness.start();
  });
  afterAll(() => stub.close());

  beforeEach(async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    phone = await newPhone(stub);
    notifier = new VisitorApprovalNotifier(phone.socket);
    router = recordingRouter();
    push = { cancelVisitorNotification: vi.fn(async (_visitorId: string) => undefined) };
    // The collaborators are set before sign-in, so an event arriving right after it already finds
    // a router, push service and ringtone.
    notifier.router = router;
    notifier.pushService = push;
    ringtone = { ringAhead: vi.fn() };
    notifier.ringtone = ringtone;
    await signInAsResident(phone);
  });
  afterEach(() => {
    notifier.dispose();
    phone.socket.disconnect();
    vi.restoreAllMocks();
  });

  // `visitorId` is `unknown` so that tests can send numbers, booleans and objects. Phone, purpose,
  // vehicle and photo are absent, and the first test expects them to reach the overlay as empty
  // strings.
  const request = (visitorId: unknown, name = 'Rahul Mehta') => ({
    visitorId,
    name,
    visitorType: 'guest',
    unitNumber: 'A-101',
    timeout: '2030-01-01T00:00:00Z',
  });

  it('opens the overlay for a request, skips the same visitor again while held, and stacks another visitor', async () => {
    await emitToResident(stub, 'visitor:approval-request', request('vis-2001'));
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
    expect(router.push).toHaveBeenCalledWith('/visitor-approval/vis-2001', {
      visitorName: 'Rahul Mehta',
      visitorPhone: '',
      visitorType: 'guest',
      purpose: '',
      unitNumber: 'A-101',
      vehicleNumber: '',
      photoUrl: '',
      expiresAt: '2030-01-01T00:00:00Z',
    });
    // The ring starts before the overlay is asked for, not once it has drawn.
    expect(ringtone.ringAhead).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one counter, so the two orders can be compared
    // directly.
    expect(ringtone.ringAhead.mock.invocationCallOrder[0]).toBeLessThan(router.push.mock.invocationCallOrder[0]!);

    // Held even after its overlay has closed: a repeat is still the same visitor.
    router.closeAll();
    // Three requests that must open nothing: a repeat, a bare string and an object without an id.
    // Waiting for one push would already be satisfied, so `eventsHandled` is what gives the count
    // below its meaning.
    await emitToResident(stub, 'visitor:approval-request', request('vis-2001'));
    await emitToResident(stub, 'visitor:approval-request', 'not an object');
    await emitToResident(stub, 'visitor:approval-request', { name: 'No id' });
    await eventsHandled(stub, phone.socket);
    expect(router.push).toHaveBeenCalledTimes(1);
    // Four payloads, three lines: the two malformed ones leave a single line between them.
    expect(logLines(log, '[VisitorApproval]')).toEqual([
      '[VisitorApproval] Approval request received for Rahul Mehta',
      '[VisitorApproval] Already showing overlay for vis-2001, skipping',
      '[VisitorApproval] Approval request without a visitor id, ignored',
    ]);

    await emitToResident(stub, 'visitor:approval-request', request('vis-3000', 'Meena'));
    await vi.waitFor(() => expect(router.locations()).toEqual(['/visitor-approval/vis-2001', '/visitor-approval/vis-3000']));
    expect(notifier.request?.visitorName).toBe('Meena');
    expect(ringtone.ringAhead).toHaveBeenCalledTimes(2);
  });

  it('puts an id that is not a plain word into the path as one segment', async () => {
    // Unescaped, the slash would split the path and the question mark would start a query.
    // Escaped, `/` becomes `%2F` and `?` becomes `%3F`, so the whole id stays in the route's `:id`
    // segment.
    await emitToResident(stub, 'visitor:approval-request', request('a/b?c'));
    await vi.waitFor(() => expect(router.locations()).toEqual(['/visitor-approval/a%2Fb%3Fc']));
  });

  it('opens the overlay once its code is in, and nothing for a visitor resolved while the code was on the way', async () => {
    // Each preload leaves its resolver here, oldest first, so `codeIn.shift()!()` decides when
    // that overlay's code has arrived.
    const codeIn: (() => void)[] = [];
    const slow = Object.assign(recordingRouter(), { preload: vi.fn((_location: string) => new Promise<void>((resolve) => codeIn.push(resolve))) });
    notifier.router = slow;

    await emitToResident(stub, 'visitor:approval-request', request('vis-1'));
    await vi.waitFor(() => expect(slow.preload).toHaveBeenCalledExactlyOnceWith('/visitor-approval/vis-1', 'page'));
    // The ring does not wait for the code: it has started while the push is still outstanding.
    expect(ringtone.ringAhead).toHaveBeenCalledTimes(1);
    expect(slow.push).not.toHaveBeenCalled();
    codeIn.shift()!();
    await vi.waitFor(() => expect(slow.locations()).toEqual(['/visitor-approval/vis-1']));

    slow.closeAll();
    notifier.release('vis-1');
    await emitToResident(stub, 'visitor:approval-request', request('vis-2'));
    await vi.waitFor(() => expect(slow.preload).toHaveBeenCalledTimes(2));
    // The resolution lands between the preload and the push, so the code arriving later must find
    // the request gone and open nothing.
    await emitToResident(stub, 'visitor:approval-resolved', { visitorId: 'vis-2' });
    await vi.waitFor(() => expect(notifier.request).toBeNull());
    codeIn.shift()!();
    // The code's arrival is handled within the turn: one turn of the event loop lets it run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(slow.locations()).toEqual(['/visitor-approval/vis-1']);
  });

  it('a resolution for the held visitor cancels its call notification and clears it; one for another changes nothing', async () => {
    // A numeric id is held as text: 42 becomes '42', which lets either form match later.
    await emitToResident(stub, 'visitor:approval-request', request(42));
    await vi.waitFor(() => expect(notifier.request?.visitorId).toBe('42'));

    // Neither a foreign id nor a resolution without any id may touch the held request.
    await emitToResident(stub, 'visitor:approval-resolved', { visitorId: 'someone-else' });
    await emitToResident(stub, 'visitor:approval-resolved', { status: 'approved' });
    await eventsHandled(stub, phone.socket);
    expect(notifier.request?.visitorId).toBe('42');
    expect(push.cancelVisitorNotification).not.toHaveBeenCalled();

    // The server may name the visitor with a number where the request had text, or the other way round.
    await emitToResident(stub, 'visitor:approval-resolved', { visitorId: '42' });
    await vi.waitFor(() => expect(notifier.request).toBeNull());
    expect(push.cancelVisitorNotification).toHaveBeenCalledExactlyOnceWith('42');

    // With the request gone, the same visitor rings again.
    await emitToResident(stub, 'visitor:approval-request', request(42));
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledTimes(2));
  });

  it('ids are text or numbers: one of true, a list or an object opens, matches and clears nothing', async () => {
    // Plain string conversion would turn the list into `vis-2001` and the boolean into `true` as
    // text, both of which look like usable ids. The type therefore has to be checked before
    // converting.
    for (const id of [true, ['vis-2001'], { id: 'vis-2001' }]) await emitToResident(stub, 'visitor:approval-request', request(id));
    await eventsHandled(stub, phone.socket);
    expect(router.push).not.toHaveBeenCalled();

    await emitToResident(stub, 'visitor:approval-request', request('true'));
    await vi.waitFor(() => expect(notifier.request?.visitorId).toBe('true'));
    await emitToResident(stub, 'visitor:approval-resolved', { visitorId: true });
    await eventsHandled(stub, phone.socket);
    expect(notifier.request?.visitorId).toBe('true');

    // The check asks nothing while a request is held, so the one with the text id 'true' is
    // cleared first. The single location expected below comes from that earlier request, not from
    // the reply.
    notifier.clear();
    await stub.reply({ path: '/society/visitors/pending-approvals', body: [{ id: true, name: 'Nobody' }] });
    await notifier.checkPendingApprovals(phone.services.apiClient);
    expect(router.locations()).toEqual(['/visitor-approval/true']);
  });

  it('the pending check opens the first waiting visitor from the server, and asks nothing while a request is held', async () => {
    await notifier.checkPendingApprovals(phone.services.apiClient);
    expect(router.push).toHaveBeenCalledExactlyOnceWith(
      '/visitor-approval/vis-2001',
      expect.objectContaining({ visitorName: 'Rahul Mehta', unitNumber: 'A-101', visitorType: 'guest' }),
    );
    const [, extra] = router.push.mock.calls[0]!;
    expect(Date.parse(extra!.expiresAt!)).toBeGreaterThan(Date.now());

    // Emptying the request log makes the zero below count this second check alone, and the later
    // one then counts exactly one.
    await stub.clearRequests();
    await notifier.checkPendingApprovals(phone.services.apiClient);
    expect(await stub.requests('/society/visitors/pending-approvals')).toHaveLength(0);

    // Once released (its overlay closed by a decision or at zero), the next check asks again.
    notifier.release('vis-2001');
    await notifier.checkPendingApprovals(phone.services.apiClient);
    expect(await stub.requests('/society/visitors/pending-approvals')).toHaveLength(1);
  });

  // The third column is the reason expected in the log; null stands for silence, as an empty list
  // is a normal answer.
  it.each([
    ['an empty list', [], null],
    ['a reply that is not a list', { items: [] }, 'pending approvals reply is not a list'],
    ['a first item that is not an object', ['vis-1'], 'pending approval is not an object'],
  ])('the pending check with %s opens nothing', async (_label, body, failure) => {
    await stub.reply({ path: '/society/visitors/pending-approvals', body });
    await notifier.checkPendingApprovals(phone.services.apiClient);
    expect(router.push).not.toHaveBeenCalled();
    expect(notifier.request).toBeNull();
    expect(logLines(log, '[VisitorApproval]')).toEqual(failure ? [`[VisitorApproval] Failed to check pending: JsonReadError: ${failure}`] : []);
  });

  it('a failing pending check is logged, not thrown', async () => {
    await stub.fail({ path: '/society/visitors/pending-approvals', status: 500 });
    // The check catches its own failures, so awaiting it needs no error handling; the log line
    // carrying the status is what remains of the failure.
    await expect(notifier.checkPendingApprovals(phone.services.apiClient)).resolves.toBeUndefined();
    expect(logLines(log, '[VisitorApproval]')).toEqual([expect.stringMatching(/^\[VisitorApproval\] Failed to check pending: .*500/)]);
  });

  it('without a router a request is held but nothing is opened', async () => {
    // The request has to be held even with nowhere to show it, but with no overlay to open nothing
    // rings either.
    notifier.router = null;
    await emitToResident(stub, 'visitor:approval-request', request('vis-2001'));
    await vi.waitFor(() => expect(notifier.request?.visitorId).toBe('vis-2001'));
    expect(router.push).not.toHaveBeenCalled();
    expect(ringtone.ringAhead).not.toHaveBeenCalled();
  });

  it('dispose removes both handlers', async () => {
    // The teardown disposes the notifier once more after this, so a second call has to be
    // harmless.
    notifier.dispose();
    await emitToResident(stub, 'visitor:approval-request', request('vis-2001'));
    await eventsHandled(stub, phone.socket);
    expect(notifier.request).toBeNull();
  });
});
