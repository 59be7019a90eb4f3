/*
 * Registers a visitor who arrives unannounced and shows the guard the outcome. `submit` checks the
 * form and runs the `register` action; its reply starts the photo uploads and sets `shown`, which
 * decides whether the auto-approval or the waiting dialog is drawn. A dialog can be left in two
 * ways: its button empties the form and reloads the visitor list, while going back or tapping
 * outside just hides it and keeps what was typed.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Stack from '@mui/material/Stack';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '../../core/http_error';
import { logLine } from '../../core/log';
import { runWrite, useQueryEnv } from '../../core/queries';
import { useServices } from '../../core/services';
import { AppDialog, textRule, useAction, useField, useReload, useSnackBar, ValidatedTextField } from '../../core/ui';
import { ApprovalWaitingDialog } from './approval_waiting_dialog';
import { PhotoCard, PhotoPreview, useGatePhoto } from './gate_photo';
import { guardKeys, guardWrites } from './guard_queries';
import { PageTitle } from './page_title';
import { UnitPicker, type GateUnit } from './unit_picker';

/**
 * The label is shown and the value is sent. "guest" must stay among the values, because the form
 * starts with it and returns to it when cleared.
 */
const VISITOR_TYPES: ReadonlyArray<readonly [label: string, value: string]> = [
  ['Guest', 'guest'],
  ['Cab', 'cab'],
  ['Delivery', 'delivery'],
  ['Service', 'service'],
];

/**
 * Turns just the empty string into null: "" is sent as null, but " " is sent as it stands.
 */
const orNull = (text: string) => (text === '' ? null : text);
// The texts go as typed, not trimmed: a name of spaces passes.
const NAME = textRule({ required: true, trim: false });
/**
 * For the optional boxes, which may stay empty; `submit` reads their raw `text`.
 */
const AS_TYPED = textRule({ trim: false });

/**
 * Which dialog is open, null for none. The name is kept from the reply, so the dialog's wording
 * does not depend on the form below it.
 */
type Shown = { kind: 'auto'; name: string } | { kind: 'waiting'; name: string; visitorId: string; approvalTimeout: string | null } | null;

