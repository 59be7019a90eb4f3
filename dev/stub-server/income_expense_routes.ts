/*
 * Each handler takes the society from the caller's claims, asks the shared store for that
 * society's published records, and strips `societyId` before replying. Lists are sorted here,
 * since the store promises no order.
 */
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError } from './http_util.ts';
import { incomeExpenseStore, type StubStatement, type StubYearlyReport } from './income_expense_store.ts';

// What residents read of the society's accounts: the published statements of
// a financial year, one of them in full, and the published yearly reports.

const statementJson = ({ societyId: _society, ...statement }: StubStatement) => statement;
const reportJson = ({ societyId: _society, ...report }: StubYearlyReport) => report;

/**
 * The society is read from the claims and not from the query or path, so a request cannot name
 * another one.
 */
function societyOf(req: AuthedRequest): string {
  const societyId = req.claims.societyId;
  if (!societyId) throw new HttpError(403, 'No society selected');
  return societyId;
}

export function registerIncomeExpenseRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = incomeExpenseStore(ctx);

  api.get('/society/income-expense/published', (req: AuthedRequest) => {
    // A null year makes the store return all years. Its filter builds a new array, so sorting in
    // place leaves the stored order alone.
    const financialYear = req.query.get('financialYear');
    // Newest month first.
    const items = store.published(societyOf(req), financialYear).sort((a, b) => b.year - a.year || b.month - a.month);
    return { items: items.map(statementJson) };
  });

  api.get('/society/income-expense/published/:id', (req: AuthedRequest) => {
    // Drafts and other societies' statements come back undefined too, so all of them give the same
    // 404.
    const statement = store.publishedOne(societyOf(req), req.params.id!);
    if (!statement) throw new HttpError(404, 'Statement not found');
    return statementJson(statement);
  });

  api.get('/society/income-expense/yearly-report/published', (req: AuthedRequest) =>
    [...store.publishedReports(societyOf(req))].sort(newestFirst).map(reportJson),
  );
}

/**
 * Comparing as text works because each name begins with its four-digit start year.
 */
const newestFirst = (a: StubYearlyReport, b: StubYearlyReport) => b.financialYear.localeCompare(a.financialYear);
