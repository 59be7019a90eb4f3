/*
 * Shows visitor counts for a chosen period: six summary tiles, a breakdown by visitor type and a
 * chart of peak hours. The chosen number of days is the one piece of state; changing it selects
 * another query, and the whole page is drawn from that query's result. The period selector sits
 * inside the loaded content, so it is on screen just while there is data to show. The tiles are
 * drawn even when their counts are zero, while the two lower sections disappear when their lists
 * are empty.
 */
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import BuildIcon from '@mui/icons-material/Build';
import CancelIcon from '@mui/icons-material/Cancel';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useQueryEnv } from '../../core/queries';
import { tint } from '../../core/theme_tokens';
import { PullToRefresh, QueryView } from '../../core/ui';
import { hubQueries, type AnalyticsPeriod } from './hub_queries';
import { typeLabel, type VisitorAnalytics } from './hub_records';
import { PeakHoursChart } from './peak_hours_chart';

/**
 * The selector's buttons, in display order; each label is the number plus "d", so 7 reads "7d".
 * The starting period has to be one of these, or no button would be selected at first.
 */
const PERIODS: readonly AnalyticsPeriod[] = [7, 30, 90];

/**
 * The tiles in display order; in the three-column grid, six of them fill two rows. `key` is
 * checked against the summary's own fields, so renaming a field there breaks the build here and
 * not the screen. `color` is a theme path, used for the icon and number and, tinted, for the
 * tile's background.
 */
const TILES: ReadonlyArray<{ key: keyof VisitorAnalytics['summary']; label: string; icon: ReactNode; color: string }> = [
  { key: 'total', label: 'Total', icon: <PeopleIcon />, color: 'status.teal.text' },
  { key: 'checkedIn', label: 'Checked In', icon: <LoginIcon />, color: 'status.success.text' },
  { key: 'checkedOut', label: 'Checked Out', icon: <LogoutIcon />, color: 'status.neutral.text' },
  { key: 'rejected', label: 'Rejected', icon: <CancelIcon />, color: 'status.error.text' },
  { key: 'deliveries', label: 'Deliveries', icon: <LocalShippingIcon />, color: 'status.info.text' },
  { key: 'frequentCount', label: 'Frequent', icon: <StarIcon />, color: 'status.warning.text' },
];

/**
 * Looked up with the visitor type exactly as the record gives it, so the keys are case-sensitive:
 * "cab" finds the taxi, "Cab" does not.
 */
const KINDS: Record<string, { icon: ReactNode; color: string }> = {
  cab: { icon: <LocalTaxiIcon />, color: 'status.warning.text' },
  delivery: { icon: <LocalShippingIcon />, color: 'status.info.text' },
  service: { icon: <BuildIcon />, color: 'status.orange.text' },
  frequent: { icon: <StarIcon />, color: 'status.purple.text' },
};
/**
 * Used for a visitor type without an entry in KINDS, so a type added on the server still gets a
 * row with an icon.
 */
const OTHER_KIND = { icon: <PersonIcon />, color: 'status.teal.text' };

/** The flat's visitors over the last 7, 30 or 90 days; each period is its own query, 30 at first. */
export function AnalyticsTab() {
  const env = useQueryEnv();
  const [days, setDays] = useState<AnalyticsPeriod>(30);
  // The pull gesture below builds its query from the same `env` and `days`. The two calls must
  // stay alike, or a pull would reload a different period from the one shown.
  const analytics = useQuery(hubQueries.analytics(env, days));
  // An exclusive ToggleButtonGroup reports null when the selected button is tapped again. Tapping
  // "30d" while 30 is chosen would therefore clear the period; the null check in `onChange`
  // ignores that tap, so one period stays chosen.
  return (
    // A failed load, or a failed pull, leaves the error alone on the tab (no selector, no pull, no Retry) until the tab is built anew.
    <QueryView
      failedReload="showError"
      offerRetry={false}
      query={analytics}
      loading={
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 160 }}>
          <CircularProgress aria-label="Loading" sx={{ color: 'status.teal.text' }} />
        </Box>
      }
    >
      {(data) => (
        <PullToRefresh reloads={hubQueries.analytics(env, days)}>
          <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <AnalyticsOutlinedIcon sx={{ color: 'status.teal.text' }} />
              <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>
                Analytics
              </Typography>
              <ToggleButtonGroup
                exclusive
                size="small"
                value={days}
                onChange={(_e, next: AnalyticsPeriod | null) => next !== null && setDays(next)}
                aria-label="Period"
              >
                {PERIODS.map((p) => (
                  <ToggleButton key={p} value={p} sx={{ px: 1.5, '&.Mui-selected': { bgcolor: 'status.teal.container', color: 'status.teal.text' } }}>
                    {`${p}d`}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Box>
            <Box role="list" aria-label="Summary" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
              {TILES.map((t) => (
                <StatCard key={t.key} label={t.label} icon={t.icon} color={t.color} value={data.summary[t.key]} />
              ))}
            </Box>
            {data.byType.length > 0 && (
              <>
                <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
                  By Visitor Type
                </Typography>
                <Box sx={{ bgcolor: 'surface.card', borderRadius: '16px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
                  {data.byType.map((t, i) => {
                    const kind = KINDS[t.visitorType] ?? OTHER_KIND;
                    // The index in the key keeps rows apart should a type appear twice. The row's
                    // colour is inherited by the icon, while both texts set `text.primary`
                    // themselves to stay neutral.
                    return (
                      <Box key={`${t.visitorType}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: kind.color }}>
                        {kind.icon}
                        <Typography sx={{ flex: 1, color: 'text.primary' }}>{typeLabel(t.visitorType)}</Typography>
                        <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{String(t.count)}</Typography>
                      </Box>
                    );
                  })}
                </Box>
              </>
            )}
            {data.peakHours.length > 0 && (
              <>
                <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
                  Peak Hours
                </Typography>
                <Box sx={{ bgcolor: 'surface.card', borderRadius: '16px', p: 1.5, height: 140 }}>
                  <PeakHoursChart peakHours={data.peakHours} />
                </Box>
              </>
            )}
          </Box>
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/**
 * One summary tile. The label and the number are joined for screen readers, so a total of 12 is
 * announced as "Total 12", although the number stands above its label on screen.
 */
function StatCard({ label, icon, color, value }: { label: string; icon: ReactNode; color: string; value: number }) {
  // The one colour path serves twice: at full strength for icon and number, and at 8 % through
  // `tint` for the background. It must therefore be a path that `tint` accepts as well as `sx`.
  return (
    <Box
      role="listitem"
      aria-label={`${label} ${value}`}
      sx={{ bgcolor: tint(color, 0.08), borderRadius: '14px', p: 1.25, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}
    >
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ color, fontWeight: 800, fontSize: 20 }}>{String(value)}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}
