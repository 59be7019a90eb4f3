// The resident's maintenance bills, their totals and the ledger pages, as the
// maintenance replies carry them. Amounts are read leniently; a key of the
// wrong JSON type fails the whole reply.
import { amountOf, asObjects, optInt, optList, optObject, optText, reqText, type JsonObject } from '../../core/json_read';

export interface BillLineItem {
  readonly description: string;
  readonly amount: number;
}

export interface MeterReading {
  readonly oldReading: number;
  readonly newReading: number;
  readonly totalConsumption: number;
  readonly excessConsumption: number;
}

export interface PaymentVerification {
  /** "approved" and "rejected" are told apart; anything else is still under review. */
  readonly status: string;
  readonly committeeComments: string | null;
  readonly verifiedAmount: number | null;
  readonly verifiedDate: string | null;
}

export interface MaintenanceBill {
  readonly id: string;
  readonly invoiceNumber: string;
  readonly billingPeriodStart: string;
  readonly billingPeriodEnd: string;
  readonly dueDate: string;
  readonly lateFee: number;
  readonly total: number;
  readonly amountPaid: number;
  readonly status: string;
  readonly arrears: number;
  readonly penalty: number;
  readonly waterCharges: number;
  readonly advanceDeducted: number;
  readonly unitNumber: string;
  readonly lineItems: readonly BillLineItem[];
  readonly meterReadings: readonly MeterReading[];
  readonly verifications: readonly PaymentVerification[];
}

export interface MaintenanceSummary {
  readonly totalPayable: number;
  readonly totalPaid: number;
  readonly outstanding: number;
  readonly totalArrears: number;
}

export interface LedgerData {
  readonly unitNumber: string;
  readonly totalDue: number;
  readonly totalPaid: number;
  readonly outstanding: number;
  readonly advanceBalance: number;
  readonly invoices: readonly MaintenanceBill[];
  /** The number of bills over all pages. */
  readonly total: number;
}

/** Bills of the ledger per page, the limit its query sends. */
export const LEDGER_PAGE_SIZE = 20;

const objectsAt = (json: JsonObject, key: string): JsonObject[] => asObjects(optList(json, key), key);

export function billLineItemFromJson(json: JsonObject): BillLineItem {
  return { description: optText(json, 'description') ?? '', amount: amountOf(json.amount) };
}

export function meterReadingFromJson(json: JsonObject): MeterReading {
  return {
    oldReading: amountOf(json.oldReading),
    newReading: amountOf(json.newReading),
    totalConsumption: amountOf(json.totalConsumption),
    excessConsumption: amountOf(json.excessConsumption),
  };
}

export function paymentVerificationFromJson(json: JsonObject): PaymentVerification {
  return {
    status: optText(json, 'status') ?? '',
    committeeComments: optText(json, 'committeeComments'),
    verifiedAmount: json.verifiedAmount === undefined || json.verifiedAmount === null ? null : amountOf(json.verifiedAmount),
    verifiedDate: optText(json, 'verifiedDate'),
  };
}

export function maintenanceBillFromJson(json: JsonObject): MaintenanceBill {
  // Not shown, but a month that is not a whole number means the reply is not a bill.
  optInt(json, 'maintenanceMonth');
  const unit = optObject(json, 'unit');
  return {
    id: reqText(json, 'id'),
    invoiceNumber: optText(json, 'invoiceNumber') ?? '',
    billingPeriodStart: optText(json, 'billingPeriodStart') ?? '',
    billingPeriodEnd: optText(json, 'billingPeriodEnd') ?? '',
    dueDate: optText(json, 'dueDate') ?? '',
    lateFee: amountOf(json.lateFee),
    total: amountOf(json.total),
    amountPaid: amountOf(json.amountPaid),
    status: optText(json, 'status') ?? 'pending',
    arrears: amountOf(json.arrears),
    penalty: amountOf(json.penalty),
    waterCharges: amountOf(json.waterCharges),
    advanceDeducted: amountOf(json.advanceDeducted),
    unitNumber: unit ? (optText(unit, 'unitNumber') ?? '') : '',
    lineItems: objectsAt(json, 'lineItems').map(billLineItemFromJson),
    meterReadings: objectsAt(json, 'meterReadings').map(meterReadingFromJson),
    verifications: objectsAt(json, 'verifications').map(paymentVerificationFromJson),
  };
}

export function maintenanceSummaryFromJson(json: JsonObject): MaintenanceSummary {
  return {
    totalPayable: amountOf(json.totalPayable),
    totalPaid: amountOf(json.totalPaid),
    outstanding: amountOf(json.outstanding),
    totalArrears: amountOf(json.totalArrears),
  };
}

export function ledgerDataFromJson(json: JsonObject): LedgerData {
  return {
    unitNumber: optText(json, 'unitNumber') ?? '',
    totalDue: amountOf(json.totalDue),
    totalPaid: amountOf(json.totalPaid),
    outstanding: amountOf(json.outstanding),
    advanceBalance: amountOf(json.advanceBalance),
    invoices: objectsAt(json, 'invoices').map(maintenanceBillFromJson),
    total: optInt(json, 'total') ?? 0,
  };
}

/** What is still to pay; negative when more was paid than billed. */
export const billBalance = (bill: Pick<MaintenanceBill, 'total' | 'amountPaid'>): number => bill.total - bill.amountPaid;

/** Closed bills take no payment, proof or dispute (the status as stored: "PAID" is not paid). */
export const billIsClosed = (bill: Pick<MaintenanceBill, 'status'>): boolean => bill.status === 'paid' || bill.status === 'cancelled';

/** The ledger's page count at twenty bills a page. */
export const ledgerPages = (total: number): number => Math.ceil(total / LEDGER_PAGE_SIZE);
