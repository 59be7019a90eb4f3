/*
 * Registers the classifieds screen as a parameterless route whose module is loaded through a
 * dynamic import when the screen is needed.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const classifiedsRegistration = {
  routes: {
    /** Relative to "/services". */
    classifieds: route(
      'classifieds',
      lazyScreen(() => import('./classifieds_screen'), 'ClassifiedsScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
