/*
 * Drives the community screen as a signed-in resident against a stub server, and checks both what
 * the user sees and what was sent. A test usually primes the stub with a canned reply, a failure
 * or a delay, opens the screen through the shared helpers, acts as the user would and then
 * inspects the recorded requests. Priming has to come before the action whose request it is meant
 * to catch. Cases that prime no list reply rely on the seeded posts and announcements. Counting
 * GETs is how the tests prove that a write was followed by a fresh read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { POST_PHOTO_LIMITS } from './post_sheet';

/**
 * Shared by the whole suite: it carries the app's services, the stub server and a fake photo
 * picker whose next result a test sets.
 */
const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' }, picker: true });

const POSTS = '/society/forum/posts';
/**
 * Queues a canned answer for GETs on one path; the writes on that path are not affected.
 */
const reply = (path: string, body: unknown, times = 1) => phone.stub.reply({ path, method: 'GET', body, times });
/**
 * The bodies sent to a path with one method, in the order recorded. An empty array therefore
 * proves that nothing was sent, and the length counts the attempts, refused ones included.
 */
const sent = async (path: string, method = 'POST') => (await phone.stub.requests(path)).filter((r) => r.method === method).map((r) => r.body);
/**
 * Taken before and after an action, the difference shows how often the app read the path again.
 */
const gets = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method === 'GET').length;
const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });
/**
 * One multipart part as the stub records it: a file part carries a filename, a text field a value.
 */
type Part = { name: string; value?: string; filename?: string };
/**
 * Flattens a form for easy comparison: a picked file reads "images:a.jpg", a text field
 * "title=Three". Part order is kept, so the expectations check that too.
 */
const partsOf = (body: unknown) => (body as Part[]).map((p) => (p.filename !== undefined ? `${p.name}:${p.filename}` : `${p.name}=${p.value}`));

async function open() {
  await openScreen(phone.services, { at: '/community' });
  expect(screen.getByRole('heading', { name: 'Community' })).toBeInTheDocument();
}

/**
 * Waits for the list itself, so callers can look up cards without waiting again.
 */
async function openForum() {
  await open();
  await userEvent.click(screen.getByRole('tab', { name: 'Forum' }));
  await screen.findByRole('list', { name: 'Posts' });
}

/**
 * Finds a card through its open button, which is named by the title, or by the body when there is
 * no title, and climbs to the list item so that the card's other buttons can be searched. It
 * throws when the card is absent or hidden from the roles, so it cannot be used while a dialog is
 * open.
 */
const postCard = (text: string) => screen.getByRole('button', { name: `Open ${text}` }).closest('li')! as HTMLElement;

describe('the announcements tab', () => {
  it('shows the seeded board: the pinned alert first, the attachment count, the author and the age', async () => {
    await open();
    const pinned = await screen.findByRole('article', { name: 'Water supply cut on Saturday' });
    expect(pinned).toHaveAttribute('data-pinned', 'true');
    expect(within(pinned).getByTestId('type-chip')).toHaveTextContent('Alert');
    expect(within(pinned).getByText('3h ago')).toBeVisible();
    expect(within(pinned).getByText('— Meera Iyer')).toBeVisible();
    const diwali = screen.getByRole('article', { name: 'Diwali celebration in the clubhouse' });
    expect(within(diwali).getByText('3 attachments')).toBeVisible();
    // The stored path is joined to the stub's own address, whose port is matched loosely.
    expect(
      within(diwali)
        .getByRole('img', { name: /picture$/ })
        .getAttribute('src'),
    ).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/announcements\/seed-diwali-1\.svg$/);
    const lift = screen.getByRole('article', { name: 'Lift B servicing' });
    // Fewer than two attachments give no count.
    expect(within(lift).queryByText(/attachments$/)).toBeNull();
  });

  it('reads an items-only reply: no type is General, the text "true" does not pin, a nameless author shows no line', async () => {
    // One reply for several fallbacks: no type, a flag sent as text, an empty author name and a
    // time that cannot be parsed, which is shown as it came.
    await reply('/society/announcements', { items: [{ title: 'Plain', isPinned: 'true', createdByUser: { name: '' }, createdAt: 'soon' }] });
    await open();
    const card = await screen.findByRole('article', { name: 'Plain' });
    expect(card).toHaveAttribute('data-pinned', 'false');
    expect(within(card).getByTestId('type-chip')).toHaveTextContent('General');
    expect(within(card).getByText('soon')).toBeVisible();
    expect(within(card).queryByText(/^—/)).toBeNull();
  });

  it.each([
    [{}, 'No announcements yet'],
    [{ data: { title: 'x' } }, /^Error: "data" is not a list/],
  ])('shows %j as %s', async (body, text) => {
    // Three replies are queued, so a repeated read still meets the same body and not the seeded
    // board.
    await reply('/society/announcements', body, 3);
    await open();
    expect(await screen.findByText(text)).toBeVisible();
  });

  // The announcements query is not kept once its tab has gone, so coming back must cause a second
  // GET.
  it('reads the list again each time the tab comes back', async () => {
    await open();
    await screen.findByRole('list', { name: 'Announcements' });
    await userEvent.click(screen.getByRole('tab', { name: 'Forum' }));
    await screen.findByRole('list', { name: 'Posts' });
    await userEvent.click(screen.getByRole('tab', { name: 'Announcements' }));
    await waitFor(async () => expect(await gets('/society/announcements')).toBe(2));
  });
});

