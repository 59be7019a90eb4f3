/*
 * Shows one tank from two separate queries, the tank itself and its level history. The tank's
 * query controls the page body, while the history's loading, failed and empty states stay inside
 * the chart's box, so trouble with the chart leaves the gauge and thresholds readable. The
 * selected range is local state that feeds the history query alone. The tank's level, with 0 for a
 * missing one, goes to the gauge, the large figure and the marker on the threshold scale.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useState } from 'react';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import type { StatusTone } from '../../core/theme_tokens';
import { FilterChip, PageScaffold, QueryView, SectionHeading } from '../../core/ui';
import { LEVEL_CHART_HEIGHT } from './level_chart_config';
import { markerLeft } from './water_geometry';
import { HISTORY_RANGES, waterQueries, type HistoryRange } from './water_providers';
import { levelStatus, type WaterTank } from './water_records';
import { LargeGauge, levelTone } from './water_views';

// Chart.js loads with this page only.
const LevelChart = lazy(() => import('./level_chart').then((m) => ({ default: m.LevelChart })));

/**
 * Used for two waits in a row, first for the history and then for the chart's code, so the box
 * looks the same through both.
 */
const spinner = (
  <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CircularProgress aria-label="Loading chart" />
  </Box>
);

/** One tank: its gauge and figures, its level over a day, a week or a month, and its marks on a scale. */
export function TankDetailScreen({ id }: { id: string }) {
  const env = useQueryEnv();
  // The range is an argument of the history query, so choosing another chip switches that query
  // and leaves the tank's untouched.
  const [range, setRange] = useState<HistoryRange>('7d');
  const tank = useQuery(waterQueries.tank(env, id));
  // Both from the first draw: the history loads alongside the tank.
  const history = useQuery(waterQueries.history(env, range, id));
  return (
    <PageScaffold title="Tank Detail" fallback="/services/water">
      <QueryView failedReload="showError" offerRetry={false} query={tank}>
        {(t) => {
          const tone = levelTone(levelStatus(t));
          // With null turned into 0 here, toFixed below and the scale's marker always get a
          // number. The value isn't capped, so 120 reads "120.0%" and 45 reads "45.0%".
          const level = t.lastLevel ?? 0;
          // The order of the chart's cases matters. The error comes first because a query whose
          // refetch failed can still hold its earlier data, and the message then replaces the
          // chart. Missing data means the history is still loading. An empty list is truthy, so it
          // needs its own test to reach "No data available". The box has the same fixed height in
          // every case, so the thresholds below don't jump.
          return (
            <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
                <LargeGauge level={level} tone={tone} label={`${t.name} gauge`} />
              </Box>
              <Typography align="center" sx={{ fontSize: 34, fontWeight: 700, color: `status.${tone}.text` }}>{`${level.toFixed(1)}%`}</Typography>
              <Typography align="center" color="text.secondary">{`${t.name} · ${t.capacityLiters}L`}</Typography>
              <Box role="group" aria-label="Range" sx={{ display: 'flex', justifyContent: 'center', gap: 1, my: 2 }}>
                {HISTORY_RANGES.map((r) => (
                  <FilterChip key={r} label={r} selected={r === range} onTap={() => setRange(r)} accent="status.info.solid" accentText="status.info.onSolid" />
                ))}
              </Box>
              <Box component="section" aria-label="Level history" sx={{ height: LEVEL_CHART_HEIGHT }}>
                {history.error ? (
                  <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
                    <Typography role="alert">{`Chart error: ${errorText(history.error)}`}</Typography>
                  </Box>
                ) : !history.data ? (
                  spinner
                ) : history.data.length === 0 ? (
                  <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <Typography color="text.secondary">No data available</Typography>
                  </Box>
                ) : (
                  <Suspense fallback={spinner}>
                    <LevelChart points={history.data} tank={t} />
                  </Suspense>
                )}
              </Box>
              <SectionHeading>Thresholds</SectionHeading>
              <ThresholdBar tank={t} level={level} />
            </Box>
          );
        }}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * Listed in the order shown from left to right. The key type admits just the four threshold
 * fields, so tank[key] can't pick up another kind of value when the labels are drawn.
 */
const LABELS: Array<[string, keyof Pick<WaterTank, 'criticalLow' | 'lowThreshold' | 'highThreshold' | 'criticalHigh'>, StatusTone]> = [
  ['Critical Low', 'criticalLow', 'error'],
  ['Low', 'lowThreshold', 'orange'],
  ['High', 'highThreshold', 'info'],
  ['Critical', 'criticalHigh', 'purple'],
];

/** A fixed colour scale (not the tank's marks) with the level's marker on it, and the four marks below. */
function ThresholdBar({ tank, level }: { tank: WaterTank; level: number }) {
  // The marker is placed from the bar's width in pixels, which is unknown until the element
  // exists, so the first draw works with 0.
  const [width, setWidth] = useState(0);
  // The meter's value is held between 0 and 100 for assistive technology, so a level of 120 is
  // announced as 100. The marker gets the raw level together with the measured width.
  return (
    <Box sx={{ bgcolor: 'surface.card', borderRadius: 3, p: 2, boxShadow: 1 }}>
      <Box
        ref={(el: HTMLDivElement | null) => {
          // This inline ref is a new function on each draw, so React calls it again after each
          // one. Comparing before setting is what ends the cycle: a bar 300 wide sets 300 and
          // draws again, then finds 300 equal to 300 and stops. Without the comparison it would
          // rest on React alone to break off. React also passes null when it detaches the ref,
          // which is skipped.
          if (el && el.clientWidth !== width) setWidth(el.clientWidth);
        }}
        role="meter"
        aria-label="Level on the scale"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.min(100, Math.max(0, level))}
        sx={(theme) => {
          // The colours are read from the theme by hand because sx resolves a palette path only
          // when it is the whole value, not inside a gradient string.
          const s = theme.palette.status;
          // The relative position makes this bar the reference for the marker's absolute left
          // offset.
          return {
            position: 'relative',
            height: 30,
            borderRadius: 15,
            background: `linear-gradient(90deg, ${s.error.main} 0%, ${s.orange.main} 20%, ${s.success.main} 50%, ${s.info.main} 90%, ${s.purple.main} 100%)`,
          };
        }}
      >
        <Box
          data-marker=""
          sx={{ position: 'absolute', top: 0, left: markerLeft(level, width), width: 4, height: 30, bgcolor: 'common.white', boxShadow: 1 }}
        />
      </Box>
      <Box role="list" aria-label="Thresholds" sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
        {LABELS.map(([label, key, tone]) => (
          <Box role="listitem" key={key} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
            <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: `status.${tone}.main` }} />
            <Typography variant="body2" sx={{ fontWeight: 700 }}>{`${tank[key]}%`}</Typography>
            <Typography variant="caption" color="text.secondary">
              {label}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
