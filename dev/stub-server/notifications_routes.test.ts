/*
 * Drives the stub server's routes as signed-in sessions and checks the replies against the seeded
 * records. The inbox tests page, mark, delete and announce notifications, then read the list again
 * to see the effect; the later tests read dues, payments and carts. A session fixes both the user
 * and the unit, so one resident opened in two units gets two separate inboxes. Expected numbers
 * come from the seeds, so changing a seed row means recounting them here.
 */
import { describe, expect, it, vi } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const { api, control, session, listen } = routeTestStub();

const a101 = { societyId: 'soc-gm', unitId: 'unit-a101' };
const a102 = { societyId: 'soc-gm', unitId: 'unit-a102' };
const a103 = { societyId: 'soc-gm', unitId: 'unit-a103' };

describe('notifications', () => {
  it("pages the unit's inbox newest first with the unread count, and marks, marks all and deletes", async () => {
    const token = await session('resident', a101);
    const first = await api('GET', '/society/notifications?page=1&limit=20', token);
    // The seed holds 25 rows for this unit, 4 of them unread: 20 on this page, 5 on the next.
    expect(first.body.data).toHaveLength(20);
    expect(first.body.meta).toMatchObject({ totalPages: 2, unreadCount: 4 });
    const times = first.body.data.map((n: { createdAt: string }) => n.createdAt);
    // ISO UTC texts sort by time as plain strings. The copy matters because sort works in place
    // and would reorder the expected list too.
    expect([...times].sort().reverse()).toEqual(times);
    expect((await api('GET', '/society/notifications?page=2&limit=20', token)).body.data).toHaveLength(5);

    const newest = first.body.data[0];
    expect(newest).toMatchObject({ isRead: false });
    expect((await api('PUT', `/society/notifications/${newest.id}/read`, token)).status).toBe(200);
    expect((await api('DELETE', `/society/notifications/${first.body.data[1].id}`, token)).status).toBe(200);
    const after = await api('GET', '/society/notifications?page=1&limit=5', token);
    // The deleted row was unread as well, so 4 unread drops to 2; the 24 rows left at 5 a page
    // give ceil(4.8) = 5 pages.
    expect(after.body.meta).toMatchObject({ unreadCount: 2, totalPages: 5 });
    expect(after.body.data[0]).toMatchObject({ id: newest.id, isRead: true });

    expect((await api('PUT', '/society/notifications/read-all', token)).status).toBe(200);
    expect((await api('GET', '/society/notifications', token)).body.meta.unreadCount).toBe(0);
  });

  it("keeps each unit and user to their own, and another's id is not found", async () => {
    const inA101 = await session('resident', a101);
    const inA102 = await session('resident', a102);
    const ravi = await session('tenant', a103);
    const own = (await api('GET', '/society/notifications', inA102)).body;
    expect(own.data).toHaveLength(2);
    // An empty inbox still reports one page, because the page count has a floor of 1.
    expect((await api('GET', '/society/notifications', ravi)).body).toMatchObject({ data: [], meta: { totalPages: 1, unreadCount: 0 } });
    const id = own.data[0].id;
    // Same user, other unit: the lookup matches the unit as well as the user, so the id is
    // answered as absent.
    expect((await api('PUT', `/society/notifications/${id}/read`, inA101)).status).toBe(404);
    expect((await api('DELETE', `/society/notifications/${id}`, ravi)).status).toBe(404);
    expect((await api('GET', '/society/notifications?page=0', inA101)).status).toBe(400);
  });

  it('announces an added notification to its user with "notification:new"', async () => {
    const token = await session('resident', a101);
    // Listening starts before the post, since the event is emitted while that request is handled.
    const heard = await listen(token);
    const res = await control('/notifications', { userId: 'user-asha', ...a101, type: 'announcement', title: 'Garden party' });
    expect(res.status).toBe(200);
    // The event may arrive after the HTTP reply, so the check is retried until it passes or times
    // out.
    await vi.waitFor(() =>
      expect(heard).toContainEqual(['notification:new', expect.objectContaining({ type: 'announcement', title: 'Garden party', isRead: false })]),
    );
    expect((await api('GET', '/society/notifications?page=1&limit=5', token)).body.data[0]).toMatchObject({ title: 'Garden party' });
  });
});

describe('dues, payments and the cart', () => {
  it("sums the unit's bills into its dues and lists the resident's payments with their invoices", async () => {
    const a101Token = await session('resident', a101);
    expect((await api('GET', '/society/my-maintenance/summary', a101Token)).body).toMatchObject({
      outstanding: '4500.00',
      totalPaid: 53000,
      overdueCount: 1,
      pending: 2,
    });
    expect((await api('GET', '/society/my-maintenance/summary', await session('resident', a102))).body).toMatchObject({
      outstanding: '1800.00',
      overdueCount: 0,
    });
    const payments = (await api('GET', '/society/my-payments', a101Token)).body;
    // The two years of paid months, February, March's cash part, a failed card and April's transfer still pending.
    expect(payments.map((p: { status: string }) => p.status).sort()).toEqual(['failed', 'pending', ...Array<string>(22).fill('success')]);
    expect(payments[0].invoice).toMatchObject({ invoiceNumber: 'INV-A101-04' });
  });

  it("keeps one cart per user: Asha's 2 + 1 pieces, Ravi's empty", async () => {
    const asha = (await api('GET', '/zq/customer/cart', await session('resident', a101))).body;
    expect(asha.merchants.map((m: { items: Array<{ quantity: number }> }) => m.items.map((i) => i.quantity))).toEqual([[2], [1]]);
    expect((await api('GET', '/zq/customer/cart', await session('tenant', a103))).body.merchants).toEqual([]);
  });
});
