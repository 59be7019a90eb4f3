// The push platform (web messaging). Start-up initialises it in a guard of its
// own: without build settings the app runs without push.

let pushReady = false;

export function isPushReady(): boolean {
  return pushReady;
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

export async function initPushPlatform(): Promise<void> {
  try {
    readFirebaseConfig();
    // The messaging client itself is loaded lazily by the push service.
    pushReady = true;
    console.log('[Firebase] Initialized successfully');
  } catch (error) {
    console.log(`[Firebase] Skipped — not configured: ${String(error)}`);
  }
}
