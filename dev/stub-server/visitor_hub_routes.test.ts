/*
 * Drives the resident's visitor, preference and delivery routes over HTTP and checks what the
 * guard's side sees of the same records. Sessions for two flats and one gate supply the tokens
 * that `api` sends, while `listen` collects the realtime events a token receives. The tests make a
 * change as one party, then read it back or act on it as the other. Ids such as `vis-2001`, `fv-1`
 * and `dlv-3001` are not created here, so the expected lists and counts depend on the stub's
 * starting records.
 */
import { describe, expect, it, vi } from 'vitest';
import { WEEKDAYS } from './gate_store.ts';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api, session, listen } = stub;

const asha = () => session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });
/**
 * The role is the same as for `asha`; only the unit in the context differs. The hub's lists filter
 * on that unit, so picking the session picks the flat.
 */
const ashaAtA102 = () => session('resident', { societyId: 'soc-gm', unitId: 'unit-a102' });
const suresh = () => session('guard', { societyId: 'soc-gm', unitId: 'gate-gm-main' });

describe('the flat’s visitors and invitations', () => {
  it('lists A-101’s visitors in every status with their pass codes, apart from A-102’s', async () => {
    const mine = (await api('GET', '/society/my-visitors', await asha())).body.data as Array<Record<string, unknown>>;
    // Comparing sets ignores order and repeats: each of the seven statuses must occur at least
    // once, and no other may occur.
    expect(new Set(mine.map((v) => v.status))).toEqual(
      new Set(['pending_approval', 'approved', 'invited', 'checked_in', 'checked_out', 'expired', 'rejected']),
    );
    expect(mine.find((v) => v.id === 'vis-inv-2')).toMatchObject({ otp: expect.stringMatching(/^\d{6}$/), qrCode: 'VPASS-0002' });
    expect(mine.find((v) => v.id === 'vis-2001')).toMatchObject({ createdByGuardUser: { name: 'Suresh Singh' } });
    const pictured = mine.find((v) => v.id === 'vis-a101-out')!;
    // `photoUrl` comes without a leading slash, so the slash is added here. The request carries no
    // token, and the image must still be served with its own content type.
    const photo = await fetch(`${stub.url}/${pictured.photoUrl as string}`);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);

    const other = (await api('GET', '/society/my-visitors', await ashaAtA102())).body.data as Array<{ unit: { unitNumber: string } }>;
    // A set of exactly one unit number proves both that the list is not empty and that nothing of
    // A-101 leaked into it.
    expect(new Set(other.map((v) => v.unit.unitNumber))).toEqual(new Set(['A-102']));
  });

  it('gives an invitation a pass the guard checks in with, tells the flat and the gate, and shows the visit checked in', async () => {
    const token = await asha();
    // Both listeners are opened before the invitation is posted, so that the event it emits can
    // reach them.
    const family = await listen(token);
    const gate = await listen(await suresh());
    // This body mixes the ways a field can be left blank: `phone` is an empty string and
    // `vehicleNumber` is null. The route's `text` helper turns both into an empty string instead
    // of refusing the null.
    const body = {
      unitId: 'unit-a101',
      name: 'Cab driver Imran',
      phone: '',
      purpose: '',
      vehicleNumber: null,
      visitorType: 'cab',
      driverName: 'Cab driver Imran',
      expectedAt: '2026-03-05T14:30:00.000',
    };
    const pass = (await api('POST', '/society/visitors/invite', token, body)).body;
    expect(pass).toMatchObject({
      name: 'Cab driver Imran',
      status: 'invited',
      visitorType: 'cab',
      otp: expect.stringMatching(/^\d{6}$/),
      qrCode: expect.stringMatching(/^VP-[0-9A-F]{16}$/),
    });
    // The event travels apart from the HTTP response and may arrive after it, so the check is
    // retried until it holds.
    await vi.waitFor(() => expect(family).toContainEqual(['visitor:invited', expect.objectContaining({ visitorId: pass.id })]));
    await vi.waitFor(() => expect(gate).toContainEqual(['visitor:invited', expect.objectContaining({ visitorId: pass.id })]));

    const guard = await suresh();
    // The pass code is random and could itself be 000000, in which case 111111 is sent, so the
    // attempt is wrong on every run. The refusal must not use up the pass, as the next request
    // checks in with it.
    expect((await api('POST', `/society/visitors/${pass.qrCode}/check-in`, guard, { otp: '000000' === pass.otp ? '111111' : '000000' })).status).toBe(400);
    expect((await api('POST', `/society/visitors/${pass.qrCode}/check-in`, guard, { qrCode: pass.qrCode })).status).toBe(200);
    const mine = (await api('GET', '/society/my-visitors', token)).body.data as Array<{ id: string; status: string; entryAt: string | null }>;
    expect(mine.find((v) => v.id === pass.id)).toMatchObject({ status: 'checked_in', entryAt: expect.any(String) });
  });

  // Each row breaks one rule and keeps the rest valid, so the status can be tied to that rule.
  // Rows without `unitId` fall back to the session's own flat and therefore get past the unit
  // check.
  it.each([
    ['no name', { name: '' }, 400],
    ['a unit of another account', { name: 'X', unitId: 'unit-b101' }, 403],
    ['an unknown type', { name: 'X', visitorType: 'vip' }, 400],
    ['an arrival that is no time', { name: 'X', expectedAt: 'soon' }, 400],
  ])('refuses an invitation with %s', async (_label, body, status) => {
    expect((await api('POST', '/society/visitors/invite', await asha(), body)).status).toBe(status);
  });
});

