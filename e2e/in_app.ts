import type { BrowserContext, Locator, Page, Request } from 'playwright-core';

/**
 * Opens a location inside the running app, as a "go" from a screen would: the
 * same route table, redirects and page stacks as a typed address, without
 * starting the app again. The built app has no hook for tests (none ships), so
 * the router is taken from the props of its RouterView in React's tree.
 * Resolves once no page is waiting for its code and the requests the screen
 * started have ended.
 */
export async function goInApp(page: Page, location: string): Promise<void> {
  const requests = trackRequests(page);
  try {
    await page.evaluate(async (target) => {
      interface Fiber {
        tag: number;
        child: Fiber | null;
        sibling: Fiber | null;
        memoizedProps: { router?: { go?: unknown } } | null;
        memoizedState: unknown;
        stateNode: { current?: Fiber; pendingLanes?: number } | null;
      }
      /** React's tag for a Suspense boundary; its state is set while it shows the fallback. */
      const SUSPENSE = 13;
      const container = document.getElementById('root') as unknown as Record<string, Fiber> | null;
      const key = container && Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
      if (!key) throw new Error('No React root on the page');
      // The container keeps the first root fiber; the root it belongs to knows the one committed last.
      const fibers = function* (): Generator<Fiber> {
        const stack = [container[key]!.stateNode!.current!];
        while (stack.length > 0) {
          const fiber = stack.pop()!;
          yield fiber;
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
      };
      let go: ((location: string) => void) | undefined;
      for (const fiber of fibers()) {
        const router = fiber.memoizedProps?.router;
        if (router && typeof router.go === 'function') go = router.go as (location: string) => void;
        if (go) break;
      }
      if (!go) throw new Error('No RouterView on the page');
      go(target);
      // A page over the same first page is drawn in the background: wait until the root has no work
      // left (the new page committed), and no page on it still waits for its code.
      const root = container[key]!.stateNode!;
      const waiting = () => root.pendingLanes !== 0 || [...fibers()].some((f) => f.tag === SUSPENSE && f.memoizedState !== null);
      const deadline = performance.now() + 10_000;
      do {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (performance.now() > deadline) throw new Error(`${target}: a page still waits for its code after 10 s`);
      } while (waiting());
    }, location);
    await requests.quiet();
  } finally {
    requests.stop();
  }
}

/**
 * Loads the app afresh at `url`, as a reload or a tapped notification opens a
 * page: nothing lies beneath it. Resolves once `ready` has (the screen shows)
 * and the requests the screen started have ended.
 */
export async function openAfresh(page: Page, url: string, ready: () => Promise<unknown>): Promise<void> {
  const requests = trackRequests(page);
  try {
    await page.goto(url);
    await ready();
    await requests.quiet();
  } finally {
    requests.stop();
  }
}

/**
 * Counts the page's requests in flight; `quiet()` resolves once none has been
 * for `quietMs`, so the screen's code and the reads it started have arrived.
 * The socket is a WebSocket, not a request, so it never keeps this waiting.
 */
function trackRequests(page: Page, quietMs = 100, timeoutMs = 15_000) {
  const inFlight = new Set<Request>();
  let onChange = () => {};
  const started = (request: Request) => {
    inFlight.add(request);
    onChange();
  };
  const ended = (request: Request) => {
    inFlight.delete(request);
    onChange();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    quiet: () =>
      new Promise<void>((resolve, reject) => {
        let quietTimer: ReturnType<typeof setTimeout> | undefined;
        const deadline = setTimeout(() => {
          clearTimeout(quietTimer);
          reject(new Error(`requests still running after ${timeoutMs} ms: ${[...inFlight].map((r) => r.url()).join(', ')}`));
        }, timeoutMs);
        onChange = () => {
          clearTimeout(quietTimer);
          if (inFlight.size > 0) return;
          quietTimer = setTimeout(() => {
            clearTimeout(deadline);
            resolve();
          }, quietMs);
        };
        onChange();
      }),
    stop: () => {
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}

/**
 * Resolves once nothing on the page is moving towards a place of rest: sheets
 * and dialogs have slid in. A spinner turns for ever and is not waited for.
 */
export async function motionSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** A finger pulling the list down from its top, as a touch screen sends it. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 10) });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 10 + 30 * i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Headless Chromium has no dialler: a followed "tel:" link leaves it holding an
 * invisible prompt that swallows every later tap. On the phone's pages from now
 * on, the calls are noted instead; `dialled` reads them.
 */
export async function noteCallsInsteadOfDialling(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = dialled;
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a[href^="tel:"]') : null;
        if (!link) return;
        event.preventDefault();
        dialled.push(link.getAttribute('href')!);
      },
      true,
    );
  });
}

/** The "tel:" links followed on this page since it loaded. */
export function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
}

/**
 * Resolves once the page has drawn two more frames and then had a quiet
 * moment: whatever a render starts (a fetch, a request of a loop) has been
 * started by then, so a test can tell that nothing followed.
 */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestIdleCallback(resolve));
  });
}
