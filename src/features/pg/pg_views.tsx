import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { formatDayMonthYear, indianRupees } from '../../core/format';
import { toneText, type Tone } from '../tenancy';
import type { PgInvoice } from './pg_records';

/** The bills' amounts: whole rupees in Indian digit groups, "₹12,34,567". */
export const billRupees = (amount: number): string => indianRupees(amount);

/** The bills' date, "05 Mar 2025"; none or empty is "—", a text that names no date is shown as it is. */
export const billDate = (text: string | null): string => (text === null || text === '' ? '—' : formatDayMonthYear(text));

/** The first ten characters of a date-time text ("2025-07-05"), the whole of a shorter one. */
export const firstTen = (text: string): string => text.slice(0, 10);

export const INVOICE_TONES: Readonly<Record<string, Tone>> = { PAID: 'green', OVERDUE: 'red', ISSUED: 'orange', PARTIALLY_PAID: 'blue' };
export const PAYMENT_TONES: Readonly<Record<string, Tone>> = { SUCCESS: 'green', FAILED: 'red', PENDING: 'orange' };
export const COMPLAINT_TONES: Readonly<Record<string, Tone>> = { OPEN: 'red', ASSIGNED: 'orange', IN_PROGRESS: 'blue', RESOLVED: 'green' };

/** The tone a status is shown in by its table (exact words); grey for any other. */
export const toneOf = (table: Readonly<Record<string, Tone>>, status: string): Tone => (Object.hasOwn(table, status) ? table[status]! : 'grey');

/** A bill is payable unless it is paid, cancelled or a draft; its balance is not asked. */
export const isPayable = (status: string) => status !== 'PAID' && status !== 'CANCELLED' && status !== 'DRAFT';

/** "Pay Now " and the balance when there is one to pay. */
export const payLabel = (balance: number) => `Pay Now ${balance > 0 ? billRupees(balance) : ''}`;

/** A figure card: the value large in its tone above its label. */
export function FigureCard({ label, value, tone }: { label: string; value: string; tone: Tone }) {
  const theme = useTheme();
  return (
    <Card variant="outlined" sx={{ flex: 1, minWidth: 0, p: 2, borderRadius: 3 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: toneText(theme, tone), wordBreak: 'break-word' }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Card>
  );
}

export function FigureRow({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1.5 }}>{children}</Box>;
}

/** What is still owed, and what of it is overdue. */
export function invoiceSummary(invoices: readonly PgInvoice[]): { outstanding: number; overdue: number } {
  const sum = (statuses: readonly string[]) => invoices.filter((i) => statuses.includes(i.status)).reduce((total, i) => total + i.balance, 0);
  return { outstanding: sum(['ISSUED', 'PARTIALLY_PAID', 'OVERDUE']), overdue: sum(['OVERDUE']) };
}
