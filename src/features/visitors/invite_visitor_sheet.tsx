/*
 * Collects the details of an expected visitor, sends the invitation and shows the pass that comes
 * back. The form is mounted only while the sheet is open, so each opening starts with blank
 * fields. A successful reply passes from the form to the outer component, which closes the sheet
 * and keeps the reply as the pass; the dialog is open exactly as long as a pass is held. When
 * sending fails, the form stays mounted with its values.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { isJsonObject, looseTextAt, type JsonObject } from '../../core/json_read';
import { useServices } from '../../core/services';
import { AppDialog, BottomSheet, QrCode, textRule, TimeField, timeInputText, useAction, useField, ValidatedTextField, type TimeOfDay } from '../../core/ui';
import { hubWrites } from './hub_queries';
import { SHEET_PAPER, SheetHandle } from './hub_views';
import { errorSnack, useCopyText, useShareText } from './share_actions';

/**
 * Pairs of the label shown and the value sent. 'guest' is also the form's starting type and 'cab'
 * the one that reveals the extra fields, so a changed value has to be changed there too.
 */
const VISITOR_TYPES = [
  ['Guest', 'guest'],
  ['Cab', 'cab'],
  ['Delivery', 'delivery'],
  ['Service', 'service'],
] as const;

/** The invitation sheet, and after a successful invitation the pass the server made. */
export function InviteVisitor({ open, onClose }: { open: boolean; onClose(): void }) {
  // Held here rather than in the form because the form is unmounted as the sheet closes, just when
  // the pass has to appear.
  const [pass, setPass] = useState<JsonObject | null>(null);
  return (
    <>
      <BottomSheet open={open} onClose={onClose} paperSx={SHEET_PAPER}>
        {open && (
          <InviteVisitorSheet
            onSent={(reply) => {
              // Closes on every successful reply, whatever its shape. Only a JSON object becomes a
              // pass: a list such as [] closes the sheet and opens no dialog.
              onClose();
              if (isJsonObject(reply)) setPass(reply);
            }}
          />
        )}
      </BottomSheet>
      <VisitorPassDialog pass={pass} onClose={() => setPass(null)} />
    </>
  );
}

// The texts go as typed, not trimmed: a name of spaces counts as given.
const NAME = textRule({ required: true, trim: false });
/**
 * Not required, so these fields never hold back an invitation; the send button looks only at
 * whether the name parses.
 */
const AS_TYPED = textRule({ trim: false });

