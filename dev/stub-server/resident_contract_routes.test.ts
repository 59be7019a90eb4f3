/*
 * Checks the contract list and the contract files a resident can fetch, using a session for unit
 * A-101 in `soc-gm`. List calls go through the kit's `api`, which parses replies as JSON; file
 * calls go through `bytes`, which keeps the raw body and the content type. The expected ids and
 * values come from the stub's seeded contracts, so changing that seed means changing these tests.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const A101 = { societyId: 'soc-gm', unitId: 'unit-a101' };
const LIST = '/society/resident/vendor-contracts';

/**
 * The kit's `api` would run `JSON.parse` on a PDF or PNG and throw, so files are fetched directly
 * here.
 */
async function bytes(path: string, token: string | null) {
  const res = await fetch(`${stub.url}/api/v1${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) };
}

describe("the residents' vendor contracts", () => {
  it('lists the society contracts as a bare array in the resident shape, covering each demo case', async () => {
    const { status, body } = await stub.api('GET', LIST, await stub.session('resident', A101));
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    const byId = Object.fromEntries(body.map((c: { id: string }) => [c.id, c]));
    expect(byId['vctr-1']).toMatchObject({
      contractNumber: 'VC-2026-014',
      hasSignedDocument: true,
      residentCanDownload: true,
      vendor: { name: 'QuickFix Plumbing', category: 'Plumbing' },
    });
    expect(byId['vctr-3']).toMatchObject({ contractNumber: null, hasSignedDocument: false });
    expect(byId['vctr-4']).toMatchObject({ residentCanDownload: false });
    // The amount is expected as text, in contrast to a plain number, so its decimals arrive
    // exactly as written.
    expect(byId['vctr-7']).toMatchObject({ amount: '12500.75', endDate: null, status: 'partially_signed' });
    // `every` is true for an empty list, but the lookups by id above have already failed in that
    // case.
    expect(body.every((c: { type: unknown; startDate: unknown; status: unknown }) => [c.type, c.startDate, c.status].every((v) => typeof v === 'string'))).toBe(
      true,
    );
  });

  it('is the same collection the vendor portal shows', async () => {
    const resident = await stub.api('GET', LIST, await stub.session('resident', A101));
    const vendor = await stub.api('GET', '/society/vendor-portal/contracts', await stub.session('vendor', { societyId: 'soc-gm', unitId: 'vendor-gm-1' }));
    const own = resident.body.filter((c: { vendor: { name: string } }) => c.vendor.name === 'QuickFix Plumbing').map((c: { id: string }) => c.id);
    // Compares ids in order, so both the selection and the sequence must agree.
    expect(vendor.body.data.map((c: { id: string }) => c.id)).toEqual(own);
  });

  // A null type or head means that column is not checked, as in the 404 rows.
  it.each([
    ['vctr-1/document', 200, 'application/pdf', '%PDF'],
    ['vctr-1/signed-document', 200, 'application/pdf', '%PDF'],
    ['vctr-2/signed-document', 200, 'image/png', '\x89PNG'],
    ['vctr-3/signed-document', 404, null, null],
    ['nope/document', 404, null, null],
  ])('serves %s as %i %s', async (path, status, type, head) => {
    const got = await bytes(`${LIST}/${path}`, await stub.session('resident', A101));
    expect(got.status).toBe(status);
    if (type !== null) expect(got.type).toBe(type);
    // `latin1` turns each byte into one character, so the PNG's first byte 0x89 compares as
    // `\x89`; UTF-8 decoding would replace it.
    if (head !== null) expect(got.body.subarray(0, 4).toString('latin1')).toBe(head);
  });

  it('refuses the files without a token', async () => {
    expect((await bytes(`${LIST}/vctr-1/document`, null)).status).toBe(401);
  });
});
