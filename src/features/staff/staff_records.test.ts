/*
 * Pins down how a staff reply is read and what the directory makes of each member. Whole replies
 * go through staffList, while the label, colour and detail line are checked on plain values, with
 * no server or screen involved.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeRole, staffDetail, staffList, staffRoleColour, staffRoles } from './staff_records';

describe('the staff reply', () => {
  it.each([
    ['a bare array', [{ name: 'A' }], ['A']],
    ['an empty items beside a full data', { items: [], data: [{ name: 'D' }] }, []],
    ['items null, then data', { items: null, data: [{ name: 'D' }] }, ['D']],
    ['neither', { total: 0 }, []],
  ])('reads %s', (_, reply, names) => {
    expect(staffList(reply).map((s) => s.name)).toEqual(names);
  });

  it.each([
    ['a shift that is a number', [{ name: 'A', shift: 6 }]],
    ['a photo that is an object', [{ name: 'A', photoUrl: {} }]],
    ['an element that is text', ['A']],
    ['data that is an object', { data: {} }],
  ])('fails on %s', (_, reply) => {
    // One bad element fails the whole reply, and the photo is checked although PublicStaff does
    // not keep it.
    expect(() => staffList(reply)).toThrow();
  });
});

describe('a staff member shown', () => {
  // The role "constructor" must find no colour: a Map does not answer for names that plain objects
  // inherit.
  it.each([
    ['security_guard', 'Security guard', 'status.error.main'],
    ['Guard', 'Guard', 'status.error.main'],
    ['HOUSEKEEPING', 'HOUSEKEEPING', 'status.info.main'],
    ['lift_operator', 'Lift operator', null],
    ['constructor', 'Constructor', null],
    ['', '', null],
  ])('role %j reads %j in %s', (role, label, colour) => {
    expect(capitalizeRole(role)).toBe(label);
    expect(staffRoleColour(role)).toBe(colour);
  });

  it.each([
    [{ department: 'Security' }, 'Security'],
    [{ designation: '', department: 'Security' }, ' • Security'],
    [{ designation: 'Head', department: 'Security' }, 'Head • Security'],
    [{}, null],
  ])('writes %j as %j', (extra, wanted) => {
    // The extra fields are spread last, so each case overrides the nulls before it.
    expect(staffDetail({ name: 'A', role: 'guard', shift: null, department: null, designation: null, ...extra })).toBe(wanted);
  });

  // Capital G (71) sorts before e (101) and g (103); a locale's order would put electrician first.
  it('gives guard and Guard a chip each, in code-unit order', () => {
    expect(staffRoles(staffList([{ role: 'guard' }, { role: 'Guard' }, { role: 'guard' }, { role: 'electrician' }]))).toEqual([
      'Guard',
      'electrician',
      'guard',
    ]);
  });
});
