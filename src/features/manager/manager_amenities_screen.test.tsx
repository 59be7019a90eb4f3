/*
 * Exercises the amenity management screen as a signed-in manager against a stubbed backend, from
 * what its tabs draw to the exact bodies it posts. Tests that need particular rows serve their own
 * reply before the screen opens; the others work on the stub's built-in data, where adds, edits
 * and deletes show up in later reads. The helpers at the top open the screen, switch tabs, and
 * turn list rows and recorded requests into plain values to compare. The request log has to start
 * empty for each test, since several read its first entry or expect none.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-amenities' });
const tab = async (name: string) => userEvent.click(await screen.findByRole('tab', { name }));
const serve = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
/**
 * Gives each row's text with its parts run together, as textContent adds no separators: title Pool
 * and subtitle Swimming start 'PoolSwimming'. It rejects when no item ever appears, so it cannot
 * be used to assert an empty list.
 */
const rows = async (name: string) => (await within(await screen.findByRole('list', { name })).findAllByRole('listitem')).map((r) => r.textContent);
/**
 * Filtering by method keeps the screen's own GETs of the same path out of the result.
 */
const sent = async (path: string, method: string) => (await phone.stub.requests(path)).filter((r) => r.method === method).map((r) => r.body);

describe('amenities', () => {
  it('shows type, capacity and rounded rate, the rate before ratePerHour, and the type’s icon', async () => {
    // Pool has both rates and `rate` wins, 99.5 rounding to ₹100; Court falls back to ratePerHour;
    // Hall has neither a rate nor a capacity, and both show as 0.
    await serve('/society/amenities', [
      { id: 'a', name: 'Pool', type: 'Swimming', capacity: 10, rate: 99.5, ratePerHour: 1 },
      { id: 'b', name: 'Court', type: 'Tennis Court', capacity: 4, ratePerHour: 200 },
      { id: 'c', name: 'Hall', type: 'hall' },
    ]);
    await show();
    expect(await rows('Amenities')).toEqual([
      'PoolSwimming • Capacity: 10 • ₹100/hr',
      'CourtTennis Court • Capacity: 4 • ₹200/hr',
      'Hallhall • Capacity: 0 • ₹0/hr',
    ]);
    const icons = within(screen.getByRole('list', { name: 'Amenities' }))
      .getAllByRole('listitem')
      .map((r) => r.querySelector('[data-icon]')?.getAttribute('data-icon'));
    // The icon follows the type and not the name: Swimming gives pool, Tennis Court gives fitness
    // and hall gives meeting.
    expect(icons).toEqual(['pool', 'fitness', 'meeting']);
  });

  it('adds an amenity with its members in order and no blank rules, edits it showing 500.0, and deletes it', async () => {
    await show();
    await userEvent.click(await screen.findByRole('button', { name: 'Add Amenity' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add Amenity' });
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Name' }), ' Yoga Deck ');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Type (gym, pool, hall, etc.)' }), 'gym');
    // Words after the digits make the field invalid; it is not read as 20.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Capacity' }), '20 people');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Rate per Hour (₹)' }), '500');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Rules (optional)' }), '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
    expect(within(sheet).getByText('Enter a whole number')).toBeVisible();
    expect(await sent('/society/amenities', 'POST')).toEqual([]);
    await userEvent.clear(within(sheet).getByRole('textbox', { name: 'Capacity' }));
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Capacity' }), '20');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
    // The list reloads after the save, so the new row is polled for; a single call to rows could
    // return the old list at once.
    await waitFor(async () => expect(await rows('Amenities')).toContain('Yoga Deckgym • Capacity: 20 • ₹500/hr'));
    const [body] = await sent('/society/amenities', 'POST');
    // Compared as text because toEqual ignores member order. The name arrives trimmed, and blank
    // rules are absent altogether, not sent as an empty string.
    expect(JSON.stringify(body)).toBe('{"name":"Yoga Deck","type":"gym","capacity":20,"ratePerHour":500}');

    await userEvent.click(screen.getByRole('button', { name: 'Actions for Yoga Deck' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
    const edit = await screen.findByRole('dialog', { name: 'Edit Amenity' });
    // The rate went out as 500 and comes back into the field as a double's text, 500.0.
    expect(within(edit).getByRole('textbox', { name: 'Rate per Hour (₹)' })).toHaveValue('500.0');
    expect(within(edit).getByRole('textbox', { name: 'Rules (optional)' })).toHaveValue('');
    await userEvent.clear(within(edit).getByRole('textbox', { name: 'Capacity' }));
    await userEvent.type(within(edit).getByRole('textbox', { name: 'Capacity' }), '25');
    await userEvent.click(within(edit).getByRole('button', { name: 'Save' }));
    await waitFor(async () => expect(await rows('Amenities')).toContain('Yoga Deckgym • Capacity: 25 • ₹500/hr'));

    await userEvent.click(screen.getByRole('button', { name: 'Actions for Yoga Deck' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    await waitFor(async () => expect((await rows('Amenities')).some((r) => r?.startsWith('Yoga Deck'))).toBe(false));
  });

  it('keeps the sheet and its fields when a save is refused, and says why; a refused delete leaves the list', async () => {
    await show();
    await userEvent.click(await screen.findByRole('button', { name: 'Add Amenity' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add Amenity' });
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Type (gym, pool, hall, etc.)' }), 'court');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Capacity' }), '4');
    // With the name left blank no field error stops the save, so the refusal comes from the stub.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Failed: "name" is required')).toBeVisible();
    // Looked up again after the refusal, to show that the sheet is still on screen with its values
    // and a button ready for another try.
    const still = screen.getByRole('dialog', { name: 'Add Amenity' });
    expect(within(still).getByRole('textbox', { name: 'Capacity' })).toHaveValue('4');
    expect(within(still).getByRole('button', { name: 'Add' })).toBeEnabled();
    await userEvent.keyboard('{Escape}');

    // Prepares a refusal for this one amenity's delete; the message in the body is what follows
    // 'Failed: ' on screen.
    await phone.stub.fail({ path: '/society/amenities/amn-gym', method: 'DELETE', status: 409, body: { message: 'The gym has bookings ahead' } });
    await userEvent.click(screen.getByRole('button', { name: 'Actions for Gym' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    expect(await screen.findByText('Failed: The gym has bookings ahead')).toBeVisible();
    expect((await rows('Amenities'))[0]).toBe('Gymgym • Capacity: 20 • ₹0/hr');
  });

  // Both replies are proper lists holding one bad record, and that record fails the whole list.
  it.each([
    ['a capacity of 12.5', [{ id: 'a', capacity: 12.5 }], 'Error: "capacity" is not an integer'],
    ['no id', [{ name: 'Gym' }], 'Error: "id" is missing'],
  ])('fails the list for %s', async (_case, body, text) => {
    await serve('/society/amenities', body);
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });
});

describe('bookings', () => {
  it('shows who booked from an object or a text, an empty tail for no one, and exact status colours', async () => {
    await serve('/society/amenities/bookings/all', {
      data: [
        { id: '1', amenity: { name: 'Gym' }, date: '2026-12-28', time: '06:00 - 07:00', bookedBy: { name: 'Ravi' }, status: 'confirmed' },
        { id: '2', amenityName: 'Pool', date: '2026-12-29', slot: { time: '17:00' }, bookedBy: 'Asha', status: 'Confirmed' },
        { id: '3', amenityName: 'Hall', date: '2026-12-30', time: '18:00', status: 'cancelled' },
      ],
    });
    await show();
    await tab('Bookings');
    // Status text is upper-cased for display. A booking with no booker keeps the last separator,
    // with nothing between it and the status.
    expect(await rows('Bookings')).toEqual([
      'Gym2026-12-28 • 06:00 - 07:00 • RaviCONFIRMED',
      'Pool2026-12-29 • 17:00 • AshaCONFIRMED',
      'Hall2026-12-30 • 18:00 • CANCELLED',
    ]);
    // Both chips read CONFIRMED, but the colour depends on the status as it was sent, so
    // 'confirmed' and 'Confirmed' must come out different.
    const [green, grey] = screen.getAllByText('CONFIRMED').map((c) => getComputedStyle(c).color);
    expect(green).not.toBe(grey);
  });

  it('lists residents’ bookings from the one booking collection', async () => {
    await show();
    await tab('Bookings');
    const list = await rows('Bookings');
    expect(list.some((r) => r?.startsWith('Swimming Pool') && r.includes('17:00 - 18:00'))).toBe(true);
  });
});

describe('slot generation', () => {
  // The empty case pins the default: a cleared duration is sent as 60.
  it.each([
    ['45', 45],
    ['', 60],
  ])('sends a duration typed "%s" as %s, and the dates as typed', async (typed, minutes) => {
    await show();
    await tab('Slots');
    await userEvent.click(await screen.findByRole('button', { name: 'Generate Slots' }));
    const dialog = await screen.findByRole('dialog', { name: 'Generate Slots' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Amenity ID' }), ' amn-court ');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Start Date (YYYY-MM-DD)' }), '2027-01-04');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'End Date (YYYY-MM-DD)' }), '2027-01-05');
    // The field opens with 60 in it; without clearing, typing 45 would make 6045.
    await userEvent.clear(within(dialog).getByRole('textbox', { name: 'Slot Duration (mins)' }));
    if (typed !== '') await userEvent.type(within(dialog).getByRole('textbox', { name: 'Slot Duration (mins)' }), typed);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Generate' }));
    // The dialog closes on success, so its absence means that the POST has been answered and can
    // be read back.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Generate Slots' })).toBeNull());
    const [body] = await sent('/society/amenities/slots/generate', 'POST');
    // Comparing text pins the member order too. The ID typed with spaces around it is sent
    // trimmed.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ amenityId: 'amn-court', startDate: '2027-01-04', endDate: '2027-01-05', slotDuration: minutes }));
  });

  it('keeps the dialog on "30 min" with a field error, and says why the stub refuses a date typed 5/1/2025', async () => {
    await show();
    await tab('Slots');
    await userEvent.click(await screen.findByRole('button', { name: 'Generate Slots' }));
    const dialog = await screen.findByRole('dialog', { name: 'Generate Slots' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Amenity ID' }), 'amn-gym');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Start Date (YYYY-MM-DD)' }), '5/1/2025');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'End Date (YYYY-MM-DD)' }), '2027-01-05');
    // The field is not cleared first, so this adds to the 60 already there and makes '60 min',
    // which is no whole number.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Slot Duration (mins)' }), ' min');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Generate' }));
    expect(within(dialog).getByText('Enter a whole number')).toBeVisible();
    // The duration error alone holds the request back; the date typed as 5/1/2025 has raised no
    // field error.
    expect(await sent('/society/amenities/slots/generate', 'POST')).toEqual([]);
    await userEvent.clear(within(dialog).getByRole('textbox', { name: 'Slot Duration (mins)' }));
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Slot Duration (mins)' }), '30');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Generate' }));
    expect(await screen.findByText('Failed: "startDate" and "endDate" must be YYYY-MM-DD')).toBeVisible();
    expect(within(screen.getByRole('dialog', { name: 'Generate Slots' })).getByRole('textbox', { name: 'Start Date (YYYY-MM-DD)' })).toHaveValue('5/1/2025');
    // Index 0 is the second click's request, because the first click sent none. The date went out
    // unchanged, its format being left to the backend to judge.
    expect((await sent('/society/amenities/slots/generate', 'POST'))[0]).toMatchObject({ startDate: '5/1/2025', slotDuration: 30 });
  });
});
