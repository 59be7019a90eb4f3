/*
 * Draws the resident's hub for visitors and deliveries: header, tab row, the chosen tab's panel
 * and the invite sheet. The screen itself holds just the tab index and whether the sheet is open;
 * it passes no lists down to the tabs. One tab is mounted at a time, so state kept inside a tab's
 * component is lost on switching. The sheet sits beside the panel, not in it, and so opens over
 * whichever tab is showing.
 */
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState, type ReactNode } from 'react';
import { PageScaffold, useReloadsOn } from '../../core/ui';
import { AnalyticsTab } from './analytics_tab';
import { FrequentVisitorsTab } from './frequent_visitors_tab';
import { PendingApprovalsTab, PendingDeliveriesTab } from './gate_tabs';
import { visitorReloads } from './hub_queries';
import { InviteVisitor } from './invite_visitor_sheet';
import { MyVisitorsTab } from './my_visitors_tab';

/**
 * The order matters: a label's index is the value its Tab reports and the number tested in the
 * panel, so 'Deliveries' at index 3 goes with tab === 3. Moving a label means renumbering those
 * tests. Labels must also differ, being the React keys.
 */
const TABS = ['My Visitors', 'Approvals', 'Frequent', 'Deliveries', 'Analytics'] as const;

/**
 * An icon carries no text, so the label is what names the button to assistive technology.
 */
function HeaderIcon({ icon, label, onTap }: { icon: ReactNode; label: string; onTap(): void }) {
  return (
    <IconButton aria-label={label} onClick={onTap} color="inherit" sx={{ width: 48, height: 48 }}>
      {icon}
    </IconButton>
  );
}

/** The resident's visitors and deliveries: five tabs under one header, "Invite" on every one. */
export function VisitorsScreen() {
  // Kept in component state, not in the address, so a fresh mount starts at "My Visitors" again.
  const [tab, setTab] = useState(0);
  const [inviting, setInviting] = useState(false);
  // Called by the screen, not by a tab, so it stays in force whichever tab is mounted.
  useReloadsOn(visitorReloads);

  // Shared by the floating button and the My Visitors tab, so both open the same sheet.
  const openInvite = () => setInviting(true);

  // The scaffold's scrolling is off: the panel fills the height left under the tabs, and minHeight
  // 0 lets it become shorter than its content, so long lists must scroll inside their tab.
  return (
    <PageScaffold
      title="Visitors & Deliveries"
      fallback="/services"
      scroll={false}
      sx={{ bgcolor: 'surface.page' }}
      actions={
        <>
          <HeaderIcon icon={<SearchIcon />} label="Search" onTap={() => undefined} />
          <HeaderIcon icon={<NotificationsNoneOutlinedIcon />} label="Notifications" onTap={() => undefined} />
        </>
      }
      fab={
        <Fab variant="extended" onClick={openInvite} sx={{ bgcolor: 'status.teal.solid', color: 'common.white', '&:hover': { bgcolor: 'status.teal.solid' } }}>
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
          '& .MuiTab-root.Mui-selected': { color: 'status.teal.text' },
          '& .MuiTabs-indicator': { bgcolor: 'status.teal.solid', color: 'common.white' },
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
