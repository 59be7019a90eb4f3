// The rooms screen's live state: what each device last reported (from its
// shadow, then from realtime reports), which channels wait for a device to
// confirm a switch, and the tiles drawn from both.
import { isJsonObject, type JsonObject } from '../../core/json_read';
import { channelState, levelOf, type IoTDevice } from './iot_records';

/** How long a switched channel waits for its device's report before it is put back. */
export const CONFIRM_MS = 5000;

export interface LiveState {
  readonly reported: JsonObject;
  readonly inSync: boolean;
  readonly channelSync: JsonObject | null;
  readonly online: boolean;
}

/** One tile: a channel of a device (index −1: a device without channels). */
export interface FlatChannel {
  readonly key: string;
  readonly channelIndex: number;
  readonly channelName: string;
  readonly channelType: string;
  readonly deviceHwId: string;
  readonly deviceDbId: string;
  readonly deviceName: string;
  readonly roomId: string | null;
  readonly roomName: string;
  readonly isOn: boolean;
  readonly isPending: boolean;
  readonly isOnline: boolean;
  readonly level: number;
}

export interface Panel {
  readonly deviceDbId: string;
  readonly title: string;
  readonly channels: readonly FlatChannel[];
  readonly hasAnyOn: boolean;
}

export const channelKey = (deviceHwId: string, channelIndex: number) => `${deviceHwId}:${channelIndex}`;

interface Pending {
  timer: ReturnType<typeof setTimeout>;
  /** The channel's value before the switch: the "ch<N>" entry, or the top-level "power" (absent: undefined). */
  before: unknown;
}

/**
 * The live states and pending switches of one rooms screen. Watchers are
 * told of every change; `snapshot` changes with each.
 */
export class RoomsLive {
  private live = new Map<string, LiveState>();
  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  initialLoadDone = false;

  constructor(private readonly onReverted: () => void) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  stateOf(deviceHwId: string): LiveState | undefined {
    return this.live.get(deviceHwId);
  }

  isPending(key: string): boolean {
    return this.pending.has(key);
  }

  /** A device's shadow arrived: its state as the server last had it. */
  setShadow(deviceHwId: string, shadow: { reported: JsonObject; inSync: boolean; online: boolean }): void {
    this.live.set(deviceHwId, { reported: { ...shadow.reported }, inSync: shadow.inSync, channelSync: null, online: shadow.online });
    this.changed();
  }

  finishPass(): void {
    this.initialLoadDone = true;
    this.changed();
  }

  /** "iot:device:status": the device went on- or offline; its pending switches stay. */
  onStatus(payload: unknown): void {
    if (!isJsonObject(payload) || typeof payload.deviceId !== 'string') return;
    const before = this.live.get(payload.deviceId);
    this.live.set(payload.deviceId, {
      reported: before?.reported ?? {},
      inSync: before?.inSync ?? true,
      channelSync: before?.channelSync ?? null,
      online: payload.online === true,
    });
    this.changed();
  }

  /**
   * "iot:device:reported": any report of a device confirms every switch of it
   * that waits. A report that is no object confirms all the same and keeps
   * the state shown.
   */
  onReported(payload: unknown): void {
    if (!isJsonObject(payload) || typeof payload.deviceId !== 'string') return;
    const prefix = `${payload.deviceId}:`;
    for (const [key, waiting] of [...this.pending]) {
      if (!key.startsWith(prefix)) continue;
      clearTimeout(waiting.timer);
      this.pending.delete(key);
    }
    const before = this.live.get(payload.deviceId);
    const reported = isJsonObject(payload.reported) ? { ...payload.reported } : (before?.reported ?? {});
    this.live.set(payload.deviceId, {
      reported,
      inSync: payload.inSync === true,
      channelSync: isJsonObject(payload.channelSync) ? { ...payload.channelSync } : null,
      online: true,
    });
    this.changed();
  }

