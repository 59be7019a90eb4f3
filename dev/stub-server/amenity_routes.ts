/*
 * Keeps a society's amenities in memory and answers both the resident's booking calls and the
 * office's management calls from them. Slots are not stored: `daySlots` works them out for a day,
 * and a text id made of amenity, date and start ties them to bookings and to their stored state. A
 * booking call turns the id back into a slot with `place`, reads its status through `slotJson`,
 * then adds the booking and marks the slot as booked. Cancelling clears that mark. Since ids carry
 * this much meaning, their format and the patterns that read them must change together.
 */
import { MANAGER_ROLES, perContext, type ApiRouter, type AuthedRequest, type StubContext } from './context.ts';
import { HttpError, objectBody } from './http_util.ts';

// The society's one set of amenities, their daily slots and the bookings made
// on them; the resident books and cancels here, and the office adds, edits
// and removes amenities and generates their slots on the same records. Slots
// are drawn for any day from each amenity's opening hours (India time), with
// the seeded day's exceptions on top; a day the office generated slots for
// has those instead.

interface StubAmenity {
  id: string;
  societyId: string;
  name: string;
  type: string;
  capacity: number;
  /**
   * 0 means free: a booking is then confirmed at once, while any higher rate leaves it waiting for
   * payment.
   */
  hourlyRate: number;
  rules: string | null;
  /** Local start hours of its daily one-hour slots. */
  hours: number[];
  /** Removed by the office: no longer listed or bookable, but its bookings still read. */
  removed?: boolean;
}

/** A generated slot: its local start in minutes after midnight and its length. */
interface GeneratedSlot {
  start: number;
  minutes: number;
}

/** Generated slots run over these local hours of each day. */
const GENERATED_FROM_HOUR = 6;
/**
 * A slot must end by this hour, not merely start before it.
 */
const GENERATED_UNTIL_HOUR = 22;
/**
 * Counts both the first and the last day of the range.
 */
const MAX_GENERATED_DAYS = 92;

interface StubBooking {
  id: string;
  /**
   * The id as text, not a link to a slot: slots are worked out anew each time, and this id alone
   * must lead back to the amenity, day and start.
   */
  slotId: string;
  unitId: string;
  userId: string;
  status: 'confirmed' | 'cancelled' | 'pending_payment';
  createdAt: string;
  /** The slot's length when booked (one hour unless generated otherwise). */
  minutes?: number;
}

/**
 * What is known of a slot beyond its place in the day. Without a `status`, the slot is available
 * or expired depending on the clock.
 */
interface SlotState {
  status?: 'blocked' | 'booked';
  waitlist?: number;
}

/**
 * India is 5 hours 30 minutes ahead of UTC and has no summer time, so one constant serves for
 * every date.
 */
const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

/**
 * A function, so each reset gets new objects. The office's edits and removals change the amenities
 * in place and would otherwise survive a reset.
 */
const seedAmenities = (): StubAmenity[] => [
  {
    id: 'amn-gym',
    societyId: 'soc-gm',
    name: 'Gym',
    type: 'gym',
    capacity: 20,
    hourlyRate: 0,
    rules: 'Wipe the machines after use',
    hours: [6, 7, 8, 18, 19, 20],
  },
  { id: 'amn-pool', societyId: 'soc-gm', name: 'Swimming Pool', type: 'swimming_pool', capacity: 15, hourlyRate: 99.5, rules: null, hours: [6, 7, 17, 18] },
  {
    id: 'amn-hall',
    societyId: 'soc-gm',
    name: 'Party Hall',
    type: 'party_hall',
    capacity: 80,
    hourlyRate: 1500,
    rules: 'No music after 10 PM',
    hours: [10, 14, 18],
  },
  {
    id: 'amn-court',
    societyId: 'soc-gm',
    name: 'Badminton Court',
    type: 'court',
    capacity: 4,
    hourlyRate: 200,
    rules: 'Non-marking shoes only',
    hours: [6, 7, 18, 19],
  },
];

/** "YYYY-MM-DD" of an instant in India time. */
const istDate = (ms: number) => new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);

/**
 * Two digits at least; the id patterns and the "HH:MM" texts count on it.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** An hour-drawn slot is "<amenity>_<date>_HH"; a generated one "<amenity>_<date>_HHMM". */
const slotId = (amenityId: string, date: string, hour: number) => `${amenityId}_${date}_${pad(hour)}`;
/**
 * A start of 405 minutes gives "0645". The four digits are what tell this form from the hour-drawn
 * one.
 */
