/*
 * Shows four tabs, each with its own query that feeds a shared ListTab, which turns every record
 * into a keyed card. Control runs from the tab table to a tab component, which builds its query
 * options from the current environment, reads them with useQuery and hands the same options on for
 * reloading. Both shift tabs are one component given different providers. The cards only lay out
 * records already parsed elsewhere, and leave out the parts that are null, empty or zero where
 * they test for it.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DoorIcon from '@mui/icons-material/MeetingRoom';
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { useQueryEnv } from '../../core/queries';
import { StatusChip, toneColor, toneText, type ShownTab, type StatusTones } from '../../core/ui';
import { activeShiftsProvider, gateLogProvider, guardRosterProvider, shiftHistoryProvider } from './manager_oversight_providers';
import { guardGateLogLine, shiftLine, timeOnly, type GateLogEntry, type GuardShift, type RosterSlot } from './manager_oversight_records';
import { ListTab, RowCard, Small } from './manager_oversight_views';
import { TabbedConsolePage } from './manager_views';

/**
 * Shared by the shift cards and the gate log, so it holds the statuses of both; a status not
 * listed is grey.
 */
const GUARD_TONES: StatusTones = {
  tones: { active: 'green', 'on-duty': 'green', completed: 'blue', 'checked-in': 'green', 'checked-out': 'blue', rejected: 'red' },
  other: 'grey',
};

/** The office's read-only watch over its guards: running shifts, past shifts, the gate log, the roster. */
export function ManagerGuardsScreen() {
  return <TabbedConsolePage title="Guard Management" label="Guards" scrollable swipe tabs={GUARD_TABS} />;
}

/**
 * Declared below the component that uses it, which works because the table is read only when the
 * screen renders, after the module has loaded. Each render function creates its tab's element when
 * called, so no query starts from the table itself.
 */
const GUARD_TABS: readonly ShownTab[] = [
  { label: 'Active Shifts', render: () => <ShiftsTab provider={activeShiftsProvider} list="Active shifts" empty="No active shifts" /> },
  { label: 'Shift History', render: () => <ShiftsTab provider={shiftHistoryProvider} list="Shift history" empty="No shift history" /> },
  { label: 'Gate Log', render: () => <GuardGateLogTab /> },
  { label: 'Roster', render: () => <RosterTab /> },
];

const ShiftCard = memo(function ShiftCard({ shift: s }: { shift: GuardShift }) {
  // The avatar and its "On duty" title follow the exact word "active", while the chip looks the
  // status up in GUARD_TONES. A shift marked "on-duty" therefore has a green chip beside a grey
  // avatar titled "Off duty".
  const tone = s.status === 'active' ? 'green' : 'grey';
  return (
    <RowCard
      avatar={<ShieldIcon titleAccess={s.status === 'active' ? 'On duty' : 'Off duty'} />}
      avatarSx={(t) => ({ bgcolor: alpha(toneColor(t, tone), 0.15), color: toneText(t, tone) })}
      title={s.guardName}
      line={shiftLine(s)}
      end={
        <>
          <StatusChip status={s.status} table={GUARD_TONES} />
          {s.startTime !== null && <Typography sx={{ fontSize: 11 }}>{timeOnly(s.startTime)}</Typography>}
          {s.duration !== null && <Small text={s.duration} />}
        </>
      }
    />
  );
});

/**
 * Takes the provider as a prop, so another list of shifts needs only a provider of the same type
 * and its own texts. The row key is the shift's id, which must be unique within the list.
 */
function ShiftsTab({ provider, list, empty }: { provider: typeof activeShiftsProvider; list: string; empty: string }) {
  const options = provider(useQueryEnv());
  const query = useQuery(options);
  return (
    <ListTab
      failedReload="showError"
      query={query}
      reloads={options}
      list={list}
      empty={empty}
      row={(s: GuardShift) => ({ key: s.id, node: <ShiftCard shift={s} /> })}
    />
  );
}

/**
 * Either time appears only when it is present: an entry with a check-in and no check-out shows
 * just its "In:" line. memo skips the redraw while the entry is the same object.
 */
const GuardGateLogCard = memo(function GuardGateLogCard({ entry: e }: { entry: GateLogEntry }) {
  return (
    <RowCard
      avatar={<DoorIcon />}
      title={e.name}
      line={guardGateLogLine(e)}
      end={
        <>
          <StatusChip status={e.status} table={GUARD_TONES} />
          {e.checkIn !== null && <Small text={`In: ${timeOnly(e.checkIn)}`} />}
          {e.checkOut !== null && <Small text={`Out: ${timeOnly(e.checkOut)}`} />}
        </>
      }
    />
  );
});

function GuardGateLogTab() {
  const options = gateLogProvider(useQueryEnv());
  const query = useQuery(options);
  return (
    <ListTab
      failedReload="showError"
      query={query}
      reloads={options}
      list="Gate log"
      empty="No gate log entries"
      row={(e: GateLogEntry) => ({ key: e.id, node: <GuardGateLogCard entry={e} /> })}
    />
  );
}

const RosterCard = memo(function RosterCard({ slot }: { slot: RosterSlot }) {
  // The index is part of each chip's key because one name can be listed twice in a slot.
  // "Assigned:" goes away with an empty list, and the open posts line appears only for a count
  // above 0.
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccessTimeIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{slot.shiftName}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{slot.time}</Typography>
      </Box>
      {slot.assignedGuards.length > 0 && (
        <>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }}>Assigned:</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 0.5 }}>
            {slot.assignedGuards.map((g, i) => (
              <Chip key={`${g}-${i}`} size="small" label={g} />
            ))}
          </Box>
        </>
      )}
      {slot.unassigned > 0 && (
        <Typography sx={(t) => ({ mt: 1, fontSize: 13, color: toneText(t, 'orange') })}>{`${slot.unassigned} position(s) unassigned`}</Typography>
      )}
    </Box>
  );
});

/**
 * Rows are keyed by shift name and time together, as in "Night-22-06", so two shifts of one name
 * at different hours stay apart.
 */
function RosterTab() {
  const options = guardRosterProvider(useQueryEnv());
  const query = useQuery(options);
  return (
    <ListTab
      failedReload="showError"
      query={query}
      reloads={options}
      list="Roster"
      empty="No roster data"
      row={(r: RosterSlot) => ({ key: `${r.shiftName}-${r.time}`, node: <RosterCard slot={r} /> })}
    />
  );
}
