/** Runs `work` when the page is next idle; gives the function that cancels it. */
export type WhenIdle = (work: () => void) => () => void;

/**
 * The browser's idle callbacks as a `WhenIdle`.
 * Null where the browser cannot tell (it has no idle callbacks): work that
 * is only worth doing in a quiet moment is then not done at all.
 */
export function idleScheduler(): WhenIdle | null {
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return null;
  return (work) => {
    const handle = window.requestIdleCallback(() => work());
    return () => window.cancelIdleCallback(handle);
  };
}

/**
 * Runs `work` in a task of its own once the browser has drawn its next frame;
 * gives the function that cancels it. Without frames (no `requestAnimationFrame`)
 * it runs in the next task.
 */
export function afterNextPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
