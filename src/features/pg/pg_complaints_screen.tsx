/*
 * Shows the tenant's complaints as a windowed list and lets them raise a new one in a dialog. The
 * query goes to QueryView together with its error text, its empty text and a function that draws
 * the list, one card per record. The round button sets a flag that mounts the dialog, and the
 * dialog's onClose clears it, after Cancel and after a successful submit alike.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { AppDialog, CentredText, PullToRefresh, QueryView, StatusChip, textRule, useAction, useField, ValidatedTextField, VirtualList } from '../../core/ui';
import { RentalPage } from '../tenancy';
import { PG_COMPLAINT_CATEGORIES, pgQueries, pgWrites } from './pg_queries';
import type { PgComplaint } from './pg_records';
import { COMPLAINT_TONES, firstTen } from './pg_views';

/**
 * The same query definition goes to useQuery and to PullToRefresh, so a pull reloads the very read
 * that is on show. Row keys join place and ticket number: two complaints both numbered T-1 at
 * places 0 and 1 become 0:T-1 and 1:T-1, so a repeated number cannot make two rows share a key.
 */
export function PgComplaintsScreen() {
  const env = useQueryEnv();
  const complaints = useQuery(pgQueries.complaints(env));
  // The dialog is mounted only while this is true, not kept mounted and hidden: unmounting is what
  // discards its typed text and chosen category.
  const [creating, setCreating] = useState(false);
  return (
    <RentalPage
      title="My Complaints"
      fab={
        <Fab color="primary" aria-label="Raise Complaint" onClick={() => setCreating(true)}>
          <AddIcon />
        </Fab>
      }
    >
      <QueryView
        failedReload="showError"
        query={complaints}
        errorText="Failed to load complaints"
        isEmpty={(list) => list.length === 0}
        empty={<CentredText>No complaints</CentredText>}
      >
        {(list) => (
          <PullToRefresh reloads={pgQueries.complaints(env)}>
            <VirtualList
              label="Complaints"
              items={list}
              itemKey={(c, i) => `${i}:${c.ticketNumber}`}
              estimateSize={96}
              gap={8}
              sx={{ m: 2 }}
              renderItem={(c) => <ComplaintCard complaint={c} />}
            />
          </PullToRefresh>
        )}
      </QueryView>
      {creating && <RaiseComplaintDialog onClose={() => setCreating(false)} />}
    </RentalPage>
  );
}

/**
 * The status is both the chip's text and what is looked up in COMPLAINT_TONES, so the wording
 * appears as sent. The date line has a minimum height, so a card without a date keeps its shape.
 */
function ComplaintCard({ complaint: c }: { complaint: PgComplaint }) {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{c.ticketNumber}</Typography>
        <Typography sx={{ fontSize: 14 }}>{c.title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{c.category}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <StatusChip status={c.status} label={c.status} table={COMPLAINT_TONES} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary', minHeight: 18 }}>{firstTen(c.createdAt)}</Typography>
      </Box>
    </Card>
  );
}

// Sent exactly as typed, empty ones too: the dialog checks nothing.
const TYPED = textRule({ trim: false });

/** Made afresh at each opening; it closes once the complaint is raised and stays with its input when that fails. */
function RaiseComplaintDialog({ onClose }: { onClose(): void }) {
  const subject = useField('', TYPED);
  // Starts on the first category, so there is a value to send even if the select is never touched.
  // It is typed as a plain string because that is what the change event hands back.
  const [category, setCategory] = useState<string>(PG_COMPLAINT_CATEGORIES[0]);
  const description = useField('', TYPED);
  // Success calls the same onClose as Cancel, which unmounts the dialog through the page's flag.
  // While the write runs, Submit is disabled, so a second tap does not send the complaint twice;
  // Cancel stays live.
  const raise = useAction(pgWrites.raiseComplaint, { onSuccess: onClose, failureText: null });
  return (
    <AppDialog open onClose={onClose} fullWidth aria-labelledby="raise-complaint-title">
      <DialogTitle id="raise-complaint-title">Raise Complaint</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <ValidatedTextField label="Title" field={subject} />
        <MuiTextField select label="Category" value={category} onChange={(e) => setCategory(e.target.value)} slotProps={{ select: { native: true } }}>
          {PG_COMPLAINT_CATEGORIES.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </MuiTextField>
        <ValidatedTextField label="Description" multiline minRows={3} field={description} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={raise.running} onClick={() => raise.run({ subject: subject.text, category, description: description.text })}>
          Submit
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

export default PgComplaintsScreen;
