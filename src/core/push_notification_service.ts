import type { ApiClient } from './api_client';
import { logLine } from './log';
import { WebLocalNotifications, type LocalNotifications } from './platform/notifications';
import { openWebPushMessaging, type PushMessage, type PushMessaging } from './platform/push_messaging';
import { APP_ICON_URL } from './platform/service_worker';
import { isPushReady, pushPlatformApp, readVapidKey } from './push_platform';
import type { PushMessageData as MessageData, PushRouting } from './push_routing';
import type { PushRegistration } from './service_contracts';

/** Texts attached to a navigation, read by the page it opens. */
export type RouteData = Record<string, string>;

/** What push routing needs of the app's router. */
export interface PushRouter {
  /** Replaces the page stack with the location's pages. */
  go(location: string, data?: RouteData): void;
  /** Stacks the location's page on top of the current one. */
  push(location: string, data?: RouteData): Promise<unknown>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Vibration in the web's form (on, off, on, ... ms); none leaves the system's default. */
  vibrate?: readonly number[];
  /** The notification stays until the user acts on it. */
  requireInteraction: boolean;
}

// The web has no notification channels. Their settings are kept as data and
// decide the options of each notification shown in their name.
export const HIGH_CHANNEL: NotificationChannel = {
  id: 'orvanta_high',
  name: 'ORVANTA Notifications',
  description: 'Important notifications from ORVANTA',
  requireInteraction: false,
};

export const VISITOR_CALL_CHANNEL: NotificationChannel = {
  id: 'visitor_call',
  name: 'Visitor Approval Calls',
  description: 'Rings when a visitor needs your approval at the gate',
  // Buzzes at once for a second, three times with half a second between.
  vibrate: [1000, 500, 1000, 500, 1000],
  requireInteraction: true,
};

/** A visitor call goes away by itself after five minutes, as a missed call would. */
export const VISITOR_CALL_TIMEOUT_MS = 300_000;

const REGISTER_PATH = '/society/devices/register-push';
const DEREGISTER_PATH = '/society/devices/deregister-push';
const PLATFORM = 'android';

/**
 * The 32-bit notification id of a visitor's call: h = 31·h + c over the
 * UTF-16 code units of the id, wrapped to a signed 32-bit integer after each
 * step. The service worker computes the same for calls it shows itself.
 */
export function visitorNotificationId(visitorId: string): number {
  let hash = 0;
  for (let i = 0; i < visitorId.length; i += 1) hash = (Math.imul(hash, 31) + visitorId.charCodeAt(i)) | 0;
  return hash;
}

/** The tag of a visitor's call notification, so it can be found again to cancel it. */
export function visitorCallTag(visitorId: string): string {
  return `${VISITOR_CALL_CHANNEL.id}:${visitorNotificationId(visitorId)}`;
}

/**
 * The keys a message arriving in the page's address may carry: which screen
 * and which record. Anyone can write such an address, so what the record
 * holds (a visitor's name and photo, a delivery's courier) is left for the
 * screen to load from the server.
 */
const LAUNCH_KEYS = ['type', 'id', 'alertId'] as const;

function launchData(data: MessageData): MessageData {
  return Object.fromEntries(LAUNCH_KEYS.filter((key) => key in data).map((key) => [key, data[key]]));
}

function nonEmpty(value: string | undefined): string | undefined {
  return value ? value : undefined;
}

/** Company, society and module, those present, joined with " · ". */
export function notificationSubText(data: Readonly<Record<string, string>>): string {
  const parts = [nonEmpty(data.companyName) ?? 'Orvanta'];
  for (const key of ['societyName', 'module']) {
    const part = nonEmpty(data[key]);
    if (part) parts.push(part);
  }
  return parts.join(' · ');
}

function decodePayload(payload: string | null): MessageData | null {
  if (!payload) return null;
  try {
    const decoded: unknown = JSON.parse(payload);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as MessageData) : null;
  } catch {
    return null;
  }
}

async function defaultMessaging(): Promise<PushMessaging | null> {
  const app = pushPlatformApp();
  if (!isPushReady() || !app) return null;
  return openWebPushMessaging(app, readVapidKey());
}

