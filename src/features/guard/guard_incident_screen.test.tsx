/*
 * Drives the incident screen the way a guard would, by roles, labels and visible text. Tests that
 * need existing entries save them before opening the screen, so that its first read finds them.
 * Failing or slow storage is played by replacing one method of `Box.prototype` for a single call,
 * after which the real method answers again. Sign-in and an emptied log come before each test,
 * since the log outlives both a test and an account.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, deleteBoxFromDisk } from '../../core/platform/box_store';
import type { AppServices } from '../../core/services';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { GUARD_INCIDENTS_BOX, saveIncident } from './guard_incident';
import { GuardIncidentScreen } from './guard_incident_screen';
import { guardRoutes, signInAtTheGate } from './guard_test_kit';

const phone = phoneOnStub();
let services: AppServices;

beforeEach(async () => {
  // The parentheses are needed: a statement starting with `{` would be read as a block, not as an
  // assignment to the outer `services`.
  ({ services } = phone);
  // Signing in does not clear the log, so entries of the test before would show up in the next
  // one's list.
  await deleteBoxFromDisk(GUARD_INCIDENTS_BOX);
  await signInAtTheGate(services);
});

const open = () => openScreen(services, { at: '/guard-incidents', routes: guardRoutes('/guard-incidents', GuardIncidentScreen) });

/**
 * `fields` is spread last and so replaces any default. The id is repeated in the description,
 * which lets a test tell by visible text which card it has.
 */
const incident = (id: string, createdAt: string, fields: Record<string, string | null> = {}) => ({
  id,
  type: 'security',
  description: `Incident ${id}`,
  severity: 'low',
  createdAt,
  location: null,
  ...fields,
});

