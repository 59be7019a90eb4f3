/*
 * Drives the visitor and delivery approval overlays on a phone wired to a stub server, and checks
 * the page, the router's stack, the requests the stub received and the phone's audio. An overlay
 * is opened by a socket event, by a route, or by the pending check made on connecting. Tests that
 * use events give the holders their router first, since the holders turn an event into a page. The
 * stub, phone and router are shared variables that are set again before each test. Where a test
 * expects nothing to happen after an event, it first waits until the event has been handled,
 * because an earlier check would pass for the wrong reason.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireGateRequests } from '../../app/gate_request_wiring';
import { MEDIA_ORIGIN } from '../../core/config';
import type { AppRouter } from '../../core/router/app_router';
import { replyHandled } from '../../test/phone';
import { openScreen, renderScreen } from '../../test/render_screen';
import type { StubHarness } from '../../test/stub';
import { deliveryApprovalProvider } from '../delivery/delivery_approval_notifier';
import { visitorApprovalProvider, type VisitorApprovalNotifier } from '../visitors/visitor_approval_notifier';
import { connected, emitToResident, eventsHandled, gatePhoneOnStub, signInAsResident, type Phone } from './gate_test_kit';
import { gateRouter, stackLocations } from './overlay_test_kit';

/**
 * Carries the same id as visitorRequest(), so the requests counted on this path are the decisions
 * sent for that visitor.
 */
const DECIDE_VISITOR = '/society/visitors/vis-2001/approve';

const gate = gatePhoneOnStub();
let stub: StubHarness;
let phone: Phone;
let router: AppRouter;
/**
 * One mock serves the whole file, so its calls are cleared before each test; otherwise the
 * "exactly once" checks would also count calls from earlier tests.
 */
const push = { cancelVisitorNotification: vi.fn(async () => undefined) };

// The router is built last because it needs the services of the phone taken just above it.
beforeEach(() => {
  ({ stub, phone } = gate);
  push.cancelVisitorNotification.mockClear();
  router = gateRouter(phone.services);
});

/** The holders get the router as the root gives it, without the connection checks (these tests bring requests by event). */
function visitorHolder(): VisitorApprovalNotifier {
  // Holders are looked up by socket, so this sets up the very holder that receives the events of
  // this phone. Call it before emitting a request, which needs the router to open its page.
  const visitor = visitorApprovalProvider(phone.socket);
  visitor.router = router;
  visitor.pushService = push;
  deliveryApprovalProvider(phone.socket).router = router;
  return visitor;
}

/**
 * Reads the whole stack, not just the visible page, so an overlay lying under another one is
 * counted too.
 */
const overlays = (prefix: string) => stackLocations(router).filter((l) => l.startsWith(prefix));

/**
 * The expiry is worked out at the moment of the call. The default of 125.5 s shows as 02:05, since
 * 125 whole seconds are 2 × 60 + 5; the extra half second lets a little time pass before the page
 * is drawn without the text dropping to 02:04.
 */
const visitorRequest = (secondsLeft = 125.5) => ({
  visitorId: 'vis-2001',
  name: 'Rahul Mehta',
  phone: '919812345678',
  visitorType: 'guest',
  purpose: 'Family visit',
  unitNumber: 'A-101',
  vehicleNumber: 'KA-01-AB-1234',
  timeout: new Date(Date.now() + secondsLeft * 1000).toISOString(),
});

/** Signed in to her first flat, on the home page. */
async function atHome(): Promise<void> {
  await signInAsResident(phone);
  await openScreen(phone.services, { keepRouter: true, at: '/' });
  expect(screen.getByRole('heading', { name: 'Home page' })).toBeVisible();
}

/**
 * Returns only once the visitor's name is on the page, so callers can look for buttons and texts
 * at once. The holder is returned for tests that check whether its request has been cleared.
 */
