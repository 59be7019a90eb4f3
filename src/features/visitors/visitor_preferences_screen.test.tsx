/*
 * Drives the visitor preferences page as a resident would and checks both what is shown and the
 * bodies the stub server received. Replies and failures are queued on the stub before the step
 * that uses them, so their order against opening and saving decides which request they meet. The
 * cases cover a bare reply, a refused save and a failed load, and together pin that the resident's
 * values survive reloads and errors.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { hubDevice, openHub, sentTo, signInAsha } from './hub_test_kit';

const phone = phoneOnStub();

beforeEach(() => signInAsha(phone.services, phone.stub));

const PATH = '/society/visitors/preferences';
const reply = (body: unknown) => phone.stub.reply({ path: PATH, method: 'GET', body });
/**
 * Waits for the form, so it suits cases whose first load succeeds; the failing first load calls
 * openHub directly, as the button would not appear.
 */
const open = async () => {
  await openHub(phone.services, hubDevice(), '/visitor-preferences');
  await screen.findByRole('button', { name: 'Save Preferences' });
};
const toggle = (name: string) => screen.getByRole('switch', { name });

describe('visitor preferences', () => {
  it('starts an empty reply from the defaults and saves a picked start with no end', async () => {
    // Missing fields must fall back to defaults: known visitors off, gate on, door off, both quiet
    // hours null.
    await reply({});
    // The reload after saving answers differently: the screen keeps what was just saved.
    await reply({ autoApproveKnown: true, quietHoursStart: '23:00' });
    await open();
    expect(toggle('Auto-approve known visitors')).not.toBeChecked();
    expect(toggle('Delivery to gate')).toBeChecked();
    expect(toggle('Delivery to door')).not.toBeChecked();
    fireEvent.change(screen.getByLabelText('Start'), { target: { value: '21:30' } });
    expect(screen.getByLabelText('End')).toHaveValue('');
    await userEvent.click(toggle('Delivery to door'));
    await userEvent.click(screen.getByRole('button', { name: 'Save Preferences' }));

    expect(await screen.findByText('Preferences saved')).toBeVisible();
    expect(await sentTo(phone.stub, 'PUT', PATH)).toEqual([
      { autoApproveKnown: false, deliveryToGate: true, deliveryToDoor: true, quietHoursStart: '21:30', quietHoursEnd: null },
    ]);
    // The second read must have happened first; otherwise the checks below could pass before the
    // differing reply had a chance to overwrite anything.
    await waitFor(async () => expect((await phone.stub.requests(PATH)).filter((r) => r.method === 'GET')).toHaveLength(2));
    expect(toggle('Auto-approve known visitors')).not.toBeChecked();
    // The field's label is the time itself once one is set, so it is found by 21:30 and no longer
    // by Start.
    expect(screen.getByLabelText('21:30')).toHaveValue('21:30');
  });

  it('loads A-101’s saved preferences, and keeps the changes after a refused save', async () => {
    // Meant for one save: the second press below goes through.
    await phone.stub.fail({ path: PATH, method: 'PUT', status: 500, body: { message: 'Settings are down' } });
    await open();
    expect(toggle('Auto-approve known visitors')).toBeChecked();
    expect(screen.getByLabelText('22:00')).toHaveValue('22:00');
    expect(screen.getByLabelText('07:00')).toHaveValue('07:00');
    await userEvent.click(toggle('Delivery to gate'));
    await userEvent.click(screen.getByRole('button', { name: 'Save Preferences' }));
    expect(await screen.findByText('Error: Settings are down')).toBeVisible();
    expect(toggle('Delivery to gate')).not.toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Save Preferences' }));
    expect(await screen.findByText('Preferences saved')).toBeVisible();
    // Equal bodies show that the refused save neither undid the toggle nor altered the quiet
    // hours.
    expect(await sentTo(phone.stub, 'PUT', PATH)).toEqual([
      { autoApproveKnown: true, deliveryToGate: false, deliveryToDoor: false, quietHoursStart: '22:00', quietHoursEnd: '07:00' },
      { autoApproveKnown: true, deliveryToGate: false, deliveryToDoor: false, quietHoursStart: '22:00', quietHoursEnd: '07:00' },
    ]);
  });

  it.each([
    ['the first load', false],
    ['the reload after a save', true],
  ])('shows the error alone when %s fails', async (_label, afterSave) => {
    // Twice, so that the error shows whether or not the query client tries a read again.
    const failure = { path: PATH, method: 'GET', status: 500, body: { message: 'Settings are down' }, times: 2 };
    // Queued after the page has opened, the failure meets the reload rather than the first read.
    if (afterSave) {
      await open();
      await phone.stub.fail(failure);
      await userEvent.click(toggle('Delivery to door'));
      await userEvent.click(screen.getByRole('button', { name: 'Save Preferences' }));
    } else {
      await phone.stub.fail(failure);
      await openHub(phone.services, hubDevice(), '/visitor-preferences');
    }
    expect(await screen.findByText('Error: Settings are down')).toBeVisible();
    expect(screen.queryAllByRole('switch')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Save Preferences' })).toBeNull();
    expect(screen.queryByText('Quiet Hours')).toBeNull();
    // A later load that succeeds brings the form back with what the resident had set.
    // (A failure the phone did not use up is drawn off first: the stub fails before it checks the caller.)
    while ((await fetch(`${phone.stub.apiBase}${PATH}`)).status === 500);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Save Preferences' });
    // afterSave doubles as the expected state: the door switch was turned on in the second run and
    // left at its stored off in the first.
    expect(toggle('Delivery to door')).toHaveProperty('checked', afterSave);
  });
});
