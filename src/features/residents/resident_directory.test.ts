/*
 * Checks the directory's pure functions without drawing anything: first how a reply is read, which
 * shapes fail and which defaults are filled, then searching, grouping and roles over one shared
 * list of six people.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, directoryList, directoryResidentFromJson, filterResidents, groupByBlock, rolesOf } from './resident_directory';

describe('the directory reply', () => {
  it.each([
    ['a bare array', [{ name: 'A' }], ['A']],
    ['items before data', { items: [{ name: 'I' }], data: [{ name: 'D' }] }, ['I']],
    ['items null, then data', { items: null, data: [{ name: 'D' }] }, ['D']],
    ['neither', {}, []],
  ])('reads %s', (_, reply, names) => {
    expect(directoryList(reply).map((r) => r.name)).toEqual(names);
  });

  // The id is not kept in the result, yet a number there still fails the whole reply, because its
  // type is checked on reading.
  it.each([
    ['text', 'oops'],
    ['items that is an object', { items: {} }],
    ['a name that is a number', [{ name: 1 }]],
    ['an id that is a number', [{ id: 1 }]],
  ])('fails on %s', (_, reply) => {
    expect(() => directoryList(reply)).toThrow();
  });

  it('fills the defaults', () => {
    // A null role counts as missing and becomes "owner"; a missing avatar has no default and stays
    // null.
    expect(directoryResidentFromJson({ role: null })).toEqual({ name: 'Resident', avatarUrl: null, unitNumber: '', blockName: '', role: 'owner' });
  });
});

/**
 * Read through directoryList, so Asha, Joseph and Arun, given no role, become owners.
 */
const people = directoryList([
  { name: 'Zara', unitNumber: 'Z-1', blockName: 'Z', role: 'tenant' },
  { name: 'Asha Verma', unitNumber: 'A-101', blockName: 'A' },
  { name: 'Joseph', unitNumber: 'V-3', blockName: '' },
  { name: 'Gita', unitNumber: 'G-1', blockName: 'General', role: 'family_member' },
  { name: 'Bela', unitNumber: 'b-2', blockName: 'b', role: 'tenant' },
  { name: 'Arun', unitNumber: 'A-102', blockName: 'A' },
]);

describe('searching and grouping', () => {
  it('groups by block in code-unit order, "General" among them, an empty block with it, the server order inside', () => {
    // Lower-case "b" follows "Z" because its code unit is higher (98 against 90).
    expect(groupByBlock(people).map(([heading, list]) => [heading, list.map((r) => r.name)])).toEqual([
      ['A', ['Asha Verma', 'Arun']],
      ['General', ['Joseph', 'Gita']],
      ['Z', ['Zara']],
      ['b', ['Bela']],
    ]);
  });

  // "general" misses Joseph, whose block is empty though his heading reads General. The space in "
  // verma" is not trimmed; it matches the one inside "Asha Verma".
  it.each([
    ['', 'a-1', ['Asha Verma', 'Arun']],
    ['', 'ASHA', ['Asha Verma']],
    ['', 'general', ['Gita']],
    ['', ' verma', ['Asha Verma']],
    ['tenant', 'b', ['Bela']],
    ['owner', 'zara', []],
  ])('role %j and search %j find %j', (role, search, names) => {
    expect(filterResidents(people, role, search).map((r) => r.name)).toEqual(names);
  });

  it('offers each role once, sorted, and capitalises only the first letter', () => {
    expect(rolesOf(people)).toEqual(['family_member', 'owner', 'tenant']);
    expect(['family_member', 'owner', '', 'éa'].map(capitalize)).toEqual(['Family_member', 'Owner', '', 'Éa']);
  });
});
