/*
 * Drives the active alert's page against a stub server and a fake phone, with the page's timers
 * under the tests' control. A test usually opens an alert through openAlert, changes something on
 * the stub or the device, moves the clock by whole 5 second periods, and then checks the screen,
 * the address and the requests the stub recorded. The page learns of a change on the stub only at
 * its next reload, so the change has to come before the wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoPositionError } from '../../core/platform/location';
import type { AppServices } from '../../core/services';
import { phoneOnStub } from '../../test/phone';
import type { StubHarness } from '../../test/stub';
import { fakeDevice, openSos, signInAsha, type FakeDevice } from './sos_test_kit';

/**
 * Its stub and services are taken out again before each test, so the helpers below work with the
 * ones that belong to the running test.
 */
const phone = phoneOnStub();
let stub: StubHarness;
let services: AppServices;
let device: FakeDevice;

beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of an
  // assignment to the variables above.
  ({ stub, services } = phone);
  device = fakeDevice();
  // A new device for each test starts with nothing dialled and no position asked for. This fix is
  // handed out at each tick until a test puts another in its place.
  device.positions.next = { latitude: 12.9352, longitude: 77.6245, accuracy: 9.5 };
});
afterEach(() => {
  // openAlert fakes the timers, and left that way they would reach into the next test's sign-in
  // and into the last test, which runs on real time.
  vi.useRealTimers();
});

/** Asha raises an alert in her unit (A-101 unless told) and her phone opens it. */
async function openAlert(unitId = 'unit-a101', { contactsRead = true } = {}) {
  await signInAsha(services, unitId);
  // The alert is raised straight through the API, not through the SOS screen, so its id is known
  // before the page opens.
  const { data } = await services.apiClient.http.post<{ id: string }>('/society/sos', { type: 'MEDICAL', latitude: 0, longitude: 0 });
  // Drops the sign-in and the POST above from the record, so that the counts in the tests begin
  // with the page's own requests.
  await stub.clearRequests();
  // Faked before the page opens, since an interval started earlier would run on the real clock.
  // Only these four functions are replaced, so Date stays real, and shouldAdvanceTime lets the
  // fake clock move along with real time, which keeps waitFor and findBy polling.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const app = await openSos(services, device, `/sos/active/${data.id}`);
  await screen.findByText('Alert Sent!');
  // Opened: the first load and the one read of the call list have been answered.
  // (Without its contacts the call list asks no more.)
  await waitFor(async () => expect(await requests(`/society/sos/${data.id}`, 'GET')).toHaveLength(contactsRead ? 2 : 1));
  // Waiting for the call list here keeps its requests from arriving late and being counted in a
  // test's own checks.
  await waitFor(async () => expect(await requests('/society/sos/contacts/my', 'GET')).toHaveLength(1));
  return { app, id: data.id };
}

/**
 * The async advance lets promises settle between timers, so a tick's fix can lead on to its post;
 * act applies the state changes that result.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Asks the stub each time, so the answer is a promise and a check that must wait for a request
 * needs an async callback inside waitFor.
 */
const requests = async (path: string, method: string) => (await stub.requests(path)).filter((r) => r.method === method);
/**
 * The title is a paragraph, its closest div holds the title and subtitle, and the parent of that
 * div is the whole card with its chip. A change to StatusCard's nesting breaks this lookup.
 */
const card = (title: string) => screen.getByText(title).closest('div')!.parentElement!;

