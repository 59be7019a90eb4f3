// Builds the app and prints the gzip size of the JavaScript the first screen loads,
// against the 150 KB budget, and of what the service worker keeps at install,
// against 1.2 MB. Run: npm run bench:size
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { buildAndServe } from './built_app';

const BUDGET_KB = 150;
const PRECACHE_BUDGET_KB = 1200;

/** The gzip size of the files the built worker downloads when it installs. */
async function precacheKb(outDir: string): Promise<number> {
  const worker = await readFile(path.join(outDir, 'sw.js'), 'utf8');
  const manifest = /const PRECACHE_MANIFEST = (\{.*?\});/.exec(worker);
  if (!manifest) throw new Error('the built worker holds no manifest');
  const { files } = JSON.parse(manifest[1]!) as { files: string[] };
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(path.join(outDir, file)), { level: 9 }).length;
  return total / 1024;
}

async function main() {
  const stub = await buildAndServe();

  const browser = await launchChromium();
  try {
    // The sign-in page is the first screen of every later start: pass onboarding
    // once, then load the app afresh in the same phone and count what it fetches.
    const phone = await phoneContext(browser);
    const first = await phone.newPage();
    await first.goto(`${stub.url}/`, { waitUntil: 'networkidle' });
    await first.getByRole('button', { name: 'Get Started' }).click();
    await first.waitForURL('**/login');
    await first.close();

    const page = await phone.newPage();
    const scripts = new Map<string, number>();
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      const body = await response.body().catch(() => null);
      if (body) scripts.set(new URL(response.url()).pathname, gzipSync(body, { level: 9 }).length);
    });
    await page.goto(`${stub.url}/login`, { waitUntil: 'networkidle' });
    await page
      .getByRole('button', { name: 'Login' })
      .or(page.getByRole('button', { name: 'Get OTP' }))
      .first()
      .waitFor();
    const heading = new URL(page.url()).pathname;

    let total = 0;
    for (const [file, size] of [...scripts].sort((a, b) => b[1] - a[1])) {
      total += size;
      console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
    }
    const kb = total / 1024;
    console.log(`sign-in page (${heading}): ${kb.toFixed(1)} KB gzip of JavaScript, budget ${BUDGET_KB} KB: ${kb <= BUDGET_KB ? 'within' : 'OVER'}`);
    const kept = await precacheKb(stub.outDir);
    console.log(`precache: ${kept.toFixed(1)} KB gzip, budget ${PRECACHE_BUDGET_KB} KB: ${kept <= PRECACHE_BUDGET_KB ? 'within' : 'OVER'}`);
    process.exitCode = kb <= BUDGET_KB && kept <= PRECACHE_BUDGET_KB ? 0 : 1;
  } finally {
    await browser.close();
    await stub.close();
  }
}

void main();
