import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { mediaUrl } from '../media_url';
import { TOUCH_TARGET } from '../theme';
import { readableAccent } from '../widgets/readable_accent';

/** "All" and one chip per role; a tap on the chosen role goes back to all. */
export function RoleFilter({ roles, labelOf, role, onRole }: { roles: readonly string[]; labelOf(role: string): string; role: string; onRole(role: string): void }) {
  return (
    // The row's own height leaves room for the chips' touch targets, which its sideways scroll would cut off.
    <Box role="group" aria-label="Roles" sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexShrink: 0, py: 0.5 }}>
      <FilterChip label="All" selected={role === ''} onTap={() => onRole('')} />
      {roles.map((r) => (
        <FilterChip key={r} label={labelOf(r)} selected={role === r} onTap={() => onRole(role === r ? '' : r)} />
      ))}
    </Box>
  );
}

function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap(): void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        ...TOUCH_TARGET,
        flexShrink: 0,
        px: 2,
        minHeight: 40,
        // A bare button does not take the page's font by itself.
        fontFamily: 'inherit',
        borderRadius: '20px',
        fontSize: 14,
        fontWeight: 600,
        bgcolor: selected ? 'primary.main' : 'common.white',
        color: selected ? 'primary.contrastText' : '#374151',
        border: '1px solid',
        borderColor: selected ? 'primary.main' : '#E0E0E0',
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface PersonCardProps {
  name: string;
  /** The role's colour: the avatar's tint and the role tag's. */
  colour: string;
  roleLabel: string;
  /** A served picture; none shows the name's first letter. */
  avatarUrl?: string | null;
  /** Beside the role tag. */
  meta?: ReactNode;
  /** Under the name and role. */
  detail?: ReactNode;
}

/** One person of a directory: avatar, name, role tag and what the directory adds. */
export function PersonCard({ name, colour, roleLabel, avatarUrl = null, meta, detail }: PersonCardProps) {
  return (
    <Box role="article" aria-label={name} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: 'common.white', borderRadius: '14px', p: 1.5 }}>
      <Avatar url={avatarUrl} letter={name.charAt(0).toUpperCase() || '?'} colour={colour} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, px: 1, borderRadius: '8px', color: (t) => readableAccent(t, colour, 0.12), bgcolor: `color-mix(in srgb, ${colour} 12%, transparent)` }}>
            {roleLabel}
          </Typography>
          {meta}
        </Box>
        {detail}
      </Box>
    </Box>
  );
}

/** A picture, when there is one, hides the letter; a picture that does not load leaves the tinted circle. */
function Avatar({ url, letter, colour }: { url: string | null; letter: string; colour: string }) {
  const [broken, setBroken] = useState(false);
  const address = url === null ? null : mediaUrl(url, 'media');
  return (
    <Box
      aria-hidden
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: `color-mix(in srgb, ${colour} 15%, transparent)`,
        color: (t) => readableAccent(t, colour, 0.15),
        fontWeight: 700,
        fontSize: 20,
      }}
    >
      {url === null ? letter : address !== null && !broken && <img src={address} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </Box>
  );
}
