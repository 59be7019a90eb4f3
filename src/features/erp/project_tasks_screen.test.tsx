/*
 * Drives the project tasks page against a stubbed server, signed in as a manager, and checks both
 * what the page shows and what it sends. Each test first sets any special answer on the stub and
 * then calls open, because the page reads its list as soon as it appears. Tests that set no answer
 * rely on the stub's own list, which holds two pending tasks, one in progress, one completed and
 * one blocked. Count chips and task cards are both found as named groups, so the small helpers
 * below do the lookups for every test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });
const TASKS = '/builder/interior/projects/p1/tasks';
/**
 * Replaces the answer to the list's GET alone; changes sent by PATCH or POST are not touched. The
 * body may be a bare array or an object with the array under "data", and the tests use both forms.
 */
const reply = (body: unknown) => phone.stub.reply({ path: TASKS, method: 'GET', body });

/**
 * Waits for the heading alone, which also appears when no project was chosen. The list may still
 * be loading afterwards, so tests wait for a card before they read counts.
 */
async function open(at = '/erp-project-tasks?projectId=p1') {
  await openScreen(phone.services, { at });
  await screen.findByRole('heading', { name: 'Project Tasks' });
}

/**
 * A chip holds its number first and its label after it, so the first text made up of digits alone
 * is the count. It stays text, which is why the expected values are strings such as '2'.
 */
const count = (label: string) => within(screen.getByRole('group', { name: label })).getAllByText(/^\d+$/)[0]!.textContent;
const counts = () => ['Pending', 'In Progress', 'Done'].map(count);
/**
 * Gives the card names in the order shown. Each list item wraps one card, and the card's
 * aria-label carries the task name.
 */
const shownTasks = () =>
  within(screen.getByRole('list', { name: 'Tasks' }))
    .getAllByRole('listitem')
    .map((li) => li.firstElementChild!.getAttribute('aria-label'));
/**
 * Searches the page anew on each call, so it finds the card as it is after a reload, where a kept
 * element might be out of date.
 */
const card = (name: string) => screen.getByRole('group', { name });

