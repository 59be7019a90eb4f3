import { asObject, asObjects, isJsonObject, JsonReadError, optList, optObject, optText, type JsonObject } from '../../core/json_read';

// A tenancy as the server keeps it: one person's tenancy of one unit, with
// its lease, documents and log. Texts must be text; amounts may come as
// numbers or as numbers written in text, and anything else fails the read.

export interface TenancyLog {
  readonly eventType: string;
  readonly performedByRole: string;
  readonly createdAt: string;
}

export interface TenantMapping {
  readonly id: string;
  readonly role: string;
  readonly status: string;
  readonly startDate: string;
  readonly endDate: string | null;
  readonly unitNumber: string;
  readonly block: string | null;
  readonly leaseStartDate: string | null;
  readonly leaseEndDate: string | null;
  readonly rentAmount: number | null;
  readonly securityDeposit: number | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly kycDocUrls: readonly string[];
  readonly agreementUrl: string | null;
  readonly lifecycleLogs: readonly TenancyLog[];
}

export interface PastTenant {
  readonly name: string;
  readonly phone: string | null;
  readonly status: string;
  readonly endDate: string | null;
}

export interface OwnerUnit {
  readonly unitId: string;
  readonly unitNumber: string;
  readonly block: string | null;
  /** The unit's current tenancy in whatever status; none when the unit is vacant. */
  readonly tenant: TenantMapping | null;
  readonly pastTenants: readonly PastTenant[];
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?\s*$/i;

/** An amount: a JSON number, or any other value by its text as a decimal number; text that is no number fails. */
export function parseAmount(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (!DECIMAL.test(text)) throw new JsonReadError(`"${key}" is not a number: ${text}`);
  return Number(text);
}

/** The first element of a non-empty list (which must be an object), an object itself, else an empty object. */
function tenancyDetails(value: unknown): JsonObject {
  if (Array.isArray(value)) return value.length === 0 ? {} : asObject(value[0], '"tenantDetails" 0');
  return isJsonObject(value) ? value : {};
}

/** The value of `key` in the details when present there, else at the top of the mapping. */
function detail(details: JsonObject, json: JsonObject, key: string): unknown {
  return details[key] ?? json[key] ?? undefined;
}

function optDetailText(details: JsonObject, json: JsonObject, key: string): string | null {
  return details[key] !== undefined && details[key] !== null ? optText(details, key) : optText(json, key);
}

/** A text of the top level, else of the nested "user", which is consulted only then. */
function personText(json: JsonObject, key: string): string | null {
  return optText(json, key) ?? optText(optObject(json, 'user') ?? {}, key);
}

export function tenancyLogFromJson(value: unknown): TenancyLog {
  const json = asObject(value, 'log entry');
  optText(json, 'id');
  return {
    eventType: optText(json, 'eventType') ?? '',
    performedByRole: optText(json, 'performedByRole') ?? '',
    createdAt: optText(json, 'createdAt') ?? '',
  };
}

export function tenantMappingFromJson(value: unknown): TenantMapping {
  const json = asObject(value, 'tenant mapping');
  const details = tenancyDetails(json.tenantDetails);
  const unit = optObject(json, 'unit') ?? {};
  const unitBlock = optObject(unit, 'block');
  const kyc = detail(details, json, 'kycDocUrls');
  if (kyc !== undefined && !Array.isArray(kyc)) throw new JsonReadError('"kycDocUrls" is not a list');
  return {
    id: optText(json, 'mappingId') ?? optText(json, 'id') ?? '',
    role: optText(json, 'role') ?? '',
    status: optText(json, 'status') ?? '',
    startDate: optText(json, 'startDate') ?? '',
    endDate: optText(json, 'endDate'),
    unitNumber: optText(unit, 'unitNumber') ?? optText(json, 'unitNumber') ?? '',
    block: (unitBlock && optText(unitBlock, 'name')) ?? optText(json, 'block'),
    leaseStartDate: optDetailText(details, json, 'leaseStartDate'),
    leaseEndDate: optDetailText(details, json, 'leaseEndDate'),
    rentAmount: parseAmount(detail(details, json, 'rentAmount'), 'rentAmount'),
    securityDeposit: parseAmount(detail(details, json, 'securityDeposit'), 'securityDeposit'),
    name: personText(json, 'name'),
    phone: personText(json, 'phone'),
    email: personText(json, 'email'),
    kycDocUrls: (kyc ?? []).map((url: unknown) => (typeof url === 'string' ? url : JSON.stringify(url))),
    agreementUrl: optDetailText(details, json, 'agreementUrl'),
    lifecycleLogs: asObjects(optList(json, 'lifecycleLogs'), 'log entry').map(tenancyLogFromJson),
  };
}

export function pastTenantFromJson(value: unknown): PastTenant {
  const json = asObject(value, 'past tenant');
  return {
    name: optText(json, 'name') ?? '',
    phone: optText(json, 'phone'),
    status: optText(json, 'status') ?? '',
    endDate: optText(json, 'endDate'),
  };
}

export function ownerUnitFromJson(value: unknown): OwnerUnit {
  const json = asObject(value, 'unit');
  const tenant = optObject(json, 'tenant');
  return {
    unitId: optText(json, 'unitId') ?? '',
    unitNumber: optText(json, 'unitNumber') ?? '',
    block: optText(json, 'block'),
    tenant: tenant && tenantMappingFromJson(tenant),
    pastTenants: asObjects(optList(json, 'pastTenants'), 'past tenant').map(pastTenantFromJson),
  };
}

/** A bare array of records; any other reply (an object holding "data" included) is no records. */
export function bareList<T>(reply: unknown, read: (json: unknown) => T): T[] {
  return Array.isArray(reply) ? reply.map(read) : [];
}
