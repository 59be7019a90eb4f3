/*
 * These tests drive the SOS page from the first press to the sent alert, with a stub server and a
 * fake device that records positions asked for, numbers dialled and vibrations. Timers are faked,
 * so a test steps through the 3-second hold and the 3-second countdown, while stub replies still
 * arrive in real time. Most tests open the page, hold for 3000 ms, wait out the countdown, and
 * then look at the posts, the route and the dialled numbers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoPositionError } from '../../core/platform/location';
import type { AppServices } from '../../core/services';
import { phoneOnStub, replyHandled } from '../../test/phone';
import type { StubHarness } from '../../test/stub';
import { fakeDevice, openSos, signInAsha, type FakeDevice } from './sos_test_kit';

const phone = phoneOnStub();
let stub: StubHarness;
let services: AppServices;
let device: FakeDevice;

beforeEach(async () => {
  ({ stub, services } = phone);
  await signInAsha(services);
  // Drops the requests made by signing in, so a test's request list starts empty.
  await stub.clearRequests();
  device = fakeDevice();
  // The accuracy is part of the fix but not of the alert: the expected request bodies below leave
  // it out.
  device.positions.next = { latitude: 12.9352, longitude: 77.6245, accuracy: 9 };
  // Real time still passes, so replies from the stub arrive; the hold and the countdown are stepped.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
// Puts the real timers back, so the faked ones do not leak into the sign-in of the next test.
afterEach(() => {
  vi.useRealTimers();
});

const sosButton = () => screen.getByRole('button', { name: 'SOS, hold to activate' });
/**
 * The svg carries the ring's state as an attribute. It exists only in the trigger view, so this
 * throws during the countdown or the sending view.
 */
const ring = () => document.querySelector('svg[data-ring]')!.getAttribute('data-ring');
/** How much of the white ring is drawn: the dash offset the fill starts from, and whether it is moving to full. */
const ringDrawn = () => {
  // The first circle is the faint track; the second is the white fill.
  const fill = document.querySelectorAll('svg[data-ring] circle')[1]!;
  const length = Number(fill.getAttribute('stroke-dasharray'));
  const offset = Number(fill.getAttribute('stroke-dashoffset'));
  // An offset as long as the dash hides the whole stroke and an offset of 0 shows all of it. The
  // animation is looked for in the inline style, where its duration stands in ms.
  return { from: offset === 0 ? 'full' : offset === length ? 'empty' : 'part', filling: /animation:.*\d+ms/.test(fill.getAttribute('style') ?? '') };
};
const posts = async () => (await stub.requests('/society/sos')).filter((r) => r.method === 'POST');
/**
 * Stepping the timers inside `act` lets React draw the state they set before the test looks.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openTrigger() {
  const app = await openSos(services, device, '/sos');
  await screen.findByText('What type of emergency?');
  // A page opened over another is drawn in the background; its effects run just after it shows.
  await act(async () => undefined);
  return app;
}

/**
 * Presses without letting go. At 3000 ms the countdown begins, and a release is not needed for it
 * to run.
 */
async function holdFor(ms: number) {
  fireEvent.pointerDown(sosButton(), { pointerId: 1 });
  await wait(ms);
}

