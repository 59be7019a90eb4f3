// The one hook for errors the UI did not handle itself: React's reports, a
// page that failed to draw, and uncaught errors and rejections of the window.

import { errorText } from './http_error';
import { logError, logLine } from './log';

const FRAMEWORK_TAG = '[UIError]';

/** Logs an error the UI did not handle: its text, then its stack. */
export function logFrameworkError(error: unknown): void {
  logLine(`${FRAMEWORK_TAG} ${errorText(error)}`);
  logLine(`${FRAMEWORK_TAG} ${error instanceof Error ? (error.stack ?? '') : ''}`);
}

/** The default report (a console dump), then our own two lines. */
function reportFrameworkError(error: unknown): void {
  logError(error);
  logFrameworkError(error);
}

/**
 * React's error reports for a root: one that a page's error boundary caught
 * (the page shows its error page) and one nothing caught.
 */
export const frameworkErrorOptions = {
  onCaughtError: reportFrameworkError,
  onUncaughtError: reportFrameworkError,
} as const;
