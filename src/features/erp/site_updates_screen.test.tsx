/*
 * Drives a project's site updates page against a stubbed server and checks the cards, the dialog
 * and the exact body of each update sent. Answers are set on the stub before open, since the page
 * reads its list at once. Tests that add an update share addUpdate, which fills in the dialog and
 * taps "Add", then read the stub's recorded POSTs.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });
const UPDATES = '/builder/interior/projects/p1/updates';
/**
 * Sets the list's GET answer alone, so adding an update still gets the stub's usual reply.
 */
const reply = (body: unknown) => phone.stub.reply({ path: UPDATES, method: 'GET', body });

/**
 * The heading shows even without a project, so it does not prove that the list has loaded; tests
 * wait for an article as well.
 */
async function open(at = '/erp-site-updates?projectId=p1') {
  await openScreen(phone.services, { at });
  await screen.findByRole('heading', { name: 'Site Updates' });
}

const entry = (name: string) => screen.getByRole('article', { name });
/**
 * The list and new updates share one path, so the method tells them apart. Bodies come in the
 * order in which they were sent.
 */
const posts = async () => (await phone.stub.requests(UPDATES)).filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>);

/**
 * Fills in just the fields given and leaves the others at their defaults. It returns right after
 * the tap without waiting for the server, so callers wait for the dialog to close or check that it
 * is still there.
 */
