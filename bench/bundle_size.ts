// Builds the app and prints the gzip size of the JavaScript the first screen loads,
// against the 150 KB budget. Run: npm run bench:size
import { gzipSync } from 'node:zlib';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { buildAndServe } from './built_app';

const BUDGET_KB = 150;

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
    process.exitCode = kb <= BUDGET_KB ? 0 : 1;
  } finally {
    await browser.close();
    await stub.close();
  }
}

void main();
