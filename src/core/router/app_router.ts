import type { AuthSource } from '../session/auth_state';
import { RouteNavigator } from './navigator';
import { isOnboarded, readOnboardingFlag, resolveRedirects } from './redirect';
import { RouteTable } from './route_match';
import type { RootEntry } from './route_types';

export interface AppRouterOptions {
  auth: AuthSource;
  /** The stored onboarding flag; the box "cache" by default. */
  readOnboardingDone?: () => unknown;
  /** "/login" by default; the app passes the address bar's location. */
  initialLocation?: string;
  /** The route table; the app's own is made by the composition layer. */
  routes: readonly RootEntry[];
}

/**
 * The app's one router: the route table, the page stacks and the redirect,
 * which also runs again at the current location on every change of the session.
 */
export class AppRouter extends RouteNavigator {
  private readonly stopRefresh: () => void;

  constructor(options: AppRouterOptions) {
    const { auth } = options;
    const read = options.readOnboardingDone ?? readOnboardingFlag;
    super(new RouteTable(options.routes), (location) => resolveRedirects(location, { auth: () => auth.getState(), onboarded: () => isOnboarded(read) }));
    this.go(options.initialLocation ?? '/login');
    this.stopRefresh = auth.subscribe(() => this.refresh());
  }

  /**
   * Adds routes whose code came after the router's first page (the signed-in
   * app's, after the sign-in page's). A location shown as not found for want
   * of them opens now; any other page stays as it is, with its state.
   */
  addRoutes(entries: readonly RootEntry[]): void {
    this.table.add(entries);
    const top = this.getState().stack.at(-1);
    if (top?.kind === 'error') this.go(top.location);
  }

  /** Stops following the session. */
  dispose(): void {
    this.stopRefresh();
  }
}
