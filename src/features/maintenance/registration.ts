/*
 * Declares the addresses of this feature and where its push messages lead. The proof form and the
 * status screen are nested under the bill, so their paths continue the bill's and carry the same
 * id. Each screen is imported through its own loader and picked by the export name given as text,
 * so renaming a screen means changing it here too.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { goTo, goWithId } from '../../core/push_routing';
import { withId } from '../../core/router/route_props';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

/**
 * `satisfies` checks the object against the registration type but keeps its exact keys for the
 * code that reads it.
 */
export const maintenanceRegistration = {
  routes: {
    invoices: route(
      '/invoices',
      lazyScreen(() => import('./my_invoices_screen'), 'MyInvoicesScreen'),
      noProps,
    ),
    bill: route(
      '/maintenance/:id',
      lazyScreen(() => import('./bill_detail_screen'), 'BillDetailScreen'),
      withId,
      [
        route(
          'submit-proof',
          lazyScreen(() => import('./submit_payment_screen'), 'SubmitPaymentScreen'),
          withId,
        ),
        route(
          'status',
          lazyScreen(() => import('./payment_status_screen'), 'PaymentStatusScreen'),
          withId,
        ),
      ],
    ),
  },
  pushTypes: [
    { types: ['maintenance', 'invoice', 'billing'], route: goWithId('/maintenance/', '/invoices') },
    { types: ['payment', 'payment_proof', 'billing_dispute'], route: goTo('/invoices') },
  ],
} satisfies FeatureRegistration;