export interface PushNotificationServiceOptions {
  notifications?: LocalNotifications;
  /** Where a tapped message leads; the areas' joined registrations in the app. Without it a tap opens nothing. */
  routing?: PushRouting;
  /** Gives the push-messaging client when the push platform is ready, none otherwise (then the service is inert). */
  openMessaging?: () => Promise<PushMessaging | null>;
}

/**
 * Push messages and local notifications: registers the device's token for the
 * signed-in context, shows messages that arrive in the foreground, and turns a
 * tapped notification, or the one that opened the app, into a route.
 */
export class PushNotificationService implements PushRegistration {
  private readonly notifications: LocalNotifications;
  private readonly openMessaging: () => Promise<PushMessaging | null>;
  private readonly routing: PushRouting;
  private messagingClient: PushMessaging | null = null;
  private currentRouter: PushRouter | null = null;
  /** The message that opened the app, until there is a router to route it. */
  private heldLaunch: MessageData | null = null;
  private readonly callTimeouts = new Map<string, ReturnType<typeof setTimeout>>();
  private refreshApi: ApiClient | null = null;
  private stopRefresh: (() => void) | null = null;
  private tagSequence = 0;
  private readonly tagPrefix = Date.now().toString(36);

  constructor(options: PushNotificationServiceOptions = {}) {
    this.notifications = options.notifications ?? new WebLocalNotifications();
    this.openMessaging = options.openMessaging ?? defaultMessaging;
    this.routing = options.routing ?? (() => null);
  }

  /** The push-messaging client; none when push is not available. */
  get messaging(): PushMessaging | null {
    return this.messagingClient;
  }

  get router(): PushRouter | null {
    return this.currentRouter;
  }

  /** Set by the root on every build. The first router also receives the message that opened the app. */
  set router(router: PushRouter | null) {
    this.currentRouter = router;
    if (!router || !this.heldLaunch) return;
    const launch = this.heldLaunch;
    this.heldLaunch = null;
    this.navigateFromData(launch);
  }

  attachRouter(router: PushRouter): void {
    this.router = router;
  }

  async init(): Promise<void> {
    try {
      this.messagingClient = await this.openMessaging();
      if (!this.messagingClient) logLine('[FCM] Skipped — Firebase not configured');
    } catch (error) {
      // The messaging client could not be loaded: the app runs as without push.
      logLine(`[FCM] Skipped — messaging unavailable: ${String(error)}`);
    }
    const messaging = this.messagingClient;
    if (messaging) {
      // Not awaited: the browser may leave the question open for as long as
      // the user ignores it, and the app must start meanwhile.
      this.notifications.requestPermission().then(
        (status) => logLine(`[FCM] Permission: ${status}`),
        (error: unknown) => logLine(`[FCM] Permission: unknown (${String(error)})`),
      );
    }
    // Taps reach the page even without push: the app's own notifications, and
    // the ones the service worker showed while the app was in the background.
    this.notifications.onTap((payload) => this.onNotificationTap(payload));
    messaging?.onMessage((message) => {
      this.showLocalNotification(message).catch((error: unknown) => logLine(`[FCM] Notification not shown: ${String(error)}`));
    });
    this.routeLaunchPayload(this.notifications.takeLaunchPayload());
  }

  async getToken(): Promise<string | null> {
    const messaging = this.messagingClient;
    if (!messaging) return null;
    try {
      return await messaging.getToken();
    } catch {
      return null;
    }
  }

  async registerToken(api: ApiClient): Promise<void> {
    const messaging = this.messagingClient;
    if (!messaging) return;
    try {
      const token = await messaging.getToken();
      if (!token) return;
      await api.http.post(REGISTER_PATH, { token, platform: PLATFORM });
      logLine('[FCM] Token registered with server');
    } catch (error) {
      logLine(`[FCM] Token registration failed: ${String(error)}`);
    }
  }

  /**
   * Called on every context set and switch: one listener serves them all and
   * registers each new token once, with the client of the latest call.
   */
  listenTokenRefresh(api: ApiClient): void {
    const messaging = this.messagingClient;
    if (!messaging) return;
    this.refreshApi = api;
    this.stopRefresh ??= messaging.onTokenRefresh((token) => void this.registerRefreshedToken(token));
  }

