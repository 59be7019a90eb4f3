/*
 * Draws the reports page as four tabs, each a component with queries of its own. A tab builds its
 * query options from the shared query environment, passes them to useQuery, and gives the same
 * options to the pull, so that pulling down reloads exactly what the tab shows. QueryView stands
 * between the query and the drawing: the functions inside it receive the loaded data. Three of the
 * tabs turn that data into cards through ReportList and ReportRow; the key figures use a grid
 * instead.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import CheckIcon from '@mui/icons-material/Check';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningIcon from '@mui/icons-material/Warning';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { roundHalfAway, shortRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import {
  CentredText,
  FigureGrid,
  PullToRefresh,
  QueryView,
  StatusChip,
  toneColor,
  toneText,
  VirtualList,
  type ShownTab,
  type StatusTones,
  type Tone,
} from '../../core/ui';
import { managerQueries } from './manager_providers';
import { occupancyByBlock } from './manager_records';
import { EMPTY_LIST_SX, TabbedConsolePage } from './manager_views';

/**
 * Chip colours for the status of a collection row. A status without an entry here gets grey, so a
 * new one from the server still shows, only without a telling colour.
 */
const COLLECTION_TONES: StatusTones = { tones: { paid: 'green', clear: 'green', partial: 'orange', overdue: 'red', unpaid: 'red' }, other: 'grey' };

/** At least 80 reads well (green); below it, orange. */
const rateTone = (rate: number): Tone => (rate >= 80 ? 'green' : 'orange');

/** The office's reports: key figures, collection by unit, defaulters, occupancy by block. */
export function ManagerReportsScreen() {
  // REPORT_TABS is declared further down as a const. That works because it is read when the page
  // renders, after the whole module has been evaluated; reading it at module level above its
  // declaration would throw.
  return <TabbedConsolePage title="Reports" label="Reports" scrollable tabs={REPORT_TABS} />;
}

/**
 * Each render returns an element instead of calling the tab as a plain function, so every tab is a
 * component with its own hooks and its queries belong to it.
 */
const REPORT_TABS: readonly ShownTab[] = [
  { label: 'KPIs', render: () => <KpisTab /> },
  { label: 'Collection', render: () => <CollectionTab /> },
  { label: 'Defaulters', render: () => <DefaultersTab /> },
  { label: 'Occupancy', render: () => <OccupancyTab /> },
];

/**
 * Rates are percentages already (80 means 80%), so they are only fixed to one decimal: 87.5
 * becomes "87.5%" and 40.04 becomes "40.0%". The defaulter count is a whole number and is printed
 * as it is. Only the collection rate changes colour with its value; the other three figures keep a
 * fixed tone.
 */
