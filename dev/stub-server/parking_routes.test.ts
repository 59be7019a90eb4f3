/*
 * Exercises the parking endpoints through the route test kit, mostly signed in as the manager of
 * one society. The expected values follow from the slots and vehicles that ParkingStore.reset puts
 * in place, so a change to that seed data changes the numbers here. One test follows the figures
 * through a chain of writes, and the others check refusals.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const { api, session } = routeTestStub();

const office = () => session('manager', { societyId: 'soc-gm', unitId: 'unit-a001' });

describe('parking', () => {
  // The steps build on each other: each write alters what the second reading of the figures must
  // show.
  it('counts its figures from the slots and vehicles, and they move as slots are added, released and deleted', async () => {
    const token = await office();
    const stats = async () => (await api('GET', '/society/parking-stats', token)).body;
    // Assigned and vacant make 5 of 6 because the reserved slot C-02 counts only in the total. The
    // seventh seeded slot belongs to another society.
    expect(await stats()).toEqual({ totalSlots: 6, assigned: 3, vacant: 2, totalVehicles: 4 });
    const slots = (await api('GET', '/society/parking-slots', token)).body.data as Array<Record<string, unknown>>;
    expect(slots[0]).toEqual({
      id: 'slot-b1-01',
      slotNumber: 'B1-01',
      type: 'basement',
      floor: 'B1',
      status: 'assigned',
      unit: { id: 'unit-a101', number: 'A-101' },
    });
    expect(slots.find((s) => s.id === 'slot-v-01')).toMatchObject({ floor: null, unit: null, status: 'vacant' });

    // The padded number must come back trimmed, and the empty floor as null.
    const added = await api('POST', '/society/parking-slots', token, { slotNumber: ' P-12 ', floor: '', type: 'open' });
    expect(added.body.data).toMatchObject({ slotNumber: 'P-12', floor: null, type: 'open', status: 'vacant', unit: null });
    expect((await api('PUT', '/society/parking-slots/slot-b1-01/release', token)).body.data).toMatchObject({ status: 'vacant', unit: null });
    expect((await api('DELETE', '/society/parking-slots/slot-c-02', token)).status).toBe(200);
    // One slot added and one deleted keep the total at 6. The release takes assigned from 3 to 2,
    // and vacant goes from 2 to 4 through the new slot and the released one. The deleted slot was
    // reserved, so it moves neither count.
    expect(await stats()).toEqual({ totalSlots: 6, assigned: 2, vacant: 4, totalVehicles: 4 });

    const vehicles = (await api('GET', '/society/vehicles', token)).body.data as Array<Record<string, unknown>>;
    // The other society's vehicle, also seeded, must be absent.
    expect(vehicles.map((v) => [v.registration, (v.unit as { number: string }).number, v.primary])).toEqual([
      ['KA-01-MJ-4521', 'A-101', true],
      ['KA-01-EX-9087', 'A-101', false],
      ['KA-03-HH-4521', 'A-103', true],
      ['KA-05-NP-1120', 'B-202', true],
    ]);
  });

  // The lower-case "b1-01" proves that slot numbers clash whatever their case, and the last row
  // that a slot of another society looks missing instead of forbidden.
  it.each([
    ['an empty slot number', 'POST', '/society/parking-slots', { slotNumber: ' ', floor: '', type: 'open' }, 400],
    ['a type it does not keep', 'POST', '/society/parking-slots', { slotNumber: 'X', floor: '', type: 'roof' }, 400],
    ['a number already taken', 'POST', '/society/parking-slots', { slotNumber: 'b1-01', floor: 'B1', type: 'basement' }, 409],
    ['releasing a vacant slot', 'PUT', '/society/parking-slots/slot-b1-03/release', undefined, 409],
    ["another society's slot", 'DELETE', '/society/parking-slots/slot-lv-01', undefined, 404],
  ])('refuses %s', async (_what, method, path, body, status) => {
    expect((await api(method, path, await office(), body)).status).toBe(status);
  });

  it('is the office’s alone', async () => {
    // The resident belongs to the same society, so it is the role and not the society that must
    // bring the 403.
    const resident = await session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });
    expect((await api('GET', '/society/parking-slots', resident)).status).toBe(403);
  });
});
