import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type ChangeEvent, type InputHTMLAttributes, type ReactNode } from 'react';

export interface TextFieldProps {
  label?: ReactNode;
  value: string;
  onChange?: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  type?: string;
  /** The form field's name, which password managers and the browser's autofill go by. */
  name?: string;
  placeholder?: string;
  autoComplete?: string;
  disabled?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  fullWidth?: boolean;
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  autoFocus?: boolean;
  /** Keeps the label above the field: date and time inputs always show their own placeholder. */
  shrinkLabel?: boolean;
  slotProps?: {
    input?: { startAdornment?: ReactNode; endAdornment?: ReactNode };
    htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<string, unknown>;
  };
}

/**
 * The outlined text field of the app. Built from the input parts rather than
 * the toolkit's all-in-one field, which also carries select menus and popovers
 * that the sign-in page would otherwise have to download.
 */
export function TextField(props: TextFieldProps) {
  const id = useId();
  const helperId = props.helperText ? `${id}-helper` : undefined;
  return (
    <FormControl variant="outlined" fullWidth={props.fullWidth ?? true} disabled={props.disabled} error={props.error}>
      {props.label !== undefined && (
        <InputLabel htmlFor={id} shrink={props.shrinkLabel || undefined}>
          {props.label}
        </InputLabel>
      )}
      <OutlinedInput
        id={id}
        label={props.label}
        value={props.value}
        onChange={props.onChange}
        type={props.type}
        name={props.name}
        placeholder={props.placeholder}
        autoComplete={props.autoComplete}
        autoFocus={props.autoFocus}
        notched={props.shrinkLabel || undefined}
        multiline={props.multiline}
        minRows={props.minRows}
        maxRows={props.maxRows}
        startAdornment={props.slotProps?.input?.startAdornment}
        endAdornment={props.slotProps?.input?.endAdornment}
        inputProps={{ ...props.slotProps?.htmlInput, 'aria-describedby': helperId }}
      />
      {props.helperText && <FormHelperText id={helperId}>{props.helperText}</FormHelperText>}
    </FormControl>
  );
}
