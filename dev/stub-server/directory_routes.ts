/*
 * Serves two read-only lists, residents and staff, for the society named in the caller's token
 * claims, so a request cannot ask for another society. Both routes copy chosen fields out of the
 * store records, so a field added to a store stays out of the reply until it is listed here.
 */
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError } from './http_util.ts';
import { residentStore } from './resident_store.ts';
import { staffStore } from './staff_store.ts';

// The residents' two directories: the society's people by unit and its
// staff. Neither gives a phone number away.

function societyOf(req: AuthedRequest): string {
  const societyId = req.claims.societyId;
  if (!societyId) throw new HttpError(403, 'Choose a society first');
  return societyId;
}

export function registerDirectoryRoutes(api: ApiRouter, ctx: StubContext): void {
  const people = residentStore(ctx);
  const staff = staffStore(ctx);

  // The id joins unit and user, so one person listed under two units gets two distinct ids.
  api.get('/society/resident-directory', (req: AuthedRequest) => ({
    items: people.ofSociety(societyOf(req)).map((r) => ({
      id: `${r.unitId}:${r.userId}`,
      name: r.name,
      avatarUrl: r.avatarUrl,
      unitNumber: r.unitNumber,
      blockName: r.blockName,
      role: r.role,
    })),
  }));

  api.get('/society/staff-public', (req: AuthedRequest) =>
    staff
      .ofSociety(societyOf(req))
      .map(({ id, name, role, shift, department, designation, photoUrl }) => ({ id, name, role, shift, department, designation, photoUrl })),
  );
}
