import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { UseInfiniteQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { errorText } from '../http_error';

export type PagedQuery = Pick<UseInfiniteQueryResult, 'hasNextPage' | 'isFetchingNextPage' | 'isFetchNextPageError' | 'fetchNextPage' | 'error'>;

/**
 * The end of a paged list: a spinner while the next page loads, "Error: …"
 * with Retry when it failed, a "Load more" button (pressed by itself when it
 * scrolls into view) while there are more pages, nothing after the last one.
 */
export function PagingFooter({ query }: { query: PagedQuery }) {
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage, error } = query;
  const more = useRef<HTMLButtonElement>(null);
  const canLoad = hasNextPage && !isFetchingNextPage && !isFetchNextPageError;

  useEffect(() => {
    const target = more.current;
    if (!canLoad || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void fetchNextPage();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [canLoad, fetchNextPage]);

  if (isFetchingNextPage) {
    return (
      <Box sx={{ py: 2, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={24} aria-label="Loading more" />
      </Box>
    );
  }
  if (isFetchNextPageError) {
    return (
      <Box sx={{ py: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Typography role="alert" align="center">{`Error: ${errorText(error)}`}</Typography>
        <Button onClick={() => void fetchNextPage()}>Retry</Button>
      </Box>
    );
  }
  if (!hasNextPage) return null;
  return (
    <Box sx={{ py: 1, display: 'flex', justifyContent: 'center' }}>
      <Button ref={more} onClick={() => void fetchNextPage()}>
        Load more
      </Button>
    </Box>
  );
}
