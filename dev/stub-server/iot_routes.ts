/*
 * Checks smart-home requests and hands them to the store, which keeps the state and shapes the
 * answers. Resident routes take the unit from the session's claims; control routes take it from
 * the path or the body and work on the same store, so what control plays shows up in the
 * resident's reads. A refusal is a thrown HttpError carrying its status. On the resident routes
 * input is checked before a stored record changes, so a refused request leaves it as it was.
 * Lookups return the stored records themselves, which handlers then edit in place.
 */
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError, objectBody, requireText } from './http_util.ts';
import { iotStore, type Json } from './iot_store.ts';

// The resident's smart home: the unit's devices, rooms, shadows, scenes,
// schedules and rules, device commands, rename, room moves and running a
// scene. Every id is looked up in the caller's own unit, so another unit's
// device is as good as absent. The control endpoints play the devices: a
// report, going on- or offline, falling silent, and the server's notices.

const IOT_NOTICES = new Set(['iot:device:reconcile-prompt', 'iot:schedule:fired', 'iot:rule:triggered']);

/**
 * For routes that look up or write a single record: a session without a unit is refused with 400
 * before any lookup.
 */
function unitOf(req: AuthedRequest): string {
  const unitId = req.claims.unitId;
  if (!unitId) throw new HttpError(400, 'Choose a unit first');
  return unitId;
}

/**
 * null and arrays also have typeof "object", so both are excluded by name. An empty object passes
 * and is a command that sets nothing.
 */
function commandOf(body: unknown): Json {
  const command = objectBody(body).command;
  if (typeof command !== 'object' || command === null || Array.isArray(command)) throw new HttpError(400, '"command" must be an object');
  return command as Json;
}

/**
 * The index arrives as path text. Only digits pass, so "x", "-1" and "1.5" get 400, while a number
 * the device has no channel for gets 404 later, from the store.
 */
function channelIndexOf(text: string): number {
  if (!/^\d+$/.test(text)) throw new HttpError(400, 'The channel index must be a whole number');
  return Number(text);
}

