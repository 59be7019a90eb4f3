/*
 * Serves a resident's view of the society's vendor contracts: a list, a generated document and the
 * signed copy. Each request first narrows the contracts to the society in the session's claims,
 * and single contracts are looked up inside that selection. Vendor and category names are joined
 * in from the complaint store, while files are produced on request and sent as a `Reply` with
 * their own content type.
 */
import { complaintStore } from './complaint_store.ts';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { onePagePdf, stampPng } from './contract_files.ts';
import { HttpError, Reply } from './http_util.ts';
import { vendorPortalStore, type StubVendorContract } from './vendor_portal_store.ts';

// The society's vendor contracts as a resident sees them, and each one's
// document and signed copy as bytes under their own content type. The
// contracts are the one vendor-contract collection the office and the
// vendors' portal read too.

export function registerResidentContractRoutes(api: ApiRouter, ctx: StubContext): void {
  const portal = vendorPortalStore(ctx);
  const complaints = complaintStore(ctx);
  // Filters on each request, so a contract added or changed since registration shows in the next
  // reply.
  const society = (req: AuthedRequest) => portal.contracts.filter((c) => c.societyId === req.claims.societyId);
  // Searches only the caller's society, so another society's contract id gives the same 404 as an
  // unknown one.
  const one = (req: AuthedRequest): StubVendorContract => {
    const found = society(req).find((c) => c.id === req.params.id);
    if (!found) throw new HttpError(404, 'Contract not found');
    return found;
  };
  // Picks the fields a resident gets instead of sending the stored record. `amountText` wins over
  // the number when present, `signedDocument` is reduced to a yes or no, and a vendor that cannot
  // be found gives `vendor: null` rather than an error.
  const residentJson = (c: StubVendorContract) => {
    const vendor = complaints.vendor(c.vendorId);
    const category = vendor ? (complaints.category(vendor.categoryId)?.name ?? null) : null;
    return {
      id: c.id,
      contractNumber: c.contractNumber,
      type: c.type,
      description: c.description,
      startDate: c.startDate,
      endDate: c.endDate,
      amount: c.amountText ?? c.amount,
      status: c.status,
      residentCanDownload: c.residentCanDownload,
      hasSignedDocument: c.signedDocument !== null,
      vendor: vendor ? { name: vendor.name, category } : null,
    };
  };
  // Falls back to the id when the contract has no number, as with `vctr-3`.
  const title = (c: StubVendorContract) => `${c.contractNumber ?? c.id} - ${c.type}`;

  api.get('/society/resident/vendor-contracts', (req: AuthedRequest) => society(req).map(residentJson));
  api.get('/society/resident/vendor-contracts/:id/document', (req: AuthedRequest) => {
    const c = one(req);
    // Dates are cut to their first ten characters, the `YYYY-MM-DD` part of an ISO timestamp, and
    // a null end date prints as "open end".
    const pdf = onePagePdf([
      title(c),
      `Vendor: ${complaints.vendor(c.vendorId)?.name ?? c.vendorId}`,
      `Amount: Rs ${c.amount}`,
      `From ${c.startDate.slice(0, 10)} to ${c.endDate?.slice(0, 10) ?? 'open end'}`,
    ]);
    return new Reply(200, pdf, { 'Content-Type': 'application/pdf' });
  });
  api.get('/society/resident/vendor-contracts/:id/signed-document', (req: AuthedRequest) => {
    const c = one(req);
    if (c.signedDocument === null) throw new HttpError(404, 'No signed copy');
    // Only the marker `png` selects the image; after the null check above, any other value gets a
    // PDF.
    if (c.signedDocument === 'png') return new Reply(200, stampPng(), { 'Content-Type': 'image/png' });
    return new Reply(200, onePagePdf([`Signed: ${title(c)}`, 'Signed by the society and the vendor']), { 'Content-Type': 'application/pdf' });
  });
}
