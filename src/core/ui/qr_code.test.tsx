/*
 * Draws codes with the real generator, paints the resulting SVG path into a pixel buffer and
 * decodes that, so the tests check what a scanner would read rather than the path's text. The
 * generator loads asynchronously, so the tests wait for the placeholder to give way to the SVG.
 */
import { render, screen, waitFor } from '@testing-library/react';
import jsQR from 'jsqr';
import { describe, expect, it, vi } from 'vitest';
import { QrCode } from './qr_code';

const SCALE = 4;

/** Reads the drawn SVG back as a scanner would see it: its path painted on white pixels, then decoded. */
function decodeSvg(svg: Element): string | null {
  // The view box counts modules, quiet zone included, so the buffer gets the light border too.
  const [, , w, h] = svg.getAttribute('viewBox')!.split(' ').map(Number) as [number, number, number, number];
  const width = w * SCALE;
  const height = h * SCALE;
  // Fills alpha with 255 as well; the dark runs below clear only the three colour bytes and stay
  // opaque.
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  const d = svg.querySelector('path')!.getAttribute('d')!;
  // The `\3` demands that the stroke back is as long as the run out; a rectangle that does not
  // match is left unpainted and spoils the decoding.
  for (const [, x, y, run] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let px = Number(x) * SCALE; px < (Number(x) + Number(run)) * SCALE; px++) {
      for (let py = Number(y) * SCALE; py < (Number(y) + 1) * SCALE; py++) pixels.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
    }
  }
  return jsQR(pixels, width, height)?.data ?? null;
}

describe('QrCode', () => {
  it.each([
    ['a unit pass', 'resident:unit-7f3a'],
    ['a long visitor pass', `VP-${'0123456789abcdef'.repeat(8)}`],
    ['text beyond ASCII', 'पास ₹ 42'],
  ])('draws %s that a scanner reads back', async (_label, value) => {
    render(<QrCode value={value} size={200} label="My QR code" />);
    const code = screen.getByRole('img', { name: 'My QR code' });
    // The first render is still the placeholder, which has the same role and name, so only the tag
    // tells them apart.
    expect(code.tagName).not.toBe('svg');
    await waitFor(() => expect(screen.getByRole('img', { name: 'My QR code' }).tagName).toBe('svg'));
    const svg = screen.getByRole('img', { name: 'My QR code' });
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['200', '200']);
    expect(decodeSvg(svg)).toBe(value);
  });

  it('redraws for a new value, and leaves a blank square for a text no QR code can hold', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { rerender } = render(<QrCode value="first" size={120} />);
    await waitFor(() => expect(decodeSvg(screen.getByRole('img', { name: 'QR code' }))).toBe('first'));
    rerender(<QrCode value="second" size={120} />);
    await waitFor(() => expect(decodeSvg(screen.getByRole('img', { name: 'QR code' }))).toBe('second'));

    rerender(<QrCode value={'x'.repeat(8000)} size={120} />);
    // Waits for the log line because the placeholder looks alike while loading and after a
    // failure.
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[QR\] Could not draw the code: /)));
    expect(screen.getByRole('img', { name: 'QR code' }).tagName).not.toBe('svg');
    log.mockRestore();
  });
});
