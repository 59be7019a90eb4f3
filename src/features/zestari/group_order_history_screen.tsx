/*
 * Shows a customer's past and running group orders as cards, narrowed by a vertical chosen in the
 * page's action area. One query loads the whole list and the filter is applied while rendering, so
 * changing it costs no request. Cards hold no state: Track navigates away, while Raise Issue hands
 * the order's id up to the screen, which then mounts the dialog for it. The dialog sends the
 * reason through the shared write action and closes itself on success.
 */
import FilterListIcon from '@mui/icons-material/FilterList';
import GroupsIcon from '@mui/icons-material/Groups';
import ReportOutlinedIcon from '@mui/icons-material/ReportOutlined';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { pathSegment } from '../../core/api_path';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import type { StatusTone } from '../../core/theme_tokens';
import { AppDialog, EmptyView, PageScaffold, PullToRefresh, QueryView, textRule, useAction, useField, ValidatedTextField, VirtualList } from '../../core/ui';
import { groupOrderHistoryProvider, groupOrderWrites, type GroupOrderSummary } from './group_order_providers';

/**
 * Pairs of stored value and visible label. The values must match the orders' vertical strings
 * exactly, except ALL, which is handled separately and means no filtering.
 */
const FILTERS = [
  ['ALL', 'All'],
  ['FOOD', 'Food'],
  ['GROCERY', 'Grocery'],
  ['MEDICINE', 'Medicine'],
] as const;

/**
 * Statuses that no longer offer tracking. Any other status, such as DISPATCHED or one not known
 * here, counts as still running.
 */
const ENDED = new Set(['COMPLETED', 'CANCELLED', 'FAILED']);

/**
 * Pads to two digits, so 3 becomes "03" and 12 stays "12". Months need one added before padding
 * because Date counts them from zero: March is 2, then 3, then "03".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** "2025-03-05 09:07", in local time. */
