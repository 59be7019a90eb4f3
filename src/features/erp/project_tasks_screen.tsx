/*
 * Shows one project's tasks as cards under three status counts and a row of filters, with a dialog
 * for adding a task. A single query feeds the counts, the filtered list and the cards, while the
 * chosen filter is local state. A task's status picks its colour and the one move its card offers.
 * Moves and new tasks go to the server through useAction, and the page shows their result when the
 * list has been loaded again, not by changing the list itself.
 */
import CheckIcon from '@mui/icons-material/Check';
import FlagIcon from '@mui/icons-material/Flag';
import PersonIcon from '@mui/icons-material/Person';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { tint, toneSx, type StatusTone } from '../../core/theme_tokens';
import { AppDialog, CentredText, FilterChip, PullToRefresh, QueryView, textRule, useAction, useField, ValidatedTextField } from '../../core/ui';
import { createTask, erpQueries, setTaskStatus, type TaskMove } from './erp_queries';
import { dayText, type ProjectTaskItem } from './erp_records';
import { HueBar, HueChip, PercentBar, ProjectPage, WindowedCards } from './erp_views';

/**
 * The keys are matched exactly, including case, against a task's status.
 */
const STATUS_HUE: Record<string, StatusTone> = { pending: 'warning', in_progress: 'info', completed: 'success', blocked: 'error' };
/**
 * Object.hasOwn keeps a status that happens to equal an inherited property name, such as
 * "constructor", from being taken for a hue. An unknown status gets the neutral one.
 */
const statusHue = (status: string): StatusTone => (Object.hasOwn(STATUS_HUE, status) ? STATUS_HUE[status]! : 'neutral');

/** The one move each status allows from here: pending starts, in progress completes. */
const MOVES: Record<string, { label: string; to: TaskMove } | undefined> = {
  pending: { label: 'Start', to: 'in_progress' },
  in_progress: { label: 'Complete', to: 'completed' },
};

/**
 * Ignores case, so "URGENT" and "high" both give the error hue. "normal" and any unknown word,
 * such as "someday", fall through to neutral. "medium" is not offered in the dialog, but a task
 * that arrives without a priority is read as MEDIUM and lands on warning.
 */
function priorityHue(priority: string): StatusTone {
  const p = priority.toLowerCase();
  if (p === 'high' || p === 'urgent') return 'error';
  if (p === 'medium') return 'warning';
  if (p === 'low') return 'success';
  return 'neutral';
}

/**
 * Apart from "all", each value is compared directly with a task's status, so it must be spelled as
 * the server spells it. A task with some other status can be seen under "All" alone.
 */
const FILTERS = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'in_progress', label: 'In Progress' },
  { value: 'completed', label: 'Completed' },
  { value: 'blocked', label: 'Blocked' },
] as const;
/**
 * Derived from the list above, so a filter added there becomes a valid state without a second
 * edit.
 */
type Filter = (typeof FILTERS)[number]['value'];

/**
 * These words are both shown in the select and sent to the server as they stand. The dialog starts
 * with "design", which has to remain among them.
 */
const CATEGORIES = ['design', 'procurement', 'carpentry', 'electrical', 'plumbing', 'painting', 'flooring', 'inspection', 'misc'] as const;
/**
 * The dialog starts with "normal", so that word has to stay in this list.
 */
const PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;

/** One project's tasks with counts by status; pending tasks start and started ones complete from here. */
export function ProjectTasksScreen({ projectId }: { projectId: string }) {
  // ProjectPage owns the add button and the opening of the dialog, and hands in the function that
  // closes it. Without a project it shows an error, and neither the button nor any request for
  // tasks appears.
  return (
    <ProjectPage title="Project Tasks" projectId={projectId} addLabel="New Task" dialog={(close) => <NewTaskDialog projectId={projectId} onClose={close} />}>
      <TaskList projectId={projectId} />
    </ProjectPage>
  );
}

/**
 * Turns the query's list into counts, filters and cards on each render. A reload that fails shows
 * its error in place of the older list, as failedReload asks.
 */
function TaskList({ projectId }: { projectId: string }) {
  const env = useQueryEnv();
  // The same options go to useQuery and to PullToRefresh, so a pull reloads exactly the query on
  // show.
  const options = erpQueries.projectTasks(env, projectId);
  const tasks = useQuery(options);
  // Held outside QueryView, so the chosen filter survives a reload or an error that takes the list
  // off the page.
  const [filter, setFilter] = useState<Filter>('all');
  return (
    <QueryView failedReload="showError" query={tasks}>
      {(list) => {
        // Counts in the full list, whatever the filter. Blocked tasks have no chip, so the three
        // numbers can add up to less than the list's length.
        const count = (status: string) => list.filter((t) => t.status === status).length;
        const shown = filter === 'all' ? list : list.filter((t) => t.status === filter);
        // The counts and filters stay when the filtered list is empty, so the user can pick
        // another filter. The card key joins id and position, which keeps two tasks with the same
        // id apart.
        return (
          <PullToRefresh reloads={options}>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, px: 2, pt: 2 }}>
              <CountChip label="Pending" count={count('pending')} hue="warning" />
              <CountChip label="In Progress" count={count('in_progress')} hue="info" />
              <CountChip label="Done" count={count('completed')} hue="success" />
            </Box>
            <Box role="group" aria-label="Statuses" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pt: 2 }}>
              {FILTERS.map((f) => (
                <FilterChip key={f.value} label={f.label} selected={filter === f.value} onTap={() => setFilter(f.value)} />
              ))}
            </Box>
            {shown.length === 0 ? (
              <CentredText>No tasks found</CentredText>
            ) : (
              <WindowedCards
                label="Tasks"
                items={shown}
                itemKey={(t, i) => `${t.id}-${i}`}
                estimateSize={150}
                renderItem={(t) => <TaskCard projectId={projectId} task={t} />}
              />
            )}
          </PullToRefresh>
        );
      }}
    </QueryView>
  );
}

