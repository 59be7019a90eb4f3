/*
 * Serves the parking slots, vehicles and figures of the caller's society from the shared
 * ParkingStore. Each request passes through officeOf to get the society, and slots are then found
 * only among that society's own. Writes change the store directly, and the figures are counted
 * afresh on each request, so they need no updating. The gate store is used just to turn a unit id
 * into its number.
 */
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { gateStore } from './gate_store.ts';
import { HttpError, objectBody } from './http_util.ts';
import { officeOf } from './manager_routes.ts';
import { parkingStore, type StubSlot, type StubVehicle } from './parking_store.ts';

// The office's parking: its slots, the residents' vehicles and the figures
// counted from both. Only the office of the society sees or changes them.

const SLOT_TYPES: readonly string[] = ['open', 'covered', 'basement'];

/**
 * A missing key is refused like any other value that is not text. Empty or blank text comes back
 * as "", and the caller decides whether that is allowed.
 */
function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
  return value.trim();
}

export function registerParkingRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = parkingStore(ctx);
  const gate = gateStore(ctx);

  const unitJson = (unitId: string | null) => (unitId === null ? null : { id: unitId, number: gate.unitNumber(unitId) });
  const slotJson = (s: StubSlot) => ({ id: s.id, slotNumber: s.slotNumber, type: s.type, floor: s.floor, status: s.status, unit: unitJson(s.unitId) });
  const vehicleJson = (v: StubVehicle) => ({
    id: v.id,
    registration: v.registration,
    type: v.type,
    make: v.make,
    model: v.model,
    color: v.color,
    primary: v.primary,
    unit: unitJson(v.unitId),
  });
  // The array is new but the slots in it are the stored objects, so a change made to one of them
  // is a change to the store.
  const slotsOf = (req: AuthedRequest) => {
    const societyId = officeOf(req);
    return store.slots.filter((s) => s.societyId === societyId);
  };
  // Searching only the society's slots makes a slot of another society a 404.
  const slotOf = (req: AuthedRequest) => {
    const slot = slotsOf(req).find((s) => s.id === req.params.id);
    if (!slot) throw new HttpError(404, 'Parking slot not found');
    return slot;
  };

  api.get('/society/parking-slots', (req: AuthedRequest) => ({ data: slotsOf(req).map(slotJson) }));

  api.post('/society/parking-slots', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const body = objectBody(req.body);
    const slotNumber = textOf(body, 'slotNumber');
    const floor = textOf(body, 'floor');
    const type = textOf(body, 'type');
    // The number is already trimmed, so one made of spaces is caught here too.
    if (slotNumber === '') throw new HttpError(400, 'Slot number is required');
    if (!SLOT_TYPES.includes(type)) throw new HttpError(400, `"type" must be one of ${SLOT_TYPES.join(', ')}`);
    // Numbers are unique within a society, ignoring case: "b1-01" is refused while "B1-01" exists.
    // Another society may use the same number.
    if (store.slots.some((s) => s.societyId === societyId && s.slotNumber.toLowerCase() === slotNumber.toLowerCase())) {
      throw new HttpError(409, `Slot ${slotNumber} already exists`);
    }
    // An empty floor is stored as null, so "no floor" has one form. A new slot starts vacant and
    // without a unit.
    const slot: StubSlot = { id: store.newId('slot'), societyId, slotNumber, type, floor: floor === '' ? null : floor, status: 'vacant', unitId: null };
    store.slots.push(slot);
    return { data: slotJson(slot) };
  });

  api.put('/society/parking-slots/:id/release', (req: AuthedRequest) => {
    const slot = slotOf(req);
    // Vacant and reserved slots are both refused, so releasing the same slot twice gives 409 the
    // second time.
    if (slot.status !== 'assigned') throw new HttpError(409, 'Only an assigned slot can be released');
    // Status and unit have to change together: slotJson shows the unit from unitId alone and would
    // go on naming it for a vacant slot.
    slot.status = 'vacant';
    slot.unitId = null;
    return { data: slotJson(slot) };
  });

  api.delete('/society/parking-slots/:id', (req: AuthedRequest) => {
    const slot = slotOf(req);
    // The list is replaced, not edited in place, so code must read store.slots anew instead of
    // holding on to the array. A slot can be deleted whatever its status.
    store.slots = store.slots.filter((s) => s !== slot);
    return { message: 'Parking slot deleted' };
  });

  api.get('/society/vehicles', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    return { data: store.vehicles.filter((v) => v.societyId === societyId).map(vehicleJson) };
  });

  api.get('/society/parking-stats', (req: AuthedRequest) => {
    const slots = slotsOf(req);
    const societyId = officeOf(req);
    // Reserved slots count only in the total, so assigned and vacant can add up to less.
    return {
      totalSlots: slots.length,
      assigned: slots.filter((s) => s.status === 'assigned').length,
      vacant: slots.filter((s) => s.status === 'vacant').length,
      totalVehicles: store.vehicles.filter((v) => v.societyId === societyId).length,
    };
  });
}
