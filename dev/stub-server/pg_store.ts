/*
 * Keeps one paying-guest demo data set in memory and works out what a bill comes to. `PgStore`
 * fills its arrays from `seedPg`, both when constructed and on each `reset`, with dates counted
 * from the clock at that moment, so the demo bills stay equally far from due whenever the stub
 * runs. Records refer to each other by plain ids: payments to an invoice, stays and notices to a
 * property, and the tenant's own records to a user. Totals and balances are not stored on a bill;
 * `invoiceFigures` derives them from the line items, the paid amount and the status.
 */
import { perContext, type StubContext } from './context.ts';

// A paying-guest property's records of its tenants: stays, bills, payments,
// complaints (the property's own, not the society helpdesk's), notices and
// meal plans. The PG tenant's pages read and add to these.

export interface StubPgStay {
  userId: string;
  pgPropertyId: string;
  roomNumber: string;
  bedNumber: string;
  roomType: string;
  floor: string;
  /**
   * Seeded as a plain `YYYY-MM-DD` date, like the check-out and bill due dates; the `createdAt`
   * fields hold full ISO timestamps.
   */
  checkInDate: string;
  expectedCheckOut: string | null;
  monthlyRent: number;
  depositPaid: number;
  depositRefunded: number;
  kycStatus: string;
  documents: Array<{ id: string; docType: string; status: string }>;
  mealPlan: { name: string; mealsIncluded: number; monthlyRate: number } | null;
}

export interface StubPgInvoice {
  id: string;
  userId: string;
  invoiceNumber: string;
  period: string;
  dueDate: string;
  status: string;
  /**
   * `cgst`, `sgst` and `igst` are amounts of money, not rates, because `invoiceFigures` adds them
   * up as they stand.
   */
  lineItems: Array<{ description: string; amount: number; cgst: number; sgst: number; igst: number }>;
  /**
   * Seeded by hand and not summed from the payments, so code that records a payment has to raise
   * this as well or the balance stays put.
   */
  paidAmount: number;
}

export interface StubPgPayment {
  id: string;
  userId: string;
  /**
   * Holds the invoice's `id`, such as `pginv-4`, not its printed `invoiceNumber`.
   */
  invoiceId: string;
  amount: number;
  method: string;
  status: string;
  receiptNumber: string;
  createdAt: string;
}

export interface StubPgComplaint {
  id: string;
  userId: string;
  ticketNumber: string;
  title: string;
  description: string;
  category: string;
  status: string;
  createdAt: string;
}

export interface StubPgNotice {
  id: string;
  pgPropertyId: string;
  title: string;
  body: string;
  type: string;
  createdAt: string;
}

export interface StubPgNotification {
  id: string;
  userId: string;
  message: string;
  createdAt: string;
}

/** The bill's amounts: tax is 12 % of the charges that carry it. */
export function invoiceFigures(invoice: StubPgInvoice): { subtotal: number; taxAmount: number; total: number; balance: number } {
  // Starts from 0, so a bill without line items gives zeros instead of throwing.
  const subtotal = invoice.lineItems.reduce((sum, item) => sum + item.amount, 0);
  // No rate is applied here; the tax is whatever the lines carry. Rent of 9500 without tax and
  // meals of 3500 with 87.5 + 87.5 give a subtotal of 13000, tax of 175 and a total of 13175.
  const taxAmount = invoice.lineItems.reduce((sum, item) => sum + item.cgst + item.sgst + item.igst, 0);
  const total = subtotal + taxAmount;
  // A draft or cancelled bill asks for nothing, though its total is still reported. For other
  // statuses the balance is what remains: the part-paid seed bill gives 13175 - 8000 = 5175. It is
  // not clamped, so an overpayment shows as a negative number.
  const balance = invoice.status === 'CANCELLED' || invoice.status === 'DRAFT' ? 0 : total - invoice.paidAmount;
  return { subtotal, taxAmount, total, balance };
}

/** Bills that still ask for money. */
export const OWING = ['ISSUED', 'PARTIALLY_PAID', 'OVERDUE'];

