/*
 * Keeps all smart-home state in memory, one home per unit, and simulates how devices answer. A
 * command changes the desired state at once, marks the device out of sync and logs an activity
 * entry; if the device answers, a timer later merges the command into the reported state and emits
 * it to the unit. Scenes and stored commands first split the channel off and then take the same
 * path. Lookups throw 404 and otherwise return live records that callers may edit. A reset must
 * cancel waiting timers before it seeds again.
 */
import { perContext, type StubContext } from './context.ts';
import { HttpError } from './http_util.ts';

// The smart home of each unit: its devices with their channels, rooms,
// shadows (what each device should do and last said it does), scenes,
// schedules and rules. Every command, from whatever screen or replay, goes
// through `command`, so one shadow and one report per device exist.

export type Json = Record<string, unknown>;

/**
 * channelIndex is how commands address a channel, and it also forms the channel's key in the
 * shadow: index 0 is "ch0".
 */
export interface StubChannel {
  id: string;
  channelIndex: number;
  name: string;
  channelType: string;
  isActive: boolean;
  sortOrder: number;
}

/**
 * Carries two ids. Paths, scenes, schedules, rules and favourites use id, while deviceId is the
 * hardware's own and appears in events and control calls.
 */
export interface StubIotDevice {
  id: string;
  deviceId: string;
  name: string;
  type: string;
  /**
   * null means the device is in no room.
   */
  roomId: string | null;
  /**
   * Empty for a device such as the plug, whose state sits at the top level of the shadow.
   */
  channels: StubChannel[];
  isActive: boolean;
  lastSeenAt: string | null;
  /** The device answers commands with a report. */
  online: boolean;
  /** Online but never reports: its commands are never confirmed. */
  silent: boolean;
  /**
   * Properties per channel, such as {ch0: {power: 'on'}}, or directly, such as {power: 'on'}, for
   * a device driven as a whole. The reported state has the same form.
   */
  desired: Json;
  reported: Json;
  /**
   * Goes false with every command and true again with a report, so a device that never answers
   * stays false.
   */
  inSync: boolean;
}

export interface StubRoom {
  id: string;
  name: string;
  icon: string | null;
}

export interface StubScene {
  id: string;
  name: string;
  icon: string | null;
  isActive: boolean;
  /**
   * deviceId here is the device's id, not its hardware id. A "_ch" number inside the command picks
   * the channel, and sortOrder sets the running order, whatever the order in the array.
   */
  actions: Array<{ deviceId: string; command: Json; sortOrder: number }>;
}

export interface StubSchedule {
  id: string;
  name: string | null;
  /**
   * Stored and returned only. No clock runs here; a schedule fires when control asks for it.
   */
  cronExpression: string;
  command: Json;
  isActive: boolean;
  deviceId: string;
}

export interface StubRule {
  id: string;
  name: string;
  enabled: boolean;
  /**
   * The trigger fields, cooldown, window and days are kept for reading back; the store does not
   * evaluate them.
   */
  triggerDeviceId: string;
  triggerProperty: string;
  triggerOperator: string;
  triggerValue: Json;
  actionDeviceId: string;
  actionCommand: Json;
  cooldownSeconds: number;
  /**
   * Null when that end is not set. A window may pass midnight, as the seeded 22:00 to 06:00 does.
   */
  activeTimeStart: string | null;
  activeTimeEnd: string | null;
  activeDays: number;
  lastTriggeredAt: string | null;
}

/**
 * Everything one unit owns. Deleting a scene, schedule or rule puts a new array on the home, so
 * read the lists through the home and do not hold on to one.
 */
export interface SmartHome {
  devices: StubIotDevice[];
  rooms: StubRoom[];
  scenes: StubScene[];
  schedules: StubSchedule[];
  rules: StubRule[];
  /** Newest first. */
  activity: Json[];
  /**
   * Device ids, which may outlive the device they name.
   */
  favorites: string[];
}

/** How long a simulated device takes to report a command back. */
export const REPORT_DELAY_MS = 300;

/**
 * Builds a channel whose id comes from its device's, such as iot-a101-board-ch0, and which sorts
 * by its index.
 */
