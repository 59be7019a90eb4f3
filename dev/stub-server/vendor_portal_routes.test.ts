/*
 * Drives the vendor portal over HTTP on a stub server: a case signs in by role, calls a route and
 * checks the reply, and several then read the same complaint back as a resident or manager to show
 * that the roles share one record. The expected counts are those of freshly seeded data. For
 * instance, cmp-1 is resolved by POST and then again by PUT, which would be refused with 409 if
 * the first change were still there. Live events are gathered by listeners that have to be open
 * before the call that causes them.
 */
import { describe, expect, it, vi } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const GM_VENDOR = { societyId: 'soc-gm', unitId: 'vendor-gm-1' };
const A101 = { societyId: 'soc-gm', unitId: 'unit-a101' };
const MANAGER = { societyId: 'soc-gm', unitId: 'unit-a001' };

const vendor = () => stub.session('vendor', GM_VENDOR);

describe('the vendor portal reads', () => {
  it('lists QuickFix complaints in all six statuses, with threads, authors and deadlines', async () => {
    const { status, body } = await stub.api('GET', '/society/vendor-portal/complaints', await vendor());
    expect(status).toBe(200);
    // The order of the list plays no part: the set drops repeats and the sort puts the names in
    // the alphabetical order of the expected array.
    const statuses = new Set(body.data.map((c: { status: string }) => c.status));
    expect([...statuses].sort()).toEqual(['assigned', 'closed', 'escalated', 'in_progress', 'open', 'resolved']);
    const leak = body.data.find((c: { id: string }) => c.id === 'cmp-1');
    expect(leak.comments).toHaveLength(3);
    expect(leak.raisedByUser).toEqual({ id: 'user-asha', name: 'Asha Verma' });
    expect(typeof leak.slaDeadline).toBe('string');
  });

  it('computes the dashboard from the complaints and payments', async () => {
    const { body } = await stub.api('GET', '/society/vendor-portal/dashboard', await vendor());
    // Traced from the seed: the paid 1500 and 2500 make 4000, the one pending payment is 1000, and
    // the rejected 500 counts in neither. Two of this vendor's four contracts are active. The
    // ratings average (5 + 4) / 2 = 4.5, the 5 being cmp-22's.
    expect(body).toMatchObject({
      activeTasks: 4,
      pendingPayments: 1,
      totalEarnings: 4000,
      pendingInvoiceAmount: 1000,
      activeContracts: 2,
      totalRatings: 2,
      averageRating: 4.5,
    });
    expect(body.recentComplaints.length).toBeGreaterThan(5);
    // The handler cuts the stored ISO timestamp to its first ten characters, so a full timestamp
    // here would fail the pattern.
    expect(body.upcomingDeadlines.every((d: { dueDate: string }) => /^\d{4}-\d{2}-\d{2}$/.test(d.dueDate))).toBe(true);
  });

  // Each row pairs a path with a check on the list it returns. Statuses are compared as the portal
  // words them: a stored 'resolved' reads 'completed' and a stored 'closed' stays as it is, which
  // is why the done list accepts both.
  it.each([
    [
      '/society/vendor-portal/tasks',
      (d: Array<{ status: string }>) => new Set(d.map((t) => t.status)).has('pending') && d.some((t) => t.status === 'completed'),
    ],
    [
      '/society/vendor-portal/tasks?status=done',
      (d: Array<{ status: string }>) => d.length === 3 && d.every((t) => t.status === 'completed' || t.status === 'closed'),
    ],
    ['/society/vendor-portal/payments', (d: Array<{ status: string }>) => ['paid', 'pending', 'rejected'].every((s) => d.some((p) => p.status === s))],
    ['/society/vendor-portal/contracts', (d: Array<{ status: string }>) => ['active', 'expired', 'terminated'].every((s) => d.some((c) => c.status === s))],
  ])('%s', async (path, holds) => {
    const { status, body } = await stub.api('GET', path, await vendor());
    expect(status).toBe(200);
    expect(holds(body.data)).toBe(true);
  });

  it('opens the portal to the merchant, with none of QuickFix’s work or money', async () => {
    // vendorOf asks for the VENDOR role as well as a vendor record tied to the user, so these
    // calls succeed only if the merchant account has both.
    const lakshmi = await stub.session('merchant', { societyId: 'soc-gm', unitId: 'merchant-annapurna' });
    const dashboard = await stub.api('GET', '/society/vendor-portal/dashboard', lakshmi);
    expect(dashboard.status).toBe(200);
    // The array is compared in full, so recentComplaints must be empty and not merely present.
    expect(dashboard.body).toMatchObject({ activeTasks: 0, pendingPayments: 0, totalEarnings: 0, activeContracts: 0, recentComplaints: [] });
    expect((await stub.api('GET', '/society/vendor-portal/profile', lakshmi)).body).toMatchObject({ id: 'vnd-annapurna', businessName: 'Annapurna Kitchen' });
  });

  it('gives the profile its documents and twelve work entries, and refuses a resident', async () => {
    const { body } = await stub.api('GET', '/society/vendor-portal/profile', await vendor());
    // The rating is worked out from the rated complaints on each read and so agrees with the
    // dashboard's average; the documents and work history come from the stored profile.
    expect(body).toMatchObject({ id: 'vnd-quickfix', businessName: 'QuickFix Plumbing', rating: 4.5 });
    expect(body.documents.length).toBeGreaterThan(0);
    expect(body.workHistory).toHaveLength(12);
    expect((await stub.api('GET', '/society/vendor-portal/profile', await stub.session('resident', A101))).status).toBe(403);
  });
});

