import { describe, expect, it } from 'vitest';
import { remainingUntil, timeDisplay, timerColor } from './approval_overlay_kit';
import { parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime (the phone is in Asia/Kolkata)', () => {
  it.each([
    ['2025-03-01T10:00:00Z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00.123456z', '2025-03-01T10:00:00.123Z'],
    ['2025-03-01T15:30:00+05:30', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T08:00:00-0200', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T11:00+01', '2025-03-01T10:00:00.000Z'],
    // Without a zone: the phone's wall time.
    ['2025-03-01T15:30:00', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01 15:30', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01', '2025-02-28T18:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('%s is %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it.each(['', 'soon', '2025-02-30T00:00:00Z', '2025-13-01', '2025-01-01T24:00', '2025-01-01T10:60', '1740823200', '2025-03-01T10:00:00+5'])(
    '%j is no date-time',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('countdown texts', () => {
  it.each([
    [300_000, '05:00'],
    [9_400, '00:09'],
    [61_000, '01:01'],
    [999, '00:00'],
    [0, '00:00'],
    [6_000_000, '100:00'],
  ])('%i ms left shows %s', (ms, text) => {
    expect(timeDisplay(ms)).toBe(text);
  });

  const WHITE = 'rgba(255, 255, 255, 0.7)';
  const ORANGE = '#FF9800';
  const RED = '#F44336';
  it.each([
    [61_000, WHITE],
    [60_999, ORANGE],
    [60_000, ORANGE],
    [31_000, ORANGE],
    [30_999, RED],
    [30_000, RED],
    [0, RED],
  ])('%i ms left is drawn in %s', (ms, color) => {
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
