import { vi } from 'vitest';

/**
 * A bound, not a wait: every wait of a test ends as soon as what it waits for
 * holds. On a machine whose every core is busy with other work, the stub's
 * reply or a page's code can take many times the one second the libraries
 * allow by default, so waits get this much unless a test names its own.
 */
export const WAIT_BOUND_MS = 15_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_BOUND_MS, ...options })) as typeof vi.waitFor;
