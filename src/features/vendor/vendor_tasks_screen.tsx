/*
 * Shows a vendor's tasks as a filtered list of cards and lets each task be accepted, rejected,
 * completed or annotated. The screen loads the list through one query, which the realtime events
 * and the pull gesture both refresh, and narrows it locally by the chosen chip. Tapping a card
 * fetches the complaint's detail first and then opens the bottom sheet with both together. The
 * action buttons belong to the card itself: accept and complete run at once, while reject and note
 * first pass through a dialog that answers with text, where an empty text means do nothing.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { JsonObject } from '../../core/json_read';
import { useQueryEnv } from '../../core/queries';
import { useStillShown } from '../../core/router/router_context';
import type { StatusTone } from '../../core/theme_tokens';
import {
  AppDialog,
  BottomSheet,
  PageScaffold,
  PullToRefresh,
  QueryView,
  textRule,
  useAction,
  useField,
  useReloadsOn,
  ValidatedTextField,
  VirtualList,
} from '../../core/ui';
import { RatingStars, TASK_SHEET_HEIGHTS, TaskSheetContent } from './task_sheet';
import { fetchComplaintDetail, vendorTasksProvider, vendorTasksReloads, vendorWrites } from './vendor_providers';
import type { VendorTask } from './vendor_records';
import { ActionBtn, Badge, formatDue, isDueUrgent, RejectDialog, statusWords } from './vendor_views';

/**
 * The first entry of each pair is compared with the task's status as it stands, except "all",
 * which skips the comparison. Statuses without a chip, such as "assigned" or "escalated", are
 * therefore reachable only under All.
 */
const FILTERS = [
  ['all', 'All'],
  ['pending', 'Pending'],
  ['in_progress', 'In Progress'],
  ['completed', 'Completed'],
] as const;

/**
 * A status missing from this table falls back to the neutral tone where the card looks it up, so
 * an unknown one still gets a badge.
 */
const STATUS_TONES: Record<string, StatusTone> = {
  open: 'orange',
  assigned: 'gold',
  pending: 'neutral',
  in_progress: 'info',
  completed: 'success',
  resolved: 'success',
  closed: 'neutral',
  escalated: 'error',
};

/** Red for high or urgent, orange for medium, green otherwise, whatever the case. */
function taskPriorityTone(priority: string): StatusTone {
  // Lowercasing comes first, so "HIGH" is red here; the shared priorityTone compares the text as
  // it came and would give green for it.
  const p = priority.toLowerCase();
  if (p === 'high' || p === 'urgent') return 'error';
  if (p === 'medium') return 'orange';
  return 'success';
}

