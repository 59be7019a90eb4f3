// Addresses of pictures and files that a reply names. A reply is outside
// input: it may name any address, and an image the app loads is a request
// from the phone with the phone's network position.
import { API_ORIGIN, MEDIA_ORIGIN } from './config';

/** Which of the two servers a stored path is relative to. */
export type MediaOrigin = 'api' | 'media';

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

const ORIGINS: Record<MediaOrigin, string | null> = { api: originOf(API_ORIGIN), media: originOf(MEDIA_ORIGIN) };
const TRUSTED = Object.values(ORIGINS).filter((origin) => origin !== null);

/**
 * The address to load a stored file from, or null when there is none to
 * trust (the screen shows its broken-image box). A relative path is joined
 * to the named origin and kept only when it stays there ("//host/x" does
 * not); an absolute address only when it is https or on the API or media
 * origin.
 */
export function mediaUrl(path: string | null | undefined, relativeTo: MediaOrigin): string | null {
  return resolveMediaUrl(path, ORIGINS[relativeTo], TRUSTED);
}

/** `mediaUrl` with its origins given. */
export function resolveMediaUrl(path: string | null | undefined, base: string | null, trusted: readonly string[]): string | null {
  const text = path?.trim();
  if (!text) return null;
  if (/^[a-z][a-z\d+.-]*:/i.test(text)) {
    const url = parse(text);
    if (!url) return null;
    return url.protocol === 'https:' || trusted.includes(url.origin) ? url.href : null;
  }
  if (base === null) return null;
  const url = parse(text, `${base}/`);
  return url && url.origin === base ? url.href : null;
}

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}
