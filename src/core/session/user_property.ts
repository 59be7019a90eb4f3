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

/** Two contexts are the same when they name the same unit or PG property. */
export function sameProperty(a: UserProperty | null, b: UserProperty | null): boolean {
  if (!a || !b) return false;
  return (
    a.propertyType === b.propertyType &&
    a.societyId === b.societyId &&
    a.unitId === b.unitId &&
    a.pgPropertyId === b.pgPropertyId
  );
}
