/*
 * Runs the amenity routes from both sides: a resident who books and cancels, and the office that
 * adds amenities and generates slots. Tokens from `session` decide which society, unit and role a
 * call acts for. Most expectations lean on the store's seed data and on days counted in India
 * time, so the dates are worked out from the clock at run time. The office test follows one
 * amenity through its whole life, from creation to bookings that outlast its removal.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api } = stub;

const asha = () => stub.session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });

/**
 * The day in India so many days from now, as the store counts it. 330 minutes is India's offset:
 * at 20:00 UTC the Indian date is already the next one, and without the shift "today" would miss
 * the seeded slots.
 */
const dayAfter = (days: number) => new Date(Date.now() + 330 * 60_000 + days * 86_400_000).toISOString().slice(0, 10);

describe('amenity slots and bookings', () => {
  it('books a free slot once, refuses it while booked, and frees it on cancel', async () => {
    const token = await asha();
    const amenities = (await api('GET', '/society/amenities', token)).body as Array<{ id: string; type: string }>;
    expect(amenities.map((a) => a.type)).toEqual(['gym', 'swimming_pool', 'party_hall', 'court']);
    // Two days ahead is clear of the seeded exceptions, which cover only today and tomorrow, and
    // far enough off that no slot can have expired.
    const slots = (await api('GET', `/society/amenities/amn-gym/slots?date=${dayAfter(2)}`, token)).body as Array<{ id: string; status: string }>;
    expect(slots.every((s) => s.status === 'available')).toBe(true);
    const slot = slots[0]!.id;

    const booked = await api('POST', '/society/amenities/bookings', token, { amenitySlotId: slot, unitId: 'unit-a101' });
    // The gym's rate is 0, so the booking is confirmed at once rather than waiting for payment.
    expect(booked.body).toMatchObject({ message: 'Booking confirmed!', data: { status: 'confirmed', amenitySlot: { amenity: { name: 'Gym' } } } });
    expect(await api('POST', '/society/amenities/bookings', token, { amenitySlotId: slot, unitId: 'unit-a101' })).toEqual({
      status: 409,
      body: { message: 'Slot already booked' },
    });
    // The slot is taken by now, yet the answer is 403 and not 409: the unit is checked before the
    // slot is looked up.
    expect((await api('POST', '/society/amenities/bookings', token, { amenitySlotId: slot, unitId: 'unit-a103' })).status).toBe(403);

    expect((await api('PUT', `/society/amenities/bookings/${booked.body.data.id}/cancel`, token)).status).toBe(200);
    // Reads the slots again instead of trusting the cancel answer, to see that the slot itself was
    // released.
    const again = (await api('GET', `/society/amenities/amn-gym/slots?date=${dayAfter(2)}`, token)).body as Array<{ id: string; status: string }>;
    expect(again[0]!.status).toBe('available');
    const mine = (await api('GET', '/society/amenities/bookings/mine', token)).body as Array<{ status: string }>;
    // The seeds already hold one booking in each of these states for this resident; the one
    // cancelled above adds a second cancelled one.
    expect(new Set(mine.map((b) => b.status))).toEqual(new Set(['confirmed', 'pending_payment', 'cancelled']));
  });

  it('refuses a blocked or past slot', async () => {
    const token = await asha();
    // Put together by hand in the hour-drawn form, for the gym's 06:00 slot two days ago. The
    // server has to work out from the id that it has ended.
    const past = `amn-gym_${dayAfter(-2)}_06`;
    expect((await api('POST', '/society/amenities/bookings', token, { amenitySlotId: past, unitId: 'unit-a101' })).body).toEqual({
      message: 'Slot is not available',
    });
    const today = (await api('GET', `/society/amenities/amn-gym/slots?date=${dayAfter(0)}`, token)).body as Array<{
      id: string;
      status: string;
      _count: { waitlist: number };
    }>;
    // Holds at any time of day: a stored status wins over expiry, so these two seeded slots read
    // the same before and after their hour.
    expect(today.find((s) => s.id.endsWith('_20'))!.status).toBe('blocked');
    expect(today.find((s) => s.id.endsWith('_07'))).toMatchObject({ status: 'booked', _count: { waitlist: 2 } });
  });
});

