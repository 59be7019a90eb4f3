/*
 * Drives the manager's forum moderation page through its rendered text and buttons, with a stub
 * answering the requests. A test that needs its own posts or a refusal sets that up before opening
 * the page, because opening it triggers the load; the others work on a hidden post the stub
 * already holds. Results are checked both on the cards and in the requests the stub recorded.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-community' });
/**
 * Takes the whole response body, not just a list, so that malformed shapes can be served too.
 */
const serve = (body: unknown) => phone.stub.reply({ path: '/society/forum/posts', method: 'GET', body });
const cards = async () => within(await screen.findByRole('list', { name: 'Posts' })).getAllByRole('listitem');
/**
 * Looks the card up afresh on each call, as a reload may replace its element. The `!` hides a
 * miss, which then surfaces as an error in the caller.
 */
const card = async (title: string) => (await cards()).find((c) => c.textContent?.includes(title))!;

describe('the posts', () => {
  it('read author, counts and the date in the phone’s zone', async () => {
    await serve([
      { id: 'p1', title: 'One', author: { name: 'Asha' }, authorName: 'X', likeCount: 4, comments: 2, createdAt: '2025-03-05T01:00:00+05:30' },
      { id: 'p2', title: 'Two', authorName: 'Ravi', createdAt: 'later' },
      { id: 'p3', title: 'Three' },
    ]);
    await show();
    const [one, two, three] = await cards();
    // The card's text runs together: Likes 4, Comments 2, then 5/3/2025. The nested author name
    // wins over `authorName`, and 01:00 at +05:30 is still 4 March in UTC, so a date left in UTC
    // would fail here.
    expect(one).toHaveTextContent(/^OneAshaLikes4Comments25\/3\/2025$/);
    // A date that cannot be parsed is shown as it came, and missing counts read as 0.
    expect(two).toHaveTextContent(/^TwoRaviLikes0Comments0later$/);
    expect(three).toHaveTextContent(/^ThreeLikes0Comments0$/);
  });

  it.each([
    ['an object without data', {}, 'No posts'],
    ['likes as a fraction', [{ id: 'p', likes: 1.5 }], 'Error: "likes" is not an integer'],
    ['an author that is text', [{ id: 'p', author: 'Asha' }], 'Error: "author" is not an object'],
  ])('shows %s as its state', async (_what, body, text) => {
    await serve(body);
    await show();
    expect(await screen.findByText(text)).toBeVisible();
  });
});

describe('moderation on the residents’ forum', () => {
  it('strikes a hidden post through, "Unhide" and "Hide" send their PUTs and the reload shows the flag', async () => {
    await show();
    const hidden = await card('Selling cheap');
    expect(within(hidden).getByText('HIDDEN')).toBeVisible();
    expect(within(hidden).getByText('Selling cheap')).toHaveStyle({ textDecoration: 'line-through' });
    // Drops the requests made by opening the page, so that the checks below see only what the
    // clicks send.
    await phone.stub.clearRequests();
    await userEvent.click(within(hidden).getByRole('button', { name: 'Unhide' }));
    await waitFor(async () => expect(within(await card('Selling cheap')).queryByText('HIDDEN')).toBeNull());
    expect((await phone.stub.requests('/society/forum/posts/post-5/unhide')).map((r) => r.method)).toEqual(['PUT']);
    await userEvent.click(within(await card('Selling cheap')).getByRole('button', { name: 'Hide' }));
    await waitFor(async () => expect(within(await card('Selling cheap')).getByText('HIDDEN')).toBeVisible());
    expect((await phone.stub.requests('/society/forum/posts/post-5/hide')).map((r) => r.method)).toEqual(['PUT']);
  });

  it('deletes at once, and says "Failed: …" when a hide is refused', async () => {
    await phone.stub.fail({ path: '/society/forum/posts/post-5/unhide', method: 'PUT', status: 500, body: { message: 'Try later' } });
    await show();
    await userEvent.click(within(await card('Selling cheap')).getByRole('button', { name: 'Unhide' }));
    expect(await screen.findByText('Failed: Try later')).toBeVisible();
    expect(within(await card('Selling cheap')).getByText('HIDDEN')).toBeVisible();
    await userEvent.click(within(await card('Selling cheap')).getByRole('button', { name: 'Delete' }));
    // Reads the list again until the title is gone. Other posts must remain, because `cards` fails
    // when it finds no items.
    await waitFor(async () => expect((await cards()).map((c) => c.textContent).join()).not.toContain('Selling cheap'));
  });
});