const channel = (deviceKey: string, channelIndex: number, name: string, channelType = 'switch', isActive = true): StubChannel => ({
  id: `${deviceKey}-ch${channelIndex}`,
  channelIndex,
  name,
  channelType,
  isActive,
  sortOrder: channelIndex,
});

/**
 * Fills in an online, answering, in-sync device; the given fields are spread last and win. The
 * empty objects and arrays are made anew on each call, so devices do not share state.
 */
function device(fields: Partial<StubIotDevice> & Pick<StubIotDevice, 'id' | 'deviceId' | 'name' | 'type'>): StubIotDevice {
  return {
    roomId: null,
    channels: [],
    isActive: true,
    lastSeenAt: '2026-12-26T20:15:00.000Z',
    online: true,
    silent: false,
    desired: {},
    reported: {},
    inSync: true,
    ...fields,
  };
}

/**
 * Returns new objects on each call, so a reset really drops earlier edits. The devices cover the
 * special cases: one without channels, one without a room, one offline and one silent. The route
 * tests rely on the ids, the order and the counts.
 */
function seedA101(): SmartHome {
  const rooms: StubRoom[] = [
    { id: 'room-a101-living', name: 'Living Room', icon: 'sofa' },
    { id: 'room-a101-bed', name: 'Bedroom', icon: 'bed' },
    { id: 'room-a101-kitchen', name: 'Kitchen', icon: 'kitchen' },
  ];
  const devices: StubIotDevice[] = [
    device({
      id: 'iot-a101-board',
      deviceId: 'ORV-SB-1001',
      name: 'Living Switch Board',
      type: 'switch_board',
      roomId: 'room-a101-living',
      channels: [
        channel('iot-a101-board', 0, 'Ceiling Light'),
        channel('iot-a101-board', 1, 'Wall Lamp'),
        channel('iot-a101-board', 2, 'Spare', 'switch', false),
      ],
      reported: { ch0: { power: 'off' }, ch1: { power: 'on' }, ch2: { power: 'off' } },
      desired: { ch0: { power: 'off' }, ch1: { power: 'on' } },
    }),
    device({
      id: 'iot-a101-fan',
      deviceId: 'ORV-FN-1002',
      name: 'Bedroom Fan',
      type: 'fan_controller',
      roomId: 'room-a101-bed',
      channels: [channel('iot-a101-fan', 0, 'Ceiling Fan', 'fan')],
      reported: { ch0: { power: 'on', speed: 2 } },
      desired: { ch0: { power: 'on', speed: 2 } },
    }),
    device({
      id: 'iot-a101-dimmer',
      deviceId: 'ORV-DM-1003',
      name: 'Bedside Dimmer',
      type: 'dimmer',
      roomId: 'room-a101-bed',
      channels: [channel('iot-a101-dimmer', 0, 'Reading Light', 'dimmer')],
      reported: { ch0: { power: 'off', brightness: 0 } },
      desired: { ch0: { power: 'off', brightness: 0 } },
    }),
    device({
      id: 'iot-a101-curtain',
      deviceId: 'ORV-CT-1004',
      name: 'Living Curtain',
      type: 'curtain',
      roomId: 'room-a101-living',
      channels: [channel('iot-a101-curtain', 0, 'Window Curtain', 'curtain')],
      reported: { ch0: { power: 'off', position: 0 } },
      desired: { ch0: { position: 0 } },
    }),
    device({
      id: 'iot-a101-plug',
      deviceId: 'ORV-PL-1005',
      name: 'Kettle Plug',
      type: 'smart_plug',
      roomId: 'room-a101-kitchen',
      reported: { power: 'off' },
      desired: { power: 'off' },
    }),
    device({
      id: 'iot-a101-heater',
      deviceId: 'ORV-PL-1006',
      name: 'Water Heater',
      type: 'smart_plug',
      roomId: null,
      channels: [channel('iot-a101-heater', 0, 'Geyser')],
      reported: { ch0: { power: 'off' } },
      desired: { ch0: { power: 'off' } },
    }),
    device({
      id: 'iot-a101-balcony',
      deviceId: 'ORV-SB-1007',
      name: 'Balcony Lights',
      type: 'switch_board',
      roomId: 'room-a101-living',
      channels: [channel('iot-a101-balcony', 0, 'Balcony Light')],
      online: false,
      reported: { ch0: { power: 'off' } },
      desired: { ch0: { power: 'off' } },
      lastSeenAt: '2026-12-24T08:00:00.000Z',
    }),
    device({
      id: 'iot-a101-study',
      deviceId: 'ORV-SB-1008',
      name: 'Study Lamp',
      type: 'switch_board',
      roomId: 'room-a101-bed',
      channels: [channel('iot-a101-study', 0, 'Desk Lamp')],
      silent: true,
      reported: { ch0: { power: 'off' } },
      desired: { ch0: { power: 'off' } },
    }),
  ];
  // Two of the seven are active. Party has no actions, so running it sends 0 commands. Away and
  // one step of Good Morning address the plug without "_ch", as it has no channels.
  const scenes: StubScene[] = [
    {
      id: 'scene-a101-night',
      name: 'Good Night',
      icon: 'bedtime',
      isActive: true,
      actions: [
        { deviceId: 'iot-a101-board', command: { power: 'off', _ch: 0 }, sortOrder: 0 },
        { deviceId: 'iot-a101-board', command: { power: 'off', _ch: 1 }, sortOrder: 1 },
        { deviceId: 'iot-a101-fan', command: { power: 'on', _ch: 0 }, sortOrder: 2 },
      ],
    },
    {
      id: 'scene-a101-home',
      name: 'Welcome Home',
      icon: 'home',
      isActive: true,
      actions: [{ deviceId: 'iot-a101-board', command: { power: 'on', _ch: 0 }, sortOrder: 0 }],
    },
    {
      id: 'scene-a101-movie',
      name: 'Movie Time',
      icon: 'movie',
      isActive: false,
      actions: [{ deviceId: 'iot-a101-board', command: { power: 'off', _ch: 0 }, sortOrder: 0 }],
    },
    { id: 'scene-a101-away', name: 'Away', icon: null, isActive: false, actions: [{ deviceId: 'iot-a101-plug', command: { power: 'off' }, sortOrder: 0 }] },
    { id: 'scene-a101-party', name: 'Party', icon: null, isActive: false, actions: [] },
    {
      id: 'scene-a101-morning',
      name: 'Good Morning',
      icon: null,
      isActive: false,
      actions: [
        { deviceId: 'iot-a101-curtain', command: { power: 'on', position: 100, _ch: 0 }, sortOrder: 0 },
        { deviceId: 'iot-a101-plug', command: { power: 'on' }, sortOrder: 1 },
      ],
    },
    {
      id: 'scene-a101-read',
      name: 'Reading',
      icon: null,
      isActive: false,
      actions: [{ deviceId: 'iot-a101-dimmer', command: { power: 'on', brightness: 60, _ch: 0 }, sortOrder: 0 }],
    },
  ];
  // Covers the forms a reader must handle: a day range, an unsorted day list "3,1", a schedule
  // without a name and one that is paused.
  const schedules: StubSchedule[] = [
    {
      id: 'sched-a101-geyser',
      name: 'Morning Geyser',
      cronExpression: '30 6 * * 1-5',
      command: { power: 'on', _ch: 0 },
      isActive: true,
      deviceId: 'iot-a101-heater',
    },
    { id: 'sched-a101-lights', name: null, cronExpression: '0 23 * * *', command: { power: 'off' }, isActive: false, deviceId: 'iot-a101-plug' },
    {
      id: 'sched-a101-lamp',
      name: 'Weekday Lamp',
      cronExpression: '0 8 * * 1-5',
      command: { power: 'off', _ch: 1 },
      isActive: true,
      deviceId: 'iot-a101-board',
    },
    { id: 'sched-a101-fan', name: 'Midweek Fan', cronExpression: '15 22 * * 3,1', command: { power: 'on', _ch: 0 }, isActive: true, deviceId: 'iot-a101-fan' },
  ];
  // The second rule names a trigger device the unit does not have, so its triggerDevice reads as
  // null.
  const rules: StubRule[] = [
    {
      id: 'rule-a101-fan',
      name: 'Fan follows light',
      enabled: true,
      triggerDeviceId: 'iot-a101-board',
      triggerProperty: 'power',
      triggerOperator: '==',
      triggerValue: { value: 'on' },
      actionDeviceId: 'iot-a101-fan',
      actionCommand: { power: 'on' },
      cooldownSeconds: 60,
      activeTimeStart: '18:00',
      activeTimeEnd: '23:30',
      activeDays: 127,
      lastTriggeredAt: null,
    },
    {
      id: 'rule-a101-night',
      name: 'Night Lamp',
      enabled: true,
      triggerDeviceId: 'iot-a101-ghost-sensor',
      triggerProperty: 'lux',
      triggerOperator: '<',
      triggerValue: { lux: 10 },
      actionDeviceId: 'iot-a101-board',
      actionCommand: { power: 'on', brightness: 30 },
      cooldownSeconds: 30,
      activeTimeStart: '22:00',
      activeTimeEnd: '06:00',
      activeDays: 62,
      lastTriggeredAt: '2026-03-05T09:07:00Z',
    },
  ];
  // Deliberately uneven entries: "turned_on" beside "on", one without a channel and one with no
  // fields, so a reader cannot count on any field being there.
  const activity: Json[] = [
    { deviceName: 'Living Switch Board', channelName: 'Wall Lamp', action: 'turned_on', timestamp: '2026-12-26T14:30:00.000Z' },
    { deviceName: 'Bedroom Fan', channelName: 'Ceiling Fan', action: 'on', timestamp: '2026-12-26T13:05:00.000Z' },
    { deviceName: 'Kettle Plug', action: 'off', timestamp: '2026-12-26T03:15:00.000Z' },
    {},
  ];
  // The last one names a device the unit no longer has.
  const favorites = ['iot-a101-board', 'iot-a101-fan', 'iot-a101-retired'];
  return { devices, rooms, scenes, schedules, rules, activity, favorites };
}

