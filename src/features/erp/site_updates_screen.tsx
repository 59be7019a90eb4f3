/*
 * Shows one project's site log as cards and offers a dialog for adding an entry. The list comes
 * from a single query, and each card leaves out the parts its update lacks. The dialog's text goes
 * through field rules before send builds the request from the parsed values, not from the raw
 * input. Optional values that are blank or unreadable are left out of the request, and the dialog
 * closes once the server has accepted the update.
 */
import FlagIcon from '@mui/icons-material/Flag';
import HandshakeIcon from '@mui/icons-material/Handshake';
import PlaceIcon from '@mui/icons-material/Place';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import UpdateIcon from '@mui/icons-material/Update';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { localIsoText } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { AppDialog, CentredText, NumberField, numberRule, PullToRefresh, QueryView, textRule, useAction, useField, ValidatedTextField } from '../../core/ui';
import { addSiteUpdate, erpQueries, type NewSiteUpdate } from './erp_queries';
import { UPDATE_TYPES, type ProjectUpdateItem } from './erp_records';
import { PercentBar, ProjectPage, spacedCapitals, WindowedCards } from './erp_views';

/**
 * The keys are update types in lower case. The card checks the same table to decide which name
 * goes into its data-type-icon attribute.
 */
const TYPE_ICONS: Record<string, ReactNode> = {
  site_visit: <PlaceIcon />,
  progress: <TrendingUpIcon />,
  issue: <WarningAmberIcon />,
  milestone: <FlagIcon />,
  handover: <HandshakeIcon />,
};
/**
 * Object.hasOwn limits the lookup to the types listed, so an unknown type gets the general icon,
 * as would one that equals an inherited property name.
 */
const typeIcon = (type: string) => (Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type] : <UpdateIcon />);

/** Up to the day when the text is long enough to hold more; a short one as it is. */
const updateDay = (date: string) => (date.length > 9 ? date.slice(0, 10) : date);

/** One project's site log; employees add visits, progress, issues, milestones and the handover. */
export function SiteUpdatesScreen({ projectId }: { projectId: string }) {
  // ProjectPage shows the add button and opens the dialog, passing the function that closes it.
  // Without a project it shows an error, and no updates are requested.
  return (
    <ProjectPage
      title="Site Updates"
      projectId={projectId}
      addLabel="Add Site Update"
      dialog={(close) => <AddUpdateDialog projectId={projectId} onClose={close} />}
    >
      <UpdateList projectId={projectId} />
    </ProjectPage>
  );
}

/**
 * The reload options are the query's own, so a pull refreshes the list on show. A failed reload
 * shows its error in place of the older entries. The card key puts the position before the date,
 * since two updates may share a date or have none.
 */
function UpdateList({ projectId }: { projectId: string }) {
  const env = useQueryEnv();
  const options = erpQueries.projectUpdates(env, projectId);
  const updates = useQuery(options);
  return (
    <QueryView failedReload="showError" query={updates} isEmpty={(list) => list.length === 0} empty={<CentredText>No site updates yet</CentredText>}>
      {(list) => (
        <PullToRefresh reloads={options}>
          <WindowedCards
            label="Site updates"
            items={list}
            itemKey={(u, i) => `${i}:${u.date}`}
            estimateSize={100}
            renderItem={(u) => <UpdateCard update={u} />}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

function UpdateCard({ update: u }: { update: ProjectUpdateItem }) {
  // A null title falls back to the type in capitals, so "site_visit" reads "SITE_VISIT". The
  // heading also names the card and its progress bar.
  const heading = u.title ?? u.type.toUpperCase();
  // Empty dates and notes are skipped, but the percentage is tested against null, so 0 still shows
  // a bar and "0%". The text keeps the number as received even where the bar stops at 100.
  return (
    <Box component="article" aria-label={heading} sx={{ p: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden data-type-icon={Object.hasOwn(TYPE_ICONS, u.type) ? u.type : 'other'} sx={{ display: 'flex', color: 'status.indigo.main' }}>
          {typeIcon(u.type)}
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 600, overflowWrap: 'anywhere' }}>{heading}</Typography>
        {u.date !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>{updateDay(u.date)}</Typography>}
      </Box>
      {u.notes !== '' && <Typography sx={{ mt: 0.5, fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}>{u.notes}</Typography>}
      {u.percentage !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <PercentBar percent={u.percentage} hue="indigo" label={`${heading} completion`} />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{`${u.percentage}%`}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Blank text passes this rule and comes out as an empty string, which send takes to mean that
 * there is no title.
 */
const TRIMMED = textRule();
/**
 * Trims first, so notes of spaces alone fail the rule and nothing is sent.
 */
const NOTES = textRule({ required: true });
/** A whole number, sent as it is without a range check; anything else ("12.5", "ten") sends none. */
const PERCENT = numberRule({ whole: true });

/**
 * Keeps the typed fields in local state until the server accepts the update. A refused one leaves
 * the dialog open with its text, because closing is tied to success.
 */
function AddUpdateDialog({ projectId, onClose }: { projectId: string; onClose: () => void }) {
  const titleId = useId();
  const [type, setType] = useState<string>('progress');
  const title = useField('', TRIMMED);
  const notes = useField('', NOTES);
  const percent = useField('', PERCENT);
  const add = useAction(addSiteUpdate, { onSuccess: onClose });
  // Notes and title must pass their rules, while a percentage that fails its rule does not stop
  // the update. With the notes "Leak" and the percentage "half", the update goes out without a
  // percentage.
  const send = () => {
    // Blank notes stop here, without a word.
    if (!notes.parsed.ok || !title.parsed.ok) return;
    const heading = title.parsed.value;
    // Null stands for no percentage: "12.5" fails the whole-number rule and gives null, while "
    // 150 " gives 150.
    const percentage = percent.parsed.ok ? percent.parsed.value : null;
    // The date is the moment of the tap, as local time without a zone. The spreads leave a missing
    // title or percentage out of the object altogether, so the server receives neither an empty
    // string nor null for them.
    const update: NewSiteUpdate = {
      date: localIsoText(new Date()),
      type,
      notes: notes.parsed.value,
      ...(heading === '' ? {} : { title: heading }),
      ...(percentage === null ? {} : { percentage }),
    };
    add.run(projectId, update);
  };
  // "Add" is disabled while a request runs, so a second tap cannot add the update twice. The type
  // select sends the raw type and shows it in spaced capitals, with "progress" standing in for an
  // empty value.
  return (
    <AppDialog open onClose={onClose} fullWidth aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Add Site Update</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <MuiTextField select label="Type" value={type} onChange={(e) => setType(e.target.value || 'progress')} slotProps={{ select: { native: true } }}>
          {UPDATE_TYPES.map((t) => (
            <option key={t} value={t}>
              {spacedCapitals(t)}
            </option>
          ))}
        </MuiTextField>
        <ValidatedTextField label="Title (optional)" field={title} />
        <ValidatedTextField label="Notes" multiline minRows={3} field={notes} />
        <NumberField label="Completion % (optional)" field={percent} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={add.running} onClick={send}>
          Add
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
