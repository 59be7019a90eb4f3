/*
 * Registers the onboarding page's single route; its screen is imported lazily, and the route takes
 * no props.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

export const onboardingRegistration = {
  routes: {
    onboarding: route(
      '/onboarding',
      lazyScreen(() => import('./onboarding_screen'), 'OnboardingScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
