import { lazy, Suspense, useEffect } from 'react';
import { useStore } from 'zustand';
import { useServices } from '../services';
import type { SnackBarService } from '../snack_bar_service';

// The service is a plain object the services hold; the screens' half of it lives here.
export { SNACK_DURATION_MS, SnackBarService, type SnackMessage, type SnackOptions } from '../snack_bar_service';

const loadHost = () => import('./snack_bar_host');
const SnackBarHost = lazy(loadHost);

/** The snack bar's code is fetched with the first screen that may show a message, not with the sign-in page. */
export function useSnackBar(): SnackBarService {
  useEffect(() => {
    void loadHost().catch(() => undefined);
  }, []);
  return useServices().snackBar;
}

/** Where the snack bar shows; the root renders it once, above the pages. */
export function SnackBarOutlet() {
  const service = useServices().snackBar;
  const message = useStore(service.store);
  if (message === null) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarHost service={service} message={message} />
    </Suspense>
  );
}
