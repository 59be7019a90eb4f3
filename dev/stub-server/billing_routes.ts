/*
 * Turns billing requests into calls on the billing store, which holds the data and works out paid
 * sums and statuses. The unit comes from the session's claims, not from the request, and a route
 * with a bill id passes the ownership check before it reads or changes anything. Query numbers and
 * body fields are checked here and refused with a 400, so the store gets values already in range.
 * A dispute also writes to the complaint store.
 */
import { billingStore, type StubBill } from './billing_store.ts';
import { complaintStore } from './complaint_store.ts';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { pdfPage } from './contract_files.ts';
import { HttpError, objectBody, Reply } from './http_util.ts';

/**
 * Only an absent parameter takes the fallback. An empty one becomes 0 and is refused, as are "2.5"
 * and "abc".
 */
function wholeNumber(text: string | null, fallback: number, what: string): number {
  if (text === null) return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1) throw new HttpError(400, `"${what}" must be a whole number from 1`);
  return n;
}

/**
 * Checks the shape only: "2026-13-01" matches, so the proof route also needs Date.parse to refuse
 * it.
 */
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

// A one-page document that any PDF reader opens: the bill's number on it.
function billPdf(bill: StubBill): Buffer {
  // Parentheses delimit a PDF text string and a backslash escapes inside it, so they are removed
  // before the text goes between ( and ).
  const text = `Maintenance bill ${bill.invoiceNumber} - Rs ${bill.amount.toFixed(2)}`.replace(/[()\\]/g, '');
  // Selects font F1 at 14 points, moves to 72, 760 from the bottom left, and shows the text.
  const stream = `BT /F1 14 Tf 72 760 Td (${text}) Tj ET`;
  return pdfPage(stream);
}

/**
 * The session unit's bills, dues, ledger and invoices, the actions on a bill
 * (an online-payment order, a dispute, an offline payment's proof, its PDF),
 * the resident's own payments and the member's ledger postings.
 */
export function registerBillingRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = billingStore(ctx);
  const complaints = complaintStore(ctx);
  const unitOf = (req: AuthedRequest) => req.claims.unitId ?? '';
  // Another unit's bill is as unknown as one that does not exist.
  const ownBill = (req: AuthedRequest): StubBill => {
    const bill = store.billById(req.params.id!);
    // Both cases give the same 404, so the reply doesn't reveal that another unit's bill exists.
    if (!bill || bill.unitId !== unitOf(req)) throw new HttpError(404, 'Bill not found');
    return bill;
  };

  api.get('/society/my-maintenance/summary', (req: AuthedRequest) => store.summaryOf(unitOf(req)));

  api.get('/society/my-maintenance/ledger', (req: AuthedRequest) => {
    const page = wholeNumber(req.query.get('page'), 1, 'page');
    // A limit over 100 is lowered, not refused: 500 becomes 100, and the reply reports 100.
    const limit = Math.min(wholeNumber(req.query.get('limit'), 20, 'limit'), 100);
    return store.ledgerOf(unitOf(req), page, limit);
  });

  api.get('/society/my-maintenance/:id', (req: AuthedRequest) => store.billJson(ownBill(req)));

  api.post('/society/my-maintenance/:id/pay-online', (req: AuthedRequest) => {
    const bill = ownBill(req);
    // Only successful payments count. The seeded March bill asks 2500 and has 500 paid in cash
    // beside a failed 2500, so 2000 is left.
    const balance = bill.amount - store.paidOn(bill);
    // Cancelled is tested separately because a cancelled bill can still have an unpaid balance.
    if (store.statusOf(bill) === 'cancelled' || balance <= 0) throw new HttpError(400, 'Nothing to pay on this bill');
    // The amount is in paise, so a balance of 2000 goes out as 200000; rounding removes
    // floating-point remainders. No payment is recorded, so the bill's balance stays as it was.
    return { orderId: store.newId('order'), amount: Math.round(balance * 100), currency: 'INR', billId: bill.id };
  });

  api.post('/society/my-maintenance/:id/dispute', (req: AuthedRequest) => {
    const bill = ownBill(req);
    const description = objectBody(req.body).description;
    // Trimming serves the check only; the complaint keeps the description as it was typed.
    if (typeof description !== 'string' || description.trim() === '') throw new HttpError(400, '"description" is required');
    // The dispute lives as a complaint tied to the bill by relatedInvoiceId. The bill and its
    // status don't change, and the deadline is 48 hours from now.
    const made = complaints.add({
      societyId: bill.societyId,
      unitId: bill.unitId,
      raisedBy: req.user.id,
      title: `Invoice Dispute: ${bill.invoiceNumber}`,
      description,
      status: 'open',
      priority: 'medium',
      categoryId: null,
      categoryWord: 'billing',
      relatedInvoiceId: bill.id,
      vendorId: null,
      imageUrls: [],
      rating: null,
      feedback: null,
      resolvedAt: null,
      slaDeadline: new Date(Date.now() + 48 * 3_600_000).toISOString(),
      escalationLevel: 0,
    });
    return { data: complaints.json(made), message: 'Dispute raised' };
  });

  api.post('/society/my-maintenance/:id/submit-proof', (req: AuthedRequest) => {
    const bill = ownBill(req);
    const body = objectBody(req.body);
    const { transactionId, amount, paymentDate, comments } = body;
    if (typeof transactionId !== 'string' || transactionId.trim() === '') throw new HttpError(400, '"transactionId" is required');
    // The amount must be a JSON number; the text "500" is refused.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw new HttpError(400, '"amount" must be a number above 0');
    if (typeof paymentDate !== 'string' || !DAY_TEXT.test(paymentDate) || Number.isNaN(Date.parse(paymentDate))) {
      throw new HttpError(400, '"paymentDate" must be a date written YYYY-MM-DD');
    }
    if (comments !== undefined && typeof comments !== 'string') throw new HttpError(400, '"comments" must be text');
    // Pending, partial and overdue bills go on to take a proof.
    const status = store.statusOf(bill);
    if (status === 'paid') throw new HttpError(400, 'Bill already paid');
    if (status === 'cancelled') throw new HttpError(400, 'Bill is cancelled');
    // The new entry goes to the front because the list is kept newest first. It adds no payment,
    // so the paid sum and the status stay the same until one succeeds.
    bill.verifications.unshift({ status: 'pending', committeeComments: null, verifiedAmount: null, verifiedDate: null });
    return { message: 'Payment proof submitted', data: { billId: bill.id, transactionId, amount, paymentDate, status: 'pending' } };
  });

  api.get('/society/maintenance/:id/pdf', (req: AuthedRequest) => new Reply(200, billPdf(ownBill(req)), { 'Content-Type': 'application/pdf' }));

  // Other invoices come before the bills in the list, so a small limit cuts off bills first.
  api.get('/society/my-invoices', (req: AuthedRequest) => ({
    items: store.invoicesOf(unitOf(req), Math.min(wholeNumber(req.query.get('limit'), 50, 'limit'), 100)),
  }));

  api.get('/society/my-payments', (req: AuthedRequest) => store.paymentsOf(req.user.id, unitOf(req)).map((p) => store.paymentJson(p)));

  // Entries must match both the user and the unit. Debits raise the running balance and credits
  // lower it, so a positive figure is owed.
  api.get('/society/member-billing/ledger/my', (req: AuthedRequest) => ({ entries: store.ledgerEntriesOf(req.user.id, unitOf(req)) }));
}
