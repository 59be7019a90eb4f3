import { useEffect, useRef } from 'react';
import { useServices } from '../services';

export type RealtimeHandlers = Readonly<Record<string, (data: unknown) => void>>;

/**
 * Listens to realtime events while the component is shown: each handler is
 * put on the link once, and exactly that handler is taken off when it closes,
 * so no other listener of the same event is touched. The handlers may change
 * on every render; the newest one is called.
 */
export function useRealtimeEvents(handlers: RealtimeHandlers): void {
  const { socket } = useServices();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const events = Object.keys(handlers).sort().join('\n');
  useEffect(() => {
    const bound = events
      .split('\n')
      .filter(Boolean)
      .map((event) => [event, (data: unknown) => latest.current[event]?.(data)] as const);
    for (const [event, handler] of bound) socket.on(event, handler);
    return () => {
      for (const [event, handler] of bound) socket.off(event, handler);
    };
  }, [socket, events]);
}
