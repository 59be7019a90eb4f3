// The vendor portal's seven records, read strictly: a value of the wrong type
// (a number sent as text, a fraction where a whole number is due, an id that
// is not text) fails the read, and with it the whole list it came in.
// Beside them, the body a progress report sends.
import { asObject, isJsonObject, listReply, optInt, optList, optNumber, optObject, optText, readObjects, reqText, type JsonObject } from '../../core/json_read';

export interface VendorDashboardData {
  readonly activeTasks: number;
  /** How many invoices await payment. */
  readonly pendingPayments: number;
  readonly totalEarnings: number;
  readonly upcomingDeadlines: readonly unknown[];
  readonly recentNotifications: readonly unknown[];
  readonly activeContracts: number;
  readonly pendingInvoiceAmount: number;
  readonly averageRating: number | null;
  readonly resolvedThisMonth: number;
  readonly recentComplaints: readonly unknown[];
}

export interface VendorComplaint {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly status: string;
  readonly priority: string;
  /** By when it must be resolved, as the server wrote it. */
  readonly slaDeadline: string | null;
  readonly createdAt: string;
  readonly categoryName: string | null;
  readonly unitNumber: string | null;
  readonly raisedByName: string | null;
  readonly commentCount: number;
}

export interface VendorTask {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly priority: string;
  readonly dueDate: string | null;
  readonly description: string | null;
  /** The stars the finished work received. */
  readonly rating: number | null;
  readonly feedback: string | null;
}

export interface VendorPayment {
  readonly amount: number;
  readonly status: string;
  readonly invoiceNumber: string | null;
  readonly period: string;
}

export interface VendorContract {
  readonly type: string;
  readonly description: string | null;
  readonly startDate: string;
  readonly endDate: string | null;
  readonly amount: number;
  readonly status: string;
}

export interface VendorHistoryItem {
  readonly title: string;
  readonly description: string | null;
  readonly priority: string;
  readonly resolvedAt: string | null;
  readonly createdAt: string;
  readonly categoryName: string | null;
}

export interface VendorProfile {
  readonly businessName: string;
  readonly contactPerson: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly gst: string | null;
  readonly pan: string | null;
  readonly address: string | null;
  readonly category: string | null;
  readonly rating: number;
  readonly totalTasksCompleted: number;
  readonly documents: readonly unknown[];
  readonly workHistory: readonly unknown[];
}

export function vendorDashboardFromJson(reply: unknown): VendorDashboardData {
  const json = asObject(reply);
  optInt(json, 'openComplaints');
  optInt(json, 'totalRatings');
  return {
    activeTasks: optInt(json, 'activeTasks') ?? 0,
    pendingPayments: optInt(json, 'pendingPayments') ?? 0,
    totalEarnings: optNumber(json, 'totalEarnings') ?? 0,
    upcomingDeadlines: optList(json, 'upcomingDeadlines'),
    recentNotifications: optList(json, 'recentNotifications'),
    activeContracts: optInt(json, 'activeContracts') ?? 0,
    pendingInvoiceAmount: optNumber(json, 'pendingInvoiceAmount') ?? 0,
    averageRating: optNumber(json, 'averageRating'),
    resolvedThisMonth: optInt(json, 'resolvedThisMonth') ?? 0,
    recentComplaints: optList(json, 'recentComplaints'),
  };
}

export function vendorComplaintFromJson(json: JsonObject): VendorComplaint {
  // Read for its type alone: the photos are shown from the complaint's detail.
  optList(json, 'imageUrls');
  return {
    id: reqText(json, 'id'),
    title: optText(json, 'title') ?? '',
    description: optText(json, 'description'),
    status: optText(json, 'status') ?? 'open',
    priority: optText(json, 'priority') ?? 'medium',
    slaDeadline: optText(json, 'slaDeadline'),
    createdAt: optText(json, 'createdAt') ?? '',
    categoryName: optObject(json, 'category') ? optText(json, ['category', 'name']) : null,
    unitNumber: optObject(json, 'unit') ? optText(json, ['unit', 'unitNumber']) : null,
    raisedByName: optObject(json, 'raisedByUser') ? optText(json, ['raisedByUser', 'name']) : null,
    commentCount: optList(json, 'comments').length,
  };
}

