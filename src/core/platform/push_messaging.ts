import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';
import { appServiceWorker } from './service_worker';

/** A push message: an optional notification part and a map of text values. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string; image?: string };
  data: Record<string, string>;
}

/** The push-messaging client. */
export interface PushMessaging {
  /** The device's push token; none when the browser gives none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while a window of the app is visible. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** A new token that replaced the one handed out before. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/**
 * Push messaging of the web, loaded on first use. The service worker hands
 * messages that arrive while a window is visible to the page; the rest it
 * shows itself (public/sw.js).
 */
export async function openWebPushMessaging(app: FirebaseApp, vapidKey: string | undefined): Promise<PushMessaging> {
  const firebase = await import('firebase/messaging');
  const messaging = firebase.getMessaging(app);
  return new WebPushMessaging({
    fetchToken: async () => firebase.getToken(messaging, { vapidKey, serviceWorkerRegistration: await appServiceWorker() }),
    onMessage: (listener) => firebase.onMessage(messaging, (payload) => listener(toPushMessage(payload))),
    onResume: (listener) => {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
  });
}

export interface WebPushMessagingDeps {
  fetchToken(): Promise<string>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Calls `listener` whenever the app comes back to the foreground. */
  onResume(listener: () => void): () => void;
}

/**
 * The web client renews its token inside the token call and announces no
 * change, so a change is noticed by asking again whenever the app returns to
 * the foreground and comparing with the token handed out before.
 */
export class WebPushMessaging implements PushMessaging {
  private known: string | null = null;

  constructor(private readonly deps: WebPushMessagingDeps) {}

  async getToken(): Promise<string | null> {
    const token = (await this.deps.fetchToken()) || null;
    if (token) this.known = token;
    return token;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.deps.onMessage(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.deps.onResume(() => {
      const before = this.known;
      // Until a token was handed out there is nothing it could have replaced.
      if (before === null) return;
      this.getToken().then(
        (token) => {
          if (token && token !== before) listener(token);
        },
        () => undefined,
      );
    });
  }
}

export function toPushMessage(payload: MessagePayload): PushMessage {
  const message: PushMessage = { messageId: payload.messageId, data: { ...(payload.data ?? {}) } };
  if (payload.notification) {
    const { title, body, image } = payload.notification;
    message.notification = { title, body, image };
  }
  return message;
}

/** Push messaging that tests drive. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-device-token';
  /** When set, the token call fails with it. */
  tokenError: Error | null = null;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  /** A message arriving while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  get refreshListenerCount(): number {
    return this.refreshListeners.size;
  }
}
