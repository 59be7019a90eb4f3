import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { errorText } from '../http_error';

export interface QueryViewProps<T> {
  query: Pick<UseQueryResult<T>, 'data' | 'error' | 'isPending' | 'refetch'>;
  /** Whether the data counts as nothing to show (an empty list, say). */
  isEmpty?: (data: T) => boolean;
  /** Shown for empty data; the screen's own wording. */
  empty?: ReactNode;
  children: (data: T) => ReactNode;
}

/**
 * The four states of a screen's data: a spinner until the first reply,
 * "Error: …" with Retry when it failed, the empty view, or the data. Data once
 * shown stays while a refresh runs, and when a refresh fails.
 */
export function QueryView<T>({ query, isEmpty, empty, children }: QueryViewProps<T>) {
  if (query.data !== undefined) {
    if (isEmpty?.(query.data)) return <>{empty ?? <EmptyView text="Nothing here yet" />}</>;
    return <>{children(query.data)}</>;
  }
  if (query.isPending && !query.error) return <LoadingView />;
  return <ErrorView error={query.error} onRetry={() => void query.refetch()} />;
}

export function LoadingView() {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** "Error: " and the error's text, with a Retry button. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry(): void }) {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Typography role="alert" align="center" sx={{ wordBreak: 'break-word' }}>{`Error: ${errorText(error)}`}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

export function EmptyView({ icon, text }: { icon?: ReactNode; text: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, color: 'text.secondary' }}>
      {icon}
      <Typography align="center">{text}</Typography>
    </Box>
  );
}
