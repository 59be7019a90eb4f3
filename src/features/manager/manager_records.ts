// The manager console's records, read strictly: a missing key takes its
// default, but a value of the wrong JSON type (a number sent as text, a
// fraction where a whole number belongs) fails the whole reply it is in.
import { roundHalfAway } from '../../core/format';
import {
  asObject,
  asObjects,
  listReply,
  looseText,
  optBool,
  optInt,
  optList,
  optNumber,
  optObject,
  optText,
  parseIsoDateTime,
  reqNumber,
  reqText,
  type JsonObject,
} from '../../core/json_read';
import type { Parsed, Tone } from '../../core/ui';

/** A list reply: a bare list, or the list under "data"; an object without it is empty. */
export function consoleList(reply: unknown): JsonObject[] {
  return asObjects(listReply(reply, ['data']));
}

/**
 * The first `limit` of a list asked for with that `limit`: of a server that
 * sends more (one that ignores the parameter), nothing more is read, counted or drawn.
 */
export function asked<T>(list: readonly T[], limit: number): T[] {
  return list.slice(0, limit);
}

// ---- dashboard ----

export interface RecentPayment {
  readonly unitNumber: string;
  readonly period: string;
  readonly amount: number;
}

export interface ManagerDashboardData {
  readonly totalUnits: number;
  readonly occupancyPercent: number;
  readonly pendingBills: number;
  readonly collectedThisMonth: number;
  readonly openComplaints: number;
  readonly pendingVisitors: number;
  readonly staffOnDuty: number;
  readonly activeAlerts: number;
  readonly overdueAmount: number;
  readonly recentPayments: readonly RecentPayment[];
}

export function managerDashboardFromJson(reply: unknown): ManagerDashboardData {
  const j = asObject(reply);
  return {
    totalUnits: optInt(j, 'totalUnits') ?? 0,
    occupancyPercent: optNumber(j, 'occupancyPercent') ?? 0,
    pendingBills: optInt(j, 'pendingBills') ?? 0,
    collectedThisMonth: optNumber(j, 'collectedThisMonth') ?? 0,
    openComplaints: optInt(j, 'openComplaints') ?? 0,
    pendingVisitors: optInt(j, 'pendingVisitors') ?? 0,
    staffOnDuty: optInt(j, 'staffOnDuty') ?? 0,
    activeAlerts: optInt(j, 'activeAlerts') ?? 0,
    overdueAmount: optNumber(j, 'overdueAmount') ?? 0,
    recentPayments: asObjects(optList(j, 'recentPayments'), 'payment').map((p) => ({
      unitNumber: optText(p, 'unitNumber') ?? 'Unit',
      period: optText(p, 'period') ?? '',
      amount: optNumber(p, 'amount') ?? 0,
    })),
  };
}

// ---- complaint desk ----

export interface ManagerComplaint {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly priority: string;
  readonly categoryName: string | null;
  readonly assigneeName: string | null;
  readonly slaDeadline: string | null;
  readonly escalationLevel: number | null;
  readonly createdAt: string;
}

export function managerComplaintFromJson(j: JsonObject): ManagerComplaint {
  return {
    id: reqText(j, 'id'),
    title: optText(j, 'title') ?? '',
    status: optText(j, 'status') ?? 'open',
    priority: optText(j, 'priority') ?? 'medium',
    categoryName: optText(j, ['category', 'name']),
    assigneeName: optText(j, ['assignedToUser', 'name']),
    slaDeadline: optText(j, 'slaDeadline'),
    escalationLevel: optInt(j, 'escalationLevel'),
    createdAt: optText(j, 'createdAt') ?? '',
  };
}

export interface DeskComment {
  readonly userName: string;
  readonly comment: string;
  readonly createdAt: string;
}

export function deskCommentFromJson(j: JsonObject): DeskComment {
  optText(j, 'id');
  return {
    userName: optText(j, ['user', 'name']) ?? optText(j, 'userName') ?? '',
    comment: optText(j, 'comment') ?? '',
    createdAt: optText(j, 'createdAt') ?? '',
  };
}

