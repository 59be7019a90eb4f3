// The tenancy area's reads (the owner's units, the caller's own tenancies)
// and its writes: invitation, agreement and KYC uploads, document download
// and move-out requests.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { localIsoText } from '../../core/format';
import { isJsonObject } from '../../core/json_read';
import { saveFile } from '../../core/platform/file_saver';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { bareList, ownerUnitFromJson, tenantMappingFromJson } from './tenancy_records';

export const tenancyQueries = {
  ownerUnitsKey: (env: QueryEnv) => scopedKey(env.scope, 'tenancy', 'my-units'),
  mineKey: (env: QueryEnv) => scopedKey(env.scope, 'tenancy', 'my'),
  /** GET "/society/tenants/my-units": the owner's units, each with its current tenancy and past tenants. */
  ownerUnits: (env: QueryEnv) =>
    queryOptions({
      queryKey: tenancyQueries.ownerUnitsKey(env),
      queryFn: async () => bareList(await getJson(env.api, '/society/tenants/my-units'), ownerUnitFromJson),
      ...droppedWhenUnwatched,
    }),
  /** GET "/society/tenants/my": the caller's own tenancies, for tenants and family members. */
  mine: (env: QueryEnv) =>
    queryOptions({
      queryKey: tenancyQueries.mineKey(env),
      queryFn: async () => bareList(await getJson(env.api, '/society/tenants/my'), tenantMappingFromJson),
      ...droppedWhenUnwatched,
    }),
};

export interface FamilyMemberDraft {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly relation: string | null;
}

export interface InvitationDraft {
  readonly unitId: string;
  readonly phone: string;
  readonly name: string;
  readonly email: string;
  /** As typed: the server reads the number. */
  readonly rentAmount: string;
  readonly securityDeposit: string;
  readonly leaseStart: Date;
  readonly leaseEnd: Date | null;
  readonly familyMembers: readonly FamilyMemberDraft[];
}

/** The invitation's body: trimmed texts, optional members only when given, family members with a name and a phone. */
export function invitationBody(draft: InvitationDraft): Record<string, unknown> {
  const body: Record<string, unknown> = {
    unitId: draft.unitId,
    phone: draft.phone.trim(),
    name: draft.name.trim(),
    leaseStartDate: localIsoText(draft.leaseStart),
  };
  if (draft.email.trim() !== '') body.email = draft.email.trim();
  if (draft.rentAmount.trim() !== '') body.rentAmount = draft.rentAmount.trim();
  if (draft.securityDeposit.trim() !== '') body.securityDeposit = draft.securityDeposit.trim();
  if (draft.leaseEnd) body.leaseEndDate = localIsoText(draft.leaseEnd);
  const members = draft.familyMembers
    .filter((m) => m.name.trim() !== '' && m.phone.trim() !== '')
    .map((m) => ({
      name: m.name.trim(),
      phone: m.phone.trim(),
      ...(m.email.trim() !== '' ? { email: m.email.trim() } : {}),
      ...(m.relation ? { relation: m.relation } : {}),
    }));
  if (members.length > 0) body.familyMembers = members;
  return body;
}

export interface MoveOutDraft {
  readonly requestedDate: Date;
  readonly preferredMoveOutDate: Date | null;
  readonly reason: string;
}

export function moveOutBody(draft: MoveOutDraft): Record<string, string> {
  const body: Record<string, string> = { requestedDate: localIsoText(draft.requestedDate) };
  if (draft.preferredMoveOutDate) body.preferredMoveOutDate = localIsoText(draft.preferredMoveOutDate);
  if (draft.reason.trim() !== '') body.reason = draft.reason.trim();
  return body;
}

/** The confirmation of an invitation: the server's message (or "Invitation sent") and its one-time code when it gave one. */
export function invitationText(reply: unknown): string {
  const json = isJsonObject(reply) ? reply : {};
  const message = typeof json.message === 'string' ? json.message : 'Invitation sent';
  const otp = json.otp;
  return otp === undefined || otp === null ? message : `${message} — OTP: ${typeof otp === 'string' ? otp : JSON.stringify(otp)}`;
}

/** The KYC confirmation: the reply's message when it holds one as text, else "KYC uploaded". */
export function kycText(reply: unknown): string {
  return isJsonObject(reply) && typeof reply.message === 'string' ? reply.message : 'KYC uploaded';
}

function fileForm(field: string, files: readonly File[]): FormData {
  const form = new FormData();
  for (const file of files) form.append(field, file, file.name);
  return form;
}

/** The file name a stored document's URL ends in. */
export function documentFileName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === '' ? 'document' : name;
}

export const tenancyWrites = {
  /** POST "/society/tenants/invite"; any 2xx is an invitation made, its reply read when it has one. */
  invite: defineWrite({
    kind: 'online',
    send: async (env, draft: InvitationDraft): Promise<string> =>
      invitationText((await env.api.http.post('/society/tenants/invite', invitationBody(draft))).data),
    invalidates: (env) => [tenancyQueries.ownerUnitsKey(env)],
  }),
  /** POST "/society/tenants/<id>/agreement" with the one file part "agreement". */
  uploadAgreement: defineWrite({
    kind: 'online',
    send: async (env, mappingId: string, file: File): Promise<void> => {
      await env.api.http.post(apiPath`/society/tenants/${mappingId}/agreement`, fileForm('agreement', [file]));
    },
    invalidates: (env) => [tenancyQueries.ownerUnitsKey(env)],
  }),
  /** POST "/society/tenants/<id>/kyc" with one file part "documents" per file, in the order picked. */
  uploadKyc: defineWrite({
    kind: 'online',
    send: async (env, mappingId: string, files: readonly File[]): Promise<string> =>
      kycText((await env.api.http.post(apiPath`/society/tenants/${mappingId}/kyc`, fileForm('documents', files))).data),
    invalidates: (env) => [tenancyQueries.mineKey(env)],
  }),
  /** GET "/society/tenants/kyc/download" with the stored URL; the file is saved on the phone, never opened as a page. */
  download: defineWrite({
    kind: 'online',
    send: async (env, url: string): Promise<void> => {
      const reply = await env.api.http.get<Blob>('/society/tenants/kyc/download', { params: { url }, responseType: 'blob' });
      saveFile(reply.data, documentFileName(url));
    },
  }),
  /** The owner's move-out request for a unit's tenancy. */
  ownerMoveOut: defineWrite({
    kind: 'online',
    send: async (env, mappingId: string, draft: MoveOutDraft): Promise<void> => {
      await env.api.http.post(apiPath`/society/tenants/${mappingId}/move-out`, moveOutBody(draft));
    },
    invalidates: (env) => [tenancyQueries.ownerUnitsKey(env)],
  }),
  /** The tenant's own move-out request. */
  tenantMoveOut: defineWrite({
    kind: 'online',
    send: async (env, mappingId: string, draft: MoveOutDraft): Promise<void> => {
      await env.api.http.post(apiPath`/society/tenants/${mappingId}/move-out`, moveOutBody(draft));
    },
    invalidates: (env) => [tenancyQueries.mineKey(env)],
  }),
};
