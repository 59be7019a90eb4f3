/*
 * Registers the handlers that carry a tenancy from invitation to move-out, along with the readers
 * that check their request bodies. An owner's invitation creates a mapping in "pending_approval",
 * which the office turns into "active" or "rejected". A move-out asked for by the owner or the
 * tenant makes an active mapping "move_out_requested" and opens a clearance; processing that
 * clearance makes the mapping "moved_out". Refusals are thrown as HttpError: 403 for the wrong
 * caller, 400 for bad input and 409 for a step that does not fit the current status.
 */
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { gateStore } from './gate_store.ts';
import { HttpError, objectBody, Reply } from './http_util.ts';
import { formFiles, mediaStore } from './media_store.ts';
import { residentStore } from './resident_store.ts';
import { isPast, tenancyStore, type StubFamilyMember, type StubTenantMapping, type TenancyStore } from './tenancy_store.ts';

// Tenancy under "/society/tenants". Owners and tenants get bare arrays; the
// society office gets {items}. Every side reads and changes the one mapping
// collection of tenancy_store.ts.

const DOCUMENT_TYPES = new Map([
  ['pdf', 'application/pdf'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
]);

/**
 * Reads one text field; null and a missing key count as the same. A required field may not be
 * blank either, so with required set the result is never null, which is what the "!" at the
 * callers relies on. The text comes back untrimmed, and an optional field may come back empty.
 */
function text(body: Record<string, unknown>, key: string, required = false): string | null {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw new HttpError(400, `"${key}" is required`);
    return null;
  }
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
  if (required && value.trim() === '') throw new HttpError(400, `"${key}" is required`);
  return value;
}

/** An amount sent as text or a number; anything that is not one is refused. */
function amount(body: Record<string, unknown>, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // Text must be plain digits with an optional fraction: " 12000 " gives 12000, while "12,000",
  // "-5" and "1e3" become NaN and are refused below. The pattern also keeps out blank text, which
  // Number would read as 0.
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(number) || number < 0) throw new HttpError(400, `"${key}" must be a number`);
  return number;
}

/**
 * Turns a date text into milliseconds so that two dates can be compared. Null passes through for
 * optional dates. The mappings and clearances keep the text as it was sent, so some callers use
 * this only for its 400.
 */
function instant(value: string | null, key: string): number | null {
  if (value === null) return null;
  const time = Date.parse(value);
  if (Number.isNaN(time)) throw new HttpError(400, `"${key}" must be a date`);
  return time;
}

function familyMembers(value: unknown): StubFamilyMember[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HttpError(400, '"familyMembers" must be a list');
  // One bad entry refuses the whole list, and with it the invitation.
  return value.map((entry) => {
    const member = objectBody(entry);
    const name = text(member, 'name', true)!;
    const phone = text(member, 'phone', true)!;
    const email = text(member, 'email');
    const relation = text(member, 'relation');
    // An empty or missing email or relation leaves its key out of the member altogether.
    return { name, phone, ...(email ? { email } : {}), ...(relation ? { relation } : {}) };
  });
}

/** The mapping, 404 when there is none in the caller's society. */
function mappingOf(store: TenancyStore, req: AuthedRequest): StubTenantMapping {
  const mapping = store.mapping(req.params.id ?? '');
  // A mapping of another society gets the same 404 as an unknown id, so the answer does not tell
  // that it exists.
  if (!mapping || mapping.societyId !== req.claims.societyId) throw new HttpError(404, 'Tenant mapping not found');
  return mapping;
}

/**
 * A mapping has no userId when the invited phone belonged to no account; it then counts as
 * nobody's, and the tenant's routes refuse it.
 */
const isTenantOf = (req: AuthedRequest, m: StubTenantMapping) => m.userId !== null && m.userId === req.user.id;

