/*
 * Checks that ids of one or two dots and reserved characters are encoded into a single segment,
 * while three dots and ids like "v.1" pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, pathSegment } from './api_path';

describe('pathSegment', () => {
  it.each([
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['...', '...'],
    ['v.1', 'v.1'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['%2e%2e', '%252e%252e'],
    [42, '42'],
  ])('%j → %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it('apiPath encodes every value as one segment', () => {
    expect(apiPath`/society/visitors/${'..'}/approve`).toBe('/society/visitors/%2E%2E/approve');
  });
});
