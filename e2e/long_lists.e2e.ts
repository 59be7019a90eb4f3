import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../dev/stub-server/seed';
import { control, e2eSession } from './app';
import { passOnboarding, signInWithPassword } from './sign_in';

const session = e2eSession();
const MANY = 400;

/** How many rows the list draws, and which of them are on screen, once its page has scrolled by `by` pixels. */
async function drawnAfterScroll(page: Page, list: string, by: number): Promise<{ drawn: number; onScreen: number[] }> {
  return page.evaluate(
    async ({ name, by }) => {
      const ul = document.querySelector<HTMLElement>(`ul[aria-label="${name}"]`)!;
      // What scrolls is whatever holds the list within the screen: a container of the page, or the page itself.
      let scroller: Element = document.scrollingElement ?? document.documentElement;
      for (let el = ul.parentElement; el; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight + 1 && el.clientHeight <= innerHeight && getComputedStyle(el).overflowY !== 'visible') {
          scroller = el;
          break;
        }
      }
      scroller.scrollTop += by;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const rows = [...ul.querySelectorAll<HTMLElement>(':scope > li')];
      const onScreen = rows.filter((li) => {
        const box = li.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      });
      return { drawn: rows.length, onScreen: onScreen.map((li) => Number(li.getAttribute('aria-posinset'))) };
    },
    { name: list, by },
  );
}

// Pages whose list sits in a container that could scroll but grows with its content (the page around it
// lets it), and a page whose own list scrolls: each draws a screenful, and scrolling brings the rows further down.
const CASES: Array<{ page: string; who: DemoAccountKey; landing: string; at: string; read: string; list: string; row(i: number): object }> = [
  {
    page: "the vendor's complaints",
    who: 'vendor',
    landing: '/vendor',
    at: '/vendor-complaints',
    read: '/society/vendor-portal/complaints',
    list: 'Complaints',
    row: (i) => ({ id: `c${i}`, title: `Row ${i}`, status: 'assigned', createdAt: '2026-12-01T10:00:00Z' }),
  },
  {
    page: 'the staff directory',
    who: 'manager',
    landing: '/',
    at: '/erp-employees',
    read: '/builder/hr/employees/directory',
    list: 'Employees',
    row: (i) => ({ id: `e${i}`, name: `Row ${i}` }),
  },
];

describe('long lists in the browser', () => {
  it.each(CASES)('$page draws a screenful of many rows and follows the scroll', async (c) => {
    await control('POST', '/reply', { path: c.read, method: 'GET', body: { data: Array.from({ length: MANY }, (_, i) => c.row(i)) } });
    const page = await session.newPhone();
    await page.setViewportSize({ width: 412, height: 915 });
    await passOnboarding(page);
    const { phone, password } = demoAccounts[c.who];
    await signInWithPassword(page, phone, password);
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));
    await page.goto(new URL(c.at, page.url()).href);
    await page.getByRole('list', { name: c.list }).getByText('Row 0', { exact: true }).waitFor();
    await expect.poll(async () => (await drawnAfterScroll(page, c.list, 0)).onScreen.includes(1)).toBe(true);
    expect((await drawnAfterScroll(page, c.list, 0)).drawn).toBeLessThan(40);
    const scrolled = await drawnAfterScroll(page, c.list, 8_000);
    expect(scrolled.drawn).toBeLessThan(40);
    expect(Math.min(...scrolled.onScreen)).toBeGreaterThan(20);
  });
});
