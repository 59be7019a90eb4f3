/*
 * Serves the rights matrix of each console role and the audit log to the society's office. A
 * request is first tied to a society by `officeOf`, then its role is looked up, and a change must
 * also pass `mayChange` before the store is touched. Saves and resets go to the store first and to
 * the log after, so a refused request leaves neither changed. The store keeps a row's actions as
 * pairs, and `matrixJson` turns them into the objects the client reads and sends back.
 */
import { accessStore, auditHash, CONSOLE_ROLES, type Matrix, type StubAuditEntry } from './access_store.ts';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError } from './http_util.ts';
import { officeOf } from './manager_routes.ts';

// The rights of each role and the office's audit log. The server decides:
// only an admin changes the admin's rights, nobody changes their own role's,
// and every save and reset is written to the log.

function roleOf(req: AuthedRequest): string {
  // `hasOwn` rather than a plain lookup, because a name such as "constructor" would be found on
  // the object's prototype and pass as a role.
  const role = req.params.role!;
  if (!Object.hasOwn(CONSOLE_ROLES, role)) throw new HttpError(404, `No role "${role}"`);
  return role;
}

/** Refuses a change the caller may not make. */
function mayChange(req: AuthedRequest, role: string): void {
  // The claims carry the account role and the path the console's name, so "committee" has to be
  // mapped to COMMITTEE_MEMBER before the two can be compared.
  if (CONSOLE_ROLES[role] === req.claims.role) throw new HttpError(403, 'You cannot change the rights of your own role');
  if (role === 'admin' && req.claims.role !== CONSOLE_ROLES.admin) throw new HttpError(403, "Only an admin can change the admin's rights");
}

/** The new matrix: the role's own features and actions, each with a boolean, nothing else. */
function matrixFrom(body: unknown, current: Matrix): Matrix {
  if (!Array.isArray(body)) throw new HttpError(400, "Send the role's rights as a list");
  // The current matrix doubles as the schema: its rows decide which features and actions a body
  // may name.
  const known = new Map(current.map((row) => [row.feature, row.actions.map(([a]) => a)]));
  // Keyed by feature, so when a body repeats a feature the last row replaces the earlier one
  // whole. Nothing is stored until all rows have passed.
  const next = new Map<string, Map<string, boolean>>();
  for (const row of body) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new HttpError(400, 'Each row must be an object');
    const { feature, actions } = row as Record<string, unknown>;
    if (typeof feature !== 'string' || !known.has(feature)) throw new HttpError(400, `Unknown feature "${String(feature)}"`);
    if (typeof actions !== 'object' || actions === null || Array.isArray(actions)) throw new HttpError(400, `"actions" of ${feature} must be an object`);
    const allowed = new Map<string, boolean>();
    for (const [action, on] of Object.entries(actions)) {
      if (!known.get(feature)!.includes(action)) throw new HttpError(400, `Unknown action "${action}" of ${feature}`);
      if (typeof on !== 'boolean') throw new HttpError(400, `"${action}" of ${feature} must be true or false`);
      allowed.set(action, on);
    }
    next.set(feature, allowed);
  }
  // Built from the current rows, so order and completeness never depend on the body. Whatever was
  // not sent keeps its value: for security, a body with only Parking {manage: true} turns that on,
  // leaves Parking view on and changes no other feature. An empty list changes nothing.
  return current.map((row) => ({
    feature: row.feature,
    actions: row.actions.map(([a, was]) => [a, next.get(row.feature)?.get(a) ?? was] as [string, boolean]),
  }));
}

const ipOf = (req: AuthedRequest) => req.raw.socket.remoteAddress?.replace(/^::ffff:/, '') ?? null;

export function registerAccessRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = accessStore(ctx);
  const matrixJson = (m: Matrix) => m.map((row) => ({ feature: row.feature, actions: Object.fromEntries(row.actions) }));
  const audit = (req: AuthedRequest, societyId: string, role: string, details: string) =>
    store.record({ societyId, action: 'update', entity: 'permissions', entityId: role, performedById: req.user.id, details, ip: ipOf(req) });

  api.get('/society/access-management/permissions/:role', (req: AuthedRequest) => matrixJson(store.matrix(officeOf(req), roleOf(req))));

  api.put('/society/access-management/permissions/:role', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const role = roleOf(req);
    mayChange(req, role);
    // Parsing throws on a bad body, so it must stay ahead of `setMatrix` and `audit`.
    const next = matrixFrom(req.body, store.matrix(societyId, role));
    store.setMatrix(societyId, role, next);
    audit(req, societyId, role, `Rights of ${role} saved`);
    return { message: 'Permissions saved', data: matrixJson(next) };
  });

  api.post('/society/access-management/reset/:role', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const role = roleOf(req);
    mayChange(req, role);
    // Null drops the saved matrix; the `store.matrix` call in the answer then builds the defaults
    // anew.
    store.setMatrix(societyId, role, null);
    audit(req, societyId, role, `Rights of ${role} reset to default`);
    return { message: 'Permissions reset', data: matrixJson(store.matrix(societyId, role)) };
  });

  // The name is looked up when the log is read, not when the entry was written. An entry without a
  // performer, or whose user is not found, answers `performedBy: null`.
  const entryJson = (e: StubAuditEntry) => {
    const who = e.performedById ? ctx.state.userById(e.performedById) : undefined;
    return {
      id: e.id,
      action: e.action,
      entity: e.entity,
      entityId: e.entityId,
      performedBy: who ? { id: who.id, name: who.name } : null,
      details: e.details,
      ip: e.ip,
      createdAt: e.createdAt,
      ...(e.hash === null ? {} : { hash: e.hash }),
    };
  };
  const entriesOf = (req: AuthedRequest) => {
    const societyId = officeOf(req);
    // Filtering keeps the store's order, newest first, so the list route can simply cut from the
    // front.
    return store.audit.filter((e) => e.societyId === societyId);
  };

  api.get('/admin/audit-log', (req: AuthedRequest) => {
    const limit = Number(req.query.get('limit') ?? 50);
    // Also catches text that is no number (NaN) and an empty "limit=", which turns into 0.
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > 200) throw new HttpError(400, '"limit" must be a whole number from 1 to 200');
    return { data: entriesOf(req).slice(0, limit).map(entryJson) };
  });

  api.get('/admin/audit-log/:id/verify', (req: AuthedRequest) => {
    const entry = entriesOf(req).find((e) => e.id === req.params.id);
    if (!entry) throw new HttpError(404, 'Audit entry not found');
    if (entry.hash === null) throw new HttpError(409, 'This entry carries no hash');
    // The hash was made over the entry without its `hash` field, so that field is taken off before
    // the hash is worked out again.
    const { hash, ...content } = entry;
    return { valid: auditHash(content) === hash };
  });
}
