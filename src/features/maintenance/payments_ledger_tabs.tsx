/*
 * Holds two of the hub's tabs. The payments tab works out its totals from the same list that it
 * draws below them. The ledger tab keeps a page number in state and builds its query from it, so
 * turning the page changes the query, and the figures, the number of bills and the bills
 * themselves come with the reply. Both tabs hand their query's options to the pull to refresh as
 * well, so a pull reloads what is on view.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PaymentIcon from '@mui/icons-material/Payment';
import PendingOutlinedIcon from '@mui/icons-material/PendingOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { pathSegment } from '../../core/api_path';
import { formatDate, rupees, stateText } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { EmptyView, PullToRefresh, QueryView, SummaryCard, VirtualList, type Tone } from '../../core/ui';
import { myPaymentsProvider, type PaymentRecord } from '../notifications';
import { useBillPdf } from './bill_pdf';
import { maintenanceLedgerProvider } from './maintenance_queries';
import { LEDGER_PAGE_SIZE, ledgerPages, type LedgerData, type MaintenanceBill } from './maintenance_records';

/** The totals over the payments: only the statuses "success" and "pending" as sent (case counts) are counted. */
export function paymentTotals(records: readonly PaymentRecord[]) {
  // Filtered once, for both the sum and the count. Successes of 1000 and 250 with a pending 500
  // give 1250 paid, 2 successful and 1 pending; an empty list gives zeros, as the sum starts from
  // 0. Amounts must already be numbers, since `+` would join texts end to end.
  const successes = records.filter((r) => r.status === 'success');
  return {
    totalPaid: successes.reduce((sum, r) => sum + r.amount, 0),
    successful: successes.length,
    pending: records.filter((r) => r.status === 'pending').length,
  };
}

/** The resident's payment history with its totals. */
export function PaymentsTab() {
  const env = useQueryEnv();
  const options = myPaymentsProvider(env);
  const payments = useQuery(options);
  // Emptiness is judged on the loaded list, and the empty view then stands in for the whole tab:
  // no row of zero totals is drawn above it.
  return (
    <QueryView
      failedReload="showError"
      query={payments}
      isEmpty={(list) => list.length === 0}
      empty={<EmptyView icon={<PaymentIcon sx={{ fontSize: 64, color: 'grey.400' }} />} text="No payment history" />}
    >
      {(list) => (
        <PullToRefresh reloads={options}>
          <PaymentList records={list} />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

function PaymentList({ records }: { records: readonly PaymentRecord[] }) {
  // Taken over every record in the reply, although the virtual list below draws only some of the
  // cards at a time.
  const totals = paymentTotals(records);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        <StatCard label="Total Paid" value={rupees(totals.totalPaid)} tone="green" icon={<TrendingUpIcon />} />
        <StatCard label="Successful" value={String(totals.successful)} tone="primary" icon={<CheckCircleOutlineIcon />} />
        <StatCard label="Pending" value={String(totals.pending)} tone="orange" icon={<HourglassTopIcon />} />
      </Box>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 18 }}>
        Payment History
      </Typography>
      <VirtualList
        label="Payment History"
        // Payments carry no key the screen relies on; their reply order is kept, so the place is the key.
        items={records.map((record, i) => ({ record, key: `#${i}` }))}
        itemKey={(row) => row.key}
        estimateSize={120}
        gap={12}
        renderItem={({ record }) => <PaymentCard record={record} />}
      />
      {/* Room for the floating cart button below the last card. */}
      <Box sx={{ height: 80 }} />
    </Box>
  );
}

/** One of the payments' totals, named by its label and figure together as the card reads aloud. */
function StatCard({ label, value, tone, icon }: { label: string; value: string; tone: Tone; icon: ReactNode }) {
  // `minWidth: 0` lets the card shrink to its third of the row; without it a long sum would push
  // the grid wider than the screen.
  return (
    <Box role="group" aria-label={`${label} ${value}`} sx={{ display: 'flex', minWidth: 0 }}>
      <SummaryCard label={label} value={value} tone={tone} icon={icon} sx={{ textAlign: 'center' }} />
    </Box>
  );
}

function PaymentCard({ record }: { record: PaymentRecord }) {
  // The status is compared as sent, in step with `paymentTotals`: "SUCCESS" gets the warning
  // colour, as it is not counted as a success there either. The pill prints capitals in both
  // cases, so only the colour tells them apart.
  const color = record.status === 'success' ? 'status.success.text' : record.status === 'failed' ? 'status.error.text' : 'status.warning.text';
  // `||` also catches an empty invoice number, which `??` would let through as a blank heading. An
  // empty period drops its line.
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReceiptOutlinedIcon color="action" />
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{record.invoiceNumber || 'Payment'}</Typography>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 11, fontWeight: 700, color, bgcolor: `${color}1F` }}>
          {record.status.toUpperCase()}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography color="primary" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          {rupees(record.amount)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{methodText(record.paymentMethod)}</Typography>
      </Box>
      {record.period !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{record.period}</Typography>}
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{formatDate(record.createdAt)}</Typography>
    </Paper>
  );
}