describe('holding the SOS button', () => {
  it('lets go before 3 seconds with no countdown and the ring empty; a new hold starts from nothing', async () => {
    await openTrigger();
    await holdFor(1500);
    expect(screen.getByText('HOLD...')).toBeVisible();
    expect(ring()).toBe('filling');
    fireEvent.pointerUp(sosButton(), { pointerId: 1 });
    expect(ring()).toBe('empty');
    expect(screen.getByText('HOLD TO ACTIVATE')).toBeVisible();

    // Had the first hold's 1500 ms been kept, this one would reach 3000 ms here and start the
    // countdown.
    await holdFor(1500);
    expect(screen.queryByText('Sending alert in...')).toBeNull();
    await wait(1500);
    expect(screen.getByText('Sending alert in...')).toBeVisible();
    // One medium impact for each of the two presses, and one heavy for the countdown that the
    // second press reached.
    expect(device.haptics.impacts).toEqual(['medium', 'medium', 'heavy']);
  });

  it('counts 3-2-1 with the finger lifted, then sends the kind and position, goes to the alert and calls the first contact', async () => {
    const app = await openTrigger();
    fireEvent.click(screen.getByRole('radio', { name: /Medical/ }));
    expect(screen.getByRole('radio', { name: /Medical/ })).toHaveAttribute('aria-checked', 'true');
    await holdFor(3000);
    // The button gave way to the countdown: the finger lifts elsewhere.
    fireEvent.pointerUp(document.body, { pointerId: 1 });
    expect(screen.getByText('3')).toBeVisible();
    expect(screen.getByText('🏥 Medical Emergency')).toBeVisible();
    await wait(1000);
    expect(screen.getByText('2')).toBeVisible();
    await wait(1000);
    expect(screen.getByText('1')).toBeVisible();
    // At "1" a full second is still to run, so nothing may have been posted yet.
    expect(await posts()).toHaveLength(0);
    await wait(1000);

    await waitFor(() => expect(app.router.location).toMatch(/^\/sos\/active\/sos-/));
    expect((await posts()).map((r) => r.body)).toEqual([{ type: 'MEDICAL', latitude: 12.9352, longitude: 77.6245 }]);
    expect(device.dialer.dialled).toEqual(['9876500001']);
    // The position is asked for once, may bring up the permission prompt, and is limited to 10
    // seconds.
    expect(device.positions.requests).toEqual([{ mayAsk: true, timeoutMs: 10_000 }]);
    // Medium for the press, then heavy as 3, 2 and 1 appear. The tick that sends the alert adds
    // none.
    expect(device.haptics.impacts).toEqual(['medium', 'heavy', 'heavy', 'heavy']);
    // The alert replaced the stack: back leads nowhere.
    expect(app.router.canPop()).toBe(false);
  });

  it.each([
    ['tapping TAP TO CANCEL', () => fireEvent.click(screen.getByRole('button', { name: 'TAP TO CANCEL' }))],
    ['leaving the page', () => undefined],
  ])('sends nothing after %s during the countdown', async (label, cancel) => {
    // Leaving needs the router of the opened app, which does not exist when the table is built, so
    // that row's function does nothing and the label picks the step.
    const app = await openTrigger();
    await holdFor(3000);
    await wait(2000);
    expect(screen.getByText('1')).toBeVisible();
    if (label === 'leaving the page') act(() => void app.router.pop());
    else cancel();
    // Far longer than the one second left, so a countdown still running would have posted by now.
    await wait(5000);
    expect(await posts()).toHaveLength(0);
    if (label === 'leaving the page') {
      expect(app.router.location).toBe('/');
      return;
    }
    expect(screen.getByText('What type of emergency?')).toBeVisible();
    expect(ring()).toBe('empty');
    // A new hold counts from 3 again.
    await holdFor(3000);
    expect(screen.getByText('3')).toBeVisible();
  });
});

