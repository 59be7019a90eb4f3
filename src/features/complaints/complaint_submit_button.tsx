import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useRouter } from '../../core/router/router_context';
import { useAuth } from '../../core/services';
import { useAction } from '../../core/ui';
import { complaintWrites, type NewComplaint } from './complaint_queries';

/**
 * Sends the complaint for the active unit, then goes back; it waits for a
 * title, and shows a spinner while the complaint goes up.
 */
export function SubmitComplaintButton({ complaint }: { complaint: Omit<NewComplaint, 'unitId'> }) {
  const session = useAuth();
  const { pop } = useRouter();
  const submit = useAction(complaintWrites.create, { successText: 'Complaint submitted', onSuccess: () => pop() });
  const send = () =>
    submit.run({
      // Kept as the service expects it: without any unit the field goes empty.
      unitId: session.unitId ?? session.activeProperty?.unitId ?? '',
      ...complaint,
    });
  return (
    <Button
      variant="contained"
      disabled={complaint.title === '' || submit.running}
      onClick={send}
      sx={{ mt: 3, minHeight: 52, borderRadius: '14px', bgcolor: 'status.teal.solid', color: 'common.white', fontWeight: 700 }}
    >
      {submit.running ? <CircularProgress size={20} aria-label="Submitting" sx={{ color: 'common.white' }} /> : 'Submit Complaint'}
    </Button>
  );
}
