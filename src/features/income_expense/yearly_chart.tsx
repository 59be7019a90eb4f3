import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { useEffect, useRef } from 'react';
import { wholeRupees } from '../../core/format';
import type { YearlyReport } from './income_expense_records';
import { CHART_HEIGHT, yearLabel, yearlyChartConfig } from './yearly_chart_config';

// Only what a bar chart with a tooltip needs, so the rest of Chart.js stays out of the bundle.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** Income and expense bars per financial year, left to right as given. */
export function IncomeExpenseChart({ reports }: { reports: readonly YearlyReport[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'bar', number[], string> | null>(null);
  const { palette } = useTheme();
  const income = palette.status.success.main;
  const expense = palette.status.error.main;
  const tooltipText = palette.common.white;

  useEffect(
    () => () => {
      chart.current?.destroy();
      chart.current = null;
    },
    [],
  );

  useEffect(() => {
    const config = yearlyChartConfig(reports, { income, expense, tooltipText });
    const drawn = chart.current;
    if (drawn) {
      // Updating the one chart (not making a new one) lets the bars move to their new heights.
      drawn.data = config.data;
      drawn.options = config.options ?? {};
      drawn.update();
      return;
    }
    const context = canvas.current?.getContext('2d');
    if (context) chart.current = new Chart(context, config);
  }, [reports, income, expense, tooltipText]);

  const summary = reports.map((r) => `${yearLabel(r.financialYear)}: income ${wholeRupees(r.totalIncome)}, expense ${wholeRupees(r.totalExpense)}`).join('; ');
  return (
    <Box sx={{ position: 'relative', height: CHART_HEIGHT }}>
      <canvas ref={canvas} role="img" aria-label={`Income and expense by year. ${summary}`} />
    </Box>
  );
}
