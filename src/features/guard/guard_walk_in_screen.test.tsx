/*
 * Drives the walk-in form against a stub server and checks both what the guard sees and what the
 * stub received. The setup signs the guard in, puts a fake camera in place and then empties the
 * stub's request record, so a test starts with none of the sign-in traffic. The helpers build one
 * path: open the screen, fill in flat and name, press Register, then find the dialog. When a test
 * needs the id the server gave the visitor, `pendingId` asks for it, so that an event or a canned
 * reply can be aimed at that visitor. Canned replies must be in place before the request they
 * answer.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setImagePicker, type FakeImagePicker } from '../../core/platform/image_picker';
import type { AppServices } from '../../core/services';
import { phoneOnStub, replyHandled } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import type { StubHarness } from '../../test/stub';
import { fakeCamera, guardRoutes, jpeg, sent, signInAtTheGate, toTheGate } from './guard_test_kit';
import { GuardWalkInScreen } from './guard_walk_in_screen';
import { filterUnits, gateUnitFromJson } from './unit_picker';

/**
 * Its fields are read in `beforeEach` and not here, so a test works with the stub and services
 * that `phone` holds when that test starts.
 */
const phone = phoneOnStub();
let stub: StubHarness;
let services: AppServices;
let camera: FakeImagePicker;

// The order matters: signing in makes requests of its own, and `photoPosts` reads the whole
// record, so the record is cleared last.
beforeEach(async () => {
  ({ stub, services } = phone);
  await signInAtTheGate(services);
  camera = fakeCamera();
  await stub.clearRequests();
});
// The picker is shared by the whole module, so a fake left in place would go on answering captures
// in the next test.
afterEach(() => {
  setImagePicker(null);
});

/**
 * Tests call this directly when the seeded flat will not be listed at first, as with a failed load
 * or a replaced unit list; the others go through `open`.
 */
const show = () => openScreen(services, { at: '/guard-walkin', routes: guardRoutes('/guard-walkin', GuardWalkInScreen) });

/**
 * The row of flat A-101 is the sign that the unit list has loaded. A test that replaces the units
 * must not use this helper, since it would wait for a row that does not come.
 */
async function open() {
  const user = userEvent.setup();
  await show();
  expect(await screen.findByRole('button', { name: 'A - A-101' })).toBeVisible();
  return user;
}

/**
 * Picks the flat through the search box, then types the name. An empty `name` leaves that box
 * untouched, which gives a form with a flat and no name.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, name: string, unitSearch = 'A-101') {
  await user.type(screen.getByRole('textbox', { name: 'Search unit number...' }), unitSearch);
  await user.click(await screen.findByRole('button', { name: 'A - A-101' }));
  if (name) await user.type(screen.getByRole('textbox', { name: 'Visitor Name *' }), name);
}

/**
 * Resolves when the click is done, not when the server has answered, so callers go on to wait for
 * a dialog or a message.
 */
const register = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Register Walk-In Visitor' }));
/**
 * Matches the title "Awaiting Approval", so it must be called while the dialog still waits. Tests
 * keep the element it returns and search inside it after the title has changed.
 */
const waiting = () => screen.findByRole('dialog', { name: 'Awaiting Approval' });

