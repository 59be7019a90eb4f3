import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { red } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { OfflineQueue, refusedNoticeText, type RefusedWrite } from '../offline_queue';

const NONE: readonly RefusedWrite[] = [];
const subscribeRefused = (onChange: () => void) => OfflineQueue.refused.subscribe(onChange, { emitCurrent: false });
const readRefused = () => OfflineQueue.refused.value ?? NONE;

/**
 * Queued writes the server refused when they were replayed: the user made
 * them, perhaps long ago and offline, and must learn they did not happen.
 * Stays until dismissed, and is not shown again after that.
 */
export function RefusedWritesNotice() {
  const refused = useSyncExternalStore(subscribeRefused, readRefused, readRefused);
  if (refused.length === 0) return null;
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        flexShrink: 0,
        bgcolor: red[700],
        color: '#fff',
        pl: '16px',
        pr: '8px',
        py: '4px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      <Typography component="span" sx={{ fontSize: 13, color: '#fff', flex: 1 }}>
        {refusedNoticeText(refused)}
      </Typography>
      <Button size="small" color="inherit" onClick={() => void OfflineQueue.acknowledgeRefused()}>
        OK
      </Button>
    </Box>
  );
}