describe('the project tasks', () => {
  it('counts the whole list without blocked tasks and filters by status', async () => {
    await open();
    await screen.findByRole('group', { name: 'Site measurement' });
    expect(counts()).toEqual(['2', '1', '1']);
    // A blocked task has no next move and a completed one is finished, so neither card may hold a
    // button.
    expect(within(card('Order quartz slab')).queryByRole('button')).toBeNull();
    expect(within(card('Client brief')).queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Pending' }));
    expect(shownTasks()).toEqual(['Site measurement', 'Electrical points survey']);
    // A second tap on the chosen filter leaves it on: tapping sets the filter and does not toggle
    // it.
    await userEvent.click(screen.getByRole('button', { name: 'Pending' }));
    expect(screen.getByRole('button', { name: 'Pending' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Blocked' }));
    expect(shownTasks()).toEqual(['Order quartz slab']);
    // Still the same with "Blocked" chosen, since the counts are taken from the whole list and not
    // from the filtered one.
    expect(counts()).toEqual(['2', '1', '1']);
  });

  it('starts a pending task, its button disabled until the server answers, then offers to complete it', async () => {
    // Holds back the answer so that the disabled button can be seen; otherwise the change could be
    // over before the check runs.
    await phone.stub.stall({ path: `${TASKS}/t1/status`, method: 'PATCH' });
    await open();
    const measurement = await screen.findByRole('group', { name: 'Site measurement' });
    await userEvent.click(within(measurement).getByRole('button', { name: 'Start' }));
    // The label is still "Start" here, because it follows the task's status, and that does not
    // change before the list is loaded again.
    const start = within(measurement).getByRole('button', { name: 'Start' });
    expect(start).toBeDisabled();
    // Only "Complete" turns its icon into a progress indicator; "Start" keeps its play icon.
    expect(within(start).queryByRole('progressbar')).toBeNull();
    await phone.stub.release();
    // The next step's button comes back once the list has reloaded with the task started.
    await waitFor(() => expect(within(card('Site measurement')).getByRole('button', { name: 'Complete' })).toBeEnabled());
    // One task moved from pending to in progress: 2 became 1, 1 became 2, and the completed count
    // kept its 1.
    expect(counts()).toEqual(['1', '2', '1']);
    // Comparing the whole list of bodies also proves that the tap sent a single PATCH.
    const sent = (await phone.stub.requests(`${TASKS}/t1/status`)).filter((r) => r.method === 'PATCH');
    expect(sent.map((r) => r.body)).toEqual([{ status: 'in_progress' }]);
  });

  it('keeps a task whose change the server refused, saying why', async () => {
    // The refusal has to be in place before the tap. Its message is the part that must reach the
    // user after "Error: ".
    await phone.stub.fail({ path: `${TASKS}/t2/status`, method: 'PATCH', status: 409, body: { message: 'Drawings not uploaded' } });
    await open();
    const drawings = await screen.findByRole('group', { name: 'Kitchen layout drawings' });
    await userEvent.click(within(drawings).getByRole('button', { name: 'Complete' }));
    expect(await screen.findByText('Error: Drawings not uploaded')).toBeVisible();
    // Uses the card element found before the tap, so this also shows that the refusal left that
    // card in place with its button usable again.
    await waitFor(() => expect(within(drawings).getByRole('button', { name: 'Complete' })).toBeEnabled());
    expect(counts()).toEqual(['2', '1', '1']);
  });

  it('colours priorities by their word in any case, a missing one read as MEDIUM', async () => {
    // Each task leaves out different fields, so the list also covers tasks without a status, due
    // date, priority or completion.
    await reply([
      { id: 'a', name: 'Urgent', priority: 'URGENT', dueDate: '2025-06-30T00:00:00Z', completionPercent: 40 },
      { id: 'b', name: 'High', priority: 'high', dueDate: '2025-6-3' },
      { id: 'c', name: 'Normal', priority: 'normal', completionPercent: 0 },
      { id: 'd', name: 'Odd', priority: 'someday' },
      { id: 'e', name: 'Unset', status: 'pending' },
      { id: 'f', name: 'Low', priority: 'low', completionPercent: 150 },
    ]);
    await open();
    await screen.findByRole('group', { name: 'Urgent' });
    // Colours are compared with one another and not with fixed values, so a change of palette does
    // not break the test.
    const colour = (name: string, word: string) => getComputedStyle(within(card(name)).getByText(word)).color;
    expect(colour('Urgent', 'URGENT')).toBe(colour('High', 'HIGH'));
    expect(colour('Normal', 'NORMAL')).toBe(colour('Odd', 'SOMEDAY'));
    // Four different colours mean that urgent, normal, medium and low each have their own; two
    // sharing one would make the set smaller.
    expect(new Set([colour('Urgent', 'URGENT'), colour('Normal', 'NORMAL'), colour('Unset', 'MEDIUM'), colour('Low', 'LOW')]).size).toBe(4);
    // A full timestamp is cut to its day, while the short '2025-6-3' is shown unchanged.
    expect(within(card('Urgent')).getByText('2025-06-30')).toBeVisible();
    expect(within(card('High')).getByText('2025-6-3')).toBeVisible();
    expect(within(card('Urgent')).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    expect(within(card('Urgent')).getByText('40% complete')).toBeVisible();
    // A completion of 0 draws no bar at all.
    expect(within(card('Normal')).queryByRole('progressbar')).toBeNull();
    // The bar stops at 100 while the text beside it keeps the 150 the server sent.
    expect(within(card('Low')).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(within(card('Low')).getByText('150% complete')).toBeVisible();
  });

  // The last two bodies break the rules for a task record, and the error shown must name the field
  // at fault.
  it.each([
    ['no tasks', { data: [] }, 'No tasks found'],
    ['a completion of 50.5', [{ id: 'a', completionPercent: 50.5 }], /^Error: .*"completionPercent"/],
    ['a task without id', [{ name: 'x' }], /^Error: .*"id" is missing/],
  ])('shows %s', async (_name, body, text) => {
    await reply(body);
    await open();
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('sends nothing without a project', async () => {
    await open('/erp-project-tasks');
    expect(await screen.findByText('Error: No project was chosen')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'New Task' })).toBeNull();
    // Looks at every request the stub received but keeps those under /builder/, so traffic
    // elsewhere, such as signing in, does not matter.
    expect((await phone.stub.requests()).filter((r) => r.path.startsWith('/builder/'))).toEqual([]);
  });

  it('creates a task with the chosen defaults once it has a name', async () => {
    await open();
    await screen.findByRole('group', { name: 'Site measurement' });
    await userEvent.click(screen.getByRole('button', { name: 'New Task' }));
    const dialog = await screen.findByRole('dialog', { name: 'New Task' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
    // Asks the stub again on each call, so the same helper serves before and after the task is
    // created. The filter leaves out the list's own GETs on the same path.
    const posts = async () => (await phone.stub.requests(TASKS)).filter((r) => r.method === 'POST').map((r) => r.body);
    // With the name empty, the tap on "Create" sends nothing and the dialog stays open for the
    // next steps.
    expect(await posts()).toEqual([]);
    await userEvent.type(within(dialog).getByLabelText('Task Name *'), 'Fix hinges');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
    // The dialog closes once the server has accepted the task, so the POST is certain to be
    // recorded after this wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await posts()).toEqual([{ name: 'Fix hinges', category: 'design', priority: 'normal' }]);
    expect(await screen.findByRole('group', { name: 'Fix hinges' })).toBeVisible();
    // No status was sent, yet the new task comes back as pending, which raises that count from 2
    // to 3.
    expect(counts()).toEqual(['3', '1', '1']);
  });
});
