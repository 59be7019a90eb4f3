/*
 * Calls the shared `walk` with the manager as its only account.
 */
import { walk } from './a11y_walk';

walk({ who: ['manager'] });