describe('the incident log', () => {
  it('lists newest first; an unknown type shows in capitals with the warning sign; a delete of the last brings the empty message back', async () => {
    // Neither value is one the app offers: `gas_leak` has no icon of its own and gets the warning
    // sign, and `unheard` is coloured like `low`. The heading turns `gas_leak` into "GAS LEAK".
    await saveIncident(incident('1', '2025-03-01T09:00:00.000', { type: 'gas_leak', severity: 'unheard' }));
    await saveIncident(incident('2', '2025-03-02T10:30:00.000', { severity: 'critical', location: 'Block B' }));
    const user = userEvent.setup();
    await open();
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(2));
    // `getByText` fails on more than one match, so the pattern has to fit the description alone;
    // type, severity and time on a card do not start with "Incident".
    expect(screen.getAllByRole('article').map((card) => within(card).getByText(/^Incident/).textContent)).toEqual(['Incident 2', 'Incident 1']);
    const [newest, older] = screen.getAllByRole('article');
    expect(within(newest!).getByText('2/3/2025 10:30')).toBeVisible();
    expect(within(newest!).getByText('Block B')).toBeVisible();
    expect(within(older!).getByText('GAS LEAK')).toBeVisible();
    expect(within(older!).getByTestId('WarningAmberIcon')).toBeInTheDocument();

    // Each delete draws the list anew: the card to delete is looked up after the last one has gone.
    await user.click(within(screen.getAllByRole('article')[0]!).getByRole('button', { name: 'Delete incident' }));
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1));
    // Delete is back once the log has been read again.
    const last = within(screen.getAllByRole('article')[0]!).getByRole('button', { name: 'Delete incident' });
    await waitFor(() => expect(last).toBeEnabled());
    await user.click(last);
    expect(await screen.findByText('No incidents reported')).toBeVisible();
    expect(screen.getByText('Tap + to report an incident')).toBeVisible();
  });

  it('shows a log that cannot be read again after a delete as its error, not the older list, until Retry reads it', async () => {
    await saveIncident(incident('1', '2025-03-01T09:00:00.000'));
    await saveIncident(incident('2', '2025-03-02T10:30:00.000'));
    const user = userEvent.setup();
    await open();
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(2));
    // Set after the first load, or the opening read would use up the one rejection. The delete
    // itself does not call `reload`, so the entry is really removed and just the read that follows
    // fails.
    vi.spyOn(Box.prototype, 'reload').mockRejectedValueOnce(new Error('The log cannot be read'));
    await user.click(within(screen.getAllByRole('article')[0]!).getByRole('button', { name: 'Delete incident' }));
    expect(await screen.findByText('Error: The log cannot be read')).toBeVisible();
    // The older list would still offer the entry that is already gone.
    expect(screen.queryByRole('article')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // `findByRole` accepts a single match, so this also proves that incident 2 was deleted
    // although the screen could not show it at the time.
    expect(within(await screen.findByRole('article')).getByText('Incident 1')).toBeVisible();
  });

  it('keeps Report disabled for a blank description, and stores a blank location as none', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(await screen.findByRole('button', { name: 'Report incident' }));
    const dialog = await screen.findByRole('dialog', { name: 'Report Incident' });
    const report = within(dialog).getByRole('button', { name: 'Report' });
    expect(within(dialog).getByRole('combobox', { name: 'Type' })).toHaveValue('other');
    expect(within(dialog).getByRole('combobox', { name: 'Severity' })).toHaveValue('low');
    // Three spaces are text to the field but trim to nothing, so the required rule is still not
    // met.
    await user.type(within(dialog).getByRole('textbox', { name: 'Description' }), '   ');
    expect(report).toBeDisabled();
    // Typing adds to what is there: the field now holds three spaces and "x", which `newIncident`
    // trims to "x".
    await user.type(within(dialog).getByRole('textbox', { name: 'Description' }), 'x');
    expect(report).toBeEnabled();
    await user.type(within(dialog).getByRole('textbox', { name: 'Location (optional)' }), '   ');
    // "MEDIUM" is the visible text of the option; the value stored is `medium`.
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Severity' }), 'MEDIUM');
    await user.click(report);

    // A card is named after its type, here the preselected `other`. Waiting for it covers both the
    // write and the new read of the log.
    const card = await screen.findByRole('article', { name: 'other' });
    expect(within(card).getByText('x')).toBeVisible();
    expect(within(card).getByText('MEDIUM')).toBeVisible();
    expect(within(card).queryByTestId('LocationOnIcon')).toBeNull();
  });

  it('Cancel stores nothing', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(await screen.findByRole('button', { name: 'Report incident' }));
    const dialog = await screen.findByRole('dialog', { name: 'Report Incident' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Description' }), 'Broken lamp');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A stored entry would have put a card in place of this message.
    expect(screen.getByText('No incidents reported')).toBeVisible();
  });

  it('survives sign-out: the next account on the phone sees the same log', async () => {
    await saveIncident(incident('9', '2025-03-02T10:30:00.000'));
    await services.auth.logout();
    await signInAtTheGate(services);
    await open();
    expect(await screen.findByText('Incident 9')).toBeVisible();
  });

  it('closes the dialog only once the entry is stored', async () => {
    const user = userEvent.setup();
    // The empty function is just a start value. A promise runs its executor at once, so `release`
    // is the real resolver from the next statement on.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, so that the held write can still go on to the real
    // one.
    const put = Box.prototype.put;
    let storing: string | null = null;
    // A `function`, not an arrow, because it needs the box as `this`: for the name it records and
    // for the real `put`. The spy catches the first write to any box, so the recorded name proves
    // that the write being held is the log's.
    vi.spyOn(Box.prototype, 'put').mockImplementationOnce(async function (this: Box, key, value) {
      storing = this.name;
      await held;
      return put.call(this, key, value);
    });
    await open();
    await user.click(await screen.findByRole('button', { name: 'Report incident' }));
    const dialog = await screen.findByRole('dialog', { name: 'Report Incident' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Description' }), 'Broken lamp');
    await user.click(within(dialog).getByRole('button', { name: 'Report' }));
    // The entry is on its way into the box, which holds it.
    await waitFor(() => expect(storing).toBe(GUARD_INCIDENTS_BOX));
    // The write is still held here. The dialog must stay, and Report must be off so that a second
    // press cannot store the report twice.
    expect(screen.getByRole('dialog', { name: 'Report Incident' })).toBeVisible();
    expect(within(dialog).getByRole('button', { name: 'Report' })).toBeDisabled();

    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByRole('article', { name: 'other' })).toBeVisible();
  });

  it('a store that fails says "Failed: …" and keeps the dialog with the entry, which a second Report stores', async () => {
    const user = userEvent.setup();
    // The rejection hits the next `put` on any box, so nothing else may write between here and
    // Report. `saveIncident` recognises the quota error and throws `StorageFullError`, whose
    // "storage is full" ends up behind "Failed: ".
    vi.spyOn(Box.prototype, 'put').mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await open();
    await user.click(await screen.findByRole('button', { name: 'Report incident' }));
    const dialog = await screen.findByRole('dialog', { name: 'Report Incident' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Description' }), 'Broken lamp');
    await user.click(within(dialog).getByRole('button', { name: 'Report' }));

    expect(await screen.findByText('Failed: storage is full')).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Report Incident' })).toBeVisible();
    // The typed text is state of the dialog, so it lasts as long as the dialog stays mounted.
    expect(within(dialog).getByRole('textbox', { name: 'Description' })).toHaveValue('Broken lamp');
    expect(screen.getByText('No incidents reported')).toBeVisible();

    // The one rejection is used up, so this write reaches the box. The press builds a new
    // incident, with the time of this press as its id.
    await user.click(within(dialog).getByRole('button', { name: 'Report' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(await screen.findByRole('article', { name: 'other' })).getByText('Broken lamp')).toBeVisible();
  });
});
