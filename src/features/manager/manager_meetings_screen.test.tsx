/*
 * Checks the manager's meetings and polls screen against a stubbed service, from the text and
 * colour of the cards to the exact bodies sent by the editors. Tests that depend on particular
 * records put them in place with `serve` before `show` opens the screen, while the others use the
 * meetings and polls the stub already has. The meetings tab is the one shown first, so poll tests
 * go through `toPolls` before looking for rows. Requests are read back with `writes`, which leaves
 * out the GETs that loading and reloading cause.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { lightTheme } from '../../core/theme';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-meetings' });
const serve = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
/**
 * Takes only the list's direct children. A poll card holds a nested list of its options, and a
 * search by the listitem role would count those as rows too.
 */
const rows = async (name: string) => [...(await screen.findByRole('list', { name })).querySelectorAll<HTMLElement>(':scope > li')];
/**
 * A row's text begins with the meeting's title, so the start of the text identifies it. If two
 * titles begin alike, the first row wins.
 */
const meeting = async (title: string) => (await rows('Meetings')).find((r) => r.textContent?.startsWith(title))!;
const toPolls = () => userEvent.click(screen.getByRole('tab', { name: 'Polls & Voting' }));
/**
 * Gives each write as method, path and body, in a form that one `toEqual` can compare for both
 * content and number of requests.
 */
const writes = async () => (await phone.stub.requests()).filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]);
/**
 * The chips are compared with the light theme's own colours, so a change of palette does not break
 * these tests.
 */
const status = lightTheme.palette.status;

/**
 * Opens the actions of the named meeting with a context menu event in place of a timed press, and
 * returns queries bound to that sheet.
 */
async function hold(title: string) {
  fireEvent.contextMenu(within(await meeting(title)).getByRole('button'));
  return within(await screen.findByRole('dialog', { name: 'Meeting actions' }));
}

