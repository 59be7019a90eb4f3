import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError, objectBody, requireText } from './http_util.ts';
import { builderStore } from './builder_store.ts';

// The builder's staff workspace under "/builder/": every call is answered for
// the employee whose user signed in; others are refused.

const LEAVE_TYPES = ['CASUAL', 'SICK', 'EARNED', 'UNPAID', 'MATERNITY', 'PATERNITY'];
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

export function registerBuilderRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = builderStore(ctx);
  const me = (req: AuthedRequest) => store.employeeOfUser(req.claims.sub);

  api.get('/builder/hr/employees/directory', (req: AuthedRequest) => {
    me(req);
    return { data: store.employees.map((e) => store.employeeJson(e)) };
  });

  api.get('/builder/hr/attendance/:id/monthly', (req: AuthedRequest) => {
    me(req);
    const month = Number(req.query.get('month'));
    const year = Number(req.query.get('year'));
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
    const reason = typeof body.reason === 'string' ? body.reason : null;
    return { data: store.leaveJson(store.applyLeave(employee, leaveType, startDate, endDate, reason)) };
  });

  api.get('/builder/hr/payroll', (req: AuthedRequest) => {
    const employee = me(req);
    return { data: store.payroll.filter((p) => p.employeeId === employee.id).map(({ employeeId: _id, ...p }) => ({ ...p, employee: { user: { name: employee.name } } })) };
  });

  api.get('/builder/approvals/requests/my-pending', (req: AuthedRequest) => {
    me(req);
    return { data: store.approvals.filter((a) => a.status === 'pending') };
  });

  api.post('/builder/approvals/requests/:id/decide', (req: AuthedRequest) => {
    me(req);
    const body = objectBody(req.body);
    const decision = body.decision;
    if (decision !== 'approved' && decision !== 'rejected') throw new HttpError(400, '"decision" must be approved or rejected');
    if (typeof body.remarks !== 'string') throw new HttpError(400, '"remarks" must be text');
    return { data: store.decide(req.params.id!, decision) };
  });

  api.get('/builder/inventory/stock', (req: AuthedRequest) => (me(req), { data: store.stock }));
  api.get('/builder/inventory/stock/low', (req: AuthedRequest) => {
    me(req);
    const level = (s: Record<string, unknown>) => Number((s.item as { reorderLevel?: number } | undefined)?.reorderLevel ?? 0);
    return { data: store.stock.filter((s) => Number(s.quantity) <= level(s)) };
  });
  api.get('/builder/inventory/movements', (req: AuthedRequest) => (me(req), { data: store.movements }));
  api.get('/builder/master-data/campaigns', (req: AuthedRequest) => (me(req), { data: store.campaigns }));
}
