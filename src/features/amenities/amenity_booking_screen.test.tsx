/*
 * Checks the amenity screens in two ways: the record readers are called directly with small JSON
 * values, and the screens are opened at their route and worked through clicks against the stub
 * service. The tests of browsing queue their own replies, which must be in place before the screen
 * opens, as opening it sends the first request. The last group queues nothing and works on the
 * stub's seeded data. Its cancellation acts on the booking made earlier in the same test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { today } from './amenity_booking_screen';
import { amenityFromJson, bookingFromJson, slotFromJson } from './amenity_records';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const SLOTS = '/society/amenities/a1/slots';
const reply = (path: string, body: unknown, method = 'GET') => phone.stub.reply({ path, method, body });

async function openSlots(slots: unknown[]) {
  await reply('/society/amenities', [{ id: 'a1', name: 'Gym', type: 'gym', capacity: 20, hourlyRate: 499.6 }]);
  // Queued before the click on the gym below, because that click shows the slot view, which asks
  // for the slots at once.
  await reply(SLOTS, slots);
  await openScreen(phone.services, { at: '/services/amenities' });
  const gym = screen.getByRole('button', { name: /Gym/ });
  // The rate 499.6 appears as ₹500: the card shows whole rupees, not the number as sent.
  expect(within(gym).getByText('Capacity: 20 • ₹500/hr')).toBeVisible();
  await userEvent.click(gym);
}

describe('the amenity records', () => {
  it('read strictly, a rate in text as 0, a missing slot as empty fields', () => {
    // A rate of the wrong type is tolerated, while an id of the wrong type throws with the field's
    // name in the message.
    expect(amenityFromJson({ id: 'a', hourlyRate: '500' }).hourlyRate).toBe(0);
    expect(() => amenityFromJson({ id: 7 })).toThrow('"id"');
    expect(() => slotFromJson({ _count: 3 })).toThrow('"_count"');
    expect(slotFromJson({ _count: { waitlist: 3 } }).waitlist).toBe(3);
    expect(bookingFromJson({ id: 'b', status: 'confirmed', amenitySlot: null })).toEqual({
      id: 'b',
      status: 'confirmed',
      name: '',
      type: '',
      date: '',
      startTime: '',
      endTime: '',
    });
  });
});

describe('browse and book', () => {
  it("asks for today's slots, shows them in local time with their states, and books a full slot but not a blocked one", async () => {
    // s1 has no zone, so it is local time and keeps its clock reading. s2 ends in Z, and 00:15 UTC
    // becomes 5:45 AM, so the tests must run at UTC+5:30. "soon" is no time and is shown as it
    // came.
    await openSlots([
      { id: 's1', startTime: '2025-04-07T00:15:00', endTime: '2025-04-07T13:45:00', status: 'available' },
      { id: 's2', startTime: '2025-04-07T00:15:00.000Z', endTime: 'soon', status: 'blocked' },
      { id: 's3', startTime: '2025-04-07T18:00:00', endTime: '2025-04-07T19:00:00', status: 'booked', _count: { waitlist: 2 } },
    ]);
    const available = await screen.findByRole('button', { name: '12:15 AM — 1:45 PM Available' });
    expect(available).toBeVisible();
    expect(screen.getByRole('button', { name: '5:45 AM — soon Unavailable' })).toBeDisabled();
    const full = screen.getByRole('button', { name: '6:00 PM — 7:00 PM Full' });
    expect(within(full).getByText('Waitlist: 2')).toBeVisible();
    const [ask] = await phone.stub.requests(SLOTS);
    expect(ask!.query).toEqual({ date: today() });
    // Months count from 0 in the Date constructor, so 3 is April. The last minute of the local day
    // still belongs to that day.
    expect(today(new Date(2025, 3, 7, 23, 59))).toBe('2025-04-07');

    await phone.stub.fail({ path: '/society/amenities/bookings', method: 'POST', status: 409, body: { message: 'Slot already booked' } });
    await userEvent.click(full);
    expect(await screen.findByText('Slot already booked')).toBeVisible();
    expect((await phone.stub.requests('/society/amenities/bookings'))[0]!.body).toEqual({ amenitySlotId: 's3', unitId: 'unit-a101' });
    expect(phone.log).toHaveBeenCalledWith('[Amenity] Booking slot=s3 unitId=unit-a101');
  });

  it('refuses on the phone without a unit', async () => {
    // Set before the screen opens. The booking handler reads null as an empty unit and returns
    // before it sends, hence the empty request list at the end.
    phone.services.auth.store.setState({ unitId: null });
    await openSlots([{ id: 's1', startTime: '2025-04-07T06:00:00', endTime: '2025-04-07T07:00:00', status: 'available' }]);
    await userEvent.click(await screen.findByRole('button', { name: /Available/ }));
    expect(await screen.findByText('No unit selected. Please re-login.')).toBeVisible();
    expect(await phone.stub.requests('/society/amenities/bookings')).toEqual([]);
  });

  it("shows a numeric amenity id as the list's error", async () => {
    // Twice: the query tries once more before it fails.
    await phone.stub.reply({ path: '/society/amenities', method: 'GET', body: [{ id: 1, name: 'Gym' }], times: 2 });
    await openScreen(phone.services, { at: '/services/amenities' });
    // The id 1 makes the record reader throw inside the query, so a malformed reply ends in the
    // same error text as a failed request.
    expect(screen.getByText(/^Error loading amenities: .*"id"/)).toBeVisible();
  });
});

describe('the seeded gym and my bookings', () => {
  it('books a free gym slot, then cancels it in My Bookings; cancelled bookings offer no Cancel', async () => {
    await openScreen(phone.services, { at: '/services/amenities' });
    await userEvent.click(screen.getByRole('button', { name: /Gym/ }));
    // Tomorrow, as late in the evening today's slots are over.
    const tomorrow = today(new Date(Date.now() + 86_400_000));
    // The day is typed or picked on the field itself, today to 30 days ahead; no picker call is needed.
    const day = await screen.findByLabelText('Date');
    expect(day).toBeVisible();
    expect(day).toHaveAttribute('type', 'date');
    expect(day).toHaveValue(today());
    // 30 × 86,400,000 ms is the same span the screen adds to its own clock for the last date.
    expect([day.getAttribute('min'), day.getAttribute('max')]).toEqual([today(), today(new Date(Date.now() + 30 * 86_400_000))]);
    fireEvent.change(day, { target: { value: tomorrow } });
    // The view first asked for today's slots, so the list of asked dates is searched for tomorrow
    // rather than compared as a whole.
    await waitFor(async () => expect((await phone.stub.requests('/society/amenities/amn-gym/slots')).map((r) => r.query.date)).toContain(tomorrow));
    expect(day).toHaveValue(tomorrow);
    // The capital A matters: "Unavailable" ends in a lower-case "available" and does not match.
    const free = (await screen.findAllByRole('button', { name: /Available$/ }))[0]!;
    await userEvent.click(free);
    expect(await screen.findByText('Booking confirmed!')).toBeVisible();
    expect(phone.services.snackBar.current).toMatchObject({ text: 'Booking confirmed!', tone: 'success' });

    await userEvent.click(screen.getByRole('tab', { name: 'My Bookings' }));
    const pending = (await screen.findByText('PENDING_PAYMENT')).closest('li')!;
    expect(within(pending).getByRole('button', { name: 'Cancel' })).toBeVisible();
    const cancelled = screen.getByText('CANCELLED').closest('li')!;
    expect(within(cancelled).queryByRole('button', { name: 'Cancel' })).toBeNull();

    // Name and status together pick out the booking just made, as the list also holds seeded ones.
    const gymBookings = screen
      .getAllByText('Gym')
      .map((n) => n.closest('li')!)
      .filter((li) => within(li).queryByText('CONFIRMED'));
    expect(gymBookings).toHaveLength(1);
    await userEvent.click(within(gymBookings[0]!).getByRole('button', { name: 'Cancel' }));
    // One cancelled booking was there before, as the single-match lookup above proves, so two
    // means this one changed.
    await waitFor(() => expect(screen.getAllByText('CANCELLED')).toHaveLength(2));
  });
});
