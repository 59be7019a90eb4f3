/*
 * Runs the gate desk's routes over HTTP against a stub server, signing in as a guard or a resident
 * of the society soc-gm and checking statuses, bodies and the realtime events a resident receives.
 * Expected figures such as 23 desk visitors and 18 log rows come from the seeded gate data, so a
 * change to the seed means a change here. Within a test the calls build on each other, since a
 * check-in or a shift start alters what later requests read. Between tests the state must start
 * afresh: the shift tests expect no active shift, although an earlier test leaves one open.
 */
import { describe, expect, it, vi } from 'vitest';
import { seedGate } from './gate_store.ts';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api, session, listen } = stub;

/**
 * Both helpers sign in anew at each call and belong to the same society, so differences in their
 * replies come from role and unit.
 */
const guard = () => session('guard', { societyId: 'soc-gm', unitId: 'gate-gm-main' });
const asha = () => session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });

/**
 * The commas make one status filter of three values; the tests append the paging, without which
 * the route answers with a bare array.
 */
const DESK = '/society/visitors?status=invited,approved,pending_approval';

describe('the gate desk lists', () => {
  it('pages the society’s expected visitors, searches by name or phone, and keeps residents to their unit', async () => {
    const token = await guard();
    const first = await api('GET', `${DESK}&page=1&limit=10`, token);
    // 23 rows at 10 a page make ceil(23 / 10) = 3 pages, the last holding the 3 rows left over.
    expect(first.body).toMatchObject({ total: 23, page: 1, limit: 10, totalPages: 3 });
    expect(first.body.items).toHaveLength(10);
    expect((await api('GET', `${DESK}&page=3&limit=10`, token)).body.items).toHaveLength(3);
    expect((await api('GET', `${DESK}&page=1&limit=10&search=kavya`, token)).body).toMatchObject({
      total: 1,
      items: [{ name: 'Kavya Rao', unit: { unitNumber: 'A-101' } }],
    });
    // With no match the page count is ceil(0 / 10) = 0, not 1.
    expect((await api('GET', `${DESK}&page=1&limit=10&search=zed`, token)).body).toMatchObject({ total: 0, items: [], totalPages: 0 });

    const mine = (await api('GET', '/society/visitors', await asha())).body as Array<{ unitNumber: string }>;
    expect(mine.length).toBeGreaterThan(0);
    // The set folds the rows' unit numbers together, so a single row from another flat would fail
    // this.
    expect(new Set(mine.map((v) => v.unitNumber))).toEqual(new Set(['A-101']));
  });

  it('counts the home’s waiting visitors among the desk’s Pending rows, from the one collection', async () => {
    const token = await guard();
    // The home counts those waiting for a resident's answer; the desk lists everyone who may still come in.
    const waiting = (await api('GET', '/society/visitors?status=pending_approval', token)).body as Array<{ id: string }>;
    // A limit of 100 is above the 23 rows, so one page holds the whole desk list for the
    // comparison.
    const desk = (await api('GET', `${DESK}&page=1&limit=100`, token)).body as { total: number; items: Array<{ id: string; status: string }> };
    expect(
      desk.items
        .filter((v) => v.status === 'pending_approval')
        .map((v) => v.id)
        .sort(),
    ).toEqual(waiting.map((v) => v.id).sort());
    expect({ home: waiting.length, desk: desk.total }).toEqual({ home: 4, desk: 23 });
  });

  it('gives the gate log as a bare list without "page" and as the paged object with it, newest first', async () => {
    const token = await guard();
    const bare = (await api('GET', '/society/gate-log', token)).body;
    // The log keeps visitors who have left: of the 18 who came in, 5 are still inside.
    expect(bare).toHaveLength(18);
    expect(bare.filter((v: { status: string }) => v.status === 'checked_in')).toHaveLength(5);
    // A reply carries the name and the entry time under two keys each, and both must agree.
    expect(bare[0]).toMatchObject({ visitorName: bare[0].name, checkIn: bare[0].checkInAt });
    expect(Date.parse(bare[0].checkInAt)).toBeGreaterThan(Date.parse(bare[17].checkInAt));
    // Page 2 covers rows 10 to 17, hence eight items. An empty object matches any object, so this
    // checks the number of items and not their content.
    expect((await api('GET', '/society/gate-log?page=2&limit=10', token)).body).toMatchObject({
      total: 18,
      page: 2,
      totalPages: 2,
      items: Array.from({ length: 8 }, () => ({})),
    });
    expect((await api('GET', '/society/gate-log', await asha())).status).toBe(403);
  });

  it('expects a cab and a guest today, and lists the units as one bare array', async () => {
    const token = await guard();
    const expected = (await api('GET', '/society/visitors/expected', token)).body;
    // The order counts here: the route sorts by expected time, so the cab is due before the guest.
    expect(expected.map((v: { name: string; visitorType: string }) => [v.name, v.visitorType])).toEqual([
      ['Cab - Ramesh', 'cab'],
      ['Kavya Rao', 'guest'],
    ]);
    const units = (await api('GET', '/society/units', token)).body;
    expect(units.map((u: { unitNumber: string }) => u.unitNumber)).toContain('B-301');
    expect(units.every((u: { block: { name: string } }) => ['A', 'B'].includes(u.block.name))).toBe(true);
  });
});

