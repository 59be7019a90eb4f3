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
   * What a failed reload does to data already shown, as each screen says:
   * 'showError' replaces it with the error until a later reload succeeds;
   * 'keepData' leaves it in place (for screens whose old data stays useful).
   */
  failedReload: 'keepData' | 'showError';
  /** The screen's own error text instead of "Error: " and the failure's text. */
  errorText?: string | ((error: unknown) => string);
  /** Drawn above the error text, for screens whose error view has a picture. */
  errorIcon?: ReactNode;
  /** Whether the error view offers Retry (the default); some screens show the error alone. */
  offerRetry?: boolean;
  /** The screen's own view until the first reply (a skeleton of its cards, say) instead of the spinner; null shows nothing. */
  loading?: ReactNode;
  /**
   * The screen's own view of the error (its own retry control, say, or nothing
   * at all for a part of a page that simply stays away) instead of "Error: "
   * and Retry; `retry` reads the query again.
   */
  errorView?: (error: unknown, retry: () => void) => ReactNode;
  children: (data: T) => ReactNode;
}

/**
 * The four states of a screen's data: a spinner until the first reply,
 * "Error: …" with Retry when it failed, the empty view, or the data. Data once
 * shown stays while a refresh runs; when a refresh fails it stays too, or
 * gives way to the error where the screen says so (`failedReload`).
 */
export function QueryView<T>({
  query,
  isEmpty,
  empty,
  failedReload,
  errorText: ownText,
  errorIcon,
  offerRetry = true,
  loading,
  errorView,
  children,
}: QueryViewProps<T>) {
  const retry = () => void query.refetch();
  if (query.data !== undefined && !(failedReload === 'showError' && query.error)) {
    if (isEmpty?.(query.data)) return <>{empty ?? <EmptyView text="Nothing here yet" />}</>;
    return <>{children(query.data)}</>;
  }
  if (query.isPending && !query.error) return <>{loading === undefined ? <LoadingView /> : loading}</>;
  if (errorView) return <>{errorView(query.error, retry)}</>;
  return (
    <ErrorView
      error={query.error}
      onRetry={offerRetry ? retry : undefined}
      icon={errorIcon}
      text={typeof ownText === 'function' ? ownText(query.error) : ownText}
    />
  );
}

export function LoadingView() {
  // A spinner that only turns: its turn runs off the main thread, where a growing and shrinking
  // arc would be redrawn on every frame and slow the drawing of the reply it waits for.
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" disableShrink />
    </Box>
  );
}

/**
 * "Error: " and the error's text (or the screen's own `text`), under `icon`
 * when given, with a Retry button when there is something to retry with.
 */
export function ErrorView({ error, onRetry, text, icon }: { error: unknown; onRetry?: () => void; text?: string; icon?: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      {icon}
      <Typography role="alert" align="center" sx={{ wordBreak: 'break-word' }}>
        {text ?? `Error: ${errorText(error)}`}
      </Typography>
      {onRetry && (
        <Button variant="contained" onClick={onRetry}>
          Retry
        </Button>
      )}
    </Box>
  );
}

export function EmptyView({ icon, text }: { icon?: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        color: 'text.secondary',
      }}
    >
      {icon}
      <Typography align="center">{text}</Typography>
    </Box>
  );
}
