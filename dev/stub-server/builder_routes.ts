/*
 * Binds the "/builder/" paths of the router to one store, fetched once at registration and shared
 * by all handlers. A handler first resolves the signed-in user to an employee, then checks the
 * path, query or body input it uses, and only then calls the store, so a refused request changes
 * nothing. Input rules live here, while ids, prices, day counts and the link between leaves and
 * approvals are the store's work. Failures travel as thrown HttpErrors, and successes return
 * wrapped in "data".
 */
import { builderStore, TASK_STATUSES, UPDATE_TYPES } from './builder_store.ts';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError, objectBody, requireText } from './http_util.ts';

// The builder's staff workspace under "/builder/": every call is answered for
// the employee whose user signed in; others are refused.

const LEAVE_TYPES = ['CASUAL', 'SICK', 'EARNED', 'UNPAID', 'MATERNITY', 'PATERNITY'];
/**
 * Anchored at both ends, so "2026-11-10T00:00:00.000" passes but the same text with a trailing "Z"
 * or an offset does not.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
const BOQ_CATEGORIES = ['furniture', 'flooring', 'lighting', 'painting', 'plumbing', 'electrical', 'hardware', 'fabric', 'decor', 'miscellaneous'];
const TASK_CATEGORIES = ['design', 'procurement', 'carpentry', 'electrical', 'plumbing', 'painting', 'flooring', 'inspection', 'misc'];
/**
 * Only these lower-case spellings are accepted from a request, yet seeded tasks also hold "URGENT"
 * or no priority, so code reading tasks can't rely on this list.
 */
const PRIORITIES = ['low', 'normal', 'high', 'urgent'];

/**
 * The match is exact, including case. A missing key reads as undefined and gets the same 400 as a
 * wrong value.
 */
function oneOf(body: Record<string, unknown>, key: string, values: readonly string[]): string {
  const value = body[key];
  if (typeof value !== 'string' || !values.includes(value)) throw new HttpError(400, `"${key}" must be one of ${values.join(', ')}`);
  return value;
}

/**
 * An empty string passes; only a missing or non-string value is refused.
 */
function anyText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
  return value;
}

/**
 * Numeric text such as "5" is refused, not converted. The finite check matters even for JSON,
 * where 1e999 parses to Infinity.
 */
function finiteNumber(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `"${key}" must be a number`);
  return value;
}

