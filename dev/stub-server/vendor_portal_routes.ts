/*
 * Registers the vendor portal's HTTP handlers and one control route for assigning work. A portal
 * handler first resolves the signed-in vendor, which refuses everyone else with 403, and those
 * that change a complaint then fetch it through a check that it belongs to that vendor. Changes
 * are made in place on the stored complaint: input and status are checked first, then the thread
 * and status are updated, and the announcement comes last because it sends the status the
 * complaint has at that moment. Payments and contracts are filtered by vendor id and reduced to
 * the fields the portal shows.
 */
import { complaintStore, type StubComplaint } from './complaint_store.ts';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError, objectBody, readFormParts, type BaseRequest } from './http_util.ts';
import { mediaStore } from './media_store.ts';
import { DONE_STATUSES, taskStatusOf, vendorPortalStore, type StubVendorContract, type StubVendorPayment } from './vendor_portal_store.ts';

// The vendor's portal: its dashboard, the assigned complaints seen as work
// (accept, reject, progress with photos, task status and notes), payments and
// invoices, contracts and the business profile. Complaints are the one
// complaint collection's; every change is announced to the vendor, the unit
// and the society's office.

const PROGRESS_STATUSES = ['in_progress', 'resolved'];
/**
 * Statuses that count as unfinished work on the dashboard; resolved and closed are left out. An
 * escalated complaint is still active, though it can be neither accepted nor rejected.
 */
const ACTIVE = ['open', 'assigned', 'in_progress', 'escalated'];

