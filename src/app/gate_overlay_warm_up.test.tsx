import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HiveCache } from '../core/hive_cache';
import { FakeAudioPlatform } from '../core/platform/audio';
import { closeAllBoxes } from '../core/platform/box_store';
import { RingtoneService } from '../core/ringtone_service';
import type { PageMatch } from '../core/router/route_types';
import { lazyScreen, route } from '../core/router/screen_refs';
import { AppServicesContext, useServices, type AppServices } from '../core/services';
import { freshDevice } from '../test/device';
import { createAppServices } from './app_container';
import { GateOverlaysWarmUp } from './gate_overlay_warm_up';

interface Sighting {
  screen: string;
  props: Record<string, string>;
  inDocument: boolean;
  /** Out of sight, out of reach of taps and focus, and out of the accessibility tree. */
  hidden: boolean;
}

/** Overlay screens that ring as the real ones do, and note where and with what they were shown; `offline` ones cannot be fetched. */
function recordingOverlays(offline: readonly string[] = []) {
  // Filled from the overlays' effects and read by the tests through the same arrays, so the
  // records outlive the unmounted components.
  const sightings: Sighting[] = [];
  const unmounted: string[] = [];
  const overlay = (name: string) =>
    function Overlay(props: Record<string, string>) {
      const { ringtone } = useServices();
      // One object per mounted overlay, kept across renders, so that stopRinging gets the same
      // caller that startRinging was given.
      const [caller] = useState(() => ({}));
      const node = useRef<HTMLHeadingElement>(null);
      useEffect(() => {
        // One ancestor must carry both attributes. Without it holder is null or undefined, and
        // hidden is recorded as false.
        const holder = node.current?.closest<HTMLElement>('[aria-hidden="true"][inert]');
        sightings.push({
          screen: name,
          props,
          inDocument: document.contains(node.current),
          hidden: holder?.style.visibility === 'hidden' && holder.style.pointerEvents === 'none',
        });
        // Rings as soon as it is shown, so a warm-up that did not silence the ringtone would show
        // up in audio.plays.
        void ringtone.startRinging(caller);
        return () => {
          unmounted.push(name);
          void ringtone.stopRinging(caller);
        };
      }, [ringtone, caller, props]);
      return <h1 ref={node}>{name}</h1>;
    };
  // The data is spread last, so an id in it would replace the one from the path.
  const withIdAndData = (m: PageMatch) => ({ id: m.params.id ?? '', ...m.data });
  const code =
    <N extends string>(name: N) =>
    async () => {
      // Thrown inside an async function, so it reaches lazyScreen as a rejected promise, like a
      // chunk that did not arrive.
      if (offline.includes(name)) throw new Error('offline');
      return { [name]: overlay(name) } as Record<N, ReturnType<typeof overlay>>;
    };
  const routes = [
    route('/visitor-approval/:id', lazyScreen(code('VisitorApprovalOverlay'), 'VisitorApprovalOverlay'), withIdAndData),
    route('/delivery-approval/:id', lazyScreen(code('DeliveryApprovalOverlay'), 'DeliveryApprovalOverlay'), withIdAndData),
  ];
  return { routes, sightings, unmounted };
}

let services: AppServices | null = null;
afterEach(() => {
  // Services is still null when a test failed before they were made, hence the optional call.
  services?.router.dispose();
  services = null;
  closeAllBoxes();
  HiveCache.resetForTests();
});

/** Mounts the warm-up on fresh services whose overlays record their showings. */
async function warmUp(offline: readonly string[] = []) {
  freshDevice();
  await HiveCache.openBox();
  const overlays = recordingOverlays(offline);
  const audio = new FakeAudioPlatform();
  // Giving routes also keeps loadSession from adding the signed-in table, so the router knows
  // these two overlays alone.
  services = await createAppServices({ routes: overlays.routes, ringtone: new RingtoneService(audio), restoreSession: false, initialLocation: '/login' });
  render(
    <AppServicesContext.Provider value={services}>
      <GateOverlaysWarmUp services={services} />
    </AppServicesContext.Provider>,
  );
  return { overlays, audio };
}

describe('gate overlay warm-up', () => {
  it('renders each overlay once, filled in, laid out in the document yet hidden, silent, then lets it go', async () => {
    const { overlays, audio } = await warmUp();

    // Sorted because the order of unmounting does not matter here; an overlay let go twice would
    // leave a third name and fail.
    await waitFor(() => expect(overlays.unmounted.sort()).toEqual(['DeliveryApprovalOverlay', 'VisitorApprovalOverlay']));
    // Compared unsorted, so the visitor overlay must come first, and a second showing, or new
    // props on a mounted copy, would add a row.
    expect(overlays.sightings.map((s) => [s.screen, s.inDocument, s.hidden])).toEqual([
      ['VisitorApprovalOverlay', true, true],
      ['DeliveryApprovalOverlay', true, true],
    ]);
    expect(document.querySelector('[inert]')).toBeNull();
    // Every line filled in, so no copy asks the server for the details.
    expect(overlays.sightings[0]!.props).toMatchObject({ id: 'warm-up', visitorName: expect.any(String), unitNumber: expect.any(String) });
    expect(overlays.sightings[1]!.props).toMatchObject({ id: 'warm-up', deliveryType: expect.any(String), unitNumber: expect.any(String) });
    // expect.any(String) also accepts an empty text, so blank props are ruled out separately.
    expect(overlays.sightings.every((s) => Object.values(s.props).every((text) => text !== ''))).toBe(true);
    // The phone's ringtone was fetched ahead, started once without a sound, and never sounded.
    expect([audio.assets, audio.primes, audio.plays, audio.vibrations]).toEqual([['sounds/visitor_ring.mp3'], 1, 0, []]);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it("renders no copy when an overlay's code cannot be fetched, and still fetches the ringtone", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { overlays, audio } = await warmUp(['DeliveryApprovalOverlay']);

    // The failed fetch must be logged before the checks below mean anything: until then, an empty
    // list of sightings could just be early.
    await waitFor(() => expect(log).toHaveBeenCalledWith('[Router] Could not preload DeliveryApprovalOverlay: Error: offline'));
    await waitFor(() => expect(audio.assets).toEqual(['sounds/visitor_ring.mp3']));
    // Whatever the warm-up decided once its fetches settled has been drawn by now.
    await act(async () => undefined);
    // Empty for both overlays, although the visitor one's code did arrive: one missing overlay
    // holds back the other copy too.
    expect(overlays.sightings).toEqual([]);
    expect(document.querySelector('[inert]')).toBeNull();
    expect([audio.assets, audio.plays]).toEqual([['sounds/visitor_ring.mp3'], 0]);
    log.mockRestore();
  });
});
