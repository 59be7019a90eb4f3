import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useRef, useState, type TouchEvent } from 'react';
import { AnnouncementsTab } from './announcements_tab';
import { ForumTab } from './forum_tab';

// A sideways swipe this long (and mostly sideways) changes the tab.
const SWIPE_PX = 60;

/**
 * The Community tab: the society's announcements and its forum. Only the tab
 * shown is kept, so going back to the other reads its list again.
 */
// An unselected tab keeps the bar's full text colour (dimmed, it no longer reads);
// the selected one stands out by its weight and the indicator.
const TAB_SX = { minHeight: 48, opacity: 1, '&.Mui-selected': { fontWeight: 700 } } as const;

export function CommunityScreen() {
  const [tab, setTab] = useState(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
    setTab(dx < 0 ? 1 : 0);
  };

  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: 'surface.page' }}>
      <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
          Community
        </Typography>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          <Tab label="Announcements" sx={TAB_SX} />
          <Tab label="Forum" sx={TAB_SX} />
        </Tabs>
      </Box>
      <Box
        role="tabpanel"
        aria-label={tab === 0 ? 'Announcements' : 'Forum'}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {tab === 0 ? <AnnouncementsTab /> : <ForumTab />}
      </Box>
    </Box>
  );
}

export default CommunityScreen;
