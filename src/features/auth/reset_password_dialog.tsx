/*
 * Resets a forgotten password in three steps: ask for a phone number or email, take the code and
 * the new password, then confirm. Two actions drive it: the first requests the code and moves on
 * to the code step, the second sends code and password and moves on to the end. Both are started
 * through one helper that clears the old message, and either one running disables the action
 * button. A refusal leaves the step as it is and shows a message, so the user can correct the
 * entry and try again.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useServices } from '../../core/services';
import { AppDialog, textRule, useAction, useField, ValidatedTextField } from '../../core/ui';
import { _OtpField, _PhoneField, OTP_MAX_LENGTH, SignInField } from './login_fields';
import { digitsOnly, normalizePhone } from './phone_number';

type ResetMethod = 'phone' | 'email';
/**
 * The steps only move forward, from "input" to "otp" to "done"; starting over means closing the
 * dialog and opening it again.
 */
type ResetStep = 'input' | 'otp' | 'done';

// Sent as typed, never trimmed.
const PASSWORD = textRule({ trim: false });

/**
 * The reset-password dialog. It is mounted afresh each time it opens, so its
 * fields start empty; a reply that arrives after it closed is dropped, and
 * the back button closes it without leaving the sign-in page.
 */
export function ResetPasswordDialog({ onClose }: { onClose(): void }) {
  const { auth } = useServices();
  const [method, setMethod] = useState<ResetMethod>('phone');
  const [phone, setPhone] = useState('');
  // The number in the form the service accepted, with the country code: ten typed digits are kept
  // here as twelve. The second step must use this one, not the typed text, so that the reset names
  // the same number the code was requested for.
  const [sentPhone, setSentPhone] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const newPassword = useField('', PASSWORD);
  const [step, setStep] = useState<ResetStep>('input');
  // Holds refusals only; success is told by the step itself.
  const [message, setMessage] = useState<string | null>(null);

  // Resolves to the address the code went to, or to null when the service refused. Handing the
  // address on saves the success callback from normalizing the number a second time.
  const sendOtp = useAction(
    async (): Promise<string | null> => {
      // The email is passed on as typed; only the phone number has a server form of its own.
      if (method === 'email') return (await auth.forgotPasswordEmail(email)) ? email : null;
      const normalized = normalizePhone(phone);
      return (await auth.forgotPasswordPhone(normalized)) ? normalized : null;
    },
    {
      onSuccess: (sentTo) => {
        // A refusal arrives here as an ordinary result, not as an error, so it must be caught
        // before the step changes; otherwise the user would be asked for a code that was not sent.
        if (sentTo === null) return setMessage('Failed to send OTP');
        // The email needs no such copy: its field is not drawn in the code step, so the state
        // still holds the address that was used.
        if (method === 'phone') setSentPhone(sentTo);
        setStep('otp');
      },
    },
  );

  // Uses the way chosen in the first step, whose chips are no longer drawn by now. On a false
  // result the code and the new password stay filled in, so only the wrong one has to be changed.
  const resetPassword = useAction(
    () => (method === 'phone' ? auth.resetPasswordByPhone(sentPhone, code, newPassword.text) : auth.resetPasswordByEmail(email, code, newPassword.text)),
    { onSuccess: (reset) => (reset ? setStep('done') : setMessage('Reset failed. Check OTP and password requirements.')) },
  );

  // One flag for both actions, as they share one button. Cancel is not tied to it and works while
  // a request is under way.
  const sending = sendOtp.running || resetPassword.running;
  // Clearing first keeps the last attempt's error from standing beside a new attempt, and from
  // still being there after it succeeds.
  const send = (action: typeof sendOtp | typeof resetPassword) => {
    setMessage(null);
    action.run();
  };

  const green = 'success.main';

  return (
    <AppDialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="reset-password-title">
      <DialogTitle id="reset-password-title">Reset Password</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {message !== null && (
            <Typography role="alert" variant="body2" sx={{ color: step === 'done' ? green : 'error.main' }}>
              {message}
            </Typography>
          )}
          {step === 'input' && (
            <>
              <Stack direction="row" spacing={1}>
                {(['phone', 'email'] as const).map((m) => (
                  <Chip
                    key={m}
                    label={m === 'phone' ? 'Phone' : 'Email'}
                    color={method === m ? 'primary' : 'default'}
                    variant={method === m ? 'filled' : 'outlined'}
                    aria-pressed={method === m}
                    onClick={() => setMethod(m)}
                  />
                ))}
              </Stack>
              {method === 'phone' ? (
                <_PhoneField label="Phone Number" value={phone} onChange={(text) => setPhone(digitsOnly(text))} />
              ) : (
                <SignInField label="Email Address" type="email" value={email} onChange={setEmail} inputMode="email" autoCapitalize="off" />
              )}
            </>
          )}
          {step === 'otp' && (
            <>
              <Typography variant="caption" color="text.secondary">
                {`OTP sent to ${method === 'phone' ? sentPhone : email}`}
              </Typography>
              <_OtpField value={code} onChange={(text) => setCode(digitsOnly(text, OTP_MAX_LENGTH))} />
              <ValidatedTextField
                label="New Password"
                type="password"
                field={newPassword}
                autoComplete="new-password"
                hint="Min 8 chars, uppercase, lowercase & number"
                fullWidth
              />
            </>
          )}
          {step === 'done' && (
            <Typography sx={{ color: green, textAlign: 'center', whiteSpace: 'pre-line' }}>
              {'Password reset successfully!\nYou can now login with your new password.'}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        {step === 'done' ? (
          <Button onClick={onClose}>Close</Button>
        ) : (
          <>
            <Button onClick={onClose}>Cancel</Button>
            <_DialogAction step={step} sending={sending} onSend={() => send(sendOtp)} onReset={() => send(resetPassword)} />
          </>
        )}
      </DialogActions>
    </AppDialog>
  );
}

/**
 * One button with two jobs. It is not drawn in the "done" step, where Close stands alone, so any
 * step other than "input" can be taken as "otp" here.
 */
function _DialogAction(props: { step: ResetStep; sending: boolean; onSend(): void; onReset(): void }): ReactNode {
  const sendStep = props.step === 'input';
  return (
    <Button variant="contained" disableElevation disabled={props.sending} onClick={sendStep ? props.onSend : props.onReset}>
      {sendStep ? 'Send OTP' : 'Reset Password'}
    </Button>
  );
}

export default ResetPasswordDialog;
