// The app's service worker. It keeps every file of the built app in a cache
// of its own, so the app starts without a network; it hands push messages
// that arrive while a window of the app is visible to that window (the page
// shows them), shows the others itself, and turns a tap on any of the app's
// notifications into a message to the page, opening the app first when no
// window is open.
//
// Plain JavaScript without imports, so nothing is downloaded when a message
// arrives. The names below are shared with src/core/platform/service_worker.ts.
/* global self, console, URL, caches, fetch, Request */

const NOTIFICATION_TAP_MESSAGE = 'orvanta:notification-tap';
const LAUNCH_PAYLOAD_PARAM = 'notification';
const APP_ICON = 'icons/app-icon-192.png';
const VISITOR_CALL_VIBRATION = [1000, 500, 1000, 500, 1000];

// The build puts here the files of this release and a version that changes
// with any of them: { version, files: [paths relative to the scope, kept at
// install], onFirstUse: [paths kept once first fetched] }. It stays null in
// development, where nothing is kept.
const PRECACHE_MANIFEST = null;
const PRECACHE_PREFIX = 'orvanta-precache-';

function precache() {
  if (!PRECACHE_MANIFEST) return null;
  const scope = self.registration.scope;
  return {
    name: PRECACHE_PREFIX + PRECACHE_MANIFEST.version,
    index: new URL('index.html', scope).href,
    urls: new Set(PRECACHE_MANIFEST.files.map((file) => new URL(file, scope).href)),
    later: new Set((PRECACHE_MANIFEST.onFirstUse || []).map((file) => new URL(file, scope).href)),
  };
}

self.addEventListener('install', (event) => {
  event.waitUntil(install());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(activate());
});

self.addEventListener('fetch', (event) => {
  const kept = precache();
  const request = event.request;
  if (!kept || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (!isServicePath(url.pathname)) event.respondWith(openPage(kept, request));
    return;
  }
  const key = url.origin + url.pathname;
  if (kept.urls.has(key)) event.respondWith(fromPrecache(kept, key, request));
  else if (kept.later.has(key)) event.respondWith(keptOnFirstUse(kept, key, request));
});

// A new release takes over at once: its files are all in before it activates,
// and the pages it then controls are those that loaded its index page.
async function install() {
  const kept = precache();
  if (kept) {
    const cache = await caches.open(kept.name);
    // Past the browser's own cache, so a file is this release's and not an older copy.
    await cache.addAll([...kept.urls].map((url) => new Request(url, { cache: 'reload' })));
  }
  await self.skipWaiting();
}

async function activate() {
  const kept = precache();
  if (self.caches) {
    const names = await caches.keys();
    await Promise.all(names.filter((name) => name.startsWith(PRECACHE_PREFIX) && (!kept || name !== kept.name)).map((name) => caches.delete(name)));
  }
  await self.clients.claim();
}

function isServicePath(pathname) {
  return pathname.startsWith('/api/') || pathname.startsWith('/uploads/') || pathname.startsWith('/socket.io/');
}

// The network first, so an online start always gets the latest release;
// without one, the kept index page starts the app.
async function openPage(kept, request) {
  try {
    return await fetch(request);
  } catch (error) {
    const page = await caches.match(kept.index, { cacheName: kept.name });
    if (page) return page;
    throw error;
  }
}

async function fromPrecache(kept, key, request) {
  const cached = await caches.match(key, { cacheName: kept.name });
  return cached || fetch(request);
}

// Heavy code one screen uses is not downloaded at install; the first time the
// screen asks for it, a good answer is kept beside the rest of the release.
async function keptOnFirstUse(kept, key, request) {
  const cached = await caches.match(key, { cacheName: kept.name });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) {
    const copy = response.clone();
    await caches.open(kept.name).then((cache) => cache.put(key, copy));
  }
  return response;
}

self.addEventListener('push', (event) => {
  event.waitUntil(onPush(event));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : null;
  event.waitUntil(openApp(payload));
});

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function readMessage(event) {
  if (!event.data) return null;
  try {
    const message = event.data.json();
    return message && typeof message === 'object' ? message : null;
  } catch {
    return null;
  }
}

async function onPush(event) {
  const message = readMessage(event);
  if (!message) return;
  const open = await windows();
  const visible = open.find((client) => client.focused) || open.find((client) => client.visibilityState === 'visible');
  if (visible) {
    // The shape the page's messaging client listens for. One window only, so
    // two open tabs do not show the same message twice.
    visible.postMessage(Object.assign({}, message, { isFirebaseMessaging: true, messageType: 'push-received' }));
    return;
  }
  console.log('[FCM] Background message: ' + message.fcmMessageId);
  // A message without a notification part is for the app alone.
  if (!message.notification) return;
  await showBackgroundNotification(message);
}

function showBackgroundNotification(message) {
  const notification = message.notification;
  const data = message.data && typeof message.data === 'object' ? message.data : {};
  const options = {
    body: notification.body || '',
    icon: new URL(APP_ICON, self.registration.scope).href,
    timestamp: Date.now(),
    // Tapping routes with the message's data, whatever it holds.
    data: { payload: JSON.stringify(data) },
  };
  if (data.type === 'visitor_approval') {
    // The same tag as the page gives a visitor's call, so it can cancel it.
    options.tag = 'visitor_call:' + visitorNotificationId(typeof data.id === 'string' ? data.id : '');
    options.requireInteraction = true;
    options.renotify = true;
    options.vibrate = VISITOR_CALL_VIBRATION;
  } else {
    options.tag = 'orvanta_high:' + (message.fcmMessageId || Date.now());
    if (notification.image) options.image = notification.image;
  }
  return self.registration.showNotification(notification.title || '', options);
}

// h = 31·h + c over the UTF-16 code units, kept to a signed 32-bit integer.
function visitorNotificationId(visitorId) {
  let hash = 0;
  for (let i = 0; i < visitorId.length; i += 1) hash = (Math.imul(hash, 31) + visitorId.charCodeAt(i)) | 0;
  return hash;
}

async function openApp(payload) {
  const open = await windows();
  const client = open.find((candidate) => candidate.focused) || open[0];
  if (client) {
    const focused = await client.focus().catch(() => client);
    (focused || client).postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload });
    return;
  }
  const url = new URL(self.registration.scope);
  if (payload !== null) url.searchParams.set(LAUNCH_PAYLOAD_PARAM, payload);
  await self.clients.openWindow(url.href);
}
