/*
 * Checks the staff directory page as a signed-in resident sees it, against a stub server. Each
 * test opens the page through open(), which first runs an optional setup so that a planted reply
 * is in place for the first read. The tests then cover the cards and role filter, the reply shapes
 * that count as a list, empty or an error, a failed reload, and how little is drawn for a very
 * long list.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

/**
 * The setup must finish before the page opens, because the page reads the staff as it appears.
 * Only the heading is checked here; the list may still be loading, so tests wait for its count or
 * message.
 */
async function open(setup?: () => Promise<unknown>) {
  const { services } = phone;
  await setup?.();
  await openScreen(services, { at: '/services/staff' });
  expect(screen.getByRole('heading', { name: 'Our Staff' })).toBeVisible();
}

/**
 * Plants a body for the next reads of the staff list, one unless told otherwise.
 */
const reply = (body: unknown, times = 1) => phone.stub.reply({ path: '/society/staff-public', method: 'GET', body, times });
/**
 * The members' names in the order shown, taken from the cards' labels. It uses a query that
 * returns an empty list when no card is there, so a test can expect [].
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

describe('the staff directory', () => {
  it("shows the society's staff with their roles, shifts and posts, and narrows them to one role", async () => {
    await open();
    expect(await screen.findByText('8 staff members')).toBeVisible();
    // Each role appears once, in alphabetical order after All. The 8 members make 7 roles because
    // two of them are security guards.
    expect(
      within(screen.getByRole('group', { name: 'Roles' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['All', 'Electrician', 'Gardener', 'Housekeeping', 'Maintenance', 'Manager', 'Plumber', 'Security guard']);
    const suresh = screen.getByRole('article', { name: 'Suresh Singh' });
    expect(within(suresh).getByText('Security guard')).toBeVisible();
    expect(within(suresh).getByText('Night (10 PM - 6 AM)')).toBeVisible();
    expect(within(suresh).getByText('Head Guard • Security')).toBeVisible();
    // The bullet joins post and department, so a member with neither shows no such line.
    expect(within(screen.getByRole('article', { name: 'Ganesh' })).queryByText(/•/)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Security guard' }));
    expect(await screen.findByText('2 staff members')).toBeVisible();
    expect(cards()).toEqual(['Suresh Singh', 'Prakash Yadav']);
    await userEvent.click(screen.getByRole('button', { name: 'Gardener' }));
    expect(await screen.findByText('1 staff member')).toBeVisible();
    // A second tap on the chosen role clears the filter and goes back to All.
    await userEvent.click(screen.getByRole('button', { name: 'Gardener' }));
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Roles are told apart by their exact text, capitals included, even though both chips carry the
  // same label.
  it('gives guard and Guard a chip each, and a nameless member "?"', async () => {
    await open(() =>
      reply({
        data: [
          { name: 'Om', role: 'guard' },
          { name: '', role: 'Guard', department: 'Gate', designation: '' },
        ],
      }),
    );
    expect(await screen.findByText('2 staff members')).toBeVisible();
    // Both read "Guard"; the capital one sorts first.
    const [upper, lower] = screen.getAllByRole('button', { name: 'Guard' });
    await userEvent.click(lower!);
    expect(await screen.findByText('1 staff member')).toBeVisible();
    expect(cards()).toEqual(['Om']);
    await userEvent.click(upper!);
    expect(await screen.findByText('1 staff member')).toBeVisible();
    // The nameless member has no name to look the card up by, but the filter has left a single
    // card.
    const [nameless] = screen.getAllByRole('article');
    expect(within(nameless!).getByText('?')).toBeVisible();
    // An empty post still leaves the separator in front of the department. The comparison is on
    // textContent because text queries trim blanks before matching and would miss the leading one.
    expect(within(nameless!).getByText('• Gate', { exact: false }).textContent).toBe(' • Gate');
  });

  // When both keys are present, items wins even if it is empty, so the member under data must not
  // appear. A field of the wrong type fails the whole list and is named in the message.
  it.each([
    ['an empty items beside a full data', { items: [], data: [{ name: 'X' }] }, 'No staff information available'],
    ['a shift that is a number', [{ name: 'X', shift: 6 }], 'Error loading staff: "shift" is not text'],
  ])('shows %s', async (_, body, text) => {
    // Planted for two reads, so that a repeated read gets the same body rather than the stub's
    // usual staff.
    await open(() => reply(body, 2));
    expect(await screen.findByText(text)).toBeVisible();
    expect(cards()).toEqual([]);
  });

  it("puts a failed reload's error in place of the list until a later reload succeeds", async () => {
    await open();
    expect(await screen.findByText('8 staff members')).toBeVisible();
    await phone.stub.fail({ path: '/society/staff-public', method: 'GET', status: 503, body: { message: 'Staff list down' } });
    // Invalidating refetches the queries in use, and the promise settles after that refetch. This
    // first reload meets the planted failure; the second one below gets the usual list again.
    await phone.services.queryClient.invalidateQueries();
    expect(await screen.findByText('Error loading staff: Staff list down')).toBeVisible();
    expect(screen.queryByText('8 staff members')).toBeNull();
    await phone.services.queryClient.invalidateQueries();
    expect(await screen.findByText('8 staff members')).toBeVisible();
    expect(screen.queryByText('Error loading staff: Staff list down')).toBeNull();
  });

  it('draws a few of 5,000 members, and of their 5,000 roles the first chips, more as the row is scrolled', async () => {
    // The numbers are padded to four digits so that alphabetical order matches numeric order;
    // unpadded, role_10 would sort before role_2.
    const many = Array.from({ length: 5_000 }, (_, i) => ({ name: `Member ${i + 1}`, role: `role_${String(i).padStart(4, '0')}` }));
    await open(() => reply(many, 2));
    expect(await screen.findByText('5000 staff members')).toBeVisible();
    expect(await screen.findByRole('article', { name: 'Member 1' })).toBeVisible();
    // A loose upper bound: it proves that the list is not drawn in full without tying the test to
    // an exact number of rows.
    expect(screen.getAllByRole('article').length).toBeLessThan(100);
    const chips = () => within(screen.getByRole('group', { name: 'Roles' })).getAllByRole('button');
    const first = chips().length;
    expect(first).toBeLessThan(100);
    expect(
      chips()
        .slice(0, 3)
        .map((b) => b.textContent),
    ).toEqual(['All', 'Role 0000', 'Role 0001']);
    // The scroll event alone is enough to make the row draw further chips.
    fireEvent.scroll(screen.getByRole('group', { name: 'Roles' }));
    await waitFor(() => expect(chips().length).toBeGreaterThan(first));
    // All takes index 0, so the role at index n has number n - 1. If 20 chips were drawn at first,
    // the next one, at index 20, is Role 0019, which shows that no role was skipped.
    expect(chips()[first]).toHaveTextContent(`Role ${String(first - 1).padStart(4, '0')}`);
  });

  // A reply that holds no list must not pass for an empty one, hence the check that the message
  // for no staff is absent.
  it.each([
    ['"data" holding an object', { data: { x: 1 } }],
    ['"items" holding an object', { items: { x: 1 } }],
    ['a bare number', 7],
  ])('reads a reply of %s as an error', async (_, body) => {
    await open(() => reply(body, 2));
    expect(await screen.findByText(/^Error loading staff: /)).toBeVisible();
    expect(screen.queryByText('No staff information available')).toBeNull();
  });
});
