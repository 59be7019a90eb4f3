/*
 * Shows the incident log as a list of cards and takes new reports in a dialog. The screen reads
 * the log with one query and changes it through two actions, one to report and one to remove; the
 * cards and the dialog hold no access to storage and just call back. A report travels from the
 * dialog's fields through `newIncident` to the report action, and the dialog goes away when that
 * action succeeds. Type and severity are plain strings in a stored entry, so unknown values must
 * still get an icon and a colour.
 */
import AddIcon from '@mui/icons-material/Add';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import SecurityIcon from '@mui/icons-material/Security';
import ShieldIcon from '@mui/icons-material/Shield';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { useQueryEnv } from '../../core/queries';
import { tint } from '../../core/theme_tokens';
import { AppDialog, PageScaffold, QueryView, textRule, useAction, useField, ValidatedTextField, VirtualList } from '../../core/ui';
import { INCIDENT_SEVERITIES, INCIDENT_TYPES, incidentTimeText, newIncident, type GuardIncident } from './guard_incident';
import { incidentLogProvider, incidentWrites } from './guard_queries';

/**
 * Keyed by the stored type. `other` has no entry here and so shows the same warning sign as an
 * unknown type. A type added to `INCIDENT_TYPES` does too until it gets an icon here.
 */
const TYPE_ICONS: Record<string, () => ReactElement> = {
  security: () => <ShieldIcon />,
  fire: () => <LocalFireDepartmentIcon />,
  medical: () => <MedicalServicesIcon />,
  vandalism: () => <BrokenImageIcon />,
  suspicious_person: () => <PersonSearchIcon />,
  noise: () => <VolumeUpIcon />,
};

/**
 * The values are paths into the theme, not colours, so they suit `sx` and follow the theme. `high`
 * and `critical` share one, and the text of the chip tells them apart.
 */
const SEVERITY_COLORS: Record<string, string> = {
  low: 'status.info.text',
  medium: 'status.warning.text',
  high: 'status.error.text',
  critical: 'status.error.text',
};

/**
 * `hasOwn` matters because the type can be any stored text: a plain lookup of "constructor" would
 * find the function every object inherits and call it as if it made an icon.
 */
const typeIcon = (type: string) => (Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type]!() : <WarningAmberIcon />);
/**
 * An unknown severity takes the colour of `low`, in line with `guardIncidentFromJson`, which reads
 * a missing one as `low`.
 */
const severityColor = (severity: string) => (Object.hasOwn(SEVERITY_COLORS, severity) ? SEVERITY_COLORS[severity]! : SEVERITY_COLORS.low!);

/** The gate phone's incident log: kept on the phone only, newest first. */
export function GuardIncidentScreen() {
  const incidents = useQuery(incidentLogProvider(useQueryEnv()));
  const [reporting, setReporting] = useState(false);
  // The dialog closes once the entry is stored; a failure leaves it open with what was typed.
  const report = useAction(incidentWrites.report, { onSuccess: () => setReporting(false) });
  // One action serves all cards, so while a delete runs `remove.running` disables the delete
  // button on each of them, not just on the card that was pressed.
  const remove = useAction(incidentWrites.remove);

  // The page does not scroll itself; the inner box does, and its bottom padding lets the last card
  // scroll clear of the fixed add button. `failedReload="showError"` replaces the list when a new
  // read fails, since the old one could still show a deleted entry. The dialog is mounted only
  // while `reporting` is set, so a cancelled draft is dropped and the next report starts from the
  // defaults.
  return (
    <PageScaffold title="Incidents" scroll={false} sx={{ bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 12, display: 'flex', flexDirection: 'column' }}>
        <QueryView
          failedReload="showError"
          query={incidents}
          isEmpty={(list) => list.length === 0}
          empty={
            <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 1 }}>
              <SecurityIcon sx={{ fontSize: 64, color: 'grey.400' }} />
              <Typography variant="h6">No incidents reported</Typography>
              <Typography color="text.secondary">Tap + to report an incident</Typography>
            </Stack>
          }
        >
          {(list) => (
            <VirtualList
              label="Incidents"
              items={list}
              itemKey={(incident) => incident.id}
              estimateSize={120}
              gap={12}
              renderItem={(incident) => <IncidentCard incident={incident} deleting={remove.running} onDelete={() => remove.run(incident.id)} />}
            />
          )}
        </QueryView>
      </Box>
      <Fab
        color="primary"
        aria-label="Report incident"
        onClick={() => setReporting(true)}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}
      >
        <AddIcon />
      </Fab>
      {reporting && <ReportDialog saving={report.running} onCancel={() => setReporting(false)} onReport={(incident) => report.run(incident)} />}
    </PageScaffold>
  );
}

