/*
 * Draws the guard's water dashboard out of a single query result and sends the guard's commands
 * back. The page wrapper loads the board and hands it to the content, which deals its parts out to
 * the banner, tank bars, pump cards, alert tiles and log rows. Those parts keep no copy of the
 * records: a command goes out through an action hook, and its effect appears when the board is
 * loaded again. The only local state is the question a pump card is waiting to have answered.
 */
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { gradientOf, tint, type StatusTone } from '../../core/theme_tokens';
import { AppDialog, SectionHeading, useAction, VirtualList } from '../../core/ui';
import { barFraction, clock24, runEnded, runMinutes } from './water_geometry';
import { waterQueries, waterReloads, securityWaterWrites as writes } from './water_providers';
import {
  isRunning,
  levelStatus,
  overallStatus,
  runTimeSec,
  type SecurityWaterDashboard,
  type WaterAlert,
  type WaterDashboardSummary,
  type WaterMotor,
  type WaterMotorRun,
  type WaterTank,
} from './water_records';
import { alertTone, levelTone, WaterPage } from './water_views';

/** The gate's view of the water: status, every tank's bar, the pumps behind a confirmation, open alerts and today's runs. */
export function SecurityWaterScreen() {
  const env = useQueryEnv();
  return (
    <WaterPage title="Water Status — Security" fallback="/guard" query={waterQueries.securityDashboard(env)} reloads={waterReloads.security}>
      {(board) => <Content board={board} />}
    </WaterPage>
  );
}

/**
 * List keys join the record's id with its position, so two records with the same id still get
 * different keys. In exchange, a record that moves to another position gets a new key and is
 * mounted afresh, which drops local state such as an open question.
 */
