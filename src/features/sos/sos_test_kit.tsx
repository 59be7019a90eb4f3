// A resident's phone for the SOS screens: the four SOS routes over the real
// router, with the home and sign-in pages they may lead to, and a device whose
// position, dialler and haptics the test holds.
import { screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { FakeClipboard } from '../../core/platform/clipboard';
import { DeviceContext, type DeviceFacilities } from '../../core/platform/device_context';
import { FakeDialer } from '../../core/platform/dialer';
import { FakeHaptics } from '../../core/platform/haptics';
import { FakePositionSource } from '../../core/platform/location';
import { WebSharer } from '../../core/platform/share';
import type { PageMatch, RootEntry } from '../../core/router/route_types';
import { noProps, route, type ScreenRef } from '../../core/router/screen_refs';
import type { AppServices } from '../../core/services';
import { renderScreen } from '../../test/render_screen';
import { SosActiveScreen } from './sos_active_screen';
import { SosResolvedScreen } from './sos_resolved_screen';
import { SosScreen } from './sos_screen';
import { SosSettingsScreen } from './sos_settings_screen';

export interface FakeDevice extends DeviceFacilities {
  readonly positions: FakePositionSource;
  readonly dialer: FakeDialer;
  readonly haptics: FakeHaptics;
}

export const fakeDevice = (): FakeDevice => {
  const clipboard = new FakeClipboard();
  return { positions: new FakePositionSource(), dialer: new FakeDialer(), haptics: new FakeHaptics(), clipboard, sharer: new WebSharer(clipboard, {}) };
};

const titled = (name: string): ScreenRef<object> => ({ name, component: () => <h1>{name}</h1> });

function onDevice<P extends object>(name: string, Screen: ComponentType<P>, device: DeviceFacilities): ScreenRef<P> {
  return {
    name,
    component: (props: P) => (
      <DeviceContext.Provider value={device}>
        <Screen {...props} />
      </DeviceContext.Provider>
    ),
  };
}

const withId = (m: PageMatch) => ({ id: m.params.id ?? '' });

export function sosRoutes(device: DeviceFacilities): RootEntry[] {
  return [
    route('/login', titled('Sign-in page'), noProps),
    route('/', titled('Home page'), noProps),
    route('/sos', onDevice('SosScreen', SosScreen, device), noProps),
    route('/sos/active/:id', onDevice('SosActiveScreen', SosActiveScreen, device), withId),
    route('/sos/resolved/:id', onDevice('SosResolvedScreen', SosResolvedScreen, device), withId),
    route('/sos/settings', onDevice('SosSettingsScreen', SosSettingsScreen, device), noProps),
  ];
}

/** Asha, signed in for real, in the unit given (A-101 of Green Meadows unless told). */
export async function signInAsha(services: AppServices, unitId = 'unit-a101'): Promise<void> {
  const { phone, password } = demoAccounts.resident;
  if (!(await services.auth.loginWithPassword(phone, password))) throw new Error('sign-in failed');
  const contexts = await services.auth.fetchProperties();
  const unit = contexts.find((c) => c.unitId === unitId);
  if (!unit || !(await services.auth.setContext(unit))) throw new Error(`no context ${unitId}`);
}

/** The SOS pages at `at`, with "/" beneath so that a pop has somewhere to go, once the page's code is in. */
export async function openSos(services: AppServices, device: DeviceFacilities, at: string) {
  const app = renderScreen(services, { at: '/', routes: sosRoutes(device) });
  await app.router.preload(at, 'page');
  void app.router.push(at);
  return app;
}

export const heading = (name: string) => screen.findByRole('heading', { name });
