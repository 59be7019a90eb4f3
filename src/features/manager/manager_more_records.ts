// The office's vendor, amenity and document records, read strictly: a value
// of the wrong JSON type fails the reply it is in. Beside them, what the
// screens derive from them and the bodies the writes send.
import { wholeRupees } from '../../core/format';
import { asObject, optInt, optNumber, optObject, optText, reqText, type JsonObject } from '../../core/json_read';
import type { StatusTones } from '../../core/ui';

// ---- vendors ----

export interface ManagedVendor {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly phone: string | null;
  /**
   * 0 when the reply has no rating, so an unrated vendor and one rated 0 look the same here.
   */
  readonly rating: number;
  /**
   * Kept as plain text and not a closed set, so a word the screens do not know still loads.
   */
  readonly status: string;
}

/**
 * Only the id is required. Missing texts become empty, a missing phone stays null, and a missing
 * status counts as 'active', which makes the status action offer 'inactive' next.
 */
export function managedVendorFromJson(j: JsonObject): ManagedVendor {
  // Read to refuse a wrong kind; the directory row does not show them.
  for (const key of ['contactName', 'email', 'gstNumber']) optText(j, key);
  return {
    id: reqText(j, 'id'),
    name: optText(j, 'name') ?? '',
    category: optText(j, 'category') ?? '',
    phone: optText(j, 'phone'),
    rating: optNumber(j, 'rating') ?? 0,
    status: optText(j, 'status') ?? 'active',
  };
}

/** The vendor's name from its `vendor` object, else the `vendorName` text. */
function vendorNameOf(j: JsonObject): string {
  const vendor = optObject(j, 'vendor');
  // A vendor object without a name does not end the search: the null falls through to vendorName,
  // and then to an empty string.
  const fromObject = vendor === null ? null : optText(vendor, 'name');
  return fromObject ?? optText(j, 'vendorName') ?? '';
}

export interface VendorContract {
  readonly vendorName: string;
  readonly type: string;
  readonly description: string | null;
  readonly amount: number;
  readonly status: string;
}

/**
 * The id must be present and the dates must be text if sent, though none of them is kept. Dropping
 * those reads would let malformed rows through.
 */
export function vendorContractFromJson(j: JsonObject): VendorContract {
  reqText(j, 'id');
  optText(j, 'startDate');
  optText(j, 'endDate');
  return {
    vendorName: vendorNameOf(j),
    type: optText(j, 'type') ?? '',
    description: optText(j, 'description'),
    amount: optNumber(j, 'amount') ?? 0,
    status: optText(j, 'status') ?? 'active',
  };
}

export interface VendorPaymentEntry {
  readonly vendorName: string;
  readonly amount: number;
  /** As the server writes it. */
  readonly date: string;
  readonly status: string;
  /**
   * Null when the payment has no invoice, which keeps it apart from a number that was sent.
   */
  readonly invoiceNumber: string | null;
}

/**
 * The date falls back to createdAt, then to empty. Since ?? stops at the first value found,
 * createdAt is not even read when date is there.
 */
export function vendorPaymentEntryFromJson(j: JsonObject): VendorPaymentEntry {
  reqText(j, 'id');
  return {
    vendorName: vendorNameOf(j),
    amount: optNumber(j, 'amount') ?? 0,
    date: optText(j, 'date') ?? optText(j, 'createdAt') ?? '',
    status: optText(j, 'status') ?? '',
    invoiceNumber: optText(j, 'invoiceNumber'),
  };
}

export interface ExpiringAmc {
  readonly vendorName: string;
  readonly type: string;
  readonly endDate: string;
  /**
   * Whole days as the server counts them, not worked out here from endDate; zero or less means due
   * today or past.
   */
  readonly daysLeft: number;
  readonly amount: number;
}

/**
 * Unlike the contract and payment readers, this one asks for no id. A missing daysLeft becomes 0,
 * and so the entry is marked as expiring.
 */
export function expiringAmcFromJson(j: JsonObject): ExpiringAmc {
  return {
    vendorName: vendorNameOf(j),
    type: optText(j, 'type') ?? '',
    endDate: optText(j, 'endDate') ?? '',
    daysLeft: optInt(j, 'daysLeft') ?? 0,
    amount: optNumber(j, 'amount') ?? 0,
  };
}

export interface VendorStats {
  readonly total: number;
  readonly active: number;
  readonly inactive: number;
  readonly contractsExpiring: number;
}

/** The counts are the reply's own members: nothing is looked for under "data". */
export function vendorStatsFromJson(reply: unknown): VendorStats {
  const j = asObject(reply);
  // Checked for its type and then dropped, as the figures have no place for it.
  optNumber(j, 'totalPayments');
  return {
    total: optInt(j, 'total') ?? 0,
    active: optInt(j, 'active') ?? 0,
    inactive: optInt(j, 'inactive') ?? 0,
    contractsExpiring: optInt(j, 'contractsExpiring') ?? 0,
  };
}

