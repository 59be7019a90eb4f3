import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, e2eSession } from './app';
import { pageIdle } from './in_app';
import { residentInA101 } from './sign_in';

const session = e2eSession();

const invoices = (count: number) => ({
  items: Array.from({ length: count }, (_, i) => ({ id: i + 1, maintenanceMonth: 4, invoiceNumber: `INV-${i + 1}`, status: 'pending', total: 100 })),
});

/** Opens the hub on a reply of `count` invoices; gives the longest main-thread task meanwhile (0 when none took over 50 ms). */
async function openHub(page: Page, count: number): Promise<number> {
  await control('POST', '/reply', { method: 'GET', path: '/society/my-invoices', body: invoices(count) });
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = seen;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => seen.push(entry.duration))).observe({ type: 'longtask' });
  });
  const tabs = page.getByRole('navigation', { name: 'Resident tabs' });
  await tabs.getByRole('button', { name: 'Invoices' }).click();
  await page.getByRole('list', { name: 'Invoices' }).getByText('INV-1', { exact: true }).waitFor();
  // The long tasks of the draw are reported by the page's next quiet moment.
  await pageIdle(page);
  const longest = Math.max(0, ...(await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)));
  await tabs.getByRole('button', { name: 'Home' }).click();
  return longest;
}

describe('the invoices hub with a very long reply', () => {
  it('a reply of 5,000 invoices lists 50 cards, with no task over 200 ms nor much longer than for a reply of 200', async () => {
    const page = await residentInA101(session, { quietGate: 10 });
    await page.getByRole('heading', { name: 'Green Meadows' }).waitFor();
    // Once first, so neither measure includes the hub's code arriving.
    await openHub(page, 200);

    const ofFew = await openHub(page, 200);
    const ofMany = await openHub(page, 5_000);
    expect(ofMany).toBeLessThan(200);
    expect(ofMany).toBeLessThanOrEqual(Math.max(100, ofFew * 2));

    await control('POST', '/reply', { method: 'GET', path: '/society/my-invoices', body: invoices(5_000) });
    await page.getByRole('navigation', { name: 'Resident tabs' }).getByRole('button', { name: 'Invoices' }).click();
    const cards = page.getByRole('region', { name: 'Invoices' }).getByRole('list', { name: 'Invoices' });
    await cards.getByText('INV-1', { exact: true }).waitFor();
    // Fifty cards in the list, of which only those near the screen are drawn.
    expect(await cards.getByRole('listitem').first().getAttribute('aria-setsize')).toBe('50');
    expect(await cards.getByRole('listitem').count()).toBeLessThan(50);
    expect(await page.getByText('INV-51', { exact: true }).count()).toBe(0);
  });
});
