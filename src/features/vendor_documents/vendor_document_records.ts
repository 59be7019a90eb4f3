// A vendor contract as a resident sees it. The read is strict on every key
// but the amount (a number or its decimal text, else 0) and the two flags
// (only the boolean true counts): one wrong value fails the whole list.
import { amountOf, asObject, listReply, optObject, optText, reqText, valueAt } from '../../core/json_read';

export interface ResidentContract {
  readonly id: string;
  readonly contractNumber: string | null;
  readonly type: string;
  /** ISO 8601 text as the server wrote it. */
  readonly startDate: string;
  /** Null: the contract runs without an end. */
  readonly endDate: string | null;
  /** Rupees. */
  readonly amount: number;
  readonly status: string;
  readonly residentCanDownload: boolean;
  readonly hasSignedDocument: boolean;
  readonly vendorName: string | null;
}

export function residentContractFromJson(json: unknown): ResidentContract {
  const obj = asObject(json, 'contract');
  optText(obj, 'description');
  const vendor = optObject(obj, 'vendor');
  if (vendor) optText(vendor, 'category');
  return {
    id: reqText(obj, 'id'),
    contractNumber: optText(obj, 'contractNumber'),
    type: reqText(obj, 'type'),
    startDate: reqText(obj, 'startDate'),
    endDate: optText(obj, 'endDate'),
    amount: amountOf(valueAt(obj, 'amount')),
    status: reqText(obj, 'status'),
    residentCanDownload: valueAt(obj, 'residentCanDownload') === true,
    hasSignedDocument: valueAt(obj, 'hasSignedDocument') === true,
    vendorName: vendor ? optText(vendor, 'name') : null,
  };
}

/** The list reply: a bare JSON array only, in its order. */
export function residentContractsFromJson(reply: unknown): ResidentContract[] {
  return listReply(reply, [], { whenMissing: 'fail', what: 'contract list' }).map(residentContractFromJson);
}

/** True for bytes that begin with "%PDF"; fewer than four bytes never are. */
export function isPdfBytes(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46;
}

/** The image type the bytes begin with, or null when they are no PNG or JPEG. */
export function imageTypeOf(bytes: Uint8Array): 'image/png' | 'image/jpeg' | null {
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}

// Characters no file name on a phone or desktop may hold, and control characters.
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The contract's number, or its id when it has none, as one plain file
 * name: unsafe characters become "_", ".." steps are dropped, at most 120
 * characters, and the id again when nothing is left.
 */
export function plainFileStem(contract: Pick<ResidentContract, 'id' | 'contractNumber'>): string {
  const clean = (text: string) =>
    text
      .replace(UNSAFE, '_')
      .replace(/\.{2,}/g, '')
      .replace(/^[\s.]+|[\s.]+$/g, '')
      .slice(0, 120);
  const stem = clean(contract.contractNumber ?? '');
  if (stem !== '' && stem.replace(/_/g, '') !== '') return stem;
  const id = clean(contract.id);
  return id === '' ? 'contract' : id;
}

export const contractFileName = (contract: Pick<ResidentContract, 'id' | 'contractNumber'>) => `${plainFileStem(contract)}.pdf`;
export const signedFileName = (contract: Pick<ResidentContract, 'id' | 'contractNumber'>) => `signed-${plainFileStem(contract)}`;