describe('the forum list', () => {
  it("counts from _count before the flat keys and offers the menu only on the user's own posts by text id", async () => {
    // Three authors for the ownership rule: the signed-in user by text id, a numeric id and none
    // at all. The counts differ as well: Zero has a nested 0 that must beat the flat 5, and
    // Fallback has a nested null that must give way to it.
    await reply(POSTS, [
      { id: 'a', title: 'Zero', _count: { likes: 0, comments: 4 }, likesCount: 5, user: { id: demoAccounts.resident.userId, name: 'Asha Verma' } },
      { id: 'b', title: 'Fallback', _count: { likes: null }, likesCount: 5, user: { id: 42, name: 'Number' } },
      { id: 'c', title: 'Nobody', imageUrls: ['/x/1.jpg', '/x/2.jpg'] },
    ]);
    await openForum();
    const zero = postCard('Zero');
    expect(within(zero).getByRole('button', { name: 'Like (0)' })).toBeVisible();
    expect(within(zero).getByRole('button', { name: 'Comments (4)' })).toBeVisible();
    expect(within(zero).getByRole('button', { name: 'More' })).toBeVisible();
    const fallback = postCard('Fallback');
    expect(within(fallback).getByRole('button', { name: 'Like (5)' })).toBeVisible();
    // The numeric author id is read as no id, so the post belongs to nobody and gets no menu.
    expect(within(fallback).queryByRole('button', { name: 'More' })).toBeNull();
    const nobody = postCard('Nobody');
    // Without an author the card falls back to "Unknown" for the name and "?" for the avatar
    // letter.
    expect(within(nobody).getByText('Unknown')).toBeVisible();
    expect(within(nobody).getByText('?')).toBeVisible();
    expect(within(nobody).getByLabelText('2 photos')).toBeVisible();
  });

  it('likes from a card once while the like is on its way, then reads the list again', async () => {
    await openForum();
    const card = postCard('Lost: blue bicycle');
    // Holds the like open for 600 ms; without the delay the disabled state could be over before it
    // is looked at.
    await phone.stub.stall({ path: `${POSTS}/post-2/like`, method: 'POST', ms: 600 });
    const like = within(card).getByRole('button', { name: 'Like (1)' });
    await userEvent.click(like);
    expect(like).toBeDisabled();
    // A raw event, sent without user-event's own checks on the target, so the second click really
    // tests the button.
    fireEvent.click(like);
    // The like goes from 1 to 0 because the server flips it and this user had already liked the
    // post. The card is looked up afresh on every try, as the list is read again meanwhile.
    await waitFor(() => expect(within(postCard('Lost: blue bicycle')).getByRole('button', { name: 'Like (0)' })).toBeEnabled());
    expect(await sent(`${POSTS}/post-2/like`)).toHaveLength(1);
  });

  it('asks before deleting: cancel sends nothing, Delete removes the post; a refusal says "Delete failed: "', async () => {
    await openForum();
    // A function, not a stored element: the menu is opened three times and the list may have
    // rendered anew in between.
    const menu = () => within(postCard('Yoga on the lawn')).getByRole('button', { name: 'More' });
    await userEvent.click(menu());
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Delete Post' })).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await sent(`${POSTS}/post-4`, 'DELETE')).toEqual([]);

    // With no count given, this failure covers one request, so the next attempt further down goes
    // through.
    await phone.stub.fail({ path: `${POSTS}/post-4`, method: 'DELETE', status: 500, body: { message: 'Server busy' } });
    await userEvent.click(menu());
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Delete Post' })).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Delete failed: Server busy')).toBeVisible();
    // A refused delete must leave the card in the list.
    expect(postCard('Yoga on the lawn')).toBeVisible();

    await userEvent.click(menu());
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Delete Post' })).getByRole('button', { name: 'Delete' }));
    // While a dialog is open the list is hidden from the roles, so the card is looked for by its text.
    await waitFor(() => expect(screen.queryByText('Yoga on the lawn')).toBeNull());
    // Two requests: the refused one and the one that worked. The cancelled dialog added none.
    expect(await sent(`${POSTS}/post-4`, 'DELETE')).toHaveLength(2);
  });
});

