import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, e2eSession, shot } from './app';
import { pageIdle } from './in_app';
import { residentInA101 } from './sign_in';

const session = e2eSession();
const SIZE = { width: 360, height: 740 };

const heightOf = async (sheet: Locator) => Math.round((await sheet.boundingBox())?.height ?? 0);
const scrollTopOf = (body: Locator) => body.evaluate((el) => el.scrollTop);

/** A finger put down at (x, y) and moved `dy` pixels in ten steps, then lifted; the browser decides what pans. */
async function swipe(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (yy: number) => [{ x, y: yy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('a draggable sheet in Chromium', () => {
  it('the complaint detail opens at 85 %, is dragged to 95 % by the mouse, then scrolls by touch, and a swipe down from its top closes it', async () => {
    const page = await residentInA101(session, { quietGate: 20, size: SIZE });
    await page.goto(`${appUrl()}/services/complaints`);
    await page.getByRole('button', { name: 'Water Leakage' }).click();
    const sheet = page.getByRole('dialog', { name: 'Water Leakage' });
    const body = sheet.locator('[data-sheet-body]');
    await sheet.getByText('Updates & Messages').waitFor();
    await expect.poll(() => heightOf(sheet)).toBe(Math.round(0.85 * SIZE.height));
    await shot(page, 'sheet_detail_85');

    const handle = (await sheet.locator('[data-sheet-handle]').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y - 100, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => heightOf(sheet)).toBe(Math.round(0.95 * SIZE.height));
    await shot(page, 'sheet_detail_95');

    // Fully open, an upward swipe scrolls the content and leaves the sheet where it is.
    const box = (await body.boundingBox())!;
    await swipe(page, box.x + box.width / 2, box.y + box.height * 0.7, -250);
    await expect.poll(() => scrollTopOf(body)).toBeGreaterThan(0);
    expect(await heightOf(sheet)).toBe(Math.round(0.95 * SIZE.height));

    // The upward swipe may still be flinging on a busy machine: back to the top until it stays there.
    await expect
      .poll(async () => {
        await body.evaluate((el) => el.scrollTo({ top: 0 }));
        await pageIdle(page);
        return scrollTopOf(body);
      })
      .toBe(0);
    await swipe(page, box.x + box.width / 2, box.y + 40, 300);
    await sheet.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/services/complaints');

    // Opened again at 85 %, a swipe up on its content, even on its sideways photo strip, drags it open rather than scrolling.
    await page.getByRole('button', { name: 'Water Leakage' }).click();
    await expect.poll(() => heightOf(sheet)).toBe(Math.round(0.85 * SIZE.height));
    const photo = (await sheet.getByRole('img', { name: 'Photo 1' }).first().boundingBox())!;
    await swipe(page, photo.x + photo.width / 2, photo.y + photo.height / 2, -120);
    await expect.poll(() => heightOf(sheet)).toBe(Math.round(0.95 * SIZE.height));
    expect(await scrollTopOf(body)).toBe(0);
  });
});
