/*
 * Turns SOS requests into calls on the one `SosStore` of the context. Handlers check the input and
 * throw an `HttpError` with 400 or 404; the store itself decides whether an alert's status allows
 * the change and throws 409 if not. Resident routes take the user from the session and look alerts
 * up through `ownAlert`, while control routes find them by id alone, since they act for other
 * people. Both sides change the same records, so each sees the other's steps at once.
 */
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError, objectBody, optionalText, type BaseRequest } from './http_util.ts';
import { SOS_TYPES, sosStore, type SosStore, type SosType, type StubSosAlert } from './sos_store.ts';

// The resident's SOS: raising an alert from the session's unit, following it
// with position posts, cancelling it as a false alarm, rating its
// resolution, and keeping the emergency contacts the alert offers to call.
// The control endpoints play the gate and the manager's console until their
// screens are built: acknowledge, respond, resolve, or cancel from elsewhere.

function numberAt(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  // A missing key fails the type check. The finite check still matters for parsed JSON, where a
  // literal such as 1e999 becomes Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `"${key}" must be a number`);
  return value;
}

function textAt(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
  return value;
}

function contactFields(body: unknown) {
  // All three fields are required, so an edit replaces the whole set and cannot change just the
  // phone.
  const fields = objectBody(body);
  return { name: textAt(fields, 'name'), phone: textAt(fields, 'phone'), relation: textAt(fields, 'relation') };
}

/** The caller's own alert; another user's is as good as absent. */
function ownAlert(store: SosStore, req: AuthedRequest): StubSosAlert {
  const alert = store.get(req.params.id!);
  // Same status and text as `store.get` uses for an unknown id, so the answer does not reveal that
  // the alert exists.
  if (alert.userId !== req.user.id) throw new HttpError(404, 'SOS alert not found');
  return alert;
}

export function registerSosRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = sosStore(ctx);

  api.post('/society/sos', (req: AuthedRequest) => {
    const { societyId, unitId } = req.claims;
    if (!societyId || !unitId) throw new HttpError(400, 'Choose a unit of a society first');
    const body = objectBody(req.body);
    const type = body.type;
    if (typeof type !== 'string' || !SOS_TYPES.includes(type as SosType)) throw new HttpError(400, `"type" must be one of ${SOS_TYPES.join(', ')}`);
    // The arguments are evaluated before `raise` runs, so a bad coordinate throws before an alert
    // is stored or an id used up.
    const alert = store.raise({
      societyId,
      unitId,
      userId: req.user.id,
      type: type as SosType,
      latitude: numberAt(body, 'latitude'),
      longitude: numberAt(body, 'longitude'),
      message: optionalText(body, 'message') ?? null,
    });
    return { ...store.alertJson(alert), emergencyContacts: store.contactsOf(req.user.id).map((c) => store.contactJson(c)) };
  });

  api.get('/society/sos/my-alerts', (req: AuthedRequest) => store.forUser(req.user.id, req.claims.societyId ?? '').map((a) => store.alertJson(a)));

  api.get('/society/sos/contacts/my', (req: AuthedRequest) => store.contactsOf(req.user.id).map((c) => store.contactJson(c)));

  api.post('/society/sos/contacts', (req: AuthedRequest) => store.contactJson(store.addContact(req.user.id, contactFields(req.body))));

  api.patch('/society/sos/contacts/:id', (req: AuthedRequest) => {
    const contact = store.contactOf(req.user.id, req.params.id!);
    // Changes the stored contact in place. `contactFields` throws before anything is assigned, and
    // it returns only three keys, so a body cannot alter the id, owner or order.
    Object.assign(contact, contactFields(req.body));
    return store.contactJson(contact);
  });

  api.delete('/society/sos/contacts/:id', (req: AuthedRequest) => {
    // `removeContact` compares by identity, so it needs the stored object that `contactOf`
    // returns, not a copy.
    store.removeContact(store.contactOf(req.user.id, req.params.id!));
    return { message: 'Contact deleted' };
  });

  api.get('/society/sos/:id', (req: AuthedRequest) => {
    const alert = ownAlert(store, req);
    return { ...store.alertJson(alert), securityPhone: store.securityPhone(alert.societyId) };
  });

  api.post('/society/sos/:id/location', (req: AuthedRequest) => {
    const body = objectBody(req.body);
    const alert = ownAlert(store, req);
    // The numbers are checked before the store looks at the status, so a malformed position on an
    // ended alert gives 400, not 409.
    store.recordLocation(alert, numberAt(body, 'latitude'), numberAt(body, 'longitude'), numberAt(body, 'accuracy'));
    return { message: 'Location updated' };
  });

  api.patch('/society/sos/:id/cancel', (req: AuthedRequest) => {
    // The body may be absent; the reason is then stored as null.
    const reason = optionalText(objectBody(req.body ?? {}), 'reason') ?? null;
    const alert = ownAlert(store, req);
    store.cancel(alert, reason);
    return store.alertJson(alert);
  });

  api.patch('/society/sos/:id/rate', (req: AuthedRequest) => {
    const rating = objectBody(req.body).rating;
    // 1 and 5 pass; 0, 6, 4.5 and the text "4" do not.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      throw new HttpError(400, '"rating" must be a whole number from 1 to 5');
    const alert = ownAlert(store, req);
    // Rating again replaces the earlier value, as the store only requires the status RESOLVED.
    store.rate(alert, rating);
    return store.alertJson(alert);
  });

  // ---- control: the other sides of an alert ----

  const controlled = (req: BaseRequest) => store.get(req.params.id!);
  // Must yield undefined, not null, when no guard is named: only undefined triggers the store's
  // default guard.
  const actor = (req: BaseRequest) => (req.body === undefined ? undefined : optionalText(objectBody(req.body), 'userId'));

  // Returns the stored record itself, including `locations` and `cancelReason`, which `alertJson`
  // leaves out.
  ctx.control.get('/sos/:id', (req) => controlled(req));
  ctx.control.post('/sos/:id/acknowledge', (req) => {
    const alert = controlled(req);
    // Acknowledging an alert already in RESPONDING does not move it back, and the first guard
    // recorded stays.
    store.acknowledge(alert, actor(req));
    return store.alertJson(alert);
  });
  ctx.control.post('/sos/:id/respond', (req) => {
    const alert = controlled(req);
    store.respond(alert, actor(req));
    return store.alertJson(alert);
  });
  ctx.control.post('/sos/:id/resolve', (req) => {
    const alert = controlled(req);
    // No earlier acknowledgement is needed; `acknowledgedBy` then stays null. An alert resolved
    // 2.6 seconds after raising gets a response time of 3.
    store.resolve(alert, actor(req));
    return store.alertJson(alert);
  });
  ctx.control.post('/sos/:id/cancel', (req) => {
    const alert = controlled(req);
    store.cancel(alert, req.body === undefined ? null : (optionalText(objectBody(req.body), 'reason') ?? null));
    return store.alertJson(alert);
  });
}
