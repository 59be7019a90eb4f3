import type { PushTypeRoute } from './push_routing';
import type { AppRoute } from './router/route_types';

/**
 * What one area hands the composition layer: its routes by name (placed in
 * the app's table there) and the push message types it answers.
 */
export interface FeatureRegistration<R extends string = string> {
  readonly routes: Readonly<Record<R, AppRoute>>;
  readonly pushTypes?: readonly PushTypeRoute[];
}
