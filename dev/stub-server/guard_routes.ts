/*
 * Registers the gate's HTTP handlers on the given router, with one gate store shared between them,
 * so a check-in shows in the next list, log or shift figure. Desk work passes gate.requireDesk
 * first, while the visitor and delivery lists are narrowed by gate.visibleUnits. Changes are
 * written straight into the stored visitor, then counted on the guard's shift and announced, and
 * the reply is built last. Refusals are thrown as HttpError. The handlers are synchronous, so no
 * other request runs between a handler's status check and its write.
 */
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { gateStore, type StubVisitor } from './gate_store.ts';
import { HttpError, objectBody } from './http_util.ts';
import { sosStore } from './sos_store.ts';

// The gate desk: the society's units, visitor lists and the gate log, check-in
// by code or pass, check-out, asking a resident again, and the guard's shift.
// Guards work on every record of their society; residents see their units'.

const DESK_PAGE_LIMIT = 10;

/** "invited,approved" as a set of statuses; empty for no filter. */
// "active" asks for the visitors inside now, as the office's live view words it.
const statusesOf = (req: AuthedRequest) =>
  (req.query.get('status') ?? '')
    .split(',')
    .map((s) => (s.trim() === 'active' ? 'checked_in' : s.trim()))
    .filter(Boolean);

/**
 * A blank search keeps every row. Names match in any letter case and phones by any run of
 * characters as stored, so a number typed with other spacing finds nothing.
 */
function matchesSearch(v: StubVisitor, search: string): boolean {
  const q = search.trim().toLowerCase();
  return q === '' || v.name.toLowerCase().includes(q) || v.phone.includes(q);
}

/**
 * Only an absent parameter takes the fallback. An empty one ("page=") becomes 0 and is refused
 * with 400, as are "2.5", "-1" and "abc".
 */
function positiveInt(text: string | null, fallback: number): number {
  if (text === null) return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1) throw new HttpError(400, `"${text}" is not a page number or limit`);
  return n;
}

/** The whole list, or with "page" the paged object the desk reads. */
function listOrPage<T, R>(req: AuthedRequest, rows: T[], reply: (row: T) => R) {
  // The presence of "page" picks the reply's shape; a "limit" sent alone has no effect.
  if (!req.query.has('page')) return rows.map(reply);
  const page = positiveInt(req.query.get('page'), 1);
  const limit = positiveInt(req.query.get('limit'), DESK_PAGE_LIMIT);
  // Page 3 at 10 a page slices rows 20 to 29, which gives 3 items when there are 23 rows. A page
  // past the end gives no items but still the true total.
  const items = rows.slice((page - 1) * limit, page * limit).map(reply);
  return { items, total: rows.length, page, limit, totalPages: Math.ceil(rows.length / limit) };
}

/**
 * Days are compared in the server's time zone. Comparing the date part of the ISO text would use
 * the UTC day, which differs for some hours around midnight.
 */
const sameLocalDay = (iso: string, now: Date) => {
  const d = new Date(iso);
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
};

/**
 * ISO times in one format sort as text in time order, so swapping the arguments puts the latest
 * first. A null counts as empty text and goes last.
 */
const newestFirst = (a: string | null, b: string | null) => (b ?? '').localeCompare(a ?? '');

