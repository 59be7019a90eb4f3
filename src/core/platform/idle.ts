/**
 * Runs `work` once the page is idle; gives the function that cancels it.
 * Null where the browser cannot tell (it has no idle callbacks): work that
 * is only worth doing in a quiet moment is then not done at all.
 */
export function idleScheduler(): ((work: () => void) => () => void) | null {
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return null;
  return (work) => {
    const handle = window.requestIdleCallback(() => work());
    return () => window.cancelIdleCallback(handle);
  };
}
