/*
 * Lists the customer's disputes for one status at a time and lets them withdraw or challenge one.
 * The selected chip's index picks the status, the status picks the query, and each reply object
 * becomes a card that decides from its own fields which buttons to offer. A button only stores the
 * dispute's id, which opens the matching dialog; the write is sent when that dialog is confirmed.
 * Both writes invalidate the key shared by all filters, so the shown list loads again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { isJsonObject, looseText, parseIsoDateTime, type JsonObject } from '../../core/json_read';
import { useQueryEnv } from '../../core/queries';
import { toneSx, type StatusTone } from '../../core/theme_tokens';
import { AppDialog, EmptyView, FilterChip, PageScaffold, PullToRefresh, QueryView, textRule, useAction, useField, ValidatedTextField } from '../../core/ui';
import { toInt } from './zq_cart';
import { DISPUTES_PAGE, zqDisputesProvider, zqDisputeWrites } from './zq_dispute_providers';

/**
 * Each pair is the chip's label and the status sent to the server. The order is that of the chips,
 * and the first one, whose empty status asks for everything, is selected at the start.
 */
export const FILTERS = [
  ['All', ''],
  ['Pending', 'WAITING_FOR_MERCHANT'],
  ['Under Review', 'WAITING_FOR_ADMIN'],
  ['Resolved', 'RESOLVED'],
  ['Closed', 'CLOSED'],
] as const;

/**
 * Statuses missing here are drawn in the neutral tone, so a new one from the server still gives a
 * readable card.
 */
const TONES: Readonly<Record<string, StatusTone>> = {
  OPEN: 'orange',
  WAITING_FOR_MERCHANT: 'info',
  WAITING_FOR_ADMIN: 'purple',
  RESOLVED: 'success',
  ESCALATED: 'error',
  CLOSED: 'neutral',
  REOPENED: 'orange',
};

/**
 * Must hold the raw status values, with underscores, because it is checked before they are turned
 * into words.
 */
const WITHDRAWABLE = new Set(['OPEN', 'WAITING_FOR_MERCHANT', 'REOPENED']);

/**
 * Replaces every underscore, not just the first: "WAITING_FOR_MERCHANT" becomes "WAITING FOR
 * MERCHANT".
 */
const words = (text: string) => text.replaceAll('_', ' ');
const pad = (n: number) => String(n).padStart(2, '0');

/** The creation day in local time, "2025-03-05"; empty when absent or no date. */
export function createdDay(value: unknown): string {
  // Anything but text counts as no date, so a number or a missing field never reaches the parser.
  const at = typeof value === 'string' ? parseIsoDateTime(value) : null;
  // Months count from 0, so March is 2 and needs the added 1 before it is padded to "03".
  return at ? `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` : '';
}

/** What the outcome box says for a decision; a refund's amount is written as the reply gives it. */
export function outcomeText(decision: string, amount: unknown): string {
  // Null stands for an amount that cannot be written, and the sentence then leaves the sum out.
  // The two refund decisions are matched exactly; every other decision gets the last sentence,
  // whatever the amount.
  const sum = looseText(amount);
  if (decision === 'REFUND_FULL') return sum === null ? 'Full refund processed' : `Full refund of ₹${sum} processed`;
  if (decision === 'REFUND_PARTIAL') return sum === null ? 'Partial refund processed' : `Partial refund of ₹${sum} processed`;
  return 'Dispute not upheld after review';
}

