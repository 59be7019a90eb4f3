import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api, session } = stub;

const office = () => session('manager', { societyId: 'soc-gm', unitId: 'unit-a001' });
const resident = () => session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });

describe('the emergency console', () => {
  it('lists a resident’s SOS and a panic as active, resolves one, and the resident reads it resolved', async () => {
    const office1 = await office();
    const home = await resident();
    const raised = (await api('POST', '/society/sos', home, { type: 'FIRE', latitude: 1, longitude: 2, message: 'Smoke in B wing' })).body.id as string;
    const panic = await api('POST', '/society/emergency/panic', office1, { message: '', location: ' Gate 2 ' });
    expect(panic.status).toBe(200);

    const active = (await api('GET', '/society/emergency/active', office1)).body as Record<string, unknown>[];
    expect(active.slice(0, 2)).toEqual([
      expect.objectContaining({ type: 'security', message: 'Emergency panic at Gate 2', location: 'Gate 2', status: 'active' }),
      expect.objectContaining({ id: raised, type: 'fire', message: 'Smoke in B wing', triggeredBy: expect.objectContaining({ name: 'Asha Verma' }), status: 'active' }),
    ]);
    expect(active.every((a) => a.status === 'active')).toBe(true);

    expect((await api('PUT', `/society/emergency/${raised}/resolve`, office1)).status).toBe(200);
    expect((await api('GET', '/society/emergency/active', office1)).body.map((a: { id: string }) => a.id)).not.toContain(raised);
    expect((await api('GET', `/society/sos/${raised}`, home)).body.status).toBe('RESOLVED');
    const history = (await api('GET', '/society/emergency/alerts?limit=3', office1)).body.data as Record<string, unknown>[];
    expect(history).toHaveLength(3);
    expect(history.find((a) => a.id === raised)).toMatchObject({ status: 'resolved' });
    expect((await api('PUT', `/society/emergency/${raised}/resolve`, office1)).status).toBe(409);
  });

  it.each([
    ['a resident', resident, '/society/emergency/active', 'GET'],
    ['a resident', resident, '/society/emergency/sos-past-06/resolve', 'PUT'],
  ] as const)('refuses %s at %s', async (_who, who, path, method) => {
    expect((await api(method, path, await who())).status).toBe(403);
  });
});
