/*
 * Lists group orders under four tabs with a live search, and leads on to a single order or to the
 * form for a new demand. The screen component holds the chosen tab and the search text; TabContent
 * picks one of two queries, filters its data and hands each order to a card. The first three tabs
 * read the same active list and differ in the source they keep, while the last reads the history.
 * The rules on status, cutoff and progress are plain functions without React, so they can be
 * tested without a page.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { pathSegment } from '../../core/api_path';
import { useDrawnQuery } from '../../core/drawn_query';
import { wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import type { StatusTone } from '../../core/theme_tokens';
import { PageScaffold, PullToRefresh, QueryView, SearchField, TabBar, useReloadsOn, VirtualList } from '../../core/ui';
import { activeGroupOrdersProvider, GROUP_STATUS_LABELS, groupListReloads, groupOrderHistoryProvider, type GroupOrderSummary } from './group_order_providers';

export { LIST_EVENTS } from './group_order_providers';

/**
 * The keys double as the list of known statuses: listStatusLook checks a status here and then
 * reads GROUP_STATUS_LABELS by the same key without a further check. A status added here therefore
 * needs a label there as well, or its chip has no text.
 */
const STATUS_TONES: Readonly<Record<string, StatusTone>> = {
  OPEN: 'info',
  LOCKED: 'warning',
  RFQ: 'violet',
  VENDOR_CONFIRMED: 'indigo',
  PAYMENT_CONFIRMED: 'success',
  PREP_IN_PROGRESS: 'warning',
  DISPATCHED: 'info',
  ARRIVED_AT_GATE: 'success',
  COMPLETED: 'success',
  FAILED: 'error',
  CANCELLED: 'error',
};

/** A status's chip: its label and tone, a status the table does not know shown as "Open". */
export function listStatusLook(status: string): { label: string; tone: StatusTone } {
  // Own keys alone count, so a status such as "toString", which every object inherits, is not
  // taken for a known one. HELD, for example, becomes OPEN and gets that label with the tone
  // "info".
  const known = Object.hasOwn(STATUS_TONES, status) ? status : 'OPEN';
  return { label: GROUP_STATUS_LABELS[known]!, tone: STATUS_TONES[known]! };
}

/**
 * Positions matter: the screen treats index 3 as the history, for its content and for its icon. A
 * null source keeps orders of any source.
 */
const TABS = [
  { label: 'All', source: null },
  { label: 'Plan', source: 'PLAN' },
  { label: 'Demand', source: 'DEMAND' },
  { label: 'My', source: null },
] as const;
const TAB_LABELS = TABS.map((t) => t.label);

/** The orders a tab keeps: of its source, then those whose title holds the search (lower-cased, as typed). */
export function applyFilter(orders: readonly GroupOrderSummary[], source: string | null, search: string): GroupOrderSummary[] {
  // Lower-cased once, outside the loop. Spaces are not trimmed and must match too: "FOR THE"
  // becomes "for the" and finds "Organic Vegetables for the Week".
  const needle = search.toLowerCase();
  // The source is compared exactly, so an active order with a source other than PLAN or DEMAND
  // turns up under All alone. The result is a new array in the order of the input.
  return orders.filter((o) => (source === null || o.source === source) && (search === '' || o.title.toLowerCase().includes(needle)));
}

/** Under 30 whole minutes to the cutoff, one passed included. */
export function isCutoffSoon(cutoff: Date | null, now = new Date()): boolean {
  if (cutoff === null) return false;
  // Part minutes are cut off before the comparison: 29 min 59 s gives 29 and is soon, 30 min 30 s
  // gives 30 and is not. A passed cutoff gives zero or less, which is below 30 as well.
  return Math.trunc((cutoff.getTime() - now.getTime()) / 60_000) < 30;
}

/** The cutoff's local time of day, "HH:mm". */
export const timeLabel = (cutoff: Date): string => `${String(cutoff.getHours()).padStart(2, '0')}:${String(cutoff.getMinutes()).padStart(2, '0')}`;

/** How far an open order is to its minimum, 0 to 1; none without a minimum of at least 1. */
export function progressOf(order: Pick<GroupOrderSummary, 'participantCount' | 'minParticipants'>): number | null {
  // Keeps a zero out of the division below, and a negative minimum too. The order's status is not
  // looked at here; GroupCard asks for progress on OPEN orders alone.
  if (order.minParticipants === null || order.minParticipants < 1) return null;
  // 3 of 5 gives 0.6, and 6 of 5 gives 1.2, which is held at 1 so that the bar is never asked for
  // more than 100.
  return Math.min(1, Math.max(0, order.participantCount / order.minParticipants));
}

