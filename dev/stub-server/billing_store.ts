import { perContext } from './context.ts';

// The society's maintenance bills, its other invoices, the residents'
// payments and the members' ledger postings, one collection each. What a bill
// has been paid is the sum of its successful payments, and a unit's advance
// is what its ledger postings hold in credit; the unit's dues summary and its
// maintenance ledger are computed from those, so the home, the invoices, the
// payments and both ledgers give the same figures.

export interface StubVerification {
  status: 'pending' | 'approved' | 'rejected';
  committeeComments: string | null;
  verifiedAmount: number | null;
  verifiedDate: string | null;
}

export interface StubMeterReading {
  oldReading: number;
  newReading: number;
  excessConsumption: number;
  meterCharge: number;
}

export interface StubBill {
  id: string;
  societyId: string;
  unitId: string;
  unitNumber: string;
  invoiceNumber: string;
  /** ISO date-times at UTC midnight. */
  billingPeriodStart: string;
  billingPeriodEnd: string;
  dueDate: string;
  /** What the bill asks in all: its lines and extra charges less the advance deducted. */
  amount: number;
  lineItems: Array<{ description: string; amount: number }>;
  waterCharges: number;
  arrears: number;
  penalty: number;
  lateFee: number;
  advanceDeducted: number;
  meterReadings: StubMeterReading[];
  /** The newest first: the bill detail shows the head of the list. */
  verifications: StubVerification[];
  cancelled: boolean;
}

/** An invoice that is no maintenance bill: a booking fee, a fine. */
export interface StubGeneralInvoice {
  id: string;
  unitId: string;
  invoiceNumber: string | null;
  description: string;
  total: number;
  status: string;
  dueDate: string | null;
}

export interface StubPayment {
  id: string;
  userId: string;
  unitId: string;
  billId: string | null;
  amount: number;
  paymentMethod: string;
  status: 'success' | 'failed' | 'pending';
  gatewayPaymentId: string | null;
  receiptUrl: string | null;
  createdAt: string;
}

export interface StubLedgerPosting {
  id: string;
  userId: string;
  unitId: string;
  type: 'debit' | 'credit';
  description: string;
  amount: number;
  date: string;
}

/** One unit's meter reading for one billing month. */
export interface StubMonthReading {
  unitId: string;
  year: number;
  month: number;
  oldReading: number;
  newReading: number;
}

/** What a bill run asks for: a unit, its month, the fee and when it falls due ("2026-04-25"). */
export interface StubBillRun {
  unitId: string;
  unitNumber: string;
  residentName: string;
  year: number;
  month: number;
  basicFee: number;
  dueDate: string;
}

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/** Units a month that the fee covers; each one over it is charged. */
const FREE_WATER_UNITS = 20;
const WATER_RATE = 20;

const DAY = 86_400_000;

const utcMidnight = (ms: number) => {
  const d = new Date(ms);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())).toISOString();
};

const UNIT_NUMBERS: Record<string, string> = { 'unit-a101': 'A-101', 'unit-a102': 'A-102', 'unit-a103': 'A-103' };

const METHOD_WORDS: Record<string, string> = { upi: 'UPI', card: 'card', cash: 'cash', bank_transfer: 'bank transfer' };

/**
 * The members' postings the seeded bills and payments make: a debit for each
 * bill that stands (on its period's first day) and a credit for each payment
 * that went through, in the order they happened. So the member's ledger owes
 * what the home and the invoices call outstanding, and holds no advance then.
 */
function seedPostings(bills: readonly StubBill[], payments: readonly StubPayment[]): StubLedgerPosting[] {
  const userOf = (unitId: string) => payments.find((p) => p.unitId === unitId)?.userId ?? 'user-asha';
  const made: Array<Omit<StubLedgerPosting, 'id'> & { at: string }> = [];
  for (const bill of bills) {
    if (bill.cancelled) continue;
    const start = new Date(bill.billingPeriodStart);
    made.push({
      userId: userOf(bill.unitId),
      unitId: bill.unitId,
      type: 'debit',
      description: `Maintenance — ${MONTH_NAMES[start.getUTCMonth()]} ${start.getUTCFullYear()}`,
      amount: bill.amount,
      at: bill.billingPeriodStart,
      date: bill.billingPeriodStart.slice(0, 10),
    });
  }
  for (const payment of payments) {
    if (payment.status !== 'success') continue;
    made.push({
      userId: payment.userId,
      unitId: payment.unitId,
      type: 'credit',
      description: `Payment received — ${METHOD_WORDS[payment.paymentMethod] ?? payment.paymentMethod}`,
      amount: payment.amount,
      at: payment.createdAt,
      date: payment.createdAt.slice(0, 10),
    });
  }
  return made.sort((a, b) => a.at.localeCompare(b.at)).map(({ at: _at, ...posting }, i) => ({ id: `led-${i + 1}`, ...posting }));
}

