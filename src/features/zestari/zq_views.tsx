import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { QueryKey } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { useRouter } from '../../core/router/router_context';
import { StoredImage } from '../../core/ui/stored_image';

/** A pushed page of the marketplace: its bar with the back arrow, a scrolling body and an optional fixed bar below. */
export function ZqPage({ title, actions, children, bottom, label, pull }: { title: ReactNode; actions?: ReactNode; children: ReactNode; bottom?: ReactNode; label?: string; pull?: readonly QueryKey[] }) {
  const { pop } = useRouter();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" aria-label={label} sx={{ flex: 1, minHeight: 0, overflowY: pull ? 'hidden' : 'auto', position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {pull ? (
          <PullToRefresh invalidates={pull} sx={{ flex: 1, minHeight: 0 }}>
            {children}
          </PullToRefresh>
        ) : (
          children
        )}
      </Box>
      {bottom}
    </Box>
  );
}

/** A square or round picture a record names, or `fallback` when it names none. */
export function ZqPicture({ path, alt, size, round, fallback, sx }: { path: string | null; alt: string; size: number; round?: boolean; fallback: ReactNode; sx?: SxProps<Theme> }) {
  const shape = { width: size, height: size, borderRadius: round ? '50%' : '8px', flexShrink: 0 };
  if (path === null || path === '') {
    return (
      <Box aria-hidden sx={[{ ...shape, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'surface.muted', color: 'text.secondary', fontWeight: 600 }, ...(Array.isArray(sx) ? sx : [sx])]}>
        {fallback}
      </Box>
    );
  }
  return <StoredImage path={path} alt={alt} relativeTo="media" sx={[shape, ...(Array.isArray(sx) ? sx : [sx])]} />;
}

/** The first letter of a name in capitals, "?" for none. */
export const initialOf = (name: string): string => (name.trim() === '' ? '?' : name.trim()[0]!.toUpperCase());
