// The signed-in phones the page benches open their tabs on: who signs in,
// where signing in lands, and what shows once each role's home is drawn.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoAccounts, type DemoAccountKey } from '../dev/stub-server/seed';
import { phoneContext } from '../e2e/chromium';
import { nothingWaitsAtA101 } from '../e2e/gate_kit';
import type { Mark } from './page_timing';
import { signInByPassword } from './settle';

/** A list's rows, whether a list element or an element with the list role. */
export const rowsOf = (list: string) => `[aria-label="${list}"] li, [aria-label="${list}"] [role="listitem"]`;

export interface Role {
  name: string;
  account: DemoAccountKey;
  /** Where the app opens for the role once signed in. */
  home: string;
  /** The context picked on the picker after signing in, for an account that has several. */
  pick?: RegExp;
  /** What shows once the home is drawn with its figures (no loading placeholder left). */
  drawn: Mark;
}

export const ROLES = {
  resident: { name: 'resident', account: 'resident', home: '/', pick: /Unit A-101/, drawn: { css: '[aria-label="SOS"]', whole: true } },
  guard: { name: 'guard', account: 'guard', home: '/guard', drawn: { css: rowsOf('Expected Arrivals'), whole: true } },
  manager: { name: 'manager', account: 'manager', home: '/manager', drawn: { css: rowsOf('Recent Payments'), whole: true } },
  vendor: { name: 'vendor', account: 'vendor', home: '/vendor', drawn: { css: rowsOf('Recent Complaints'), whole: true } },
  pgTenant: { name: 'PG tenant', account: 'pgTenant', home: '/pg-home', drawn: { css: '[aria-label="Current Dues"]', whole: true } },
} as const satisfies Record<string, Role>;

/** The stubs whose seeded visitor and delivery at A-101 have been decided already. */
const quietGates = new Set<string>();

/**
 * A new phone on which the role signed in by password (and picked its context once, which the
 * phone keeps), left on its home. `serviceWorkers: 'allow'`: resolves once the app's worker controls
 * the phone's pages, so its files are all kept.
 */
export async function signedInPhone(
  browser: Browser,
  baseUrl: string,
  role: Role,
  { serviceWorkers }: { serviceWorkers: 'allow' | 'block' },
): Promise<BrowserContext> {
  if (role.pick && !quietGates.has(baseUrl)) {
    // What waits at A-101's gate would ring over the home on every start: decided on another phone first.
    await nothingWaitsAtA101(baseUrl);
    quietGates.add(baseUrl);
  }
  const phone = await phoneContext(browser, { serviceWorkers });
  const page = await phone.newPage();
  await signInByPassword(page, baseUrl, demoAccounts[role.account], role.pick ? '/select-property' : role.home);
  if (role.pick) {
    await page.getByRole('button', { name: role.pick }).tap();
    await page.waitForURL((url) => url.pathname === role.home);
  }
  if (serviceWorkers === 'allow') await workerControls(page);
  await page.close();
  return phone;
}

/** Until the app's service worker controls the page: it takes over once it has kept every file. */
export async function workerControls(page: Page, timeoutMs = 180_000): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: timeoutMs, polling: 100 });
}
