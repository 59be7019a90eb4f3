// What the scene form offers and sends: one entry per active channel, or per
// device without channels, and the ticked ones as the scene's actions.
import type { JsonObject } from '../../core/json_read';
import type { SceneAction, StoredScene } from './iot_providers';
import type { IoTDevice } from './iot_records';

/** One action the form offers: a channel of a device, or a device without channels (index −1). */
export interface ActionEntry {
  readonly key: string;
  readonly deviceId: string;
  readonly channelIndex: number;
  readonly label: string;
  readonly channelType: string;
  readonly deviceName: string;
  readonly roomName: string;
  readonly selected: boolean;
  readonly command: JsonObject;
}

/** Every active channel of every device, in the device list's order; a device without channels is offered whole. */
export function entriesOf(devices: readonly IoTDevice[]): ActionEntry[] {
  const entries = new Map<string, ActionEntry>();
  for (const device of devices) {
    const roomName = device.room?.name ?? 'Unassigned';
    const base = { deviceId: device.id, deviceName: device.name, roomName, selected: false, command: { power: 'on' } };
    if (device.channels.length === 0) {
      entries.set(`${device.id}:-1`, { ...base, key: `${device.id}:-1`, channelIndex: -1, label: device.name, channelType: 'switch' });
      continue;
    }
    for (const channel of device.channels) {
      if (!channel.isActive) continue;
      const key = `${device.id}:${channel.channelIndex}`;
      entries.set(key, { ...base, key, channelIndex: channel.channelIndex, label: channel.name, channelType: channel.channelType });
    }
  }
  return [...entries.values()];
}

/** The stored scene's actions ticked in the offered entries, each with its whole stored command; an action not offered is dropped. */
export function withStored(entries: readonly ActionEntry[], stored: StoredScene): ActionEntry[] {
  const byKey = new Map<string, JsonObject>();
  for (const action of stored.actions) {
    const ch = action.command._ch;
    const index = typeof ch === 'number' && Number.isInteger(ch) ? ch : -1;
    byKey.set(`${action.deviceId}:${index}`, action.command);
  }
  return entries.map((entry) => {
    const command = byKey.get(entry.key);
    return command ? { ...entry, selected: true, command: { ...command } } : entry;
  });
}

/** The ticked entries in the list's order, numbered from 0; a channel's index goes along as "_ch". */
export function actionsOf(entries: readonly ActionEntry[]): SceneAction[] {
  return entries
    .filter((entry) => entry.selected)
    .map((entry, sortOrder) => ({
      deviceId: entry.deviceId,
      command: entry.channelIndex >= 0 ? { ...entry.command, _ch: entry.channelIndex } : withoutChannel(entry.command),
      sortOrder,
    }));
}

function withoutChannel(command: JsonObject): JsonObject {
  const { _ch: _dropped, ...rest } = command;
  return rest;
}
