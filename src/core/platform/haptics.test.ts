/*
 * Checks the pulse lengths WebHaptics passes to an injected vibrate function, and that its methods
 * do not throw when constructed with undefined.
 */
import { describe, expect, it } from 'vitest';
import { WebHaptics } from './haptics';

describe('haptics on a browser', () => {
  it('gives each strength and the selection click a pulse of its own, light the shortest impact', () => {
    const pulses: number[] = [];
    // push returns the new length, so the comparison gives the true that a vibrate function
    // reports for an accepted pulse.
    const haptics = new WebHaptics((ms) => pulses.push(ms) > 0);
    haptics.impact('light');
    haptics.impact('medium');
    haptics.impact('heavy');
    haptics.selectionClick();
    expect(pulses).toEqual([10, 20, 40, 5]);
  });

  it('does nothing where the browser has no vibrator', () => {
    const haptics = new WebHaptics(undefined);
    expect(() => {
      haptics.impact('light');
      haptics.selectionClick();
    }).not.toThrow();
  });
});
