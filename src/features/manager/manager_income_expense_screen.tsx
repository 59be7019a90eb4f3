/*
 * Shows a society's income and expense to its manager in three tabs: the server's totals, the list
 * of monthly statements, and a button that asks for the yearly report. The first two tabs each
 * build query options once and hand them both to `useQuery` and to the reload, so a reload
 * concerns the same data that is shown. Writes go through `useAction`, whose `running` flag
 * disables the button that started them. The statements tab keeps two pieces of local state, one
 * for the add dialog and one for the statement whose action sheet is open.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import DeleteIcon from '@mui/icons-material/Delete';
import PublishIcon from '@mui/icons-material/Publish';
import ReceiptIcon from '@mui/icons-material/Receipt';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import UnpublishedIcon from '@mui/icons-material/Unpublished';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { shortRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import {
  AppDialog,
  BottomSheet,
  CentredText,
  checkFields,
  PullToRefresh,
  QueryView,
  StatusChip,
  toneText,
  useAction,
  useField,
  ValidatedTextField,
  VirtualList,
  type ShownTab,
  type StatusTones,
} from '../../core/ui';
import { anyText } from './manager_form_parts';
import { FiguresTab } from './manager_oversight_views';
import { managerQueries, statementWrites } from './manager_providers';
import { statementActions, type IncomeExpenseStatement } from './manager_records';
import { AddFab } from './manager_rows';
import { EMPTY_LIST_SX, PressAndHold, TabbedConsolePage } from './manager_views';

/**
 * A status missing from `tones` takes the `other` tone, so an archived statement gets a grey chip.
 */
const STATEMENT_TONES: StatusTones = { tones: { published: 'green', draft: 'orange' }, other: 'grey' };

/** The society's income and expense: the server's totals, the monthly statements, and the yearly report. */
export function ManagerIncomeExpenseScreen() {
  // The tab table is a `const` declared below this function. That works because it is read when
  // the component renders, after the module has finished loading.
  return <TabbedConsolePage title="Income & Expense" label="Income & Expense" tabs={INCOME_EXPENSE_TABS} />;
}

/**
 * Each entry holds a function, not an element, so a tab's component is created when the page calls
 * `render`.
 */
const INCOME_EXPENSE_TABS: readonly ShownTab[] = [
  { label: 'Summary', render: () => <SummaryTab /> },
  { label: 'Statements', render: () => <StatementsTab /> },
  { label: 'Yearly', render: () => <YearlyTab /> },
];

/**
 * Turns the totals into four figures once the query has data. The net comes from the server and is
 * not worked out here from income and expense, so the three amounts are shown just as they were
 * sent.
 */
function SummaryTab() {
  const options = managerQueries.incomeExpenseStats(useQueryEnv());
  return (
    <FiguresTab
      failedReload="showError"
      query={useQuery(options)}
      reloads={options}
      label="Totals"
      figures={(s) => [
        { label: 'Total Income', value: shortRupees(s.totalIncome), icon: <TrendingUpIcon />, tone: 'green' },
        { label: 'Total Expense', value: shortRupees(s.totalExpense), icon: <TrendingDownIcon />, tone: 'red' },
        { label: 'Net', value: shortRupees(s.net), icon: <AccountBalanceWalletIcon />, tone: 'primary' },
        { label: 'Statements', value: String(s.statementCount), icon: <ReceiptIcon />, tone: 'purple' },
      ]}
    />
  );
}

/**
 * Draws the list, the add button and both overlays inside `QueryView`, so they depend on the query
 * having data: when the list fails to load, the add button is missing along with the rows.
 */
