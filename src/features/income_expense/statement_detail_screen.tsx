/*
 * Shows one published month, loaded by the id in its path. Once the statement has arrived, its
 * body draws the headline, the balances as received, a tab for each side and any purchase orders.
 * The chosen tab picks the income or the expense items, reduces them to their top-level lines and
 * hands them to a list, which draws each line and, through recursion, the lines nested under it.
 * Nothing is added up here: the balances and the tab totals are the statement's own fields.
 */
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { rupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { PageScaffold, QueryView, VirtualList } from '../../core/ui';
import { incomeExpenseQueries } from './income_expense_queries';
import { lineListsHeight, monthName, topLevel, type IncomeExpenseStatement, type LineItem, type PurchaseOrder } from './income_expense_records';

/** Indent per level of a line's tree. */
const INDENT = 24;

/** One published month in full: balances, the income and expense trees, and the month's purchase orders. */
export function StatementDetailScreen({ id }: { id: string }) {
  // The id is part of the query, so each statement is loaded and kept apart from the others.
  const env = useQueryEnv();
  const statement = useQuery(incomeExpenseQueries.detail(env, id));
  return (
    <PageScaffold title="Statement Detail" scroll={false} sx={{ bgcolor: 'surface.muted' }}>
      {/* No retry here: going back and opening the statement again loads it again. */}
      <QueryView failedReload="showError" offerRetry={false} query={statement}>
        {(s) => <StatementBody statement={s} />}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * This box is the page's scroller, as the scaffold around it has scrolling turned off. Without the
 * zero minimum height it would grow with its content and not scroll.
 */
function StatementBody({ statement: s }: { statement: IncomeExpenseStatement }) {
  // The state lives in the body, which is drawn only once a statement is there, so the page starts
  // on income.
  const [tab, setTab] = useState(0);
  // The headline keeps its white space because month 0 has no name and leaves a space before the
  // year. The card with the tabs must not shrink: its hidden overflow would otherwise let the
  // column squeeze it and cut off lines. The two lists have different keys, so changing tabs
  // builds a new list and carries no scroll or size over from the other side.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box>
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700, whiteSpace: 'pre' }}>{`${monthName(s.month)} ${s.year}`}</Typography>
        <Typography sx={{ color: 'status.neutral.text' }}>{`FY ${s.financialYear}`}</Typography>
      </Box>
      <Paper elevation={0} sx={{ p: 2, borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <BalanceRow label="Opening Balance" amount={s.openingBalance} />
        <Divider />
        <BalanceRow label="Total Income" amount={s.totalIncome} colour="status.success.text" />
        <BalanceRow label="Total Expense" amount={s.totalExpense} colour="status.error.text" />
        <Divider />
        <BalanceRow label="Closing Balance" amount={s.closingBalance} bold />
      </Paper>
      <Paper elevation={0} sx={{ borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { bgcolor: tab === 0 ? 'status.success.text' : 'status.error.text' } } }}
        >
          <Tab
            icon={<TrendingUpIcon />}
            iconPosition="start"
            label={`Income (${rupees(s.totalIncome)})`}
            sx={{
              color: 'status.success.text',
              '&.Mui-selected': { color: 'status.success.text' },
              fontWeight: 600,
              textTransform: 'none',
              minHeight: 48,
              fontSize: 13,
            }}
          />
          <Tab
            icon={<TrendingDownIcon />}
            iconPosition="start"
            label={`Expense (${rupees(s.totalExpense)})`}
            sx={{
              color: 'status.error.text',
              '&.Mui-selected': { color: 'status.error.text' },
              fontWeight: 600,
              textTransform: 'none',
              minHeight: 48,
              fontSize: 13,
            }}
          />
        </Tabs>
        {/* A fixed height from the entry counts: a taller tree is cut at the lower edge. */}
        <Box data-testid="line-lists" role="tabpanel" style={{ height: lineListsHeight(s) }} sx={{ overflow: 'hidden', py: 2 }}>
          {tab === 0 ? (
            <LineItemsList key="income" label="Income" items={topLevel(s.incomeItems)} emptyText="No income entries" />
          ) : (
            <LineItemsList key="expense" label="Expense" items={topLevel(s.expenseItems)} emptyText="No expense entries" />
          )}
        </Box>
      </Paper>
      {s.purchaseOrders.length > 0 && <PurchaseOrders orders={s.purchaseOrders} />}
    </Box>
  );
}

/**
 * Groups label and amount under one name, such as Opening Balance ₹812500.00, so they are read
 * together. The weight is set on the row and both texts inherit it, which is how a bold row
 * affects both. Without a colour the amount keeps the normal text colour.
 */
function BalanceRow({ label, amount, colour, bold = false }: { label: string; amount: number; colour?: string; bold?: boolean }) {
  const text = rupees(amount);
  return (
    <Box role="group" aria-label={`${label} ${text}`} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, fontWeight: bold ? 700 : 400 }}>
      <Typography sx={{ fontWeight: 'inherit' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 'inherit', color: colour }}>{text}</Typography>
    </Box>
  );
}

