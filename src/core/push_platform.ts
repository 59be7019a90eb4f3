// The push platform (web messaging). Start-up initialises it in a guard of its
// own: without build settings, or in a browser that cannot receive push
// messages, the app runs without push.
import type { FirebaseApp } from 'firebase/app';
import { logLine } from './log';

let firebaseApp: FirebaseApp | null = null;

/** True once start-up has brought the push platform up; the push service works only then. */
export function isPushReady(): boolean {
  return firebaseApp !== null;
}

/** The initialised push platform, none when it is not ready. */
export function pushPlatformApp(): FirebaseApp | null {
  return firebaseApp;
}

export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  [key: string]: string;
}

export function readFirebaseConfig(raw: string | undefined = import.meta.env.VITE_FIREBASE_CONFIG): FirebaseWebConfig {
  if (!raw) throw new Error('no Firebase web configuration (VITE_FIREBASE_CONFIG) in this build');
  const parsed: unknown = JSON.parse(raw);
  const config = parsed as FirebaseWebConfig;
  for (const key of ['apiKey', 'projectId', 'messagingSenderId', 'appId']) {
    if (typeof config?.[key] !== 'string') throw new Error(`Firebase web configuration lacks "${key}"`);
  }
  return config;
}

/** The web push key of the build; none lets the messaging client use its own default. */
export function readVapidKey(raw: string | undefined = import.meta.env.VITE_FIREBASE_VAPID_KEY): string | undefined {
  const key = raw?.trim();
  return key ? key : undefined;
}

export async function initPushPlatform(): Promise<void> {
  try {
    const config = readFirebaseConfig();
    // Loaded only here, when the build is configured for push, so the sign-in
    // page does not carry the messaging client.
    const [{ initializeApp }, { isSupported }] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await isSupported())) throw new Error('this browser cannot receive push messages');
    // Background messages are handled by the service worker (public/sw.js).
    firebaseApp = initializeApp(config);
    logLine('[Firebase] Initialized successfully');
  } catch (error) {
    logLine(`[Firebase] Skipped — not configured: ${String(error)}`);
  }
}
