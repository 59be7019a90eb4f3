/*
 * Checks the manager's view of a society against what guards and residents do in it. Most tests
 * act through one role's session and read the result through another's: a resident's SOS, a
 * guard's check-in or shift, an announcement read at home. Within a test the steps build on each
 * other, because each request changes the records the next one reads. Separate cases confirm that
 * residents are refused the office's paths and that another society's record is answered as not
 * found.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api, session } = stub;

/**
 * Kept as functions so that a session is opened inside a running test; the tables below pass them
 * uncalled for the same reason.
 */
const office = () => session('manager', { societyId: 'soc-gm', unitId: 'unit-a001' });
const resident = () => session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });

describe('the emergency console', () => {
  it('lists a resident’s SOS and a panic as active, resolves one, and the resident reads it resolved', async () => {
    const office1 = await office();
    const home = await resident();
    const raised = (await api('POST', '/society/sos', home, { type: 'FIRE', latitude: 1, longitude: 2, message: 'Smoke in B wing' })).body.id as string;
    // The blank message and padded location are deliberate: the alert must come back with a
    // message built from the place, "Emergency panic at Gate 2", and the location trimmed to "Gate
    // 2".
    const panic = await api('POST', '/society/emergency/panic', office1, { message: '', location: ' Gate 2 ' });
    expect(panic.status).toBe(200);

    const active = (await api('GET', '/society/emergency/active', office1)).body as Record<string, unknown>[];
    // Newest first, so the panic precedes the SOS raised before it. The slice leaves room for
    // other active alerts after these two. The type sent as "FIRE" reads back as "fire" here.
    expect(active.slice(0, 2)).toEqual([
      expect.objectContaining({ type: 'security', message: 'Emergency panic at Gate 2', location: 'Gate 2', status: 'active' }),
      expect.objectContaining({
        id: raised,
        type: 'fire',
        message: 'Smoke in B wing',
        triggeredBy: expect.objectContaining({ name: 'Asha Verma' }),
        status: 'active',
      }),
    ]);
    expect(active.every((a) => a.status === 'active')).toBe(true);

    expect((await api('PUT', `/society/emergency/${raised}/resolve`, office1)).status).toBe(200);
    expect((await api('GET', '/society/emergency/active', office1)).body.map((a: { id: string }) => a.id)).not.toContain(raised);
    // The two sides spell the same state differently: the resident's route answers in capitals,
    // the office's history in lower case.
    expect((await api('GET', `/society/sos/${raised}`, home)).body.status).toBe('RESOLVED');
    const history = (await api('GET', '/society/emergency/alerts?limit=3', office1)).body.data as Record<string, unknown>[];
    expect(history).toHaveLength(3);
    expect(history.find((a) => a.id === raised)).toMatchObject({ status: 'resolved' });
    // Resolving is a one-time step; repeating it on a resolved alert is a conflict, not a silent
    // success.
    expect((await api('PUT', `/society/emergency/${raised}/resolve`, office1)).status).toBe(409);
  });

  // The second path is a write, so the refusal is checked for changing an alert as well as for
  // listing them.
  it.each([
    ['a resident', resident, '/society/emergency/active', 'GET'],
    ['a resident', resident, '/society/emergency/sos-past-06/resolve', 'PUT'],
  ] as const)('refuses %s at %s', async (_who, who, path, method) => {
    expect((await api(method, path, await who())).status).toBe(403);
  });
});

describe('the office’s watch over the gate', () => {
  const guard = () => session('guard', { societyId: 'soc-gm', unitId: 'gate-gm-main' });

  it('sees a visitor the guard checks in inside, in the gate log, the figures and the history', async () => {
    const desk = await office();
    const figures = async () => (await api('GET', '/society/visitors/analytics', desk)).body as Record<string, number>;
    // Taken before the check-in so that the later check compares a difference and doesn't depend
    // on the seeded totals.
    const before = await figures();
    expect(Object.values(before).every((n) => Number.isSafeInteger(n))).toBe(true);

    expect((await api('POST', '/society/visitors/vis-1990/check-in', await guard())).status).toBe(200);
    // The filter word "active" selects records whose own status reads "checked_in"; the history
    // further down spells that status "checked-in".
    const inside = (await api('GET', '/society/visitors?status=active', desk)).body as Record<string, unknown>[];
    expect(inside.find((v) => v.id === 'vis-1990')).toMatchObject({ name: 'Priya Nair', type: 'service', unitNumber: 'A-101' });
    expect(inside.every((v) => v.status === 'checked_in')).toBe(true);
    const log = (await api('GET', '/society/gate-log', desk)).body as Record<string, unknown>[];
    // The visit just checked in heads the log, and its null checkOut marks it as still inside.
    expect(log[0]).toMatchObject({ id: 'vis-1990', checkIn: expect.any(String), checkOut: null });

    const after = await figures();
    // The visitor was already on record, so the total stays put and the checked-in count alone
    // rises by 1.
    expect(after).toMatchObject({ total: before.total, checkedIn: before.checkedIn! + 1 });
    const history = (await api('GET', '/society/visitors/history?limit=2', desk)).body.data as Record<string, unknown>[];
    expect(history).toHaveLength(2);
    expect(history[0]).toMatchObject({ id: 'vis-1990', status: 'checked-in', entryTime: expect.any(String) });
  });

  it.each(['/society/visitors/analytics', '/society/visitors/history'])('refuses a resident at %s', async (path) => {
    expect((await api('GET', path, await resident())).status).toBe(403);
  });
});

