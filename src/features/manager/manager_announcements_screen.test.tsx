/*
 * Drives the manager's announcements screen against a stubbed server and checks both what is drawn
 * and which requests go out. A test first shapes the stub if it needs a special reply, then opens
 * the screen, finds a card by its title and works its buttons. The write tests read the stub's
 * request log afterwards, so what was sent is checked as closely as what is seen. Tests that set
 * no reply work on the stub's own seeded announcements, such as "Lift B servicing" and "New
 * parking stickers".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub, replyHandled } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-announcements' });
/**
 * Has to run before show(), because the screen reads the list as soon as it opens.
 */
const serve = (body: unknown) => phone.stub.reply({ path: '/society/announcements', method: 'GET', body });
const cards = async () => within(await screen.findByRole('list', { name: 'Announcements' })).getAllByRole('listitem');
/**
 * Matches on part of the card's whole text, so the title has to be one that no earlier card
 * contains. The list is read afresh on each call, which matters after a reload has redrawn it.
 */
const card = async (title: string) => (await cards()).find((c) => c.textContent?.includes(title))!;

describe('the list', () => {
  // The phone's zone is five and a half hours ahead of UTC, so 20:00Z on 4 March is 01:30 on 5
  // March and a2 shows 5/3/2025. A date that cannot be read, "soon", is shown as it came.
  it('reads type, audience, author and date in the phone’s zone', async () => {
    await serve({
      data: [
        { id: 'a1', title: 'Plain', createdAt: '2025-03-05T10:00:00Z' },
        { id: 'a2', title: 'Pinned', type: 'alert', audience: 'owners', pinned: true, postedBy: { name: 'Meera' }, createdAt: '2025-03-04T20:00:00Z' },
        { id: 'a3', title: 'Odd', type: 'maintenance', postedBy: 'Office', createdAt: 'soon' },
      ],
    });
    await show();
    const [plain, pinned, odd] = await cards();
    // a1 has no type, audience or author, and these read as notice, all and a dash.
    expect(plain).toHaveTextContent(/^PlainNOTICEall— 5\/3\/2025$/);
    // "Pinned" stands twice: first the pin icon's accessible title, then the announcement's own
    // title.
    expect(pinned).toHaveTextContent(/^PinnedPinnedALERTownersMeera 5\/3\/2025$/);
    expect(odd).toHaveTextContent(/^OddMAINTENANCEallOffice soon$/);
    expect(within(pinned!).getByRole('button', { name: 'Unpin' })).toBeVisible();
    expect(within(plain!).getByRole('button', { name: 'Pin' })).toBeVisible();
  });

  // One malformed element fails the whole list with the field's name, while an object without data
  // counts as an empty list.
  it.each([
    ['an object without data', {}, 'No announcements'],
    ['an element without an id', [{ title: 'x' }], 'Error: "id" is missing'],
    ['a pinned flag as text', [{ id: 'a', pinned: 'true' }], 'Error: "pinned" is not true or false'],
  ])('shows %s as its state', async (_what, body, text) => {
    await serve(body);
    await show();
    expect(await screen.findByText(text)).toBeVisible();
  });
});