describe('frequent visitors', () => {
  it('adds one the guard’s walk-in lets in on an allowed day, edits and revokes it, and counts the visits', async () => {
    const token = await asha();
    const today = WEEKDAYS[new Date().getDay()]!;
    // The modulo wraps the week: on a Saturday, index 6, the other day is (6 + 1) % 7 = 0, which
    // is Sunday.
    const otherDay = WEEKDAYS[(new Date().getDay() + 1) % 7]!;
    const added = await api('POST', '/society/visitors/frequent', token, {
      unitId: 'unit-a101',
      name: 'Meena Maid',
      phone: null,
      vehicleNumber: null,
      frequentDays: [otherDay],
    });
    expect(added.status).toBe(200);
    const id = added.body.data.id as string;
    // The guard types the name in lower case and gives no phone. The approval expected further
    // down therefore shows that the match with "Meena Maid" does not depend on case.
    const walkIn = async () =>
      (await api('POST', '/society/visitors/walk-in', await suresh(), { unitId: 'unit-a101', name: 'meena maid', visitorType: 'service' })).body as {
        id: string;
        status: string;
      };
    // Only the other day is allowed so far, so today's walk-in has to wait for the flat although
    // the name matches.
    expect((await walkIn()).status).toBe('pending_approval');

    // An edit replaces the fields as a whole, so the name is sent again although only the vehicle
    // and the days change.
    expect(
      (
        await api('PUT', `/society/visitors/frequent/${id}`, token, {
          name: 'Meena Maid',
          phone: null,
          vehicleNumber: 'KA-01',
          frequentDays: [otherDay, today],
        })
      ).status,
    ).toBe(200);
    const visit = await walkIn();
    expect(visit.status).toBe('approved');
    // An approved visit is not yet attendance. The total stays at 0 until the guard checks the
    // visitor in, and then becomes 1.
    expect((await api('GET', `/society/visitors/frequent/${id}/attendance`, token)).body).toEqual({ items: [], total: 0 });
    await api('POST', `/society/visitors/${visit.id}/check-in`, await suresh(), {});
    expect((await api('GET', `/society/visitors/frequent/${id}/attendance`, token)).body).toMatchObject({
      total: 1,
      items: [{ id: visit.id, autoApproved: true }],
    });

    const list = (await api('GET', '/society/visitors/frequent?unitId=unit-a101', token)).body.data as Array<{
      id: string;
      frequentDays: string[];
      vehicleNumber: string;
    }>;
    expect(list.find((f) => f.id === id)).toMatchObject({ frequentDays: [otherDay, today], vehicleNumber: 'KA-01' });
    expect((await api('DELETE', `/society/visitors/frequent/${id}`, token)).status).toBe(200);
    // An exact comparison: the revoked entry is gone and the flat's two earlier ones are
    // untouched.
    expect((await api('GET', '/society/visitors/frequent?unitId=unit-a101', token)).body.data.map((f: { id: string }) => f.id)).toEqual(['fv-1', 'fv-2']);
  });

  it('keeps each flat to its own list and refuses days it does not know', async () => {
    const token = await asha();
    expect((await api('GET', '/society/visitors/frequent?unitId=unit-b101', token)).status).toBe(403);
    expect((await api('GET', '/society/visitors/frequent/fv-1/attendance', token)).body.total).toBe(3);
    expect((await api('POST', '/society/visitors/frequent', token, { unitId: 'unit-a101', name: 'X', frequentDays: ['Someday'] })).status).toBe(400);
    // Naming a foreign unit gives 403, but a frequent visitor outside the account's units gives
    // 404, the same answer as an id that does not exist.
    expect((await api('DELETE', '/society/visitors/frequent/fv-3', await session('guard', { societyId: 'soc-gm', unitId: 'gate-gm-main' }))).status).toBe(404);
  });
});

