/*
 * Draws the priority levels as a row of equal-width buttons that behave as one radio group. The
 * component is controlled: it keeps no choice of its own, so a tap only calls `onChange`, and the
 * highlight moves once the parent passes the new `value` back.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { FieldLabel } from './complaint_form_parts';
import { PRIORITIES, type Priority } from './complaint_records';

/**
 * Keyed by `Priority`, so a level added to `PRIORITIES` does not compile until it has a shade
 * here. Medium and high share a tint and differ only in `dark`, which colours the border and text.
 */
const PRIORITY_SHADES: Record<Priority, { tint: string; dark: string }> = {
  low: { tint: 'status.success.container', dark: 'status.success.text' },
  medium: { tint: 'status.warning.container', dark: 'status.warning.text' },
  high: { tint: 'status.warning.container', dark: 'status.orange.text' },
  urgent: { tint: 'status.error.container', dark: 'status.error.text' },
};

/** The complaint's priority: one radio button per level, the chosen one in its level's shade. */
export function PriorityPicker({ value, onChange }: { value: Priority; onChange(priority: Priority): void }) {
  return (
    <>
      <FieldLabel>Priority</FieldLabel>
      <Box role="radiogroup" aria-label="Priority" sx={{ display: 'flex', gap: 1 }}>
        {PRIORITIES.map((p) => {
          // `Priority` is derived from `PRIORITIES`, so a well-typed `value` matches exactly one
          // button.
          const selected = p === value;
          const shade = PRIORITY_SHADES[p];
          return (
            <ButtonBase
              key={p}
              role="radio"
              aria-checked={selected}
              onClick={() => onChange(p)}
              sx={{
                flex: 1,
                minHeight: 48,
                borderRadius: '12px',
                fontSize: 14,
                transition: 'all 200ms',
                bgcolor: selected ? shade.tint : 'surface.card',
                border: selected ? 2 : 1,
                borderColor: selected ? shade.dark : 'divider',
                color: selected ? shade.dark : 'text.secondary',
                fontWeight: selected ? 700 : 500,
              }}
            >
              {p.charAt(0).toUpperCase() + p.slice(1)}
            </ButtonBase>
          );
        })}
      </Box>
    </>
  );
}
