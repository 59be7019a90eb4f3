import Box from '@mui/material/Box';
import { formatDayMonthYear, indianRupees } from '../../core/format';
import type { StatusTones } from '../../core/ui';
import type { PgInvoice } from './pg_records';

/** The bills' amounts: whole rupees in Indian digit groups, "₹12,34,567". */
export const billRupees = (amount: number): string => indianRupees(amount);

/** The bills' date, "05 Mar 2025"; none or empty is "—", a text that names no date is shown as it is. */
export const billDate = (text: string | null): string => (text === null || text === '' ? '—' : formatDayMonthYear(text));

/** The first ten characters of a date-time text ("2025-07-05"), the whole of a shorter one. */
export const firstTen = (text: string): string => text.slice(0, 10);

// The tone each status is shown in (exact words); grey for any other.
export const INVOICE_TONES: StatusTones = { tones: { PAID: 'green', OVERDUE: 'red', ISSUED: 'orange', PARTIALLY_PAID: 'blue' }, other: 'grey' };
export const PAYMENT_TONES: StatusTones = { tones: { SUCCESS: 'green', FAILED: 'red', PENDING: 'orange' }, other: 'grey' };
export const COMPLAINT_TONES: StatusTones = { tones: { OPEN: 'red', ASSIGNED: 'orange', IN_PROGRESS: 'blue', RESOLVED: 'green' }, other: 'grey' };
/** A verified KYC in green; anything else still waits, in orange. */
export const KYC_TONES: StatusTones = { tones: { VERIFIED: 'green' }, other: 'orange' };

/** A bill is payable unless it is paid, cancelled or a draft; its balance is not asked. */
export const isPayable = (status: string) => status !== 'PAID' && status !== 'CANCELLED' && status !== 'DRAFT';

/** "Pay Now " and the balance when there is one to pay. */
export const payLabel = (balance: number) => `Pay Now ${balance > 0 ? billRupees(balance) : ''}`;

export function FigureRow({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1.5 }}>{children}</Box>;
}

/** What is still owed, and what of it is overdue. */
export function invoiceSummary(invoices: readonly PgInvoice[]): { outstanding: number; overdue: number } {
  const sum = (statuses: readonly string[]) => invoices.filter((i) => statuses.includes(i.status)).reduce((total, i) => total + i.balance, 0);
  return { outstanding: sum(['ISSUED', 'PARTIALLY_PAID', 'OVERDUE']), overdue: sum(['OVERDUE']) };
}
