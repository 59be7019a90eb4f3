import { AppRouter, type AppRouterOptions } from '../core/router/app_router';
import { appRoutes } from './routes';

/** The app's router on its own route table unless another is given. */
export function createAppRouter(options: Omit<AppRouterOptions, 'routes'> & Partial<Pick<AppRouterOptions, 'routes'>>): AppRouter {
  return new AppRouter({ ...options, routes: options.routes ?? appRoutes() });
}