export function vendorTaskFromJson(json: JsonObject): VendorTask {
  optText(json, 'createdAt');
  return {
    id: reqText(json, 'id'),
    title: optText(json, 'title') ?? '',
    status: optText(json, 'status') ?? 'pending',
    priority: optText(json, 'priority') ?? 'medium',
    dueDate: optText(json, 'dueDate'),
    description: optText(json, 'description'),
    rating: optInt(json, 'rating'),
    feedback: optText(json, 'feedback'),
  };
}

export function vendorPaymentFromJson(json: JsonObject): VendorPayment {
  reqText(json, 'id');
  optText(json, 'paidAt');
  return {
    amount: optNumber(json, 'amount') ?? 0,
    status: optText(json, 'status') ?? 'pending',
    invoiceNumber: optText(json, 'invoiceNumber'),
    period: optText(json, 'period') ?? '',
  };
}

export function vendorContractFromJson(json: JsonObject): VendorContract {
  reqText(json, 'id');
  optText(json, 'documentUrl');
  return {
    type: optText(json, 'type') ?? '',
    description: optText(json, 'description'),
    startDate: optText(json, 'startDate') ?? '',
    endDate: optText(json, 'endDate'),
    amount: optNumber(json, 'amount') ?? 0,
    status: optText(json, 'status') ?? 'active',
  };
}

export function vendorHistoryItemFromJson(json: JsonObject): VendorHistoryItem {
  reqText(json, 'id');
  optText(json, 'status');
  return {
    title: optText(json, 'title') ?? '',
    description: optText(json, 'description'),
    priority: optText(json, 'priority') ?? 'medium',
    resolvedAt: optText(json, 'resolvedAt'),
    createdAt: optText(json, 'createdAt') ?? '',
    categoryName: optObject(json, 'category') ? optText(json, ['category', 'name']) : null,
  };
}

export function vendorProfileFromJson(reply: unknown): VendorProfile {
  const json = asObject(reply);
  reqText(json, 'id');
  return {
    businessName: optText(json, 'businessName') ?? optText(json, 'name') ?? '',
    contactPerson: optText(json, 'contactPerson'),
    phone: optText(json, 'phone'),
    email: optText(json, 'email'),
    gst: optText(json, 'gst'),
    pan: optText(json, 'pan'),
    address: optText(json, 'address'),
    category: optText(json, 'category'),
    rating: optNumber(json, 'rating') ?? 0,
    totalTasksCompleted: optInt(json, 'totalTasksCompleted') ?? 0,
    documents: optList(json, 'documents'),
    workHistory: optList(json, 'workHistory'),
  };
}

/** A portal list: a bare array or the array under "data" (absent or null: none), each element an object read in order (a long one a slice at a time). */
export async function vendorList<T>(reply: unknown, read: (json: JsonObject) => T): Promise<T[]> {
  return readObjects(listReply(reply, ['data']), read);
}

/** An element of a raw list as an object; anything else reads as one without keys. */
export function rawEntry(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

export interface ProgressUpdate {
  readonly status: 'in_progress' | 'resolved';
  /** Sent trimmed, and only when something is left. */
  readonly note: string;
  /** Each goes as one "images" part under its own name, in this order. */
  readonly photos: readonly File[];
}

/** The multipart body of a progress report: the text fields, then the photos. */
export function progressForm({ status, note, photos }: ProgressUpdate): FormData {
  const form = new FormData();
  form.append('status', status);
  const trimmed = note.trim();
  if (trimmed !== '') form.append('note', trimmed);
  for (const photo of photos) form.append('images', photo, photo.name);
  return form;
}