export const isUrgent = (priority: string) => priority === 'high' || priority === 'critical';

/** The desk's three chips: what each counts (over the whole list) and the filter it sets. */
export const DESK_CHIPS = [
  { label: 'Open', filter: 'open', counts: ['open'], tone: 'orange' },
  { label: 'In Progress', filter: 'in_progress', counts: ['in_progress'], tone: 'blue' },
  { label: 'Resolved', filter: 'resolved', counts: ['resolved', 'closed'], tone: 'green' },
] as const satisfies ReadonlyArray<{ label: string; filter: string; counts: readonly string[]; tone: Tone }>;

/** The complaints a filter lists: its status exactly ("closed" counts under Resolved but is not listed by it). */
export function deskFiltered(list: readonly ManagerComplaint[], filter: string): readonly ManagerComplaint[] {
  return filter === '' ? list : list.filter((c) => c.status === filter);
}

/** What the desk may move a complaint to from its status when the sheet opened. */
export function statusMoves(status: string): ReadonlyArray<{ label: string; status: string }> {
  if (status === 'open')
    return [
      { label: 'Mark In Progress', status: 'in_progress' },
      { label: 'Resolve', status: 'resolved' },
      { label: 'Close', status: 'closed' },
    ];
  if (status === 'in_progress')
    return [
      { label: 'Resolve', status: 'resolved' },
      { label: 'Close', status: 'closed' },
    ];
  return [];
}

export interface SlaLabel {
  readonly text: string;
  readonly tone: Tone;
}

const HOUR_MS = 3_600_000;

/**
 * Time left to the deadline in whole hours, truncated: none left reads
 * "Overdue" (so 59 minutes does), up to a day "Nh left", beyond it the days
 * rounded up. Nothing without a deadline that reads as a time.
 */
export function slaLabel(deadline: string | null, now: Date): SlaLabel | null {
  if (deadline === null) return null;
  const at = parseIsoDateTime(deadline);
  if (!at) return null;
  const hours = Math.trunc((at.getTime() - now.getTime()) / HOUR_MS);
  if (hours <= 0) return { text: 'Overdue', tone: 'red' };
  if (hours <= 24) return { text: `${hours}h left`, tone: 'red' };
  return { text: `${Math.ceil(hours / 24)}d left`, tone: 'orange' };
}

/** A comment's time, "6/1 2:00", in the phone's zone; empty for a text that names no time. */
export function commentTime(text: string): string {
  const d = parseIsoDateTime(text);
  return d ? `${d.getDate()}/${d.getMonth() + 1} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}` : '';
}

// ---- bill run ----

export interface BillingUnit {
  readonly id: string;
  readonly label: string;
}

export function billingUnitFromJson(j: JsonObject): BillingUnit {
  return { id: reqText(j, 'id'), label: optText(j, 'unitNumber') ?? optText(j, 'number') ?? '' };
}

export interface BillLine {
  readonly description: string;
  readonly billType: string;
  readonly amount: number;
}

export interface BillPreview {
  readonly unitNumber: string;
  readonly residentName: string;
  readonly advanceBalance: number;
  readonly totalPayable: number;
  readonly lineItems: readonly BillLine[];
  /** The words of the duplicate warning, as the server sent them. */
  readonly existingInvoice: { readonly invoiceNumber: string; readonly total: string; readonly status: string } | null;
}

export function billPreviewFromJson(reply: unknown): BillPreview {
  const j = asObject(reply, 'preview');
  const existing = optObject(j, 'existingInvoice');
  return {
    unitNumber: optText(j, 'unitNumber') ?? '',
    residentName: optText(j, 'residentName') ?? '',
    advanceBalance: optNumber(j, 'advanceBalance') ?? 0,
    totalPayable: optNumber(j, 'totalPayable') ?? 0,
    lineItems: asObjects(optList(j, 'lineItems'), 'line item').map((l) => ({
      description: optText(l, 'description') ?? '',
      billType: optText(l, 'billType') ?? '',
      amount: reqNumber(l, 'amount'),
    })),
    existingInvoice: existing && {
      invoiceNumber: looseText(existing.invoiceNumber) ?? '',
      total: looseText(existing.total) ?? '',
      status: looseText(existing.status) ?? '',
    },
  };
}

