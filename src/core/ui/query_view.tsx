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
  /**
   * What a failed reload does to data already shown: 'keepData' (the default)
   * leaves it in place; 'showError' replaces it with the error until a later
   * reload succeeds.
   */
  failedReload?: 'keepData' | 'showError';
  /** The screen's own error text instead of "Error: " and the failure's text. */
  errorText?: string | ((error: unknown) => string);
  children: (data: T) => ReactNode;
}

/**
 * The four states of a screen's data: a spinner until the first reply,
 * "Error: …" with Retry when it failed, the empty view, or the data. Data once
 * shown stays while a refresh runs; when a refresh fails it stays too, or
 * gives way to the error where the screen says so (`failedReload`).
 */
export function QueryView<T>({ query, isEmpty, empty, failedReload = 'keepData', errorText: ownText, children }: QueryViewProps<T>) {
  const retry = () => void query.refetch();
  if (query.data !== undefined && !(failedReload === 'showError' && query.error)) {
    if (isEmpty?.(query.data)) return <>{empty ?? <EmptyView text="Nothing here yet" />}</>;
    return <>{children(query.data)}</>;
  }
  if (query.isPending && !query.error) return <LoadingView />;
  return <ErrorView error={query.error} onRetry={retry} text={typeof ownText === 'function' ? ownText(query.error) : ownText} />;
}

export function LoadingView() {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** "Error: " and the error's text (or the screen's own `text`), with a Retry button. */
export function ErrorView({ error, onRetry, text }: { error: unknown; onRetry(): void; text?: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Typography role="alert" align="center" sx={{ wordBreak: 'break-word' }}>{text ?? `Error: ${errorText(error)}`}</Typography>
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