describe('the flat’s counts and preferences', () => {
  it('counts the period’s visitors from the gate’s own records, and entries by hour', async () => {
    const token = await asha();
    const week = (await api('GET', '/society/visitors/my-analytics?days=7', token)).body;
    expect(week.summary).toMatchObject({ frequentCount: 2, rejected: 1 });
    expect(week.peakHours).toHaveLength(24);
    // Every checked-in visit of the period falls into exactly one hour, so the 24 slots must add
    // up to `checkedIn`.
    const entered = (week.peakHours as number[]).reduce((a, b) => a + b, 0);
    expect(entered).toBe(week.summary.checkedIn);
    const quarter = (await api('GET', '/society/visitors/my-analytics?days=90', token)).body;
    // This means "at least as many": if the week held 8 visits, the quarter must hold more than 7.
    // A longer window can only add visits.
    expect(quarter.summary.total).toBeGreaterThan(week.summary.total - 1);
    expect(quarter.summary.rejected).toBe(1);
    expect(quarter.byType).toContainEqual({ visitorType: 'frequent', count: 4 });
    expect((await api('GET', '/society/visitors/my-analytics?days=0', token)).status).toBe(400);
  });

  it('keeps what the flat saved, refusing values of the wrong kind', async () => {
    const token = await asha();
    expect((await api('GET', '/society/visitors/preferences', token)).body).toMatchObject({ autoApproveKnown: true, quietHoursStart: '22:00' });
    // A null end with a set start is valid, since each quiet hour is checked by itself.
    const wanted = { autoApproveKnown: false, deliveryToGate: true, deliveryToDoor: true, quietHoursStart: '21:30', quietHoursEnd: null };
    expect((await api('PUT', '/society/visitors/preferences', token, wanted)).status).toBe(200);
    // Saving replaces the stored object, so the read must equal what was sent, with no key left
    // over from before.
    expect((await api('GET', '/society/visitors/preferences', token)).body).toEqual(wanted);
    expect((await api('PUT', '/society/visitors/preferences', token, { ...wanted, quietHoursEnd: '7am' })).status).toBe(400);
    // The text 'true' is refused, not converted, so a client must send real booleans.
    expect((await api('PUT', '/society/visitors/preferences', token, { ...wanted, deliveryToDoor: 'true' })).status).toBe(400);
    expect((await api('GET', '/society/visitors/preferences', await ashaAtA102())).body).toMatchObject({ deliveryToDoor: true, autoApproveKnown: false });
  });
});

describe('the flat’s deliveries', () => {
  it('collects a held package only with its code, which the control API gives', async () => {
    const token = await asha();
    const held = (await api('GET', '/society/my-deliveries', token)).body.data as Array<{ id: string; status: string; gateEntryStatus: string }>;
    // Both sides are sorted because the route's order is not under test. The default sort compares
    // each row as comma-joined text, which starts with the id.
    expect(held.map((d) => [d.id, d.gateEntryStatus, d.status]).sort()).toEqual(
      [
        ['dlv-3001', 'leave_at_gate', 'pending'],
        ['dlv-3002', 'pending', 'pending'],
        ['dlv-3003', 'allow_entry', 'pending'],
        ['dlv-3004', 'allow_entry', 'collected'],
        ['dlv-4001', 'none', 'pending'],
        ['dlv-4004', 'none', 'collected'],
      ].sort(),
    );
    const { otp } = (await (await fetch(`${stub.url}/__control/deliveries/dlv-4001/otp`)).json()) as { otp: string };
    const family = await listen(token);
    // Appending a digit gives a code that differs from the real one whatever that is. The refusal
    // leaves the package collectable with the right code.
    expect((await api('POST', '/society/deliveries/dlv-4001/collect', token, { otp: `${otp}9` })).status).toBe(400);
    expect((await api('POST', '/society/deliveries/dlv-4001/collect', token, { otp })).status).toBe(200);
    await vi.waitFor(() => expect(family).toContainEqual(['delivery:collected', { deliveryId: 'dlv-4001', status: 'collected' }]));
  });

  it('confirms receipt of one let in and asks for one kept at the gate, each only in its state', async () => {
    const token = await asha();
    const gate = await listen(await suresh());
    expect((await api('POST', '/society/deliveries/dlv-3003/confirm-receipt', token)).body.data).toMatchObject({
      doorDeliveredAt: expect.any(String),
      status: 'collected',
    });
    // The first confirmation set `doorDeliveredAt`, so a second one conflicts instead of
    // overwriting the time.
    expect((await api('POST', '/society/deliveries/dlv-3003/confirm-receipt', token)).status).toBe(409);
    // Asking only records the request; the package does not count as delivered until
    // `doorDeliveredAt` is set.
    expect((await api('POST', '/society/deliveries/dlv-3001/request-door-delivery', token)).body.data).toMatchObject({
      doorRequestedAt: expect.any(String),
      doorDeliveredAt: null,
    });
    await vi.waitFor(() => expect(gate).toContainEqual(['delivery:door-delivery-requested', { deliveryId: 'dlv-3001', unitNumber: 'A-101' }]));
    // The gate has not decided on `dlv-3002` yet, so it is not held there and cannot be sent up.
    expect((await api('POST', '/society/deliveries/dlv-3002/request-door-delivery', token)).status).toBe(409);
    expect((await api('POST', '/society/deliveries/dlv-3201/confirm-receipt', token)).status).toBe(404);
  });
});