export interface GeneratedBill {
  readonly invoiceNumber: string;
  readonly total: string;
}

export function generatedBillFromJson(reply: unknown): GeneratedBill {
  const j = asObject(reply);
  return { invoiceNumber: looseText(j.invoiceNumber) ?? '', total: looseText(j.total) ?? '' };
}

/** A number of the run as typed, and what its field read it as. */
export interface RunNumber {
  readonly text: string;
  readonly parsed: Parsed<number | null>;
}

/** The bill run's form as typed: a number that does not read fails the run only when the run needs it. */
export interface BillRunForm {
  readonly unitId: string;
  readonly year: number;
  readonly month: number;
  readonly oldReading: RunNumber;
  readonly newReading: RunNumber;
  readonly basicFee: RunNumber;
  /** "2026-04-25". */
  readonly dueDate: string;
}

/** A typed number, or the failure the run reports for it. */
export function billRunNumber({ text, parsed }: RunNumber): number {
  if (!parsed.ok || parsed.value === null) throw new Error(`Invalid number: "${text}"`);
  return parsed.value;
}

/** The body of a preview and of a bill: the fee read as a number. */
export const billBody = (form: BillRunForm) => ({
  unitId: form.unitId,
  year: form.year,
  month: form.month,
  basicFee: billRunNumber(form.basicFee),
  dueDate: form.dueDate,
});

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

// ---- finance ----

export interface InvoiceSummary {
  readonly unitLabel: string;
  readonly amount: number;
  readonly status: string;
  readonly period: string;
}

export function invoiceSummaryFromJson(j: JsonObject): InvoiceSummary {
  reqText(j, 'id');
  optText(j, 'paidAt');
  return {
    unitLabel: optText(j, ['unit', 'number']) ?? optText(j, 'unitNumber') ?? '—',
    amount: optNumber(j, 'totalAmount') ?? optNumber(j, 'amount') ?? 0,
    status: optText(j, 'status') ?? 'unpaid',
    period: optText(j, 'period') ?? '',
  };
}

export interface FinanceFigures {
  readonly collected: number;
  readonly pending: number;
  readonly paidCount: number;
  readonly unpaidCount: number;
}

/** Over the loaded invoices only; "paid" exactly, every other status is pending. */
export function financeFigures(invoices: readonly InvoiceSummary[]): FinanceFigures {
  const paid = invoices.filter((i) => i.status === 'paid');
  const rest = invoices.filter((i) => i.status !== 'paid');
  const sum = (list: readonly InvoiceSummary[]) => list.reduce((total, i) => total + i.amount, 0);
  return { collected: sum(paid), pending: sum(rest), paidCount: paid.length, unpaidCount: rest.length };
}

// ---- staff ----

export interface StaffMember {
  readonly name: string;
  readonly role: string;
  readonly isActive: boolean;
  readonly todayStatus: string | null;
}

export function staffMemberFromJson(j: JsonObject): StaffMember {
  reqText(j, 'id');
  return {
    name: optText(j, 'name') ?? optText(j, ['user', 'name']) ?? 'Unknown',
    role: optText(j, 'role') ?? '',
    isActive: optBool(j, 'isActive') ?? true,
    todayStatus: optText(j, 'todayStatus'),
  };
}

export interface AttendanceSummary {
  readonly active: readonly StaffMember[];
  readonly present: number;
  readonly absent: number;
  readonly unmarked: number;
}

