/*
 * Drives the SOS endpoints over HTTP against a running stub, with two kinds of caller: `api` acts
 * as a signed-in account, while `control` plays the guard and the console on the same alert. A
 * session token fixes the user, the society and the unit, so no request body names them. Expected
 * values such as twelve past alerts or contact `sosc-1` come from the store's seed. They hold only
 * while alerts and contacts changed by one test do not reach another.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api, control, session } = stub;

/**
 * The seed ties the past alerts to this society and unit, so history expectations need a session
 * opened here.
 */
const a101 = { societyId: 'soc-gm', unitId: 'unit-a101' };
const b201 = { societyId: 'soc-lv', unitId: 'unit-b201' };

describe('an SOS alert from raising to rating', () => {
  it('is raised at the unit, followed, acknowledged as the guard, resolved with a response time and rated', async () => {
    const token = await session('resident', a101);
    const raised = await api('POST', '/society/sos', token, { type: 'MEDICAL', latitude: 12.5, longitude: 77.25 });
    expect(raised.status).toBe(200);
    // `toMatchObject` ignores extra properties of an object but compares arrays by length and
    // order, so exactly these two contacts must come back, sorted by `sortOrder`.
    expect(raised.body).toMatchObject({
      type: 'MEDICAL',
      status: 'TRIGGERED',
      societyId: 'soc-gm',
      userId: 'user-asha',
      unitId: 'unit-a101',
      latitude: 12.5,
      longitude: 77.25,
      unit: { unitNumber: 'A-101', blockName: 'A' },
      acknowledgedBy: null,
      emergencyContacts: [
        { name: 'Vikram Verma', phone: '9876500001', relation: 'Husband' },
        { name: 'Kamala Verma', phone: '9876500002', relation: 'Mother' },
      ],
    });
    const id = raised.body.id as string;

    // Posting a position overwrites the alert's own coordinates, so the detail below reads 12.6
    // and 77.3 instead of the 12.5 and 77.25 it was raised with.
    expect((await api('POST', `/society/sos/${id}/location`, token, { latitude: 12.6, longitude: 77.3, accuracy: 8.5 })).status).toBe(200);
    const detail = await api('GET', `/society/sos/${id}`, token);
    expect(detail.body).toMatchObject({ id, latitude: 12.6, longitude: 77.3, securityPhone: '08040001234' });

    // No guard is named here, so the store falls back to `DEFAULT_GUARD_ID`.
    expect((await control(`/sos/${id}/acknowledge`)).body).toMatchObject({ status: 'ACKNOWLEDGED', acknowledgedBy: { name: 'Suresh Singh' } });
    expect((await control(`/sos/${id}/respond`)).body).toMatchObject({ status: 'RESPONDING', acknowledgedBy: { name: 'Suresh Singh' } });
    // A rating before the resolution is refused.
    expect((await api('PATCH', `/society/sos/${id}/rate`, token, { rating: 4 })).status).toBe(409);
    const resolved = (await control(`/sos/${id}/resolve`)).body;
    expect(resolved).toMatchObject({ status: 'RESOLVED', resolvedBy: { name: 'Suresh Singh' } });
    // Raising and resolving lie moments apart, so the rounded value may well be 0; the test checks
    // that it is whole, not how large it is.
    expect(Number.isInteger(resolved.responseTimeSeconds)).toBe(true);

    expect((await api('PATCH', `/society/sos/${id}/rate`, token, { rating: 4 })).body).toMatchObject({ rating: 4 });
    // Posted positions are missing from the resident's JSON, so the stored record is read through
    // the control API.
    const stored = await (await fetch(`${stub.url}/__control/sos/${id}`)).json();
    // A single entry is expected because the position given at raising is never added to
    // `locations`.
    expect(stored.locations).toEqual([{ latitude: 12.6, longitude: 77.3, accuracy: 8.5, at: expect.any(String) }]);
    // Ended alerts take no more positions and no cancel.
    expect((await api('POST', `/society/sos/${id}/location`, token, { latitude: 1, longitude: 2, accuracy: 3 })).status).toBe(409);
    expect((await api('PATCH', `/society/sos/${id}/cancel`, token, { reason: 'False alarm' })).status).toBe(409);
  });

  it('cancels as a false alarm, and from elsewhere', async () => {
    const token = await session('resident', a101);
    // Zero is a valid coordinate: the route checks for a finite number, so a truthiness check
    // there would break this test.
    const first = (await api('POST', '/society/sos', token, { type: 'FIRE', latitude: 0, longitude: 0 })).body.id as string;
    expect((await api('PATCH', `/society/sos/${first}/cancel`, token, { reason: 'False alarm' })).body).toMatchObject({ status: 'CANCELLED' });
    const second = (await api('POST', '/society/sos', token, { type: 'OTHER', latitude: 0, longitude: 0 })).body.id as string;
    await control(`/sos/${second}/cancel`);
    expect((await api('GET', `/society/sos/${second}`, token)).body.status).toBe('CANCELLED');
  });

  // Types are case sensitive, numeric text is not converted, and a missing coordinate fails the
  // same number check as text does.
  it.each([
    ['a type outside the four', { type: 'fire', latitude: 0, longitude: 0 }],
    ['a position as text', { type: 'FIRE', latitude: '12.5', longitude: 0 }],
    ['no position', { type: 'FIRE' }],
  ])('refuses an alert with %s', async (_label, body) => {
    // The session has a unit, so the 400 must come from the body and not from the "choose a unit"
    // check.
    const token = await session('resident', a101);
    expect((await api('POST', '/society/sos', token, body)).status).toBe(400);
  });

  it('keeps another account out of the alert', async () => {
    const id = (await api('POST', '/society/sos', await session('resident', a101), { type: 'FIRE', latitude: 0, longitude: 0 })).body.id;
    // The tenant belongs to the same society, which shows that access depends on the user who
    // raised the alert and not on the society.
    const tenant = await session('tenant', { societyId: 'soc-gm', unitId: 'unit-a103' });
    expect((await api('GET', `/society/sos/${id}`, tenant)).status).toBe(404);
    expect((await api('PATCH', `/society/sos/${id}/cancel`, tenant, { reason: 'x' })).status).toBe(404);
    expect((await api('GET', '/society/sos/contacts/my', tenant)).body).toEqual([]);
  });
});

