/*
 * Holds the parking slots and vehicles of all societies in two plain arrays that the routes read
 * and change directly. A new store fills itself through reset, which also brings a used one back
 * to the seed data. Records carry their society id, and it is up to the callers to filter by it.
 */
import { perContext } from './context.ts';

// The society's parking slots and the vehicles its residents registered. A
// slot names the unit it is assigned to; the office adds, releases and
// deletes slots, and the figures are counted from these two lists.

export interface StubSlot {
  id: string;
  societyId: string;
  slotNumber: string;
  type: string;
  /**
   * Null when the slot has no floor, as with the seeded visitor row V-01.
   */
  floor: string | null;
  /** "vacant", "assigned" or "reserved". */
  status: string;
  /**
   * Set while the slot is assigned and null otherwise; code that changes the status has to keep
   * the two in step.
   */
  unitId: string | null;
}

export interface StubVehicle {
  id: string;
  societyId: string;
  unitId: string;
  registration: string;
  type: string;
  make: string | null;
  model: string | null;
  color: string | null;
  /**
   * A unit can have several vehicles: in the seed data unit-a101 has one that is primary and one
   * that is not.
   */
  primary: boolean;
}

const GM = 'soc-gm';

export class ParkingStore {
  slots: StubSlot[] = [];
  vehicles: StubVehicle[] = [];
  /**
   * Shared by all prefixes, so no two ids made between resets carry the same number.
   */
  private nextId = 100;

  constructor() {
    this.reset();
  }

  /**
   * Builds new arrays and new records, so changes made earlier don't survive, and an array fetched
   * before the reset no longer belongs to the store. The counter restarts too, so ids handed out
   * earlier can come up again.
   */
  reset(): void {
    this.nextId = 100;
    const slot = (id: string, slotNumber: string, type: string, floor: string | null, status: string, unitId: string | null, societyId = GM): StubSlot => ({
      id,
      societyId,
      slotNumber,
      type,
      floor,
      status,
      unitId,
    });
    // Six slots for the default society, one of them reserved, and one for a second society, which
    // lets callers check that societies stay apart.
    this.slots = [
      slot('slot-b1-01', 'B1-01', 'basement', 'B1', 'assigned', 'unit-a101'),
      slot('slot-b1-02', 'B1-02', 'basement', 'B1', 'assigned', 'unit-a103'),
      slot('slot-b1-03', 'B1-03', 'basement', 'B1', 'vacant', null),
      slot('slot-c-01', 'C-01', 'covered', 'G', 'assigned', 'unit-b202'),
      slot('slot-c-02', 'C-02', 'covered', 'G', 'reserved', null),
      slot('slot-v-01', 'V-01', 'open', null, 'vacant', null),
      slot('slot-lv-01', 'P-01', 'open', null, 'assigned', 'unit-b201', 'soc-lv'),
    ];
    const vehicle = (
      id: string,
      unitId: string,
      registration: string,
      type: string,
      make: string | null,
      model: string | null,
      color: string | null,
      primary: boolean,
      societyId = GM,
    ): StubVehicle => ({
      id,
      societyId,
      unitId,
      registration,
      type,
      make,
      model,
      color,
      primary,
    });
    this.vehicles = [
      vehicle('veh-1', 'unit-a101', 'KA-01-MJ-4521', 'car', 'Veloria', 'Sprint', 'White', true),
      vehicle('veh-2', 'unit-a101', 'KA-01-EX-9087', 'bike', 'Kestrel', 'Glide', null, false),
      vehicle('veh-3', 'unit-a103', 'KA-03-HH-4521', 'car', 'Arvo', 'Terra', 'Grey', true),
      vehicle('veh-4', 'unit-b202', 'KA-05-NP-1120', 'car', 'Nimbus', 'Drift', 'Blue', true),
      vehicle('veh-lv-1', 'unit-b201', 'KA-02-LV-0001', 'car', null, null, null, true, 'soc-lv'),
    ];
  }

  newId(prefix: string): string {
    // The first call after a reset with "slot" gives "slot-n100" and the next "slot-n101". The "n"
    // keeps these apart from seeded ids such as "slot-c-01".
    return `${prefix}-n${this.nextId++}`;
  }
}

export const parkingStore = perContext(() => new ParkingStore());
