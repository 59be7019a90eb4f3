import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();

describe('the staff workspace routes', () => {
  it('lists the directory with the demo employee not first, and refuses a user who is no employee', async () => {
    const meera = await stub.session('manager');
    const { status, body } = await stub.api('GET', '/builder/hr/employees/directory', meera);
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThanOrEqual(8);
    expect(body.data[0].user?.name).not.toBe('Meera Iyer');
    expect(body.data.some((e: { status?: string }) => e.status === 'ACTIVE')).toBe(true);
    expect(body.data.some((e: { designation: unknown }) => e.designation === null)).toBe(true);
    expect((await stub.api('GET', '/builder/hr/employees/directory', await stub.session('tenant'))).status).toBe(403);
  });

  it('gives her last month in every status and nothing for another month', async () => {
    const meera = await stub.session('manager');
    const now = new Date();
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const { body } = await stub.api('GET', `/builder/hr/attendance/emp-3/monthly?month=${last.getMonth() + 1}&year=${last.getFullYear()}`, meera);
    const statuses = new Set(body.data.map((r: { status: string }) => r.status));
    for (const s of ['present', 'PRESENT', 'absent', 'late', 'LATE', 'half_day', 'leave']) expect(statuses).toContain(s);
    expect(body.data.some((r: { date: string }) => r.date.endsWith('Z'))).toBe(true);
    expect((await stub.api('GET', '/builder/hr/attendance/emp-3/monthly?month=1&year=2020', meera)).body.data).toEqual([]);
    expect((await stub.api('GET', '/builder/hr/attendance/emp-3/monthly?month=&year=2020', meera)).status).toBe(400);
  });

  it('turns a leave request into a pending approval whose decision settles it', async () => {
    const meera = await stub.session('manager');
    const sent = await stub.api('POST', '/builder/hr/leave-requests', meera, {
      leaveType: 'CASUAL',
      startDate: '2027-01-12T00:00:00.000',
      endDate: '2027-01-13T00:00:00.000',
      reason: ' wedding',
    });
    expect(sent.status).toBe(200);
    expect(sent.body.data).toMatchObject({ status: 'pending', days: 2, reason: ' wedding' });
    const pending = (await stub.api('GET', '/builder/approvals/requests/my-pending', meera)).body.data;
    const approval = pending.find((a: { entityId: string }) => a.entityId === sent.body.data.id);
    expect(approval).toMatchObject({ entityType: 'leave_request', status: 'pending' });

    expect((await stub.api('POST', `/builder/approvals/requests/${approval.id}/decide`, meera, { decision: 'approved', remarks: '' })).status).toBe(200);
    const mine = (await stub.api('GET', '/builder/hr/leave-requests', meera)).body.data;
    expect(mine.find((l: { id: string }) => l.id === sent.body.data.id).status).toBe('approved');
    expect((await stub.api('GET', '/builder/approvals/requests/my-pending', meera)).body.data.map((a: { id: string }) => a.id)).not.toContain(approval.id);
    expect((await stub.api('POST', `/builder/approvals/requests/${approval.id}/decide`, meera, { decision: 'approved', remarks: '' })).status).toBe(409);
  });

  it.each([
    ['no leave type', { startDate: '2027-01-12T00:00:00.000', endDate: '2027-01-12T00:00:00.000' }],
    ['an unknown type', { leaveType: 'BEACH', startDate: '2027-01-12T00:00:00.000', endDate: '2027-01-12T00:00:00.000' }],
    ['a date with a zone', { leaveType: 'SICK', startDate: '2027-01-12T00:00:00.000Z', endDate: '2027-01-12T00:00:00.000' }],
  ])('refuses a leave request with %s', async (_name, body) => {
    expect((await stub.api('POST', '/builder/hr/leave-requests', await stub.session('manager'), body)).status).toBe(400);
  });

  it('sends only the caller\'s payslips', async () => {
    const { body } = await stub.api('GET', '/builder/hr/payroll', await stub.session('manager'));
    expect(body.data.map((p: { employee: { user: { name: string } } }) => p.employee.user.name)).toEqual(['Meera Iyer', 'Meera Iyer']);
  });

  it('lists stock with its low items, movements both ways and campaigns worth 25 lakh', async () => {
    const meera = await stub.session('manager');
    const low = (await stub.api('GET', '/builder/inventory/stock/low', meera)).body.data.map((s: { id: string }) => s.id);
    expect(low).toEqual(['st-2', 'st-3', 'st-5']);
    const types = (await stub.api('GET', '/builder/inventory/movements', meera)).body.data.map((m: { type: string }) => m.type);
    expect(types).toEqual(['in', 'RECEIPT', 'issue']);
    const campaigns = (await stub.api('GET', '/builder/master-data/campaigns', meera)).body.data;
    expect(campaigns.reduce((sum: number, c: { budget: number }) => sum + c.budget, 0)).toBe(2_500_000);
  });
});
