/*
 * Turns the server's JSON into the read-only records that the paying-guest screens draw. Small
 * helpers read one field each and supply a default when it is missing, and the record readers are
 * built from them, down to nested records and lists. The queries call the readers on each reply,
 * so a throw here becomes a failed query or write. Fields that no record carries are still
 * type-checked where a reader names them.
 */
import { asObject, asObjects, optInt, optList, optNumber, optObject, optText, readObjects, reqText, type JsonObject } from '../../core/json_read';

// The paying-guest tenant's records. Readers are strict: a text must be
// text, an amount a JSON number (not a number written in text), a count an
// integer, a nested record an object; a value of another type fails the
// whole read.

export interface PgStayInfo {
  readonly propertyName: string;
  readonly roomNumber: string;
  readonly bedNumber: string;
  /**
   * Dates stay as the server's text in these records. They are not parsed here, so a malformed
   * date does not fail the read.
   */
  readonly checkInDate: string;
  readonly monthlyRent: number;
  /** Days. */
  readonly stayDuration: number;
}

export interface PgFinancials {
  readonly currentDues: number;
  readonly nextDueDate: string;
}

export interface PgNotification {
  readonly message: string;
  readonly createdAt: string;
}

export interface PgDashboardData {
  readonly currentStay: PgStayInfo | null;
  readonly financials: PgFinancials;
  readonly openComplaints: number;
  /**
   * Holds 'PENDING' when the server sends no status, but an empty text stays empty.
   */
  readonly kycStatus: string;
  readonly notifications: readonly PgNotification[];
}

export interface PgInvoiceStayInfo {
  readonly checkInDate: string;
  /**
   * Null means the server sent no date, while an empty text is kept as empty. Code that shows the
   * date has to handle both.
   */
  readonly expectedCheckOut: string | null;
  readonly actualCheckOut: string | null;
  readonly monthlyRent: number;
  readonly depositPaid: number;
  readonly depositRefunded: number;
}

export interface PgInvoiceRoomInfo {
  readonly bedNumber: string;
  readonly roomNumber: string;
  readonly roomType: string;
  readonly floor: string;
}

export interface PgInvoiceLineItem {
  readonly description: string;
  readonly amount: number;
}

export interface PgInvoice {
  readonly id: string;
  readonly invoiceNumber: string;
  /**
   * Taken from "total", or from "totalAmount" when "total" is missing.
   */
  readonly total: number;
  readonly dueDate: string;
  readonly status: string;
  readonly period: string;
  readonly paidAmount: number;
  /**
   * Read from the reply as it stands and not worked out from total and paidAmount, so the figures
   * need not agree.
   */
  readonly balance: number;
  readonly subtotal: number;
  readonly taxAmount: number;
  /**
   * Null when the bill carries no such record, unlike lineItems, which is then an empty list.
   */
  readonly stayInfo: PgInvoiceStayInfo | null;
  readonly roomInfo: PgInvoiceRoomInfo | null;
  readonly lineItems: readonly PgInvoiceLineItem[];
}

export interface PgPayment {
  readonly amount: number;
  readonly method: string;
  readonly status: string;
  readonly createdAt: string;
  readonly receiptNumber: string;
}

export interface PgComplaint {
  readonly ticketNumber: string;
  readonly title: string;
  readonly category: string;
  readonly status: string;
  readonly createdAt: string;
}

export interface PgDocument {
  readonly docType: string;
  readonly status: string;
}

export interface PgMealPlan {
  readonly name: string;
  /**
   * A whole number: 3.5 fails the read of the whole profile.
   */
  readonly mealsIncluded: number;
  readonly monthlyRate: number;
}

export interface PgProfile {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly kycStatus: string;
  readonly currentStay: PgStayInfo | null;
  readonly documents: readonly PgDocument[];
  readonly mealPlan: PgMealPlan | null;
}

export interface PgAnnouncement {
  readonly title: string;
  readonly body: string;
  /**
   * Reads 'notice' when the server names no type.
   */
  readonly type: string;
  readonly createdAt: string;
}

