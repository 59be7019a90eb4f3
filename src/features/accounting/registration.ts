/*
 * Ties the path `/my-ledger` to its screen, whose module is loaded through a dynamic import and
 * takes no props.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const accountingRegistration = {
  routes: {
    myLedger: route(
      '/my-ledger',
      lazyScreen(() => import('./resident_my_ledger_screen'), 'ResidentMyLedgerScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
