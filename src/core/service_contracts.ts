import type { ApiClient } from './api_client';

/** What the session needs of the realtime link. */
export interface RealtimeLink {
  readonly isConnected: boolean;
  /** Opens the link to the origin of `restBaseUrl`; does nothing when it is already open. */
  connect(restBaseUrl: string): Promise<void>;
  disconnect(): void;
}

/** What the session needs of push registration. */
export interface PushRegistration {
  registerToken(api: ApiClient): Promise<void>;
  listenTokenRefresh(api: ApiClient): void;
  deregisterToken(api: ApiClient): Promise<void>;
}