describe('the vendor portal writes', () => {
  it('accepts new work, tells vendor, unit and office, and refuses it twice', async () => {
    const token = await vendor();
    // All three listeners are opened before the accept call, because the check below sees only
    // what they have collected.
    const [mine, residents, office] = await Promise.all([
      stub.listen(token),
      stub.listen(await stub.session('resident', A101)),
      stub.listen(await stub.session('manager', MANAGER)),
    ]);
    expect((await stub.api('PUT', '/society/vendor-portal/complaints/cmp-3/accept', token, {})).status).toBe(200);
    // Events arrive apart from the HTTP reply, so the check is retried until all three lists hold
    // the entry. The accept handler announces with toUnit false, so the resident's copy has to
    // come from the status change itself.
    await vi.waitFor(() => {
      for (const seen of [mine, residents, office]) expect(seen).toContainEqual(['complaint:updated', { id: 'cmp-3', status: 'in_progress' }]);
    });
    // The first call left the complaint in_progress, and only open or assigned work can be
    // accepted.
    expect((await stub.api('PUT', '/society/vendor-portal/complaints/cmp-3/accept', token, {})).status).toBe(409);
  });

  it('returns a rejected complaint open and unassigned with its reason in the thread; a blank reason is refused', async () => {
    const token = await vendor();
    // The blank reason is refused before anything changes, so the valid call that follows still
    // finds the complaint assigned to this vendor.
    expect((await stub.api('PUT', '/society/vendor-portal/complaints/cmp-3/reject', token, { reason: ' ' })).status).toBe(400);
    expect((await stub.api('PUT', '/society/vendor-portal/complaints/cmp-3/reject', token, { reason: 'Not plumbing' })).status).toBe(200);
    const seen = await stub.api('GET', '/society/complaints/cmp-3', await stub.session('resident', A101));
    expect(seen.body).toMatchObject({ status: 'open', assignedToUser: null });
    expect(seen.body.comments.at(-1).comment).toBe('Rejected: Not plumbing');
    // Rejecting clears the vendor id, so the complaint must drop out of the vendor's own list.
    const list = await stub.api('GET', '/society/vendor-portal/complaints', token);
    expect(list.body.data.some((c: { id: string }) => c.id === 'cmp-3')).toBe(false);
  });

  it.each(['POST', 'PUT'])("takes the progress form by %s: status, note and photos become the vendor's comment the resident sees", async (method) => {
    const form = new FormData();
    form.append('status', 'resolved');
    // The outer spaces are there to be trimmed; the comment is expected without them.
    form.append('note', ' New joint fitted ');
    form.append('images', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'a.jpg');
    form.append('images', new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }), 'b.png');
    expect((await stub.api(method, '/society/vendor-portal/complaints/cmp-1/update', await vendor(), form)).status).toBe(200);
    const { body } = await stub.api('GET', '/society/complaints/cmp-1', await stub.session('resident', A101));
    expect(body.status).toBe('resolved');
    const last = body.comments.at(-1);
    expect(last).toMatchObject({ comment: 'New joint fitted', user: { name: 'QuickFix Plumbing' } });
    expect(last.imageUrls).toHaveLength(2);
    // The second URL must lead to the second file sent, the PNG: images keep the order of the
    // form, and each is stored under the type declared for its part.
    const photo = await fetch(`${stub.url}${last.imageUrls[1]}`);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  it("keeps a note on its own complaint's thread, never on another seeded one", async () => {
    const token = await vendor();
    expect((await stub.api('POST', '/society/vendor-portal/tasks/cmp-3/notes', token, { note: 'Only here' })).status).toBe(200);
    const manager = await stub.session('manager', MANAGER);
    // cmp-21 and cmp-22 are built from one base object holding a single empty comments array,
    // which the seed copies for each complaint. Without that copy, a note pushed to one would show
    // up in the other.
    const threads = await Promise.all(
      ['cmp-3', 'cmp-2', 'cmp-21', 'cmp-22'].map(async (id) =>
        (await stub.api('GET', `/society/complaints/${id}`, manager)).body.comments.map((m: { comment: string }) => m.comment),
      ),
    );
    expect(threads).toEqual([['Only here'], [], [], []]);
  });

  it.each([
    ['JSON in place of a form', { status: 'resolved' }, 400],
    [
      'an unknown status',
      (() => {
        // A complaint can be 'closed', but the progress form may set only in_progress or resolved.
        const f = new FormData();
        f.append('status', 'closed');
        return f;
      })(),
      400,
    ],
  ])('refuses a progress update with %s', async (_, body, status) => {
    expect((await stub.api('POST', '/society/vendor-portal/complaints/cmp-1/update', await vendor(), body)).status).toBe(status);
  });

  it('completes a task and takes a note, both on the one complaint', async () => {
    const token = await vendor();
    expect((await stub.api('PUT', '/society/vendor-portal/tasks/cmp-1/status', token, { status: 'completed' })).status).toBe(200);
    // The note follows the completion on purpose of the check: adding a note has no status
    // condition, unlike the progress and task status updates.
    expect((await stub.api('POST', '/society/vendor-portal/tasks/cmp-1/notes', token, { note: 'Checked again' })).status).toBe(200);
    const { body } = await stub.api('GET', '/society/vendor-portal/tasks', token);
    // The value makes a round trip: 'completed' is stored as 'resolved' and reads 'completed'
    // again in the task list.
    expect(body.data.find((t: { id: string }) => t.id === 'cmp-1').status).toBe('completed');
    const detail = await stub.api('GET', '/society/complaints/cmp-1', token);
    expect(detail.body.comments.at(-1).comment).toBe('Checked again');
  });

  it.each([
    [{ amount: 1500, period: '', description: '' }, 200],
    [{ amount: 0, period: '', description: '' }, 400],
    [{ amount: '1500', period: '', description: '' }, 400],
  ])('takes an invoice %j as a pending payment (%i)', async (body, status) => {
    const token = await vendor();
    expect((await stub.api('POST', '/society/vendor-portal/invoices', token, body)).status).toBe(status);
    const { body: list } = await stub.api('GET', '/society/vendor-portal/payments', token);
    // The seed holds one pending payment, so an accepted invoice makes two and a refused one must
    // leave one. The text '1500' is refused because the amount is never converted to a number.
    expect(list.data.filter((p: { status: string }) => p.status === 'pending')).toHaveLength(status === 200 ? 2 : 1);
  });

  it('tells the vendor of a rating, and the control call assigns a complaint live', async () => {
    const token = await vendor();
    // This listener also receives the update event of the progress call below, so the checks look
    // for single entries instead of comparing the whole list.
    const seen = await stub.listen(token);
    const resident = await stub.session('resident', A101);
    await stub.api(
      'PUT',
      '/society/vendor-portal/complaints/cmp-1/update',
      token,
      (() => {
        const f = new FormData();
        f.append('status', 'resolved');
        return f;
      })(),
    );
    expect((await stub.api('POST', '/society/complaints/cmp-1/rate', resident, { rating: 4 })).status).toBe(200);
    // No vendorId is sent, so the control route falls back to its default vendor, the one
    // listening here.
    expect((await stub.control('/vendor-portal/assign', { complaintId: 'cmp-2' })).status).toBe(200);
    await vi.waitFor(() => {
      expect(seen).toContainEqual(['vendor:task-rated', { id: 'cmp-1', rating: 4 }]);
      expect(seen).toContainEqual(['complaint:created', { id: 'cmp-2' }]);
    });
    // Assigning sets the status along with the vendor, so the complaint appears as new work that
    // can be accepted.
    const list = await stub.api('GET', '/society/vendor-portal/complaints', token);
    expect(list.body.data.find((c: { id: string }) => c.id === 'cmp-2').status).toBe('assigned');
  });
});
