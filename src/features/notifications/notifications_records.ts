import { formatDate } from '../../core/format';
import { amountOf, asObject, asObjects, listReply, looseText, optInt, optObject, optText, type JsonObject } from '../../core/json_read';

/** One entry of the resident's inbox. */
export interface AppNotification {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string | null;
  readonly isRead: boolean;
  readonly createdAt: string;
}

export function appNotificationFromJson(json: JsonObject): AppNotification {
  return {
    id: optText(json, 'id') ?? '',
    type: optText(json, 'type') ?? '',
    title: optText(json, 'title') ?? '',
    body: optText(json, 'body'),
    // Only JSON true: a server that sends the text "true" or 1 is not trusted to mean it.
    isRead: json.isRead === true,
    createdAt: optText(json, 'createdAt') ?? '',
  };
}

/** One page of the inbox; the unread count is the server's, never counted here. */
export interface NotifPage {
  readonly items: readonly AppNotification[];
  readonly totalPages: number;
  readonly unreadCount: number;
}

/** A page of the inbox; `limit`: the page size asked for, past which a reply's entries are neither read nor shown. */
export function notifPageFromJson(reply: unknown, limit = Infinity): NotifPage {
  const obj = asObject(reply);
  const list = listReply(obj, ['data', 'items'], { whenMissing: 'fail', what: 'notifications reply' });
  const meta = optObject(obj, 'meta') ?? {};
  return {
    items: asObjects(list.slice(0, limit), 'notification').map(appNotificationFromJson),
    totalPages: optInt(meta, 'totalPages') ?? 1,
    unreadCount: optInt(meta, 'unreadCount') ?? 0,
  };
}

/** One payment the resident made. */
export interface PaymentRecord {
  readonly amount: number;
  readonly paymentMethod: string;
  readonly status: string;
  readonly createdAt: string;
  readonly invoiceNumber: string;
  /** "1/4/2025 – 30/4/2025"; empty without a billing period. */
  readonly period: string;
}

/** A date of a billing period as day/month/year in the phone's zone; text that is no date as it is. */
function shortDate(value: unknown): string {
  const text = looseText(value);
  return text === null ? '' : formatDate(text);
}

export function paymentRecordFromJson(json: JsonObject): PaymentRecord {
  // Read for their types only: a reply that gets them wrong is not trusted for the rest.
  optText(json, 'id');
  optText(json, 'gatewayPaymentId');
  optText(json, 'receiptUrl');
  const invoice = optObject(json, 'invoice') ?? {};
  const start = invoice.billingPeriodStart;
  return {
    amount: amountOf(json.amount),
    paymentMethod: optText(json, 'paymentMethod') ?? 'unknown',
    status: optText(json, 'status') ?? 'pending',
    createdAt: optText(json, 'createdAt') ?? '',
    invoiceNumber: optText(invoice, 'invoiceNumber') ?? '',
    period: start === undefined || start === null ? '' : `${shortDate(start)} – ${shortDate(invoice.billingPeriodEnd)}`,
  };
}

/** The payments reply: a bare list, or the list under "items" (absent or null: none). */
export function paymentsFromJson(reply: unknown): PaymentRecord[] {
  return asObjects(listReply(reply, ['items'], { what: 'payments reply' }), 'payment').map(paymentRecordFromJson);
}