const generatedSlotId = (amenityId: string, date: string, start: number) => `${amenityId}_${date}_${pad(Math.floor(start / 60))}${pad(start % 60)}`;

/** The instant a local (India) hour of a day begins, as UTC text; `hour` may carry a fraction. */
function istInstant(date: string, hour: number): string {
  // Reads the day as if it were UTC, adds the hours, then takes off India's offset: hour 6 on
  // 2027-01-05 is 00:30 UTC that day, and hour 0 is 18:30 UTC the day before.
  return new Date(Date.parse(`${date}T00:00:00.000Z`) + hour * 3_600_000 - IST_OFFSET_MS).toISOString();
}

/**
 * The order counts: `toISOString` throws on an invalid date, so the NaN check must come first. The
 * last check refuses a day that parsing rolled over, such as 2027-02-30 read as 2027-03-02.
 */
const isDay = (text: unknown): text is string =>
  typeof text === 'string' &&
  /^\d{4}-\d{2}-\d{2}$/.test(text) &&
  !Number.isNaN(Date.parse(text)) &&
  new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);

/**
 * A slot worked out for one day, holding the live amenity object, so an edit to the amenity shows
 * in it.
 */
interface SlotPlace {
  amenity: StubAmenity;
  date: string;
  /** Local start, in minutes after midnight. */
  start: number;
  minutes: number;
}

class AmenityStore {
  amenities: StubAmenity[] = [];
  bookings: StubBooking[] = [];
  /**
   * Keyed by slot id and holding exceptions only; a slot missing here has no stored status and
   * nobody waiting.
   */
  slots = new Map<string, SlotState>();
  /** Per amenity, the days the office generated slots for. */
  generated = new Map<string, Map<string, GeneratedSlot[]>>();
  private nextId = 1;
  private nextAmenity = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    // One reading of the clock for all three days, so they stay one day apart even if midnight
    // passes meanwhile.
    const now = Date.now();
    const today = istDate(now);
    const tomorrow = istDate(now + DAY_MS);
    const yesterday = istDate(now - DAY_MS);
    // New bookings start at "bkg-100", clear of the seeded ids.
    this.nextId = 100;
    this.nextAmenity = 1;
    this.amenities = seedAmenities();
    this.generated = new Map();
    // Fixed to the day of the reset: in a stub left running past midnight these exceptions stay on
    // the old dates.
    this.slots = new Map<string, SlotState>([
      [slotId('amn-gym', today, 7), { status: 'booked', waitlist: 2 }],
      [slotId('amn-gym', today, 20), { status: 'blocked' }],
      [slotId('amn-pool', today, 6), { status: 'booked' }],
      [slotId('amn-pool', tomorrow, 17), { status: 'booked' }],
      [slotId('amn-hall', tomorrow, 18), { status: 'booked' }],
    ]);
    const at = new Date(now - 3_600_000).toISOString();
    // The confirmed and unpaid bookings each have a slot marked as booked above. The cancelled one
    // has none, just as a cancel leaves it.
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

  newAmenityId(): string {
    return `amn-${Date.now().toString(36)}-${this.nextAmenity++}`;
  }

  amenity(id: string): StubAmenity | undefined {
    // Finds removed amenities too, which `bookedPlace` relies on. Callers that must not offer them
    // check `removed` themselves.
    return this.amenities.find((a) => a.id === id);
  }

  /** A day's slots of an amenity: the generated ones when the office made some for that day, else the hour-drawn ones. */
  daySlots(amenity: StubAmenity, date: string): SlotPlace[] {
    // Generated slots replace the opening hours for that day entirely; the two are never mixed.
    const generated = this.generated.get(amenity.id)?.get(date);
    if (generated) return generated.map((g) => ({ amenity, date, ...g }));
    return amenity.hours.map((hour) => ({ amenity, date, start: hour * 60, minutes: 60 }));
  }

  place(id: string): SlotPlace | null {
    // The first group takes all it can, so an amenity id may itself contain underscores. The last
    // two digits are there only in ids of generated slots.
    const m = /^(.+)_(\d{4}-\d{2}-\d{2})_(\d{2})(\d{2})?$/.exec(id);
    const amenity = m ? this.amenity(m[1]!) : undefined;
    if (!m || !amenity) return null;
    // Matching against the day's real slots refuses an id that is well formed but names no slot,
    // such as hour 09 at the gym. It also refuses the old form once a day has been generated:
    // "_06" no longer matches "_0600".
    return this.daySlots(amenity, m[2]!).find((p) => this.idOf(p) === id) ?? null;
  }

