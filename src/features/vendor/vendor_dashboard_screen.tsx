/*
 * Shows the vendor's home page from a single query: four figure cards, up to two banners, and
 * short lists of complaints, deadlines and notifications. The screen fetches and hands the reply
 * to `Dashboard`, which holds no state and lays everything out from it. The three lists share one
 * frame, `Rows`, which handles the empty case and the limit of five, while each passes a function
 * that turns an entry into a `Row`. Entries are loose JSON, so every field is read with a default
 * at the point of use.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import DescriptionIcon from '@mui/icons-material/Description';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/Star';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { doubleText, shortRupees } from '../../core/format';
import { looseText, type JsonObject } from '../../core/json_read';
import { useQueryEnv } from '../../core/queries';
import { tint, type StatusTone } from '../../core/theme_tokens';
import { PageScaffold, PullToRefresh, QueryView, SectionHeading } from '../../core/ui';
import { vendorDashboardProvider } from './vendor_providers';
import { rawEntry, type VendorDashboardData } from './vendor_records';
import { minutesAgo } from './vendor_views';

/** A text key of a list entry, or its default when it is absent or not text. */
const textOf = (entry: JsonObject, key: string, fallback: string) => (typeof entry[key] === 'string' ? (entry[key] as string) : fallback);

/** Green for finished work, blue for work under way, orange for the rest. */
function dotTone(status: string): StatusTone {
  // Compared in lower case, so `RESOLVED` turns green as well, while `open` and `escalated` fall
  // through to orange.
  const s = status.toLowerCase();
  if (s === 'resolved' || s === 'closed') return 'success';
  if (s === 'in_progress') return 'info';
  return 'orange';
}

/** Red for high or urgent, orange for medium, green otherwise, whatever the case. */
function chipTone(priority: string): StatusTone {
  // An unknown priority, such as `normal`, ends up green. A missing one does not, because the
  // callers replace it with `medium` before it gets here, which makes it orange.
  const p = priority.toLowerCase();
  if (p === 'high' || p === 'urgent') return 'error';
  if (p === 'medium') return 'orange';
  return 'success';
}

/** The vendor's home: key figures, banners and the latest complaints, deadlines and notifications. */
export function VendorDashboardScreen() {
  const env = useQueryEnv();
  // Goes both to `useQuery` and to the pull-to-refresh, so that a pull concerns the same data the
  // page draws.
  const query = vendorDashboardProvider(env);
  const dashboard = useQuery(query);
  return (
    <PageScaffold
      title="Vendor Dashboard"
      noBack
      scroll={false}
      actions={
        <IconButton aria-label="Notifications" edge="end" color="inherit">
          <NotificationsNoneIcon />
        </IconButton>
      }
    >
      <QueryView query={dashboard} failedReload="showError" offerRetry={false}>
        {(data) => (
          <PullToRefresh reloads={query}>
            <Dashboard data={data} />
          </PullToRefresh>
        )}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * The four cards are drawn even at zero, the banners only above it. The invoice banner depends on
 * the amount and uses the number of payments just for its title: 1200 with 0 payments still reads
 * `0 Pending Invoice(s)`, while 3 payments with an amount of 0 show nothing. A null rating becomes
 * a dash, and a whole one keeps its decimal, so 4 reads `4.0/5`.
 */
function Dashboard({ data }: { data: VendorDashboardData }) {
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <KpiCard label="Active Tasks" value={String(data.activeTasks)} icon={<TaskAltIcon />} tone="info" />
        <KpiCard label="Active Contracts" value={String(data.activeContracts)} icon={<DescriptionIcon />} tone="teal" />
        <KpiCard label="Total Earnings" value={shortRupees(data.totalEarnings)} icon={<CurrencyRupeeIcon />} tone="success" />
        <KpiCard label="Avg Rating" value={data.averageRating === null ? '—' : `${doubleText(data.averageRating)}/5`} icon={<StarIcon />} tone="gold" />
      </Box>
      {data.pendingInvoiceAmount > 0 && (
        <Banner
          tone="warning"
          icon={<ReceiptIcon />}
          title={`${data.pendingPayments} Pending Invoice(s)`}
          subtitle={`${shortRupees(data.pendingInvoiceAmount)} awaiting payment`}
        />
      )}
      {data.resolvedThisMonth > 0 && <Banner tone="success" icon={<CheckCircleIcon />} title={`${data.resolvedThisMonth} Resolved This Month`} />}

      <SectionHeading>Recent Complaints</SectionHeading>
      <Rows
        entries={data.recentComplaints}
        empty="No recent complaints"
        label="Recent Complaints"
        row={(e) => {
          // A status that reads as null counts as `open`, which gives the row an orange dot
          // instead of none.
          const status = looseText(e.status) ?? 'open';
          const priority = textOf(e, 'priority', 'medium');
          return (
            <Row
              lead={
                <Box
                  data-testid="status-dot"
                  data-tone={dotTone(status)}
                  sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: `status.${dotTone(status)}.main`, flexShrink: 0 }}
                />
              }
              title={textOf(e, 'title', 'Complaint')}
              subtitle={`${looseText(e.category) ?? ''} • ${minutesAgo(textOf(e, 'createdAt', ''))}`}
              end={<PriorityChip priority={priority} />}
            />
          );
        }}
      />
      <SectionHeading>Upcoming Deadlines</SectionHeading>
      <Rows
        entries={data.upcomingDeadlines}
        empty="No upcoming deadlines"
        label="Upcoming Deadlines"
        row={(e) => (
          <Row
            lead={<ScheduleIcon sx={{ color: 'text.secondary' }} />}
            title={textOf(e, 'title', 'Task')}
            subtitle={textOf(e, 'dueDate', '')}
            end={<PriorityChip priority={textOf(e, 'priority', 'medium')} />}
          />
        )}
      />
      <SectionHeading>Recent Notifications</SectionHeading>
      <Rows
        entries={data.recentNotifications}
        empty="No recent notifications"
        label="Recent Notifications"
        row={(e) => (
          <Row
            lead={<NotificationsIcon sx={{ color: 'text.secondary' }} />}
            title={textOf(e, 'title', '')}
            subtitle={textOf(e, 'message', '')}
            end={<Typography sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>{minutesAgo(textOf(e, 'createdAt', ''))}</Typography>}
          />
        )}
      />
    </Box>
  );
}