describe('checking visitors in and out', () => {
  // The ids are percent-encoded as they stand in the path. The router splits at slashes before it
  // decodes, so "ab%2Fc%3Fd" stays one segment and reaches the handler as "ab/c?d".
  it.each([
    ['a wrong OTP', 'vis-inv-3', { otp: '000000', qrCode: null }, 400, 'Invalid OTP'],
    ['no code for an invitation', 'vis-inv-3', { otp: null, qrCode: null }, 400, 'OTP or QR code is required'],
    ['a denied visitor', 'vis-rej-1', { otp: null, qrCode: null }, 403, 'Entry was denied by the resident'],
    ['a visitor still waiting for the resident', 'vis-pnd-1', { otp: null, qrCode: null }, 409, 'Resident has not approved this visitor yet'],
    ['an unknown pass', 'ab%2Fc%3Fd', { qrCode: 'ab/c?d' }, 404, 'Visitor not found'],
    ['a resident’s own code', 'resident%3Aunit-a101', { qrCode: 'resident:unit-a101' }, 404, 'Visitor not found'],
  ])('refuses %s', async (_label, id, body, status, message) => {
    expect(await api('POST', `/society/visitors/${id}/check-in`, await guard(), body)).toEqual({ status, body: { message } });
  });

  it('checks an invitation in by its OTP and another by its pass code, counts them on the shift, and checks one out', async () => {
    const token = await guard();
    // The resident's listener is opened before the check-in, so that the event finds it connected.
    const family = await listen(await asha());
    expect((await api('POST', '/society/guard/shift/start', token, { gateName: 'Main Gate' })).body).toMatchObject({ gateName: 'Main Gate', visitorsIn: 0 });

    // The code is read from a second seed built in the test, which works as long as the seed gives
    // this visitor the same OTP whatever time it is passed.
    const otp = seedGate(Date.now()).visitors.find((v) => v.id === 'vis-inv-2')!.otp;
    const byOtp = await api('POST', '/society/visitors/vis-inv-2/check-in', token, { otp, qrCode: null });
    expect(byOtp.status).toBe(200);
    // The event travels apart from the HTTP reply and may come later, so the check is retried
    // until it holds.
    await vi.waitFor(() => expect(family).toContainEqual(['visitor:checked-in', expect.objectContaining({ visitorId: 'vis-inv-2', status: 'checked_in' })]));

    const byPass = await api('POST', '/society/visitors/VPASS-0003/check-in', token, { qrCode: 'VPASS-0003' });
    expect(byPass.body.data).toMatchObject({ id: 'vis-inv-3', status: 'checked_in' });
    // The pass is still the right one, but the visitor is already inside, and status is checked
    // before codes.
    expect((await api('POST', '/society/visitors/VPASS-0003/check-in', token, { qrCode: 'VPASS-0003' })).status).toBe(409);

    expect((await api('POST', '/society/visitors/vis-inv-2/check-out', token)).body.data).toMatchObject({
      status: 'checked_out',
      checkOutAt: expect.any(String),
    });
    expect((await api('POST', '/society/visitors/vis-inv-2/check-out', token)).status).toBe(409);
    // Two check-ins and one check-out count; the two repeats refused with 409 leave the figures
    // alone.
    expect((await api('GET', '/society/guard/shift/active', token)).body).toMatchObject({ visitorsIn: 2, visitorsOut: 1, deliveries: 0 });
  });

  it('checks an expected cab in with one tap and asks a resident again', async () => {
    const token = await guard();
    expect((await api('POST', '/society/visitors/vis-inv-1/quick-cab-checkin', token)).body.data).toMatchObject({ status: 'checked_in' });
    // This visitor is no cab, so the type check refuses before the status is looked at.
    expect((await api('POST', '/society/visitors/vis-inv-2/quick-cab-checkin', token)).status).toBe(400);

    const family = await listen(await asha());
    expect((await api('POST', '/society/visitors/vis-inv-3/request-approval', token)).status).toBe(200);
    await vi.waitFor(() =>
      expect(family).toContainEqual([
        'visitor:approval-request',
        expect.objectContaining({ visitorId: 'vis-inv-3', name: 'Arjun Pillai', unitNumber: 'A-101' }),
      ]),
    );
    expect((await api('GET', '/society/visitors/pending-approvals', await asha())).body.map((v: { id: string }) => v.id)).toContain('vis-inv-3');
  });
});

describe('the guard’s shift', () => {
  it('starts with no gate from an empty body, refuses a second start, and ends', async () => {
    const token = await guard();
    expect((await api('GET', '/society/guard/shift/active', token)).body).toBeNull();
    // An empty body is a valid start: the missing gate name becomes null.
    expect((await api('POST', '/society/guard/shift/start', token, {})).body).toMatchObject({
      gateName: null,
      visitorsIn: 0,
      visitorsOut: 0,
      deliveries: 0,
      endedAt: null,
    });
    expect((await api('POST', '/society/guard/shift/start', token, {})).status).toBe(409);
    expect((await api('POST', '/society/guard/shift/end', token)).body.endedAt).toEqual(expect.any(String));
    expect((await api('GET', '/society/guard/shift/active', token)).body).toBeNull();
    expect((await api('POST', '/society/guard/shift/end', token)).status).toBe(404);
  });
});

describe('the panic', () => {
  it('joins the society’s SOS alerts, naming the gate', async () => {
    const token = await guard();
    // No message is sent, so the alert's text must be built from the location.
    const sent = await api('POST', '/society/emergency/panic', token, { location: 'Main Gate' });
    expect(sent.status).toBe(200);
    // Reading the alert back through the control route shows that it was stored in the SOS
    // collection, not merely echoed in the reply.
    const alert = await (await fetch(`${stub.url}/__control/sos/${sent.body.data.id}`)).json();
    expect(alert).toMatchObject({ societyId: 'soc-gm', userId: 'user-suresh', type: 'SECURITY', status: 'TRIGGERED', message: 'Emergency panic at Main Gate' });
  });
});
