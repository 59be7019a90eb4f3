/*
 * Pins the countdown's text, its colour and the time left until an expiry. The inputs are plain
 * milliseconds and a fixed `now`, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { remainingUntil, timeDisplay, timerColor } from './approval_overlay_kit';

describe('countdown texts', () => {
  it.each([
    [300_000, '05:00'],
    [9_400, '00:09'],
    [61_000, '01:01'],
    [999, '00:00'],
    [0, '00:00'],
    [6_000_000, '100:00'],
  ])('%i ms left shows %s', (ms, text) => {
    // Part seconds are dropped, so 9,400 reads 00:09, and minutes run on past 59.
    expect(timeDisplay(ms)).toBe(text);
  });

  const WHITE = 'surface.onAlertMuted';
  const ORANGE = 'status.warning.main';
  const RED = 'status.error.main';
  it.each([
    [61_000, WHITE],
    [60_999, ORANGE],
    [60_000, ORANGE],
    [31_000, ORANGE],
    [30_999, RED],
    [30_000, RED],
    [0, RED],
  ])('%i ms left is drawn in %s', (ms, color) => {
    // Colour follows whole seconds: 60,999 counts as 60 and is already orange.
    expect(timerColor(ms)).toBe(color);
  });

  it('counts to an expiry, never below zero, and gives nothing for a text that names no time', () => {
    const now = Date.parse('2025-03-01T10:00:00Z');
    expect(remainingUntil('2025-03-01T10:00:09.400Z', now)).toBe(9_400);
    expect(remainingUntil('2025-03-01T09:59:00Z', now)).toBe(0);
    expect(remainingUntil('', now)).toBeNull();
    expect(remainingUntil('in five minutes', now)).toBeNull();
  });
});
