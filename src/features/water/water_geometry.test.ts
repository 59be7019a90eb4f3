/*
 * Pins the number work behind the water pages with fixed inputs: tank outlines, bar and marker
 * positions, short texts, and the level chart's labels and datasets. The chart cases go one step
 * further and pass raw history points and a parsed tank through the chart configuration, so they
 * also depend on the record readers. Clock expectations hold only when the tests run in the
 * UTC+5:30 zone.
 */
import { describe, expect, it } from 'vitest';
import { axisLabels, levelChartConfig, plottedLevels } from './level_chart_config';
import {
  barFraction,
  capacityText,
  chartLabel,
  clock12,
  clock24,
  labelInterval,
  labelPositions,
  markerLeft,
  runMinutes,
  surfaceY,
  waveShape,
} from './water_geometry';
import { waterTankFromJson } from './water_records';

describe('tank pictures', () => {
  it('draws one point per unit of width along the surface, then closes along the bottom', () => {
    const shape = waveShape(140, 140, 0.5, 0, { amplitude: 4, cycles: 1.5 });
    // One starting point on the left edge, 141 samples because x runs from 0 to 140 inclusive, and
    // two bottom corners.
    expect(shape).toHaveLength(1 + 141 + 2);
    expect(shape[0]).toEqual([0, 70]);
    expect(shape.at(-2)).toEqual([140, 140]);
    expect(shape.at(-1)).toEqual([0, 140]);
    // Smaller y is higher. At x = 70 the sine reaches -1 (half the width times 1.5 cycles is three
    // quarters of a turn), so the crest is 70 - 4 = 66.
    const crest = Math.min(...shape.slice(1, -2).map(([, y]) => y));
    expect(crest).toBeCloseTo(66, 1);
  });

  it('lifts the back wave and shifts its phase', () => {
    // The lift moves the middle down from 50 to 52. Index 0 is the flat starting point, so the
    // shift first shows at index 1, which is the sample at x = 0.
    const back = waveShape(100, 100, 0.5, 0, { amplitude: 3, cycles: 1, shift: 1.5, lift: 2 });
    expect(back[0]![1]).toBe(52);
    expect(back[1]![1]).toBeCloseTo(52 + 3 * Math.sin(1.5));
  });

  it.each([
    [0, 100],
    [0.5, 50],
    [1.2, -20],
  ])('a fraction of %s puts the surface at %s', (fraction, y) => {
    expect(surfaceY(100, fraction)).toBeCloseTo(y);
  });

  it.each([
    [105, 1],
    [null, 0],
    [-3, 0],
    [45, 0.45],
  ])('a bar for %s is %s full', (level, fraction) => {
    expect(barFraction(level)).toBe(fraction);
  });

  it.each([
    [0, 0],
    [50, 150],
    [120, 296],
    [-10, 0],
  ])('the marker of %s%% lies at %s on a 300-wide bar', (level, left) => {
    // The default marker is 4 wide, so 120% would give 360 but stops at 300 - 4 = 296.
    expect(markerLeft(level, 300)).toBe(left);
  });
});

describe('texts', () => {
  it.each([
    [500, '500L'],
    [999, '999L'],
    [1000, '1K L'],
    [1500, '2K L'],
    [10000, '10K L'],
  ])('%i litres read %s', (liters, text) => {
    expect(capacityText(liters)).toBe(text);
  });

  it.each([
    [89, 1],
    [90, 2],
    [30, 1],
    [29, 0],
  ])('%i s is %i min', (seconds, minutes) => {
    expect(runMinutes(seconds)).toBe(minutes);
  });

  // The phone is in India (UTC+5:30).
  it.each([
    ['2024-03-04T18:35:00Z', '12:05 AM', '00:05'],
    ['2024-03-05T07:00:00Z', '12:30 PM', '12:30'],
    ['2024-03-05T07:37:00Z', '1:07 PM', '13:07'],
    ['2024-03-05T13:07:00', '1:07 PM', '13:07'],
    ['later', '—', '—'],
    [null, '—', '—'],
  ])('%s reads %s and %s', (text, twelve, twentyFour) => {
    // A text ending in "Z" is moved by five and a half hours, so 18:35 becomes 00:05 the next day.
    // One without a zone is taken as local time already and stays 13:07.
    expect([clock12(text), clock24(text)]).toEqual([twelve, twentyFour]);
  });
});

describe('level chart', () => {
  it.each([
    [12, 3],
    [3, 1],
    [400, 50],
    [0, 1],
  ])('%i points are labelled every %i', (count, step) => {
    // A fifth rounded up: 12 / 5 gives 3, and 400 / 5 = 80 is capped at 50. The floor of 1 for an
    // empty chart keeps the step usable in a loop.
    expect(labelInterval(count)).toBe(step);
  });

  it('labels every interval from the first, and the last', () => {
    // Steps of 3 end at 9, so the last index, 11, is added even though it sits closer than a full
    // interval.
    expect(labelPositions(12)).toEqual([0, 3, 6, 9, 11]);
    expect(labelPositions(10)).toEqual([0, 2, 4, 6, 8, 9]);
    expect(labelPositions(1)).toEqual([0]);
    expect(labelPositions(0)).toEqual([]);
  });

  it('writes a label in the phone’s zone, and none for a point without a readable time', () => {
    expect(chartLabel('2024-03-05T06:30:00Z')).toEqual(['3/5', '12:00']);
    expect(chartLabel('2024-03-05T06:05:00')).toEqual(['3/5', '6:05']);
    expect(chartLabel('soon')).toBeNull();
    const points = [{ bucket: '2024-03-05T06:30:00Z' }, {}, { time: 'x' }];
    // Unreadable times still yield a blank pair, which keeps labels and points aligned by index.
    expect(axisLabels(points)).toEqual([
      ['3/5', '12:00'],
      ['', ''],
      ['', ''],
    ]);
  });

  it('plots text, missing, negative and overfull levels within 0..100, and dashes the three marks', () => {
    const points = [{ avg_level: '55.5' }, { value: -5 }, { level: 130 }, { avg_level: 'high' }, {}];
    // Each point uses a different key or none; -5 and 130 are clamped, while "high" and the empty
    // point fall to 0.
    expect(plottedLevels(points)).toEqual([55.5, 0, 100, 0, 0]);
    const tank = waterTankFromJson({ lowThreshold: 25, highThreshold: 85, criticalLow: 5 });
    const colors = { line: 'l', fill: 'f', grid: 'g', axis: 'a', low: 'o', high: 'h', critical: 'c', tooltipText: 't' };
    const config = levelChartConfig(points, tank, colors);
    const [level, ...marks] = config.data.datasets;
    expect(level!.data).toEqual([55.5, 0, 100, 0, 0]);
    // The order is part of the check, since the marks are whatever datasets follow the level line.
    // Only the first value of each is compared.
    expect(marks.map((d) => [d.label, d.data[0], d.borderColor, d.borderDash])).toEqual([
      ['Low', 25, 'o', [4, 4]],
      ['High', 85, 'h', [4, 4]],
      ['Critical low', 5, 'c', [2, 4]],
    ]);
    expect(config.options?.scales?.y).toMatchObject({ min: 0, max: 100, ticks: { stepSize: 25 } });
  });
});
