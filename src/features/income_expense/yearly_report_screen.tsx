/*
 * Reads the society's yearly reports and shows them as a scrolling list of cards, with a bar chart
 * above once there are at least two. The query's result passes through a view that deals with the
 * empty and failed cases, so the list component receives loaded reports. From there the full list
 * feeds the cards, while a shortened, reversed copy feeds the chart. Pulling down reloads the same
 * query the screen reads.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useMemo } from 'react';
import { rupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { EmptyView, PageScaffold, PullToRefresh, QueryView, VirtualList, type PullToRefreshProps } from '../../core/ui';
import { incomeExpenseQueries } from './income_expense_queries';
import type { YearlyReport } from './income_expense_records';
import { netColour, whole } from './income_expense_views';
import { CHART_HEIGHT, drawnReports } from './yearly_chart_config';

// Chart.js comes only when a chart is drawn.
const IncomeExpenseChart = lazy(async () => ({ default: (await import('./yearly_chart')).IncomeExpenseChart }));

/** The society's published yearly reports, compared in a chart once there are two. */
export function YearlyReportScreen() {
  const env = useQueryEnv();
  // The query made here and the one handed to the list as its reload come from the same factory
  // and env, so a pull refreshes the data on show.
  const reports = useQuery(incomeExpenseQueries.yearly(env));
  return (
    <PageScaffold title="Yearly Reports" scroll={false} sx={{ bgcolor: 'surface.muted' }}>
      <QueryView failedReload="showError" query={reports} isEmpty={(list) => list.length === 0} empty={<EmptyView text="No yearly reports available" />}>
        {(list) => <ReportList reports={list} refresh={incomeExpenseQueries.yearly(env)} />}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * One report gives nothing to compare, so the chart needs two. While its code loads, an empty box
 * of the same height holds its place and keeps the cards from jumping. Row keys include the index,
 * so two reports for the same year still get different keys.
 */
function ReportList({ reports, refresh }: { reports: readonly YearlyReport[]; refresh: PullToRefreshProps['reloads'] }) {
  // Memoised because the chart rebuilds its configuration whenever it is handed a new array. The
  // selection slices before it reverses, so the query's own list keeps its order for the cards
  // below.
  const drawn = useMemo(() => drawnReports(reports), [reports]);
  return (
    <PullToRefresh reloads={refresh}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {reports.length > 1 && (
          <Paper elevation={0} sx={{ p: 2, borderRadius: '12px' }}>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              Income vs Expense Trend
            </Typography>
            <Suspense fallback={<Box sx={{ height: CHART_HEIGHT }} />}>
              <IncomeExpenseChart reports={drawn} />
            </Suspense>
          </Paper>
        )}
        <VirtualList
          label="Yearly reports"
          items={reports.map((report, i) => ({ report, key: `${report.financialYear}-${i}` }))}
          itemKey={(row) => row.key}
          estimateSize={180}
          gap={12}
          renderItem={({ report }) => <ReportCard report={report} />}
        />
      </Box>
    </PullToRefresh>
  );
}

/**
 * The group's label sums up the card in whole amounts, and the tests find cards by that wording.
 */
function ReportCard({ report: r }: { report: YearlyReport }) {
  // Exactly "published" earns the green tone; any other status is grey and shows its own text in
  // capitals.
  const published = r.status === 'published';
  return (
    <Paper
      elevation={0}
      role="group"
      aria-label={`FY ${r.financialYear}, income ${whole(r.totalIncome)}, expense ${whole(r.totalExpense)}, net ${whole(r.netSurplus)}`}
      sx={{ p: 2, borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{`FY ${r.financialYear}`}</Typography>
        <Chip
          size="small"
          label={r.status.toUpperCase()}
          data-tone={published ? 'green' : 'grey'}
          sx={{
            fontSize: 11,
            fontWeight: 600,
            bgcolor: published ? 'status.success.container' : 'surface.muted',
            color: published ? 'status.success.text' : 'text.primary',
          }}
        />
      </Box>
      <ReportRow label="Total Income" amount={r.totalIncome} colour="status.success.text" />
      <ReportRow label="Total Expense" amount={r.totalExpense} colour="status.error.text" />
      <Divider />
      <ReportRow label="Net Surplus / Deficit" amount={r.netSurplus} colour={netColour(r.netSurplus)} bold />
    </Paper>
  );
}

function ReportRow({ label, amount, colour, bold = false }: { label: string; amount: number; colour: string; bold?: boolean }) {
  // Formatted once, so the row's accessible name and the amount on screen cannot differ.
  const text = rupees(amount);
  return (
    <Box role="group" aria-label={`${label} ${text}`} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400, color: colour }}>{text}</Typography>
    </Box>
  );
}
