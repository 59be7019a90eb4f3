import CalendarIcon from '@mui/icons-material/CalendarMonth';
import BallotIcon from '@mui/icons-material/HowToVote';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useCallback, useState } from 'react';
import { PageScaffold } from '../../core/ui';
import { MeetingsTab } from './meetings_tab';
import { PollsTab } from './polls_tab';

/** The society's meetings, answered and attended by proxy, and its polls, voted on for the unit. */
// An unselected tab keeps the bar's full text colour (dimmed, it no longer reads);
// the selected one stands out by its weight and the indicator.
const TAB_SX = { minHeight: 48, opacity: 1, '&.Mui-selected': { fontWeight: 700 } } as const;

export function MeetingsScreen() {
  const [tab, setTab] = useState(0);
  // A meeting or poll opened in place of its list: the page's one back arrow returns to the list first.
  const [innerBack, setInnerBack] = useState<(() => void) | null>(null);
  const onInnerBack = useCallback((back: (() => void) | null) => setInnerBack(() => back), []);
  return (
    <PageScaffold
      title="Meetings & Voting"
      fallback="/services"
      onBack={innerBack ?? undefined}
      backLabel={innerBack ? (tab === 0 ? 'Back to meetings' : 'Back to polls') : undefined}
      scroll={false}
      sx={{ bgcolor: 'surface.muted' }}
      below={
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          <Tab icon={<CalendarIcon />} iconPosition="start" label="Meetings" sx={TAB_SX} />
          <Tab icon={<BallotIcon />} iconPosition="start" label="Polls" sx={TAB_SX} />
        </Tabs>
      }
    >
      {/* The tab that is not shown is not kept: coming back starts it at its list. */}
      {tab === 0 ? <MeetingsTab onInnerBack={onInnerBack} /> : <PollsTab onInnerBack={onInnerBack} />}
    </PageScaffold>
  );
}

export default MeetingsScreen;
