/*
 * Registers the office's handlers for SOS alerts, visitors, guard shifts and announcements, one
 * register function for each group. Each function fetches its stores from the context once, and
 * its handlers share them on later requests. Every handler gets the caller's society from officeOf
 * and keeps to the records of that society. Records leave through small reply builders that rename
 * fields and fill gaps, while a bad request ends in a thrown HttpError that carries the status
 * code. Checks come before changes, so a refused call writes nothing.
 */
import { announcementStore } from './announcement_store.ts';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { gateStore, type StubShift } from './gate_store.ts';
import { HttpError, objectBody } from './http_util.ts';
import { officeOf } from './manager_routes.ts';
import { isEnded, sosStore, type StubSosAlert } from './sos_store.ts';
import { staffStore } from './staff_store.ts';

// The society office's oversight: the emergency console over the one SOS
// collection the residents and the gate raise alerts in, and the watch over
// the gate's one visitor collection.

export function registerOversightRoutes(api: ApiRouter, ctx: StubContext): void {
  const sos = sosStore(ctx);

  /** An alert as the console reads it: its kind and state in lower case, who raised it by name. */
  const consoleAlert = (alert: StubSosAlert) => {
    // A user id that no longer resolves gives a null "triggeredBy" instead of failing the whole
    // list.
    const raiser = ctx.state.userById(alert.userId);
    const resolver = alert.resolvedById ? ctx.state.userById(alert.resolvedById) : undefined;
    // Two states are named outright and whatever else the alert holds reads as "active". A missing
    // message becomes empty text, while a missing location leaves the key out altogether.
    return {
      id: alert.id,
      type: alert.type.toLowerCase(),
      message: alert.message ?? '',
      ...(alert.location ? { location: alert.location } : {}),
      triggeredBy: raiser ? { id: raiser.id, name: raiser.name } : null,
      status: alert.status === 'RESOLVED' ? 'resolved' : alert.status === 'CANCELLED' ? 'cancelled' : 'active',
      createdAt: alert.createdAt,
      resolvedBy: resolver ? { id: resolver.id, name: resolver.name } : null,
      resolvedAt: alert.resolvedAt,
    };
  };

  // The filter runs on the stored alert, before consoleAlert turns its status into the console's
  // words.
  api.get('/society/emergency/active', (req: AuthedRequest) =>
    sos
      .forSociety(officeOf(req))
      .filter((a) => !isEnded(a))
      .map(consoleAlert),
  );

  api.get('/society/emergency/alerts', (req: AuthedRequest) => {
    // A missing limit means 50. An empty "limit=" becomes 0, "abc" becomes NaN and "2.5" is no
    // integer, so all three are refused below with 400.
    const limit = Number(req.query.get('limit') ?? 50);
    if (!Number.isSafeInteger(limit) || limit < 1) throw new HttpError(400, '"limit" must be a whole number from 1');
    // Cutting before mapping means users are looked up only for the alerts that are returned. A
    // limit above the number of alerts returns them all.
    return { data: sos.forSociety(officeOf(req)).slice(0, limit).map(consoleAlert) };
  });

  api.put('/society/emergency/:id/resolve', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const alert = sos.get(req.params.id!);
    // An alert of another society answers like one that does not exist, so the reply does not
    // reveal it. This has to come before resolve, which acts on the alert it is handed.
    if (alert.societyId !== societyId) throw new HttpError(404, 'SOS alert not found');
    // The reply is built from the same alert after this call, so the order matters: built earlier
    // it would show the state before resolving.
    sos.resolve(alert, req.user.id);
    return { message: 'Alert resolved', data: consoleAlert(alert) };
  });
}

/** The gate's words for where a visitor stands, as the office's history reads them. */
const HISTORY_STATUS: Readonly<Record<string, string>> = { checked_in: 'checked-in', checked_out: 'checked-out' };

export function registerVisitorOversightRoutes(api: ApiRouter, ctx: StubContext): void {
  const gate = gateStore(ctx);

  // Visitors hold a unit and no society of their own, so the society is found through the unit.
  // Overdue visitors are expired before the filter, so that the figures and the history built on
  // this list see current statuses.
  const societyVisitors = (req: AuthedRequest) => {
    const societyId = officeOf(req);
    gate.expireOverdue();
    return gate.visitors.filter((v) => gate.societyOf(v.unitId) === societyId);
  };

  // Counted from the collection itself, so the figures move as the gate works.
  api.get('/society/visitors/analytics', (req: AuthedRequest) => {
    const visitors = societyVisitors(req);
    const societyId = officeOf(req);
    // The total takes in visitors of every status, so the three counts by status may add up to
    // less than it.
    const count = (status: string) => visitors.filter((v) => v.status === status).length;
    return {
      total: visitors.length,
      checkedIn: count('checked_in'),
      checkedOut: count('checked_out'),
      rejected: count('rejected'),
      deliveries: gate.deliveries.filter((d) => gate.societyOf(d.unitId) === societyId).length,
      frequent: visitors.filter((v) => v.isFrequent).length,
    };
  });

  api.get('/society/visitors/history', (req: AuthedRequest) => {
    const limit = Number(req.query.get('limit') ?? 50);
    if (!Number.isSafeInteger(limit) || limit < 1) throw new HttpError(400, '"limit" must be a whole number from 1');
    // Kept are visitors who came in, plus the rejected, who may have no check-in time and are then
    // placed by when they were created. Someone still waiting at the gate is left out. The times
    // are compared as text, which matches time order as long as they share one ISO format.
    const rows = societyVisitors(req)
      .filter((v) => v.checkInAt !== null || v.status === 'rejected')
      .sort((a, b) => (b.checkInAt ?? b.createdAt).localeCompare(a.checkInAt ?? a.createdAt))
      .slice(0, limit);
    // The fields after the spread win over any of the same name from visitorReply. A status
    // without an entry in HISTORY_STATUS, such as "rejected", passes through unchanged.
    return {
      data: rows.map((v) => ({ ...gate.visitorReply(v), status: HISTORY_STATUS[v.status] ?? v.status, entryTime: v.checkInAt, exitTime: v.checkOutAt })),
    };
  });
}

