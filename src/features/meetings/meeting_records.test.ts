/*
 * Fixes how the meetings replies are read, one describe for each kind of record and one for the
 * list around them. Two rules run through the cases: a missing value falls back to a default or
 * null, while a value of the wrong kind throws, even in a field the record does not keep. The
 * errors name the field's path, and the tests match on that text.
 */
import { describe, expect, it } from 'vitest';
import { bareList, isOwnersOnly, meetingFromJson, nominationFromJson, pollFromJson, unitResidentFromJson } from './meeting_records';

describe('the meetings replies', () => {
  it.each([
    ['a bare array', [{ id: 'm' }], 1],
    ['an array under data', { data: [{ id: 'm' }] }, 0],
    ['null', null, 0],
    ['text', 'oops', 0],
  ])('read %s as %i entries', (_, reply, count) => {
    // An object with its array under data counts as 0 here, not 1: unlike the staff reply, this
    // one is not unwrapped.
    expect(bareList(reply)).toHaveLength(count);
  });

  it('fails the whole list on one element that is no object', () => {
    // Elements are counted from 0, so the 3 in second place is element 1. The good meeting before
    // it is not returned on its own.
    expect(() => bareList([{ id: 'm' }, 3])).toThrow('element 1 is not an object');
  });
});

describe('a meeting', () => {
  it.each([
    ['no _count', {}, [0, 0]],
    ['_count without attendees', { _count: { polls: 2 } }, [0, 2]],
    ['_count null', { _count: null }, [0, 0]],
    ['both counts', { _count: { attendees: 1, polls: 0 } }, [1, 0]],
  ])('counts with %s', (_, extra, [attendees, polls]) => {
    expect(meetingFromJson({ id: 'm', ...extra })).toMatchObject({ attendeeCount: attendees, pollCount: polls });
  });

  it('takes its defaults and fails on a value of the wrong kind', () => {
    expect(meetingFromJson({})).toEqual({
      id: '',
      title: '',
      description: null,
      meetingType: '',
      scheduledAt: '',
      location: null,
      status: '',
      minutesText: null,
      attendeeCount: 0,
      pollCount: 0,
    });
    expect(() => meetingFromJson({ id: 7 })).toThrow('"id" is not text');
    // A count must be a whole number; 1.5 is refused, not rounded.
    expect(() => meetingFromJson({ _count: { attendees: 1.5 } })).toThrow('"_count.attendees"');
    expect(() => meetingFromJson({ _count: [] })).toThrow();
  });

  it.each([
    ['agm', true],
    ['sgm', true],
    ['AGM', false],
    ['agm ', false],
    ['general', false],
  ])('type %j is owners-only: %s', (meetingType, wanted) => {
    // The type is compared exactly, with no trimming or change of case, so "AGM" and "agm " are
    // ordinary meetings.
    expect(isOwnersOnly(meetingFromJson({ meetingType }))).toBe(wanted);
  });
});

describe('a poll', () => {
  it('reads options as their text, none without the key, and the votes from _count', () => {
    // The options keep their order when turned into text, which matters because a vote names its
    // option by position.
    expect(pollFromJson({ id: 'p', options: [1, '2', true], _count: { votes: 4 } })).toMatchObject({ options: ['1', '2', 'true'], voteCount: 4 });
    expect(pollFromJson({ id: 'p' })).toMatchObject({ options: [], voteCount: 0, votingDeadline: null });
    expect(() => pollFromJson({ options: 'a,b' })).toThrow('"options" is not a list');
  });
});

describe('a nomination', () => {
  // A nominee of null is a valid reply: its name reads as null instead of failing, unlike the
  // block given as text below.
  const base = { id: 'n', unitId: 'u', nomineeId: 'x', status: 'pending', owner: { name: 'Asha' }, nominee: null, unit: { unitNumber: 'A-101' } };

  it('reads the names through their objects, and a unit without block', () => {
    expect(nominationFromJson(base)).toEqual({
      id: 'n',
      unitId: 'u',
      nomineeId: 'x',
      status: 'pending',
      reason: null,
      ownerName: 'Asha',
      nomineeName: null,
      unitNumber: 'A-101',
    });
  });

  it.each([
    ['nominatedAt a number', { nominatedAt: 1 }, '"nominatedAt"'],
    ['respondedAt a number', { respondedAt: 2 }, '"respondedAt"'],
    ['the block name a number', { unit: { block: { name: 3 } } }, '"unit.block.name"'],
    ['the block a text', { unit: { block: 'A' } }, '"unit.block" is not an object'],
  ])('fails on %s, though it keeps none of it', (_, extra, message) => {
    // The spread is shallow, so a unit in extra replaces the whole unit of base, unit number
    // included.
    expect(() => nominationFromJson({ ...base, ...extra })).toThrow(message);
  });
});

describe('a unit resident', () => {
  // The first and third rows carry both candidates at once, so they fail if the order of
  // preference is turned round.
  it.each([
    ['userId before id', { userId: 'u1', id: 'r1' }, { userId: 'u1' }],
    ['id without userId', { id: 'r1' }, { userId: 'r1' }],
    ['user.name before name', { user: { name: 'Ravi' }, name: 'R' }, { name: 'Ravi' }],
    ['name without user', { name: 'R' }, { name: 'R' }],
    ['neither name', {}, { name: '', userId: '', role: '' }],
  ])('takes %s', (_, json, wanted) => {
    expect(unitResidentFromJson(json)).toMatchObject(wanted);
  });

  it('fails on a phone of the wrong kind, though it keeps none', () => {
    expect(() => unitResidentFromJson({ userId: 'u', phone: 98 })).toThrow('"phone"');
  });
});
