/*
 * Registers the office's request handlers on the router, all working on stores obtained from the
 * one shared context. A typical handler first calls officeOf, which refuses other roles and yields
 * the society id that scopes every later lookup; it then checks the body with the small readers
 * below, and finally reads or changes a store. Failed checks throw HttpError, and they run before
 * the change, so a refused request leaves the collections as they were. Totals are worked out anew
 * on each request, while the pricing of a bill is left to the billing store. Previews and real
 * bills share one body check, and the reports share one per-unit summary.
 */
import { billingStore } from './billing_store.ts';
import { complaintStore } from './complaint_store.ts';
import { MANAGER_ROLES, type ApiRouter, type AuthedRequest, type StubContext } from './context.ts';
import { gateStore, type StubUnit } from './gate_store.ts';
import { HttpError, objectBody } from './http_util.ts';
import { financialYearOf, incomeExpenseStore, type StubStatement } from './income_expense_store.ts';
import { isEnded, sosStore } from './sos_store.ts';
import { staffStore } from './staff_store.ts';

// The society office's console: its dashboard, the society's blocks and
// units, the monthly bill run, the invoices and staff registers, the reports,
// and the drafting of income and expense statements. Every figure is counted
// from the same collections the residents' and the gate's screens use.

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Fixes the layout as year, month, day with padded digits, so "25/4/2030" and "2030-4-25" both
 * fail.
 */
const DUE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The society of a manager's session; anyone else is refused. */
export function officeOf(req: AuthedRequest): string {
  // The society comes from the session's claims and never from the body or path, so a manager
  // cannot name another society.
  const societyId = req.claims.societyId;
  if (!societyId || !MANAGER_ROLES.includes(req.claims.role)) throw new HttpError(403, 'Only the society office may do this');
  return societyId;
}

/**
 * Takes real JSON numbers only: "5" and 2.5 are both refused with 400, as is a missing key.
 * Without a given range the value must be 0 or more.
 */
function int(body: Record<string, unknown>, key: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const value = body[key];
  if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max)
    throw new HttpError(400, `"${key}" must be a whole number from ${min}`);
  return value as number;
}

/**
 * Unlike int, this lets fractions through, as fees, areas and meter readings may have them.
 */
function number(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new HttpError(400, `"${key}" must be a number of at least 0`);
  return value;
}

/**
 * Accepts an empty or blank string; callers that need content trim and test it themselves.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
  return value;
}

/** "Apr 2026" or "April 2026" as a year and month. */
function monthOf(label: string): { year: number; month: number } | null {
  const match = /^([A-Za-z]+)\s+(\d{4})$/.exec(label);
  if (!match) return null;
  // "April" starts with "apr", found at index 3, so the month is 4. When nothing matches,
  // findIndex gives -1 and the + 1 turns it into 0, which the next line reads as no month.
  const month = SHORT_MONTHS.findIndex((m) => match[1]!.toLowerCase().startsWith(m.toLowerCase()) && m.length <= match[1]!.length) + 1;
  return month === 0 ? null : { year: Number(match[2]), month };
}

/** "2025-26" or "2025-2026" as the stored "2025-2026". */
function financialYearText(label: string): string | null {
  const match = /^(\d{4})-(\d{2}|\d{4})$/.exec(label);
  if (!match) return null;
  const start = Number(match[1]);
  // A two-digit end takes its century from the year after the start: "2025-26" gives "20" + "26" =
  // 2026, and "1999-00" gives 2000, not 1900. An end that is not the very next year, as in
  // "2025-27", yields null.
  const end = match[2]!.length === 2 ? Number(`${String(start + 1).slice(0, 2)}${match[2]}`) : Number(match[2]);
  return end === start + 1 ? `${start}-${end}` : null;
}

