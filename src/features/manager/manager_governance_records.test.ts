/*
 * Takes role permissions through reading, editing and writing back, to pin down that an edit never
 * reaches the rows it started from and that absent keys come back as defaults.
 */
import { describe, expect, it } from 'vitest';
import { rolePermissionFromJson, rolePermissionToJson, withAction } from './manager_governance_records';

describe('a role’s matrix', () => {
  it('changes one tick in a copy of its own, leaving the reply it came from as it was', () => {
    const reply = [
      rolePermissionFromJson({ feature: 'Billing', actions: { view: true, approve: false } }),
      rolePermissionFromJson({ feature: 'Parking', actions: { view: true } }),
    ];
    // Taken as text before the edit, since a second reference would change along with the rows.
    const before = JSON.stringify(reply);
    const edited = withAction(reply, 0, 'approve', true);
    expect(JSON.stringify(reply)).toBe(before);
    expect(edited.map(rolePermissionToJson)).toEqual([
      { feature: 'Billing', actions: { view: true, approve: true } },
      { feature: 'Parking', actions: { view: true } },
    ]);
    // toBe asks for the very same object: rows not edited are passed on, not copied.
    expect(edited[1]).toBe(reply[1]);
  });

  it.each([
    ['no actions', { feature: 'Audit' }, { feature: 'Audit', actions: {} }],
    ['no feature', { actions: { view: false } }, { feature: '', actions: { view: false } }],
  ])('reads %s with its default and writes it back whole', (_what, json, back) => {
    expect(rolePermissionToJson(rolePermissionFromJson(json))).toEqual(back);
  });
});
