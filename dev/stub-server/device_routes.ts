/*
 * Keeps a set of push tokens for each user id in memory, so registering the same token twice
 * stores it once. Both handlers read the `tokens` variable on each call, which is why a reset can
 * simply replace the map.
 */
import type { ApiRouter, StubContext } from './context.ts';
import { objectBody, requireText } from './http_util.ts';

/** Push tokens registered per user (the demo keeps them only to show they arrived). */
export function registerDeviceRoutes(api: ApiRouter, ctx: StubContext): void {
  let tokens = new Map<string, Set<string>>();
  ctx.onReset(() => (tokens = new Map()));

  api.post('/society/devices/register-push', (req) => {
    const token = requireText(objectBody(req.body), 'token');
    const mine = tokens.get(req.user.id) ?? new Set<string>();
    mine.add(token);
    tokens.set(req.user.id, mine);
    return {};
  });

  api.delete('/society/devices/deregister-push', (req) => {
    // Removing a token the user never registered still answers with an empty object.
    tokens.get(req.user.id)?.delete(requireText(objectBody(req.body), 'token'));
    return {};
  });
}
