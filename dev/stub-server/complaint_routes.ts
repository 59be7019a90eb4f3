/*
 * Registers the complaint endpoints on the API router and answers them from the context's one
 * complaint store. A handler reads the claims or has the store's `isManager`, `forParty` or
 * `forOwnUnit` decide who may act, checks the body, and only then changes a complaint, so a thrown
 * HttpError leaves the complaint records as they were. Status changes go through
 * `store.setStatus`, which also tells sockets and listeners. Uploaded photo bytes stay in a map
 * local to the registration, while complaints hold only their URLs.
 */
import { COMPLAINT_PRIORITIES, complaintStore, MANAGER_STATUSES, seedPhotoSvg, type ComplaintStore } from './complaint_store.ts';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError, objectBody, readFormParts, Reply, type BaseRequest, type FormPart } from './http_util.ts';

// The helpdesk: the resident's complaints with their threads, rating and
// reopening; the manager's desk list and status changes; the vendor portal's
// list of what is assigned to it. All on the one complaint collection.

interface CreateFields {
  fields: Record<string, unknown>;
  photos: Array<Extract<FormPart, { filename: string }>>;
}

/**
 * Reads a multipart form or a JSON body into one shape. A null from `readFormParts` selects the
 * JSON path, where values keep their JSON types and there are no photos. A form field sent twice
 * keeps its last value.
 */
async function createFields(req: AuthedRequest): Promise<CreateFields> {
  const parts = await readFormParts(req.rawBody, req.headers['content-type']);
  if (parts === null) return { fields: objectBody(req.body), photos: [] };
  const fields: Record<string, unknown> = {};
  const photos: CreateFields['photos'] = [];
  for (const part of parts) {
    if ('filename' in part) {
      if (part.name !== 'images') throw new HttpError(400, `Unexpected file part "${part.name}"`);
      photos.push(part);
    } else fields[part.name] = part.value;
  }
  return { fields, photos };
}

/**
 * Missing and null both give undefined, but "" comes back as it is, so each caller decides what
 * empty means: `||` replaces it, while `??` lets it through to the next check.
 */
function textField(fields: Record<string, unknown>, key: string): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
  return value;
}

/**
 * Serves as the list of accepted image types and as their file extensions. A type not listed here
 * is stored as a JPEG with ".jpg".
 */
const PHOTO_TYPES: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif' };