export function registerManagerRoutes(api: ApiRouter, ctx: StubContext): void {
  const gate = gateStore(ctx);
  const billing = billingStore(ctx);
  const complaints = complaintStore(ctx);
  const staff = staffStore(ctx);
  const sos = sosStore(ctx);
  const accounts = incomeExpenseStore(ctx);

  const unitsOf = (societyId: string) => gate.units.filter((u) => u.societyId === societyId);
  const unitIn = (societyId: string, unitId: string): StubUnit => {
    const unit = gate.unit(unitId);
    // A unit of another society gets the same 404 as one that does not exist, so the reply does
    // not reveal it.
    if (!unit || unit.societyId !== societyId) throw new HttpError(404, 'Unit not found');
    return unit;
  };
  /** Who lives in the unit: its owner, else its tenant. */
  const residentOf = (unitId: string) => {
    // Role and unit are tested on the same membership, so someone who owns a different unit is not
    // taken for this one's owner. With no owner or tenant the name is an empty string.
    const living = ctx.state.users.filter((u) => u.units.some((m) => m.unitId === unitId && (m.unitRole === 'owner' || m.unitRole === 'tenant')));
    return (living.find((u) => u.units.some((m) => m.unitId === unitId && m.unitRole === 'owner')) ?? living[0])?.name ?? '';
  };

  // ---- dashboard ----

  api.get('/society/manager/dashboard', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const units = unitsOf(societyId);
    const occupied = units.filter((u) => u.occupancy === 'occupied').length;
    const now = Date.now();
    const bills = billing.bills.filter((b) => b.societyId === societyId && !b.cancelled);
    // Open means not fully paid, so a part-paid bill is included. Both pendingBills and
    // overdueAmount start from this list.
    const open = bills.filter((b) => billing.paidOn(b) < b.amount);
    // The first seven characters of the ISO time, such as "2026-04", serve as a prefix to match
    // createdAt. The month therefore turns over at midnight UTC.
    const thisMonth = new Date(now).toISOString().slice(0, 7);
    // Payments and visitors are tied to the society through their unit, so they are matched
    // against this set.
    const unitIds = new Set(units.map((u) => u.id));
    // ISO times sort correctly as text, and b before a puts the newest first, which the slice of
    // five below needs. filter has already made a new array, so sorting does not reorder the
    // store.
    const paid = billing.payments.filter((p) => unitIds.has(p.unitId) && p.status === 'success').sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return {
      totalUnits: units.length,
      occupancyPercent: units.length === 0 ? 0 : (occupied / units.length) * 100,
      pendingBills: open.length,
      collectedThisMonth: paid.filter((p) => p.createdAt.startsWith(thisMonth)).reduce((sum, p) => sum + p.amount, 0),
      openComplaints: complaints.complaints.filter((c) => c.societyId === societyId && c.status !== 'resolved' && c.status !== 'closed').length,
      pendingVisitors: gate.visitors.filter((v) => unitIds.has(v.unitId) && v.status === 'pending').length,
      staffOnDuty: staff.onDuty(societyId),
      activeAlerts: sos.alerts.filter((a) => a.societyId === societyId && !isEnded(a)).length,
      overdueAmount: open.filter((b) => Date.parse(b.dueDate) < now).reduce((sum, b) => sum + b.amount - billing.paidOn(b), 0),
      recentPayments: paid.slice(0, 5).map((p) => {
        // The period shown is that of the bill paid, not the date of payment; it stays empty when
        // the bill cannot be found.
        const bill = billing.billById(p.billId);
        const start = bill ? new Date(bill.billingPeriodStart) : null;
        return {
          unitNumber: gate.unitNumber(p.unitId),
          period: start ? `${SHORT_MONTHS[start.getUTCMonth()]} ${start.getUTCFullYear()}` : '',
          amount: p.amount,
        };
      }),
    };
  });

  // ---- blocks and units ----

  const blockBody = (req: AuthedRequest) => {
    // Adding and editing share this check. An edit must therefore send all three fields, not just
    // the one that changed.
    const body = objectBody(req.body);
    const name = text(body, 'name');
    if (name.trim() === '') throw new HttpError(400, '"name" is required');
    return { name, floors: int(body, 'floors'), units: int(body, 'units') };
  };
  // Takes the society id off the reply and keeps the rest of the block.
  const blockJson = ({ societyId: _s, ...block }: (typeof gate.blocks)[number]) => block;
  const blockIn = (societyId: string, id: string) => {
    const block = gate.blocks.find((b) => b.id === id && b.societyId === societyId);
    if (!block) throw new HttpError(404, 'Block not found');
    return block;
  };

  // Listing needs no more than a session of the society, whereas adding, changing and deleting go
  // through officeOf.
  api.get('/society/blocks', (req: AuthedRequest) => ({ data: gate.blocks.filter((b) => b.societyId === req.claims.societyId).map(blockJson) }));

  api.post('/society/blocks', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    // The count alone could repeat: with three blocks, deleting one and adding another gives 3
    // again, so the time in base 36 is appended. blockBody returns just name, floors and units, so
    // a request cannot set the id or society.
    const block = { id: `blk-${societyId}-${gate.blocks.length + 1}-${Date.now().toString(36)}`, societyId, ...blockBody(req) };
    gate.blocks.push(block);
    return { data: blockJson(block) };
  });

  api.put('/society/blocks/:id', (req: AuthedRequest) => {
    const block = blockIn(officeOf(req), req.params.id!);
    // Changes the stored object in place, so its id, its society and its position in the list stay
    // the same.
    Object.assign(block, blockBody(req));
    return { data: blockJson(block) };
  });

  api.delete('/society/blocks/:id', (req: AuthedRequest) => {
    const block = blockIn(officeOf(req), req.params.id!);
    // Puts a new array on the store instead of splicing the old one. Code that needs current
    // blocks must read gate.blocks each time and not hold on to the array.
    gate.blocks = gate.blocks.filter((b) => b !== block);
    return { message: 'Block deleted' };
  });

  api.post('/society/units', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const body = objectBody(req.body);
    const unitNumber = text(body, 'unitNumber').trim();
    if (unitNumber === '') throw new HttpError(400, '"unitNumber" is required');
    // Compared after trimming and with case kept, within this society only; another society may
    // use the same number.
    if (unitsOf(societyId).some((u) => u.unitNumber === unitNumber)) throw new HttpError(409, `Unit ${unitNumber} already exists`);
    // Read ahead of the unit because 0 stands for an unknown area and is stored as null.
    const area = number(body, 'area');
    // The body names no block: the unit goes under the block its number starts with ("C-101" → C).
    const unit: StubUnit = {
      id: `unit-${unitNumber.toLowerCase().replace(/[^a-z0-9]+/g, '')}-${Date.now().toString(36)}`,
      societyId,
      unitNumber,
      block: unitNumber.includes('-') ? unitNumber.split('-')[0]! : '',
      floor: int(body, 'floor'),
      occupancy: 'vacant',
      type: text(body, 'type'),
      area: area === 0 ? null : area,
    };
    gate.units.push(unit);
    return { data: gate.unitReplyFull(unit) };
  });

  // ---- the bill run ----

  const billRun = (req: AuthedRequest) => {
    // Gives preview and generate the same input, so a run that previews passes the same checks
    // when it is billed. The unit's number and resident's name are looked up here and not taken
    // from the body.
    const societyId = officeOf(req);
    const body = objectBody(req.body);
    const unit = unitIn(societyId, text(body, 'unitId'));
    const dueDate = text(body, 'dueDate');
    if (!DUE_DATE.test(dueDate)) throw new HttpError(400, '"dueDate" must be a date such as 2026-04-25');
    return {
      unitId: unit.id,
      unitNumber: unit.unitNumber,
      residentName: residentOf(unit.id),
      year: int(body, 'year', 2000, 2100),
      month: int(body, 'month', 1, 12),
      basicFee: number(body, 'basicFee'),
      dueDate,
    };
  };

  api.post('/society/meter-reading', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const body = objectBody(req.body);
    const unit = unitIn(societyId, text(body, 'unitId'));
    const oldReading = number(body, 'oldReading');
    const newReading = number(body, 'newReading');
    // Equal readings pass, as a month without water use is possible; 902 to 930 passes, 930 to 902
    // does not.
    if (newReading < oldReading) throw new HttpError(400, 'The new reading is below the old one');
    billing.recordReading({ unitId: unit.id, year: int(body, 'year', 2000, 2100), month: int(body, 'month', 1, 12), oldReading, newReading });
    return { message: 'Meter reading recorded' };
  });

  api.post('/society/maintenance/preview-bill', (req: AuthedRequest) => {
    // The reading and water fields of the store's result are held back; the client gets the
    // remaining fields.
    const { reading: _reading, water: _water, ...preview } = billing.previewOf(billRun(req));
    return preview;
  });

  api.post('/society/maintenance/generate-bill', (req: AuthedRequest) => {
    // The total returned is the amount stored on the bill, not a second calculation.
    const bill = billing.generate(billRun(req));
    return { id: bill.id, invoiceNumber: bill.invoiceNumber, total: bill.amount };
  });

  api.get('/society/billing/invoices', (req: AuthedRequest) => {
    // Anything but a positive whole number falls back to 20: "abc" becomes NaN, and "0" and "2.5"
    // fail the test below.
    const limit = Number(req.query.get('limit') ?? '20');
    return { data: billing.societyInvoices(officeOf(req), Number.isSafeInteger(limit) && limit > 0 ? limit : 20) };
  });

  // ---- staff ----

  api.get('/society/staff', (req: AuthedRequest) =>
    req.query.get('role') === 'security'
      ? { roster: staff.securityRoster(officeOf(req)) }
      : { data: staff.ofSociety(officeOf(req)).map((s) => staff.attendanceJson(s)) },
  );

  // ---- reports ----

  const collectionOf = (societyId: string) =>
    unitsOf(societyId)
      .map((unit) => {
        // Cancelled bills are dropped here, so they count neither as billed nor as owed in any
        // report.
        const bills = billing.bills.filter((b) => b.unitId === unit.id && !b.cancelled);
        const billed = bills.reduce((sum, b) => sum + b.amount, 0);
        // Each bill counts as paid up to its own amount. If 1200 came in on a bill of 1000, the
        // extra 200 must not hide a debt on another bill, and the balance cannot drop below zero.
        const paid = bills.reduce((sum, b) => sum + Math.min(billing.paidOn(b), b.amount), 0);
        const overdue = bills.some((b) => billing.paidOn(b) < b.amount && Date.parse(b.dueDate) < Date.now());
        // The order decides. Zero billed is tested first, since 0 >= 0 would otherwise read as
        // paid. Overdue comes before partial: with 400 paid of 1000 the unit is overdue once the
        // due date has passed, and partial until then.
        const status = billed === 0 ? 'clear' : paid >= billed ? 'paid' : overdue ? 'overdue' : paid > 0 ? 'partial' : 'unpaid';
        return { unit: unit.unitNumber, owner: residentOf(unit.id), billed, paid, balance: billed - paid, status, bills };
      })
      .filter((row) => row.bills.length > 0);

  api.get('/society/reports/dashboard-kpis', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const rows = collectionOf(societyId);
    // Rates are taken over the sums of the whole society, not as an average of each unit's rate,
    // so larger bills weigh more. The zero checks below avoid dividing by nothing.
    const billed = rows.reduce((sum, r) => sum + r.billed, 0);
    const units = unitsOf(societyId);
    const own = complaints.complaints.filter((c) => c.societyId === societyId);
    const done = own.filter((c) => c.status === 'resolved' || c.status === 'closed').length;
    // Keeps one decimal: 66.666 becomes 666.66, rounds to 667 and gives 66.7.
    const round1 = (x: number) => Math.round(x * 10) / 10;
    return {
      collectionRate: billed === 0 ? 0 : round1((rows.reduce((sum, r) => sum + r.paid, 0) / billed) * 100),
      occupancyRate: units.length === 0 ? 0 : round1((units.filter((u) => u.occupancy === 'occupied').length / units.length) * 100),
      complaintResolutionRate: own.length === 0 ? 0 : round1((done / own.length) * 100),
      defaulterCount: rows.filter((r) => r.status === 'overdue').length,
    };
  });

  // The bills are carried in each row for the defaulters report and are left out of this reply.
  api.get('/society/reports/collection', (req: AuthedRequest) => ({ data: collectionOf(officeOf(req)).map(({ bills: _bills, ...row }) => row) }));

  api.get('/society/reports/defaulters', (req: AuthedRequest) => {
    const now = Date.now();
    return {
      data: collectionOf(officeOf(req))
        .filter((r) => r.status === 'overdue')
        .map((r) => {
          // Counts just the bills past their date, while due in the reply is the unit's whole
          // balance, including bills not yet due.
          const late = r.bills.filter((b) => billing.paidOn(b) < b.amount && Date.parse(b.dueDate) < now);
          // Rows carry the unit's number, not its id, so the id comes from a bill. The first one
          // exists because collectionOf drops units without bills.
          const unitId = r.bills[0]!.unitId;
          const last = billing.payments.filter((p) => p.unitId === unitId && p.status === 'success').sort((a, b) => b.createdAt.localeCompare(a.createdAt))[0];
          return { unit: r.unit, owner: r.owner, due: r.balance, monthsOverdue: late.length, lastPayment: last ? last.createdAt.slice(0, 10) : null };
        }),
    };
  });

  // ---- income and expense ----

  const statementRow = (s: StubStatement) => ({
    id: s.id,
    month: `${SHORT_MONTHS[s.month - 1]} ${s.year}`,
    financialYear: s.financialYear,
    opening: s.openingBalance,
    income: s.totalIncome,
    expense: s.totalExpense,
    closing: s.closingBalance,
    status: s.status,
  });
  // Looks the id up within the manager's own society, so publish, unpublish and delete all answer
  // 404 for anything else.
  const statementIn = (req: AuthedRequest) => {
    const statement = accounts.one(officeOf(req), req.params.id!);
    if (!statement) throw new HttpError(404, 'Statement not found');
    return statement;
  };

  // Newest first: the month decides only when the years are equal and their difference is 0.
  api.get('/society/income-expense', (req: AuthedRequest) => ({
    data: accounts
      .ofSociety(officeOf(req))
      .sort((a, b) => b.year - a.year || b.month - a.month)
      .map(statementRow),
  }));

  api.get('/society/income-expense/stats', (req: AuthedRequest) => {
    // No status is tested here, so drafts count towards the totals as well as published
    // statements.
    const own = accounts.ofSociety(officeOf(req));
    const totalIncome = own.reduce((sum, s) => sum + s.totalIncome, 0);
    const totalExpense = own.reduce((sum, s) => sum + s.totalExpense, 0);
    return { totalIncome, totalExpense, net: totalIncome - totalExpense, statementCount: own.length };
  });

  api.post('/society/income-expense', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const body = objectBody(req.body);
    const month = monthOf(text(body, 'month'));
    if (!month) throw new HttpError(400, '"month" must read like Apr 2026');
    const financialYear = financialYearText(text(body, 'financialYear'));
    // A label that cannot be read is null, which equals no financial year, so it is refused here
    // too. For Apr 2040 both "2040-41" and "2040-2041" become "2040-2041" and pass.
    if (financialYear !== financialYearOf(month.year, month.month))
      throw new HttpError(400, `"financialYear" must be the month's, such as ${financialYearOf(month.year, month.month)}`);
    // The store gives back nothing when the month is taken, which becomes the 409 below.
    const made = accounts.addDraft(societyId, month.year, month.month);
    if (!made) throw new HttpError(409, 'That month already has a statement');
    return { data: statementRow(made) };
  });

  api.put('/society/income-expense/:id/publish', (req: AuthedRequest) => {
    const statement = statementIn(req);
    statement.status = 'published';
    // Status and publishedAt change together here and in unpublish, which sets the time back to
    // null. Publishing again renews the time.
    statement.publishedAt = new Date().toISOString();
    return { data: statementRow(statement) };
  });

  api.put('/society/income-expense/:id/unpublish', (req: AuthedRequest) => {
    const statement = statementIn(req);
    statement.status = 'draft';
    statement.publishedAt = null;
    return { data: statementRow(statement) };
  });

  api.delete('/society/income-expense/:id', (req: AuthedRequest) => {
    const statement = statementIn(req);
    // As with blocks, the store gets a new array, so accounts.statements must be read afresh after
    // a delete.
    accounts.statements = accounts.statements.filter((s) => s !== statement);
    return { message: 'Statement deleted' };
  });

  api.post('/society/income-expense/yearly-report', (req: AuthedRequest) => {
    const report = accounts.generateYearly(officeOf(req));
    return { data: { id: report.id, financialYear: report.financialYear, status: report.status } };
  });
}
