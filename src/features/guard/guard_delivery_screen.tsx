/*
 * Shows the society's deliveries at the gate desk in one list and lets the guard act on them. The
 * list holds two kinds of delivery, and the kind decides a card's status label and which action it
 * may offer: a code check for a parcel, an exit for a person let in. Cards only call back; the
 * screen owns the actions, the form and the delivery whose code is being asked. The list stays
 * current through its own timed read and through reloads on server events, while a logged parcel
 * may end up in the offline queue instead.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DoorFrontIcon from '@mui/icons-material/DoorFront';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LogoutIcon from '@mui/icons-material/Logout';
import QrCodeIcon from '@mui/icons-material/QrCode';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../core/http_error';
import { mediaUrl } from '../../core/media_url';
import { useQueryEnv } from '../../core/queries';
import { AppDialog, EmptyView, QueryView, textRule, useAction, useField, useReloadsOn, useSnackBar, ValidatedTextField, VirtualList } from '../../core/ui';
import { DeliveryTimes, deliveryTitle, isGateEntry } from './delivery_parts';
import { deliveryDeskProvider, deliveryDeskReloads, guardWrites } from './guard_queries';
import type { GuardDelivery } from './guard_records';
import { PageTitle } from './page_title';

/** The shortest code the desk sends for a parcel's hand-over. */
const MIN_OTP_LENGTH = 4;

/**
 * Keyed by the status the server sends for a gate entry. The colours are theme paths, used for the
 * icon, the label's text and its border.
 */
const GATE_LOOKS: Record<string, { label: string; color: string }> = {
  allow_entry: { label: 'Entry Allowed', color: 'status.success.text' },
  leave_at_gate: { label: 'Leave at Gate', color: 'status.warning.text' },
  denied: { label: 'Denied', color: 'status.error.text' },
  pending: { label: 'Awaiting Approval', color: 'status.info.text' },
};

/**
 * The own-key check keeps a status such as constructor from finding something inherited from
 * Object. A status not listed above is shown as it came, in the neutral colour, so an unknown one
 * is still readable.
 */
const gateLook = (status: string) => (Object.hasOwn(GATE_LOOKS, status) ? GATE_LOOKS[status]! : { label: status, color: 'status.neutral.text' });

/** The body of a logged parcel: the texts as typed, an empty unit as null. */
function loggedDeliveryBody(courier: string, description: string, unitId: string) {
  // Only a truly empty unit becomes null. One made of spaces is sent as typed, and so is an empty
  // description, as an empty string.
  return { courier, description, unitId: unitId === '' ? null : unitId };
}

// The texts go as typed, not trimmed: a courier name of spaces counts as given.
const COURIER = textRule({ required: true, trim: false });
/**
 * Nothing typed under this rule is marked as missing. It serves the description, the unit and the
 * one-time code, whose length is checked where the dialog closes.
 */
const AS_TYPED = textRule({ trim: false });

