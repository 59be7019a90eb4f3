/*
 * Lists the tenant's bills under their outstanding and overdue totals, opens one bill in a bottom
 * sheet and leads on to its payment page. One invoices query feeds both the totals and the
 * windowed list. A tap on a card stores that bill's record in the page's state, which both opens
 * the sheet and supplies its detail. The pay buttons on the card and in the sheet end in the same
 * callback, which only navigates by invoice id; no payment is made here.
 */
import BedIcon from '@mui/icons-material/Bed';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { useDrawnQuery } from '../../core/drawn_query';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { BottomSheet, CentredText, PullToRefresh, QueryView, StatusChip, SummaryCard, toneText, VirtualList, type Tone } from '../../core/ui';
import { RentalPage } from '../tenancy';
import { pgQueries } from './pg_queries';
import type { PgInvoice } from './pg_records';
import { billDate, billRupees, INVOICE_TONES, invoiceSummary, isPayable, payLabel } from './pg_views';

/**
 * Kept outside the component so the sheet gets the same object on each render. The opening height
 * must lie between the two bounds, as 0.7 does between 0.5 and 0.95.
 */
const SHEET_HEIGHTS = { open: 0.7, least: 0.5, most: 0.95 };

export function PgInvoicesScreen() {
  const env = useQueryEnv();
  const router = useRouter();
  const invoices = useDrawnQuery(useQuery(pgQueries.invoices(env)));
  // Holds the record itself, not its id: if the list reloads while the sheet is open, the sheet
  // stays on the bill as it was when tapped. Null means the sheet is closed.
  const [shown, setShown] = useState<PgInvoice | null>(null);
  // Taken out of the router so the callback below depends on push alone; a new router object with
  // the same push then leaves the callback unchanged.
  const { push } = router;
  // Needs a steady identity because it is a prop of the memoised InvoiceCard; a new function on
  // each render would redraw the cards whenever the sheet opens or closes. The id is encoded so
  // that it stays one path segment: a/b becomes a%2Fb.
  const pay = useCallback((invoice: PgInvoice) => push(`/pg-pay/${encodeURIComponent(invoice.id)}`), [push]);

  return (
    <RentalPage title="My Invoices">
      <QueryView
        failedReload="showError"
        query={invoices}
        errorText="Failed to load invoices"
        isEmpty={(list) => list.length === 0}
        empty={<CentredText>{'No invoices generated yet.\nYour PG admin will generate invoices for your stay.'}</CentredText>}
      >
        {(list) => {
          // Worked out from the whole list, not from the drawn cards, so the totals include bills
          // scrolled out of sight.
          const { outstanding, overdue } = invoiceSummary(list);
          return (
            <PullToRefresh reloads={pgQueries.invoices(env)}>
              <Box sx={{ display: 'flex', gap: 1.5, p: 2, pb: 0 }}>
                <SummaryCard label="Outstanding" value={billRupees(outstanding)} tone="blue" />
                <SummaryCard label="Overdue" value={billRupees(overdue)} tone="red" />
              </Box>
              {/* A long stay has many bills: only the cards on screen are drawn. */}
              <VirtualList
                label="Invoices"
                items={list}
                itemKey={(invoice, i) => `${i}:${invoice.id}`}
                estimateSize={220}
                gap={12}
                sx={{ m: 2, mt: 1.5 }}
                renderItem={(invoice) => <InvoiceCard invoice={invoice} onOpen={setShown} onPay={pay} />}
              />
            </PullToRefresh>
          );
        }}
      </QueryView>
      <BottomSheet open={shown !== null} onClose={() => setShown(null)} heights={SHEET_HEIGHTS} label={shown ? `Invoice ${shown.invoiceNumber}` : undefined}>
        {shown && (
          <InvoiceDetail
            invoice={shown}
            onPay={() => {
              // Closes the sheet before leaving for the payment page. The next line still has its
              // bill, because shown is a constant of this render and the setter does not change
              // it.
              setShown(null);
              pay(shown);
            }}
          />
        )}
      </BottomSheet>
    </RentalPage>
  );
}

/**
 * Shared by the card and the sheet, so a status has the same tone in both.
 */
const InvoiceStatus = ({ status }: { status: string }) => <StatusChip status={status} label={status} table={INVOICE_TONES} />;

/**
 * A label stacked over its value, for the row of amounts on a card. Without a tone the colour is
 * undefined and the text keeps its usual one.
 */
function Figure({ label, value, tone, bold }: { label: string; value: string; tone?: Tone; bold?: boolean }) {
  const theme = useTheme();
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 500, color: tone ? toneText(theme, tone) : undefined }}>{value}</Typography>
    </Box>
  );
}

/**
 * Memoised because opening or closing the sheet renders the page again; with the same record and
 * callbacks a card is skipped. The pay button sits outside CardActionArea, since a button inside a
 * button is invalid markup and its tap would also open the sheet. Paid shows only above zero, and
 * the balance turns from red to green at zero: total 5000, paid 2000, balance 3000 shows all
 * three, the balance in red. Whether the pay button appears depends on the status, not on the
 * balance.
 */
