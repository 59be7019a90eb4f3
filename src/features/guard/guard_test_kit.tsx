// The guard desk's component tests: Suresh signed in at the Green Meadows
// gate, his realtime link up, the screen under test on its route.
import type { ComponentType } from 'react';
import { expect, vi } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { FakeImagePicker, setImagePicker } from '../../core/platform/image_picker';
import type { RootEntry } from '../../core/router/route_types';
import { noProps, route } from '../../core/router/screen_refs';
import type { AppServices } from '../../core/services';
import { openScreen } from '../../test/render_screen';
import { signIn, titled } from '../../test/screen_routes';
import type { StubHarness } from '../../test/stub';

export async function signInAtTheGate(services: AppServices): Promise<void> {
  await signIn(services, 'guard');
  await vi.waitFor(() => expect(services.socket.isConnected).toBe(true));
}

export function guardRoutes(path: string, screen: ComponentType<object>): RootEntry[] {
  return [
    route('/login', titled('Sign-in page'), noProps),
    route('/guard', titled('Guard home'), noProps),
    route('/', titled('Home page'), noProps),
    route(path, { name: 'ScreenUnderTest', component: screen }, noProps),
  ];
}

/** The guard's page at `path` over the gate's small route table, once its code and first replies are in. */
export function openGuardScreen(services: AppServices, path: string, screen: ComponentType<object>) {
  return openScreen(services, { at: path, routes: guardRoutes(path, screen) });
}

/** A camera the test answers; put back by `setImagePicker(null)`. */
export function fakeCamera(): FakeImagePicker {
  const camera = new FakeImagePicker();
  setImagePicker(camera);
  return camera;
}

export const jpeg = (name = 'IMG_0001.jpg') => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });

/** Sends a realtime event to Suresh's phone. */
export const toTheGate = (stub: StubHarness, event: string, data: unknown) => stub.emit(event, data, { userId: demoAccounts.guard.userId });

/** The bodies the stub received for a path and method. */
export async function sent(stub: StubHarness, method: string, path: string): Promise<unknown[]> {
  return (await stub.requests(path)).filter((r) => r.method === method).map((r) => r.body);
}
