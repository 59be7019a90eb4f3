/*
 * Ties the sign-in and property-picker paths to screens brought in by dynamic import, neither of
 * which takes props.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

/**
 * "satisfies" checks the shape yet keeps the exact route types for callers.
 */
export const authRegistration = {
  routes: {
    login: route(
      '/login',
      lazyScreen(() => import('./login_screen'), 'LoginScreen'),
      noProps,
    ),
    propertyPicker: route(
      '/select-property',
      lazyScreen(() => import('./property_picker_screen'), 'PropertyPickerScreen'),
      noProps,
    ),
  },
} satisfies FeatureRegistration;