/** The gate's form for a visitor who came without an invitation: the flat, photos, details, then the resident's answer. */
export function GuardWalkInScreen() {
  const env = useQueryEnv();
  const { queryClient } = useServices();
  const reload = useReload();
  const snackBar = useSnackBar();
  const name = useField('', NAME);
  const phone = useField('', AS_TYPED);
  const vehicleNumber = useField('', AS_TYPED);
  const purpose = useField('', AS_TYPED);
  const [visitorType, setVisitorType] = useState('guest');
  const [unit, setUnit] = useState<GateUnit | null>(null);
  // Two separate holders, so taking or removing one picture leaves the other alone.
  const photo = useGatePhoto();
  const vehiclePhoto = useGatePhoto();
  const [shown, setShown] = useState<Shown>(null);

  // Puts the inputs back to their starting values. The vehicle photo has to go along with the
  // number, since a file left behind would keep its card on screen.
  const clearForm = () => {
    name.reset();
    phone.reset();
    vehicleNumber.reset();
    purpose.reset();
    setUnit(null);
    setVisitorType('guest');
    photo.remove();
    vehiclePhoto.remove();
  };

  // Shared by both dialogs' buttons. The visitor list is reloaded because a visit has been added
  // to it; nothing waits for that reload.
  const closeWithButton = () => {
    setShown(null);
    clearForm();
    void reload([guardKeys.visitors(env)]);
  };

  // Started only while the screen is shown, and not awaited: the dialog opens at once. A failed
  // upload is ignored; the visit exists without that photo.
  const upload = (visitorId: string, file: File | null, suffix: 'photo' | 'vehicle-photo', fileName: string) => {
    // No picture taken means no request, so callers can pass `file` unchecked.
    if (!file) return;
    // Since nobody awaits this promise, the `catch` is what keeps a failure from becoming an
    // unhandled rejection. `runWrite` is called directly, apart from the `register` action and its
    // failure text.
    runWrite(queryClient, guardWrites.uploadWalkInPhoto, env, visitorId, suffix, file, fileName).catch((error: unknown) => {
      logLine(`[WalkIn] ${suffix} upload failed: ${errorText(error)}`);
    });
  };

  const register = useAction(guardWrites.registerWalkIn, {
    failureText: (error) => `Error: ${errorText(error)}`,
    onSuccess: (reply) => {
      // The upload needs the visit's id, so without one the pictures are skipped; the dialog below
      // opens either way.
      if (reply.visitorId !== null) {
        upload(reply.visitorId, photo.file, 'photo', 'visitor_photo.jpg');
        upload(reply.visitorId, vehiclePhoto.file, 'vehicle-photo', 'vehicle_photo.jpg');
      }
      setShown(
        reply.autoApproved
          ? { kind: 'auto', name: reply.name }
          : { kind: 'waiting', name: reply.name, visitorId: reply.visitorId ?? '', approvalTimeout: reply.approvalTimeout },
      );
    },
  });

  const submit = () => {
    // One message covers both gaps. The test also narrows the types, so that `name.parsed.value`
    // and `unit.id` can be read below.
    if (!name.parsed.ok || !unit) {
      snackBar.show('Name and Unit are required');
      return;
    }
    // With the phone untouched and "KA-01" as the vehicle, this sends `phone: null` and
    // `vehicleNumber: 'KA-01'`. The unit goes as its id, not its label.
    register.run({
      unitId: unit.id,
      name: name.parsed.value,
      phone: orNull(phone.text),
      vehicleNumber: orNull(vehicleNumber.text),
      purpose: orNull(purpose.text),
      visitorType,
    });
  };

  // The vehicle card stays while there is a number or a picture: if the guard takes the picture
  // and then deletes the number, Remove is still within reach. The Register button is disabled
  // while the action runs, so a second tap does not register the visitor twice. `onOk` and
  // `onClose` clear the form, whereas `onDismiss` and `onBack` only reset `shown`.
  return (
    <Box sx={{ pb: 4 }}>
      <PageTitle text="Walk-In Registration" />
      <Stack spacing={2} sx={{ px: 2 }}>
        <UnitPicker title="Select Unit *" hint="Search unit number..." listHeight={150} chosen={unit} onChange={setUnit} />
        <PhotoCard
          title="Visitor Photo"
          photo={photo}
          alt="Visitor photo"
          fallback={<PersonIcon sx={{ fontSize: 40 }} />}
          captureLabel="Capture Photo"
          retakeLabel="Retake Photo"
        />
        <ValidatedTextField label="Visitor Name *" field={name} />
        <ValidatedTextField label="Phone" type="tel" field={phone} />
        <ValidatedTextField label="Vehicle Number" field={vehicleNumber} />
        {(vehicleNumber.text !== '' || vehiclePhoto.file) && (
          <Card variant="outlined">
            <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, pb: '16px !important' }}>
              <PhotoPreview photo={vehiclePhoto} size={64} alt="Vehicle photo" fallback={<DirectionsCarIcon />} />
              <Typography sx={{ flex: 1 }}>Vehicle Photo</Typography>
              <Stack spacing={0.5}>
                <Button size="small" variant="outlined" onClick={vehiclePhoto.capture}>
                  {vehiclePhoto.file ? 'Retake' : 'Capture'}
                </Button>
                {vehiclePhoto.file && (
                  <Button size="small" color="error" onClick={vehiclePhoto.remove}>
                    Remove
                  </Button>
                )}
              </Stack>
            </CardContent>
          </Card>
        )}
        <ValidatedTextField label="Purpose of Visit" field={purpose} />
        <MuiTextField
          select
          label="Visitor Type"
          value={visitorType}
          onChange={(e) => setVisitorType(e.target.value || 'guest')}
          slotProps={{ select: { native: true } }}
        >
          {VISITOR_TYPES.map(([label, value]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </MuiTextField>
        <Button
          variant="contained"
          size="large"
          disabled={register.running}
          startIcon={register.running ? <CircularProgress size={18} color="inherit" /> : <PersonAddIcon />}
          onClick={submit}
        >
          Register Walk-In Visitor
        </Button>
      </Stack>
      {shown?.kind === 'auto' && <AutoApprovedDialog name={shown.name} onOk={closeWithButton} onDismiss={() => setShown(null)} />}
      {shown?.kind === 'waiting' && (
        <ApprovalWaitingDialog
          name={shown.name}
          visitorId={shown.visitorId}
          approvalTimeout={shown.approvalTimeout}
          onClose={closeWithButton}
          onBack={() => setShown(null)}
        />
      )}
    </Box>
  );
}

/**
 * Holds no state and leaves both exits to its parent. The `aria-labelledby` value must match the
 * title's `id`: that link gives the dialog the name "Auto-Approved", by which screen readers
 * announce it and the tests find it.
 */
function AutoApprovedDialog({ name, onOk, onDismiss }: { name: string; onOk(): void; onDismiss(): void }) {
  return (
    <AppDialog open onClose={onDismiss} fullWidth aria-labelledby="auto-approved-title">
      <DialogContent>
        <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center', pt: 1 }}>
          <CheckCircleIcon sx={{ fontSize: 48, color: 'status.success.text' }} />
          <Typography id="auto-approved-title" variant="h6" component="h2">
            Auto-Approved
          </Typography>
          <Typography>{`${name} is a frequent visitor and was auto-approved. Entry allowed.`}</Typography>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        <Button variant="contained" onClick={onOk}>
          OK
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
