/*
 * Shows what has become of the payment proofs for one bill. The bill is loaded by its id, its
 * total, paid and due amounts go into a card at the top, and its verifications follow as one card
 * each. The load and the pull to refresh share one options object, so a pull reloads the very
 * query on screen. The look of a verdict is chosen in one place, from a table keyed by status.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { formatDate, rupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { tint } from '../../core/theme_tokens';
import { PageScaffold, PullToRefresh, QueryView, VirtualList } from '../../core/ui';
import { maintenanceBillDetailProvider } from './maintenance_queries';
import { billBalance, type MaintenanceBill, type PaymentVerification } from './maintenance_records';

/**
 * The key type names all three verdicts, so leaving one out is a type error. The colours are
 * palette paths that `sx` looks up in the theme, and the icons are elements built once and shared
 * by the cards.
 */
const LOOKS: Record<'approved' | 'rejected' | 'pending', { label: string; color: string; icon: ReactNode }> = {
  approved: { label: 'Approved', color: 'status.success.text', icon: <CheckCircleIcon sx={{ color: 'status.success.text' }} /> },
  rejected: { label: 'Rejected', color: 'status.error.text', icon: <CancelIcon sx={{ color: 'status.error.text' }} /> },
  pending: { label: 'Pending Review', color: 'status.info.text', icon: <HourglassTopIcon sx={{ color: 'status.info.text' }} /> },
};

/**
 * Only the exact words "approved" and "rejected" have a look of their own. Any other text,
 * "Approved" with a capital included, becomes Pending Review, so the lookup cannot come back
 * undefined.
 */
const lookOf = (status: string) => LOOKS[status === 'approved' || status === 'rejected' ? status : 'pending'];

/** One bill's amounts and the whole history of the committee's verdicts on its payment proofs. */
export function PaymentStatusScreen({ id }: { id: string }) {
  const env = useQueryEnv();
  // The proof form builds its query with the same provider, so a change to the provider reaches
  // both screens.
  const options = maintenanceBillDetailProvider(env, id);
  const bill = useQuery(options);
  return (
    <PageScaffold title="Payment Status" scroll={false} sx={{ bgcolor: 'background.default' }}>
      {/* A refresh that fails replaces the list with its error, with nothing to pull or retry: the screen is opened again. */}
      <QueryView query={bill} failedReload="showError" offerRetry={false}>
        {(data) => (
          <PullToRefresh reloads={options}>
            <StatusList bill={data} />
          </PullToRefresh>
        )}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * Due comes from `billBalance`, which also fills in the amount on the proof form, so the two
 * screens agree on what is owed. A bill without verifications gets a note in place of the list.
 */
function StatusList({ bill }: { bill: MaintenanceBill }) {
  // Needed for the total's colour, which is a plain value from the theme while the other two are
  // palette paths. `StatCol` passes either one to `sx`, which takes both.
  const theme = useTheme();
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {bill.invoiceNumber}
        </Typography>
        <Typography sx={{ color: 'text.secondary', mb: 1.5 }}>{`Unit: ${bill.unitNumber}`}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          <StatCol label="Total" value={rupees(bill.total)} color={theme.palette.primary.main} />
          <StatCol label="Paid" value={rupees(bill.amountPaid)} color="status.success.text" />
          <StatCol label="Due" value={rupees(billBalance(bill))} color="status.error.text" />
        </Box>
      </Paper>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Verification History
      </Typography>
      {bill.verifications.length === 0 ? (
        <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <InfoOutlinedIcon color="action" />
          <Typography>No payment proof submitted yet</Typography>
        </Paper>
      ) : (
        // Every proof ever sent for the bill, and its verdict: only those on screen are drawn.
        <VirtualList
          label="Verification History"
          items={bill.verifications}
          itemKey={(_, i) => String(i)}
          estimateSize={110}
          gap={16}
          renderItem={(v) => <VerificationCard verification={v} />}
        />
      )}
    </Box>
  );
}

/**
 * Read aloud as one group, such as "Paid ₹1500.00". The two texts inside are hidden from screen
 * readers, or they would be spoken a second time.
 */
function StatCol({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box role="group" aria-label={`${label} ${value}`} sx={{ textAlign: 'center' }}>
      <Typography aria-hidden sx={{ fontWeight: 700, color }}>
        {value}
      </Typography>
      <Typography aria-hidden sx={{ fontSize: 12, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The list keys these cards by their place, so after a reload a card may be reused for another
 * verification. That works because the card keeps no state; if it is given some, the key must come
 * from the entry itself.
 */
function VerificationCard({ verification }: { verification: PaymentVerification }) {
  const look = lookOf(verification.status);
  // Null means that there is no verified amount, and the chip is left out. Zero is an amount and
  // is shown as ₹0.00, which a plain truth test on the number would have hidden.
  const amount = verification.verifiedAmount === null ? null : rupees(verification.verifiedAmount);
  // The group is named by its verdict alone, so two approved proofs carry the same name. An empty
  // committee comment drops its line, as a null date does.
  return (
    <Paper
      variant="outlined"
      role="group"
      aria-label={`Verification ${look.label}`}
      sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {look.icon}
        <Typography sx={{ flex: 1, fontWeight: 700, color: look.color }}>{look.label}</Typography>
        {amount !== null && (
          <Box
            component="span"
            aria-label={`Verified amount ${amount}`}
            sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: tint(look.color, 0.12), color: look.color, fontWeight: 600, fontSize: 13 }}
          >
            {amount}
          </Box>
        )}
      </Box>
      {verification.committeeComments && <Typography sx={{ fontStyle: 'italic' }}>{`Committee: ${verification.committeeComments}`}</Typography>}
      {verification.verifiedDate !== null && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Date: ${formatDate(verification.verifiedDate)}`}</Typography>
      )}
    </Paper>
  );
}