describe('following the alert', () => {
  it('reloads the alert and posts the position 5 seconds after opening, then every 5 seconds', async () => {
    const { id } = await openAlert();
    const detail = `/society/sos/${id}`;
    const location = `/society/sos/${id}/location`;
    // Nothing at once: the first load and the call list only.
    expect(await requests(location, 'POST')).toHaveLength(0);
    // Two reads of the same path: the page's own, and the call list's for the security phone. Each
    // period then adds one, giving 3 after 5 seconds and 4 after 10.
    expect(await requests(detail, 'GET')).toHaveLength(2);
    await wait(5000);
    await waitFor(async () => expect(await requests(location, 'POST')).toHaveLength(1));
    await waitFor(async () => expect(await requests(detail, 'GET')).toHaveLength(3));
    await wait(5000);
    await waitFor(async () => expect(await requests(location, 'POST')).toHaveLength(2));
    await waitFor(async () => expect(await requests(detail, 'GET')).toHaveLength(4));
    expect((await requests(location, 'POST')).map((r) => r.body)).toEqual([
      { latitude: 12.9352, longitude: 77.6245, accuracy: 9.5 },
      { latitude: 12.9352, longitude: 77.6245, accuracy: 9.5 },
    ]);
    // This page never asks for the permission.
    expect(device.positions.requests.every((r) => !r.mayAsk)).toBe(true);
    // The stub has stored both positions on the alert, so the posts were accepted and not merely
    // sent.
    expect((await stub.sosAlert(id)).locations).toHaveLength(2);
  });

  it('drops a position that does not come and tries again at the next tick', async () => {
    device.positions.next = new NoPositionError('denied');
    const { id } = await openAlert();
    await wait(5000);
    // The first tick did ask for a position; the check further down finds a single body, so the
    // refused fix led to no post.
    expect(device.positions.requests).toHaveLength(1);
    device.positions.next = { latitude: 1, longitude: 2, accuracy: 3 };
    await wait(5000);
    await waitFor(async () =>
      expect((await requests(`/society/sos/${id}/location`, 'POST')).map((r) => r.body)).toEqual([{ latitude: 1, longitude: 2, accuracy: 3 }]),
    );
    expect(screen.getByText('Alert Sent!')).toBeVisible();
  });

  it('shows the gate waiting, then the guard on the way, then acknowledged', async () => {
    const { id } = await openAlert();
    expect(screen.getByText('🏥 Medical')).toBeVisible();
    expect(screen.getByText('A-101 (A)')).toBeVisible();
    // Looked up inside the type's card, because the guard's card has a chip of its own.
    expect(within(card('🏥 Medical')).getByText('Triggered')).toBeVisible();
    expect(screen.getByText('Security Guard')).toBeVisible();
    expect(screen.getByText('Waiting for acknowledgment...')).toBeVisible();
    expect(screen.getByText('NOTIFIED')).toBeVisible();

    await stub.sos(id, 'respond');
    await wait(5000);
    expect(await screen.findByText('Security: Suresh Singh')).toBeVisible();
    expect(screen.getByText('En route to your location')).toBeVisible();
    expect(within(card('Security: Suresh Singh')).getByText('RESPONDING')).toBeVisible();
  });

  it.each([
    ['a block but no unit number', { unit: { blockName: 'A' } }, null],
    ['a guard who acknowledged', { status: 'ACKNOWLEDGED', acknowledgedBy: { name: 'Suresh Singh' } }, 'Acknowledged'],
  ])('reads an alert with %s', async (_label, extra, guardLine) => {
    // The page opens on the stub's ordinary medical alert first; the reply built below reaches it
    // with the reload at 5 seconds.
    const { id } = await openAlert();
    const reply = {
      id,
      societyId: 'soc-gm',
      userId: 'user-asha',
      unitId: 'unit-a101',
      latitude: 0,
      longitude: 0,
      createdAt: '2024-03-05T06:30:00Z',
      type: 'FIRE',
      ...extra,
    };
    await stub.reply({ path: `/society/sos/${id}`, method: 'GET', body: reply });
    await wait(5000);
    // The type changes from MEDICAL to FIRE in the prepared reply, so this text proves that the
    // reply is on the screen before anything is checked as absent.
    await screen.findByText('🔥 Fire');
    // Neither case carries a unit number. In the first, the block "A" alone must not produce a
    // unit line.
    expect(screen.queryByText(/A-101/)).toBeNull();
    if (guardLine) {
      const security = card('Security: Suresh Singh');
      expect(within(security).getByText(guardLine)).toBeVisible();
      expect(within(security).getByText('ACKNOWLEDGED')).toBeVisible();
    }
  });
});

