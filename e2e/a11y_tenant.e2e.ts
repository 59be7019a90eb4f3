/*
 * Walks the tenant's screens, then opens them afresh.
 */
import { SHARES, walk } from './a11y_walk';

// The share sets no `modes`, so both themes run.
walk(SHARES.tenant);
