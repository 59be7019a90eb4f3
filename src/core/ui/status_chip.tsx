import Box from '@mui/material/Box';
import { toneContainer, toneText, type Tone } from './tones';

/** Which tone each status word is shown in; `other` for every word the table does not name. */
export interface StatusTones {
  readonly tones: Readonly<Record<string, Tone>>;
  readonly other: Tone;
}

/** The tone a status is shown in by its table: exact, case-sensitive words. */
export function statusTone(table: StatusTones, status: string): Tone {
  return Object.hasOwn(table.tones, status) ? table.tones[status]! : table.other;
}

export interface StatusChipProps {
  status: string;
  table: StatusTones;
  /** What the chip reads; the status in capitals by default. */
  label?: string;
}

/** A status word on its tone's tint, in the shade of that tone that reads on it (on a sheet or a card alike). */
export function StatusChip({ status, table, label }: StatusChipProps) {
  const tone = statusTone(table, status);
  return (
    <Box
      component="span"
      sx={(t) => ({
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1.6,
        whiteSpace: 'nowrap',
        color: toneText(t, tone),
        bgcolor: toneContainer(t, tone),
      })}
    >
      {label ?? status.toUpperCase()}
    </Box>
  );
}
