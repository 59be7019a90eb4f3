/*
 * Drives `useRealtimeEvents` through a real screen: the stub server emits an event, the services'
 * socket delivers it, and the page shows what its handler received. Spies on the socket's `on` and
 * `off` record which handler functions were registered and removed. A second listener on the same
 * event outlives the page and shows that closing it removes nothing else.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { phoneOnStub } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { routesAround, signIn } from '../../test/screen_routes';
import { useRealtimeEvents } from './use_realtime';

const harness = phoneOnStub();

beforeEach(async () => {
  await signIn(harness.services);
  await vi.waitFor(() => expect(harness.services.socket.isConnected).toBe(true));
});

const emit = (event: string, data: unknown) => harness.stub.emit(event, data, { userId: demoAccounts.tenant.userId });

/** Counts the gate's notes; every note re-renders it, so its handler is a new function each time. */
function NotesScreen() {
  const [notes, setNotes] = useState<string[]>([]);
  // The handler reads `notes` from the render that made it, so a stale one shows: if the first
  // were still called for the second event, the page would read only "courier left".
  useRealtimeEvents({
    'gate:note': (data) => setNotes([...notes, String((data as { text?: unknown }).text)]),
  });
  return <p>{`Notes: ${notes.join(', ')}`}</p>;
}

describe('useRealtimeEvents', () => {
  it('puts each handler on once, calls the newest one, and takes exactly that one off when the page closes', async () => {
    const on = vi.spyOn(harness.services.socket, 'on');
    const off = vi.spyOn(harness.services.socket, 'off');
    const others: unknown[] = [];
    harness.services.socket.on('gate:note', (data) => others.push(data));
    // Forgets the test's own registration just above, so the calls counted later come from the
    // page.
    on.mockClear();
    const { router } = renderScreen(harness.services, { at: '/notes', routes: routesAround('/notes', NotesScreen) });

    await emit('gate:note', { text: 'van at gate 2' });
    expect(await screen.findByText('Notes: van at gate 2')).toBeVisible();
    await emit('gate:note', { text: 'courier left' });
    expect(await screen.findByText('Notes: van at gate 2, courier left')).toBeVisible();
    // Strict mode sets the page up twice; the re-renders put nothing on again.
    expect(on.mock.calls.filter(([event]) => event === 'gate:note')).toHaveLength(2);

    act(() => router.go('/'));
    await screen.findByRole('heading', { name: 'Home page' });
    const added = on.mock.calls.map(([, handler]) => handler);
    const removed = off.mock.calls.filter(([event]) => event === 'gate:note').map(([, handler]) => handler);
    // Functions are equal here only by identity, so both set-ups must have removed the very
    // handlers they added, in the same order.
    expect(removed).toEqual(added);

    await emit('gate:note', { text: 'after close' });
    // The app's other listener of the same event is untouched.
    await waitFor(() => expect(others).toHaveLength(3));
  });
});
