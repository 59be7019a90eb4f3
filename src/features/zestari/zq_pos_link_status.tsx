import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PosSession } from './zq_pos_records';

/** The line that says how the counter link stands: the merchant once a session started, else online or reconnecting. */
export function PosLinkStatus({ session, connected }: { session: PosSession | null; connected: boolean }) {
  const status = session
    ? { text: `Connected to ${session.merchantName}`, tone: 'success' }
    : connected
      ? { text: 'Online — waiting for biller scan', tone: 'success' }
      : { text: 'Offline — reconnecting…', tone: 'error' };
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: `status.${status.tone}.text` }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: `status.${status.tone}.main` }} />
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{status.text}</Typography>
    </Box>
  );
}
