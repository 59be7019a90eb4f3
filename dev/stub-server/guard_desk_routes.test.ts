/*
 * Runs the guard's desk against a listening stub: walk-ins, a delivery person at the gate, and
 * parcels handed over by code. Each flow uses two sides, a guard's session for the requests and a
 * resident's for the answers, with a listener collecting the events that reach the flat. The
 * listener is opened before the request that should ring it, and events are awaited by polling
 * because they arrive apart from the HTTP reply. Refusals are checked by status code in tables of
 * cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api, session, listen } = stub;

/**
 * Returns a promise, so each test awaits its own session token. Both sessions are in the same
 * society, which the desk's lookups require.
 */
const gate = () => session('guard', { societyId: 'soc-gm', unitId: 'gate-gm-main' });
const asha = () => session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });

/**
 * The upload and the comparison after download use these same bytes, so a photo altered on the way
 * fails the test.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * The name and the text fields can be set per test: a visitor photo is sent alone, while a gate
 * entry carries its data in the same form.
 */
const photoForm = (name = 'visitor_photo.jpg', fields: Record<string, string> = {}) => {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The part must be called photo, the name the routes read. Its type is what the served
  // content-type is compared with.
  form.append('photo', new Blob([JPEG], { type: 'image/jpeg' }), name);
  return form;
};

