/*
 * Answers a paying-guest tenant's requests for their stay, bills, payments, complaints and
 * notices. Each handler calls stayOf first, which checks the role and property in the token and
 * finds the stay; the lists are then narrowed to the caller by mine. Amounts owed are worked out
 * by invoiceFigures whenever they are needed, so the dashboard, the invoice list and a payment
 * order agree. Two calls write: one records an order and the other adds a complaint.
 */
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError, objectBody, reply } from './http_util.ts';
import { invoiceFigures, OWING, pgStore, type StubPgInvoice, type StubPgStay } from './pg_store.ts';

// The paying-guest tenant's resources under "/pg/tenant" (lists as {data})
// and the property's notices under "/pg/announcements". Only a PG context
// may call them.

const CATEGORIES = ['MAINTENANCE', 'CLEANING', 'NOISE', 'FOOD', 'SECURITY', 'OTHER'];

/** The first due date still ahead (today counts); when every bill owing is past its date, the earliest of them. */
function nextDueDate(dueDates: readonly string[], today = new Date().toISOString().slice(0, 10)): string {
  // The list is copied because sort works in place and the input is read-only. Dates in
  // year-month-day form sort correctly as text, and the default for today is the UTC date.
  const sorted = [...dueDates].sort();
  // On the 10th, bills due on the 5th and the 15th give the 15th. Had they been due on the 3rd and
  // the 5th, the result would be the 3rd. With no dates at all it is empty text.
  return sorted.find((d) => d >= today) ?? sorted[0] ?? '';
}