export class PgStore {
  stays: StubPgStay[] = [];
  invoices: StubPgInvoice[] = [];
  payments: StubPgPayment[] = [];
  complaints: StubPgComplaint[] = [];
  notices: StubPgNotice[] = [];
  notifications: StubPgNotification[] = [];
  /** Payment orders started with the gateway, by order id. */
  orders = new Map<string, { invoiceId: string; amount: number }>();
  /**
   * One counter serves all prefixes, so two new ids never share a number between resets.
   */
  private next = 1;

  constructor() {
    this.reset();
  }

  /**
   * Runs after the field initialisers, so the seed replaces the empty arrays. Later resets put new
   * arrays in place too; read them through the store each time, since a reference kept from before
   * a reset still points at the old data.
   */
  reset(): void {
    const seed = seedPg(Date.now());
    // Copies the six seeded arrays over the fields of the same name. Orders and the counter are
    // not part of the seed and are reset separately below.
    Object.assign(this, seed);
    this.orders = new Map();
    this.next = 1;
  }

  newId(prefix: string): string {
    // The `n` keeps new ids apart from seeded ones: the first payment id would be `pgpay-n001`,
    // beside the seeded `pgpay-1`. Padding only sets a minimum width, so number 1000 gives
    // `n1000`.
    return `${prefix}-n${String(this.next++).padStart(3, '0')}`;
  }

  /**
   * Both ids must match, so a tenant asking about another property gets `undefined`, which callers
   * have to handle.
   */
  stayOf(userId: string, pgPropertyId: string): StubPgStay | undefined {
    return this.stays.find((s) => s.userId === userId && s.pgPropertyId === pgPropertyId);
  }
}

/**
 * The factory ignores its context: a new store depends on nothing but the clock.
 */
export const pgStore = perContext((_ctx: StubContext) => new PgStore());

/**
 * The return type leaves out what the seed does not supply, so a new data array on `PgStore` fails
 * type checking until it is seeded here. The private `next` needs no mention because `Omit` sees
 * only public members.
 */
