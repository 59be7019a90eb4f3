// Screenshots of locations of the app for looking at them: npx tsx e2e/shoot.ts <url> <out-dir> <path>...
import { launchChromium, phoneContext } from './chromium';

async function main() {
  const [base, outDir, ...paths] = process.argv.slice(2);
  const browser = await launchChromium();
  try {
    const page = await (await phoneContext(browser)).newPage();
    page.on('console', (m) => console.log(`[console] ${m.text()}`));
    for (const path of paths) {
      await page.goto(`${base}${path}`, { waitUntil: 'networkidle' });
      await page.waitForTimeout(300);
      const file = `${outDir}/${path.replace(/[^a-z0-9]+/gi, '_') || 'root'}.png`;
      await page.screenshot({ path: file });
      console.log(`${path} -> ${page.url()} ${file}`);
    }
  } finally {
    await browser.close();
  }
}
void main();