export class BillingStore {
  bills: StubBill[] = [];
  invoices: StubGeneralInvoice[] = [];
  payments: StubPayment[] = [];
  postings: StubLedgerPosting[] = [];
  readings: StubMonthReading[] = [];
  private nextId = 1;
  private nextInvoice = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    const now = Date.now();
    this.nextId = 1;
    this.nextInvoice = 1;
    const lastMonth = new Date(now);
    lastMonth.setUTCDate(1);
    lastMonth.setUTCMonth(lastMonth.getUTCMonth() - 1);
    const reading = (unitId: string, oldReading: number, newReading: number): StubMonthReading => ({
      unitId,
      year: lastMonth.getUTCFullYear(),
      month: lastMonth.getUTCMonth() + 1,
      oldReading,
      newReading,
    });
    this.readings = [reading('unit-a101', 1204, 1236.6), reading('unit-a102', 880, 902), reading('unit-a103', 455, 470), reading('unit-b101', 1310, 1345)];
    const bill = (
      id: string,
      unitId: string,
      startDaysAgo: number,
      dueInDays: number,
      maintenance: number,
      extras: Partial<
        Pick<StubBill, 'waterCharges' | 'arrears' | 'penalty' | 'lateFee' | 'advanceDeducted' | 'meterReadings' | 'verifications' | 'cancelled'>
      > = {},
    ): StubBill => {
      const made: StubBill = {
        id,
        societyId: 'soc-gm',
        unitId,
        unitNumber: UNIT_NUMBERS[unitId] ?? '',
        invoiceNumber: `INV-${id.slice('bill-'.length).toUpperCase()}`,
        billingPeriodStart: utcMidnight(now - startDaysAgo * DAY),
        billingPeriodEnd: utcMidnight(now - (startDaysAgo - 29) * DAY),
        dueDate: utcMidnight(now + dueInDays * DAY),
        amount: 0,
        lineItems: [
          { description: 'Maintenance charges', amount: maintenance - 300 },
          { description: 'Sinking fund', amount: 300 },
        ],
        waterCharges: 0,
        arrears: 0,
        penalty: 0,
        lateFee: 0,
        advanceDeducted: 0,
        meterReadings: [],
        verifications: [],
        cancelled: false,
        ...extras,
      };
      made.amount = maintenance + made.waterCharges + made.arrears + made.penalty + made.lateFee - made.advanceDeducted;
      return made;
    };
    const approved = (amount: number, daysAgo: number): StubVerification => ({
      status: 'approved',
      committeeComments: 'Matched with the bank statement',
      verifiedAmount: amount,
      verifiedDate: new Date(now - daysAgo * DAY).toISOString(),
    });
    // two years of paid months (the ledger's second page), then
    // February paid, March overdue and part paid, April due soon.
    const older = Array.from({ length: 20 }, (_, i) => bill(`bill-a101-h${String(i + 1).padStart(2, '0')}`, 'unit-a101', 690 - i * 30, -(650 - i * 30), 2500));
    this.bills = [
      ...older,
      bill('bill-a101-02', 'unit-a101', 90, -50, 2500, {
        meterReadings: [{ oldReading: 1180, newReading: 1204, excessConsumption: 0, meterCharge: 0 }],
        verifications: [approved(2500, 52)],
      }),
      bill('bill-a101-03', 'unit-a101', 60, -20, 2000, {
        penalty: 100,
        lateFee: 150,
        arrears: 250,
        verifications: [
          {
            status: 'rejected',
            committeeComments: 'Transaction id not found in the bank statement',
            verifiedAmount: null,
            verifiedDate: new Date(now - 15 * DAY).toISOString(),
          },
        ],
      }),
      bill('bill-a101-04', 'unit-a101', 30, 9, 2500, {
        waterCharges: 250,
        advanceDeducted: 250,
        meterReadings: [{ oldReading: 1204, newReading: 1236.6, excessConsumption: 4.6, meterCharge: 92 }],
      }),
      bill('bill-a101-x1', 'unit-a101', 105, -65, 2500, { cancelled: true }),
      // April part paid, its proof waiting for the committee.
      bill('bill-a102-04', 'unit-a102', 30, 12, 2300, {
        verifications: [{ status: 'pending', committeeComments: null, verifiedAmount: null, verifiedDate: null }],
      }),
    ];
    this.invoices = [
      {
        id: 'inv-gen-1',
        unitId: 'unit-a101',
        invoiceNumber: 'GEN-0007',
        description: 'Clubhouse booking',
        total: 1200,
        status: 'pending',
        dueDate: utcMidnight(now + 3 * DAY),
      },
      { id: 'inv-gen-2', unitId: 'unit-a101', invoiceNumber: null, description: 'Parking sticker', total: 150, status: 'paid', dueDate: null },
    ];
    const payment = (
      id: string,
      billId: string | null,
      amount: number,
      paymentMethod: string,
      status: StubPayment['status'],
      daysAgo: number,
      unitId = 'unit-a101',
    ): StubPayment => ({
      id,
      userId: 'user-asha',
      unitId,
      billId,
      amount,
      paymentMethod,
      status,
      gatewayPaymentId: status === 'success' && paymentMethod !== 'cash' ? `pay_${id}` : null,
      receiptUrl: status === 'success' ? `/receipts/${id}.pdf` : null,
      createdAt: new Date(now - daysAgo * DAY).toISOString(),
    });
    this.payments = [
      // Each of the two years of paid months, three days before it was due.
      ...older.map((b, i) => payment(`pmt-h${String(i + 1).padStart(2, '0')}`, b.id, 2500, 'upi', 'success', 653 - i * 30)),
      payment('pmt-1', 'bill-a101-02', 2500, 'upi', 'success', 55),
      payment('pmt-2', 'bill-a101-03', 2500, 'card', 'failed', 25),
      payment('pmt-3', 'bill-a101-03', 500, 'cash', 'success', 22),
      payment('pmt-4', 'bill-a101-04', 2500, 'bank_transfer', 'pending', 1),
      payment('pmt-5', 'bill-a102-04', 500, 'upi', 'success', 8, 'unit-a102'),
    ];
    this.postings = seedPostings(this.bills, this.payments);
  }

  newId(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }

  billById(id: string | null): StubBill | undefined {
    return id === null ? undefined : this.bills.find((b) => b.id === id);
  }

  /** What the bill has been paid: its successful payments. */
  paidOn(bill: StubBill): number {
    return this.payments.filter((p) => p.billId === bill.id && p.status === 'success').reduce((sum, p) => sum + p.amount, 0);
  }

  /** What the unit holds in advance: the credit its ledger postings leave, nothing when they leave a debt. */
  advanceOf(unitId: string): number {
    const balance = this.postings.filter((p) => p.unitId === unitId).reduce((sum, p) => sum + (p.type === 'credit' ? p.amount : -p.amount), 0);
    return Math.max(0, balance);
  }

  /** The status the server gives a bill: cancelled, paid, overdue, partial or pending. */
  statusOf(bill: StubBill, now = Date.now()): string {
    if (bill.cancelled) return 'cancelled';
    const paid = this.paidOn(bill);
    if (paid >= bill.amount) return 'paid';
    if (Date.parse(bill.dueDate) < now) return 'overdue';
    return paid > 0 ? 'partial' : 'pending';
  }

  /** The unit's bills, the newest period first. */
  billsOf(unitId: string): StubBill[] {
    return this.bills.filter((b) => b.unitId === unitId).sort((a, b) => b.billingPeriodStart.localeCompare(a.billingPeriodStart));
  }

  /** The unit's dues as the maintenance summary reply gives them; a cancelled bill asks nothing. */
  summaryOf(unitId: string, now = Date.now()) {
    const bills = this.billsOf(unitId).filter((b) => !b.cancelled);
    const open = bills.filter((b) => this.paidOn(b) < b.amount);
    const overdue = open.filter((b) => Date.parse(b.dueDate) < now);
    const upcoming = open.filter((b) => Date.parse(b.dueDate) >= now).sort((a, b) => a.dueDate.localeCompare(b.dueDate));
    const totalPayable = bills.reduce((sum, b) => sum + b.amount, 0);
    const totalPaid = bills.reduce((sum, b) => sum + this.paidOn(b), 0);
    return {
      totalPayable,
      pending: open.length,
      outstanding: open.reduce((sum, b) => sum + b.amount - this.paidOn(b), 0).toFixed(2),
      totalArrears: open.reduce((sum, b) => sum + b.arrears, 0),
      totalPaid,
      paid: bills.length - open.length,
      nextDueDate: upcoming[0]?.dueDate ?? null,
      advanceBalance: this.advanceOf(unitId),
      overdueCount: overdue.length,
    };
  }

  billJson(bill: StubBill) {
    const start = new Date(bill.billingPeriodStart);
    const subtotal = bill.lineItems.reduce((sum, l) => sum + l.amount, 0);
    return {
      id: bill.id,
      invoiceNumber: bill.invoiceNumber,
      maintenanceMonth: start.getUTCMonth() + 1,
      billingPeriodStart: bill.billingPeriodStart,
      billingPeriodEnd: bill.billingPeriodEnd,
      dueDate: bill.dueDate,
      subtotal,
      waterCharges: bill.waterCharges,
      arrears: bill.arrears,
      penalty: bill.penalty,
      lateFee: bill.lateFee,
      advanceDeducted: bill.advanceDeducted,
      total: bill.amount.toFixed(2),
      amountPaid: this.paidOn(bill).toFixed(2),
      status: this.statusOf(bill),
      unit: { id: bill.unitId, unitNumber: bill.unitNumber },
      lineItems: bill.lineItems.map((l) => ({ description: l.description, amount: l.amount.toFixed(2) })),
      meterReadings: bill.meterReadings.map((m) => ({ ...m, totalConsumption: Math.round((m.newReading - m.oldReading) * 10) / 10 })),
      verifications: bill.verifications,
    };
  }

  /** One ledger page, twenty bills at most, and the unit's totals. */
  ledgerOf(unitId: string, page: number, limit: number) {
    const bills = this.billsOf(unitId);
    const open = bills.filter((b) => !b.cancelled);
    const totalDue = open.reduce((sum, b) => sum + b.amount, 0);
    const totalPaid = open.reduce((sum, b) => sum + this.paidOn(b), 0);
    return {
      unitNumber: UNIT_NUMBERS[unitId] ?? '',
      totalDue,
      totalPaid,
      outstanding: open.reduce((sum, b) => sum + Math.max(0, b.amount - this.paidOn(b)), 0),
      advanceBalance: this.advanceOf(unitId),
      invoices: bills.slice((page - 1) * limit, page * limit).map((b) => this.billJson(b)),
      total: bills.length,
      page,
      limit,
    };
  }

  /** The unit's invoices as the invoices list gives them: its bills (which carry their month) and its other invoices. */
  invoicesOf(unitId: string, limit: number) {
    const bills = this.billsOf(unitId).map((b) => this.billJson(b));
    const general = this.invoices
      .filter((i) => i.unitId === unitId)
      .map((i) => ({ id: i.id, invoiceNumber: i.invoiceNumber, description: i.description, total: i.total, status: i.status, dueDate: i.dueDate }));
    return [...general, ...bills].slice(0, limit);
  }

  /** Keeps the month's reading, replacing the one recorded before for that unit and month. */
  recordReading(reading: StubMonthReading): void {
    this.readings = this.readings.filter((r) => !(r.unitId === reading.unitId && r.year === reading.year && r.month === reading.month));
    this.readings.push(reading);
  }

  /** The unit's bill of that month, if one was made (a cancelled one is none). */
  billOfMonth(unitId: string, year: number, month: number): StubBill | undefined {
    return this.bills.find((b) => {
      const start = new Date(b.billingPeriodStart);
      return b.unitId === unitId && !b.cancelled && start.getUTCFullYear() === year && start.getUTCMonth() + 1 === month;
    });
  }

  /** The bill a run would make, as the preview shows it: the fee, water over the free units, and the total. */
  previewOf(run: StubBillRun) {
    const reading = this.readings.find((r) => r.unitId === run.unitId && r.year === run.year && r.month === run.month);
    const consumption = reading ? Math.round((reading.newReading - reading.oldReading) * 10) / 10 : 0;
    const excess = Math.max(0, consumption - FREE_WATER_UNITS);
    const water = Math.round(excess * WATER_RATE * 100) / 100;
    const lineItems = [{ description: 'Maintenance charges', billType: 'maintenance', amount: run.basicFee }];
    if (water > 0) lineItems.push({ description: `Water (${excess} units over ${FREE_WATER_UNITS})`, billType: 'water', amount: water });
    const existing = this.billOfMonth(run.unitId, run.year, run.month);
    return {
      unitNumber: run.unitNumber,
      residentName: run.residentName,
      advanceBalance: 0,
      totalPayable: run.basicFee + water,
      lineItems,
      ...(existing ? { existingInvoice: { invoiceNumber: existing.invoiceNumber, total: existing.amount, status: this.statusOf(existing) } } : {}),
      reading: reading ?? null,
      water,
    };
  }

  /** Makes the run's bill; it is the unit's like any other, on every billing screen. */
  generate(run: StubBillRun): StubBill {
    const preview = this.previewOf(run);
    const start = Date.UTC(run.year, run.month - 1, 1);
    const made: StubBill = {
      id: this.newId('bill-gen'),
      societyId: 'soc-gm',
      unitId: run.unitId,
      unitNumber: run.unitNumber,
      invoiceNumber: `INV-${this.nextInvoice++}`,
      billingPeriodStart: new Date(start).toISOString(),
      billingPeriodEnd: new Date(Date.UTC(run.year, run.month, 0)).toISOString(),
      dueDate: `${run.dueDate}T00:00:00.000Z`,
      amount: preview.totalPayable,
      lineItems: [{ description: 'Maintenance charges', amount: run.basicFee }],
      waterCharges: preview.water,
      arrears: 0,
      penalty: 0,
      lateFee: 0,
      advanceDeducted: 0,
      meterReadings: preview.reading
        ? [
            {
              oldReading: preview.reading.oldReading,
              newReading: preview.reading.newReading,
              excessConsumption: Math.max(0, preview.reading.newReading - preview.reading.oldReading - FREE_WATER_UNITS),
              meterCharge: preview.water,
            },
          ]
        : [],
      verifications: [],
      cancelled: false,
    };
    this.bills.push(made);
    return made;
  }

  /**
   * The society's bills as the office's invoice list gives them, the newest
   * month first. A cancelled bill asks nothing, so it is left out: the list's
   * unpaid bills are the dashboard's.
   */
  societyInvoices(societyId: string, limit: number) {
    return this.bills
      .filter((b) => b.societyId === societyId && !b.cancelled)
      .map((b, order) => ({ b, order }))
      .sort((x, y) => y.b.billingPeriodStart.localeCompare(x.b.billingPeriodStart) || y.order - x.order)
      .slice(0, limit)
      .map(({ b }) => {
        const start = new Date(b.billingPeriodStart);
        const status = this.statusOf(b);
        return {
          id: b.id,
          invoiceNumber: b.invoiceNumber,
          unitNumber: b.unitNumber,
          unit: { id: b.unitId, number: b.unitNumber },
          totalAmount: b.amount,
          status,
          period: `${MONTH_NAMES[start.getUTCMonth()]} ${start.getUTCFullYear()}`,
          paidAt: status === 'paid' ? (b.verifications[0]?.verifiedDate ?? b.dueDate) : null,
        };
      });
  }

  paymentsOf(userId: string, unitId: string): StubPayment[] {
    return this.payments.filter((p) => p.userId === userId && p.unitId === unitId).sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  }

  paymentJson(p: StubPayment) {
    const bill = this.billById(p.billId);
    return {
      id: p.id,
      amount: p.amount.toFixed(2),
      paymentMethod: p.paymentMethod,
      status: p.status,
      gatewayPaymentId: p.gatewayPaymentId,
      receiptUrl: p.receiptUrl,
      createdAt: p.createdAt,
      invoice: bill ? { invoiceNumber: bill.invoiceNumber, billingPeriodStart: bill.billingPeriodStart, billingPeriodEnd: bill.billingPeriodEnd } : null,
    };
  }

  /** The member's postings in the order they were made, each with the server's own running balance. */
  ledgerEntriesOf(userId: string, unitId: string) {
    let balance = 0;
    return this.postings
      .filter((p) => p.userId === userId && p.unitId === unitId)
      .sort((a, b) => a.date.localeCompare(b.date))
      .map((p) => {
        const debit = p.type === 'debit' ? p.amount : 0;
        const credit = p.type === 'credit' ? p.amount : 0;
        balance += debit - credit;
        return { id: p.id, type: p.type, description: p.description, debit, credit, runningBalance: balance, date: p.date };
      });
  }
}

export const billingStore = perContext(() => new BillingStore());
