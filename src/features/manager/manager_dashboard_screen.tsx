/*
 * Draws the manager's home page from a single dashboard query: figures, an alert card, shortcuts
 * and recent payments. Data flows one way, from the query through QueryView into the sections, and
 * the screen keeps no state of its own. Taps on the card and the shortcuts push a route, and a
 * pull reloads the same query. The alert card and the payments section are left out when there is
 * nothing to put in them.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import BadgeIcon from '@mui/icons-material/Badge';
import CampaignIcon from '@mui/icons-material/Campaign';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import DoorFrontIcon from '@mui/icons-material/DoorFront';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import PaymentIcon from '@mui/icons-material/Payment';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReportIcon from '@mui/icons-material/Report';
import SosIcon from '@mui/icons-material/Sos';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { roundHalfAway, shortRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { FigureGrid, PageScaffold, PullToRefresh, QueryView, SectionHeading, toneColor, toneText, type Figure } from '../../core/ui';
import { managerQueries } from './manager_providers';
import type { ManagerDashboardData } from './manager_records';

/**
 * Built once when the module loads and shared by all renders, icons included. The label is also
 * the React key of its button, so two actions must not share one.
 */
const QUICK_ACTIONS: ReadonlyArray<{ label: string; icon: ReactNode; route: string }> = [
  { label: 'Generate Bills', icon: <ReceiptLongIcon />, route: '/manager-billing' },
  { label: 'Post Announcement', icon: <CampaignIcon />, route: '/manager-announcements' },
  { label: 'View Gate Log', icon: <DoorFrontIcon />, route: '/manager-visitors' },
  { label: 'Raise SOS', icon: <SosIcon />, route: '/manager-emergency' },
];

/** The four figures of the dashboard; the captions pair as the office reads them (visitors under complaints, unpaid bills under staff). */
function dashboardFigures(d: ManagerDashboardData): Figure[] {
  // Array order is the order in which the figures are handed to the grid. Occupancy is rounded to
  // a whole percent, so 87.5 reads 88% occupied. Money is shortened: 250000 collected reads ₹2.5L,
  // and 1500 overdue gives the caption ₹1.5K overdue. Plain counts are turned into text and not
  // shortened.
  return [
    { label: 'Total Units', value: String(d.totalUnits), caption: `${roundHalfAway(d.occupancyPercent)}% occupied`, icon: <ApartmentIcon />, tone: 'primary' },
    {
      label: 'Collected',
      value: shortRupees(d.collectedThisMonth),
      caption: `${shortRupees(d.overdueAmount)} overdue`,
      icon: <CurrencyRupeeIcon />,
      tone: 'green',
    },
    { label: 'Open Complaints', value: String(d.openComplaints), caption: `${d.pendingVisitors} visitors pending`, icon: <ReportIcon />, tone: 'orange' },
    { label: 'Staff On-Duty', value: String(d.staffOnDuty), caption: `${d.pendingBills} unpaid bills`, icon: <BadgeIcon />, tone: 'purple' },
  ];
}

/** The manager's home: the society's figures now, quick ways into the console, the latest payments. */
export function ManagerDashboardScreen() {
  const env = useQueryEnv();
  // Nothing here waits for a navigation to finish, so the callers drop the result of push with
  // void.
  const { push } = useRouter();
  // Kept in a variable because two places need it: useQuery reads with it and PullToRefresh
  // reloads with it. Were they to differ, a pull could refresh something the page does not show.
  const options = managerQueries.dashboard(env);
  const dashboard = useQuery(options);
  // PullToRefresh sits inside QueryView and is drawn from loaded data, so it goes away together
  // with the figures when a refresh fails. The alert card needs a count above zero and leads to
  // the same route as Raise SOS. At most five payments are drawn, in the order received; their
  // keys are positions, which suits rows that hold no state. Payment amounts are printed as they
  // come, so 1500.5 reads ₹1500.5, unlike the shortened figures at the top.
  return (
    <PageScaffold
      title="Manager Dashboard"
      noBack
      scroll={false}
      actions={
        // Enabled as the bar's one action; the console has no inbox of its own to open yet.
        <IconButton aria-label="Notifications" color="inherit" onClick={() => undefined}>
          <NotificationsIcon />
        </IconButton>
      }
    >
      {/* A failed load or refresh leaves only its words: no Retry, and nothing to pull. */}
      <QueryView failedReload="showError" offerRetry={false} query={dashboard}>
        {(d) => (
          <PullToRefresh reloads={options}>
            <Box sx={{ p: 2 }}>
              <FigureGrid label="Society figures" look="tinted" figures={dashboardFigures(d)} />
              {d.activeAlerts > 0 && (
                <ButtonBase
                  onClick={() => void push('/manager-emergency')}
                  sx={(t) => ({
                    display: 'flex',
                    width: '100%',
                    mt: 2,
                    p: 1.5,
                    gap: 1.5,
                    borderRadius: '12px',
                    textAlign: 'left',
                    bgcolor: alpha(toneColor(t, 'red'), 0.08),
                    color: toneText(t, 'red'),
                  })}
                >
                  <WarningAmberIcon />
                  <Box sx={{ flex: 1 }}>
                    <Typography sx={{ fontWeight: 600, color: 'inherit' }}>{`${d.activeAlerts} Active Alert(s)`}</Typography>
                    <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Tap to view emergency alerts</Typography>
                  </Box>
                  <ChevronRightIcon />
                </ButtonBase>
              )}
              <SectionHeading>Quick Actions</SectionHeading>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {QUICK_ACTIONS.map((a) => (
                  <Button
                    key={a.label}
                    variant="outlined"
                    startIcon={a.icon}
                    onClick={() => void push(a.route)}
                    sx={{ minHeight: 48, borderRadius: '20px', textTransform: 'none' }}
                  >
                    {a.label}
                  </Button>
                ))}
              </Box>
              {d.recentPayments.length > 0 && (
                <>
                  <SectionHeading>Recent Payments</SectionHeading>
                  <Box component="ul" aria-label="Recent Payments" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                    {d.recentPayments.slice(0, 5).map((p, i) => (
                      <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
                        <PaymentIcon sx={{ fontSize: 20, color: 'text.secondary' }} />
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography>{p.unitNumber}</Typography>
                          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{p.period}</Typography>
                        </Box>
                        <Typography sx={(t) => ({ fontWeight: 600, color: toneText(t, 'green') })}>{`₹${p.amount}`}</Typography>
                      </Box>
                    ))}
                  </Box>
                </>
              )}
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * The same component as the named export; React.lazy, for one, loads a module through its default
 * export.
 */
export default ManagerDashboardScreen;
