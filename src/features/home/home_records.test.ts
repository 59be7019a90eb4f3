/*
 * Pins how server JSON and clock times become the home's dues, words and activity rows. The
 * functions under test are called directly with literal input, so no screen or network is
 * involved, and the time-dependent cases pass their own clock.
 */
import { describe, expect, it } from 'vitest';
import { activityFromNotification, dashSummaryFromJson, greeting, homeTimeAgo, ZERO_SUMMARY } from './home_records';

describe('the dues summary', () => {
  // Only the listed fields are compared. 'abc' is present, so it stops the key search and reads as
  // 0, while null passes on to totalDue and gives 500.
  it.each([
    [
      'amounts as text or numbers',
      { outstanding: '1250.50', totalPaid: 3000, overdueCount: 2 },
      { outstanding: 1250.5, totalPaid: 3000, overdueCount: 2, pending: 0, nextDueDate: null },
    ],
    ['a present amount that is no number', { outstanding: 'abc', totalDue: 500 }, { outstanding: 0 }],
    ['a null amount passing to the next key', { outstanding: null, totalDue: 500 }, { outstanding: 500 }],
    ['the count under its second name', { pendingCount: 3 }, { pending: 3 }],
  ])('reads %s', (_label, json, expected) => {
    expect(dashSummaryFromJson(json)).toMatchObject(expected);
  });

  // The summary query relies on this throw: it parses a fresh reply inside the cache's loader, so
  // a malformed one fails there.
  it.each([
    ['a fractional count', { pending: 2.5 }],
    ['a count as text', { pending: '2' }],
    ['a due date that is a number', { nextDueDate: 5 }],
  ])('fails on %s', (_label, json) => {
    expect(() => dashSummaryFromJson(json)).toThrow();
  });

  it('has a zero summary', () => expect(ZERO_SUMMARY).toMatchObject({ outstanding: 0, totalPaid: 0, nextDueDate: null, overdueCount: 0 }));
});

describe("the home's words", () => {
  const now = new Date('2025-04-10T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // Units round down, so 119 minutes is "1h ago". The negative entry is a time one hour ahead of
  // now.
  it.each([
    [30_000, 'Just now'],
    [-HOUR, 'Just now'],
    [59 * MIN, '59m ago'],
    [119 * MIN, '1h ago'],
    [24 * HOUR, 'Yesterday'],
    [47 * HOUR, 'Yesterday'],
    [48 * HOUR, '2d ago'],
    [6 * 24 * HOUR + 23 * HOUR, '6d ago'],
  ])('%i ms ago reads "%s"', (ms, text) => {
    expect(homeTimeAgo(ago(ms), now)).toBe(text);
  });

  // Exactly seven days back is already a date, written day first: 3 April.
  it('writes a week and more as the date, and nothing for what is no time', () => {
    expect(homeTimeAgo('2025-04-03T12:00:00Z', now)).toBe('3/4/2025');
    expect(homeTimeAgo('', now)).toBe('');
    expect(homeTimeAgo('soon', now)).toBe('');
  });

  // Built from local parts, where month 3 is April, so the hours hold in any time zone.
  it.each([
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
  ])('greets at %i:%i with "%s"', (h, m, text) => {
    expect(greeting(new Date(2025, 3, 10, h, m))).toBe(text);
  });
});

describe('an activity row', () => {
  // Matching is by exact case: 'Payment' falls to the info row, as a missing type does.
  it.each([
    ['complaint_resolved', 'Resolved', { how: 'go', path: '/services/complaints' }],
    ['maintenance', 'Bill', { how: 'go', path: '/invoices' }],
    ['payment', 'Payment', { how: 'go', path: '/invoices' }],
    ['poll', 'Poll', { how: 'go', path: '/services/meetings' }],
    ['delivery_gate', 'Delivery', { how: 'go', path: '/services/visitors' }],
    ['sos', 'SOS', null],
    ['Payment', 'Info', { how: 'push', path: '/notifications' }],
    [undefined, 'Info', { how: 'push', path: '/notifications' }],
  ])('"%s" is tagged "%s"', (type, tag, tap) => {
    expect(activityFromNotification({ type, title: 'x' })).toMatchObject({ tag, tap });
  });

  it('names an untitled notification "Notification"', () => {
    expect(activityFromNotification({ type: 'visitor' }).title).toBe('Notification');
  });
});
