// The drawing and labelling arithmetic of the water pages, apart from any
// canvas, so it can be checked as numbers.
import { roundHalfAway } from '../../core/format';
import { parseIsoDateTime } from '../../core/json_read';

export type Point = readonly [number, number];

export interface Wave {
  /** Height of a crest above the surface. */
  readonly amplitude: number;
  /** Wave lengths across the width. */
  readonly cycles: number;
  /** Added to the phase, so two waves do not roll in step. */
  readonly shift?: number;
  /** How far below the surface the wave's middle lies. */
  readonly lift?: number;
}

/** The water's surface from the top: above the top for a level over 100, on the bottom edge at 0. */
export const surfaceY = (height: number, fraction: number) => height * (1 - fraction);

/**
 * The outline of the water below a rolling surface: from the left edge, one
 * point per unit of width along the wave, then down to the bottom corners.
 */
export function waveShape(width: number, height: number, fraction: number, phase: number, wave: Wave): Point[] {
  const y0 = surfaceY(height, fraction) + (wave.lift ?? 0);
  const points: Point[] = [[0, y0]];
  for (let x = 0; x <= width; x += 1) points.push([x, y0 + wave.amplitude * Math.sin((x / width) * wave.cycles * 2 * Math.PI + phase + (wave.shift ?? 0))]);
  points.push([width, height], [0, height]);
  return points;
}

/** A bar's filled share: the level over 100, held to 0..1; none reads as empty. */
export const barFraction = (level: number | null) => Math.min(1, Math.max(0, (level ?? 0) / 100));

/** The marker's left edge on a threshold bar, kept inside the bar. */
export const markerLeft = (level: number, width: number, markerWidth = 4) => Math.min(width - markerWidth, Math.max(0, (level / 100) * width));

/** Every how many points the chart's time axis is labelled: a fifth of them, from 1 to 50. */
export const labelInterval = (count: number) => Math.min(50, Math.max(1, Math.ceil(count / 5)));

/** The positions whose time is written under the chart: every interval from the first, and the last. */
export function labelPositions(count: number): number[] {
  if (count === 0) return [];
  const step = labelInterval(count);
  const shown: number[] = [];
  for (let i = 0; i < count; i += step) shown.push(i);
  if (shown[shown.length - 1] !== count - 1) shown.push(count - 1);
  return shown;
}

/** A point's time as two lines, day and clock, in the phone's zone ("3/5", "12:00"); none for no time. */
export function chartLabel(time: string | null): readonly [string, string] | null {
  const at = time === null ? null : parseIsoDateTime(time);
  if (!at) return null;
  return [`${at.getMonth() + 1}/${at.getDate()}`, `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`];
}

/** "500L" below a thousand litres, whole thousands above ("1K L", "2K L" for 1500). */
export const capacityText = (liters: number) => (liters < 1000 ? `${liters}L` : `${roundHalfAway(liters / 1000)}K L`);

/** Whole minutes of a run, halves away from zero (89 s is 1, 90 s is 2). */
export const runMinutes = (seconds: number) => roundHalfAway(seconds / 60);

const local = (text: string | null) => (text === null ? null : parseIsoDateTime(text));

/** "6:05 AM" in the phone's zone; "—" for no time or one that does not read. */
export function clock12(text: string | null): string {
  const at = local(text);
  if (!at) return '—';
  const h = at.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(at.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "06:05" in the phone's zone; "—" for no time or one that does not read. */
export function clock24(text: string | null): string {
  const at = local(text);
  if (!at) return '—';
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** Whether a run has ended: a stop time that reads. */
export const runEnded = (stoppedAt: string | null) => local(stoppedAt) !== null;

/** The tank page of a tank: its id as one path segment. */
export const tankRoute = (id: string) => `/water/tank/${encodeURIComponent(id)}`;