describe('the meeting cards', () => {
  it('join the date, time and place that are there, and default the type and status', async () => {
    // The three records differ in what they lack: the first has no time, type or status, the
    // second has an empty location, and the third has no date, time or place at all.
    await serve('/society/meetings', [
      { id: 'm1', title: 'Plain', date: '2025-04-01', location: 'Clubhouse' },
      { id: 'm2', title: 'Full', date: '2025-04-02', time: '18:00', location: '', type: 'AGM', status: 'cancelled' },
      { id: 'm3', title: 'Odd', status: 'postponed', type: 'committee' },
    ]);
    await show();
    const [plain, full, odd] = await rows('Meetings');
    // The parts that exist are joined with a bullet, and the missing status and type read as
    // SCHEDULED and GENERAL.
    expect(plain).toHaveTextContent(/^Plain2025-04-01 • ClubhouseSCHEDULEDGENERAL$/);
    expect(within(plain!).getByText('SCHEDULED')).toHaveStyle({ color: status.info.text });
    // An empty location counts as missing, so no bullet trails after the time.
    expect(full).toHaveTextContent(/^Full2025-04-02 • 18:00CANCELLEDAGM$/);
    expect(within(full!).getByText('CANCELLED')).toHaveStyle({ color: status.error.text });
    expect(odd).toHaveTextContent(/^OddPOSTPONEDCOMMITTEE$/);
    // A status the table does not know still shows its own word, in the neutral colour.
    expect(within(odd!).getByText('POSTPONED')).toHaveStyle({ color: status.neutral.text });
  });

  // One bad record fails the whole tab. A missing id and a time of the wrong type each name the
  // field at fault.
  it.each([
    ['a meeting without an id', [{ title: 'x' }], 'Error: "id" is missing'],
    ['a time as a number', [{ id: 'm', time: 1800 }], 'Error: "time" is not text'],
  ])('fail the tab, with no add button, for %s', async (_what, body, text) => {
    await serve('/society/meetings', body);
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Schedule Meeting' })).toBeNull();
  });

  it('show the empty words on an object without data', async () => {
    // An object without `data` counts as an empty list, not as an error, so the add button stays.
    await serve('/society/meetings', {});
    await show();
    expect(await screen.findByText('No meetings')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Schedule Meeting' })).toBeVisible();
  });
});

describe('the meeting editor', () => {
  // The label and the value sent can differ in case: "Committee" goes out as `committee`, while
  // AGM keeps its capitals.
  it.each([
    ['AGM', 'AGM'],
    ['Committee', 'committee'],
  ])('schedules with "%s" chosen as %j, every text trimmed but the type, and lists it', async (label, sent) => {
    await show();
    await rows('Meetings');
    await userEvent.click(screen.getByRole('button', { name: 'Schedule Meeting' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Schedule Meeting' }));
    await userEvent.type(sheet.getByLabelText('Title'), ' Budget ');
    await userEvent.click(sheet.getByRole('combobox', { name: 'Type' }));
    await userEvent.click(await screen.findByRole('option', { name: label }));
    await userEvent.type(sheet.getByLabelText('Date (YYYY-MM-DD)'), '2025-04-01 ');
    await userEvent.type(sheet.getByLabelText('Location'), 'Hall');
    // Clears what was recorded while the screen loaded, so the list checked below starts at the
    // click.
    await phone.stub.clearRequests();
    await userEvent.click(sheet.getByRole('button', { name: 'Schedule' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Time and agenda were never touched, yet they are sent as empty strings and not left out.
    expect(await writes()).toEqual([
      ['POST', '/society/meetings', { title: 'Budget', type: sent, date: '2025-04-01', time: '', location: 'Hall', agenda: '' }],
    ]);
    // The card shows the type in capitals whatever case was sent, so `committee` has to read
    // COMMITTEE.
    await waitFor(async () => expect(await meeting('Budget')).toHaveTextContent(`Budget2025-04-01 • HallSCHEDULED${sent.toUpperCase()}`));
  });

  it('edits a meeting without time or agenda with those fields empty, and sends them empty', async () => {
    // The reply leaves out time and agenda, so the test can tell that missing values become empty
    // fields and not the word "undefined".
    await serve('/society/meetings', [{ id: 'mtg-agm', title: 'AGM 2026', type: 'AGM', date: '2026-01-10', location: 'Clubhouse' }]);
    await show();
    const actions = await hold('AGM 2026');
    await userEvent.click(actions.getByRole('button', { name: 'Edit Meeting' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Edit Meeting' }));
    expect(sheet.getByLabelText('Time (HH:MM)')).toHaveValue('');
    expect(sheet.getByLabelText('Agenda')).toHaveValue('');
    expect(sheet.getByRole('combobox', { name: 'Type' })).toHaveTextContent('AGM');
    await userEvent.click(sheet.getByRole('button', { name: 'Save' }));
    // The sheet closes only after the save has succeeded, so once it is gone the PUT is sure to be
    // recorded.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await writes()).toEqual([
      ['PUT', '/society/meetings/mtg-agm', { title: 'AGM 2026', type: 'AGM', date: '2026-01-10', time: '', location: 'Clubhouse', agenda: '' }],
    ]);
  });

  it('keeps the editor and its texts with "Failed: …" when the service refuses', async () => {
    await show();
    await rows('Meetings');
    await userEvent.click(screen.getByRole('button', { name: 'Schedule Meeting' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Schedule Meeting' }));
    await userEvent.type(sheet.getByLabelText('Title'), 'Later');
    // The form does not check that the date is a day. It sends the text as typed, and the message
    // expected below is the service's answer.
    await userEvent.type(sheet.getByLabelText('Date (YYYY-MM-DD)'), 'next week');
    await userEvent.click(sheet.getByRole('button', { name: 'Schedule' }));
    expect(await screen.findByText('Failed: Date must be a day written YYYY-MM-DD')).toBeVisible();
    expect(sheet.getByLabelText('Title')).toHaveValue('Later');
  });

  it('cancels a meeting at once by deleting it', async () => {
    await show();
    const actions = await hold('Monthly residents meeting');
    await userEvent.click(actions.getByRole('button', { name: 'Cancel Meeting' }));
    await waitFor(async () => expect((await rows('Meetings')).map((r) => r.textContent).join()).not.toContain('Monthly residents meeting'));
    // Only method and path matter for a cancellation, so the body is dropped before comparing.
    expect((await writes()).map(([method, path]) => [method, path])).toEqual([['DELETE', '/society/meetings/mtg-monthly']]);
  });
});

describe('the polls', () => {
  it('show each option’s text form as a chip and the status in its colour', async () => {
    // Mixes text, an object and a number in one options list. The poll without a status must read
    // ACTIVE, and the one without options must still draw.
    await serve('/society/meetings/polls/all', [
      { id: 'p1', question: 'Paint?', options: ['Yes', { a: 1 }, 3], status: 'completed' },
      { id: 'p2', question: 'Lift?', status: 'cancelled' },
      { id: 'p3', question: 'Gym?' },
    ]);
    await show();
    await toPolls();
    const [paint, lift, gym] = await rows('Polls');
    expect(
      within(paint!)
        .getAllByRole('listitem')
        .map((c) => c.textContent),
    ).toEqual(['Yes', '{"a":1}', '3']);
    // Completed is drawn in the neutral colour here, while cancelled takes the error colour and
    // active the success colour.
    expect(within(paint!).getByText('COMPLETED')).toHaveStyle({ color: status.neutral.text });
    expect(within(lift!).getByText('CANCELLED')).toHaveStyle({ color: status.error.text });
    expect(within(gym!).getByText('ACTIVE')).toHaveStyle({ color: status.success.text });
  });

  it('fails the tab for options that are no list', async () => {
    // Text with commas is not split into options; anything but a list is refused.
    await serve('/society/meetings/polls/all', [{ id: 'p', options: 'Yes,No' }]);
    await show();
    await toPolls();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: "options" is not a list');
  });

  it('creates a poll from the trimmed options that are not empty, in field order', async () => {
    await show();
    await toPolls();
    await rows('Polls');
    await userEvent.click(screen.getByRole('button', { name: 'Create Poll' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Create Poll' }));
    await userEvent.type(sheet.getByLabelText('Question'), ' Paint the gate? ');
    // The sheet starts with two option fields, so two presses make four. The last is left empty on
    // purpose.
    await userEvent.click(sheet.getByRole('button', { name: 'Add Option' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Add Option' }));
    await userEvent.type(sheet.getByLabelText('Option 1'), 'Yes');
    await userEvent.type(sheet.getByLabelText('Option 2'), '  ');
    await userEvent.type(sheet.getByLabelText('Option 3'), 'No ');
    expect(sheet.getByLabelText('Option 4')).toHaveValue('');
    await phone.stub.clearRequests();
    await userEvent.click(sheet.getByRole('button', { name: 'Create Poll' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Option 2 holds only spaces and option 4 is empty, so both drop out. "Yes" and "No " remain
    // in field order, the second without its trailing space.
    expect(await writes()).toEqual([['POST', '/society/meetings/polls/all', { question: 'Paint the gate?', options: ['Yes', 'No'] }]]);
    await waitFor(async () => expect((await rows('Polls')).map((r) => r.textContent)).toContain('Paint the gate?OPENYesNo'));
  });

  it('sends a single option as it is and keeps the sheet with "Failed: …" when refused', async () => {
    await show();
    await toPolls();
    await userEvent.click(await screen.findByRole('button', { name: 'Create Poll' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Create Poll' }));
    await userEvent.type(sheet.getByLabelText('Question'), 'Only one?');
    // The second field stays empty, which leaves one option. The sheet sends it all the same, and
    // the rule of at least two is the service's.
    await userEvent.type(sheet.getByLabelText('Option 1'), 'Yes');
    await userEvent.click(sheet.getByRole('button', { name: 'Create Poll' }));
    expect(await screen.findByText('Failed: A poll needs at least two options')).toBeVisible();
    expect(sheet.getByLabelText('Option 1')).toHaveValue('Yes');
  });
});
