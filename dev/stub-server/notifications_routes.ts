import { complaintStore } from './complaint_store.ts';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError, objectBody, optionalText, requireText } from './http_util.ts';
import { notificationsStore } from './notifications_store.ts';

function pageNumber(text: string | null, fallback: number, what: string): number {
  if (text === null) return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1) throw new HttpError(400, `"${what}" must be a whole number from 1`);
  return n;
}

/**
 * The resident's notifications in the session's unit: a page of the list
 * with the unread count, marking one or all read, deleting one. The control
 * endpoint adds one as another feature would, announcing it to the user.
 */
export function registerNotificationRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = notificationsStore(ctx);
  const unitOf = (req: AuthedRequest) => req.claims.unitId ?? '';

  // A complaint's resident hears of each change of its status.
  complaintStore(ctx).onStatusChange((complaint, userIds) => {
    const resolved = complaint.status.toLowerCase() === 'resolved';
    for (const userId of userIds) {
      store.add({
        userId,
        societyId: complaint.societyId,
        unitId: complaint.unitId,
        type: resolved ? 'complaint_resolved' : 'complaint',
        title: `${complaint.title}: ${complaint.status.toLowerCase().replace(/_/g, ' ')}`,
      });
    }
  });

  api.get('/society/notifications', (req: AuthedRequest) => {
    const page = pageNumber(req.query.get('page'), 1, 'page');
    const limit = Math.min(pageNumber(req.query.get('limit'), 20, 'limit'), 100);
    const all = store.forUnit(req.user.id, unitOf(req));
    const totalPages = Math.max(1, Math.ceil(all.length / limit));
    return {
      data: all.slice((page - 1) * limit, page * limit).map((n) => store.json(n)),
      meta: { page, limit, total: all.length, totalPages, unreadCount: all.filter((n) => !n.isRead).length },
    };
  });

  // Before ":id/read", so "read-all" is never taken for an id.
  api.put('/society/notifications/read-all', (req: AuthedRequest) => {
    for (const n of store.forUnit(req.user.id, unitOf(req))) n.isRead = true;
    return { message: 'All notifications marked read' };
  });

  api.put('/society/notifications/:id/read', (req: AuthedRequest) => {
    store.own(req.user.id, unitOf(req), req.params.id!).isRead = true;
    return { message: 'Notification marked read' };
  });

  api.delete('/society/notifications/:id', (req: AuthedRequest) => {
    store.remove(store.own(req.user.id, unitOf(req), req.params.id!));
    return { message: 'Notification deleted' };
  });

  ctx.control.post('/notifications', (req) => {
    const body = objectBody(req.body);
    const made = store.add({
      userId: requireText(body, 'userId'),
      societyId: requireText(body, 'societyId'),
      unitId: requireText(body, 'unitId'),
      type: requireText(body, 'type'),
      title: requireText(body, 'title'),
      body: optionalText(body, 'body') ?? null,
    });
    return store.json(made);
  });
}
