/*
 * Checks the pure parts of the tenancy area without a screen or a server: reading JSON into
 * records, showing dates and the lease badge, building request bodies and turning replies into
 * text. Most groups are tables whose rows hold a title, an input and the expected result. Records
 * are compared with toMatchObject, so a row names just the fields it is about. Request bodies are
 * compared with toEqual, so a member sent without need fails the test.
 */
import { describe, expect, it } from 'vitest';
import { documentFileName, invitationBody, invitationText, kycText, moveOutBody } from './tenancy_queries';
import { bareList, ownerUnitFromJson, tenantMappingFromJson } from './tenancy_records';
import { fmtDate, leaseExpiring } from './tenancy_views';

describe('a tenant mapping', () => {
  // The fallback works field by field: with user { name: 'Asha', phone: '9' } and a top-level
  // phone '1', the name comes from the user and the phone stays '1'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['takes "mappingId" over "id"', { mappingId: 'm1', id: 'x' }, { id: 'm1' }],
    ['takes "id" alone', { id: 'x' }, { id: 'x' }],
    ['reads only the first of the details', { tenantDetails: [{ rentAmount: 1 }, { rentAmount: 2 }] }, { rentAmount: 1 }],
    [
      'reads the top level when the details are an empty list',
      { tenantDetails: [], rentAmount: 5, agreementUrl: 'a.pdf' },
      { rentAmount: 5, agreementUrl: 'a.pdf' },
    ],
    ['reads an amount sent as text', { rentAmount: '15000' }, { rentAmount: 15000 }],
    ['reads an amount sent as a number', { tenantDetails: { rentAmount: 15000 } }, { rentAmount: 15000 }],
    ['turns KYC entries into text', { kycDocUrls: [7, 'docs/a.pdf'] }, { kycDocUrls: ['7', 'docs/a.pdf'] }],
    ['reads the block object of the unit', { unit: { unitNumber: '101', block: { name: 'A' } } }, { unitNumber: '101', block: 'A' }],
    ['reads a top-level block as text', { block: 'A', unitNumber: '9' }, { block: 'A', unitNumber: '9' }],
    ['reads the name of the user when the top has none', { user: { name: 'Asha', phone: '9' }, phone: '1' }, { name: 'Asha', phone: '1' }],
    ['gives defaults for a bare object', {}, { id: '', status: '', block: null, rentAmount: null, kycDocUrls: [], lifecycleLogs: [], name: null }],
  ])('%s', (_case, json, expected) => {
    expect(tenantMappingFromJson(json)).toMatchObject(expected);
  });

  // An empty amount has to fail in the decimal pattern, which asks for a digit; Number('') alone
  // would turn it into 0. '15,000' fails there too, because of its comma.
  it.each<[string, Record<string, unknown>]>([
    ['a rent written with a comma', { rentAmount: '15,000' }],
    ['an empty rent text', { securityDeposit: '' }],
    ['a block given as text inside the unit', { unit: { block: 'A' } }],
    ['a unit given as text', { unit: 'A-101' }],
    ['a number in a text field', { status: 3 }],
    ['a log that is no list', { lifecycleLogs: {} }],
    ['a details list whose first element is no object', { tenantDetails: ['x'] }],
  ])('fails on %s', (_case, json) => {
    expect(() => tenantMappingFromJson(json)).toThrow();
  });

  it('reads units only from a bare array', () => {
    const units = [{ unitId: 'u1', unitNumber: '101', block: 'A', tenant: { id: 't', status: 'active' }, pastTenants: [{ name: 'P' }] }];
    expect(bareList(units, ownerUnitFromJson)).toMatchObject([{ unitId: 'u1', tenant: { id: 't' }, pastTenants: [{ name: 'P', phone: null }] }]);
    // An object around the list is not unwrapped and does not throw: whatever is no array reads as
    // no records.
    expect(bareList({ data: units }, ownerUnitFromJson)).toEqual([]);
    expect(bareList(null, ownerUnitFromJson)).toEqual([]);
  });
});

