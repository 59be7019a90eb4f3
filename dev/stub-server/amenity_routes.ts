import { type ApiRouter, type AuthedRequest, perContext, type StubContext } from './context.ts';
import { HttpError, objectBody } from './http_util.ts';

// The society's one set of amenities, their daily slots and the bookings made
// on them; the resident books and cancels here, and the manager's screens
// will edit the same records. Slots are drawn for any day from each amenity's
// opening hours (India time), with the seeded day's exceptions on top.

interface StubAmenity {
  id: string;
  societyId: string;
  name: string;
  type: string;
  capacity: number;
  hourlyRate: number;
  rules: string | null;
  /** Local start hours of its daily one-hour slots. */
  hours: number[];
}

interface StubBooking {
  id: string;
  slotId: string;
  unitId: string;
  userId: string;
  status: 'confirmed' | 'cancelled' | 'pending_payment';
  createdAt: string;
}

interface SlotState {
  status?: 'blocked' | 'booked';
  waitlist?: number;
}

const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

const AMENITIES: readonly StubAmenity[] = [
  { id: 'amn-gym', societyId: 'soc-gm', name: 'Gym', type: 'gym', capacity: 20, hourlyRate: 0, rules: 'Wipe the machines after use', hours: [6, 7, 8, 18, 19, 20] },
  { id: 'amn-pool', societyId: 'soc-gm', name: 'Swimming Pool', type: 'swimming_pool', capacity: 15, hourlyRate: 99.5, rules: null, hours: [6, 7, 17, 18] },
  { id: 'amn-hall', societyId: 'soc-gm', name: 'Party Hall', type: 'party_hall', capacity: 80, hourlyRate: 1500, rules: 'No music after 10 PM', hours: [10, 14, 18] },
];

/** "YYYY-MM-DD" of an instant in India time. */
const istDate = (ms: number) => new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);

const slotId = (amenityId: string, date: string, hour: number) => `${amenityId}_${date}_${String(hour).padStart(2, '0')}`;

function parseSlotId(id: string): { amenity: StubAmenity; date: string; hour: number } | null {
  const m = /^(.+)_(\d{4}-\d{2}-\d{2})_(\d{2})$/.exec(id);
  const amenity = m ? AMENITIES.find((a) => a.id === m[1]) : undefined;
  if (!m || !amenity || !amenity.hours.includes(Number(m[3]))) return null;
  return { amenity, date: m[2]!, hour: Number(m[3]) };
}

/** The instant a local (India) hour of a day begins, as UTC text. */
function istInstant(date: string, hour: number): string {
  return new Date(Date.parse(`${date}T00:00:00.000Z`) + hour * 3_600_000 - IST_OFFSET_MS).toISOString();
}

class AmenityStore {
  bookings: StubBooking[] = [];
  slots = new Map<string, SlotState>();
  private nextId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    const now = Date.now();
    const today = istDate(now);
    const tomorrow = istDate(now + DAY_MS);
    const yesterday = istDate(now - DAY_MS);
    this.nextId = 100;
    this.slots = new Map<string, SlotState>([
      [slotId('amn-gym', today, 7), { status: 'booked', waitlist: 2 }],
      [slotId('amn-gym', today, 20), { status: 'blocked' }],
      [slotId('amn-pool', today, 6), { status: 'booked' }],
      [slotId('amn-pool', tomorrow, 17), { status: 'booked' }],
      [slotId('amn-hall', tomorrow, 18), { status: 'booked' }],
    ]);
    const at = new Date(now - 3_600_000).toISOString();
    this.bookings = [
      { id: 'bkg-1', slotId: slotId('amn-pool', tomorrow, 17), unitId: 'unit-a101', userId: 'user-asha', status: 'confirmed', createdAt: at },
      { id: 'bkg-2', slotId: slotId('amn-hall', tomorrow, 18), unitId: 'unit-a101', userId: 'user-asha', status: 'pending_payment', createdAt: at },
      { id: 'bkg-3', slotId: slotId('amn-gym', yesterday, 6), unitId: 'unit-a101', userId: 'user-asha', status: 'cancelled', createdAt: at },
      { id: 'bkg-4', slotId: slotId('amn-gym', today, 7), unitId: 'unit-a103', userId: 'user-ravi', status: 'confirmed', createdAt: at },
    ];
  }

  newId(): string {
    return `bkg-${this.nextId++}`;
  }

  /** The slot's status as the phone reads it; a day that has begun past the slot's end is expired. */
  slotJson(amenity: StubAmenity, date: string, hour: number): Record<string, unknown> {
    const id = slotId(amenity.id, date, hour);
    const state = this.slots.get(id) ?? {};
    const end = istInstant(date, hour + 1);
    const status = state.status ?? (Date.parse(end) < Date.now() ? 'expired' : 'available');
    return { id, amenityId: amenity.id, date, startTime: istInstant(date, hour), endTime: end, status, _count: { waitlist: state.waitlist ?? 0 } };
  }

  bookingJson(b: StubBooking): Record<string, unknown> {
    const slot = parseSlotId(b.slotId)!;
    const { hours: _hours, societyId: _society, ...amenity } = slot.amenity;
    return { id: b.id, status: b.status, createdAt: b.createdAt, amenitySlot: { ...this.slotJson(slot.amenity, slot.date, slot.hour), amenity } };
  }
}

