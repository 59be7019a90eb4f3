/*
 * Collects what the guard knows about a delivery person at the gate, sends it to the flat's
 * resident and then waits for the decision. Sending needs a chosen unit; the other texts and the
 * photo may be missing. On success the new entry's id and type move into a state of their own, the
 * form empties for the next visitor, and that state opens the waiting dialog. Closing the dialog
 * drops the state and reloads the deliveries.
 */
import InfoIcon from '@mui/icons-material/Info';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { PageScaffold, textRule, useAction, useField, useReload, useSnackBar, ValidatedTextField } from '../../core/ui';
import { DeliveryWaitingDialog } from './delivery_waiting_dialog';
import { PhotoCard, useGatePhoto } from './gate_photo';
import { guardKeys, guardWrites } from './guard_queries';
import { RecentGateEntriesSection } from './recent_gate_entries';
import { UnitPicker, type GateUnit } from './unit_picker';

/**
 * The guard sees the label and the request carries the value: Food Delivery goes out as food. The
 * value parcel is also the start and reset value below, so it has to stay in this list.
 */
const DELIVERY_TYPES: ReadonlyArray<readonly [label: string, value: string]> = [
  ['Parcel', 'parcel'],
  ['Food Delivery', 'food'],
  ['Grocery', 'grocery'],
  ['Courier', 'courier'],
  ['Other', 'other'],
];

/** The texts go as typed; an empty one is left out of the request. */
const AS_TYPED = textRule({ trim: false });

/** The gate's form for a delivery person who wants to reach a flat, with the latest gate entries below. */
export function GuardDeliveryEntryScreen() {
  const env = useQueryEnv();
  const reload = useReload();
  const snackBar = useSnackBar();
  // Null means no flat is chosen yet, which is the one thing that stops a request in send.
  const [unit, setUnit] = useState<GateUnit | null>(null);
  const [deliveryType, setDeliveryType] = useState('parcel');
  const courierName = useField('', AS_TYPED);
  const deliveryPersonName = useField('', AS_TYPED);
  const description = useField('', AS_TYPED);
  const photo = useGatePhoto();
  // Kept apart from the form fields, because the form is already empty while the dialog still
  // needs the id to follow and the type to name.
  const [waitingFor, setWaitingFor] = useState<{ id: string; type: string } | null>(null);

  // The fields are cleared only in onSuccess, so after a failure the guard still has the texts,
  // unit and photo and can send again.
  const submit = useAction(guardWrites.requestGateEntry, {
    failureText: (error) => `Error: ${errorText(error)}`,
    onSuccess: (id) => {
      // The type the entry was sent with, before the form empties.
      setWaitingFor({ id, type: deliveryType });
      courierName.reset();
      deliveryPersonName.reset();
      description.reset();
      // The unit goes too, so the next visitor cannot be sent to the previous flat by a second
      // press.
      setUnit(null);
      setDeliveryType('parcel');
      photo.remove();
    },
  });

  const send = () => {
    // The button stays enabled without a unit, so a press gets this message instead of no
    // reaction. Returning here also lets the code below read unit.id.
    if (!unit) {
      snackBar.show('Select a unit');
      return;
    }
    // The photo goes as a separate argument because it decides the form of the request: JSON
    // without one, a multipart form with one.
    submit.run(
      { unitId: unit.id, deliveryType, courierName: courierName.text, deliveryPersonName: deliveryPersonName.text, description: description.text },
      photo.file,
    );
  };

  // The scaffold does not scroll; the inner box does, with the safe-area inset added to its bottom
  // padding. The dialog sits outside that box and is mounted only while an entry is awaited, so
  // each entry gets a fresh one.
  return (
    <PageScaffold title="Delivery Gate Entry" scroll={false} sx={{ bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Stack spacing={2} sx={{ p: 2, pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}>
          <Card sx={{ bgcolor: 'status.info.container', boxShadow: 'none' }}>
            <CardContent sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', pb: '16px !important' }}>
              <InfoIcon sx={{ color: 'status.info.text' }} />
              <Typography variant="body2">Delivery person at the gate. The resident will choose: Allow Entry, Leave at Gate, or Deny.</Typography>
            </CardContent>
          </Card>
          <UnitPicker title="Delivery for Unit *" hint="Search unit..." listHeight={120} chosen={unit} onChange={setUnit} />
          <PhotoCard
            title="Delivery Photo"
            photo={photo}
            alt="Delivery photo"
            fallback={<LocalShippingIcon sx={{ fontSize: 36 }} />}
            captureLabel="Capture"
            retakeLabel="Retake"
          />
          <MuiTextField
            select
            label="Delivery Type"
            value={deliveryType}
            onChange={(e) => setDeliveryType(e.target.value || 'parcel')}
            slotProps={{ select: { native: true } }}
          >
            {DELIVERY_TYPES.map(([label, value]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </MuiTextField>
          <ValidatedTextField label="Courier/Company Name" field={courierName} />
          <ValidatedTextField label="Delivery Person Name" field={deliveryPersonName} />
          <ValidatedTextField label="Description" field={description} multiline maxRows={2} />
          <Button
            variant="contained"
            size="large"
            disabled={submit.running}
            startIcon={submit.running ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
            onClick={send}
          >
            Request Resident Approval
          </Button>
          <RecentGateEntriesSection />
        </Stack>
      </Box>
      {waitingFor && (
        <DeliveryWaitingDialog
          deliveryId={waitingFor.id}
          deliveryType={waitingFor.type}
          onClose={() => {
            // Clearing the state unmounts the dialog. The reload is not awaited, so the dialog
            // closes at once and the entries catch up with the decision afterwards.
            setWaitingFor(null);
            void reload([guardKeys.deliveries(env)]);
          }}
        />
      )}
    </PageScaffold>
  );
}