describe('sending the alert', () => {
  it.each([
    ['refused', new NoPositionError('denied')],
    ['not found in time', new NoPositionError('timeout')],
  ])('goes at 0, 0 when the position is %s', async (_label, outcome) => {
    // The fake device fails with this error in place of giving a position.
    device.positions.next = outcome;
    await openTrigger();
    await holdFor(3000);
    await wait(3000);
    // The type is FIRE because no tile was pressed and that is the one selected at first.
    await waitFor(async () => expect((await posts()).map((r) => r.body)).toEqual([{ type: 'FIRE', latitude: 0, longitude: 0 }]));
  });

  it('shows the sending view while the position is awaited', async () => {
    // Leaves the position request unanswered until the test answers it below.
    device.positions.next = 'hold';
    await openTrigger();
    await holdFor(3000);
    await wait(3000);
    expect(screen.getByText('Sending alert...')).toBeVisible();
    device.positions.answer({ latitude: 1.5, longitude: 2.5, accuracy: 3 });
    await waitFor(async () => expect((await posts()).map((r) => r.body)).toEqual([{ type: 'FIRE', latitude: 1.5, longitude: 2.5 }]));
  });

  // Only the first contact counts: when its phone is empty the second is not tried. A missing
  // list, an empty one or entries that are not objects mean no call, yet the alert still opens.
  it.each([
    [{ id: 's1', emergencyContacts: [{ phone: '' }, { phone: '9876500001' }] }, []],
    [{ id: 's1', emergencyContacts: [] }, []],
    [{ id: 's1' }, []],
    [{ id: 's1', emergencyContacts: ['9876500001'] }, []],
    [{ id: 's1', emergencyContacts: [{ phone: '9000000001' }, { phone: '9000000002' }] }, ['9000000001']],
  ])('answered %j: goes to the alert and dials %j', async (reply, dialled) => {
    await stub.reply({ path: '/society/sos', method: 'POST', body: reply });
    const app = await openTrigger();
    await holdFor(3000);
    await wait(3000);
    await waitFor(() => expect(app.router.location).toBe('/sos/active/s1'));
    expect(device.dialer.dialled).toEqual(dialled);
  });

  // The second row succeeds as a request but gives no id to open, so it is treated as a failure
  // too.
  it.each([
    ['a refused request', 500, { message: 'Server is down' }, 'Failed to send alert: Server is down'],
    ['a reply without an id', 200, { emergencyContacts: [] }, 'Failed to send alert: "id" is missing'],
  ])('after %s says so and shows the trigger view with the ring full', async (_label, status, body, text) => {
    await stub.respond({ path: '/society/sos', method: 'POST', status, body });
    const app = await openTrigger();
    await holdFor(3000);
    await wait(3000);
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByText('What type of emergency?')).toBeVisible();
    // The start of the countdown set the ring to full, and nothing has reset it since.
    expect(ring()).toBe('full');
    expect(ringDrawn()).toEqual({ from: 'full', filling: false });
    expect(app.router.location).toBe('/sos');
    expect(device.dialer.dialled).toEqual([]);
    // The next hold empties the ring and fills it again over the 3 seconds.
    await holdFor(100);
    expect(ringDrawn()).toEqual({ from: 'empty', filling: true });
    fireEvent.pointerUp(sosButton(), { pointerId: 1 });
    expect(ringDrawn()).toEqual({ from: 'empty', filling: false });
  });

  it('neither goes on nor dials when the page was left while sending', async () => {
    await stub.stall({ path: '/society/sos', method: 'POST', ms: 500 });
    // Starts listening before the request is made, so the reply cannot slip by unseen.
    const sent = replyHandled(services.apiClient, '/society/sos');
    const app = await openTrigger();
    await holdFor(3000);
    await wait(3000);
    // The alert must be on its way before the page closes; otherwise this would test leaving
    // during the countdown.
    await waitFor(async () => expect(await posts()).toHaveLength(1));
    act(() => void app.router.pop());
    // The alert's reply comes once the page has gone, and is handled.
    await act(() => sent);
    // Checked after the late reply was handled, as before it these would hold for any code.
    expect(app.router.location).toBe('/');
    expect(device.dialer.dialled).toEqual([]);
  });
});

describe('the top row', () => {
  it('opens the settings, and closes the page', async () => {
    // Settings open on top of the page, so popping them returns to the trigger view, from which
    // Close leads home.
    const app = await openTrigger();
    fireEvent.click(screen.getByRole('button', { name: 'SOS settings' }));
    await waitFor(() => expect(app.router.location).toBe('/sos/settings'));
    act(() => void app.router.pop());
    await screen.findByText('What type of emergency?');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(app.router.location).toBe('/'));
  });
});
