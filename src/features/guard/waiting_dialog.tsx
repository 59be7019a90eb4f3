import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, type ReactElement } from 'react';
import { isJsonObject, type JsonObject } from '../../core/json_read';
import { useServices } from '../../core/services';
import { AppDialog } from '../../core/ui';

/** How often the gate asks the server for the resident's answer, in case its event is lost. */
export const WAITING_POLL_MS = 3000;

/**
 * While `active`, reads `path` every 3 seconds and hands each object reply to
 * `onReply`. A failed read is skipped (the next tick asks again), and a reply
 * that lands after the wait ended or the dialog closed is dropped.
 */
export function usePollWhileWaiting(active: boolean, path: string | null, onReply: (reply: JsonObject) => void): void {
  const { apiClient } = useServices();
  const latest = useRef({ active, onReply });
  useEffect(() => {
    latest.current = { active, onReply };
  });

  useEffect(() => {
    if (!active || path === null) return;
    let open = true;
    const timer = setInterval(() => {
      void (async () => {
        let reply: unknown;
        try {
          reply = (await apiClient.http.get<unknown>(path)).data;
        } catch {
          return;
        }
        if (open && latest.current.active && isJsonObject(reply)) latest.current.onReply(reply);
      })();
    }, WAITING_POLL_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [active, path, apiClient]);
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
  onClose(): void;
}

/** The gate's dialog while a resident decides, and once they have; back closes it like its button. */
export function WaitingDialog({ look, message, waiting, waitingText, onClose }: WaitingDialogProps) {
  const titleId = useId();
  return (
    <AppDialog open modal fullWidth aria-labelledby={titleId} onClose={onClose}>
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