/** The unit's maintenance ledger, twenty bills a page. */
export function LedgerTab() {
  const env = useQueryEnv();
  // Pages count from 1. The number is kept here because the query needs it, and because
  // `LedgerPage` exists only while there is data to draw: state kept there would be lost whenever
  // a loading or error view took its place.
  const [page, setPage] = useState(1);
  // The page is part of the request, sent as `page` with a `limit` of 20, so a pull to refresh
  // concerns the page on view and not the whole ledger.
  const options = maintenanceLedgerProvider(env, page);
  const ledger = useQuery(options);
  return (
    <QueryView failedReload="showError" query={ledger}>
      {(data) => (
        <PullToRefresh reloads={options}>
          <LedgerPage data={data} page={page} onPage={setPage} />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/**
 * The figures at the top are taken from the reply and not added up from the bills listed, which
 * are one page of them at most. A page without bills still keeps the figures and, with more than
 * twenty bills in all, the pager, so there is a way back from it.
 */
function LedgerPage({ data, page, onPage }: { data: LedgerData; page: number; onPage(page: number): void }) {
  const theme = useTheme();
  // Worked out from the number of all bills: 21 of them at twenty a page make 2 pages. The buttons
  // are disabled below page 2 and from the last page on, so a press cannot ask for page 0 or for
  // one past the end.
  const pages = ledgerPages(data.total);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <LedgerFigure label="Total Due" value={rupees(data.totalDue)} color={theme.palette.primary.main} />
        <LedgerFigure label="Paid" value={rupees(data.totalPaid)} color="status.success.text" />
        <LedgerFigure label="Outstanding" value={rupees(data.outstanding)} color="status.error.text" />
        <LedgerFigure label="Advance" value={rupees(data.advanceBalance)} color="status.info.text" />
      </Box>
      <Typography component="h3" sx={{ fontWeight: 700 }}>{`Payment History — Unit ${data.unitNumber}`}</Typography>
      {data.invoices.length === 0 ? <EmptyView text="No payment history" /> : data.invoices.map((bill) => <LedgerBill key={bill.id} bill={bill} />)}
      {data.total > LEDGER_PAGE_SIZE && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <IconButton aria-label="Previous page" disabled={page < 2} onClick={() => onPage(page - 1)}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography>{`Page ${page} of ${pages}`}</Typography>
          <IconButton aria-label="Next page" disabled={page >= pages} onClick={() => onPage(page + 1)}>
            <ChevronRightIcon />
          </IconButton>
        </Box>
      )}
      <Box sx={{ height: 80 }} />
    </Box>
  );
}

/** A ledger total: its label above the figure in the figure's colour, on a plain card. */
function LedgerFigure({ label, value, color }: { label: string; value: string; color: string }) {
  // The figure must stay the element right after its label, since the tests find it as the label's
  // next sibling. Unlike `StatCard`, this card has no group name, so the two texts are read one by
  // one.
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 3 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>{value}</Typography>
    </Paper>
  );
}

/**
 * A component of its own because it calls hooks: React wants the same hooks in the same order at
 * each render, which a loop over a changing number of bills in `LedgerPage` could not keep.
 */
function LedgerBill({ bill }: { bill: MaintenanceBill }) {
  // The id goes through `pathSegment` on its way into the address, as a raw id with a slash in it
  // would lead to another path.
  const { push } = useRouter();
  // Made with this row's bill. While `running` is true the row's button is disabled, so a second
  // press cannot start the download again.
  const pdf = useBillPdf(bill.id, bill.invoiceNumber);
  // The PDF button stands beside the pressable part and not within it: HTML allows no button
  // inside a button, and a press on it would open the bill as well. The span gives the tooltip an
  // element that still gets pointer events while the button is disabled. The tick is for the
  // status "paid" alone; every other status shows the pending icon.
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={() => void push(`/maintenance/${pathSegment(bill.id)}`)}
        sx={{ flex: 1, minWidth: 0, p: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        {bill.status === 'paid' ? <CheckCircleIcon sx={{ color: 'status.success.text' }} /> : <PendingOutlinedIcon sx={{ color: 'status.warning.text' }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{bill.invoiceNumber}</Typography>
          <Typography
            sx={{ fontSize: 12, color: 'text.secondary' }}
          >{`${formatDate(bill.billingPeriodStart)} — ${formatDate(bill.billingPeriodEnd)}`}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700 }}>{rupees(bill.total)}</Typography>
          <Typography sx={{ fontSize: 12, color: 'status.success.text' }}>{`Paid: ${rupees(bill.amountPaid)}`}</Typography>
        </Box>
      </ButtonBase>
      <Tooltip title="Download PDF">
        <span>
          <IconButton aria-label="Download PDF" disabled={pdf.running} onClick={() => pdf.run()} sx={{ mr: 0.5 }}>
            <PictureAsPdfOutlinedIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Paper>
  );
}

/** A payment method in words where the service sends a code ("bank_transfer" → "Bank transfer"); "UPI" or "cash" as sent. */
const methodText = (method: string) => (method.includes('_') ? stateText(method) : method);
