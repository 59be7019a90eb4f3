// The society's resident directory: its entries, how they are read, searched
// and grouped by block.
import { asObject, asObjects, listReply, optText } from '../../core/json_read';

export interface DirectoryResident {
  /** "Resident" when the server gives none. */
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly unitNumber: string;
  readonly blockName: string;
  /** "owner" when the server gives none. */
  readonly role: string;
}

export function directoryResidentFromJson(value: unknown): DirectoryResident {
  const json = asObject(value, 'resident');
  optText(json, 'id');
  return {
    name: optText(json, 'name') ?? 'Resident',
    avatarUrl: optText(json, 'avatarUrl'),
    unitNumber: optText(json, 'unitNumber') ?? '',
    blockName: optText(json, 'blockName') ?? '',
    role: optText(json, 'role') ?? 'owner',
  };
}

/** A bare array, else the one under `items`, else under `data`. */
export const directoryList = (reply: unknown) => asObjects(listReply(reply, ['items', 'data'])).map(directoryResidentFromJson);

/** The first character upper-cased, the rest as it is: family_member reads Family_member. */
export const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Code-unit order, as the headings and chips are sorted (not the locale's). */
export const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Each role once, sorted. */
export const rolesOf = (list: readonly DirectoryResident[]) => [...new Set(list.map((r) => r.role))].sort(byCodeUnits);

/**
 * Those of the role (any when empty) whose name, unit or block holds the
 * search as typed, letter case aside. The "General" heading is no block, so
 * it is not searched.
 */
export function filterResidents(list: readonly DirectoryResident[], role: string, search: string): DirectoryResident[] {
  const wanted = search.toLowerCase();
  return list.filter(
    (r) => (role === '' || r.role === role) && (wanted === '' || [r.name, r.unitNumber, r.blockName].some((field) => field.toLowerCase().includes(wanted))),
  );
}

export const GENERAL = 'General';

/** Groups by block ("General" for none), sorted by heading; the server's order inside each. */
export function groupByBlock(list: readonly DirectoryResident[]): Array<[string, DirectoryResident[]]> {
  const groups = new Map<string, DirectoryResident[]>();
  for (const r of list) {
    const heading = r.blockName === '' ? GENERAL : r.blockName;
    groups.set(heading, [...(groups.get(heading) ?? []), r]);
  }
  return [...groups].sort(([a], [b]) => byCodeUnits(a, b));
}
