/*
 * Draws the office's water console from a single dashboard record and sends the office's writes to
 * the server. The page component hands the query to WaterPage, which passes the loaded board to
 * Content, and Content deals its parts out to tiles, gauges, pump cards and alert cards. Pump and
 * alert cards own their write actions but keep no copy of the pump or alert, so a changed state
 * appears when a new board comes in. Tapping a gauge leaves for the tank's own page.
 */
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { tint, type StatusTone } from '../../core/theme_tokens';
import { SectionHeading, useAction, VirtualList } from '../../core/ui';
import { runMinutes, tankRoute } from './water_geometry';
import { waterQueries, waterReloads, managerWaterWrites as writes } from './water_providers';
import {
  isRunning,
  levelStatus,
  runTimeSec,
  type ManagerWaterDashboard,
  type WaterAlert,
  type WaterDashboardSummary,
  type WaterMotor,
  type WaterTank,
} from './water_records';
import { alertTone, levelTone, MiniGauge, WaterPage } from './water_views';

/** The office's water console: counts, every tank's gauge, the pumps with their controls, and the open alerts. */
export function ManagerWaterScreen() {
  // Content has no branch for a missing board or an error, so it must be rendered from WaterPage's
  // child function, where a board is at hand.
  const env = useQueryEnv();
  return (
    <WaterPage title="Water Management" fallback="/manager-more" query={waterQueries.managerDashboard(env)} reloads={waterReloads.manager}>
      {(board) => <Content board={board} />}
    </WaterPage>
  );
}

/**
 * Keys join the id with the position, so two records with the same id don't clash. The price is
 * that a card is mounted anew when its position shifts: with alerts a and b, resolving a turns
 * "b-1" into "b-0", and any state inside b's card starts over. The tanks are drawn in one
 * sideways-scrolling row, while pumps and alerts go through VirtualList. With no alerts the whole
 * section goes, heading included; the Motor Controls heading stays even over an empty list.
 */
function Content({ board }: { board: ManagerWaterDashboard }) {
  return (
    <Box sx={{ p: 2, pb: 4 }}>
      <KpiRow summary={board.summary} />
      <SectionHeading>Tank Levels</SectionHeading>
      <Box role="list" aria-label="Tank Levels" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 180, pb: 0.5 }}>
        {board.tanks.map((tank, i) => (
          <TankGaugeCard key={`${tank.id}-${i}`} tank={tank} />
        ))}
      </Box>
      <SectionHeading>Motor Controls</SectionHeading>
      <VirtualList
        label="Motor Controls"
        items={board.motors}
        itemKey={(motor, i) => `${motor.id}-${i}`}
        estimateSize={130}
        gap={12}
        renderItem={(motor) => <MotorCard motor={motor} />}
      />
      {board.activeAlerts.length > 0 && (
        <>
          <SectionHeading>{`Active Alerts (${board.activeAlerts.length})`}</SectionHeading>
          <VirtualList
            label="Active Alerts"
            items={board.activeAlerts}
            itemKey={(alert, i) => `${alert.id}-${i}`}
            estimateSize={100}
            gap={8}
            renderItem={(alert) => <AlertCard alert={alert} />}
          />
        </>
      )}
    </Box>
  );
}

/**
 * The counts come from the summary and not from the lists. The alert heading in Content counts the
 * list itself, so the two numbers agree only as far as the board does.
 */
