import type { StubContext } from './context.ts';

// The society's maintenance bills and the residents' payments against them,
// one collection each. The unit's dues summary is computed from its bills, so
// whatever later changes a bill (a payment, a new month) shows on the home.

export interface StubBill {
  id: string;
  societyId: string;
  unitId: string;
  invoiceNumber: string;
  /** ISO date-times at UTC midnight. */
  billingPeriodStart: string;
  billingPeriodEnd: string;
  dueDate: string;
  amount: number;
  paidAmount: number;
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

const DAY = 86_400_000;

const utcMidnight = (ms: number) => {
  const d = new Date(ms);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())).toISOString();
};

export class BillingStore {
  bills: StubBill[] = [];
  payments: StubPayment[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    const now = Date.now();
    const bill = (id: string, unitId: string, invoiceNumber: string, startDaysAgo: number, dueInDays: number, amount: number, paidAmount: number): StubBill => ({
      id,
      societyId: 'soc-gm',
      unitId,
      invoiceNumber,
      billingPeriodStart: utcMidnight(now - startDaysAgo * DAY),
      billingPeriodEnd: utcMidnight(now - (startDaysAgo - 29) * DAY),
      dueDate: utcMidnight(now + dueInDays * DAY),
      amount,
      paidAmount,
    });
    this.bills = [
      // February paid, March overdue and part paid, April due soon.
      bill('bill-a101-02', 'unit-a101', 'INV-A101-02', 90, -50, 2500, 2500),
      bill('bill-a101-03', 'unit-a101', 'INV-A101-03', 60, -20, 2500, 500),
      bill('bill-a101-04', 'unit-a101', 'INV-A101-04', 30, 9, 2500, 0),
      // one bill due.
      bill('bill-a102-04', 'unit-a102', 'INV-A102-04', 30, 12, 1800, 0),
    ];
    const payment = (id: string, billId: string | null, amount: number, paymentMethod: string, status: StubPayment['status'], daysAgo: number): StubPayment => ({
      id,
      userId: 'user-asha',
      unitId: 'unit-a101',
      billId,
      amount,
      paymentMethod,
      status,
      gatewayPaymentId: status === 'success' && paymentMethod !== 'cash' ? `pay_${id}` : null,
      receiptUrl: status === 'success' ? `/receipts/${id}.pdf` : null,
      createdAt: new Date(now - daysAgo * DAY).toISOString(),
    });
    this.payments = [
      payment('pmt-1', 'bill-a101-02', 2500, 'upi', 'success', 55),
      payment('pmt-2', 'bill-a101-03', 2500, 'card', 'failed', 25),
      payment('pmt-3', 'bill-a101-03', 500, 'cash', 'success', 22),
      payment('pmt-4', 'bill-a101-04', 2500, 'bank_transfer', 'pending', 1),
    ];
  }

  billById(id: string | null): StubBill | undefined {
    return id === null ? undefined : this.bills.find((b) => b.id === id);
  }

  /** The unit's dues as the maintenance summary reply gives them. */
  summaryOf(unitId: string, now = Date.now()) {
    const bills = this.bills.filter((b) => b.unitId === unitId);
    const open = bills.filter((b) => b.paidAmount < b.amount);
    const overdue = open.filter((b) => Date.parse(b.dueDate) < now);
    const upcoming = open.filter((b) => Date.parse(b.dueDate) >= now).sort((a, b) => a.dueDate.localeCompare(b.dueDate));
    return {
      pending: open.length,
      outstanding: open.reduce((sum, b) => sum + b.amount - b.paidAmount, 0).toFixed(2),
      totalPaid: bills.reduce((sum, b) => sum + b.paidAmount, 0),
      nextDueDate: upcoming[0]?.dueDate ?? null,
      advanceBalance: 0,
      overdueCount: overdue.length,
    };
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
}

const stores = new WeakMap<StubContext, BillingStore>();

export function billingStore(ctx: StubContext): BillingStore {
  let made = stores.get(ctx);
  if (!made) {
    made = new BillingStore();
    stores.set(ctx, made);
    const store = made;
    ctx.onReset(() => store.reset());
  }
  return made;
}