describe('registering a walk-in', () => {
  // The empty string picks the branch: the first row chooses a flat and types no name, the second
  // types "Kiran Rao" and chooses no flat. The request record is read after the message has
  // appeared, when the press has been handled.
  it.each([
    ['no name', ''],
    ['no unit', 'Kiran Rao'],
  ])('with %s says "Name and Unit are required" and sends nothing', async (_label, name) => {
    const user = await open();
    if (name) await user.type(screen.getByRole('textbox', { name: 'Visitor Name *' }), name);
    else await fill(user, '');
    await register(user);
    expect(await screen.findByText('Name and Unit are required')).toBeVisible();
    expect(await sent(stub, 'POST', '/society/visitors/walk-in')).toEqual([]);
  });

  it('sends empty fields as null, the name as typed, then the photos as multipart "photo" parts', async () => {
    const user = await open();
    await fill(user, ' Kiran Rao ');
    // The answer is handed to the fake camera before the button is pressed, because the press is
    // what asks for a picture.
    camera.willPick(jpeg('IMG_0001.jpg'));
    await user.click(screen.getByRole('button', { name: 'Capture Photo' }));
    expect(await screen.findByRole('img', { name: 'Visitor photo' })).toBeVisible();
    expect(camera.requests).toEqual([{ source: 'camera', multiple: false, limits: { maxWidth: 800, quality: 80 } }]);
    // A vehicle number brings the vehicle photo card.
    expect(screen.queryByText('Vehicle Photo')).toBeNull();
    // The number has to come before the capture: the card that holds the vehicle's "Capture"
    // button is drawn once this box has text.
    await user.type(screen.getByRole('textbox', { name: 'Vehicle Number' }), 'KA-01');
    camera.willPick(jpeg('IMG_0002.jpg'));
    await user.click(screen.getByRole('button', { name: 'Capture' }));
    await screen.findByRole('img', { name: 'Vehicle photo' });
    await user.selectOptions(screen.getByRole('combobox', { name: 'Visitor Type' }), 'Cab');
    await register(user);

    await waiting();
    // The untouched phone and purpose arrive as null, the spaces around the name survive, and the
    // choice labelled "Cab" is sent as its value "cab".
    expect(await sent(stub, 'POST', '/society/visitors/walk-in')).toEqual([
      { unitId: 'unit-a101', name: ' Kiran Rao ', phone: null, vehicleNumber: 'KA-01', purpose: null, visitorType: 'cab' },
    ]);
    const id = (await pendingId())!;
    // The dialog does not wait for the uploads, so they can reach the stub after it has opened;
    // the check is repeated until they have. The outer list holds the requests and the inner one
    // the parts of a request: one upload with one part.
    await waitFor(async () => {
      expect(await sent(stub, 'POST', `/society/visitors/${id}/photo`)).toEqual([
        [expect.objectContaining({ name: 'photo', filename: 'visitor_photo.jpg', type: 'image/jpeg' })],
      ]);
      expect(await sent(stub, 'POST', `/society/visitors/${id}/vehicle-photo`)).toEqual([
        [expect.objectContaining({ name: 'photo', filename: 'vehicle_photo.jpg' })],
      ]);
    });
  });

  // Escape takes the dialog's `onClose` path, not the OK button's. The name still in its box tells
  // the two apart, since OK would have emptied the form.
  it('says "Auto-Approved" for a frequent visitor and opens no waiting dialog; a tap outside keeps the form', async () => {
    const user = await open();
    await fill(user, 'Lakshmi Bai');
    await user.type(screen.getByRole('textbox', { name: 'Phone' }), '919845012345');
    await register(user);
    const dialog = await screen.findByRole('dialog', { name: 'Auto-Approved' });
    expect(within(dialog).getByText('Lakshmi Bai is a frequent visitor and was auto-approved. Entry allowed.')).toBeVisible();
    expect(screen.queryByText('Awaiting Approval')).toBeNull();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Visitor Name *' })).toHaveValue('Lakshmi Bai');
  });

  it('shows the refusal as "Error: …", keeps the form and queues nothing', async () => {
    // The failure is tied to the walk-in path, so the units still load and the form can be filled.
    // The enabled button at the end shows that the failed run is over and the guard can press
    // again.
    await stub.fail({ path: '/society/visitors/walk-in', status: 503, body: { message: 'Gate server down' } });
    const user = await open();
    await fill(user, 'Kiran Rao');
    await register(user);
    expect(await screen.findByText('Error: Gate server down')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Visitor Name *' })).toHaveValue('Kiran Rao');
    expect(screen.getByRole('button', { name: 'Register Walk-In Visitor' })).toBeEnabled();
  });
});

/** The id of the walk-in just registered, from what the stub sends back for the pending list. */
async function pendingId(): Promise<string | undefined> {
  // Goes through the app's own client, so the request carries the guard's session.
  const reply = (await services.apiClient.http.get<unknown>('/society/visitors', { params: { status: 'pending_approval' } })).data;
  // Takes a bare list or one wrapped in `items`; a reply with neither counts as empty and gives
  // undefined.
  const list = Array.isArray(reply) ? reply : ((reply as { items?: unknown[] }).items ?? []);
  // Trimmed because one test registers " Kiran Rao " with its spaces. The first match wins, so a
  // test should have a single pending visitor of that name.
  return (list as Array<{ id: string; name: string }>).find((v) => v.name.trim() === 'Kiran Rao')?.id;
}

describe('waiting for the resident', () => {
  it('turns to "Rejected" on the event for this visitor only, and OK empties the form', async () => {
    const user = await open();
    await fill(user, 'Kiran Rao');
    await register(user);
    const dialog = await waiting();
    expect(within(dialog).getByText('Resident has been notified about Kiran Rao. Waiting for their decision...')).toBeVisible();
    const id = (await pendingId())!;

    // The approval for someone else goes first. A dialog that ignored `visitorId` would act on
    // that wrong answer before the real rejection came.
    await toTheGate(stub, 'visitor:approved', { visitorId: 'vis-someone-else' });
    await toTheGate(stub, 'visitor:rejected', { visitorId: id });
    expect(await within(dialog).findByText('Rejected')).toBeVisible();
    expect(within(dialog).getByText('Kiran Rao has been denied entry by the resident.')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // An empty name and the search box on view show that the form was cleared, not merely that the
    // dialog closed.
    expect(screen.getByRole('textbox', { name: 'Visitor Name *' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Search unit number...' })).toBeVisible();
  });

  it('without the event, the 3-second poll decides: "checked_in" counts as approved', async () => {
    const user = await open();
    await fill(user, 'Kiran Rao');
    await register(user);
    const dialog = await waiting();
    const id = (await pendingId())!;
    // Set once the dialog is open, because the path needs the new visitor's id. No event is sent
    // in this test, so the status can reach the dialog only through a poll.
    await stub.reply({ path: `/society/visitors/${id}`, method: 'GET', body: { id, status: 'checked_in' } });
    expect(await within(dialog).findByText('Approved!')).toBeVisible();
    expect(within(dialog).getByText('Kiran Rao has been approved. Allow entry.')).toBeVisible();
  });

  it('a time-out already past reads "Timed Out"; a later "visitor:rejected" for it turns it to "Rejected"', async () => {
    // The time-out lies one second before now, so it has passed when the dialog opens; that is why
    // the test looks for "Timed Out" and not for `waiting`. The fixed id lets the event name the
    // visitor without asking for the pending list.
    await stub.reply({
      path: '/society/visitors/walk-in',
      body: { id: 'vis-late-1', name: 'Kiran Rao', autoApproved: false, approvalTimeout: new Date(Date.now() - 1000).toISOString() },
    });
    const user = await open();
    await fill(user, 'Kiran Rao');
    await register(user);
    const dialog = await screen.findByRole('dialog', { name: 'Timed Out' });
    expect(within(dialog).getByText('No response received. The approval request has timed out.')).toBeVisible();
    await toTheGate(stub, 'visitor:rejected', { visitorId: 'vis-late-1' });
    expect(await within(dialog).findByText('Rejected')).toBeVisible();
  });
});

describe('leaving the wait, and the photos', () => {
  // The two uploads start together: the order they reach the stub in is the machine's, so they are compared sorted.
  const photoPosts = async () =>
    (await stub.requests())
      .filter((r) => r.method === 'POST' && /photo$/.test(r.path))
      .map((r) => r.path)
      .sort();
  // Leaves a form with flat, name, vehicle number and both pictures. "Capture" is matched as the
  // whole name, so it does not hit the "Capture Photo" button.
  const withPhotos = async (user: ReturnType<typeof userEvent.setup>) => {
    await fill(user, 'Kiran Rao');
    camera.willPick(jpeg('IMG_0001.jpg'));
    await user.click(screen.getByRole('button', { name: 'Capture Photo' }));
    await user.type(screen.getByRole('textbox', { name: 'Vehicle Number' }), 'KA-01');
    camera.willPick(jpeg('IMG_0002.jpg'));
    await user.click(screen.getByRole('button', { name: 'Capture' }));
    await screen.findByRole('img', { name: 'Vehicle photo' });
  };

  it('the system back closes the waiting dialog and keeps the form as it was', async () => {
    const user = userEvent.setup();
    // Starts on the guard home and pushes the form on top, over the real browser history, so that
    // going back has an earlier page it could wrongly land on.
    const { router } = await openScreen(services, { at: '/guard', routes: guardRoutes('/guard-walkin', GuardWalkInScreen), browserHistory: true });
    act(() => void router.push('/guard-walkin'));
    await screen.findByRole('button', { name: 'A - A-101' });
    await fill(user, 'Kiran Rao');
    await user.type(screen.getByRole('textbox', { name: 'Purpose of Visit' }), 'Parcel');
    await register(user);
    await waiting();
    // The dialog's history entry is in place once the page's own entries have settled.
    await waitFor(() => expect(window.history.state).toMatchObject({ orvantaLayer: 1 }));
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Visitor Name *' })).toHaveValue('Kiran Rao');
    expect(screen.getByRole('textbox', { name: 'Purpose of Visit' })).toHaveValue('Parcel');
    // A pattern, so the chosen flat's button may carry more text than its label.
    expect(screen.getByRole('button', { name: /A - A-101/ })).toBeVisible();
  });

  it('starts no upload when the guard left before the visit was created', async () => {
    const user = await open();
    await withPhotos(user);
    // The 300 ms hold the reply back long enough for the guard to leave first.
    await stub.stall({ path: '/society/visitors/walk-in', method: 'POST', ms: 300 });
    // Set up before the press, so that the reply cannot slip by unseen.
    const created = replyHandled(services.apiClient, '/society/visitors/walk-in');
    await register(user);
    act(() => services.router.go('/guard'));
    // The visit's reply came while the guard was away, and what it started has run.
    await created;
    // One recorded visit proves the form was sent, so the empty upload list below means that
    // uploads were held back, not that nothing happened.
    expect(await sent(stub, 'POST', '/society/visitors/walk-in')).toHaveLength(1);
    expect(await photoPosts()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Guard home' })).toBeVisible();
  });

  it('a failed photo upload is ignored: the other is still sent, and the wait shows with no failure', async () => {
    await stub.reply({ path: '/society/visitors/walk-in', body: { id: 'vis-fixed-1', name: 'Kiran Rao', autoApproved: false } });
    // Fails the visitor photo's path alone; the vehicle photo has a path of its own and goes
    // through.
    await stub.fail({ path: '/society/visitors/vis-fixed-1/photo', method: 'POST', status: 500, body: { message: 'Photo store down' } });
    const user = await open();
    await withPhotos(user);
    await register(user);
    await waiting();
    await waitFor(async () => expect(await photoPosts()).toEqual(['/society/visitors/vis-fixed-1/photo', '/society/visitors/vis-fixed-1/vehicle-photo']));
    // The screen has had the failure: it only notes it in the log.
    await waitFor(() => expect(phone.log).toHaveBeenCalledWith(expect.stringMatching(/^\[WalkIn\] photo upload failed: /)));
    expect(screen.queryByText(/Failed|Photo store down/)).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Awaiting Approval' })).toBeVisible();
  });
});

describe('the unit picker', () => {
  // The third unit has no block and a number where text is usual. `gateUnitFromJson` reads both
  // loosely: the block name becomes "", 303 becomes "303", and the label is "" + " - " + "303".
  const units = [
    { id: 'u1', unitNumber: 'A-101', block: { name: 'Alpha' } },
    { id: 'u2', unitNumber: 'B-202', block: { name: 'Beta' } },
    { id: 'u3', unitNumber: 303 },
  ].map(gateUnitFromJson);

  it('labels a unit by block and number, " - 303" without a block', () => {
    expect(units.map((u) => u.label)).toEqual(['Alpha - A-101', 'Beta - B-202', ' - 303']);
  });

  // "a" finds B-202 through its block, "Beta", as the number has no such letter. " a" finds
  // nothing although "a" finds two: a leading space is part of the search and is not trimmed away.
  it.each([
    ['', ['u1', 'u2', 'u3']],
    ['a', ['u1', 'u2']],
    ['B', ['u2']],
    ['30', ['u3']],
    [' a', []],
  ])('search %j keeps %j', (search, ids) => {
    expect(filterUnits(units, search).map((u) => u.id)).toEqual(ids);
  });

  it('says a failed load with Retry, not an empty society', async () => {
    // Fails once, so the press on Retry gets the seeded units.
    await stub.fail({ path: '/society/units', method: 'GET', status: 500, body: { message: 'Units unavailable' }, times: 1 });
    await show();
    expect(screen.getByText('Error: Units unavailable')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'A - A-101' })).toBeVisible();
  });
});

describe('the unit picker of a large society', () => {
  it('draws only the first rows of 5,000 flats in its box, as a list of 5,000, and the search reaches any of them', async () => {
    const units = Array.from({ length: 5_000 }, (_, i) => ({ id: `u${i + 1}`, unitNumber: `F-${i + 1}`, block: { name: 'Tower' } }));
    await stub.reply({ path: '/society/units', method: 'GET', body: units, times: 3 });
    const user = userEvent.setup();
    await show();
    expect(await screen.findByRole('button', { name: 'Tower - F-1' })).toBeVisible();
    const list = screen.getByRole('list', { name: 'Units' });
    const rows = within(list).getAllByRole('listitem');
    // A loose bound: how many rows are drawn depends on the box and may change, but it must stay
    // far below 5,000. `aria-setsize` gives assistive technology the full length in spite of that.
    expect(rows.length).toBeLessThan(100);
    expect(rows[0]).toHaveAttribute('aria-setsize', '5000');
    expect(screen.queryByRole('button', { name: 'Tower - F-5000' })).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'Search unit number...' }), 'F-4999');
    await user.click(await screen.findByRole('button', { name: 'Tower - F-4999' }));
    expect(screen.getByText('Tower - F-4999')).toBeVisible();
  });
});
