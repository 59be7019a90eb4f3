/*
 * Exercises the resident's answers to visitors and deliveries held at the gate, through HTTP calls
 * and the socket events they cause. Each half follows one item from the pending list through a
 * decision to its removal from that list, then tries bad input and an account from another unit.
 * The tests reuse the same seeded visitor and delivery, so each needs them undecided when it
 * starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api, session, listen } = stub;

const a101 = { societyId: 'soc-gm', unitId: 'unit-a101' };
const a102 = { societyId: 'soc-gm', unitId: 'unit-a102' };

describe('visitors waiting for the resident', () => {
  it('lists the unit’s waiting visitor with its unit and expiry; a decision ends the wait and is announced', async () => {
    const token = await session('resident', a101);
    const pending = await api('GET', '/society/visitors/pending-approvals', token);
    expect(pending.status).toBe(200);
    expect(pending.body).toEqual([
      expect.objectContaining({
        id: 'vis-2001',
        name: 'Rahul Mehta',
        visitorType: 'guest',
        status: 'pending_approval',
        unit: { id: 'unit-a101', unitNumber: 'A-101' },
      }),
    ]);
    expect(Date.parse(pending.body[0].approvalTimeout)).toBeGreaterThan(Date.now());

    // Both listeners are opened before the decision so that they are there to catch its events.
    const family = await listen(token);
    const gate = await listen(await session('guard', { societyId: 'soc-gm', unitId: 'gate-gm-main' }));
    const decided = await api('PUT', '/society/visitors/vis-2001/approve', token, { decision: 'approved' });
    expect(decided.status).toBe(200);

    const news = { visitorId: 'vis-2001', decision: 'approved', status: 'approved' };
    // The event may arrive after the HTTP reply, hence the waiting. Family and gate get the same
    // payload under different event names.
    await vi.waitFor(() => expect(family).toContainEqual(['visitor:approval-resolved', news]));
    await vi.waitFor(() => expect(gate).toContainEqual(['visitor:approved', news]));
    // The decided visitor leaves the pending list but can still be read by id with the new status.
    expect((await api('GET', '/society/visitors/pending-approvals', token)).body).toEqual([]);
    expect((await api('GET', '/society/visitors/vis-2001', token)).body).toMatchObject({ status: 'approved', unit: { unitNumber: 'A-101' } });
    // A second phone of the family answering late is told the visitor was already decided.
    expect((await api('PUT', '/society/visitors/vis-2001/approve', token, { decision: 'rejected' })).status).toBe(409);
  });

  it.each([
    ['a decision outside the three', 'vis-2001', { decision: 'allow_entry' }, 400],
    ['no body', 'vis-2001', undefined, 400],
    ['an unknown visitor', 'vis-nope', { decision: 'approved' }, 404],
  ])('refuses %s', async (_label, id, body, status) => {
    const token = await session('resident', a101);
    expect((await api('PUT', `/society/visitors/${id}/approve`, token, body)).status).toBe(status);
    // A refused decision must change nothing: the seeded visitor is still waiting.
    expect((await api('GET', '/society/visitors/pending-approvals', token)).body).toHaveLength(1);
  });

  it('keeps other accounts out and lists nothing for a unit without visitors', async () => {
    // The tenant is in the same society but another unit. The answer is 404, not 403, so it does
    // not reveal that the visitor exists.
    const tenant = await session('tenant', { societyId: 'soc-gm', unitId: 'unit-a103' });
    expect((await api('GET', '/society/visitors/vis-2001', tenant)).status).toBe(404);
    expect((await api('PUT', '/society/visitors/vis-2001/approve', tenant, { decision: 'rejected' })).status).toBe(404);
    expect((await api('GET', '/society/visitors/pending-approvals', tenant)).body).toEqual([]);
    expect((await api('GET', '/society/visitors/pending-approvals', await session('resident', a102))).body).toEqual([]);
  });

  it('stops listing a visitor whose approval window has passed and refuses a late decision', async () => {
    const token = await session('resident', a101);
    // Only Date is faked; the real timers keep running for the HTTP calls. The stub has to share
    // this process for the moved clock to reach it.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Six minutes ahead is past the seeded visitor's approval window. The token was issued
      // before the jump and must still be accepted after it.
      vi.setSystemTime(Date.now() + 6 * 60_000);
      expect((await api('GET', '/society/visitors/pending-approvals', token)).body).toEqual([]);
      const late = await api('PUT', '/society/visitors/vis-2001/approve', token, { decision: 'approved' });
      // An expired wait shares status 409 with an already decided visitor, so the message is what
      // tells the two apart.
      expect(late).toEqual({ status: 409, body: { message: 'Approval window has expired' } });
    } finally {
      // Runs even when an expectation fails, so the shifted clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('deliveries waiting at the gate', () => {
  it('lists the unit’s deliveries awaiting a decision; a gate decision changes its state, is announced and takes it off the list', async () => {
    const token = await session('resident', a101);
    const pending = await api('GET', '/society/deliveries/my-pending', token);
    // Comparing the whole list also proves that the unit has no other delivery pending.
    expect(pending.body.map((d: { id: string; gateEntryStatus: string }) => [d.id, d.gateEntryStatus])).toEqual([['dlv-3002', 'pending']]);
    expect(pending.body[0]).toMatchObject({ deliveryType: 'Food', courierName: 'Hungry Hop', unit: { unitNumber: 'A-101' } });

    const family = await listen(token);
    expect((await api('PUT', '/society/deliveries/dlv-3002/gate-decision', token, { decision: 'leave_at_gate' })).status).toBe(200);
    await vi.waitFor(() =>
      expect(family).toContainEqual(['delivery:gate-entry-decision', { deliveryId: 'dlv-3002', decision: 'leave_at_gate', gateEntryStatus: 'leave_at_gate' }]),
    );
    // The decision itself becomes the delivery's gate status, and any second decision is then
    // refused with 409, even a different one.
    expect((await api('GET', '/society/deliveries/dlv-3002', token)).body.gateEntryStatus).toBe('leave_at_gate');
    expect((await api('PUT', '/society/deliveries/dlv-3002/gate-decision', token, { decision: 'denied' })).status).toBe(409);
    expect((await api('GET', '/society/deliveries/my-pending', token)).body).toEqual([]);

    // A denied delivery leaves the list.
    const other = await session('resident', a102);
    // This delivery belongs to unit A-102, so the neighbour's session has to answer it.
    expect((await api('PUT', '/society/deliveries/dlv-3101/gate-decision', other, { decision: 'denied' })).status).toBe(200);
    expect((await api('GET', '/society/deliveries/my-pending', other)).body).toEqual([]);
  });

  // "approved" is valid for a visitor but not for a delivery, so the two sets of decisions must
  // stay separate.
  it.each([
    ['a visitor decision', { decision: 'approved' }, 400],
    ['no decision', {}, 400],
  ])('refuses %s', async (_label, body, status) => {
    const token = await session('resident', a101);
    expect((await api('PUT', '/society/deliveries/dlv-3002/gate-decision', token, body)).status).toBe(status);
  });

  it('keeps other accounts out', async () => {
    const tenant = await session('tenant', { societyId: 'soc-gm', unitId: 'unit-a103' });
    expect((await api('GET', '/society/deliveries/dlv-3002', tenant)).status).toBe(404);
    expect((await api('GET', '/society/deliveries/my-pending', tenant)).body).toEqual([]);
  });
});