export function registerPgRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = () => pgStore(ctx);

  /** The caller's stay; 403 outside a PG context, 404 without a stay there. */
  function stayOf(req: AuthedRequest): StubPgStay {
    const pgPropertyId = req.claims.pgPropertyId;
    // Both parts are needed: a tenant's token without a property chosen is refused just like
    // another role.
    if (req.claims.role !== 'PG_TENANT' || !pgPropertyId) throw new HttpError(403, 'Only a paying-guest tenant may do this');
    const stay = store().stayOf(req.user.id, pgPropertyId);
    if (!stay) throw new HttpError(404, 'No stay at this property');
    return stay;
  }

  // Only one property has a display name here; any other shows its id.
  const propertyName = (stay: StubPgStay) => (stay.pgPropertyId === 'pg-1' ? 'Sunshine PG' : stay.pgPropertyId);

  // The duration is in whole days of 86,400,000 milliseconds, rounded down, and a check-in still
  // ahead gives 0.
  const stayJson = (stay: StubPgStay) => ({
    propertyName: propertyName(stay),
    roomNumber: stay.roomNumber,
    bedNumber: stay.bedNumber,
    checkInDate: stay.checkInDate,
    monthlyRent: stay.monthlyRent,
    stayDuration: Math.max(0, Math.floor((Date.now() - Date.parse(stay.checkInDate)) / 86_400_000)),
  });

  // The computed figures, among them the total and the balance, are spread in beside the stored
  // fields. Line items are copied one by one, so the reply shares no objects with the store.
  const invoiceJson = (invoice: StubPgInvoice, stay: StubPgStay) => ({
    id: invoice.id,
    invoiceNumber: invoice.invoiceNumber,
    period: invoice.period,
    dueDate: invoice.dueDate,
    status: invoice.status,
    ...invoiceFigures(invoice),
    paidAmount: invoice.paidAmount,
    stayInfo: {
      checkInDate: stay.checkInDate,
      expectedCheckOut: stay.expectedCheckOut,
      actualCheckOut: null,
      monthlyRent: stay.monthlyRent,
      depositPaid: stay.depositPaid,
      depositRefunded: stay.depositRefunded,
    },
    roomInfo: { roomNumber: stay.roomNumber, bedNumber: stay.bedNumber, roomType: stay.roomType, floor: stay.floor },
    lineItems: invoice.lineItems.map((item) => ({ ...item })),
  });

  // Works for any list whose records carry a userId, and returns a new array.
  const mine = <T extends { userId: string }>(list: readonly T[], req: AuthedRequest) => list.filter((x) => x.userId === req.user.id);

  api.get('/pg/tenant/dashboard', (req: AuthedRequest) => {
    const stay = stayOf(req);
    const owing = mine(store().invoices, req).filter((i) => OWING.includes(i.status));
    const paid = mine(store().payments, req).filter((p) => p.status === 'SUCCESS');
    // Keeps the payment with the latest createdAt, whatever the order of the list; on equal times
    // the one met first stays. Without a successful payment it is null, and the reply then gives a
    // null date and an amount of 0.
    const last = paid.reduce<(typeof paid)[number] | null>((a, p) => (!a || p.createdAt > a.createdAt ? p : a), null);
    const complaints = mine(store().complaints, req);
    // Every status other than RESOLVED counts as open, so the two complaint counts always add up
    // to all of the tenant's complaints.
    return {
      currentStay: stayJson(stay),
      financials: {
        currentDues: owing.reduce((sum, i) => sum + invoiceFigures(i).balance, 0),
        nextDueDate: nextDueDate(owing.map((i) => i.dueDate)),
        walletBalance: 0,
        lastPaymentDate: last?.createdAt ?? null,
        lastPaymentAmount: last?.amount ?? 0,
      },
      complaints: { open: complaints.filter((c) => c.status !== 'RESOLVED').length, resolved: complaints.filter((c) => c.status === 'RESOLVED').length },
      kycStatus: stay.kycStatus,
      notifications: mine(store().notifications, req).map(({ id, message, createdAt }) => ({ id, message, createdAt })),
    };
  });

  api.get('/pg/tenant/invoices', (req: AuthedRequest) => {
    const stay = stayOf(req);
    return { data: mine(store().invoices, req).map((i) => invoiceJson(i, stay)) };
  });

  api.get('/pg/tenant/payments', (req: AuthedRequest) => {
    // Called only for its checks, with the stay itself not needed. Without it, callers outside a
    // PG context would get an answer instead of 403.
    stayOf(req);
    return {
      data: mine(store().payments, req).map(({ id, amount, method, status, receiptNumber, createdAt }) => ({
        id,
        amount,
        method,
        status,
        receiptNumber,
        createdAt,
      })),
    };
  });

  api.post('/pg/tenant/payments/initiate', (req: AuthedRequest) => {
    stayOf(req);
    const invoiceId = objectBody(req.body).invoiceId;
    if (typeof invoiceId !== 'string') throw new HttpError(400, '"invoiceId" is required');
    // The search covers only the caller's bills, so another tenant's invoice id gives 404.
    const invoice = mine(store().invoices, req).find((i) => i.id === invoiceId);
    if (!invoice) throw new HttpError(404, 'Invoice not found');
    const { balance } = invoiceFigures(invoice);
    // Both conditions matter: a draft may show a balance but is not yet owed, and a bill with an
    // owing status may have nothing left to pay.
    if (!OWING.includes(invoice.status) || balance <= 0) throw new HttpError(400, 'Nothing is due on this invoice');
    const orderId = `order_${store().newId('pg')}`;
    // The order keeps the balance in rupees, while the reply below gives it in paise.
    store().orders.set(orderId, { invoiceId, amount: balance });
    // Rounding is needed because multiplying fractions is inexact: 19.99 * 100 comes out just
    // under 1999, and Math.round makes it 1999.
    return { orderId, amount: Math.round(balance * 100), currency: 'INR' };
  });

  api.get('/pg/tenant/complaints', (req: AuthedRequest) => {
    stayOf(req);
    // The description is left out of the list, and the newest complaint comes first.
    return {
      data: mine(store().complaints, req)
        .slice()
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map(({ id, ticketNumber, title, category, status, createdAt }) => ({ id, ticketNumber, title, category, status, createdAt })),
    };
  });

  api.post('/pg/tenant/complaint', (req: AuthedRequest) => {
    stayOf(req);
    const body = objectBody(req.body);
    const { subject, category, description } = body;
    // Trimming is only for the check; the subject is stored as it was sent.
    if (typeof subject !== 'string' || subject.trim() === '') throw new HttpError(400, '"subject" is required');
    if (typeof category !== 'string' || !CATEGORIES.includes(category)) throw new HttpError(400, `"category" must be one of ${CATEGORIES.join(', ')}`);
    // The description may be left out and is then stored as empty text, but null is refused.
    if (description !== undefined && typeof description !== 'string') throw new HttpError(400, '"description" must be text');
    // Counts the complaints of all tenants and is taken before the new one is added. With 3 in the
    // list it is 13, and the ticket reads "PGC-0013".
    const count = store().complaints.length + 10;
    const complaint = {
      id: store().newId('pgc'),
      userId: req.user.id,
      ticketNumber: `PGC-${String(count).padStart(4, '0')}`,
      title: subject,
      description: description ?? '',
      category,
      status: 'OPEN',
      createdAt: new Date().toISOString(),
    };
    store().complaints.push(complaint);
    // The reply helper sets the status to 201, where a plain returned object is used by the other
    // handlers here.
    return reply(201, { data: { id: complaint.id, ticketNumber: complaint.ticketNumber, status: complaint.status } });
  });

  api.get('/pg/tenant/notifications', (req: AuthedRequest) => {
    stayOf(req);
    return { data: mine(store().notifications, req).map(({ id, message, createdAt }) => ({ id, message, createdAt })) };
  });

  api.get('/pg/tenant/profile', (req: AuthedRequest) => {
    const stay = stayOf(req);
    // Documents and the meal plan are copied so that the reply does not share them with the store.
    // A stay without a meal plan passes its empty value through the "&&" instead of becoming an
    // empty object.
    return {
      name: req.user.name,
      phone: req.user.phone,
      email: req.user.email,
      kycStatus: stay.kycStatus,
      currentStay: stayJson(stay),
      documents: stay.documents.map((d) => ({ ...d })),
      mealPlan: stay.mealPlan && { ...stay.mealPlan },
    };
  });

  api.get('/pg/announcements', (req: AuthedRequest) => {
    const stay = stayOf(req);
    // Notices belong to a property and not to a user, so they are matched through the stay. The
    // property id is taken off each one before it is returned.
    return {
      data: store()
        .notices.filter((n) => n.pgPropertyId === stay.pgPropertyId)
        .map(({ pgPropertyId: _p, ...notice }) => notice),
    };
  });
}
