import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { PageScaffold, PullToRefresh, StoredImage, type PullToRefreshProps } from '../../core/ui';

/**
 * A pushed page of the marketplace on the kit's scaffold: its bar with the
 * back arrow (to the marketplace when nothing lies beneath), a body that
 * scrolls (pulled to refresh where `pull` names what it reloads and
 * `onPull` what else a pull does) and an optional fixed bar below.
 */
export function ZqPage({
  title,
  actions,
  children,
  bottom,
  label,
  pull,
  onPull,
}: {
  title: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
  bottom?: ReactNode;
  label?: string;
  pull?: PullToRefreshProps['reloads'];
  onPull?: () => void;
}) {
  return (
    <PageScaffold title={title} actions={actions} fallback="/services/zestari" scroll={false} sx={{ height: '100dvh', bgcolor: 'background.default' }}>
      <Box role="region" aria-label={label} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: pull ? 'hidden' : 'auto' }}>
        {pull ? (
          <PullToRefresh reloads={pull} onRefresh={onPull} sx={{ flex: 1, minHeight: 0 }}>
            {children}
          </PullToRefresh>
        ) : (
          children
        )}
      </Box>
      {bottom}
    </PageScaffold>
  );
}

/** A square or round picture a record names, or `fallback` when it names none. */
export function ZqPicture({
  path,
  alt,
  size,
  round,
  fallback,
  sx,
}: {
  path: string | null;
  alt: string;
  size: number;
  round?: boolean;
  fallback: ReactNode;
  sx?: SxProps<Theme>;
}) {
  const shape = { width: size, height: size, borderRadius: round ? '50%' : '8px', flexShrink: 0 };
  if (path === null || path === '') {
    return (
      <Box
        aria-hidden
        sx={[
          { ...shape, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'surface.muted', color: 'text.secondary', fontWeight: 600 },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {fallback}
      </Box>
    );
  }
  return <StoredImage path={path} alt={alt} relativeTo="media" sx={[shape, ...(Array.isArray(sx) ? sx : [sx])]} />;
}

/** The first letter of a name in capitals, "?" for none. */
export const initialOf = (name: string): string => (name.trim() === '' ? '?' : name.trim()[0]!.toUpperCase());
