/*
 * Exercises the staff workspace routes of the stub server through one shared stub: a test opens a
 * session for a role, passes it to the api helper and checks the status and body that come back.
 * Most tests sign in as the manager, and the tenant session shows the refusal. Expected ids,
 * counts and sums come from the seeded data, so changing the seed means changing them here. Tests
 * that write read the list again afterwards, to show that the change was kept and not just echoed.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();

describe('the staff workspace routes', () => {
  it('lists the directory with the demo employee not first, and refuses a user who is no employee', async () => {
    const meera = await stub.session('manager');
    const { status, body } = await stub.api('GET', '/builder/hr/employees/directory', meera);
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThanOrEqual(8);
    // The signed-in employee must not head the list, so code that takes the first row as the
    // caller gets the wrong person.
    expect(body.data[0].user?.name).not.toBe('Meera Iyer');
    expect(body.data.some((e: { status?: string }) => e.status === 'ACTIVE')).toBe(true);
    // At least one employee has a null designation, so readers of the directory have to cope with
    // it.
    expect(body.data.some((e: { designation: unknown }) => e.designation === null)).toBe(true);
    // The tenant has a valid session but is no employee, hence 403.
    expect((await stub.api('GET', '/builder/hr/employees/directory', await stub.session('tenant'))).status).toBe(403);
  });

  it('gives her last month in every status and nothing for another month', async () => {
    const meera = await stub.session('manager');
    const now = new Date();
    // Months count from 0 and Date rolls over: in January the month is -1, which gives December of
    // the year before. Day 1 avoids the overflow that a 31st would cause in a shorter month.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    // The query counts months from 1, so getMonth() needs the added 1.
    const { body } = await stub.api('GET', `/builder/hr/attendance/emp-3/monthly?month=${last.getMonth() + 1}&year=${last.getFullYear()}`, meera);
    const statuses = new Set(body.data.map((r: { status: string }) => r.status));
    // The same status occurs in lower and upper case, so a reader has to compare without regard to
    // case.
    for (const s of ['present', 'PRESENT', 'absent', 'late', 'LATE', 'half_day', 'leave']) expect(statuses).toContain(s);
    expect(body.data.some((r: { date: string }) => r.date.endsWith('Z'))).toBe(true);
    expect((await stub.api('GET', '/builder/hr/attendance/emp-3/monthly?month=1&year=2020', meera)).body.data).toEqual([]);
    // A month without records is an empty list, but an empty month parameter is a bad request.
    expect((await stub.api('GET', '/builder/hr/attendance/emp-3/monthly?month=&year=2020', meera)).status).toBe(400);
  });

  it('turns a leave request into a pending approval whose decision settles it', async () => {
    const meera = await stub.session('manager');
    // The dates carry no zone. The leading space in the reason is deliberate: the reply below must
    // return it untrimmed.
    const sent = await stub.api('POST', '/builder/hr/leave-requests', meera, {
      leaveType: 'CASUAL',
      startDate: '2027-01-12T00:00:00.000',
      endDate: '2027-01-13T00:00:00.000',
      reason: ' wedding',
    });
    expect(sent.status).toBe(200);
    // Both end days count, so the 12th to the 13th makes 2 days.
    expect(sent.body.data).toMatchObject({ status: 'pending', days: 2, reason: ' wedding' });
    const pending = (await stub.api('GET', '/builder/approvals/requests/my-pending', meera)).body.data;
    // The approval has an id of its own and points to the leave request through entityId. The
    // decision below needs the approval's id, while the leave list is searched by the request's.
    const approval = pending.find((a: { entityId: string }) => a.entityId === sent.body.data.id);
    expect(approval).toMatchObject({ entityType: 'leave_request', status: 'pending' });

    expect((await stub.api('POST', `/builder/approvals/requests/${approval.id}/decide`, meera, { decision: 'approved', remarks: '' })).status).toBe(200);
    const mine = (await stub.api('GET', '/builder/hr/leave-requests', meera)).body.data;
    // Deciding the approval must also change the leave request, which is a separate record read
    // from another route.
    expect(mine.find((l: { id: string }) => l.id === sent.body.data.id).status).toBe('approved');
    expect((await stub.api('GET', '/builder/approvals/requests/my-pending', meera)).body.data.map((a: { id: string }) => a.id)).not.toContain(approval.id);
    // A settled approval can't be decided again: the repeat is a conflict, 409, even with the same
    // decision.
    expect((await stub.api('POST', `/builder/approvals/requests/${approval.id}/decide`, meera, { decision: 'approved', remarks: '' })).status).toBe(409);
  });

  // The first cell of a row fills %s in the test's name. In the zoned row only the start date ends
  // in Z.
  it.each([
    ['no leave type', { startDate: '2027-01-12T00:00:00.000', endDate: '2027-01-12T00:00:00.000' }],
    ['an unknown type', { leaveType: 'BEACH', startDate: '2027-01-12T00:00:00.000', endDate: '2027-01-12T00:00:00.000' }],
    ['a date with a zone', { leaveType: 'SICK', startDate: '2027-01-12T00:00:00.000Z', endDate: '2027-01-12T00:00:00.000' }],
  ])('refuses a leave request with %s', async (_name, body) => {
    expect((await stub.api('POST', '/builder/hr/leave-requests', await stub.session('manager'), body)).status).toBe(400);
  });

  it("sends only the caller's payslips", async () => {
    const { body } = await stub.api('GET', '/builder/hr/payroll', await stub.session('manager'));
    // The exact list proves two things: both of the caller's payslips arrive, and nobody else's
    // does.
    expect(body.data.map((p: { employee: { user: { name: string } } }) => p.employee.user.name)).toEqual(['Meera Iyer', 'Meera Iyer']);
  });

  it('lists stock with its low items, movements both ways and campaigns worth 25 lakh', async () => {
    const meera = await stub.session('manager');
    const low = (await stub.api('GET', '/builder/inventory/stock/low', meera)).body.data.map((s: { id: string }) => s.id);
    // The comparison covers order as well as content, so the low items must come in this sequence.
    expect(low).toEqual(['st-2', 'st-3', 'st-5']);
    const types = (await stub.api('GET', '/builder/inventory/movements', meera)).body.data.map((m: { type: string }) => m.type);
    // Movement types are not spelled uniformly: "in" and "RECEIPT" bring stock in, "issue" takes
    // it out.
    expect(types).toEqual(['in', 'RECEIPT', 'issue']);
    const campaigns = (await stub.api('GET', '/builder/master-data/campaigns', meera)).body.data;
    // A lakh is 100,000, so the budgets of all campaigns together make 2,500,000.
    expect(campaigns.reduce((sum: number, c: { budget: number }) => sum + c.budget, 0)).toBe(2_500_000);
  });

  it('lists three projects, two in enquiry, and creates one with an empty city and budget as null', async () => {
    const meera = await stub.session('manager');
    const listed = (await stub.api('GET', '/builder/interior/projects', meera)).body.data;
    expect(listed.map((p: { id: string; stage: string }) => [p.id, p.stage])).toEqual([
      ['p1', 'design'],
      ['p2', 'enquiry'],
      ['p3', 'enquiry'],
    ]);
    // City and budget are sent as null, not left out, and must come back as null. The stage isn't
    // sent; the server sets it to enquiry.
    const made = await stub.api('POST', '/builder/interior/projects', meera, { projectName: 'Loft', clientId: 'cl-9', city: null, budgetEstimate: null });
    expect(made.status).toBe(200);
    expect(made.body.data).toMatchObject({ stage: 'enquiry', city: null, budgetEstimate: null });
    // The three seeded projects and the new one make four.
    expect((await stub.api('GET', '/builder/interior/projects', meera)).body.data).toHaveLength(4);
    // Unlike city and budget, the client is required, and an empty id counts as none.
    expect((await stub.api('POST', '/builder/interior/projects', meera, { projectName: 'Loft', clientId: '', city: null, budgetEstimate: null })).status).toBe(
      400,
    );
  });

  it('prices a new line itself, with no room, after the rooms of the seed', async () => {
    const meera = await stub.session('manager');
    const seeded = (await stub.api('GET', '/builder/interior/projects/p1/boq', meera)).body.data;
    // A line can name its room in a nested object or in a flat roomName, so both forms are
    // accepted.
    expect(seeded.some((l: { room?: { name: string } | null; roomName?: string }) => l.room?.name === 'Kitchen' || l.roomName === 'Kitchen')).toBe(true);
    // The loose == null matches null and undefined alike, so a line that lacks the fields
    // altogether also counts as having no room.
    expect(seeded.some((l: { room?: unknown; roomName?: unknown }) => l.room == null && l.roomName == null)).toBe(true);
    const added = await stub.api('POST', '/builder/interior/projects/p1/boq', meera, {
      category: 'decor',
      description: 'Wall art',
      quantity: 2,
      rate: 5000,
      uom: 'NOS',
    });
    // The request sends no amounts. The server works out 2 × 5000 = 10000, and 18% tax adds 1800
    // to give 11800.
    expect(added.body.data).toMatchObject({ amount: 10000, totalAmount: 11800, gstRate: 18, room: null });
    const after = (await stub.api('GET', '/builder/interior/projects/p1/boq', meera)).body.data;
    // New lines go to the end of the list, whereas site updates put the newest first.
    expect(after.at(-1).description).toBe('Wall art');
    expect(
      (await stub.api('POST', '/builder/interior/projects/p1/boq', meera, { category: 'decor', description: 'x', quantity: 1, rate: '5', uom: '' })).status,
    ).toBe(400);
    expect((await stub.api('GET', '/builder/interior/projects/nope/boq', meera)).status).toBe(404);
  });

  it('has tasks in every status, adds one pending and moves a task on', async () => {
    const meera = await stub.session('manager');
    const tasks = (await stub.api('GET', '/builder/interior/projects/p1/tasks', meera)).body.data;
    // Comparing sets checks both directions: all four statuses occur, and no other does.
    expect(new Set(tasks.map((t: { status: string }) => t.status))).toEqual(new Set(['pending', 'in_progress', 'completed', 'blocked']));
    const made = await stub.api('POST', '/builder/interior/projects/p1/tasks', meera, { name: 'Fix hinges', category: 'carpentry', priority: 'normal' });
    // The request names no status; a new task starts as pending.
    expect(made.body.data).toMatchObject({ status: 'pending', priority: 'normal' });
    expect((await stub.api('PATCH', '/builder/interior/projects/p1/tasks/t1/status', meera, { status: 'in_progress' })).status).toBe(200);
    const moved = (await stub.api('GET', '/builder/interior/projects/p1/tasks', meera)).body.data.find((t: { id: string }) => t.id === 't1');
    expect(moved.status).toBe('in_progress');
    // A known task with an unknown status gives 400, and the next check pairs an unknown task with
    // a valid status for 404, so each refusal has one cause.
    expect((await stub.api('PATCH', '/builder/interior/projects/p1/tasks/t1/status', meera, { status: 'done' })).status).toBe(400);
    expect((await stub.api('PATCH', '/builder/interior/projects/p1/tasks/t404/status', meera, { status: 'completed' })).status).toBe(404);
  });

  // The last cell is the expected status. A percentage has to be whole, so 12.5 is refused, but it
  // isn't capped at 100: the accepted row sends 150.
  it.each([
    ['a zoned date', { date: '2026-12-27T10:00:00.000Z', type: 'progress', notes: 'x' }, 400],
    ['a fractional percentage', { date: '2026-12-27T10:00:00.000', type: 'progress', notes: 'x', percentage: 12.5 }, 400],
    ['an unknown type', { date: '2026-12-27T10:00:00.000', type: 'party', notes: 'x' }, 400],
    ['no notes', { date: '2026-12-27T10:00:00.000', type: 'progress', notes: '' }, 400],
    ['a full update', { date: '2026-12-27T10:00:00.000', type: 'handover', notes: 'Keys given', percentage: 150 }, 200],
  ])('answers a site update with %s by %i', async (_name, body, status) => {
    const meera = await stub.session('manager');
    expect((await stub.api('POST', '/builder/interior/projects/p1/updates', meera, body)).status).toBe(status);
    // Only the accepted row leaves something to read back. It must head the list, with a null
    // title because none was sent.
    if (status === 200) {
      const [newest] = (await stub.api('GET', '/builder/interior/projects/p1/updates', meera)).body.data;
      expect(newest).toMatchObject({ type: 'handover', title: null, percentage: 150 });
    }
  });
});
