import { createContext } from 'react';

/**
 * Who is asking for a screen's code: each page's boundary gives its own, and
 * a new one on its Retry. A load that failed for one asker fails at once for
 * it again (its page shows the error), while a new page, or the Retry, tries
 * once more. So a file that cannot be had (offline, or gone after a new
 * release) costs one request per page, not one per render.
 */
export type ScreenLoadScope = object;

export const ScreenLoadScopeContext = createContext<ScreenLoadScope>({});

const codeLoadFailures = new WeakSet<object>();

/** Remembers that this error is a screen's code that could not be loaded. */
export function markCodeLoadFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null) codeLoadFailures.add(error);
}

export function isCodeLoadFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && codeLoadFailures.has(error);
}
