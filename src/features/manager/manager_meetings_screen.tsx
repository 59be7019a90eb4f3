/*
 * Lets a manager schedule, edit and cancel meetings on one tab and open polls on the other. Each
 * tab pairs a query with a `ListTab` and keeps in local state which sheet is open; the forms are
 * mounted only while their sheet is, so they start afresh at every opening. A meeting is held to
 * open its actions, and from there the flow goes either to the editor or straight to the
 * cancellation. The forms send through `useAction` and close on success, so a refusal leaves the
 * sheet and its texts as they were.
 */
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import EditIcon from '@mui/icons-material/Edit';
import GroupsIcon from '@mui/icons-material/Groups';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo, useId, useState, type ReactNode } from 'react';
import { useQueryEnv } from '../../core/queries';
import {
  BottomSheet,
  checkFields,
  StatusChip,
  TextField,
  toneText,
  useAction,
  useField,
  useKeyboardInset,
  ValidatedTextField,
  type SheetHeights,
  type ShownTab,
} from '../../core/ui';
import { anyText } from './manager_form_parts';
import { managedMeetingsProvider, managedPollsProvider, meetingWrites } from './manager_governance_providers';
import { MEETING_TONES, MEETING_TYPES, meetingLine, type ManagedMeeting, type ManagedPoll } from './manager_governance_records';
import { ListTab, RowCard, Small } from './manager_oversight_views';
import { AddFab } from './manager_rows';
import { PressAndHold, TabbedConsolePage, withCurrent } from './manager_views';

/** Opens at 85 % of the window and may take all of it. */
const SHEET_HEIGHTS: SheetHeights = { open: 0.85, least: 0.5, most: 1 };

/** The society's meetings, which the office schedules, edits and cancels, and its polls, which it opens. */
export function ManagerMeetingsScreen() {
  // `MEETINGS_TABS` is declared below this function, which works because it is read at render
  // time, once the module has loaded.
  return <TabbedConsolePage title="Meetings & Polls" label="Meetings & Polls" tabs={MEETINGS_TABS} />;
}

const MEETINGS_TABS: readonly ShownTab[] = [
  { label: 'Meetings', render: () => <MeetingsTab /> },
  { label: 'Polls & Voting', render: () => <PollsTab /> },
];

/**
 * Gives the meeting editor and the poll creator the same heights and background. It holds no
 * state, so the caller decides when it is open and what it contains.
 */
function EditorSheet({ open, label, onClose, children }: { open: boolean; label: string; onClose(): void; children: ReactNode }) {
  return (
    <BottomSheet open={open} onClose={onClose} heights={SHEET_HEIGHTS} paperSx={{ bgcolor: 'background.paper', backgroundImage: 'none' }} label={label}>
      {children}
    </BottomSheet>
  );
}

/** The editor's subject: a new meeting, or the one being edited. */
type Editing = { existing: ManagedMeeting | null } | null;

/**
 * Runs two sheets from two states, one for the actions of a held meeting and one for the editor.
 * The sheets stand outside `ListTab`, so they do not depend on what the list is showing.
 */
