/*
 * Shows a vendor's payments in two tabs, with totals above the full list, and sends invoices from
 * a dialog. Both tabs read one query and differ just in a filter applied on the client. The dialog
 * hands its typed values to the screen as it closes; the screen then checks the amount and either
 * shows a message or starts the write. The dialog's open flag and the write's running state are
 * separate, so the page stays usable while an invoice is on its way.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import ReceiptIcon from '@mui/icons-material/Receipt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { roundHalfAway, shortRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { tint, type StatusTone } from '../../core/theme_tokens';
import {
  amountRule,
  AppDialog,
  NumberField,
  PageScaffold,
  PullToRefresh,
  QueryView,
  textRule,
  useAction,
  useField,
  useSnackBar,
  ValidatedTextField,
  VirtualList,
  type Parsed,
} from '../../core/ui';
import { vendorPaymentsProvider, vendorWrites } from './vendor_providers';
import type { VendorPayment } from './vendor_records';

/**
 * Statuses not named here, such as "on_hold", fall through to the neutral tone in toneOf, so a new
 * status from the server still gets a valid colour.
 */
const TONES: Record<string, StatusTone> = { paid: 'success', pending: 'orange', rejected: 'error' };
const toneOf = (status: string): StatusTone => TONES[status] ?? 'neutral';

/** What the society paid and owes the vendor, and the way to send it an invoice. */
export function VendorPaymentsScreen() {
  // Tab 0 passes no filter and shows the whole history; tab 1 passes 'pending'.
  const [tab, setTab] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const snackBar = useSnackBar();
  // While the write runs, the button that opens the dialog is disabled through submit.running, so
  // a second invoice cannot be started before the first has been answered.
  const submit = useAction(vendorWrites.submitInvoice, { successText: 'Invoice submitted successfully.' });
  return (
    <PageScaffold
      title="Payments"
      noBack
      scroll={false}
      below={
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" sx={{ borderBottom: 1, borderColor: 'divider' }}>
          <Tab label="History" />
          <Tab label="Pending" />
        </Tabs>
      }
      fab={
        <Fab variant="extended" color="primary" onClick={() => setSubmitting(true)} disabled={submit.running}>
          <AddIcon sx={{ mr: 1 }} />
          Submit Invoice
        </Fab>
      }
    >
      <PaymentList filter={tab === 0 ? null : 'pending'} />
      <InvoiceDialog
        open={submitting}
        onClose={(typed) => {
          // Runs for every way of closing. A cancelled dialog passes null and stops at the next
          // line, so nothing is checked or sent.
          setSubmitting(false);
          if (!typed) return;
          // Checked only once the dialog has closed: a refused amount is said in the snack bar, and what was typed is gone.
          if (!typed.amount.ok || typed.amount.value === null) {
            snackBar.show('Enter a valid amount');
            return;
          }
          // The check above has narrowed the amount to a number. Period and description were
          // trimmed by the dialog and may be empty strings.
          submit.run({ amount: typed.amount.value, period: typed.period, description: typed.description });
        }}
      />
    </PageScaffold>
  );
}

/**
 * Takes the status to keep, or null for all of them. The pull reloads the shared query, so pulling
 * on either tab refreshes the data behind both.
 */
function PaymentList({ filter }: { filter: string | null }) {
  const env = useQueryEnv();
  const query = vendorPaymentsProvider(env);
  const payments = useQuery(query);
  return (
    <QueryView query={payments} failedReload="showError" offerRetry={false}>
      {(all) => {
        // Compares the status exactly, so a spelling in other letter case would not count as
        // pending.
        const shown = filter === null ? all : all.filter((p) => p.status === filter);
        // Tested on the filtered list, because the Pending tab can be empty while the history is
        // not; a check on the whole reply would miss that. This branch has neither totals nor a
        // pull.
        if (shown.length === 0) {
          return (
            <Typography align="center" sx={{ color: 'text.secondary', py: 8 }}>
              No payments found
            </Typography>
          );
        }
        // The totals appear on the unfiltered tab alone and are computed from the whole list. Rows
        // are keyed by position, so repeated ids cannot clash.
        return (
          <PullToRefresh reloads={query}>
            <Box sx={{ p: 2 }}>
              {filter === null && <SummaryRow payments={all} />}
              <VirtualList label="Payments" items={shown} itemKey={(_, i) => String(i)} estimateSize={65} renderItem={(p) => <PaymentCard payment={p} />} />
            </Box>
          </PullToRefresh>
        );
      }}
    </QueryView>
  );
}

