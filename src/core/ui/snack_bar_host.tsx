import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SnackBarService, SnackMessage } from './snack_bar';

const ERROR_RED = '#F44336';

/** The bar itself: floating, one message at a time, keyed so a new message restarts its time. */
export default function SnackBarHost({ service, message }: { service: SnackBarService; message: SnackMessage }) {
  const close = (_event: unknown, reason?: string) => {
    // A tap elsewhere on the page does not take the message away before its time.
    if (reason === 'clickaway') return;
    service.hide(message.id);
  };
  return (
    <Snackbar
      key={message.id}
      open
      autoHideDuration={message.durationMs}
      onClose={close}
      anchorOrigin={{ vertical: message.position, horizontal: 'center' }}
    >
      <SnackbarContent message={message.text} sx={message.tone === 'error' ? { bgcolor: ERROR_RED, color: '#fff' } : undefined} />
    </Snackbar>
  );
}
