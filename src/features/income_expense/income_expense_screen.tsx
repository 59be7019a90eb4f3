/*
 * Draws the income and expense screen with its monthly and yearly tabs, each loading through its
 * own query. The screen holds the chosen tab and financial year; the year goes down to the monthly
 * tab, which asks for that year's statements and sends a new choice back up. A list that has
 * loaded is summed into three totals and drawn as cards. Opening a card stores the moment of
 * opening and moves on to the statement's page, and that one stored moment decides which cards
 * carry a dot. The yearly tab shows its reports' figures as they were received, without adding
 * them up.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WalletIcon from '@mui/icons-material/Wallet';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ChangeEvent, type ReactNode } from 'react';
import { pathSegment } from '../../core/api_path';
import { rupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { CentredText, PageScaffold, PullToRefresh, QueryView, SummaryCard, VirtualList, type Tone } from '../../core/ui';
import { incomeExpenseQueries, readLastViewed, writeLastViewed } from './income_expense_queries';
import {
  financialYearOf,
  isNewStatement,
  recentFinancialYears,
  shortMonthName,
  type IncomeExpenseStatement,
  type YearlyReport,
} from './income_expense_records';
import { netColour, netTone, whole } from './income_expense_views';

/** The society's published statements of a chosen financial year with its totals, and the yearly reports. */
// A tab not chosen is dimmed as little as keeps its label at 4.5:1 on the bar.
const UNSELECTED_READS = { minHeight: 48, '&:not(.Mui-selected)': { opacity: 0.8 } } as const;

export function IncomeExpenseScreen() {
  // The index ties three things together: the value of the tab bar, the panel that is shown and
  // the number in the tab and panel ids. 0 is monthly, 1 is yearly.
  const [tab, setTab] = useState(0);
  // The function form computes the year once, when the screen is first built. On 31 March 2026 it
  // gives 2025-2026, and later renders keep the user's choice.
  const [financialYear, setFinancialYear] = useState(() => financialYearOf(new Date()));
  return (
    <PageScaffold
      title="Income & Expense"
      scroll={false}
      sx={{ bgcolor: 'surface.muted' }}
      below={
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          <Tab label="Monthly" id="ie-tab-0" aria-controls="ie-panel-0" sx={UNSELECTED_READS} />
          <Tab label="Yearly" id="ie-tab-1" aria-controls="ie-panel-1" sx={UNSELECTED_READS} />
        </Tabs>
      }
    >
      {/* Both tabs stay built while the screen is open, so each keeps its list and scroll. */}
      <TabPanel index={0} shown={tab}>
        <MonthlyTab financialYear={financialYear} onFinancialYear={setFinancialYear} />
      </TabPanel>
      <TabPanel index={1} shown={tab}>
        <YearlyTab />
      </TabPanel>
    </PageScaffold>
  );
}

/**
 * Hides a panel instead of removing it, so the state inside survives a change of tab. The display
 * value has to switch along with the hidden attribute, because a fixed flex display would override
 * the attribute and show both panels. The zero minimum height lets the content scroll within the
 * panel instead of stretching it. The ids must match those written on the tabs.
 */
