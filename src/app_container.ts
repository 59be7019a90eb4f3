/*
 * Builds the app's services in dependency order and hands them to React through one context. The
 * API client, realtime link and push registration come first because the auth notifier takes all
 * three. Session changes in that notifier then drive the clearing of the query cache, and
 * components reach the services through the hooks at the end.
 */
import { QueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { ApiClient } from './core/api_client';
import { ConnectivityService } from './core/connectivity_service';
import { InertPushRegistration, InertRealtimeLink, type PushRegistration, type RealtimeLink } from './core/service_contracts';
import { AuthNotifier } from './features/auth/auth_provider';
import type { AuthState } from './features/auth/auth_state';

/** The app's single service instances, made once by start-up and handed to React. */
export interface AppServices {
  apiClient: ApiClient;
  auth: AuthNotifier;
  queryClient: QueryClient;
  socket: RealtimeLink;
  push: PushRegistration;
  connectivity: ConnectivityService;
}

/**
 * A service given here replaces the default one; `restoreSession` counts as true when left out.
 */
export interface AppServicesOptions {
  connectivity?: ConnectivityService;
  apiClient?: ApiClient;
  socket?: RealtimeLink;
  push?: PushRegistration;
  queryClient?: QueryClient;
  restoreSession?: boolean;
}

export function createAppServices(options: AppServicesOptions = {}): AppServices {
  const apiClient = options.apiClient ?? new ApiClient();
  const socket = options.socket ?? new InertRealtimeLink();
  const push = options.push ?? new InertPushRegistration();
  // A failed query is tried once more, so it makes two attempts before its error shows.
  const queryClient = options.queryClient ?? new QueryClient({ defaultOptions: { queries: { retry: 1 } } });
  const connectivity = options.connectivity ?? new ConnectivityService();
  const auth = new AuthNotifier({ api: apiClient, socket, push, restore: options.restoreSession ?? true });
  clearQueriesOnSessionChange(auth, queryClient);
  return { apiClient, auth, queryClient, socket, push, connectivity };
}

/** No screen may show another account's or unit's data: drop every query when either changes. */
function clearQueriesOnSessionChange(auth: AuthNotifier, queryClient: QueryClient): void {
  auth.subscribe((next, previous) => {
    const signedOut = previous.isAuthenticated && !next.isAuthenticated;
    // Going from null to a first unit clears nothing; going from A to B, or from A to null, does.
    const switched = previous.activeProperty !== null && next.activeProperty !== previous.activeProperty;
    if (signedOut || switched) queryClient.clear();
  });
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(AppServicesContext);
  // The context's default is null, so a component outside the provider fails here with a clear
  // message.
  if (!services) throw new Error('useServices outside AppServicesContext');
  return services;
}

/** The session, re-rendering on every change. */
export function useAuth(): AuthState {
  return useStore(useServices().auth.store);
}
