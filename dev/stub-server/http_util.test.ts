/*
 * Checks which route Router.match picks when several patterns fit one path: literals outrank
 * parameters from left to right, and registration order settles ties. The handlers return their
 * own pattern, so calling the matched one names the winner, with no server involved.
 */
import { describe, expect, it } from 'vitest';
import { Router, type BaseRequest } from './http_util.ts';

/** A router whose handlers answer their own pattern, with the routes added in the given order. */
function routerOf(patterns: string[]): Router<BaseRequest> {
  const router = new Router<BaseRequest>();
  for (const pattern of patterns) router.get(pattern, () => pattern);
  return router;
}

/**
 * An empty request is enough because these handlers ignore it; a null match is passed on as null.
 */
const matched = (router: Router<BaseRequest>, path: string) => {
  const found = router.match('GET', path);
  return found && { pattern: found.handler({} as BaseRequest), params: found.params };
};

describe('the stub router picks the most literal route', () => {
  const patterns = [
    '/visitors/:id',
    '/visitors/today',
    '/visitors/:id/approve',
    '/visitors/pre-approved/approve',
    '/:area/today',
    '/units/:unitId/members/:memberId',
    '/units/:unitId/members/owner',
  ];

  it.each([
    ['/visitors/today', '/visitors/today', {}],
    ['/visitors/v-7', '/visitors/:id', { id: 'v-7' }],
    ['/visitors/pre-approved/approve', '/visitors/pre-approved/approve', {}],
    ['/visitors/v-7/approve', '/visitors/:id/approve', { id: 'v-7' }],
    // The first segment decides: "visitors" is literal where ":area" is not.
    ['/billing/today', '/:area/today', { area: 'billing' }],
    ['/units/u-1/members/owner', '/units/:unitId/members/owner', { unitId: 'u-1' }],
    ['/units/u-1/members/m-9', '/units/:unitId/members/:memberId', { unitId: 'u-1', memberId: 'm-9' }],
  ])('%s goes to %s in either registration order', (path, pattern, params) => {
    // The list is copied before reversing, since reverse works in place and would change the
    // shared patterns.
    for (const order of [patterns, [...patterns].reverse()]) {
      expect(matched(routerOf(order), path)).toEqual({ pattern, params });
    }
  });

  it('where the earlier segments are alike, a literal in a later one decides', () => {
    // Both match "/visitors/today"; the literal at the second segment outranks the parameter there.
    expect(matched(routerOf(['/:area/:day', '/:area/today']), '/visitors/today')?.pattern).toBe('/:area/today');
  });

  it('among equally literal routes the first registered answers; other methods and lengths never match', () => {
    // Neither pattern is more literal, so the earlier one is kept; the parameter's name, x and not
    // y, confirms it.
    expect(matched(routerOf(['/a/:x', '/a/:y']), '/a/1')).toEqual({ pattern: '/a/:x', params: { x: '1' } });
    const router = routerOf(['/visitors/:id']);
    expect(router.match('POST', '/visitors/v-7')).toBeNull();
    // Three segments cannot fit a pattern of two, as a parameter takes exactly one.
    expect(matched(router, '/visitors/v-7/approve')).toBeNull();
  });
});