/**
 * Draws one entry. `onDelete` is already bound to the entry's id by the list, and `deleting`
 * speaks of the log as a whole, not of this card.
 */
function IncidentCard({ incident, deleting, onDelete }: { incident: GuardIncident; deleting: boolean; onDelete(): void }) {
  // A theme path used three times: for the icon, for the chip's text and, through `tint` at 0.12,
  // for the chip's background.
  const color = severityColor(incident.severity);
  // The type serves as the accessible name in lower case and as the heading in capitals:
  // `suspicious_person` gives "suspicious person" and "SUSPICIOUS PERSON". The `!important` is
  // needed because `CardContent` gives its last child a larger bottom padding of its own. The
  // location row is left out for null and for empty text alike.
  return (
    <Card component="article" aria-label={incident.type.replaceAll('_', ' ')}>
      <CardContent sx={{ pb: '8px !important' }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box sx={{ color, display: 'flex' }}>{typeIcon(incident.type)}</Box>
          <Typography sx={{ flex: 1, fontWeight: 600 }}>{incident.type.replaceAll('_', ' ').toUpperCase()}</Typography>
          <Chip size="small" label={incident.severity.toUpperCase()} sx={{ color, bgcolor: tint(color, 0.12), fontWeight: 600 }} />
        </Stack>
        <Typography sx={{ mt: 1 }}>{incident.description}</Typography>
        {incident.location && (
          <Stack direction="row" spacing={0.5} sx={{ mt: 0.5, alignItems: 'center', color: 'text.secondary' }}>
            <LocationOnIcon sx={{ fontSize: 16 }} />
            <Typography variant="caption">{incident.location}</Typography>
          </Stack>
        )}
        <Stack direction="row" sx={{ mt: 0.5, alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="caption" color="text.secondary">
            {incidentTimeText(incident.createdAt)}
          </Typography>
          <IconButton aria-label="Delete incident" disabled={deleting} onClick={onDelete} sx={{ color: 'status.error.text' }}>
            <DeleteOutlineIcon />
          </IconButton>
        </Stack>
      </CardContent>
    </Card>
  );
}

/** "Report" waits for a description that is more than spaces. */
const DESCRIPTION = textRule({ required: true });
/**
 * Without `required` an empty location is accepted; `newIncident` later turns a blank one into
 * null.
 */
const LOCATION = textRule();

/**
 * Holds the draft of one report and hands it over as a finished incident. The incident is built on
 * the press of Report, so its id and time are those of the press, not of the opening, and pressing
 * again after a failure gives a new id with the same text.
 */
function ReportDialog({ saving, onCancel, onReport }: { saving: boolean; onCancel(): void; onReport(incident: GuardIncident): void }) {
  // Both start values must be among the options below, because a native select shows the option
  // whose value matches. They let a guard report with nothing but a description.
  const [type, setType] = useState('other');
  const [severity, setSeverity] = useState('low');
  const description = useField('', DESCRIPTION);
  const location = useField('', LOCATION);
  // The location has no say here. The raw texts are passed on as typed, and the trimming is left
  // to `newIncident`.
  const canReport = description.parsed.ok;

  // Each option keeps the stored value apart from its label: picking "suspicious person" stores
  // `suspicious_person`, and "HIGH" stores `high`. Report is off while `saving` too, so one draft
  // is not sent twice at once.
  return (
    <AppDialog open onClose={onCancel} fullWidth aria-labelledby="report-incident-title">
      <DialogTitle id="report-incident-title">Report Incident</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <MuiTextField select label="Type" value={type} onChange={(e) => setType(e.target.value)} slotProps={{ select: { native: true } }}>
            {INCIDENT_TYPES.map((value) => (
              <option key={value} value={value}>
                {value.replaceAll('_', ' ')}
              </option>
            ))}
          </MuiTextField>
          <MuiTextField select label="Severity" value={severity} onChange={(e) => setSeverity(e.target.value)} slotProps={{ select: { native: true } }}>
            {INCIDENT_SEVERITIES.map((value) => (
              <option key={value} value={value}>
                {value.toUpperCase()}
              </option>
            ))}
          </MuiTextField>
          <ValidatedTextField label="Description" field={description} multiline maxRows={3} />
          <ValidatedTextField label="Location (optional)" placeholder="e.g. Main Gate, Block A lobby" field={location} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" disabled={!canReport || saving} onClick={() => onReport(newIncident(type, severity, description.text, location.text))}>
          Report
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
