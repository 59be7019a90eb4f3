import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { CategoryScale, Chart, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js';
import { useEffect, useRef } from 'react';
import { levelChartConfig, plottedLevels } from './level_chart_config';
import type { WaterTank } from './water_records';

// Only what a filled line chart with a tooltip needs, so the rest of Chart.js stays out of the bundle.
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler, Tooltip);

/** A tank's level over the chosen range, with its low, high and critical-low marks dashed across. */
export function LevelChart({ points, tank }: { points: readonly unknown[]; tank: WaterTank }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', number[], string[] | string> | null>(null);
  const { palette } = useTheme();
  const line = palette.status.info.main;
  const colors = {
    line,
    fill: alpha(line, 0.08),
    grid: alpha(palette.text.secondary, 0.15),
    axis: palette.text.secondary,
    low: alpha(palette.status.orange.main, 0.5),
    high: alpha(palette.status.info.main, 0.5),
    critical: alpha(palette.status.error.main, 0.5),
    tooltipText: palette.common.white,
  };
  const colorKey = JSON.stringify(colors);

  useEffect(
    () => () => {
      chart.current?.destroy();
      chart.current = null;
    },
    [],
  );

  useEffect(() => {
    const config = levelChartConfig(points, tank, JSON.parse(colorKey) as typeof colors);
    const drawn = chart.current;
    if (drawn) {
      drawn.data = config.data;
      drawn.options = config.options ?? {};
      drawn.update();
      return;
    }
    const context = canvas.current?.getContext('2d');
    if (context) chart.current = new Chart(context, config);
  }, [points, tank, colorKey]);

  const levels = plottedLevels(points);
  const last = levels.at(-1);
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <canvas ref={canvas} role="img" aria-label={`Level history, ${levels.length} points${last === undefined ? '' : `, last ${last.toFixed(1)}%`}`} />
    </Box>
  );
}
