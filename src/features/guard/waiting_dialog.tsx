import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useId, useRef, type ReactElement } from 'react';
import type { JsonObject } from '../../core/json_read';
import { useQueryEnv } from '../../core/queries';
import { AppDialog } from '../../core/ui';
import { waitedEntryProvider } from './guard_queries';

export { WAITING_POLL_MS } from './guard_queries';

/**
 * While `active`, reads `path` every 3 seconds and hands each object reply to
 * `onReply`; the first read comes one interval after the wait began (the
 * realtime events are the quick path, the poll is the net under them). The
 * caller ends the poll on the answer by clearing `active`. A failed read is
 * skipped (the next tick asks again), and a reply that lands after the wait
 * ended or the dialog closed is dropped.
 */
export function usePollWhileWaiting(active: boolean, path: string | null, onReply: (reply: JsonObject) => void): void {
  const env = useQueryEnv();
  const latest = useRef({ active, onReply, shown: false });
  useEffect(() => {
    latest.current = { active, onReply, shown: true };
  });
  useEffect(
    () => () => {
      latest.current.shown = false;
    },
    [],
  );

  // Nothing asked when the dialog opens; then every interval, while the tab is hidden too, until `active` ends.
  const { data: entry, dataUpdatedAt } = useQuery(waitedEntryProvider(env, path, active));
  // Each reply as it lands, the same one again included (its time is new).
  useEffect(() => {
    const { shown, active: stillWaiting, onReply: answer } = latest.current;
    if (entry && shown && stillWaiting) answer(entry);
  }, [entry, dataUpdatedAt]);
}

export interface WaitingLook {
  icon: ReactElement;
  color: string;
  title: string;
}

export interface WaitingDialogProps {
  look: WaitingLook;
  message: string;
  /** Still waiting: the progress bar and its line show, and the button reads "Dismiss" instead of "OK". */
  waiting: boolean;
  waitingText: string;
  /** Dismiss or OK. */
  onClose(): void;
  /** The system back; the same as the button unless given. */
  onBack?(): void;
}

/** The gate's dialog while a resident decides, and once they have; back closes it (like its button unless `onBack` says otherwise). */
export function WaitingDialog({ look, message, waiting, waitingText, onClose, onBack }: WaitingDialogProps) {
  const titleId = useId();
  // Modal: neither a tap outside nor Escape closes it, so the dialog's onClose is only what back does.
  return (
    <AppDialog open modal fullWidth aria-labelledby={titleId} onClose={onBack ?? onClose}>
      <DialogContent>
        <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center', pt: 1 }}>
          <Stack sx={{ color: look.color }}>{look.icon}</Stack>
          <Typography id={titleId} variant="h6" component="h2">
            {look.title}
          </Typography>
          <Typography>{message}</Typography>
          {waiting && (
            <>
              <LinearProgress sx={{ width: '100%' }} />
              <Typography color="text.secondary" sx={{ fontSize: 13 }}>
                {waitingText}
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
    </AppDialog>
  );
}