describe('the writes', () => {
  it('posts a new one with trimmed texts, closes the sheet and lists it; pin is one PUT both ways', async () => {
    await show();
    await cards();
    await userEvent.click(screen.getByRole('button', { name: 'New Announcement' }));
    const sheet = await screen.findByRole('dialog', { name: 'New Announcement' });
    await userEvent.type(within(sheet).getByLabelText('Title'), '  Lift test ');
    await userEvent.type(within(sheet).getByLabelText('Body'), 'Tuesday');
    // Drops the reads made while opening, so the log starts at the tap on Post.
    await phone.stub.clearRequests();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Post' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Filtered to POST because the list is read from this same path again after the write. The
    // spaces typed around "Lift test" are gone, and the untouched selects send notice and all.
    expect((await phone.stub.requests('/society/announcements')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { title: 'Lift test', body: 'Tuesday', type: 'notice', audience: 'all' },
    ]);
    const made = await waitFor(async () => card('Lift test'));
    await userEvent.click(within(made).getByRole('button', { name: 'Pin' }));
    // The card is looked up again on each try, since the button changes its name only when the
    // list shows the new state.
    await waitFor(async () => expect(within(await card('Lift test')).getByRole('button', { name: 'Unpin' })).toBeVisible());
    await userEvent.click(within(await card('Lift test')).getByRole('button', { name: 'Unpin' }));
    await waitFor(async () => expect(within(await card('Lift test')).getByRole('button', { name: 'Pin' })).toBeVisible());
    // The new announcement's id is made by the stub, so the pin calls are picked out by the end of
    // their path and the second is compared with the first.
    const pins = (await phone.stub.requests()).filter((r) => r.path.endsWith('/pin'));
    expect(pins.map((r) => [r.method, r.path])).toEqual([
      ['PUT', expect.stringMatching(/^\/society\/announcements\/ann-n\d+\/pin$/)],
      ['PUT', pins[0]!.path],
    ]);
  });

  // The editor is saved untouched, so "maintenance" must survive the type select although it is
  // not among the offered choices.
  it('sends a stored type it does not offer back as it came', async () => {
    await show();
    await userEvent.click(within(await card('Lift B servicing')).getByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit Announcement' });
    await phone.stub.clearRequests();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Asks for the announcement's own path, which keeps the reload of the list out of the result.
    expect((await phone.stub.requests('/society/announcements/ann-3')).map((r) => [r.method, r.body])).toEqual([
      [
        'PUT',
        { title: 'Lift B servicing', body: 'Lift B in Tower B will be serviced on Monday between 10 AM and 2 PM.', type: 'maintenance', audience: 'all' },
      ],
    ]);
  });

  it('keeps the sheet and its texts with "Failed: …" when the post is refused', async () => {
    await phone.stub.fail({ path: '/society/announcements', method: 'POST', status: 500, body: { message: 'Office closed' } });
    await show();
    await cards();
    await userEvent.click(screen.getByRole('button', { name: 'New Announcement' }));
    const sheet = await screen.findByRole('dialog', { name: 'New Announcement' });
    await userEvent.type(within(sheet).getByLabelText('Title'), 'Kept');
    // Body is still empty here and the post goes out all the same, so an empty text passes the
    // form's check.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Post' }));
    expect(await screen.findByText('Failed: Office closed')).toBeVisible();
    // Looks inside the sheet found earlier, which proves that the same sheet stayed open with its
    // text.
    expect(within(sheet).getByLabelText('Title')).toHaveValue('Kept');
  });

  it('deletes at once', async () => {
    await show();
    await userEvent.click(within(await card('New parking stickers')).getByRole('button', { name: 'Delete' }));
    await waitFor(async () => expect((await cards()).map((c) => c.textContent).join()).not.toContain('New parking stickers'));
  });

  const STICKERS = '/society/announcements/ann-4';
  // Covers the two moments at which a second tap could send another DELETE: before the reply, and
  // after it while the old card is still drawn.
  it.each([
    ['a second tap a moment after the first, while the delete is on its way', 'in flight'],
    ['a second tap after the reply, while the list is still reloading', 'reloading'],
  ] as const)('sends one delete for %s', async (_case, when) => {
    await show();
    // The button is fetched once and tapped twice, as a finger would hit the same spot.
    const button = within(await card('New parking stickers')).getByRole('button', { name: 'Delete' });
    if (when === 'in flight') {
      // Holds the reply back for 300 ms so that the second tap falls inside the running delete.
      await phone.stub.stall({ path: STICKERS, method: 'DELETE', ms: 300 });
      // Two taps, each its own frame: the second lands on the card as the first left it.
      act(() => void fireEvent.click(button));
      act(() => void fireEvent.click(button));
    } else {
      // Set after the first load is on screen, so the single slow GET is spent on the reload that
      // follows the delete.
      await phone.stub.stall({ path: '/society/announcements', method: 'GET', ms: 800, times: 1 });
      // Starts listening before the tap, so the reply cannot slip past.
      const replied = replyHandled(phone.services.apiClient, STICKERS);
      fireEvent.click(button);
      await replied;
      // The reply is in, the card still drawn as it was until the list comes back.
      expect(button).toBeInTheDocument();
      fireEvent.click(button);
    }
    await waitFor(async () => expect((await cards()).map((c) => c.textContent).join()).not.toContain('New parking stickers'));
    // Counted after the card has gone, when both taps have had their effect; a second DELETE would
    // show as a second element.
    expect((await phone.stub.requests(STICKERS)).map((r) => r.method)).toEqual(['DELETE']);
  });
});
