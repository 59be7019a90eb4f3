/*
 * Shows the live alerts and the history in two sections, resolves a live alert and raises a new
 * one from a dialog. Each section has its own query, so one can fail or load while the other is
 * readable, and pulling down reloads both. AlertCard gives the calm card, the live alerts and the
 * past ones a common layout. Resolving and triggering run through useAction; neither edits the
 * lists here, which change when the queries bring new data.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SosIcon from '@mui/icons-material/Sos';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useQueryEnv } from '../../core/queries';
import {
  AppDialog,
  CentredText,
  checkFields,
  PageScaffold,
  PullToRefresh,
  QueryView,
  StatusChip,
  toneColor,
  toneText,
  useAction,
  useField,
  ValidatedTextField,
  VirtualList,
  type StatusTones,
} from '../../core/ui';
import { anyText } from './manager_form_parts';
import { activeAlertsProvider, alertHistoryProvider, emergencyWrites } from './manager_oversight_providers';
import { activeAlertLine, dayAndClock, historyAlertLine, type EmergencyAlert } from './manager_oversight_records';
import { OVER_CONSOLE_SX } from './manager_views';

/**
 * A status outside the two named ones, such as "cancelled", falls to grey.
 */
const ALERT_TONES: StatusTones = { tones: { active: 'red', resolved: 'green' }, other: 'grey' };

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The common layout: icon, then title and line, then whatever stands at the end. An empty line
 * draws no paragraph, and a card without a tint takes the theme's neutral border and background.
 */
function AlertCard({ icon, title, line, end, tint }: { icon: ReactNode; title: ReactNode; line: string; end: ReactNode; tint?: 'red' | 'green' }) {
  // A tint colours the border at 30% and the fill at 8%, so the text stays readable on it. The
  // middle box has minWidth 0 because a flex item otherwise refuses to shrink below its content,
  // and a long unbroken message would push the button or chip out of the card.
  return (
    <Box
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        border: 1,
        borderColor: tint ? alpha(toneColor(t, tint), 0.3) : 'divider',
        bgcolor: tint ? alpha(toneColor(t, tint), 0.08) : 'background.paper',
      })}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {title}
        {line !== '' && <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{line}</Typography>}
      </Box>
      {end}
    </Box>
  );
}

/** The society's alerts, live and past: resolve one, or raise the office's own. */
export function ManagerEmergencyScreen() {
  const env = useQueryEnv();
  // Both sets of options are kept in variables because the queries and the pull to refresh have to
  // use the same ones.
  const activeOptions = activeAlertsProvider(env);
  const historyOptions = alertHistoryProvider(env);
  const active = useQuery(activeOptions);
  const history = useQuery(historyOptions);
  // TriggerForm is mounted only while this is true, so its texts start empty on each opening,
  // whether the last one ended in Cancel or in a sent alert.
  const [triggering, setTriggering] = useState(false);

  return (
    <PageScaffold
      title="Emergency"
      scroll={false}
      sx={OVER_CONSOLE_SX}
      fab={
        <Fab
          variant="extended"
          onClick={() => setTriggering(true)}
          sx={{ bgcolor: 'status.error.solid', color: 'status.error.onSolid', '&:hover': { bgcolor: 'status.error.solid' } }}
        >
          <SosIcon sx={{ mr: 1 }} />
          Trigger SOS
        </Fab>
      }
    >
      {/* The pull keeps room below the history for the floating button. */}
      <PullToRefresh reloads={[activeOptions, historyOptions]}>
        <Box sx={{ p: 2 }}>
          <Heading>Active Alerts</Heading>
          <QueryView failedReload="showError" query={active}>
            {(list) => <ActiveSection alerts={list} />}
          </QueryView>
          <Box sx={{ height: 24 }} />
          <Heading>Alert History</Heading>
          <QueryView failedReload="showError" query={history}>
            {(list) => <HistorySection alerts={list} />}
          </QueryView>
        </Box>
      </PullToRefresh>
      <AppDialog open={triggering} onClose={() => setTriggering(false)} aria-labelledby="trigger-sos-title">
        {triggering && <TriggerForm onDone={() => setTriggering(false)} />}
      </AppDialog>
    </PageScaffold>
  );
}

/**
 * Draws the calm card for an empty list and otherwise one red card per alert. A resolved alert
 * stays until the reloaded list comes without it, so a refusal leaves the card where it was.
 */
