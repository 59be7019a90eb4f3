import { alpha, useTheme } from '@mui/material/styles';
import { CategoryScale, Chart, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js';
import { useMemo } from 'react';
import { ChartCanvas } from '../../core/ui';
import { levelChartConfig, plottedLevels, type LevelChartColors } from './level_chart_config';
import type { WaterTank } from './water_records';

// Only what a filled line chart with a tooltip needs, so the rest of Chart.js stays out of the bundle.
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler, Tooltip);

/** A tank's level over the chosen range, with its low, high and critical-low marks dashed across. */
export function LevelChart({ points, tank }: { points: readonly unknown[]; tank: WaterTank }) {
  const { palette } = useTheme();
  const line = palette.status.info.main;
  const colors: LevelChartColors = {
    line,
    fill: alpha(line, 0.08),
    grid: alpha(palette.text.secondary, 0.15),
    axis: palette.text.secondary,
    low: alpha(palette.status.orange.main, 0.5),
    high: alpha(palette.status.info.main, 0.5),
    critical: alpha(palette.status.error.main, 0.5),
    tooltipText: palette.common.white,
  };
  // The colours are made afresh each render: the chart is updated only when their values change.
  const colorKey = JSON.stringify(colors);
  const config = useMemo(() => levelChartConfig(points, tank, JSON.parse(colorKey) as LevelChartColors), [points, tank, colorKey]);

  const levels = plottedLevels(points);
  const last = levels.at(-1);
  return (
    <ChartCanvas
      chart={Chart}
      config={config}
      label={`Level history, ${levels.length} points${last === undefined ? '' : `, last ${last.toFixed(1)}%`}`}
      height="100%"
    />
  );
}
