/*
 * Registers the routes of the guard's desk and writes visitors and deliveries to the shared gate
 * store. A handler first settles who is asking and which record or unit is meant, then checks the
 * body, then stores, and only then tells the flat by a realtime event, so a refused request leaves
 * no record and rings nobody. A delivery is used in two ways: a gate entry waits for the flat's
 * decision and ends with an exit, while a kept parcel carries a code and ends with its collection.
 * Replies are built by the store's own reply methods.
 */
import { randomInt } from 'node:crypto';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { APPROVAL_WINDOW_MS, gateStore, VISITOR_TYPES, type GateStore, type StubDelivery, type StubUnit, type StubVisitor } from './gate_store.ts';
import { HttpError, objectBody } from './http_util.ts';
import { formBody, mediaStore, uploadedPhoto } from './media_store.ts';

// The guard's desk at the gate: walk-in visitors (with their photos), a
// delivery person asking to come in, parcels kept at the gate and handed
// over against their one-time code, and the exit of an admitted delivery
// person. Everything is written to the society's one visitors and one
// deliveries collection, so the residents' and the manager's screens see it.

const DELIVERY_TYPES = new Set(['parcel', 'food', 'grocery', 'courier', 'other']);

/** An optional text of a request: absent, null or empty is none; any other non-text is refused. */
function optionalText(body: Record<string, unknown>, key: string): string {
  // Text is trimmed, so a name of three blanks counts as empty and the callers' checks for an
  // empty text catch it. A number is refused and not converted.
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
  return value.trim();
}

/** A unit of the society by its id; 400 when the id names none there (or none was given). */
function unitOfSociety(store: GateStore, societyId: string, unitId: unknown): StubUnit {
  // An unknown unit and one of another society end in the same 400, so the reply does not tell
  // which it was.
  const found = typeof unitId === 'string' ? store.unit(unitId) : undefined;
  if (!found || found.societyId !== societyId) throw new HttpError(400, 'Unit not found in this society');
  return found;
}

/** The flat a guard typed on a parcel: its id or its number as written on the label. */
function unitByLabel(store: GateStore, societyId: string, text: string): StubUnit {
  // Only the unit number ignores case: "a-101" finds A-101, while an id must match exactly. The
  // society is part of the search because two societies may use the same number.
  const wanted = text.toLowerCase();
  const found = store.units.find((u) => u.societyId === societyId && (u.id === text || u.unitNumber.toLowerCase() === wanted));
  if (!found) throw new HttpError(400, 'Unit not found in this society');
  return found;
}

/**
 * Creates and stores a delivery in one step. The given fields are spread last and win over the
 * defaults, so what a caller leaves out is an unnamed parcel still pending, with no code and no
 * times.
 */
function newDelivery(store: GateStore, fields: Partial<StubDelivery> & Pick<StubDelivery, 'unitId' | 'gateEntryStatus'>): StubDelivery {
  const delivery: StubDelivery = {
    id: store.newId('dlv'),
    deliveryType: 'parcel',
    courierName: '',
    deliveryPersonName: '',
    deliveryPersonPhoto: '',
    description: '',
    status: 'pending',
    createdAt: new Date().toISOString(),
    otp: '',
    entryAt: null,
    approvedAt: null,
    exitAt: null,
    collectedAt: null,
    approvedById: null,
    receivedById: null,
    doorRequestedAt: null,
    doorDeliveredAt: null,
    ...fields,
  };
  store.deliveries.push(delivery);
  return delivery;
}

