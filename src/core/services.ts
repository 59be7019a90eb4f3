/*
 * Carries the start-up service instances through React context, so components reach them by hook.
 * A change of session does not go through the context value: useAuth takes the auth store from it
 * and subscribes to that store, which is what makes a component re-render.
 */
import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { ApiClient } from './api_client';
import type { ConnectivityService } from './connectivity_service';
import type { PushNotificationService } from './push_notification_service';
import type { RingtoneService } from './ringtone_service';
import type { AppRouter } from './router/app_router';
import type { AuthNotifier } from './session/auth_provider';
import type { AuthState } from './session/auth_state';
import type { SnackBarService } from './snack_bar_service';
import type { SocketService } from './socket_service';
import type { ThemeModeNotifier } from './theme';

/** The app's single service instances, made once by start-up and handed to React. */
export interface AppServices {
  apiClient: ApiClient;
  auth: AuthNotifier;
  queryClient: QueryClient;
  socket: SocketService;
  ringtone: RingtoneService;
  push: PushNotificationService;
  connectivity: ConnectivityService;
  router: AppRouter;
  themeMode: ThemeModeNotifier;
  snackBar: SnackBarService;
}

/**
 * Null stands for a missing provider; useServices turns it into an error straight away, so its
 * callers need no null check of their own.
 */
export const AppServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useServices outside AppServicesContext');
  return services;
}

/** The session, re-rendering on every change. */
export function useAuth(): AuthState {
  return useStore(useServices().auth.store);
}