export function attendanceSummary(staff: readonly StaffMember[]): AttendanceSummary {
  const active = staff.filter((s) => s.isActive);
  const present = active.filter((s) => s.todayStatus === 'present').length;
  const absent = active.filter((s) => s.todayStatus === 'absent').length;
  return { active, present, absent, unmarked: active.length - present - absent };
}

/** The word and tone of a day's status: present and absent exactly, anything else unmarked in orange. */
export function attendanceLook(status: string | null): { word: string; tone: Tone; mark: 'present' | 'absent' | 'unmarked' } {
  if (status === 'present') return { word: 'PRESENT', tone: 'green', mark: 'present' };
  if (status === 'absent') return { word: 'ABSENT', tone: 'red', mark: 'absent' };
  return { word: (status ?? 'unmarked').toUpperCase(), tone: 'orange', mark: 'unmarked' };
}

// ---- society structure ----

export interface SocietyBlock {
  readonly id: string;
  readonly name: string;
  readonly floors: number;
  readonly unitCount: number;
}

export function societyBlockFromJson(j: JsonObject): SocietyBlock {
  return {
    id: reqText(j, 'id'),
    name: optText(j, 'name') ?? '',
    floors: optInt(j, 'floors') ?? 0,
    unitCount: optInt(j, 'units') ?? optInt(j, 'unitCount') ?? 0,
  };
}

export interface SocietyUnit {
  readonly unitNumber: string;
  readonly blockName: string | null;
  readonly type: string | null;
  readonly area: number | null;
  readonly occupancy: string;
}

export function societyUnitFromJson(j: JsonObject): SocietyUnit {
  reqText(j, 'id');
  optInt(j, 'floor');
  return {
    unitNumber: optText(j, 'unitNumber') ?? optText(j, 'number') ?? '',
    blockName: optText(j, ['block', 'name']) ?? optText(j, 'blockName'),
    type: optText(j, 'type'),
    area: optNumber(j, 'area'),
    occupancy: optText(j, 'occupancy') ?? 'vacant',
  };
}

export const isOccupied = (unit: SocietyUnit) => unit.occupancy === 'occupied';

export interface BlockBody {
  readonly name: string;
  readonly floors: number;
  readonly units: number;
}

export interface UnitBody {
  readonly unitNumber: string;
  readonly floor: number;
  readonly type: string;
  readonly area: number;
}

export const UNIT_TYPES = ['1BHK', '2BHK', '3BHK', '4BHK', 'Shop', 'Office'] as const;

/** An area as the shortest decimal with at least one decimal: 1200 → "1200.0". */
export const areaText = (area: number) => (Number.isInteger(area) ? area.toFixed(1) : String(area));

/** The unit card's second line: block, type and area, each only when present. */
export function unitSubtitle(unit: SocietyUnit): string {
  return [unit.blockName, unit.type, unit.area === null ? null : `${areaText(unit.area)} sq ft`].filter((p): p is string => p !== null).join(' • ');
}

export interface StructureSummary {
  readonly blocks: number;
  readonly floors: number;
  readonly units: number;
  readonly occupied: number;
  readonly vacant: number;
  /** Whole percent, halves up; 0 without units. */
  readonly occupancy: number;
}

export function structureSummary(blocks: readonly SocietyBlock[], units: readonly SocietyUnit[]): StructureSummary {
  const occupied = units.filter(isOccupied).length;
  return {
    blocks: blocks.length,
    floors: blocks.reduce((sum, b) => sum + b.floors, 0),
    units: units.length,
    occupied,
    vacant: units.length - occupied,
    occupancy: units.length < 1 ? 0 : roundHalfAway((occupied / units.length) * 100),
  };
}

// ---- reports ----

export interface ReportKpis {
  readonly collectionRate: number;
  readonly occupancyRate: number;
  readonly complaintResolutionRate: number;
  readonly defaulterCount: number;
}

export function reportKpisFromJson(reply: unknown): ReportKpis {
  const j = asObject(reply);
  return {
    collectionRate: optNumber(j, 'collectionRate') ?? 0,
    occupancyRate: optNumber(j, 'occupancyRate') ?? 0,
    complaintResolutionRate: optNumber(j, 'complaintResolutionRate') ?? 0,
    defaulterCount: optInt(j, 'defaulterCount') ?? 0,
  };
}