describe('the composer', () => {
  it('keeps Post off for a blank body and sends JSON with a null title, trimmed', async () => {
    await openForum();
    await userEvent.click(screen.getByRole('button', { name: 'Post' }));
    await screen.findByRole('heading', { name: 'New Post' });
    // The name is the same as that of the button that opened the sheet, but the page behind an
    // open dialog is hidden from the roles, so this finds the one inside.
    const post = screen.getByRole('button', { name: 'Post' });
    const body = screen.getByRole('textbox', { name: "What's on your mind?" });
    await userEvent.type(body, '   ');
    expect(post).toBeDisabled();
    // Typed after the three blanks already in the field, so the text has spaces at both ends and
    // the expected "Hello all" proves the trimming.
    await userEvent.type(body, ' Hello all ');
    expect(post).toBeEnabled();
    // Counted just before sending, so that the re-read after the post can be checked as exactly
    // one more.
    const reads = await gets(POSTS);
    await userEvent.click(post);
    expect(await screen.findByText('Post created!')).toBeVisible();
    expect(await sent(POSTS)).toEqual([{ title: null, body: 'Hello all' }]);
    // The new post shows once the list is read again, and the list is hidden
    // from the roles until the closing sheet has gone.
    await waitFor(async () => expect(await gets(POSTS)).toBe(reads + 1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByRole('button', { name: 'Open Hello all' })).toBeVisible();
  });

  it('sends a multipart form without a title when a photo was picked, at the pick limits', async () => {
    await openForum();
    await userEvent.click(screen.getByRole('button', { name: 'Post' }));
    // The picker must know its result before the Camera button is pressed.
    phone.picker.willPick(photo('court.jpg'));
    await userEvent.click(await screen.findByRole('button', { name: 'Camera' }));
    // Picking is asynchronous; the photo has to be in the draft before Post is pressed, or the
    // request would go out as JSON.
    await screen.findByRole('img', { name: 'Photo 1' });
    await userEvent.type(screen.getByRole('textbox', { name: "What's on your mind?" }), 'Badminton tonight?');
    await userEvent.click(screen.getByRole('button', { name: 'Post' }));
    expect(await screen.findByText('Post created!')).toBeVisible();
    // A new post's form has neither a title part when the title is blank nor an imageUrls part,
    // which only an edit sends.
    expect((await sent(POSTS)).map(partsOf)).toEqual([['body=Badminton tonight?', 'images:court.jpg']]);
    expect(phone.picker.requests).toEqual([{ source: 'camera', multiple: false, limits: POST_PHOTO_LIMITS }]);
  });

  it('edits with three stored photos: four picked adds two, the tiles go at five and come back on removal', async () => {
    const mine = {
      id: 'p3',
      title: 'Three',
      body: 'Pics',
      imageUrls: ['/u/1.jpg', '/u/2.jpg', '/u/3.jpg'],
      user: { id: demoAccounts.resident.userId, name: 'Asha Verma' },
    };
    // A single canned list is enough for opening the forum and starting the edit.
    await reply(POSTS, [mine]);
    await phone.stub.reply({ path: `${POSTS}/p3`, method: 'PUT', body: {} });
    await openForum();
    await userEvent.click(within(postCard('Three')).getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Edit Post' });
    expect(screen.getByRole('textbox', { name: 'Title (optional)' })).toHaveValue('Three');
    // Three stored photos leave room for two under the limit of five, so a.jpg and b.jpg are taken
    // and the other two picks are dropped.
    phone.picker.willPick(photo('a.jpg'), photo('b.jpg'), photo('c.jpg'), photo('d.jpg'));
    await userEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await screen.findByRole('img', { name: 'Photo 5' });
    expect(screen.queryByRole('img', { name: 'Photo 6' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
    // Takes out the stored /u/2.jpg, which brings the total to four and the add buttons back.
    await userEvent.click(screen.getByRole('button', { name: 'Remove photo 2' }));
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Post updated!')).toBeVisible();
    // The removal is told to the server by omission: only the kept paths are listed, joined by a
    // comma, and the new files follow as parts of their own.
    expect((await sent(`${POSTS}/p3`, 'PUT')).map(partsOf)).toEqual([
      ['title=Three', 'body=Pics', 'imageUrls=/u/1.jpg,/u/3.jpg', 'images:a.jpg', 'images:b.jpg'],
    ]);
  });

  // The flag decides between the two request forms. With no new photo the edit goes as JSON with
  // the kept paths in an array; with one it goes as multipart, where imageUrls is sent even when
  // empty, so that the removal of the last stored photo is stated.
  it.each([
    [
      'only the text changed',
      false,
      { title: 'Terrace garden is blooming', body: 'New words', imageUrls: ['uploads/forum/seed-terrace-1.svg', 'uploads/forum/seed-terrace-2.svg'] },
    ],
    ['both stored photos removed and one added', true, ['title=Terrace garden is blooming', 'body=New words', 'imageUrls=', 'images:new.jpg']],
  ])('edits with %s', async (_, replace, wanted) => {
    await openForum();
    await userEvent.click(within(postCard('Terrace garden is blooming')).getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
    const body = await screen.findByRole('textbox', { name: "What's on your mind?" });
    await userEvent.clear(body);
    await userEvent.type(body, 'New words');
    if (replace) {
      await userEvent.click(screen.getByRole('button', { name: 'Remove photo 1' }));
      // The tiles are renumbered after each removal, so the second stored photo is now photo 1.
      await userEvent.click(screen.getByRole('button', { name: 'Remove photo 1' }));
      phone.picker.willPick(photo('new.jpg'));
      await userEvent.click(screen.getByRole('button', { name: 'Gallery' }));
      // With both stored photos gone, the new file takes the first place.
      await screen.findByRole('img', { name: 'Photo 1' });
    }
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Post updated!')).toBeVisible();
    const [body0] = await sent(`${POSTS}/post-1`, 'PUT');
    // A JSON body is compared as an object, a form by its flattened parts.
    expect(replace ? partsOf(body0) : body0).toEqual(wanted);
  });

  it('says "Update failed: " when the server refuses the edit', async () => {
    // Primed before the forum is opened; it matches only the PUT, so the list still loads
    // normally.
    await phone.stub.fail({ path: `${POSTS}/post-1`, method: 'PUT', status: 403, body: { message: 'You can only edit your own posts' } });
    await openForum();
    await userEvent.click(within(postCard('Terrace garden is blooming')).getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Update failed: You can only edit your own posts')).toBeVisible();
  });
});

describe('the post detail', () => {
  // Only clicks the card; each test waits for the content it needs, as some of them expect an
  // error instead of a post.
  async function openDetail(title: string) {
    await openForum();
    await userEvent.click(screen.getByRole('button', { name: `Open ${title}` }));
  }

  it('shows the photos with their caption; a like re-reads the post and fills the thumb', async () => {
    await openDetail('Yoga on the lawn');
    await screen.findByText('Comments (0)');
    // A post without photos shows no photo group at all, not an empty one.
    expect(screen.queryByRole('group', { name: 'Photos' })).toBeNull();
    const chip = screen.getByRole('button', { name: '1 Likes' });
    expect(within(chip).getByTestId('not-liked')).toBeInTheDocument();
    // Taken after the post is on screen, so its first read is already counted.
    const before = await gets(`${POSTS}/post-4`);
    await userEvent.click(chip);
    const liked = await screen.findByRole('button', { name: '2 Likes' });
    expect(within(liked).getByTestId('liked')).toBeInTheDocument();
    // The like's own reply carries no new state, so the count of 2 and the filled thumb have to
    // come from exactly one further read.
    expect(await gets(`${POSTS}/post-4`)).toBe(before + 1);
    expect(screen.getByRole('button', { name: 'Edit post' })).toBeVisible();
  });

  it('shows three photos as "3 photos — swipe to browse" and no edit on another\'s post', async () => {
    await openDetail('Lost: blue bicycle');
    expect(await screen.findByText('3 photos — swipe to browse')).toBeVisible();
    // All three photos are in the page at once, including those that need a swipe.
    expect(within(screen.getByRole('group', { name: 'Photos' })).getAllByRole('img')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Edit post' })).toBeNull();
    const comments = screen.getByRole('list', { name: 'Comments' });
    expect(within(comments).getAllByRole('button', { name: 'Delete comment' })).toHaveLength(1);
  });

  it('sends nothing for a blank comment, the trimmed text once by keyboard and button together, and empties the field', async () => {
    await openDetail('Terrace garden is blooming');
    const field = await screen.findByRole('textbox', { name: 'Write a comment...' });
    // Enter sends a comment just as the button does, so both ways are tried with blanks only.
    await userEvent.type(field, '   {Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Send comment' }));
    expect(await sent(`${POSTS}/post-1/comments`)).toEqual([]);

    await userEvent.clear(field);
    // Keeps the first send open long enough for the second Enter to arrive while it is still
    // running.
    await phone.stub.stall({ path: `${POSTS}/post-1/comments`, method: 'POST', ms: 500 });
    await userEvent.type(field, '  See you there  {Enter}');
    expect(screen.getByRole('button', { name: 'Send comment' })).toBeDisabled();
    // Must be ignored: the disabled button does not by itself stop the keyboard, so this checks
    // the other way in.
    fireEvent.keyDown(field, { key: 'Enter' });
    // The field is emptied once the comment has gone through; a failed one stays, as the next test
    // shows.
    await waitFor(() => expect(field).toHaveValue(''));
    expect(await screen.findByText('See you there')).toBeVisible();
    expect(await sent(`${POSTS}/post-1/comments`)).toEqual([{ body: 'See you there' }]);
    // The heading counts the comments the re-read brought back, so it includes the new one.
    expect(screen.getByText('Comments (3)')).toBeVisible();
  });

  it('keeps a comment that failed and says "Failed: "', async () => {
    await phone.stub.fail({ path: `${POSTS}/post-1/comments`, method: 'POST', status: 500, body: { message: 'Try later' } });
    await openDetail('Terrace garden is blooming');
    const field = await screen.findByRole('textbox', { name: 'Write a comment...' });
    await userEvent.type(field, 'Hello');
    await userEvent.click(screen.getByRole('button', { name: 'Send comment' }));
    expect(await screen.findByText('Failed: Try later')).toBeVisible();
    // The text stays in the field, so the user can send it again without retyping.
    expect(field).toHaveValue('Hello');
  });

  it('gives the post up to the error, comment bar and all, when its re-read after a comment fails; opened again it reads anew', async () => {
    await openDetail('Terrace garden is blooming');
    const field = await screen.findByRole('textbox', { name: 'Write a comment...' });
    // Lets every running read finish first; otherwise one of them could use up the single failure
    // queued next.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    // Fails one GET only: the read that follows the comment. The comment's own POST succeeds.
    await phone.stub.fail({ path: `${POSTS}/post-1`, method: 'GET', status: 500, body: { message: 'Forum offline' }, times: 1 });
    await userEvent.type(field, 'Count me in');
    await userEvent.click(screen.getByRole('button', { name: 'Send comment' }));
    expect(await screen.findByText('Error: Forum offline')).toBeVisible();
    expect(screen.queryByText(/^Comments \(/)).toBeNull();
    // The stale post is not kept beside the error; the bar goes with it.
    expect(screen.queryByRole('textbox', { name: 'Write a comment...' })).toBeNull();

    // The field that had the focus has gone with the bar: Escape is pressed on the sheet itself.
    fireEvent.keyDown(screen.getByText('Error: Forum offline'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Error: Forum offline')).toBeNull());
    // Waited for, since the list comes back to the roles only after the sheet has closed.
    await userEvent.click(await screen.findByRole('button', { name: 'Open Terrace garden is blooming' }));
    // The comment had been stored all along; only the read after it failed, and opening the post
    // again fetches it.
    expect(await screen.findByText('Count me in')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Write a comment...' })).toBeVisible();
  });

  // In the first row the reply claims seven comments but carries none, and the heading says 0, so
  // it follows the comments list and not the count. The second row is the wrong shape and has to
  // end in the error text.
  it.each([
    ['without comments', { id: 'post-1', body: 'B', _count: { comments: 7 } }, 'Comments (0)'],
    ['that is an array', [{ id: 'post-1' }], /^Error: post is not an object/],
  ])('reads a reply %s', async (_, body, text) => {
    // Queued three times, so that further reads of the post get the same body.
    await reply(`${POSTS}/post-1`, body, 3);
    await openDetail('Terrace garden is blooming');
    expect(await screen.findByText(text)).toBeVisible();
  });
});
