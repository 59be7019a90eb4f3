/*
 * Draws both ways to ask for a move-out: the owner's list of active tenants with a dialog for the
 * chosen one, and the tenant's own form. Each side gathers the same draft of a request date, an
 * optional preferred day and a reason, and passes it with a tenancy's id to its own write action.
 * On the owner's side a card's button stores which tenancy is asked about, that opens the dialog,
 * and submitting closes it before the request runs. The date limits and the rule for the reason
 * are common to both sides.
 */
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { formatDate } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import {
  AppDialog,
  CentredText,
  DateField,
  PullToRefresh,
  QueryView,
  textRule,
  useAction,
  useField,
  useSnackBar,
  ValidatedTextField,
  VirtualList,
} from '../../core/ui';
import { tenancyQueries, tenancyWrites, type MoveOutDraft } from './tenancy_queries';
import type { OwnerUnit, TenantMapping } from './tenancy_records';
import { fmtDate, unitLabel } from './tenancy_views';

/** The move-out buttons' orange fill, with text that reads on it. */
const MOVE_OUT_FILL = { bgcolor: 'status.warning.solid', color: 'status.warning.onSolid', '&:hover': { bgcolor: 'status.warning.solid' } } as const;

/**
 * Shown in the owner's dialog. The owner's tab gives the same notice above its list in a text of
 * its own, so a change of wording has to be made in both places.
 */
const CLEARANCE_NOTE = 'The society admin will process clearance (bills, keys, parking, etc.) before finalizing.';

/**
 * Gives local midnight the given number of calendar days from today, negative for the past. On 3
 * January, -7 asks for day -4, which setDate rolls back over the year's end to 27 December.
 */
function dayFromToday(days: number): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return d;
}

/** The request date may lie a week back to 90 days ahead; the preferred day from today to a year ahead. */
const requestBounds = () => ({ firstDate: dayFromToday(-7), lastDate: dayFromToday(90) });
/**
 * Functions and not constants, because they are called on each render: on a page left open past
 * midnight the limits move with the next render, where a constant would keep the day on which the
 * module was loaded.
 */
const preferredBounds = () => ({ firstDate: dayFromToday(0), lastDate: dayFromToday(365) });

/**
 * One request action serves the whole list, so while it runs every card shows a spinner in place
 * of its button and no second move-out can be started from the list.
 */
export function OwnerMoveOutTab() {
  const env = useQueryEnv();
  const units = useQuery(tenancyQueries.ownerUnits(env));
  // Null while no dialog is open. It keeps a copy of the id and the label and not the unit itself,
  // so an open dialog stays with its tenancy when the list reloads beneath it.
  const [asking, setAsking] = useState<{ mappingId: string; label: string } | null>(null);
  const request = useAction(tenancyWrites.ownerMoveOut, {
    successText: 'Move-out request submitted. Awaiting admin clearance.',
    failureSnack: { tone: 'error' },
  });
  // Serves both the empty test and the list's items, so the two cannot disagree. A unit without a
  // tenant gives undefined through the optional chain and drops out, as does any status other than
  // exactly "active". The type guard then lets the cards read the tenant without a null check.
  const active = (list: readonly OwnerUnit[]) => list.filter((u): u is OwnerUnit & { tenant: TenantMapping } => u.tenant?.status === 'active');

  return (
    <>
      <QueryView
        failedReload="showError"
        query={units}
        isEmpty={(list) => active(list).length === 0}
        empty={<CentredText>No active tenants to move out</CentredText>}
      >
        {(list) => (
          <PullToRefresh reloads={tenancyQueries.ownerUnits(env)}>
            <Box sx={{ p: 2, pb: 0 }}>
              <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
                Request move-out for your tenant. The society admin will process clearance (bills, keys, parking, etc.) before finalizing.
              </Typography>
            </Box>
            <VirtualList
              label="Active tenants"
              items={active(list)}
              itemKey={(unit, i) => `${i}:${unit.unitId}`}
              estimateSize={96}
              gap={12}
              sx={{ m: 2, mt: 1.5 }}
              renderItem={(unit) => <MoveOutCard unit={unit} sending={request.running} onAsk={setAsking} />}
            />
          </PullToRefresh>
        )}
      </QueryView>
      {asking && (
        <OwnerMoveOutDialog
          label={asking.label}
          onCancel={() => setAsking(null)}
          onSubmit={(draft) => {
            // Unmounts the dialog, and its dates and reason with it, so after a failed request the
            // owner starts again from a fresh one. The id is still readable on the next line
            // because asking is the value this render captured; setting the state does not change
            // it.
            setAsking(null);
            request.run(asking.mappingId, draft);
          }}
        />
      )}
    </>
  );
}

/**
 * The label is built once and used three times: as the card's accessible name, as its first line
 * and, through onAsk, in the dialog's title. A missing name and phone each become a dash, giving
 * "— • —", and the lease line is left out when there is no end date.
 */