function Content({ board }: { board: SecurityWaterDashboard }) {
  // The alerts section disappears with its heading when there are none, while the other headings
  // stay over empty lists. The log takes the first ten runs in the order the board gives them,
  // without sorting, so 25 runs show as runs 0 to 9.
  return (
    <Box sx={{ p: 2, pb: 4 }}>
      <StatusBanner summary={board.summary} />
      <SectionHeading>Tank Levels</SectionHeading>
      <VirtualList
        label="Tank Levels"
        items={board.tanks}
        itemKey={(tank, i) => `${tank.id}-${i}`}
        estimateSize={24}
        gap={8}
        renderItem={(tank) => <TankBar tank={tank} />}
      />
      <SectionHeading>Motor Controls</SectionHeading>
      <VirtualList
        label="Motor Controls"
        items={board.motors}
        itemKey={(motor, i) => `${motor.id}-${i}`}
        estimateSize={90}
        gap={12}
        renderItem={(motor) => <MotorControlCard motor={motor} />}
      />
      {board.activeAlerts.length > 0 && (
        <>
          <SectionHeading>{`Alerts (${board.activeAlerts.length})`}</SectionHeading>
          <VirtualList
            label="Alerts"
            items={board.activeAlerts}
            itemKey={(alert, i) => `${alert.id}-${i}`}
            estimateSize={90}
            gap={8}
            renderItem={(alert) => <AlertTile alert={alert} />}
          />
        </>
      )}
      <SectionHeading>Motor Log</SectionHeading>
      <Box role="list" aria-label="Motor Log">
        {board.todayRunLogs.slice(0, 10).map((run, i) => (
          <MotorLogTile key={i} run={run} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The keys have to match the results of overallStatus, which picks the entry. "as const satisfies"
 * checks the shape of the entries while keeping each tone as its literal value, so it can be used
 * in palette paths. The warning text reports low tanks alone and can therefore read "0 tank(s)
 * low" when an open alert raised the warning.
 */
const BANNER = {
  critical: { tone: 'error', sign: '🚨', text: (s: WaterDashboardSummary) => `Critical: ${s.criticalAlertCount} alert(s)!` },
  warning: { tone: 'orange', sign: '\u26A0\uFE0F', text: (s: WaterDashboardSummary) => `${s.tanksLow} tank(s) low` },
  normal: { tone: 'success', sign: '✅', text: () => 'All systems normal' },
} as const satisfies Record<string, { tone: StatusTone; sign: string; text: (s: WaterDashboardSummary) => string }>;

function StatusBanner({ summary }: { summary: WaterDashboardSummary }) {
  // The tone chosen here sets both the gradient and the text colour on it, so the two have to come
  // from the same entry.
  const banner = BANNER[overallStatus(summary)];
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 3,
        background: gradientOf(banner.tone, 90),
        color: `status.${banner.tone}.onSolid`,
      }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 28 }}>
        {banner.sign}
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{banner.text(summary)}</Typography>
    </Box>
  );
}

function TankBar({ tank }: { tank: WaterTank }) {
  // One tone serves the bar and the figure, so their colours agree about the tank's state.
  const tone = levelTone(levelStatus(tank));
  // A tank without a reading counts as 0. The figure is rounded but not capped: 72.5 reads "73%"
  // and 105 reads "105%".
  const percent = `${Math.round(tank.lastLevel ?? 0)}%`;
  // The bar uses barFraction instead of the figure above, multiplied by 100 for both the meter
  // value and the width. A level of 105 gives 100 and a missing one gives 0, so the fill stays
  // within its track while the text shows the real reading.
  return (
    <Box component="article" aria-label={`${tank.name} ${percent}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography noWrap variant="body2" sx={{ width: 100, flexShrink: 0 }}>
        {tank.name}
      </Typography>
      <Box
        role="meter"
        aria-label={`${tank.name} level`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={barFraction(tank.lastLevel) * 100}
        sx={{ flex: 1, height: 20, borderRadius: 10, bgcolor: 'surface.muted', overflow: 'hidden' }}
      >
        <Box sx={{ width: `${barFraction(tank.lastLevel) * 100}%`, height: '100%', bgcolor: `status.${tone}.main`, borderRadius: 10 }} />
      </Box>
      <Typography variant="body2" sx={{ width: 48, flexShrink: 0, textAlign: 'right', fontWeight: 700, color: `status.${tone}.text` }}>
        {percent}
      </Typography>
    </Box>
  );
}

/**
 * A tap on START or STOP sends nothing by itself. It stores the wanted action, which opens the
 * dialog, and the command goes out from answer once the guard confirms.
 */
function MotorControlCard({ motor }: { motor: WaterMotor }) {
  const control = useAction(writes.control);
  // Holds the action being asked about, with null for a closed dialog. Because the target is fixed
  // at the tap, a reload that changes the pump's status while the dialog is open alters neither
  // the question nor the command.
  const [asking, setAsking] = useState<'ON' | 'OFF' | null>(null);
  const running = isRunning(motor);
  // Matters for a running pump only: from 1 second up the card adds the minutes, below that it
  // says just "Running".
  const seconds = runTimeSec(motor);
  // Both dialog buttons end here, and the dialog closes whichever was pressed. Escape and a tap
  // outside go through onClose instead, which clears the question without reaching the write.
  const answer = (yes: boolean) => {
    const action = asking;
    setAsking(null);
    // The check on action narrows the type for run, and it also means that an answer arriving when
    // no question is pending sends nothing.
    if (yes && action) control.run(motor.id, action);
  };
  // The title's id contains the motor's id, since several cards share the page and each dialog
  // takes its accessible name from its own title. The main button is disabled while a command is
  // running, so a second question can't be opened from it meanwhile.
  return (
    <Box
      component="article"
      aria-label={motor.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: 'surface.card',
        borderRadius: 3,
        p: 1.5,
        border: 1,
        borderColor: running ? tint('status.success.main', 0.3) : 'divider',
      }}
    >
      <Box aria-hidden sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: running ? 'status.success.main' : 'status.neutral.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{motor.name}</Typography>
        <Typography variant="body2" sx={{ color: running ? 'status.success.text' : 'text.secondary' }}>
          {running ? (seconds >= 1 ? `Running ${runMinutes(seconds)} min` : 'Running') : 'OFF'}
        </Typography>
      </Box>
      <Button
        variant="contained"
        color={running ? 'error' : 'success'}
        disabled={control.running}
        onClick={() => setAsking(running ? 'OFF' : 'ON')}
        sx={{ width: 80, height: 60, fontWeight: 700 }}
      >
        {running ? 'STOP' : 'START'}
      </Button>
      <AppDialog open={asking !== null} onClose={() => setAsking(null)} aria-labelledby={`confirm-${motor.id}`}>
        <DialogTitle id={`confirm-${motor.id}`}>{asking === 'ON' ? 'Start Motor?' : 'Stop Motor?'}</DialogTitle>
        <DialogContent>
          <DialogContentText>{`Are you sure you want to turn the motor ${asking === 'ON' ? 'ON' : 'OFF'}?`}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)}>Cancel</Button>
          <Button variant="contained" color={asking === 'ON' ? 'success' : 'error'} onClick={() => answer(true)}>
            {asking === 'ON' ? 'Start' : 'Stop'}
          </Button>
        </DialogActions>
      </AppDialog>
    </Box>
  );
}

function AlertTile({ alert }: { alert: WaterAlert }) {
  const acknowledge = useAction(writes.acknowledge);
  const resolve = useAction(writes.resolve);
  // Either write blocks both buttons, so an alert can't be resolved from this tile while its
  // acknowledgement is still running, or the other way round.
  const busy = acknowledge.running || resolve.running;
  const tone = alertTone(alert.severity);
  // ACK depends on acknowledgedAt being exactly null. RESOLVE is offered in both cases, so an
  // alert may be resolved without having been acknowledged first.
  return (
    <Box
      component="article"
      aria-label={alert.message}
      sx={{ p: 1.25, borderRadius: 2, bgcolor: tint(`status.${tone}.main`, 0.06), borderLeft: 3, borderColor: `status.${tone}.main` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ px: 1, borderRadius: 1, fontSize: 10, fontWeight: 700, color: `status.${tone}.onSolid`, bgcolor: `status.${tone}.solid` }}>
          {alert.severity.toUpperCase()}
        </Box>
        <Typography variant="body2">{alert.message}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        {alert.acknowledgedAt === null && (
          <Button size="small" disabled={busy} onClick={() => acknowledge.run(alert.id)} sx={{ minHeight: 40 }}>
            ACK
          </Button>
        )}
        <Button size="small" disabled={busy} onClick={() => resolve.run(alert.id)} sx={{ minHeight: 40, color: 'status.success.text' }}>
          RESOLVE
        </Button>
      </Box>
    </Box>
  );
}

function MotorLogTile({ run }: { run: WaterMotorRun }) {
  // The stop time alone decides whether a run is live; the duration plays no part.
  const live = !runEnded(run.stoppedAt);
  // Compares with null, not with a falsy value, so a run of 0 minutes still shows " · 0m" and only
  // an absent duration is left out.
  const duration = run.durationMin === null ? '' : ` · ${run.durationMin}m`;
  // A live run says NOW twice, in place of the end time and in the badge, as in "06:05 – NOW". A
  // finished one reads like "06:05 – 06:40 · 35m". A run without a motor name is listed as
  // "Motor".
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      {live ? <PlayCircleIcon sx={{ color: 'status.success.main' }} /> : <StopCircleOutlinedIcon sx={{ color: 'status.neutral.main' }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {run.motorName ?? 'Motor'}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {`${clock24(run.startedAt)} – ${live ? 'NOW' : clock24(run.stoppedAt)}${duration}`}
        </Typography>
      </Box>
      {live && (
        <Box component="span" sx={{ px: 1, borderRadius: 2, fontSize: 11, fontWeight: 700, color: 'status.success.text', bgcolor: 'status.success.container' }}>
          ● NOW
        </Box>
      )}
    </Box>
  );
}
