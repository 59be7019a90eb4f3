import {
  asObject,
  asObjects,
  isJsonObject,
  JsonReadError,
  listReply,
  looseText,
  optInt,
  optList,
  optText,
  reqText,
  type JsonObject,
} from '../../core/json_read';
import type { StatusTone } from '../../core/theme_tokens';

/** One helpdesk ticket as the resident, the manager's desk and the vendor portal read it. */
export interface Complaint {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** "open" when the reply gives none. */
  readonly status: string;
  /** "medium" when the reply gives none. */
  readonly priority: string;
  readonly categoryName: string | null;
  readonly assigneeName: string | null;
  /** Absolute addresses or paths on the API origin, as sent. */
  readonly imageUrls: readonly string[];
  /** Present once the resident rated the resolution, whatever the status. */
  readonly rating: number | null;
  readonly feedback: string | null;
  readonly createdAt: string | null;
  readonly resolvedAt: string | null;
  readonly slaDeadline: string | null;
  readonly escalationLevel: number | null;
  readonly unitNumber: string | null;
  /** Only in the reply of the single-complaint call. */
  readonly comments: readonly ComplaintComment[];
}

/** One message of a complaint's thread. */
export interface ComplaintComment {
  readonly id: string;
  readonly userId: string | null;
  readonly authorName: string | null;
  readonly text: string;
  readonly createdAt: string;
  readonly imageUrls: readonly string[];
}

export interface ComplaintCategory {
  readonly id: string;
  /** The chip's label and the filter's key; a category without one shows no chip. */
  readonly name: string | null;
}

/** A vendor who serves a category; one with an account of its own is "Active". */
export interface CategoryVendor {
  readonly id: string;
  readonly name: string | null;
  readonly contactPhone: string | null;
  readonly hasAccount: boolean;
}

/** Two texts, the second read only when the first is absent or null. */
const textOf = (json: JsonObject, key: string, fallback?: string) => optText(json, key) ?? (fallback === undefined ? null : optText(json, fallback));

export function complaintFromJson(value: unknown): Complaint {
  const json = asObject(value, 'complaint');
  return {
    id: reqText(json, 'id'),
    title: optText(json, 'title') ?? '',
    description: optText(json, 'description') ?? '',
    status: optText(json, 'status') ?? 'open',
    priority: optText(json, 'priority') ?? 'medium',
    categoryName: optText(json, ['category', 'name']),
    assigneeName: optText(json, ['assignedToUser', 'name']),
    imageUrls: optList(json, 'imageUrls').map((url, i) => {
      if (typeof url !== 'string') throw new JsonReadError(`"imageUrls" ${i} is not text`);
      return url;
    }),
    rating: optInt(json, 'rating'),
    feedback: optText(json, 'feedback'),
    createdAt: optText(json, 'createdAt'),
    resolvedAt: optText(json, 'resolvedAt'),
    slaDeadline: optText(json, 'slaDeadline'),
    escalationLevel: optInt(json, 'escalationLevel'),
    unitNumber: optText(json, ['unit', 'unitNumber']),
    comments: optList(json, 'comments').map(commentFromJson),
  };
}

export function commentFromJson(value: unknown): ComplaintComment {
  const json = asObject(value, 'comment');
  const photos = json.imageUrls ?? json.image_urls;
  return {
    id: optText(json, 'id') ?? '',
    userId: textOf(json, 'userId', 'user_id'),
    authorName: optText(json, ['user', 'name']),
    text: textOf(json, 'comment', 'message') ?? '',
    createdAt: textOf(json, 'createdAt', 'created_at') ?? '',
    // Only a list counts; its elements are shown as whatever text they make.
    imageUrls: Array.isArray(photos) ? photos.map((p) => looseText(p) ?? '').filter((p) => p !== '') : [],
  };
}

export function categoryFromJson(value: unknown): ComplaintCategory {
  const json = asObject(value, 'category');
  return { id: reqText(json, 'id'), name: optText(json, 'name') };
}

export function vendorFromJson(value: unknown): CategoryVendor {
  const json = asObject(value, 'vendor');
  return {
    id: reqText(json, 'id'),
    name: optText(json, 'name'),
    contactPhone: optText(json, 'contactPhone'),
    hasAccount: json.userId !== undefined && json.userId !== null,
  };
}

/** The helpdesk's lists: a bare array, else the one under `data`, else under `items`, else none. */
export function helpdeskList(reply: unknown): JsonObject[] {
  return asObjects(listReply(reply, ['data', 'items'], { what: 'reply' }));
}

/** The vendors call gives a bare array; any other reply is no vendors. */
export function vendorList(reply: unknown): CategoryVendor[] {
  return Array.isArray(reply) ? reply.filter(isJsonObject).map(vendorFromJson) : [];
}

export interface ChipLook {
  readonly label: string;
  readonly background: string;
  readonly color: string;
}

// Theme tokens by palette path (core/theme_tokens.ts): each text reads at AA on its chip in both themes.
const chip = (tone: StatusTone) => [`status.${tone}.container`, `status.${tone}.text`] as const;
const STATUS_COLOURS: Readonly<Record<string, readonly [string, string]>> = {
  open: chip('error'),
  assigned: chip('warning'),
  in_progress: chip('info'),
  resolved: chip('success'),
  escalated: chip('error'),
  closed: chip('neutral'),
};

/** "in_progress" reads IN PROGRESS; a status outside the vocabulary is grey. */
export function statusLook(status: string): ChipLook {
  const [background, color] = STATUS_COLOURS[status] ?? chip('neutral');
  return { label: status.replaceAll('_', ' ').toUpperCase(), background, color };
}

const PRIORITY_LOOKS: Readonly<Record<string, ChipLook>> = {
  urgent: { label: 'URGENT', background: 'status.error.container', color: 'status.error.text' },
  high: { label: 'HIGH', background: 'status.warning.container', color: 'status.warning.text' },
  medium: { label: 'MEDIUM', background: 'status.warning.container', color: 'status.warning.text' },
  low: { label: 'LOW', background: 'status.success.container', color: 'status.success.text' },
};

/** Any priority outside the vocabulary shows as LOW. */
export function priorityLook(priority: string): ChipLook {
  return PRIORITY_LOOKS[priority] ?? PRIORITY_LOOKS.low!;
}

export const PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;
export type Priority = (typeof PRIORITIES)[number];

/** The five steps of a complaint's progress; "escalated" stands on the third. */
export const TIMELINE_STEPS = ['open', 'assigned', 'in_progress', 'resolved', 'closed'] as const;

/** Index of the step reached; a status outside the steps counts as the first. */
export function timelineStep(status: string): number {
  const index = TIMELINE_STEPS.indexOf((status === 'escalated' ? 'in_progress' : status) as (typeof TIMELINE_STEPS)[number]);
  return Math.max(0, index);
}

/** Whether the resident may still rate or reopen it. */
export const awaitsRating = (c: Complaint) => c.status === 'resolved' && c.rating === null;

/**
 * Search is by the text as typed (a trailing blank must match a blank) in the
 * title or the description; the category by its name, letter case included.
 */
export function filterComplaints(list: readonly Complaint[], search: string, category: string | null): Complaint[] {
  const wanted = search.toLowerCase();
  return list.filter(
    (c) =>
      (wanted === '' || c.title.toLowerCase().includes(wanted) || c.description.toLowerCase().includes(wanted)) &&
      (category === null || (c.categoryName ?? '') === category),
  );
}
