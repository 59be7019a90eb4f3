/*
 * Checks the manager's audit trail against a stubbed server: how an entry is worded, dated and
 * coloured, when malformed data fails the list, and how a hash check ends. The list tests put one
 * made-up reply in place before the screen opens. The hash tests mostly use the stub's seeded
 * entries, one of which was changed after it was written, and replace just the reply to the check
 * where a case needs it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { lightTheme } from '../../core/theme';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-audit' });
const serve = (body: unknown) => phone.stub.reply({ path: '/admin/audit-log', method: 'GET', body });
const cards = async () => within(await screen.findByRole('list', { name: 'Audit entries' })).getAllByRole('article');
/**
 * Compares the whole accessible name, which is action, space, entity. An entry without an entity
 * therefore has to be asked for with the space at its end, as in "one ".
 */
const card = async (name: string) => within((await cards()).find((c) => c.getAttribute('aria-label') === name)!);

describe('the entries', () => {
  // The expected text is the card's pieces run together. 09:07Z becomes 14:37 in the phone's zone,
  // while 09:07+05:30 stays 09:07, and a time without a zone is taken as the phone's own. An empty
  // address still gets its "IP: " line, whereas an absent one gets none.
  it.each([
    [
      'a full entry in UTC, in the phone’s zone',
      {
        id: 'e',
        action: 'create',
        entity: 'invoice',
        performedBy: { name: 'Meera' },
        details: 'Bill run',
        ip: '10.0.0.1',
        hash: 'h',
        createdAt: '2024-03-05T09:07:00Z',
      },
      'CREATE — invoiceBy: MeeraBill runIP: 10.0.0.1' + '5/3/2024' + '14:37',
      ['5/3/2024', '14:37'],
    ],
    [
      'an offset time',
      { id: 'e', action: 'update', entity: 'x', createdAt: '2024-03-05T09:07:00+05:30' },
      'UPDATE — xBy: —5/3/2024' + '09:07',
      ['5/3/2024', '09:07'],
    ],
    [
      'only a timestamp, a text author, empty details and address',
      { id: 'e', action: 'delete', entity: '', performedBy: 'Office', details: '', ip: '', timestamp: '2024-01-02 03:04' },
      'DELETE — By: OfficeIP: 2/1/2024' + '03:04',
      ['2/1/2024', '03:04'],
    ],
    ['no time at all, an author object without a name', { id: 'e', action: 'LOGIN', performedBy: {} }, 'LOGIN — By: —', []],
    ['a time it cannot read', { id: 'e', createdAt: 'yesterday' }, ' — By: —yesterday', ['yesterday']],
  ])('shows %s', async (_what, entry, text, when) => {
    await serve({ data: [entry] });
    await show();
    const [c] = await cards();
    // Whitespace is left as it is because an empty action or entity shows up just as a space
    // beside the dash.
    expect(c).toHaveTextContent(text, { normalizeWhitespace: false });
    // The date column is the card's last div, so this picks its paragraphs apart from the text
    // column's and shows where the date and the time are split.
    const dateLines = [...c!.querySelectorAll('div:last-child > p')].map((p) => p.textContent);
    expect(dateLines).toEqual(when);
  });

  // Mixed upper and lower case in the table shows that the case of the action does not matter. An
  // action without a colour of its own, such as "export", gets the neutral one.
  it.each([
    ['create', lightTheme.palette.status.success.text],
    ['UPDATE', lightTheme.palette.status.info.text],
    ['delete', lightTheme.palette.status.error.text],
    ['LOGIN', lightTheme.palette.status.purple.text],
    ['export', lightTheme.palette.status.neutral.text],
  ])('colours the action %s', async (action, colour) => {
    await serve([{ id: 'e', action }]);
    await show();
    const [c] = await cards();
    expect(c!.querySelector('.MuiAvatar-root')).toHaveStyle({ color: colour });
  });

  // A single wrong field fails the list as a whole, and the alert names the field.
  it.each([
    ['an entry without an id', [{ action: 'x' }], 'Error: "id" is missing'],
    ['details as a number', [{ id: 'e', details: 5 }], 'Error: "details" is not text'],
    ['an entity id as a number', [{ id: 'e', entityId: 5 }], 'Error: "entityId" is not text'],
  ])('fails the list for %s', async (_what, body, text) => {
    await serve(body);
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('asks for fifty entries and shows the empty words on an object without data', async () => {
    await serve({});
    await show();
    expect(await screen.findByText('No audit entries')).toBeVisible();
    // The limit is compared as text, since query values travel as text. One element in the log
    // also means that the screen read the list once.
    expect((await phone.stub.requests('/admin/audit-log')).map((r) => r.query)).toEqual([{ limit: '50' }]);
  });
});

describe('the hash check', () => {
  // An empty hash is still a hash that came, so it has to be told apart from a missing one.
  it('offers the check only where a hash came, an empty one too', async () => {
    await serve([
      { id: 'a', action: 'one', hash: '' },
      { id: 'b', action: 'two' },
    ]);
    await show();
    expect((await card('one ')).getByRole('button', { name: 'Verify Hash' })).toBeVisible();
    expect((await card('two ')).queryByRole('button', { name: 'Verify Hash' })).toBeNull();
  });

  // A null reply leaves the answer to the stub's own check of the seeded entry. The other rows
  // show that nothing but a boolean true counts as valid: the text "true" and a missing flag both
  // end in the warning.
  it.each([
    ['an intact seeded entry', 'aud-2', null, 'Hash Valid', 'This audit entry has not been tampered with.'],
    ['the seeded entry changed after it was written', 'aud-4', null, 'Hash Invalid', 'WARNING: This audit entry may have been tampered with.'],
    ['a "true" as text', 'aud-2', { valid: 'true' }, 'Hash Invalid', 'WARNING: This audit entry may have been tampered with.'],
    ['a reply without "valid"', 'aud-2', {}, 'Hash Invalid', 'WARNING: This audit entry may have been tampered with.'],
  ])('reads %s', async (_what, id, reply, title, words) => {
    if (reply !== null) await phone.stub.reply({ path: `/admin/audit-log/${id}/verify`, method: 'GET', body: reply });
    await show();
    const entries = await cards();
    // The cards do not show their ids, so an entry is found by its place in the seeded order;
    // "aud-4" is the card at index 3.
    const index = ['aud-1', 'aud-2', 'aud-3', 'aud-4'].indexOf(id);
    await userEvent.click(within(entries[index]!).getByRole('button', { name: 'Verify Hash' }));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(words);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The second row answers with status 200, so it is the shape of the reply that makes the check
  // fail. A failed check must not look like an invalid hash, hence no dialog.
  it.each([
    ['a server error', { status: 500, body: { message: 'Ledger down' } }, 'Verification failed: Ledger down'],
    ['a reply that is no object', { status: 200, body: [true] }, 'Verification failed: reply is not an object'],
  ])('says "Verification failed: …" and opens no dialog on %s', async (_what, failure, text) => {
    await phone.stub.respond({ path: '/admin/audit-log/aud-1/verify', method: 'GET', ...failure });
    await show();
    await userEvent.click(within((await cards())[0]!).getByRole('button', { name: 'Verify Hash' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
