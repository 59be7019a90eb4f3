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