function KpisTab() {
  const options = managerQueries.reportKpis(useQueryEnv());
  const kpis = useQuery(options);
  return (
    <QueryView failedReload="showError" query={kpis}>
      {(k) => (
        <PullToRefresh reloads={options}>
          <Box sx={{ p: 2 }}>
            <FigureGrid
              look="outlined"
              label="Key figures"
              figures={[
                { label: 'Collection Rate', value: `${k.collectionRate.toFixed(1)}%`, icon: <TrendingUpIcon />, tone: rateTone(k.collectionRate) },
                { label: 'Occupancy', value: `${k.occupancyRate.toFixed(1)}%`, icon: <ApartmentIcon />, tone: 'primary' },
                { label: 'Complaint Resolution', value: `${k.complaintResolutionRate.toFixed(1)}%`, icon: <CheckIcon />, tone: 'teal' },
                { label: 'Defaulters', value: String(k.defaulterCount), icon: <WarningIcon />, tone: 'red' },
              ]}
            />
          </Box>
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/**
 * The card shared by the three list tabs. With a tone the background is that colour at 8% opacity,
 * so the text stays readable on it; without one it is the plain paper colour. minWidth 0 lets the
 * middle column shrink below its content's width, so a long title wraps instead of pushing the
 * trailing part out of the card.
 */
function ReportRow({ avatar, title, subtitle, trailing, tone }: { avatar: ReactNode; title: string; subtitle: string; trailing: ReactNode; tone?: Tone }) {
  return (
    <Box
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        border: 1,
        borderColor: 'divider',
        bgcolor: tone ? alpha(toneColor(t, tone), 0.08) : 'background.paper',
      })}
    >
      <Avatar sx={{ bgcolor: 'status.neutral.container', color: 'status.neutral.text' }}>{avatar}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>{trailing}</Box>
    </Box>
  );
}

/** A report's rows, one per unit or block: only those on screen are drawn. */
function ReportList<T>({ label, items, row }: { label: string; items: readonly T[]; row(item: T): ReactNode }) {
  // Rows are keyed by position, so duplicate or empty unit names cannot clash. The price is that a
  // key stays with the place and not with the unit when a reload changes the order, so a row drawn
  // here should not hold state of its own. The 72 is only the height assumed for a row at first.
  return <VirtualList label={label} items={items} itemKey={(_item, i) => String(i)} renderItem={row} estimateSize={72} gap={8} sx={{ m: 2 }} />;
}

/**
 * One card per row of the report, in the order received. The avatar is the first character of the
 * unit ("A" for "A-101"), with "?" for an empty unit, where charAt would give nothing. A balance
 * above 0 is still owed and shows red; 0 or a negative one, such as -2500 after paying more than
 * was billed, shows green. The empty text sits inside the pull, so an empty report can be reloaded
 * too.
 */
function CollectionTab() {
  const options = managerQueries.collectionReport(useQueryEnv());
  const rows = useQuery(options);
  return (
    <QueryView failedReload="showError" query={rows}>
      {(list) => (
        <PullToRefresh reloads={options}>
          {list.length === 0 ? (
            <CentredText sx={EMPTY_LIST_SX}>No data</CentredText>
          ) : (
            <ReportList
              label="Collection"
              items={list}
              row={(r) => (
                <ReportRow
                  avatar={r.unit === '' ? '?' : r.unit.charAt(0)}
                  title={`${r.unit} • ${r.owner}`}
                  subtitle={`Billed: ${shortRupees(r.billed)} • Paid: ${shortRupees(r.paid)}`}
                  trailing={
                    <>
                      <Typography sx={(t) => ({ fontWeight: 600, color: toneText(t, r.balance > 0 ? 'red' : 'green') })}>{shortRupees(r.balance)}</Typography>
                      <StatusChip status={r.status} table={COLLECTION_TONES} />
                    </>
                  }
                />
              )}
            />
          )}
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/**
 * A defaulter at 3 or more months overdue gets a red card, one at 1 or 2 a plain one. "Never"
 * replaces only a null or undefined last payment; any other value is printed as it came, with no
 * date formatting.
 */
function DefaultersTab() {
  const options = managerQueries.defaultersReport(useQueryEnv());
  const rows = useQuery(options);
  return (
    <QueryView failedReload="showError" query={rows}>
      {(list) => (
        <PullToRefresh reloads={options}>
          {list.length === 0 ? (
            <CentredText sx={EMPTY_LIST_SX}>No defaulters</CentredText>
          ) : (
            <ReportList
              label="Defaulters"
              items={list}
              row={(r) => (
                <ReportRow
                  tone={r.monthsOverdue >= 3 ? 'red' : undefined}
                  avatar={<WarningIcon />}
                  title={`${r.unit} • ${r.owner}`}
                  subtitle={`Due: ${shortRupees(r.due)} • ${r.monthsOverdue} months overdue`}
                  trailing={<Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{r.lastPayment ?? 'Never'}</Typography>}
                />
              )}
            />
          )}
        </PullToRefresh>
      )}
    </QueryView>
  );
}

function OccupancyTab() {
  const env = useQueryEnv();
  const blocksOptions = managerQueries.blocks(env);
  const unitsOptions = managerQueries.units(env);
  // Both queries are started here, before either result is looked at, so the units do not wait for
  // the blocks. Moving the second into the inner QueryView would break the rules of hooks, as that
  // function does not run on every render.
  const blocks = useQuery(blocksOptions);
  const units = useQuery(unitsOptions);
  // The views are nested because occupancyByBlock needs both lists. If the blocks fail, the inner
  // view is not rendered, so one error shows and not two. The pull takes both options, since
  // reloading one list alone could set new units against old blocks. The percentage is rounded for
  // display, and its colour follows rateTone: 3 of 4 units gives 75% in orange, 4 of 5 gives 80%
  // in green.
  return (
    <QueryView failedReload="showError" query={blocks}>
      {(blockList) => (
        <QueryView failedReload="showError" query={units}>
          {(unitList) => (
            <PullToRefresh reloads={[blocksOptions, unitsOptions]}>
              <ReportList
                label="Occupancy by block"
                items={occupancyByBlock(blockList, unitList)}
                row={(b) => (
                  <ReportRow
                    avatar={<ApartmentIcon />}
                    title={b.name}
                    subtitle={`${b.occupied} / ${b.units} units occupied`}
                    trailing={
                      <Typography sx={(t) => ({ fontWeight: 600, color: toneText(t, rateTone(b.percent)) })}>{`${roundHalfAway(b.percent)}%`}</Typography>
                    }
                  />
                )}
              />
            </PullToRefresh>
          )}
        </QueryView>
      )}
    </QueryView>
  );
}

export default ManagerReportsScreen;
