/*
 * Drives the whole classifieds screen as a user would, against a stub server and a scripted photo
 * picker. A case scripts any special replies first, opens the screen, waits for the list, then
 * acts on it by role and name. Results are checked in two places: the text on the screen and the
 * requests the stub recorded. The helpers at the top share one phone and hide the steps that lead
 * to a card or to the edit sheet.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { LISTING_PHOTO_LIMITS } from './listing_sheet';

/**
 * One phone serves the file, signed in as a resident. Cases steer its server with reply and fail
 * and its picker with willPick, before the tap that needs the answer.
 */
const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' }, picker: true });

const LIST = '/society/classifieds';
const UPLOAD = '/society/classifieds/upload-images';
/**
 * The photos differ only by name, so the upload case can tell by filename which ones were sent.
 */
const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });
/**
 * The requests that change something, in the order sent. The upload path begins with LIST, so
 * uploads are counted too, and an expected [] means that neither a photo nor a listing went out.
 */
const writes = async () =>
  (await phone.stub.requests()).filter((r) => r.method !== 'GET' && r.path.startsWith(LIST)).map((r) => ({ method: r.method, path: r.path, body: r.body }));
/**
 * The query of each list read so far, oldest first; at(-1) is the latest one. A read without
 * filters shows up as {}.
 */
const listQueries = async () => (await phone.stub.requests(LIST)).filter((r) => r.method === 'GET').map((r) => r.query);
type Part = { name: string; filename?: string };

/**
 * The heading does not depend on the list, so cases that touch cards wait for loaded() after this.
 */
async function open() {
  await openScreen(phone.services, { at: '/services/classifieds' });
  expect(screen.getByRole('heading', { name: 'Classifieds' })).toBeVisible();
}
/**
 * Goes from the card's open button up to its list item, so that lookups within it see one
 * listing's price, chip and delete button. It throws when the title is absent or on two cards.
 */
const card = (title: string) => screen.getByRole('button', { name: `Open ${title}` }).closest('li')! as HTMLElement;
/**
 * The labelled list is drawn only when there are listings, so the empty case waits for its message
 * instead.
 */
const loaded = () => screen.findByRole('list', { name: 'Listings' });

/**
 * Goes through the detail, whose Edit button is there only for the seller; the title must be a
 * listing of the signed-in resident.
 */
async function openEdit(title: string) {
  await userEvent.click(screen.getByRole('button', { name: `Open ${title}` }));
  await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
  await screen.findByRole('heading', { name: 'Edit Listing' });
}

