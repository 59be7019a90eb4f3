import { createContext, useContext } from 'react';
import { WebDialer, type Dialer } from './dialer';
import { WebHaptics, type Haptics } from './haptics';
import { WebPositionSource, type PositionSource } from './location';

/** The device facilities screens use directly: position, dialler and haptics. */
export interface DeviceFacilities {
  readonly positions: PositionSource;
  readonly dialer: Dialer;
  readonly haptics: Haptics;
}

let web: DeviceFacilities | null = null;

/** The browser's own, made on first use. */
function webFacilities(): DeviceFacilities {
  web ??= { positions: new WebPositionSource(), dialer: new WebDialer(), haptics: new WebHaptics() };
  return web;
}

/** Tests provide fakes here; the app provides nothing and gets the browser's. */
export const DeviceContext = createContext<DeviceFacilities | null>(null);

export function useDevice(): DeviceFacilities {
  return useContext(DeviceContext) ?? webFacilities();
}
