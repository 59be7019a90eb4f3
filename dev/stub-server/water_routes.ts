/*
 * Registers the water endpoints on the API and two sensor endpoints on the control side, all over
 * the one store taken from the context. An API handler first settles the society from the
 * session's claims, then looks the tank, pump or alert up inside that society, so an id of another
 * society ends as a 404. Body checks come before the change, so a refused request leaves the store
 * as it was. The control handlers read no claims and find a tank by its id alone.
 */
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError, objectBody, optionalText } from './http_util.ts';
import { waterStore } from './water_store.ts';

// The society's water: one dashboard per role over the same installation, a
// tank and its level history, and the pump and alert writes of the office and
// the gate. The control endpoints play the sensors: a new level, a new alert.

const OFFICE_ROLES = ['COMMITTEE_MEMBER', 'SOCIETY_ADMIN', 'MANAGER'];
const GATE_ROLE = 'SECURITY_GUARD';

/**
 * A session without a chosen society stops here with a 400, before the store is asked for
 * anything.
 */
function societyOf(req: AuthedRequest): string {
  const societyId = req.claims.societyId;
  if (!societyId) throw new HttpError(400, 'Choose a unit of a society first');
  return societyId;
}

/** The society of a session that may see and work the pumps: its office, or its gate. */
function operatorSociety(req: AuthedRequest, gateToo: boolean): string {
  const societyId = societyOf(req);
  const role = req.claims.role;
  // The office roles pass wherever this is called. The guard passes only with gateToo, so a guard
  // may switch a pump but gets a 403 from the office dashboard.
  if (!OFFICE_ROLES.includes(role) && !(gateToo && role === GATE_ROLE)) throw new HttpError(403, 'Only the society office or its gate may do this');
  return societyId;
}

function instantAt(query: URLSearchParams, key: string): number {
  const text = query.get(key);
  // A missing parameter becomes NaN, the same value Date.parse gives for unreadable text, so one
  // check turns both into a 400.
  const at = text === null ? NaN : Date.parse(text);
  if (!Number.isFinite(at)) throw new HttpError(400, `"${key}" must be an ISO 8601 time`);
  return at;
}

export function registerWaterRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = waterStore(ctx);

  api.get('/society/iot/water/resident-dashboard', (req: AuthedRequest) => {
    // Asked without alerts, the store leaves the activeAlerts list out; residents still get the
    // alert counts inside summary.
    const { motors, todayRunLogs, tanks, summary } = store.dashboard(societyOf(req), false);
    return { tanks, motors, todayRunLogs, summary };
  });
  api.get('/society/water/dashboard', (req: AuthedRequest) => store.dashboard(operatorSociety(req, false), true));
  api.get('/society/water/security/dashboard', (req: AuthedRequest) => store.dashboard(operatorSociety(req, true), true));

  api.get('/society/iot/water/tanks/:id', (req: AuthedRequest) => store.tankJson(store.tank(req.params.id!, societyOf(req))));

  api.get('/society/water/tanks/:id/history', (req: AuthedRequest) => {
    const tank = store.tank(req.params.id!, societyOf(req));
    const from = instantAt(req.query, 'from');
    const to = instantAt(req.query, 'to');
    const points = store.history.get(tank.id) ?? [];
    // Both ends are included: from 10:00 to 12:00 returns the buckets of 10:00, 11:00 and 12:00. A
    // "from" later than "to" gives an empty history, not an error.
    return { tankId: tank.id, history: points.filter((p) => Date.parse(p.bucket) >= from && Date.parse(p.bucket) <= to) };
  });

  api.post('/society/water/motors/:id/control', (req: AuthedRequest) => {
    const motor = store.motor(req.params.id!, operatorSociety(req, true));
    const action = objectBody(req.body).action;
    if (action !== 'ON' && action !== 'OFF') throw new HttpError(400, '"action" must be ON or OFF');
    store.control(motor, action);
    return store.motorJson(motor);
  });

  api.post('/society/water/motors/:id/toggle-auto', (req: AuthedRequest) => {
    const motor = store.motor(req.params.id!, operatorSociety(req, true));
    const isAutoMode = objectBody(req.body).isAutoMode;
    if (typeof isAutoMode !== 'boolean') throw new HttpError(400, '"isAutoMode" must be true or false');
    motor.isAutoMode = isAutoMode;
    // Changing the mode does not start or stop the pump, so the event name follows the current
    // status and the payload carries the new mode.
    store.emit(motor.societyId, motor.lastStatus === 'ON' ? 'water:motor-started' : 'water:motor-stopped', { motorId: motor.id, isAutoMode });
    return store.motorJson(motor);
  });

  api.post('/society/water/alerts/:id/acknowledge', (req: AuthedRequest) => {
    const alert = store.alert(req.params.id!, operatorSociety(req, true));
    // The first acknowledgement wins: a repeated call keeps the earlier time and user, though it
    // still sends the event.
    alert.acknowledgedAt ??= new Date().toISOString();
    alert.acknowledgedBy ??= req.user.id;
    store.emit(alert.societyId, 'water:alert', store.alertJson(alert));
    return store.alertJson(alert);
  });

  api.post('/society/water/alerts/:id/resolve', (req: AuthedRequest) => {
    const alert = store.alert(req.params.id!, operatorSociety(req, true));
    // The store's lookup skips resolved alerts, so a second resolve, or an acknowledge after it,
    // gets a 404.
    alert.isResolved = true;
    store.emit(alert.societyId, 'water:alert', store.alertJson(alert));
    return store.alertJson(alert);
  });

  // ---- control: the sensors' side ----

  ctx.control.post('/water/tanks/:id/level', (req) => {
    const tank = store.tank(req.params.id!);
    const level = objectBody(req.body).level;
    if (typeof level !== 'number' || !Number.isFinite(level)) throw new HttpError(400, '"level" must be a number');
    store.setLevel(tank, level);
    return store.tankJson(tank);
  });

  ctx.control.post('/water/alerts', (req) => {
    const body = objectBody(req.body);
    const societyId = optionalText(body, 'societyId') ?? 'soc-gm';
    const message = optionalText(body, 'message') ?? 'Water alert';
    return store.alertJson(store.raise(societyId, optionalText(body, 'severity') ?? 'info', optionalText(body, 'alertType') ?? 'manual', message));
  });
}