function LineItemsList({ label, items, emptyText }: { label: string; items: readonly LineItem[]; emptyText: string }) {
  // Expects top-level lines only. An empty side ends here with its text, so the list below has at
  // least one item.
  if (items.length === 0) return <Typography sx={{ color: 'status.neutral.text', textAlign: 'center', p: 3 }}>{emptyText}</Typography>;
  // The box is as tall as the entries: only the top-level lines the page has scrolled to are drawn, each with its tree.
  return (
    <VirtualList label={label} items={items} itemKey={(_, i) => String(i)} estimateSize={40} renderItem={(item) => <LineItemTile item={item} depth={0} />} />
  );
}

/** One line and, under it, its tree; the list that holds it gives its list item. */
function LineItemTile({ item, depth }: { item: LineItem; depth: number }) {
  // Formatted once, so the visible amount and the one in the accessible name cannot differ.
  const amount = rupees(item.amount);
  // Only top-level lines are bold, which sets a parent apart from the lines that make it up.
  const weight = depth === 0 ? 600 : 400;
  // The indent is reckoned from the depth and not added to the parent's, so the nested lists have
  // no margin or padding of their own; with either, each level would move in further than
  // intended. Depths 0, 1, 2 and 3 give 0, 24, 48 and 72 pixels. The recursion ends at a line
  // without children, and no other limit is set on the depth.
  return (
    <>
      <Box
        role="group"
        aria-label={`${item.sourceName} ${amount}`}
        style={{ marginLeft: depth * INDENT }}
        sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, minHeight: 40, alignItems: 'center', px: 2 }}
      >
        <Typography sx={{ fontWeight: weight, fontSize: 14 }}>{item.sourceName}</Typography>
        <Typography sx={{ fontWeight: weight, fontSize: 14 }}>{amount}</Typography>
      </Box>
      {item.children.length > 0 && (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {item.children.map((child, i) => (
            <li key={i}>
              <LineItemTile item={child} depth={depth + 1} />
            </li>
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * Called only when there are orders, so it has no empty text. The heading's id names the section
 * for screen readers and is fixed, so the page may hold just one such section. The orders stay as
 * received and are keyed by position. The amount has its own label, because a bare figure next to
 * the vendor would not say what it is.
 */
function PurchaseOrders({ orders }: { orders: readonly PurchaseOrder[] }) {
  return (
    <Box component="section" aria-labelledby="purchase-orders" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'status.teal.text' }}>
        <ReceiptLongIcon />
        <Typography id="purchase-orders" component="h2" sx={{ fontWeight: 700, color: 'inherit' }}>
          Purchase Orders
        </Typography>
      </Box>
      {orders.map((order, i) => (
        <Paper key={i} elevation={0} sx={{ p: 2, borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{order.vendorName}</Typography>
            <Typography sx={{ fontSize: 13, color: 'status.neutral.text' }}>{order.description}</Typography>
          </Box>
          <Typography aria-label={`Amount ${rupees(order.amount)}`} sx={{ fontWeight: 700 }}>
            {rupees(order.amount)}
          </Typography>
        </Paper>
      ))}
    </Box>
  );
}