export interface CollectionRow {
  readonly unit: string;
  readonly owner: string;
  readonly billed: number;
  readonly paid: number;
  readonly balance: number;
  readonly status: string;
}

export function collectionRowFromJson(j: JsonObject): CollectionRow {
  return {
    unit: optText(j, 'unit') ?? '',
    owner: optText(j, 'owner') ?? '',
    billed: optNumber(j, 'billed') ?? 0,
    paid: optNumber(j, 'paid') ?? 0,
    balance: optNumber(j, 'balance') ?? 0,
    status: optText(j, 'status') ?? '',
  };
}

export interface DefaulterRow {
  readonly unit: string;
  readonly owner: string;
  readonly due: number;
  readonly monthsOverdue: number;
  readonly lastPayment: string | null;
}

export function defaulterRowFromJson(j: JsonObject): DefaulterRow {
  return {
    unit: optText(j, 'unit') ?? '',
    owner: optText(j, 'owner') ?? '',
    due: optNumber(j, 'due') ?? 0,
    monthsOverdue: optInt(j, 'monthsOverdue') ?? 0,
    lastPayment: optText(j, 'lastPayment'),
  };
}

export interface BlockOccupancy {
  readonly name: string;
  readonly occupied: number;
  readonly units: number;
  readonly percent: number;
}

/** Per block in the blocks' order: its units by exact block name; units of no listed block count nowhere. */
export function occupancyByBlock(blocks: readonly SocietyBlock[], units: readonly SocietyUnit[]): BlockOccupancy[] {
  return blocks.map((b) => {
    const own = units.filter((u) => u.blockName === b.name);
    const occupied = own.filter(isOccupied).length;
    return { name: b.name, occupied, units: own.length, percent: own.length === 0 ? 0 : (occupied / own.length) * 100 };
  });
}

// ---- income and expense ----

export interface IncomeExpenseStats {
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly net: number;
  readonly statementCount: number;
}

export function incomeExpenseStatsFromJson(reply: unknown): IncomeExpenseStats {
  const j = asObject(reply);
  return {
    totalIncome: optNumber(j, 'totalIncome') ?? 0,
    totalExpense: optNumber(j, 'totalExpense') ?? 0,
    net: optNumber(j, 'net') ?? 0,
    statementCount: optInt(j, 'statementCount') ?? 0,
  };
}

export interface IncomeExpenseStatement {
  readonly id: string;
  readonly month: string;
  readonly financialYear: string;
  readonly income: number;
  readonly expense: number;
  readonly closing: number;
  readonly status: string;
}

export function incomeExpenseStatementFromJson(j: JsonObject): IncomeExpenseStatement {
  // Read for its type only: an opening balance sent as text fails the list.
  if (optNumber(j, 'opening') === null) optNumber(j, 'openingBalance');
  return {
    id: reqText(j, 'id'),
    month: optText(j, 'month') ?? '',
    financialYear: optText(j, 'fy') ?? optText(j, 'financialYear') ?? '',
    income: optNumber(j, 'income') ?? optNumber(j, 'totalIncome') ?? 0,
    expense: optNumber(j, 'expense') ?? optNumber(j, 'totalExpense') ?? 0,
    closing: optNumber(j, 'closing') ?? optNumber(j, 'closingBalance') ?? 0,
    status: optText(j, 'status') ?? 'draft',
  };
}

export type StatementChange = 'publish' | 'unpublish' | 'delete';

/** What the actions sheet offers for a statement's status. */
export function statementActions(status: string): ReadonlyArray<'Publish' | 'Unpublish' | 'Delete'> {
  if (status === 'draft') return ['Publish', 'Delete'];
  if (status === 'published') return ['Unpublish', 'Delete'];
  return ['Delete'];
}
