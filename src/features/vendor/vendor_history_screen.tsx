/*
 * Lists a vendor's finished jobs as cards under a count line, each with its dates, category and
 * time taken. One query description feeds both the read and the pull, so a pull reloads the very
 * list on show. The query view picks between the error, the empty note and the list; the pull
 * wrapper lives inside the list branch, so neither of the other two states can be pulled. A card
 * works out its own duration from the two timestamps and leaves out the facts its job lacks.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import HistoryIcon from '@mui/icons-material/History';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo, type ReactNode } from 'react';
import { formatDayMonth } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { PageScaffold, PullToRefresh, QueryView, VirtualList } from '../../core/ui';
import { vendorHistoryProvider } from './vendor_providers';
import type { VendorHistoryItem } from './vendor_records';
import { Badge, calcDuration, EmptyNote, priorityTone } from './vendor_views';

/** The vendor's finished work in the server's order, with how long each job took. */
export function VendorHistoryScreen() {
  const env = useQueryEnv();
  // Kept in a variable because it is used twice, by useQuery here and by PullToRefresh below; two
  // different descriptions would let a pull reload something other than the list shown.
  const query = vendorHistoryProvider(env);
  const history = useQuery(query);
  // Rows are keyed by position, so repeated ids cannot clash. After a reload the row at a position
  // is reused and handed whatever item now stands there, so a card should hold no state of its own
  // about a job.
  return (
    <PageScaffold title="Work History" fallback="/vendor-more" scroll={false}>
      <QueryView
        query={history}
        failedReload="showError"
        offerRetry={false}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyNote icon={<HistoryIcon sx={{ fontSize: 64 }} />} text="No completed work yet" />}
      >
        {(list) => (
          <PullToRefresh reloads={query}>
            <Box sx={{ p: 2 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
                <CheckCircleIcon sx={{ color: 'status.success.main' }} />
                <Typography sx={{ fontWeight: 600 }}>{`${list.length} completed task(s)`}</Typography>
              </Box>
              <VirtualList
                label="Work history"
                items={list}
                itemKey={(_, i) => String(i)}
                estimateSize={130}
                gap={10}
                renderItem={(item) => <HistoryCard item={item} />}
              />
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
    </PageScaffold>
  );
}

/** Drawn again only when its job changes. */
const HistoryCard = memo(function HistoryCard({ item }: { item: VendorHistoryItem }) {
  // Null when no duration can be given, as for a job without a resolved time, and then the "Took"
  // fact is left out. Created 1 March 10:00 and resolved 3 March 09:00 gives "1d".
  const duration = calcDuration(item.createdAt, item.resolvedAt);
  // Null and empty descriptions are both skipped, so neither leaves a blank gap; a long one is cut
  // after two lines. The created date is shown for every job, while category and resolved date
  // need a value.
  return (
    <Box sx={{ border: 1, borderColor: 'status.success.main', borderRadius: '14px', p: 1.75, bgcolor: 'surface.card' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Typography sx={{ flex: 1, fontWeight: 700, overflowWrap: 'anywhere' }}>{item.title}</Typography>
        <Badge tone={priorityTone(item.priority)}>{item.priority.toUpperCase()}</Badge>
      </Box>
      {item.description !== null && item.description !== '' && (
        <Typography
          sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {item.description}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1 }}>
        {item.categoryName !== null && <Fact icon={<CategoryIcon />} label="Category" text={item.categoryName} />}
        <Fact icon={<CalendarTodayIcon />} label="Created" text={formatDayMonth(item.createdAt)} />
        {item.resolvedAt !== null && <Fact icon={<CheckCircleOutlineIcon />} label="Resolved" text={formatDayMonth(item.resolvedAt)} />}
        {duration !== null && <Fact icon={<TimerIcon />} label="Took" text={duration} />}
      </Box>
    </Box>
  );
});

/**
 * The label goes into a data attribute, so it is neither visible nor read out; what a user sees is
 * the icon and the text. The icon's size is set here through the svg selector, so callers pass
 * plain icons.
 */
function Fact({ icon, label, text }: { icon: ReactNode; label: string; text: string }) {
  return (
    <Box data-fact={label} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', '& svg': { fontSize: 14 } }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12 }}>
        {text}
      </Typography>
    </Box>
  );
}
