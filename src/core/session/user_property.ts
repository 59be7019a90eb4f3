import { asObject, optList, optObject, optText, type JsonObject } from '../json_read';

/** One context the account may act in: a unit of a society, a vendor link to a society, or a PG property. */
export interface UserProperty {
  readonly societyId: string;
  readonly name: string;
  readonly unitId: string;
  readonly unitLabel: string;
  readonly block: string;
  readonly role: string;
  /** "owner", "tenant", "family", "vendor" or "pg_tenant". */
  readonly unitRole: string;
  readonly vendorCategory: string | null;
  /** "society" or "pg". */
  readonly propertyType: string;
  readonly pgPropertyId: string | null;
  readonly pgPropertyName: string | null;
  readonly pgPropertyAddress: string | null;
}

export function roleLabel(p: UserProperty): string {
  if (p.propertyType === 'pg') return 'PG Tenant';
  if (isGatePost(p)) return 'Security Guard';
  switch (p.unitRole) {
    case 'vendor':
      return 'Vendor';
    case 'tenant':
      return 'Tenant';
    case 'family':
      return 'Family';
    default:
      return 'Owner';
  }
}

export const isPropertyOwner = (p: UserProperty) => p.unitRole === 'owner';
export const isPropertyTenant = (p: UserProperty) => p.unitRole === 'tenant';
export const isPropertyVendor = (p: UserProperty) => p.unitRole === 'vendor';
export const isPgProperty = (p: UserProperty) => p.propertyType === 'pg';
/** A vendor's link to a society: named by its label alone, with the vendor's trade under it. */
export const isVendorLink = (p: UserProperty) => p.role === 'VENDOR' || p.unitRole === 'vendor';
/** A gate post the account is on duty at: a place in the society, not a unit, worked as its guard. */
export const isGatePost = (p: UserProperty) => p.propertyType !== 'pg' && p.role === 'SECURITY_GUARD';

/** Two contexts are the same when they name the same unit or PG property. */
export function sameProperty(a: UserProperty | null, b: UserProperty | null): boolean {
  if (!a || !b) return false;
  return a.propertyType === b.propertyType && a.societyId === b.societyId && a.unitId === b.unitId && a.pgPropertyId === b.pgPropertyId;
}

/**
 * Contexts from the reply of GET "/auth/my-properties": one per unit of each
 * society entry, then one per PG entry. A value of the wrong type fails the read.
 */
export function userPropertiesFromJson(json: unknown, sessionRole: string | null): UserProperty[] {
  const body = asObject(json);
  const contexts: UserProperty[] = [];
  for (const rawEntry of optList(body, 'properties')) {
    const entry = asObject(rawEntry, 'property entry');
    const society = optObject(entry, 'society') ?? entry;
    for (const rawUnit of optList(entry, 'units')) {
      contexts.push(societyContext(society, asObject(rawUnit, 'unit'), sessionRole));
    }
  }
  for (const rawPg of optList(body, 'pgProperties')) {
    contexts.push(pgContext(asObject(rawPg, 'PG entry')));
  }
  return contexts;
}

function societyContext(society: JsonObject, unit: JsonObject, sessionRole: string | null): UserProperty {
  const role = optText(unit, 'role');
  const unitRole = optText(unit, 'unitRole');
  const vendorLink = role === 'VENDOR' || unitRole === 'vendor';
  return Object.freeze({
    societyId: optText(society, 'id') ?? '',
    name: optText(society, 'name') ?? '',
    unitId: optText(unit, 'id') ?? '',
    unitLabel: vendorLink ? (optText(unit, 'label') ?? 'Vendor') : (optText(unit, 'label') ?? optText(unit, 'unitNumber') ?? optText(unit, 'number') ?? ''),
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
