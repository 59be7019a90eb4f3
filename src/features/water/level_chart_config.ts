// What the level chart draws, as plain data: the canvas component hands it to
// Chart.js as it is, and tests read it without a canvas.
import type { ChartConfiguration, TooltipItem } from 'chart.js';
import { chartLabel, labelPositions } from './water_geometry';
import { historyPoint, type WaterTank } from './water_records';

export const LEVEL_CHART_HEIGHT = 250;

/** The chart's colours, from the theme (Chart.js wants colours, not palette paths). */
export interface LevelChartColors {
  line: string;
  fill: string;
  grid: string;
  axis: string;
  low: string;
  high: string;
  critical: string;
  tooltipText: string;
}

export type LevelChartConfig = ChartConfiguration<'line', number[], string[] | string>;

/** The plotted levels, one per point in the order received, each held to 0..100. */
export const plottedLevels = (points: readonly unknown[]) => points.map((p) => historyPoint(p).level);

/** Under each labelled position its day and clock; the other positions are left blank. */
export function axisLabels(points: readonly unknown[]): Array<string[] | string> {
  const shown = new Set(labelPositions(points.length));
  return points.map((p, i) => (shown.has(i) ? [...(chartLabel(historyPoint(p).time) ?? ['', ''])] : ''));
}

const threshold = (label: string, value: number, count: number, color: string, dash: [number, number]) => ({
  label,
  data: new Array<number>(count).fill(value),
  borderColor: color,
  borderWidth: 1,
  borderDash: dash,
  pointRadius: 0,
  pointHitRadius: 0,
  fill: false,
  tension: 0,
});

export function levelChartConfig(points: readonly unknown[], tank: WaterTank, colors: LevelChartColors): LevelChartConfig {
  const levels = plottedLevels(points);
  const n = levels.length;
  return {
    type: 'line',
    data: {
      labels: axisLabels(points),
      datasets: [
        {
          label: 'Level',
          data: levels,
          borderColor: colors.line,
          backgroundColor: colors.fill,
          borderWidth: 2,
          pointRadius: 0,
          pointHitRadius: 8,
          fill: 'origin',
          tension: 0.35,
        },
        // Drawn over the level line, each a dashed line at its mark.
        threshold('Low', tank.lowThreshold, n, colors.low, [4, 4]),
        threshold('High', tank.highThreshold, n, colors.high, [4, 4]),
        threshold('Critical low', tank.criticalLow, n, colors.critical, [2, 4]),
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      interaction: { mode: 'nearest', intersect: false },
      scales: {
        y: {
          min: 0,
          max: 100,
          grid: { color: colors.grid, lineWidth: 1 },
          border: { display: false },
          ticks: { stepSize: 25, color: colors.axis, callback: (value) => `${value}%` },
        },
        x: {
          grid: { display: false },
          border: { display: false },
          ticks: { autoSkip: false, maxRotation: 0, color: colors.axis, font: { size: 10 } },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          filter: (item: TooltipItem<'line'>) => item.datasetIndex === 0,
          displayColors: false,
          bodyColor: colors.tooltipText,
          callbacks: { title: () => '', label: (item: TooltipItem<'line'>) => `${item.parsed.y?.toFixed(1)}%` },
        },
      },
    },
  };
}
