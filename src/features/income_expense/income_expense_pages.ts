// The area's three pages as one module, so the route table names one chunk
// for them; the chart is loaded on its own by the yearly reports page.
export { IncomeExpenseScreen } from './income_expense_screen';
export { StatementDetailScreen } from './statement_detail_screen';
export { YearlyReportScreen } from './yearly_report_screen';