  idOf(p: SlotPlace): string {
    // The form follows the day, not the slot. An hour-drawn start is a whole hour, so dividing by
    // 60 leaves no fraction.
    return this.generated.get(p.amenity.id)?.has(p.date) ? generatedSlotId(p.amenity.id, p.date, p.start) : slotId(p.amenity.id, p.date, p.start / 60);
  }

  /** Slots every `minutes` over the generating hours of each day from `from` to `to`; returns how many. */
  generate(amenity: StubAmenity, from: string, to: string, minutes: number): number {
    // Days generated earlier are kept; a day inside the new range has its list replaced.
    const days = this.generated.get(amenity.id) ?? new Map<string, GeneratedSlot[]>();
    this.generated.set(amenity.id, days);
    let made = 0;
    // Plain dates parse as midnight UTC, so adding 24 hours always lands on the next date and
    // cutting the text gives it back unchanged. Both ends are included.
    for (let ms = Date.parse(from); ms <= Date.parse(to); ms += DAY_MS) {
      const day: GeneratedSlot[] = [];
      // With 45 minutes the starts run 360, 405 and so on up to 1260; the next, 1305, would end at
      // 1350, past 1320, and is left out.
      for (let start = GENERATED_FROM_HOUR * 60; start + minutes <= GENERATED_UNTIL_HOUR * 60; start += minutes) day.push({ start, minutes });
      days.set(new Date(ms).toISOString().slice(0, 10), day);
      made += day.length;
    }
    return made;
  }

  /** The slot's status as the phone reads it; a day that has begun past the slot's end is expired. */
  slotJson(p: SlotPlace): Record<string, unknown> {
    const id = this.idOf(p);
    const state = this.slots.get(id) ?? {};
    const end = istInstant(p.date, (p.start + p.minutes) / 60);
    // A stored status wins, so a booked slot still reads as booked after its end. Expiry goes by
    // the end and not the start, which keeps a slot already under way available.
    const status = state.status ?? (Date.parse(end) < Date.now() ? 'expired' : 'available');
    return {
      id,
      amenityId: p.amenity.id,
      date: p.date,
      startTime: istInstant(p.date, p.start / 60),
      endTime: end,
      status,
      _count: { waitlist: state.waitlist ?? 0 },
    };
  }

  bookingJson(b: StubBooking): Record<string, unknown> {
    const slot = this.bookedPlace(b);
    return { id: b.id, status: b.status, createdAt: b.createdAt, amenitySlot: { ...this.slotJson(slot), amenity: amenityJson(slot.amenity) } };
  }

  /**
   * Where a booking is, even when the office since regenerated that day or
   * removed the amenity: its id still names the amenity, day and start.
   */
  bookedPlace(b: StubBooking): SlotPlace {
    // The current slots are tried first; only a booking whose id no longer matches one of them is
    // rebuilt from its id.
    const found = this.place(b.slotId);
    if (found) return found;
    // Cannot fail to match: an id enters a booking only from the seeds or after `place` has
    // accepted it.
    const m = /^(.+)_(\d{4}-\d{2}-\d{2})_(\d{2})(\d{2})?$/.exec(b.slotId)!;
    // "0645" gives 6 * 60 + 45 = 405, and an hour-drawn "06" gives 360. The amenity is found
    // because removal only sets a flag; deleting the record would break this line. Seeded bookings
    // carry no length and count as one hour.
    return { amenity: this.amenity(m[1]!)!, date: m[2]!, start: Number(m[3]) * 60 + Number(m[4] ?? 0), minutes: b.minutes ?? 60 };
  }
}

/** The rate is kept once and answered under both names the screens read. */
function amenityJson(a: StubAmenity): Record<string, unknown> {
  return { id: a.id, name: a.name, type: a.type, capacity: a.capacity, hourlyRate: a.hourlyRate, ratePerHour: a.hourlyRate, rules: a.rules, status: 'active' };
}

/**
 * 405 gives "06:45". The hour wraps at 24, so an end at midnight would read "00:00".
 */
const hhmm = (minutes: number) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;

/**
 * Checks the fields the office may set and returns exactly those, so an id or society in the body
 * never reaches the record. An edit replaces all five: leaving out `rules`, or sending only
 * blanks, clears them to null.
 */
