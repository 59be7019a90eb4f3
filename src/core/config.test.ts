/*
 * Pins how origin chooses a host: trailing slashes go, missing or blank values take the fallback,
 * and "same-origin" takes the page's.
 */
import { describe, expect, it } from 'vitest';
import { origin } from './config';

describe('the API origin a build names', () => {
  const page = { origin: 'http://127.0.0.1:40123' };
  it.each([
    ['a host with trailing slashes', 'https://api.example.test//', 'https://api.example.test'],
    ['nothing: the fallback', undefined, 'http://127.0.0.1:8787'],
    ['blank: the fallback', '  ', 'http://127.0.0.1:8787'],
    ['"same-origin": where the app was loaded from', 'same-origin', 'http://127.0.0.1:40123'],
  ])('%s', (_what, value, expected) => {
    expect(origin(value, 'http://127.0.0.1:8787', page)).toBe(expected);
  });

  it('refuses "same-origin" with no page to take it from', () => {
    // Passing undefined selects the default parameter, globalThis.location, so this throws only
    // where the test environment has no location.
    expect(() => origin('same-origin', 'x', undefined)).toThrow(/same-origin/);
  });
});
