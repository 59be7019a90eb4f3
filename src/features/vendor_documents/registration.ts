import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

/** The Services tab's vendor contract list; the path is relative to "/services". The viewer has no route. */
export const vendorDocumentsRegistration = {
  routes: {
    list: route(
      'vendor-documents',
      lazyScreen(() => import('./vendor_documents_screen'), 'VendorDocumentsScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