describe('the board', () => {
  it('asks for the submitted search trimmed, then the category, and no query string for neither', async () => {
    await open();
    await loaded();
    const search = screen.getByRole('searchbox', { name: 'Search listings...' });
    await userEvent.type(search, '  lamp ');
    // Typed but not submitted: the only read is still the first one, without filters.
    expect(await listQueries()).toEqual([{}]);
    await userEvent.type(search, '{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Filter by category' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Books' }));
    await waitFor(async () => expect((await listQueries()).at(-1)).toEqual({ search: 'lamp', category: 'books' }));
    // The filter chip is a button named after its category; its cancel icon clears the filter,
    // while the submitted search stays.
    await userEvent.click(within(screen.getByRole('button', { name: 'Books' })).getByTestId('CancelIcon'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Books' })).toBeNull());
    await userEvent.clear(search);
    // Two blanks trim to the empty search, which together with the cleared category brings back
    // the plain read.
    await userEvent.type(search, '  {Enter}');
    await waitFor(async () => expect((await listQueries()).at(-1)).toEqual({}));
    expect((await phone.stub.requests(LIST)).at(-1)!.path).toBe(LIST);
  });

  it('draws a card: whole-rupee price, photo badge, stored category, status chip and own delete only on own', async () => {
    // Lamp belongs to the signed-in resident and has every part a card can show; Desk lacks price,
    // category, user and time, to show the fallbacks.
    await phone.stub.reply({
      path: LIST,
      method: 'GET',
      body: [
        {
          id: 'a',
          title: 'Lamp',
          price: 1500.4,
          category: 'electronics',
          imageUrls: ['/u/1.jpg', '/u/2.jpg'],
          user: { id: demoAccounts.resident.userId, name: 'Asha Verma' },
          status: 'sold',
        },
        { id: 'b', title: 'Desk', imageUrls: ['/u/3.jpg'], status: 'reserved' },
      ],
    });
    await open();
    await loaded();
    const lamp = card('Lamp');
    // 1500.4 is shown without its fraction.
    expect(within(lamp).getByText('₹1500')).toBeVisible();
    expect(within(lamp).getByLabelText('2 photos')).toBeVisible();
    expect(within(lamp).getByText('electronics')).toBeVisible();
    expect(within(lamp).getByTestId('status')).toHaveTextContent('Sold');
    expect(within(lamp).getByRole('button', { name: 'Delete listing' })).toBeVisible();
    const desk = card('Desk');
    // The badge starts at two photos, and Desk has one.
    expect(within(desk).queryByLabelText(/photos$/)).toBeNull();
    // With no user and no createdAt the line is "Unknown • " followed by an empty age; the text
    // lookup trims the trailing blank.
    expect(within(desk).getByText('Unknown •')).toBeVisible();
    expect(within(desk).getByText('?')).toBeVisible();
    expect(within(desk).getByTestId('status')).toHaveTextContent('Reserved');
    // A listing without a seller id is nobody's own, so it gets no delete button.
    expect(within(desk).queryByRole('button', { name: 'Delete listing' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Open Lamp' }));
    expect(await screen.findByText('2 photos — swipe to browse')).toBeVisible();
    // The detail shows the status as stored, "sold", where the card shows "Sold"; the anchored
    // pattern would fail on a capital.
    expect(screen.getByTestId('detail-status')).toHaveTextContent(/^sold$/);
  });

  it('says "No listings found" for a reply that wraps its array', async () => {
    // classifiedList turns any reply that is not an array into no listings, so the board shows its
    // empty state and not an error.
    await phone.stub.reply({ path: LIST, method: 'GET', body: { data: [{ id: 'a', title: 'x' }] } });
    await open();
    expect(await screen.findByText('No listings found')).toBeVisible();
    expect(screen.getByText('Be the first to post!')).toBeVisible();
  });

  it('asks before deleting from the card; a refusal says "Delete failed: " and keeps the listing', async () => {
    await open();
    await loaded();
    await userEvent.click(within(card('Reading lamp')).getByRole('button', { name: 'Delete listing' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Delete Listing' })).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The refusal answers the next DELETE only; the later one, from the detail, goes through and
    // removes the listing.
    await phone.stub.fail({ path: `${LIST}/cls-3`, method: 'DELETE', status: 403, body: { message: 'You can only change your own listings' } });
    await userEvent.click(within(card('Reading lamp')).getByRole('button', { name: 'Delete listing' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Delete Listing' })).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Delete failed: You can only change your own listings')).toBeVisible();
    // The card is looked up by role, which works only once the dialog no longer hides the list.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(card('Reading lamp')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Open Reading lamp' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Delete Listing' })).getByRole('button', { name: 'Delete' }));
    // While a dialog is open the list is hidden from the roles, so the card is looked for by its text.
    await waitFor(() => expect(screen.queryByText('Reading lamp')).toBeNull());
    // Three confirmations were opened but two requests sent: Cancel sends nothing.
    expect((await writes()).map((w) => w.method)).toEqual(['DELETE', 'DELETE']);
  });
});

describe('selling and editing', () => {
  it('posts without photos in one call, no price and no imageUrls, category other', async () => {
    await open();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Sell' }));
    await screen.findByRole('heading', { name: 'Post a Listing' });
    const submit = screen.getByRole('button', { name: 'Post Listing' });
    // Blanks alone do not count as a title, so the button stays disabled.
    await userEvent.type(screen.getByRole('textbox', { name: 'Title *' }), '   ');
    expect(submit).toBeDisabled();
    await userEvent.type(screen.getByRole('textbox', { name: 'Title *' }), 'Old fan ');
    await userEvent.click(submit);
    expect(await screen.findByText('Listing posted!')).toBeVisible();
    // The field now holds blanks around "Old fan", and the title is sent trimmed. Comparing the
    // whole list of writes also shows that no upload came before the post.
    expect(await writes()).toEqual([{ method: 'POST', path: LIST, body: { title: 'Old fan', description: '', category: 'other' } }]);
    // The list is hidden from the roles until the closing sheet has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByRole('button', { name: 'Open Old fan' })).toBeVisible();
  });

  it('uploads the photos first (at most five) and creates with the addresses it gave', async () => {
    await open();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Sell' }));
    // Two photos are offered to the camera but one is taken: b.jpg is missing from the upload
    // below.
    phone.picker.willPick(photo('a.jpg'), photo('b.jpg'));
    await userEvent.click(await screen.findByRole('button', { name: 'Camera' }));
    // Eight are offered with one photo already held, so the first four, c to f, fill the sheet to
    // its five and the rest are dropped.
    phone.picker.willPick(...['c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'].map((n) => photo(`${n}.jpg`)));
    await userEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await screen.findByRole('img', { name: 'Photo 5' });
    // At five photos the sheet no longer offers to add more.
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    await userEvent.type(screen.getByRole('textbox', { name: 'Title *' }), 'Bookshelf');
    await userEvent.type(screen.getByRole('textbox', { name: 'Price (₹)' }), '1200.5');
    await userEvent.click(screen.getByRole('combobox', { name: 'Category' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Furniture' }));
    await userEvent.click(screen.getByRole('button', { name: 'Post Listing' }));
    expect(await screen.findByText('Listing posted!')).toBeVisible();
    // The order matters: the create call carries the addresses that the upload returned, so it can
    // only come second.
    const [upload, create] = await writes();
    expect(upload!.path).toBe(UPLOAD);
    expect((upload!.body as Part[]).map((p) => `${p.name}:${p.filename}`)).toEqual([
      'images:a.jpg',
      'images:c.jpg',
      'images:d.jpg',
      'images:e.jpg',
      'images:f.jpg',
    ]);
    // A typed price keeps its fraction when posted; rounding belongs to the display and to the
    // opening of an edit.
    expect(create).toMatchObject({ method: 'POST', path: LIST, body: { title: 'Bookshelf', category: 'furniture', price: 1200.5 } });
    expect((create!.body as { imageUrls: string[] }).imageUrls).toHaveLength(5);
    expect(phone.picker.requests.map((r) => r.limits)).toEqual([LISTING_PHOTO_LIMITS, LISTING_PHOTO_LIMITS]);
  });

  it('keeps the sheet open with the price marked when it is no number, uploading nothing', async () => {
    await open();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Sell' }));
    phone.picker.willPick(photo('a.jpg'));
    await userEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
    await screen.findByRole('img', { name: 'Photo 1' });
    // A title is needed here, as without one the button is disabled and the price would never be
    // checked.
    await userEvent.type(screen.getByRole('textbox', { name: 'Title *' }), 'Chair');
    await userEvent.type(screen.getByRole('textbox', { name: 'Price (₹)' }), '12abc');
    await userEvent.click(screen.getByRole('button', { name: 'Post Listing' }));
    expect(await screen.findByText('Enter a valid price')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Price (₹)' })).toHaveAttribute('aria-invalid', 'true');
    // The price is checked before anything is sent, so a bad one leaves no uploaded photo behind.
    expect(await writes()).toEqual([]);
  });

  it('opens an edit at the rounded price, and an emptied price with all photos removed sends no price and an empty list', async () => {
    await open();
    await loaded();
    await openEdit('Reading lamp');
    const price = screen.getByRole('textbox', { name: 'Price (₹)' });
    expect(price).toHaveValue('800');
    await userEvent.clear(price);
    await userEvent.click(screen.getByRole('button', { name: 'Remove photo 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Listing updated!')).toBeVisible();
    // An edit without photos sends imageUrls as an empty list, which clears the stored ones,
    // whereas a post without photos leaves the key out. The emptied price is left out of the body.
    expect(await writes()).toEqual([
      {
        method: 'PUT',
        path: `${LIST}/cls-3`,
        body: { title: 'Reading lamp', description: 'Warm white LED desk lamp, works perfectly.', category: 'electronics', imageUrls: [] },
      },
    ]);
  });

  it.each([
    ['no category opens at Other and saves "other"', null, 'Other', 'other'],
    ['a category outside the seven opens with none and saves its own value', 'garden', '', 'garden'],
  ])('%s', async (_, category, shown, saved) => {
    // The price of 1200.75 opens as 1201, and since the field is what gets saved, 1201 is also
    // what the update sends.
    const mine = { id: 'm1', title: 'Pots', price: 1200.75, category, imageUrls: ['/u/1.jpg'], user: { id: demoAccounts.resident.userId, name: 'Asha Verma' } };
    await phone.stub.reply({ path: LIST, method: 'GET', body: [mine] });
    // Listing m1 exists only in the scripted list reply, so its update gets a scripted answer too.
    await phone.stub.reply({ path: `${LIST}/m1`, method: 'PUT', body: {} });
    await open();
    await loaded();
    await openEdit('Pots');
    expect(screen.getByRole('textbox', { name: 'Price (₹)' })).toHaveValue('1201');
    // An empty string would be no real check of the text, so the second row uses a pattern: no
    // word characters, which still allows the invisible filler Material UI puts in an empty
    // select.
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent(shown || /^\W*$/);
    phone.picker.willPick(photo('new.jpg'));
    await userEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await screen.findByRole('img', { name: 'Photo 2' });
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Listing updated!')).toBeVisible();
    const [upload, update] = await writes();
    expect(upload!.path).toBe(UPLOAD);
    expect(update!.body).toMatchObject({ category: saved, price: 1201 });
    // The kept address comes first and the newly uploaded one after it, so the photos keep the
    // order shown in the sheet.
    expect((update!.body as { imageUrls: string[] }).imageUrls).toEqual(['/u/1.jpg', expect.stringMatching(/^\/uploads\/classifieds\//)]);
  });

  it('says "Update failed: " and sends no update when the upload is refused', async () => {
    await phone.stub.fail({ path: UPLOAD, method: 'POST', status: 413, body: { message: 'Photos too large' } });
    await open();
    await loaded();
    await openEdit('Reading lamp');
    phone.picker.willPick(photo('big.jpg'));
    await userEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await screen.findByRole('img', { name: 'Photo 2' });
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Update failed: Photos too large')).toBeVisible();
    // The refused upload is the only write: no PUT follows it, and the stored listing is left as
    // it was.
    expect((await writes()).map((w) => w.path)).toEqual([UPLOAD]);
  });
});