/** The gate's delivery desk: every delivery of the society, parcels logged and handed over by code, exits recorded. */
export function GuardDeliveryScreen() {
  const env = useQueryEnv();
  const snackBar = useSnackBar();
  // The three actions below do not touch this list themselves; what the cards show comes from this
  // query, so a card changes when its data does.
  const desk = useQuery(deliveryDeskProvider(env));
  // Hides the form without clearing it. The field states live in this component, so text typed
  // before hiding is there when the form is shown again.
  const [formShown, setFormShown] = useState(false);
  const courier = useField('', COURIER);
  const description = useField('', AS_TYPED);
  const unitId = useField('', AS_TYPED);
  // Holds the whole delivery and not just its id, because the hand-over is called with the
  // delivery. Null means no code is being asked.
  const [askingCodeFor, setAskingCodeFor] = useState<GuardDelivery | null>(null);

  // The desk's read also repeats on its own every DESK_REFRESH_MS (see its query options).
  useReloadsOn(deliveryDeskReloads);

  // Called only after a parcel was logged or queued, so a refused one leaves the texts in place
  // for another try.
  const emptyForm = () => {
    courier.reset();
    description.reset();
    unitId.reset();
    setFormShown(false);
  };

  // Queued only when no reply came or the server failed; a refusal is shown and the form kept.
  const logDelivery = useAction(guardWrites.logDelivery, {
    // Runs for both good outcomes. A queued parcel has not reached the server yet, so it gets a
    // message of its own in the warning tone.
    onSuccess: (result) => {
      emptyForm();
      if (result.outcome === 'queued') snackBar.show('Queued for sync (offline)', { tone: 'warning' });
      else snackBar.show('Delivery logged');
    },
  });

  // A wrong code reads as OTP verification failed: Invalid OTP, with the last part taken from the
  // server's answer.
  const collect = useAction(guardWrites.collectDelivery, {
    successText: 'Delivery collected — OTP verified',
    failureText: (error) => `OTP verification failed: ${errorText(error)}`,
  });

  // It has no failure text of its own, so a refused exit gets the shared wording, for example
  // Failed: Exit already recorded.
  const markExit = useAction(guardWrites.markDeliveryExit, { successText: 'Delivery person exit recorded' });

  // The bottom padding keeps the last card clear of the floating button, which is fixed over the
  // page. Both running flags go to every card, so while one exit or hand-over is under way the
  // same button is disabled on the others too. The code dialog is mounted only while a delivery is
  // held for it, so it opens with an empty field each time.
  return (
    <Box sx={{ pb: 12 }}>
      <PageTitle text="Delivery Logging" />
      <Stack spacing={1.5} sx={{ px: 2 }}>
        {formShown && (
          <Card>
            <CardContent>
              <Typography variant="subtitle1" sx={{ fontWeight: 600, mb: 1.5 }}>
                Log New Delivery
              </Typography>
              <Stack spacing={1.5}>
                <ValidatedTextField label="Courier Name" field={courier} />
                <ValidatedTextField label="Description / Tracking" field={description} />
                <ValidatedTextField label="Unit ID (optional)" field={unitId} />
                <Button
                  variant="contained"
                  disabled={logDelivery.running}
                  onClick={() => {
                    // Parsed is ok only with a courier given. Without one the press does nothing,
                    // and the check also gives access to the parsed value. The other two fields
                    // have no such condition and are read as raw text.
                    if (courier.parsed.ok) logDelivery.run(loggedDeliveryBody(courier.parsed.value, description.text, unitId.text));
                  }}
                >
                  {logDelivery.running ? <CircularProgress size={20} color="inherit" aria-label="Logging" /> : 'Log Delivery'}
                </Button>
              </Stack>
            </CardContent>
          </Card>
        )}
        <QueryView failedReload="showError" query={desk} isEmpty={(list) => list.length === 0} empty={<EmptyView text="No deliveries" />}>
          {(list) => (
            <VirtualList
              label="Deliveries"
              items={list}
              itemKey={(delivery) => delivery.id}
              estimateSize={160}
              gap={12}
              renderItem={(delivery) => (
                <DeskCard
                  delivery={delivery}
                  exitRunning={markExit.running}
                  collectRunning={collect.running}
                  onVerify={() => setAskingCodeFor(delivery)}
                  onMarkExit={() => markExit.run(delivery.id)}
                />
              )}
            />
          )}
        </QueryView>
      </Stack>
      <Fab
        color="primary"
        aria-label={formShown ? 'Hide delivery form' : 'Log a delivery'}
        onClick={() => setFormShown((shown) => !shown)}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(env(safe-area-inset-bottom) + 88px)' }}
      >
        {formShown ? <CloseIcon /> : <AddIcon />}
      </Fab>
      {askingCodeFor && (
        <OtpDialog
          onClose={(otp) => {
            // Handles both ways of closing. The dialog goes away in either case, and only a text
            // of at least four characters is sent: 482 is dropped without a message, 4821 goes to
            // the server.
            const delivery = askingCodeFor;
            setAskingCodeFor(null);
            if (otp !== null && otp.length >= MIN_OTP_LENGTH) collect.run(delivery, otp);
          }}
        />
      )}
    </Box>
  );
}

/**
 * The card holds no state and starts no request; both callbacks leave that to the screen.
 */
interface DeskCardProps {
  delivery: GuardDelivery;
  exitRunning: boolean;
  /** A hand-over is on its way or its package not yet reloaded as collected: no second code is asked. */
  collectRunning: boolean;
  /**
   * Only opens the code dialog; the hand-over itself starts when that dialog closes with a long
   * enough text.
   */
  onVerify(): void;
  onMarkExit(): void;
}

