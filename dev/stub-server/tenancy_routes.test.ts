/*
 * Drives the tenancy routes over HTTP as an owner, a tenant and a manager of one society. A test
 * signs in through the session helper, acts through the api helper, and reads the listing routes
 * back to see what a request changed or left alone. The long invitation test passes one mapping id
 * from step to step, so its requests depend on their order. The expected ids, units and counts
 * come from the seeded register, so a change to that data can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api, session } = stub;

const GM = 'soc-gm';
/**
 * The owner's session names A-101, yet she also owns A-102; the owner routes go by the resident
 * register, not by the unit in the session.
 */
const asha = () => session('resident', { societyId: GM, unitId: 'unit-a101' });
const ravi = () => session('tenant', { societyId: GM, unitId: 'unit-a103' });
const meera = () => session('manager', { societyId: GM, unitId: 'unit-a001' });

/**
 * A valid invitation for the vacant unit. The extra fields are spread last, so a test can spoil
 * one field, and an undefined value counts as a missing one. The rent is sent as text on purpose:
 * the route must turn "12000" into the number 12000.
 */
const invite = (extra: Record<string, unknown> = {}) => ({
  unitId: 'unit-a101',
  phone: '919811100999',
  name: 'Nikhil Jain',
  leaseStartDate: '2025-04-01T00:00:00.000',
  leaseEndDate: '2026-03-31T00:00:00.000',
  rentAmount: '12000',
  ...extra,
});

/**
 * Puts every file under the same field name, which is how several documents travel in one request.
 * The contents are plain text even for a PDF name, which is enough because the route judges a file
 * by its extension.
 */
function upload(field: string, ...names: string[]): FormData {
  const form = new FormData();
  for (const name of names) form.append(field, new Blob([`bytes of ${name}`]), name);
  return form;
}

/**
 * Uses fetch directly because the content type and the raw text are needed, so it has to add the
 * "/api/v1" prefix and the token itself. The document's url contains slashes and is encoded to
 * travel as one query value.
 */
