/*
 * Runs the directory screen as a signed-in resident against a stubbed server and checks what is
 * drawn: blocks, filters, defaults, errors and recovery. The first and last tests start from the
 * stub's own ten people, while the others set a reply for the directory path before the screen
 * opens. The small helpers below read the page back as plain text, so a test can compare whole
 * lists.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

/** Asha in A-101, on the directory, after the given replies are set. */
async function open(setup?: () => Promise<unknown>) {
  // The setup has to finish before the screen opens, because the query fetches on mount and a
  // reply set later would miss that fetch.
  const { services } = phone;
  await setup?.();
  await openScreen(services, { at: '/services/residents' });
  expect(screen.getByRole('heading', { name: 'Our Residents' })).toBeVisible();
}

const reply = (body: unknown, times = 1) => phone.stub.reply({ path: '/society/resident-directory', method: 'GET', body, times });
/**
 * Block headings are level 2, in page order. The page title is not among them, as the exact lists
 * expected below show.
 */
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Waits for the text, since the filter is deferred and the count can lag behind a keystroke or
 * tap. The match is on the whole text, so "1 resident" does not accept "1 residents".
 */
const count = (text: string) => screen.findByText(text);
/** The people listed under a block's heading, up to the next heading. */
function blockOf(heading: string): string[] {
  // Headings and people are rows of one flat list, so a block is the slice between two heading
  // rows. With A at row 0 and B at row 8, rows 1 to 7 are A's people; the last block has no next
  // heading, so its end of -1 becomes undefined and the slice runs to the end.
  const rows = within(screen.getByRole('list', { name: 'Residents' })).getAllByRole('listitem');
  const start = rows.findIndex((row) => within(row).queryByRole('heading', { name: heading }) !== null);
  const end = rows.findIndex((row, i) => i > start && within(row).queryByRole('heading') !== null);
  return rows.slice(start + 1, end === -1 ? undefined : end).map((row) => within(row).getByRole('article').getAttribute('aria-label')!);
}

describe('the resident directory', () => {
  it("lists the stub's people by block, General among the blocks, and narrows them by role and search", async () => {
    await open();
    expect(await count('10 residents')).toBeVisible();
    // A long list's rows are drawn just after the page.
    await waitFor(() => expect(headings()).toEqual(['A', 'B', 'General']));
    // Two entries share the name Asha Verma and both are drawn: nothing merges people by name.
    expect(blockOf('A')).toEqual(['Asha Verma', 'Asha Verma', 'Ravi Kumar', 'Meera Iyer', 'Rohan Verma', 'Kavya Verma', 'Kiran Rao']);
    expect(
      within(screen.getByRole('group', { name: 'Roles' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['All', 'Family', 'Owner', 'Tenant']);

    await userEvent.click(screen.getByRole('button', { name: 'Tenant' }));
    expect(await count('2 residents')).toBeVisible();
    // No tenant is left under General, so its heading goes as well.
    expect(headings()).toEqual(['A', 'B']);
    const search = screen.getByRole('searchbox', { name: 'Search by name, unit or block' });
    // Role and search apply together: of the two tenants, one has "b-2" in the name, unit or
    // block.
    await userEvent.type(search, 'b-2');
    expect(await count('1 resident')).toBeVisible();
    // Typing adds to what is there, so the search is now "b-2zzz".
    await userEvent.type(search, 'zzz');
    expect(await count('0 residents')).toBeVisible();
    expect(headings()).toEqual([]);
    // The chips stay while the search hides everyone; a second tap on one clears it.
    await userEvent.click(screen.getByRole('button', { name: 'Tenant' }));
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.clear(search);
    // Ten, not two, shows that the second tap lifted the role filter as well as moving the pressed
    // state.
    expect(await count('10 residents')).toBeVisible();
  });

  it('reads items before data, and shows an entry without name or role as an owner "Resident"', async () => {
    await open(() =>
      reply({
        items: [
          { blockName: 'General', unitNumber: 'G-1' },
          { name: 'asha', unitNumber: 'V-1', role: 'family_member' },
        ],
        data: [{ name: 'Not me' }],
      }),
    );
    expect(await count('2 residents')).toBeVisible();
    // One entry names the block General and the other has no block, and both land under the same
    // heading.
    expect(headings()).toEqual(['General']);
    const [resident, asha] = screen.getAllByRole('article');
    expect(within(resident!).getByText('Resident')).toBeVisible();
    expect(within(resident!).getByText('R')).toBeVisible();
    expect(within(resident!).getByText('Owner')).toBeVisible();
    // The avatar letter is upper-cased although the name was sent as "asha".
    expect(within(asha!).getByText('A')).toBeVisible();
    expect(within(asha!).getByText('Family_member')).toBeVisible();
    expect(within(asha!).getByText('Unit V-1')).toBeVisible();
    expect(screen.queryByText('Not me')).toBeNull();
    // The search reads the block as sent, not the heading: asha has no block and drops out, which
    // leaves the G-1 entry.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search by name, unit or block' }), 'general');
    expect(await count('1 resident')).toBeVisible();
  });

  it.each([
    ['an empty list', { data: [] }, 'No residents found'],
    ['a name that is a number', [{ name: 7 }], 'Error: "name" is not text'],
  ])('shows %s', async (_, body, text) => {
    // Twice: the query tries once more before it fails.
    await open(() => reply(body, 2));
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it("puts a failed reload's error in place of the list until a later reload succeeds", async () => {
    await open();
    expect(await screen.findByText('10 residents')).toBeVisible();
    await phone.stub.fail({ path: '/society/resident-directory', method: 'GET', status: 503, body: { message: 'Directory down' } });
    // Refetches the query the open screen is watching, and resolves once that refetch has settled.
    await phone.services.queryClient.invalidateQueries();
    expect(await screen.findByText('Error: Directory down')).toBeVisible();
    expect(screen.queryByText('10 residents')).toBeNull();
    await phone.services.queryClient.invalidateQueries();
    expect(await screen.findByText('10 residents')).toBeVisible();
    expect(screen.queryByText('Error: Directory down')).toBeNull();
  });
});
