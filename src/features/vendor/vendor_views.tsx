// What the portal's screens share: how its times, deadlines and durations
// read, and the badges, notes and dialogs they are drawn with.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatDate, timeAgo } from '../../core/format';
import { parseIsoDateTime } from '../../core/json_read';
import type { StatusTone } from '../../core/theme_tokens';
import { AppDialog, textRule, useField, ValidatedTextField } from '../../core/ui';
import type { VendorComplaint } from './vendor_records';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "5/3/2024 9:05" in the phone's zone; a text that names no time is shown as it is. */
export function fmtDateTime(text: string): string {
  const d = parseIsoDateTime(text);
  return d ? `${formatDate(d)} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}` : text;
}

/** "5/3/2024"; an empty or unreadable text gives nothing. */
export function commentDate(text: string): string {
  const d = parseIsoDateTime(text);
  return d ? formatDate(d) : '';
}

/** "5 Mar 2026"; a text that names no date is shown as it is. */
export function fmtDayMonthYear(text: string): string {
  const d = parseIsoDateTime(text);
  return d ? `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}` : text;
}

/** "5m ago", "3h ago", "2d ago" in whole units; nothing for a text that names no time. */
export function minutesAgo(text: string, now = new Date()): string {
  return timeAgo(text, { justNow: false, yesterday: false, dateAfterWeek: false, now }) ?? '';
}

/** Whole units of a span, cut toward zero. */
const whole = (ms: number, unit: number) => Math.trunc(ms / unit);

export interface SlaInfo {
  readonly text: string;
  readonly tone: StatusTone;
  /** How full the bar is, 0 to 100. */
  readonly percent: number;
}

/** The countdown to a resolution deadline; none without one, or for a deadline that names no time. */
export function slaInfo(deadline: string | null, now = new Date()): SlaInfo | null {
  if (deadline === null) return null;
  const due = parseIsoDateTime(deadline);
  if (!due) return null;
  const h = whole(due.getTime() - now.getTime(), HOUR);
  if (h <= 0) return { text: 'Overdue', tone: 'error', percent: 100 };
  if (h <= 6) return { text: `${h}h left`, tone: 'error', percent: 90 };
  if (h <= 24) return { text: `${h}h left`, tone: 'orange', percent: 70 };
  const d = Math.ceil(h / 24);
  return { text: `${d}d left`, tone: 'success', percent: Math.min(40, Math.max(10, d * 10)) };
}

/** The due text of a task: "Overdue", "<h>h left" within a day, "<d>d left" beyond. */
export function formatDue(dueDate: string, now = new Date()): string {
  const due = parseIsoDateTime(dueDate);
  if (!due) return dueDate;
  const diff = due.getTime() - now.getTime();
  if (diff < 0) return 'Overdue';
  const h = Math.floor(diff / HOUR);
  return h >= 24 ? `${Math.floor(diff / DAY)}d left` : `${h}h left`;
}

/** Red for a task due within a day or overdue; an unreadable date is not urgent. */
export function isDueUrgent(dueDate: string, now = new Date()): boolean {
  const due = parseIsoDateTime(dueDate);
  return due !== null && whole(due.getTime() - now.getTime(), HOUR) < 24;
}

/** Whole days until a contract ends, cut toward zero; none without a readable end. */
export function daysUntilExpiry(endDate: string | null, now = new Date()): number | null {
  const end = endDate === null ? null : parseIsoDateTime(endDate);
  if (!end) return null;
  const days = whole(end.getTime() - now.getTime(), DAY);
  return days === 0 ? 0 : days;
}

/** How long a piece of work took: "2d", "3h" or "45m"; none without both readable times. */
export function calcDuration(createdAt: string, resolvedAt: string | null): string | null {
  if (resolvedAt === null) return null;
  const from = parseIsoDateTime(createdAt);
  const to = parseIsoDateTime(resolvedAt);
  if (!from || !to) return null;
  const span = to.getTime() - from.getTime();
  const days = whole(span, DAY);
  if (days !== 0) return `${days}d`;
  const hours = whole(span, HOUR);
  if (hours !== 0) return `${hours}h`;
  return `${whole(span, 60_000) || 0}m`;
}

/** A status as people read it: "in_progress" → "IN PROGRESS". */
export const statusWords = (status: string) => status.replaceAll('_', ' ').toUpperCase();

/** Red for "urgent" and "high", orange for "medium", green otherwise, on the text as it came. */
export function priorityTone(priority: string): StatusTone {
  if (priority === 'urgent' || priority === 'high') return 'error';
  if (priority === 'medium') return 'orange';
  return 'success';
}

/** A small rounded badge on its tone's container. */
export function Badge({ tone, children, weight = 700 }: { tone: StatusTone; children: ReactNode; weight?: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        borderRadius: '8px',
        px: 1,
        py: 0.25,
        fontSize: 10,
        fontWeight: weight,
        lineHeight: 1.6,
        whiteSpace: 'nowrap',
        color: `status.${tone}.text`,
        bgcolor: `status.${tone}.container`,
      }}
    >
      {children}
    </Box>
  );
}

/** An empty page's icon above its words, centred. */
export function EmptyNote({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: 'text.secondary',
        p: 3,
      }}
    >
      {icon}
      <Typography align="center">{text}</Typography>
    </Box>
  );
}

export const isDone = (c: VendorComplaint) => c.status === 'resolved' || c.status === 'closed';

/** The counters and tabs of a list of assigned complaints. */
export function complaintCounts(list: readonly VendorComplaint[]) {
  return {
    total: list.length,
    fresh: list.filter((c) => c.status === 'open' || c.status === 'assigned').length,
    working: list.filter((c) => c.status === 'in_progress').length,
    done: list.filter(isDone).length,
  };
}

export function ActionBtn({ label, icon, tone, onClick }: { label: string; icon: ReactNode; tone?: StatusTone; onClick(): void }) {
  return (
    <Button
      size="small"
      startIcon={icon}
      onClick={onClick}
      sx={{ fontSize: 12, minHeight: 40, color: tone ? `status.${tone}.text` : 'primary.main', '& svg': { fontSize: 16 } }}
    >
      {label}
    </Button>
  );
}

const REASON = textRule({ required: true });

/** Asks why; closes with the trimmed reason, or an empty one when cancelled or dismissed. */
export function RejectDialog({ open, text, label, onClose }: { open: boolean; text: string; label: string; onClose(reason: string): void }) {
  const reason = useField('', REASON);
  const close = (value: string) => {
    reason.reset();
    onClose(value);
  };
  return (
    <AppDialog open={open} onClose={() => close('')} fullWidth>
      <DialogTitle>Reject Complaint</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{text}</DialogContentText>
        <ValidatedTextField label={label} fullWidth multiline maxRows={2} field={reason} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('')}>Cancel</Button>
        <Button variant="contained" color="error" onClick={() => close(reason.parsed.ok ? reason.parsed.value : '')}>
          Reject
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