/** "3h 05m" from start to end, or to now while the shift runs. */
function durationText(startedAt: string, endedAt: string | null): string {
  // Part minutes are dropped, and an end before the start counts as 0. A shift of 185 minutes and
  // 40 seconds gives 185, which is 3 hours and 5 minutes. Hours do not roll over into days, so 28
  // hours reads "28h 00m".
  const minutes = Math.max(0, Math.floor(((endedAt ? Date.parse(endedAt) : Date.now()) - Date.parse(startedAt)) / 60_000));
  return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}m`;
}

export function registerGuardOversightRoutes(api: ApiRouter, ctx: StubContext): void {
  const gate = gateStore(ctx);
  const staff = staffStore(ctx);

  // The guard's name and phone come from the user record first and from the staff register second,
  // each on its own, so a user without a phone can still show the register's number. With neither,
  // the name is empty and the phone null.
  const shiftReply = (s: StubShift) => {
    const user = ctx.state.userById(s.guardId);
    // The first entry that matches by id or by name is taken. When the user is unknown, only the
    // id can match a named entry.
    const register = staff.ofSociety(s.societyId).find((m) => m.id === s.guardId || m.name === user?.name);
    const name = user?.name ?? register?.name ?? '';
    const phone = user?.phone ?? register?.phone ?? null;
    return {
      id: s.id,
      guard: { id: s.guardId, name, phone },
      guardName: name,
      status: s.endedAt === null ? 'active' : 'completed',
      location: s.gateName,
      startTime: s.startedAt,
      endTime: s.endedAt,
      duration: durationText(s.startedAt, s.endedAt),
    };
  };

  // The shifts the guards start and end at their desk, newest first.
  api.get('/society/guard/shifts', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    // Only "active" narrows the list; with any other value, or none, running and ended shifts both
    // appear.
    const status = req.query.get('status');
    const limit = Number(req.query.get('limit') ?? 50);
    if (!Number.isSafeInteger(limit) || limit < 1) throw new HttpError(400, '"limit" must be a whole number from 1');
    // The filter makes a new array, so sorting it leaves the order of the gate's own list alone.
    const rows = gate.shifts
      .filter((s) => s.societyId === societyId && (status !== 'active' || s.endedAt === null))
      .sort((a, b) => b.startedAt.localeCompare(a.startedAt))
      .slice(0, limit);
    return { data: rows.map(shiftReply) };
  });
}

const ANNOUNCEMENT_TEXTS = ['title', 'body', 'type', 'audience'] as const;

/** The four texts of an announcement as the office writes it; each must be text. */
function announcementFields(body: unknown) {
  // Empty text passes, since only the type is checked. Just the four fields are copied out, so an
  // "id" or "isPinned" in the body can't reach the stored announcement when an update assigns the
  // result.
  const fields = objectBody(body);
  for (const key of ANNOUNCEMENT_TEXTS) if (typeof fields[key] !== 'string') throw new HttpError(400, `"${key}" must be text`);
  // The casts rest on the loop above, whose check by a variable key does not narrow the types
  // here.
  return { title: fields.title as string, body: fields.body as string, type: fields.type as string, audience: fields.audience as string };
}

export function registerAnnouncementOversightRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = announcementStore(ctx);
  // The search is within the caller's society, so an announcement of another society gives the
  // same 404 as an unknown id.
  const own = (req: AuthedRequest) => {
    const found = store.find(officeOf(req), req.params.id!);
    if (!found) throw new HttpError(404, 'Announcement not found');
    return found;
  };

  api.post('/society/announcements', (req: AuthedRequest) => {
    const made = store.add(officeOf(req), req.user.id, announcementFields(req.body));
    return { message: 'Announcement posted', data: store.json(made) };
  });

  api.put('/society/announcements/:id', (req: AuthedRequest) => {
    const found = own(req);
    // The fields are checked before Object.assign starts, so a refused body changes none of them.
    // The id and the pin stay as they were.
    Object.assign(found, announcementFields(req.body));
    return { message: 'Announcement updated', data: store.json(found) };
  });

  // One call both ways: the service flips the flag.
  api.put('/society/announcements/:id/pin', (req: AuthedRequest) => {
    const found = own(req);
    // Sending the same request twice restores the first state. The message below reads the flag
    // after the flip.
    found.isPinned = !found.isPinned;
    return { message: found.isPinned ? 'Announcement pinned' : 'Announcement unpinned', data: store.json(found) };
  });

  api.delete('/society/announcements/:id', (req: AuthedRequest) => {
    // When the announcement is not found, own throws and remove is not reached.
    store.remove(own(req));
    return { message: 'Announcement deleted' };
  });
}
