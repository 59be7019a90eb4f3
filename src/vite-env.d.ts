/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as strings; an unset one is undefined.
   */
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_MEDIA_ORIGIN?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}
