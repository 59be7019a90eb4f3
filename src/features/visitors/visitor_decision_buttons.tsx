import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAction } from '../../core/ui';
import { hubWrites } from './hub_queries';
import { errorSnack } from './share_actions';

/**
 * Approve and Reject, side by side, for a visitor waiting at the gate: the
 * decision goes with the same call as the ringing overlay's, both buttons
 * wait while it is on its way, and a failure is told in the snack bar.
 * `onDecided` hears a decision the server took.
 */
export function VisitorDecisionButtons({ visitorId, onDecided }: { visitorId: string; onDecided?: () => void }) {
  const decide = useAction(hubWrites.decideVisitor, { failureText: errorSnack, onSuccess: () => onDecided?.() });
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Button
        fullWidth
        variant="contained"
        color="success"
        startIcon={<CheckIcon />}
        disabled={decide.running}
        onClick={() => decide.run(visitorId, 'approved')}
      >
        Approve
      </Button>
      <Button fullWidth variant="outlined" color="error" startIcon={<CloseIcon />} disabled={decide.running} onClick={() => decide.run(visitorId, 'rejected')}>
        Reject
      </Button>
    </Box>
  );
}
