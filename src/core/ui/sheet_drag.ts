/**
 * The arithmetic of a sheet dragged between named heights. Heights are
 * fractions of the window's height; a velocity is in window heights per
 * second, positive while the sheet grows.
 */

export interface SheetHeights {
  /** The height the sheet opens at. */
  open: number;
  /** Released below this, the sheet closes. */
  least: number;
  /** Fully open: the content scrolls from here on. */
  most: number;
}

/** A flick faster than this (about 700 px a second on a phone) carries the sheet to the next height. */
export const FLING_VELOCITY = 0.8;

/** Heights closer than this count as the same (under a pixel on any phone). */
const SAME = 1e-3;

/** The heights a released sheet may rest at, lowest first, without repeats. */
export function restingHeights({ open, least, most }: SheetHeights): number[] {
  return [least, open, most].sort((a, b) => a - b).filter((h, i, all) => i === 0 || h - all[i - 1] > SAME);
}

/** Whether the sheet stands at its greatest height. */
export function isFullyOpen(heights: SheetHeights, height: number): boolean {
  return height >= heights.most - SAME;
}

/**
 * The height of a sheet that stood at `start` when the pointer went down and
 * has since moved `dy` pixels (down positive) on a window `screen` pixels tall.
 * It never grows past its greatest height and never sinks below the edge.
 */
export function draggedHeight(heights: SheetHeights, start: number, dy: number, screen: number): number {
  if (screen <= 0) return start;
  return Math.min(heights.most, Math.max(0, start - dy / screen));
}

/**
 * Where a released sheet goes: a resting height, or `null` to close. A fling
 * moves one height on in its direction (down past the least height closes);
 * otherwise a sheet below its least height closes and any other settles at
 * the nearest resting height.
 */
export function settledHeight(heights: SheetHeights, height: number, velocity: number): number | null {
  const resting = restingHeights(heights);
  if (velocity > FLING_VELOCITY) return resting.find((h) => h > height + SAME) ?? heights.most;
  if (velocity < -FLING_VELOCITY) return resting.findLast((h) => h < height - SAME) ?? null;
  if (height < heights.least - SAME) return null;
  return resting.reduce((best, h) => (Math.abs(h - height) < Math.abs(best - height) ? h : best));
}

/** The height a drag that the browser took over (a cancelled pointer) leaves the sheet at: it never closes. */
export function keptHeight(heights: SheetHeights, height: number): number {
  return settledHeight(heights, Math.max(height, heights.least), 0) ?? heights.least;
}

export interface PointerSample {
  /** Milliseconds. */
  t: number;
  /** Pixels from the window's top. */
  y: number;
}

/** How fast the sheet grew over the last tenth of a second of samples, in window heights per second. */
export function releaseVelocity(samples: readonly PointerSample[], screen: number): number {
  if (samples.length < 2 || screen <= 0) return 0;
  const last = samples[samples.length - 1];
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return ((first.y - last.y) / screen) * (1000 / dt);
}
