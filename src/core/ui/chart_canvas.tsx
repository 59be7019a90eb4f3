import Box from '@mui/material/Box';
import type { Chart, ChartConfiguration, ChartType, DefaultDataPoint } from 'chart.js';
import { useEffect, useRef, type RefObject } from 'react';

/**
 * The Chart.js class a chart draws with, the parts it needs registered on it.
 * The caller hands it in, so this module only names Chart.js's types and the
 * library comes with the lazily loaded chart that imports it, never with the kit.
 */
export type ChartClass = typeof Chart;

/**
 * Keeps one Chart.js chart on a canvas: made once the canvas is there, updated
 * in place when the configuration changes (so bars and lines move to their new
 * values rather than being drawn afresh), and destroyed when the canvas goes.
 * `config` keeps its identity until what it draws changes (build it in a useMemo).
 */
export function useChartCanvas<TType extends ChartType, TData = DefaultDataPoint<TType>, TLabel = unknown>(
  ChartJs: ChartClass,
  config: ChartConfiguration<TType, TData, TLabel>,
): RefObject<HTMLCanvasElement | null> {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<TType, TData, TLabel> | null>(null);

  useEffect(
    () => () => {
      chart.current?.destroy();
      chart.current = null;
    },
    [],
  );

  useEffect(() => {
    const drawn = chart.current;
    if (drawn) {
      drawn.data = config.data;
      drawn.options = config.options ?? ({} as NonNullable<typeof config.options>);
      drawn.update();
      return;
    }
    const context = canvas.current?.getContext('2d');
    if (context) chart.current = new ChartJs<TType, TData, TLabel>(context, config);
  }, [ChartJs, config]);

  return canvas;
}

export interface ChartCanvasProps<TType extends ChartType, TData, TLabel> {
  chart: ChartClass;
  config: ChartConfiguration<TType, TData, TLabel>;
  /** What the chart shows, in words: the canvas is an image to assistive technology. */
  label: string;
  /** The chart's box height: the chart fills it and follows its width. */
  height: number | string;
}

/** A Chart.js chart filling a box of the given height, named by its label for screen readers. */
export function ChartCanvas<TType extends ChartType, TData = DefaultDataPoint<TType>, TLabel = unknown>({
  chart,
  config,
  label,
  height,
}: ChartCanvasProps<TType, TData, TLabel>) {
  const canvas = useChartCanvas(chart, config);
  return (
    <Box sx={{ position: 'relative', height }}>
      <canvas ref={canvas} role="img" aria-label={label} />
    </Box>
  );
}