function amenityBody(body: Record<string, unknown>): Pick<StubAmenity, 'name' | 'type' | 'capacity' | 'hourlyRate' | 'rules'> {
  const { name, type, capacity, ratePerHour, rules } = body;
  if (typeof name !== 'string' || name.trim() === '') throw new HttpError(400, '"name" is required');
  if (typeof type !== 'string') throw new HttpError(400, '"type" must be text');
  if (!Number.isSafeInteger(capacity) || (capacity as number) < 0) throw new HttpError(400, '"capacity" must be a whole number from 0');
  if (typeof ratePerHour !== 'number' || !Number.isFinite(ratePerHour) || ratePerHour < 0) throw new HttpError(400, '"ratePerHour" must be a number from 0');
  if (rules !== undefined && typeof rules !== 'string') throw new HttpError(400, '"rules" must be text');
  return { name: name.trim(), type: type.trim(), capacity: capacity as number, hourlyRate: ratePerHour, rules: rules?.trim() || null };
}

const amenityStore = perContext(() => new AmenityStore());

export function registerAmenityRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = amenityStore(ctx);
  // The one view of amenities used for listing and for lookups by id: the caller's own society,
  // without the removed ones.
  const ofSociety = (req: AuthedRequest) => store.amenities.filter((a) => a.societyId === req.claims.societyId && !a.removed);
  // Returns the society as well as checking the role, so a route can do both in one call before it
  // reads the body.
  const officeOf = (req: AuthedRequest) => {
    const societyId = req.claims.societyId;
    if (!societyId || !MANAGER_ROLES.includes(req.claims.role)) throw new HttpError(403, 'Only the society office may do this');
    return societyId;
  };
  // The role is checked first, so a resident gets 403 whether or not the amenity exists; another
  // society's amenity is a plain 404 to the office.
  const ownAmenity = (req: AuthedRequest) => {
    officeOf(req);
    const amenity = ofSociety(req).find((a) => a.id === req.params.id);
    if (!amenity) throw new HttpError(404, 'Amenity not found');
    return amenity;
  };

  api.get('/society/amenities', (req: AuthedRequest) => ofSociety(req).map(amenityJson));

  api.post('/society/amenities', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    // The hours are starting values the body cannot set. They give the amenity six slots a day
    // until the office generates others.
    const amenity: StubAmenity = { id: store.newAmenityId(), societyId, ...amenityBody(objectBody(req.body)), hours: [6, 7, 8, 17, 18, 19] };
    store.amenities.push(amenity);
    return { data: amenityJson(amenity) };
  });

  api.put('/society/amenities/:id', (req: AuthedRequest) => {
    const amenity = ownAmenity(req);
    // The body is checked in full before anything is assigned, so a refused edit leaves the
    // amenity as it was. It must be changed in place, because the store finds it by this same
    // object.
    Object.assign(amenity, amenityBody(objectBody(req.body)));
    return { data: amenityJson(amenity) };
  });

  api.delete('/society/amenities/:id', (req: AuthedRequest) => {
    ownAmenity(req).removed = true;
    return { message: 'Amenity removed' };
  });

  api.post('/society/amenities/slots/generate', (req: AuthedRequest) => {
    officeOf(req);
    const { amenityId, startDate, endDate, slotDuration } = objectBody(req.body);
    // Looked up in the caller's society only, so another society's amenity counts as unknown. The
    // 400 rather than 404 is because the id comes in the body.
    const amenity = typeof amenityId === 'string' ? ofSociety(req).find((a) => a.id === amenityId) : undefined;
    if (!amenity) throw new HttpError(400, 'Unknown amenity');
    if (!isDay(startDate) || !isDay(endDate)) throw new HttpError(400, '"startDate" and "endDate" must be YYYY-MM-DD');
    // Both days count: the same day twice gives 1, while 2027-01-05 to 2027-01-02 gives -2 and is
    // refused. The dates must have passed `isDay` by now, since NaN would slip through both
    // comparisons below.
    const days = (Date.parse(endDate) - Date.parse(startDate)) / DAY_MS + 1;
    if (days < 1 || days > MAX_GENERATED_DAYS) throw new HttpError(400, `The range must run forwards over at most ${MAX_GENERATED_DAYS} days`);
    // Together with the limit on days this bounds the work: 15-minute slots make 64 a day, so 92
    // days give at most 5,888. The upper limit of 240 also means each day gets at least four
    // slots.
    if (!Number.isSafeInteger(slotDuration) || (slotDuration as number) < 15 || (slotDuration as number) > 240)
      throw new HttpError(400, '"slotDuration" must be whole minutes from 15 to 240');
    const count = store.generate(amenity, startDate, endDate, slotDuration as number);
    return { data: { count }, message: `${count} slots generated` };
  });

  api.get('/society/amenities/bookings/all', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    // A booking does not store its society, so its place is worked out first and the filter goes
    // by the amenity found there. Removed amenities are kept on purpose.
    return {
      data: store.bookings
        .map((b) => ({ b, p: store.bookedPlace(b) }))
        .filter(({ p }) => p.amenity.societyId === societyId)
        .map(({ b, p }) => {
          const user = ctx.state.users.find((u) => u.id === b.userId);
          return {
            id: b.id,
            amenity: { id: p.amenity.id, name: p.amenity.name },
            date: p.date,
            time: `${hhmm(p.start)} - ${hhmm(p.start + p.minutes)}`,
            bookedBy: user ? { id: user.id, name: user.name } : null,
            status: b.status,
            createdAt: b.createdAt,
          };
        }),
    };
  });

  api.get('/society/amenities/:id/slots', (req: AuthedRequest) => {
    const amenity = ofSociety(req).find((a) => a.id === req.params.id);
    if (!amenity) throw new HttpError(404, 'Amenity not found');
    // A missing date becomes empty text, which `isDay` refuses with the same 400 as a badly
    // written one.
    const date = req.query.get('date') ?? '';
    if (!isDay(date)) throw new HttpError(400, '"date" must be YYYY-MM-DD');
    return store.daySlots(amenity, date).map((p) => store.slotJson(p));
  });

  // Filtered by unit as well as user, so someone with several units sees only the bookings of the
  // unit they are signed in for.
  api.get('/society/amenities/bookings/mine', (req: AuthedRequest) =>
    store.bookings.filter((b) => b.userId === req.user.id && b.unitId === req.claims.unitId).map((b) => store.bookingJson(b)),
  );

  api.post('/society/amenities/bookings', (req: AuthedRequest) => {
    const body = objectBody(req.body);
    const { amenitySlotId, unitId } = body;
    if (typeof amenitySlotId !== 'string' || typeof unitId !== 'string') throw new HttpError(400, '"amenitySlotId" and "unitId" are required');
    if (unitId !== req.claims.unitId) throw new HttpError(403, 'You can book only for your own unit');
    const slot = store.place(amenitySlotId);
    // `place` also finds slots of removed amenities and of other societies, so both are ruled out
    // here, with the same 404 as a slot that does not exist.
    if (!slot || slot.amenity.societyId !== req.claims.societyId || slot.amenity.removed) throw new HttpError(404, 'Slot not found');
    // Taken from the same method that fills the slot list, so what can be booked never differs
    // from what the resident was shown.
    const status = store.slotJson(slot).status;
    if (status === 'blocked' || status === 'expired') throw new HttpError(409, 'Slot is not available');
    if (status === 'booked') throw new HttpError(409, 'Slot already booked');
    const paid = slot.amenity.hourlyRate > 0;
    // The id is kept exactly as `place` accepted it, and the length is stored beside it because
    // the id does not carry one. `bookedPlace` needs both once the day is generated anew.
    const booking: StubBooking = {
      id: store.newId(),
      slotId: amenitySlotId,
      unitId,
      userId: req.user.id,
      status: paid ? 'pending_payment' : 'confirmed',
      createdAt: new Date().toISOString(),
      minutes: slot.minutes,
    };
    store.bookings.unshift(booking);
    // The spread keeps the waiting count. An unpaid booking marks the slot too, so nobody else can
    // take it while payment is due.
    store.slots.set(amenitySlotId, { ...store.slots.get(amenitySlotId), status: 'booked' });
    return { data: store.bookingJson(booking), message: paid ? 'Slot held. Please complete the payment.' : 'Booking confirmed!' };
  });

  api.put('/society/amenities/bookings/:id/cancel', (req: AuthedRequest) => {
    const booking = store.bookings.find((b) => b.id === req.params.id);
    // Someone else's booking gives the same 404 as a missing one, so the answer does not reveal
    // that it exists.
    if (!booking || booking.userId !== req.user.id) throw new HttpError(404, 'Booking not found');
    // Without this check a second cancel would release the slot again, even if another resident
    // had booked it in between.
    if (booking.status === 'cancelled') throw new HttpError(409, 'Booking already cancelled');
    booking.status = 'cancelled';
    const { waitlist } = store.slots.get(booking.slotId) ?? {};
    // Drops the status but keeps the waiting count: {booked, 2 waiting} becomes {2 waiting}. The
    // slot then reads as available, or as expired if its end has passed.
    store.slots.set(booking.slotId, waitlist ? { waitlist } : {});
    return { message: 'Booking cancelled' };
  });
}