describe('the office’s amenities', () => {
  const office = () => stub.session('manager', { societyId: 'soc-gm', unitId: 'unit-a001' });
  // The rate has a fraction on purpose, and `rules` is left out, which must come back as null.
  const body = { name: 'Yoga Deck', type: 'gym', capacity: 12, ratePerHour: 250.5 };

  it('adds an amenity residents can book on the slots it generates, and lists their bookings', async () => {
    const token = await office();
    const made = (await api('POST', '/society/amenities', token, body)).body.data;
    // One stored rate answers under both names.
    expect(made).toMatchObject({ name: 'Yoga Deck', ratePerHour: 250.5, hourlyRate: 250.5, rules: null });
    const day = dayAfter(3);
    const generated = await api('POST', '/society/amenities/slots/generate', token, {
      amenityId: made.id,
      startDate: day,
      endDate: dayAfter(4),
      slotDuration: 45,
    });
    // From 06:00 to 22:00 is 960 minutes, which holds 21 whole slots of 45; two days make 42. The
    // last slot ends at 21:45 and the 15 minutes left over are dropped.
    expect(generated.body.data).toEqual({ count: 42 });
    const resident = await stub.session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });
    const slots = (await api('GET', `/society/amenities/${made.id}/slots?date=${day}`, resident)).body as Array<{
      id: string;
      startTime: string;
      endTime: string;
    }>;
    expect(slots).toHaveLength(21);
    expect((Date.parse(slots[0]!.endTime) - Date.parse(slots[0]!.startTime)) / 60_000).toBe(45);
    // The second slot starts 45 minutes after 06:00, hence "06:45 - 07:30" below. The rate is
    // above 0, so the booking waits for payment.
    expect((await api('POST', '/society/amenities/bookings', resident, { amenitySlotId: slots[1]!.id, unitId: 'unit-a101' })).status).toBe(200);
    const all = (await api('GET', '/society/amenities/bookings/all', token)).body.data;
    // New bookings go to the front of the list, so this one stands ahead of the seeded ones.
    expect(all[0]).toMatchObject({
      amenity: { name: 'Yoga Deck' },
      date: day,
      time: '06:45 - 07:30',
      bookedBy: { name: expect.any(String) },
      status: 'pending_payment',
    });

    expect((await api('DELETE', `/society/amenities/${made.id}`, token)).status).toBe(200);
    // Asked as the resident, since it is the resident's list the amenity must leave.
    const names = ((await api('GET', '/society/amenities', resident)).body as Array<{ name: string }>).map((a) => a.name);
    expect(names).toEqual(['Gym', 'Swimming Pool', 'Party Hall', 'Badminton Court']);
    // The removed amenity's bookings still read.
    expect((await api('GET', '/society/amenities/bookings/all', token)).body.data[0]).toMatchObject({ amenity: { name: 'Yoga Deck' } });
  });

  it.each([
    [
      'an unknown amenity',
      '/society/amenities/slots/generate',
      { amenityId: 'amn-none', startDate: '2027-01-01', endDate: '2027-01-02', slotDuration: 60 },
      400,
    ],
    [
      'a date not written YYYY-MM-DD',
      '/society/amenities/slots/generate',
      { amenityId: 'amn-gym', startDate: '5/1/2025', endDate: '2027-01-02', slotDuration: 60 },
      400,
    ],
    [
      'a range that runs backwards',
      '/society/amenities/slots/generate',
      { amenityId: 'amn-gym', startDate: '2027-01-05', endDate: '2027-01-02', slotDuration: 60 },
      400,
    ],
    ['a capacity as text', '/society/amenities', { ...body, capacity: '12' }, 400],
    ['an amenity without a name', '/society/amenities', { ...body, name: ' ' }, 400],
  ])('refuses %s', async (_case, path, sent, status) => {
    // The set dates in 2027 cannot go stale, because generating compares the two dates only with
    // each other and never with today.
    expect((await api('POST', path, await office(), sent)).status).toBe(status);
  });

  it('keeps amenity writes to the office', async () => {
    const resident = await stub.session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });
    // The body is a valid one, so the refusal can come only from the caller's role.
    expect((await api('POST', '/society/amenities', resident, body)).status).toBe(403);
    expect((await api('GET', '/society/amenities/bookings/all', resident)).status).toBe(403);
  });
});
