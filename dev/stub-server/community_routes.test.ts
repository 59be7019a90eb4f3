/*
 * Checks announcements and forum over HTTP from three sides: Asha as an author, Ravi as another
 * resident and Meera as the society's office. The forum tests change posts and then read them back
 * as different accounts, because visibility and isLikedByMe depend on who asks. Form and JSON
 * bodies are both sent, since an edit accepts either. Lists and changes answer under "data", while
 * a single post is the body itself.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub, type Answer, type UnitChoice } from './route_test_kit.ts';
import type { DemoAccountKey } from './seed.ts';

const stub = routeTestStub();
const { api } = stub;

/**
 * The manager's place in the same society is what lets the hide call below succeed where the
 * tenant's is refused.
 */
const UNITS: Partial<Record<DemoAccountKey, UnitChoice>> = {
  resident: { societyId: 'soc-gm', unitId: 'unit-a101' },
  tenant: { societyId: 'soc-gm', unitId: 'unit-a103' },
  manager: { societyId: 'soc-gm', unitId: 'unit-a001' },
};

const session = (who: DemoAccountKey) => stub.session(who, UNITS[who]);

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
const titles = (answer: Answer) => (answer.body.data as Array<{ title: string | null }>).map((p) => p.title);

describe('the announcements', () => {
  it("lists the society's published ones, pinned first, with their served attachments", async () => {
    const asha = await session('resident');
    const list = await api('GET', '/society/announcements', asha);
    const items = list.body.data as Array<{ title: string; isPinned: boolean; attachmentUrls: string[]; type: string }>;
    expect(items[0]).toMatchObject({ isPinned: true, type: 'alert' });
    // Two separate reasons to be missing: one announcement is a draft, the other belongs to a
    // different society.
    expect(items.map((a) => a.title)).not.toContain('Draft: AGM agenda');
    expect(items.map((a) => a.title)).not.toContain('Lake View garden party');
    // Needs a seeded announcement with exactly three attachments; without one the next line fails
    // on undefined.
    const three = items.find((a) => a.attachmentUrls.length === 3)!;
    // These paths have no leading slash, unlike the classifieds addresses, so the test adds it.
    const picture = await fetch(`${stub.url}/${three.attachmentUrls[0]}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});

describe('the one forum collection', () => {
  it("takes a multipart post, serves its photo and shows it to the office; a hidden post leaves the residents' list", async () => {
    const [asha, ravi, meera] = await Promise.all([session('resident'), session('tenant'), session('manager')]);
    // No title is appended, which is why the created post must come back with a null title.
    const form = new FormData();
    form.append('body', 'Anyone for badminton?');
    form.append('images', jpeg(), 'court.jpg');
    const made = await api('POST', '/society/forum/posts', asha, form);
    expect(made.status).toBe(200);
    const { id, imageUrls, title } = made.body.data as { id: string; imageUrls: string[]; title: string | null };
    expect(title).toBeNull();
    expect((await fetch(`${stub.url}/${imageUrls[0]}`)).status).toBe(200);
    // The office's list includes "Selling cheap", which is missing from Ravi's list further down,
    // so hidden posts stay visible to those who moderate.
    expect(titles(await api('GET', '/society/forum/posts', meera))).toContain('Selling cheap');

    expect((await api('PUT', `/society/forum/posts/${id}/hide`, ravi)).status).toBe(403);
    expect((await api('PUT', `/society/forum/posts/${id}/hide`, meera)).status).toBe(200);
    const residents = await api('GET', '/society/forum/posts', ravi);
    expect((residents.body.data as Array<{ id: string }>).map((p) => p.id)).not.toContain(id);
    expect(titles(residents)).not.toContain('Selling cheap');
    // A hidden post is 404 for a resident even by its id, so the answer does not reveal that it
    // exists.
    expect((await api('GET', `/society/forum/posts/${id}`, ravi)).status).toBe(404);
  });

  it('splits a form\'s kept photos on ",", "" keeping none, and adds the new ones', async () => {
    const asha = await session('resident');
    const before = (await api('GET', '/society/forum/posts/post-1', asha)).body.imageUrls as string[];
    expect(before).toHaveLength(2);
    const keepOne = new FormData();
    keepOne.append('body', 'Edited');
    // Both stored photos are kept, so with the new upload the edit must give 2 + 1 = 3.
    keepOne.append('imageUrls', before.join(','));
    keepOne.append('images', jpeg(), 'new.jpg');
    expect((await api('PUT', '/society/forum/posts/post-1', asha, keepOne)).body.data.imageUrls).toHaveLength(3);
    const none = new FormData();
    none.append('body', 'Edited again');
    // An empty text has to mean "keep none". Split on a comma it would give a list with one empty
    // path, and the count below would be 2 instead of 1.
    none.append('imageUrls', '');
    none.append('images', jpeg(), 'only.jpg');
    const edited = (await api('PUT', '/society/forum/posts/post-1', asha, none)).body.data;
    expect(edited.imageUrls).toHaveLength(1);
    expect(edited.imageUrls[0]).toMatch(/^uploads\/forum\//);
    // The same edit as JSON: imageUrls is a real array here, and being empty with no uploads it
    // leaves the post without photos.
    expect((await api('PUT', '/society/forum/posts/post-1', asha, { title: null, body: 'Plain', imageUrls: [] })).body.data).toMatchObject({
      title: null,
      body: 'Plain',
      imageUrls: [],
    });
  });

  // The edit carries a valid body, so its 403 can come only from the ownership check.
  it.each([
    ["edit another's post", 'PUT', '/society/forum/posts/post-2', { body: 'mine now' }],
    ["delete another's post", 'DELETE', '/society/forum/posts/post-2', undefined],
    ["delete another's comment", 'DELETE', '/society/forum/comments/fcm-1', undefined],
  ])('refuses to %s with 403', async (_, method, path, body) => {
    const asha = await session('resident');
    expect((await api(method, path, asha, body)).status).toBe(403);
  });

  it("flips the caller's own like and counts comments on both readers' keys", async () => {
    const [asha, ravi] = await Promise.all([session('resident'), session('tenant')]);
    const read = async (token: string) => (await api('GET', '/society/forum/posts/post-3', token)).body;
    expect(await read(asha)).toMatchObject({ isLikedByMe: false, _count: { likes: 0 } });
    await api('POST', '/society/forum/posts/post-3/like', asha);
    // The like count must appear under three keys at once: _count.likes, likesCount and likeCount.
    expect(await read(asha)).toMatchObject({ isLikedByMe: true, _count: { likes: 1 }, likesCount: 1, likeCount: 1 });
    // Ravi sees the same count but not the flag, which belongs to the reader.
    expect(await read(ravi)).toMatchObject({ isLikedByMe: false, _count: { likes: 1 } });
    // The same call again takes the like back; there is no separate unlike route in use here.
    await api('POST', '/society/forum/posts/post-3/like', asha);
    expect(await read(asha)).toMatchObject({ isLikedByMe: false, _count: { likes: 0 } });

    expect((await api('POST', '/society/forum/posts/post-3/comments', ravi, { body: '  ' })).status).toBe(400);
    const comment = (await api('POST', '/society/forum/posts/post-3/comments', ravi, { body: 'Noted' })).body.data as { id: string };
    // An array inside toMatchObject must match in length, so this also proves that the blank
    // comment was not stored.
    expect(await read(asha)).toMatchObject({ _count: { comments: 1 }, commentCount: 1, comments: [{ body: 'Noted', user: { name: 'Ravi Kumar' } }] });
    expect((await api('DELETE', `/society/forum/comments/${comment.id}`, ravi)).status).toBe(200);
    expect((await read(asha)).comments).toEqual([]);
  });
});