/**
 * The fallback replaces only a missing or null value. An empty text is a value and is kept, so
 * kycStatus '' does not become 'PENDING'.
 */
const text = (json: JsonObject, key: string, fallback = '') => optText(json, key) ?? fallback;
/**
 * A missing amount becomes 0, so a record cannot tell "not sent" from a true zero.
 */
const real = (json: JsonObject, key: string) => optNumber(json, key) ?? 0;
const int = (json: JsonObject, key: string) => optInt(json, key) ?? 0;
/** Read, not kept: a bad value still fails the read. */
const checked = (...reads: unknown[]) => void reads;

/**
 * A missing record gives null. An empty object is still truthy, so {} is read and gives a record
 * full of defaults instead of null.
 */
function nested<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T | null {
  const value = optObject(json, key);
  return value && read(value);
}

/**
 * A missing list gives an empty array. The key goes into the label, so a bad element is reported
 * as, for example, "lineItems" element.
 */
function list<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T[] {
  return asObjects(optList(json, key), `"${key}" element`).map(read);
}

export function pgStayInfoFromJson(json: JsonObject): PgStayInfo {
  return {
    propertyName: text(json, 'propertyName'),
    roomNumber: text(json, 'roomNumber'),
    bedNumber: text(json, 'bedNumber'),
    checkInDate: text(json, 'checkInDate'),
    monthlyRent: real(json, 'monthlyRent'),
    stayDuration: int(json, 'stayDuration'),
  };
}

export function pgFinancialsFromJson(json: JsonObject): PgFinancials {
  // The arguments are evaluated before the call, so a wrong type throws here even though the
  // results are dropped. Removing this line would let replies through that now fail.
  checked(optNumber(json, 'walletBalance'), optText(json, 'lastPaymentDate'), optNumber(json, 'lastPaymentAmount'));
  return { currentDues: real(json, 'currentDues'), nextDueDate: text(json, 'nextDueDate') };
}

export function pgNotificationFromJson(json: JsonObject): PgNotification {
  checked(optText(json, 'id'));
  return { message: text(json, 'message'), createdAt: text(json, 'createdAt') };
}

/**
 * Takes an unknown value because it is handed the whole reply, whereas the list element readers
 * receive objects that have already been checked.
 */
export function pgDashboardFromJson(value: unknown): PgDashboardData {
  const json = asObject(value);
  // Missing complaints count as an empty object, which makes openComplaints 0. A value such as 3
  // is not treated as missing and fails. Missing financials are handled the same way below.
  const complaints = optObject(json, 'complaints') ?? {};
  checked(optInt(complaints, 'resolved'));
  return {
    currentStay: nested(json, 'currentStay', pgStayInfoFromJson),
    financials: pgFinancialsFromJson(optObject(json, 'financials') ?? {}),
    openComplaints: int(complaints, 'open'),
    kycStatus: text(json, 'kycStatus', 'PENDING'),
    notifications: list(json, 'notifications', pgNotificationFromJson),
  };
}

/**
 * For the total, { total: 0, totalAmount: 1500 } gives 0 and { totalAmount: 1500 } gives 1500.
 * "totalAmount" is looked at only when "total" is absent, so with a total present its type is not
 * checked.
 */
