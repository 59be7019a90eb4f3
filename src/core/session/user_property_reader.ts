/*
 * Turns the untyped my-properties reply into frozen `UserProperty` values, checking each object
 * before its fields are read. Society units go through `societyContext` and PG entries through
 * `pgContext`, so reply order is kept within each group and PG contexts come last.
 */
import { asObject, optList, optText, type JsonObject } from '../json_read';
import type { UserProperty } from './user_property';

/**
 * Contexts from the reply of GET "/auth/my-properties": one per unit of each
 * society entry, then one per PG entry. A value of the wrong type throws.
 */
export function readUserProperties(reply: unknown, sessionRole: string | null): UserProperty[] {
  const body = asObject(reply);
  const contexts: UserProperty[] = [];
  for (const rawEntry of optList(body, 'properties')) {
    const entry = asObject(rawEntry, 'property entry');
    // An absent or null `society` means the entry itself carries the society's id and name;
    // another value must pass `asObject`. The units are read from the entry in both cases.
    const society = entry.society === undefined || entry.society === null ? entry : asObject(entry.society, 'society');
    for (const rawUnit of optList(entry, 'units')) {
      contexts.push(societyContext(society, asObject(rawUnit, 'unit'), sessionRole));
    }
  }
  for (const rawPg of optList(body, 'pgProperties')) {
    contexts.push(pgContext(asObject(rawPg, 'PG entry')));
  }
  return contexts;
}

/**
 * The unit's own role wins over the session role; with neither, the role is an empty string.
 */
function societyContext(society: JsonObject, unit: JsonObject, sessionRole: string | null): UserProperty {
  const role = optText(unit, 'role');
  const unitRole = optText(unit, 'unitRole');
  // Either mark is enough. A vendor link takes its label from `label` or falls back to "Vendor",
  // ignoring unit numbers, and its block is blank even if the reply has one.
  const vendorLink = role === 'VENDOR' || unitRole === 'vendor';
  return Object.freeze({
    societyId: optText(society, 'id') ?? '',
    name: optText(society, 'name') ?? '',
    unitId: optText(unit, 'id') ?? '',
    unitLabel: vendorLink
      ? (optText(unit, 'label') ?? 'Vendor')
      : (optText(unit, 'label') ?? optText(unit, 'unitNumber') ?? optText(unit, 'number') ?? ''),
    block: vendorLink ? '' : (optText(unit, 'block') ?? optText(unit, 'blockName') ?? ''),
    role: role ?? sessionRole ?? '',
    unitRole: unitRole ?? 'owner',
    vendorCategory: optText(unit, 'vendorCategory'),
    propertyType: 'society',
    pgPropertyId: null,
    pgPropertyName: null,
    pgPropertyAddress: null,
  });
}

/**
 * The society and unit fields stay empty, so `pgPropertyId` is what tells two PG contexts apart.
 */
function pgContext(entry: JsonObject): UserProperty {
  return Object.freeze({
    societyId: '',
    name: '',
    unitId: '',
    unitLabel: '',
    block: '',
    role: optText(entry, 'role') ?? 'PG_TENANT',
    unitRole: 'pg_tenant',
    vendorCategory: null,
    propertyType: 'pg',
    pgPropertyId: optText(entry, 'pgPropertyId') ?? '',
    pgPropertyName: optText(entry, 'pgPropertyName') ?? 'PG Property',
    pgPropertyAddress: optText(entry, 'pgPropertyAddress') ?? '',
  });
}