describe('calls', () => {
  it('dials 112, the security desk and each contact', async () => {
    await openAlert();
    await screen.findByText('Call Emergency Contacts');
    fireEvent.click(screen.getByRole('button', { name: /Call 112/ }));
    // The number in the pattern makes sure the call list has arrived: before that the button shows
    // "—" and a click would dial nothing.
    fireEvent.click(screen.getByRole('button', { name: /Security.*08040001234/ }));
    fireEvent.click(screen.getByRole('button', { name: /Kamala Verma/ }));
    expect(screen.getByText('Husband • 9876500001')).toBeVisible();
    expect(device.dialer.dialled).toEqual(['112', '08040001234', '9876500002']);
  });

  it('says a society with an empty security phone has none configured, with no sub-label', async () => {
    await openAlert('unit-b201');
    // The dash stands there while the security phone is null. Its going shows that the list was
    // read and gave an empty text, which `??` lets through.
    await waitFor(() => expect(screen.queryByText('—')).toBeNull());
    const security = screen.getByRole('button', { name: /Security/ });
    // Anchored at both ends, so any sub-label would fail it; the emoji counts here because hidden
    // from assistive technology is still text content.
    expect(security).toHaveTextContent(/^🛡️Security$/);
    fireEvent.click(security);
    expect(await screen.findByText('Security phone not configured for this society')).toBeVisible();
    expect(device.dialer.dialled).toEqual([]);
  });

  it('shows no contacts and "—" for the desk when the contacts cannot be read', async () => {
    // The contacts must be a bare array, so this object makes the read throw, and loadCallList
    // stops before it asks for the security phone. It is set before opening because the list is
    // read only once.
    await stub.reply({ path: '/society/sos/contacts/my', method: 'GET', body: { data: [] } });
    await openAlert('unit-a101', { contactsRead: false });
    // Gives the failed read time to settle, so that the missing contacts are not just contacts
    // still loading.
    await wait(100);
    expect(screen.getByRole('button', { name: /Security/ })).toHaveTextContent('—');
    expect(screen.queryByText('Call Emergency Contacts')).toBeNull();
  });
});