function MoveOutCard({
  unit,
  sending,
  onAsk,
}: {
  /**
   * The narrowed type that active() yields; a unit without a tenant cannot be passed here.
   */
  unit: OwnerUnit & { tenant: TenantMapping };
  sending: boolean;
  onAsk(asking: { mappingId: string; label: string }): void;
}) {
  const label = unitLabel(unit.block, unit.unitNumber);
  const t = unit.tenant;
  return (
    <Card variant="outlined" component="section" aria-label={label} sx={{ p: 2, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <PersonIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${t.name ?? '—'} • ${t.phone ?? '—'}`}</Typography>
        {t.leaseEndDate !== null && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Lease ends: ${fmtDate(t.leaseEndDate)}`}</Typography>}
      </Box>
      {sending ? (
        <CircularProgress size={22} aria-label="Sending" />
      ) : (
        <Button variant="contained" sx={MOVE_OUT_FILL} startIcon={<ExitToAppIcon />} onClick={() => onAsk({ mappingId: t.id, label })}>
          Move Out
        </Button>
      )}
    </Card>
  );
}

// The reason is optional; the request leaves out one of blanks only.
const REASON = textRule();

/** Made when it opens: the request date starts as that moment, and goes as it is unless a day is picked. */
function OwnerMoveOutDialog({ label, onCancel, onSubmit }: { label: string; onCancel(): void; onSubmit(draft: MoveOutDraft): void }) {
  // The function form builds the date on the first render only. The picker's handler ignores null,
  // so this stays a date throughout and the draft can count on having one.
  const [requestedDate, setRequestedDate] = useState(() => new Date());
  // The handler ignores null here as well, so a picked day stays until another replaces it;
  // opening the dialog anew starts from null.
  const [preferred, setPreferred] = useState<Date | null>(null);
  const reason = useField('', REASON);
  // Submit needs no check of its own: the request date is set from the start, and both the
  // preferred day and the reason may be left out.
  return (
    <AppDialog open onClose={onCancel} fullWidth aria-labelledby="move-out-title">
      <DialogTitle id="move-out-title">{`Request Move-Out — ${label}`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{CLEARANCE_NOTE}</Typography>
        <DateField label={`Request Date: ${formatDate(requestedDate)}`} value={requestedDate} onChange={(d) => d && setRequestedDate(d)} {...requestBounds()} />
        <DateField
          label={preferred ? `Preferred Move-Out: ${formatDate(preferred)}` : 'Preferred Move-Out Date (optional)'}
          value={preferred}
          onChange={(d) => d && setPreferred(d)}
          {...preferredBounds()}
        />
        <ValidatedTextField label="Reason (optional)" multiline minRows={2} field={reason} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" sx={MOVE_OUT_FILL} onClick={() => onSubmit({ requestedDate, preferredMoveOutDate: preferred, reason: reason.text })}>
          Submit
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * Here the request date starts empty and has to be picked, unlike in the owner's dialog, where it
 * starts as the present moment. The entries are state of the tab and not of a dialog, so they
 * remain as entered after a request, whether it succeeds or fails.
 */
export function TenantMoveOutTab() {
  const env = useQueryEnv();
  const snackBar = useSnackBar();
  const mine = useQuery(tenancyQueries.mine(env));
  const [requestedDate, setRequestedDate] = useState<Date | null>(null);
  const [preferred, setPreferred] = useState<Date | null>(null);
  const reason = useField('', REASON);
  const request = useAction(tenancyWrites.tenantMoveOut, { successText: 'Move-out request submitted', failureSnack: { tone: 'error' } });

  // The form is drawn only for a list that is not empty, which list[0]! in the click handler
  // depends on.
  return (
    <QueryView failedReload="showError" query={mine} isEmpty={(list) => list.length === 0} empty={<CentredText>No active tenancy</CentredText>}>
      {(list) => (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
            Request Move-Out
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>Submit a move-out request for your current tenancy.</Typography>
          <DateField
            label={requestedDate ? `Request Date: ${formatDate(requestedDate)}` : 'Select request date *'}
            value={requestedDate}
            onChange={(d) => d && setRequestedDate(d)}
            {...requestBounds()}
          />
          <DateField
            label={preferred ? `Preferred Move-Out: ${formatDate(preferred)}` : 'Preferred move-out date (optional)'}
            value={preferred}
            onChange={(d) => d && setPreferred(d)}
            {...preferredBounds()}
          />
          <ValidatedTextField label="Reason (optional)" multiline minRows={3} field={reason} />
          <Button
            variant="contained"
            size="large"
            disabled={request.running}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The button stays enabled without a date so that a click can say what is missing.
              // The check also narrows the value to the Date that the draft needs.
              if (requestedDate === null) {
                snackBar.show('Please select a request date');
                return;
              }
              // The request goes to the first tenancy in the list; a tenant with several has no
              // choice between them here. Without a preferred day the draft carries null, and the
              // reason goes as typed.
              request.run(list[0]!.id, { requestedDate, preferredMoveOutDate: preferred, reason: reason.text });
            }}
          >
            {request.running ? <CircularProgress size={22} color="inherit" aria-label="Sending" /> : 'Submit Move-Out Request'}
          </Button>
        </Box>
      )}
    </QueryView>
  );
}
