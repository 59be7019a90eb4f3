import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { initialOf } from './community_records';

/** A round avatar with the person's initial, "?" when the name is missing or empty. */
export function InitialAvatar({ name, size = 40 }: { name: string | null; size?: number }) {
  return (
    <Avatar aria-hidden sx={{ width: size, height: size, fontSize: size * 0.42, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
      {initialOf(name)}
    </Avatar>
  );
}

/** The centred state of an empty list: a big grey icon above its text. */
export function EmptyState({ icon, text, hint }: { icon: ReactNode; text: string; hint?: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        color: 'status.neutral.text',
      }}
    >
      {icon}
      <Box sx={{ fontSize: 16, fontWeight: 600, color: 'text.secondary' }}>{text}</Box>
      {hint && <Box sx={{ fontSize: 13 }}>{hint}</Box>}
    </Box>
  );
}

/** The short grey bar at the top of a sheet. */
export function DragHandle() {
  return <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5, flexShrink: 0 }} />;
}
