/*
 * Shows residents the state of the society's water from one dashboard query: a status band, four
 * counts, the tanks in pairs and today's pump runs. The refresh button, Retry, pulling down and
 * the water events lead back to that same query, so the parts change together. Tapping a tank
 * copies it into local state and opens a bottom sheet, which can lead on to the tank's history
 * page. Residents can change nothing here; the page has no writes.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/Info';
import InsightsIcon from '@mui/icons-material/Insights';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/Warning';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { gradientOf, tint, type StatusTone } from '../../core/theme_tokens';
import { BottomSheet, PageScaffold, PullToRefresh, QueryView, SectionHeading, useReload, useReloadsOn, VirtualList } from '../../core/ui';
import { capacityText, clock12, runEnded, tankRoute } from './water_geometry';
import { waterQueries, waterReloads } from './water_providers';
import { levelStatus, overallStatus, type ResidentWaterDashboard, type WaterDashboardSummary, type WaterMotorRun, type WaterTank } from './water_records';
import { residentLevelTone, WaveTank } from './water_views';

/**
 * Kept outside the component, so the sheet gets the same object on each render. The opening height
 * lies between the least and the most.
 */
const SHEET_HEIGHTS = { open: 0.55, least: 0.3, most: 0.85 };

/**
 * Keyed by the answers of overallStatus, so a new answer there needs an entry here. The lines are
 * functions because their counts are known only once a board has loaded. "as const" keeps each
 * tone as a literal, and "satisfies" still checks the shape of the entries.
 */
const HEADER = {
  critical: {
    tone: 'error',
    icon: <WarningIcon />,
    title: 'Critical Alert!',
    line: (s: WaterDashboardSummary) => `${s.criticalAlertCount} critical issue(s) need immediate attention`,
  },
  warning: { tone: 'orange', icon: <InfoIcon />, title: 'Needs Attention', line: (s: WaterDashboardSummary) => `${s.tanksLow} tank(s) running low` },
  normal: { tone: 'success', icon: <CheckCircleIcon />, title: 'All Systems Normal', line: () => 'Water supply is operating smoothly' },
} as const satisfies Record<string, { tone: StatusTone; icon: unknown; title: string; line: (s: WaterDashboardSummary) => string }>;

/**
 * The lookup ignores case, so "OVERHEAD" finds "Overhead". A type outside the table is shown as it
 * came: "rainwater" stays "rainwater".
 */
const cardTypeLabel = (type: string) => ({ sump: 'Underground', overhead: 'Overhead', borewell: 'Borewell' })[type.toLowerCase()] ?? type;
/**
 * The sheet's wording is in capitals, so an unknown type is raised to match: "rainwater" becomes
 * "RAINWATER".
 */
const sheetTypeLabel = (type: string) =>
  ({ sump: 'SUMP (Underground)', overhead: 'OVERHEAD TANK', borewell: 'BOREWELL' })[type.toLowerCase()] ?? type.toUpperCase();

/** The tank count the server gave, or the tanks listed when it gave none. */
/** The tanks two by two, as the grid's rows. */
function pairsOf(tanks: readonly WaterTank[]): WaterTank[][] {
  // Order is kept, and slice stops at the end of the list: five tanks give rows of 2, 2 and 1, and
  // no tanks give no rows.
  const rows: WaterTank[][] = [];
  for (let i = 0; i < tanks.length; i += 2) rows.push(tanks.slice(i, i + 2));
  return rows;
}

function shownSummary(board: ResidentWaterDashboard): WaterDashboardSummary {
  // A total of 0 with three tanks listed becomes 3, while a total of 4 stays 4 however many are
  // listed. The change is made on a copy, because the board belongs to the query cache and must
  // not be altered. The other counts pass through untouched.
  return board.summary.totalTanks === 0 && board.tanks.length > 0 ? { ...board.summary, totalTanks: board.tanks.length } : board.summary;
}

