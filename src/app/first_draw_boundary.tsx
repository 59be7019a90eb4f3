import Button from '@mui/material/Button';
import { Component, type ReactNode } from 'react';
import { errorText } from '../core/http_error';
import { logLine } from '../core/log';
import { PageErrorView } from '../core/router/page_boundary';
import { StartupCrashPage } from '../core/ui/startup_crash_page';

/** The "[FATAL] " entry of a start-up that failed: the error, a line break and its stack, as one entry. */
export function logStartupFailure(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  logLine(`[FATAL] ${String(error)}\n${stack}`);
}

interface State {
  failure: { error: unknown } | null;
}

/**
 * Around the root. A failure while the root first draws ends start-up like any
 * other start-up failure: the "[FATAL] " entry and the crash page, for good.
 * Pages keep their own failures to themselves; what fails outside them after
 * the first draw shows an error with Retry, which draws the root afresh.
 */
export class FirstDrawBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failure: null };
  private drawn = false;

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  override componentDidMount(): void {
    if (!this.state.failure) this.drawn = true;
  }

  override componentDidCatch(error: unknown): void {
    if (!this.drawn) logStartupFailure(error);
  }

  override render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    if (!this.drawn) return <StartupCrashPage error={failure.error} />;
    return (
      <PageErrorView title="The app could not be shown" detail={`Error: ${errorText(failure.error)}`}>
        <Button variant="contained" onClick={() => this.setState({ failure: null })}>
          Retry
        </Button>
      </PageErrorView>
    );
  }
}
