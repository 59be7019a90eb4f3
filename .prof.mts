/*
 * Loads the floor page and the sign-in page in turn on one emulated phone and prints each load's
 * ready time with its resource, mark, long-task, node and style-rule figures. It builds nothing,
 * so dist-bench must already hold the app and the floor page.
 */
import { launchChromium } from './e2e/chromium';
import { startStubServer } from './dev/stub-server/server';
const stub = await startStubServer({ port: 0, staticDir: 'dist-bench', quiet: true });
const b = await launchChromium();
const c = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
await c.addInitScript({ path: 'bench/startup_probe.js' });
// `buffered` also delivers long tasks from before the observer started. With none, `__lt` stays
// undefined and JSON.stringify drops `lt` from the printed line.
await c.addInitScript(() => { const o = new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__lt = [...((window as any).__lt ?? []), [Math.round(e.startTime), Math.round(e.duration)]]; }); o.observe({ type: 'longtask', buffered: true }); });
/**
 * Onboarding is passed once in the shared context, whose storage the later pages reuse.
 */
const first = await c.newPage(); await first.goto(stub.url + '/'); await first.getByRole('button', { name: 'Get Started' }).click(); await first.waitForURL('**/login'); await first.close();
for (const url of ['/__floor/index.html', '/login', '/__floor/index.html', '/login']) {
  const p = await c.newPage();
  // Set before the navigation so the whole load is slowed: CPU=4 makes it four times slower, unset
  // leaves full speed.
  const cdp = await c.newCDPSession(p); await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU ?? 1) });
  await p.goto(stub.url + url, { waitUntil: 'commit' });
  const ready = await p.evaluate(() => (window as any).__startupProbe.ready);
  // Reading `cssRules` of a cross-origin sheet throws, so such a sheet adds nothing to `rules`.
  const info = await p.evaluate(() => ({
    res: performance.getEntriesByType('resource').map((e: any) => `${e.name.split('/').pop().slice(0, 30)} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`),
    nav: (() => { const n: any = performance.getEntriesByType('navigation')[0]; return `resp ${Math.round(n.responseEnd)} dcl ${Math.round(n.domContentLoadedEventEnd)}`; })(),
    marks: performance.getEntriesByType('mark').map((m) => `${m.name}@${Math.round(m.startTime)}`),
    lt: (window as any).__lt, nodes: document.querySelectorAll('*').length, rules: [...document.styleSheets].reduce((n, s) => { try { return n + s.cssRules.length } catch { return n } }, 0),
  }));
  console.log(url, 'ready', Math.round(ready), JSON.stringify(info));
  await p.close();
}
await b.close(); await stub.close();
