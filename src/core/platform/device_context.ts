import { createContext, useContext } from 'react';
import { WebClipboard, type Clipboard } from './clipboard';
import { WebDialer, type Dialer } from './dialer';
import { WebHaptics, type Haptics } from './haptics';
import { WebPositionSource, type PositionSource } from './location';
import { WebSharer, type Sharer } from './share';

/** The device facilities screens use directly: position, dialler, haptics, clipboard and share sheet. */
export interface DeviceFacilities {
  readonly positions: PositionSource;
  readonly dialer: Dialer;
  readonly haptics: Haptics;
  readonly clipboard: Clipboard;
  readonly sharer: Sharer;
}

let web: DeviceFacilities | null = null;

/** The browser's own, made on first use. */
function webFacilities(): DeviceFacilities {
  if (!web) {
    const clipboard = new WebClipboard();
    web = { positions: new WebPositionSource(), dialer: new WebDialer(), haptics: new WebHaptics(), clipboard, sharer: new WebSharer(clipboard) };
  }
  return web;
}

/** Tests provide fakes here; the app provides nothing and gets the browser's. */
export const DeviceContext = createContext<DeviceFacilities | null>(null);

export function useDevice(): DeviceFacilities {
  return useContext(DeviceContext) ?? webFacilities();
}
