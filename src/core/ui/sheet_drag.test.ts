/*
 * Covers the sheet arithmetic as pure functions of numbers. The cases follow a gesture: the height
 * under the pointer, the resting height after release (null for closing), and the speed that tells
 * a fling from a plain settle. The tables share two sets of heights.
 */
import { describe, expect, it } from 'vitest';
import { draggedHeight, keptHeight, releaseVelocity, restingHeights, settledHeight, type SheetHeights } from './sheet_drag';

/**
 * Opening at the least height makes two of the three values equal, so this sheet rests at 0.85 and
 * 0.95 only.
 */
const DETAIL: SheetHeights = { open: 0.85, least: 0.85, most: 0.95 };
const POST: SheetHeights = { open: 0.9, least: 0.5, most: 0.95 };

describe('a dragged sheet', () => {
  it.each([
    { case: 'follows the pointer up', heights: POST, start: 0.9, dy: -40, want: 0.94 },
    { case: 'follows the pointer down past its least height', heights: POST, start: 0.5, dy: 100, want: 0.4 },
    { case: 'stops at its greatest height', heights: DETAIL, start: 0.85, dy: -500, want: 0.95 },
    { case: 'stops at the bottom edge', heights: POST, start: 0.5, dy: 900, want: 0 },
  ])('$case', ({ heights, start, dy, want }) => {
    // On a 1000 px window, 40 px up adds 0.04 to 0.9; 900 px down from 0.5 would give -0.4 and is
    // held at 0.
    expect(draggedHeight(heights, start, dy, 1000)).toBeCloseTo(want, 6);
  });

  it('rests only at its named heights, once each', () => {
    expect(restingHeights(DETAIL)).toEqual([0.85, 0.95]);
    expect(restingHeights({ open: 0.6, least: 0.3, most: 0.9 })).toEqual([0.3, 0.6, 0.9]);
  });
});

describe('a released sheet', () => {
  it.each([
    { case: 'near its greatest height goes there', heights: DETAIL, at: 0.93, v: 0, want: 0.95 },
    { case: 'just above its least height goes back', heights: DETAIL, at: 0.87, v: 0, want: 0.85 },
    { case: 'at its least height stays', heights: DETAIL, at: 0.85, v: 0, want: 0.85 },
    { case: 'below its least height closes', heights: DETAIL, at: 0.8, v: 0, want: null },
    { case: 'between two heights takes the nearer', heights: POST, at: 0.62, v: 0, want: 0.5 },
    { case: 'flung up goes to the next height above', heights: POST, at: 0.62, v: 2, want: 0.9 },
    { case: 'flung up at the top stays at the top', heights: POST, at: 0.95, v: 2, want: 0.95 },
    { case: 'flung down goes to the next height below', heights: POST, at: 0.92, v: -2, want: 0.9 },
    { case: 'flung down from its least height closes', heights: POST, at: 0.5, v: -2, want: null },
    { case: 'moving slowly is no fling', heights: POST, at: 0.62, v: 0.5, want: 0.5 },
  ])('$case', ({ heights, at, v, want }) => {
    // With no fling, 0.62 is 0.12 from 0.5 and 0.28 from 0.9, so it settles at 0.5.
    expect(settledHeight(heights, at, v)).toBe(want);
  });

  it('taken over by the browser mid-drag never closes', () => {
    // 0.4 is first raised to the least height, 0.85, so settling cannot return null.
    expect(keptHeight(DETAIL, 0.4)).toBe(0.85);
    expect(keptHeight(POST, 0.93)).toBe(0.95);
  });
});

describe('the speed of a release', () => {
  it.each([
    {
      case: 'rising 100 px in 100 ms on a 1000 px window',
      samples: [
        { t: 0, y: 600 },
        { t: 50, y: 550 },
        { t: 100, y: 500 },
      ],
      want: 1,
    },
    {
      case: 'counts only the last tenth of a second',
      samples: [
        { t: 0, y: 900 },
        { t: 400, y: 600 },
        { t: 500, y: 650 },
      ],
      want: -0.5,
    },
    { case: 'a single sample has none', samples: [{ t: 0, y: 600 }], want: 0 },
    {
      case: 'samples at one instant have none',
      samples: [
        { t: 5, y: 600 },
        { t: 5, y: 400 },
      ],
      want: 0,
    },
  ])('$case', ({ samples, want }) => {
    // In the second case the sample at 400 is exactly 100 ms old and counts: (600 - 650) / 1000
    // over 0.1 s is -0.5. Starting from the sample at 0 would give +0.5.
    expect(releaseVelocity(samples, 1000)).toBeCloseTo(want, 6);
  });
});
