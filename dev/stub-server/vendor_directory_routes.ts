/*
 * Registers the office's vendor routes over two shared stores: vendors live in the complaint
 * store, contracts and payments in the vendor portal store. A handler first takes the society from
 * the caller's token, then checks the body, resolves a typed vendor name to a directory entry
 * where one matches, and changes or reads the store's own arrays. Replies go through small JSON
 * builders that look the vendor up again, so they show its present name. Refusals are thrown as
 * HttpError with the status to send.
 */
import { complaintStore, type StubVendor } from './complaint_store.ts';
import { MANAGER_ROLES, type ApiRouter, type AuthedRequest, type StubContext } from './context.ts';
import { HttpError, objectBody } from './http_util.ts';
import { vendorPortalStore, type StubVendorContract, type StubVendorPayment } from './vendor_portal_store.ts';

// The society office's side of its vendors: the directory (the one vendor
// list the helpdesk chooses from), their contracts and payments (the one
// collection each that the vendor portal reads), the contracts running out
// and the directory's figures.

const DAY = 24 * 3_600_000;
/** A contract is expiring when it ends within this many days ahead... */
const EXPIRING_AHEAD_DAYS = 60;
/** ...or ended within this many days back. */
const EXPIRED_BACK_DAYS = 30;

/**
 * The society comes from the token's claims and not from the path or body, so a caller cannot ask
 * for another one. Handlers call this before they read the body, so a resident gets 403 even when
 * the input is also bad.
 */
function officeOf(req: AuthedRequest): string {
  const societyId = req.claims.societyId;
  if (!societyId || !MANAGER_ROLES.includes(req.claims.role)) throw new HttpError(403, 'Only the society office may do this');
  return societyId;
}

/**
 * A missing or null field reads as an empty string, while a number or object is refused with 400.
 * The required check looks at the trimmed value, so " " fails just like "".
 */
function text(body: Record<string, unknown>, key: string, { required = false } = {}): string {
  const value = body[key] ?? '';
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
  if (required && value.trim() === '') throw new HttpError(400, `"${key}" is required`);
  return value.trim();
}

/**
 * Nothing is converted: "100" as text is refused, and so is a missing amount. Zero is allowed.
 */
function amountOf(body: Record<string, unknown>): number {
  const value = body.amount;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new HttpError(400, '"amount" must be a number from 0');
  return value;
}

/** Days from now to `end`, whole days rounded up (a contract ending later today has 1 day left). */
export function daysLeft(end: string, now = Date.now()): number {
  // Rounding up also applies after the end: 36 hours past is -1.5 days and gives -1, and 12 hours
  // past still counts as 0. An unreadable date gives NaN, which fails both range checks in
  // expiring and so drops out.
  return Math.ceil((Date.parse(end) - now) / DAY);
}

