// What the page benches share: signing in, and waiting for a signed-in page to settle.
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

/**
 * Until no request has run for `quietMs` through one of the page's idle
 * moments: what the app keeps for a quiet moment (the code of the pages it
 * fetches ahead, a screen at a time) starts only once the page is idle, so a
 * page quiet only until then has not settled yet.
 */
export async function pageSettled(page: Page, network: { quietFor(): number }, quietMs = 500, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    await waitFor(async () => network.quietFor() >= quietMs, Math.max(0, until - Date.now()));
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    // Whatever the idle moment set off has sent its first request by now.
    await page.waitForTimeout(50);
    if (network.quietFor() >= quietMs) return;
  }
}

/**
 * Signs `account` in by password from the first page, with taps as on a
 * phone (no mouse pointer is left over the page to be hit-tested whenever an
 * overlay shows), and waits for the page signing in lands on.
 */
export async function signInByPassword(page: Page, baseUrl: string, account: { phone: string; password: string }, landing: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByRole('button', { name: 'Get Started' }).tap();
  await page.getByRole('tab', { name: 'Password' }).tap();
  await page.getByLabel('Phone Number').fill(account.phone.replace(/^91/, ''));
  await page.locator('input[type=password]').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).tap();
  await page.waitForURL((url) => url.pathname === landing);
}