export function registerComplaintRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = complaintStore(ctx);
  /** Uploaded photos by file name; the seeded ones are drawn on demand. */
  const media = new Map<string, { type: string; bytes: Buffer }>();
  // The store's own reset does not reach this map. It also restarts the id counter, so photo names
  // come round again and must not find old bytes.
  ctx.onReset(() => media.clear());

  api.get(
    '/media/complaints/:name',
    (req: BaseRequest) => {
      const name = req.params.name!;
      // Uploads are named "photo-…", so this prefix cannot hide one. "seed-leak-2.svg" contains a
      // 2 and is labelled Ceiling; "seed-leak-1.svg" is labelled Leak.
      if (name.startsWith('seed-'))
        return new Reply(200, Buffer.from(seedPhotoSvg(name.includes('2') ? 'Ceiling' : 'Leak')), { 'Content-Type': 'image/svg+xml' });
      const file = media.get(name);
      if (!file) throw new HttpError(404, 'Not found');
      return new Reply(200, file.bytes, { 'Content-Type': file.type });
    },
    { public: true },
  );

  // Matches on the unit, not on who raised the complaint, so everyone in a unit sees the same
  // list.
  api.get('/society/my-complaints', (req: AuthedRequest) => ({
    data: store.complaints.filter((c) => c.unitId === req.claims.unitId).map((c) => store.json(c)),
  }));

  api.get('/society/complaints', (req: AuthedRequest) => {
    const societyId = req.claims.societyId ?? '';
    if (!store.isManager(req, societyId)) throw new HttpError(403, 'Only the society office sees every complaint');
    const limit = Number(req.query.get('limit') ?? '50');
    const rows = store.complaints.filter((c) => c.societyId === societyId);
    // A missing, non-numeric, fractional, zero or negative limit falls back to 50: "10" gives 10
    // rows, "2.5" gives 50. `store.add` puts new complaints at the front, so the cut keeps the
    // latest raised.
    return { data: rows.slice(0, Number.isSafeInteger(limit) && limit > 0 ? limit : 50).map((c) => store.json(c)) };
  });

  // Someone with no assigned complaints gets an empty list, not a 403.
  api.get('/society/vendor-portal/complaints', (req: AuthedRequest) => ({
    // With the threads: the portal's cards count their messages.
    data: store.complaints.filter((c) => store.isAssignedVendor(req, c)).map((c) => store.json(c, true)),
  }));

  api.post('/society/complaints', async (req: AuthedRequest) => {
    const { fields, photos } = await createFields(req);
    const { societyId, unitId: sessionUnit } = req.claims;
    if (!societyId || !sessionUnit) throw new HttpError(400, 'Choose a unit of a society first');
    const title = textField(fields, 'title');
    if (title === undefined || title === '') throw new HttpError(400, '"title" is required');
    // The phone sends "" when it knows no unit: the session's unit stands.
    const unitId = textField(fields, 'unitId') || sessionUnit;
    if (unitId !== sessionUnit) throw new HttpError(403, 'You can raise complaints only for your own unit');
    const priority = textField(fields, 'priority') ?? 'medium';
    // The cast widens the tuple's literal types, as `includes` would otherwise not accept a plain
    // string.
    if (!(COMPLAINT_PRIORITIES as readonly string[]).includes(priority))
      throw new HttpError(400, `"priority" must be one of ${COMPLAINT_PRIORITIES.join(', ')}`);
    const categoryId = textField(fields, 'categoryId') ?? null;
    // Another society's category gets the same answer as one that does not exist.
    if (categoryId !== null && store.category(categoryId)?.societyId !== societyId) throw new HttpError(400, 'Unknown category');
    const preferred = textField(fields, 'preferredVendorId') ?? null;
    // Runs after the category check, so the vendors considered are those of a category in the
    // caller's own society.
    const vendorId = chooseVendor(store, categoryId, preferred);
    // One id covers the whole upload and the position tells the photos apart: photo-100-1.jpg,
    // photo-100-2.png. The counter is shared by all prefixes, so that complaint becomes cmp-101.
    const id = store.newId('photo');
    const imageUrls = photos.map((photo, i) => {
      const name = `${id}-${i + 1}${PHOTO_TYPES[photo.type] ?? '.jpg'}`;
      media.set(name, { type: PHOTO_TYPES[photo.type] ? photo.type : 'image/jpeg', bytes: Buffer.from(photo.base64, 'base64') });
      return `/api/v1/media/complaints/${name}`;
    });
    // The store adds the id, creation time and empty thread, then emits `complaint:created` to the
    // unit. A chosen vendor makes the complaint start as "assigned", otherwise "open". The free
    // category word is kept only when no `categoryId` was given, and the deadline is 48 hours
    // ahead.
    const made = store.add({
      societyId,
      unitId,
      raisedBy: req.user.id,
      title,
      description: textField(fields, 'description') ?? '',
      status: vendorId ? 'assigned' : 'open',
      priority,
      categoryId,
      categoryWord: categoryId === null ? (textField(fields, 'category') ?? null) : null,
      // An invoice's id comes back as the invoices list gave it, text or a number.
      relatedInvoiceId: typeof fields.relatedInvoiceId === 'number' ? String(fields.relatedInvoiceId) : (textField(fields, 'relatedInvoiceId') ?? null),
      vendorId,
      imageUrls,
      rating: null,
      feedback: null,
      resolvedAt: null,
      slaDeadline: new Date(Date.now() + 48 * 3_600_000).toISOString(),
      escalationLevel: 0,
    });
    return { data: store.json(made), message: 'Complaint submitted' };
  });

  api.get('/society/complaints/:id', (req: AuthedRequest) => store.json(store.forParty(req, req.params.id!), true));

  api.get('/society/complaints/:id/comments', (req: AuthedRequest) => ({
    data: store.forParty(req, req.params.id!).comments.map((m) => store.commentJson(m)),
  }));

  api.post('/society/complaints/:id/comments', (req: AuthedRequest) => {
    const complaint = store.forParty(req, req.params.id!);
    const text = objectBody(req.body).comment;
    // Trimming only tests for blank text; the comment is stored as it was typed.
    if (typeof text !== 'string' || text.trim() === '') throw new HttpError(400, '"comment" is required');
    const comment = { id: store.newId('cmt'), userId: req.user.id, comment: text, imageUrls: [], createdAt: new Date().toISOString() };
    // `forParty` returns the store's own object, so pushing here is all the saving needed.
    complaint.comments.push(comment);
    return { data: store.commentJson(comment) };
  });

  api.put('/society/complaints/:id/status', (req: AuthedRequest) => {
    const complaint = store.get(req.params.id!);
    if (!store.isManager(req, complaint.societyId)) throw new HttpError(403, 'Only the society office changes a status');
    const status = objectBody(req.body).status;
    if (typeof status !== 'string' || !(MANAGER_STATUSES as readonly string[]).includes(status)) {
      throw new HttpError(400, `"status" must be one of ${MANAGER_STATUSES.join(', ')}`);
    }
    // Setting the field directly would skip the `resolvedAt` stamp, the socket event and the
    // status listeners.
    store.setStatus(complaint, status);
    return { data: store.json(complaint), message: 'Status updated' };
  });

  api.post('/society/complaints/:id/rate', (req: AuthedRequest) => {
    const complaint = store.forOwnUnit(req, req.params.id!);
    const body = objectBody(req.body);
    const rating = body.rating;
    // Refuses "4" and 4.5 alike. `isSafeInteger` does not narrow the type, hence the casts.
    if (!Number.isSafeInteger(rating) || (rating as number) < 1 || (rating as number) > 5)
      throw new HttpError(400, '"rating" must be a whole number from 1 to 5');
    const feedback = body.feedback;
    if (feedback !== undefined && feedback !== null && typeof feedback !== 'string') throw new HttpError(400, '"feedback" must be text');
    if (complaint.status !== 'resolved') throw new HttpError(409, 'Only a resolved complaint can be rated');
    // Null means unrated, so a rating is given once; it also rules out reopening below.
    if (complaint.rating !== null) throw new HttpError(409, 'Complaint already rated');
    complaint.rating = rating as number;
    complaint.feedback = typeof feedback === 'string' && feedback !== '' ? feedback : null;
    // No event goes out when no vendor is assigned or the vendor has no account of its own.
    const vendorUser = store.vendor(complaint.vendorId)?.userId;
    if (vendorUser) ctx.realtime.emitToUser(vendorUser, 'vendor:task-rated', { id: complaint.id, rating: complaint.rating });
    return { message: 'Thanks for your rating' };
  });

  api.put('/society/complaints/:id/reopen', (req: AuthedRequest) => {
    const complaint = store.forOwnUnit(req, req.params.id!);
    const reason = objectBody(req.body).reason;
    if (reason !== undefined && typeof reason !== 'string') throw new HttpError(400, '"reason" must be text');
    if (complaint.status !== 'resolved' || complaint.rating !== null) throw new HttpError(409, 'Only a resolved, unrated complaint can be reopened');
    if (typeof reason === 'string' && reason.trim() !== '') {
      // Added before the status changes, so listeners called by `setStatus` already find the
      // reason in the thread.
      complaint.comments.push({
        id: store.newId('cmt'),
        userId: req.user.id,
        comment: `Reopened: ${reason}`,
        imageUrls: [],
        createdAt: new Date().toISOString(),
      });
    }
    // Moving to "open" also clears `resolvedAt`.
    store.setStatus(complaint, 'open');
    return { message: 'Complaint reopened' };
  });

  api.get('/society/complaint-categories', (req: AuthedRequest) => ({
    data: store.categories.filter((c) => c.societyId === req.claims.societyId).map((c) => ({ id: c.id, name: c.name })),
  }));

  api.get('/society/complaint-categories/:categoryId/vendors', (req: AuthedRequest) => {
    const category = store.category(req.params.categoryId!);
    if (!category || category.societyId !== req.claims.societyId) throw new HttpError(404, 'Category not found');
    return store.vendorsOf(category.id).map((v) => ({ id: v.id, name: v.name, contactPhone: v.contactPhone, userId: v.userId }));
  });
}

/** The preferred vendor when it serves the category; without one, the category's first vendor, if any. */
function chooseVendor(store: ComplaintStore, categoryId: string | null, preferred: string | null): string | null {
  // Without a category nobody serves, so naming a preferred vendor is then refused with a 400.
  // With no preference the first in store order wins: cat-electrical gives vnd-brightspark, ahead
  // of vnd-ramesh.
  const serving = categoryId === null ? [] : store.vendorsOf(categoryId);
  if (preferred !== null) {
    if (!serving.some((v) => v.id === preferred)) throw new HttpError(400, 'That vendor does not serve this category');
    return preferred;
  }
  return serving[0]?.id ?? null;
}