export function registerTenancyRoutes(api: ApiRouter, ctx: StubContext): void {
  // The stores are looked up on each call, not once at registration.
  const store = () => tenancyStore(ctx);
  const residents = () => residentStore(ctx);

  /** The society office's request; 403 for anyone else. */
  const requireOffice = (req: AuthedRequest) => gateStore(ctx).requireDesk(req);

  // ---- the owner ----

  api.get('/society/tenants/my-units', (req: AuthedRequest) => {
    const owned = residents()
      .ofSociety(req.claims.societyId ?? '')
      .filter((r) => r.userId === req.user.id && r.role === 'owner');
    return owned.map((r) => {
      const unit = store().unitOf(r.unitId);
      const current = store().currentOf(r.unitId);
      // Only tenants who moved out are listed as past; a rejected invitation does not appear here.
      const past = store().mappings.filter((m) => m.unitId === r.unitId && m.status === 'moved_out');
      return {
        unitId: r.unitId,
        unitNumber: unit.unitNumber,
        block: unit.block || null,
        tenant: current ? store().toJson(current) : null,
        pastTenants: past.map((m) => ({ name: m.name, phone: m.phone, status: m.status, endDate: m.endDate })),
      };
    });
  });

  api.post('/society/tenants/invite', (req: AuthedRequest) => {
    const body = objectBody(req.body);
    const unitId = text(body, 'unitId', true)!;
    // Ownership is checked before the other fields, so someone who does not own the unit gets 403
    // even with an otherwise faulty body.
    if (!residents().livesIn(req.user.id, unitId, 'owner')) throw new HttpError(403, 'Only the owner of the unit may invite a tenant');
    const phone = text(body, 'phone', true)!.trim();
    const name = text(body, 'name', true)!.trim();
    const leaseStartDate = text(body, 'leaseStartDate', true)!;
    const leaseEndDate = text(body, 'leaseEndDate');
    const start = instant(leaseStartDate, 'leaseStartDate')!;
    const end = instant(leaseEndDate, 'leaseEndDate');
    // An open-ended lease skips this check, and an end equal to the start is accepted.
    if (end !== null && end < start) throw new HttpError(400, 'The lease cannot end before it starts');
    const rentAmount = amount(body, 'rentAmount');
    const securityDeposit = amount(body, 'securityDeposit');
    const email = text(body, 'email');
    const members = familyMembers(body.familyMembers);
    // The handler never awaits, so no other request can take the unit between this check and the
    // push below.
    if (store().currentOf(unitId)) throw new HttpError(409, 'The unit already has a tenant');
    // The account is linked by the trimmed phone at this moment; an unknown phone still makes a
    // mapping, with a null userId.
    const account = ctx.state.userByPhone(phone);
    const mapping: StubTenantMapping = {
      id: store().newId('tm'),
      societyId: req.claims.societyId ?? '',
      unitId,
      userId: account?.id ?? null,
      name,
      phone,
      email: email?.trim() || null,
      role: 'tenant',
      status: 'pending_approval',
      startDate: new Date().toISOString(),
      endDate: null,
      leaseStartDate,
      leaseEndDate,
      rentAmount,
      securityDeposit,
      kycDocUrls: [],
      agreementUrl: null,
      familyMembers: members,
      lifecycleLogs: [],
      createdAt: new Date().toISOString(),
    };
    store().log(mapping, 'TENANT_INVITED', 'owner');
    store().mappings.push(mapping);
    // The count is taken after the push, so the new mapping is included: with 10 mappings the otp
    // is 480000 + 370 = "480370".
    return { message: `Invitation sent to ${name}`, mappingId: mapping.id, otp: String(480000 + store().mappings.length * 37) };
  });

  api.post('/society/tenants/:id/agreement', async (req: AuthedRequest) => {
    const mapping = mappingOf(store(), req);
    if (!store().ownsUnitOf(req.user.id, mapping)) throw new HttpError(403, 'Only the owner may upload the agreement');
    const files = await formFiles(req, 'agreement');
    if (!files || files.length !== 1) throw new HttpError(400, 'One file part "agreement" is required');
    // A file of the wrong type throws before the assignment, so the earlier agreement stays. A new
    // upload replaces the earlier url, which the download route then no longer finds on this
    // mapping.
    mapping.agreementUrl = storeDocument(ctx, files[0]!);
    store().log(mapping, 'AGREEMENT_UPLOADED', 'owner');
    return { message: 'Agreement uploaded', agreementUrl: mapping.agreementUrl };
  });

  // ---- the tenant and the family ----

  api.get('/society/tenants/my', (req: AuthedRequest) => {
    const unitId = req.claims.unitId ?? '';
    const family = residents().livesIn(req.user.id, unitId, 'family');
    // The tenant sees all his own mappings, past ones included. A family member sees those of the
    // unit in the session, and only while they are not past.
    return store()
      .mappings.filter((m) => isTenantOf(req, m) || (family && m.unitId === unitId && !isPast(m)))
      .map((m) => store().toJson(m));
  });

  api.post('/society/tenants/:id/kyc', async (req: AuthedRequest) => {
    const mapping = mappingOf(store(), req);
    if (!isTenantOf(req, mapping)) throw new HttpError(403, 'Only the tenant may upload KYC documents');
    const files = await formFiles(req, 'documents');
    if (!files || files.length === 0) throw new HttpError(400, 'File parts "documents" are required');
    // New documents are added after the earlier ones and replace none.
    for (const file of files) mapping.kycDocUrls.push(storeDocument(ctx, file));
    // One log entry covers the request, however many files it brought.
    store().log(mapping, 'KYC_UPLOADED', 'tenant');
    return { message: `${files.length} KYC document${files.length === 1 ? '' : 's'} uploaded` };
  });

  // ---- both ----

  api.get('/society/tenants/kyc/download', (req: AuthedRequest) => {
    const url = req.query.get('url') ?? '';
    // The url must equal one recorded on a mapping, because that mapping decides who may fetch it.
    // An unknown url leaves no mapping and ends in the same 403; the 404 below is for a permitted
    // caller whose file the media store does not have.
    const mapping = store().mappings.find((m) => m.agreementUrl === url || m.kycDocUrls.includes(url));
    const allowed = mapping && (isTenantOf(req, mapping) || store().ownsUnitOf(req.user.id, mapping));
    if (!allowed) throw new HttpError(403, 'This document is not yours to fetch');
    const file = mediaStore(ctx).document(url);
    if (!file) throw new HttpError(404, 'Document not found');
    const name = url.slice(url.lastIndexOf('/') + 1);
    return new Reply(200, file.bytes, {
      'Content-Type': file.type,
      'Content-Disposition': `attachment; filename="${name}"`,
      'X-Content-Type-Options': 'nosniff',
    });
  });

  api.post('/society/tenants/:id/move-out', (req: AuthedRequest) => {
    const mapping = mappingOf(store(), req);
    // Ownership is looked at first, so a caller who is both owner and tenant is recorded as the
    // owner in the log and the clearance.
    const asOwner = store().ownsUnitOf(req.user.id, mapping);
    if (!asOwner && !isTenantOf(req, mapping)) throw new HttpError(403, 'Only the owner or the tenant may ask for a move-out');
    const body = objectBody(req.body);
    const requestedDate = text(body, 'requestedDate', true)!;
    // Called only to refuse a text that is no date; the result is not needed.
    instant(requestedDate, 'requestedDate');
    const preferred = text(body, 'preferredMoveOutDate');
    instant(preferred, 'preferredMoveOutDate');
    const reason = text(body, 'reason');
    // Only an active tenancy can start a move-out. Since the status changes right after, a
    // repeated request gets 409 and opens no second clearance.
    if (mapping.status !== 'active') throw new HttpError(409, `A tenancy in status ${mapping.status} cannot be moved out`);
    mapping.status = 'move_out_requested';
    store().log(mapping, 'MOVE_OUT_REQUESTED', asOwner ? 'owner' : 'tenant');
    const clearance = {
      id: store().newId('clr'),
      mappingId: mapping.id,
      status: 'pending',
      requestedDate,
      preferredMoveOutDate: preferred,
      reason: reason?.trim() || null,
      requestedByRole: asOwner ? 'owner' : 'tenant',
      createdAt: new Date().toISOString(),
    };
    store().clearances.push(clearance);
    return { message: 'Move-out requested', clearanceId: clearance.id };
  });

  // ---- the society office ----

  api.get('/society/tenants', (req: AuthedRequest) => {
    const societyId = requireOffice(req);
    const limit = Number(req.query.get('limit') ?? '50');
    const items = store().mappings.filter((m) => m.societyId === societyId);
    // A limit that is no number, zero or negative falls back to 50: "abc" and "-3" both give up to
    // 50 rows. The total counts the society's mappings before the cut.
    return { items: items.slice(0, Number.isFinite(limit) && limit > 0 ? limit : 50).map((m) => store().toJson(m)), total: items.length };
  });

  api.get('/society/tenants/pending', (req: AuthedRequest) => {
    const societyId = requireOffice(req);
    return {
      items: store()
        .mappings.filter((m) => m.societyId === societyId && m.status === 'pending_approval')
        .map((m) => store().toJson(m)),
    };
  });

  api.put('/society/tenants/:id/approve', (req: AuthedRequest) => {
    // Called for its 403 alone; the next line keeps the office to mappings of its own society.
    requireOffice(req);
    const mapping = mappingOf(store(), req);
    const action = objectBody(req.body).action;
    if (action !== 'approve' && action !== 'reject') throw new HttpError(400, '"action" must be "approve" or "reject"');
    // A decision is final: after an approval or a rejection the status is no longer
    // "pending_approval", and a second call gets 409.
    if (mapping.status !== 'pending_approval') throw new HttpError(409, `The tenancy is ${mapping.status}, not waiting for approval`);
    if (action === 'approve') {
      mapping.status = 'active';
      // The start date set at the invitation is replaced by the moment of approval; the lease
      // dates stay as the owner sent them.
      mapping.startDate = new Date().toISOString();
      store().log(mapping, 'TENANT_APPROVED', 'admin');
    } else {
      mapping.status = 'rejected';
      mapping.endDate = new Date().toISOString();
      store().log(mapping, 'TENANT_REJECTED', 'admin');
    }
    return { message: action === 'approve' ? 'Tenant approved' : 'Tenant rejected' };
  });

  api.get('/society/tenants/clearances/list', (req: AuthedRequest) => {
    const societyId = requireOffice(req);
    // The society is read from the clearance's mapping; a clearance whose mapping cannot be found
    // is left out.
    const items = store().clearances.filter((c) => store().mapping(c.mappingId)?.societyId === societyId);
    return { items: items.map((c) => store().clearanceJson(c)) };
  });

  api.put('/society/tenants/clearances/:id/process', (req: AuthedRequest) => {
    const societyId = requireOffice(req);
    const clearance = store().clearances.find((c) => c.id === req.params.id);
    const mapping = clearance && store().mapping(clearance.mappingId);
    // An unknown clearance, a lost mapping and another society's clearance all give the same 404.
    if (!clearance || !mapping || mapping.societyId !== societyId) throw new HttpError(404, 'Clearance not found');
    if (objectBody(req.body).status !== 'completed') throw new HttpError(400, '"status" must be "completed"');
    if (clearance.status === 'completed') throw new HttpError(409, 'The clearance is already completed');
    clearance.status = 'completed';
    // The clearance and its mapping change together. From here on the owner's list shows the
    // tenant as past, with the end date set below.
    mapping.status = 'moved_out';
    mapping.endDate = new Date().toISOString();
    store().log(mapping, 'MOVED_OUT', 'admin');
    return { message: 'Clearance processed' };
  });
}

/**
 * Checks and stores one uploaded document and returns the url that the mapping has to keep, since
 * the download route finds files by it. The type follows the extension, not the type sent with the
 * file.
 */
function storeDocument(ctx: StubContext, file: { fileName: string; type: string; bytes: Buffer }): string {
  const dot = file.fileName.lastIndexOf('.');
  // Only the part after the last dot counts, in lower case: "scan.PDF" gives "pdf". A name without
  // a dot has no extension and is refused, even if the name is just "pdf".
  const type = DOCUMENT_TYPES.get(dot < 0 ? '' : file.fileName.slice(dot + 1).toLowerCase());
  if (!type) throw new HttpError(400, `${file.fileName} is not a PDF, JPEG or PNG file`);
  return mediaStore(ctx).putDocument('tenancy', file.fileName, type, file.bytes);
}
