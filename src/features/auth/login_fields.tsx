import InputAdornment from '@mui/material/InputAdornment';
// A deep import: the sign-in page loads this piece alone, not the whole screen kit through its index.
import { TextField } from '../../core/ui/text_field';
import { PHONE_PREFIX } from './phone_number';

export const OTP_MAX_LENGTH = 6;

/** Fields shared by the sign-in tabs and the reset-password dialog. */
export function _PhoneField(props: { label: string; value: string; onChange(text: string): void; name?: string; autoComplete?: string }) {
  return (
    <TextField
      label={props.label}
      type="tel"
      name={props.name ?? 'phone'}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      autoComplete={props.autoComplete ?? 'tel-national'}
      fullWidth
      slotProps={{
        // The prefix reads as part of the number: "+91 98765…".
        input: {
          startAdornment: (
            // Its text drawn straight in the field's type, without a typography element of its own.
            <InputAdornment position="start" disableTypography sx={{ mr: 0, whiteSpace: 'pre', color: 'text.secondary' }}>
              {PHONE_PREFIX}
            </InputAdornment>
          ),
        },
        htmlInput: { inputMode: 'tel' },
      }}
    />
  );
}

export function _OtpField(props: { value: string; onChange(text: string): void }) {
  return (
    <TextField
      label="Enter OTP"
      name="otp"
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      autoComplete="one-time-code"
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: OTP_MAX_LENGTH } }}
    />
  );
}
