import { useTheme } from '@mui/material/styles';
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { useMemo } from 'react';
import { wholeRupees } from '../../core/format';
import { ChartCanvas } from '../../core/ui';
import type { YearlyReport } from './income_expense_records';
import { CHART_HEIGHT, yearLabel, yearlyChartConfig } from './yearly_chart_config';

// Only what a bar chart with a tooltip needs, so the rest of Chart.js stays out of the bundle.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** Income and expense bars per financial year, left to right as given. */
export function IncomeExpenseChart({ reports }: { reports: readonly YearlyReport[] }) {
  const { palette } = useTheme();
  const income = palette.status.success.main;
  const expense = palette.status.error.main;
  const tooltipText = palette.common.white;
  // Updating the one chart (not making a new one) lets the bars move to their new heights.
  const config = useMemo(() => yearlyChartConfig(reports, { income, expense, tooltipText }), [reports, income, expense, tooltipText]);

  const summary = reports.map((r) => `${yearLabel(r.financialYear)}: income ${wholeRupees(r.totalIncome)}, expense ${wholeRupees(r.totalExpense)}`).join('; ');
  return <ChartCanvas chart={Chart} config={config} label={`Income and expense by year. ${summary}`} height={CHART_HEIGHT} />;
}
