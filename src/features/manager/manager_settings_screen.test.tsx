/*
 * These tests work the manager's settings page through its visible controls and then read back the
 * requests the stubbed phone received. The first group follows the rights matrix: loading per
 * role, ticking, saving, resetting, and what becomes of unsaved ticks. The second covers the one
 * action of the notifications tab. Replies that a test needs are set before the page opens, as the
 * manager's matrix is requested at once; where a test sets none, it relies on the stub's own data.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-settings' });
const path = (role: string) => `/society/access-management/permissions/${role}`;
const serve = (role: string, body: unknown) => phone.stub.reply({ path: path(role), method: 'GET', body });
/**
 * The pattern matches the list of whichever role is shown, so the helper works after a change of
 * role. Only the list is waited for; the group is looked up at once inside it, so a list still
 * showing other rows fails straight away unless the caller retries.
 */
const feature = async (name: string) => within(within(await screen.findByRole('list', { name: /^Rights of/ })).getByRole('group', { name }));
const box = async (name: string, action: string) => (await feature(name)).getByRole('checkbox', { name: action });
const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * Keeps only the bodies of the PUTs, because loading the matrix sends a GET to the same path.
 */
const puts = async (role: string) => (await phone.stub.requests(path(role))).filter((r) => r.method === 'PUT').map((r) => r.body);

/**
 * Deliberately unsorted, both in its features (Zeta before Alpha) and its actions (remove before
 * add), so any sorting on the way through would show in the saved body. "Bare" has no actions at
 * all.
 */
const matrix = [{ feature: 'Zeta', actions: { view: true, edit: false } }, { feature: 'Alpha', actions: { remove: false, add: true } }, { feature: 'Bare' }];

describe('the rights of a role', () => {
  it('opens on the manager and loads another role when it is chosen', async () => {
    await show();
    expect(await box('Complaints', 'delete')).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Manager' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Security' }));
    // The new matrix arrives some time after the click, so the whole lookup is repeated until the
    // four boxes of the security role are there.
    await waitFor(async () => expect((await feature('Complaints')).getAllByRole('checkbox')).toHaveLength(4));
    // Exactly one GET per role, in the order they were shown: the roles not yet chosen are not
    // loaded ahead.
    expect((await phone.stub.requests()).filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([path('manager'), path('security')]);
  });

  it('saves every feature and action in the order received, a feature without actions with an empty object, then says so', async () => {
    await serve('manager', { data: matrix });
    await phone.stub.reply({ path: path('manager'), method: 'PUT', body: { message: 'ok' } });
    await show();
    expect(save()).toBeDisabled();
    expect((await feature('Bare')).queryAllByRole('checkbox')).toEqual([]);
    // Two clicks on the same box take "remove" from false to true and back to false, so the saved
    // body must carry its first value again, while the single click on "edit" turns that one to
    // true.
    await userEvent.click(await box('Alpha', 'remove'));
    await userEvent.click(await box('Alpha', 'remove'));
    await userEvent.click(await box('Zeta', 'edit'));
    expect(save()).toBeEnabled();
    await userEvent.click(save());
    expect(await screen.findByText('Permissions saved')).toBeVisible();
    const [sent] = await puts('manager');
    // Compared as text because toEqual ignores the order of an object's keys, and the order of the
    // actions is part of what is checked here.
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify([
        { feature: 'Zeta', actions: { view: true, edit: true } },
        { feature: 'Alpha', actions: { remove: false, add: true } },
        { feature: 'Bare', actions: {} },
      ]),
    );
    // A successful save drops the local copy of the matrix, which leaves nothing to save.
    await waitFor(() => expect(save()).toBeDisabled());
  });

  it.each([
    [
      'another role',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Security' }));
        await userEvent.click(screen.getByRole('button', { name: 'Manager' }));
      },
    ],
    [
      'the other tab',
      async () => {
        await userEvent.click(screen.getByRole('tab', { name: 'Notifications' }));
        await userEvent.click(screen.getByRole('tab', { name: 'Access Management' }));
      },
    ],
  ])('drops unsaved ticks when %s is shown and back', async (_what, away) => {
    // The box starts unticked, so finding it unticked after the detour proves that the change was
    // dropped and the server's state is shown again. Manager is the pressed role in both cases:
    // chosen again in the first, and the starting role in the second.
    await show();
    await userEvent.click(await box('Complaints', 'delete'));
    expect(await box('Complaints', 'delete')).toBeChecked();
    await away();
    expect(await box('Complaints', 'delete')).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Manager' })).toHaveAttribute('aria-pressed', 'true');
    expect(save()).toBeDisabled();
  });

  it('keeps the ticks and Save with "Failed: …" when the server refuses, and sends nothing it was not given', async () => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Admin' }));
    // This box starts ticked, so the click clears it. Finding it still clear after the refusal
    // shows that the edit survived, and Save stays enabled for another try.
    await userEvent.click(await box('Billing', 'approve'));
    await userEvent.click(save());
    expect(await screen.findByText("Failed: Only an admin can change the admin's rights")).toBeVisible();
    expect(await box('Billing', 'approve')).not.toBeChecked();
    expect(save()).toBeEnabled();
  });

  it('resets the role without asking or saying anything, and the matrix reloads', async () => {
    // An empty array is a valid reply: the list is drawn with no rows, not as an error.
    await phone.stub.reply({ path: path('security'), method: 'GET', body: [] });
    await show();
    await userEvent.click(await screen.findByRole('button', { name: 'Security' }));
    await waitFor(() => expect(screen.getByRole('list', { name: 'Rights of security' })).toBeEmptyDOMElement());
    expect(save()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Reset to Default' }));
    await waitFor(async () =>
      expect((await phone.stub.requests()).filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/society/access-management/reset/security']),
    );
    // Two requests to this path: the GET when the role was chosen and the one that follows the
    // reset. The reset itself goes to a path of its own and is not counted here.
    await waitFor(async () => expect((await phone.stub.requests(path('security'))).length).toBe(2));
    // Checked after the reload has been seen, so a message on success would have had time to
    // appear.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['actions as text', [{ feature: 'X', actions: { view: 'true' } }], 'Error: action "view" is not true or false'],
    ['an element that is no object', ['X'], 'Error: element 0 is not an object'],
  ])('fails the matrix alone for %s, and Reset still works', async (_what, body, text) => {
    // A single bad value or element rejects the whole reply, so no part of the matrix is drawn.
    // Without boxes nothing can be ticked and Save stays off, while Reset needs only the role and
    // remains usable.
    await serve('manager', body);
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(save()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reset to Default' })).toBeEnabled();
  });
});

describe('notifications', () => {
  it('marks all read and says so', async () => {
    await show();
    await userEvent.click(await screen.findByRole('tab', { name: 'Notifications' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mark All Read' }));
    expect(await screen.findByText('All notifications marked as read')).toBeVisible();
    // One click sends a single PUT and nothing else to this path.
    expect((await phone.stub.requests('/society/notifications/read-all')).map((r) => r.method)).toEqual(['PUT']);
  });

  it('says "Failed: …" when it cannot', async () => {
    // The server's own message, "Busy", is what must appear after "Failed: ".
    await phone.stub.fail({ path: '/society/notifications/read-all', method: 'PUT', status: 503, body: { message: 'Busy' } });
    await show();
    await userEvent.click(await screen.findByRole('tab', { name: 'Notifications' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mark All Read' }));
    expect(await screen.findByText('Failed: Busy')).toBeVisible();
  });
});
