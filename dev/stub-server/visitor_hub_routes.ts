/*
 * Registers the resident's HTTP routes on the stub server, with handlers that work on one gate
 * store held by closure. A handler first settles which flat the caller may speak for, either the
 * unit in the session's context or any unit of the account, and then validates the input. The
 * writing handlers finish their checks before they change a record, so a refused write leaves the
 * records as they were. Where others need to know, the change is stored first and then sent to the
 * flat, the guards or both.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { gateStore, VISITOR_TYPES, WEEKDAYS, type StubDelivery, type StubFrequentVisitor, type StubPreferences } from './gate_store.ts';
import { HttpError, objectBody } from './http_util.ts';
import { mediaStore } from './media_store.ts';

// The resident's visitors hub and delivery pickup: the flat's visitors and
// deliveries, invitations with their passes, frequent visitors, the flat's
// counts and its gate preferences. Everything reads and writes the gate's one
// collection, so an invitation made here is what the guard checks in, and a
// frequent visitor added here is let in at the guard's walk-in.

const DAY_NAMES = new Set<string>(WEEKDAYS);
/**
 * Counted from the moment of creation. An edit does not extend it, because the update route leaves
 * `validUntil` alone.
 */
const FREQUENT_VALID_DAYS = 180;
/**
 * Accepts 00:00 to 23:59 with both hour digits: "07:30" passes, while "7:30" and "24:00" do not.
 */
const QUIET_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
// A tiny teal square: the photo the guard took of one of A-101's past visitors.
const SEED_PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPgndJBEmIY1TCqYfhqAABqqikQLN19fgAAAABJRU5ErkJggg==', 'base64');

/**
 * Reads an optional text field. Missing and null both become an empty string, so callers need one
 * test for "not given", while a number or object is refused with 400. Nothing is trimmed here;
 * callers trim the name themselves, so a name of blanks counts as missing.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
  return value;
}

/**
 * A missing or null list means no days. Entries that are empty or not text are refused in both
 * modes; `strict` only adds the check against the known names.
 */
function days(body: Record<string, unknown>, strict: boolean): string[] {
  const value = body.frequentDays ?? [];
  if (!Array.isArray(value) || value.some((d) => typeof d !== 'string' || d === '')) throw new HttpError(400, '"frequentDays" must be a list of day names');
  // New days are the seven names; an edit may send back what the server once stored.
  if (strict && value.some((d) => !DAY_NAMES.has(d as string))) throw new HttpError(400, '"frequentDays" holds an unknown day');
  return value as string[];
}

