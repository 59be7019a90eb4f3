import { amountOf, asList, asObject, asObjects, optList, optText, parseIsoDateTime, reqInt, reqList, reqText, type JsonObject } from '../../core/json_read';

/** One published monthly statement of the society's income and expense. */
export interface IncomeExpenseStatement {
  readonly id: string;
  readonly year: number;
  /** 1 for January; the server may send anything integral. */
  readonly month: number;
  /** "2025-2026"; "" when the reply gives none. */
  readonly financialYear: string;
  readonly openingBalance: number;
  readonly closingBalance: number;
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly publishedAt: string | null;
  readonly incomeItems: readonly LineItem[];
  readonly expenseItems: readonly LineItem[];
  readonly purchaseOrders: readonly PurchaseOrder[];
}

/** A heading or source of income or expense, with the lines under it. */
export interface LineItem {
  readonly sourceName: string;
  readonly amount: number;
  /** Null for a top-level line. */
  readonly parentId: string | null;
  readonly children: readonly LineItem[];
}

export interface PurchaseOrder {
  readonly vendorName: string;
  readonly description: string;
  readonly amount: number;
}

/** One published report of a financial year. */
export interface YearlyReport {
  readonly financialYear: string;
  readonly totalIncome: number;
  readonly totalExpense: number;
  /** Negative for a deficit. */
  readonly netSurplus: number;
  readonly status: string;
}

const amount = (json: JsonObject, key: string) => amountOf(json[key]);

export function lineItemFromJson(value: unknown): LineItem {
  const json = asObject(value, 'line');
  reqText(json, 'id');
  return {
    sourceName: optText(json, 'sourceName') ?? '',
    amount: amount(json, 'amount'),
    parentId: optText(json, 'parentId'),
    children: optList(json, 'children').map(lineItemFromJson),
  };
}

export function purchaseOrderFromJson(value: unknown): PurchaseOrder {
  const json = asObject(value, 'purchase order');
  reqText(json, 'id');
  optText(json, 'invoiceNumber');
  return {
    vendorName: optText(json, 'vendorName') ?? '',
    description: optText(json, 'description') ?? '',
    amount: amount(json, 'amount'),
  };
}

export function incomeExpenseStatementFromJson(value: unknown): IncomeExpenseStatement {
  const json = asObject(value, 'statement');
  // Unused here, but a status of another type means the reply is not what we think it is.
  optText(json, 'status');
  const incomeItems: LineItem[] = [];
  const expenseItems: LineItem[] = [];
  asObjects(optList(json, 'lineItems'), 'line').forEach((line) => {
    // Exact comparison: "income" in lower case belongs to neither side, and is not read.
    if (line.type === 'INCOME') incomeItems.push(lineItemFromJson(line));
    else if (line.type === 'EXPENSE') expenseItems.push(lineItemFromJson(line));
  });
  return {
    id: reqText(json, 'id'),
    year: reqInt(json, 'year'),
    month: reqInt(json, 'month'),
    financialYear: optText(json, 'financialYear') ?? '',
    openingBalance: amount(json, 'openingBalance'),
    closingBalance: amount(json, 'closingBalance'),
    totalIncome: amount(json, 'totalIncome'),
    totalExpense: amount(json, 'totalExpense'),
    publishedAt: optText(json, 'publishedAt'),
    incomeItems,
    expenseItems,
    purchaseOrders: optList(json, 'purchaseOrders').map(purchaseOrderFromJson),
  };
}

export function yearlyReportFromJson(value: unknown): YearlyReport {
  const json = asObject(value, 'report');
  reqText(json, 'id');
  optText(json, 'publishedAt');
  return {
    financialYear: optText(json, 'financialYear') ?? '',
    totalIncome: amount(json, 'totalIncome'),
    totalExpense: amount(json, 'totalExpense'),
    netSurplus: amount(json, 'netSurplus'),
    status: optText(json, 'status') ?? 'draft',
  };
}

/** The list of the statements reply: the object's `items`; a bare list is not that reply. */
export const statementsReplyList = (reply: unknown): unknown[] => reqList(asObject(reply), 'items');

/** The yearly reply is a bare list. */
export const yearlyReplyList = (reply: unknown): unknown[] => asList(reply);

export const statementsOf = (list: readonly unknown[]): IncomeExpenseStatement[] => asObjects(list, 'statement').map(incomeExpenseStatementFromJson);

export const yearlyReportsOf = (list: readonly unknown[]): YearlyReport[] => asObjects(list, 'report').map(yearlyReportFromJson);

/**
 * The financial year of a day: April to March, written "2025-2026". The
 * phone's own calendar decides, so the evening of 31 March is still the old year.
 */
export function financialYearOf(day: Date): string {
  const start = day.getMonth() < 3 ? day.getFullYear() - 1 : day.getFullYear();
  return `${start}-${start + 1}`;
}

/** The year of a day and the four before it, newest first. */
export function recentFinancialYears(day: Date): string[] {
  const start = Number(financialYearOf(day).slice(0, 4));
  return [0, 1, 2, 3, 4].map((back) => `${start - back}-${start - back + 1}`);
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

/** "Jan" for 1; a month outside 1 to 12 has no name and gives "". */
export const shortMonthName = (month: number): string => SHORT_MONTHS[month - 1] ?? '';
export const monthName = (month: number): string => MONTH_NAMES[month - 1] ?? '';

/**
 * Whether a statement came out after the resident last opened one. Both are
 * compared as instants: the server's time carries its zone, and the phone's
 * last-viewed moment is kept as an instant too.
 */
export function isNewStatement(publishedAt: string | null, lastViewed: Date | null): boolean {
  if (publishedAt === null) return false;
  if (lastViewed === null) return true;
  const published = parseIsoDateTime(publishedAt);
  return published !== null && published.getTime() > lastViewed.getTime();
}

/** The height of the box of the two line lists: a row per entry of the longer side, one more, and padding. */
export const lineListsHeight = (s: Pick<IncomeExpenseStatement, 'incomeItems' | 'expenseItems'>): number =>
  (Math.max(s.incomeItems.length, s.expenseItems.length) + 1) * 56 + 32;

/** The lines shown at the top of a side: those without a parent, in order. */
export const topLevel = (items: readonly LineItem[]): LineItem[] => items.filter((i) => i.parentId === null);