async function visitorOverlayFromEvent(): Promise<VisitorApprovalNotifier> {
  const holder = visitorHolder();
  await atHome();
  await emitToResident(stub, 'visitor:approval-request', visitorRequest());
  await screen.findByRole('heading', { name: 'Rahul Mehta' });
  return holder;
}

describe('visitor approval overlay', () => {
  it('a request from the gate opens one ringing overlay with the visitor, counting to the request’s expiry', async () => {
    await visitorOverlayFromEvent();
    const page = screen.getByRole('region', { name: 'Visitor at Gate' });
    for (const text of ['919812345678', 'Purpose: Family visit', 'Unit: A-101', 'Guest', 'KA-01-AB-1234', '02:05 remaining']) {
      expect(within(page).getByText(text)).toBeVisible();
    }
    expect(overlays('/visitor-approval/')).toEqual(['/visitor-approval/vis-2001']);
    expect(phone.audio.sounding).toBe(true);

    // The same visitor id arrives again while its overlay is open. Neither a second page nor a
    // second start of the sound may follow.
    await emitToResident(stub, 'visitor:approval-request', visitorRequest());
    await eventsHandled(stub, phone.socket);
    expect(overlays('/visitor-approval/')).toHaveLength(1);
    expect(phone.audio.plays).toBe(1);
  });

  it('while the browser holds the ring back it says to tap, in one line that goes once it rings', async () => {
    // Must be set before the overlay opens, because the overlay asks for the ring as soon as it is
    // mounted.
    phone.audio.playOutcome = 'needs-gesture';
    await visitorOverlayFromEvent();
    expect(screen.getByRole('status')).toHaveTextContent('Tap anywhere to turn on the ring');
    expect(phone.audio.sounding).toBe(false);

    // The outcome changes before the tap, since the tap is what makes the ringtone try again; in
    // the other order the retry would be held back as well.
    phone.audio.playOutcome = 'playing';
    act(() => phone.audio.tap());
    await waitFor(() => expect(screen.queryByText('Tap anywhere to turn on the ring')).toBeNull());
    expect(phone.audio.sounding).toBe(true);
    expect(screen.getByRole('heading', { name: 'Rahul Mehta' })).toBeVisible();
  });

  it.each([
    ['Accept', 'approved'],
    ['Gate', 'leave_at_gate'],
    ['Deny', 'rejected'],
  ])('%s sends "%s" once on a double tap, stops the ring and goes back to the page below', async (label, decision) => {
    const holder = await visitorOverlayFromEvent();
    const button = screen.getByRole('button', { name: label });
    // Both clicks share one act(), so React does not redraw between them and the second still
    // lands on a live button. A single request therefore proves that the decision call itself
    // refuses a second run, not merely that the button had gone.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // While the decision is on its way the progress circle takes the place of all the buttons, not
    // just the one that was tapped.
    expect(screen.getByLabelText('Sending decision')).toBeVisible();
    expect(screen.queryByRole('button', { name: label })).toBeNull();

    await screen.findByRole('heading', { name: 'Home page' });
    expect(stackLocations(router)).toEqual(['/']);
    expect((await stub.requests(DECIDE_VISITOR)).map((r) => r.body)).toEqual([{ decision }]);
    expect(phone.audio.sounding).toBe(false);
    // The request is over: the next connection's pending check may find the next visitor.
    expect(holder.request).toBeNull();
  });

  it('a failed decision shows the red failure, keeps ringing and gives the buttons back for another try', async () => {
    await visitorOverlayFromEvent();
    // The failure serves one request only: the second Accept below gets through, and both attempts
    // are counted at the end.
    await stub.fail({ path: DECIDE_VISITOR, method: 'PUT', status: 500, body: { message: 'Gate server busy' } });
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));

    expect(await screen.findByText('Failed: Gate server busy')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeEnabled();
    // A failed send throws before dismiss('decision') is reached, so the overlay stays open and
    // remains a caller of the ringtone.
    expect(phone.audio.sounding).toBe(true);
    expect(overlays('/visitor-approval/')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await screen.findByRole('heading', { name: 'Home page' });
    expect(await stub.requests(DECIDE_VISITOR)).toHaveLength(2);
  });

  it('"visitor:approval-resolved" for the shown visitor closes it and cancels its call notification; for another visitor it stays', async () => {
    const holder = await visitorOverlayFromEvent();
    // An event for another id must leave this overlay alone; the wait after it makes sure the
    // event has really been processed before the page is checked.
    await emitToResident(stub, 'visitor:approval-resolved', { visitorId: 'vis-other' });
    await eventsHandled(stub, phone.socket);
    expect(screen.getByRole('heading', { name: 'Rahul Mehta' })).toBeVisible();

    await emitToResident(stub, 'visitor:approval-resolved', { visitorId: 'vis-2001', decision: 'approved' });
    await screen.findByRole('heading', { name: 'Home page' });
    expect(overlays('/visitor-approval/')).toEqual([]);
    expect(push.cancelVisitorNotification).toHaveBeenCalledExactlyOnceWith('vis-2001');
    expect(holder.request).toBeNull();
    expect(phone.audio.sounding).toBe(false);
    // Closing because the matter was resolved elsewhere must not send a decision of its own.
    expect(await stub.requests(DECIDE_VISITOR)).toEqual([]);
  });

  // Accepting has two echoes, the reply to the request and the resolved event, and either may
  // arrive first. Whichever does closes the overlay, and the later one must find nothing left to
  // do.
  it.each([
    ['the reply', 'the event'],
    ['the event', 'the reply'],
  ])('Accept removes the call notification once, when %s comes before %s', async (first) => {
    const holder = await visitorOverlayFromEvent();
    const resolved = () => emitToResident(stub, 'visitor:approval-resolved', { visitorId: 'vis-2001', decision: 'approved' });
    // Holding the reply back for 300 ms lets the event overtake it, so the overlay has already
    // left the screen when its own decision succeeds.
    if (first === 'the event') await stub.stall({ path: DECIDE_VISITOR, method: 'PUT', ms: 300 });
    // Starts listening before the click, so that a quick reply cannot slip by unnoticed.
    const replied = replyHandled(phone.services.apiClient, DECIDE_VISITOR);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    if (first === 'the event') await resolved();
    await screen.findByRole('heading', { name: 'Home page' });
    expect(push.cancelVisitorNotification).toHaveBeenCalledExactlyOnceWith('vis-2001');

    if (first === 'the reply') await resolved();
    // Both have been handled: the reply by the overlay, the event by the holder.
    await replied;
    await eventsHandled(stub, phone.socket);
    expect(await stub.requests(DECIDE_VISITOR)).toHaveLength(1);
    // Checked again after both have been handled, because the earlier check could not see a second
    // cancellation caused by the later arrival.
    expect(push.cancelVisitorNotification).toHaveBeenCalledExactlyOnceWith('vis-2001');
    expect(holder.request).toBeNull();
    expect(stackLocations(router)).toEqual(['/']);
  });

  it('an overlay under another one that closes leaves the one on top alone, and is gone when that one closes', async () => {
    await visitorOverlayFromEvent();
    // The spread comes first so that the new id and name replace those of the first visitor; a
    // different id is what gives this request an overlay of its own.
    await emitToResident(stub, 'visitor:approval-request', { ...visitorRequest(), visitorId: 'vis-3000', name: 'Meena Iyer' });
    await screen.findByRole('heading', { name: 'Meena Iyer' });

    // Someone else in the family answered for the first visitor.
    await emitToResident(stub, 'visitor:approval-resolved', { visitorId: 'vis-2001' });
    await eventsHandled(stub, phone.socket);
    expect(screen.getByRole('heading', { name: 'Meena Iyer' })).toBeVisible();
    // The first overlay is already dismissed but still on the stack. Going back now would pop the
    // page on top, so it waits with its leaving flag set until it is the top page itself.
    expect(overlays('/visitor-approval/')).toEqual(['/visitor-approval/vis-2001', '/visitor-approval/vis-3000']);
    // The first overlay has stopped being a caller of the ringtone, but the second is still one,
    // so the sound goes on.
    expect(phone.audio.sounding).toBe(true);

    await stub.reply({ path: '/society/visitors/vis-3000/approve', body: {} });
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await screen.findByRole('heading', { name: 'Home page' });
    // One tap clears two pages: the second overlay pops itself, which puts the waiting first one
    // on top, and that one then pops at once.
    expect(stackLocations(router)).toEqual(['/']);
    expect(phone.audio.sounding).toBe(false);
  });

  it('opened from a tapped message without details, it fetches the visitor and counts to the server’s expiry; alone on the stack it closes to the visitors hub', async () => {
    visitorHolder();
    await atHome();
    // go() leaves this page alone on the stack, unlike push(). With nothing to pop, the overlay's
    // closing step takes its other branch and goes to the visitors hub.
    act(() => router.go('/visitor-approval/vis-2001'));
    expect(screen.getByLabelText('Loading')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();

    expect(await screen.findByRole('heading', { name: 'Rahul Mehta' })).toBeVisible();
    // The stub's waiting visitor must be answered within five minutes of its reset.
    expect(screen.getByRole('timer')).toHaveTextContent(/^0[45]:\d\d remaining$/);
    expect(screen.getByText('Unit: A-101')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Deny' }));
    await screen.findByRole('heading', { name: 'Visitors hub' });
    expect(stackLocations(router)).toEqual(['/services/visitors']);
  });

  it('shows a stored photo from the media origin, a later upload in its place, and the person icon for an address it does not trust', async () => {
    visitorHolder();
    await atHome();
    await emitToResident(stub, 'visitor:approval-request', { ...visitorRequest(), photoUrl: 'uploads/vis-2001.jpg' });
    const page = await screen.findByRole('region', { name: 'Visitor at Gate' });
    // A function rather than a value, so that each check reads the image now on the page; null
    // means that no photo is drawn.
    const photo = () => page.querySelector('img')?.getAttribute('src') ?? null;
    // The request carried a relative path, which is resolved against the origin of the media
    // address.
    expect(photo()).toBe(`${new URL(MEDIA_ORIGIN).origin}/uploads/vis-2001.jpg`);

    await emitToResident(stub, 'visitor:photo-uploaded', { visitorId: 'vis-2001', photoUrl: 'https://cdn.example.org/vis-2001.jpg' });
    await waitFor(() => expect(photo()).toBe('https://cdn.example.org/vis-2001.jpg'));

    await emitToResident(stub, 'visitor:photo-uploaded', { visitorId: 'vis-2001', photoUrl: 'http://192.168.1.1/admin' });
    await waitFor(() => expect(photo()).toBeNull());
    // The avatar draws the icon only when its photo address is empty; a photo that merely failed
    // to load would leave the circle blank. Seeing the icon shows that the refused address never
    // reached the avatar.
    expect(within(page).getByTestId('PersonIcon')).toBeInTheDocument();
  });

  it('a visitor that cannot be fetched is shown as "Unknown Visitor" with the unit line still there', async () => {
    visitorHolder();
    await atHome();
    await stub.fail({ path: '/society/visitors/vis-9', status: 404, body: { message: 'Visitor not found' } });
    // Pushed without any route values, so with the fetch failing as well there is nothing but
    // fallbacks to show.
    act(() => void router.push('/visitor-approval/vis-9'));
    expect(await screen.findByRole('heading', { name: 'Unknown Visitor' })).toBeVisible();
    expect(screen.getByText('Unit:')).toBeVisible();
    expect(screen.getByText('Guest')).toBeVisible();
    // With no expiry from either the route or the server, the countdown keeps its full 300,000 ms,
    // which is 05:00.
    expect(screen.getByText('05:00 remaining')).toBeVisible();
  });
});

describe('the countdown', () => {
  // Restores the real timers even when a check fails halfway, so the fake ones cannot leak into
  // the next test.
  afterEach(() => vi.useRealTimers());

  // The columns are the case, the first text, the closing tick, the text one tick earlier and the
  // seconds ahead. 9.4 s is 9400 ms and shows 00:09; nine ticks leave 400 ms, shown as 00:00
  // though still open, and the tenth falls below zero and closes. A passed expiry is clamped to 0
  // and closes on tick 1. Without an expiry, 299 ticks leave 1000 ms, and tick 300 reaches exactly
  // zero, which closes too.
  it.each([
    ['an expiry 9.4 s ahead', '00:09', 10, '00:00', 9.4],
    ['an expiry that has passed', '00:00', 1, '00:00', -5],
    ['no expiry', '05:00', 300, '00:01', null],
  ])('with %s starts at %s and closes by itself on tick %i (showing %s before it) without a decision', async (_label, start, ticks, last, secondsAhead) => {
    await atHome();
    // Set after the sign-in but before the push, so the overlay's interval is created on the fake
    // timers. Only intervals and the date are faked; promises and timeouts keep running. The faked
    // date stands still until advanced, so drawing the page uses up none of the remaining time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const expiresAt = secondsAhead === null ? '' : new Date(Date.now() + secondsAhead * 1000).toISOString();
    act(() => void router.push('/visitor-approval/vis-2001', { visitorName: 'Rahul Mehta', expiresAt }));
    expect(screen.getByRole('timer')).toHaveTextContent(`${start} remaining`);

    // Stops one tick short of the end: the overlay must still be open here, which pins the closing
    // to the very next tick.
    act(() => vi.advanceTimersByTime((ticks - 1) * 1000));
    expect(screen.getByRole('timer')).toHaveTextContent(`${last} remaining`);
    expect(overlays('/visitor-approval/')).toHaveLength(1);

    act(() => vi.advanceTimersByTime(1000));
    expect(stackLocations(router)).toEqual(['/']);
    expect(phone.audio.sounding).toBe(false);
    vi.useRealTimers();
    expect(await stub.requests(DECIDE_VISITOR)).toEqual([]);
  });
});

describe('on a phone whose clock runs six minutes fast', () => {
  const SIX_MINUTES = 6 * 60_000;
  afterEach(() => vi.useRealTimers());

  /** The phone's clock alone runs ahead: the stub's "Date" header keeps the real time. */
  const phoneSixMinutesFast = () => vi.useFakeTimers({ now: Date.now() + SIX_MINUTES, toFake: ['Date'], shouldAdvanceTime: true });

  it('a request from the gate with five minutes to go shows about five minutes left', async () => {
    visitorHolder();
    // Runs before the sign-in, so the app's first exchanges with the stub already happen on the
    // fast clock and the server's time can be learned from its replies.
    phoneSixMinutesFast();
    await atHome();
    // Takes the six minutes off again to get the server's time, in which the gate states its
    // expiry.
    const realNow = Date.now() - SIX_MINUTES;
    // Counted on the phone's own clock this expiry would lie 300 − 360 = −60 s ahead, which is
    // clamped to zero and would show 00:00. On the server's clock about 300 s remain.
    await emitToResident(stub, 'visitor:approval-request', { ...visitorRequest(), timeout: new Date(realNow + 300_000).toISOString() });
    await screen.findByRole('heading', { name: 'Rahul Mehta' });
    expect(screen.getByRole('timer')).toHaveTextContent(/^0(4:5\d|5:00) remaining$/);
  });

  it('opened with nothing but the id, it counts to the server’s expiry on the server’s clock', async () => {
    visitorHolder();
    phoneSixMinutesFast();
    await atHome();
    // With no expiry in the route, the time has to come from the fetched visitor, so this covers
    // the path where the expiry arrives late and restarts the countdown.
    act(() => void router.push('/visitor-approval/vis-2001'));
    expect(await screen.findByRole('heading', { name: 'Rahul Mehta' })).toBeVisible();
    expect(screen.getByRole('timer')).toHaveTextContent(/^0[45]:\d\d remaining$/);
  });
});

describe('delivery approval overlay', () => {
  it('every connection opens the first pending delivery once, even while its overlay is open; "Keep at Gate" sends "leave_at_gate"', async () => {
    const { socket, apiClient: api, auth } = phone.services;
    // Uses the app's real wiring instead of visitorHolder(), because this test needs the pending
    // check that runs on each connection. It is in place before the sign-in, which brings the
    // first one.
    wireGateRequests({ router, socket, api, auth, push, ringtone: phone.services.ringtone });
    renderScreen(phone.services, { keepRouter: true });
    // The second flat has a grocery delivery waiting and no visitor.
    await signInAsResident(phone, 'unit-a102');

    expect(await screen.findByRole('heading', { name: 'Grocery — Crate & Carrot' })).toBeVisible();
    const page = screen.getByRole('region', { name: 'Delivery at Gate' });
    for (const text of ['Delivery Person: Suresh', 'Unit: A-102', '05:00 remaining']) expect(within(page).getByText(text)).toBeVisible();
    expect(phone.audio.sounding).toBe(true);

    // The app was in the background and comes back: the same delivery is still pending but already on screen.
    phone.lifecycle.pause();
    // Waits for the connection to be really down; otherwise connected() below could be satisfied
    // by the old one and no second pending check would be made.
    await vi.waitFor(() => expect(phone.socket.isConnected).toBe(false));
    phone.lifecycle.resume();
    await connected(phone.socket);
    // The log line is the only sign that the second check has run and chosen not to open a page,
    // so it is awaited before the requests and the stack are counted.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('[DeliveryApproval] Overlay already open for dlv-3101, not opening again'));
    expect(await stub.requests('/society/deliveries/my-pending')).toHaveLength(2);
    expect(overlays('/delivery-approval/')).toEqual(['/delivery-approval/dlv-3101']);

    const keep = screen.getByRole('button', { name: 'Keep at Gate' });
    // A double tap within one act(), as for the visitor: both clicks reach the button before it is
    // replaced, yet only one decision may be sent.
    act(() => {
      fireEvent.click(keep);
      fireEvent.click(keep);
    });
    // Back to the page the sign-in had reached.
    await screen.findByRole('heading', { name: 'Picker page' });
    expect((await stub.requests('/society/deliveries/dlv-3101/gate-decision')).map((r) => r.body)).toEqual([{ decision: 'leave_at_gate' }]);
    expect(phone.audio.sounding).toBe(false);
  });

  it('with no route values and a failing fetch the title falls back to "Package — Unknown" and no detail line shows', async () => {
    visitorHolder();
    await atHome();
    await stub.fail({ path: '/society/deliveries/dlv-404', status: 500 });
    act(() => router.go('/delivery-approval/dlv-404'));
    // Neither the route nor the server supplied details here. Unlike the visitor overlay, which
    // keeps a bare "Unit:" line, this one leaves such lines out altogether.
    expect(await screen.findByRole('heading', { name: 'Package — Unknown' })).toBeVisible();
    expect(screen.queryByText(/^Unit:/)).toBeNull();
    expect(screen.queryByText(/^Delivery Person:/)).toBeNull();
    expect(screen.getByText('05:00 remaining')).toBeVisible();
  });

  // The second column is the failure given to the token renewal, or null to let it succeed; the
  // third is the heading of the page where the test ends.
  it.each([
    ['renewed, shows the delivery', null, 'Food — Hungry Hop'],
    ['refused, ends on the sign-in page', { path: '/auth/refresh', method: 'POST', status: 401, body: { message: 'Session ended' } }, 'Login page'],
  ])('a repeated request opens a second overlay that reads the delivery itself; a token that expired meanwhile, %s', async (_label, refusal, shows) => {
    visitorHolder();
    await atHome();
    const detail = async () => (await stub.requests('/society/deliveries/dlv-3002')).filter((r) => r.method === 'GET');
    // The gate sent the request before it knew the kind of delivery.
    const request = { deliveryId: 'dlv-3002', deliveryType: '', courierName: '', unitNumber: 'A-101' };
    await emitToResident(stub, 'delivery:gate-entry-request', request);
    await screen.findByRole('heading', { name: 'Food — Hungry Hop' });
    // The event named neither a type nor a courier, so the title could only come from this one
    // read of the delivery.
    expect(await detail()).toHaveLength(1);

    await stub.expire();
    if (refusal) await stub.fail(refusal);
    // Empties the request log, so the counts below cover only the second overlay and the renewal.
    await stub.clearRequests();
    await emitToResident(stub, 'delivery:gate-entry-request', request);
    // A repeated delivery request does open another page for the same id, hence two on the stack.
    // When the renewal is refused, the session ends and both are removed.
    await waitFor(() => expect(overlays('/delivery-approval/')).toHaveLength(refusal ? 0 : 2));
    expect(await screen.findByRole('heading', { name: shows })).toBeVisible();
    // Refused with the expired token, then asked again once renewed; or no renewal and the session ends.
    expect((await detail()).length).toBe(refusal ? 1 : 2);
    // One renewal attempt in either case: a refused one is not tried again.
    expect(await stub.requests('/auth/refresh')).toHaveLength(1);
  });

  it('"delivery:gate-entry-decision" for the shown delivery closes it', async () => {
    visitorHolder();
    await atHome();
    await emitToResident(stub, 'delivery:gate-entry-request', { deliveryId: 'dlv-3002', deliveryType: 'Food', courierName: 'Hungry Hop', unitNumber: 'A-101' });
    await screen.findByRole('heading', { name: 'Food — Hungry Hop' });
    await emitToResident(stub, 'delivery:gate-entry-decision', { deliveryId: 'dlv-3002', decision: 'allow_entry' });
    await screen.findByRole('heading', { name: 'Home page' });
    expect(await stub.requests('/society/deliveries/dlv-3002/gate-decision')).toEqual([]);
  });
});

describe('ringing', () => {
  it('a visitor and a delivery ring once together; the ring stops only when the last open overlay closes', async () => {
    await visitorOverlayFromEvent();
    await emitToResident(stub, 'delivery:gate-entry-request', { deliveryId: 'dlv-3002', deliveryType: 'Food', courierName: 'Hungry Hop' });
    await screen.findByRole('heading', { name: 'Food — Hungry Hop' });
    // The second overlay joins a ring that is already sounding, so neither the sound nor the
    // vibration is started afresh.
    expect(phone.audio.plays).toBe(1);
    expect(phone.audio.vibrations).toHaveLength(1);

    // Acts on the delivery, the page on top, as the decision checked below confirms; the visitor
    // overlay appears again underneath.
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await screen.findByRole('heading', { name: 'Rahul Mehta' });
    expect((await stub.requests('/society/deliveries/dlv-3002/gate-decision')).map((r) => r.body)).toEqual([{ decision: 'allow_entry' }]);
    // The visitor overlay has been a caller since it opened, so closing the delivery takes away
    // only one of two and the sound continues.
    expect(phone.audio.sounding).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Deny' }));
    await screen.findByRole('heading', { name: 'Home page' });
    expect(phone.audio.sounding).toBe(false);
  });

  it('when the browser holds the sound back, the overlay still shows and vibrates, and the ring starts at the first tap', async () => {
    phone.audio.playOutcome = 'needs-gesture';
    await visitorOverlayFromEvent();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeVisible();
    // Vibration does not wait for the browser to allow sound, so the resident is alerted even
    // before the first tap.
    expect(phone.audio.vibrations).toHaveLength(1);
    expect(phone.audio.sounding).toBe(false);

    phone.audio.playOutcome = 'playing';
    act(() => phone.audio.tap());
    await waitFor(() => expect(phone.audio.sounding).toBe(true));
    expect(screen.getByRole('heading', { name: 'Rahul Mehta' })).toBeVisible();
  });
});
