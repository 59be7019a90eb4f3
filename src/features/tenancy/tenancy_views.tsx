import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatDate, wholeRupees } from '../../core/format';
import { parseIsoDateTime } from '../../core/json_read';
import type { TenancyLog, TenantMapping } from './tenancy_records';

/** The tenancy area's short date, "1/4/2025", in the phone's zone; a text that names no date is shown as it is. */
export const fmtDate = (text: string): string => formatDate(text);

/** "₹" and whole rupees, halves up, no grouping. */
export const rupeesWhole = (amount: number): string => wholeRupees(amount);

const DAY_MS = 86_400_000;

/**
 * Whether a lease end earns the "Lease Expiring" badge: it lies after now and
 * less than 30 whole days ahead. A date alone counts from local midnight.
 */
export function leaseExpiring(leaseEnd: string | null, now: Date = new Date()): boolean {
  if (leaseEnd === null) return false;
  const end = parseIsoDateTime(leaseEnd);
  if (!end || end.getTime() <= now.getTime()) return false;
  return Math.floor((end.getTime() - now.getTime()) / DAY_MS) < 30;
}

/** "A - 101", or the number alone without a block. */
export const unitTitle = (block: string | null, unitNumber: string) => (block === null ? unitNumber : `${block} - ${unitNumber}`);

/** "B-204", or the number alone without a block. */
export const unitLabel = (block: string | null, unitNumber: string) => (block === null ? unitNumber : `${block}-${unitNumber}`);

/** The lease rows shown when their values are present. */
export function leaseRows(m: TenantMapping, depositLabel = 'Deposit'): Array<[string, string]> {
  const rows: Array<[string, string]> = [];
  if (m.leaseStartDate !== null) rows.push(['Lease Start', fmtDate(m.leaseStartDate)]);
  if (m.leaseEndDate !== null) rows.push(['Lease End', fmtDate(m.leaseEndDate)]);
  if (m.rentAmount !== null) rows.push(['Rent', rupeesWhole(m.rentAmount)]);
  if (m.securityDeposit !== null) rows.push([depositLabel, rupeesWhole(m.securityDeposit)]);
  return rows;
}

/** One entry of a tenancy's activity log on a vertical timeline. */
export function TimelineEntry({ log }: { log: TenancyLog }) {
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, mb: 1.5, listStyle: 'none' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 0.5 }} aria-hidden>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: 'primary.main' }} />
        <Box sx={{ width: 2, height: 32, bgcolor: 'divider' }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500, fontSize: 14 }}>{log.eventType.replaceAll('_', ' ')}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${log.performedByRole} • ${fmtDate(log.createdAt)}`}</Typography>
      </Box>
    </Box>
  );
}

export function ActivityLog({ logs, titleSize = 13 }: { logs: readonly TenancyLog[]; titleSize?: number }) {
  if (logs.length === 0) return null;
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography component="h3" sx={{ fontSize: titleSize, fontWeight: 600, mb: 1 }}>
        Activity Log
      </Typography>
      <Box component="ul" sx={{ m: 0, p: 0 }}>
        {logs.map((log, i) => (
          <TimelineEntry key={i} log={log} />
        ))}
      </Box>
    </Box>
  );
}
