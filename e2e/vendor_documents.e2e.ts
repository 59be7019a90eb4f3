/*
 * Walks the resident of flat A-101 through the vendor documents list in a browser: a contract PDF
 * painted on a canvas, a signed copy shown as a zoomable image, a saved copy and a signed copy
 * that fails to load. The screen is read through roles and canvas pixels, while the stub server's
 * request log, read through `control`, tells how often documents were fetched. It is one story on
 * one page, so the request count holds only if the earlier steps opened exactly those documents.
 */
import { describe, expect, it } from 'vitest';
import { control, e2eSession, shot } from './app';
import { residentInA101 } from './sign_in';

const session = e2eSession();

interface Recorded {
  method: string;
  path: string;
}
/**
 * The trailing slash keeps out a request for the bare list path, so only paths below a contract
 * count. The log is read anew on every call, which lets two calls be compared as before and after.
 */
const documentRequests = async () =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.path.startsWith('/society/resident/vendor-contracts/'));

describe("the resident's vendor documents", () => {
  it('opens a contract PDF drawn on a canvas, zooms a PNG signed copy, saves a copy, and reopens without asking again', async () => {
    const page = await residentInA101(session, { quietGate: 10 });
    await page.getByRole('navigation', { name: 'Resident tabs' }).getByRole('button', { name: 'Services' }).click();
    await page.getByRole('button', { name: /Vendor\s*Documents/ }).click();
    await page.getByRole('heading', { name: 'Vendor Documents' }).waitFor();
    const card = (text: string) => page.getByRole('listitem').filter({ hasText: text });
    await shot(page, 'vendor_documents_list');

    await card('VC-2026-014').getByRole('button', { name: 'View' }).click();
    const canvas = page.getByRole('img', { name: 'Page 1 of 1' });
    await canvas.waitFor();
    // Drawn: the page holds dark text pixels on its white, not a blank canvas.
    await expect
      .poll(() =>
        canvas.evaluate((c: HTMLCanvasElement) => {
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let dark = 0;
          // The data holds four bytes per pixel: red at i, alpha at i + 3. White paper has red 255
          // and is skipped; an unpainted pixel is 0, 0, 0, 0, so the alpha test is what keeps an
          // empty canvas from counting as dark.
          for (let i = 0; i < data.length; i += 4) if (data[i]! < 100 && data[i + 3]! > 0) dark++;
          return dark;
        }),
      )
      .toBeGreaterThan(100);
    // The open document has no route of its own: the path is still that of the list.
    expect(new URL(page.url()).pathname).toBe('/services/vendor-documents');
    await shot(page, 'vendor_documents_contract_tab');

    // The wait starts before the click, otherwise a quick download could fire its event with
    // nobody listening.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save a copy' }).click();
    expect((await download).suggestedFilename()).toBe('VC-2026-014.pdf');
    await page.getByText('Saved to VC-2026-014.pdf').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await card('VC-2025-031').getByRole('button', { name: 'Signed Copy' }).click();
    const image = page.getByRole('img', { name: 'signed-VC-2025-031' });
    await image.waitFor();
    await shot(page, 'vendor_documents_signed_image');
    const before = (await image.boundingBox())!;
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.wheel(0, -400);
    // The zoom is polled because the image may still be growing: a picture 300 wide has to pass
    // 360.
    await expect.poll(async () => (await image.boundingBox())!.width).toBeGreaterThan(before.width * 1.2);
    await page.getByRole('button', { name: 'Back' }).click();

    const asked = (await documentRequests()).length;
    // Two requests cover the viewed contract, its saved copy and the other contract's signed copy,
    // so saving used what was already loaded.
    expect(asked).toBe(2);
    await card('VC-2026-014').getByRole('button', { name: 'View' }).click();
    await canvas.waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Vendor Documents' }).waitFor();
    expect((await documentRequests()).length).toBe(asked);

    // Without a signed copy: one page, no tab bar. A failed signed copy fails its tab only.
    await card('TANK CLEANING').getByRole('button', { name: 'View' }).click();
    // The locator is named by page count, not by contract, so it finds this one-page document too.
    await canvas.waitFor();
    expect(await page.getByRole('tablist').count()).toBe(0);
    await shot(page, 'vendor_documents_one_tab');
    await page.getByRole('button', { name: 'Back' }).click();
    // The failure has to be in place before the tab is opened, since opening it sends the request.
    await control('POST', '/fail', {
      method: 'GET',
      path: '/society/resident/vendor-contracts/vctr-4/signed-document',
      status: 500,
      body: { message: 'down' },
    });
    await card('VC-2025-009').getByRole('button', { name: 'Signed Copy' }).click();
    await page.getByText('Failed to load document').waitFor();
    await shot(page, 'vendor_documents_failed_tab');
    // Only messages containing 500 between spaces are let through, as the step above causes them
    // on purpose.
    expect(session.consoleErrors.filter((e) => !/ 500 /.test(e))).toEqual([]);
  });
});
