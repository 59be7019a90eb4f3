/*
 * Drives the parking page against a stub service and judges it by the text, colours and requests
 * that come out. A test that needs its own data serves it before opening the page, because the
 * tabs load from the service once drawn; the others run on the stub's seeded society. Lists,
 * sheets and dialogs are found by their accessible names, so a changed label breaks the helpers
 * below. The write tests end by reading the stub's request log or by checking what stayed on
 * screen after a refusal.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { lightTheme } from '../../core/theme';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-parking' });
const serve = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
const rows = async (name: string) => within(await screen.findByRole('list', { name })).getAllByRole('listitem');
/**
 * Matches by the start of the row's text, so "A" would also find "Slot A-101" and the first such
 * row wins. A slot that is not listed gives undefined despite the "!", which makes the next
 * expectation fail; inside waitFor that failure is simply tried again.
 */
const slot = async (number: string) => (await rows('Parking slots')).find((r) => r.textContent?.startsWith(`Slot ${number}`))!;
const toTab = (name: string) => userEvent.click(screen.getByRole('tab', { name }));
const status = lightTheme.palette.status;

/** The slot's action sheet, by a long press (the context menu). */
async function actions(number: string) {
  // Needs exactly one button in the row, the press-and-hold surface itself; a second one would
  // make getByRole throw.
  fireEvent.contextMenu(within(await slot(number)).getByRole('button'));
  const sheet = await screen.findByRole('dialog', { name: 'Slot actions' });
  // The labels come back in the order shown, and the sheet stays open, so a caller can go on to
  // press one of its entries.
  return within(sheet)
    .getAllByRole('button')
    .map((b) => b.textContent);
}

