// The staff workspace's records. Every reader is strict: a missing or null key
// takes its default, a value of another JSON type fails the record and with it
// the whole reply, numbers must be JSON numbers, and keys read only to be
// checked are type-tested and dropped.
import { idText, listReply, optInt, optList, optNumber, optText, readObjects, reqText, valueAt, type JsonKey, type JsonObject } from '../../core/json_read';

/** The first of `keys` whose value is present and not null, read by `read`; null when none is. */
function firstOf<T>(obj: JsonObject, keys: readonly JsonKey[], read: (obj: JsonObject, key: JsonKey) => T | null): T | null {
  for (const key of keys) {
    const value = read(obj, key);
    if (value !== null) return value;
  }
  return null;
}

/** Text at the first present key of several ("user.name" else "name"). */
const textOf = (obj: JsonObject, keys: readonly JsonKey[]): string | null => firstOf(obj, keys, optText);

/** The list of a staff-workspace reply: a bare array, or the array under "data"; nothing else is looked at. */
export async function erpList<T>(reply: unknown, read: (obj: JsonObject) => T): Promise<T[]> {
  return readObjects(listReply(reply, ['data']), read);
}

export interface EmployeeSummary {
  readonly id: string;
  readonly employeeNumber: string;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly designation: string | null;
  readonly department: string | null;
  readonly status: string;
  /** The employee's user account: which entry is the signed-in employee's own. */
  readonly userId: string | null;
}

export function employeeSummaryFromJson(obj: JsonObject): EmployeeSummary {
  optText(obj, 'photoUrl');
  return {
    id: reqText(obj, 'id'),
    employeeNumber: optText(obj, 'employeeNumber') ?? '',
    name: textOf(obj, [['user', 'name'], 'name']) ?? '—',
    email: textOf(obj, [['user', 'email'], 'email']),
    phone: textOf(obj, [['user', 'phone'], 'phone']),
    designation: textOf(obj, [['designation', 'title'], 'designationTitle']),
    department: textOf(obj, [['department', 'name'], 'departmentName']),
    status: optText(obj, 'status') ?? 'active',
    // Only matched against the session's user: some servers send it as a number, and that reads the same.
    userId: firstOf(obj, [['user', 'id'], 'userId'], (o, key) => idText(valueAt(o, key))),
  };
}

/** Whether any of the name, number, designation or department holds the query (already lower-cased, untrimmed). */
export function employeeMatches(e: EmployeeSummary, query: string): boolean {
  return [e.name, e.employeeNumber, e.designation, e.department].some((v) => v !== null && v.toLowerCase().includes(query));
}

export interface AttendanceRecord {
  readonly date: string;
  readonly status: string;
  readonly checkIn: string | null;
  readonly checkOut: string | null;
  readonly hoursWorked: number | null;
}

export function attendanceRecordFromJson(obj: JsonObject): AttendanceRecord {
  optText(obj, 'id');
  return {
    date: optText(obj, 'date') ?? '',
    status: optText(obj, 'status') ?? 'absent',
    checkIn: optText(obj, 'checkIn'),
    checkOut: optText(obj, 'checkOut'),
    hoursWorked: optNumber(obj, 'hoursWorked'),
  };
}

export const LEAVE_TYPES = ['CASUAL', 'SICK', 'EARNED', 'UNPAID', 'MATERNITY', 'PATERNITY'] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];

export interface LeaveRequest {
  readonly leaveType: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly days: number;
  readonly status: string;
}

export function leaveRequestFromJson(obj: JsonObject): LeaveRequest {
  reqText(obj, 'id');
  optText(obj, 'employeeId');
  textOf(obj, [['employee', 'user', 'name'], 'employeeName']);
  optText(obj, 'reason');
  return {
    leaveType: optText(obj, 'leaveType') ?? '',
    startDate: optText(obj, 'startDate') ?? '',
    endDate: optText(obj, 'endDate') ?? '',
    days: optInt(obj, 'days') ?? 1,
    status: optText(obj, 'status') ?? 'pending',
  };
}

export interface PayrollEntry {
  readonly employeeName: string;
  readonly period: string;
  readonly grossPay: number;
  readonly totalDeductions: number;
  readonly netPay: number;
  readonly status: string;
}

export function payrollEntryFromJson(obj: JsonObject): PayrollEntry {
  optText(obj, 'id');
  return {
    employeeName: textOf(obj, [['employee', 'user', 'name'], 'employeeName']) ?? '—',
    period: textOf(obj, ['period', 'month']) ?? '',
    grossPay: firstOf(obj, ['grossPay', 'basicPay'], optNumber) ?? 0,
    totalDeductions: firstOf(obj, ['totalDeductions', 'deductions'], optNumber) ?? 0,
    netPay: optNumber(obj, 'netPay') ?? 0,
    status: optText(obj, 'status') ?? 'draft',
  };
}

