/*
 * Shows the builder's design projects with a chip per stage, and creates new ones in a dialog. One
 * query supplies the full list; the chosen filter is local state and narrows that list on the
 * client, so switching stages sends no request. A stage table gives chips their labels and cards
 * their colours, with a neutral colour for stages it doesn't know. Tapping a card routes to the
 * bill of quantities with the project's id, and the dialog is handed nothing but a way to close.
 */
import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { shortRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { tint, type StatusTone } from '../../core/theme_tokens';
import {
  AppDialog,
  CentredText,
  FilterChip,
  NumberField,
  numberRule,
  PageScaffold,
  PullToRefresh,
  QueryView,
  textRule,
  useAction,
  useField,
  ValidatedTextField,
} from '../../core/ui';
import { createProject, erpQueries } from './erp_queries';
import { PROJECT_STAGES, type DesignProjectItem } from './erp_records';
import { dayOrDash, ErpCard, HueBar, HueChip, spacedCapitals, WindowedCards } from './erp_views';

/**
 * Derived from the stage list, so a stage added there is at once required in the table below.
 */
type Stage = (typeof PROJECT_STAGES)[number];

/**
 * The Record type makes the compiler ask for an entry per stage. The order of entries has no
 * effect, because the chips follow PROJECT_STAGES.
 */
const STAGE_LOOK: Record<Stage, { label: string; hue: StatusTone }> = {
  enquiry: { label: 'Enquiry', hue: 'info' },
  site_visit: { label: 'Site Visit', hue: 'purple' },
  design: { label: 'Design', hue: 'gold' },
  client_approval: { label: 'Approval', hue: 'teal' },
  procurement: { label: 'Procurement', hue: 'warning' },
  execution: { label: 'Execution', hue: 'orange' },
  handover: { label: 'Handover', hue: 'indigo' },
  completed: { label: 'Completed', hue: 'success' },
};

/**
 * A project's stage is a plain string and may be outside the table. An own-key test is used
 * because a word such as 'constructor' would be found on the prototype and give no hue; 'on_hold'
 * gives 'neutral'.
 */
const stageHue = (stage: string): StatusTone => (Object.hasOwn(STAGE_LOOK, stage) ? STAGE_LOOK[stage as Stage].hue : 'neutral');

/**
 * 'all' is no stage of a project, so it is handled apart wherever the filter is compared.
 */
type Filter = 'all' | Stage;
const FILTERS: ReadonlyArray<{ value: Filter; label: string }> = [
  { value: 'all', label: 'All' },
  ...PROJECT_STAGES.map((s) => ({ value: s, label: STAGE_LOOK[s].label })),
];

/** The builder's interior-design projects by stage; a card opens the project's bill of quantities. */
export function DesignProjectsScreen() {
  const env = useQueryEnv();
  const options = erpQueries.designProjects(env);
  const projects = useQuery(options);
  const [filter, setFilter] = useState<Filter>('all');
  // The dialog is mounted only while this is true, so each opening starts with empty fields.
  const [creating, setCreating] = useState(false);
  return (
    <PageScaffold
      title="Design Projects"
      fallback="/manager"
      fab={
        <Fab color="primary" aria-label="New Project" onClick={() => setCreating(true)}>
          <AddIcon />
        </Fab>
      }
    >
      <QueryView failedReload="showError" query={projects}>
        {(list) => {
          // Compares the raw stage. A project at 'on_hold' matches no stage chip and shows under
          // All only, so the stage counts can add up to less than the total.
          const shown = filter === 'all' ? list : list.filter((p) => p.stage === filter);
          return (
            <PullToRefresh reloads={options}>
              <Box role="group" aria-label="Stages" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pt: 2 }}>
                {FILTERS.map((f) => (
                  <FilterChip
                    key={f.value}
                    label={`${f.label} (${f.value === 'all' ? list.length : list.filter((p) => p.stage === f.value).length})`}
                    selected={filter === f.value}
                    // A filter is always set: tapping the chosen chip keeps it.
                    onTap={() => setFilter(f.value)}
                  />
                ))}
              </Box>
              {shown.length === 0 ? (
                <CentredText>No projects in this stage</CentredText>
              ) : (
                <WindowedCards
                  label="Projects"
                  items={shown}
                  itemKey={(p, i) => `${p.id}-${i}`}
                  estimateSize={150}
                  renderItem={(p) => <ProjectCard project={p} />}
                />
              )}
            </PullToRefresh>
          );
        }}
      </QueryView>
      {creating && <NewProjectDialog onClose={() => setCreating(false)} />}
    </PageScaffold>
  );
}

