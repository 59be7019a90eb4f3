/*
 * Runs the image picker in a real Chromium page and checks the files it hands back. The picker is
 * bundled once for both tests; each test opens its own page, has it draw the test images, then
 * answers the file chooser with them. The page's click handler leaves its result as a promise on
 * `window`, which the test reads after supplying the files.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, phoneContext } from './chromium';
import { bundleForPage, loadModule } from './module_in_page';

// The picker's canvas work is the browser's: it is checked in Chromium.
let browser: Browser;
let code: string;
beforeAll(async () => {
  [browser, code] = await Promise.all([launchChromium(), bundleForPage('src/core/platform/image_picker.ts', 'ImagePickerUnderTest')]);
});
// If the launch failed, `browser` is still undefined, and the optional call keeps that from adding
// a second error.
afterAll(() => browser?.close());

interface Picked {
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
}

/**
 * Types for values that exist in the page alone: the bundle's global, whose name must match the
 * one given to bundleForPage, and the promise of the latest pick.
 */
declare global {
  interface Window {
    ImagePickerUnderTest: typeof import('../src/core/platform/image_picker');
    picked: Promise<Picked[]>;
  }
}

type Pick = { source: 'camera' | 'gallery'; multiple: boolean; maxWidth: number; quality: number };

/** A page with the picker and a "Pick" button that picks within the tap, as a screen does. */
async function pickerPage(pick: Pick): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.setContent('<button id="pick">Pick</button>');
  await loadModule(page, code);
  await page.evaluate((pick) => {
    const picker = new window.ImagePickerUnderTest.WebImagePicker();
    const describe = async (file: File) => {
      // A file the browser cannot decode is reported as 0 by 0 instead of failing the whole pick.
      const bitmap = await createImageBitmap(file).catch(() => null);
      return { name: file.name, type: file.type, size: file.size, width: bitmap?.width ?? 0, height: bitmap?.height ?? 0 };
    };
    document.getElementById('pick')!.addEventListener('click', () => {
      const limits = { maxWidth: pick.maxWidth, quality: pick.quality };
      // A single pick yields one file or nothing, so it is wrapped as a list of one or none and
      // described like a multiple pick.
      const files = pick.multiple ? picker.pickMultiImage(limits) : picker.pickImage(pick.source, limits).then((file) => (file ? [file] : []));
      window.picked = files.then((list) => Promise.all(list.map(describe)));
    });
  }, pick);
  return page;
}

/** An image the page draws itself, encoded as the browser encodes that type. */
async function drawnImage(page: Page, width: number, height: number, type: string): Promise<Buffer> {
  const data = await page.evaluate(
    ([width, height, type]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      // Stripes 40 wide in changing hues: 0 at x 0, 280 at x 40, 200 at x 80 (560 less 360).
      for (let x = 0; x < width; x += 40) {
        context.fillStyle = `hsl(${(x * 7) % 360} 80% 50%)`;
        context.fillRect(x, 0, 40, height);
      }
      // The quality of 1 applies to JPEG and is ignored for PNG. What follows the comma is the
      // base64 data, without the data URL's prefix.
      return canvas.toDataURL(type as string, 1).split(',')[1]!;
    },
    [width, height, type] as const,
  );
  return Buffer.from(data, 'base64');
}

async function pickWith(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  const chooser = page.waitForEvent('filechooser');
  await page.click('#pick');
  const fileChooser = await chooser;
  const capture = await fileChooser.element().getAttribute('capture');
  const multiple = fileChooser.isMultiple();
  await fileChooser.setFiles(files);
  // evaluate waits for the promise, so the picker has finished its work by the time this returns.
  return { capture, multiple, picked: await page.evaluate(() => window.picked) };
}

describe('image picker in Chromium', () => {
  it('a camera photo wider than the limit comes back that wide, in shape, as a smaller JPEG', async () => {
    const page = await pickerPage({ source: 'camera', multiple: false, maxWidth: 800, quality: 80 });
    const photo = await drawnImage(page, 1600, 1200, 'image/jpeg');
    const { capture, multiple, picked } = await pickWith(page, [{ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    expect([capture, multiple]).toEqual(['environment', false]);
    // 1600 by 1200 under a limit of 800 is halved on both sides, giving 800 by 600.
    expect(picked).toEqual([{ name: 'camera.jpg', type: 'image/jpeg', size: expect.any(Number), width: 800, height: 600 }]);
    expect(picked[0]!.size).toBeLessThan(photo.length);
  });

  it('gallery photos: a JPEG narrower than the limit keeps its size, a PNG comes byte for byte as picked', async () => {
    const page = await pickerPage({ source: 'gallery', multiple: true, maxWidth: 1200, quality: 80 });
    const small = await drawnImage(page, 640, 480, 'image/jpeg');
    const png = await drawnImage(page, 2000, 1000, 'image/png');
    const { capture, multiple, picked } = await pickWith(page, [
      { name: 'small.jpg', mimeType: 'image/jpeg', buffer: small },
      { name: 'wide.png', mimeType: 'image/png', buffer: png },
    ]);
    expect([capture, multiple]).toEqual([null, true]);
    expect(picked.map(({ name, type, width, height }) => [name, type, width, height])).toEqual([
      ['small.jpg', 'image/jpeg', 640, 480],
      ['wide.png', 'image/png', 2000, 1000],
    ]);
    // At 2000 wide the PNG is over the 1200 limit, yet it keeps its dimensions and its length.
    expect(picked[1]!.size).toBe(png.length);
  });
});
