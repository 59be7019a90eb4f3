/*
 * Holds statements and yearly reports in two in-memory arrays, filled from a seed that is computed
 * from the clock on India's calendar. Lookups narrow by society first and return the stored
 * objects themselves, so changing a result changes the collection. Balances form a chain: a month
 * opens with the closing balance of the one before, which is why seeding runs from oldest to
 * newest and a new draft looks for its latest predecessor. Yearly totals are added up from the
 * statements when asked for.
 */
import { perContext } from './context.ts';

// The society's one collection of income and expense statements and yearly
// reports. They are the manager's records: residents read only the published
// ones, and the manager's screens will draft and publish on these same
// records. Route modules reach it with `incomeExpenseStore(ctx)`; a control
// reset rebuilds it from the seed, relative to today.

export interface StubLine {
  id: string;
  type: 'INCOME' | 'EXPENSE';
  sourceName: string;
  amount: number;
  /**
   * Null on a top-level line, otherwise the id of the line that contains this one.
   */
  parentId: string | null;
  /**
   * In seeded statements a parent's amount already includes its children, and direct children are
   * also listed in `lineItems`; adding up the whole list would count them twice.
   */
  children: StubLine[];
}

export interface StubPurchaseOrder {
  id: string;
  vendorName: string;
  description: string;
  amount: number;
  invoiceNumber: string | null;
}

export interface StubStatement {
  id: string;
  societyId: string;
  year: number;
  /**
   * Runs from 1 to 12, unlike the months of a JavaScript Date.
   */
  month: number;
  financialYear: string;
  status: 'draft' | 'published';
  openingBalance: number;
  closingBalance: number;
  totalIncome: number;
  totalExpense: number;
  publishedAt: string | null;
  lineItems: StubLine[];
  purchaseOrders: StubPurchaseOrder[];
}

export interface StubYearlyReport {
  id: string;
  societyId: string;
  financialYear: string;
  status: 'draft' | 'published';
  totalIncome: number;
  totalExpense: number;
  netSurplus: number;
  publishedAt: string | null;
}

/**
 * Added to a timestamp so that the UTC getters give India's date; the shifted value is for reading
 * the calendar, not for storing as a moment in time.
 */
const IST_OFFSET_MS = 330 * 60_000;

/** "2025-2026" for April 2025 to March 2026. */
export const financialYearOf = (year: number, month: number) => (month >= 4 ? `${year}-${year + 1}` : `${year - 1}-${year}`);

export class IncomeExpenseStore {
  statements: StubStatement[] = [];
  reports: StubYearlyReport[] = [];

  constructor() {
    this.reset();
  }

  /**
   * Replaces both arrays, so records fetched before a reset no longer belong to the store.
   */
  reset(): void {
    const seeded = seed(Date.now());
    this.statements = seeded.statements;
    this.reports = seeded.reports;
  }

  published(societyId: string, financialYear: string | null): StubStatement[] {
    return this.statements.filter(
      (s) => s.societyId === societyId && s.status === 'published' && (financialYear === null || s.financialYear === financialYear),
    );
  }

  /**
   * Searching through `published` means a draft's id gives undefined, just like an unknown one.
   */
  publishedOne(societyId: string, id: string): StubStatement | undefined {
    return this.published(societyId, null).find((s) => s.id === id);
  }

  /**
   * Drafts are included, unlike in `published`.
   */
  ofSociety(societyId: string): StubStatement[] {
    return this.statements.filter((s) => s.societyId === societyId);
  }

  one(societyId: string, id: string): StubStatement | undefined {
    return this.ofSociety(societyId).find((s) => s.id === id);
  }

  /** A new month's statement, drafted with nothing in it yet; one per month. */
  addDraft(societyId: string, year: number, month: number): StubStatement | null {
    // The id does not contain the society, so two societies can share "ie-2026-03"; that is why
    // the duplicate test and the lookups compare both.
    const id = `ie-${year}-${String(month).padStart(2, '0')}`;
    if (this.statements.some((s) => s.id === id && s.societyId === societyId)) return null;
    // Year times 12 plus month puts months on one scale across New Year: December 2025 is 24312
    // and January 2026 is 24313. Later statements are ignored, so a gap may be filled afterwards.
    const previous = this.ofSociety(societyId)
      .filter((s) => s.year * 12 + s.month < year * 12 + month)
      .sort((a, b) => b.year - a.year || b.month - a.month)[0];
    // The predecessor may itself be a draft. Its balance is copied once, so later changes to it do
    // not reach this month; with no predecessor the month opens at 0.
    const opening = previous?.closingBalance ?? 0;
    const made: StubStatement = {
      id,
      societyId,
      year,
      month,
      financialYear: financialYearOf(year, month),
      status: 'draft',
      openingBalance: opening,
      closingBalance: opening,
      totalIncome: 0,
      totalExpense: 0,
      publishedAt: null,
      lineItems: [],
      purchaseOrders: [],
    };
    this.statements.push(made);
    return made;
  }