export function registerVendorPortalRoutes(api: ApiRouter, ctx: StubContext): void {
  const complaints = complaintStore(ctx);
  // Handlers read portal.payments and portal.contracts afresh on each request. A reset replaces
  // those arrays, so one captured here would go on showing the old data.
  const portal = vendorPortalStore(ctx);

  // The status is translated for the vendor, so open and assigned both read 'pending'. dueDate is
  // the full stored timestamp or null, unlike the dashboard's deadlines, which are cut to the
  // date.
  const taskJson = (c: StubComplaint) => ({
    id: c.id,
    title: c.title,
    status: taskStatusOf(c.status),
    priority: c.priority,
    dueDate: c.slaDeadline,
    description: c.description,
    rating: c.rating,
    feedback: c.feedback,
    createdAt: c.createdAt,
  });
  // Shape used for the 'done' list only. The category is null when the complaint has no category
  // id, and has an empty name when the id is not found.
  const historyJson = (c: StubComplaint) => ({
    id: c.id,
    title: c.title,
    description: c.description,
    priority: c.priority,
    resolvedAt: c.resolvedAt,
    createdAt: c.createdAt,
    category: c.categoryId ? { name: complaints.category(c.categoryId)?.name ?? '' } : null,
    status: taskStatusOf(c.status),
  });
  // Leaves out the description and submission time, so an invoice's description is stored but not
  // returned by these routes.
  const paymentJson = (p: StubVendorPayment) => ({
    id: p.id,
    amount: p.amount,
    status: p.status,
    invoiceNumber: p.invoiceNumber,
    period: p.period,
    paidAt: p.paidAt,
  });
  // Leaves out the contract number, the text form of the amount, the signed copy's kind and the
  // residents' download flag.
  const contractJson = (c: StubVendorContract) => ({
    id: c.id,
    type: c.type,
    description: c.description,
    startDate: c.startDate,
    endDate: c.endDate,
    amount: c.amount,
    status: c.status,
    documentUrl: c.documentUrl,
  });

  api.get('/society/vendor-portal/dashboard', (req: AuthedRequest) => {
    const vendor = portal.vendorOf(req);
    const mine = portal.assigned(vendor);
    const payments = portal.payments.filter((p) => p.vendorId === vendor.id);
    const pending = payments.filter((p) => p.status === 'pending');
    // Unrated complaints are dropped here, so the average below divides by the number of ratings
    // and not by the number of complaints.
    const rated = mine.filter((c) => c.rating !== null);
    // Becomes midnight on the first of the current month in the server's local time: 17 March
    // 14:30 turns into 1 March 00:00. A complaint resolved at exactly that moment counts.
    const monthStart = new Date();
    monthStart.setDate(1);
    monthStart.setHours(0, 0, 0, 0);
    // Starts from 0, so a vendor without payments gets 0 and not an error from reducing an empty
    // list.
    const sum = (list: StubVendorPayment[]) => list.reduce((total, p) => total + p.amount, 0);
    // averageRating is left out when nothing is rated, as 0 / 0 would give NaN. ISO timestamps in
    // one format sort as text in time order, which gives the seven newest complaints and the
    // earliest deadlines first. Overdue work stays among the deadlines: cmp-21, due eight hours
    // before the seed time, comes ahead of cmp-20, due five hours after it.
    return {
      activeTasks: mine.filter((c) => ACTIVE.includes(c.status)).length,
      openComplaints: mine.filter((c) => c.status === 'open' || c.status === 'assigned').length,
      pendingPayments: pending.length,
      totalEarnings: sum(payments.filter((p) => p.status === 'paid')),
      pendingInvoiceAmount: sum(pending),
      activeContracts: portal.contracts.filter((c) => c.vendorId === vendor.id && c.status === 'active').length,
      ...(rated.length > 0 ? { averageRating: rated.reduce((t, c) => t + c.rating!, 0) / rated.length } : {}),
      totalRatings: rated.length,
      resolvedThisMonth: mine.filter((c) => c.resolvedAt !== null && new Date(c.resolvedAt) >= monthStart).length,
      recentComplaints: [...mine]
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .slice(0, 7)
        .map((c) => ({
          id: c.id,
          title: c.title,
          category: c.categoryId ? (complaints.category(c.categoryId)?.name ?? '') : '',
          createdAt: c.createdAt,
          status: c.status,
          priority: c.priority,
        })),
      upcomingDeadlines: mine
        .filter((c) => ACTIVE.includes(c.status) && c.slaDeadline !== null)
        .sort((a, b) => a.slaDeadline!.localeCompare(b.slaDeadline!))
        .map((c) => ({ id: c.id, title: c.title, dueDate: c.slaDeadline!.slice(0, 10), priority: c.priority })),
      recentNotifications: portal.notifications.filter((n) => n.vendorId === vendor.id).map(({ title, message, createdAt }) => ({ title, message, createdAt })),
    };
  });

  api.put('/society/vendor-portal/complaints/:id/accept', (req: AuthedRequest) => {
    const complaint = portal.assignedOne(portal.vendorOf(req), req.params.id!);
    // A second accept finds in_progress and gets 409, as does an escalated complaint.
    if (complaint.status !== 'open' && complaint.status !== 'assigned') throw new HttpError(409, 'Only new work can be accepted');
    complaints.setStatus(complaint, 'in_progress');
    // toUnit is false because the status change has already told the unit; true would send the
    // residents the event twice.
    portal.announce(complaint, 'complaint:updated', { toUnit: false });
    return { message: 'Complaint accepted' };
  });

  api.put('/society/vendor-portal/complaints/:id/reject', (req: AuthedRequest) => {
    const complaint = portal.assignedOne(portal.vendorOf(req), req.params.id!);
    const reason = objectBody(req.body).reason;
    if (typeof reason !== 'string' || reason.trim() === '') throw new HttpError(400, '"reason" is required');
    // Narrower than the check for progress: escalated work can still be moved forward, but not
    // handed back.
    if (!['open', 'assigned', 'in_progress'].includes(complaint.status)) throw new HttpError(409, 'This complaint can no longer be rejected');
    // Back to the office, unassigned; the reason stays in the thread for whoever takes it next.
    const vendor = complaints.vendor(complaint.vendorId);
    complaint.comments.push({
      id: complaints.newId('cmt'),
      userId: req.user.id,
      comment: `Rejected: ${reason.trim()}`,
      imageUrls: [],
      createdAt: new Date().toISOString(),
    });
    // The vendor id is cleared only after this, so the status change runs while the complaint
    // still belongs to the vendor.
    complaints.setStatus(complaint, 'open');
    complaint.vendorId = null;
    // announce finds the vendor through the complaint's vendor id, which is now null, so the
    // vendor looked up earlier is told directly. The call after this one then reaches the office.
    if (vendor?.userId) ctx.realtime.emitToUser(vendor.userId, 'complaint:updated', { id: complaint.id, status: 'open' });
    portal.announce(complaint, 'complaint:updated', { toUnit: false });
    return { message: 'Complaint rejected' };
  });

  // The complaints tab posts the progress form and the task sheet puts it: one handler for both.
  const progress = async (req: AuthedRequest) => {
    const complaint = portal.assignedOne(portal.vendorOf(req), req.params.id!);
    // Parsed from the raw request body, since the form carries files; a null result is answered
    // with 400.
    const parts = await readFormParts(req.rawBody, req.headers['content-type']);
    if (parts === null) throw new HttpError(400, 'Send the update as a multipart form');
    let status: string | undefined;
    let note = '';
    const imageUrls: string[] = [];
    // Fields may come in any order, because status is checked only after the loop. If status or
    // note is repeated, the last one wins.
    for (const part of parts) {
      if ('filename' in part) {
        if (part.name !== 'images') throw new HttpError(400, `Unexpected file part "${part.name}"`);
        // The leading slash makes the stored path one that can be appended to the server's
        // address, and the URLs keep the order of the file parts.
        imageUrls.push(`/${mediaStore(ctx).put('complaints', part.type, Buffer.from(part.base64, 'base64'))}`);
      } else if (part.name === 'status') status = part.value;
      else if (part.name === 'note') note = part.value.trim();
    }
    if (status === undefined || !PROGRESS_STATUSES.includes(status)) throw new HttpError(400, `"status" must be one of ${PROGRESS_STATUSES.join(', ')}`);
    if (!['open', 'assigned', 'in_progress', 'escalated'].includes(complaint.status)) throw new HttpError(409, 'This complaint is already finished');
    // A bare status change adds nothing to the thread. Photos without a note do add a comment,
    // with empty text.
    if (note !== '' || imageUrls.length > 0) {
      complaint.comments.push({ id: complaints.newId('cmt'), userId: req.user.id, comment: note, imageUrls, createdAt: new Date().toISOString() });
    }
    complaints.setStatus(complaint, status);
    portal.announce(complaint, 'complaint:updated', { toUnit: false });
    return { message: 'Progress updated', data: { id: complaint.id, status, images: imageUrls.length } };
  };
  api.post('/society/vendor-portal/complaints/:id/update', progress);
  api.put('/society/vendor-portal/complaints/:id/update', progress);

  api.get('/society/vendor-portal/tasks', (req: AuthedRequest) => {
    const mine = portal.assigned(portal.vendorOf(req));
    const wanted = req.query.get('status');
    // 'done' is tested against the stored status and returns the history shape. Other values are
    // compared with the translated one: 'pending' finds open and assigned work, while 'assigned'
    // finds nothing.
    if (wanted === 'done') return { data: mine.filter((c) => DONE_STATUSES.includes(c.status)).map(historyJson) };
    return { data: mine.filter((c) => wanted === null || taskStatusOf(c.status) === wanted).map(taskJson) };
  });

  api.put('/society/vendor-portal/tasks/:id/status', (req: AuthedRequest) => {
    const complaint = portal.assignedOne(portal.vendorOf(req), req.params.id!);
    const status = objectBody(req.body).status;
    // Turns the vendor's wording back into a stored status, the reverse of taskStatusOf for
    // 'completed'. Other values become null and are refused.
    const next = status === 'completed' ? 'resolved' : status === 'in_progress' ? 'in_progress' : null;
    if (next === null) throw new HttpError(400, '"status" must be "completed" or "in_progress"');
    // A resolved task cannot be returned to in_progress by this route.
    if (!['open', 'assigned', 'in_progress', 'escalated'].includes(complaint.status)) throw new HttpError(409, 'This task is already finished');
    complaints.setStatus(complaint, next);
    portal.announce(complaint, 'complaint:updated', { toUnit: false });
    return { message: 'Task updated' };
  });

  api.post('/society/vendor-portal/tasks/:id/notes', (req: AuthedRequest) => {
    const complaint = portal.assignedOne(portal.vendorOf(req), req.params.id!);
    const note = objectBody(req.body).note;
    if (typeof note !== 'string' || note.trim() === '') throw new HttpError(400, '"note" is required');
    // There is no status check, so a finished task can still take a note.
    complaint.comments.push({ id: complaints.newId('cmt'), userId: req.user.id, comment: note.trim(), imageUrls: [], createdAt: new Date().toISOString() });
    // A note changes no status, so nothing else has told the unit; hence toUnit is true here.
    portal.announce(complaint, 'complaint:updated', { toUnit: true });
    return { message: 'Note added' };
  });

  api.get('/society/vendor-portal/payments', (req: AuthedRequest) => {
    const vendor = portal.vendorOf(req);
    return { data: portal.payments.filter((p) => p.vendorId === vendor.id).map(paymentJson) };
  });

  api.post('/society/vendor-portal/invoices', (req: AuthedRequest) => {
    const vendor = portal.vendorOf(req);
    const body = objectBody(req.body);
    const { amount, period, description } = body;
    // The type check refuses '1500' as text, and the finite check refuses NaN and Infinity, which
    // are also of type number.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw new HttpError(400, '"amount" must be a number above 0');
    // A missing period is stored as empty text, but null is refused, since its type is 'object'.
    // The description follows the same rule.
    if (period !== undefined && typeof period !== 'string') throw new HttpError(400, '"period" must be text');
    if (description !== undefined && typeof description !== 'string') throw new HttpError(400, '"description" must be text');
    const id = portal.newId('vpay');
    // The invoice number counts the payments of all vendors before this one is added: with the
    // four seeded payments, the first invoice becomes INV-204.
    const made: StubVendorPayment = {
      id,
      vendorId: vendor.id,
      amount,
      status: 'pending',
      invoiceNumber: `INV-${200 + portal.payments.length}`,
      period: period ?? '',
      description: description ?? '',
      submittedAt: new Date().toISOString(),
      paidAt: null,
    };
    // Added at the front, so the newest invoice leads the payments list.
    portal.payments.unshift(made);
    return { data: paymentJson(made), message: 'Invoice submitted' };
  });

  api.get('/society/vendor-portal/contracts', (req: AuthedRequest) => {
    const vendor = portal.vendorOf(req);
    return { data: portal.contracts.filter((c) => c.vendorId === vendor.id).map(contractJson) };
  });

  api.get('/society/vendor-portal/profile', (req: AuthedRequest) => {
    const vendor = portal.vendorOf(req);
    // A vendor without a stored profile gets a blank one, with the phone from the vendor record.
    // It is kept, so this read can add to the store.
    const profile = portal.profile(vendor);
    const rated = portal.assigned(vendor).filter((c) => c.rating !== null);
    // With nothing rated the rating is 0, where the dashboard leaves its average out. Completed
    // tasks count both resolved and closed complaints.
    return {
      id: vendor.id,
      businessName: vendor.name,
      contactPerson: profile.contactPerson,
      phone: profile.phone,
      email: profile.email,
      gst: profile.gst,
      pan: profile.pan,
      address: profile.address,
      category: profile.category,
      rating: rated.length === 0 ? 0 : rated.reduce((t, c) => t + c.rating!, 0) / rated.length,
      totalTasksCompleted: portal.assigned(vendor).filter((c) => DONE_STATUSES.includes(c.status)).length,
      documents: profile.documents,
      workHistory: profile.workHistory,
    };
  });

  // Plays the society's office handing a complaint to a vendor (QuickFix unless told).
  ctx.control.post('/vendor-portal/assign', (req: BaseRequest) => {
    const body = objectBody(req.body);
    if (typeof body.complaintId !== 'string') throw new HttpError(400, '"complaintId" is required');
    const complaint = complaints.get(body.complaintId);
    // A vendorId that is missing or not text selects the default vendor; only text that matches no
    // vendor leads to the 404.
    const vendor = complaints.vendor(typeof body.vendorId === 'string' ? body.vendorId : 'vnd-quickfix');
    if (!vendor) throw new HttpError(404, 'Vendor not found');
    // Sets the vendor and the status 'assigned', gives a complaint without a deadline one 48 hours
    // ahead, and sends the live events, so the reply below already shows the new status.
    portal.assign(complaint, vendor);
    return { id: complaint.id, status: complaint.status, vendorId: vendor.id };
  });
}
