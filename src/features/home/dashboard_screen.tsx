/*
 * Draws the resident's home from two queries, the dues summary and the recent activity, each with
 * a spinner in its place until it has data. A pull and the server's realtime events both reload
 * those same two, the events by way of an idle-time delay. The property in the heading comes from
 * the session, not from a query. Taps leave through the router, by go or by push depending on the
 * target.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import SportsTennisIcon from '@mui/icons-material/SportsTennis';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { useQueryEnv } from '../../core/queries';
import { useRouter, useStillShown } from '../../core/router/router_context';
import { useAuth } from '../../core/services';
import { roleLabel } from '../../core/session/user_property';
import { gradientOf, tint } from '../../core/theme_tokens';
import { PullToRefresh, useRealtimeEvents, useReload, useUnitSwitcher } from '../../core/ui';
import { DailyNeeds, EcoBanner, GroupOrderCard, HomeHeading, RecentActivity, SmartContextCard, SummaryStrip } from './home_cards';
import { homeQueries } from './home_queries';
import { activityFromNotification, greeting, type ActivityItem } from './home_records';

/** What the server may tell the home about; each one only reloads its dues and activity. */
export const HOME_EVENTS = [
  'notification:new',
  'visitor:approval-request',
  'visitor:auto-approved',
  'visitor:checked-in',
  'visitor:checked-out',
  'complaint:created',
  'complaint:resolved',
  'complaint:in-progress',
  'complaint:closed',
  'invoice:generated',
  'invoice:new',
  'payment:confirmed',
  'payment:received',
  'announcement:published',
  'meeting:scheduled',
  'poll:created',
  'amenity:booking-confirmed',
] as const;

/**
 * The label is also the React key, so two actions must not share one. The two colours are theme
 * palette paths, color for the icon and tint for the square behind it. Six entries fill two rows
 * of the three-column grid; a seventh would start a third row.
 */
const QUICK_ACTIONS: ReadonlyArray<{ label: string; icon: ReactElement; path: string; color: string; tint: string }> = [
  { label: 'Pay Bill', icon: <CreditCardIcon />, path: '/invoices', color: 'status.success.text', tint: 'status.success.container' },
  { label: 'Complaint', icon: <WarningAmberOutlinedIcon />, path: '/services/complaints', color: 'status.orange.text', tint: 'status.warning.container' },
  { label: 'Visitors', icon: <PeopleOutlinedIcon />, path: '/services/visitors', color: 'status.info.text', tint: 'status.info.container' },
  { label: 'Amenity', icon: <SportsTennisIcon />, path: '/services/amenities', color: 'status.purple.text', tint: 'status.purple.container' },
  { label: 'Community', icon: <ChatBubbleOutlineIcon />, path: '/community', color: 'status.teal.text', tint: 'status.teal.container' },
  { label: 'Devices', icon: <LightbulbOutlinedIcon />, path: '/services/devices', color: 'status.gold.text', tint: 'status.warning.container' },
];

/** The longest a reload waits for the phone to be idle. */
const RELOAD_WAIT_MS = 1000;

/**
 * Puts run off until the browser has a quiet moment. It hands back nothing to cancel with, so run
 * must check for itself whether it is still wanted. Calls are not merged either: three events
 * close together schedule three runs.
 */
function whenIdle(run: () => void): void {
  // The timeout makes the browser run it after RELOAD_WAIT_MS even if it is never idle. Where
  // requestIdleCallback does not exist, the zero timer below only lets the current task finish
  // first.
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: RELOAD_WAIT_MS });
  else setTimeout(run, 0);
}

