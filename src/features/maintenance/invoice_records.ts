// The invoices list as the hub reads it: each invoice stays the object the
// server sent, read key by key where it is shown.
import { amountOf, asObjects, listReply, looseText, parseIsoDateTime, type JsonObject } from '../../core/json_read';

/** The invoices of a reply: a bare list, else the list under `items`, else under `data`. */
export function invoiceList(reply: unknown, limit = Infinity): JsonObject[] {
  // Only what will be shown is read: an item past the limit can fail nothing.
  return asObjects(listReply(reply, ['items', 'data']).slice(0, limit), 'invoice');
}

/** A maintenance invoice carries the month it bills; any other invoice is a general one. */
export const isMaintenanceInvoice = (invoice: JsonObject): boolean => invoice.maintenanceMonth !== undefined && invoice.maintenanceMonth !== null;

/** The status in small letters; "pending" when there is none. */
export const invoiceStatus = (invoice: JsonObject): string => (looseText(invoice.status) ?? 'pending').toLowerCase();

export const invoiceTotal = (invoice: JsonObject): number => amountOf(invoice.total);

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const invoiceNumberOf = (invoice: JsonObject): string | null => textOf(invoice.invoiceNumber);

/** The card's title: its number, else its description, else "Invoice". */
export const invoiceTitle = (invoice: JsonObject): string => invoiceNumberOf(invoice) ?? textOf(invoice.description) ?? 'Invoice';

/** The id as a path takes it, whether the server sent text or a number. */
export const invoiceIdText = (invoice: JsonObject): string => looseText(invoice.id) ?? '';

export interface DueLabel {
  readonly tone: 'orange' | 'red';
  readonly text: string;
}

/**
 * How near the due moment is, in whole days with the fraction dropped toward
 * zero: none for a settled or cancelled invoice, more than a week ahead or a
 * date that does not read; "Due in 3d", "Due today", "Overdue 2d".
 */
export function dueLabel(dueDate: unknown, status: string, now = new Date()): DueLabel | null {
  if (dueDate === undefined || dueDate === null || status === 'paid' || status === 'cancelled') return null;
  const due = parseIsoDateTime(looseText(dueDate) ?? '');
  if (!due) return null;
  const days = Math.trunc((due.getTime() - now.getTime()) / 86_400_000);
  if (days > 7) return null;
  if (days >= 1) return { tone: 'orange', text: `Due in ${days}d` };
  if (days === 0) return { tone: 'orange', text: 'Due today' };
  return { tone: 'red', text: `Overdue ${-days}d` };
}
