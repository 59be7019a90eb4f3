// The console's forms: the sheet they open in, their drop-downs and the rules of their fields.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { BottomSheet, numberRule, textRule, useKeyboardInset } from '../../core/ui';

/** A text as typed, trimmed; blank is sent blank. */
export const anyText = textRule();

/** A count or a floor: blank is 0; "1,200" or 2.5 is a field error and nothing is sent. */
export const wholeOrZero = numberRule({ whole: true, blank: 0, invalidText: 'Enter a whole number' });

/** An area, a rate or an amount: blank is 0; "1e3" is 1000; "1,200" is a field error and nothing is sent. */
export const numberOrZero = numberRule({ blank: 0, exponent: true, invalidText: 'Enter a number' });

export interface FormSheetProps {
  title: string;
  /** The one button at the foot. */
  button: string;
  /** The button waits: a send is under way, or the form lacks what it needs. */
  disabled: boolean;
  onClose(): void;
  onSubmit(): void;
  children: ReactNode;
}

/** A console form in a sheet that scrolls and stays above the keyboard, titled, with its one button at the foot. */
export function FormSheet({ title, button, disabled, onClose, onSubmit, children }: FormSheetProps) {
  const keyboard = useKeyboardInset();
  return (
    <BottomSheet open onClose={onClose} label={title}>
      <Box
        sx={{
          px: 2.5,
          pt: 2,
          pb: `calc(${16 + keyboard}px + env(safe-area-inset-bottom))`,
          maxHeight: '92vh',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {title}
        </Typography>
        {children}
        <Button variant="contained" fullWidth disabled={disabled} onClick={onSubmit} sx={{ minHeight: 48, borderRadius: '12px' }}>
          {button}
        </Button>
      </Box>
    </BottomSheet>
  );
}

export interface ChoiceFieldProps {
  label: string;
  value: string;
  options: ReadonlyArray<{ readonly value: string; readonly label: string }>;
  /** Takes the chosen value at once. */
  onChange(value: string): void;
}

/** A labelled drop-down of fixed choices, each shown by its label and sent by its value. */
export function ChoiceField({ label, value, options, onChange }: ChoiceFieldProps) {
  const id = useId();
  return (
    <FormControl fullWidth>
      <InputLabel id={id}>{label}</InputLabel>
      <Select labelId={id} label={label} value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => (
          <MenuItem key={o.value} value={o.value}>
            {o.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
