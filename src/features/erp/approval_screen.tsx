/*
 * Lists the approval requests waiting for the signed-in employee and sends a decision on each from
 * its own card. One query feeds the list, and `entityLook` turns a request's type into the name,
 * colour and icon of its card. A card does not remove itself after a decision: it leaves when the
 * reloaded list no longer holds it. If that reload fails, the error takes the list's place, so a
 * request already decided is not offered again.
 */
import ApprovalIcon from '@mui/icons-material/Approval';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import ListIcon from '@mui/icons-material/List';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { CentredText, PageScaffold, PullToRefresh, QueryView, toneColor, toneText, useAction, type Tone } from '../../core/ui';
import { decideApproval, erpQueries, type Decision } from './erp_queries';
import { dayText, type ApprovalRequestItem } from './erp_records';
import { WindowedCards } from './erp_views';

/**
 * `label` is both the card's heading and its accessible name. `tone` colours the icon, the heading
 * and, at a fifth of its strength, the border.
 */
interface EntityLook {
  readonly label: string;
  readonly tone: Tone;
  readonly icon: ReactNode;
}

/**
 * Keys must be in lower case, because `entityLook` lowers the type before looking it up; a key
 * with a capital would never be found.
 */
const KNOWN: Record<string, EntityLook> = {
  leave_request: { label: 'Leave Request', tone: 'blue', icon: <EventBusyIcon /> },
  expense: { label: 'Expense Approval', tone: 'orange', icon: <ReceiptLongIcon /> },
  purchase_requisition: { label: 'Purchase Requisition', tone: 'purple', icon: <ShoppingCartIcon /> },
  boq: { label: 'BOQ Approval', tone: 'teal', icon: <ListIcon /> },
  payment: { label: 'Payment Approval', tone: 'primary', icon: <ApprovalIcon /> },
};

/** How an entity type is named and coloured; an unknown one keeps its letters, "_" read as spaces. */
export function entityLook(entityType: string): EntityLook {
  // Used for the lookup alone. The fallback label is built from the type as sent, so
  // "LEAVE_REQUEST" finds "Leave Request" while "site_Visit_report" becomes "site Visit report"
  // with its capital V.
  const key = entityType.toLowerCase();
  // A plain lookup would also find what objects inherit: the type "constructor" would return a
  // function instead of a look. `Object.hasOwn` sends such names to the fallback.
  return Object.hasOwn(KNOWN, key) ? KNOWN[key]! : { label: entityType.replaceAll('_', ' '), tone: 'primary', icon: <ApprovalIcon /> };
}

/** The requests waiting for the signed-in employee's decision, each approved or rejected with one tap. */
export function ApprovalScreen() {
  const env = useQueryEnv();
  // The same options go to `useQuery` and to the pull gesture, so pulling down reloads exactly the
  // query that the list is drawn from.
  const options = erpQueries.pendingApprovals(env);
  const approvals = useQuery(options);
  return (
    <PageScaffold title="Pending Approvals" fallback="/manager">
      <QueryView
        query={approvals}
        failedReload="showError"
        isEmpty={(list) => list.length === 0}
        empty={
          <CentredText
            icon={
              <>
                <Box aria-hidden sx={(t) => ({ color: alpha(toneColor(t, 'green'), 0.6), display: 'flex' })}>
                  <CheckCircleOutlineIcon sx={{ fontSize: 72 }} />
                </Box>
                <Typography sx={{ fontWeight: 600, fontSize: 18 }}>All caught up!</Typography>
              </>
            }
          >
            No pending approvals
          </CentredText>
        }
      >
        {(list) => (
          <PullToRefresh reloads={options}>
            <WindowedCards
              label="Pending approvals"
              items={list}
              itemKey={(a, i) => `${a.id}-${i}`}
              estimateSize={130}
              renderItem={(a) => <ApprovalCard request={a} />}
            />
          </PullToRefresh>
        )}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * Puts the failure text in the form "Error: Ledger closed", where the part after the colon comes
 * from `errorText`.
 */
const failed = (error: unknown) => `Error: ${errorText(error)}`;

function ApprovalCard({ request: a }: { request: ApprovalRequestItem }) {
  // An empty type gives an empty label. The card then takes "Approval request" as its accessible
  // name, so that the group is not left unnamed.
  const look = entityLook(a.entityType);
  // Each card decides on its own: another card's buttons stay usable meanwhile.
  const approve = useAction(decideApproval, { successText: 'Request approved', failureText: failed });
  // A second action over the same write, kept apart from `approve` so that each has its own
  // success text and the spinner shows on Approve only while an approval is running.
  const reject = useAction(decideApproval, { successText: 'Request rejected', failureText: failed });
  // Either decision locks both buttons; otherwise a Reject could follow an Approve that is still
  // on its way.
  const deciding = approve.running || reject.running;
  // The word picks the action and is also what gets sent, so the message shown cannot differ from
  // the decision made.
  const run = (decision: Decision) => (decision === 'approved' ? approve : reject).run(a.id, decision);
  return (
    <Box
      role="group"
      aria-label={look.label === '' ? 'Approval request' : look.label}
      sx={(t) => ({ p: 1.5, borderRadius: '12px', border: 1, borderColor: alpha(toneColor(t, look.tone), 0.2), bgcolor: 'background.paper' })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden sx={(t) => ({ color: toneColor(t, look.tone), display: 'flex' })}>
          {look.icon}
        </Box>
        <Typography sx={(t) => ({ flex: 1, fontWeight: 600, color: toneText(t, look.tone) })}>{look.label}</Typography>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '10px', fontSize: 11, bgcolor: 'action.hover' }}>
          Level {a.currentLevel}
        </Box>
      </Box>
      {a.requesterName !== null && <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>Requested by: {a.requesterName}</Typography>}
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Created: {dayText(a.createdAt)}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button variant="outlined" color="error" startIcon={<CloseIcon />} disabled={deciding} onClick={() => run('rejected')}>
          Reject
        </Button>
        <Button
          variant="contained"
          startIcon={approve.running ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />}
          disabled={deciding}
          onClick={() => run('approved')}
        >
          Approve
        </Button>
      </Box>
    </Box>
  );
}