export function registerGuardDeskRoutes(api: ApiRouter, ctx: StubContext): void {
  // Both stores are fetched once per registration, so all the handlers below work on the same
  // collections.
  const media = mediaStore(ctx);
  const store = gateStore(ctx);

  /** A record of the guard's own society; 403 for a resident, 404 for another society's. */
  const deskVisitor = (req: AuthedRequest): StubVisitor => {
    // Comes before the lookup, so a resident gets 403 whether or not the record exists.
    store.requireDesk(req);
    return store.visitor(req, req.params.id);
  };
  const deskDelivery = (req: AuthedRequest): StubDelivery => {
    // The same order as for visitors: the role first, then the record.
    store.requireDesk(req);
    return store.delivery(req, req.params.id);
  };

  // ---- walk-in visitors ----

  api.post('/society/visitors/walk-in', (req: AuthedRequest) => {
    // Refuses anyone not at the desk and gives the society in which the unit has to be.
    const societyId = store.requireDesk(req);
    const body = objectBody(req.body);
    const unit = unitOfSociety(store, societyId, body.unitId);
    const name = optionalText(body, 'name');
    if (name === '') throw new HttpError(400, 'Visitor name is required');
    const phone = optionalText(body, 'phone');
    // An absent or blank type becomes guest; the check below then only has to deal with types that
    // were really sent.
    const visitorType = optionalText(body, 'visitorType') || 'guest';
    if (!VISITOR_TYPES.has(visitorType)) throw new HttpError(400, '"visitorType" must be guest, cab, delivery or service');

    // A visitor the flat marked as frequent comes in without asking, on the days the flat allowed.
    const known = store.frequentMatch(unit.id, name, phone);
    // This one answer decides the status, the time limit and which event the flat gets.
    const frequent = known !== undefined;
    // The remaining texts are read while this argument is built, so a purpose that is not text is
    // refused before anything is stored.
    const visitor = store.addVisitor({
      unitId: unit.id,
      name,
      phone,
      visitorType,
      purpose: optionalText(body, 'purpose'),
      vehicleNumber: optionalText(body, 'vehicleNumber'),
      status: frequent ? 'approved' : 'pending_approval',
      approvalTimeout: frequent ? '' : new Date(Date.now() + APPROVAL_WINDOW_MS).toISOString(),
      createdByGuard: req.user.id,
      isFrequent: frequent,
      autoApproved: frequent,
      frequentVisitorId: known?.id ?? null,
    });
    // The flat hears one event or the other: a frequent visitor is announced, anyone else is asked
    // about, with the time limit included so the phone knows how long the question stands.
    if (frequent) {
      ctx.realtime.emitToUnit(unit.id, 'visitor:auto-approved', { visitorId: visitor.id, name: visitor.name });
    } else {
      ctx.realtime.emitToUnit(unit.id, 'visitor:approval-request', {
        visitorId: visitor.id,
        name: visitor.name,
        phone: visitor.phone,
        visitorType: visitor.visitorType,
        purpose: visitor.purpose,
        unitNumber: unit.unitNumber,
        vehicleNumber: visitor.vehicleNumber,
        photoUrl: visitor.photoUrl,
        timeout: visitor.approvalTimeout,
      });
    }
    // Sent in both cases, with the id alone; the details remain in the guard's own reply.
    store.tellGuards(unit.id, 'visitor:walk-in', { visitorId: visitor.id });
    // The record keeps an empty text where there is no time limit, and the reply turns that into
    // null.
    return { ...store.visitorReply(visitor), approvalTimeout: frequent ? null : visitor.approvalTimeout };
  });

  api.post('/society/visitors/:id/photo', async (req: AuthedRequest) => {
    // Checked before the upload is read, so a refused caller stores no photo.
    const visitor = deskVisitor(req);
    // If the upload is refused, the assignment never happens and an earlier photo stays. A new one
    // replaces the path on the record.
    visitor.photoUrl = await uploadedPhoto(media, req, 'photo', 'visitors');
    // The photo comes after the question to the flat, so it needs an event of its own to reach a
    // screen already showing the visitor.
    ctx.realtime.emitToUnit(visitor.unitId, 'visitor:photo-uploaded', { visitorId: visitor.id, photoUrl: visitor.photoUrl });
    return { photoUrl: visitor.photoUrl };
  });

  api.post('/society/visitors/:id/vehicle-photo', async (req: AuthedRequest) => {
    const visitor = deskVisitor(req);
    // Kept under its own folder and field, and the flat is not told of it.
    visitor.vehiclePhotoUrl = await uploadedPhoto(media, req, 'photo', 'vehicles');
    return { vehiclePhotoUrl: visitor.vehiclePhotoUrl };
  });

  // ---- a delivery person at the gate ----

  api.post('/society/deliveries/gate-entry', async (req: AuthedRequest) => {
    // The role is settled before the body is read, so a form from a resident is not processed.
    const societyId = store.requireDesk(req);
    // The request may come as a form with a photo or as plain JSON. Without a form the JSON body
    // is used, and both then pass through the same checks.
    const form = await formBody(req, 'photo');
    const body: Record<string, unknown> = form ? form.fields : objectBody(req.body);
    const unit = unitOfSociety(store, societyId, body.unitId);
    const deliveryType = optionalText(body, 'deliveryType') || 'parcel';
    // Tested after the default is applied, so a missing type passes as parcel.
    if (!DELIVERY_TYPES.has(deliveryType)) throw new HttpError(400, '"deliveryType" must be parcel, food, grocery, courier or other');
    // Pending is what puts the question to the flat; the exit route waits for it to become
    // allow_entry. The guard who sent the request is noted as the receiver.
    const delivery = newDelivery(store, {
      unitId: unit.id,
      deliveryType,
      courierName: optionalText(body, 'courierName'),
      deliveryPersonName: optionalText(body, 'deliveryPersonName'),
      deliveryPersonPhoto: form?.file ? media.put('deliveries', form.file.type, form.file.bytes) : '',
      description: optionalText(body, 'description'),
      gateEntryStatus: 'pending',
      receivedById: req.user.id,
    });
    // Sent after storing, so the flat can answer with an id that already exists.
    ctx.realtime.emitToUnit(unit.id, 'delivery:gate-entry-request', {
      deliveryId: delivery.id,
      unitNumber: unit.unitNumber,
      deliveryType: delivery.deliveryType,
      courierName: delivery.courierName,
      deliveryPersonName: delivery.deliveryPersonName,
      deliveryPersonPhoto: delivery.deliveryPersonPhoto,
      description: delivery.description,
    });
    return store.deliveryReply(delivery);
  });

  api.put('/society/deliveries/:id/mark-exit', (req: AuthedRequest) => {
    const delivery = deskDelivery(req);
    // Anything but an admission is refused: an undecided entry, a rejected one, and a kept parcel,
    // whose gate status is none.
    if (delivery.gateEntryStatus !== 'allow_entry') throw new HttpError(409, 'Delivery person was not allowed in');
    // The first recorded time stands; a second request gets 409 instead of overwriting it.
    if (delivery.exitAt) throw new HttpError(409, 'Exit already recorded');
    delivery.exitAt = new Date().toISOString();
    return { message: 'Exit recorded', data: store.deliveryReply(delivery) };
  });

  // ---- parcels kept at the gate ----

  api.post('/society/deliveries', (req: AuthedRequest) => {
    const societyId = store.requireDesk(req);
    const body = objectBody(req.body);
    const courierName = optionalText(body, 'courier');
    if (courierName === '') throw new HttpError(400, 'Courier name is required');
    // Null and blanks both arrive here as an empty text and get their own message, apart from the
    // one for a label that matches no unit.
    const unitText = optionalText(body, 'unitId');
    if (unitText === '') throw new HttpError(400, 'Unit is required for a parcel kept at the gate');
    const unit = unitByLabel(store, societyId, unitText);
    // The upper bound is exclusive, so the range is 0 to 9999. Padding keeps four digits: 42
    // becomes "0042". The code stays text because a number would lose its leading zeros.
    const otp = String(randomInt(0, 10_000)).padStart(4, '0');
    // Status none marks a parcel that nobody has to let in, so it can never be given an exit.
    const delivery = newDelivery(store, {
      unitId: unit.id,
      courierName,
      description: optionalText(body, 'description'),
      gateEntryStatus: 'none',
      otp,
      receivedById: req.user.id,
    });
    ctx.log(`[stub] Delivery code for ${unit.unitNumber} (${delivery.id}): ${otp}`);
    // Reached only once the parcel is stored, so refused requests do not add to the guard's shift.
    store.countOnShift(req.user.id, 'deliveries');
    // The code goes to the flat's phones only; the gate never sees it.
    ctx.realtime.emitToUnit(unit.id, 'delivery:received', { deliveryId: delivery.id, courierName, description: delivery.description, otp });
    return { message: 'Delivery logged', data: store.deliveryReply(delivery) };
  });

  api.post('/society/deliveries/:id/collect', (req: AuthedRequest) => {
    const delivery = store.delivery(req, req.params.id);
    const otp = objectBody(req.body).otp;
    // Tested before the code, so a repeat is told that the parcel is gone even when its code is
    // right.
    if (delivery.status === 'collected') throw new HttpError(409, 'Delivery already collected');
    // The code must come as text: the number 42 does not match "0042". A delivery that was never
    // given a code cannot be collected here, whatever is sent.
    if (typeof otp !== 'string' || delivery.otp === '' || otp !== delivery.otp) throw new HttpError(400, 'Invalid OTP');
    // This is what makes the code work once: the code itself stays on the record, and the status
    // stops the next try.
    delivery.status = 'collected';
    delivery.collectedAt = new Date().toISOString();
    // One payload serves the flat and the guards, and it leaves the code out.
    const news = { deliveryId: delivery.id, status: delivery.status };
    ctx.realtime.emitToUnit(delivery.unitId, 'delivery:collected', news);
    store.tellGuards(delivery.unitId, 'delivery:collected', news);
    return { message: 'Delivery collected', data: store.deliveryReply(delivery) };
  });
}
