/*
 * Shows the meetings as a list and, once one is tapped, its detail in place of that list. The
 * opened meeting is held in state at the top, and the effect there hands the page a function that
 * returns to the list. The detail reads nominations through a query and sends every answer,
 * nomination and revocation through its own action, whose running flag disables the matching
 * buttons. What a person sees there depends on whether the meeting is for owners only and whether
 * their active property makes them an owner. Nominating takes two steps: the unit's residents are
 * fetched first, and only then does the dialog open with them.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PlaceIcon from '@mui/icons-material/Place';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatDateTime } from '../../core/format';
import { runWrite, useQueryEnv } from '../../core/queries';
import { useStillShown } from '../../core/router/router_context';
import { useAuth } from '../../core/services';
import { isPropertyOwner, type UserProperty } from '../../core/session/user_property';
import { AppDialog, EmptyView, PullToRefresh, QueryView, textRule, useAction, useField, ValidatedTextField, VirtualList } from '../../core/ui';
import { meetingQueries, meetingWrites } from './meeting_queries';
import { isOwnersOnly, type Meeting, type Nomination, type UnitResident } from './meeting_records';
import { Card, Chip, tint } from './meeting_views';

/**
 * Statuses without an entry here, and those missing from the nomination table below, fall back to
 * the neutral colour in colourOf.
 */
const STATUS_COLOURS: Readonly<Record<string, string>> = { scheduled: 'status.info.text', completed: 'status.success.text' };
const NOMINATION_COLOURS: Readonly<Record<string, string>> = { accepted: 'status.success.text', pending: 'status.warning.text' };
/**
 * Looks only at the table's own keys, so a status that happens to match an inherited name such as
 * "constructor" gets the neutral colour instead of a function. For example, "completed" gives
 * status.success.text, while "cancelled" has no entry and gives status.neutral.text.
 */
const colourOf = (table: Readonly<Record<string, string>>, status: string) => (Object.hasOwn(table, status) ? table[status]! : 'status.neutral.text');

/**
 * Spread into the options of each action in the detail, so that their failures are announced in
 * the same tone.
 */
const failed = { failureSnack: { tone: 'error' } } as const;

/** The society's meetings, and in place of the list the one opened, with its answer and its proxies. */
export function MeetingsTab({ onInnerBack }: { onInnerBack(back: (() => void) | null): void }) {
  const env = useQueryEnv();
  const queryClient = useQueryClient();
  // Holds the meeting object as it was when tapped, not its id, so a later reload of the list does
  // not change the detail already on screen. Null means the list is shown.
  const [open, setOpen] = useState<Meeting | null>(null);

  // Opens the detail at once and marks the meeting as read in the background. The rejection is
  // swallowed on purpose: a failed mark must neither stop the reading nor surface as an unhandled
  // rejection.
  const openDetail = (meeting: Meeting) => {
    setOpen(meeting);
    runWrite(queryClient, meetingWrites.markRead, env, meeting.id).catch(() => undefined);
  };

  // The effect depends on this boolean rather than on the meeting, so it runs when the detail
  // opens or closes and not for every new meeting object.
  const isOpen = open !== null;
  useEffect(() => {
    if (!isOpen) return;
    // Gives the page the function that closes the detail. It needs no meeting, because going back
    // is the same for all of them.
    onInnerBack(() => setOpen(null));
    // Runs when the detail closes and also when the whole tab unmounts. Without it the page would
    // keep a back function for a detail that is gone, and its arrow would no longer leave the
    // page.
    return () => onInnerBack(null);
  }, [isOpen, onInnerBack]);

  if (open === null) return <MeetingList onOpen={openDetail} />;
  // The key ties the detail's state, such as an open dialog or a running fetch, to one meeting: a
  // different id mounts a fresh detail.
  return <MeetingDetail key={open.id} meeting={open} />;
}

/**
 * The same query options feed both the reading and the pull to refresh, so a pull reloads exactly
 * the data shown here. Row keys join the id with the position, which keeps them unique even if an
 * id appears twice: two rows with id "7" at the top become "7-0" and "7-1".
 */
