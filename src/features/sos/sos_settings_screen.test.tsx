/*
 * Drives the SOS settings page through the app's router against a stub server and checks both what
 * is on screen and what was sent. Before each test Asha signs in and the request log is emptied,
 * so writes() holds that test's own changes. A test that needs a special answer for the first read
 * plants it before openSettings(), because the page reads both lists as it mounts. The contact
 * tests then act through the bottom sheet or a row's buttons and wait for the reloaded list or the
 * closed sheet before they look at the log.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../../core/services';
import { phoneOnStub } from '../../test/phone';
import type { StubHarness } from '../../test/stub';
import { fakeDevice, openSos, signInAsha } from './sos_test_kit';

const phone = phoneOnStub();
let stub: StubHarness;
let services: AppServices;

// The order matters: the log is cleared after the sign-in, as the sign-in's own requests would
// otherwise turn up in writes() and break the exact comparisons.
beforeEach(async () => {
  ({ stub, services } = phone);
  await signInAsha(services);
  await stub.clearRequests();
});

/**
 * Waits for the title because openSos starts the navigation without awaiting it. The title does
 * not depend on the two lists, which may still show their spinners when this returns, so tests
 * look for rows with the waiting find queries.
 */
async function openSettings() {
  const app = await openSos(services, fakeDevice(), '/sos/settings');
  await screen.findByText('SOS Settings');
  return app;
}

/**
 * Finds the list by its place in the markup: heading text, then the header row around it, then the
 * card that follows. A wrapper added around the header or between the two breaks this.
 */
const contactList = () => screen.getByText('Emergency Contacts').parentElement!.nextElementSibling as HTMLElement;
/**
 * One parent more than contactList, since the History header sits in an extra box that gives it
 * space above.
 */
const historyList = () => screen.getByText('History').parentElement!.parentElement!.nextElementSibling as HTMLElement;
/**
 * Reads are left out, so the reloads after a change don't count and a test can compare the full
 * ordered list of changes.
 */
const writes = async () => (await stub.requests()).filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]);
/**
 * The open sheet is the one element with this role. getByRole throws when it is closed, so tests
 * that wait for the closing use queryByRole and expect null.
 */
const sheet = () => screen.getByRole('presentation');

/**
 * Sets the whole form, not just the fields given: a field left out is cleared and stays empty,
 * which is how a test gets an incomplete form.
 */
async function fill(fields: { name?: string; phone?: string; relation?: string }) {
  const form = within(sheet());
  for (const [label, value] of [
    ['Name', fields.name],
    ['Phone', fields.phone],
    ['Relation (e.g. Wife, Father)', fields.relation],
  ] as const) {
    const box = form.getByLabelText(label);
    await userEvent.clear(box);
    // Skips only undefined and the empty string. A value of blanks is truthy and is typed as it
    // stands.
    if (value) await userEvent.type(box, value);
  }
}

describe('the history', () => {
  it('shows the first ten of twelve alerts with their dates, response minutes and states', async () => {
    await openSettings();
    // Waits until the rows have replaced the spinner; the synchronous queries below would
    // otherwise run too early.
    await within(historyList()).findAllByText(/min response|\d+\/\d+\/\d{4}/);
    // Anchored at the start so that each row matches once: the date opens the line, and any
    // response time follows in the same text.
    const rows = within(historyList()).getAllByText(/^\d+\/\d+\/\d{4}/);
    expect(rows).toHaveLength(10);
    expect(within(historyList()).getByText('5/3/2024 · 3 min response')).toBeVisible();
    // A cancelled alert has no response time: the date alone.
    expect(within(historyList()).getByText('2/10/2024')).toBeVisible();
    // 8 resolved and 2 cancelled account for all ten rows, so no row carries another state.
    expect(within(historyList()).getAllByText('Resolved')).toHaveLength(8);
    expect(within(historyList()).getAllByText('Cancelled')).toHaveLength(2);
  });

  // The list is expected bare. The same empty list wrapped in an object must read as a failure,
  // not as an empty history.
  it.each([
    ['an empty history', [], 'No SOS alerts yet.'],
    ['a history that cannot be read', { data: [] }, 'Failed to load history'],
  ])('shows %s', async (_label, body, text) => {
    await stub.reply({ path: '/society/sos/my-alerts', method: 'GET', body });
    await openSettings();
    expect(await within(historyList()).findByText(text)).toBeVisible();
  });
});