describe('history and the security phone', () => {
  it('lists twelve past alerts, all of them over, newest first, with response times', async () => {
    const alerts = (await api('GET', '/society/sos/my-alerts', await session('resident', a101))).body as Array<Record<string, unknown>>;
    expect(alerts).toHaveLength(12);
    // Alerts years old are long ended: none is still open on the console.
    expect(new Set(alerts.map((a) => a.status))).toEqual(new Set(['RESOLVED', 'CANCELLED']));
    // Cancelled alerts are left out because their response time is null.
    for (const a of alerts.filter((x) => x.status === 'RESOLVED')) expect(a.responseTimeSeconds).toEqual(expect.any(Number));
    // `map` makes a new array, so the in-place sort leaves `alerts` alone. The times share one ISO
    // format in UTC, so sorting them as text also sorts them by time.
    expect(alerts.map((a) => a.createdAt)).toEqual(
      alerts
        .map((a) => a.createdAt)
        .sort()
        .reverse(),
    );
    // The seed writes this time without milliseconds; `toISOString` adds the `.000` expected here.
    expect(alerts).toContainEqual(expect.objectContaining({ createdAt: '2024-03-05T06:30:00.000Z', responseTimeSeconds: 150 }));
  });

  it('gives Lake View an empty security phone and no history', async () => {
    const token = await session('resident', b201);
    // Each seeded alert belongs to `soc-gm`, and history is filtered by society as well as by
    // user.
    expect((await api('GET', '/society/sos/my-alerts', token)).body).toEqual([]);
    const id = (await api('POST', '/society/sos', token, { type: 'SECURITY', latitude: 1, longitude: 2 })).body.id;
    expect((await api('GET', `/society/sos/${id}`, token)).body).toMatchObject({ securityPhone: '', unit: { unitNumber: 'B-201' } });
  });
});

describe('emergency contacts', () => {
  it('adds, edits and deletes the resident’s own contacts, in their order', async () => {
    const token = await session('resident', a101);
    const added = await api('POST', '/society/sos/contacts', token, { name: 'Anil', phone: '9000000001', relation: 'Brother' });
    // A new contact goes one past the highest order in use: the seeded ones hold 1 and 2, so this
    // one gets 3.
    expect(added.body).toMatchObject({ name: 'Anil', sortOrder: 3 });
    expect((await api('PATCH', `/society/sos/contacts/${added.body.id}`, token, { name: 'Anil V', phone: '9000000002', relation: 'Brother' })).status).toBe(
      200,
    );
    // Deleting does not renumber the rest: orders 2 and 3 remain, which still puts the edited
    // contact last.
    expect((await api('DELETE', '/society/sos/contacts/sosc-1', token)).status).toBe(200);
    const list = (await api('GET', '/society/sos/contacts/my', token)).body;
    expect(list.map((c: { name: string; phone: string }) => [c.name, c.phone])).toEqual([
      ['Kamala Verma', '9876500002'],
      ['Anil V', '9000000002'],
    ]);
    const tenant = await session('tenant', { societyId: 'soc-gm', unitId: 'unit-a103' });
    // `sosc-2` still exists at this point, so the 404 comes from the owner check.
    expect((await api('DELETE', '/society/sos/contacts/sosc-2', tenant)).status).toBe(404);
    expect((await api('POST', '/society/sos/contacts', token, { name: 'X', phone: 5, relation: 'Y' })).status).toBe(400);
  });
});
