// Device commands kept on the phone for when the network is back, in a box of
// their own. Nothing in the app fills it: the screens send their commands at
// once and report failures themselves. The smart-home shell counts what it
// holds and replays it when a connection returns.
import type { ApiClient } from '../../core/api_client';
import { errorText } from '../../core/http_error';
import { isJsonObject, type JsonObject } from '../../core/json_read';
import { logLine } from '../../core/log';
import { replayBox } from '../../core/offline_queue';
import { box, isBoxOpen, openBox, type Box } from '../../core/platform/box_store';
import { commandPath, sendDeviceCommand } from './iot_providers';

export const IOT_OFFLINE_QUEUE_BOX = 'iot_offline_queue';

export interface PendingCommand {
  readonly deviceDbId: string;
  /** null: the whole device. */
  readonly channelIndex: number | null;
  readonly command: JsonObject;
  /** Who queued it; a stamped record replays only for that user in that unit. */
  readonly userId: string | null;
  readonly unitId: string | null;
}

/** A stored record as a command, or null when it cannot be read. */
export function pendingCommandFromMap(value: unknown): PendingCommand | null {
  if (!isJsonObject(value)) return null;
  const { deviceDbId, channelIndex, command, userId, unitId } = value;
  if (typeof deviceDbId !== 'string') return null;
  if (channelIndex !== null && channelIndex !== undefined && !Number.isSafeInteger(channelIndex)) return null;
  if (!isJsonObject(command)) return null;
  const stamp = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    deviceDbId,
    channelIndex: (channelIndex as number | null | undefined) ?? null,
    command: { ...command },
    userId: stamp(userId),
    unitId: stamp(unitId),
  };
}

/** Whose commands a replay may send: the signed-in user and the unit chosen. */
export interface ReplayScope {
  readonly userId: string;
  readonly unitId: string;
}

export class IoTOfflineQueue {
  private flushing = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  private get openBox(): Box<unknown> | null {
    return isBoxOpen(IOT_OFFLINE_QUEUE_BOX) ? box<unknown>(IOT_OFFLINE_QUEUE_BOX) : null;
  }

  /** Opens the box (once) and tells the watchers. */
  async init(): Promise<void> {
    if (this.openBox) return;
    await openBox(IOT_OFFLINE_QUEUE_BOX);
    this.notify();
  }

  /** Records in the box; 0 while it is not open. */
  get pendingCount(): number {
    return this.openBox?.length ?? 0;
  }

  get isFlushing(): boolean {
    return this.flushing;
  }

  /** Watches the queue: told when the box opens and when a flush starts and ends. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification (a snapshot for React). */
  get snapshot(): number {
    return this.version;
  }

  /**
   * Sends the records one after another in key order and gives how many were
   * sent. A record that cannot be read is dropped, and one of another user or
   * unit waits for its owner; neither stops the others. A refusal by the
   * server (4xx but 401, 408, 429) leaves the queue and is shown as refused
   * writes are; any other failure stops the replay there, that record and
   * the ones after it kept in order for the next flush. A flush asked for
   * while one runs gives 0 at once. The pass is the app's replay of a box
   * (`replayBox`), with these rules.
   */
  async flush(api: ApiClient, scope: ReplayScope): Promise<number> {
    const queue = await openBox(IOT_OFFLINE_QUEUE_BOX);
    if (this.flushing) return 0;
    if (queue.length === 0) return 0;
    this.flushing = true;
    this.notify();
    try {
      const { sent, stopped } = await replayBox(queue, {
        read: pendingCommandFromMap,
        dropUnreadable: (key) => logLine(`[OfflineQueue] dropped an unreadable record at ${String(key)}`),
        mayGo: (record) => (record.userId === null || record.userId === scope.userId) && (record.unitId === null || record.unitId === scope.unitId),
        send: (record) => sendDeviceCommand(api, record.deviceDbId, record.channelIndex, record.command),
        shownAs: (record) => ({ method: 'POST', path: commandPath(record.deviceDbId, record.channelIndex) }),
        afterFailure: 'stop',
        onSent: (record, count, remaining) => logLine(`[OfflineQueue] flushed → ${record.deviceDbId} (${count} sent, ${remaining} remaining)`),
      });
      if (stopped) logLine(`[OfflineQueue] flush stopped at ${sent} — ${errorText(stopped.error)}`);
      return sent;
    } finally {
      this.flushing = false;
      this.notify();
    }
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one queue of device commands. */
export const iotOfflineQueue = new IoTOfflineQueue();
