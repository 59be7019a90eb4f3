import { appServiceWorker, existingServiceWorker, LAUNCH_PAYLOAD_PARAM, NOTIFICATION_TAP_MESSAGE, type WorkerRegistrationLike } from './service_worker';

export type NotificationPermissionStatus = 'granted' | 'denied' | 'default' | 'unsupported';

/** One local notification. Showing another with the same tag replaces it. */
export interface LocalNotification {
  tag: string;
  title: string;
  body: string;
  icon?: string;
  /** A picture shown large under the text (an address the browser loads itself). */
  image?: string;
  /** Vibration in the web's form: on, off, on, ... in milliseconds. */
  vibrate?: readonly number[];
  /** Stays until the user acts on it instead of fading away. */
  requireInteraction?: boolean;
  /** Alert again even when it replaces a notification with the same tag. */
  renotify?: boolean;
  /** When it happened, shown by the system. */
  timestamp?: number;
  /** Handed back to the tap listener; none means a tap only opens the app. */
  payload: string | null;
}

/** The phone's local notifications. */
export interface LocalNotifications {
  requestPermission(): Promise<NotificationPermissionStatus>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes the notification with this tag, if it is still shown. */
  cancel(tag: string): Promise<void>;
  /** Calls `listener` with the payload of every tapped notification of this app; gives the function that stops it. */
  onTap(listener: (payload: string | null) => void): () => void;
  /** The payload of the tap that opened the app, the first time it is asked for; none after that or when the app was opened otherwise. */
  takeLaunchPayload(): string | null;
}

/** What the web implementation needs of the browser. */
export interface WebNotificationsEnv {
  /** Registers the worker when needed. */
  registration(): Promise<WorkerRegistrationLike>;
  /** The worker's registration only if there already is one. */
  existingRegistration(): Promise<WorkerRegistrationLike | undefined>;
  /** Where the worker's messages to this page arrive; none without service workers. */
  workerMessages: (EventTarget & { startMessages?(): void }) | undefined;
  requestPermission: (() => Promise<NotificationPermission>) | undefined;
  currentUrl(): string;
  replaceUrl(url: string): void;
}

/**
 * Local notifications shown through the service worker: only a worker's
 * notifications survive the page and can be tapped after it is gone. The
 * worker reports taps back (see public/sw.js).
 */
export class WebLocalNotifications implements LocalNotifications {
  private launchTaken = false;

  constructor(private readonly env: WebNotificationsEnv = browserEnv()) {}

  async requestPermission(): Promise<NotificationPermissionStatus> {
    if (!this.env.requestPermission) return 'unsupported';
    return this.env.requestPermission();
  }

  async show(notification: LocalNotification): Promise<void> {
    const registration = await this.env.registration();
    const { title, payload, ...options } = notification;
    await registration.showNotification(title, { ...options, data: { payload } });
  }

  async cancel(tag: string): Promise<void> {
    // Nothing can be shown before the worker was registered: do not register it just to look.
    const registration = await this.env.existingRegistration();
    if (!registration) return;
    for (const shown of await registration.getNotifications({ tag })) shown.close();
  }

  onTap(listener: (payload: string | null) => void): () => void {
    const messages = this.env.workerMessages;
    if (!messages) return () => undefined;
    const onMessage = (event: Event) => {
      const data: unknown = (event as MessageEvent).data;
      if (!isTapMessage(data)) return;
      listener(typeof data.payload === 'string' ? data.payload : null);
    };
    messages.addEventListener('message', onMessage);
    // Messages from the worker wait in a queue until the page says it listens.
    messages.startMessages?.();
    return () => messages.removeEventListener('message', onMessage);
  }

  takeLaunchPayload(): string | null {
    if (this.launchTaken) return null;
    this.launchTaken = true;
    const url = new URL(this.env.currentUrl());
    const payload = url.searchParams.get(LAUNCH_PAYLOAD_PARAM);
    if (payload === null) return null;
    // A reload or a shared address must not route the same tap again.
    url.searchParams.delete(LAUNCH_PAYLOAD_PARAM);
    this.env.replaceUrl(url.pathname + url.search + url.hash);
    return payload;
  }
}

function isTapMessage(data: unknown): data is { type: string; payload?: unknown } {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === NOTIFICATION_TAP_MESSAGE;
}

function browserEnv(): WebNotificationsEnv {
  const hasWorkers = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return {
    registration: appServiceWorker,
    existingRegistration: existingServiceWorker,
    workerMessages: hasWorkers ? navigator.serviceWorker : undefined,
    requestPermission: typeof Notification === 'undefined' ? undefined : () => Notification.requestPermission(),
    currentUrl: () => window.location.href,
    replaceUrl: (url) => window.history.replaceState(window.history.state, '', url),
  };
}

/** Local notifications that tests drive: records what is shown and cancelled, and simulates taps. */
export class FakeLocalNotifications implements LocalNotifications {
  /** Every notification shown, in order. */
  readonly history: LocalNotification[] = [];
  /** The notifications on screen now, by tag. */
  readonly shown = new Map<string, LocalNotification>();
  readonly cancelled: string[] = [];
  permission: NotificationPermissionStatus = 'granted';
  permissionRequests = 0;
  launchPayload: string | null = null;
  private readonly listeners = new Set<(payload: string | null) => void>();

  async requestPermission(): Promise<NotificationPermissionStatus> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.history.push(notification);
    this.shown.set(notification.tag, notification);
  }

  async cancel(tag: string): Promise<void> {
    this.cancelled.push(tag);
    this.shown.delete(tag);
  }

  onTap(listener: (payload: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  takeLaunchPayload(): string | null {
    const payload = this.launchPayload;
    this.launchPayload = null;
    return payload;
  }

  /** A tap on the notification with this tag (it closes), or on a bare payload. */
  tap(target: { tag: string } | { payload: string | null }): void {
    let payload: string | null;
    if ('tag' in target) {
      const notification = this.shown.get(target.tag);
      if (!notification) throw new Error(`no notification tagged ${target.tag} is shown`);
      this.shown.delete(target.tag);
      payload = notification.payload;
    } else {
      payload = target.payload;
    }
    for (const listener of [...this.listeners]) listener(payload);
  }

  get tapListenerCount(): number {
    return this.listeners.size;
  }
}
