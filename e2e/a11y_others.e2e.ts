/*
 * Calls the shared `walk` for four accounts, with `signedOut` and `checks` on.
 */
import { walk } from './a11y_walk';

walk({ signedOut: true, who: ['guard', 'vendor', 'tenant', 'pgTenant'], checks: true });