export function registerVisitorHubRoutes(api: ApiRouter, ctx: StubContext): void {
  const gate = gateStore(ctx);
  const media = mediaStore(ctx);
  // Compares timestamps as text, which matches time order only while `createdAt` is ISO text in
  // one format.
  const newestFirst = <T extends { createdAt: string }>(a: T, b: T) => b.createdAt.localeCompare(a.createdAt);

  // Adds what needs the media store and the log to the gate's records. It runs once at
  // registration and again on each reset, so it must cope with whatever records are there, hence
  // the check that the visitor was found.
  const seedExtras = () => {
    const pictured = gate.visitors.find((v) => v.id === 'vis-a101-out');
    if (pictured) pictured.photoUrl = media.put('visitors', 'image/png', SEED_PHOTO);
    // As sign-in codes are, so the person at the phone can collect a held package.
    for (const d of gate.deliveries) {
      // Deliveries without a code and those already collected are passed over, as nobody needs a
      // code for them.
      if (d.otp !== '' && d.status !== 'collected') ctx.log(`[stub] Delivery code for ${gate.unitNumber(d.unitId)} (${d.id}): ${d.otp}`);
    }
  };
  seedExtras();
  ctx.onReset(seedExtras);

  /** The unit of the session's context; a request without one has no flat to speak for. */
  const contextUnit = (req: AuthedRequest): string => {
    const unitId = req.claims.unitId;
    // Having a unit in the claims is not enough: it must still be among the account's units, or
    // the request gets 403.
    if (!unitId || !req.user.units.some((u) => u.unitId === unitId)) throw new HttpError(403, 'No unit in this context');
    return unitId;
  };
  /** A unit named by the body or query: only one of the account's own. */
  const ownUnit = (req: AuthedRequest, unitId: unknown): string => {
    // An omitted unit means the flat of the session. A value that is given but is not text is
    // refused, not replaced by that default.
    if (unitId === undefined || unitId === null) return contextUnit(req);
    if (typeof unitId !== 'string' || !req.user.units.some((u) => u.unitId === unitId)) throw new HttpError(403, 'Not a unit of this account');
    return unitId;
  };
  // Accepts a delivery of any unit of the account, not just the one in the context. Another
  // household's delivery gets 404 and not 403, so the answer does not reveal that the id exists.
  const ownDelivery = (req: AuthedRequest): StubDelivery => {
    const delivery = gate.delivery(req, req.params.id);
    if (!req.user.units.some((u) => u.unitId === delivery.unitId)) throw new HttpError(404, 'Delivery not found');
    return delivery;
  };
  // Follows the same rule as `ownDelivery`. Editing, revoking and attendance all go through it, so
  // none of them can reach another account's entry.
  const ownFrequent = (req: AuthedRequest): StubFrequentVisitor => {
    const found = gate.frequentVisitors.find((f) => f.id === req.params.id);
    if (!found || !req.user.units.some((u) => u.unitId === found.unitId)) throw new HttpError(404, 'Frequent visitor not found');
    return found;
  };
  // The store keeps a blank phone or vehicle as an empty string; clients get null instead.
  const frequentReply = (f: StubFrequentVisitor) => ({
    id: f.id,
    unitId: f.unitId,
    name: f.name,
    phone: f.phone || null,
    vehicleNumber: f.vehicleNumber || null,
    visitorType: f.visitorType,
    frequentDays: f.frequentDays,
    validUntil: f.validUntil,
    createdAt: f.createdAt,
  });

  // ---- visitors ----

  api.get('/society/my-visitors', (req: AuthedRequest) => {
    // Has to run before the list is read, so that any status it changes already shows in this
    // reply.
    gate.expireOverdue();
    const unitId = contextUnit(req);
    // `filter` builds a new array, so sorting in place does not reorder the store's own list.
    return {
      data: gate.visitors
        .filter((v) => v.unitId === unitId)
        .sort(newestFirst)
        .map((v) => gate.residentVisitorReply(v)),
    };
  });

  api.post('/society/visitors/invite', (req: AuthedRequest) => {
    const body = objectBody(req.body);
    const unitId = ownUnit(req, body.unitId);
    const name = text(body, 'name').trim();
    if (name === '') throw new HttpError(400, 'Visitor name is required');
    const visitorType = text(body, 'visitorType') || 'guest';
    if (!VISITOR_TYPES.has(visitorType)) throw new HttpError(400, '"visitorType" must be guest, cab, delivery or service');
    const expectedAt = text(body, 'expectedAt');
    // An empty value means no expected time and skips the check. A given time is only tested for
    // being parseable and is stored as it was sent.
    if (expectedAt !== '' && Number.isNaN(Date.parse(expectedAt))) throw new HttpError(400, '"expectedAt" must be a date and time');
    // The visitor starts as invited, with the inviting resident as approver. The upper bound of
    // `randomInt` is exclusive, so the number runs from 0 to 999999, and padding keeps six digits:
    // 42 becomes "000042". Eight random bytes give the 16 hex digits after "VP-".
    const visitor = gate.addVisitor({
      unitId,
      name,
      phone: text(body, 'phone'),
      visitorType,
      purpose: text(body, 'purpose'),
      vehicleNumber: text(body, 'vehicleNumber'),
      status: 'invited',
      // The pass opens the gate: codes nobody can guess from another pass.
      otp: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      qrCode: `VP-${randomBytes(8).toString('hex').toUpperCase()}`,
      expectedAt,
      approvedById: req.user.id,
    });
    // The broadcast names the visitor but carries neither the OTP nor the QR code; those go back
    // in the reply to the resident who made the invitation.
    const news = { visitorId: visitor.id, name: visitor.name, visitorType, expectedAt: expectedAt || null };
    ctx.realtime.emitToUnit(unitId, 'visitor:invited', news);
    gate.tellGuards(unitId, 'visitor:invited', news);
    ctx.log(`[stub] Visitor pass for ${visitor.name} (${visitor.id}): OTP ${visitor.otp}, QR ${visitor.qrCode}`);
    return gate.residentVisitorReply(visitor);
  });

  // ---- frequent visitors ----

  api.get('/society/visitors/frequent', (req: AuthedRequest) => {
    const unitId = ownUnit(req, req.query.get('unitId') ?? undefined);
    return { data: gate.frequentVisitors.filter((f) => f.unitId === unitId).map(frequentReply) };
  });

  api.post('/society/visitors/frequent', (req: AuthedRequest) => {
    const body = objectBody(req.body);
    const unitId = ownUnit(req, body.unitId);
    const name = text(body, 'name').trim();
    if (name === '') throw new HttpError(400, 'Name is required');
    // The whole object is built before the push, so a refused day or phone throws while the list
    // is still unchanged. The expiry adds 180 × 86,400,000 ms, which is 180 days, to the current
    // time.
    const created: StubFrequentVisitor = {
      id: gate.newId('fv'),
      unitId,
      name,
      phone: text(body, 'phone'),
      vehicleNumber: text(body, 'vehicleNumber'),
      visitorType: 'frequent',
      frequentDays: days(body, true),
      validUntil: new Date(Date.now() + FREQUENT_VALID_DAYS * 86_400_000).toISOString(),
      createdAt: new Date().toISOString(),
    };
    gate.frequentVisitors.push(created);
    return { message: 'Frequent visitor added', data: frequentReply(created) };
  });

  api.put('/society/visitors/frequent/:id', (req: AuthedRequest) => {
    const found = ownFrequent(req);
    const body = objectBody(req.body);
    const name = text(body, 'name').trim();
    if (name === '') throw new HttpError(400, 'Name is required');
    // A full replacement of these four fields: an omitted phone becomes blank and omitted days
    // become an empty list. The arguments are evaluated before the assignment, so a bad value
    // leaves the entry untouched.
    Object.assign(found, { name, phone: text(body, 'phone'), vehicleNumber: text(body, 'vehicleNumber'), frequentDays: days(body, false) });
    return { message: 'Frequent visitor updated', data: frequentReply(found) };
  });

  api.delete('/society/visitors/frequent/:id', (req: AuthedRequest) => {
    const found = ownFrequent(req);
    // Puts a new array in the store, so code must read `gate.frequentVisitors` afresh and not hold
    // on to the old one. Past visits keep their `frequentVisitorId` and still count as frequent in
    // the analytics.
    gate.frequentVisitors = gate.frequentVisitors.filter((f) => f !== found);
    return { message: 'Frequent visitor revoked' };
  });

  api.get('/society/visitors/frequent/:id/attendance', (req: AuthedRequest) => {
    const found = ownFrequent(req);
    // Attendance means an actual check-in, so approved visits without one are left out. The filter
    // has already removed null times; the fallbacks in the sort only satisfy the type checker.
    const visits = gate.visitors
      .filter((v) => v.frequentVisitorId === found.id && v.checkInAt !== null)
      .sort((a, b) => (b.checkInAt ?? '').localeCompare(a.checkInAt ?? ''))
      .map((v) => gate.visitorReply(v));
    return { items: visits, total: visits.length };
  });

  // ---- the flat's counts ----

  api.get('/society/visitors/my-analytics', (req: AuthedRequest) => {
    const unitId = contextUnit(req);
    const period = Number(req.query.get('days') ?? '30');
    // Text that is no number becomes NaN and fails the integer test, as does 7.5.
    if (!Number.isInteger(period) || period < 1 || period > 365) throw new HttpError(400, '"days" must be a whole number from 1 to 365');
    // A rolling window, not calendar days: 7 days reach back exactly 604,800,000 ms from now.
    const since = Date.now() - period * 86_400_000;
    const within = (at: string | null) => at !== null && at !== '' && Date.parse(at) >= since;
    // The creation time decides whether a visit belongs to the period, even if its check-in came
    // later.
    const visits = gate.visitors.filter((v) => v.unitId === unitId && within(v.createdAt));
    const count = (status: string) => visits.filter((v) => v.status === status).length;
    const byType = new Map<string, number>();
    for (const v of visits) {
      // The link to a frequent visitor outranks the stored type, so a visit entered as "service"
      // is still counted under "frequent".
      const kind = v.frequentVisitorId !== null ? 'frequent' : v.visitorType || 'guest';
      byType.set(kind, (byType.get(kind) ?? 0) + 1);
    }
    const peakHours = Array.from({ length: 24 }, () => 0);
    // Uses the hour in the server's own time zone: a check-in at 14:05 local time adds one to
    // index 14.
    for (const v of visits) if (v.checkInAt !== null) peakHours[new Date(v.checkInAt).getHours()]! += 1;
    // `checkedIn` goes by the check-in time and not the status, so a visitor who has since left
    // still counts there as well as under `checkedOut`. `frequentCount` is the current list and
    // ignores the period.
    return {
      summary: {
        total: visits.length,
        checkedIn: visits.filter((v) => v.checkInAt !== null).length,
        checkedOut: count('checked_out'),
        rejected: count('rejected'),
        deliveries: gate.deliveries.filter((d) => d.unitId === unitId && within(d.createdAt)).length,
        frequentCount: gate.frequentVisitors.filter((f) => f.unitId === unitId).length,
      },
      byType: [...byType].map(([visitorType, n]) => ({ visitorType, count: n })),
      peakHours,
    };
  });

  // ---- preferences ----

  api.get('/society/visitors/preferences', (req: AuthedRequest) => gate.preferences.get(contextUnit(req)) ?? {});

  api.put('/society/visitors/preferences', (req: AuthedRequest) => {
    const unitId = contextUnit(req);
    const body = objectBody(req.body);
    // Starts empty, so each save has to bring all three flags, and keys not listed here are
    // dropped.
    const saved: StubPreferences = {};
    for (const key of ['autoApproveKnown', 'deliveryToGate', 'deliveryToDoor']) {
      if (typeof body[key] !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
      saved[key] = body[key];
    }
    for (const key of ['quietHoursStart', 'quietHoursEnd']) {
      // A missing time is saved as null, which clears an earlier value.
      const value = body[key] ?? null;
      if (value !== null && (typeof value !== 'string' || !QUIET_TIME.test(value))) throw new HttpError(400, `"${key}" must be a time as HH:MM`);
      saved[key] = value;
    }
    // Reached only after both loops have passed, so one bad key leaves the earlier preferences in
    // force.
    gate.preferences.set(unitId, saved);
    return { message: 'Preferences saved', data: saved };
  });

  // ---- deliveries ----

  api.get('/society/my-deliveries', (req: AuthedRequest) => {
    const unitId = contextUnit(req);
    return {
      data: gate.deliveries
        .filter((d) => d.unitId === unitId)
        .sort(newestFirst)
        .map((d) => gate.deliveryReply(d)),
    };
  });

  api.post('/society/deliveries/:id/request-door-delivery', (req: AuthedRequest) => {
    const delivery = ownDelivery(req);
    // Only a package left at the gate and not yet handed over qualifies. Asking again before then
    // is allowed; it renews the time and tells the guards again.
    if (delivery.gateEntryStatus !== 'leave_at_gate' || delivery.doorDeliveredAt !== null) throw new HttpError(409, 'Delivery is not kept at the gate');
    delivery.doorRequestedAt = new Date().toISOString();
    gate.tellGuards(delivery.unitId, 'delivery:door-delivery-requested', { deliveryId: delivery.id, unitNumber: gate.unitNumber(delivery.unitId) });
    return { message: 'Door delivery requested', data: gate.deliveryReply(delivery) };
  });

  api.post('/society/deliveries/:id/confirm-receipt', (req: AuthedRequest) => {
    const delivery = ownDelivery(req);
    // Confirming works once: the line that sets `doorDeliveredAt` makes a repeat fail here with
    // 409.
    if (delivery.gateEntryStatus !== 'allow_entry' || delivery.doorDeliveredAt !== null) throw new HttpError(409, 'Delivery is not awaiting receipt');
    // One timestamp serves both fields, so door delivery and collection carry the same moment.
    const now = new Date().toISOString();
    delivery.doorDeliveredAt = now;
    delivery.status = 'collected';
    delivery.collectedAt = now;
    // Built after the status change, so listeners receive "collected".
    const news = { deliveryId: delivery.id, status: delivery.status };
    ctx.realtime.emitToUnit(delivery.unitId, 'delivery:receipt-confirmed', news);
    gate.tellGuards(delivery.unitId, 'delivery:receipt-confirmed', news);
    return { message: 'Receipt confirmed', data: gate.deliveryReply(delivery) };
  });

  // ---- test control: the code that came with a held package, as the flat's phone got it ----

  ctx.control.get('/deliveries/:id/otp', (req) => {
    const delivery = gate.deliveries.find((d) => d.id === req.params.id);
    // An empty `otp` marks a delivery that has no code, which is answered like an unknown id.
    if (!delivery || delivery.otp === '') throw new HttpError(404, 'No code for this delivery');
    return { otp: delivery.otp };
  });
}
