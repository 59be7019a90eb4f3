import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  onTap(): void;
  /** The chosen chip's fill; the theme's primary colour unless the page has its own accent. */
  accent?: string;
  /** The chosen chip's text, which reads on the accent; the theme's text on primary unless the page has its own accent. */
  accentText?: string;
}

/** One chip of a filter row: a toggle button a full touch target tall. */
export function FilterChip({ label, selected, onTap, accent = 'primary.main', accentText = 'primary.contrastText' }: FilterChipProps) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: 2,
        minHeight: 48,
        // A bare button does not take the page's font by itself.
        fontFamily: 'inherit',
        borderRadius: '24px',
        fontSize: 14,
        fontWeight: 600,
        bgcolor: selected ? accent : 'background.paper',
        color: selected ? accentText : 'text.primary',
        border: '1px solid',
        borderColor: selected ? accent : 'divider',
        transition: 'background-color 200ms, color 200ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface FilterChipsProps<T> {
  /** The row's name for assistive technology ("Categories", "Roles"). */
  label: string;
  options: readonly { value: T; label: string }[];
  /** The chosen option, or null for all. */
  value: T | null;
  onChange(value: T | null): void;
  allLabel?: string;
  accent?: string;
  accentText?: string;
  sx?: SxProps<Theme>;
}

/** "All" and one chip per option, in a row that scrolls sideways; a tap on the chosen option goes back to all. */
export function FilterChips<T>({ label, options, value, onChange, allLabel = 'All', accent, accentText, sx }: FilterChipsProps<T>) {
  return (
    <Box role="group" aria-label={label} sx={[{ display: 'flex', gap: 1, overflowX: 'auto', flexShrink: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <FilterChip label={allLabel} selected={value === null} onTap={() => onChange(null)} accent={accent} accentText={accentText} />
      {options.map((o, i) => (
        <FilterChip
          key={`${String(o.value)}-${i}`}
          label={o.label}
          selected={o.value === value}
          onTap={() => onChange(o.value === value ? null : o.value)}
          accent={accent}
          accentText={accentText}
        />
      ))}
    </Box>
  );
}
