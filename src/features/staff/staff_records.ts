// The residents' directory of the society's staff: a member as the server
// publishes it, and what the directory shows of the members.
import { asObject, asObjects, listReply, optText } from '../../core/json_read';

export interface PublicStaff {
  readonly name: string;
  /** As sent; the known ones are lower-case words joined by "_". */
  readonly role: string;
  readonly shift: string | null;
  readonly department: string | null;
  readonly designation: string | null;
}

export function publicStaffFromJson(value: unknown): PublicStaff {
  const json = asObject(value, 'staff member');
  optText(json, 'id');
  optText(json, 'photoUrl');
  return {
    name: optText(json, 'name') ?? '',
    role: optText(json, 'role') ?? '',
    shift: optText(json, 'shift'),
    department: optText(json, 'department'),
    designation: optText(json, 'designation'),
  };
}

/** A bare array, else `items` whenever present (an empty one too), else `data`. */
export const staffList = (reply: unknown) => asObjects(listReply(reply, ['items', 'data'])).map(publicStaffFromJson);

export const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Each role once, in code-unit order (not the locale's): guard and Guard are two. */
export const staffRoles = (list: readonly PublicStaff[]) => [...new Set(list.map((s) => s.role))].sort(byCodeUnits);

/** security_guard reads Security guard; the rest keeps its letter case (HOUSEKEEPING stays). */
export const capitalizeRole = (text: string) => (text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).replaceAll('_', ' '));

const ROLE_COLOURS: ReadonlyMap<string, string> = new Map([
  ['security', 'status.error.main'],
  ['security_guard', 'status.error.main'],
  ['guard', 'status.error.main'],
  ['housekeeping', 'status.info.main'],
  ['maintenance', 'status.warning.main'],
  ['gardener', 'status.success.main'],
  ['manager', 'status.indigo.main'],
  ['plumber', 'status.teal.main'],
  ['electrician', 'status.gold.main'],
]);

/** The role's colour as a theme palette path, by the role in lower case; null for one the directory does not know (the theme's primary). */
export const staffRoleColour = (role: string): string | null => ROLE_COLOURS.get(role.toLowerCase()) ?? null;

/** Designation, then department, those present joined by " • " (an empty designation still counts). */
export function staffDetail(s: PublicStaff): string | null {
  const parts = [s.designation, s.department].filter((p): p is string => p !== null);
  return parts.length === 0 ? null : parts.join(' • ');
}
