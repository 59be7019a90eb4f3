// What the yearly reports chart draws, as plain data: the canvas component
// hands it to Chart.js as it is, and tests read it without a canvas.
import type { ChartConfiguration, Scale, TooltipItem } from 'chart.js';
import { roundHalfAway } from '../../core/format';
import type { YearlyReport } from './income_expense_records';

/** The colours the chart draws in, taken from the theme by the component (Chart.js wants colours, not palette paths). */
export interface YearlyChartColors {
  income: string;
  expense: string;
  tooltipText: string;
}
export const CHART_HEIGHT = 220;
/** How many of the newest reports the chart compares. */
const DRAWN = 5;
/** The top value when every drawn amount is zero, so the axis still has a scale and grid lines. */
const EMPTY_TOP = 4000;

/** The newest reports (the reply lists them newest first), oldest at the left. */
export const drawnReports = (reports: readonly YearlyReport[]): YearlyReport[] => reports.slice(0, DRAWN).reverse();

/** "2024-2025" reads "24-25"; a shorter text ("2024-25") stays as it is. */
export const yearLabel = (financialYear: string): string =>
  financialYear.length >= 9 ? `${financialYear.slice(2, 4)}-${financialYear.slice(7, 9)}` : financialYear;

/** "₹", thousands without decimals, "k": 250000 reads ₹250k. */
export const axisLabel = (value: number): string => `₹${roundHalfAway(value / 1000)}k`;

export function chartTop(reports: readonly YearlyReport[]): number {
  const top = Math.max(0, ...reports.flatMap((r) => [r.totalIncome, r.totalExpense]));
  return top > 0 ? top : EMPTY_TOP;
}

export type YearlyChartConfig = ChartConfiguration<'bar', number[], string>;

export function yearlyChartConfig(drawn: readonly YearlyReport[], colors: YearlyChartColors): YearlyChartConfig {
  const top = chartTop(drawn);
  const step = top / 4;
  const bar = { barThickness: 12, borderRadius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 }, borderSkipped: false } as const;
  return {
    type: 'bar',
    data: {
      labels: drawn.map((r) => yearLabel(r.financialYear)),
      datasets: [
        { label: 'Income', data: drawn.map((r) => r.totalIncome), backgroundColor: colors.income, ...bar },
        { label: 'Expense', data: drawn.map((r) => r.totalExpense), backgroundColor: colors.expense, ...bar },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      scales: {
        x: {
          grid: { display: false },
          border: { display: false },
          ticks: { font: { size: 11 }, padding: 4 },
          afterFit: (scale: Scale) => {
            scale.height = 22;
          },
        },
        y: {
          min: 0,
          max: top * 1.15,
          grid: { display: true, drawTicks: false },
          border: { display: false },
          ticks: { stepSize: step, font: { size: 10 }, callback: (value) => axisLabel(Number(value)) },
          // Chart.js spaces a step that does not divide the axis as it sees fit, and adds the axis end:
          // the ticks (and so the grid lines) are set here, every step from 0 up to the top value. The
          // step is read from the scale, as an updated chart may keep calling the hook of its first options.
          afterBuildTicks: (scale: Scale) => {
            const { stepSize } = (scale.options as unknown as { ticks: { stepSize: number } }).ticks;
            scale.ticks = [0, 1, 2, 3, 4].map((i) => ({ value: i * stepSize }));
          },
          afterFit: (scale: Scale) => {
            scale.width = 50;
          },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          displayColors: false,
          titleColor: colors.tooltipText,
          bodyColor: colors.tooltipText,
          titleFont: { size: 12 },
          bodyFont: { size: 12 },
          titleAlign: 'center',
          bodyAlign: 'center',
          callbacks: {
            title: (items: TooltipItem<'bar'>[]) => items[0]?.dataset.label ?? '',
            label: (item: TooltipItem<'bar'>) => `₹${roundHalfAway(item.parsed.y ?? 0)}`,
          },
        },
      },
    },
  };
}