/** The vendor's work, filtered by status, with its actions on each card; kept current by the realtime link. */
export function VendorTasksScreen() {
  const env = useQueryEnv();
  // The same query object feeds useQuery and the pull gesture below, so a pull refreshes exactly
  // the list on the page.
  const query = vendorTasksProvider(env);
  const tasks = useQuery(query);
  // Kept apart from the query's data, so a reload replaces the tasks and leaves the chosen chip
  // alone.
  const [filter, setFilter] = useState('all');
  // Null means the sheet is closed. Task and detail are set in one step so that the sheet cannot
  // pair one task with another's detail. The task is the one from the moment of the tap; a later
  // reload of the list does not replace it here.
  const [shown, setShown] = useState<{ task: VendorTask; detail: JsonObject | null } | null>(null);
  const stillShown = useStillShown();

  useReloadsOn(vendorTasksReloads);

  // The sheet opens only after the detail request has settled. The detail may be null, in which
  // case the sheet works from the task alone.
  const openSheet = async (task: VendorTask) => {
    const detail = await fetchComplaintDetail(env, task.id);
    // The vendor may have left the page during the wait, so this is asked after the await, not
    // before it.
    if (stillShown()) setShown({ task, detail });
  };

  return (
    <PageScaffold title="My Tasks" noBack scroll={false}>
      <Box role="group" aria-label="Filter tasks" sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, overflowX: 'auto', flexShrink: 0 }}>
        {FILTERS.map(([value, label]) => (
          <Chip
            key={value}
            label={label}
            clickable
            aria-pressed={filter === value}
            color={filter === value ? 'primary' : 'default'}
            variant={filter === value ? 'filled' : 'outlined'}
            onClick={() => setFilter(value)}
            sx={{ minHeight: 40 }}
          />
        ))}
      </Box>
      <QueryView query={tasks} failedReload="showError" offerRetry={false}>
        {(list) => {
          // The count and the empty message both use this narrowed list, so five tasks with one
          // pending read "1 task(s)" under Pending. The item keys add the position to the id,
          // which keeps two entries with the same id distinct.
          const filtered = filter === 'all' ? list : list.filter((t) => t.status === filter);
          return (
            <PullToRefresh reloads={query}>
              <Box sx={{ px: 2, pb: 2 }}>
                <Typography sx={{ color: 'text.secondary', mb: 1 }}>{`${filtered.length} task(s)`}</Typography>
                {filtered.length === 0 ? (
                  <Typography align="center" sx={{ color: 'text.secondary', py: 6 }}>
                    No tasks found
                  </Typography>
                ) : (
                  <VirtualList
                    label="Tasks"
                    items={filtered}
                    itemKey={(task, i) => `${task.id}-${i}`}
                    estimateSize={150}
                    gap={10}
                    renderItem={(task) => <TaskCard task={task} onOpen={() => void openSheet(task)} />}
                  />
                )}
              </Box>
            </PullToRefresh>
          );
        }}
      </QueryView>
      <BottomSheet open={shown !== null} onClose={() => setShown(null)} heights={TASK_SHEET_HEIGHTS} label="Task details">
        {shown && <TaskSheetContent task={shown.task} detail={shown.detail} onDone={() => setShown(null)} />}
      </BottomSheet>
    </PageScaffold>
  );
}

/**
 * The card has two separate touch areas: the upper part is one button that opens the sheet, and
 * the action row lies outside it, because buttons must not be nested. Each card holds its own
 * dialog state and its own four actions.
 */