/** The residents' view of the society's water: status, counts, every tank and today's pump runs. */
export function ResidentWaterScreen() {
  const env = useQueryEnv();
  const { go, push } = useRouter();
  // One options object feeds the query, the refresh and the pull-down, so they work on the same
  // cache entry. Building a second key by hand could reload an entry this page doesn't show.
  const options = waterQueries.residentDashboard(env);
  const query = useQuery(options);
  // Reloads on the water events while this page is mounted; once it closes, further events cause
  // no request from it.
  useReloadsOn(waterReloads.resident);
  const reload = useReload();
  // Stays set after the sheet closes, so the sheet keeps its content and label while it goes away.
  // It is null until the first tap, when the sheet has nothing to draw.
  const [shown, setShown] = useState<WaterTank | null>(null);
  // Separate from the tank above, so closing needs to change this flag alone.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Used by both the toolbar button and Retry. The promise is dropped on purpose with void, as
  // neither button waits for it.
  const refresh = () => void reload([options.queryKey]);

  // Back goes to the Services page by name, however the resident got here. The list's items are
  // pairs, keyed by row number, so a tank's own key has to rebuild its place in the full list: row
  // 1, second card gives 1 * 2 + 1 = 3. That keeps keys distinct when ids repeat. The filled-in
  // summary goes to the band and to the counts alike.
  return (
    <PageScaffold
      title={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <WaterDropIcon aria-hidden /> Water Dashboard
        </Box>
      }
      onBack={() => go('/services')}
      actions={
        <IconButton color="inherit" aria-label="Refresh" onClick={refresh} sx={{ width: 48, height: 48 }}>
          <RefreshIcon />
        </IconButton>
      }
    >
      {/* A failed read, or a failed reload, gives the board's place to the error. */}
      <QueryView
        query={query}
        failedReload="showError"
        errorView={(error) => (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}>
            <WaterDropOutlinedIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
            <Typography role="alert">Unable to load water data</Typography>
            <Typography variant="body2" color="text.secondary" sx={{ wordBreak: 'break-word' }}>
              {errorText(error)}
            </Typography>
            <Button startIcon={<RefreshIcon />} onClick={refresh}>
              Retry
            </Button>
          </Box>
        )}
      >
        {(board) => (
          <PullToRefresh reloads={options}>
            <Box sx={{ pb: 4 }}>
              <StatusHeader summary={shownSummary(board)} />
              <Box sx={{ px: 2 }}>
                <StatsRow summary={shownSummary(board)} />
                <SectionHeading>Tank Levels</SectionHeading>
                {/* Two tanks to a row; only the rows on screen are drawn. */}
                <VirtualList
                  label="Tank Levels"
                  items={pairsOf(board.tanks)}
                  itemKey={(_, row) => String(row)}
                  estimateSize={220}
                  gap={12}
                  renderItem={(pair, row) => (
                    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
                      {pair.map((tank, i) => (
                        <TankCard
                          key={`${tank.id}-${row * 2 + i}`}
                          tank={tank}
                          onOpen={() => {
                            // React applies both updates in one render, so the sheet opens with
                            // the tapped tank already in it, not with the previous one.
                            setShown(tank);
                            setSheetOpen(true);
                          }}
                        />
                      ))}
                    </Box>
                  )}
                />
                <MotorActivity runs={board.todayRunLogs} />
              </Box>
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
      <BottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)} heights={SHEET_HEIGHTS} label={shown?.name ?? 'Tank'}>
        {shown && (
          <TankSheet
            tank={shown}
            onHistory={() => {
              // The sheet is closed before leaving, so it isn't left open on this page while the
              // tank's page lies above.
              setSheetOpen(false);
              void push(tankRoute(shown.id));
            }}
          />
        )}
      </BottomSheet>
    </PageScaffold>
  );
}

