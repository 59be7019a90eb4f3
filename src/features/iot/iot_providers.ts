// The smart home's reads and writes. Lists come only as a bare array; any
// other body reads as an empty list. Every command to a device, from any
// screen or the replay of the offline queue, goes through `sendDeviceCommand`.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { asObject, asObjects, isJsonObject, listReply, optList, optObject, optText, type JsonObject } from '../../core/json_read';
import { defineWrite, droppedWhenUnwatched, getJson, keptForSession, scopedKey, type QueryEnv } from '../../core/queries';
import type { AuthState } from '../../core/session/auth_state';
import { loadExtras, NO_EXTRAS, type DashboardExtras } from './dashboard_queries';
import {
  deviceShadowFromJson,
  ioTDeviceFromJson,
  ioTRoomFromJson,
  ioTRuleFromJson,
  ioTSceneFromJson,
  ioTScheduleFromJson,
  liveShadowFromJson,
} from './iot_records';

async function listOf<T>(env: QueryEnv, path: string, read: (json: unknown) => T): Promise<T[]> {
  const reply = await getJson(env.api, path);
  return asObjects(listReply(reply, [], { whenOther: 'empty' }), 'item').map(read);
}

/** The unit whose devices the smart home shows: the chosen context's, else the session's. */
export function smartHomeUnit(session: AuthState): string | null {
  return session.activeProperty ? session.activeProperty.unitId : session.unitId;
}

export const iotKeys = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'iot'),
  devices: (env: QueryEnv) => [...iotKeys.all(env), 'devices'] as const,
  rooms: (env: QueryEnv) => [...iotKeys.all(env), 'rooms'] as const,
  scenes: (env: QueryEnv) => [...iotKeys.all(env), 'scenes'] as const,
  rules: (env: QueryEnv) => [...iotKeys.all(env), 'rules'] as const,
  schedules: (env: QueryEnv) => [...iotKeys.all(env), 'schedules'] as const,
  shadow: (env: QueryEnv, id: string) => [...iotKeys.all(env), 'shadow', id] as const,
  dashboardExtras: (env: QueryEnv) => [...iotKeys.all(env), 'dashboard-extras'] as const,
};

export const iotQueries = {
  /** Loaded once and shared for the session; reloaded only when a screen invalidates it. */
  devices: (env: QueryEnv) =>
    queryOptions({
      queryKey: iotKeys.devices(env),
      queryFn: () => listOf(env, '/society/iot/my-devices', ioTDeviceFromJson),
      ...keptForSession,
    }),
  rooms: (env: QueryEnv) =>
    queryOptions({ queryKey: iotKeys.rooms(env), queryFn: () => listOf(env, '/society/iot/my-rooms', ioTRoomFromJson), ...droppedWhenUnwatched }),
  scenes: (env: QueryEnv) =>
    queryOptions({ queryKey: iotKeys.scenes(env), queryFn: () => listOf(env, '/society/iot/my-scenes', ioTSceneFromJson), ...droppedWhenUnwatched }),
  rules: (env: QueryEnv) =>
    queryOptions({ queryKey: iotKeys.rules(env), queryFn: () => listOf(env, '/society/iot/rules', ioTRuleFromJson), ...droppedWhenUnwatched }),
  schedules: (env: QueryEnv) =>
    queryOptions({ queryKey: iotKeys.schedules(env), queryFn: () => listOf(env, '/society/iot/schedules', ioTScheduleFromJson), ...droppedWhenUnwatched }),
  /**
   * The shadow as the rooms screen takes it (what the device reported, and
   * whether it is online), read afresh on every pass and kept by nobody.
   */
  liveShadow: (env: QueryEnv, id: string) =>
    queryOptions({
      queryKey: [...iotKeys.shadow(env, id), 'live'],
      queryFn: async () => liveShadowFromJson(await getJson(env.api, apiPath`/society/iot/devices/${id}/shadow`)),
      gcTime: 0,
      staleTime: 0,
    }),
  shadow: (env: QueryEnv, id: string) =>
    queryOptions({
      queryKey: iotKeys.shadow(env, id),
      queryFn: async () => deviceShadowFromJson(await getJson(env.api, apiPath`/society/iot/devices/${id}/shadow`)),
      ...droppedWhenUnwatched,
    }),
  /**
   * The dashboard's activity and favourite ids. Never fails: a failed request
   * keeps what the lists held before it, read from the cache at each load.
   */
  dashboardExtras: (env: QueryEnv) =>
    queryOptions({
      queryKey: iotKeys.dashboardExtras(env),
      queryFn: ({ client, queryKey }) => loadExtras(env, client.getQueryData<DashboardExtras>(queryKey) ?? NO_EXTRAS),
      ...droppedWhenUnwatched,
    }),
};