export function registerBuilderRoutes(api: ApiRouter, ctx: StubContext): void {
  // A reset swaps the lists inside the store, so handlers must read store.leaves and the like on
  // each call; a list copied into a constant here would go stale.
  const store = builderStore(ctx);
  // Throws a 403 when no employee has this user id. Handlers that drop the result still need the
  // call, since it is their only employee check.
  const me = (req: AuthedRequest) => store.employeeOfUser(req.claims.sub);

  api.get('/builder/hr/employees/directory', (req: AuthedRequest) => {
    me(req);
    return { data: store.employees.map((e) => store.employeeJson(e)) };
  });

  api.get('/builder/hr/attendance/:id/monthly', (req: AuthedRequest) => {
    me(req);
    const month = Number(req.query.get('month'));
    const year = Number(req.query.get('year'));
    // Months count from 1, as the store expects. Text that is no number becomes NaN, which
    // Number.isInteger refuses.
    if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) throw new HttpError(400, '"month" and "year" are required');
    return { data: store.attendance(req.params.id!, month, year) };
  });

  api.get('/builder/hr/leave-requests', (req: AuthedRequest) => {
    const employee = me(req);
    return { data: store.leaves.filter((l) => l.employeeId === employee.id).map((l) => store.leaveJson(l)) };
  });

  api.post('/builder/hr/leave-requests', (req: AuthedRequest) => {
    const employee = me(req);
    const body = objectBody(req.body);
    const leaveType = requireText(body, 'leaveType');
    if (!LEAVE_TYPES.includes(leaveType)) throw new HttpError(400, '"leaveType" is not a leave type');
    const startDate = requireText(body, 'startDate');
    const endDate = requireText(body, 'endDate');
    if (!LOCAL_DATE_TIME.test(startDate) || !LOCAL_DATE_TIME.test(endDate)) throw new HttpError(400, 'Dates must be local date-times');
    // A reason of another type is treated as not given and doesn't fail the request.
    const reason = typeof body.reason === 'string' ? body.reason : null;
    return { data: store.leaveJson(store.applyLeave(employee, leaveType, startDate, endDate, reason)) };
  });

  api.get('/builder/hr/payroll', (req: AuthedRequest) => {
    const employee = me(req);
    // Each payslip is copied without its employeeId and gains the caller's name; its other fields
    // pass through as stored, whichever names they use.
    return {
      data: store.payroll
        .filter((p) => p.employeeId === employee.id)
        .map(({ employeeId: _id, ...p }) => ({ ...p, employee: { user: { name: employee.name } } })),
    };
  });

  api.get('/builder/approvals/requests/my-pending', (req: AuthedRequest) => {
    me(req);
    // Not narrowed to the caller: every employee gets the same list, and an entry leaves it once
    // decide changes its status.
    return { data: store.approvals.filter((a) => a.status === 'pending') };
  });

  api.post('/builder/approvals/requests/:id/decide', (req: AuthedRequest) => {
    me(req);
    const body = objectBody(req.body);
    const decision = body.decision;
    // Comparing with the two literals also narrows the type to the union that decide takes, which
    // oneOf's plain string would not.
    if (decision !== 'approved' && decision !== 'rejected') throw new HttpError(400, '"decision" must be approved or rejected');
    if (typeof body.remarks !== 'string') throw new HttpError(400, '"remarks" must be text');
    return { data: store.decide(req.params.id!, decision) };
  });

  // The comma expression runs the employee check first and then yields the object; the other
  // one-line routes work the same way.
  api.get('/builder/inventory/stock', (req: AuthedRequest) => (me(req), { data: store.stock }));
  api.get('/builder/inventory/stock/low', (req: AuthedRequest) => {
    me(req);
    // An item without a reorder level counts as 0, so it is low only when its quantity is 0 or
    // less.
    const level = (s: Record<string, unknown>) => Number((s.item as { reorderLevel?: number } | undefined)?.reorderLevel ?? 0);
    return { data: store.stock.filter((s) => Number(s.quantity) <= level(s)) };
  });
  api.get('/builder/inventory/movements', (req: AuthedRequest) => (me(req), { data: store.movements }));
  api.get('/builder/master-data/campaigns', (req: AuthedRequest) => (me(req), { data: store.campaigns }));

  api.get('/builder/interior/projects', (req: AuthedRequest) => (me(req), { data: store.projects.map((p) => p.project) }));
  api.post('/builder/interior/projects', (req: AuthedRequest) => {
    me(req);
    const body = objectBody(req.body);
    const projectName = requireText(body, 'projectName');
    const clientId = requireText(body, 'clientId');
    const city = body.city === null ? null : requireText(body, 'city');
    // Only an explicit null means "no budget"; a body that leaves the field out is refused by
    // finiteNumber.
    const budgetEstimate = body.budgetEstimate === null ? null : finiteNumber(body, 'budgetEstimate');
    return { data: store.createProject(projectName, clientId, city, budgetEstimate) };
  });

  api.get('/builder/interior/projects/:id/boq', (req: AuthedRequest) => (me(req), { data: store.projectOf(req.params.id!).boq }));
  api.post('/builder/interior/projects/:id/boq', (req: AuthedRequest) => {
    me(req);
    const body = objectBody(req.body);
    // Copying just these fields keeps a sent amount, tax rate or status out of the stored line. A
    // bad field gives 400 even for an unknown project, which is looked up later.
    const line = {
      category: oneOf(body, 'category', BOQ_CATEGORIES),
      description: anyText(body, 'description'),
      quantity: finiteNumber(body, 'quantity'),
      rate: finiteNumber(body, 'rate'),
      uom: anyText(body, 'uom'),
    };
    return { data: store.addBoqLine(req.params.id!, line) };
  });

  api.get('/builder/interior/projects/:id/tasks', (req: AuthedRequest) => (me(req), { data: store.projectOf(req.params.id!).tasks }));
  api.post('/builder/interior/projects/:id/tasks', (req: AuthedRequest) => {
    me(req);
    const body = objectBody(req.body);
    const task = { name: requireText(body, 'name'), category: oneOf(body, 'category', TASK_CATEGORIES), priority: oneOf(body, 'priority', PRIORITIES) };
    return { data: store.addTask(req.params.id!, task) };
  });
  api.patch('/builder/interior/projects/:id/tasks/:taskId/status', (req: AuthedRequest) => {
    me(req);
    const status = oneOf(objectBody(req.body), 'status', TASK_STATUSES);
    return { data: store.setTaskStatus(req.params.id!, req.params.taskId!, status) };
  });

  api.get('/builder/interior/projects/:id/updates', (req: AuthedRequest) => (me(req), { data: store.projectOf(req.params.id!).updates }));
  api.post('/builder/interior/projects/:id/updates', (req: AuthedRequest) => {
    me(req);
    const body = objectBody(req.body);
    const date = anyText(body, 'date');
    // Looser than the leave dates: three to six decimals pass, so "2026-12-22T16:20:00.123456" is
    // accepted.
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3,6}$/.test(date)) throw new HttpError(400, '"date" must be a local date-time');
    const notes = requireText(body, 'notes');
    const title = body.title === undefined ? null : requireText(body, 'title');
    const percentage = body.percentage;
    if (percentage !== undefined && !Number.isInteger(percentage)) throw new HttpError(400, '"percentage" must be a whole number');
    // The key is left out when no percentage was sent, while a sent 0 is kept because the test is
    // against undefined.
    const update = { date, type: oneOf(body, 'type', UPDATE_TYPES), title, notes, ...(percentage === undefined ? {} : { percentage }) };
    return { data: store.addUpdate(req.params.id!, update) };
  });
}