function CountChip({ label, count, hue }: { label: string; count: number; hue: StatusTone }) {
  // The group's label ties the number to its name for screen readers; the tests find a chip by
  // that same label.
  return (
    <Box role="group" aria-label={label} sx={{ p: 1.5, borderRadius: '12px', textAlign: 'center', ...toneSx(hue) }}>
      <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{count}</Typography>
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The status sets the hue of the border, side bar and progress bar, while the priority colours its
 * own chip. Empty or null parts are left out, and a task without a name is announced as "Task".
 */
function TaskCard({ projectId, task: t }: { projectId: string; task: ProjectTaskItem }) {
  const hue = statusHue(t.status);
  // Undefined for completed and blocked tasks, which then show no button.
  const move = MOVES[t.status];
  // Each card moves its own task: others stay usable meanwhile.
  const update = useAction(setTaskStatus, { failureText: (error) => `Error: ${errorText(error)}` });
  // The button is disabled while its request runs, so a second tap cannot send the move twice.
  // Progress appears for values above 0, and its text repeats the number as received, so 150 reads
  // "150% complete". The button's row is dropped for completed tasks; for a blocked one it is
  // present but empty, hence the minimum height of 0.
  return (
    <Box
      role="group"
      aria-label={t.name === '' ? 'Task' : t.name}
      sx={{ p: 1.5, border: 1, borderColor: tint(`status.${hue}.main`, 0.35), borderRadius: '12px', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <HueBar hue={hue} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{t.name}</Typography>
          {t.description !== null && (
            <Typography sx={{ fontSize: 12, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {t.description}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <HueChip hue={priorityHue(t.priority)} icon={<FlagIcon />} label={t.priority.toUpperCase()} />
        {t.category !== '' && (
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '10px', fontSize: 11, bgcolor: 'surface.muted', color: 'text.primary' }}>
            {t.category}
          </Box>
        )}
        {t.dueDate !== null && <Typography sx={{ ml: 'auto', fontSize: 12, color: 'text.secondary' }}>{dayText(t.dueDate)}</Typography>}
      </Box>
      {t.assigneeName !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, fontSize: 13, color: 'text.secondary' }}>
          <PersonIcon aria-hidden sx={{ fontSize: 16 }} />
          {t.assigneeName}
        </Box>
      )}
      {t.completionPercent > 0 && (
        <Box sx={{ mt: 1 }}>
          <PercentBar percent={t.completionPercent} hue={hue} label={`${t.name} progress`} />
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>{`${t.completionPercent}% complete`}</Typography>
        </Box>
      )}
      {t.status !== 'completed' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1, minHeight: move ? undefined : 0 }}>
          {move && (
            <Button
              size="small"
              variant="outlined"
              disabled={update.running}
              startIcon={move.to === 'in_progress' ? <PlayArrowIcon /> : update.running ? <CircularProgress size={14} color="inherit" /> : <CheckIcon />}
              onClick={() => update.run(projectId, t.id, move.to)}
              sx={{ minHeight: 48 }}
            >
              {move.label}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * A controlled select whose choices serve as key, value and visible text at once, so they must
 * differ from one another. It reports a plain string, which is why the dialog keeps its choices as
 * strings.
 */
function Choice({ label, value, onChange, choices }: { label: string; value: string; onChange: (value: string) => void; choices: readonly string[] }) {
  return (
    <MuiTextField select label={label} value={value} onChange={(e) => onChange(e.target.value)} slotProps={{ select: { native: true } }}>
      {choices.map((c) => (
        <option key={c} value={c}>
          {c}
        </option>
      ))}
    </MuiTextField>
  );
}

/** Not trimmed: a name of spaces counts as filled, and goes as typed. */
const NAME = textRule({ required: true, trim: false });

/**
 * Collects a name, category and priority and sends them as one new task. "Create" stays enabled
 * while the name is empty, but the tap then does nothing, because create.run is reached only when
 * the name passes its rule.
 */
function NewTaskDialog({ projectId, onClose }: { projectId: string; onClose: () => void }) {
  // Links the dialog to its title, so it is announced as "New Task"; useId keeps the id unique on
  // the page.
  const titleId = useId();
  const name = useField('', NAME);
  const [category, setCategory] = useState<string>('design');
  const [priority, setPriority] = useState<string>('normal');
  // The dialog closes on success only. After a refusal it stays open with what was typed, ready
  // for another try.
  const create = useAction(createTask, { onSuccess: onClose });
  return (
    <AppDialog open onClose={onClose} fullWidth aria-labelledby={titleId}>
      <DialogTitle id={titleId}>New Task</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <ValidatedTextField label="Task Name *" field={name} />
        <Choice label="Category" value={category} onChange={setCategory} choices={CATEGORIES} />
        <Choice label="Priority" value={priority} onChange={setPriority} choices={PRIORITIES} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          disabled={create.running}
          onClick={() => name.parsed.ok && create.run(projectId, { name: name.parsed.value, category, priority })}
        >
          Create
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
