import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { useQueryEnv } from '../../core/queries';
import { PageScaffold, useRealtimeEvents } from '../../core/ui';
import { AnalyticsTab } from './analytics_tab';
import { FrequentVisitorsTab } from './frequent_visitors_tab';
import { PendingApprovalsTab, PendingDeliveriesTab } from './gate_tabs';
import { hubQueries } from './hub_queries';
import { HUB_ACCENT, HUB_FILL, PAGE_GREY } from './hub_views';
import { InviteVisitor } from './invite_visitor_sheet';
import { MyVisitorsTab } from './my_visitors_tab';

/** The gate's news that changes what the hub lists; the payloads are not read. */
export const HUB_EVENTS = [
  'visitor:invited',
  'visitor:arrived',
  'visitor:approved',
  'visitor:rejected',
  'visitor:checked-in',
  'visitor:checked-out',
  'visitor:approval-request',
  'visitor:approval-resolved',
  'visitor:auto-approved',
  'visitor:leave-at-gate',
  'visitor:at-gate',
  'visitor:walk-in',
  'visitor:photo-uploaded',
  'delivery:received',
  'delivery:gate-entry-request',
] as const;

const TABS = ['My Visitors', 'Approvals', 'Frequent', 'Deliveries', 'Analytics'] as const;

function HeaderIcon({ icon, label, onTap }: { icon: ReactNode; label: string; onTap(): void }) {
  return (
    <IconButton aria-label={label} onClick={onTap} color="inherit" sx={{ width: 48, height: 48 }}>
      {icon}
    </IconButton>
  );
}

/** The resident's visitors and deliveries: five tabs under one header, "Invite" on every one. */
export function VisitorsScreen() {
  const env = useQueryEnv();
  const queryClient = useQueryClient();
  const [tab, setTab] = useState(0);
  const [inviting, setInviting] = useState(false);

  const handlers = useMemo(() => {
    const refresh = () => {
      for (const options of [hubQueries.visitors(env), hubQueries.pendingApprovals(env), hubQueries.pendingDeliveries(env)]) {
        void queryClient.invalidateQueries({ queryKey: options.queryKey });
      }
    };
    return Object.fromEntries(HUB_EVENTS.map((event) => [event, refresh]));
  }, [env, queryClient]);
  useRealtimeEvents(handlers);

  const openInvite = () => setInviting(true);

  return (
    <PageScaffold
      title="Visitors & Deliveries"
      fallback="/services"
      scroll={false}
      sx={{ bgcolor: PAGE_GREY }}
      actions={
        <>
          <HeaderIcon icon={<SearchIcon />} label="Search" onTap={() => undefined} />
          <HeaderIcon icon={<NotificationsNoneOutlinedIcon />} label="Notifications" onTap={() => undefined} />
        </>
      }
      fab={
        <Fab variant="extended" onClick={openInvite} sx={{ bgcolor: HUB_FILL, color: 'common.white', '&:hover': { bgcolor: 'status.teal.solid' } }}>
          <PersonAddAlt1Icon sx={{ mr: 1 }} />
          Invite
        </Fab>
      }
    >
      <Tabs
        value={tab}
        onChange={(_e, next: number) => setTab(next)}
        variant="scrollable"
        scrollButtons={false}
        sx={{
          px: 1,
          flexShrink: 0,
          '& .MuiTab-root.Mui-selected': { color: HUB_ACCENT },
          '& .MuiTabs-indicator': { bgcolor: HUB_FILL, color: 'common.white' },
        }}
      >
        {TABS.map((label) => (
          <Tab key={label} label={label} sx={{ textTransform: 'none', fontWeight: 600, minWidth: 0 }} />
        ))}
      </Tabs>
      <Box role="tabpanel" aria-label={TABS[tab]} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {tab === 0 && <MyVisitorsTab onInvite={openInvite} />}
        {tab === 1 && <PendingApprovalsTab />}
        {tab === 2 && <FrequentVisitorsTab />}
        {tab === 3 && <PendingDeliveriesTab />}
        {tab === 4 && <AnalyticsTab />}
      </Box>
      <InviteVisitor open={inviting} onClose={() => setInviting(false)} />
    </PageScaffold>
  );
}
