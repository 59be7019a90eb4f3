/*
 * Checks the console's role rights and the office's audit log through their routes. Each test
 * signs in through `session`, passes the token to `api` and compares the status and body that come
 * back. The rights tests change a matrix and then read the log to see what was written. The log
 * tests read the seeded entries, so their expectations follow the ids and order set in
 * `AccessStore.reset`.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const { api, session } = routeTestStub();

/**
 * Despite the session's name its account role is COMMITTEE_MEMBER: below it may change the
 * manager's rights but is refused on committee as its own role.
 */
const office = () => session('manager', { societyId: 'soc-gm', unitId: 'unit-a001' });
type Row = { feature: string; actions: Record<string, boolean> };

describe('access rights', () => {
  it('saves a role’s matrix, resets it to its defaults, and writes both to the audit log, hashed', async () => {
    const token = await office();
    const before = (await api('GET', '/society/access-management/permissions/manager', token)).body as Row[];
    expect(before[0]).toEqual({ feature: 'Complaints', actions: { view: true, create: true, update: true, delete: false } });
    // Flips the one Complaints action that is off by default for a manager, so a save that did
    // nothing could not pass the comparison below.
    const changed = before.map((r) => (r.feature === 'Complaints' ? { ...r, actions: { ...r.actions, delete: true } } : r));
    expect((await api('PUT', '/society/access-management/permissions/manager', token, changed)).status).toBe(200);
    expect((await api('GET', '/society/access-management/permissions/manager', token)).body).toEqual(changed);
    expect((await api('POST', '/society/access-management/reset/manager', token)).status).toBe(200);
    expect((await api('GET', '/society/access-management/permissions/manager', token)).body).toEqual(before);

    const log = (await api('GET', '/admin/audit-log?limit=2', token)).body.data as Array<Record<string, unknown>>;
    // The reset comes first because `record` puts new entries at the top. With limit=2 the seeded
    // entries stay out of the result.
    expect(log.map((e) => [e.action, e.entity, e.entityId, e.details, (e.performedBy as { name: string }).name, e.ip])).toEqual([
      ['update', 'permissions', 'manager', 'Rights of manager reset to default', 'Meera Iyer', '127.0.0.1'],
      ['update', 'permissions', 'manager', 'Rights of manager saved', 'Meera Iyer', '127.0.0.1'],
    ]);
    for (const e of log) expect((await api('GET', `/admin/audit-log/${e.id as string}/verify`, token)).body).toEqual({ valid: true });
  });

  it.each([
    ['the admin by a non-admin', 'PUT', '/society/access-management/permissions/admin', [], 403],
    ['the caller’s own role', 'PUT', '/society/access-management/permissions/committee', [], 403],
    ['a reset of the caller’s own role', 'POST', '/society/access-management/reset/committee', undefined, 403],
    ['a role there is not', 'GET', '/society/access-management/permissions/owner', undefined, 404],
    ['an action as text', 'PUT', '/society/access-management/permissions/security', [{ feature: 'Parking', actions: { view: 'true' } }], 400],
    ['a feature the role lacks', 'PUT', '/society/access-management/permissions/security', [{ feature: 'Gym', actions: {} }], 400],
  ])('refuses %s and writes nothing to the log', async (_what, method, path, body, status) => {
    // The two empty lists are valid bodies, so those 403s can come only from the check on the
    // role, not from the matrix parser.
    const token = await office();
    expect((await api(method, path, token, body)).status).toBe(status);
    // aud-1 is the newest seeded entry. It is still on top only if the refused call recorded
    // nothing and the test began with a freshly seeded log.
    expect((await api('GET', '/admin/audit-log', token)).body.data[0].id).toBe('aud-1');
  });
});

describe('the audit log', () => {
  it('lists the society’s entries newest first; an entry changed after it was written fails its check, one without a hash cannot be checked', async () => {
    const token = await office();
    const log = (await api('GET', '/admin/audit-log?limit=50', token)).body.data as Array<Record<string, unknown>>;
    // aud-lv belongs to another society and must be missing here. aud-5 has a null hash in the
    // store, and the answer then leaves the key out altogether.
    expect(log.map((e) => [e.id, 'hash' in e])).toEqual([
      ['aud-1', true],
      ['aud-2', true],
      ['aud-3', true],
      ['aud-4', true],
      ['aud-5', false],
    ]);
    const verify = async (id: string) => api('GET', `/admin/audit-log/${id}/verify`, token);
    expect((await verify('aud-2')).body).toEqual({ valid: true });
    expect((await verify('aud-4')).body).toEqual({ valid: false });
    expect((await verify('aud-5')).status).toBe(409);
    // The entry exists, but under soc-lv, so this office gets the same 404 as for an id that does
    // not exist.
    expect((await verify('aud-lv')).status).toBe(404);
  });

  it('is the office’s alone', async () => {
    const resident = await session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });
    expect((await api('GET', '/admin/audit-log', resident)).status).toBe(403);
  });
});
