import { asObject, asObjects, isJsonObject, JsonReadError, listReply, optNumber, optObject, optText, type JsonObject } from '../../core/json_read';
import type { StatusTones, Tone } from '../../core/ui';

// The society office's rows of tenant mappings. Strict: every text must be
// text, the rent a JSON number, "unit", "user" and the unit's "block"
// objects; a value of another type fails the whole list.

export interface ManagerTenant {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly unitNumber: string;
  readonly blockName: string | null;
  readonly status: string;
  readonly role: string;
  readonly rentAmount: number | null;
}

/** A move-out clearance as the office reads it. */
export interface Clearance {
  /** Null when the record carries none: it cannot be processed. */
  readonly id: string | null;
  readonly status: string;
  readonly tenantName: string;
  readonly unitNumber: string;
}

function details(value: unknown): JsonObject {
  if (Array.isArray(value)) return value.length === 0 ? {} : asObject(value[0], '"tenantDetails" 0');
  return isJsonObject(value) ? value : {};
}

export function managerTenantFromJson(value: unknown): ManagerTenant {
  const json = asObject(value, 'tenant');
  const user = optObject(json, 'user') ?? {};
  const unit = optObject(json, 'unit') ?? {};
  const block = optObject(unit, 'block');
  const tenancy = details(json.tenantDetails);
  optText(json, 'startDate');
  optText(tenancy, 'leaseStartDate');
  optText(tenancy, 'leaseEndDate');
  return {
    id: optText(json, 'id') ?? '',
    name: optText(user, 'name') ?? '',
    phone: optText(user, 'phone') ?? '',
    unitNumber: optText(unit, 'unitNumber') ?? '',
    blockName: block && optText(block, 'name'),
    status: optText(json, 'status') ?? '',
    role: optText(json, 'role') ?? '',
    rentAmount: optNumber(tenancy, 'rentAmount'),
  };
}

/** A nested text, "—" when any link of the path is absent. */
function pathText(json: JsonObject, path: readonly string[]): string {
  let value: unknown = json;
  for (const key of path) {
    if (!isJsonObject(value)) return '—';
    value = value[key];
  }
  if (value === undefined || value === null) return '—';
  if (typeof value !== 'string') throw new JsonReadError(`"${path.join('.')}" is not text`);
  return value;
}

export function clearanceFromJson(value: unknown): Clearance {
  const json = asObject(value, 'clearance');
  return {
    id: optText(json, 'id'),
    status: optText(json, 'status') ?? '',
    tenantName: pathText(json, ['tenantMapping', 'user', 'name']),
    unitNumber: pathText(json, ['tenantMapping', 'unit', 'unitNumber']),
  };
}

/** The office's list replies: a bare array, else "items", else "data"; a reply that is neither array nor object fails. */
export function officeList<T>(reply: unknown, read: (json: unknown) => T): T[] {
  return asObjects(listReply(reply, ['items', 'data'])).map(read);
}

/** The tone of each tenant status, by its lower-cased word; grey for any other. */
export const TENANT_STATUS_TONES: StatusTones = {
  tones: { active: 'green', approved: 'green', pending: 'orange', pending_approval: 'orange', moved_out: 'red', rejected: 'red' },
  other: 'grey',
};

/** The tone of a tenant status, by its lower-cased word. */
export function tenantStatusTone(status: string): Tone {
  const word = status.toLowerCase();
  return Object.hasOwn(TENANT_STATUS_TONES.tones, word) ? TENANT_STATUS_TONES.tones[word]! : TENANT_STATUS_TONES.other;
}

/** "PENDING APPROVAL" for "pending_approval". */
export const tenantStatusLabel = (status: string) => status.replaceAll('_', ' ').toUpperCase();

/** Tenants whose name, phone or unit holds the search text (already lower-cased); all of them for an empty search. */
export function searchTenants(tenants: readonly ManagerTenant[], search: string): readonly ManagerTenant[] {
  if (search === '') return tenants;
  return tenants.filter((t) => t.name.toLowerCase().includes(search) || t.phone.toLowerCase().includes(search) || t.unitNumber.toLowerCase().includes(search));
}