function StatusHeader({ summary }: { summary: WaterDashboardSummary }) {
  // The band's colour, icon, title and line come from this one entry, so they can't disagree with
  // each other.
  const status = HEADER[overallStatus(summary)];
  // The status role makes the box a live region: a screen reader may announce the new text when a
  // reload changes it.
  return (
    <Box
      sx={{
        background: gradientOf(status.tone),
        color: `status.${status.tone}.onSolid`,
        px: 2,
        pt: 1.5,
        pb: 2.5,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
      }}
    >
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: tint('common.black', 0.12) }}>
        {status.icon}
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{status.title}</Typography>
          <Typography variant="body2">{status.line(summary)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

function StatsRow({ summary }: { summary: WaterDashboardSummary }) {
  // Low and Alerts turn calm at exactly 0. Unlike the office's tiles, the values stay numbers, and
  // pumping minutes are not shown. Labels serve as keys, so they must differ.
  const tiles: Array<[string, number, StatusTone]> = [
    ['Tanks', summary.totalTanks, 'info'],
    ['Low', summary.tanksLow, summary.tanksLow === 0 ? 'success' : 'orange'],
    ['Running', summary.motorsRunning, 'success'],
    ['Alerts', summary.activeAlertCount, summary.activeAlertCount === 0 ? 'slate' : 'error'],
  ];
  // Four equal columns with a minimum of 0, so the tiles shrink to fit a narrow phone and the row
  // doesn't scroll.
  return (
    <Box role="list" aria-label="Counts" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1, mt: 2 }}>
      {tiles.map(([label, value, tone]) => (
        <Box role="listitem" key={label} sx={{ bgcolor: 'surface.card', borderRadius: 2, p: 1, textAlign: 'center', boxShadow: 1 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700, color: `status.${tone}.text` }}>{value}</Typography>
          <Typography variant="caption" color="text.secondary">
            {label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function TankCard({ tank, onOpen }: { tank: WaterTank; onOpen(): void }) {
  // Uses the tank as it came, so a missing level keeps its own status and isn't judged as 0.
  const tone = residentLevelTone(levelStatus(tank));
  // Null gives a dash, while a real 0 gives "0%". Other levels are rounded, so 18.4 reads "18%".
  const levelText = tank.lastLevel === null ? '—' : `${Math.round(tank.lastLevel)}%`;
  // The wave picture needs a number, so a missing level is drawn empty; its label still carries
  // the dash, as in "Borewell —". The button's accessible name is the tank's name alone. The
  // picture's box has a minimum height of 0, so it is what gives way when the card is small.
  return (
    <ButtonBase
      aria-label={tank.name}
      onClick={onOpen}
      sx={{
        aspectRatio: '0.82',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        bgcolor: 'surface.card',
        borderRadius: 3,
        p: 1.5,
        gap: 0.5,
        boxShadow: 1,
      }}
    >
      <Typography noWrap sx={{ fontWeight: 600 }}>
        {tank.name}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {cardTypeLabel(tank.tankType)}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, my: 0.5 }}>
        <WaveTank level={tank.lastLevel ?? 0} tone={tone} label={`${tank.name} ${levelText}`} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography sx={{ fontWeight: 700, color: `status.${tone}.text` }}>{levelText}</Typography>
        <Typography variant="caption" color="text.secondary">
          {capacityText(tank.capacityLiters)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function MotorActivity({ runs }: { runs: readonly WaterMotorRun[] }) {
  // Shows the first five runs in the order they arrived; nothing is sorted here, so the order is
  // up to the board. Position is enough as a key because a row holds no state of its own. With no
  // runs, a sentence takes the place of the list.
  return (
    <Box component="section" aria-label="Motor Activity" sx={{ bgcolor: 'surface.card', borderRadius: 3, mt: 2.5, boxShadow: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderBottom: 1, borderColor: 'divider' }}>
        <Box
          sx={{ width: 32, height: 32, borderRadius: 1, display: 'grid', placeItems: 'center', bgcolor: 'status.gold.container', color: 'status.gold.text' }}
        >
          <BoltIcon fontSize="small" />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Motor Activity
        </Typography>
        <Typography variant="caption" color="text.secondary">
          Today
        </Typography>
      </Box>
      {runs.length === 0 ? (
        <Typography align="center" color="text.secondary" sx={{ p: 2 }}>
          No motor activity today
        </Typography>
      ) : (
        <Box role="list" aria-label="Motor runs" sx={{ px: 1.5, py: 0.5 }}>
          {runs.slice(0, 5).map((run, i) => (
            <RunRow key={i} run={run} />
          ))}
        </Box>
      )}
    </Box>
  );
}

function RunRow({ run }: { run: WaterMotorRun }) {
  // Decided by the stop time alone; a missing duration doesn't make a run count as running.
  const running = !runEnded(run.stoppedAt);
  // A known duration wins the chip, even for a run still going. Without one, a running pump gets
  // LIVE and an ended run gets no chip. The test is for null, so a duration of 0 shows "0m". A run
  // without a name is called "Motor".
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: running ? 'status.success.main' : 'status.neutral.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {run.motorName ?? 'Motor'}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {clock12(run.startedAt)} → {running ? 'Running' : clock12(run.stoppedAt)}
        </Typography>
      </Box>
      {run.durationMin !== null ? <Chip tone="neutral">{`${run.durationMin}m`}</Chip> : running ? <Chip tone="success">LIVE</Chip> : null}
    </Box>
  );
}

/**
 * The child must be a single string, which is why callers build the text in a template: writing a
 * number and "m" side by side would pass two children and fail to compile.
 */
function Chip({ tone, children }: { tone: StatusTone; children: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: 11, fontWeight: 700, color: `status.${tone}.text`, bgcolor: `status.${tone}.container` }}
    >
      {children}
    </Box>
  );
}

/**
 * Ordered from the lowest limit to the highest, with the critical high limit that the office's
 * gauge cards leave out. The key type admits just these four fields, so tank[key] below always
 * reads a threshold.
 */
const THRESHOLDS: Array<[string, keyof Pick<WaterTank, 'criticalLow' | 'lowThreshold' | 'highThreshold' | 'criticalHigh'>, StatusTone]> = [
  ['Critical Low', 'criticalLow', 'error'],
  ['Low Threshold', 'lowThreshold', 'orange'],
  ['High Threshold', 'highThreshold', 'info'],
  ['Critical High', 'criticalHigh', 'violet'],
];

/**
 * A tank without a reading has the status unknown and shares the word NORMAL; the "No Data" above
 * the chip is what tells the reader so.
 */
const STATUS_WORD = { critical: 'CRITICAL', low: 'LOW', high: 'HIGH', overflow: 'OVERFLOW', normal: 'NORMAL', unknown: 'NORMAL' } as const;

/** The tank as it was when tapped: a reload of the page behind does not change it. */
function TankSheet({ tank, onHistory }: { tank: WaterTank; onHistory(): void }) {
  // Worked out from the copy taken on tapping, so word, tone and level belong to the same reading.
  const status = levelStatus(tank);
  const tone = residentLevelTone(status);
  // Figures are more exact than on the card: a level of 18 reads "18.0%", and a capacity of 1500
  // is printed in full where the card says "2K L". A missing level is drawn as an empty tank but
  // written as "No Data". The update line is left out when the tank has no update time.
  return (
    <Box sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, textAlign: 'center' }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {tank.name}
      </Typography>
      <Chip tone="neutral">{sheetTypeLabel(tank.tankType)}</Chip>
      <WaveTank level={tank.lastLevel ?? 0} tone={tone} width={160} height={100} label={`${tank.name} picture`} />
      <Typography sx={{ fontSize: 32, fontWeight: 700, color: `status.${tone}.text` }}>
        {tank.lastLevel === null ? 'No Data' : `${tank.lastLevel.toFixed(1)}%`}
      </Typography>
      <Chip tone={tone}>{STATUS_WORD[status]}</Chip>
      <Typography color="text.secondary">{`${tank.capacityLiters} L capacity`}</Typography>
      <Box role="list" aria-label="Thresholds" sx={{ width: '100%', border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, display: 'grid', gap: 1 }}>
        {THRESHOLDS.map(([label, key, rowTone]) => (
          <Box role="listitem" key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: `status.${rowTone}.main` }} />
            <Typography variant="body2" sx={{ flex: 1, textAlign: 'left' }}>
              {label}
            </Typography>
            <Chip tone={rowTone}>{`${tank[key]}%`}</Chip>
          </Box>
        ))}
      </Box>
      {tank.lastUpdatedAt !== null && (
        <Typography variant="caption" color="text.secondary">
          Last updated: {formatUpdated(tank.lastUpdatedAt)}
        </Typography>
      )}
      <Button fullWidth variant="contained" startIcon={<InsightsIcon />} onClick={onHistory}>
        View History & Charts
      </Button>
    </Box>
  );
}

const formatUpdated = (text: string) => {
  // clock12 gives a dash for text it can't read as a time. The dash is caught here and the raw
  // text shown in its place, so "never" would appear as "never". A readable time shows as a clock
  // time, such as "6:05 AM".
  const shown = clock12(text);
  return shown === '—' ? text : shown;
};
