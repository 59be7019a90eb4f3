/*
 * Feeds hand-written my-properties replies to `userPropertiesFromJson` and checks the contexts
 * that come out, passing results on to `roleLabel` where the shown label matters. The cases cover
 * the order of contexts, the fallbacks for absent values and the refusal of wrong types.
 * `toMatchObject` compares just the listed fields, so a change to another field can pass those
 * cases unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json_read';
import { roleLabel, userPropertiesFromJson } from './user_property';

describe('contexts from my-properties', () => {
  // The society without `units` adds no context, so the PG entry lands at index 2. The second unit
  // has neither `label` nor `block`, so "102" comes from `unitNumber` and "B" from `blockName`.
  it('gives one context per unit, then the PG contexts, in reply order', () => {
    const contexts = userPropertiesFromJson(
      {
        properties: [
          {
            society: { id: 's1', name: 'Green Meadows' },
            units: [
              { id: 'u1', label: 'A-101', block: 'A', role: 'RESIDENT_OWNER' },
              { id: 'u2', unitNumber: '102', blockName: 'B', role: 'RESIDENT_TENANT', unitRole: 'tenant' },
            ],
          },
          { society: { id: 's2', name: 'Empty' } },
        ],
        pgProperties: [{ pgPropertyId: 'pg1' }],
      },
      'RESIDENT_OWNER',
    );
    expect(contexts.map((c) => [c.propertyType, c.societyId, c.unitId, c.unitLabel, c.block, roleLabel(c)])).toEqual([
      ['society', 's1', 'u1', 'A-101', 'A', 'Owner'],
      ['society', 's1', 'u2', '102', 'B', 'Tenant'],
      ['pg', '', '', '', '', 'PG Tenant'],
    ]);
    expect(contexts[2]).toMatchObject({ role: 'PG_TENANT', unitRole: 'pg_tenant', pgPropertyName: 'PG Property', pgPropertyAddress: '' });
  });

  it.each([
    ['vendor by role, no label', { id: 'v', role: 'VENDOR', block: 'X' }, { unitLabel: 'Vendor', block: '', unitRole: 'owner' }, 'Owner'],
    ['vendor by unitRole', { id: 'v', unitRole: 'vendor', label: 'Plumbing' }, { unitLabel: 'Plumbing', block: '' }, 'Vendor'],
    ['no unitRole', { id: 'u', number: '7' }, { unitLabel: '7', unitRole: 'owner' }, 'Owner'],
    ['family member', { id: 'u', unitRole: 'family' }, { unitLabel: '' }, 'Family'],
  ])('reads a unit: %s', (_label, unit, expected, label) => {
    // The session role is null here, so it cannot hide a missing role. A unit with role VENDOR but
    // no `unitRole` loses its block "X" yet is labelled "Owner", because `roleLabel` looks at
    // `unitRole`, which defaulted to "owner".
    const [context] = userPropertiesFromJson({ properties: [{ society: { id: 's', name: 'S' }, units: [unit] }] }, null);
    expect(context).toMatchObject(expected);
    expect(roleLabel(context!)).toBe(label);
  });

  it('uses the entry itself when it has no society object, and the session role when a unit has none', () => {
    const [context] = userPropertiesFromJson({ properties: [{ id: 's9', name: 'Lake View', units: [{ id: 'u' }] }] }, 'SECURITY_GUARD');
    expect(context).toMatchObject({ societyId: 's9', name: 'Lake View', role: 'SECURITY_GUARD' });
  });

  it.each([
    ['a reply that is a list', []],
    ['a numeric unit id', { properties: [{ id: 's', units: [{ id: 5 }] }] }],
    ['units that are not a list', { properties: [{ id: 's', units: {} }] }],
    ['a PG name that is not text', { pgProperties: [{ pgPropertyName: 3 }] }],
  ])('refuses %s', (_label, reply) => {
    // Checking the error class matters: a plain TypeError from reading a bad value would fail
    // these cases.
    expect(() => userPropertiesFromJson(reply, null)).toThrow(JsonReadError);
  });
});