export const createdText = (at: Date): string =>
  `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;

/** The customer's group orders by vertical: follow a running one, raise an issue on a completed one. */
export function GroupOrderHistoryScreen() {
  const env = useQueryEnv();
  const query = useQuery(groupOrderHistoryProvider(env));
  // Kept out of the query on purpose of the data flow: it only selects among orders already
  // loaded. An empty value from the select falls back to ALL.
  const [vertical, setVertical] = useState('ALL');
  // Id of the order whose issue dialog is open, or null for none. The dialog is mounted only while
  // this is set, so it starts with an empty field each time, and it sits outside the query view so
  // that it does not depend on what the list is showing.
  const [raising, setRaising] = useState<string | null>(null);
  return (
    <PageScaffold
      title="Group Order History"
      fallback="/zq-group-orders"
      scroll={false}
      sx={{ height: '100dvh', bgcolor: 'background.default' }}
      actions={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <FilterListIcon aria-hidden />
          <Select
            variant="standard"
            disableUnderline
            value={vertical}
            onChange={(e) => setVertical(e.target.value || 'ALL')}
            inputProps={{ 'aria-label': 'Vertical' }}
            sx={{ color: 'inherit', minHeight: 48, '& .MuiSvgIcon-root': { color: 'inherit' } }}
          >
            {FILTERS.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </Select>
        </Box>
      }
    >
      <QueryView failedReload="showError" query={query} offerRetry={false}>
        {(orders) => {
          const shown = vertical === 'ALL' ? orders : orders.filter((o) => o.vertical === vertical);
          // Covers both a customer without orders and a filter that matches none of them.
          if (shown.length === 0) return <EmptyView text="No group order history" />;
          // Pulling reloads the same provider the query reads. Item keys join the position and the
          // id, as in "0:a", so two records with the same id still get distinct keys; positions
          // count within the filtered list, so a key can change with the filter.
          return (
            <PullToRefresh reloads={groupOrderHistoryProvider(env)}>
              <VirtualList
                label="Group order history"
                items={shown}
                itemKey={(o, i) => `${i}:${o.id}`}
                estimateSize={130}
                gap={12}
                sx={{ m: 2 }}
                renderItem={(o) => <HistoryCard order={o} onRaise={() => setRaising(o.id)} />}
              />
            </PullToRefresh>
          );
        }}
      </QueryView>
      {raising !== null && <RaiseIssueDialog id={raising} onClose={() => setRaising(null)} />}
    </PageScaffold>
  );
}

/**
 * The two buttons exclude each other, because COMPLETED is among the ended statuses: DISPATCHED
 * gives Track, COMPLETED gives Raise Issue, CANCELLED and FAILED give neither. The id passes
 * through pathSegment before it is joined into the tracking route.
 */
function HistoryCard({ order, onRaise }: { order: GroupOrderSummary; onRaise(): void }) {
  const { push } = useRouter();
  // Only completed and cancelled orders have a tone of their own; FAILED shares "info" with the
  // running ones. The tone also picks the theme's text and container colours below, so a new value
  // needs both entries there.
  const tone: StatusTone = order.status === 'COMPLETED' ? 'teal' : order.status === 'CANCELLED' ? 'error' : 'info';
  return (
    <Card variant="outlined" role="group" aria-label={order.title} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{order.title}</Typography>
        <Box
          component="span"
          data-testid="status"
          data-tone={tone}
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 2,
            fontSize: 11,
            fontWeight: 600,
            color: `status.${tone}.text`,
            bgcolor: `status.${tone}.container`,
            overflowWrap: 'anywhere',
          }}
        >
          {order.status}
        </Box>
      </Box>
      <Typography variant="caption" color="text.secondary">
        {createdText(order.createdAt)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        <Box
          component="span"
          aria-label={`${order.participantCount} participants`}
          sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 2, fontSize: 13, bgcolor: 'surface.muted' }}
        >
          <GroupsIcon sx={{ fontSize: 16 }} />
          {order.participantCount}
        </Box>
        <Box sx={{ flex: 1 }} />
        {!ENDED.has(order.status) && (
          <Button
            variant="outlined"
            size="small"
            startIcon={<TrackChangesIcon />}
            onClick={() => push(`/zq-group-tracking/${pathSegment(order.id)}`)}
            sx={{ minHeight: 48 }}
          >
            Track
          </Button>
        )}
        {order.status === 'COMPLETED' && (
          <Button variant="outlined" size="small" startIcon={<ReportOutlinedIcon />} onClick={onRaise} sx={{ minHeight: 48 }}>
            Raise Issue
          </Button>
        )}
      </Box>
    </Card>
  );
}

/**
 * Built once at module level, so every render of the dialog uses the same rule object.
 */
const ISSUE = textRule({ required: true });

function RaiseIssueDialog({ id, onClose }: { id: string; onClose(): void }) {
  const reason = useField('', ISSUE);
  // Closing is tied to success alone, so after a failure the dialog stays mounted and the typed
  // text survives for another attempt.
  const raise = useAction(groupOrderWrites.raiseIssue, { onSuccess: onClose });
  const submit = () => {
    // A blank issue is not sent, and says nothing; one that is goes as typed.
    if (!reason.parsed.ok) return;
    raise.run(id, reason.text);
  };
  // Submit is disabled while a request is running, which keeps a second click from raising the
  // same issue twice. Cancel stays available during that time and only closes the dialog; nothing
  // here calls the request back.
  return (
    <AppDialog open onClose={onClose} fullWidth aria-labelledby="raise-issue-title">
      <DialogTitle id="raise-issue-title">Raise Issue</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <ValidatedTextField label="Issue" placeholder="Describe the issue..." field={reason} multiline minRows={3} fullWidth autoFocus />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" onClick={submit} disabled={raise.running}>
          {raise.running ? <CircularProgress size={18} color="inherit" aria-label="Sending" /> : 'Submit'}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