function SummaryRow({ payments }: { payments: readonly VendorPayment[] }) {
  // Adds the amounts unrounded and leaves rounding to the display: 1500 and 2500.4 paid give
  // 4000.4, shown as ₹4.0K. No match gives 0, and payments of any other status are in neither
  // total.
  const sum = (status: string) => payments.filter((p) => p.status === status).reduce((total, p) => total + p.amount, 0);
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
      {(
        [
          ['paid', 'Received', 'success'],
          ['pending', 'Pending', 'orange'],
        ] as const
      ).map(([status, caption, tone]) => (
        <Box
          key={status}
          role="group"
          aria-label={caption}
          sx={{ flex: 1, borderRadius: '12px', p: 1.5, bgcolor: `status.${tone}.container`, color: `status.${tone}.text` }}
        >
          <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{shortRupees(sum(status))}</Typography>
          <Typography sx={{ fontSize: 13 }}>{caption}</Typography>
        </Box>
      ))}
    </Box>
  );
}

function PaymentCard({ payment: p }: { payment: VendorPayment }) {
  // One tone colours both the icon's disc and the status badge, so the two cannot disagree.
  const tone = toneOf(p.status);
  // Anything but paid or pending gets the receipt, so a rejected payment differs from an unknown
  // status by its tone and not by its icon.
  const Icon = p.status === 'paid' ? CheckCircleIcon : p.status === 'pending' ? HourglassTopIcon : ReceiptIcon;
  // A missing period is an empty string while a missing invoice number is null, hence the two
  // different tests. With period '' and number "INV-2" the line reads "INV-2"; with neither it is
  // a dash.
  const subtitle = p.period !== '' ? p.period : (p.invoiceNumber ?? '—');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, borderBottom: 1, borderColor: 'divider' }}>
      <Box
        data-tone={tone}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: tint(`status.${tone}.main`, 0.15),
          color: `status.${tone}.text`,
          flexShrink: 0,
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{`₹${roundHalfAway(p.amount)}`}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <Box
        component="span"
        sx={{ fontSize: 10, fontWeight: 700, borderRadius: '12px', px: 1, py: 0.25, bgcolor: `status.${tone}.container`, color: `status.${tone}.text` }}
      >
        {p.status.toUpperCase()}
      </Box>
    </Box>
  );
}

/**
 * What the dialog hands over on "Submit". It is not yet validated: the receiver has to look at the
 * amount's ok flag before using its value.
 */
interface TypedInvoice {
  readonly amount: Parsed<number | null>;
  /** Trimmed, like the description. */
  readonly period: string;
  readonly description: string;
}

/**
 * The rules are built once at module level, so the fields get the same rule objects on each
 * render.
 */
const INVOICE_AMOUNT = amountRule({ required: true, exponent: true });
const INVOICE_TEXT = textRule();

/** Closes with what was typed on "Submit", or null on "Cancel" or any other dismissal. */
function InvoiceDialog({ open, onClose }: { open: boolean; onClose(typed: TypedInvoice | null): void }) {
  // The dialog component stays mounted while it is closed, so its fields would keep their text
  // until the next opening if nothing reset them.
  const amount = useField('', INVOICE_AMOUNT);
  const period = useField('', INVOICE_TEXT);
  const description = useField('', INVOICE_TEXT);
  // The single way out, used by "Submit", "Cancel" and dismissal alike, so the next opening starts
  // with blank fields. The typed values are gathered by the caller before this runs, which is why
  // resetting the fields first does not empty what onClose receives.
  const close = (typed: TypedInvoice | null) => {
    amount.reset();
    period.reset();
    description.reset();
    onClose(typed);
  };
  // "Submit" stays enabled for a bad amount: it passes on the parse result as it is, and the
  // screen decides once the dialog has closed.
  return (
    <AppDialog open={open} onClose={() => close(null)} fullWidth>
      <DialogTitle>Submit Invoice</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <NumberField decimal label="Amount (₹)" field={amount} />
        <ValidatedTextField label="Period (e.g. Mar 2026)" field={period} />
        <ValidatedTextField label="Description" multiline maxRows={3} field={description} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => close({ amount: amount.parsed, period: period.text.trim(), description: description.text.trim() })}>
          Submit
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
