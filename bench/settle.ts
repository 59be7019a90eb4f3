// What the page benches share: waiting for a signed-in page to settle.
import type { Page } from 'playwright-core';

/** How long the page has had no request under way. */
export function watchNetwork(page: Page): { quietFor(): number } {
  let open = 0;
  let lastChange = Date.now();
  const change = (delta: number) => () => {
    open += delta;
    lastChange = Date.now();
  };
  page.on('request', change(1));
  page.on('requestfinished', change(-1));
  page.on('requestfailed', change(-1));
  return { quietFor: () => (open > 0 ? 0 : Date.now() - lastChange) };
}

export async function waitFor(condition: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Until no request has run for `quietMs` and the page has had an idle moment. */
export async function pageSettled(page: Page, network: { quietFor(): number }, quietMs = 500): Promise<void> {
  await waitFor(async () => network.quietFor() >= quietMs, 20_000);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
}
