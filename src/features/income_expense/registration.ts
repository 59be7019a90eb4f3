import type { FeatureRegistration } from '../../core/feature_registration';
import { withId } from '../../core/router/route_props';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

// The pages share one module (and one entry in the table's chunk list).
const pages = () => import('./income_expense_pages');

/** Pages of the Services tab: the paths are relative to "/services". */
export const incomeExpenseRegistration = {
  routes: {
    summary: route('income-expense', lazyScreen<'IncomeExpenseScreen', Record<string, never>>(pages, 'IncomeExpenseScreen'), noProps),
    statement: route('income-expense/:id', lazyScreen<'StatementDetailScreen', { id: string }>(pages, 'StatementDetailScreen'), withId),
    yearly: route('income-expense-yearly', lazyScreen<'YearlyReportScreen', Record<string, never>>(pages, 'YearlyReportScreen'), noProps),
  },
} satisfies FeatureRegistration;
