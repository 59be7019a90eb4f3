/*
 * Drives the employee directory screen end to end through one stubbed phone, signed in as a
 * manager and shared by all the cases. A case that needs its own employees sets the stub's reply
 * first and then calls open, which renders the screen and waits for its heading; the first case
 * sets none and reads the demo directory. What is drawn is read back through roles and accessible
 * names, so the cards' labels matter to these checks.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });
const DIRECTORY = '/builder/hr/employees/directory';
const reply = (body: unknown) => phone.stub.reply({ path: DIRECTORY, method: 'GET', body });

async function open() {
  await openScreen(phone.services, { at: '/erp-employees' });
  await screen.findByRole('heading', { name: 'Employee Directory' });
}

/**
 * The cards' labels in drawn order. It throws while the list is not on screen instead of giving an
 * empty array, so an empty result has to be checked by its text.
 */
const names = () =>
  within(screen.getByRole('list', { name: 'Employees' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('the employee directory', () => {
  it('finds colleagues in the demo directory by a lower-cased, untrimmed search', async () => {
    await open();
    await screen.findByRole('button', { name: 'Meera Iyer' });
    const search = screen.getByRole('searchbox', { name: 'Search employees...' });
    await userEvent.type(search, 'DESIGN');
    // Comparing the whole array proves both that these two match and that everyone else is gone.
    await waitFor(() => expect(names()).toEqual(['Kavya Rao', 'Sneha Kulkarni']));
    await userEvent.clear(search);
    // The trailing space is kept, and "kavya rao" does not contain "rao ", so nobody matches.
    await userEvent.type(search, 'rao ');
    expect(await screen.findByText('No employees found')).toBeVisible();
    await userEvent.clear(search);
    await userEvent.type(search, 'emp-004');
    await waitFor(() => expect(names()).toEqual(['Farhan Sheikh']));
  });

  it('colours only "active" green and shows the details each employee has', async () => {
    // Set before open, because the screen asks for the directory as it mounts.
    await reply({
      data: [
        { id: 'a', name: 'Asha', status: 'active', designation: { title: '' }, department: { name: 'Design' } },
        { id: 'b', name: 'Bala', status: 'ACTIVE' },
        { id: 'c', name: 'Chitra', employeeNumber: 'E-9', user: { email: 'c@x.test' } },
      ],
    });
    await open();
    const bala = await screen.findByRole('button', { name: 'Bala' });
    const chip = (name: string) => within(screen.getByRole('button', { name })).getByText(/ACTIVE/);
    // Chitra has no status and takes the default "active", so her chip must share Asha's colour.
    expect(getComputedStyle(chip('Asha')).color).toBe(getComputedStyle(chip('Chitra')).color);
    expect(getComputedStyle(chip('Bala')).color).not.toBe(getComputedStyle(chip('Asha')).color);
    // With neither designation nor department there is nothing to join, so no separator may
    // appear.
    expect(within(bala).queryByText(/·/)).toBeNull();
    expect(within(screen.getByRole('button', { name: 'Asha' })).getByText('Design')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Asha' }));
    const sheet = await screen.findByRole('dialog', { name: 'Asha' });
    // Asha's title is empty but present, so its row stays; her missing email reads as null and
    // gets none.
    expect(within(sheet).getByText('Designation')).toBeVisible();
    expect(within(sheet).queryByText('Email')).toBeNull();
    await userEvent.keyboard('{Escape}');
    await userEvent.click(await screen.findByRole('button', { name: 'Chitra' }));
    const other = await screen.findByRole('dialog', { name: 'Chitra' });
    expect(within(other).queryByText('Designation')).toBeNull();
    expect(within(other).getByText('E-9')).toBeVisible();
    expect(within(other).getByText('c@x.test')).toBeVisible();
  });

  // The second body is a bare array, which is an accepted reply shape, so the error comes from the
  // record itself.
  it.each([
    ['no employees', { data: [] }, 'No employees found'],
    ['a designation as text', [{ id: 'a', designation: 'QS' }], /^Error: .*"designation" is not an object/],
  ])('shows %s', async (_name, body, text) => {
    await reply(body);
    await open();
    expect(await screen.findByText(text)).toBeVisible();
  });
});
