/*
 * Pins down how community replies are turned into records: which list shapes are accepted, which
 * values fall back to a default, and which ones throw. The cases feed raw JSON-like values
 * straight to the readers and compare the results, with no server or screen involved. Flags and
 * ids get special attention, because a look-alike such as the text "true" or a numeric id must not
 * count. The age labels are checked against a fixed clock, so they do not depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { announcementFromJson, announcementLabel, communityList, communityTimeAgo, forumPostFromJson, isOwn } from './community_records';

describe('the community list replies', () => {
  // The last row shows that a null data key counts as missing, so the reader moves on to items.
  it.each([
    ['a bare array', [{ title: 'a' }]],
    ['an object with data', { data: [{ title: 'a' }] }],
    ['an object with only items', { items: [{ title: 'a' }] }],
    ['data null, then items', { data: null, items: [{ title: 'a' }] }],
  ])('reads %s as the same list', (_, reply) => {
    expect(communityList(reply).map((a) => announcementFromJson(a).title)).toEqual(['a']);
  });

  // An empty data list is still an answer: it wins over items, and the one element there is not
  // read.
  it.each([
    ['an object with neither', {}, []],
    ['data before items', { data: [], items: [{}] }, []],
  ])('reads %s', (_, reply, wanted) => {
    expect(communityList(reply)).toEqual(wanted);
  });

  // A list of the wrong kind has to throw instead of passing for an empty board.
  it.each([
    ['data that is an object', { data: { title: 'a' } }],
    ['items that is text', { items: 'x' }],
    ['a text reply', 'oops'],
    ['an element that is no object', [1]],
  ])('fails on %s', (_, reply) => {
    expect(() => communityList(reply)).toThrow();
  });
});

describe('an announcement', () => {
  // An absent type becomes "general", but an empty one is kept as sent and turned into "General"
  // only by the label.
  it.each([
    ['no type', {}, 'general', 'General'],
    ['a known type', { type: 'alert' }, 'alert', 'Alert'],
    ['a type outside the table', { type: 'festival' }, 'festival', 'Festival'],
    ['an empty type', { type: '' }, '', 'General'],
  ])('with %s', (_, json, type, label) => {
    const a = announcementFromJson(json);
    expect(a.type).toBe(type);
    expect(announcementLabel(a.type)).toBe(label);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('isPinned %j pins: %s', (value, pinned) => {
    expect(announcementFromJson({ isPinned: value }).isPinned).toBe(pinned);
  });

  // Also covers the strict side: one attachment that is not text fails the whole announcement, and
  // the error names the key.
  it('times by publishedAt, else createdAt, and takes its author from createdByUser', () => {
    expect(announcementFromJson({ publishedAt: 'p', createdAt: 'c', createdByUser: { name: 'Meera' } })).toMatchObject({ time: 'p', authorName: 'Meera' });
    expect(announcementFromJson({ createdAt: 'c', createdByUser: {} })).toMatchObject({ time: 'c', authorName: null });
    expect(() => announcementFromJson({ attachmentUrls: [3] })).toThrow('"attachmentUrls"');
  });
});

describe('a forum post', () => {
  // Null and absent both fall through to the flat count, while 0 is a real count and must not,
  // which is why a plain truthiness test would be wrong.
  it.each([
    ['_count.likes null falls back to likesCount', { _count: { likes: null }, likesCount: 5 }, 5],
    ['_count.likes 0 beats likesCount', { _count: { likes: 0 }, likesCount: 5 }, 0],
    ['_count without likes', { _count: {}, likesCount: 2 }, 2],
    ['neither', {}, 0],
  ])('%s', (_, json, likes) => {
    expect(forumPostFromJson({ id: 'p', ...json }).likes).toBe(likes);
  });

  // The count comes from the reply (3), not from the flat key (9) nor from the length of the
  // comments list (1).
  it("counts comments the same way and keeps the detail's comments and liked state", () => {
    const post = forumPostFromJson({
      id: 'p',
      _count: { comments: 3 },
      commentsCount: 9,
      isLikedByMe: true,
      comments: [{ id: 'c', body: 'Hi', user: { id: 'u', name: 'Ravi' } }],
    });
    expect(post).toMatchObject({ commentCount: 3, isLikedByMe: true, comments: [{ id: 'c', body: 'Hi', authorId: 'u', authorName: 'Ravi' }] });
    expect(forumPostFromJson({ id: 'p', isLikedByMe: 'true' }).isLikedByMe).toBe(false);
    expect(forumPostFromJson({ id: 'p', _count: { comments: 3 } }).comments).toEqual([]);
  });

  // Own posts are matched on text ids only.
  it.each([
    ['the same text id', { id: 'user-asha' }, true],
    ['the number form of the id', { id: 7 }, false],
    ['no user', undefined, false],
    ['another user', { id: 'user-ravi' }, false],
  ])("is the user's own with %s: %s", (_, user, own) => {
    const post = forumPostFromJson({ id: 'p', ...(user ? { user } : {}) });
    // In the numeric row the session id is "7", the same digits as the author's 7; the match still
    // fails because a numeric id is read as null.
    expect(isOwn(post.authorId, user && typeof user.id === 'number' ? '7' : 'user-asha')).toBe(own);
  });

  it('has no id to act on when the id is not text', () => {
    expect(forumPostFromJson({ id: 12 }).id).toBeNull();
  });
});

describe('the community age label', () => {
  const now = new Date('2025-03-10T12:00:00Z');
  // A negative argument gives a time after now, as the "5 minutes ahead" row needs.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const MIN = 60_000;
  // The rows sit on either side of each unit change: units are cut down, not rounded, so 59
  // minutes stays in minutes and 23 h 59 min is still 23h.
  it.each([
    ['30 seconds ago', ago(30_000), '0m ago'],
    ['59 minutes ago', ago(59 * MIN), '59m ago'],
    ['60 minutes ago', ago(60 * MIN), '1h ago'],
    ['23 h 59 min ago', ago((23 * 60 + 59) * MIN), '23h ago'],
    ['24 hours ago', ago(24 * 60 * MIN), '1d ago'],
    ['6 d 23 h ago', ago((6 * 24 + 23) * 60 * MIN), '6d ago'],
    // 2025-03-03T11:00Z is 16:30 in the phone's zone, the same day.
    ['7 days and an hour ago', '2025-03-03T11:00:00Z', '3/3/2025'],
    ['5 minutes ahead', ago(-5 * MIN), '-5m ago'],
    ['nothing', null, ''],
    ['a text that is no time', 'yesterday-ish', 'yesterday-ish'],
  ])('%s', (_, value, label) => {
    expect(communityTimeAgo(value, now)).toBe(label);
  });

  it("dates a week-old time in the phone's zone, not its UTC date", () => {
    // 20:00 UTC on 1 March is 01:30 on 2 March in the phone's zone, five and a half hours ahead,
    // so the label, day first, says the 2nd.
    expect(communityTimeAgo('2025-03-01T20:00:00Z', now)).toBe('2/3/2025');
  });
});