function TabPanel({ index, shown, children }: { index: number; shown: number; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      id={`ie-panel-${index}`}
      aria-labelledby={`ie-tab-${index}`}
      hidden={index !== shown}
      sx={{ flex: 1, minHeight: 0, display: index === shown ? 'flex' : 'none', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

/**
 * Takes the year from the screen and reports a new choice through the callback, so the query and
 * the selector follow the same value.
 */
function MonthlyTab({ financialYear, onFinancialYear }: { financialYear: string; onFinancialYear(year: string): void }) {
  const env = useQueryEnv();
  const { push } = useRouter();
  // The year is part of the query, so choosing another one moves to that year's own list and does
  // not overwrite the one already loaded.
  const statements = useQuery(incomeExpenseQueries.statements(env, financialYear));
  // Bumped once a statement's opening is stored, so the dots are drawn again from the box.
  const [, setSeenWrites] = useState(0);
  // Read from storage on each render and not held in state, so a new value shows only once
  // something causes a render. The counter above is there for that.
  const lastViewed = readLastViewed();

  // Stores one moment for the whole list, not one per statement. Opening May therefore also clears
  // the dot of an unopened April if both were published before now, while anything published later
  // is still marked.
  const open = (statement: IncomeExpenseStatement) => {
    // Not awaited: the statement opens at once; a failed write only leaves the dot.
    writeLastViewed(new Date()).then(
      () => setSeenWrites((n) => n + 1),
      () => undefined,
    );
    // The id goes through pathSegment before it joins the path, and the result has to fit the
    // statement route registered under the Services tab.
    void push(`/services/income-expense/${pathSegment(statement.id)}`);
  };

  // Built before the branches below so that the year can be changed in each of them: while
  // loading, after a failure and with a list.
  const selector = <FinancialYearSelector financialYear={financialYear} onChange={onFinancialYear} />;
  const list = statements.data;
  // The error is tested as well as the data, because a failed reload can leave an earlier list in
  // place. QueryView draws only the waiting and failure states here, so its child returns nothing;
  // a loaded list is drawn further down.
  if (list === undefined || statements.error) {
    // Loading or failed, a failed reload too (its error takes the list's place): the year can
    // still be changed, and a failure retried.
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2 }}>
        {selector}
        <QueryView failedReload="showError" query={statements}>
          {() => null}
        </QueryView>
      </Box>
    );
  }
  // A pull reloads just the year on show. An empty year keeps its zero totals and can still be
  // pulled, so statements published in the meantime can appear. The cards are keyed by statement
  // id, which must therefore be unique within a year.
  return (
    <PullToRefresh reloads={incomeExpenseQueries.statements(env, financialYear)}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {selector}
        <YearTotals statements={list} />
        {list.length === 0 ? (
          <CentredText>No published statements for this year</CentredText>
        ) : (
          <VirtualList
            label="Statements"
            items={list}
            itemKey={(s) => s.id}
            estimateSize={88}
            gap={8}
            renderItem={(s) => <StatementCard statement={s} isNew={isNewStatement(s.publishedAt, lastViewed)} onOpen={() => open(s)} />}
          />
        )}
      </Box>
    </PullToRefresh>
  );
}

function FinancialYearSelector({ financialYear, onChange }: { financialYear: string; onChange(year: string): void }) {
  // Worked out anew on each render, so the choice follows the phone's date: in April 2026 it runs
  // from 2026-2027 back to 2022-2023.
  const years = recentFinancialYears(new Date());
  // The select is controlled, so its value has to be one of its options. A year outside the list
  // is shown as the first entry, which relies on the list never being empty.
  const shown = years.includes(financialYear) ? financialYear : years[0]!;
  return (
    // The phone's own picker: the list of five years opens as the system draws it.
    <Box component="label" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography component="span" sx={{ fontSize: 12, color: 'status.neutral.text' }}>
        Financial Year
      </Typography>
      <Box
        component="select"
        value={shown}
        onChange={(e: ChangeEvent<HTMLSelectElement>) => onChange(e.target.value)}
        sx={{
          minHeight: 44,
          px: 1.5,
          fontSize: 16,
          font: 'inherit',
          bgcolor: 'surface.card',
          border: 1,
          borderColor: 'divider',
          borderRadius: '8px',
          color: 'text.primary',
        }}
      >
        {years.map((year) => (
          <option key={year} value={year}>{`FY ${year}`}</option>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Adds the unrounded amounts and formats only the sums, so no rounding error builds up from month
 * to month. Expenses of 1500.4 and 499.6 give ₹2000.00. Both sums start at 0, which is what an
 * empty year shows.
 */
function YearTotals({ statements }: { statements: readonly IncomeExpenseStatement[] }) {
  const income = statements.reduce((sum, s) => sum + s.totalIncome, 0);
  const expense = statements.reduce((sum, s) => sum + s.totalExpense, 0);
  // Taken from the two sums, so the three figures agree: 1500 - 2000 gives ₹-500.00 in orange,
  // while exactly zero counts as a surplus and is blue.
  const net = income - expense;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      <YearFigure label="Income" value={rupees(income)} tone="green" icon={<TrendingUpIcon />} />
      <YearFigure label="Expense" value={rupees(expense)} tone="red" icon={<TrendingDownIcon />} />
      <YearFigure label="Net" value={rupees(net)} tone={netTone(net)} icon={<WalletIcon />} />
    </Box>
  );
}

/** One of the year's totals, named by its label and figure together as the card reads aloud. */
function YearFigure({ label, value, tone, icon }: { label: string; value: string; tone: Tone; icon: ReactNode }) {
  return (
    <Box role="group" aria-label={`${label} ${value}`} sx={{ display: 'flex', minWidth: 0 }}>
      <SummaryCard
        label={label}
        // An amount is read whole: on a narrow phone it gets smaller rather than broken over two lines.
        value={
          <Box component="span" sx={{ fontSize: 'clamp(11px, 3.4vw, 14px)', whiteSpace: 'nowrap' }}>
            {value}
          </Box>
        }
        tone={tone}
        icon={icon}
        sx={{ px: 1, textAlign: 'center' }}
      />
    </Box>
  );
}

/**
 * The label replaces the card's inner text for screen readers and gives whole rupees, while the
 * visible line has two decimals. For 499.6 that is 500 read aloud and ₹499.60 on the card.
 */
function StatementCard({ statement: s, isNew, onOpen }: { statement: IncomeExpenseStatement; isNew: boolean; onOpen(): void }) {
  // Month 0 gives an empty name, so the title becomes a space and the year. The title's
  // white-space setting keeps that space, and the one on the amounts keeps the double spaces
  // around the bullet.
  const month = shortMonthName(s.month);
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`${month} ${s.year} statement, income ${whole(s.totalIncome)}, expense ${whole(s.totalExpense)}`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        bgcolor: 'surface.card',
        borderRadius: '12px',
        textAlign: 'left',
        minHeight: 48,
      }}
    >
      <Box sx={{ position: 'relative', display: 'flex' }}>
        <DescriptionIcon color="primary" />
        {isNew && (
          <Box
            data-testid="new-statement"
            sx={{ position: 'absolute', top: -2, right: -2, width: 10, height: 10, borderRadius: '50%', bgcolor: 'error.main' }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, whiteSpace: 'pre' }}>{`${month} ${s.year}`}</Typography>
        <Typography sx={{ fontSize: 13, color: 'status.neutral.text', whiteSpace: 'pre-wrap' }}>
          {`Income: ${rupees(s.totalIncome)}  •  Expense: ${rupees(s.totalExpense)}`}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: 'status.neutral.text' }} />
    </ButtonBase>
  );
}

/**
 * Built together with the monthly tab, so its reports are requested when the screen opens and not
 * when the tab is first chosen.
 */
function YearlyTab() {
  const env = useQueryEnv();
  const reports = useQuery(incomeExpenseQueries.yearly(env));
  // The inner function runs only with a list in hand; loading and failure are left to QueryView.
  // The empty text sits inside the pull area so that an empty list can be reloaded too. Row keys
  // join year and position, so two reports for 2024-2025 become 2024-2025-0 and 2024-2025-1 and do
  // not clash.
  return (
    <QueryView failedReload="showError" query={reports}>
      {(list) => (
        <PullToRefresh reloads={incomeExpenseQueries.yearly(env)} sx={{ display: 'flex', flexDirection: 'column' }}>
          {list.length === 0 ? (
            <CentredText>No yearly reports published yet</CentredText>
          ) : (
            <VirtualList
              label="Yearly reports"
              items={list.map((report, i) => ({ report, key: `${report.financialYear}-${i}` }))}
              itemKey={(row) => row.key}
              estimateSize={110}
              gap={12}
              sx={{ m: 2 }}
              renderItem={({ report }) => <YearlyCard report={report} />}
            />
          )}
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/**
 * The net is the report's own netSurplus, not income minus expense worked out here. The label
 * rounds while the figures do not: 3250000.5 is read as 3250001 and shown as ₹3250000.50.
 */
function YearlyCard({ report: r }: { report: YearlyReport }) {
  return (
    <Paper
      elevation={0}
      role="group"
      aria-label={`Yearly report ${r.financialYear}, income ${whole(r.totalIncome)}, expense ${whole(r.totalExpense)}, net ${whole(r.netSurplus)}`}
      sx={{ p: 2, borderRadius: '12px' }}
    >
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{`FY ${r.financialYear}`}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <StatChip label="Income" value={rupees(r.totalIncome)} colour="status.success.text" />
        <StatChip label="Expense" value={rupees(r.totalExpense)} colour="status.error.text" />
        <StatChip label="Net" value={rupees(r.netSurplus)} colour={netColour(r.netSurplus)} />
      </Box>
    </Paper>
  );
}

/**
 * The colour is a palette path from the theme, not a colour value. Three of these share one row,
 * so a long amount may break at any character instead of pushing its neighbours out of the card.
 */
function StatChip({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Box role="group" aria-label={`${label} ${value}`} sx={{ textAlign: 'center', minWidth: 0 }}>
      <Typography sx={{ color: colour, fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{value}</Typography>
      <Typography sx={{ color: 'status.neutral.text', fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}