/** The customer's disputes about marketplace orders by status: withdraw an open one, challenge a resolution once. */
export function ZqDisputesScreen() {
  const env = useQueryEnv();
  // Holds a position in the filter list, not a status, so it must stay within that list.
  const [selected, setSelected] = useState(0);
  const status = FILTERS[selected]![1];
  // The status is part of the query key, so each filter has its own data and an answer for one is
  // never shown under another.
  const query = useQuery(zqDisputesProvider(env, status));
  // This and the next state hold the id of the dispute being asked about and also say whether its
  // dialog is open: null means closed.
  const [withdrawing, setWithdrawing] = useState<string | null>(null);
  const [challenging, setChallenging] = useState<string | null>(null);
  // Success is announced by the text given here. The card itself changes only when the reloaded
  // list arrives, as nothing is altered locally beforehand.
  const withdraw = useAction(zqDisputeWrites.withdraw, { successText: 'Dispute withdrawn' });
  const reopen = useAction(zqDisputeWrites.reopen, { successText: 'Dispute reopened' });

  // The filter row stands outside the query view, so the chips can still be used while a list
  // loads, is empty or has failed. The pull gesture is given the same query as the list, with the
  // same status, and so reloads what is on screen.
  return (
    <PageScaffold title="My Disputes" fallback="/zq-orders" scroll={false} sx={{ height: '100dvh', bgcolor: 'background.default' }}>
      <Box role="group" aria-label="Dispute status" sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexShrink: 0, px: 2, py: 1.5 }}>
        {FILTERS.map(([label], i) => (
          <FilterChip key={label} label={label} selected={i === selected} onTap={() => setSelected(i)} />
        ))}
      </Box>
      <QueryView failedReload="showError" query={query} offerRetry={false} isEmpty={(list) => list.length === 0} empty={<EmptyView text="No disputes" />}>
        {(disputes) => (
          <PullToRefresh reloads={zqDisputesProvider(env, status)}>
            <Box component="ul" aria-label="Disputes" sx={{ listStyle: 'none', m: 0, px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {/* One page is asked for: never more than its size is drawn. */}
              {disputes.slice(0, DISPUTES_PAGE).map((d, i) => (
                <li key={i}>
                  <DisputeCard dispute={d} onWithdraw={(id) => setWithdrawing(id)} onChallenge={(id) => setChallenging(id)} />
                </li>
              ))}
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
      <AppDialog open={withdrawing !== null} onClose={() => setWithdrawing(null)} aria-labelledby="withdraw-title">
        <DialogTitle id="withdraw-title">Withdraw Dispute?</DialogTitle>
        <DialogContent>
          <DialogContentText>This cannot be undone. The dispute will be closed.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setWithdrawing(null)}>Cancel</Button>
          <Button
            color="error"
            onClick={() => {
              // The write is started before the id is cleared, and the dialog closes at once
              // without waiting for the reply. The outcome is then reported on the page.
              if (withdrawing !== null) withdraw.run(withdrawing);
              setWithdrawing(null);
            }}
          >
            Withdraw
          </Button>
        </DialogActions>
      </AppDialog>
      {challenging !== null && (
        <ChallengeDialog
          onClose={(reason) => {
            // Clearing the id removes the dialog along with the text typed in it, so each opening
            // starts blank. A null reason ends here without a request.
            const id = challenging;
            setChallenging(null);
            if (reason !== null) reopen.run(id, reason);
          }}
        />
      )}
    </PageScaffold>
  );
}

/**
 * Reads every field defensively, because the dispute is the server's object as it came: a missing
 * or wrongly typed field falls back to an empty text, a dash or a hidden part. The card sends
 * nothing itself and only hands its id to the screen.
 */
function DisputeCard({ dispute, onWithdraw, onChallenge }: { dispute: JsonObject; onWithdraw(id: string): void; onChallenge(id: string): void }) {
  const id = looseText(dispute.id) ?? '';
  const type = typeof dispute.type === 'string' ? dispute.type : '';
  const status = typeof dispute.status === 'string' ? dispute.status : '';
  const tone = TONES[status] ?? 'neutral';
  const description = looseText(dispute.description);
  // An empty object stands in for a missing order, so reading its number below gives the dash.
  const order = isJsonObject(dispute.order) ? dispute.order : {};
  const decision = typeof dispute.adminDecision === 'string' ? dispute.adminDecision : null;
  // A count that is missing or no number is taken as 0, which leaves a resolved dispute open to
  // challenge.
  const reopened = toInt(dispute.reopenCount) ?? 0;
  const canWithdraw = WITHDRAWABLE.has(status);
  // The first challenge raises the count to 1, and from then on the button stays away even if the
  // dispute is resolved again.
  const canChallenge = status === 'RESOLVED' && reopened < 1;
  const refund = decision !== null && decision.includes('REFUND');
  // The card needs a name for assistive technology even without a type, hence the fallback
  // "Dispute". The description is cut to its first 100 characters, and the button row is left out
  // entirely when neither action applies.
  return (
    <Card variant="outlined" role="group" aria-label={words(type) || 'Dispute'} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{words(type)}</Typography>
        <Box
          component="span"
          data-testid="status"
          data-tone={tone}
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '12px',
            fontSize: 11,
            fontWeight: 600,
            color: `status.${tone}.text`,
            bgcolor: `status.${tone}.container`,
            overflowWrap: 'anywhere',
          }}
        >
          {words(status)}
        </Box>
      </Box>
      {description !== null && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, overflowWrap: 'anywhere' }}>{description.slice(0, 100)}</Typography>
      )}
      <Typography
        sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}
      >{`Order: ${looseText(order.orderNumber) ?? '—'} • ${createdDay(dispute.createdAt)}`}</Typography>
      {decision !== null && (
        <Box
          data-testid="outcome"
          data-tone={refund ? 'success' : 'neutral'}
          sx={{ mt: 1, p: 1, borderRadius: 2, bgcolor: refund ? 'status.success.container' : 'surface.muted' }}
        >
          <Typography sx={{ fontSize: 13, fontWeight: 500 }}>{outcomeText(decision, dispute.refundAmount)}</Typography>
        </Box>
      )}
      {(canWithdraw || canChallenge) && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          {canWithdraw && (
            <Button onClick={() => onWithdraw(id)} sx={{ minHeight: 48 }}>
              Withdraw
            </Button>
          )}
          {canChallenge && (
            <Button onClick={() => onChallenge(id)} sx={{ minHeight: 48, px: 2, ...toneSx('indigo') }}>
              Challenge
            </Button>
          )}
        </Box>
      )}
    </Card>
  );
}

/**
 * Kept outside the component, so every render uses the same rule.
 */
const REASON = textRule({ required: true });

/** Closes with the reason as typed, or null when cancelled or when it holds blanks only (nothing is sent then). */
function ChallengeDialog({ onClose }: { onClose(reason: string | null): void }) {
  // The rule's result only decides whether there is a reason. What is handed on is the raw text,
  // so " Still inedible " keeps its spaces, while three blanks close the dialog with null.
  const reason = useField('', REASON);
  return (
    <AppDialog open onClose={() => onClose(null)} fullWidth aria-labelledby="challenge-title">
      <DialogTitle id="challenge-title">Challenge Resolution</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 1.5 }}>Explain why you disagree with the resolution.</DialogContentText>
        <ValidatedTextField label="Reason" placeholder="Your reason..." field={reason} multiline minRows={3} fullWidth autoFocus />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => onClose(reason.parsed.ok ? reason.text : null)}>
          Submit
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
