/*
 * Checks the chart's configuration as plain data, with no canvas and no running chart. Reports
 * built by a small helper go through the real configuration function with fixed colours, and the
 * results are compared field by field. Hooks that Chart.js would normally call are called by hand
 * here, on bare objects that carry just the fields each hook touches.
 */
import type { Scale, TooltipItem } from 'chart.js';
import { describe, expect, it } from 'vitest';
import type { YearlyReport } from './income_expense_records';
import { axisLabel, yearlyChartConfig as configOf, drawnReports, yearLabel } from './yearly_chart_config';

const INCOME_GREEN = '#2E7D32';
const EXPENSE_RED = '#C62828';
/**
 * The import is renamed so that this wrapper can take its name and fill in the colours; the tests
 * then pass reports alone.
 */
const yearlyChartConfig = (reports: YearlyReport[]) => configOf(reports, { income: INCOME_GREEN, expense: EXPENSE_RED, tooltipText: '#FFFFFF' });

const report = (financialYear: string, totalIncome: number, totalExpense: number): YearlyReport => ({
  financialYear,
  totalIncome,
  totalExpense,
  netSurplus: totalIncome - totalExpense,
  status: 'published',
});

/**
 * Chart.js types options and scales as optional, hence the non-null marks. A missing y axis would
 * fail in the test that reads it.
 */
const yAxis = (reports: YearlyReport[]) => yearlyChartConfig(reports).options!.scales!.y!;

/** The value ticks (and grid lines) the axis is given. */
function ticksOf(reports: YearlyReport[]): number[] {
  const y = yAxis(reports) as { afterBuildTicks(scale: Scale): void };
  // What Chart.js made of the step itself does not count.
  const scale = { ticks: [{ value: 0 }, { value: 899_300 }], options: y } as unknown as Scale;
  // The hook takes its step from scale.options, which is why the axis itself is passed as the
  // options above. It replaces the tick array, so the seeded 899300 must be gone from the result.
  y.afterBuildTicks(scale);
  return scale.ticks.map((t) => t.value);
}

