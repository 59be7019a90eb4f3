import { useContext } from 'react';
import { PageContext, useNavigator } from './router_context';
import { useCanPop } from './use_can_pop';

/** The shared root: the redirect turns it into the home of the signed-in role and context. */
export const HOME_LOCATION = '/';

/**
 * What a page's back control does, or null where it has none. With a page
 * beneath, it pops this one. With nothing beneath (the page was opened by its
 * address, a reload or a notification) it goes to `fallback`, or, without
 * one, home. The first page of a shell's tab has no back: its way out is the
 * tab bar.
 */
export function useBack(fallback?: string): (() => void) | null {
  const router = useNavigator();
  const page = useContext(PageContext);
  const canPop = useCanPop();
  if (canPop) return () => void router.pop();
  if (page !== null && router.isTabRoot(page.key)) return null;
  const to = fallback ?? HOME_LOCATION;
  return () => router.go(to);
}