describe('the end of the alert', () => {
  it('cancels as a false alarm, goes home and follows no more', async () => {
    const { app, id } = await openAlert();
    fireEvent.click(screen.getByRole('button', { name: /False Alarm/ }));
    await waitFor(() => expect(app.router.location).toBe('/'));
    expect((await requests(`/society/sos/${id}/cancel`, 'PATCH')).map((r) => r.body)).toEqual([{ reason: 'False alarm' }]);
    await stub.clearRequests();
    // Three whole periods. An empty record for all paths shows that both the reload and the
    // position post have stopped.
    await wait(15_000);
    expect(await stub.requests()).toEqual([]);
  });

  it('says so when the cancel fails, and keeps following', async () => {
    const { app, id } = await openAlert();
    await stub.fail({ path: `/society/sos/${id}/cancel`, method: 'PATCH', status: 503, body: { message: 'Try again' } });
    fireEvent.click(screen.getByRole('button', { name: /False Alarm/ }));
    expect(await screen.findByText('Cancel failed: Try again')).toBeVisible();
    expect(app.router.location).toBe(`/sos/active/${id}`);
    await wait(5000);
    // The failed cancel left the page's cancelled flag unset, so the next tick posts as before.
    await waitFor(async () => expect(await requests(`/society/sos/${id}/location`, 'POST')).toHaveLength(1));
  });

  it('moves to the resolved alert once the console resolves it', async () => {
    const { app, id } = await openAlert();
    await stub.sos(id, 'resolve');
    await wait(5000);
    await waitFor(() => expect(app.router.location).toBe(`/sos/resolved/${id}`));
    expect(await screen.findByText('Alert Resolved')).toBeVisible();
    // One more period passes before the rating, so a timer left over from the active page would
    // have had its chance to disturb this one.
    await wait(5000);
    fireEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    await wait(100);
    expect(screen.getByRole('radio', { name: '4 stars' })).toHaveAttribute('aria-checked', 'true');
  });

  it('follows a resolved alert no more: neither its reads nor the position repeat', async () => {
    const { app, id } = await openAlert();
    await stub.sos(id, 'resolve');
    await wait(5000);
    await waitFor(() => expect(app.router.location).toBe(`/sos/resolved/${id}`));
    expect(await screen.findByText('Alert Resolved')).toBeVisible();
    // The resolved page's own reads must be finished before the record is cleared, or a late one
    // would look like a repeat.
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    await stub.clearRequests();
    await wait(15_000);
    expect(await stub.requests()).toEqual([]);
  });

  it('keeps an alert cancelled elsewhere on the screen with its grey chip, and keeps following it', async () => {
    const { app, id } = await openAlert();
    // Taken while the alert is still open, as the colour to compare with once the chip has
    // changed.
    const amber = getComputedStyle(within(card('🏥 Medical')).getByText('Triggered')).backgroundColor;
    await stub.sos(id, 'cancel');
    await wait(5000);
    const chip = await within(card('🏥 Medical')).findByText('Cancelled');
    // The grey of an ended alert, not the amber of one still open.
    expect(getComputedStyle(chip).backgroundColor).not.toBe(amber);
    expect(app.router.location).toBe(`/sos/active/${id}`);
    // Counts so far serve as the base: 10 seconds are two periods, hence two more of each below.
    const posted = (await requests(`/society/sos/${id}/location`, 'POST')).length;
    const read = (await requests(`/society/sos/${id}`, 'GET')).length;
    await wait(10_000);
    await waitFor(async () => expect(await requests(`/society/sos/${id}/location`, 'POST')).toHaveLength(posted + 2));
    await waitFor(async () => expect(await requests(`/society/sos/${id}`, 'GET')).toHaveLength(read + 2));
    expect(app.router.location).toBe(`/sos/active/${id}`);
    expect(screen.getByRole('button', { name: /False Alarm/ })).toBeVisible();
  });
});

describe('a failed reload', () => {
  it('puts the error text in place of the alert until a later reload succeeds, and the timers go on', async () => {
    const { id } = await openAlert();
    // The failure meets the reload at 5 seconds; the one at 10 seconds is answered normally again
    // and brings the alert back.
    await stub.fail({ path: `/society/sos/${id}`, method: 'GET', status: 503, body: { message: 'Gate server down' } });
    await wait(5000);
    expect(await screen.findByText('Error: Gate server down')).toBeVisible();
    for (const gone of ['Alert Sent!', '🏥 Medical', 'Security Guard']) expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByRole('button', { name: /False Alarm/ })).toBeNull();
    await wait(5000);
    expect(await screen.findByText('Alert Sent!')).toBeVisible();
    expect(screen.queryByText(/^Error:/)).toBeNull();
    expect(screen.getByRole('button', { name: /False Alarm/ })).toBeVisible();
    // One post for each of the two periods, the one with the failed reload included.
    await waitFor(async () => expect(await requests(`/society/sos/${id}/location`, 'POST')).toHaveLength(2));
  });
});

// Runs on real timers and without openAlert, since no such alert exists. Put in undivided by
// encoding, "x/../y" would be resolved to "/society/sos/y", the address of another alert; encoded,
// it stays one segment and the stub answers that it knows no such alert.
it('puts an id from the route into the path as one segment', async () => {
  await signInAsha(services);
  await stub.clearRequests();
  await openSos(services, device, `/sos/active/${encodeURIComponent('x/../y')}`);
  await waitFor(async () => expect((await stub.requests()).map((r) => r.path)).toContain('/society/sos/x%2F..%2Fy'));
  expect(await screen.findByText('Error: SOS alert not found')).toBeVisible();
});