function KpiRow({ summary }: { summary: WaterDashboardSummary }) {
  // The label doubles as the React key, so labels must stay distinct. The tone becomes part of a
  // palette path, such as "status.orange.main". Low and Alerts change tone at 1: with tanksLow 0
  // the tile is success, with 1 it is orange.
  const tiles: Array<[string, string, StatusTone]> = [
    ['Tanks', String(summary.totalTanks), 'info'],
    ['Low', String(summary.tanksLow), summary.tanksLow < 1 ? 'success' : 'orange'],
    ['Running', String(summary.motorsRunning), 'success'],
    ['Alerts', String(summary.activeAlertCount), summary.activeAlertCount < 1 ? 'neutral' : 'error'],
    ['Pumping', `${summary.totalPumpingMinToday}m`, 'info'],
  ];
  // Columns never shrink below 76px, so the five tiles need 380px plus gaps; on a narrower screen
  // the row scrolls sideways.
  return (
    <Box role="list" aria-label="Counts" sx={{ display: 'grid', gridAutoFlow: 'column', gridAutoColumns: 'minmax(76px, 1fr)', gap: 1, overflowX: 'auto' }}>
      {tiles.map(([label, value, tone]) => (
        <Box
          role="listitem"
          key={label}
          sx={{ p: 1.25, borderRadius: 2, bgcolor: tint(`status.${tone}.main`, 0.08), borderLeft: 3, borderColor: `status.${tone}.main` }}
        >
          <Typography sx={{ fontSize: 20, fontWeight: 700, color: `status.${tone}.text` }}>{value}</Typography>
          <Typography variant="caption" color="text.secondary">
            {label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Listed from the lowest limit to the highest, and drawn in this order. On screen a dot has just
 * its colour and number, so the words go into the aria-label. The key type admits only these three
 * tank fields, so a misspelt one fails to compile.
 */
const DOTS: Array<[keyof Pick<WaterTank, 'criticalLow' | 'lowThreshold' | 'highThreshold'>, StatusTone, string]> = [
  ['criticalLow', 'error', 'Critical low'],
  ['lowThreshold', 'orange', 'Low'],
  ['highThreshold', 'info', 'High'],
];

function TankGaugeCard({ tank }: { tank: WaterTank }) {
  const { push } = useRouter();
  // The tone is worked out from the tank itself, before a missing level is turned into 0. A tank
  // without a reading is thus not coloured as if it were empty.
  const tone = levelTone(levelStatus(tank));
  // A missing reading is drawn as 0%, the same figure as a tank that is really empty; the tone is
  // what can tell them apart.
  const level = tank.lastLevel ?? 0;
  // The listitem role replaces the button's own role, so the card counts as an item of the Tank
  // Levels list. Its aria-label gives it one name, such as "Overhead A 18%", instead of the joined
  // inner text. The route is pushed, so Back on the tank's page returns here.
  return (
    <ButtonBase
      role="listitem"
      aria-label={`${tank.name} ${Math.round(level)}%`}
      onClick={() => void push(tankRoute(tank.id))}
      sx={{
        flex: '0 0 130px',
        width: 130,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: 'surface.card',
        borderRadius: 3,
        p: 1.25,
        boxShadow: 1,
      }}
    >
      <Typography noWrap variant="body2" sx={{ fontWeight: 600, width: '100%', textAlign: 'center' }}>
        {tank.name}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <MiniGauge level={level} tone={tone} label={`${tank.name} gauge`} />
      <Typography sx={{ fontWeight: 700, color: `status.${tone}.text` }}>{`${Math.round(level)}%`}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {DOTS.map(([key, dotTone, name]) => (
          <Box key={key} aria-label={`${name} ${tank[key]}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.25, fontSize: 11, color: 'text.secondary' }}>
            <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: `status.${dotTone}.main` }} />
            {tank[key]}
          </Box>
        ))}
      </Box>
    </ButtonBase>
  );
}

function MotorCard({ motor }: { motor: WaterMotor }) {
  // Two separate actions, because each tracks its own running flag; they are joined again in busy
  // below.
  const control = useAction(writes.control);
  const mode = useAction(writes.toggleAuto);
  // Whether the pump runs is read from the board and never set here, so a refused START leaves the
  // card as it was.
  const running = isRunning(motor);
  // Either write blocks all three buttons, so a mode change and a START or STOP from this card
  // can't overlap.
  const busy = control.running || mode.running;
  // Worked out while rendering. The card has no timer, so the minutes move on when something
  // renders it again, such as a fresh board.
  const seconds = runTimeSec(motor);
  // One decimal is kept even for whole numbers: 2 reads "2.0 HP". The test is for null alone, so a
  // horsepower of 0 would still be printed as "0.0 HP".
  const detail = motor.horsePower === null ? motor.motorType : `${motor.motorType} · ${motor.horsePower.toFixed(1)} HP`;
  // When no write is under way, exactly one of START and STOP is enabled, since one tests running
  // and the other its opposite. The mode button sends the reverse of the mode it shows. Below one
  // second of known run time the text is a plain "Running", which also covers a running pump whose
  // run time comes out as 0.
  return (
    <Box
      component="article"
      aria-label={motor.name}
      sx={{ bgcolor: 'surface.card', borderRadius: 3, p: 1.5, border: 1, borderColor: running ? tint('status.success.main', 0.3) : 'divider' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: running ? 'status.success.main' : 'status.neutral.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{motor.name}</Typography>
          <Typography variant="caption" color="text.secondary">
            {detail}
          </Typography>
        </Box>
        <Button
          size="small"
          disabled={busy}
          onClick={() => mode.run(motor.id, !motor.isAutoMode)}
          sx={{
            minWidth: 72,
            minHeight: 36,
            borderRadius: 4,
            fontWeight: 700,
            ...(motor.isAutoMode ? { color: 'status.info.text', bgcolor: 'status.info.container' } : { color: 'text.secondary', bgcolor: 'surface.muted' }),
          }}
        >
          {motor.isAutoMode ? 'AUTO' : 'MANUAL'}
        </Button>
      </Box>
      {running && (
        <Box sx={{ mt: 1 }}>
          <LinearProgress color="success" aria-label={`${motor.name} running`} />
          <Typography variant="body2" sx={{ mt: 0.5, color: 'status.success.text' }}>
            {seconds >= 1 ? `Running · ${runMinutes(seconds)} min` : 'Running'}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1.25 }}>
        <Button variant="contained" color="success" disabled={running || busy} onClick={() => control.run(motor.id, 'ON')}>
          START
        </Button>
        <Button variant="contained" color="error" disabled={!running || busy} onClick={() => control.run(motor.id, 'OFF')}>
          STOP
        </Button>
      </Box>
    </Box>
  );
}

function AlertCard({ alert }: { alert: WaterAlert }) {
  const acknowledge = useAction(writes.acknowledge);
  const resolve = useAction(writes.resolve);
  // Shared by both buttons, so an alert can't be acknowledged and resolved at the same moment from
  // this card.
  const busy = acknowledge.running || resolve.running;
  // Taken from the severity as it arrived; the upper-casing further down affects just the printed
  // badge.
  const tone = alertTone(alert.severity);
  // Acknowledge is drawn while acknowledgedAt is null, Resolve in either case, so an alert can be
  // resolved without being acknowledged first. The span around each button is needed by the
  // tooltip: a disabled button fires no pointer events, so the span receives them in its place.
  return (
    <Box
      component="article"
      aria-label={alert.message}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: 2,
        bgcolor: tint(`status.${tone}.main`, 0.06),
        borderLeft: 3,
        borderColor: `status.${tone}.main`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            px: 1,
            borderRadius: 1,
            fontSize: 10,
            fontWeight: 700,
            color: `status.${tone}.onSolid`,
            bgcolor: `status.${tone}.solid`,
          }}
        >
          {alert.severity.toUpperCase()}
        </Box>
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {alert.message}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {alert.acknowledgedAt === null && (
          <Tooltip title="Acknowledge">
            <span>
              <IconButton aria-label="Acknowledge" disabled={busy} onClick={() => acknowledge.run(alert.id)} sx={{ width: 48, height: 48 }}>
                <DoneIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
        <Tooltip title="Resolve">
          <span>
            <IconButton aria-label="Resolve" disabled={busy} onClick={() => resolve.run(alert.id)} sx={{ width: 48, height: 48, color: 'status.success.text' }}>
              <DoneAllIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}