  /** Never fails: sign-out goes on whatever happens here. */
  async deregisterToken(api: ApiClient): Promise<void> {
    // Signed out, a refreshed token has no account to be registered for.
    this.stopRefresh?.();
    this.stopRefresh = null;
    this.refreshApi = null;
    const messaging = this.messagingClient;
    if (!messaging) return;
    try {
      const token = await messaging.getToken();
      if (!token) return;
      await api.http.delete(DEREGISTER_PATH, { data: { token } });
    } catch {
      // Offline or refused: the server drops tokens that stop working.
    }
  }

  /** Removes the call notification shown for this visitor, if any. */
  async cancelVisitorNotification(visitorId: string): Promise<void> {
    const tag = visitorCallTag(visitorId);
    this.clearCallTimeout(tag);
    await this.notifications.cancel(tag).catch(() => undefined);
  }

  private async registerRefreshedToken(token: string): Promise<void> {
    const api = this.refreshApi;
    if (!api) return;
    try {
      await api.http.post(REGISTER_PATH, { token, platform: PLATFORM });
      logLine('[FCM] Refreshed token registered');
    } catch (error) {
      logLine(`[FCM] Refreshed token registration failed: ${String(error)}`);
    }
  }

  private async showLocalNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    const data = message.data;
    if (data.type === 'visitor_approval') return this.showVisitorCall(message);

    // Web notifications have no sub-text line: it closes the body instead.
    const body = [notification.body ?? '', notificationSubText(data)].filter(Boolean).join('\n');
    const picture = nonEmpty(notification.image) ?? nonEmpty(data.imageUrl);
    this.tagSequence += 1;
    await this.notifications.show({
      // Every message gets a notification of its own.
      tag: `${HIGH_CHANNEL.id}:${this.tagPrefix}-${this.tagSequence}`,
      title: notification.title ?? '',
      body,
      icon: APP_ICON_URL,
      image: picture,
      vibrate: HIGH_CHANNEL.vibrate,
      requireInteraction: HIGH_CHANNEL.requireInteraction,
      timestamp: Date.now(),
      payload: Object.keys(data).length > 0 ? JSON.stringify(data) : null,
    });
  }

  private async showVisitorCall(message: PushMessage): Promise<void> {
    const data = message.data;
    const visitorName = nonEmpty(data.visitorName) ?? 'Visitor';
    const tag = visitorCallTag(data.id ?? '');
    await this.notifications.show({
      tag,
      title: nonEmpty(message.notification?.title) ?? 'Visitor at Gate',
      body: nonEmpty(message.notification?.body) ?? `${visitorName} needs your approval`,
      icon: APP_ICON_URL,
      vibrate: VISITOR_CALL_CHANNEL.vibrate,
      requireInteraction: VISITOR_CALL_CHANNEL.requireInteraction,
      // A second request for the same visitor rings again.
      renotify: true,
      timestamp: Date.now(),
      payload: JSON.stringify(data),
    });
    this.clearCallTimeout(tag);
    this.callTimeouts.set(
      tag,
      setTimeout(() => {
        this.callTimeouts.delete(tag);
        this.notifications.cancel(tag).catch(() => undefined);
      }, VISITOR_CALL_TIMEOUT_MS),
    );
  }

  private clearCallTimeout(tag: string): void {
    const timeout = this.callTimeouts.get(tag);
    if (timeout === undefined) return;
    clearTimeout(timeout);
    this.callTimeouts.delete(tag);
  }

  private onNotificationTap(payload: string | null): void {
    const data = decodePayload(payload);
    if (data) this.navigateFromData(data);
  }

  /** Start-up runs before the root has a router: the launch message waits for it instead of being lost. */
  private routeLaunchPayload(payload: string | null): void {
    const decoded = decodePayload(payload);
    if (!decoded) return;
    const data = launchData(decoded);
    if (this.currentRouter) this.navigateFromData(data);
    else this.heldLaunch = data;
  }

  private navigateFromData(data: MessageData): void {
    const router = this.currentRouter;
    if (!router) return;
    try {
      const route = this.routing(data);
      if (!route) return;
      if (route.mode === 'push') {
        Promise.resolve(router.push(route.location, route.data)).catch(() => undefined);
      } else if (route.data) {
        router.go(route.location, route.data);
      } else {
        router.go(route.location);
      }
    } catch {
      // A page that cannot be opened leaves the user where they are.
    }
  }
}