export interface ApprovalRequestItem {
  readonly id: string;
  readonly entityType: string;
  readonly currentLevel: number;
  readonly requesterName: string | null;
  readonly createdAt: string;
}

export function approvalRequestFromJson(obj: JsonObject): ApprovalRequestItem {
  optText(obj, 'entityId');
  optText(obj, 'status');
  return {
    id: reqText(obj, 'id'),
    entityType: optText(obj, 'entityType') ?? '',
    currentLevel: optInt(obj, 'currentLevel') ?? 1,
    requesterName: textOf(obj, [['requester', 'name'], 'requesterName']),
    createdAt: optText(obj, 'createdAt') ?? '',
  };
}

/** The first ten characters of a date text when it has that many, else the text as it is. */
export const dayText = (value: string): string => (value.length >= 10 ? value.slice(0, 10) : value);

/** The month's counters, on exact words: "leave" and other spellings count nowhere. */
export function attendanceSummary(records: readonly AttendanceRecord[]): { present: number; absent: number; lateOrHalf: number } {
  const count = (words: readonly string[]) => records.filter((r) => words.includes(r.status)).length;
  return { present: count(['present', 'PRESENT']), absent: count(['absent', 'ABSENT']), lateOrHalf: count(['late', 'LATE', 'half_day']) };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** One cell per day of the month, each with the first record whose date text starts with that day. */
export function dayCells(records: readonly AttendanceRecord[], year: number, month: number): Array<{ day: number; record: AttendanceRecord | undefined }> {
  const days = new Date(year, month, 0).getDate();
  return Array.from({ length: days }, (_, i) => {
    const key = `${year}-${pad2(month)}-${pad2(i + 1)}`;
    return { day: i + 1, record: records.find((r) => r.date.startsWith(key)) };
  });
}

export interface StockItem {
  readonly itemName: string;
  readonly itemCode: string;
  readonly warehouseName: string;
  readonly quantity: number;
  readonly reorderLevel: number;
  readonly uom: string;
  /** At or below the reorder level, worked out once on reading. */
  readonly isLow: boolean;
}

export function stockItemFromJson(obj: JsonObject): StockItem {
  optText(obj, 'id');
  const quantity = optNumber(obj, 'quantity') ?? 0;
  const reorderLevel = firstOf(obj, [['item', 'reorderLevel'], 'reorderLevel'], optNumber) ?? 0;
  return {
    itemName: textOf(obj, [['item', 'name'], 'itemName']) ?? '—',
    itemCode: textOf(obj, [['item', 'code'], 'itemCode']) ?? '',
    warehouseName: textOf(obj, [['warehouse', 'name'], 'warehouseName']) ?? '',
    quantity,
    reorderLevel,
    uom: textOf(obj, [['item', 'uom'], 'uom']) ?? 'NOS',
    isLow: quantity <= reorderLevel,
  };
}

export interface StockMovementItem {
  readonly type: string;
  readonly itemName: string;
  readonly warehouseName: string;
  readonly quantity: number;
}

export function stockMovementFromJson(obj: JsonObject): StockMovementItem {
  optText(obj, 'id');
  optText(obj, 'reference');
  optText(obj, 'createdAt');
  return {
    type: optText(obj, 'type') ?? '',
    itemName: optText(obj, ['item', 'name']) ?? '—',
    warehouseName: optText(obj, ['warehouse', 'name']) ?? '—',
    quantity: optNumber(obj, 'quantity') ?? 0,
  };
}

/** Into stock: "in" and "receipt" in any case; every other type goes out. */
export const isInward = (m: StockMovementItem): boolean => ['in', 'receipt'].includes(m.type.toLowerCase());

export interface CampaignItem {
  readonly name: string;
  readonly type: string | null;
  readonly status: string;
  readonly budget: number;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly leadCount: number;
}

export function campaignFromJson(obj: JsonObject): CampaignItem {
  reqText(obj, 'id');
  return {
    name: optText(obj, 'name') ?? '',
    type: optText(obj, 'type'),
    status: optText(obj, 'status') ?? 'active',
    budget: optNumber(obj, 'budget') ?? 0,
    startDate: optText(obj, 'startDate'),
    endDate: optText(obj, 'endDate'),
    leadCount: firstOf(obj, [['_count', 'leads'], 'leadCount'], optInt) ?? 0,
  };
}

/** An interior-design project's stages, in the order of its life. */
export const PROJECT_STAGES = ['enquiry', 'site_visit', 'design', 'client_approval', 'procurement', 'execution', 'handover', 'completed'] as const;

export interface DesignProjectItem {
  readonly id: string;
  readonly projectName: string;
  readonly projectNumber: string;
  readonly stage: string;
  readonly clientName: string | null;
  readonly budgetEstimate: number | null;
  readonly startDate: string | null;
  readonly expectedEndDate: string | null;
}

export function designProjectFromJson(obj: JsonObject): DesignProjectItem {
  optText(obj, 'status');
  optNumber(obj, 'finalValue');
  return {
    id: reqText(obj, 'id'),
    projectName: optText(obj, 'projectName') ?? '',
    projectNumber: optText(obj, 'projectNumber') ?? '',
    stage: optText(obj, 'stage') ?? 'enquiry',
    clientName: textOf(obj, [['client', 'name'], 'clientName']),
    budgetEstimate: optNumber(obj, 'budgetEstimate'),
    startDate: optText(obj, 'startDate'),
    expectedEndDate: optText(obj, 'expectedEndDate'),
  };
}

export interface BOQItemEntry {
  readonly roomName: string | null;
  readonly category: string;
  readonly description: string;
  readonly uom: string;
  readonly quantity: number;
  readonly rate: number;
  /** Before tax; the server's figure, never worked out here. */
  readonly amount: number;
  readonly gstRate: number;
  /** With tax; the server's figure. */
  readonly totalAmount: number;
}

export function boqItemFromJson(obj: JsonObject): BOQItemEntry {
  reqText(obj, 'id');
  optText(obj, 'status');
  return {
    roomName: textOf(obj, [['room', 'name'], 'roomName']),
    category: optText(obj, 'category') ?? '',
    description: optText(obj, 'description') ?? '',
    uom: optText(obj, 'uom') ?? 'NOS',
    quantity: optNumber(obj, 'quantity') ?? 0,
    rate: optNumber(obj, 'rate') ?? 0,
    amount: optNumber(obj, 'amount') ?? 0,
    gstRate: optNumber(obj, 'gstRate') ?? 18,
    totalAmount: optNumber(obj, 'totalAmount') ?? 0,
  };
}

export interface BoqTotals {
  readonly items: number;
  readonly subtotal: number;
  readonly gst: number;
  readonly grandTotal: number;
}

/** The bill's totals from the server's own line amounts: the tax is what each line's total adds to its amount. */
export function boqTotals(lines: readonly BOQItemEntry[]): BoqTotals {
  let subtotal = 0;
  let gst = 0;
  let grandTotal = 0;
  for (const l of lines) {
    subtotal += l.amount;
    gst += l.totalAmount - l.amount;
    grandTotal += l.totalAmount;
  }
  return { items: lines.length, subtotal, gst, grandTotal };
}

/** The lines by room in the order each room first comes; a line without a room is under "General". */
export function boqRooms(lines: readonly BOQItemEntry[]): Array<{ room: string; lines: BOQItemEntry[]; total: number }> {
  const rooms = new Map<string, BOQItemEntry[]>();
  for (const l of lines) {
    const room = l.roomName ?? 'General';
    const group = rooms.get(room);
    if (group) group.push(l);
    else rooms.set(room, [l]);
  }
  return [...rooms].map(([room, group]) => ({ room, lines: group, total: group.reduce((sum, l) => sum + l.totalAmount, 0) }));
}

export interface ProjectTaskItem {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly category: string;
  readonly status: string;
  readonly priority: string;
  readonly assigneeName: string | null;
  readonly dueDate: string | null;
  readonly completionPercent: number;
}

export function projectTaskFromJson(obj: JsonObject): ProjectTaskItem {
  return {
    id: reqText(obj, 'id'),
    name: optText(obj, 'name') ?? '',
    description: optText(obj, 'description'),
    category: optText(obj, 'category') ?? '',
    status: optText(obj, 'status') ?? 'pending',
    priority: optText(obj, 'priority') ?? 'medium',
    assigneeName: textOf(obj, [['assignedTo', 'user', 'name'], 'assigneeName']),
    dueDate: optText(obj, 'dueDate'),
    completionPercent: optInt(obj, 'completionPercent') ?? 0,
  };
}

export const UPDATE_TYPES = ['site_visit', 'progress', 'issue', 'milestone', 'handover'] as const;

export interface ProjectUpdateItem {
  readonly date: string;
  readonly type: string;
  readonly title: string | null;
  readonly notes: string;
  readonly percentage: number | null;
}

export function projectUpdateFromJson(obj: JsonObject): ProjectUpdateItem {
  reqText(obj, 'id');
  // Only its shape is checked: the photos are not shown.
  optList(obj, 'imageUrls');
  return {
    date: optText(obj, 'date') ?? '',
    type: optText(obj, 'type') ?? 'progress',
    title: optText(obj, 'title'),
    notes: optText(obj, 'notes') ?? '',
    percentage: optInt(obj, 'percentage'),
  };
}