  /**
   * Switches the tile at once and waits for its device: the tile is pending
   * until a report of the device, and put back when none came in time.
   * Gives the power sent.
   */
  beginToggle(tile: FlatChannel): 'on' | 'off' {
    const power = tile.isOn ? 'off' : 'on';
    const state = this.live.get(tile.deviceHwId) ?? { reported: {}, inSync: true, channelSync: null, online: false };
    const earlier = this.pending.get(tile.key);
    if (earlier) clearTimeout(earlier.timer);
    // A second switch while the first still waits keeps what the device last
    // confirmed: putting back the first, unconfirmed switch would show a state
    // the device never had.
    const before = earlier ? earlier.before : valueOf(state.reported, tile.channelIndex);
    const current = valueOf(state.reported, tile.channelIndex);
    const next = tile.channelIndex < 0 ? power : { ...(isJsonObject(current) ? current : {}), power };
    this.live.set(tile.deviceHwId, { ...state, reported: withValue(state.reported, tile.channelIndex, next), inSync: false });
    const timer = setTimeout(() => this.timedOut(tile), CONFIRM_MS);
    this.pending.set(tile.key, { timer, before });
    this.changed();
    return power;
  }

  /** The switch's request failed: the channel goes back at once; nothing else waits for it. */
  failToggle(tile: FlatChannel): void {
    const waiting = this.pending.get(tile.key);
    if (!waiting) return;
    clearTimeout(waiting.timer);
    this.pending.delete(tile.key);
    this.putBack(tile, waiting.before);
    this.changed();
  }

  /** Ends the timers with the screen; the pending marks go with them. */
  dispose(): void {
    for (const waiting of this.pending.values()) clearTimeout(waiting.timer);
    this.pending.clear();
  }

  private timedOut(tile: FlatChannel): void {
    const waiting = this.pending.get(tile.key);
    if (!waiting) return;
    this.pending.delete(tile.key);
    this.putBack(tile, waiting.before);
    this.changed();
    this.onReverted();
  }

  /** Only this channel goes back: another channel of the device may still wait, or be confirmed. */
  private putBack(tile: FlatChannel, before: unknown): void {
    const state = this.live.get(tile.deviceHwId);
    if (!state) return;
    this.live.set(tile.deviceHwId, { ...state, reported: withValue(state.reported, tile.channelIndex, before) });
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function valueOf(reported: JsonObject, channelIndex: number): unknown {
  return channelIndex < 0 ? reported.power : reported[`ch${channelIndex}`];
}

function withValue(reported: JsonObject, channelIndex: number, value: unknown): JsonObject {
  const key = channelIndex < 0 ? 'power' : `ch${channelIndex}`;
  const copy = { ...reported };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

/** The tiles of the devices, in device order and then channel order; only active channels. */
export function flattenChannels(devices: readonly IoTDevice[], live: RoomsLive): FlatChannel[] {
  const tiles: FlatChannel[] = [];
  for (const device of devices) {
    const state = live.stateOf(device.deviceId);
    const reported = state?.reported ?? {};
    const common = {
      deviceHwId: device.deviceId,
      deviceDbId: device.id,
      deviceName: device.name,
      roomId: device.room?.id ?? null,
      roomName: device.room?.name ?? 'Unassigned',
      isOnline: state?.online ?? false,
    };
    if (device.channels.length === 0) {
      const key = channelKey(device.deviceId, -1);
      tiles.push({
        ...common,
        key,
        channelIndex: -1,
        channelName: device.name,
        channelType: 'switch',
        isOn: reported.power === 'on',
        isPending: live.isPending(key),
        level: 0,
      });
      continue;
    }
    for (const channel of device.channels) {
      if (!channel.isActive) continue;
      const key = channelKey(device.deviceId, channel.channelIndex);
      const own = channelState(reported, channel.channelIndex);
      tiles.push({
        ...common,
        key,
        channelIndex: channel.channelIndex,
        channelName: channel.name,
        channelType: channel.channelType,
        isOn: own.power === 'on',
        isPending: live.isPending(key),
        level: levelOf(own),
      });
    }
  }
  return tiles;
}

/** Tiles grouped by device, in the order of each device's first tile. */
export function panelsOf(tiles: readonly FlatChannel[]): Panel[] {
  const panels = new Map<string, FlatChannel[]>();
  for (const tile of tiles) panels.set(tile.deviceDbId, [...(panels.get(tile.deviceDbId) ?? []), tile]);
  return [...panels.entries()].map(([deviceDbId, channels]) => ({
    deviceDbId,
    title: channels[0]!.deviceName,
    channels,
    hasAnyOn: channels.some((c) => c.isOn),
  }));
}
