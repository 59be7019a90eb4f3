import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import { useEffect, useState } from 'react';
import { apiPath } from '../../core/api_path';
import { isJsonObject, looseTextAt, parseIsoDateTime } from '../../core/json_read';
import { useRealtimeEvents } from '../../core/ui';
import { usePollWhileWaiting, WaitingDialog, type WaitingLook } from './waiting_dialog';

type Status = 'waiting' | 'approved' | 'rejected' | 'expired';

const LOOK: Record<Status, WaitingLook> = {
  waiting: { icon: <HourglassTopIcon sx={{ fontSize: 48 }} />, color: 'status.warning.text', title: 'Awaiting Approval' },
  approved: { icon: <CheckCircleIcon sx={{ fontSize: 48 }} />, color: 'status.success.text', title: 'Approved!' },
  rejected: { icon: <CancelIcon sx={{ fontSize: 48 }} />, color: 'status.error.text', title: 'Rejected' },
  expired: { icon: <TimerOffIcon sx={{ fontSize: 48 }} />, color: 'status.neutral.text', title: 'Timed Out' },
};

function message(status: Status, name: string): string {
  switch (status) {
    case 'waiting':
      return `Resident has been notified about ${name}. Waiting for their decision...`;
    case 'approved':
      return `${name} has been approved. Allow entry.`;
    case 'rejected':
      return `${name} has been denied entry by the resident.`;
    case 'expired':
      return 'No response received. The approval request has timed out.';
  }
}

/** Milliseconds until the time-out; null when there is none or it names no time. */
function msUntil(approvalTimeout: string | null): number | null {
  const at = approvalTimeout === null ? null : parseIsoDateTime(approvalTimeout);
  return at ? at.getTime() - Date.now() : null;
}

export interface ApprovalWaitingDialogProps {
  name: string;
  visitorId: string;
  /** The instant the server stops waiting for the resident, as it sent it; none means no time-out. */
  approvalTimeout: string | null;
  /** Dismiss or OK; the visit stays as the server has it. */
  onClose(): void;
  /** The system back: the dialog goes, and nothing else happens. */
  onBack(): void;
}

/**
 * Follows the resident's answer to a walk-in: live by the decision events,
 * and by asking the server every 3 seconds while nothing is known. A
 * decision that arrives after the time-out still counts, and a later one
 * replaces an earlier.
 */
export function ApprovalWaitingDialog({ name, visitorId, approvalTimeout, onClose, onBack }: ApprovalWaitingDialogProps) {
  // A time-out already past when the dialog opens reads "Timed Out" at once.
  const [status, setStatus] = useState<Status>(() => ((msUntil(approvalTimeout) ?? 0) < 0 ? 'expired' : 'waiting'));

  const decided = (decision: Status) => (data: unknown) => {
    if (isJsonObject(data) && looseTextAt(data, 'visitorId') === visitorId) setStatus(decision);
  };
  useRealtimeEvents({ 'visitor:approved': decided('approved'), 'visitor:rejected': decided('rejected') });

  useEffect(() => {
    const remaining = msUntil(approvalTimeout);
    if (remaining === null || remaining < 0) return;
    const timer = setTimeout(() => setStatus((s) => (s === 'waiting' ? 'expired' : s)), remaining);
    return () => clearTimeout(timer);
  }, [approvalTimeout]);

  const waiting = status === 'waiting';
  // Without an id there is no visitor to ask about; the events still tell.
  usePollWhileWaiting(waiting, visitorId === '' ? null : apiPath`/society/visitors/${visitorId}`, (reply) => {
    const current = looseTextAt(reply, 'status');
    if (current === 'approved' || current === 'checked_in') setStatus('approved');
    else if (current === 'rejected') setStatus('rejected');
  });

  return (
    <WaitingDialog
      look={LOOK[status]}
      message={message(status, name)}
      waiting={waiting}
      waitingText="Waiting for resident response..."
      onClose={onClose}
      onBack={onBack}
    />
  );
}
