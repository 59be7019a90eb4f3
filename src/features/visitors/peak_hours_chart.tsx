/*
 * Draws gate entries per hour as a bar chart on a canvas through Chart.js. The library is imported
 * on demand and shared through one module-level promise. A pure function turns the counts and two
 * theme colours into the chart's configuration, and an effect in the component joins the two: it
 * waits for the library, builds the chart on the canvas and destroys it on cleanup. When no count
 * is above zero, neither the library nor the canvas is used.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ChartConfiguration } from 'chart.js';
import { useEffect, useRef } from 'react';
import { logLine } from '../../core/log';

type ChartModule = typeof import('chart.js');
let charts: Promise<ChartModule> | null = null;

// Chart.js comes with the first chart drawn, with only the parts a bar chart uses.
function loadCharts(): Promise<ChartModule> {
  charts ??= import('chart.js').then(
    (mod) => {
      mod.Chart.register(mod.BarController, mod.BarElement, mod.CategoryScale, mod.LinearScale, mod.Tooltip);
      return mod;
    },
    (error: unknown) => {
      // A rejected promise kept here would fail every later chart too; clearing it lets the next
      // one import again, and the rethrow still tells the current caller.
      charts = null;
      throw error;
    },
  );
  return charts;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The chart of the 24 hours: heights and shades by the busiest hour, a label every fourth hour, a tooltip per bar. */
export interface ChartColors {
  bar: string;
  tick: string;
}

export function peakHoursChartConfig(peakHours: readonly number[], colors: ChartColors): ChartConfiguration<'bar', number[], string> {
  // The busiest hour counts wherever it is, even past the 24th element.
  const scale = Math.max(0, ...peakHours);
  // Always 24 bars, whatever the input's length: missing hours count as 0, and elements past index
  // 23 get no bar though they still raise the scale. Shades start at 0.3 so that quiet hours stay
  // visible: with a scale of 20, counts of 0, 10 and 20 give 0.3, 0.65 and 1.
  const values = Array.from({ length: 24 }, (_, hour) => peakHours[hour] ?? 0);
  return {
    type: 'bar',
    data: {
      labels: values.map((_, hour) => (hour % 4 === 0 ? `${hour}h` : '')),
      datasets: [
        {
          data: values,
          backgroundColor: values.map((v) => alpha(colors.bar, Number(((v / scale) * 0.7 + 0.3).toFixed(3)))),
          borderRadius: { topLeft: 3, topRight: 3, bottomLeft: 0, bottomRight: 0 },
          borderSkipped: false,
          categoryPercentage: 0.9,
          barPercentage: 0.8,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      scales: {
        x: { grid: { display: false }, border: { display: false }, ticks: { autoSkip: false, maxRotation: 0, font: { size: 9 }, color: colors.tick } },
        y: { display: false, min: 0, max: scale },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          displayColors: false,
          callbacks: {
            title: () => '',
            label: (item) => `${two(item.dataIndex)}:00 — ${item.parsed.y} entries`,
          },
        },
      },
    },
  };
}

/** Gate entries by hour of the day; "No entry data" when no hour had any. */
export function PeakHoursChart({ peakHours }: { peakHours: readonly number[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const empty = Math.max(0, ...peakHours) === 0;
  const { palette } = useTheme();
  const bar = palette.status.teal.main;
  const tick = palette.text.secondary;

  useEffect(() => {
    if (empty) return;
    let live = true;
    let chart: { destroy(): void } | null = null;
    loadCharts().then(
      ({ Chart }) => {
        // The import may finish after the component is gone or after newer counts have arrived.
        // `live` keeps such an outdated run from drawing, since Chart.js accepts one chart per
        // canvas at a time.
        if (live && canvas.current) chart = new Chart(canvas.current, peakHoursChartConfig(peakHours, { bar, tick }));
      },
      (error: unknown) => logLine(`[Chart] Could not draw the chart: ${String(error)}`),
    );
    return () => {
      live = false;
      chart?.destroy();
    };
  }, [empty, peakHours, bar, tick]);

  if (empty) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>No entry data</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <canvas ref={canvas} role="img" aria-label="Gate entries by hour" />
    </Box>
  );
}
