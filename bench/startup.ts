// Builds the app and the stack's floor page (bench/floor: the same React,
// toolkit and typeface, one "Phone Number" field) and times, from navigation
// to that field visible and enabled, the sign-in page against the floor, and
// the floor against a blank page holding only the field, all from the same
// server in one run, in turn so all three see the same drift of the machine.
// On loopback, with the CPU four times slower, and with that CPU on an
// emulated 4G network. The server sends every file afresh (no caching, no
// service worker) and compressed, as a host of the app would: each start is a
// first visit's. Run: npm run bench:startup
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { buildAndServe, buildFloor, FLOOR_PATH, median } from './built_app';

const BLANK_PAGE = '__blank.html';
const PROBE_SCRIPT = fileURLToPath(new URL('./startup_probe.js', import.meta.url));

interface Condition {
  name: string;
  runs: number;
  /** The most the sign-in page may take, in multiples of the floor's time; none: reported only. */
  budget?: number;
  cpuSlowdown: number;
  /** The DevTools protocol's network emulation; none: loopback as it is. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const CONDITIONS: Condition[] = [
  { name: 'loopback', runs: 15, budget: 1.2, cpuSlowdown: 1 },
  { name: 'CPU 4x slower', runs: 9, budget: 1.3, cpuSlowdown: 4 },
  {
    // DevTools' "Fast 4G" preset: 165 ms round trip, 9 Mbit/s down, 1.5 Mbit/s up (both at 90 %).
    name: 'CPU 4x slower, 4G network',
    runs: 7,
    cpuSlowdown: 4,
    network: { latency: 165, downloadThroughput: (9_000_000 / 8) * 0.9, uploadThroughput: (1_500_000 / 8) * 0.9 },
  },
];

async function main() {
  const app = await buildAndServe();
  await buildFloor(app);
  // The blank page holds nothing but the field the probe looks for.
  await writeFile(
    path.join(app.outDir, BLANK_PAGE),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>blank</title></head><body><label>Phone Number <input></label></body></html>',
  );
  const pages = { blank: `${app.url}/${BLANK_PAGE}`, floor: `${app.url}/${FLOOR_PATH}index.html`, signIn: `${app.url}/login` };
  const browser = await launchChromium();
  let within = true;
  const summary: string[] = [];
  try {
    // Every later start opens on sign-in: pass onboarding once in this phone.
    const phone = await benchPhone(browser);
    const first = await phone.newPage();
    await first.goto(`${app.url}/`);
    await first.getByRole('button', { name: 'Get Started' }).click();
    await first.waitForURL('**/login');
    await first.close();

    for (const condition of CONDITIONS) {
      const times = { blank: [] as number[], floor: [] as number[], signIn: [] as number[] };
      // A warm-up round, then the three in turn.
      for (let run = 0; run <= condition.runs; run += 1) {
        const b = await timeStart(phone, pages.blank, condition);
        const f = await timeStart(phone, pages.floor, condition);
        const s = await timeStart(phone, pages.signIn, condition);
        if (run === 0) continue;
        times.blank.push(b);
        times.floor.push(f);
        times.signIn.push(s);
        console.log(`${condition.name}, run ${String(run).padStart(2)}: sign-in ${ms(s)}, floor ${ms(f)}, blank ${ms(b)}`);
      }
      const [signIn, floor, blank] = [median(times.signIn), median(times.floor), median(times.blank)];
      const ratio = signIn / floor;
      const over = condition.budget !== undefined && ratio > condition.budget;
      if (over) within = false;
      const budget = condition.budget === undefined ? '' : `; budget ${condition.budget}x: ${over ? 'OVER' : 'within'}`;
      summary.push(
        `${condition.name} (medians of ${condition.runs}): sign-in ${ms(signIn)}, floor ${ms(floor)}, blank ${ms(blank)}; ` +
          `sign-in / floor ${ratio.toFixed(2)}x${budget}; floor / blank ${(floor / blank).toFixed(2)}x`,
      );
    }
    for (const line of summary) console.log(line);
  } finally {
    await browser.close();
    await app.close();
  }
  process.exitCode = within ? 0 : 1;
}

const ms = (value: number) => `${value.toFixed(0).padStart(4)} ms`;

/** A phone as the journeys use, without the app's service worker: every start fetches from the server. */
async function benchPhone(browser: Browser): Promise<BrowserContext> {
  const phone = await phoneContext(browser, { serviceWorkers: 'block' });
  await phone.addInitScript({ path: PROBE_SCRIPT });
  return phone;
}

declare global {
  interface Window {
    /** In startup_probe.js: the page's clock when the field was first usable, since the navigation began. */
    __startupProbe: { ready: Promise<number> };
  }
}

/** Opens the page in a new tab of the phone and gives how long after the navigation began its field was usable. */
async function timeStart(phone: BrowserContext, url: string, condition: Condition): Promise<number> {
  const page = await phone.newPage();
  try {
    await throttle(page, condition);
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(() => window.__startupProbe.ready);
  } finally {
    await page.close();
  }
}

async function throttle(page: Page, condition: Condition): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuSlowdown });
  if (!condition.network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
}

void main();