/**
 * The height follows from the width through the aspect ratio, so a card 160 pixels wide is 100
 * high. `minWidth: 0` lets a card shrink with its grid column, where a long value would otherwise
 * widen the column and upset the two equal halves.
 */
function KpiCard({ label, value, icon, tone }: { label: string; value: string; icon: ReactNode; tone: StatusTone }) {
  return (
    <Box
      sx={{
        aspectRatio: '1.6',
        borderRadius: '12px',
        bgcolor: tint(`status.${tone}.main`, 0.1),
        color: `status.${tone}.text`,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Box>
        <Typography sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.2 }}>{value}</Typography>
        <Typography sx={{ fontSize: 13 }}>{label}</Typography>
      </Box>
    </Box>
  );
}

/**
 * `role="status"` makes this a polite live region for screen readers. Without a subtitle the
 * second line is not drawn at all, so a banner with just a title stays one line high.
 */
function Banner({ tone, icon, title, subtitle }: { tone: StatusTone; icon: ReactNode; title: string; subtitle?: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mt: 2,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: `status.${tone}.container`,
        color: `status.${tone}.text`,
      }}
    >
      {icon}
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        {subtitle !== undefined && <Typography sx={{ fontSize: 13 }}>{subtitle}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Draws the first five entries in the order received, without sorting, so seven complaints show as
 * five and the reply's order decides which. Each entry passes through `rawEntry` before `row` sees
 * it, because the lists are typed as unknown while `row` reads keys from an object. Rows are keyed
 * by position, as the entries are not known to carry an id.
 */
function Rows({ entries, empty, label, row }: { entries: readonly unknown[]; empty: string; label: string; row(entry: JsonObject): ReactNode }) {
  if (entries.length === 0) {
    return <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 2, color: 'text.secondary', bgcolor: 'surface.card' }}>{empty}</Box>;
  }
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {entries.slice(0, 5).map((entry, i) => (
        <Box component="li" key={i} sx={{ mb: 1 }}>
          {row(rawEntry(entry))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * `minWidth: 0` on the middle part lets it become narrower than its text. Without it a flex item
 * keeps its content's width, so a long title would push `end` out of the row instead of being cut
 * with an ellipsis. The title stays on one line, while the subtitle may wrap.
 */
function Row({ lead, title, subtitle, end }: { lead: ReactNode; title: string; subtitle: string; end: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        px: 1.5,
        py: 1.25,
        bgcolor: 'surface.card',
      }}
    >
      {lead}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{subtitle}</Typography>
      </Box>
      {end}
    </Box>
  );
}

/**
 * Shows the priority just as it was received and ignores case only for the colour: `Urgent` keeps
 * its capital and still gets the error tone. The `data-tone` attribute exposes that choice, and
 * the tests read it.
 */
function PriorityChip({ priority }: { priority: string }) {
  const tone = chipTone(priority);
  return (
    <Box
      component="span"
      data-tone={tone}
      sx={{ fontSize: 11, borderRadius: '8px', px: 1, py: 0.25, bgcolor: `status.${tone}.container`, color: `status.${tone}.text`, whiteSpace: 'nowrap' }}
    >
      {priority}
    </Box>
  );
}