  /** The yearly report of the financial year now running, totalled from its statements and published. */
  generateYearly(societyId: string, now = Date.now()): StubYearlyReport {
    const today = new Date(now + IST_OFFSET_MS);
    const year = today.getUTCFullYear();
    const start = today.getUTCMonth() + 1 >= 4 ? year : year - 1;
    const financialYear = `${start}-${start + 1}`;
    // Drafts count towards the totals as well; with no statements both sums are 0.
    const months = this.ofSociety(societyId).filter((s) => s.financialYear === financialYear);
    const totalIncome = months.reduce((sum, s) => sum + s.totalIncome, 0);
    const totalExpense = months.reduce((sum, s) => sum + s.totalExpense, 0);
    // An existing report is updated in place, so repeated calls keep one report per society and
    // year, with the same id.
    let report = this.reports.find((r) => r.societyId === societyId && r.financialYear === financialYear);
    if (!report) {
      report = { id: `iey-${start}`, societyId, financialYear, status: 'draft', totalIncome: 0, totalExpense: 0, netSurplus: 0, publishedAt: null };
      this.reports.push(report);
    }
    // `now` goes in without the India offset, because `publishedAt` is a real moment in UTC. Each
    // call renews it.
    Object.assign(report, { totalIncome, totalExpense, netSurplus: totalIncome - totalExpense, status: 'published', publishedAt: new Date(now).toISOString() });
    return report;
  }

  publishedReports(societyId: string): StubYearlyReport[] {
    return this.reports.filter((r) => r.societyId === societyId && r.status === 'published');
  }
}

export const incomeExpenseStore = perContext(() => new IncomeExpenseStore());

/** Each month of the current and the last financial year up to last month, in the society "soc-gm". */
function seed(now: number): { statements: StubStatement[]; reports: StubYearlyReport[] } {
  const today = new Date(now + IST_OFFSET_MS);
  let year = today.getUTCFullYear();
  let month = today.getUTCMonth() + 1;
  const currentStart = month >= 4 ? year : year - 1;
  const months: Array<[number, number]> = [];
  // From last month back to April of the previous financial year.
  for (;;) {
    // Stepping back before storing leaves the running month out.
    month -= 1;
    if (month === 0) {
      month = 12;
      year -= 1;
    }
    // Run in February 2026, `currentStart` is 2025, so the walk stops on reaching March 2024 and
    // has collected 22 months, January 2026 back to April 2024.
    if (year < currentStart - 1 || (year === currentStart - 1 && month < 4)) break;
    months.push([year, month]);
  }
  // Opening balance of the oldest month; each pass below replaces it with that month's closing
  // balance.
  let balance = 812_500;
  // The list was gathered newest first and must be reversed before balances are carried forward.
  // The index then also counts from the oldest month, which sets the pattern of varying amounts.
  const statements = months.reverse().map(([y, m], i) => {
    const statement = monthStatement(`ie-${y}-${String(m).padStart(2, '0')}`, y, m, balance, i);
    balance = statement.closingBalance;
    return statement;
  });
  // The month just closed is still being drafted by the manager: residents do not see it.
  const last = statements.at(-1);
  if (last) {
    last.status = 'draft';
    last.publishedAt = null;
  }
  const reports: StubYearlyReport[] = [0, 1, 2, 3, 4, 5].map((back) => {
    // `back` 0 is the last completed financial year. These totals come from formulas and are not
    // summed from the statements.
    const start = currentStart - 1 - back;
    const totalIncome = 3_600_000 + ((back * 137_000) % 400_000);
    // The third report is given a deficit: income 3,600,000 + 274,000 against 3,910,000 leaves
    // -36,000. The other five end in surplus.
    const totalExpense = back === 2 ? 3_910_000 : 3_250_000 + back * 61_000;
    return {
      id: `iey-${start}`,
      societyId: 'soc-gm',
      financialYear: `${start}-${start + 1}`,
      status: 'published',
      totalIncome,
      totalExpense,
      netSurplus: totalIncome - totalExpense,
      publishedAt: new Date(Date.UTC(start + 1, 4, 15, 6, 30)).toISOString(),
    };
  });
  // Placeholder for the running year; `generateYearly` finds it by society and year, then fills
  // and publishes it.
  reports.push({
    id: `iey-${currentStart}`,
    societyId: 'soc-gm',
    financialYear: `${currentStart}-${currentStart + 1}`,
    status: 'draft',
    totalIncome: 0,
    totalExpense: 0,
    netSurplus: 0,
    publishedAt: null,
  });
  return { statements, reports };
}

