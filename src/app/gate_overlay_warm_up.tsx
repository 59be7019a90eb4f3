import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AudioPlatform } from '../core/platform/audio';
import { RingtoneService } from '../core/ringtone_service';
import { RouteNavigator } from '../core/router/navigator';
import type { RouteData } from '../core/router/route_types';
import { RouterView } from '../core/router/router_view';
import { AppServicesContext, type AppServices } from '../core/services';
import { deliveryApprovalLocation } from '../features/delivery';
import { visitorApprovalLocation } from '../features/visitors';

/** The overlays a visitor or a delivery at the gate opens, with route data that fills every line they show. */
const WARM_UP_PAGES: readonly { location: string; data: RouteData }[] = [
  {
    location: visitorApprovalLocation('warm-up'),
    data: { visitorName: 'Visitor', visitorPhone: '919800000000', visitorType: 'guest', purpose: 'Visit', unitNumber: 'A-101', vehicleNumber: 'KA01AB1234' },
  },
  {
    location: deliveryApprovalLocation('warm-up'),
    data: { deliveryType: 'parcel', courierName: 'Courier', deliveryPersonName: 'Courier', description: 'Parcel', unitNumber: 'A-101' },
  },
];

/** The weights of the app's typeface that the overlays' texts are set in. */
const OVERLAY_FONTS = ['400 16px Poppins', '500 14px Poppins', '600 18px Poppins', '700 28px Poppins'];

// The warm-up copies must not make a sound.
const silentAudio: AudioPlatform = {
  loopingSound: () => ({ play: async () => 'playing', stop: () => undefined, release: () => undefined, prime: () => undefined }),
  vibrator: null,
  onNextUserGesture: () => () => undefined,
};

type Phase = 'waiting' | 'rendering' | 'done';

/** The longest the warm-up render waits for the page to be idle. */
const WARM_UP_WAIT_MS = 300;

/**
 * A ringing overlay must appear and sound at once, also on a slow phone.
 * As soon as there is a unit whose gate can call, this fetches the overlays'
 * code, the ringtone and their font faces, then, in a quiet moment, renders
 * each overlay once where nobody sees it (hidden, inert, silent, on a page
 * stack of its own) and lets the browser lay it out, and starts the ringtone
 * once without a sound: the first real overlay then finds its code compiled,
 * its styles in place, its text shaped and the sound decoded instead of paying
 * for all of it while the visitor waits.
 */
export function GateOverlaysWarmUp({ services }: { services: AppServices }) {
  const [phase, setPhase] = useState<Phase>('waiting');

  useEffect(() => {
    let cancelled = false;
    let idle: number | null = null;
    services.ringtone.prepare();
    const loads = Promise.all(WARM_UP_PAGES.map((page) => services.router.preload(page.location)));
    const fonts = OVERLAY_FONTS.map((font) => document.fonts?.load(font).catch(() => undefined));
    void Promise.all([loads, ...fonts]).then(([loaded]) => {
      if (cancelled) return;
      // Without their code there is nothing to warm up: the first overlay fetches it again.
      if (!loaded.every(Boolean)) return setPhase('done');
      // The copies' render is the one piece that costs the page time: done in a quiet moment, yet soon.
      const render = () => setPhase('rendering');
      if ('requestIdleCallback' in window) idle = window.requestIdleCallback(render, { timeout: WARM_UP_WAIT_MS });
      else render();
    });
    return () => {
      cancelled = true;
      if (idle !== null) window.cancelIdleCallback(idle);
    };
  }, [services]);

  const done = useCallback(() => setPhase('done'), []);
  if (phase !== 'rendering') return null;
  return <WarmUpPages services={services} onDone={done} />;
}

/** Laid out like the page, but never painted, hit or read out. */
function hiddenContainer(): HTMLDivElement {
  const container = document.createElement('div');
  container.setAttribute('aria-hidden', 'true');
  container.setAttribute('inert', '');
  Object.assign(container.style, { position: 'fixed', inset: '0', visibility: 'hidden', pointerEvents: 'none', overflow: 'hidden' });
  return container;
}

function WarmUpPages({ services, onDone }: { services: AppServices; onDone: () => void }) {
  const [setup] = useState(() => {
    const container = hiddenContainer();
    const navigators = WARM_UP_PAGES.map(({ location, data }) => {
      const navigator = new RouteNavigator(services.router.table, (target) => ({ location: target, redirected: false }));
      navigator.go(location, data);
      return navigator;
    });
    const ringtone = new RingtoneService(silentAudio);
    // Its own cache: nothing the copies might ask for reaches the app's.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    return { container, navigators, ringtone, queryClient };
  });
  const warmServices = useMemo(() => ({ ...services, ringtone: setup.ringtone, queryClient: setup.queryClient }), [services, setup]);

  useLayoutEffect(() => {
    // In the document only for as long as it takes to lay the copies out once.
    document.body.append(setup.container);
    for (const page of setup.container.querySelectorAll('section')) page.getBoundingClientRect();
    return () => setup.container.remove();
  }, [setup]);

  useEffect(() => {
    services.ringtone.warmUp();
    // Rendered, committed and laid out: the copies have done their work.
    const frame = requestAnimationFrame(() => onDone());
    return () => {
      cancelAnimationFrame(frame);
      setup.ringtone.dispose();
      setup.queryClient.clear();
    };
  }, [services, setup, onDone]);

  return createPortal(
    <AppServicesContext.Provider value={warmServices}>
      <QueryClientProvider client={setup.queryClient}>
        {setup.navigators.map((navigator, i) => (
          <RouterView key={i} router={navigator} browserHistory={false} />
        ))}
      </QueryClientProvider>
    </AppServicesContext.Provider>,
    setup.container,
  );
}