describe('the yearly chart', () => {
  it('draws the first five reports of the list in reverse, so the newest stands at the right', () => {
    // The names carry no dates, so the outcome can depend on list position alone: the first five
    // are kept, then turned round.
    const seven = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((name) => report(name, 1, 1));
    expect(drawnReports(seven).map((r) => r.financialYear)).toEqual(['E', 'D', 'C', 'B', 'A']);
    expect(drawnReports(seven.slice(0, 2)).map((r) => r.financialYear)).toEqual(['B', 'A']);
  });

  // The cut goes by position once the text has nine characters. "2024-25" has seven and stays
  // whole, while "FY2024-2025" gives characters 2-3 and 7-8, both "20".
  it.each([
    ['2024-2025', '24-25'],
    ['2024-25', '2024-25'],
    ['FY2024-2025', '20-20'],
    ['', ''],
  ])('labels the year %j as %j', (year, label) => {
    expect(yearLabel(year)).toBe(label);
  });

  it.each([
    [100_000, '₹100k'],
    [250_000, '₹250k'],
    [2_500, '₹3k'],
    [0, '₹0k'],
  ])('labels the value %i as %s', (value, label) => {
    expect(axisLabel(value)).toBe(label);
  });

  it('runs the axis to 1.15 times the top value with a grid line every quarter of it', () => {
    // The top is the largest amount of either kind in any year, here 400000. That gives a step of
    // 100000 and an axis end of 460000, compared loosely because 1.15 is not exact in floating
    // point. The last tick stays at 400000, below the axis end.
    const reports = [report('2024-2025', 400_000, 310_000), report('2023-2024', 120_000, 380_000)];
    const y = yAxis(reports) as { min: number; max: number; ticks: { stepSize: number; callback(v: number): string; font: { size: number } } };
    expect(y.min).toBe(0);
    expect(y.max).toBeCloseTo(460_000);
    expect(y.ticks.stepSize).toBe(100_000);
    expect(y.ticks.font.size).toBe(10);
    expect(y.ticks.callback(100_000)).toBe('₹100k');
    expect(ticksOf(reports)).toEqual([0, 100_000, 200_000, 300_000, 400_000]);
  });

  it('still has a scale and grid when every amount is zero', () => {
    // With no amount above zero the top falls back to 4000, so the step is 1000. Without the
    // fallback the axis would have no height and the five ticks would all sit at 0.
    const zeros = [report('2024-2025', 0, 0), report('2023-2024', 0, 0)];
    const y = yAxis(zeros) as { max: number; ticks: { stepSize: number } };
    expect(y.max).toBeGreaterThan(0);
    expect(y.ticks.stepSize).toBeGreaterThan(0);
    expect(ticksOf(zeros)).toHaveLength(5);
  });

  it('gives each year a green income bar and a red expense bar, 12 wide, rounded on top only', () => {
    // The oldest year is given first and stays first: the configuration keeps the order it
    // receives, and the reversing is left to drawnReports.
    const config = yearlyChartConfig([report('2023-2024', 10, 20), report('2024-2025', 30, 40)]);
    expect(config.data.labels).toEqual(['23-24', '24-25']);
    const [income, expense] = config.data.datasets;
    expect(income).toMatchObject({ label: 'Income', data: [10, 30], backgroundColor: INCOME_GREEN, barThickness: 12 });
    expect(expense).toMatchObject({ label: 'Expense', data: [20, 40], backgroundColor: EXPENSE_RED, barThickness: 12 });
    expect(income!.borderRadius).toEqual({ topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 });
  });

  it('draws no vertical grid, no border, no legend, and moves bars in 150 ms at constant speed', () => {
    const { options } = yearlyChartConfig([report('2024-2025', 1, 1)]);
    expect(options!.animation).toEqual({ duration: 150, easing: 'linear' });
    expect(options!.scales!.x).toMatchObject({ grid: { display: false }, border: { display: false }, ticks: { font: { size: 11 }, padding: 4 } });
    expect(options!.scales!.y).toMatchObject({ grid: { display: true }, border: { display: false } });
    expect(options!.plugins!.legend).toEqual({ display: false });

    const strip = (axis: 'x' | 'y') => {
      // The hook writes the size onto the scale it is given, so starting from zero shows that the
      // number came from the hook.
      const scale = { width: 0, height: 0 } as Scale;
      (options!.scales![axis] as { afterFit(s: Scale): void }).afterFit(scale);
      return axis === 'x' ? scale.height : scale.width;
    };
    expect(strip('x')).toBe(22);
    expect(strip('y')).toBe(50);
  });

  it('names the bar and its whole-rupee value in a white, centred tooltip', () => {
    const tooltip = yearlyChartConfig([report('2024-2025', 1, 1)]).options!.plugins!.tooltip!;
    expect(tooltip).toMatchObject({
      titleColor: '#FFFFFF',
      bodyColor: '#FFFFFF',
      titleFont: { size: 12 },
      bodyFont: { size: 12 },
      titleAlign: 'center',
      bodyAlign: 'center',
    });
    // Only the fields the tooltip callbacks read are filled in, hence the cast. The title is the
    // dataset's label, not the year, and 123456.5 rounds up to 123457 with no thousands
    // separators.
    const item = (label: string, y: number) => ({ dataset: { label }, parsed: { y } }) as unknown as TooltipItem<'bar'>;
    const callbacks = tooltip.callbacks as { title(items: TooltipItem<'bar'>[]): string; label(item: TooltipItem<'bar'>): string };
    expect([callbacks.title([item('Expense', 0)]), callbacks.label(item('Expense', 123456.5))]).toEqual(['Expense', '₹123457']);
    expect(callbacks.title([item('Income', 0)])).toBe('Income');
  });
});