function MeetingsTab() {
  const options = managedMeetingsProvider(useQueryEnv());
  const query = useQuery(options);
  const [acting, setActing] = useState<ManagedMeeting | null>(null);
  // Wrapped in an object because there are three cases: null is closed, `{ existing: null }` is a
  // new meeting, and `{ existing: m }` edits `m`.
  const [editing, setEditing] = useState<Editing>(null);
  const cancel = useAction(meetingWrites.cancel);
  // Names both the sheet and the heading inside it. While the editor is closed the value is
  // "Schedule Meeting", which does no harm since no form is drawn.
  const heading = editing?.existing ? 'Edit Meeting' : 'Schedule Meeting';
  return (
    <>
      <ListTab
        failedReload="showError"
        query={query}
        reloads={options}
        list="Meetings"
        empty="No meetings"
        fab={<AddFab label="Schedule Meeting" onClick={() => setEditing({ existing: null })} />}
        row={(m: ManagedMeeting) => ({ key: m.id, node: <MeetingCard meeting={m} onHold={() => setActing(m)} /> })}
      />
      <BottomSheet open={acting !== null} onClose={() => setActing(null)} label="Meeting actions">
        {acting && (
          <List sx={{ pb: 2 }}>
            <ListItemButton
              onClick={() => {
                // Both states are set in one handler, so React swaps the two sheets in a single
                // render. `acting` still refers to the held meeting on the next line, because the
                // setter does not change this render's variable.
                setActing(null);
                setEditing({ existing: acting });
              }}
              sx={{ minHeight: 48 }}
            >
              <ListItemIcon>
                <EditIcon />
              </ListItemIcon>
              <ListItemText primary="Edit Meeting" />
            </ListItemButton>
            <ListItemButton
              disabled={cancel.running}
              onClick={() => {
                // Cancels without asking again: the sheet closes at once and the request follows.
                // On the server this is a DELETE, so the meeting leaves the list instead of
                // staying there as cancelled.
                setActing(null);
                cancel.run(acting.id);
              }}
              sx={(t) => ({ minHeight: 48, color: toneText(t, 'red') })}
            >
              <ListItemIcon sx={{ color: 'inherit' }}>
                <CancelIcon />
              </ListItemIcon>
              <ListItemText primary="Cancel Meeting" />
            </ListItemButton>
          </List>
        )}
      </BottomSheet>
      <EditorSheet open={editing !== null} label={heading} onClose={() => setEditing(null)}>
        {editing && <MeetingEditor key={editing.existing?.id ?? 'new'} existing={editing.existing} heading={heading} onDone={() => setEditing(null)} />}
      </EditorSheet>
    </>
  );
}

/**
 * Wraps the row in a hold target whose label names the title and status for a screen reader. The
 * type is put in capitals for display only; the record keeps its own case, which the editor needs
 * to match its choices.
 */
function MeetingCard({ meeting: m, onHold }: { meeting: ManagedMeeting; onHold(): void }) {
  return (
    <PressAndHold label={`${m.title}, ${m.status}: press and hold for actions`} onHold={onHold} sx={{ display: 'block', border: 0 }}>
      <RowCard
        avatar={<GroupsIcon />}
        title={m.title}
        line={meetingLine(m)}
        end={
          <>
            <StatusChip status={m.status} table={MEETING_TONES} />
            <Small text={m.type.toUpperCase()} />
          </>
        }
      />
    </PressAndHold>
  );
}

/**
 * Serves both new and existing meetings, with `existing` deciding the start values, the button's
 * text and the id sent. The start values are read when the form mounts, so the parent keys it by
 * meeting id; without the key, a switch of meeting would keep the earlier texts.
 */
