/*
 * Drives the society structure page through its visible roles and labels, against a stubbed
 * backend. A test sets a canned GET answer if it needs one, opens the page, acts as a user, then
 * checks the row text and the request bodies the stub received. One phone object serves the whole
 * file, so the exact body comparisons count on a request log holding the current test's writes
 * alone. Without a canned answer, the expected texts depend on the stub's seeded blocks and units.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-structure' });
const tab = async (name: string) => userEvent.click(await screen.findByRole('tab', { name }));
/**
 * Reads a named list as one string per row. `textContent` joins a row's parts without spaces, so
 * title `A` and subtitle `4 floors • 16 units` give `A4 floors • 16 units`. A list without rows
 * makes this reject after the wait instead of returning `[]`.
 */
const rows = async (name: string) => (await within(await screen.findByRole('list', { name })).findAllByRole('listitem')).map((r) => r.textContent);
const bodies = async (path: string, method: string) => (await phone.stub.requests(path)).filter((r) => r.method === method).map((r) => r.body);

describe('society structure', () => {
  it('lists the blocks, adds one, edits it and deletes it, each reloading the list', async () => {
    await show();
    expect(await rows('Blocks')).toEqual(['A4 floors • 16 units', 'B4 floors • 12 units']);
    await userEvent.click(screen.getByRole('button', { name: 'Add Block' }));
    const form = await screen.findByRole('dialog', { name: 'Add Block' });
    await userEvent.type(within(form).getByRole('textbox', { name: 'Block Name' }), ' C ');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Floors' }), '5');
    await userEvent.click(within(form).getByRole('button', { name: 'Add' }));
    await waitFor(async () => expect(await rows('Blocks')).toContain('C5 floors • 0 units'));
    // The typed ` C ` arrives as `C`, the floors as the number 5, and the untouched Units field as
    // 0, not as a missing key.
    expect(await bodies('/society/blocks', 'POST')).toEqual([{ name: 'C', floors: 5, units: 0 }]);

    await userEvent.click(screen.getByRole('button', { name: 'Actions for C' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    const edit = await screen.findByRole('dialog', { name: 'Edit Block' });
    expect(within(edit).getByRole('textbox', { name: 'Floors' })).toHaveValue('5');
    // Units already holds `0` from the block and typing adds to it, so the field reads `00`, which
    // must still parse as 0.
    await userEvent.type(within(edit).getByRole('textbox', { name: 'Units' }), '0');
    await userEvent.click(within(edit).getByRole('button', { name: 'Save' }));
    await waitFor(async () => expect(await rows('Blocks')).toContain('C5 floors • 0 units'));
    await userEvent.click(screen.getByRole('button', { name: 'Actions for C' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await waitFor(async () => expect(await rows('Blocks')).toHaveLength(2));
  });

  it('keeps a form open with a field error for "1,200" and sends nothing; a refused save says why', async () => {
    await show();
    await userEvent.click(await screen.findByRole('button', { name: 'Add Block' }));
    const form = await screen.findByRole('dialog', { name: 'Add Block' });
    await userEvent.type(within(form).getByRole('textbox', { name: 'Units' }), '1,200');
    await userEvent.click(within(form).getByRole('button', { name: 'Add' }));
    expect(within(form).getByText('Enter a whole number')).toBeVisible();
    expect(await bodies('/society/blocks', 'POST')).toEqual([]);
    // Blank Units is valid and counts as 0. The name is blank too, but the form lets that pass, so
    // the refusal shown next comes from the backend.
    await userEvent.clear(within(form).getByRole('textbox', { name: 'Units' }));
    await userEvent.click(within(form).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Failed: "name" is required')).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Add Block' })).toBeVisible();
  });

  // Each case gives the title, the typed text and the area expected in the request; `null` marks
  // input the form must refuse.
  it.each([
    ['"1,200" for no number: a field error, and no unit sent', '1,200', null],
    ['"1e3" as 1000', '1e3', 1000],
  ])('takes an area typed %s', async (_, typed, area) => {
    await show();
    await tab('Units');
    await userEvent.click(await screen.findByRole('button', { name: 'Add Unit' }));
    const form = await screen.findByRole('dialog', { name: 'Add Unit' });
    await userEvent.type(within(form).getByRole('textbox', { name: 'Unit Number' }), 'B-402');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Area (sq ft)' }), typed);
    expect(within(form).getByRole('textbox', { name: 'Area (sq ft)' })).toHaveAttribute('inputmode', 'decimal');
    await userEvent.click(within(form).getByRole('button', { name: 'Add' }));
    if (area === null) {
      expect(within(form).getByText('Enter a number')).toBeVisible();
      expect(await bodies('/society/units', 'POST')).toEqual([]);
    } else {
      await waitFor(async () => expect(await bodies('/society/units', 'POST')).toEqual([{ unitNumber: 'B-402', floor: 0, type: '2BHK', area }]));
    }
  });

  it('adds a unit with the default type and shows each unit’s block, type and area', async () => {
    await show();
    await tab('Units');
    // Three parts run together: number `A-001`, subtitle `A • 3BHK • 1450.0 sq ft` and chip
    // `OCCUPIED`.
    expect((await rows('Units'))[0]).toBe('A-001A • 3BHK • 1450.0 sq ftOCCUPIED');
    expect(await rows('Units')).toContain('A-104A • 2BHK • 1200.0 sq ftVACANT');
    await userEvent.click(screen.getByRole('button', { name: 'Add Unit' }));
    const form = await screen.findByRole('dialog', { name: 'Add Unit' });
    await userEvent.type(within(form).getByRole('textbox', { name: 'Unit Number' }), 'B-401');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Floor' }), '4');
    await userEvent.click(within(form).getByRole('button', { name: 'Add' }));
    // An area of 0 drops out of the subtitle, which leaves `B • 2BHK` between the number and the
    // chip.
    await waitFor(async () => expect(await rows('Units')).toContain('B-401B • 2BHKVACANT'));
    expect(await bodies('/society/units', 'POST')).toEqual([{ unitNumber: 'B-401', floor: 4, type: '2BHK', area: 0 }]);
  });

  it('sums up the society’s blocks and units', async () => {
    await show();
    await tab('Summary');
    const figures = within(await screen.findByRole('list', { name: 'Structure summary' }))
      .getAllByRole('listitem')
      .map((r) => r.textContent);
    // Floors add up the blocks' own figures, 4 + 4 = 8. Total Units counts the units list, 10, and
    // not the blocks' stated 16 + 12 = 28. Occupancy is 9 of 10.
    expect(figures).toEqual(['2Total Blocks', '8Total Floors', '10Total Units', '9Occupied', '1Vacant', '90%Occupancy']);
  });

  // One body wraps its list in `data` and the other is a bare array. Both get as far as the field
  // check, which reports the text `'4'` as an error and doesn't convert it.
  it.each([
    ['Blocks', '/society/blocks', { data: [{ id: 'b', floors: '4' }] }, 'Error: "floors" is not an integer', 'Add Block'],
    ['Units', '/society/units', [{ id: 'u', block: 'A' }], 'Error: "block" is not an object', 'Add Unit'],
  ])('shows "Error: …" on %s for a value of the wrong type, with no add button', async (name, path, body, text, add) => {
    // Has to come before `show`, since the page loads its lists once it is open.
    await phone.stub.reply({ path, method: 'GET', body });
    await show();
    await tab(name);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: add })).toBeNull();
  });

  // 1 of 8 is 12.5%, which rounds up to 13. The units served have just an id and an occupancy, so
  // their other fields may be absent.
  it('reads eight units with one occupied as 13%', async () => {
    await phone.stub.reply({
      path: '/society/units',
      method: 'GET',
      body: Array.from({ length: 8 }, (_, i) => ({ id: `u${i}`, occupancy: i === 0 ? 'occupied' : 'vacant' })),
    });
    await show();
    await tab('Summary');
    const figures = within(await screen.findByRole('list', { name: 'Structure summary' }))
      .getAllByRole('listitem')
      .map((r) => r.textContent);
    expect(figures.at(-1)).toBe('13%Occupancy');
  });
});