// ---- what the vendor screens derive ----

/** Exact words: "Active" with a capital is no state the office names. */
export const VENDOR_TONES: StatusTones = {
  tones: { active: 'green', inactive: 'red', terminated: 'red', pending: 'orange', paid: 'green' },
  other: 'grey',
};

/** What the status action sets: an active vendor is deactivated, any other activated. */
export const nextVendorStatus = (status: string) => (status === 'active' ? 'inactive' : 'active');

/** Entries due within this many days (or already past) are marked. */
export const EXPIRY_MARK_DAYS = 30;
/**
 * The limit is included: 30 days left is marked, 31 is not, and -2, already past, is.
 */
export const isExpiryMarked = (a: ExpiringAmc) => a.daysLeft <= EXPIRY_MARK_DAYS;

/** The non-empty parts joined by " • ". */
export const joinedParts = (...parts: ReadonlyArray<string | null>) => parts.filter((p): p is string => p !== null && p !== '').join(' • ');

/**
 * The value is what a contract's type holds and the label is what people read. The two differ, as
 * in 'one-time' against 'One-Time', so neither can stand in for the other.
 */
export const CONTRACT_TYPES = [
  { label: 'AMC', value: 'AMC' },
  { label: 'One-Time', value: 'one-time' },
  { label: 'Recurring', value: 'recurring' },
] as const;

// ---- what the vendor writes send ----

export interface VendorForm {
  readonly name: string;
  readonly category: string;
  readonly contactName: string;
  readonly phone: string;
  readonly email: string;
  readonly gstNumber: string;
}

/** Every text trimmed and sent, the GST number only when there is one. */
export function vendorBody(form: VendorForm): Record<string, string> {
  // Trimmed before the test, so a number of blanks alone counts as none and its key is left out.
  // The other fields keep their keys even when they trim to an empty string.
  const gst = form.gstNumber.trim();
  return {
    name: form.name.trim(),
    category: form.category.trim(),
    contactName: form.contactName.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    ...(gst === '' ? {} : { gstNumber: gst }),
  };
}

/**
 * Posted without further shaping, so any trimming or number parsing has to happen before the write
 * is called.
 */
export interface ContractBody {
  readonly vendorName: string;
  readonly type: string;
  readonly description: string;
  readonly amount: number;
}

export interface PaymentBody {
  readonly vendorName: string;
  readonly amount: number;
  /**
   * Optional, so a payment without an invoice can leave the member out altogether.
   */
  readonly invoiceNumber?: string;
}

// ---- amenities ----

export interface ManagedAmenity {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly capacity: number;
  readonly ratePerHour: number;
  readonly rules: string | null;
}

/**
 * Only the id is required; a missing capacity or rate becomes 0, and missing rules stay null.
 */
export function managedAmenityFromJson(j: JsonObject): ManagedAmenity {
  optText(j, 'status');
  // Both spellings of the rate are read before one is chosen, so a wrong type in either fails the
  // reply. With rate 200 and ratePerHour 150 the result is 200; ratePerHour counts only when rate
  // is null.
  const rate = optNumber(j, 'rate');
  const perHour = optNumber(j, 'ratePerHour');
  return {
    id: reqText(j, 'id'),
    name: optText(j, 'name') ?? '',
    type: optText(j, 'type') ?? '',
    capacity: optInt(j, 'capacity') ?? 0,
    ratePerHour: rate ?? perHour ?? 0,
    rules: optText(j, 'rules'),
  };
}

export interface AmenityBookingEntry {
  readonly amenityName: string;
  readonly date: string;
  readonly time: string;
  readonly bookedBy: string;
  readonly status: string;
}

/**
 * The name and time can each come from two places. The amenity object's name wins over
 * amenityName, but for the time the booking's own text wins over the slot's. The id is demanded
 * although the entry does not keep it.
 */
export function amenityBookingEntryFromJson(j: JsonObject): AmenityBookingEntry {
  reqText(j, 'id');
  optText(j, 'createdAt');
  const amenity = optObject(j, 'amenity');
  const slot = optObject(j, 'slot');
  const by = j.bookedBy;
  // Accepts plain text or an object with a name. The null test is needed because typeof null is
  // 'object'. Null, a number or an array gives an empty string here and does not fail the reply.
  const bookedBy = typeof by === 'string' ? by : by !== null && typeof by === 'object' && !Array.isArray(by) ? (optText(by as JsonObject, 'name') ?? '') : '';
  return {
    amenityName: (amenity && optText(amenity, 'name')) ?? optText(j, 'amenityName') ?? '',
    date: optText(j, 'date') ?? '',
    time: optText(j, 'time') ?? (slot && optText(slot, 'time')) ?? '',
    bookedBy,
    status: optText(j, 'status') ?? '',
  };
}