/** The society's group orders by source, and the customer's own under "My", kept current by the group events. */
export function GroupOrdersScreen() {
  const { push } = useRouter();
  const [tab, setTab] = useState(0);
  // The tabs and their panel point at each other by id. This prefix keeps the ids unique on the
  // page, and the form used for idOf must stay the same as in the panel's aria-labelledby.
  const tabsId = useId();
  // Held here and not in TabContent, so the text applies to whichever tab is opened next.
  const [search, setSearch] = useState('');
  // Subscribed once for the whole screen, whichever tab is open.
  useReloadsOn(groupListReloads);
  const create = () => push('/zq-group-create-demand');

  // The page itself does not scroll; the panel takes the height that is left, and minHeight 0 lets
  // it become smaller than its content. Both branches in the panel are the same component in the
  // same place, so React keeps the instance when the tab changes, and state added to TabContent
  // would carry over from one tab to the next.
  return (
    <PageScaffold
      title="Group Orders"
      fallback="/services/zestari"
      scroll={false}
      sx={{ height: '100dvh', bgcolor: 'background.default' }}
      actions={
        <Button color="inherit" size="small" startIcon={<AddIcon />} onClick={create} sx={{ minHeight: 48 }}>
          Create
        </Button>
      }
      below={
        <Box sx={{ bgcolor: 'background.default', color: 'text.primary' }}>
          <SearchField label="Search group orders..." mode="live" onSearch={setSearch} sx={{ mx: 2, mt: 1 }} />
          <TabBar
            labels={TAB_LABELS}
            value={tab}
            onChange={setTab}
            label="Group orders"
            idOf={(i) => `${tabsId}-${i}`}
            panelId={`${tabsId}-panel`}
            iconOf={(i) => (i === 3 ? <HistoryIcon fontSize="small" /> : null)}
          />
        </Box>
      }
      fab={
        <Fab variant="extended" color="primary" onClick={create}>
          <AddIcon sx={{ mr: 1 }} />
          Create Demand
        </Fab>
      }
    >
      <Box role="tabpanel" id={`${tabsId}-panel`} aria-labelledby={`${tabsId}-${tab}`} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 3 ? <TabContent history source={null} search={search} /> : <TabContent history={false} source={TABS[tab]!.source} search={search} />}
      </Box>
    </PageScaffold>
  );
}

function TabContent({ history, source, search }: { history: boolean; source: string | null; search: string }) {
  const env = useQueryEnv();
  const { push } = useRouter();
  // One hook call takes either query, so the order of the hooks stays the same whichever list is
  // asked for.
  const query = useDrawnQuery(useQuery(history ? groupOrderHistoryProvider(env) : activeGroupOrdersProvider(env)));
  // Once for the orders, the tab and the search, not on every draw: there can be thousands of orders.
  const shown = useMemo(() => applyFilter(query.data ?? [], source, search), [query.data, source, search]);
  // Emptiness is judged on the filtered orders, so a search without a match shows the empty text
  // even though the query brought orders.
  return (
    // A failed reload puts the error in place of the cards until a later one succeeds.
    <QueryView
      query={query}
      failedReload="showError"
      errorText="Something went wrong"
      offerRetry={false}
      isEmpty={() => shown.length === 0}
      empty={
        <Centre>
          <GroupsIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
          <Typography sx={{ fontWeight: 600 }}>No group orders</Typography>
          <Typography variant="body2" color="text.secondary">
            Create a demand or join one
          </Typography>
        </Centre>
      }
    >
      {() => {
        // Taken once for each draw, so all the cards are measured from the same moment.
        const now = new Date();
        // Pulling down reloads both lists, not just the one on screen. The position is part of the
        // item key, so two orders with the same id would still have different keys.
        return (
          <PullToRefresh reloads={[activeGroupOrdersProvider(env), groupOrderHistoryProvider(env)]}>
            <VirtualList
              label="Group orders list"
              items={shown}
              itemKey={(order, i) => `${i}:${order.id}`}
              estimateSize={150}
              gap={12}
              sx={{ m: 2 }}
              renderItem={(order) => (
                <GroupCard order={order} soon={isCutoffSoon(order.cutoffTime, now)} onOpen={() => push(`/zq-group-orders/${pathSegment(order.id)}`)} />
              )}
            />
          </PullToRefresh>
        );
      }}
    </QueryView>
  );
}