describe('walk-in visitors', () => {
  it('rings the flat, waits for its answer, and keeps the photo the gate sends after, served back as media', async () => {
    const guard = await gate();
    // Listening starts before the walk-in is sent, otherwise the request to the flat could be
    // missed.
    const flat = await listen(await asha());
    const created = await api('POST', '/society/visitors/walk-in', guard, {
      unitId: 'unit-a101',
      name: 'Nikhil Rao',
      phone: null,
      vehicleNumber: null,
      purpose: 'Guest',
      visitorType: 'guest',
    });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ name: 'Nikhil Rao', status: 'pending_approval', autoApproved: false });
    // A missing timeout would parse to NaN, which is not greater than anything, so this also
    // proves that one was set.
    expect(Date.parse(created.body.approvalTimeout)).toBeGreaterThan(Date.now());
    const id = created.body.id as string;
    await vi.waitFor(() =>
      expect(flat).toContainEqual(['visitor:approval-request', expect.objectContaining({ visitorId: id, name: 'Nikhil Rao', unitNumber: 'A-101' })]),
    );

    const uploaded = await api('POST', `/society/visitors/${id}/photo`, guard, photoForm());
    expect(uploaded.status).toBe(200);
    // The stored path has no leading slash, so the test adds it, and the photo is fetched without
    // a token.
    const served = await fetch(`${stub.url}/${uploaded.body.photoUrl}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
    // Reads the visitor again to show that the path was kept on the record and not just returned
    // by the upload.
    expect((await api('GET', `/society/visitors/${id}`, guard)).body.photoUrl).toBe(uploaded.body.photoUrl);
  });

  // Depends on the stub's data: this name and phone must match a frequent visitor of unit-a101.
  it('lets a frequent visitor of the flat in at once, without ringing', async () => {
    const flat = await listen(await asha());
    const created = await api('POST', '/society/visitors/walk-in', await gate(), {
      unitId: 'unit-a101',
      name: 'Lakshmi Bai',
      phone: '919845012345',
      visitorType: 'service',
    });
    expect(created.body).toMatchObject({ status: 'approved', autoApproved: true, approvalTimeout: null });
    // Waiting for the approval event comes first for a reason: the check below that nothing rang
    // would also pass on a list still empty.
    await vi.waitFor(() => expect(flat.map(([event]) => event)).toContain('visitor:auto-approved'));
    expect(flat.map(([event]) => event)).not.toContain('visitor:approval-request');
  });

  it.each([
    ['a resident', 'resident', { unitId: 'unit-a101', name: 'X' }, 403],
    ['no name', 'guard', { unitId: 'unit-a101', name: '   ' }, 400],
    ['a unit of another society', 'guard', { unitId: 'unit-b201', name: 'X' }, 400],
    ['an unknown visitor type', 'guard', { unitId: 'unit-a101', name: 'X', visitorType: 'vip' }, 400],
  ])('refuses a walk-in from %s', async (_label, who, body, status) => {
    // The body alone does not cause the 403: the resident's row is a valid walk-in, refused for
    // its sender.
    const token = who === 'guard' ? await gate() : await asha();
    expect((await api('POST', '/society/visitors/walk-in', token, body)).status).toBe(status);
  });

  it('refuses a photo without the file part', async () => {
    const guard = await gate();
    const { id } = (await api('POST', '/society/visitors/walk-in', guard, { unitId: 'unit-a101', name: 'Nikhil' })).body;
    const form = new FormData();
    // One text field makes this a proper form, so the 400 is for the missing photo and not for an
    // unreadable body.
    form.append('note', 'no file');
    expect((await api('POST', `/society/visitors/${id}/vehicle-photo`, guard, form)).status).toBe(400);
  });
});

describe('a delivery person at the gate', () => {
  it('asks the flat (with the photo when one comes), and records the exit once the flat let them in', async () => {
    const guard = await gate();
    const resident = await asha();
    const flat = await listen(resident);
    const sent = await api(
      'POST',
      '/society/deliveries/gate-entry',
      guard,
      photoForm('IMG_0042.jpg', { unitId: 'unit-a101', deliveryType: 'food', courierName: 'Plate Runner' }),
    );
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ gateEntryStatus: 'pending', deliveryType: 'food', courierName: 'Plate Runner', unit: { unitNumber: 'A-101' } });
    // The folder shows that the photo was stored as media under deliveries.
    expect(sent.body.deliveryPersonPhoto).toMatch(/^uploads\/deliveries\//);
    const id = sent.body.id as string;
    await vi.waitFor(() =>
      expect(flat).toContainEqual([
        'delivery:gate-entry-request',
        expect.objectContaining({ deliveryId: id, courierName: 'Plate Runner', unitNumber: 'A-101' }),
      ]),
    );

    // The exit is tried in three states: undecided gives 409, admitted gives 200, and a second
    // exit gives 409 again.
    expect((await api('PUT', `/society/deliveries/${id}/mark-exit`, guard)).status).toBe(409);
    expect((await api('PUT', `/society/deliveries/${id}/gate-decision`, resident, { decision: 'allow_entry' })).status).toBe(200);
    const exit = await api('PUT', `/society/deliveries/${id}/mark-exit`, guard);
    expect(exit.status).toBe(200);
    expect(exit.body.data.exitAt).toEqual(expect.any(String));
    expect((await api('PUT', `/society/deliveries/${id}/mark-exit`, guard)).status).toBe(409);
  });

  it('takes only the unit as JSON, as a parcel', async () => {
    const sent = await api('POST', '/society/deliveries/gate-entry', await gate(), { unitId: 'unit-a102', deliveryType: 'parcel' });
    // A record without a photo or courier answers null for the one and an empty text for the
    // other.
    expect(sent.body).toMatchObject({ deliveryType: 'parcel', courierName: '', deliveryPersonPhoto: null, gateEntryStatus: 'pending' });
  });
});

describe('parcels kept at the gate', () => {
  it('logs a parcel for a flat typed by its number, sends the code to the flat only, and hands it over against it once', async () => {
    const guard = await gate();
    const flat = await listen(await asha());
    // The number is in lower case on purpose, as it must still find the flat A-101.
    const logged = await api('POST', '/society/deliveries', guard, { courier: 'Parcelbay', description: '', unitId: 'a-101' });
    expect(logged.status).toBe(200);
    const id = logged.body.data.id as string;
    // Searches the whole reply as text, so the code would be noticed at any depth and in any
    // spelling of the key.
    expect(JSON.stringify(logged.body)).not.toMatch(/otp/i);
    await vi.waitFor(() => expect(flat).toContainEqual(['delivery:received', expect.objectContaining({ deliveryId: id })]));
    // The flat's event is the one place this test can learn the code from.
    const otp = flat.find(([event]) => event === 'delivery:received')![1].otp as string;

    // Picks a code that is sure to be wrong, even if the random one happens to be 0000. The failed
    // try must leave the parcel collectable for the next line.
    expect((await api('POST', `/society/deliveries/${id}/collect`, guard, { otp: otp === '0000' ? '1111' : '0000' })).body).toEqual({ message: 'Invalid OTP' });
    expect((await api('POST', `/society/deliveries/${id}/collect`, guard, { otp })).status).toBe(200);
    // Even the right code gets 409 now, since the collected state is tested before the code.
    expect((await api('POST', `/society/deliveries/${id}/collect`, guard, { otp })).status).toBe(409);
  });

  // The cases cover the route's checks in turn: an empty courier, a label that matches no unit,
  // and null, which counts as no unit given.
  it.each([
    ['no courier', { courier: '', description: '', unitId: 'A-101' }],
    ['an unknown flat', { courier: 'Dakghar Logistics', description: '', unitId: 'Z-999' }],
    ['no flat', { courier: 'Dakghar Logistics', description: '', unitId: null }],
  ])('refuses a parcel with %s', async (_label, body) => {
    expect((await api('POST', '/society/deliveries', await gate(), body)).status).toBe(400);
  });
});