function StatementsTab() {
  const env = useQueryEnv();
  const options = managerQueries.incomeExpenseList(env);
  const statements = useQuery(options);
  const [adding, setAdding] = useState(false);
  // Holds the whole statement, not its id, because the sheet picks its actions from the status.
  // Null means the sheet is closed.
  const [acting, setActing] = useState<IncomeExpenseStatement | null>(null);
  // One action serves the whole list, so while a change to one statement is running the buttons
  // are disabled in the sheet of another one too.
  const change = useAction(statementWrites.change);
  return (
    <QueryView failedReload="showError" query={statements}>
      {(list) => (
        <>
          <PullToRefresh reloads={options}>
            {list.length === 0 ? (
              <CentredText sx={EMPTY_LIST_SX}>No statements</CentredText>
            ) : (
              // A statement a month: only the rows on screen are drawn.
              <VirtualList
                label="Statements"
                items={list}
                itemKey={(s) => s.id}
                estimateSize={72}
                gap={8}
                sx={{ m: 2 }}
                renderItem={(s) => <StatementRow statement={s} onActions={() => setActing(s)} />}
              />
            )}
          </PullToRefresh>
          <AddFab label="Add Statement" onClick={() => setAdding(true)} />
          {adding && <AddStatementDialog onClose={() => setAdding(false)} />}
          <BottomSheet open={acting !== null} onClose={() => setActing(null)} label="Statement actions">
            {acting && (
              <List sx={{ pb: 2 }}>
                {statementActions(acting.status).map((action) => (
                  <ListItemButton
                    key={action}
                    disabled={change.running}
                    onClick={() => {
                      // Closes the sheet without waiting for the server. `acting` is still the
                      // statement from this render, so its id can be used on the next line after
                      // the state has been set to null.
                      setActing(null);
                      // Delete is the fall-through case here and in the icon choice below. A new
                      // label in `statementActions` needs its own branch in both places, or
                      // picking it would delete the statement.
                      change.run(acting.id, action === 'Publish' ? 'publish' : action === 'Unpublish' ? 'unpublish' : 'delete');
                    }}
                    sx={{ minHeight: 48 }}
                  >
                    <ListItemIcon sx={action === 'Delete' ? (t) => ({ color: toneText(t, 'red') }) : undefined}>
                      {action === 'Publish' ? <PublishIcon /> : action === 'Unpublish' ? <UnpublishedIcon /> : <DeleteIcon />}
                    </ListItemIcon>
                    <ListItemText primary={action} />
                  </ListItemButton>
                ))}
              </List>
            )}
          </BottomSheet>
        </>
      )}
    </QueryView>
  );
}

/** A long press (or the context menu's key) opens the statement's actions; a tap does nothing. */
function StatementRow({ statement: s, onActions }: { statement: IncomeExpenseStatement; onActions(): void }) {
  // The label puts month, year, status and the gesture into words for a screen reader. With an
  // income of 250000 and an expense of 1500 the second line reads "Income: ₹2.5L • Expense:
  // ₹1.5K", and the closing balance stands under the chip.
  return (
    <PressAndHold label={`${s.month} (${s.financialYear}), ${s.status}: press and hold for actions`} onHold={onActions} sx={{ gap: 1.5, p: 1.5 }}>
      <Avatar sx={{ bgcolor: 'status.neutral.container', color: 'status.neutral.text' }}>
        <ReceiptIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{`${s.month} (${s.financialYear})`}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`Income: ${shortRupees(s.income)} • Expense: ${shortRupees(s.expense)}`}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <StatusChip status={s.status} table={STATEMENT_TONES} />
        <Typography sx={{ fontWeight: 600 }}>{shortRupees(s.closing)}</Typography>
      </Box>
    </PressAndHold>
  );
}

/**
 * Asks for a month and a financial year. The parent mounts it only while adding, so its fields
 * start empty at each opening and a cancelled entry is dropped.
 */
function AddStatementDialog({ onClose }: { onClose(): void }) {
  const month = useField('', anyText);
  const financialYear = useField('', anyText);
  // Closing hangs on success alone. After a refusal the dialog stays up with what was typed, ready
  // to be corrected and sent again.
  const add = useAction(statementWrites.add, { onSuccess: onClose });
  return (
    <AppDialog open onClose={onClose} fullWidth>
      <DialogTitle>Add Statement</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <ValidatedTextField label="Month (e.g. Apr 2026)" field={month} fullWidth />
        <ValidatedTextField label="Financial Year (e.g. 2025-26)" field={financialYear} fullWidth />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          disabled={add.running}
          onClick={() => {
            // The values come back in the order the fields are passed, so the month must stay
            // first to match `values[0]`. Nothing is sent when the check returns no values. Empty
            // texts do pass it, which leaves judging the month to the server.
            const values = checkFields(month, financialYear);
            if (values) add.run(values[0], values[1]);
          }}
        >
          Add
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * Has no query, so opening the tab loads nothing. The one request goes out when the button is
 * pressed.
 */
function YearlyTab() {
  // The report itself is not shown here, so the success text is what tells the manager that the
  // request went through.
  const generate = useAction(statementWrites.yearlyReport, { successText: 'Yearly report generated' });
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ p: 2, border: 1, borderColor: 'divider', borderRadius: '12px', bgcolor: 'background.paper' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Yearly Report
        </Typography>
        <Typography sx={{ color: 'text.secondary', mt: 1 }}>Generate and publish the yearly income &amp; expense report for the society.</Typography>
        <Button variant="contained" startIcon={<AutoAwesomeIcon />} disabled={generate.running} onClick={() => generate.run()} sx={{ mt: 2, minHeight: 48 }}>
          Generate Report
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The screen can be imported by name or as the default, and both give the same component.
 */
export default ManagerIncomeExpenseScreen;