function ActiveSection({ alerts }: { alerts: readonly EmergencyAlert[] }) {
  // Must stand above the early return: the list can go from one alert to none between two renders,
  // and React needs the same hooks in the same order each time. The one action is shared by the
  // cards, so all Resolve buttons are off while one request runs.
  const resolve = useAction(emergencyWrites.resolve);
  if (alerts.length === 0) {
    return (
      <AlertCard
        tint="green"
        icon={<CheckCircleIcon sx={(t) => ({ color: toneText(t, 'green') })} />}
        title={<Typography sx={{ fontWeight: 600 }}>No active alerts</Typography>}
        line="Everything is normal"
        end={null}
      />
    );
  }
  // Alerts pile up while nobody resolves them: only the ones on screen are drawn.
  return (
    <VirtualList
      label="Active alerts"
      items={alerts}
      itemKey={(a) => a.id}
      estimateSize={80}
      gap={8}
      renderItem={(a) => (
        <AlertCard
          tint="red"
          icon={<WarningIcon sx={(t) => ({ color: toneText(t, 'red') })} />}
          title={<Typography sx={(t) => ({ fontWeight: 600, color: toneText(t, 'red'), overflowWrap: 'anywhere' })}>{a.message}</Typography>}
          line={activeAlertLine(a)}
          end={
            <Button variant="contained" color="inherit" disableElevation disabled={resolve.running} onClick={() => resolve.run(a.id)} sx={{ minHeight: 48 }}>
              Resolve
            </Button>
          }
        />
      )}
    />
  );
}

/**
 * Draws past and live alerts alike as a plain list, with each entry in the page at once, unlike
 * the virtual list above. The icon knows two states: "active" gets the warning, and other statuses
 * get the check mark titled "Ended". The chip still tells those apart, so a cancelled alert has a
 * green icon beside a grey chip.
 */
function HistorySection({ alerts }: { alerts: readonly EmergencyAlert[] }) {
  if (alerts.length === 0) return <CentredText sx={{ minHeight: 0, py: 0 }}>No alert history</CentredText>;
  return (
    <Box component="ul" aria-label="Alert history" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {alerts.map((a) => (
        <li key={a.id}>
          <AlertCard
            icon={
              a.status === 'active' ? (
                <WarningIcon titleAccess="Active" sx={(t) => ({ color: toneText(t, 'red') })} />
              ) : (
                <CheckCircleIcon titleAccess="Ended" sx={(t) => ({ color: toneText(t, 'green') })} />
              )
            }
            title={<Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{a.message}</Typography>}
            line={historyAlertLine(a)}
            end={
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
                <StatusChip status={a.status} table={ALERT_TONES} />
                <Typography sx={{ fontSize: 11, color: 'text.secondary', whiteSpace: 'nowrap' }}>{dayAndClock(a.createdAt)}</Typography>
              </Box>
            }
          />
        </li>
      ))}
    </Box>
  );
}

/** The office's own alert: a message, and a place only when one is typed. A failure keeps the texts for another try. */
function TriggerForm({ onDone }: { onDone(): void }) {
  // Both fields use the rule that lets an empty text through, so an alert can be sent in a hurry
  // with nothing typed.
  const message = useField('', anyText);
  const location = useField('', anyText);
  // Success and the Cancel button share onDone. A failure doesn't call it, which is what keeps the
  // form mounted and its texts in place.
  const trigger = useAction(emergencyWrites.trigger, { onSuccess: onDone });
  // The title's id is the one AppDialog names in aria-labelledby; if the two differ, the dialog
  // loses its accessible name.
  return (
    <>
      <DialogTitle id="trigger-sos-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SosIcon sx={(t) => ({ color: toneText(t, 'red') })} />
        Trigger Emergency Alert
      </DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <ValidatedTextField label="Message" field={message} multiline minRows={2} maxRows={2} />
          <ValidatedTextField label="Location (optional)" field={location} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onDone}>Cancel</Button>
        <Button
          variant="contained"
          disabled={trigger.running}
          onClick={() => {
            // The checked texts come back in the order the fields are passed, so index 0 is the
            // message and index 1 the place.
            const values = checkFields(message, location);
            // The place is handed on even when it is empty; leaving it out of the request happens
            // further down. "Smoke" with a place of three spaces is posted as the message alone.
            // While the request runs the button is off, so a double tap can't raise two alerts.
            if (values) trigger.run({ message: values[0], location: values[1] });
          }}
          sx={{ bgcolor: 'status.error.solid', color: 'status.error.onSolid', '&:hover': { bgcolor: 'status.error.solid' } }}
        >
          TRIGGER
        </Button>
      </DialogActions>
    </>
  );
}