function MeetingEditor({ existing, heading, onDone }: { existing: ManagedMeeting | null; heading: string; onDone(): void }) {
  const id = useId();
  // Added to the bottom padding so that the button can be scrolled clear of the on-screen
  // keyboard. An inset of 300 gives 316 pixels, and none gives 16.
  const keyboard = useKeyboardInset();
  const title = useField(existing?.title ?? '', anyText);
  // Kept as plain state and not as a field, since it is chosen from a list and never typed. It
  // therefore skips `checkFields` and is sent exactly as chosen.
  const [type, setType] = useState(existing?.type ?? 'general');
  const date = useField(existing?.date ?? '', anyText);
  const time = useField(existing?.time ?? '', anyText);
  const location = useField(existing?.location ?? '', anyText);
  const agenda = useField(existing?.agenda ?? '', anyText);
  const save = useAction(meetingWrites.save, { onSuccess: onDone });
  return (
    <Box sx={{ px: 2, pt: 1, pb: `${16 + keyboard}px`, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {heading}
      </Typography>
      <ValidatedTextField label="Title" field={title} />
      <FormControl fullWidth>
        <InputLabel id={`${id}-type`}>Type</InputLabel>
        <Select labelId={`${id}-type`} label="Type" value={type} onChange={(e) => setType(e.target.value)}>
          {withCurrent(MEETING_TYPES, type).map((t) => (
            <MenuItem key={t.value} value={t.value}>
              {t.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <ValidatedTextField label="Date (YYYY-MM-DD)" field={date} />
      <ValidatedTextField label="Time (HH:MM)" field={time} />
      <ValidatedTextField label="Location" field={location} />
      <ValidatedTextField label="Agenda" field={agenda} multiline minRows={1} maxRows={3} />
      <Button
        variant="contained"
        fullWidth
        disabled={save.running}
        onClick={() => {
          // The result follows the order of the arguments, so the indexes below must change along
          // with this list. `type` is not among them: `values[1]` is the date.
          const values = checkFields(title, date, time, location, agenda);
          // A null id creates the meeting with a POST, and any other id replaces that meeting with
          // a PUT. All six values are sent either way, including those that were not changed.
          if (values) save.run(existing?.id ?? null, { title: values[0], type, date: values[1], time: values[2], location: values[3], agenda: values[4] });
        }}
        sx={{ minHeight: 48 }}
      >
        {existing ? 'Save' : 'Schedule'}
      </Button>
    </Box>
  );
}

/**
 * Needs only a boolean, since polls are created here but not edited. The cards have no press
 * action for the same reason.
 */
function PollsTab() {
  const options = managedPollsProvider(useQueryEnv());
  const query = useQuery(options);
  const [creating, setCreating] = useState(false);
  return (
    <>
      <ListTab
        failedReload="showError"
        query={query}
        reloads={options}
        list="Polls"
        empty="No polls"
        fab={<AddFab label="Create Poll" onClick={() => setCreating(true)} />}
        row={(p: ManagedPoll) => ({ key: p.id, node: <PollCard poll={p} /> })}
      />
      <EditorSheet open={creating} label="Create Poll" onClose={() => setCreating(false)}>
        {creating && <PollCreator onDone={() => setCreating(false)} />}
      </EditorSheet>
    </>
  );
}

/**
 * Memoised so that opening or closing the creator, which renders the tab again, leaves a card
 * alone while its `poll` is the same object. The options are keyed by position because two of them
 * may have the same text. A poll without options draws no empty list.
 */
const PollCard = memo(function PollCard({ poll: p }: { poll: ManagedPoll }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>{p.question}</Typography>
        <StatusChip status={p.status} table={MEETING_TONES} />
      </Box>
      {p.options.length > 0 && (
        <Box component="ul" aria-label="Options" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {p.options.map((o, i) => (
            <li key={i}>
              <Chip size="small" label={o} sx={{ fontSize: 12 }} />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * Collects a question and any number of options. Fields can be added but not removed, so an
 * unwanted one is simply left blank.
 */
function PollCreator({ onDone }: { onDone(): void }) {
  const keyboard = useKeyboardInset();
  const question = useField('', anyText);
  // Starts with two empty fields. Typing in field `i` builds a new array with that one entry
  // replaced, and Add Option appends an empty string, so position is what identifies a field and
  // can serve as its key.
  const [options, setOptions] = useState<readonly string[]>(['', '']);
  const create = useAction(meetingWrites.createPoll, { onSuccess: onDone });
  return (
    <Box sx={{ px: 2, pt: 1, pb: `${16 + keyboard}px`, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        Create Poll
      </Typography>
      <ValidatedTextField label="Question" field={question} />
      {options.map((o, i) => (
        <TextField key={i} label={`Option ${i + 1}`} value={o} onChange={(e) => setOptions(options.map((was, j) => (j === i ? e.target.value : was)))} />
      ))}
      <Button startIcon={<AddIcon />} onClick={() => setOptions([...options, ''])} sx={{ alignSelf: 'flex-start', minHeight: 48 }}>
        Add Option
      </Button>
      <Button
        variant="contained"
        fullWidth
        disabled={create.running}
        onClick={() => {
          // Only the question goes through the check. The options are passed on as typed, blanks
          // included, and are tidied on the way to the request: "Yes", "  ", "No " and an empty
          // one are sent as "Yes" and "No".
          const values = checkFields(question);
          if (values) create.run(values[0], options);
        }}
        sx={{ minHeight: 48 }}
      >
        Create Poll
      </Button>
    </Box>
  );
}

/**
 * Offers the same component as the named export, for importers that expect a default.
 */
export default ManagerMeetingsScreen;