function MeetingList({ onOpen }: { onOpen(meeting: Meeting): void }) {
  const env = useQueryEnv();
  const meetings = useQuery(meetingQueries.meetings(env));
  return (
    <QueryView failedReload="showError" query={meetings} isEmpty={(list) => list.length === 0} empty={<EmptyView text="No meetings" />}>
      {(list) => (
        <PullToRefresh reloads={meetingQueries.meetings(env)}>
          <VirtualList
            label="Meetings"
            items={list.map((meeting, i) => ({ meeting, key: `${meeting.id}-${i}` }))}
            itemKey={(row) => row.key}
            estimateSize={130}
            gap={12}
            sx={{ m: 2 }}
            renderItem={({ meeting }) => <MeetingCard meeting={meeting} onOpen={() => onOpen(meeting)} />}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

function MeetingCard({ meeting: m, onOpen }: { meeting: Meeting; onOpen(): void }) {
  // One colour serves both the chip's text and, thinned to 0.12, its background, so the two cannot
  // drift apart.
  const statusColour = colourOf(STATUS_COLOURS, m.status);
  return (
    <ButtonBase onClick={onOpen} aria-label={m.title} sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '16px' }}>
      <Card>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{m.title}</Typography>
        <Box sx={{ display: 'flex', gap: 1, my: 1, flexWrap: 'wrap' }}>
          <Chip label={m.meetingType.toUpperCase()} />
          <Chip label={m.status} colour={statusColour} background={tint(statusColour, 0.12)} />
        </Box>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{formatDateTime(m.scheduledAt)}</Typography>
        {m.location !== null && <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{m.location}</Typography>}
        <Typography sx={{ color: 'text.secondary', fontSize: 13, mt: 0.5 }}>{`${m.attendeeCount} attendees • ${m.pollCount} polls`}</Typography>
      </Card>
    </ButtonBase>
  );
}

function MeetingDetail({ meeting: m }: { meeting: Meeting }) {
  const env = useQueryEnv();
  const queryClient = useQueryClient();
  const auth = useAuth();
  const stillShown = useStillShown();
  // Unit and residents are set together, so the dialog never shows one unit's residents while
  // nominating for another. Null keeps it closed.
  const [dialog, setDialog] = useState<{ unitId: string; residents: readonly UnitResident[] } | null>(null);
  // A ref and not state, because it must change immediately: a second tap arriving before the next
  // render would still read the old state value. It is shared by all unit cards, so one fetch runs
  // at a time.
  const fetchingResidents = useRef(false);
  // Only an owners-only meeting has proxies; a failed load leaves the list as it was.
  const nominationsQuery = useQuery(meetingQueries.nominations(env, m.id, isOwnersOnly(m)));
  // Empty until a load has succeeded, which lets the lookups below run without checking for
  // undefined.
  const nominations = nominationsQuery.data ?? [];

  // Each action is separate so that its running flag covers its own buttons only: sending an RSVP
  // does not disable the nomination buttons.
  const rsvp = useAction(meetingWrites.rsvp, { ...failed, successText: (answer) => `RSVP: ${answer.toUpperCase()}` });
  const respond = useAction(meetingWrites.answerNomination, { ...failed, successText: (answer) => `Nomination ${answer}` });
  const nominate = useAction(meetingWrites.nominate, { ...failed, successText: 'Nomination sent' });
  const revoke = useAction(meetingWrites.revokeNomination, { ...failed, successText: 'Nomination revoked' });

  const showNominateDialog = async (unitId: string) => {
    if (fetchingResidents.current) return;
    fetchingResidents.current = true;
    // A failed fetch becomes an empty list, and the dialog then opens with its text for no
    // residents. The catch also guarantees that the next line is reached; a rejection escaping
    // here would leave the flag set and every later tap ignored.
    const residents = await queryClient.fetchQuery(meetingQueries.unitResidents(env, unitId)).catch((): UnitResident[] => []);
    fetchingResidents.current = false;
    // The fetch may end after the person has moved on, so the dialog opens only if this screen is
    // still the one shown.
    if (stillShown()) setDialog({ unitId, residents });
  };

  const ownersOnly = isOwnersOnly(m);
  // A restored session names its unit by the token alone; its context is the one of that unit.
  const active = auth.activeProperty ?? auth.properties.find((p) => p.societyId === auth.societyId && p.unitId === auth.unitId) ?? null;
  // Without an active property the person counts as a non-owner, so an owners-only meeting shows
  // them the note and not the proxy section.
  const owner = active !== null && isPropertyOwner(active);
  // Only a nomination still waiting for this user's answer qualifies. One already accepted or
  // declined leaves this undefined, and the region with the two answer buttons is not rendered.
  const pending = ownersOnly ? nominations.find((n) => n.nomineeId === auth.userId && n.status === 'pending') : undefined;
  const ownedUnits = auth.properties.filter(isPropertyOwner);

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {m.title}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Chip label={m.meetingType.toUpperCase()} />
        <Chip label={m.status} />
      </Box>
      {m.description !== null && <Typography sx={{ fontSize: 16 }}>{m.description}</Typography>}
      <Card>
        <IconLine icon={<ScheduleIcon fontSize="small" />} text={formatDateTime(m.scheduledAt)} />
        {m.location !== null && <IconLine icon={<PlaceIcon fontSize="small" />} text={m.location} />}
      </Card>
      {m.minutesText !== null && (
        <Box sx={{ bgcolor: 'surface.muted', borderRadius: '12px', p: 2 }}>
          <Typography component="h3" sx={{ fontWeight: 700, mb: 0.5 }}>
            Minutes
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{m.minutesText}</Typography>
        </Box>
      )}
      {m.status === 'scheduled' && (
        <Box>
          <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
            Your RSVP
          </Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button
              fullWidth
              variant="contained"
              startIcon={<CheckIcon />}
              disabled={rsvp.running}
              onClick={() => rsvp.run(m.id, 'accepted')}
              sx={{ bgcolor: 'status.success.solid', color: 'common.white', minHeight: 48 }}
            >
              Accept
            </Button>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<CloseIcon />}
              disabled={rsvp.running}
              onClick={() => rsvp.run(m.id, 'declined')}
              sx={{ color: 'status.error.text', borderColor: 'status.error.text', minHeight: 48 }}
            >
              Decline
            </Button>
          </Box>
        </Box>
      )}
      {ownersOnly && !owner && (
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            bgcolor: 'status.warning.container',
            color: 'status.orange.text',
            borderRadius: '12px',
            p: 1.5,
          }}
        >
          <InfoIcon fontSize="small" />
          <Typography sx={{ fontSize: 14 }}>Only unit owners or nominated representatives can attend this meeting.</Typography>
        </Box>
      )}
      {pending !== undefined && (
        <Box role="region" aria-label="You have been nominated" sx={{ bgcolor: 'status.info.container', borderRadius: '12px', p: 2 }}>
          <Typography component="h3" sx={{ fontWeight: 700, mb: 0.5 }}>
            You have been nominated
          </Typography>
          <Typography>{`${pending.ownerName ?? 'Owner'} nominated you to represent Unit ${pending.unitNumber ?? ''}`}</Typography>
          {pending.reason !== null && pending.reason !== '' && <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>{`Reason: ${pending.reason}`}</Typography>}
          <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
            <Button
              fullWidth
              variant="contained"
              disabled={respond.running}
              onClick={() => respond.run(pending.id, 'accepted')}
              sx={{ bgcolor: 'status.success.solid', color: 'common.white', minHeight: 48 }}
            >
              Accept & Attend
            </Button>
            <Button
              fullWidth
              variant="outlined"
              disabled={respond.running}
              onClick={() => respond.run(pending.id, 'declined')}
              sx={{ color: 'status.error.text', borderColor: 'status.error.text', minHeight: 48 }}
            >
              Decline
            </Button>
          </Box>
        </Box>
      )}
      {ownersOnly && owner && (
        <Box component="section" aria-label="Proxy Nominations" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            Proxy Nominations
          </Typography>
          {ownedUnits.map((p, i) => (
            <UnitCard
              key={`${p.societyId}-${p.unitId}-${i}`}
              property={p}
              nomination={nominations.find((n) => n.unitId === p.unitId) ?? null}
              nominating={nominate.running}
              revoking={revoke.running}
              onNominate={() => void showNominateDialog(p.unitId)}
              onRevoke={(id) => revoke.run(id)}
            />
          ))}
          {nominationsQuery.isFetching && <CircularProgress size={20} aria-label="Loading nominations" sx={{ alignSelf: 'center' }} />}
        </Box>
      )}
      <NominateDialog
        residents={dialog?.residents ?? null}
        onClose={() => setDialog(null)}
        onNominate={(nomineeId, reason) => {
          // Takes the unit from the open dialog, since the dialog itself reports only the nominee
          // and the reason.
          const unitId = dialog?.unitId;
          // Closes before the write has an outcome; success or failure is then told by the
          // action's message, not inside the dialog.
          setDialog(null);
          if (unitId !== undefined) nominate.run(m.id, unitId, nomineeId, reason);
        }}
      />
    </Box>
  );
}

function IconLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', py: 0.25 }}>
      {icon}
      <Typography>{text}</Typography>
    </Box>
  );
}

interface UnitCardProps {
  property: UserProperty;
  /**
   * Null makes the card offer the nominate button; otherwise it shows the nomination's status and
   * nominee.
   */
  nomination: Nomination | null;
  /**
   * This flag and the next come from the actions shared by all cards, so a write for one unit
   * disables the same button on the others too.
   */
  nominating: boolean;
  revoking: boolean;
  onNominate(): void;
  /**
   * Takes the id of the nomination, not of the unit.
   */
  onRevoke(id: string): void;
}

/**
 * A nomination of any status replaces the nominate button, but only a pending one can be revoked
 * from here. An accepted one shows its chip and nominee alone.
 */
function UnitCard({ property: p, nomination: n, nominating, revoking, onNominate, onRevoke }: UnitCardProps) {
  // Block "A" and unit label "101" give "A 101", used both as the visible heading and as the
  // group's accessible name.
  const title = `${p.block} ${p.unitLabel}`;
  return (
    <Box role="group" aria-label={title} sx={{ bgcolor: 'surface.card', borderRadius: '12px', boxShadow: 1, p: 2 }}>
      <Typography sx={{ fontWeight: 600, whiteSpace: 'pre' }}>{title}</Typography>
      {n === null ? (
        <Button variant="outlined" startIcon={<PersonAddIcon />} disabled={nominating} onClick={onNominate} sx={{ mt: 1, minHeight: 48 }}>
          Nominate Representative
        </Button>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          <Chip
            label={n.status.toUpperCase()}
            colour={colourOf(NOMINATION_COLOURS, n.status)}
            background={tint(colourOf(NOMINATION_COLOURS, n.status), 0.12)}
          />
          <Typography sx={{ flex: 1 }}>{`Nominee: ${n.nomineeName ?? 'Unknown'}`}</Typography>
          {n.status === 'pending' && (
            <Button startIcon={<CancelIcon />} disabled={revoking} onClick={() => onRevoke(n.id)} sx={{ color: 'status.error.text', minHeight: 48 }}>
              Revoke
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/** The reason goes as typed: spaces alone are sent. */
const REASON = textRule({ trim: false });

/** Open while `residents` is given: one of them, and a reason that goes only when something was typed. */
function NominateDialog({
  residents,
  onClose,
  onNominate,
}: {
  /**
   * Null and empty differ: null keeps the dialog closed, while an empty list opens it with a text
   * in place of the selection.
   */
  residents: readonly UnitResident[] | null;
  onClose(): void;
  onNominate(nomineeId: string, reason: string): void;
}) {
  const open = residents !== null;
  // The empty string stands for nobody chosen. It matches the disabled blank option and keeps the
  // Nominate button disabled, so onNominate is never called without a nominee.
  const [chosen, setChosen] = useState('');
  const reason = useField('', REASON);
  // Remembers the open state of the previous render, so that the change from closed to open can be
  // noticed while rendering.
  const [wasOpen, setWasOpen] = useState(open);
  // The dialog component stays mounted between uses, so its fields must be cleared by hand. Doing
  // this during render rather than in an effect means the previous choice is never painted.
  // Updating wasOpen first makes the condition false on the repeated render, which prevents an
  // endless loop.
  if (open !== wasOpen) {
    setWasOpen(open);
    // Only opening clears the fields: going from false to true resets both, going back to false
    // just records the change.
    if (open) {
      setChosen('');
      reason.reset();
    }
  }
  return (
    <AppDialog open={open} onClose={onClose} fullWidth slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle>Nominate Representative</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {residents !== null && residents.length > 0 ? (
          <MuiTextField
            select
            label="Select Resident"
            value={chosen}
            onChange={(e) => setChosen(e.target.value)}
            slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
          >
            <option value="" disabled>
              {' '}
            </option>
            {residents.map((r, i) => (
              <option key={`${r.userId}-${i}`} value={r.userId}>{`${r.name} (${r.role})`}</option>
            ))}
          </MuiTextField>
        ) : (
          <Typography>No residents found for this unit</Typography>
        )}
        <ValidatedTextField label="Reason (optional)" field={reason} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button variant="contained" disabled={chosen === ''} onClick={() => onNominate(chosen, reason.text)} sx={{ minHeight: 48 }}>
          Nominate
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