const InvoiceCard = memo(function InvoiceCard({
  invoice: i,
  onOpen,
  onPay,
}: {
  invoice: PgInvoice;
  /**
   * The card passes its own record to both callbacks, so the page can give all cards the same two
   * functions. A closure per bill would be new on each render and undo the memo.
   */
  onOpen(invoice: PgInvoice): void;
  onPay(invoice: PgInvoice): void;
}) {
  return (
    <Card variant="outlined" component="section" aria-label={`Invoice ${i.invoiceNumber}`} sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={() => onOpen(i)} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{i.invoiceNumber}</Typography>
          <InvoiceStatus status={i.status} />
        </Box>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`Period: ${i.period}  •  Due: ${billDate(i.dueDate)}`}</Typography>
        {i.roomInfo && (
          <Box sx={{ mt: 1, p: 1, borderRadius: 2, bgcolor: 'action.hover', display: 'flex', alignItems: 'center', gap: 1 }}>
            <BedIcon fontSize="small" />
            <Typography sx={{ flex: 1, fontSize: 13 }}>{`Room ${i.roomInfo.roomNumber} / Bed ${i.roomInfo.bedNumber}`}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{i.roomInfo.roomType}</Typography>
          </Box>
        )}
        {i.stayInfo && (
          <Box sx={{ mt: 1, display: 'flex', justifyContent: 'space-between', fontSize: 13, color: 'text.secondary' }}>
            <span>{`Check-in: ${billDate(i.stayInfo.checkInDate)}`}</span>
            <span>{`Rent: ${billRupees(i.stayInfo.monthlyRent)}`}</span>
          </Box>
        )}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', gap: 3 }}>
          <Figure label="Total" value={billRupees(i.total)} bold />
          {i.paidAmount > 0 && <Figure label="Paid" value={billRupees(i.paidAmount)} tone="green" />}
          <Box sx={{ flex: 1 }} />
          <Figure label="Balance" value={billRupees(i.balance)} tone={i.balance > 0 ? 'red' : 'green'} bold />
        </Box>
        {i.stayInfo && i.stayInfo.depositPaid > 0 && (
          <Typography sx={{ mt: 1, fontSize: 13, color: 'text.secondary' }}>
            {`Deposit: ${billRupees(i.stayInfo.depositPaid)}${i.stayInfo.depositRefunded > 0 ? `  (Refunded: ${billRupees(i.stayInfo.depositRefunded)})` : ''}`}
          </Typography>
        )}
      </CardActionArea>
      {isPayable(i.status) && (
        <Box sx={{ px: 2, pb: 2 }}>
          <Button fullWidth variant="contained" onClick={() => onPay(i)}>
            {payLabel(i.balance)}
          </Button>
        </Box>
      )}
    </Card>
  );
});

/**
 * The one-line counterpart of Figure: the label takes the free width and the value is aligned
 * right, so amounts line up down the sheet. Here bold thickens the label as well as the value.
 */
function Row({ label, value, tone, bold }: { label: string; value: string; tone?: Tone; bold?: boolean }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', gap: 2, py: 0.5 }}>
      <Typography sx={{ color: 'text.secondary', flex: 1, fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 500, textAlign: 'right', color: tone ? toneText(theme, tone) : undefined }}>{value}</Typography>
    </Box>
  );
}

/**
 * The stay section appears if either room or stay is present, and each row checks its own source:
 * a bill with a room but no stay shows just Room and Floor. Checkout dates are tested against
 * null, deposits for an amount above zero. Charges vanish when there are no line items, while
 * subtotal, tax, total and balance are drawn regardless. The amounts are printed as they came;
 * nothing is added up here. Line items are keyed by place, so two charges may share a description.
 */
function InvoiceDetail({ invoice: i, onPay }: { invoice: PgInvoice; onPay(): void }) {
  const room = i.roomInfo;
  const stay = i.stayInfo;
  return (
    <Box sx={{ px: 2.5, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {i.invoiceNumber}
        </Typography>
        <InvoiceStatus status={i.status} />
      </Box>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{`Period: ${i.period}  •  Due: ${billDate(i.dueDate)}`}</Typography>
      {(room || stay) && (
        <>
          <Typography component="h3" sx={{ fontWeight: 600, mt: 2 }}>
            Stay Details
          </Typography>
          {room && <Row label="Room" value={`Room ${room.roomNumber} / Bed ${room.bedNumber} (${room.roomType})`} />}
          {room && <Row label="Floor" value={room.floor} />}
          {stay && <Row label="Check-in" value={billDate(stay.checkInDate)} />}
          {stay && stay.expectedCheckOut !== null && <Row label="Expected Checkout" value={billDate(stay.expectedCheckOut)} />}
          {stay && stay.actualCheckOut !== null && <Row label="Actual Checkout" value={billDate(stay.actualCheckOut)} />}
          {stay && <Row label="Monthly Rent" value={billRupees(stay.monthlyRent)} />}
          {stay && stay.depositPaid > 0 && <Row label="Deposit Paid" value={billRupees(stay.depositPaid)} />}
          {stay && stay.depositRefunded > 0 && <Row label="Deposit Refunded" value={billRupees(stay.depositRefunded)} />}
          <Divider sx={{ my: 1 }} />
        </>
      )}
      {i.lineItems.length > 0 && (
        <>
          <Typography component="h3" sx={{ fontWeight: 600, mt: 2 }}>
            Charges
          </Typography>
          {i.lineItems.map((item, n) => (
            <Row key={n} label={item.description} value={billRupees(item.amount)} />
          ))}
          <Divider sx={{ my: 1 }} />
        </>
      )}
      <Row label="Subtotal" value={billRupees(i.subtotal)} />
      <Row label="Tax (GST)" value={billRupees(i.taxAmount)} />
      <Row label="Total" value={billRupees(i.total)} bold />
      {i.paidAmount > 0 && <Row label="Paid" value={billRupees(i.paidAmount)} tone="green" />}
      <Row label="Balance Due" value={billRupees(i.balance)} tone={i.balance > 0 ? 'red' : 'green'} bold />
      {isPayable(i.status) && (
        <Button fullWidth variant="contained" onClick={onPay} sx={{ mt: 2, minHeight: 48 }}>
          {payLabel(i.balance)}
        </Button>
      )}
    </Box>
  );
}

export default PgInvoicesScreen;
