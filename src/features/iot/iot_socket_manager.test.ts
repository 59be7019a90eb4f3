/*
 * Checks when the smart-home socket manager sends "join-unit" and that each subscription is
 * removed on its own. A recording link stands in for the realtime one: the tests drive it with
 * connect and fire, then read what was sent and how many handlers remain.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SocketEventHandler } from '../../core/socket_service';
import { IotSocketManager, type IotSocketLink } from './iot_socket_manager';

/** A link that keeps its handlers as the app's link does, and records what was sent. */
class RecordingLink implements IotSocketLink {
  isConnected = false;
  readonly sent: Array<[string, unknown]> = [];
  private readonly registry = new Map<string, SocketEventHandler[]>();
  on(event: string, handler: SocketEventHandler) {
    // Duplicates are kept, so a handler registered twice would also run twice and show up in a
    // test.
    this.registry.set(event, [...(this.registry.get(event) ?? []), handler]);
  }
  off(event: string, handler: SocketEventHandler) {
    const list = this.registry.get(event) ?? [];
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  }
  emit(event: string, data: unknown) {
    // Nothing is recorded while the link is down, so `sent` holds only messages emitted during a
    // connection.
    if (this.isConnected) this.sent.push([event, data]);
  }
  fire(event: string, data?: unknown) {
    // Runs over a copy, because off splices the stored list and a handler removing itself would
    // make the loop skip its neighbour.
    for (const handler of [...(this.registry.get(event) ?? [])]) handler(data);
  }
  connect() {
    // Set before the event fires; otherwise emit would drop the joins sent by connect handlers.
    this.isConnected = true;
    this.fire('connect');
  }
}

describe('the smart-home socket manager', () => {
  // While connected, the first joinUnit sends one, the repeat sends none and the new connection
  // sends the second. While down, only the connection sends.
  it.each([
    ['joins at once while connected, once per connection after', true, ['unit-a101', 'unit-a101']],
    ['joins only on the next connection while down', false, ['unit-a101']],
  ])('%s', (_what, connected, joined) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const link = new RecordingLink();
    link.isConnected = connected;
    const manager = new IotSocketManager(link);
    manager.joinUnit('unit-a101');
    manager.joinUnit('unit-a101');
    expect(manager.handlerCount('connect')).toBe(1);
    link.connect();
    expect(link.sent).toEqual(joined.map((unit) => ['join-unit', unit]));
  });

  it('moves to another unit and stops joining once left', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const link = new RecordingLink();
    const manager = new IotSocketManager(link);
    manager.joinUnit('unit-a101');
    manager.joinUnit('unit-a102');
    link.connect();
    expect(link.sent).toEqual([['join-unit', 'unit-a102']]);
    manager.leaveUnit();
    link.connect();
    expect(link.sent).toHaveLength(1);
    expect(manager.handlerCount('connect')).toBe(0);
  });

  it('removes exactly one subscription, harmlessly twice', () => {
    const link = new RecordingLink();
    const manager = new IotSocketManager(link);
    const seen: string[] = [];
    // Calling `first` a second time must not take the other subscription with it, so "second" is
    // still seen after both calls.
    const first = manager.subscribe('iot:device:status', () => seen.push('first'));
    manager.subscribe('iot:device:status', () => seen.push('second'));
    link.fire('iot:device:status', {});
    first();
    first();
    link.fire('iot:device:status', {});
    expect(seen).toEqual(['first', 'second', 'second']);
    expect(manager.handlerCount('iot:device:status')).toBe(1);
  });
});