function seedPg(now: number): Omit<PgStore, 'orders' | 'newId' | 'stayOf' | 'reset'> {
  const day = 86_400_000;
  // Negative numbers lie in the past. Both helpers work in UTC, so near midnight `dateOnly` can
  // differ from the local date.
  const at = (days: number) => new Date(now + days * day).toISOString();
  const dateOnly = (days: number) => at(days).slice(0, 10);
  const neha = 'user-neha';
  const rent = (amount: number) => ({ description: 'Monthly rent', amount, cgst: 0, sgst: 0, igst: 0 });
  const meals = (amount: number) => ({ description: 'Meal plan (3 meals a day)', amount, cgst: amount * 0.025, sgst: amount * 0.025, igst: 0 });
  // The default `items` are built anew for each call, so changing one bill's lines leaves the
  // others alone.
  const bill = (n: number, period: string, dueIn: number, status: string, paidAmount: number, items = [rent(9500), meals(3500)]): StubPgInvoice => ({
    id: `pginv-${n}`,
    userId: neha,
    invoiceNumber: `SPG-2025-${String(n).padStart(4, '0')}`,
    period,
    dueDate: dateOnly(dueIn),
    status,
    lineItems: items,
    paidAmount,
  });
  // The records have to agree with each other by hand. The 8000 payment matches the paid amount of
  // `pginv-4`, and 13175 settles `pginv-2` in full. The failed payment of 13425 equals the total
  // of `pginv-3`, 9500 + 3500 + 175 + 250, but leaves its paid amount at 0.
  return {
    stays: [
      {
        userId: neha,
        pgPropertyId: 'pg-1',
        roomNumber: '204',
        bedNumber: 'B',
        roomType: 'Twin sharing',
        floor: '2nd',
        checkInDate: dateOnly(-150),
        expectedCheckOut: dateOnly(215),
        monthlyRent: 9500,
        depositPaid: 19000,
        depositRefunded: 0,
        kycStatus: 'PENDING',
        documents: [
          { id: 'pgdoc-1', docType: 'Aadhaar', status: 'VERIFIED' },
          { id: 'pgdoc-2', docType: 'College ID', status: 'PENDING' },
        ],
        mealPlan: { name: 'Full board', mealsIncluded: 3, monthlyRate: 3500 },
      },
    ],
    invoices: [
      bill(6, 'Next month', 25, 'DRAFT', 0),
      bill(5, 'This month', 5, 'ISSUED', 0),
      bill(4, 'Last month', -25, 'PARTIALLY_PAID', 8000),
      bill(3, 'Two months ago', -55, 'OVERDUE', 0, [rent(9500), meals(3500), { description: 'Late fee', amount: 250, cgst: 0, sgst: 0, igst: 0 }]),
      bill(2, 'Three months ago', -85, 'PAID', 13175),
      bill(1, 'Four months ago', -115, 'CANCELLED', 0),
    ],
    payments: [
      { id: 'pgpay-1', userId: neha, invoiceId: 'pginv-2', amount: 13175, method: 'UPI', status: 'SUCCESS', receiptNumber: 'RCPT-1042', createdAt: at(-88) },
      { id: 'pgpay-2', userId: neha, invoiceId: 'pginv-4', amount: 8000, method: 'CARD', status: 'SUCCESS', receiptNumber: 'RCPT-1107', createdAt: at(-24) },
      { id: 'pgpay-3', userId: neha, invoiceId: 'pginv-3', amount: 13425, method: 'UPI', status: 'FAILED', receiptNumber: 'RCPT-1108', createdAt: at(-20) },
    ],
    complaints: [
      {
        id: 'pgc-1',
        userId: neha,
        ticketNumber: 'PGC-0007',
        title: 'Wi-Fi drops at night',
        description: 'Room 204 loses Wi-Fi after 11 pm.',
        category: 'MAINTENANCE',
        status: 'IN_PROGRESS',
        createdAt: at(-4),
      },
      {
        id: 'pgc-2',
        userId: neha,
        ticketNumber: 'PGC-0005',
        title: 'Cold dinner',
        description: 'Dinner was cold twice this week.',
        category: 'FOOD',
        status: 'RESOLVED',
        createdAt: at(-12),
      },
      {
        id: 'pgc-3',
        userId: neha,
        ticketNumber: 'PGC-0009',
        title: 'Bathroom not cleaned',
        description: 'Second floor bathroom skipped on Monday.',
        category: 'CLEANING',
        status: 'OPEN',
        createdAt: at(-1),
      },
    ],
    notices: [
      {
        id: 'pgn-1',
        pgPropertyId: 'pg-1',
        title: 'Water supply cut on Sunday',
        body: 'No water from 10 am to 2 pm for tank cleaning.',
        type: 'alert',
        createdAt: at(-1),
      },
      { id: 'pgn-2', pgPropertyId: 'pg-1', title: 'Festival dinner', body: 'Special dinner in the mess this Friday.', type: 'event', createdAt: at(-3) },
      { id: 'pgn-3', pgPropertyId: 'pg-1', title: 'Gate closes at 11 pm', body: 'Late entry needs the warden’s approval.', type: 'notice', createdAt: at(-20) },
    ],
    notifications: [
      { id: 'pgnt-1', userId: neha, message: 'Your bill SPG-2025-0005 is issued.', createdAt: at(-2) },
      { id: 'pgnt-2', userId: neha, message: 'Complaint PGC-0007 is in progress.', createdAt: at(-3) },
      { id: 'pgnt-3', userId: neha, message: 'Bill SPG-2025-0003 is overdue. Please pay to avoid a further late fee.', createdAt: at(-10) },
      { id: 'pgnt-4', userId: neha, message: 'Payment of ₹8000 received.', createdAt: at(-24) },
      { id: 'pgnt-5', userId: neha, message: 'Your Aadhaar is verified. Your College ID is still being checked.', createdAt: at(-40) },
      { id: 'pgnt-6', userId: neha, message: 'Welcome to Sunshine PG!', createdAt: at(-150) },
    ],
  };
}
