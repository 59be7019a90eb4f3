/*
 * Checks how listing JSON, a typed price and a listing's age are read, through direct calls with
 * no screen or server. Most cases are table rows whose first column only names the case. The
 * readers either fall back to a default or throw, and the rows pin which input does which.
 */
import { describe, expect, it } from 'vitest';
import { typedNumber } from '../../core/json_read';
import { classifiedFromJson, classifiedList } from './classified_records';
import { listingAge } from './classified_views';

describe('a listing', () => {
  it.each([
    ['the number 1500', 1500, 1500],
    ['the number 1500.5', 1500.5, 1500.5],
    ['the text 250', '250', 250],
    ['the text abc', 'abc', null],
    ['null', null, null],
    ['an object', { v: 1 }, null],
  ])('reads a price of %s', (_, price, wanted) => {
    expect(classifiedFromJson({ id: 'l', price }).price).toBe(wanted);
  });

  // An object with only an id is enough: each other field has a fallback, and without a user both
  // seller fields are null.
  it('defaults the status to active and has no seller without a user', () => {
    expect(classifiedFromJson({ id: 'l' })).toMatchObject({
      status: 'active',
      userName: null,
      userId: null,
      imageUrls: [],
      createdAt: '',
      description: null,
      category: null,
    });
    expect(classifiedFromJson({ id: 'l', user: { id: 'u', name: 'Ravi' }, imageUrls: ['/a.jpg', 7] })).toMatchObject({
      userId: 'u',
      userName: 'Ravi',
      imageUrls: ['/a.jpg', '7'],
    });
  });

  it.each([
    ['a number id', { id: 3 }],
    ['a title that is a list', { title: ['x'] }],
    ['imageUrls that is text', { imageUrls: 'a.jpg' }],
    ['a user that is text', { user: 'Ravi' }],
  ])('fails on %s', (_, json) => {
    expect(() => classifiedFromJson(json)).toThrow();
  });

  // Only a bare array holds listings; an array under data gives an empty list, not an error.
  it.each([
    ['a bare array', [{ id: 'a' }], ['a']],
    ['an object holding the array under data', { data: [{ id: 'a' }] }, []],
    ['text', 'oops', []],
  ])('reads %s', (_, reply, ids) => {
    expect(classifiedList(reply).map((l) => l.id)).toEqual(ids);
  });

  it('fails the whole list on one element of the wrong kind', () => {
    expect(() => classifiedList([{ id: 'a' }, { id: 'b', price: 1, status: 5 }])).toThrow('"status"');
  });
});

describe('the price the seller typed', () => {
  it.each([
    ['1200', 1200],
    [' 99.5 ', 99.5],
    ['.5', 0.5],
    ['12abc', null],
    ['1,200', null],
    ['', null],
  ])('reads %j as %s', (text, wanted) => {
    expect(typedNumber(text)).toBe(wanted);
  });
});

describe("a listing's age", () => {
  // A fixed now keeps the labels steady: 06:00 the day before is 30 hours back, one whole day, so
  // "1d ago".
  const now = new Date('2025-03-10T12:00:00Z');
  // The date row needs a zone at least four hours ahead of UTC, where 20:00Z on 28 February is
  // already 1 March.
  it.each([
    ['seconds ago', '2025-03-10T11:59:30Z', '0m ago'],
    ['30 hours ago', '2025-03-09T06:00:00Z', '1d ago'],
    ['3 minutes ahead', '2025-03-10T12:03:00Z', '-3m ago'],
    ["ten days ago, in the phone's zone", '2025-02-28T20:00:00Z', '1/3/2025'],
    ['the empty text', '', ''],
    ['a text that is no time', 'last week', 'last week'],
  ])('%s', (_, text, label) => {
    expect(listingAge(text, now)).toBe(label);
  });
});
