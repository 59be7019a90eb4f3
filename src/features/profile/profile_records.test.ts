/*
 * Feeds replies to `userProfileFromJson` from a table and checks either the profile that comes out
 * or the error thrown. Missing or null texts are accepted as empty; a wrong type is refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json_read';
import { userProfileFromJson } from './profile_records';

describe('userProfileFromJson', () => {
  it.each<[string, unknown, unknown]>([
    ['both texts', { data: { name: 'Asha', email: 'asha@example.in', phone: '98' } }, { name: 'Asha', email: 'asha@example.in' }],
    ['absent texts as empty', { data: { name: null } }, { name: '', email: '' }],
    ['no profile object', { name: 'Asha' }, JsonReadError],
    ['a profile that is a list', { data: [] }, JsonReadError],
    ['a name that is not text', { data: { name: 42 } }, JsonReadError],
    ['a reply that is not an object', 'ok', JsonReadError],
  ])('%s', (_label, reply, expected) => {
    // The call is wrapped in a function so that `toThrow` can catch the error itself.
    if (expected === JsonReadError) expect(() => userProfileFromJson(reply)).toThrow(JsonReadError);
    else expect(userProfileFromJson(reply)).toEqual(expected);
  });
});
