// Asha's phone for the visitors hub: the hub and the preferences over the
// real router, with the services page they lead back to, on a device whose
// clipboard the test reads and whose browser has no Web Share (as Debian's
// Chromium), so sharing falls back to the clipboard.
import { screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { expect } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { FakeClipboard } from '../../core/platform/clipboard';
import { DeviceContext, type DeviceFacilities } from '../../core/platform/device_context';
import { FakeDialer } from '../../core/platform/dialer';
import { FakeHaptics } from '../../core/platform/haptics';
import { FakePositionSource } from '../../core/platform/location';
import { WebSharer } from '../../core/platform/share';
import type { RootEntry } from '../../core/router/route_types';
import { noProps, route, type ScreenRef } from '../../core/router/screen_refs';
import type { AppServices } from '../../core/services';
import { openScreen } from '../../test/render_screen';
import type { StubHarness } from '../../test/stub';
import { VisitorPreferencesScreen } from './visitor_preferences_screen';
import { VisitorsScreen } from './visitors_screen';

export interface HubDevice extends DeviceFacilities {
  readonly clipboard: FakeClipboard;
  readonly dialer: FakeDialer;
}

export function hubDevice(): HubDevice {
  const clipboard = new FakeClipboard();
  return { positions: new FakePositionSource(), dialer: new FakeDialer(), haptics: new FakeHaptics(), clipboard, sharer: new WebSharer(clipboard, {}) };
}

function onDevice(name: string, Screen: ComponentType, device: DeviceFacilities): ScreenRef<object> {
  return {
    name,
    component: () => (
      <DeviceContext.Provider value={device}>
        <Screen />
      </DeviceContext.Provider>
    ),
  };
}

const titled = (name: string): ScreenRef<object> => ({ name, component: () => <h1>{name}</h1> });

function hubRoutes(device: DeviceFacilities): RootEntry[] {
  return [
    route('/login', titled('Sign-in page'), noProps),
    route('/services', titled('Services page'), noProps),
    route('/services/visitors', onDevice('VisitorsScreen', VisitorsScreen, device), noProps),
    route('/visitor-preferences', onDevice('VisitorPreferencesScreen', VisitorPreferencesScreen, device), noProps),
  ];
}

/** Asha, signed in for real, in the unit given (A-101 unless told); the stub's request log emptied. */
export async function signInAsha(services: AppServices, stub: StubHarness, unitId = 'unit-a101'): Promise<void> {
  const { phone, password } = demoAccounts.resident;
  if (!(await services.auth.loginWithPassword(phone, password))) throw new Error('sign-in failed');
  const contexts = await services.auth.fetchProperties();
  const unit = contexts.find((c) => c.unitId === unitId);
  if (!unit || !(await services.auth.setContext(unit))) throw new Error(`no context ${unitId}`);
  await stub.clearRequests();
}

export async function openHub(services: AppServices, device: DeviceFacilities, at = '/services/visitors') {
  const app = await openScreen(services, { at, routes: hubRoutes(device) });
  expect(screen.getByRole('heading', { level: 1 })).toBeInTheDocument();
  return app;
}

/** The bodies the stub received for writes to `path`. */
export async function sentTo(stub: StubHarness, method: string, path: string): Promise<unknown[]> {
  return (await stub.requests(path)).filter((r) => r.method === method).map((r) => r.body);
}
