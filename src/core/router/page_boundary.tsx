import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Component, useContext, useEffect, useState, type ReactNode } from 'react';
import { errorText } from '../http_error';
import { RouterContext } from './router_context';
import { isCodeLoadFailure, ScreenLoadScopeContext, type ScreenLoadScope } from './screen_load_scope';

/** How long a page may take to load its code before a spinner shows: a quick load shows no flash. */
export const PAGE_SPINNER_DELAY_MS = 200;

interface BoundaryState {
  failure: { error: unknown } | null;
  /** Code that failed to load for this scope is not fetched again until Retry gives a new one. */
  scope: ScreenLoadScope;
}

/**
 * Each page's asker of code, the same for every draw of the page until its Retry: a first draw
 * that React sets aside and starts again (a transition cut short) is still the same asker.
 */
const pageScopes = new WeakMap<object, ScreenLoadScope>();

function scopeOf(page: object | undefined): ScreenLoadScope {
  return (page && pageScopes.get(page)) ?? newScope(page);
}

function newScope(page: object | undefined): ScreenLoadScope {
  const scope = {};
  if (page) pageScopes.set(page, scope);
  return scope;
}

/**
 * Keeps a page that throws while drawing to itself: it shows its error page,
 * with Back and Retry, and every other page goes on. React reports the error
 * to the root's framework-error hook.
 */
export class PageBoundary extends Component<{ children: ReactNode; page?: object }, BoundaryState> {
  override state: BoundaryState = { failure: null, scope: scopeOf(this.props.page) };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failure: { error } };
  }

  private readonly retry = () => {
    // The browser remembers a script it could not fetch and never asks for it
    // again in this document: online, only a fresh start fetches it anew.
    if (isCodeLoadFailure(this.state.failure?.error) && !isOffline()) {
      documentReload.run();
      return;
    }
    this.setState({ failure: null, scope: newScope(this.props.page) });
  };

  override render() {
    const { failure, scope } = this.state;
    if (!failure) return <ScreenLoadScopeContext.Provider value={scope}>{this.props.children}</ScreenLoadScopeContext.Provider>;
    return <PageFailure error={failure.error} onRetry={this.retry} />;
  }
}

function PageFailure({ error, onRetry }: { error: unknown; onRetry(): void }) {
  const router = useContext(RouterContext);
  const canGoBack = router?.canPop() ?? false;
  // Offline, the page's code (or anything else it needed) could not be fetched: say so plainly.
  const detail = isOffline() ? 'You are offline. This page opens once the phone is back online.' : `Error: ${errorText(error)}`;
  return (
    <PageErrorView title="This page could not be shown" detail={detail}>
      {canGoBack && (
        <Button variant="outlined" onClick={() => router!.pop()}>
          Back
        </Button>
      )}
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </PageErrorView>
  );
}

/** Starts the app afresh at the address it shows; a test replaces it. */
export const documentReload = { run: (): void => window.location.reload() };

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** A page that cannot show what was asked for: what went wrong, and what the user may do next. */
export function PageErrorView({ title, detail, children }: { title: string; detail: string; children?: ReactNode }) {
  return (
    <Box component="section" sx={{ p: 2, pt: 'calc(env(safe-area-inset-top) + 16px)' }}>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography component="p" sx={{ mt: 1, wordBreak: 'break-word' }}>
        <code>{detail}</code>
      </Typography>
      {children && (
        <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
          {children}
        </Stack>
      )}
    </Box>
  );
}

/** Nothing at first; a spinner once the page's code has taken longer than a moment. */
export function PageSpinner() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), PAGE_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!late) return null;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* Only turns, off the main thread, like the data's spinner: the page's code is evaluated meanwhile. */}
      <CircularProgress aria-label="Loading page" disableShrink />
    </Box>
  );
}