export function registerIotRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = iotStore(ctx);
  // Unlike unitOf this does not refuse a session without a unit, so the list routes below answer
  // where a route on a single record gives 400.
  const homeOf = (req: AuthedRequest) => store.home(req.claims.unitId ?? '');

  api.get('/society/iot/my-devices', (req: AuthedRequest) => homeOf(req).devices.map((d) => store.deviceJson(req.claims.unitId ?? '', d)));
  api.get('/society/iot/my-rooms', (req: AuthedRequest) => homeOf(req).rooms.map((r) => ({ ...r })));
  api.get('/society/iot/my-scenes', (req: AuthedRequest) => homeOf(req).scenes.map((s) => store.sceneJson(s)));
  api.get('/society/iot/schedules', (req: AuthedRequest) => homeOf(req).schedules.map((s) => store.scheduleJson(req.claims.unitId ?? '', s)));
  api.get('/society/iot/rules', (req: AuthedRequest) => homeOf(req).rules.map((r) => store.ruleJson(req.claims.unitId ?? '', r)));

  api.get('/society/iot/devices/:id/shadow', (req: AuthedRequest) => store.shadowJson(store.device(unitOf(req), req.params.id!)));

  api.post('/society/iot/devices/:id/channels/:index/command', (req: AuthedRequest) => {
    const unitId = unitOf(req);
    const index = channelIndexOf(req.params.index!);
    // The arguments are evaluated left to right, so an unknown device answers 404 even when the
    // body is wrong too. The answer means the command was accepted; the device's report follows
    // later as an event.
    store.command(unitId, store.device(unitId, req.params.id!), index, commandOf(req.body));
    return { message: 'Command sent' };
  });

  api.post('/society/iot/devices/:id/command', (req: AuthedRequest) => {
    const unitId = unitOf(req);
    // null stands for the device as a whole: the command's keys go to the top level of the shadow,
    // as the plug's {power: 'on'} does, and not under a "ch0" key.
    store.command(unitId, store.device(unitId, req.params.id!), null, commandOf(req.body));
    return { message: 'Command sent' };
  });

  api.put('/society/iot/devices/:id/rename', (req: AuthedRequest) => {
    const unitId = unitOf(req);
    const name = objectBody(req.body).name;
    if (typeof name !== 'string') throw new HttpError(400, '"name" must be text');
    const target = store.device(unitId, req.params.id!);
    // target is the stored record itself, so this assignment is all the saving there is.
    target.name = name;
    return store.deviceJson(unitId, target);
  });

  api.put('/society/iot/devices/:id/move-room', (req: AuthedRequest) => {
    const unitId = unitOf(req);
    const roomId = objectBody(req.body).roomId;
    // A body without roomId is refused as well, because undefined is neither null nor text. Taking
    // a device out of its room needs an explicit null.
    if (roomId !== null && typeof roomId !== 'string') throw new HttpError(400, '"roomId" must be text or null');
    const target = store.device(unitId, req.params.id!);
    // The room is looked up in the same unit first. If that throws 404, the assignment never
    // happens and the device stays where it was.
    target.roomId = roomId === null ? null : store.room(unitId, roomId).id;
    return store.deviceJson(unitId, target);
  });

  api.post('/society/iot/scenes/:id/execute', (req: AuthedRequest) => {
    const unitId = unitOf(req);
    // The count covers the commands really sent; it is lower than the number of actions when some
    // name a device or channel that is no longer there.
    return { message: 'Scene executed', commands: store.execute(unitId, store.scene(unitId, req.params.id!)) };
  });

  /** The homeId a phone sends must be its own unit: no phone writes another unit's home. */
  const ownHome = (req: AuthedRequest, body: Json): string => {
    const unitId = unitOf(req);
    // A strict comparison, so a null or absent homeId is refused with 403 just like another
    // unit's.
    if (body.homeId !== unitId) throw new HttpError(403, 'Not your home');
    return unitId;
  };

  api.get('/society/iot/scenes/:id', (req: AuthedRequest) => {
    const unitId = unitOf(req);
    return store.sceneJson(store.scene(unitId, req.params.id!));
  });

  api.post('/society/iot/scenes', (req: AuthedRequest) => {
    const body = objectBody(req.body);
    const unitId = ownHome(req, body);
    // A name that is not text and one of blanks only both become empty here, so one check refuses
    // either.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) throw new HttpError(400, '"name" is required');
    // sceneActions throws on the first bad action, before the scene is added to the home. A new
    // scene starts without an icon and unpinned, whatever the body says.
    const scene = { id: store.newId('scene'), name, icon: null, isActive: false, actions: store.sceneActions(unitId, body.actions) };
    homeOf(req).scenes.push(scene);
    return store.sceneJson(scene);
  });

  // A body of "isActive" alone pins or unpins; a full one replaces name and actions.
  api.put('/society/iot/scenes/:id', (req: AuthedRequest) => {
    const unitId = unitOf(req);
    const body = objectBody(req.body);
    const scene = store.scene(unitId, req.params.id!);
    // Checked ahead of the edits below, so a wrong flag cannot leave the scene with a new name and
    // an error answer.
    if (body.isActive !== undefined && typeof body.isActive !== 'boolean') throw new HttpError(400, '"isActive" must be true or false');
    // An empty body counts as pin-only too, since every() holds for no keys. It changes nothing
    // and returns the scene as it is.
    const pinOnly = Object.keys(body).every((key) => key === 'isActive');
    if (!pinOnly) {
      // Only a full body has to name its home. A pin sends no homeId, and the scene has already
      // been found in the caller's own unit.
      ownHome(req, body);
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (!name) throw new HttpError(400, '"name" is required');
      // The actions come before the name because sceneActions can throw; at that point neither
      // field has been changed.
      scene.actions = store.sceneActions(unitId, body.actions);
      scene.name = name;
    }
    // Runs for both kinds of body, so a full edit that leaves isActive out keeps the current pin.
    if (typeof body.isActive === 'boolean') scene.isActive = body.isActive;
    return store.sceneJson(scene);
  });

  api.delete('/society/iot/scenes/:id', (req: AuthedRequest) => {
    const unitId = unitOf(req);
    const scene = store.scene(unitId, req.params.id!);
    const home = homeOf(req);
    // Compares by identity with the record just found, and puts a new array on the home.
    home.scenes = home.scenes.filter((s) => s !== scene);
    return { message: 'Scene deleted' };
  });

  // A schedule's expression as phones write it: minute hour * * days; "*" fields may be anything the server reads as a field.
  const cronOf = (value: unknown): string => {
    // Anything that is not text gives no fields and fails the length check below.
    const fields = typeof value === 'string' ? value.trim().split(/\s+/) : [];
    const number = (text: string | undefined, max: number) => text !== undefined && /^\d+$/.test(text) && Number(text) <= max;
    // In "30 18 * * 1,2,3,4,5" there are five fields, 30 is within 59 and 18 within 23, so it
    // passes. The last three fields are only counted.
    if (fields.length !== 5 || !number(fields[0], 59) || !number(fields[1], 23)) throw new HttpError(400, '"cronExpression" is not a valid schedule');
    return value as string;
  };
  // Checks a schedule's body for both create and edit. The order of the checks decides the status
  // when several things are wrong: home 403, device id 400, unknown device 404, then the command,
  // name and expression with 400. The result has no id and no isActive, so an edit cannot resume a
  // paused schedule.
  const scheduleFields = (req: AuthedRequest, body: Json) => {
    const unitId = ownHome(req, body);
    if (typeof body.deviceId !== 'string') throw new HttpError(400, '"deviceId" is required');
    // Called for its 404 alone; the schedule keeps just the id.
    store.device(unitId, body.deviceId);
    const command = body.command;
    if (typeof command !== 'object' || command === null || Array.isArray(command)) throw new HttpError(400, '"command" must be an object');
    if (body.name !== null && body.name !== undefined && typeof body.name !== 'string') throw new HttpError(400, '"name" must be text or null');
    // A blank name is stored as null, the same as no name.
    const name = typeof body.name === 'string' && body.name.trim() ? body.name.trim() : null;
    return { name, deviceId: body.deviceId, cronExpression: cronOf(body.cronExpression), command: { ...(command as Json) } };
  };
  // Finds the schedule named in the path within the caller's own home and returns the stored
  // record, which callers change or remove.
  const schedule = (req: AuthedRequest) => {
    const found = homeOf(req).schedules.find((s) => s.id === req.params.id);
    if (!found) throw new HttpError(404, 'Schedule not found');
    return found;
  };

  api.post('/society/iot/schedules', (req: AuthedRequest) => {
    // scheduleFields returns neither id nor isActive, so the two values set before the spread
    // stand.
    const made = { id: store.newId('sched'), isActive: true, ...scheduleFields(req, objectBody(req.body)) };
    homeOf(req).schedules.push(made);
    return store.scheduleJson(unitOf(req), made);
  });

  api.put('/society/iot/schedules/:id', (req: AuthedRequest) => {
    const found = schedule(req);
    // The new fields are complete before assign writes the first of them, so a refused body leaves
    // the schedule whole.
    Object.assign(found, scheduleFields(req, objectBody(req.body)));
    return store.scheduleJson(unitOf(req), found);
  });

  api.post('/society/iot/schedules/:id/toggle', (req: AuthedRequest) => {
    const found = schedule(req);
    found.isActive = !found.isActive;
    return store.scheduleJson(unitOf(req), found);
  });

  api.delete('/society/iot/schedules/:id', (req: AuthedRequest) => {
    const found = schedule(req);
    const home = homeOf(req);
    home.schedules = home.schedules.filter((s) => s !== found);
    return { message: 'Schedule deleted' };
  });

  // Two digits each, from 00:00 to 23:59: "25:00" and "7:05" both fail.
  const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
  // Reads one end of a rule's time window. An absent key keeps the earlier value, null clears it,
  // and other values must be a time. Absent and null therefore differ, which is why the key is
  // tested with "in".
  const windowEnd = (body: Json, key: string, kept: string | null): string | null => {
    if (!(key in body)) return kept;
    const value = body[key];
    if (value === null) return null;
    if (typeof value !== 'string' || !HHMM.test(value)) throw new HttpError(400, `"${key}" must be HH:MM`);
    return value;
  };
  // Checks a rule's body for create and edit. kept supplies the window ends for keys the body
  // leaves out: nulls for a new rule, the stored rule for an edit. The result holds no id, enabled
  // or lastTriggeredAt, so these survive an edit.
  const ruleFields = (req: AuthedRequest, body: Json, kept: { activeTimeStart: string | null; activeTimeEnd: string | null }) => {
    const unitId = ownHome(req, body);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) throw new HttpError(400, '"name" is required');
    // Both devices must be in the unit at the time of saving. A stored rule whose trigger device
    // is gone can thus be edited only by naming one that exists.
    for (const key of ['triggerDeviceId', 'actionDeviceId'] as const) {
      if (typeof body[key] !== 'string') throw new HttpError(400, `"${key}" is required`);
      store.device(unitId, body[key]);
    }
    // Copies the top level of the value, so the rule does not share that object with the request
    // body.
    const object = (key: string) => {
      const value = body[key];
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, `"${key}" must be an object`);
      return { ...(value as Json) };
    };
    // The ?? fills in only for null or an absent key, so 0 stays 0 in both fields. Fractions, text
    // and negative numbers are refused below.
    const days = body.activeDays ?? 127;
    const cooldown = body.cooldownSeconds ?? 0;
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 0 || days > 127) throw new HttpError(400, '"activeDays" must be 0 to 127');
    if (typeof cooldown !== 'number' || !Number.isInteger(cooldown) || cooldown < 0) throw new HttpError(400, '"cooldownSeconds" must be a whole number');
    return {
      name,
      triggerDeviceId: body.triggerDeviceId as string,
      triggerProperty: typeof body.triggerProperty === 'string' ? body.triggerProperty : '',
      triggerOperator: typeof body.triggerOperator === 'string' ? body.triggerOperator : '==',
      triggerValue: object('triggerValue'),
      actionDeviceId: body.actionDeviceId as string,
      actionCommand: object('actionCommand'),
      cooldownSeconds: cooldown,
      activeTimeStart: windowEnd(body, 'activeTimeStart', kept.activeTimeStart),
      activeTimeEnd: windowEnd(body, 'activeTimeEnd', kept.activeTimeEnd),
      activeDays: days,
    };
  };
  // The rule's counterpart of schedule: it searches only the caller's home and returns the stored
  // record.
  const rule = (req: AuthedRequest) => {
    const found = homeOf(req).rules.find((r) => r.id === req.params.id);
    if (!found) throw new HttpError(404, 'Rule not found');
    return found;
  };

  api.post('/society/iot/rules', (req: AuthedRequest) => {
    const made = {
      id: store.newId('rule'),
      enabled: true,
      lastTriggeredAt: null,
      ...ruleFields(req, objectBody(req.body), { activeTimeStart: null, activeTimeEnd: null }),
    };
    homeOf(req).rules.push(made);
    return store.ruleJson(unitOf(req), made);
  });

  api.put('/society/iot/rules/:id', (req: AuthedRequest) => {
    const found = rule(req);
    // The stored rule is passed as kept, so a body without window keys leaves the window alone.
    // All fields are checked before any is written.
    Object.assign(found, ruleFields(req, objectBody(req.body), found));
    return store.ruleJson(unitOf(req), found);
  });

  api.post('/society/iot/rules/:id/toggle', (req: AuthedRequest) => {
    const found = rule(req);
    found.enabled = !found.enabled;
    return store.ruleJson(unitOf(req), found);
  });

  api.delete('/society/iot/rules/:id', (req: AuthedRequest) => {
    const found = rule(req);
    const home = homeOf(req);
    home.rules = home.rules.filter((r) => r !== found);
    return { message: 'Rule deleted' };
  });

  api.get('/society/iot/activity', (req: AuthedRequest) => homeOf(req).activity.map((entry) => ({ ...entry })));
  // Ids are passed on without checking that the device still exists; the reader has to cope with
  // one that does not.
  api.get('/society/iot/favorites', (req: AuthedRequest) => homeOf(req).favorites.map((deviceId) => ({ deviceId })));

  // ---- control: the devices and the server's own notices ----

  ctx.control.get('/iot/:unitId/devices/:id', (req) => {
    const target = store.device(req.params.unitId!, req.params.id!);
    // Adds the silent flag, which the resident's reads do not include.
    return { ...store.deviceJson(req.params.unitId!, target), ...store.shadowJson(target), silent: target.silent };
  });

  /**
   * Plays one device, by its hardware id: {"online": false} takes it offline
   * (announced as a status), {"silent": true} stops its reports, and
   * {"reported": {...}} makes it report that state.
   */
  ctx.control.post('/iot/device', (req) => {
    const body = objectBody(req.body);
    const unitId = requireText(body, 'unitId');
    // Takes the hardware id, such as ORV-FN-1002, and not the iot-a101-fan form used in the
    // resident's paths.
    const target = store.deviceByHardwareId(unitId, requireText(body, 'deviceId'));
    if (typeof body.silent === 'boolean') target.silent = body.silent;
    // Announced only when the value really changes, so setting a device offline twice sends one
    // event.
    if (typeof body.online === 'boolean' && body.online !== target.online) {
      target.online = body.online;
      ctx.realtime.emitToUnit(unitId, 'iot:device:status', { deviceId: target.deviceId, online: target.online });
    }
    // Replaces the whole reported state, where the report after a command merges into it. It is
    // played even for an offline or silent device, and desired is left alone.
    if (body.reported !== undefined) {
      target.reported = objectBody(body.reported);
      target.inSync = true;
      ctx.realtime.emitToUnit(unitId, 'iot:device:reported', { deviceId: target.deviceId, reported: target.reported, inSync: true });
    }
    return { ...store.deviceJson(unitId, target), ...store.shadowJson(target), silent: target.silent };
  });

  /** The server's clock reaching a schedule: its command is sent and the unit hears it fired. */
  ctx.control.post('/iot/schedule/fire', (req) => {
    const body = objectBody(req.body);
    const unitId = requireText(body, 'unitId');
    // The schedule fires on request: neither its expression nor isActive is looked at here.
    const found = store.home(unitId).schedules.find((s) => s.id === requireText(body, 'scheduleId'));
    if (!found) throw new HttpError(404, 'Schedule not found');
    // Sent before the notice, so if the device or channel is gone the call ends in 404 and the
    // unit hears nothing.
    store.commandStored(unitId, found.deviceId, found.command);
    // Falls back from the schedule's own name to the device's. The seeded schedule without a name,
    // on iot-a101-plug, is announced as "Kettle Plug".
    const scheduleName = found.name ?? store.home(unitId).devices.find((d) => d.id === found.deviceId)?.name ?? 'Schedule';
    return { reached: ctx.realtime.emitToUnit(unitId, 'iot:schedule:fired', { scheduleName }) };
  });

  /** A device's report meeting a rule: its action is sent, the time kept, and the unit hears it triggered. */
  ctx.control.post('/iot/rule/trigger', (req) => {
    const body = objectBody(req.body);
    const unitId = requireText(body, 'unitId');
    // As with a schedule, the caller decides that the rule triggers; enabled, the time window, the
    // days and the cooldown are not consulted.
    const found = store.home(unitId).rules.find((r) => r.id === requireText(body, 'ruleId'));
    if (!found) throw new HttpError(404, 'Rule not found');
    store.commandStored(unitId, found.actionDeviceId, found.actionCommand);
    // Written only after the command went through, so a 404 from it leaves the earlier time in
    // place.
    found.lastTriggeredAt = new Date().toISOString();
    return { reached: ctx.realtime.emitToUnit(unitId, 'iot:rule:triggered', { ruleName: found.name }) };
  });

  /** The server's notices to a unit: a device to reconcile, a schedule that fired, a rule that triggered. */
  ctx.control.post('/iot/notice', (req) => {
    const body = objectBody(req.body);
    const event = requireText(body, 'event');
    if (!IOT_NOTICES.has(event)) throw new HttpError(400, `"event" must be one of ${[...IOT_NOTICES].join(', ')}`);
    // Without data the event carries an empty object. The unit is read only here, so a wrong event
    // name is refused first.
    return { reached: ctx.realtime.emitToUnit(requireText(body, 'unitId'), event, body.data ?? {}) };
  });
}
