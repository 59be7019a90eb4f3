import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SnackBarService, SnackMessage } from '../snack_bar_service';

const TONES: Record<SnackMessage['tone'], { bgcolor: string; color: string } | undefined> = {
  default: undefined,
  error: { bgcolor: '#F44336', color: '#fff' },
  success: { bgcolor: '#43A047', color: '#fff' },
  warning: { bgcolor: '#FB8C00', color: '#fff' },
};

/** The bar itself: floating, one message at a time, keyed so a new message restarts its time. */
export default function SnackBarHost({ service, message }: { service: SnackBarService; message: SnackMessage }) {
  const close = (_event: unknown, reason?: string) => {
    // A tap elsewhere on the page does not take the message away before its time.
    if (reason === 'clickaway') return;
    service.hide(message.id);
  };
  return (
    <Snackbar key={message.id} open autoHideDuration={message.durationMs} onClose={close} anchorOrigin={{ vertical: message.position, horizontal: 'center' }}>
      <SnackbarContent message={message.text} sx={TONES[message.tone]} />
    </Snackbar>
  );
}
