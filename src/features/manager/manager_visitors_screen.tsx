/*
 * Draws the manager's view of the gate as tabs that only read. Each tab builds its query options
 * from a provider, runs them, and hands both the query and the options to a shared view, `ListTab`
 * for records or `FiguresTab` for counts. The records then become cards, whose text is put
 * together by helpers such as `visitorLine` and `gateLogLine`.
 */
import BlockIcon from '@mui/icons-material/Block';
import GroupsIcon from '@mui/icons-material/Groups';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import DoorIcon from '@mui/icons-material/MeetingRoom';
import PersonIcon from '@mui/icons-material/Person';
import StarIcon from '@mui/icons-material/Star';
import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { useQueryEnv } from '../../core/queries';
import { StatusChip, type Figure, type ShownTab, type StatusTones } from '../../core/ui';
import { gateLogProvider, managerVisitorsHistoryProvider, managerVisitorsLiveProvider, visitorAnalyticsProvider } from './manager_oversight_providers';
import { gateLogLine, timeOnly, visitorLine, type GateLogEntry, type ManagerVisitor, type VisitorAnalytics } from './manager_oversight_records';
import { FiguresTab, ListTab, RowCard, Small } from './manager_oversight_views';
import { TabbedConsolePage } from './manager_views';

/**
 * Shared by the visitor cards and the gate log, so a status has one colour on both. The keys are
 * lower case, and a status not listed falls to grey.
 */
const VISITOR_TONES: StatusTones = {
  tones: { active: 'green', 'checked-in': 'green', 'checked-out': 'blue', rejected: 'red', pending: 'orange' },
  other: 'grey',
};

/** The office's read-only watch over the gate: who is inside, the log, the figures, the history. */
export function ManagerVisitorsScreen() {
  return <TabbedConsolePage title="Visitor Management" label="Visitors" scrollable swipe tabs={VISITOR_TABS} />;
}

/**
 * Live View and History are one component given different providers and words, so a change to
 * `VisitorListTab` shows in both.
 */
const VISITOR_TABS: readonly ShownTab[] = [
  { label: 'Live View', render: () => <VisitorListTab provider={managerVisitorsLiveProvider} list="Visitors inside" empty="No active visitors" /> },
  { label: 'Gate Log', render: () => <GateLogTab /> },
  { label: 'Analytics', render: () => <AnalyticsTab /> },
  { label: 'History', render: () => <VisitorListTab provider={managerVisitorsHistoryProvider} list="Visitor history" empty="No visitor history" /> },
];

/**
 * Memoised on the visitor object: when the tab redraws with the same record, the card is skipped.
 * A record must therefore be replaced, not changed in place, for its card to update.
 */
const VisitorCard = memo(function VisitorCard({ visitor: v }: { visitor: ManagerVisitor }) {
  // The type is compared exactly, so 'delivery' gets the truck but 'Delivery' gets the person. A
  // null vehicle number draws nothing under the chip.
  return (
    <RowCard
      avatar={v.type === 'delivery' ? <LocalShippingIcon titleAccess="Delivery" /> : <PersonIcon titleAccess="Visitor" />}
      title={v.name}
      line={visitorLine(v)}
      end={
        <>
          <StatusChip status={v.status} table={VISITOR_TONES} />
          {v.vehicleNumber !== null && <Small text={v.vehicleNumber} />}
        </>
      }
    />
  );
});

/**
 * Typing `provider` after the live one holds any other provider to the same options and record
 * type.
 */
function VisitorListTab({ provider, list, empty }: { provider: typeof managerVisitorsLiveProvider; list: string; empty: string }) {
  const options = provider(useQueryEnv());
  const query = useQuery(options);
  return (
    <ListTab
      failedReload="showError"
      query={query}
      reloads={options}
      list={list}
      empty={empty}
      row={(v: ManagerVisitor) => ({ key: v.id, node: <VisitorCard visitor={v} /> })}
    />
  );
}

/**
 * Memoised like the visitor card. Each time is tested on its own, so an entry with just a
 * check-out shows only its "Out" line.
 */
const GateLogCard = memo(function GateLogCard({ entry: e }: { entry: GateLogEntry }) {
  return (
    <RowCard
      avatar={<DoorIcon />}
      title={e.name}
      line={gateLogLine(e)}
      end={
        <>
          <StatusChip status={e.status} table={VISITOR_TONES} />
          {e.checkIn !== null && <Small text={`In: ${timeOnly(e.checkIn)}`} />}
          {e.checkOut !== null && <Small text={`Out: ${timeOnly(e.checkOut)}`} />}
        </>
      }
    />
  );
});

function GateLogTab() {
  // The entry's id is the row's key, so a card stays with its entry when new ones push it down.
  const options = gateLogProvider(useQueryEnv());
  const query = useQuery(options);
  return (
    <ListTab
      failedReload="showError"
      query={query}
      reloads={options}
      list="Gate log"
      empty="No gate log entries"
      row={(e: GateLogEntry) => ({ key: e.id, node: <GateLogCard entry={e} /> })}
    />
  );
}

/**
 * The array's order is the order on screen, and the tests pick "Checked In" by its place as
 * second. Being outside the component, the function stays the same across renders.
 */
const figuresOf = (a: VisitorAnalytics): Figure[] => [
  { label: 'Total Visitors', value: String(a.total), icon: <GroupsIcon />, tone: 'primary' },
  { label: 'Checked In', value: String(a.checkedIn), icon: <LoginIcon />, tone: 'green' },
  { label: 'Checked Out', value: String(a.checkedOut), icon: <LogoutIcon />, tone: 'blue' },
  { label: 'Rejected', value: String(a.rejected), icon: <BlockIcon />, tone: 'red' },
  { label: 'Deliveries', value: String(a.deliveries), icon: <LocalShippingIcon />, tone: 'orange' },
  { label: 'Frequent', value: String(a.frequent), icon: <StarIcon />, tone: 'purple' },
];

function AnalyticsTab() {
  const options = visitorAnalyticsProvider(useQueryEnv());
  return <FiguresTab failedReload="showError" query={useQuery(options)} reloads={options} label="Visitor figures" figures={figuresOf} />;
}
