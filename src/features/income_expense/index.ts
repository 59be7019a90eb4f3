// The society's published income and expense: records and reads for other areas.
export {
  financialYearOf,
  incomeExpenseStatementFromJson,
  lineItemFromJson,
  purchaseOrderFromJson,
  yearlyReportFromJson,
  type IncomeExpenseStatement,
  type LineItem,
  type PurchaseOrder,
  type YearlyReport,
} from './income_expense_records';
export { incomeExpenseQueries } from './income_expense_queries';
export { incomeExpenseRegistration } from './registration';