describe('the office’s watch over its guards', () => {
  it('lists a shift the guard starts as active, with the roster counted from the staff register', async () => {
    const desk = await office();
    const guardToken = await session('guard', { societyId: 'soc-gm', unitId: 'gate-gm-main' });
    expect((await api('POST', '/society/guard/shift/start', guardToken, { gateName: 'Gate 2' })).status).toBe(200);
    const active = (await api('GET', '/society/guard/shifts?status=active', desk)).body.data as Record<string, unknown>[];
    // The shift just started comes first, ahead of one already running, and its location is the
    // gate name the guard sent.
    expect(active.map((s) => [s.guardName, s.location, s.status])).toEqual([
      ['Suresh Singh', 'Gate 2', 'active'],
      ['Prakash Yadav', 'Main Gate', 'active'],
    ]);
    // The type is checked without pinning the text of a running shift's duration.
    expect(typeof active[0]!.duration).toBe('string');
    const all = (await api('GET', '/society/guard/shifts?limit=50', desk)).body.data as Record<string, unknown>[];
    expect(all.filter((s) => s.status === 'completed')).toHaveLength(2);
    const roster = (await api('GET', '/society/staff?role=security', desk)).body;
    // Assigned and unassigned add up to 2 in each row: 1 + 1, 0 + 2, 1 + 1.
    expect(roster.roster.map((r: { assignedGuards: string[]; unassigned: number }) => [r.assignedGuards, r.unassigned])).toEqual([
      [['Prakash Yadav'], 1],
      [[], 2],
      [['Suresh Singh'], 1],
    ]);
  });
});

describe('the office’s announcements', () => {
  it('posts one the residents read, pins and unpins it with one call, edits and deletes it', async () => {
    const desk = await office();
    const home = await resident();
    const made = await api('POST', '/society/announcements', desk, { title: 'Lift test', body: 'Tuesday', type: 'alert', audience: 'owners' });
    const id = made.body.data.id as string;
    // Fetches the list again as the resident on each call, so every check sees what residents are
    // served at that moment; it gives undefined once the announcement is gone.
    const read = async () => ((await api('GET', '/society/announcements', home)).body.data as Record<string, unknown>[]).find((a) => a.id === id);
    expect(await read()).toMatchObject({
      title: 'Lift test',
      type: 'alert',
      audience: 'owners',
      pinned: false,
      isPinned: false,
      postedBy: { name: 'Meera Iyer' },
    });
    // The call carries no wanted state and flips the current one: false to true here, back to
    // false on the identical call below. Sending it twice therefore cancels out.
    await api('PUT', `/society/announcements/${id}/pin`, desk);
    expect(await read()).toMatchObject({ pinned: true, isPinned: true });
    await api('PUT', `/society/announcements/${id}/pin`, desk);
    expect(await read()).toMatchObject({ pinned: false });
    await api('PUT', `/society/announcements/${id}`, desk, { title: 'Lift test moved', body: 'Wednesday', type: 'notice', audience: 'all' });
    expect(await read()).toMatchObject({ title: 'Lift test moved', audience: 'all' });
    expect((await api('DELETE', `/society/announcements/${id}`, desk)).status).toBe(200);
    expect(await read()).toBeUndefined();
  });

  // The resident's body is complete, so the 403 comes from the role and not from a missing field;
  // the second row drops just the audience to get the 400. The third answers 404 rather than 403,
  // which does not reveal that the id exists elsewhere.
  it.each([
    ['a resident posting', 'resident', 'POST', '/society/announcements', { title: 'x', body: 'x', type: 'notice', audience: 'all' }, 403],
    ['a missing audience', 'manager', 'POST', '/society/announcements', { title: 'x', body: 'x', type: 'notice' }, 400],
    ['another society’s announcement', 'manager', 'PUT', '/society/announcements/ann-7/pin', undefined, 404],
  ] as const)('refuses %s', async (_what, who, method, path, body, status) => {
    const token = who === 'manager' ? await office() : await resident();
    expect((await api(method, path, token, body)).status).toBe(status);
  });
});