describe('the short date and the lease badge', () => {
  // 22:00 at five hours behind UTC is 03:00 UTC on 6 December, so the day shown is not the one
  // written in the text. Text that is no date comes back unchanged.
  it.each([
    ['2025-12-05T10:00:00.000', '5/12/2025'],
    ['2025-12-05T22:00:00-05:00', '6/12/2025'],
    ['', ''],
    ['soon', 'soon'],
  ])('%j shows as %j', (text, shown) => {
    expect(fmtDate(text)).toBe(shown);
  });

  // Months count from zero, so this is 10 June 2025 at 15:00. The hour matters for '2025-06-10':
  // the start of that day has already passed, and the badge stays off.
  const now = new Date(2025, 5, 10, 15, 0, 0);
  const ahead = (ms: number) => new Date(now.getTime() + ms).toISOString();
  const DAY = 86_400_000;
  // The first two rows fix the upper border: 30 days less 3,600,000 ms is inside the window,
  // exactly 30 days is outside.
  it.each<[string, string | null, boolean]>([
    ['29 days 23 hours ahead', ahead(30 * DAY - 3_600_000), true],
    ['exactly 30 days ahead', ahead(30 * DAY), false],
    ['yesterday', ahead(-DAY), false],
    ['today as a date', '2025-06-10', false],
    ['tomorrow as a date', '2025-06-11', true],
    ['not a date', 'next month', false],
    ['none', null, false],
  ])('a lease ending %s: badge %s', (_case, end, shown) => {
    expect(leaseExpiring(end, now)).toBe(shown);
  });
});

describe('what the writes send', () => {
  // Each blank here tests one rule: the email is only spaces, the deposit is empty, and the second
  // member's phone trims to nothing.
  const draft = {
    unitId: 'unit-a101',
    phone: ' 98 ',
    name: ' Nikhil ',
    email: '   ',
    rentAmount: ' 12,000 ',
    securityDeposit: '',
    leaseStart: new Date(2025, 3, 1),
    leaseEnd: null,
    familyMembers: [
      { name: ' Riya ', phone: ' 97 ', email: '  ', relation: 'spouse' },
      { name: 'Kid', phone: ' ', email: '', relation: 'child' },
    ],
  };
  it('an invitation: trimmed texts, the rent as typed text, local midnight without a zone, members with a name and a phone', () => {
    // The email and the deposit are absent rather than empty, and the rent keeps its comma because
    // the text goes out as typed. Month index 3 gives April in the lease start.
    expect(invitationBody(draft)).toEqual({
      unitId: 'unit-a101',
      phone: '98',
      name: 'Nikhil',
      leaseStartDate: '2025-04-01T00:00:00.000',
      rentAmount: '12,000',
      familyMembers: [{ name: 'Riya', phone: '97', relation: 'spouse' }],
    });
    // When the filter leaves no member, the key itself is left out instead of an empty list being
    // sent.
    expect(invitationBody({ ...draft, familyMembers: [{ name: 'Only', phone: '', email: '', relation: null }] })).not.toHaveProperty('familyMembers');
  });

  it('a move-out: the request time as it is, a picked day at midnight, a reason only when not blank', () => {
    // The time survives down to the millisecond, with 42 padded to .042, and a reason of two
    // spaces adds no member.
    expect(moveOutBody({ requestedDate: new Date(2025, 4, 2, 9, 30, 15, 42), preferredMoveOutDate: null, reason: '  ' })).toEqual({
      requestedDate: '2025-05-02T09:30:15.042',
    });
    expect(moveOutBody({ requestedDate: new Date(2025, 4, 2), preferredMoveOutDate: new Date(2025, 5, 1), reason: ' Job ' })).toEqual({
      requestedDate: '2025-05-02T00:00:00.000',
      preferredMoveOutDate: '2025-06-01T00:00:00.000',
      reason: 'Job',
    });
  });

  // An empty text is no object, so the default message applies. The numeric code 4821 becomes text
  // through JSON.stringify, and a null code counts as none.
  it.each<[unknown, string]>([
    [{}, 'Invitation sent'],
    ['', 'Invitation sent'],
    [{ message: 'Invited', otp: 4821 }, 'Invited — OTP: 4821'],
    [{ message: 'Invited', otp: null }, 'Invited'],
  ])('an invitation reply %j reads %j', (reply, text) => {
    expect(invitationText(reply)).toBe(text);
  });

  it.each<[unknown, string]>([
    [{ message: '3 uploaded' }, '3 uploaded'],
    [{ message: 5 }, 'KYC uploaded'],
    [null, 'KYC uploaded'],
  ])('a KYC reply %j reads %j', (reply, text) => {
    expect(kycText(reply)).toBe(text);
  });

  // The query is cut off before the last slash is looked for, so 'b.png?sig=1' gives 'b.png'. An
  // empty name falls back to 'document'.
  it.each([
    ['documents/tenancy/x-1.pdf', 'x-1.pdf'],
    ['https://cdn/a/b.png?sig=1', 'b.png'],
    ['', 'document'],
  ])('the document %j is saved as %j', (url, name) => {
    expect(documentFileName(url)).toBe(name);
  });
});
