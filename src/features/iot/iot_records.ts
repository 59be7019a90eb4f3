// The smart home's records. Every key a reader reads is type-checked, kept or
// not: an id sent as a number or a channel index sent as text fails the read,
// and with it the whole list. Absent and null take the stated default.
import { asObject, isJsonObject, optBool, optInt, optList, optObject, optText, type JsonObject } from '../../core/json_read';

export interface IoTRoom {
  readonly id: string;
  readonly name: string;
}

export interface IoTChannel {
  readonly id: string;
  readonly channelIndex: number;
  readonly name: string;
  readonly channelType: string;
  readonly isActive: boolean;
}

export interface IoTDevice {
  /** The record id every REST path and stored reference uses. */
  readonly id: string;
  readonly name: string;
  /** The hardware id the realtime events use. */
  readonly deviceId: string;
  readonly type: string;
  readonly room: IoTRoom | null;
  readonly channels: readonly IoTChannel[];
}

export interface DeviceShadow {
  readonly desired: JsonObject;
  readonly reported: JsonObject;
  readonly inSync: boolean;
}

export interface IoTScene {
  readonly id: string;
  readonly name: string;
  /** Pinned to the rooms screen's quick actions. */
  readonly isActive: boolean;
  readonly actionCount: number;
}

export interface IoTRule {
  readonly id: string;
  readonly name: string;
  readonly enabled: boolean;
  readonly triggerDeviceId: string;
  readonly triggerProperty: string;
  readonly triggerOperator: string;
  readonly triggerValue: JsonObject;
  readonly actionDeviceId: string;
  readonly actionCommand: JsonObject;
  readonly cooldownSeconds: number;
  readonly activeTimeStart: string | null;
  readonly activeTimeEnd: string | null;
  /** Bit mask of the week's days; all seven by default. */
  readonly activeDays: number;
  readonly lastTriggeredAt: string | null;
  readonly triggerDeviceName: string | null;
  readonly actionDeviceName: string | null;
}

export interface IoTSchedule {
  readonly id: string;
  readonly name: string | null;
  readonly cronExpression: string;
  readonly command: JsonObject;
  readonly isActive: boolean;
  readonly deviceId: string;
  readonly deviceName: string | null;
}

const text = (json: JsonObject, key: string, fallback = '') => optText(json, key) ?? fallback;
const flag = (json: JsonObject, key: string) => optBool(json, key) === true;
/** Reads keys that no field keeps, only so that a value of the wrong type still fails. */
function check(json: JsonObject, readers: ReadonlyArray<(json: JsonObject, key: string) => unknown>, ...keys: string[]): void {
  keys.forEach((key, i) => readers[i]!(json, key));
}

export function ioTRoomFromJson(value: unknown): IoTRoom {
  const json = asObject(value, 'room');
  check(json, [optText], 'icon');
  return { id: text(json, 'id'), name: text(json, 'name') };
}

export function ioTChannelFromJson(value: unknown): IoTChannel {
  const json = asObject(value, 'channel');
  check(json, [optText, optInt, optInt, optInt, optInt], 'icon', 'gpioPin', 'minValue', 'maxValue', 'sortOrder');
  return {
    id: text(json, 'id'),
    channelIndex: optInt(json, 'channelIndex') ?? 0,
    name: text(json, 'name'),
    channelType: text(json, 'channelType', 'switch'),
    isActive: flag(json, 'isActive'),
  };
}

export function ioTDeviceFromJson(value: unknown): IoTDevice {
  const json = asObject(value, 'device');
  check(json, [optBool, optText, optText], 'isActive', 'lastSeenAt', 'roomId');
  const deviceId = text(json, 'deviceId');
  const room = optObject(json, 'room');
  return {
    id: text(json, 'id'),
    name: optText(json, 'name') ?? deviceId,
    deviceId,
    type: text(json, 'type'),
    room: room ? ioTRoomFromJson(room) : null,
    channels: optList(json, 'channels').map(ioTChannelFromJson),
  };
}

export function deviceShadowFromJson(value: unknown): DeviceShadow {
  const json = asObject(value, 'shadow');
  check(json, [optObject, optObject], 'meta', 'channelSync');
  return { desired: optObject(json, 'desired') ?? {}, reported: optObject(json, 'reported') ?? {}, inSync: flag(json, 'inSync') };
}

/** The shadow as the rooms screen takes it: what the device reported, and whether it is online now. */
export interface LiveShadow {
  readonly reported: JsonObject;
  readonly inSync: boolean;
  readonly online: boolean;
}

export function liveShadowFromJson(value: unknown): LiveShadow {
  const json = value === null ? {} : asObject(value, 'shadow');
  const meta = optObject(json, 'meta');
  return { reported: optObject(json, 'reported') ?? {}, inSync: flag(json, 'inSync'), online: meta?.online === true };
}

export function ioTSceneFromJson(value: unknown): IoTScene {
  const json = asObject(value, 'scene');
  check(json, [optText], 'icon');
  return { id: text(json, 'id'), name: text(json, 'name'), isActive: flag(json, 'isActive'), actionCount: optList(json, 'actions').length };
}

export function ioTRuleFromJson(value: unknown): IoTRule {
  const json = asObject(value, 'rule');
  return {
    id: text(json, 'id'),
    name: text(json, 'name'),
    enabled: flag(json, 'enabled'),
    triggerDeviceId: text(json, 'triggerDeviceId'),
    triggerProperty: text(json, 'triggerProperty'),
    triggerOperator: text(json, 'triggerOperator', '=='),
    triggerValue: optObject(json, 'triggerValue') ?? {},
    actionDeviceId: text(json, 'actionDeviceId'),
    actionCommand: optObject(json, 'actionCommand') ?? {},
    cooldownSeconds: optInt(json, 'cooldownSeconds') ?? 0,
    activeTimeStart: optText(json, 'activeTimeStart'),
    activeTimeEnd: optText(json, 'activeTimeEnd'),
    activeDays: optInt(json, 'activeDays') ?? 127,
    lastTriggeredAt: optText(json, 'lastTriggeredAt'),
    triggerDeviceName: optText(json, ['triggerDevice', 'name']),
    actionDeviceName: optText(json, ['actionDevice', 'name']),
  };
}

export function ioTScheduleFromJson(value: unknown): IoTSchedule {
  const json = asObject(value, 'schedule');
  check(json, [optText, optText], 'nextRunAt', 'lastRunAt');
  return {
    id: text(json, 'id'),
    name: optText(json, 'name'),
    cronExpression: text(json, 'cronExpression'),
    command: optObject(json, 'command') ?? {},
    isActive: flag(json, 'isActive'),
    deviceId: text(json, 'deviceId'),
    deviceName: optText(json, ['device', 'name']),
  };
}

/** A whole number read from a reported value; anything but a number counts as absent. */
export function levelOf(state: JsonObject): number {
  const pick = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
  return Math.trunc(pick(state.brightness) ?? pick(state.speed) ?? 0);
}

/** The reported state of channel N ("ch<N>") when it is an object, else an empty one. */
export function channelState(reported: JsonObject, channelIndex: number): JsonObject {
  const value = reported[`ch${channelIndex}`];
  return isJsonObject(value) ? value : {};
}
