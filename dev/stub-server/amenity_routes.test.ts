import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api } = stub;

const asha = () => stub.session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });

const dayAfter = (days: number) => new Date(Date.now() + 330 * 60_000 + days * 86_400_000).toISOString().slice(0, 10);

describe('amenity slots and bookings', () => {
  it('books a free slot once, refuses it while booked, and frees it on cancel', async () => {
    const token = await asha();
    const amenities = (await api('GET', '/society/amenities', token)).body as Array<{ id: string; type: string }>;
    expect(amenities.map((a) => a.type)).toEqual(['gym', 'swimming_pool', 'party_hall']);
    const slots = (await api('GET', `/society/amenities/amn-gym/slots?date=${dayAfter(2)}`, token)).body as Array<{ id: string; status: string }>;
    expect(slots.every((s) => s.status === 'available')).toBe(true);
    const slot = slots[0]!.id;

    const booked = await api('POST', '/society/amenities/bookings', token, { amenitySlotId: slot, unitId: 'unit-a101' });
    expect(booked.body).toMatchObject({ message: 'Booking confirmed!', data: { status: 'confirmed', amenitySlot: { amenity: { name: 'Gym' } } } });
    expect(await api('POST', '/society/amenities/bookings', token, { amenitySlotId: slot, unitId: 'unit-a101' })).toEqual({ status: 409, body: { message: 'Slot already booked' } });
    expect((await api('POST', '/society/amenities/bookings', token, { amenitySlotId: slot, unitId: 'unit-a103' })).status).toBe(403);

    expect((await api('PUT', `/society/amenities/bookings/${booked.body.data.id}/cancel`, token)).status).toBe(200);
    const again = (await api('GET', `/society/amenities/amn-gym/slots?date=${dayAfter(2)}`, token)).body as Array<{ id: string; status: string }>;
    expect(again[0]!.status).toBe('available');
    const mine = (await api('GET', '/society/amenities/bookings/mine', token)).body as Array<{ status: string }>;
    expect(new Set(mine.map((b) => b.status))).toEqual(new Set(['confirmed', 'pending_payment', 'cancelled']));
  });

  it('refuses a blocked or past slot', async () => {
    const token = await asha();
    const past = `amn-gym_${dayAfter(-2)}_06`;
    expect((await api('POST', '/society/amenities/bookings', token, { amenitySlotId: past, unitId: 'unit-a101' })).body).toEqual({ message: 'Slot is not available' });
    const today = (await api('GET', `/society/amenities/amn-gym/slots?date=${dayAfter(0)}`, token)).body as Array<{ id: string; status: string; _count: { waitlist: number } }>;
    expect(today.find((s) => s.id.endsWith('_20'))!.status).toBe('blocked');
    expect(today.find((s) => s.id.endsWith('_07'))).toMatchObject({ status: 'booked', _count: { waitlist: 2 } });
  });
});