/**
 * Draws one delivery as either a gate entry or a parcel. The two buttons have opposite conditions
 * on that kind, so a card shows at most one of them.
 */
function DeskCard({ delivery, exitRunning, collectRunning, onVerify, onMarkExit }: DeskCardProps) {
  const gateEntry = isGateEntry(delivery);
  // Worked out for parcels as well, where a missing status falls back to an empty string, but used
  // only where the delivery is a gate entry.
  const look = gateLook(delivery.gateEntryStatus ?? '');
  const photo = delivery.deliveryPersonPhoto ? mediaUrl(delivery.deliveryPersonPhoto, 'media') : null;
  // The order of the cases decides: a photo of the person wins over the rest, and a collected
  // delivery gets its check before its kind is looked at. The shop-van icon is what remains for a
  // parcel not yet collected.
  let leading;
  if (delivery.deliveryPersonPhoto)
    leading = <Avatar src={photo ?? undefined} alt={delivery.deliveryPersonName ?? 'Delivery person'} sx={{ width: 40, height: 40, bgcolor: 'grey.200' }} />;
  else if (delivery.status === 'collected') leading = <CheckCircleIcon aria-label="Collected" sx={{ color: 'status.success.text', fontSize: 32 }} />;
  else if (gateEntry) leading = <DoorFrontIcon aria-label="Gate entry" sx={{ color: look.color, fontSize: 32 }} />;
  else leading = <LocalShippingIcon aria-label="Logged parcel" sx={{ color: 'status.warning.text', fontSize: 32 }} />;

  // Mark Exit needs three things together: a gate entry, the status allow_entry and no exit time.
  // Someone told to leave the package at the gate never went in, so that card has no exit to
  // record. A parcel offers Verify OTP until its status is collected.
  return (
    <Card component="article" aria-label={deliveryTitle(delivery)}>
      <CardContent sx={{ pb: '12px !important' }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          {leading}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{deliveryTitle(delivery)}</Typography>
            {delivery.description && <Typography variant="body2">{delivery.description}</Typography>}
            {delivery.unitNumber !== null && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Unit: ${delivery.unitNumber}`}</Typography>}
            {delivery.deliveryType !== null && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Type: ${delivery.deliveryType}`}</Typography>}
          </Box>
          {gateEntry ? (
            <Typography sx={{ fontSize: 10, fontWeight: 700, color: look.color, border: 1, borderColor: look.color, px: 1, py: 0.5, borderRadius: 1 }}>
              {look.label}
            </Typography>
          ) : (
            <Chip size="small" label={delivery.status.toUpperCase()} />
          )}
        </Stack>
        {gateEntry && <DeliveryTimes delivery={delivery} />}
        {gateEntry && delivery.gateEntryStatus === 'allow_entry' && delivery.exitAt === null && (
          <Stack direction="row" sx={{ justifyContent: 'flex-end', mt: 1 }}>
            <Button
              variant="contained"
              startIcon={<LogoutIcon />}
              disabled={exitRunning}
              onClick={onMarkExit}
              sx={{ bgcolor: 'status.warning.solid', color: 'common.white', '&:hover': { bgcolor: 'status.warning.solid' } }}
            >
              Mark Exit
            </Button>
          </Stack>
        )}
        {!gateEntry && delivery.status !== 'collected' && (
          <Stack direction="row" sx={{ justifyContent: 'flex-end', mt: 1 }}>
            <Button variant="outlined" startIcon={<QrCodeIcon />} disabled={collectRunning} onClick={onVerify}>
              Verify OTP
            </Button>
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}

/** Asks the parcel's one-time code; closes with the text typed, or null. */
function OtpDialog({ onClose }: { onClose(otp: string | null): void }) {
  // The text is handed over unchecked, and the caller decides whether it is long enough. The
  // numeric input mode only suggests a keypad, so letters can still get in.
  const otp = useField('', AS_TYPED);
  return (
    <AppDialog open onClose={() => onClose(null)} fullWidth aria-labelledby="otp-dialog-title">
      <DialogTitle id="otp-dialog-title">Enter OTP</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <ValidatedTextField label="OTP" field={otp} autoFocus slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => onClose(otp.text)}>
          Verify
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
