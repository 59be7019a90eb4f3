// Build settings. Defaults point at the local stub service (`npm run dev`).
// "same-origin" serves the API from wherever the app itself was loaded, so one
// build can be put behind any number of hosts.
const env = import.meta.env ?? {};

export function origin(value: string | undefined, fallback: string, page: { origin: string } | undefined = globalThis.location): string {
  const chosen = value && value.trim() ? value.trim() : fallback;
  if (chosen === 'same-origin') {
    if (!page) throw new Error('VITE_API_ORIGIN is "same-origin" but there is no page to take the origin from');
    return page.origin;
  }
  return chosen.replace(/\/+$/, '');
}

export const API_ORIGIN: string = origin(env.VITE_API_ORIGIN, 'http://127.0.0.1:8787');
export const MEDIA_ORIGIN: string = origin(env.VITE_MEDIA_ORIGIN, API_ORIGIN);
export const API_BASE_URL = `${API_ORIGIN}/api/v1`;