/**
 * The minimum width of 0 together with wrapping anywhere lets a long client name break inside the
 * card and not push it wider.
 */
function Fact({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', fontSize: 13, minWidth: 0 }}>
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 16 } }}>
        {icon}
      </Box>
      <Box component="span" sx={{ overflowWrap: 'anywhere' }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * The id is encoded because a character such as & or # would otherwise cut the query string short;
 * 'p1' leads to '/erp-boq?projectId=p1'. Client and budget are tested against null, so a budget of
 * 0 still shows. A project without a name gets 'Project' as its accessible label, while the title
 * on the card stays empty.
 */
function ProjectCard({ project: p }: { project: DesignProjectItem }) {
  const { push } = useRouter();
  const hue = stageHue(p.stage);
  return (
    <ErpCard
      label={p.projectName === '' ? 'Project' : p.projectName}
      onClick={() => void push(`/erp-boq?projectId=${encodeURIComponent(p.id)}`)}
      borderColor={tint(`status.${hue}.main`, 0.35)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <HueBar hue={hue} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{p.projectName}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{p.projectNumber}</Typography>
        </Box>
        <HueChip hue={hue} label={spacedCapitals(p.stage)} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, mt: 1, minHeight: 20 }}>
        {p.clientName !== null && <Fact icon={<PersonIcon />} text={p.clientName} />}
        {p.budgetEstimate !== null && <Fact icon={<CurrencyRupeeIcon />} text={shortRupees(p.budgetEstimate)} />}
      </Box>
      {(p.startDate !== null || p.expectedEndDate !== null) && (
        <Box sx={{ mt: 0.5 }}>
          <Fact icon={<CalendarTodayIcon />} text={`${dayOrDash(p.startDate)} → ${dayOrDash(p.expectedEndDate)}`} />
        </Box>
      )}
    </ErpCard>
  );
}

// The texts go as typed: spaces count as filled.
const FILLED = textRule({ required: true, trim: false });
/**
 * Spaces are kept, so a city of one space is sent as that space; only a wholly empty text becomes
 * null in send.
 */
const AS_TYPED = textRule({ trim: false });
/** A budget that is no number goes as none, and the project is created all the same. */
const BUDGET = numberRule({ exponent: true });

/**
 * Each field keeps its text and its parsed result side by side, and send picks between them. The
 * button is disabled while the call runs, which keeps a double tap to one project. Closing hangs
 * on success, so after a failure the texts are still there.
 */
function NewProjectDialog({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  const name = useField('', FILLED);
  const clientId = useField('', FILLED);
  const city = useField('', AS_TYPED);
  const budget = useField('', BUDGET);
  const create = useAction(createProject, { onSuccess: onClose });
  const send = () => {
    // An empty name or client id stops here, without a word.
    if (!name.parsed.ok || !clientId.parsed.ok) return;
    // Name and client id are known to have parsed by now. A budget of 'abc' has not, so it goes as
    // null, while '2.5e5' goes as the number 250000.
    create.run({
      projectName: name.parsed.value,
      clientId: clientId.parsed.value,
      city: city.text === '' ? null : city.text,
      budgetEstimate: budget.parsed.ok ? budget.parsed.value : null,
    });
  };
  return (
    <AppDialog open onClose={onClose} fullWidth aria-labelledby={titleId}>
      <DialogTitle id={titleId}>New Project</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <ValidatedTextField label="Project Name *" field={name} />
        <ValidatedTextField label="Client ID *" field={clientId} />
        <ValidatedTextField label="City" field={city} />
        <NumberField decimal label="Budget Estimate" field={budget} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={create.running} onClick={send}>
          Create
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
