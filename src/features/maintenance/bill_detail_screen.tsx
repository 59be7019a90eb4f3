/*
 * Shows a single maintenance bill and offers what can be done with it: paying online, submitting
 * proof of an offline payment, raising a dispute and downloading the PDF. The screen loads the
 * bill by id and hands it to the body, which works out the balance once and uses it for the
 * charges, the pay button and the payment message. Paying and disputing are separate actions with
 * their own running state, so one does not disable the other. A dispute goes through a confirming
 * dialog first, while payment starts on the tap.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PaymentIcon from '@mui/icons-material/Payment';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SpeedIcon from '@mui/icons-material/Speed';
import UploadIcon from '@mui/icons-material/Upload';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { formatDate, roundHalfAway, rupees } from '../../core/format';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { AppDialog, PageScaffold, QueryView, StatusChip, useAction, type StatusTones } from '../../core/ui';
import { useBillPdf } from './bill_pdf';
import { maintenanceBillDetailProvider, maintenanceWrites } from './maintenance_queries';
import { billBalance, billIsClosed, type MaintenanceBill, type PaymentVerification } from './maintenance_records';

/**
 * Shared by the pay and dispute actions so that both failures are shown in the error tone.
 */
const failed = { tone: 'error' } as const;

/** Paid, overdue and partial bills are told apart; every other status is orange. */
const BILL_STATUS_TONES: StatusTones = { tones: { paid: 'green', overdue: 'red', partial: 'blue' }, other: 'orange' };

/** One maintenance bill in full: meter, charges, the committee's verdict on its proof, and what can be done with it. */
export function BillDetailScreen({ id }: { id: string }) {
  const env = useQueryEnv();
  // Both the environment and the id go into the query, so another id asks for another bill.
  const bill = useQuery(maintenanceBillDetailProvider(env, id));
  return (
    <PageScaffold title="Bill Detail" fallback="/invoices" scroll={false} sx={{ bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {/* No retry here: leaving and opening the bill again loads it again. */}
        <QueryView failedReload="showError" offerRetry={false} query={bill}>
          {(data) => <BillBody bill={data} />}
        </QueryView>
      </Box>
    </PageScaffold>
  );
}

function BillBody({ bill }: { bill: MaintenanceBill }) {
  const { push } = useRouter();
  // Worked out once here and passed down, so the amount on the button, in the success message and
  // in the Balance Due row cannot differ.
  const balance = billBalance(bill);
  // Whether the dispute dialog is open. It is also the guard that lets one confirmation raise a
  // single dispute.
  const [asking, setAsking] = useState(false);

  // The amount in the message is the balance of the bill on screen, not a figure taken from the
  // reply.
  const pay = useAction(maintenanceWrites.payOnline, {
    successText: `Razorpay order created. Amount: ${rupees(balance)}`,
    // Puts the error's own text after the prefix; the dispute action gives no such function and
    // leaves its wording to useAction.
    failureText: (error) => `Payment failed: ${errorText(error)}`,
    failureSnack: failed,
  });
  const dispute = useAction(maintenanceWrites.dispute, {
    successText: 'Dispute raised — a complaint has been created',
    failureSnack: failed,
  });
  // The download button stands outside the check for a closed bill, so the PDF can still be
  // fetched when payment, proof and dispute are no longer offered.
  const download = useBillPdf(bill.id, bill.invoiceNumber);
  // One element reused by the three buttons with a running state; it takes the button's text
  // colour through "inherit" and stands in for the icon.
  const spinner = <CircularProgress size={18} color="inherit" />;

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 22, fontWeight: 700, wordBreak: 'break-word' }}>
            {bill.invoiceNumber}
          </Typography>
          {/* The chip is named by its status, "Status pending". */}
          <Box component="span" aria-label={`Status ${bill.status}`} sx={{ display: 'inline-flex' }}>
            <StatusChip status={bill.status} table={BILL_STATUS_TONES} />
          </Box>
        </Box>
        <Typography sx={{ color: 'text.secondary' }}>{`Unit: ${bill.unitNumber}`}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{`Due: ${formatDate(bill.dueDate)}`}</Typography>
      </Box>
      {bill.meterReadings[0] && <MeterCard reading={bill.meterReadings[0]} />}
      <ChargesCard bill={bill} balance={balance} />
      {bill.verifications[0] && <VerificationBanner verification={bill.verifications[0]} />}
      {!billIsClosed(bill) && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {/* An overpaid or settled bill offers no payment of a negative or zero amount. */}
          {balance > 0 && (
            <Button
              variant="contained"
              fullWidth
              sx={{ height: 48 }}
              startIcon={pay.running ? spinner : <PaymentIcon />}
              disabled={pay.running}
              aria-label={`Pay now, rupees ${roundHalfAway(balance)}`}
              onClick={() => pay.run(bill.id)}
            >
              {`Pay Now  ${rupees(balance)}`}
            </Button>
          )}
          <Button
            variant="outlined"
            fullWidth
            sx={{ height: 44 }}
            startIcon={<UploadIcon />}
            onClick={() => void push(`/maintenance/${encodeURIComponent(bill.id)}/submit-proof`)}
          >
            Submit Offline Payment Proof
          </Button>
          <Button
            sx={{ color: 'status.orange.text', alignSelf: 'center' }}
            startIcon={dispute.running ? spinner : <WarningAmberIcon sx={{ color: 'status.warning.text' }} />}
            disabled={dispute.running}
            onClick={() => setAsking(true)}
          >
            Raise Dispute
          </Button>
        </Box>
      )}
      <Button variant="outlined" startIcon={download.running ? spinner : <PictureAsPdfIcon />} disabled={download.running} onClick={() => download.run()}>
        Download PDF
      </Button>
      <AppDialog open={asking} onClose={() => setAsking(false)} aria-labelledby="dispute-title">
        <DialogTitle id="dispute-title">Raise Dispute</DialogTitle>
        <DialogContent>
          <DialogContentText>{`Are you sure you want to dispute bill ${bill.invoiceNumber}? This will create a complaint for the society committee.`}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>Cancel</Button>
          <Button
            onClick={() => {
              // The dialog is still drawn while it fades out: a second tap then raises nothing.
              if (!asking) return;
              // Closing comes before the write starts. The render that follows gives the button a
              // handler that sees asking as false, and from then on the Raise Dispute button shows
              // the progress with its spinner.
              setAsking(false);
              dispute.run(bill.id);
            }}
          >
            Yes, Dispute
          </Button>
        </DialogActions>
      </AppDialog>
    </Box>
  );
}