export function registerVendorDirectoryRoutes(api: ApiRouter, ctx: StubContext): void {
  const complaints = complaintStore(ctx);
  const portal = vendorPortalStore(ctx);

  // A vendor without a society id belongs to soc-gm. The store's array is read afresh on each
  // call, so vendors added later are seen.
  const directory = (societyId: string) => complaints.vendors.filter((v) => (v.societyId ?? 'soc-gm') === societyId);
  const byName = (societyId: string, name: string) => directory(societyId).find((v) => v.name.toLowerCase() === name.toLowerCase()) ?? null;
  // The directory's name wins over the one stored on the record. Without a matching vendor, the
  // reference is null and the typed name is shown.
  const vendorRef = (vendorId: string | null, vendorName: string | undefined) => {
    const vendor = complaints.vendor(vendorId);
    return { vendor: vendor ? { id: vendor.id, name: vendor.name } : null, vendorName: vendor?.name ?? vendorName ?? '' };
  };
  const contractsOf = (societyId: string) => portal.contracts.filter((c) => c.societyId === societyId);
  // Payments are tied to a society through their vendor's id, as the records made here hold no
  // society id. One paid to a name outside the directory has no vendor id to test and is kept.
  const paymentsOf = (societyId: string) => {
    const ids = new Set(directory(societyId).map((v) => v.id));
    return portal.payments.filter((p) => (p.vendorId === null ? true : ids.has(p.vendorId)));
  };

  // The vendor's own category text comes before the name of its helpdesk category. The "active"
  // default must agree with the one used in the stats.
  const vendorJson = (v: StubVendor) => ({
    id: v.id,
    name: v.name,
    category: v.category ?? complaints.category(v.categoryId)?.name ?? null,
    contactName: v.contactName ?? null,
    phone: v.contactPhone,
    email: v.email ?? null,
    gstNumber: v.gstNumber ?? null,
    rating: v.rating ?? 0,
    status: v.status ?? 'active',
  });
  const contractJson = (c: StubVendorContract) => ({
    id: c.id,
    ...vendorRef(c.vendorId, c.vendorName),
    type: c.type,
    description: c.description,
    startDate: c.startDate,
    endDate: c.endDate,
    amount: c.amount,
    status: c.status,
  });
  // An unpaid entry falls back to its submission time; the first ten characters of an ISO
  // timestamp are its date in UTC.
  const paymentJson = (p: StubVendorPayment) => ({
    id: p.id,
    ...vendorRef(p.vendorId, p.vendorName),
    amount: p.amount,
    date: (p.paidAt ?? p.submittedAt).slice(0, 10),
    status: p.status,
    invoiceNumber: p.invoiceNumber,
  });
  // Dropping null end dates first is what makes the later c.endDate! hold. Both limits are
  // inclusive on whole days: 60 left is kept and 61 is not, while a contract that ended 30.5 days
  // ago rounds to -30 and stays. The sort works on a new array, so the store keeps its order.
  const expiring = (societyId: string, now = Date.now()) =>
    contractsOf(societyId)
      .filter((c) => c.endDate !== null && c.status !== 'terminated')
      .map((c) => ({ c, left: daysLeft(c.endDate!, now) }))
      .filter(({ left }) => left <= EXPIRING_AHEAD_DAYS && left >= -EXPIRED_BACK_DAYS)
      .sort((a, b) => a.left - b.left);

  api.get('/society/vendors', (req: AuthedRequest) => ({ data: directory(officeOf(req)).map(vendorJson) }));

  api.post('/society/vendors', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const body = objectBody(req.body);
    const name = text(body, 'name', { required: true });
    // Names must stay unique within a society, ignoring case, because contracts and payments find
    // their vendor by name and take the first match.
    if (byName(societyId, name)) throw new HttpError(409, `"${name}" is already in the directory`);
    const category = text(body, 'category');
    const phone = text(body, 'phone');
    const gst = body.gstNumber === undefined ? '' : text(body, 'gstNumber');
    // A category that matches no helpdesk category leaves categoryId empty, but its text is still
    // kept and shown. The list length in the id keeps two vendors added in the same millisecond
    // apart.
    const vendor: StubVendor = {
      id: `vnd-${Date.now().toString(36)}-${complaints.vendors.length + 1}`,
      categoryId: complaints.categories.find((c) => c.societyId === societyId && c.name.toLowerCase() === category.toLowerCase())?.id ?? '',
      name,
      contactPhone: phone === '' ? null : phone,
      userId: null,
      societyId,
      category,
      status: 'active',
      rating: 0,
      contactName: text(body, 'contactName'),
      email: text(body, 'email'),
      ...(gst === '' ? {} : { gstNumber: gst }),
    };
    // contactName and email are checked while the record is built, so a bad value throws before
    // anything is stored.
    complaints.vendors.push(vendor);
    return { data: vendorJson(vendor) };
  });

  api.put('/society/vendors/:id', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    // Searching the caller's own directory makes another society's vendor a 404, the same as an
    // unknown id.
    const vendor = directory(societyId).find((v) => v.id === req.params.id);
    if (!vendor) throw new HttpError(404, 'No such vendor');
    const status = objectBody(req.body).status;
    if (status !== 'active' && status !== 'inactive') throw new HttpError(400, '"status" must be "active" or "inactive"');
    vendor.status = status;
    return { data: vendorJson(vendor) };
  });

  api.get('/society/vendor-contracts', (req: AuthedRequest) => ({ data: contractsOf(officeOf(req)).map(contractJson) }));

  api.get('/society/vendor-contracts/expiring', (req: AuthedRequest) => ({
    data: expiring(officeOf(req)).map(({ c, left }) => ({ ...contractJson(c), daysLeft: left })),
  }));

  api.post('/society/vendor-contracts', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const body = objectBody(req.body);
    const vendorName = text(body, 'vendorName', { required: true });
    const type = text(body, 'type', { required: true });
    const description = text(body, 'description');
    const vendor = byName(societyId, vendorName);
    const now = Date.now();
    // A matched contract stores just the vendor's id; the typed name is kept only when no vendor
    // matched. The term is set to 365 days from now, well outside the 60-day expiring window.
    const contract: StubVendorContract = {
      id: portal.newId('vctr'),
      vendorId: vendor?.id ?? null,
      ...(vendor ? {} : { vendorName }),
      societyId,
      type,
      description: description === '' ? null : description,
      startDate: new Date(now).toISOString(),
      endDate: new Date(now + 365 * DAY).toISOString(),
      amount: amountOf(body),
      status: 'active',
      documentUrl: null,
      contractNumber: null,
      residentCanDownload: true,
      signedDocument: null,
    };
    // New contracts go to the front, so lists that follow the store's order show the newest first.
    portal.contracts.unshift(contract);
    return { data: contractJson(contract) };
  });

  api.get('/society/vendor-payments', (req: AuthedRequest) => ({ data: paymentsOf(officeOf(req)).map(paymentJson) }));

  api.post('/society/vendor-payments', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const body = objectBody(req.body);
    const vendorName = text(body, 'vendorName', { required: true });
    const invoiceNumber = body.invoiceNumber === undefined ? '' : text(body, 'invoiceNumber');
    const vendor = byName(societyId, vendorName);
    const now = new Date().toISOString();
    // The payment is recorded as already paid, with one timestamp for both times, so it counts in
    // totalPayments at once.
    const payment: StubVendorPayment = {
      id: portal.newId('vpay'),
      vendorId: vendor?.id ?? null,
      ...(vendor ? {} : { vendorName }),
      amount: amountOf(body),
      status: 'paid',
      invoiceNumber: invoiceNumber === '' ? null : invoiceNumber,
      period: '',
      description: '',
      submittedAt: now,
      paidAt: now,
    };
    portal.payments.unshift(payment);
    return { data: paymentJson(payment) };
  });

  api.get('/society/vendor-stats', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const vendors = directory(societyId);
    // Vendors with another status, such as "pending", count in the total but in neither group.
    // Payments not yet paid are left out of the sum.
    return {
      total: vendors.length,
      active: vendors.filter((v) => (v.status ?? 'active') === 'active').length,
      inactive: vendors.filter((v) => v.status === 'inactive').length,
      contractsExpiring: expiring(societyId).length,
      totalPayments: paymentsOf(societyId)
        .filter((p) => p.status === 'paid')
        .reduce((sum, p) => sum + p.amount, 0),
    };
  });
}