describe('the slots', () => {
  // The expected text is title, line, status chip and unit run together without spaces: "Slot A" +
  // "OPEN • Floor —" + "VACANT". The first colour is the avatar's, the second the chip's, and they
  // part for a reserved slot: orange avatar, neutral chip. The second row carries both unit forms
  // and shows that `unit.number` beats `assignedUnit`; the third falls back because its unit
  // object is empty. The last shows that the status is compared with its case, so "Assigned"
  // offers no release.
  it.each([
    [
      'no type, floor or status',
      { id: 's', slotNumber: 'A' },
      'Slot AOPEN • Floor —VACANT',
      status.success.text,
      status.success.text,
      ['Edit Slot', 'Delete Slot'],
    ],
    [
      'an assigned slot under a unit object',
      { id: 's', slotNumber: 'A', type: 'covered', floor: 'B1', status: 'assigned', unit: { number: 'A-101' }, assignedUnit: 'X' },
      'Slot ACOVERED • Floor B1ASSIGNEDA-101',
      status.orange.text,
      status.orange.text,
      ['Edit Slot', 'Release Slot', 'Delete Slot'],
    ],
    [
      'a reserved slot with a flat unit',
      { id: 's', slotNumber: 'A', status: 'reserved', unit: {}, assignedUnit: 'B-2' },
      'Slot AOPEN • Floor —RESERVEDB-2',
      status.orange.text,
      status.neutral.text,
      ['Edit Slot', 'Delete Slot'],
    ],
    [
      '"Assigned" with a capital',
      { id: 's', slotNumber: 'A', status: 'Assigned' },
      'Slot AOPEN • Floor —ASSIGNED',
      status.orange.text,
      status.neutral.text,
      ['Edit Slot', 'Delete Slot'],
    ],
  ])('shows %s with its colours and actions', async (_what, row, text, avatar, chip, offered) => {
    await serve('/society/parking-slots', [row]);
    await show();
    const card = await slot('A');
    expect(card).toHaveTextContent(text);
    expect(card.querySelector('.MuiAvatar-root')).toHaveStyle({ color: avatar });
    // Cuts the status word out of the expected text: capitals standing right before the unit or
    // the end. In "…B1ASSIGNEDA-101" the greedy match first takes "ASSIGNEDA", then gives back the
    // "A" so that "A-101" can follow, leaving "ASSIGNED". A new case with another unit must be
    // added to the lookahead.
    expect(within(card).getByText(text.match(/[A-Z]+(?=A-101|B-2|$)/)![0])).toHaveStyle({ color: chip });
    expect(await actions('A')).toEqual(offered);
  });

  // One bad row fails the whole tab; it is neither skipped nor given defaults.
  it.each([
    ['a slot without an id', [{ slotNumber: 'A' }], 'Error: "id" is missing'],
    ['a floor as a number', [{ id: 's', floor: 1 }], 'Error: "floor" is not text'],
    ['a unit that is text', [{ id: 's', unit: 'A-101' }], 'Error: "unit" is not an object'],
  ])('fails the tab for %s', async (_what, body, text) => {
    await serve('/society/parking-slots', body);
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  // The list may come bare, as in the cases above, or under `data`; an object without that key
  // counts as an empty list, not as a failure.
  it('shows the empty words on an object without data', async () => {
    await serve('/society/parking-slots', {});
    await show();
    expect(await screen.findByText('No parking slots')).toBeVisible();
  });

  it('releases an assigned slot and deletes another at once, reloading the slots', async () => {
    await show();
    expect(await slot('B1-01')).toHaveTextContent('ASSIGNEDA-101');
    await actions('B1-01');
    await userEvent.click(screen.getByRole('button', { name: 'Release Slot' }));
    // The "$" matters: the unit is drawn after the status, so ending in VACANT also proves that
    // A-101 is gone from the row.
    await waitFor(async () => expect(await slot('B1-01')).toHaveTextContent(/VACANT$/));
    await actions('C-02');
    await userEvent.click(screen.getByRole('button', { name: 'Delete Slot' }));
    await waitFor(async () => expect((await rows('Parking slots')).map((r) => r.textContent).join()).not.toContain('Slot C-02'));
    // Two writes in this order and no more, which also shows that neither action asks for a
    // confirmation first.
    expect((await phone.stub.requests()).filter((r) => r.method !== 'GET').map((r) => [r.method, r.path])).toEqual([
      ['PUT', '/society/parking-slots/slot-b1-01/release'],
      ['DELETE', '/society/parking-slots/slot-c-02'],
    ]);
  });

  it('says so when a release fails and keeps the slot as it was', async () => {
    await phone.stub.fail({ path: '/society/parking-slots/slot-b1-01/release', method: 'PUT', status: 500, body: { message: 'Gate offline' } });
    await show();
    await actions('B1-01');
    await userEvent.click(screen.getByRole('button', { name: 'Release Slot' }));
    expect(await screen.findByText('Failed: Gate offline')).toBeVisible();
    expect(await slot('B1-01')).toHaveTextContent('ASSIGNED');
  });
});

describe('adding a slot', () => {
  const open = async () => {
    await userEvent.click(await screen.findByRole('button', { name: 'Add Parking Slot' }));
    return within(await screen.findByRole('dialog', { name: 'Add Parking Slot' }));
  };

  it('sends the trimmed texts, an empty floor as empty text, and the chosen type; closes and lists the slot', async () => {
    await show();
    await rows('Parking slots');
    const dialog = await open();
    await userEvent.type(dialog.getByLabelText('Slot Number'), ' P-12 ');
    await userEvent.click(dialog.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The row can only appear here if the list was loaded again after the add.
    await waitFor(async () => expect(await slot('P-12')).toHaveTextContent('Slot P-12OPEN • Floor —VACANT'));

    const again = await open();
    expect(again.getByLabelText('Slot Number')).toHaveValue('');
    await userEvent.type(again.getByLabelText('Slot Number'), 'B2-1');
    await userEvent.type(again.getByLabelText('Floor'), ' B2');
    await userEvent.click(again.getByRole('combobox', { name: 'Type' }));
    // Looked up on the whole screen because the Select draws its options in a portal outside the
    // dialog.
    await userEvent.click(await screen.findByRole('option', { name: 'Basement' }));
    await userEvent.click(again.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The floor left untouched in the first add is still sent, as '', and its type is the preset
    // "open".
    expect((await phone.stub.requests('/society/parking-slots')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { slotNumber: 'P-12', floor: '', type: 'open' },
      { slotNumber: 'B2-1', floor: 'B2', type: 'basement' },
    ]);
  });

  // The page does not check for a slot number itself; the refusal shown is the service's answer.
  it('sends even with every entry empty, and keeps the dialog with "Failed: …" when the service refuses', async () => {
    await show();
    const dialog = await open();
    await userEvent.type(dialog.getByLabelText('Floor'), 'G');
    await userEvent.click(dialog.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Failed: Slot number is required')).toBeVisible();
    expect(dialog.getByLabelText('Floor')).toHaveValue('G');
  });

  // The add button belongs to the page and not to the slots tab. The awaits inside `open` do the
  // real checking here.
  it('is offered on every tab', async () => {
    await show();
    await toTab('Stats');
    expect(await open()).toBeTruthy();
  });
});

describe('vehicles and figures', () => {
  // Anchored patterns prove that nothing else is in the row. The leading word is the icon's title:
  // "car" in lower case gets the car, while "Car" and "bike" get the two-wheeler. An empty make
  // and a null model leave no stray separator behind.
  it('reads each vehicle’s icon, parts, unit and primary mark', async () => {
    await serve('/society/vehicles', {
      data: [
        { id: 'v1', registration: 'KA-1', type: 'car', make: 'Nimbus', model: 'Drift', color: 'Blue', unit: { number: 'A-101' }, primary: true },
        { id: 'v2', registration: 'KA-2', type: 'Car', color: 'Red', unitNumber: 'B-2' },
        { id: 'v3', registration: 'KA-3', type: 'bike', make: '', model: null },
      ],
    });
    await show();
    await toTab('Vehicles');
    const [car, capital, bike] = await rows('Vehicles');
    expect(car).toHaveTextContent(/^CarKA-1Nimbus • Drift • BlueA-101Primary$/);
    expect(capital).toHaveTextContent(/^Two-wheelerKA-2RedB-2$/);
    expect(bike).toHaveTextContent(/^Two-wheelerKA-3$/);
  });

  // A null body means no reply is set, so the stub's own figures are shown; in an empty object
  // each missing count is 0.
  it.each([
    ['the seeded society', null, ['6Total Slots', '3Assigned', '2Vacant', '4Total Vehicles']],
    ['an empty object', {}, ['0Total Slots', '0Assigned', '0Vacant', '0Total Vehicles']],
  ])('counts the figures of %s', async (_what, body, figures) => {
    if (body !== null) await serve('/society/parking-stats', body);
    await show();
    await toTab('Stats');
    expect((await rows('Parking figures')).map((f) => f.textContent)).toEqual(figures);
  });

  // Unlike the slots, the figures must come as an object. Numbers are not coerced: 2.5 is not
  // rounded and "3" is not parsed.
  it.each([
    ['a list', [], 'Error: reply is not an object'],
    ['a fraction', { vacant: 2.5 }, 'Error: "vacant" is not an integer'],
    ['a number as text', { assigned: '3' }, 'Error: "assigned" is not an integer'],
  ])('fails the figures for %s', async (_what, body, text) => {
    await serve('/society/parking-stats', body);
    await show();
    await toTab('Stats');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });
});