export function registerGuardRoutes(api: ApiRouter, ctx: StubContext): void {
  const gate = gateStore(ctx);
  // The wrapper lets this be handed to map, whose extra index and array arguments are dropped
  // here.
  const visitorReply = (v: StubVisitor) => gate.visitorReply(v);

  // The role is checked before the lookup. Callers use the result without testing it, so
  // gate.visitor has to give a visitor or throw.
  const deskVisitor = (req: AuthedRequest) => {
    gate.requireDesk(req);
    return gate.visitor(req, req.params.id);
  };

  /** Tells the unit's phones and the society's guards. */
  const announce = (v: StubVisitor, event: string) => {
    // The status is copied at this moment, so callers must change the visitor before announcing.
    const news = { visitorId: v.id, status: v.status, name: v.name, unitNumber: gate.unitNumber(v.unitId) };
    ctx.realtime.emitToUnit(v.unitId, event, news);
    gate.tellGuards(v.unitId, event, news);
  };

  // The shared last step of both check-in routes. It tests nothing itself: the caller must already
  // have settled that the status and any code allow entry.
  const checkIn = (req: AuthedRequest, v: StubVisitor) => {
    v.status = 'checked_in';
    v.checkInAt = new Date().toISOString();
    v.checkOutAt = null;
    gate.countOnShift(req.user.id, 'visitorsIn');
    announce(v, 'visitor:checked-in');
    ctx.log(`[stub] visitor ${v.id} checked in`);
    return { message: 'Visitor checked in', data: visitorReply(v) };
  };

  // ---- units ----

  api.get('/society/units', (req: AuthedRequest) => {
    const societyId = req.claims.societyId;
    return gate.units.filter((u) => u.societyId === societyId).map((u) => gate.unitReplyFull(u));
  });

  // ---- visitors ----

  api.get('/society/visitors', (req: AuthedRequest) => {
    // This runs before the filter, so that a status it changes is the one filtered on and replied
    // with.
    gate.expireOverdue();
    const visible = gate.visibleUnits(req);
    const statuses = statusesOf(req);
    const search = req.query.get('search') ?? '';
    // No status filter means any status. The filter makes a new array, so sorting it leaves the
    // store's own order as it was.
    const rows = gate.visitors
      .filter((v) => visible(v.unitId) && (statuses.length === 0 || statuses.includes(v.status)) && matchesSearch(v, search))
      .sort((a, b) => newestFirst(a.createdAt, b.createdAt));
    return listOrPage(req, rows, visitorReply);
  });

  api.get('/society/visitors/expected', (req: AuthedRequest) => {
    const visible = gate.visibleUnits(req);
    const now = new Date();
    // Earliest first, unlike the other lists. An empty expected time is left out before the day is
    // compared.
    return gate.visitors
      .filter((v) => visible(v.unitId) && (v.status === 'invited' || v.status === 'approved') && v.expectedAt !== '' && sameLocalDay(v.expectedAt, now))
      .sort((a, b) => a.expectedAt.localeCompare(b.expectedAt))
      .map(visitorReply);
  });

  api.get('/society/gate-log', (req: AuthedRequest) => {
    gate.requireDesk(req);
    const visible = gate.visibleUnits(req);
    const search = req.query.get('search') ?? '';
    // An entry time is what makes a visitor a log row, so those who have left stay in. A visitor
    // who has left is refused at check-in, so one record stands for one visit.
    const rows = gate.visitors
      .filter((v) => visible(v.unitId) && v.checkInAt !== null && matchesSearch(v, search))
      .sort((a, b) => newestFirst(a.checkInAt, b.checkInAt));
    return listOrPage(req, rows, visitorReply);
  });

  // The path names the visitor by id or by the pass code the invitation
  // carries; the body's code must then be that visitor's own.
  api.post('/society/visitors/:id/check-in', (req: AuthedRequest) => {
    const societyId = gate.requireDesk(req);
    gate.expireOverdue();
    const wanted = req.params.id ?? '';
    // The search stays within the guard's society, so a pass from another one gets the same 404 as
    // an unknown pass. Visitors without a pass code can be found by id only.
    const visitor = gate.visitors.find((v) => gate.societyOf(v.unitId) === societyId && (v.id === wanted || (v.qrCode !== '' && v.qrCode === wanted)));
    if (!visitor) throw new HttpError(404, 'Visitor not found');
    // A missing body counts as an empty object, and empty or non-text codes count as not sent.
    const body = objectBody(req.body ?? {});
    const otp = typeof body.otp === 'string' && body.otp !== '' ? body.otp : null;
    const qrCode = typeof body.qrCode === 'string' && body.qrCode !== '' ? body.qrCode : null;
    // The status is judged before the codes, so a correct code cannot bring in someone already
    // inside, gone, rejected or expired.
    if (visitor.status === 'checked_in') throw new HttpError(409, 'Visitor is already checked in');
    if (visitor.status === 'checked_out') throw new HttpError(409, 'Visitor has already left');
    if (visitor.status === 'rejected') throw new HttpError(403, 'Entry was denied by the resident');
    if (visitor.status === 'expired') throw new HttpError(409, 'Approval window has expired');
    // Each code that was sent must match, so a right QR code does not make up for a wrong OTP. The
    // visitor's id is also accepted as the QR code.
    if (otp !== null && otp !== visitor.otp) throw new HttpError(400, 'Invalid OTP');
    if (qrCode !== null && qrCode !== visitor.qrCode && qrCode !== visitor.id) throw new HttpError(400, 'Invalid QR code');
    const proven = otp !== null || qrCode !== null;
    // An approved visitor may enter without a code. An invited one must show it, and a pending one
    // without it has to wait for the resident.
    if (!proven && visitor.status === 'invited') throw new HttpError(400, 'OTP or QR code is required');
    if (!proven && visitor.status === 'pending_approval') throw new HttpError(409, 'Resident has not approved this visitor yet');
    return checkIn(req, visitor);
  });

  api.post('/society/visitors/:id/quick-cab-checkin', (req: AuthedRequest) => {
    const visitor = deskVisitor(req);
    if (visitor.visitorType !== 'cab') throw new HttpError(400, 'Visitor is not a cab');
    // Being expected stands in for a code here. After the first tap the status is checked_in, so a
    // second tap gets 409 and is not counted again.
    if (visitor.status !== 'invited' && visitor.status !== 'approved') throw new HttpError(409, 'Cab is not expected');
    return checkIn(req, visitor);
  });

  api.post('/society/visitors/:id/check-out', (req: AuthedRequest) => {
    const visitor = deskVisitor(req);
    if (visitor.status !== 'checked_in') throw new HttpError(409, 'Visitor is not checked in');
    visitor.status = 'checked_out';
    visitor.checkOutAt = new Date().toISOString();
    // The exit counts for the guard who handles it, who may not be the one who let the visitor in.
    gate.countOnShift(req.user.id, 'visitorsOut');
    announce(visitor, 'visitor:checked-out');
    return { message: 'Visitor checked out', data: visitorReply(visitor) };
  });

  api.post('/society/visitors/:id/request-approval', (req: AuthedRequest) => {
    const visitor = deskVisitor(req);
    // Asking again while still pending is allowed and restarts the time limit; approved,
    // checked-in and departed visitors are refused.
    if (!['invited', 'rejected', 'expired', 'pending_approval'].includes(visitor.status)) throw new HttpError(409, 'Visitor does not need approval');
    visitor.status = 'pending_approval';
    visitor.approvedById = null;
    // The resident gets 5 * 60,000 ms: a request made at 10:00 runs out at 10:05.
    visitor.approvalTimeout = new Date(Date.now() + 5 * 60_000).toISOString();
    // This goes to the unit alone, with the details needed for a decision, so it does not use
    // announce.
    ctx.realtime.emitToUnit(visitor.unitId, 'visitor:approval-request', {
      visitorId: visitor.id,
      name: visitor.name,
      phone: visitor.phone,
      visitorType: visitor.visitorType,
      purpose: visitor.purpose,
      unitNumber: gate.unitNumber(visitor.unitId),
      vehicleNumber: visitor.vehicleNumber,
      photoUrl: visitor.photoUrl,
      timeout: visitor.approvalTimeout,
    });
    return { message: 'Approval requested', data: visitorReply(visitor) };
  });

  // ---- deliveries ----

  api.get('/society/deliveries', (req: AuthedRequest) => {
    const visible = gate.visibleUnits(req);
    return gate.deliveries
      .filter((d) => visible(d.unitId))
      .sort((a, b) => newestFirst(a.createdAt, b.createdAt))
      .map((d) => gate.deliveryReply(d));
  });

  // ---- emergency ----

  // A panic is one more alert of the society's SOS collection, where the
  // console sees it beside the residents' alerts; the gate is its place.
  api.post('/society/emergency/panic', (req: AuthedRequest) => {
    const { societyId } = req.claims;
    if (!societyId) throw new HttpError(403, 'Choose a society first');
    const body = objectBody(req.body ?? {});
    // Blank or non-text fields are treated as absent instead of refused, so a badly filled field
    // does not stop the alert.
    const text = (key: string) => (typeof body[key] === 'string' && (body[key] as string).trim() !== '' ? (body[key] as string).trim() : null);
    const location = text('location');
    const sos = sosStore(ctx);
    // The caller's own message wins, then "Emergency panic at Main Gate" if that location was
    // sent, then the bare words.
    const alert = sos.raise({
      societyId,
      unitId: req.claims.unitId ?? '',
      userId: req.user.id,
      type: 'SECURITY',
      latitude: 0,
      longitude: 0,
      message: text('message') ?? (location ? `Emergency panic at ${location}` : 'Emergency panic'),
      location,
    });
    return { message: 'Emergency alert sent', data: sos.alertJson(alert) };
  });

  // ---- shifts ----

  const shiftReply = (s: NonNullable<ReturnType<typeof gate.activeShift>>) => ({
    id: s.id,
    gateName: s.gateName,
    startedAt: s.startedAt,
    endedAt: s.endedAt,
    visitorsIn: s.visitorsIn,
    visitorsOut: s.visitorsOut,
    deliveries: s.deliveries,
    incidents: s.incidents,
    guardId: s.guardId,
    guardName: gate.userName(s.guardId),
  });

  api.get('/society/guard/shift/active', (req: AuthedRequest) => {
    gate.requireDesk(req);
    const shift = gate.activeShift(req.user.id);
    // The null is deliberate in its effect: it is sent as a 200 with JSON null, while undefined
    // would become an empty 204.
    return shift ? shiftReply(shift) : null;
  });

  api.post('/society/guard/shift/start', (req: AuthedRequest) => {
    const societyId = gate.requireDesk(req);
    // A guard has one active shift at a time, which leaves no doubt where visits are counted.
    if (gate.activeShift(req.user.id)) throw new HttpError(409, 'A shift is already active');
    const gateName = objectBody(req.body ?? {}).gateName;
    if (gateName !== undefined && gateName !== null && typeof gateName !== 'string') throw new HttpError(400, '"gateName" must be text');
    const shift = {
      id: gate.newId('shift'),
      guardId: req.user.id,
      societyId,
      gateName: gateName ?? null,
      startedAt: new Date().toISOString(),
      endedAt: null,
      visitorsIn: 0,
      visitorsOut: 0,
      deliveries: 0,
      incidents: 0,
    };
    gate.shifts.unshift(shift);
    return shiftReply(shift);
  });

  api.post('/society/guard/shift/end', (req: AuthedRequest) => {
    gate.requireDesk(req);
    const shift = gate.activeShift(req.user.id);
    if (!shift) throw new HttpError(404, 'No active shift');
    // The end time is set on the stored record, which stays in the list with its figures.
    shift.endedAt = new Date().toISOString();
    return shiftReply(shift);
  });
}
