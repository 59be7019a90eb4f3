// The app's one service worker (public/sw.js) and the messages it exchanges
// with the page. The worker is plain JavaScript without imports, so these
// names are repeated there; a test runs the worker against this module.

/** A notification tap, posted by the worker to an open window: `{ type, payload }`. */
export const NOTIFICATION_TAP_MESSAGE = 'orvanta:notification-tap';

/** When no window is open, the worker opens the app with the tap payload under this query key. */
export const LAUNCH_PAYLOAD_PARAM = 'notification';

/** Relative to the app's base, so the worker's scope is the whole app. */
export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

/** Shown beside every notification; the worker uses the same file. */
export const APP_ICON_URL = `${import.meta.env.BASE_URL}icons/app-icon-192.png`;

/** The parts of a worker registration the app uses. */
export interface WorkerRegistrationLike {
  showNotification(title: string, options: object): Promise<void>;
  getNotifications(filter: { tag: string }): Promise<Array<{ close(): void }>>;
}

let registering: Promise<ServiceWorkerRegistration> | null = null;

/**
 * Registers the worker once and waits until it is active: showing a
 * notification and subscribing to push both need an active worker.
 */
export function appServiceWorker(): Promise<ServiceWorkerRegistration> {
  registering ??= (async () => {
    if (!('serviceWorker' in navigator)) throw new Error('this browser has no service workers');
    await navigator.serviceWorker.register(SERVICE_WORKER_URL);
    return navigator.serviceWorker.ready;
  })();
  // A failed registration (e.g. the page went offline) may succeed on the next call.
  registering.catch(() => (registering = null));
  return registering;
}

/** The worker's registration when it has been registered before; never registers it. */
export async function existingServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration(SERVICE_WORKER_URL);
}