/**
 * Draws the first meter reading of a bill as a row of figures; the body leaves the card out when
 * the bill has none. Each figure is a labelled group with its visible texts hidden from screen
 * readers, so "Units 42" is read as one phrase and not twice.
 */
function MeterCard({ reading }: { reading: MaintenanceBill['meterReadings'][number] }) {
  const theme = useTheme();
  // Label and value pairs in display order. The label is also the React key, so it has to stay
  // unique. Consumption is shown as the bill gives it and not computed from old and new.
  const stats: Array<[string, number]> = [
    ['Old', reading.oldReading],
    ['New', reading.newReading],
    ['Units', reading.totalConsumption],
  ];
  // Added last and only when above zero, so a bill without excess shows three figures and not a
  // fourth reading 0.
  if (reading.excessConsumption > 0) stats.push(['Excess', reading.excessConsumption]);
  return (
    <Paper elevation={0} sx={{ p: 2, borderRadius: 3, bgcolor: alpha(theme.palette.secondary.light, 0.3) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <SpeedIcon fontSize="small" />
        <Typography sx={{ fontWeight: 600 }}>Meter Reading</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
        {stats.map(([label, value]) => {
          // Made once so that the spoken label and the visible figure carry the same rounded text.
          const shown = String(roundHalfAway(value));
          return (
            <Box key={label} role="group" aria-label={`${label} ${shown}`} sx={{ textAlign: 'center' }}>
              <Typography aria-hidden sx={{ fontWeight: 700, fontSize: 18 }}>
                {shown}
              </Typography>
              <Typography aria-hidden sx={{ fontSize: 12, color: 'text.secondary' }}>
                {label}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Paper>
  );
}

/**
 * Lists the line items, then the extra charges that apply, then the totals. Nothing is added up
 * here: the total and the amount paid come from the bill and the balance from the caller, so the
 * rows explain the figures but do not produce them.
 */
function ChargesCard({ bill, balance }: { bill: MaintenanceBill; balance: number }) {
  // Label, amount and text colour; undefined leaves the default colour. Rows of zero or less are
  // filtered out before the sign is changed, which matters for Advance Deducted: an advance of 200
  // passes the filter and is then shown as −200, while turning the sign first would drop it. That
  // sign depends on the exact label, so renaming the label means changing the comparison below as
  // well.
  const extras: Array<[string, number, string | undefined]> = [
    ['Water Charges', bill.waterCharges, undefined],
    ['Arrears', bill.arrears, 'status.warning.text'],
    ['Penalty', bill.penalty, 'status.error.text'],
    ['Advance Deducted', bill.advanceDeducted, 'status.success.text'],
    ['Late Fee', bill.lateFee, 'status.error.text'],
  ];
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>Charges</Typography>
      {bill.lineItems.map((item, i) => (
        <ChargeRow key={`line-${i}`} label={item.description} amount={item.amount} />
      ))}
      {extras
        .filter(([, amount]) => amount > 0)
        .map(([label, amount, color]) => (
          <ChargeRow key={label} label={label} amount={label === 'Advance Deducted' ? -amount : amount} color={color} />
        ))}
      <Divider sx={{ my: 1 }} />
      <ChargeRow label="Total" amount={bill.total} bold />
      {bill.amountPaid > 0 && <ChargeRow label="Paid" amount={bill.amountPaid} color="status.success.text" />}
      <ChargeRow label="Balance Due" amount={balance} color={balance > 0 ? 'status.error.text' : 'status.success.text'} bold />
    </Paper>
  );
}

/**
 * One line of the charges, label on the left and amount on the right. The group's label joins the
 * two, and both texts are hidden from screen readers so that the pair is heard once. Without a
 * colour the amount inherits the normal text colour.
 */
function ChargeRow({ label, amount, color, bold = false }: { label: string; amount: number; color?: string; bold?: boolean }) {
  // Formatted once for both the spoken label and the visible amount; a negative amount arrives
  // here with its sign already set.
  const shown = rupees(amount);
  return (
    <Box role="group" aria-label={`${label} ${shown}`} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography aria-hidden sx={{ fontWeight: bold ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography aria-hidden sx={{ fontWeight: bold ? 700 : 500, color }}>
        {shown}
      </Typography>
    </Box>
  );
}

/**
 * Background, icon and wording for each verdict on a payment proof. "pending" doubles as the look
 * for any status not listed, so that key must stay.
 */
const BANNERS: Record<string, { tint: string; icon: ReactNode; text: string }> = {
  approved: { tint: 'status.success.container', icon: <CheckCircleIcon sx={{ color: 'status.success.text' }} />, text: 'Payment proof approved' },
  rejected: { tint: 'status.error.container', icon: <CancelIcon sx={{ color: 'status.error.text' }} />, text: 'Payment proof rejected' },
  pending: { tint: 'status.info.container', icon: <HourglassTopIcon sx={{ color: 'status.info.text' }} />, text: 'Payment proof pending committee review' },
};

/**
 * Tells the resident how the committee judged the bill's first payment proof; the body leaves it
 * out when there is none. With role "status" it is a polite live region for screen readers.
 */
function VerificationBanner({ verification }: { verification: PaymentVerification }) {
  // Narrowing the status to one of three known keys means the lookup cannot miss, which is what
  // the "!" relies on. A status such as "submitted" would be shown as pending.
  const look = BANNERS[verification.status === 'approved' || verification.status === 'rejected' ? verification.status : 'pending']!;
  // The committee's comment is added to a rejection alone: "Payment proof rejected: Blurred
  // receipt". A comment on an approved or pending proof is not displayed, and a null one leaves
  // the plain text.
  const text = verification.status === 'rejected' && verification.committeeComments !== null ? `${look.text}: ${verification.committeeComments}` : look.text;
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: look.tint }}>
      {look.icon}
      <Typography>{text}</Typography>
    </Box>
  );
}
