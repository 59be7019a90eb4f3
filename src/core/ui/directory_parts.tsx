import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { mediaUrl } from '../media_url';
import { FilterChips } from './filter_chips';
import { readableAccent } from './readable_accent';

/** "All" and one chip per role; a tap on the chosen role goes back to all ("" is all). */
export function RoleFilter({
  roles,
  labelOf,
  role,
  onRole,
}: {
  roles: readonly string[];
  labelOf(role: string): string;
  role: string;
  onRole(role: string): void;
}) {
  return (
    <FilterChips
      label="Roles"
      options={roles.map((r) => ({ value: r, label: labelOf(r) }))}
      value={role === '' ? null : role}
      onChange={(r) => onRole(r ?? '')}
    />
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
    <Box role="article" aria-label={name} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: 'background.paper', borderRadius: '14px', p: 1.5 }}>
      <Avatar url={avatarUrl} letter={name.charAt(0).toUpperCase() || '?'} colour={colour} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
          <Typography
            component="span"
            sx={{
              fontSize: 12,
              fontWeight: 600,
              px: 1,
              borderRadius: '8px',
              color: (t) => readableAccent(t, colour, 0.12),
              bgcolor: `color-mix(in srgb, ${colour} 12%, transparent)`,
            }}
          >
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
      {url === null
        ? letter
        : address !== null &&
          !broken && <img src={address} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </Box>
  );
}