/** The resident's home: who and where, the dues, shortcuts, promotions and the latest activity. */
export function DashboardScreen() {
  const env = useQueryEnv();
  const session = useAuth();
  const { go, push } = useRouter();
  const reloadFamilies = useReload();
  // Asked inside the idle callback and not when the event arrives, because the home can close in
  // the up to one second between the two.
  const stillShown = useStillShown();
  // The first opens the switcher; the second is the element itself, which has to be rendered for
  // it to appear and stands at the end of the page. The button that opens it is drawn only when
  // the session has more than one property.
  const { showUnitSwitcher, unitSwitcher } = useUnitSwitcher();
  // Both option objects are kept in variables because the reads, the event reload and the pull all
  // use them. Building them separately could let a reload miss the query on screen.
  const summaryOptions = homeQueries.summary(env);
  const activityOptions = homeQueries.recentActivity(env);
  const summary = useQuery(summaryOptions);
  const activity = useQuery(activityOptions);

  // The result is dropped on purpose: the event handlers have nothing to wait for, and the new
  // data reaches the page through the two useQuery calls above.
  const reload = () => void reloadFamilies([activityOptions.queryKey, summaryOptions.queryKey]);
  // A visitor's ring arrives with its own event: the home, under the overlay, reloads in the next
  // quiet moment rather than while the overlay is being drawn. An event after the home has closed changes nothing.
  useRealtimeEvents(Object.fromEntries(HOME_EVENTS.map((event) => [event, () => whenIdle(() => stillShown() && reload())])));

  // May be missing. The heading then shows a fixed name, and the line with the unit, block and
  // role is left out.
  const property = session.activeProperty;
  // The fallback only keeps map from failing before the first load, as the activity block is drawn
  // once data is there. An empty array counts as data, so it ends the spinner and goes to
  // RecentActivity with no items. The arrow passes on the notification alone, without the index
  // map would add.
  const items = (activity.data ?? []).map((n) => activityFromNotification(n));
  // An item without a tap target ignores the tap. For the others tap.how chooses the router call:
  // "go" calls go, and any other value calls push.
  const openActivity = (item: ActivityItem) => {
    if (!item.tap) return;
    if (item.tap.how === 'go') go(item.tap.path);
    else void push(item.tap.path);
  };

  // The outer box is positioned so that the SOS button can sit in its corner, and the button
  // stands outside PullToRefresh so it does not scroll with the page. The empty 88-pixel box at
  // the end of the content makes room for it: the button is 64 high and 16 from the bottom, 80
  // together, which leaves 8 pixels clear below the last card.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PullToRefresh reloads={[summaryOptions, activityOptions]}>
        <Box sx={{ background: gradientOf('info', 160), color: 'common.white', px: 2, pt: 2, pb: 2.5, borderRadius: '0 0 24px 24px' }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 2 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14 }}>{`${greeting()} 👋`}</Typography>
              <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.3, wordBreak: 'break-word' }}>
                {property ? property.name : 'Orvanta'}
              </Typography>
              {property && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 0.5 }}>
                  <Typography sx={{ fontSize: 13 }}>{`Unit ${property.unitLabel} • ${property.block}`}</Typography>
                  <Box
                    component="span"
                    sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: tint('common.black', 0.3), fontSize: 11, fontWeight: 700, letterSpacing: 0.5 }}
                  >
                    {roleLabel(property).toUpperCase()}
                  </Box>
                </Box>
              )}
            </Box>
            {session.properties.length > 1 && (
              <IconButton aria-label="Switch Property" onClick={showUnitSwitcher} sx={{ color: 'common.white' }}>
                <SwapHorizIcon />
              </IconButton>
            )}
            <IconButton aria-label="Notifications" onClick={() => void push('/notifications')} sx={{ color: 'common.white' }}>
              <Badge variant="dot" color="error">
                <NotificationsNoneIcon />
              </Badge>
            </IconButton>
          </Box>
          {summary.data ? (
            <SummaryStrip
              pending={summary.data.outstanding}
              paid={summary.data.totalPaid}
              nextDueDate={summary.data.nextDueDate}
              overdueCount={summary.data.overdueCount}
              onTap={() => go('/invoices')}
            />
          ) : (
            <Box sx={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={24} sx={{ color: 'common.white' }} aria-label="Loading dues" />
            </Box>
          )}
        </Box>

        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <Box component="section" aria-label="Quick Actions">
            <HomeHeading title="Quick Actions" action="See All" onAction={() => go('/services')} />
            <Box sx={{ bgcolor: 'background.paper', borderRadius: 3, p: 1.5, boxShadow: 1, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
              {QUICK_ACTIONS.map((a) => (
                <ButtonBase key={a.label} onClick={() => go(a.path)} sx={{ flexDirection: 'column', gap: 0.75, py: 1.5, borderRadius: 2 }}>
                  <Box
                    sx={{
                      width: 44,
                      height: 44,
                      borderRadius: 2.5,
                      bgcolor: a.tint,
                      color: a.color,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {a.icon}
                  </Box>
                  <Typography sx={{ fontSize: 12, fontWeight: 500 }}>{a.label}</Typography>
                </ButtonBase>
              ))}
            </Box>
          </Box>
          <DailyNeeds onRoute={(route) => go(route)} />
          <SmartContextCard count={4} onTap={() => void push('/zq-group-orders')} />
          <GroupOrderCard onTap={() => void push('/zq-group-orders')} />
          <EcoBanner count={1240} />
          {activity.data ? (
            <RecentActivity items={items} onViewAll={() => void push('/notifications')} onTap={openActivity} />
          ) : (
            <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={24} aria-label="Loading activity" />
            </Box>
          )}
          <Box sx={{ height: 88 }} />
        </Box>
      </PullToRefresh>
      <SosButton onTap={() => void push('/sos')} />
      {unitSwitcher}
    </Box>
  );
}

/**
 * 88 / 64 is 1.375, so a ring of 64 pixels grows to 88, which is 12 more on each side. The button
 * sits 16 from the edges, so the ring stays inside the page by 4 pixels. It ends fully faded,
 * which hides the jump back to the start of each round.
 */
const pulse = keyframes`
  from { transform: scale(1); opacity: 0.4; }
  to { transform: scale(${88 / 64}); opacity: 0; }
`;

/** The red SOS button with its growing, fading ring; a tap opens the SOS page, where the alert is raised. */
function SosButton({ onTap }: { onTap(): void }) {
  // The ring comes first and the button is positioned too, so the button is painted over it and
  // gets the taps; an unpositioned button would lie under the ring. With reduced motion the ring
  // is also made transparent, since stopping the animation alone would leave a still circle around
  // the button.
  return (
    <Box sx={{ position: 'absolute', right: 16, bottom: 16, width: 64, height: 64 }}>
      <Box
        aria-hidden
        data-testid="sos-ring"
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          border: 2,
          borderColor: 'status.error.main',
          animation: `${pulse} 1.8s ease-out infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0 },
        }}
      />
      <ButtonBase
        onClick={onTap}
        aria-label="SOS"
        sx={{
          position: 'relative',
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: 'status.error.solid',
          color: 'common.white',
          fontWeight: 800,
          fontSize: 18,
          boxShadow: 3,
        }}
      >
        SOS
      </ButtonBase>
    </Box>
  );
}