export const amenitySubtitle = (a: ManagedAmenity) => `${a.type} • Capacity: ${a.capacity} • ${wholeRupees(a.ratePerHour)}/hr`;

/**
 * A status outside these four words takes the grey tone.
 */
export const BOOKING_TONES: StatusTones = { tones: { confirmed: 'green', approved: 'green', pending: 'orange', cancelled: 'red' }, other: 'grey' };

export type AmenityIcon = 'fitness' | 'pool' | 'meeting' | 'tennis';

/** The icon of an amenity's type, compared whole and lower-cased. */
export function amenityIcon(type: string): AmenityIcon {
  // No part of a word is matched: "Swimming" becomes 'swimming' and gives 'pool', while "Swimming
  // Pool" meets no case and gets 'fitness'.
  switch (type.toLowerCase()) {
    case 'pool':
    case 'swimming':
      return 'pool';
    case 'clubhouse':
    case 'hall':
      return 'meeting';
    case 'court':
    case 'sport':
      return 'tennis';
    default:
      return 'fitness';
  }
}

/** The members in the order the office sends them; rules left out when blank. */
export interface AmenityBody {
  readonly name: string;
  readonly type: string;
  readonly capacity: number;
  readonly ratePerHour: number;
  /**
   * Optional here, whereas ManagedAmenity holds null for missing rules, so a loaded amenity has to
   * be converted before it is sent back.
   */
  readonly rules?: string;
}

export interface SlotRun {
  readonly amenityId: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly slotDuration: number;
}

// ---- documents ----

export interface SocietyDocument {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly visibility: string;
  readonly uploadedBy: string | null;
  /** Bytes. */
  readonly size: number;
}

/**
 * A missing category reads as 'other' and a missing visibility as 'all', both values the choice
 * lists below also offer. The date and address are checked for type and not kept.
 */
export function societyDocumentFromJson(j: JsonObject): SocietyDocument {
  optText(j, 'createdAt');
  optText(j, 'url');
  const by = j.uploadedBy;
  // Text is used as it is, and null or absent gives null. Anything else must pass asObject, which
  // is given the field's name, before its own name is read; this is stricter than the booking
  // reader's treatment of bookedBy.
  const uploadedBy = typeof by === 'string' ? by : by !== null && by !== undefined ? optText(asObject(by, '"uploadedBy"'), 'name') : null;
  return {
    id: reqText(j, 'id'),
    name: optText(j, 'name') ?? '',
    category: optText(j, 'category') ?? 'other',
    visibility: optText(j, 'visibility') ?? 'all',
    uploadedBy,
    size: optInt(j, 'size') ?? 0,
  };
}

export const DOCUMENT_CATEGORIES = [
  { value: 'legal', label: 'Legal' },
  { value: 'financial', label: 'Financial' },
  { value: 'minutes', label: 'Minutes' },
  { value: 'other', label: 'Other' },
] as const;

/**
 * The value is what the upload sends and the label is what people pick from, so a label can be
 * reworded without changing stored documents.
 */
export const DOCUMENT_VISIBILITIES = [
  { value: 'all', label: 'All Residents' },
  { value: 'committee', label: 'Committee Only' },
  { value: 'admin', label: 'Admin Only' },
] as const;

export type DocumentIcon = 'gavel' | 'bank' | 'note' | 'file';

/**
 * Case is ignored, so "Legal" and 'legal' both give the gavel; 'other', an empty category or an
 * unknown one gets the plain file.
 */
export function documentIcon(category: string): DocumentIcon {
  switch (category.toLowerCase()) {
    case 'legal':
      return 'gavel';
    case 'financial':
      return 'bank';
    case 'minutes':
      return 'note';
    default:
      return 'file';
  }
}

/** 2621440 → "2.5 MB", 1048575 → "1024 KB", 1023 → "1023 B". */
export function sizeText(bytes: number): string {
  // Tested first, from 1024 × 1024 bytes up, so exactly 1048576 gives "1.0 MB".
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  if (bytes < 1024) return `${bytes} B`;
  // Reached only from 1024 bytes up to just under a megabyte, rounded to whole units: 1536 / 1024
  // is 1.5 and shows as "2 KB".
  return `${Math.round(bytes / 1024)} KB`;
}

/**
 * A legal document for all, of 2048 bytes and with no known uploader, gives "legal • all • 2 KB";
 * the null uploader takes its separator with it.
 */
export const documentSubtitle = (d: SocietyDocument) => joinedParts(d.category, d.visibility, sizeText(d.size), d.uploadedBy);

export interface DocumentUpload {
  readonly name: string;
  readonly category: string;
  readonly visibility: string;
  /**
   * The File itself, not its content read out; its own name is sent beside the title typed in
   * name.
   */
  readonly file: File;
}