function TaskCard({ task: t, onOpen }: { task: VendorTask; onOpen(): void }) {
  const [rejecting, setRejecting] = useState(false);
  const [noting, setNoting] = useState(false);
  const accept = useAction(vendorWrites.acceptTask, { successText: 'Complaint accepted — now in progress.' });
  const reject = useAction(vendorWrites.rejectTask, { successText: 'Complaint rejected — returned to manager.' });
  const complete = useAction(vendorWrites.completeTask, { successText: 'Task completed.' });
  const note = useAction(vendorWrites.addNote, { successText: 'Note added.' });
  // These three statuses mean the vendor has not yet answered, and they alone offer Accept and
  // Reject.
  const fresh = t.status === 'open' || t.status === 'assigned' || t.status === 'pending';
  // Note follows this flag alone, so "completed" and "escalated" tasks show just that button,
  // while "resolved" and "closed" ones lose the row with its divider.
  const hasActions = t.status !== 'resolved' && t.status !== 'closed';
  // The null check has to come first because isDueUrgent takes a string. Overdue counts as urgent:
  // two hours late gives -2, which is below 24. A date that cannot be read is shown as text and is
  // not urgent.
  const urgent = t.dueDate !== null && isDueUrgent(t.dueDate);

  // Optional parts vanish when null, and empty descriptions or feedback count as absent. Feedback
  // sits inside the rating block, so it is not shown for a task without a rating.
  return (
    <Box data-testid={`task-${t.id}`} sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', bgcolor: 'surface.card', overflow: 'hidden' }}>
      <ButtonBase onClick={onOpen} aria-label={t.title} sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.75 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Typography sx={{ flex: 1, fontWeight: 700, overflowWrap: 'anywhere' }}>{t.title}</Typography>
          <Badge tone={taskPriorityTone(t.priority)}>{t.priority.toUpperCase()}</Badge>
        </Box>
        {t.description !== null && t.description !== '' && (
          <Typography
            sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {t.description}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          {t.dueDate !== null && (
            <Box
              data-testid="due"
              data-urgent={urgent}
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: urgent ? 'status.error.text' : 'text.secondary' }}
            >
              <AccessTimeIcon sx={{ fontSize: 14 }} />
              <Typography sx={{ fontSize: 12 }}>{formatDue(t.dueDate)}</Typography>
            </Box>
          )}
          <Badge tone={STATUS_TONES[t.status] ?? 'neutral'}>{statusWords(t.status)}</Badge>
        </Box>
        {t.rating !== null && (
          <Box sx={{ mt: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <RatingStars rating={t.rating} size={16} />
              <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{`${t.rating}/5`}</Typography>
            </Box>
            {t.feedback !== null && t.feedback !== '' && (
              <Typography
                sx={{
                  fontSize: 12,
                  fontStyle: 'italic',
                  color: 'text.secondary',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {t.feedback}
              </Typography>
            )}
          </Box>
        )}
      </ButtonBase>
      {hasActions && (
        <>
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 0.5, px: 1, py: 0.5 }}>
            {fresh && <ActionBtn label="Accept" icon={<CheckIcon />} tone="success" onClick={() => accept.run(t.id)} />}
            {fresh && <ActionBtn label="Reject" icon={<CancelIcon />} tone="error" onClick={() => setRejecting(true)} />}
            {t.status === 'in_progress' && <ActionBtn label="Mark Resolved" icon={<CheckIcon />} onClick={() => complete.run(t.id)} />}
            <ActionBtn label="Note" icon={<NoteAddIcon />} onClick={() => setNoting(true)} />
          </Box>
        </>
      )}
      <RejectDialog
        open={rejecting}
        text="This complaint will be returned to the manager for reassignment."
        label="Reason for rejection"
        onClose={(reason) => {
          // The dialog closes whatever the answer was, and before the request starts; the outcome
          // is reported by the action, not by the dialog.
          setRejecting(false);
          // An empty reason stands for a cancelled or dismissed dialog, so the task is rejected
          // only with a reason given.
          if (reason !== '') reject.run(t.id, reason);
        }}
      />
      <NoteDialog
        open={noting}
        onClose={(text) => {
          setNoting(false);
          // A blank note that was submitted arrives here as an empty text, just like a cancelled
          // one, and sends nothing.
          if (text !== '') note.run(t.id, text);
        }}
      />
    </Box>
  );
}

/**
 * Blank text does not parse under this rule, which is what turns a blank submission into an empty
 * answer.
 */
const NOTE = textRule({ required: true });

/** Closes with the trimmed note, or an empty one when blank, cancelled or dismissed. */
function NoteDialog({ open, onClose }: { open: boolean; onClose(note: string): void }) {
  const text = useField('', NOTE);
  // Cancel, dismissal and Submit all leave through here. The card keeps this component mounted
  // while it is closed, so without the reset the next opening would still hold the previous text.
  const close = (value: string) => {
    text.reset();
    onClose(value);
  };
  // Submit stays enabled for blank input and passes on the parsed value, not the typed one: "
  // Valve ordered " leaves as "Valve ordered", and two spaces leave as an empty text.
  return (
    <AppDialog open={open} onClose={() => close('')} fullWidth>
      <DialogTitle>Add Note</DialogTitle>
      <DialogContent>
        <Box sx={{ mt: 1 }}>
          <ValidatedTextField placeholder="Enter note..." fullWidth multiline maxRows={3} field={text} slotProps={{ htmlInput: { 'aria-label': 'Note' } }} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('')}>Cancel</Button>
        <Button variant="contained" onClick={() => close(text.parsed.ok ? text.parsed.value : '')}>
          Submit
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
