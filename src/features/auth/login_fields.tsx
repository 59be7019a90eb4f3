import { useId, type InputHTMLAttributes } from 'react';
import { PHONE_PREFIX } from './phone_number';

export const OTP_MAX_LENGTH = 6;

type InputAttributes = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'name' | 'autoComplete' | 'inputMode' | 'maxLength' | 'disabled' | 'autoCorrect' | 'autoCapitalize' | 'spellCheck'
>;

export interface SignInFieldProps extends InputAttributes {
  label: string;
  value: string;
  onChange(text: string): void;
  /** Text drawn before the input, as part of what is typed ("+91 "). */
  prefix?: string;
}

/**
 * The outlined field of the sign-in page and its dialog, drawn with the
 * static classes of login_screen.css: the field of the first screen most
 * starts show costs no per-render style work. It looks and behaves as the
 * app's other text fields: the label sits in the field until it is focused or
 * filled (or a prefix is shown), then stands in the outline's notch.
 */
export function SignInField({ label, value, onChange, prefix, ...input }: SignInFieldProps) {
  const id = useId();
  return (
    <div className="orv-field" data-shrink={value !== '' || prefix !== undefined} data-disabled={input.disabled === true}>
      <label htmlFor={id} className="orv-field-label">
        {label}
      </label>
      <div className="orv-field-box">
        {prefix !== undefined && <span className="orv-field-prefix">{prefix}</span>}
        <input {...input} id={id} value={value} onChange={(event) => onChange(event.target.value)} className="orv-field-input" />
        <fieldset aria-hidden="true" className="orv-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}

/** Fields shared by the sign-in tabs and the reset-password dialog. */
export function _PhoneField(props: { label: string; value: string; onChange(text: string): void; name?: string; autoComplete?: string }) {
  return (
    <SignInField
      label={props.label}
      type="tel"
      inputMode="tel"
      name={props.name ?? 'phone'}
      value={props.value}
      onChange={props.onChange}
      autoComplete={props.autoComplete ?? 'tel-national'}
      // The prefix reads as part of the number: "+91 98765…".
      prefix={PHONE_PREFIX}
    />
  );
}

export function _OtpField(props: { value: string; onChange(text: string): void }) {
  return (
    <SignInField
      label="Enter OTP"
      name="otp"
      inputMode="numeric"
      maxLength={OTP_MAX_LENGTH}
      value={props.value}
      onChange={props.onChange}
      autoComplete="one-time-code"
    />
  );
}