/**
 * The one request that commands a device: to a channel when the index is 0
 * or more, else (a device without channels: −1 on screen, null in the
 * offline queue) to the whole device. The reply is not read.
 */
export async function sendDeviceCommand(api: ApiClient, deviceDbId: string, channelIndex: number | null, command: JsonObject): Promise<void> {
  await api.http.post(commandPath(deviceDbId, channelIndex), { command });
}

export function commandPath(deviceDbId: string, channelIndex: number | null): string {
  return channelIndex === null || channelIndex < 0
    ? apiPath`/society/iot/devices/${deviceDbId}/command`
    : apiPath`/society/iot/devices/${deviceDbId}/channels/${String(channelIndex)}/command`;
}

/** A channel of a device to command: its record id and the channel index (−1: the whole device). */
export interface CommandTarget {
  readonly deviceDbId: string;
  readonly channelIndex: number;
}

/** What the device sheet saves: the trimmed name and the room, each only when it changed. */
export interface DeviceChanges {
  readonly id: string;
  readonly name?: string;
  /** null: "Unassigned". */
  readonly roomId?: string | null;
}

/** One action of a scene as the server stores it: the device, its command ("_ch" naming a channel) and its place. */
export interface SceneAction {
  readonly deviceId: string;
  readonly command: JsonObject;
  readonly sortOrder: number;
}

/** A scene as the form sends it; homeId is the unit whose devices the smart home shows. */
export interface SceneBody {
  readonly name: string;
  readonly homeId: string | null;
  readonly actions: readonly SceneAction[];
}

/** A schedule as the form sends it; "name" is null when blank. */
export interface ScheduleBody {
  readonly homeId: string | null;
  readonly deviceId: string;
  readonly name: string | null;
  readonly cronExpression: string;
  readonly command: JsonObject;
}

/** A rule as the form sends it; a window end is left out (new) or null (cleared on an edit) when empty. */
export interface RuleBody {
  readonly name: string;
  readonly homeId: string | null;
  readonly triggerDeviceId: string;
  readonly triggerProperty: string;
  readonly triggerOperator: string;
  readonly triggerValue: JsonObject;
  readonly actionDeviceId: string;
  readonly actionCommand: JsonObject;
  readonly cooldownSeconds: number;
  readonly activeTimeStart?: string | null;
  readonly activeTimeEnd?: string | null;
  readonly activeDays: number;
}

/** A stored scene as the form reads it for an edit. */
export interface StoredScene {
  readonly name: string;
  readonly actions: ReadonlyArray<{ readonly deviceId: string; readonly command: JsonObject }>;
}

export function storedSceneFromJson(value: unknown): StoredScene {
  const json = value === null ? {} : asObject(value, 'scene');
  return {
    name: optText(json, 'name') ?? '',
    actions: asObjects(optList(json, 'actions'), 'action').map((action) => ({
      deviceId: optText(action, 'deviceId') ?? '',
      command: optObject(action, 'command') ?? {},
    })),
  };
}

export const iotReads = {
  /** The scene to edit; read afresh for every opening of the form. */
  scene: (env: QueryEnv, id: string) =>
    queryOptions({
      queryKey: [...iotKeys.scenes(env), 'one', id],
      queryFn: async () => storedSceneFromJson(await getJson(env.api, apiPath`/society/iot/scenes/${id}`)),
      gcTime: 0,
      staleTime: 0,
    }),
};

