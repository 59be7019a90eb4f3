import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BallotIcon from '@mui/icons-material/HowToVote';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useRouter } from '../../core/router/router_context';
import { MeetingsTab } from './meetings_tab';
import { PollsTab } from './polls_tab';

/** The society's meetings, answered and attended by proxy, and its polls, voted on for the unit. */
export function MeetingsScreen() {
  const router = useRouter();
  const [tab, setTab] = useState(0);
  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: 'surface.muted' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => (router.canPop() ? router.pop() : router.go('/services'))}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 600, ml: 1 }}>
            Meetings & Voting
          </Typography>
        </Toolbar>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          <Tab icon={<CalendarIcon />} iconPosition="start" label="Meetings" sx={{ minHeight: 48 }} />
          <Tab icon={<BallotIcon />} iconPosition="start" label="Polls" sx={{ minHeight: 48 }} />
        </Tabs>
      </AppBar>
      {/* The tab that is not shown is not kept: coming back starts it at its list. */}
      {tab === 0 ? <MeetingsTab /> : <PollsTab />}
    </Box>
  );
}

export default MeetingsScreen;