describe('the emergency contacts', () => {
  it.each([
    ['none', [], ['No emergency contacts yet.', 'Add family members who should be notified.']],
    ['a list under "data"', { data: [] }, ['Failed to load contacts']],
  ])('shows %s', async (_label, body, texts) => {
    await stub.reply({ path: '/society/sos/contacts/my', method: 'GET', body });
    await openSettings();
    // Looks inside the contacts card alone, so a message shown elsewhere on the page can't satisfy
    // the check.
    for (const text of texts) expect(await within(contactList()).findByText(text)).toBeVisible();
  });

  it('adds a contact with its texts trimmed, a blanks-only name as empty, and lists it', async () => {
    await openSettings();
    await screen.findByText('Vikram Verma (Husband)');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(within(sheet()).getByText('Add Emergency Contact')).toBeVisible();
    // Two blanks pass the form's check as filled, yet the name goes out as an empty string. The
    // other two lose only their outer blanks: ' 9000000001 ' is sent as '9000000001'.
    await fill({ name: '  ', phone: ' 9000000001 ', relation: 'Brother ' });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Save Contact' }));
    // The sheet closes only when a save succeeds, so once it is gone the request has been answered
    // and is in the log.
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    expect(await writes()).toEqual([['POST', '/society/sos/contacts', { name: '', phone: '9000000001', relation: 'Brother' }]]);
    // With an empty name the row's text starts with the blank before the bracket. The default
    // normalizer trims text before matching and would hide that blank, hence the identity
    // function.
    expect(await screen.findByText(' (Brother)', { normalizer: (t) => t })).toBeVisible();
  });

  it('sends nothing while a field is empty', async () => {
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The relation is left out, so one empty field among three must be enough to hold the save
    // back.
    await fill({ name: 'Anil', phone: '9000000001' });
    const save = within(sheet()).getByRole('button', { name: 'Save Contact' });
    fireEvent.click(save);
    // No save under way: a running one disables the button at the tap.
    expect(save).toBeEnabled();
    expect(await writes()).toEqual([]);
    expect(within(sheet()).getByLabelText('Name')).toHaveValue('Anil');

    // Filled in full, the same sheet sends its one save: the first tap sent nothing.
    await fill({ name: 'Anil', phone: '9000000001', relation: 'Brother' });
    // The button found earlier still works here, because the refused save left the same form
    // mounted.
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    expect(await writes()).toEqual([['POST', '/society/sos/contacts', { name: 'Anil', phone: '9000000001', relation: 'Brother' }]]);
  });

  it('edits a contact from its sheet, filled with its texts', async () => {
    await openSettings();
    // Waits for the row, as the Edit button exists only once the contacts have loaded.
    fireEvent.click(await screen.findByRole('button', { name: 'Edit Kamala Verma' }));
    expect(within(sheet()).getByText('Edit Emergency Contact')).toBeVisible();
    expect(within(sheet()).getByLabelText('Phone')).toHaveValue('9876500002');
    await fill({ name: 'Kamala V', phone: '9876500009', relation: 'Mother' });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Update Contact' }));
    expect(await screen.findByText('Kamala V (Mother)')).toBeVisible();
    // An edit is a PATCH to the contact's own path and carries all three texts, not just those
    // that changed.
    expect(await writes()).toEqual([['PATCH', '/society/sos/contacts/sosc-2', { name: 'Kamala V', phone: '9876500009', relation: 'Mother' }]]);
  });

  it('keeps the sheet and its texts when saving fails, and says why', async () => {
    await stub.fail({ path: '/society/sos/contacts', method: 'POST', status: 400, body: { message: 'Phone is invalid' } });
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await fill({ name: 'Anil', phone: '12', relation: 'Brother' });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Save Contact' }));
    expect(await screen.findByText('Failed: Phone is invalid')).toBeVisible();
    // The sheet is still open with the rejected number in it, so the user can correct it without
    // typing the rest again.
    expect(within(sheet()).getByLabelText('Phone')).toHaveValue('12');
  });

  it('sends one save for a double tap', async () => {
    // The delay keeps the first save running while the second tap lands; a quick answer could
    // close the sheet before it.
    await stub.stall({ path: '/society/sos/contacts', method: 'POST', ms: 300 });
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await fill({ name: 'Anil', phone: '9000000001', relation: 'Brother' });
    const save = within(sheet()).getByRole('button', { name: 'Save Contact' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    expect(await writes()).toHaveLength(1);
  });

  it('deletes at once, down to the empty message once the list is read again', async () => {
    await openSettings();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Vikram Verma' }));
    // Delete buttons are disabled while a delete runs, and a click on a disabled button does
    // nothing, so the second tap has to wait for the first row to go.
    await waitFor(() => expect(screen.queryByText('Vikram Verma (Husband)')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Delete Kamala Verma' }));
    expect(await screen.findByText('No emergency contacts yet.')).toBeVisible();
    expect((await writes()).map(([method, path]) => [method, path])).toEqual([
      ['DELETE', '/society/sos/contacts/sosc-1'],
      ['DELETE', '/society/sos/contacts/sosc-2'],
    ]);
  });

  it('says a failed reload after a change in place of the older list, until a later change reads it again', async () => {
    await openSettings();
    expect(await screen.findByText('Vikram Verma (Husband)')).toBeVisible();
    // Planted after the list has appeared, so that the first read doesn't use it up. With times at
    // 1 it hits the reload that follows the delete and lets the next one through.
    await stub.fail({ path: '/society/sos/contacts/my', method: 'GET', status: 500, body: { message: 'Contacts are down' }, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Delete Vikram Verma' }));
    expect(await within(contactList()).findByText('Failed to load contacts')).toBeVisible();
    // Kamala's contact still exists, but the older list must not stay on screen beside or instead
    // of the error.
    expect(screen.queryByText(/^Kamala Verma/)).toBeNull();

    // Add sits in the section header, outside the part the error replaces, so it still works. The
    // save it leads to triggers the reload that brings the list back.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await fill({ name: 'Anil', phone: '9000000001', relation: 'Brother' });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Save Contact' }));
    expect(await screen.findByText('Anil (Brother)')).toBeVisible();
    expect(screen.getByText(/^Kamala Verma/)).toBeVisible();
    expect(screen.queryByText('Failed to load contacts')).toBeNull();
  });

  it('says when a delete fails', async () => {
    await stub.fail({ path: '/society/sos/contacts/sosc-1', method: 'DELETE', status: 500, body: { message: 'Nope' } });
    await openSettings();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Vikram Verma' }));
    expect(await screen.findByText('Failed: Nope')).toBeVisible();
    // A failed delete leaves the contact in the list.
    expect(screen.getByText('Vikram Verma (Husband)')).toBeVisible();
  });
});
