/*
 * Pins down how raw JSON becomes SOS alerts and contacts, and how a response time is rounded to
 * minutes. Unknown or absent values of some fields fall back to a default or null, while a wrong
 * JSON type or a missing required field throws JsonReadError. Each case changes one small valid
 * record, so a failure points to the field that was changed.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json_read';
import { responseMinutes, sosAlertFromJson, sosAlertsFromJson, sosContactsFromJson, sosTypeEmoji } from './sos_records';

/**
 * Holds no status, type or unit, so an unchanged record also serves as the case where these are
 * absent.
 */
const alert = (extra: Record<string, unknown> = {}) => ({
  id: 's1',
  societyId: 'soc-gm',
  userId: 'user-asha',
  unitId: 'unit-a101',
  latitude: 12.97,
  longitude: 77,
  createdAt: '2024-03-05T06:30:00Z',
  ...extra,
});

const without = (key: string) => {
  // alert() builds a new object at each call, so deleting a key here leaves the other cases
  // untouched.
  const copy: Record<string, unknown> = alert();
  delete copy[key];
  return copy;
};

describe('an SOS alert as read', () => {
  it('keeps what the screens show, the unit and the people by their names', () => {
    const read = sosAlertFromJson(
      alert({
        type: 'MEDICAL',
        status: 'RESPONDING',
        acknowledgedAt: '2024-03-05T09:05:00Z',
        responseTimeSeconds: 150,
        unit: { unitNumber: 'A-101', blockName: 'A' },
        acknowledgedBy: { name: 'Suresh Singh' },
        resolvedBy: null,
        user: { name: 'Asha', phone: '9' },
        rating: null,
      }),
    );
    // Compares the whole result, so a field passed through by mistake, such as the id, the
    // latitude or the user, would fail here. Months in Date.UTC count from 0, which makes 2 March.
    expect(read).toEqual({
      type: 'MEDICAL',
      status: 'RESPONDING',
      acknowledgedAt: new Date(Date.UTC(2024, 2, 5, 9, 5)),
      responseTimeSeconds: 150,
      createdAt: new Date(Date.UTC(2024, 2, 5, 6, 30)),
      unitNumber: 'A-101',
      blockName: 'A',
      acknowledgedByName: 'Suresh Singh',
      resolvedByName: null,
    });
  });

  it.each([
    [{ status: 'RESPONDING' }, 'status', 'RESPONDING'],
    [{ status: 'responding' }, 'status', 'TRIGGERED'],
    [{ status: null }, 'status', 'TRIGGERED'],
    [{}, 'status', 'TRIGGERED'],
    [{ status: 'PENDING' }, 'status', 'TRIGGERED'],
    [{ type: 'FIRE' }, 'type', 'FIRE'],
    [{ type: 'fire' }, 'type', 'OTHER'],
    [{}, 'type', 'OTHER'],
    [{ acknowledgedAt: 'soon' }, 'acknowledgedAt', null],
    [{ unit: null }, 'unitNumber', null],
    [{ unit: { blockName: 'A' } }, 'unitNumber', null],
    [{}, 'blockName', null],
  ])('reads %j with %s as %j', (extra, field, value) => {
    // Matching is by exact case: "responding" falls back to TRIGGERED and "fire" to OTHER. An
    // unreadable acknowledgement time becomes null, unlike the creation time, which must be a
    // valid date.
    expect(sosAlertFromJson(alert(extra))[field as keyof ReturnType<typeof sosAlertFromJson>]).toEqual(value);
  });

  it.each([
    ['no latitude', without('latitude')],
    ['a latitude as text', alert({ latitude: '12.97' })],
    ['no id', without('id')],
    ['a unit id as a number', alert({ unitId: 101 })],
    ['no creation time', without('createdAt')],
    ['a creation time that is no date', alert({ createdAt: 'yesterday' })],
    ['a fractional response time', alert({ responseTimeSeconds: 150.5 })],
    ['a fractional rating', alert({ rating: 4.5 })],
    ['a message as a number', alert({ message: 7 })],
    ['an acknowledgement time as a number', alert({ acknowledgedAt: 1700000000 })],
    ['a unit as text', alert({ unit: 'A-101' })],
    ['a guard name as a number', alert({ acknowledgedBy: { name: 5 } })],
    ['a user phone as a number', alert({ user: { phone: 98 } })],
  ])('fails with %s', (_label, json) => {
    // The rating, the message and the user's phone are checked too, though the record read does
    // not keep them: one wrong type there rejects the whole alert.
    expect(() => sosAlertFromJson(json)).toThrow(JsonReadError);
  });

  it('reads a list only as a bare array', () => {
    expect(sosAlertsFromJson([alert(), alert()])).toHaveLength(2);
    expect(() => sosAlertsFromJson({ data: [alert()] })).toThrow(JsonReadError);
    // One bad element fails the entire list; it is not skipped.
    expect(() => sosAlertsFromJson([alert(), without('longitude')])).toThrow(JsonReadError);
  });
});

describe('emergency contacts as read', () => {
  const contact = { id: 'c1', name: 'Vikram', phone: '9876500001', relation: 'Husband', sortOrder: 1 };

  it.each([
    ['an empty array', [], []],
    [
      'two contacts',
      [contact, { ...contact, id: 'c2', sortOrder: null }],
      [{ id: 'c1', name: 'Vikram', phone: '9876500001', relation: 'Husband' }, expect.objectContaining({ id: 'c2' })],
    ],
  ])('reads %s', (_label, json, expected) => {
    // The first contact is compared in full, which shows that sortOrder is dropped. The second has
    // a null order, which is accepted.
    expect(sosContactsFromJson(json)).toEqual(expected);
  });

  it.each([
    ['a list under "data"', { data: [contact] }],
    ['a contact without a relation', [contact, { id: 'c2', name: 'X', phone: '1' }]],
    ['a phone as a number', [{ ...contact, phone: 9876500001 }]],
    ['a fractional order', [{ ...contact, sortOrder: 1.5 }]],
  ])('fails with %s', (_label, json) => {
    // A fractional sortOrder is refused even though the value is not kept.
    expect(() => sosContactsFromJson(json)).toThrow(JsonReadError);
  });
});

describe('labels', () => {
  it.each([
    [150, 3],
    [149, 2],
    [90, 2],
    [89, 1],
    [30, 1],
    [29, 0],
    [0, 0],
  ])('%i seconds are %i response minutes', (seconds, minutes) => {
    // Rounded to the nearest minute, with halves going up: 150 / 60 = 2.5 gives 3, 149 gives 2,
    // and 29 seconds give 0.
    expect(responseMinutes(seconds)).toBe(minutes);
  });

  it('takes the icon from the type label', () => {
    expect([sosTypeEmoji('FIRE'), sosTypeEmoji('OTHER')]).toEqual(['🔥', '⚡']);
  });
});