const amenityStore = perContext(() => new AmenityStore());

export function registerAmenityRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = amenityStore(ctx);
  const ofSociety = (req: AuthedRequest) => AMENITIES.filter((a) => a.societyId === req.claims.societyId);

  api.get('/society/amenities', (req: AuthedRequest) => ofSociety(req).map(({ hours: _hours, societyId: _society, ...amenity }) => amenity));

  api.get('/society/amenities/:id/slots', (req: AuthedRequest) => {
    const amenity = ofSociety(req).find((a) => a.id === req.params.id);
    if (!amenity) throw new HttpError(404, 'Amenity not found');
    const date = req.query.get('date') ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date))) throw new HttpError(400, '"date" must be YYYY-MM-DD');
    return amenity.hours.map((hour) => store.slotJson(amenity, date, hour));
  });

  api.get('/society/amenities/bookings/mine', (req: AuthedRequest) =>
    store.bookings.filter((b) => b.userId === req.user.id && b.unitId === req.claims.unitId).map((b) => store.bookingJson(b)),
  );

  api.post('/society/amenities/bookings', (req: AuthedRequest) => {
    const body = objectBody(req.body);
    const { amenitySlotId, unitId } = body;
    if (typeof amenitySlotId !== 'string' || typeof unitId !== 'string') throw new HttpError(400, '"amenitySlotId" and "unitId" are required');
    if (unitId !== req.claims.unitId) throw new HttpError(403, 'You can book only for your own unit');
    const slot = parseSlotId(amenitySlotId);
    if (!slot || slot.amenity.societyId !== req.claims.societyId) throw new HttpError(404, 'Slot not found');
    const status = store.slotJson(slot.amenity, slot.date, slot.hour).status;
    if (status === 'blocked' || status === 'expired') throw new HttpError(409, 'Slot is not available');
    if (status === 'booked') throw new HttpError(409, 'Slot already booked');
    const paid = slot.amenity.hourlyRate > 0;
    const booking: StubBooking = { id: store.newId(), slotId: amenitySlotId, unitId, userId: req.user.id, status: paid ? 'pending_payment' : 'confirmed', createdAt: new Date().toISOString() };
    store.bookings.unshift(booking);
    store.slots.set(amenitySlotId, { ...store.slots.get(amenitySlotId), status: 'booked' });
    return { data: store.bookingJson(booking), message: paid ? 'Slot held. Please complete the payment.' : 'Booking confirmed!' };
  });

  api.put('/society/amenities/bookings/:id/cancel', (req: AuthedRequest) => {
    const booking = store.bookings.find((b) => b.id === req.params.id);
    if (!booking || booking.userId !== req.user.id) throw new HttpError(404, 'Booking not found');
    if (booking.status === 'cancelled') throw new HttpError(409, 'Booking already cancelled');
    booking.status = 'cancelled';
    const { waitlist } = store.slots.get(booking.slotId) ?? {};
    store.slots.set(booking.slotId, waitlist ? { waitlist } : {});
    return { message: 'Booking cancelled' };
  });
}
