import CancelIcon from '@mui/icons-material/Cancel';
import DoorFrontIcon from '@mui/icons-material/DoorFront';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { apiPath } from '../../core/api_path';
import { isJsonObject, looseTextAt } from '../../core/json_read';
import { useServices } from '../../core/services';
import { useBackToClose } from '../../core/ui/sheets';
import { useRealtimeEvents } from '../../core/ui/use_realtime';

/** How often the gate asks the server for the resident's decision, in case the event is lost. */
export const DELIVERY_POLL_MS = 3000;

interface Look {
  icon: ReactElement;
  color: string;
  title: string;
  message: string | null;
}

const DECIDED: Record<string, Look> = {
  allow_entry: { icon: <DoorFrontIcon sx={{ fontSize: 48 }} />, color: '#4CAF50', title: 'Entry Allowed!', message: 'Resident approved entry. The delivery person can enter.' },
  leave_at_gate: { icon: <Inventory2Icon sx={{ fontSize: 48 }} />, color: '#FF9800', title: 'Leave at Gate', message: 'Resident wants the package left at the gate.' },
  denied: { icon: <CancelIcon sx={{ fontSize: 48 }} />, color: '#F44336', title: 'Denied', message: 'Resident denied entry for this delivery.' },
};

const AWAITING: Look = { icon: <HourglassTopIcon sx={{ fontSize: 48 }} />, color: '#2196F3', title: 'Awaiting Decision', message: null };

export interface DeliveryWaitingDialogProps {
  deliveryId: string;
  /** The wire value of the entry just sent ("food"), as the message names it. */
  deliveryType: string;
  onClose(): void;
}

/** Follows the resident's decision on a delivery at the gate, by its event and a 3-second poll; it has no time-out of its own. */
export function DeliveryWaitingDialog({ deliveryId, deliveryType, onClose }: DeliveryWaitingDialogProps) {
  const { apiClient } = useServices();
  const [decision, setDecision] = useState('waiting');
  const [polling, setPolling] = useState(true);
  const decisionNow = useRef(decision);
  useEffect(() => {
    decisionNow.current = decision;
  }, [decision]);
  useBackToClose(true, onClose);

  useRealtimeEvents({
    'delivery:gate-entry-decision': (data) => {
      if (!isJsonObject(data) || looseTextAt(data, 'deliveryId') !== deliveryId) return;
      setDecision(looseTextAt(data, 'decision') ?? 'waiting');
      setPolling(false);
    },
  });

  useEffect(() => {
    if (!polling || deliveryId === '') return;
    let open = true;
    const timer = setInterval(() => {
      if (decisionNow.current !== 'waiting') return;
      void (async () => {
        let reply: unknown;
        try {
          reply = (await apiClient.http.get<unknown>(apiPath`/society/deliveries/${deliveryId}`)).data;
        } catch {
          return; // the next tick asks again
        }
        if (!open || decisionNow.current !== 'waiting' || !isJsonObject(reply)) return;
        const status = looseTextAt(reply, 'gateEntryStatus');
        if (status === null || status === 'pending') return;
        setDecision(status);
        setPolling(false);
      })();
    }, DELIVERY_POLL_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [polling, apiClient, deliveryId]);

  const look = Object.hasOwn(DECIDED, decision) ? DECIDED[decision]! : AWAITING;
  const waiting = decision === 'waiting';
  return (
    <Dialog open fullWidth aria-labelledby="delivery-waiting-title">
      <DialogContent>
        <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center', pt: 1 }}>
          <Stack sx={{ color: look.color }}>{look.icon}</Stack>
          <Typography id="delivery-waiting-title" variant="h6" component="h2">
            {look.title}
          </Typography>
          <Typography>{look.message ?? `The resident has been notified about this ${deliveryType} delivery.`}</Typography>
          {waiting && (
            <>
              <LinearProgress sx={{ width: '100%' }} />
              <Typography color="text.secondary" sx={{ fontSize: 13 }}>
                Waiting for resident decision...
              </Typography>
            </>
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        {waiting ? (
          <Button variant="outlined" onClick={onClose}>
            Dismiss
          </Button>
        ) : (
          <Button variant="contained" onClick={onClose}>
            OK
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