async function download(token: string, url: string): Promise<{ status: number; type: string | null; text: string }> {
  const res = await fetch(`${stub.url}/api/v1/society/tenants/kyc/download?url=${encodeURIComponent(url)}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

describe("the owner's units", () => {
  it("lists Asha's Green Meadows units as a bare array: A-101 vacant, A-102 let with its lease, documents, log and past tenant", async () => {
    const units = (await api('GET', '/society/tenants/my-units', await asha())).body;
    // The order matters as well as the content: later tests take index 0 as A-101 and index 1 as
    // A-102.
    expect(units.map((u: { unitNumber: string; block: string }) => `${u.block}-${u.unitNumber}`)).toEqual(['A-101', 'A-102']);
    expect(units[0]).toMatchObject({ unitId: 'unit-a101', tenant: null, pastTenants: [] });
    const let102 = units[1];
    expect(let102.tenant).toMatchObject({ id: 'tm-a102', status: 'active', unit: { unitNumber: '102', block: { name: 'A' } }, user: { name: 'Arjun Menon' } });
    expect(let102.tenant.tenantDetails[0]).toMatchObject({ rentAmount: 18000, agreementUrl: expect.any(String) });
    expect(let102.tenant.tenantDetails[0].kycDocUrls).toHaveLength(2);
    // The lease end is measured in days from now, 86,400,000 ms each, and must be about 20 days
    // ahead. The seed therefore has to be relative to the current date; the window from 19 to 21
    // leaves room for the time of day.
    const daysLeft = (Date.parse(let102.tenant.tenantDetails[0].leaseEndDate) - Date.now()) / 86_400_000;
    expect(daysLeft).toBeGreaterThan(19);
    expect(daysLeft).toBeLessThan(21);
    expect(let102.tenant.lifecycleLogs.length).toBeGreaterThan(0);
    // The whole array is compared, so a second past tenant on the unit would fail here too.
    expect(let102.pastTenants).toEqual([expect.objectContaining({ name: 'Sanjay Gupta', status: 'moved_out' })]);
  });

  // Each row changes one field of a valid invitation, so the status can only come from that field.
  // The last two rows separate the refusals: A-103 is not hers (403), while A-102 is hers but
  // already let (409).
  it.each([
    ['a rent that is no number', { rentAmount: '12,000' }, 400],
    ['a deposit that is no number', { securityDeposit: 'lots' }, 400],
    ['a lease that ends before it starts', { leaseEndDate: '2025-03-01T00:00:00.000' }, 400],
    ['no lease start', { leaseStartDate: undefined }, 400],
    ['a family member without a phone', { familyMembers: [{ name: 'Riya' }] }, 400],
    ['a unit she does not own', { unitId: 'unit-a103' }, 403],
    ['a unit that is let', { unitId: 'unit-a102' }, 409],
  ])('refuses an invitation with %s', async (_case, extra, status) => {
    const token = await asha();
    expect((await api('POST', '/society/tenants/invite', token, invite(extra))).status).toBe(status);
    // A refused invitation must leave nothing behind, so A-101 still has to be vacant after every
    // row.
    const units = (await api('GET', '/society/tenants/my-units', token)).body;
    expect(units[0].tenant).toBeNull();
  });
});

describe('an invitation, from the owner to the office and back', () => {
  it('awaits approval, is activated by the office, then a move-out opens a clearance whose processing moves the tenant out', async () => {
    const owner = await asha();
    const sent = await api(
      'POST',
      '/society/tenants/invite',
      owner,
      invite({ familyMembers: [{ name: 'Riya Jain', phone: '919811100998', relation: 'spouse' }] }),
    );
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ message: expect.stringContaining('Invitation sent'), otp: expect.any(String) });
    const id = sent.body.mappingId as string;

    const office = await meera();
    const pending = (await api('GET', '/society/tenants/pending', office)).body.items;
    // The new mapping is appended, so it comes after the seeded one that is already waiting.
    expect(pending.map((m: { id: string }) => m.id)).toEqual(['tm-b205', id]);
    expect(pending[1]).toMatchObject({ status: 'pending_approval', user: { name: 'Nikhil Jain' }, tenantDetails: [{ rentAmount: 12000 }] });
    // An unknown action must leave the mapping pending, or the approval on the next line would get
    // 409 instead of 200. The rejection after it gets 409 because the decision has been made.
    expect((await api('PUT', `/society/tenants/${id}/approve`, office, { action: 'maybe' })).status).toBe(400);
    expect((await api('PUT', `/society/tenants/${id}/approve`, office, { action: 'approve' })).status).toBe(200);
    expect((await api('PUT', `/society/tenants/${id}/approve`, office, { action: 'reject' })).status).toBe(409);

    let units = (await api('GET', '/society/tenants/my-units', owner)).body;
    expect(units[0].tenant).toMatchObject({ id, status: 'active' });
    expect((await api('POST', `/society/tenants/${id}/agreement`, owner, upload('agreement', 'lease.pdf'))).status).toBe(200);
    expect((await api('POST', `/society/tenants/${id}/move-out`, owner, { requestedDate: '2025-05-01T10:20:30.123' })).status).toBe(200);
    units = (await api('GET', '/society/tenants/my-units', owner)).body;
    expect(units[0].tenant).toMatchObject({ status: 'move_out_requested', tenantDetails: [{ agreementUrl: expect.stringMatching(/\.pdf$/) }] });
    // The exact list proves the order of events and that the refused calls above logged nothing.
    expect(units[0].tenant.lifecycleLogs.map((l: { eventType: string }) => l.eventType)).toEqual([
      'TENANT_INVITED',
      'TENANT_APPROVED',
      'AGREEMENT_UPLOADED',
      'MOVE_OUT_REQUESTED',
    ]);

    const clearances = (await api('GET', '/society/tenants/clearances/list', office)).body.items;
    // Found by the mapping's id because the list may hold other clearances as well.
    const opened = clearances.find((c: { tenantMapping: { id: string } }) => c.tenantMapping.id === id);
    expect(opened).toMatchObject({ status: 'pending', tenantMapping: { user: { name: 'Nikhil Jain' }, unit: { unitNumber: '101' } } });
    expect((await api('PUT', `/society/tenants/clearances/${opened.id}/process`, office, { status: 'done' })).status).toBe(400);
    expect((await api('PUT', `/society/tenants/clearances/${opened.id}/process`, office, { status: 'completed' })).status).toBe(200);

    units = (await api('GET', '/society/tenants/my-units', owner)).body;
    // Processing the clearance frees the unit: the mapping leaves "tenant" and turns up among the
    // past tenants with an end date.
    expect(units[0].tenant).toBeNull();
    expect(units[0].pastTenants).toEqual([expect.objectContaining({ name: 'Nikhil Jain', status: 'moved_out', endDate: expect.any(String) })]);
    const all = (await api('GET', '/society/tenants?limit=100', office)).body.items;
    expect(all.find((m: { id: string }) => m.id === id)).toMatchObject({ status: 'moved_out' });
  });

  it('keeps the office routes to the society office', async () => {
    for (const path of ['/society/tenants?limit=100', '/society/tenants/pending', '/society/tenants/clearances/list']) {
      expect((await api('GET', path, await asha())).status).toBe(403);
    }
    // The office check comes before the mapping is looked up, so a tenant gets 403 whatever id he
    // sends.
    expect((await api('PUT', '/society/tenants/tm-b205/approve', await ravi(), { action: 'approve' })).status).toBe(403);
  });
});

describe('the tenant', () => {
  it('reads his own mappings as a bare array, uploads KYC files in one request, and asks for a move-out', async () => {
    const token = await ravi();
    const mine = (await api('GET', '/society/tenants/my', token)).body;
    expect(mine.map((m: { id: string }) => m.id)).toEqual(['tm-a103']);
    const sent = await api('POST', '/society/tenants/tm-a103/kyc', token, upload('documents', 'aadhaar.png', 'pan.pdf', 'photo.jpg'));
    expect(sent).toMatchObject({ status: 200, body: { message: '3 KYC documents uploaded' } });
    const urls = (await api('GET', '/society/tenants/my', token)).body[0].tenantDetails[0].kycDocUrls as string[];
    // The three extensions show that upload order is kept and that the mapping held no KYC files
    // before.
    expect(urls.map((u) => u.slice(u.lastIndexOf('.')))).toEqual(['.png', '.pdf', '.jpg']);
    expect((await api('POST', '/society/tenants/tm-a103/kyc', token, upload('documents', 'notes.txt'))).status).toBe(400);
    // This mapping exists in the same society but belongs to another tenant, hence 403 and not
    // 404.
    expect((await api('POST', '/society/tenants/tm-a102/kyc', token, upload('documents', 'a.pdf'))).status).toBe(403);

    // The missing date is refused before the status changes, so the next request still succeeds.
    // The third gets 409 because the tenancy is no longer active.
    expect((await api('POST', '/society/tenants/tm-a103/move-out', token, {})).status).toBe(400);
    expect((await api('POST', '/society/tenants/tm-a103/move-out', token, { requestedDate: '2025-05-01T00:00:00.000', reason: ' Job ' })).status).toBe(200);
    expect((await api('POST', '/society/tenants/tm-a103/move-out', token, { requestedDate: '2025-05-01T00:00:00.000' })).status).toBe(409);
  });
});

describe('document download', () => {
  it('serves a document only to the owner or the tenant of its mapping', async () => {
    const owner = await asha();
    const url = (await api('GET', '/society/tenants/my-units', owner)).body[1].tenant.tenantDetails[0].agreementUrl as string;
    const got = await download(owner, url);
    expect(got).toMatchObject({ status: 200, type: 'application/pdf' });
    expect(got.text).toContain('%PDF');
    // He rents A-103, and the agreement belongs to A-102: living in the same society is not
    // enough.
    expect((await download(await ravi(), url)).status).toBe(403);
    // A url that no mapping holds gets the same 403 as somebody else's document, not a 404.
    expect((await download(owner, 'documents/tenancy/unknown.pdf')).status).toBe(403);
    expect((await download(owner, '../../etc/passwd')).status).toBe(403);
  });
});