async function addUpdate(fields: { type?: string; title?: string; notes?: string; percent?: string }) {
  await userEvent.click(screen.getByRole('button', { name: 'Add Site Update' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add Site Update' });
  if (fields.type) await userEvent.selectOptions(within(dialog).getByLabelText('Type'), fields.type);
  if (fields.title) await userEvent.type(within(dialog).getByLabelText('Title (optional)'), fields.title);
  if (fields.notes) await userEvent.type(within(dialog).getByLabelText('Notes'), fields.notes);
  if (fields.percent) await userEvent.type(within(dialog).getByLabelText('Completion % (optional)'), fields.percent);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
  return dialog;
}

describe('the site updates', () => {
  it('shows each update by what it has', async () => {
    // The three updates differ in what they lack: a title, a percentage or a date. The photo list
    // holding a number is accepted, because the page still shows that update.
    await reply([
      { id: 'a', date: '2025-06-30T10:00:00Z', type: 'site_visit', notes: '', percentage: 0 },
      { id: 'b', date: '2025-6-30', type: 'inspection', title: 'Snag walk', notes: 'Two cracked tiles', imageUrls: [1] },
      { id: 'c', type: 'handover', percentage: 150 },
    ]);
    await open();
    // Without a title the type in capitals becomes the heading, with its underscore kept.
    const visit = await screen.findByRole('article', { name: 'SITE_VISIT' });
    expect(within(visit).getByText('2025-06-30')).toBeVisible();
    // A percentage of 0 still draws a bar, unlike an update without a percentage, which has none.
    expect(within(visit).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(within(visit).getByText('0%')).toBeVisible();
    expect(visit.querySelector('[data-type-icon]')).toHaveAttribute('data-type-icon', 'site_visit');
    const snag = entry('Snag walk');
    expect(within(snag).getByText('2025-6-30')).toBeVisible();
    expect(within(snag).getByText('Two cracked tiles')).toBeVisible();
    expect(within(snag).queryByRole('progressbar')).toBeNull();
    // "inspection" has no icon of its own, so the card falls back to the general one, marked
    // "other".
    expect(snag.querySelector('[data-type-icon]')).toHaveAttribute('data-type-icon', 'other');
    const handover = entry('HANDOVER');
    // The bar is capped at 100 while the text keeps the 150 that was received.
    expect(within(handover).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(within(handover).getByText('150%')).toBeVisible();
  });

  // A fractional percentage, or photos that are not a list, must show an error naming the field.
  it.each([
    ['no updates', { data: [] }, 'No site updates yet'],
    ['a percentage of 12.5', [{ id: 'a', percentage: 12.5 }], /^Error: .*"percentage"/],
    ['photos that are no list', [{ id: 'a', imageUrls: 'x.jpg' }], /^Error: .*"imageUrls"/],
  ])('shows %s', async (_name, body, text) => {
    await reply(body);
    await open();
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('sends nothing without a project', async () => {
    await open('/erp-site-updates');
    expect(await screen.findByText('Error: No project was chosen')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Add Site Update' })).toBeNull();
    // Keeps the requests under /builder/, so those made elsewhere do not count.
    expect((await phone.stub.requests()).filter((r) => r.path.startsWith('/builder/'))).toEqual([]);
  });

  it('adds nothing while the notes are blank', async () => {
    await open();
    await screen.findByRole('article', { name: 'First site visit' });
    // Three spaces are a non-empty string, so addUpdate does type them; it is the form's trimming
    // that makes the notes blank.
    const dialog = await addUpdate({ notes: '   ' });
    expect(within(dialog).getByLabelText('Completion % (optional)')).toHaveAttribute('inputmode', 'numeric');
    expect(await posts()).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Add Site Update' })).toBeVisible();
  });

  // Each row gives the fields typed, the body expected without its date, and the heading the new
  // card must carry. Types are picked by their capital label and sent in lower case, and rows
  // without a type expect the dialog's default, "progress".
  it.each([
    [
      'a blank title and a fractional percentage send neither',
      { type: 'HANDOVER', title: '   ', notes: ' Keys handed over ', percent: '12.5' },
      { type: 'handover', notes: 'Keys handed over' },
      'HANDOVER',
    ],
    [
      'a title and 150 go as they are',
      { title: ' Tiling done ', notes: 'Kitchen floor', percent: ' 150 ' },
      { type: 'progress', notes: 'Kitchen floor', title: 'Tiling done', percentage: 150 },
      'Tiling done',
    ],
    ['letters send no percentage', { type: 'ISSUE', notes: 'Leak', percent: 'half' }, { type: 'issue', notes: 'Leak' }, 'ISSUE'],
  ])('adds an update: %s', async (_name, fields, body, heading) => {
    await open();
    await screen.findByRole('article', { name: 'First site visit' });
    // Taken before the dialog is filled in, so it is a lower bound for the date sent.
    const before = Date.now();
    await addUpdate(fields);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [sent] = await posts();
    // The date changes with every run, so it is split off and checked by form and range below.
    const { date, ...rest } = sent!;
    expect(rest).toEqual(body);
    // toEqual ignores the order of keys, so this line checks it: the date comes first, then the
    // type, the notes and any optional fields.
    expect(Object.keys(sent!)).toEqual(['date', ...Object.keys(body).filter((k) => k !== 'date')]);
    // The phone's wall time without a zone, to the millisecond.
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // A date and time without a zone is parsed as local time, so it can be compared with the
    // clock. The lower bound allows one millisecond of slack.
    expect(new Date(date as string).getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(new Date(date as string).getTime()).toBeLessThanOrEqual(Date.now());
    // The new update must head the list, which can take a moment after the dialog has closed,
    // because the list has to load again.
    await waitFor(() => expect(within(screen.getByRole('list', { name: 'Site updates' })).getAllByRole('article')[0]).toHaveAttribute('aria-label', heading));
  });

  it('keeps the dialog when the update is refused, saying why', async () => {
    // Fails the POST alone, so the list itself still loads.
    await phone.stub.fail({ path: UPDATES, method: 'POST', status: 500, body: { message: 'Storage full' } });
    await open();
    await screen.findByRole('article', { name: 'First site visit' });
    const dialog = await addUpdate({ notes: 'Walls primed' });
    expect(await screen.findByText('Failed: Storage full')).toBeVisible();
    // The typed notes are still in the field, so the user can try again without writing them anew.
    expect(within(dialog).getByLabelText('Notes')).toHaveValue('Walls primed');
  });
});
