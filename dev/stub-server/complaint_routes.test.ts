/*
 * Follows complaints over HTTP as seen by a resident, another tenant, the manager and a vendor.
 * The first test raises one complaint and looks for its id on each party's list, which shows that
 * they read the same data. The second runs a table of refused requests, all sent by Asha. The
 * third changes a status as the manager while a listener opened with the resident's token waits
 * for the event.
 */
import { describe, expect, it, vi } from 'vitest';
import { routeTestStub, type Answer, type UnitChoice } from './route_test_kit.ts';
import type { DemoAccountKey } from './seed.ts';

const stub = routeTestStub();
const { api, listen } = stub;

/**
 * The vendor account's place is a vendor id, not a flat, but it is passed in the same unitId
 * field.
 */
const UNITS: Partial<Record<DemoAccountKey, UnitChoice>> = {
  resident: { societyId: 'soc-gm', unitId: 'unit-a101' },
  tenant: { societyId: 'soc-gm', unitId: 'unit-a103' },
  manager: { societyId: 'soc-gm', unitId: 'unit-a001' },
  vendor: { societyId: 'soc-gm', unitId: 'vendor-gm-1' },
};

/** A session of that account in its unit of Green Meadows. */
const session = (who: DemoAccountKey) => stub.session(who, UNITS[who]);

const ids = (answer: Answer) => (answer.body.data as Array<{ id: string }>).map((c) => c.id);

describe('the one complaint collection', () => {
  it("puts a complaint raised with a photo and a vendor on the resident's, the manager's and that vendor's lists, and serves its photo", async () => {
    const [asha, meera, quickfix] = await Promise.all([session('resident'), session('manager'), session('vendor')]);
    const form = new FormData();
    // The empty description is deliberate: the complaint must still be accepted.
    for (const [k, v] of [
      ['unitId', 'unit-a101'],
      ['title', 'Geyser leaking'],
      ['description', ''],
      ['priority', 'high'],
      ['categoryId', 'cat-plumbing'],
      ['preferredVendorId', 'vnd-quickfix'],
    ])
      form.append(k!, v!);
    form.append('images', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'geyser.jpg');
    const made = await api('POST', '/society/complaints', asha, form);
    expect(made.status).toBe(200);
    const id = made.body.data.id as string;
    // Choosing a preferred vendor assigns the complaint at once, so it starts as "assigned" with
    // the vendor's name filled in.
    expect(made.body.data).toMatchObject({
      status: 'assigned',
      priority: 'high',
      category: { name: 'Plumbing' },
      assignedToUser: { name: 'QuickFix Plumbing' },
    });

    expect(ids(await api('GET', '/society/my-complaints', asha))).toContain(id);
    expect(ids(await api('GET', '/society/complaints?limit=50', meera))).toContain(id);
    expect(ids(await api('GET', '/society/vendor-portal/complaints', quickfix))).toContain(id);
    const photo = await fetch(`${stub.url}${made.body.data.imageUrls[0]}`);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // Compares the bytes as well as the type, so the photo must survive storage unchanged. The
    // spread makes a plain array that toEqual can compare with the literal.
    expect([...new Uint8Array(await photo.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  it("refuses another unit's complaint, a vendor outside the category and a manager's status from a resident", async () => {
    const [asha, ravi] = await Promise.all([session('resident'), session('tenant')]);
    // Each row holds a label, the method, the path, the body and the expected status. The bodies
    // vary so that each row meets one rule: 403 for someone else's complaint or a manager's
    // action, 409 for a second rating, 400 for a value that does not fit.
    const cases: Array<[string, string, string, unknown, number]> = [
      ["rate another unit's", 'POST', '/society/complaints/cmp-8/rate', { rating: 3 }, 403],
      ["reopen another unit's", 'PUT', '/society/complaints/cmp-8/reopen', {}, 403],
      ["comment on another unit's", 'POST', '/society/complaints/cmp-8/comments', { comment: 'hi' }, 403],
      ['rate a rated one', 'POST', '/society/complaints/cmp-5/rate', { rating: 3 }, 409],
      ['rate with half a star', 'POST', '/society/complaints/cmp-4/rate', { rating: 3.5 }, 400],
      ['move a status as a resident', 'PUT', '/society/complaints/cmp-1/status', { status: 'closed' }, 403],
      [
        'pick a vendor of another category',
        'POST',
        '/society/complaints',
        { unitId: 'unit-a101', title: 'x', description: '', priority: 'low', categoryId: 'cat-plumbing', preferredVendorId: 'vnd-ramesh' },
        400,
      ],
      ['raise for another unit', 'POST', '/society/complaints', { unitId: 'unit-a103', title: 'x', description: '', priority: 'low' }, 403],
    ];
    for (const [what, method, path, body, status] of cases) {
      const answer = await api(method, path, asha, body);
      // The label stands on both sides so that a failure names its row; a bare status mismatch
      // inside the loop would not.
      expect({ what, status: answer.status, hasMessage: typeof answer.body?.message === 'string' }).toEqual({ what, status, hasMessage: true });
    }
    // Ravi sends the very rating that Asha was refused. Success shows that the caller was the
    // reason, and that her attempt left no rating behind, as a second one would give 409.
    expect((await api('POST', '/society/complaints/cmp-8/rate', ravi, { rating: 3 })).status).toBe(200);
  });

  it('tells the resident of a status change by "complaint:updated"', async () => {
    const [asha, meera] = await Promise.all([session('resident'), session('manager')]);
    // Listening has to start before the status changes, or the event could pass unseen.
    const seen = await listen(asha);

    expect((await api('PUT', '/society/complaints/cmp-1/status', meera, { status: 'resolved' })).status).toBe(200);
    // The event travels apart from the HTTP answer and may arrive after it, so the check is
    // retried until it passes or times out. Other events in the list do no harm.
    await vi.waitFor(() => expect(seen).toContainEqual(['complaint:updated', expect.objectContaining({ id: 'cmp-1', status: 'resolved' })]));
    // Reads the complaint again to show that the new status was stored and not just announced.
    const detail = await api('GET', '/society/complaints/cmp-1', meera);
    expect(detail.body).toMatchObject({ id: 'cmp-1', status: 'resolved', unit: { unitNumber: 'A-101' } });
    expect(detail.body.comments).toHaveLength(3);
  });
});
