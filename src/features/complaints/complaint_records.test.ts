/*
 * Pins down how raw helpdesk replies become records and how statuses and priorities become labels,
 * colours and timeline positions. The cases feed plain objects straight to the readers, without
 * network or rendering, and concentrate on the borders between a value that is absent, one that is
 * tolerated and one that must throw.
 */
import { describe, expect, it } from 'vitest';
import { commentFromJson, complaintFromJson, helpdeskList, priorityLook, statusLook, timelineStep, vendorList } from './complaint_records';

describe('the helpdesk list reading', () => {
  // The third row fixes the precedence: a list under `data` wins over one under `items`. The
  // second shows that a null `data` counts as absent.
  it.each([
    ['a bare array', [{ id: 'a' }], ['a']],
    ['data null, items of two', { data: null, items: [{ id: 'a' }, { id: 'b' }] }, ['a', 'b']],
    ['data before items', { data: [{ id: 'd' }], items: [{ id: 'i' }] }, ['d']],
    ['an empty object', {}, []],
  ])('reads %s', (_, reply, wanted) => {
    expect(helpdeskList(reply).map((c) => c.id)).toEqual(wanted);
  });

  // A wrapper of the wrong type must throw rather than read as an empty list, which would look
  // like having no complaints.
  it.each([
    ['data that is an object', { data: { id: 'a' } }],
    ['items that is text', { items: 'x' }],
    ['a text body', 'oops'],
  ])('fails on %s', (_, reply) => {
    expect(() => helpdeskList(reply)).toThrow();
  });

  it('uses only a bare array of vendors', () => {
    // `helpdeskList` would unwrap this same reply; `vendorList` deliberately does not.
    expect(vendorList({ data: [{ id: 'v' }] })).toEqual([]);
    expect(
      vendorList([
        { id: 'v', name: 'A', userId: 7 },
        { id: 'w', userId: null },
      ]).map((v) => [v.id, v.hasAccount]),
    ).toEqual([
      ['v', true],
      ['w', false],
    ]);
  });
});

describe('a complaint', () => {
  it('takes its defaults and fails on a key of the wrong type', () => {
    expect(complaintFromJson({ id: 'c1', category: null })).toMatchObject({
      title: '',
      status: 'open',
      priority: 'medium',
      categoryName: null,
      rating: null,
      imageUrls: [],
    });
    // A number is not converted to text: 7 fails where "7" would pass.
    expect(() => complaintFromJson({ id: 7 })).toThrow('"id" is not text');
    expect(() => complaintFromJson({ id: 'c', rating: 3.5 })).toThrow('"rating"');
    expect(() => complaintFromJson({ id: 'c', imageUrls: [1] })).toThrow('"imageUrls"');
  });

  it.each([
    ['in_progress', 'IN PROGRESS', 'status.info.text'],
    ['assigned', 'ASSIGNED', 'status.warning.text'],
    ['resolved', 'RESOLVED', 'status.success.text'],
    ['pending', 'PENDING', 'status.neutral.text'],
    ['escalated', 'ESCALATED', 'status.error.text'],
  ])('shows status %s as %s in %s', (status, label, color) => {
    expect(statusLook(status)).toMatchObject({ label, color });
  });

  it('shows an unknown priority as LOW and places statuses on the timeline', () => {
    expect(priorityLook('critical').label).toBe('LOW');
    expect(priorityLook('urgent')).toEqual({ label: 'URGENT', background: 'status.error.container', color: 'status.error.text' });
    // "escalated" is looked up as "in_progress", index 2. "pending" is no step, so `indexOf` gives
    // -1, which is raised to 0.
    expect(['open', 'escalated', 'closed', 'pending'].map(timelineStep)).toEqual([0, 2, 4, 0]);
  });
});

describe('a comment', () => {
  it('falls back to the second key only when the first is absent or null', () => {
    // Photo elements are turned into text, so the number 3 comes out as "3"; a complaint's own
    // `imageUrls` throws on the same input.
    expect(commentFromJson({ user_id: 'u', message: 'hi', created_at: 't', image_urls: [3, 'p'] })).toMatchObject({
      userId: 'u',
      text: 'hi',
      createdAt: 't',
      imageUrls: ['3', 'p'],
    });
    expect(commentFromJson({ comment: null, message: 'm' }).text).toBe('m');
    expect(commentFromJson({}).text).toBe('');
    expect(commentFromJson({ imageUrls: 'x' }).imageUrls).toEqual([]);
  });
});
