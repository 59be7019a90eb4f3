/*
 * Draws the tenant's home page from a single dashboard read: the current stay, four summary
 * figures, a row of chips and the newest entries of the notification list. QueryView takes the
 * query and its error text, and hands the loaded record to one render function that lays out the
 * whole page. Nothing is kept in local state, so what is on screen follows from that record alone.
 * Unlike the list pages of this area, it draws its own main element instead of sitting in
 * RentalPage.
 */
import CreditCardIcon from '@mui/icons-material/CreditCard';
import NotificationsIcon from '@mui/icons-material/Notifications';
import UploadIcon from '@mui/icons-material/Upload';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { PullToRefresh, QueryView, statusTone, SummaryCard } from '../../core/ui';
import { pgQueries } from './pg_queries';
import { FigureRow, firstTen, KYC_TONES } from './pg_views';

/** The paying-guest home: the stay, dues, complaints, KYC and the latest notifications. */
const CHIP = { minHeight: 48, borderRadius: 6 } as const;

/**
 * Without a current stay the stay card is left out and the figures come first. Only the first five
 * notifications in reply order are drawn: of eight, places 0 to 4 show and three do not. Nothing
 * is sorted here, so the reply's order decides which ones appear. Their keys are plain positions,
 * which is enough because the rows hold no state. The KYC status is used twice, as the card's text
 * and, through KYC_TONES, for its tone.
 */
export function PgDashboardScreen() {
  const env = useQueryEnv();
  // One query feeds all the cards, and PullToRefresh below gets the same definition built from the
  // same env, so a pull renews the figures and the notifications together and they come from one
  // reply.
  const dashboard = useQuery(pgQueries.dashboard(env));
  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <QueryView failedReload="showError" query={dashboard} errorText="Failed to load dashboard">
        {(d) => (
          <PullToRefresh reloads={pgQueries.dashboard(env)}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {d.currentStay && (
                <Card sx={{ p: 2, borderRadius: 3, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
                  <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
                    {d.currentStay.propertyName}
                  </Typography>
                  <Typography
                    sx={{ opacity: 0.8 }}
                  >{`Room ${d.currentStay.roomNumber} / Bed ${d.currentStay.bedNumber} • ${d.currentStay.stayDuration} days`}</Typography>
                </Card>
              )}
              <FigureRow>
                <SummaryCard label="Current Dues" value={wholeRupees(d.financials.currentDues)} tone="red" />
                <SummaryCard label="Next Due" value={d.financials.nextDueDate === '' ? '-' : firstTen(d.financials.nextDueDate)} tone="blue" />
              </FigureRow>
              <FigureRow>
                <SummaryCard label="Open Complaints" value={String(d.openComplaints)} tone="orange" />
                <SummaryCard label="KYC" value={d.kycStatus} tone={statusTone(KYC_TONES, d.kycStatus)} />
              </FigureRow>
              {/* The quick actions lead nowhere yet: a tap changes nothing. */}
              <Card variant="outlined" sx={{ p: 1.5, borderRadius: 3, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <Chip icon={<CreditCardIcon />} label="Pay Now" onClick={() => undefined} sx={CHIP} />
                <Chip icon={<WarningAmberIcon />} label="Raise Complaint" onClick={() => undefined} sx={CHIP} />
                <Chip icon={<UploadIcon />} label="Upload KYC" onClick={() => undefined} sx={CHIP} />
              </Card>
              <Typography component="h2" sx={{ fontWeight: 600, mt: 1 }}>
                Recent Notifications
              </Typography>
              {d.notifications.length === 0 ? (
                <Typography sx={{ color: 'text.secondary' }}>No notifications</Typography>
              ) : (
                <Box component="ul" aria-label="Recent notifications" sx={{ m: 0, p: 0 }}>
                  {d.notifications.slice(0, 5).map((n, i) => (
                    <Box component="li" key={i} sx={{ listStyle: 'none', display: 'flex', gap: 1.5, py: 1 }}>
                      <NotificationsIcon sx={{ color: 'text.secondary' }} />
                      <Box sx={{ minWidth: 0 }}>
                        <Typography sx={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                          {n.message}
                        </Typography>
                        <Typography sx={{ fontSize: 12, color: 'text.secondary', minHeight: 18 }}>{firstTen(n.createdAt)}</Typography>
                      </Box>
                    </Box>
                  ))}
                </Box>
              )}
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
    </Box>
  );
}

export default PgDashboardScreen;