/**
 * A function and not a shared constant: units handed the same arrays would see each other's scenes
 * and activity.
 */
const empty = (): SmartHome => ({ devices: [], rooms: [], scenes: [], schedules: [], rules: [], activity: [], favorites: [] });

/**
 * The longest the activity list may be after a command; older entries fall off the end.
 */
const ACTIVITY_KEPT = 20;

/**
 * One instance holds the homes and the reports still under way. Each change to a device's desired
 * state goes through command, which keeps the shadow, the activity and the later report in step.
 */
export class IotStore {
  private homes = new Map<string, SmartHome>();
  /**
   * Reports waiting to be sent, held so that reset can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly ctx: StubContext) {
    this.reset();
  }

  /**
   * Timers go first: a report left waiting would change a device from the old home and still emit
   * its event after the reset. Only A-101 is seeded; other homes are made again when first asked
   * for.
   */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.homes = new Map([['unit-a101', seedA101()]]);
  }

  /** The unit's smart home; a unit with none has an empty one. */
  home(unitId: string): SmartHome {
    let home = this.homes.get(unitId);
    if (!home) {
      home = empty();
      // Kept in the map, so a scene or schedule added to this home is still there on the next
      // call.
      this.homes.set(unitId, home);
    }
    return home;
  }

  /**
   * Searches this unit only, so an id from another unit gives the same 404 as one that does not
   * exist.
   */
  device(unitId: string, id: string): StubIotDevice {
    const found = this.home(unitId).devices.find((d) => d.id === id);
    if (!found) throw new HttpError(404, 'Device not found');
    return found;
  }

  /**
   * The same search by the hardware's own id, for the control calls.
   */
  deviceByHardwareId(unitId: string, deviceId: string): StubIotDevice {
    const found = this.home(unitId).devices.find((d) => d.deviceId === deviceId);
    if (!found) throw new HttpError(404, 'Device not found');
    return found;
  }

  room(unitId: string, id: string): StubRoom {
    const found = this.home(unitId).rooms.find((r) => r.id === id);
    if (!found) throw new HttpError(404, 'Room not found');
    return found;
  }

  /**
   * Returns the stored scene itself, so edits by the caller last, and a delete can find it by
   * identity.
   */
  scene(unitId: string, id: string): StubScene {
    const found = this.home(unitId).scenes.find((s) => s.id === id);
    if (!found) throw new HttpError(404, 'Scene not found');
    return found;
  }

  /**
   * Not set back by reset, so ids made afterwards still differ from earlier ones. The counter also
   * keeps apart two ids made in the same millisecond.
   */
  private lastId = 0;

  /** A fresh record id of the given kind. */
  newId(kind: string): string {
    this.lastId += 1;
    return `${kind}-${Date.now().toString(36)}-${this.lastId}`;
  }

  /**
   * A scene's actions as a phone sent them: each names a device of the unit
   * and carries a command object; anything else is refused.
   */
  sceneActions(unitId: string, value: unknown): StubScene['actions'] {
    // An empty list is fine; a value that is no list, or an absent one, is refused.
    if (!Array.isArray(value)) throw new HttpError(400, '"actions" must be a list');
    return value.map((item: unknown, i) => {
      // An item that is no object turns into an empty one and is then refused for lacking a
      // deviceId.
      const action = asJson(item);
      if (typeof action.deviceId !== 'string') throw new HttpError(400, 'Each action needs a "deviceId"');
      const command = action.command;
      if (typeof command !== 'object' || command === null || Array.isArray(command)) throw new HttpError(400, 'Each action needs a "command" object');
      // Comes after the shape checks, so a malformed command answers 400 even when its device is
      // unknown as well.
      this.device(unitId, action.deviceId);
      // Keeps these three fields and drops the rest. Without a numeric sortOrder the position in
      // the list is used, so actions sent bare run in the order sent. Whether a "_ch" exists is
      // decided when the scene runs.
      return { deviceId: action.deviceId, command: { ...(command as Json) }, sortOrder: typeof action.sortOrder === 'number' ? action.sortOrder : i };
    });
  }

  /**
   * Sets what the device (or one channel of it) should do; an online device
   * that is not silent reports it back a moment later to the unit's room.
   */
  command(unitId: string, target: StubIotDevice, channelIndex: number | null, command: Json): void {
    // Checked before anything changes, so a 404 leaves the shadow and the activity alone.
    if (channelIndex !== null && !target.channels.some((c) => c.channelIndex === channelIndex)) throw new HttpError(404, 'Channel not found');
    const key = channelIndex === null ? null : `ch${channelIndex}`;
    // Merges and does not replace. With the fan at {ch0: {power: 'on', speed: 2}}, sending {power:
    // 'off'} to channel 0 gives {ch0: {power: 'off', speed: 2}}. A channel not yet in the shadow
    // starts from an empty object.
    if (key === null) target.desired = { ...target.desired, ...command };
    else target.desired = { ...target.desired, [key]: { ...asJson(target.desired[key]), ...command } };
    target.inSync = false;
    const home = this.home(unitId);
    const channelName = channelIndex === null ? undefined : target.channels.find((c) => c.channelIndex === channelIndex)?.name;
    // Put at the front to keep the list newest first. The action is the power text when there is
    // one; a command such as {position: 50} is logged as "command".
    home.activity.unshift({
      deviceName: target.name,
      ...(channelName ? { channelName } : {}),
      action: typeof command.power === 'string' ? command.power : 'command',
      timestamp: new Date().toISOString(),
    });
    // The minimum matters: setting length to 20 on a shorter array would pad it with empty slots.
    home.activity.length = Math.min(home.activity.length, ACTIVITY_KEPT);
    // By now the wish and the activity are recorded. An offline or silent device just never
    // confirms, so inSync stays false.
    if (!target.online || target.silent) return;
    const timer = setTimeout(() => {
      // A timer that has fired has nothing left to cancel, so it leaves the set.
      this.timers.delete(timer);
      const applied = withoutStop(command);
      // Merges into the state as it is when the timer fires, not when the command was sent, so
      // quick commands to ch0 and ch1 both survive in the later report.
      if (key === null) target.reported = { ...target.reported, ...applied };
      else target.reported = { ...target.reported, [key]: { ...asJson(target.reported[key]), ...applied } };
      target.inSync = true;
      this.ctx.realtime.emitToUnit(unitId, 'iot:device:reported', { deviceId: target.deviceId, reported: target.reported, inSync: true });
    }, REPORT_DELAY_MS);
    // Without this, reset could not stop the report.
    this.timers.add(timer);
  }

  /** Runs each action of a scene as its own command. */
  execute(unitId: string, scene: StubScene): number {
    let sent = 0;
    // Sorts a copy, because sort works in place and would reorder the stored scene.
    for (const action of [...scene.actions].sort((a, b) => a.sortOrder - b.sortOrder)) {
      const target = this.home(unitId).devices.find((d) => d.id === action.deviceId);
      // A device that has gone is passed over and not counted, so the remaining actions still run.
      if (!target) continue;
      // Separates the address from the state: {power: 'off', _ch: 1} becomes channel 1 and {power:
      // 'off'}. Otherwise "_ch" would be merged into the shadow and reported.
      const { _ch: ch, ...command } = action.command;
      const channelIndex = typeof ch === 'number' ? ch : null;
      // Tested here because command would throw 404 for an unknown channel and end the scene
      // halfway.
      if (channelIndex !== null && !target.channels.some((c) => c.channelIndex === channelIndex)) continue;
      this.command(unitId, target, channelIndex, command);
      sent++;
    }
    return sent;
  }

  /** Sends a command the way stored actions name a channel: "_ch" in the command. */
  commandStored(unitId: string, deviceDbId: string, stored: Json): void {
    // A lone stored command has no others to go on with, so unlike in a scene, an unknown device
    // or channel is an error and throws 404.
    const target = this.device(unitId, deviceDbId);
    const { _ch: ch, ...command } = stored;
    this.command(unitId, target, typeof ch === 'number' ? ch : null, command);
  }

  deviceJson(unitId: string, d: StubIotDevice): Json {
    // Resolved on each read, so a device that moved shows its new room at once. An id without a
    // matching room gives a null room while roomId is still returned.
    const room = d.roomId ? (this.home(unitId).rooms.find((r) => r.id === d.roomId) ?? null) : null;
    return {
      id: d.id,
      deviceId: d.deviceId,
      name: d.name,
      type: d.type,
      isActive: d.isActive,
      lastSeenAt: d.lastSeenAt,
      roomId: d.roomId,
      room: room ? { id: room.id, name: room.name, icon: room.icon } : null,
      channels: d.channels.map((c) => ({ ...c, icon: null, gpioPin: null, minValue: null, maxValue: null })),
    };
  }

  /**
   * inSync covers the device as a whole; channelSync is always null here.
   */
  shadowJson(d: StubIotDevice): Json {
    return { desired: d.desired, reported: d.reported, inSync: d.inSync, meta: { online: d.online, lastSeenAt: d.lastSeenAt }, channelSync: null };
  }

  /**
   * Actions are returned in stored order, which need not be their sortOrder.
   */
  sceneJson(s: StubScene): Json {
    return { id: s.id, name: s.name, icon: s.icon, isActive: s.isActive, actions: s.actions };
  }

  /**
   * Looks the device up without throwing, so a schedule whose device is gone still reads, with
   * device null. Both run times are always null.
   */
  scheduleJson(unitId: string, s: StubSchedule): Json {
    const target = this.home(unitId).devices.find((d) => d.id === s.deviceId);
    return { ...s, nextRunAt: null, lastRunAt: null, device: target ? { id: target.id, name: target.name } : null };
  }

  ruleJson(unitId: string, r: StubRule): Json {
    // Gives null for an id the unit does not have, so one lost device does not break the whole
    // list of rules.
    const named = (id: string) => {
      const found = this.home(unitId).devices.find((d) => d.id === id);
      return found ? { id: found.id, name: found.name } : null;
    };
    return { ...r, triggerDevice: named(r.triggerDeviceId), actionDevice: named(r.actionDeviceId) };
  }
}

/**
 * The lenient counterpart to the checks that throw: null, arrays and plain values become an empty
 * object, which the merges above can spread.
 */
const asJson = (value: unknown): Json => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {});

// A curtain told to stop stays where it stopped: -1 is no position to report.
function withoutStop(command: Json): Json {
  // {power: 'on', position: -1} is reported as {power: 'on'}, and the merge then leaves the last
  // reported position standing. The desired state still holds the -1.
  if (command.position !== -1) return command;
  const { position: _stop, ...rest } = command;
  return rest;
}

/**
 * Route code gets its store from here by passing the context, whose realtime channel carries the
 * reports.
 */
export const iotStore = perContext((ctx) => new IotStore(ctx));
