/*
 * Checks how a stored path becomes an address to load. The table drives `resolveMediaUrl` with
 * made-up origins, so its rows do not depend on the build settings: relative text is joined to the
 * row's base and kept only on that origin, while an absolute address is judged by its scheme and
 * its origin. `mediaUrl` is then checked against the configured origins, which shows that 'api'
 * and 'media' each pick their own base.
 */
import { describe, expect, it } from 'vitest';
import { API_ORIGIN, MEDIA_ORIGIN } from './config';
import { mediaUrl, resolveMediaUrl } from './media_url';

describe('resolveMediaUrl', () => {
  const API = 'http://api.test:8080';
  const MEDIA = 'http://media.test';
  const trusted = [API, MEDIA];

  // [stored value, the origin it is relative to, the address loaded]
  it.each<[string | null | undefined, string, string | null]>([
    ['/uploads/a.png', MEDIA, 'http://media.test/uploads/a.png'],
    ['uploads/a.png', MEDIA, 'http://media.test/uploads/a.png'],
    ['/uploads/a.png', API, 'http://api.test:8080/uploads/a.png'],
    ['/uploads/a b.png?size=2', API, 'http://api.test:8080/uploads/a%20b.png?size=2'],
    ['  /uploads/a.png ', MEDIA, 'http://media.test/uploads/a.png'],
    ['../../etc/passwd', MEDIA, 'http://media.test/etc/passwd'],
    // Relative texts that leave the origin.
    ['//evil.example/a.png', MEDIA, null],
    ['\\\\evil.example/a.png', MEDIA, null],
    ['/\\evil.example/a.png', MEDIA, null],
    // Absolute addresses.
    ['https://cdn.example.org/a.png', MEDIA, 'https://cdn.example.org/a.png'],
    ['HTTPS://cdn.example.org/a.png', API, 'https://cdn.example.org/a.png'],
    ['http://media.test/a.png', API, 'http://media.test/a.png'],
    ['http://api.test:8080/a.png', MEDIA, 'http://api.test:8080/a.png'],
    ['http://api.test/a.png', MEDIA, null],
    ['http://cdn.example.org/a.png', MEDIA, null],
    ['http://192.168.1.1/admin', MEDIA, null],
    ['javascript:alert(1)', MEDIA, null],
    ['data:image/png;base64,AAAA', MEDIA, null],
    ['file:///etc/passwd', MEDIA, null],
    ['https://', MEDIA, null],
    // Nothing stored.
    ['', MEDIA, null],
    ['   ', MEDIA, null],
    [null, MEDIA, null],
    [undefined, MEDIA, null],
  ])('%j against %s gives %j', (path, base, expected) => {
    expect(resolveMediaUrl(path, base, trusted)).toBe(expected);
  });
});

describe('mediaUrl', () => {
  it('joins a path to the origin the caller names, from the build settings', () => {
    // `mediaUrl` joins to the setting's origin alone, so a path in the setting must not show up in
    // the expected address.
    expect(mediaUrl('/uploads/a.png', 'media')).toBe(`${new URL(MEDIA_ORIGIN).origin}/uploads/a.png`);
    expect(mediaUrl('uploads/a.png', 'api')).toBe(`${new URL(API_ORIGIN).origin}/uploads/a.png`);
    expect(mediaUrl('http://elsewhere.example/a.png', 'api')).toBeNull();
  });
});