/**
 * Builds one month whose amounts depend only on `index`, so the same position always gives the
 * same figures. For index 1, income is 246,000 + 18,000 = 264,000 and expense is 96,000 + 54,000 +
 * 40,500 + 42,000 = 232,500, so the balance grows by 31,500.
 */
function monthStatement(id: string, year: number, month: number, openingBalance: number, index: number): StubStatement {
  // Prefixing the statement id keeps line ids distinct between months. Children do not learn their
  // parent from nesting: the caller passes the same full id as `parentId`.
  const line = (suffix: string, type: StubLine['type'], sourceName: string, amount: number, parentId: string | null, children: StubLine[] = []): StubLine => ({
    id: `${id}-${suffix}`,
    type,
    sourceName,
    amount,
    parentId,
    children,
  });
  // Cycles through 240,000, 246,000 and 252,000.
  const maintenance = 240_000 + (index % 3) * 6_000;
  const parking = 18_000;
  const hall = index % 2 === 0 ? 12_500 : 0;
  const security = 96_000;
  const housekeeping = 54_000;
  const electricity = 38_000 + (index % 4) * 2_500;
  const liftAmc = 9_000;
  // Every third month the borewell pump is overhauled on a purchase order.
  const pump = index % 3 === 1 ? 33_000 : 0;
  const repairs = liftAmc + pump;

  // The parent's amount is the sum of its two children and must change along with them.
  const dues = line('inc-dues', 'INCOME', 'Maintenance Collection', maintenance + parking, null, [
    line('inc-dues-m', 'INCOME', 'Monthly maintenance', maintenance, `${id}-inc-dues`),
    line('inc-dues-p', 'INCOME', 'Parking charges', parking, `${id}-inc-dues`),
  ]);
  // Direct children are listed after their parent as well as inside it, so a reader can use either
  // the flat list or the tree.
  const income: StubLine[] = [dues, ...dues.children];
  if (hall > 0) income.push(line('inc-hall', 'INCOME', 'Party hall bookings', hall, null));
  const staff = line('exp-staff', 'EXPENSE', 'Staff Salaries', security + housekeeping, null, [
    line('exp-staff-s', 'EXPENSE', 'Security guards', security, `${id}-exp-staff`),
    line('exp-staff-h', 'EXPENSE', 'Housekeeping', housekeeping, `${id}-exp-staff`),
  ]);
  // The service visit sits a level deeper and is reached only through the Lift AMC line, since
  // just the direct children are spread into the list below.
  const upkeep = line('exp-upkeep', 'EXPENSE', 'Repairs & Upkeep', repairs, null, [
    line('exp-upkeep-l', 'EXPENSE', 'Lift AMC', liftAmc, `${id}-exp-upkeep`, [
      line('exp-upkeep-l-1', 'EXPENSE', 'Quarterly service visit', liftAmc, `${id}-exp-upkeep-l`),
    ]),
    ...(pump > 0 ? [line('exp-upkeep-p', 'EXPENSE', 'Water pump overhaul', pump, `${id}-exp-upkeep`)] : []),
  ]);
  const expense: StubLine[] = [
    staff,
    ...staff.children,
    line('exp-power', 'EXPENSE', 'Common area electricity', electricity, null),
    upkeep,
    ...upkeep.children,
  ];

  // Totals are built from the separate amounts and not from the line list, where parents and
  // children overlap.
  const totalIncome = maintenance + parking + hall;
  const totalExpense = security + housekeeping + electricity + repairs;
  const purchaseOrders: StubPurchaseOrder[] =
    pump > 0
      ? [{ id: `${id}-po-1`, vendorName: 'QuickFix Plumbing', description: 'Overhaul of the borewell pump', amount: pump, invoiceNumber: `QF-${year}${month}` }]
      : [];
  // Added every month, so the order list is never empty, and in pump months it comes second.
  purchaseOrders.push({ id: `${id}-po-2`, vendorName: 'Skyline Elevators', description: 'Lift AMC quarterly visit', amount: liftAmc, invoiceNumber: null });
  // In `publishedAt` the one-based month serves as the zero-based number of the following month: 3
  // means April. December gives 12 % 12 = 0, January, which is why the year moves on too.
  return {
    id,
    societyId: 'soc-gm',
    year,
    month,
    financialYear: financialYearOf(year, month),
    status: 'published',
    openingBalance,
    closingBalance: openingBalance + totalIncome - totalExpense,
    totalIncome,
    totalExpense,
    // Published on the 5th of the month after, at noon in India.
    publishedAt: new Date(Date.UTC(month === 12 ? year + 1 : year, month % 12, 5, 6, 30)).toISOString(),
    lineItems: [...income, ...expense],
    purchaseOrders,
  };
}
