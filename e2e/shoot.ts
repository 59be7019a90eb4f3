// Screenshots of locations of the app for looking at them: npx tsx e2e/shoot.ts <url> <out-dir> <path>...
// SHOOT_SIZE=412x915 picks the viewport (the phone context's by default); SHOOT_AS=<ten-digit phone>
// first signs that demo account in by password ("demo1234"), so that signed-in pages can be shot.
// SHOOT_THEME=dark|light sets the phone's colour scheme, which the app's system theme follows.
import { launchChromium, phoneContext } from './chromium';
import { signInWithPassword } from './sign_in';

async function main() {
  const [base, outDir, ...paths] = process.argv.slice(2);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    if (process.env.SHOOT_THEME === 'dark' || process.env.SHOOT_THEME === 'light') await page.emulateMedia({ colorScheme: process.env.SHOOT_THEME });
    const size = /^(\d+)x(\d+)$/.exec(process.env.SHOOT_SIZE ?? '');
    if (size) await page.setViewportSize({ width: Number(size[1]), height: Number(size[2]) });
    page.on('console', (m) => console.log(`[console] ${m.text()}`));
    const phone = process.env.SHOOT_AS;
    if (phone) {
      await page.goto(`${base}/onboarding`, { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.waitForURL('**/login');
      await signInWithPassword(page, phone, 'demo1234');
      await page.waitForURL((url) => !url.pathname.startsWith('/login'));
    }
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