export function pgInvoiceFromJson(json: JsonObject): PgInvoice {
  return {
    id: text(json, 'id'),
    invoiceNumber: text(json, 'invoiceNumber'),
    total: optNumber(json, 'total') ?? real(json, 'totalAmount'),
    dueDate: text(json, 'dueDate'),
    status: text(json, 'status'),
    period: text(json, 'period'),
    paidAmount: real(json, 'paidAmount'),
    balance: real(json, 'balance'),
    subtotal: real(json, 'subtotal'),
    taxAmount: real(json, 'taxAmount'),
    stayInfo: nested(json, 'stayInfo', (s) => ({
      checkInDate: text(s, 'checkInDate'),
      expectedCheckOut: optText(s, 'expectedCheckOut'),
      actualCheckOut: optText(s, 'actualCheckOut'),
      monthlyRent: real(s, 'monthlyRent'),
      depositPaid: real(s, 'depositPaid'),
      depositRefunded: real(s, 'depositRefunded'),
    })),
    roomInfo: nested(json, 'roomInfo', (r) => ({
      bedNumber: text(r, 'bedNumber'),
      roomNumber: text(r, 'roomNumber'),
      roomType: text(r, 'roomType'),
      floor: text(r, 'floor'),
    })),
    lineItems: list(json, 'lineItems', (item) => {
      // The tax parts are checked on each line item but not carried, so a cgst written as text
      // fails the whole invoice, and with it the list it came in.
      checked(optNumber(item, 'cgst'), optNumber(item, 'sgst'), optNumber(item, 'igst'));
      return { description: text(item, 'description'), amount: real(item, 'amount') };
    }),
  };
}

export function pgPaymentFromJson(json: JsonObject): PgPayment {
  checked(optText(json, 'id'));
  return {
    amount: real(json, 'amount'),
    method: text(json, 'method'),
    status: text(json, 'status'),
    createdAt: text(json, 'createdAt'),
    receiptNumber: text(json, 'receiptNumber'),
  };
}

export function pgComplaintFromJson(json: JsonObject): PgComplaint {
  checked(optText(json, 'id'));
  return {
    ticketNumber: text(json, 'ticketNumber'),
    title: text(json, 'title'),
    category: text(json, 'category'),
    status: text(json, 'status'),
    createdAt: text(json, 'createdAt'),
  };
}

/**
 * The stay is read by the same reader as the dashboard's, so a change to pgStayInfoFromJson
 * affects both pages.
 */
export function pgProfileFromJson(value: unknown): PgProfile {
  const json = asObject(value);
  return {
    name: text(json, 'name'),
    phone: text(json, 'phone'),
    email: text(json, 'email'),
    kycStatus: text(json, 'kycStatus', 'PENDING'),
    currentStay: nested(json, 'currentStay', pgStayInfoFromJson),
    documents: list(json, 'documents', (d) => {
      checked(optText(d, 'id'));
      return { docType: text(d, 'docType'), status: text(d, 'status') };
    }),
    mealPlan: nested(json, 'mealPlan', (m) => ({ name: text(m, 'name'), mealsIncluded: int(m, 'mealsIncluded'), monthlyRate: real(m, 'monthlyRate') })),
  };
}

/** An announcement must carry its "id" as text. */
export function pgAnnouncementFromJson(json: JsonObject): PgAnnouncement {
  // This id has no default, unlike those in the other readers. One announcement without it fails
  // the whole list.
  checked(reqText(json, 'id'));
  return { title: text(json, 'title'), body: text(json, 'body'), type: text(json, 'type', 'notice'), createdAt: text(json, 'createdAt') };
}

/** A PG list reply: an object whose "data" is the list (missing or null: empty), a long one read a slice at a time; a bare array or anything else fails. */
export async function pgList<T>(reply: unknown, read: (json: JsonObject) => T): Promise<T[]> {
  return readObjects(optList(asObject(reply), 'data'), read, 'element');
}

/** The announcements: a bare array, or the list under "data". */
export function pgAnnouncementList(reply: unknown): PgAnnouncement[] {
  // Only an array skips the object check. {} gives an empty list, while a text or a number fails.
  const items = Array.isArray(reply) ? reply : optList(asObject(reply), 'data');
  return asObjects(items, 'announcement').map(pgAnnouncementFromJson);
}

/** The reply of a payment start: an object, whose "orderId" the gateway would take. */
export function paymentOrderFromJson(value: unknown): { orderId: string | null } {
  // A missing orderId gives null and the start still counts as a success. Only a reply that is no
  // object, or an orderId that is not text, makes it fail.
  return { orderId: optText(asObject(value, 'payment reply'), 'orderId') };
}
