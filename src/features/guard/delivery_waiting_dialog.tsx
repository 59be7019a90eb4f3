/*
 * Shows a guard the resident's answer to a delivery at the gate. The realtime event and the poll
 * both feed one decision value, which picks the icon, title and message. Once either source has
 * brought an answer the poll stops, while the event keeps listening, so a later event can still
 * change what is shown. The dialog stays open until it is dismissed.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import DoorFrontIcon from '@mui/icons-material/DoorFront';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { useState } from 'react';
import { apiPath } from '../../core/api_path';
import { isJsonObject, looseTextAt } from '../../core/json_read';
import { useRealtimeEvents } from '../../core/ui';
import { usePollWhileWaiting, WaitingDialog, type WaitingLook } from './waiting_dialog';

interface Look extends WaitingLook {
  message: string | null;
}

/**
 * Keyed by the server's decision words, which the event and the polled status both supply.
 */
const DECIDED: Record<string, Look> = {
  allow_entry: {
    icon: <DoorFrontIcon sx={{ fontSize: 48 }} />,
    color: 'status.success.text',
    title: 'Entry Allowed!',
    message: 'Resident approved entry. The delivery person can enter.',
  },
  leave_at_gate: {
    icon: <Inventory2Icon sx={{ fontSize: 48 }} />,
    color: 'status.warning.text',
    title: 'Leave at Gate',
    message: 'Resident wants the package left at the gate.',
  },
  denied: { icon: <CancelIcon sx={{ fontSize: 48 }} />, color: 'status.error.text', title: 'Denied', message: 'Resident denied entry for this delivery.' },
};

/**
 * The null message makes the dialog fall back to the sentence that names the delivery type.
 */
const AWAITING: Look = { icon: <HourglassTopIcon sx={{ fontSize: 48 }} />, color: 'status.info.text', title: 'Awaiting Decision', message: null };

export interface DeliveryWaitingDialogProps {
  deliveryId: string;
  /** The wire value of the entry just sent ("food"), as the message names it. */
  deliveryType: string;
  onClose(): void;
}

/** Follows the resident's decision on a delivery at the gate, by its event and a 3-second poll; it has no time-out of its own. */
export function DeliveryWaitingDialog({ deliveryId, deliveryType, onClose }: DeliveryWaitingDialogProps) {
  const [decision, setDecision] = useState('waiting');
  const [polling, setPolling] = useState(true);

  useRealtimeEvents({
    'delivery:gate-entry-decision': (data) => {
      // The event can concern another delivery, so only one carrying this id counts.
      if (!isJsonObject(data) || looseTextAt(data, 'deliveryId') !== deliveryId) return;
      setDecision(looseTextAt(data, 'decision') ?? 'waiting');
      setPolling(false);
    },
  });

  const waiting = decision === 'waiting';
  // An empty id leaves nothing to ask for, and the event alone can then bring the answer.
  usePollWhileWaiting(polling && waiting, deliveryId === '' ? null : apiPath`/society/deliveries/${deliveryId}`, (reply) => {
    const status = looseTextAt(reply, 'gateEntryStatus');
    // No status, or "pending", means undecided: the poll goes on.
    if (status === null || status === 'pending') return;
    setDecision(status);
    setPolling(false);
  });

  // An own-key check keeps a word such as "constructor" from matching something inherited by the
  // object.
  const look = Object.hasOwn(DECIDED, decision) ? DECIDED[decision]! : AWAITING;
  return (
    <WaitingDialog
      look={look}
      message={look.message ?? `The resident has been notified about this ${deliveryType} delivery.`}
      waiting={waiting}
      waitingText="Waiting for resident decision..."
      onClose={onClose}
    />
  );
}