function InviteVisitorSheet({ onSent }: { onSent(reply: unknown): void }) {
  const { auth } = useServices();
  const name = useField('', NAME);
  const phone = useField('', AS_TYPED);
  const purpose = useField('', AS_TYPED);
  const vehicle = useField('', AS_TYPED);
  const cabCompany = useField('', AS_TYPED);
  const [visitorType, setVisitorType] = useState('guest');
  // Null until a time is picked. It outlives a change of visitor type, as the cab company does,
  // because hiding the fields doesn't reset their state.
  const [expectedAt, setExpectedAt] = useState<Date | null>(null);
  const invite = useAction(hubWrites.invite, { onSuccess: onSent, failureText: errorSnack });
  // The name comes in as the parsed value, the other fields as their raw text. Company and arrival
  // are handed over for every type, even when their fields are hidden; a time picked under "Cab"
  // therefore still goes with a guest.
  const send = (visitorName: string) =>
    invite.run({
      // Read now: the invitation is for the flat the session is in as it is sent.
      unitId: auth.state.unitId,
      name: visitorName,
      phone: phone.text,
      purpose: purpose.text,
      vehicleNumber: vehicle.text,
      visitorType,
      cabCompany: cabCompany.text,
      expectedAt,
    });

  // Today (as of the pick) at the picked time; an earlier time is still today.
  const pickArrival = (time: TimeOfDay | null) => {
    // An emptied time field keeps the arrival picked before.
    if (!time) return;
    const at = new Date();
    // Works in the phone's local time. Seconds and milliseconds are zeroed so that a pick of 14:30
    // means 14:30:00.000 and doesn't carry over those of the moment of picking.
    at.setHours(time.hour, time.minute, 0, 0);
    setExpectedAt(at);
  };
  // Serves as the time field's label, so the chosen time is also its accessible name, for example
  // "Expected: 14:30". The hours are read back in local time, matching how they were set.
  const arrivalText = expectedAt ? `Expected: ${timeInputText({ hour: expectedAt.getHours(), minute: expectedAt.getMinutes() })}` : 'Set Expected Arrival Time';

  return (
    <Box component="form" onSubmit={(e) => e.preventDefault()} sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
      <SheetHandle />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Invite Visitor
      </Typography>
      <ValidatedTextField label="Name *" field={name} />
      <ValidatedTextField label="Phone" type="tel" field={phone} />
      <ValidatedTextField label="Purpose" field={purpose} />
      <ValidatedTextField label="Vehicle Number" field={vehicle} />
      <MuiTextField select label="Visitor Type" value={visitorType} onChange={(e) => setVisitorType(e.target.value || 'guest')}>
        {VISITOR_TYPES.map(([label, value]) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </MuiTextField>
      {visitorType === 'cab' && (
        <>
          <ValidatedTextField label="Cab Company (Uber, Ola, etc.)" field={cabCompany} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <AccessTimeIcon sx={{ color: expectedAt ? 'status.teal.text' : 'text.secondary' }} />
            <TimeField
              label={arrivalText}
              value={expectedAt ? { hour: expectedAt.getHours(), minute: expectedAt.getMinutes() } : null}
              onChange={pickArrival}
            />
          </Box>
        </>
      )}
      <Button
        variant="contained"
        type="submit"
        disabled={invite.running}
        onClick={() => name.parsed.ok && send(name.parsed.value)}
        sx={{ height: 50, bgcolor: 'status.teal.solid', color: 'common.white', borderRadius: '12px', fontWeight: 700 }}
      >
        {invite.running ? <CircularProgress size={22} sx={{ color: 'common.white' }} aria-label="Sending" /> : 'Send Invite'}
      </Button>
    </Box>
  );
}

/**
 * Shows whatever the reply holds. A missing name leaves the line "Name: " without a value, and
 * each code has its own part of the dialog, so one can appear without the other.
 */
function VisitorPassDialog({ pass, onClose }: { pass: JsonObject | null; onClose(): void }) {
  const copy = useCopyText();
  const share = useShareText();
  const name = pass ? (looseTextAt(pass, 'name') ?? '') : '';
  // Null, not blank text, marks a missing code, and the checks below hide its part on that. Copy
  // and Share turn the null into nothing after the label, so a pass with neither code is copied as
  // "OTP: " and "QR: " on two lines.
  const otp = pass ? looseTextAt(pass, 'otp') : null;
  const qrCode = pass ? looseTextAt(pass, 'qrCode') : null;
  return (
    <AppDialog open={pass !== null} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>Visitor Pass Created</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography sx={{ alignSelf: 'stretch' }}>{`Name: ${name}`}</Typography>
        {otp !== null && (
          <Box sx={{ alignSelf: 'stretch', bgcolor: 'surface.muted', borderRadius: '12px', p: 1.5, textAlign: 'center' }}>
            <Typography sx={{ fontSize: 26, fontWeight: 800, letterSpacing: 2 }}>{`OTP: ${otp}`}</Typography>
          </Box>
        )}
        {qrCode !== null && (
          <>
            <QrCode value={qrCode} size={200} label="Visitor pass QR code" />
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Scan this QR at the gate</Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopyIcon />} onClick={() => copy(`OTP: ${otp ?? ''}\nQR: ${qrCode ?? ''}`, 'Copied')}>
          Copy
        </Button>
        <Button startIcon={<ShareOutlinedIcon />} onClick={() => share(`Visitor pass for ${name}\nOTP: ${otp ?? ''}\nQR: ${qrCode ?? ''}`)}>
          Share
        </Button>
        <Button variant="contained" onClick={onClose} sx={{ bgcolor: 'status.teal.solid', color: 'common.white' }}>
          Done
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