export const iotWrites = {
  /** One command, sent only online: a command for later would switch a light when nobody is looking. */
  command: defineWrite({
    kind: 'online',
    send: (env, target: CommandTarget, command: JsonObject) => sendDeviceCommand(env.api, target.deviceDbId, target.channelIndex, command),
  }),

  /** "All Off": every lit channel of a device, one after another; a failure is passed over. */
  allOff: defineWrite({
    kind: 'online',
    send: async (env, targets: readonly CommandTarget[]): Promise<void> => {
      for (const target of targets) {
        try {
          await sendDeviceCommand(env.api, target.deviceDbId, target.channelIndex, { power: 'off' });
        } catch {
          // The tiles change only when the devices report; one failure must not keep the others on.
        }
      }
    },
  }),

  /**
   * "Retry Sync": what the channel should be doing, sent to that channel;
   * when the desired state holds no object for it, the whole desired state to the device.
   */
  retrySync: defineWrite({
    kind: 'online',
    send: (env, target: CommandTarget, desired: JsonObject) => {
      const own = target.channelIndex >= 0 ? desired[`ch${target.channelIndex}`] : undefined;
      return isJsonObject(own)
        ? sendDeviceCommand(env.api, target.deviceDbId, target.channelIndex, own)
        : sendDeviceCommand(env.api, target.deviceDbId, null, desired);
    },
  }),

  executeScene: defineWrite({
    kind: 'online',
    send: async (env, sceneId: string): Promise<void> => {
      await env.api.http.post(apiPath`/society/iot/scenes/${sceneId}/execute`);
    },
  }),

  /** A new scene (no id) or the whole of an edited one. */
  saveScene: defineWrite({
    kind: 'online',
    send: async (env, id: string | null, body: SceneBody): Promise<void> => {
      if (id === null) await env.api.http.post('/society/iot/scenes', body);
      else await env.api.http.put(apiPath`/society/iot/scenes/${id}`, body);
    },
    invalidates: (env) => [iotKeys.scenes(env)],
  }),

  /** Pins a scene to the rooms tab's quick actions, or unpins it. */
  pinScene: defineWrite({
    kind: 'online',
    send: async (env, id: string, isActive: boolean): Promise<boolean> => {
      await env.api.http.put(apiPath`/society/iot/scenes/${id}`, { isActive });
      return isActive;
    },
    invalidates: (env) => [iotKeys.scenes(env)],
  }),

  deleteScene: defineWrite({
    kind: 'online',
    send: async (env, id: string): Promise<void> => {
      await env.api.http.delete(apiPath`/society/iot/scenes/${id}`);
    },
    invalidates: (env) => [iotKeys.scenes(env)],
  }),

  /** A new schedule (no id) or the whole of an edited one; pausing belongs to `toggleSchedule`. */
  saveSchedule: defineWrite({
    kind: 'online',
    send: async (env, id: string | null, body: ScheduleBody): Promise<void> => {
      if (id === null) await env.api.http.post('/society/iot/schedules', body);
      else await env.api.http.put(apiPath`/society/iot/schedules/${id}`, body);
    },
    invalidates: (env) => [iotKeys.schedules(env)],
  }),

  /** Pauses or resumes: the server decides which. Answers with whether the schedule was active before. */
  toggleSchedule: defineWrite({
    kind: 'online',
    send: async (env, id: string, wasActive: boolean): Promise<boolean> => {
      await env.api.http.post(apiPath`/society/iot/schedules/${id}/toggle`);
      return wasActive;
    },
    invalidates: (env) => [iotKeys.schedules(env)],
  }),

  deleteSchedule: defineWrite({
    kind: 'online',
    send: async (env, id: string): Promise<void> => {
      await env.api.http.delete(apiPath`/society/iot/schedules/${id}`);
    },
    invalidates: (env) => [iotKeys.schedules(env)],
  }),

  /** A new rule (no id) or the whole of an edited one. */
  saveRule: defineWrite({
    kind: 'online',
    send: async (env, id: string | null, body: RuleBody): Promise<void> => {
      if (id === null) await env.api.http.post('/society/iot/rules', body);
      else await env.api.http.put(apiPath`/society/iot/rules/${id}`, body);
    },
    invalidates: (env) => [iotKeys.rules(env)],
  }),

  /** Enables or disables: the server decides which. Answers with whether the rule was enabled before. */
  toggleRule: defineWrite({
    kind: 'online',
    send: async (env, id: string, wasEnabled: boolean): Promise<boolean> => {
      await env.api.http.post(apiPath`/society/iot/rules/${id}/toggle`);
      return wasEnabled;
    },
    invalidates: (env) => [iotKeys.rules(env)],
  }),

  deleteRule: defineWrite({
    kind: 'online',
    send: async (env, id: string): Promise<void> => {
      await env.api.http.delete(apiPath`/society/iot/rules/${id}`);
    },
    invalidates: (env) => [iotKeys.rules(env)],
  }),

  /** Rename, then move; a failure skips what follows. Devices and rooms reload afterwards. */
  saveDevice: defineWrite({
    kind: 'online',
    send: async (env, changes: DeviceChanges): Promise<void> => {
      if (changes.name !== undefined) await env.api.http.put(apiPath`/society/iot/devices/${changes.id}/rename`, { name: changes.name });
      if (changes.roomId !== undefined) await env.api.http.put(apiPath`/society/iot/devices/${changes.id}/move-room`, { roomId: changes.roomId });
    },
    invalidates: (env) => [iotKeys.devices(env), iotKeys.rooms(env)],
  }),
};