function Centre({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * The whole card is one button, and its label replaces the text inside as the accessible name: a
 * screen reader hears the title, and the tests find the card by it.
 */
function GroupCard({ order, soon, onOpen }: { order: GroupOrderSummary; soon: boolean; onOpen(): void }) {
  const look = listStatusLook(order.status);
  // Any source other than DEMAND takes the "info" tone, while the chip prints the source as it
  // came.
  const sourceTone: StatusTone = order.source === 'DEMAND' ? 'violet' : 'info';
  const progress = order.status === 'OPEN' ? progressOf(order) : null;
  // The tone turns to success exactly when the minimum is met: 4 of 5 is still a warning, 5 of 5
  // is not. Without progress the tone goes unused.
  const progressTone: StatusTone = progress !== null && progress >= 1 ? 'success' : 'warning';
  const cutoffColour = soon ? 'status.error.text' : 'text.secondary';
  // Optional parts leave no gap: an empty description is treated like a missing one, and cutoff,
  // price and merchant appear when they are not null. The caption beside the bar prints the real
  // count, so "6/5 min" can stand next to a full bar. The reason needs both the status FAILED and
  // a text that is not null.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={order.title}
      sx={{ width: '100%', display: 'block', textAlign: 'left', p: 2, borderRadius: 3, bgcolor: 'surface.card', boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {order.title}
          </Typography>
          {order.merchantName !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
              <StorefrontIcon sx={{ fontSize: 16 }} />
              <Typography variant="body2" noWrap>
                {order.merchantName}
              </Typography>
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 0.5, flexShrink: 0, maxWidth: '50%' }}>
          <Chip tone={sourceTone} testId="source">
            {order.source}
          </Chip>
          <Chip tone={look.tone} testId="status">
            {look.label}
          </Chip>
        </Box>
      </Box>
      {order.description !== null && order.description !== '' && (
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ mt: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {order.description}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5, mt: 1.5, color: 'text.secondary' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <GroupsIcon sx={{ fontSize: 18 }} />
          <Typography variant="body2">{`${order.participantCount} joined`}</Typography>
        </Box>
        {order.cutoffTime !== null && (
          <Box data-testid="cutoff" data-soon={soon} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: cutoffColour }}>
            <TimerOutlinedIcon sx={{ fontSize: 18 }} />
            <Typography variant="body2">{timeLabel(order.cutoffTime)}</Typography>
          </Box>
        )}
        {order.pricePerUnit !== null && (
          <Typography variant="body2" sx={{ color: 'status.success.text', fontWeight: 600 }}>{`${wholeRupees(order.pricePerUnit)}/person`}</Typography>
        )}
        <ChevronRightIcon sx={{ ml: 'auto' }} />
      </Box>
      {progress !== null && (
        <Box data-testid="progress" data-tone={progressTone} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            aria-label="Participants to the minimum"
            sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: 'surface.muted', '& .MuiLinearProgress-bar': { bgcolor: `status.${progressTone}.main` } }}
          />
          <Typography
            variant="caption"
            sx={{ color: `status.${progressTone}.text`, fontWeight: 600 }}
          >{`${order.participantCount}/${order.minParticipants} min`}</Typography>
        </Box>
      )}
      {order.status === 'FAILED' && order.cancelReason !== null && (
        <Box sx={{ mt: 1, p: 1, borderRadius: 1.5, bgcolor: 'status.error.container', color: 'status.error.text' }}>
          <Typography variant="body2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {order.cancelReason}
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Colours are looked up in the theme by a path built from the tone, such as "status.violet.text",
 * so each tone needs a text and a container entry there. The text does not wrap; when space runs
 * out, the row around the chips breaks between them. The tone is also written to data-tone, where
 * tests can read it without looking at colours.
 */
function Chip({ tone, testId, children }: { tone: StatusTone; testId: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      data-tone={tone}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 2,
        fontSize: 11,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        color: `status.${tone}.text`,
        bgcolor: `status.${tone}.container`,
      }}
    >
      {children}
    </Box>
  );
}
