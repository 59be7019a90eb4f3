import { timeAgo } from '../../core/format';
import { amountOf, optInt, optText, type JsonObject } from '../../core/json_read';

/** The unit's dues at a glance, from the maintenance summary. */
export interface DashSummary {
  readonly pending: number;
  readonly outstanding: number;
  readonly totalPaid: number;
  readonly nextDueDate: string | null;
  readonly advanceBalance: number;
  readonly overdueCount: number;
}

export const ZERO_SUMMARY: DashSummary = { pending: 0, outstanding: 0, totalPaid: 0, nextDueDate: null, advanceBalance: 0, overdueCount: 0 };

/** The first key that is present and not null; a present key wins even when it reads as no number. */
const firstPresent = (json: JsonObject, ...keys: string[]): unknown => json[keys.find((k) => json[k] !== undefined && json[k] !== null) ?? ''];

export function dashSummaryFromJson(json: JsonObject): DashSummary {
  return {
    pending: optInt(json, 'pending') ?? optInt(json, 'pendingCount') ?? 0,
    outstanding: amountOf(firstPresent(json, 'outstanding', 'totalDue', 'totalPayable')),
    totalPaid: amountOf(json.totalPaid),
    nextDueDate: optText(json, 'nextDueDate'),
    advanceBalance: amountOf(json.advanceBalance),
    overdueCount: optInt(json, 'overdueCount') ?? 0,
  };
}

/** The home's greeting by the phone's hour. */
export function greeting(now = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour >= 17) return 'Good evening';
  return 'Good afternoon';
}

/** The hubs' greeting by the phone's hour, in their own capitals. */
export function hubGreeting(now = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good Morning';
  if (hour >= 17) return 'Good Evening';
  return 'Good Afternoon';
}

/** How long ago, in the home's words: "Just now", "5m ago", "3h ago", "Yesterday", "2d ago", then the date. */
export function homeTimeAgo(text: string, now = new Date()): string {
  return timeAgo(text, { now }) ?? '';
}

/** The kinds of activity the home tells apart. */
export type ActivityKind = 'bill' | 'complaint' | 'visitor' | 'announcement' | 'meeting' | 'amenity' | 'delivery' | 'sos' | 'info';

/** One row of the recent-activity card. */
export interface ActivityItem {
  readonly kind: ActivityKind;
  readonly title: string;
  readonly timeAgo: string;
  readonly tag: string;
  readonly color: string;
  readonly tint: string;
  /** Where a tap leads: go to a tab's path, push a page, or nothing. */
  readonly tap: { readonly how: 'go' | 'push'; readonly path: string } | null;
}

interface KindRow {
  readonly types: readonly string[];
  readonly kind: ActivityKind;
  readonly tag: (type: string) => string;
  readonly color: string;
  readonly tint: string;
  readonly tap: ActivityItem['tap'];
}

const go = (path: string) => ({ how: 'go', path }) as const;

const KINDS: readonly KindRow[] = [
  {
    types: ['payment', 'billing', 'maintenance', 'invoice', 'maintenance_bill'],
    kind: 'bill',
    tag: (t) => (t === 'payment' ? 'Payment' : 'Bill'),
    color: 'status.success.text',
    tint: 'status.success.container',
    tap: go('/invoices'),
  },
  {
    types: ['complaint', 'complaint_assigned', 'complaint_resolved', 'complaint_escalated'],
    kind: 'complaint',
    tag: (t) => (t === 'complaint_resolved' ? 'Resolved' : 'Complaint'),
    color: 'status.orange.text',
    tint: 'status.warning.container',
    tap: go('/services/complaints'),
  },
  {
    types: ['visitor', 'visitor_approval', 'visitor_photo'],
    kind: 'visitor',
    tag: () => 'Visitor',
    color: 'status.info.text',
    tint: 'status.info.container',
    tap: go('/services/visitors'),
  },
  {
    types: ['announcement', 'community'],
    kind: 'announcement',
    tag: () => 'Announcement',
    color: 'status.purple.text',
    tint: 'status.purple.container',
    tap: go('/community'),
  },
  {
    types: ['meeting', 'poll'],
    kind: 'meeting',
    tag: (t) => (t === 'poll' ? 'Poll' : 'Meeting'),
    color: 'status.teal.text',
    tint: 'status.teal.container',
    tap: go('/services/meetings'),
  },
  {
    types: ['amenity', 'amenity_booking', 'amenity_created'],
    kind: 'amenity',
    tag: () => 'Amenity',
    color: 'status.purple.text',
    tint: 'status.purple.container',
    tap: go('/services/amenities'),
  },
  {
    types: ['delivery', 'delivery_gate'],
    kind: 'delivery',
    tag: () => 'Delivery',
    color: 'status.info.text',
    tint: 'status.info.container',
    tap: go('/services/visitors'),
  },
  { types: ['sos'], kind: 'sos', tag: () => 'SOS', color: 'status.error.text', tint: 'status.error.container', tap: null },
];

const INFO: KindRow = {
  types: [],
  kind: 'info',
  tag: () => 'Info',
  color: 'status.neutral.text',
  tint: 'surface.muted',
  tap: { how: 'push', path: '/notifications' },
};

/** The row for one notification of the inbox's first page; the kind is matched exactly ("Payment" is no payment). */
export function activityFromNotification(n: JsonObject, now = new Date()): ActivityItem {
  const text = (value: unknown): string | null => (value === undefined || value === null ? null : typeof value === 'string' ? value : JSON.stringify(value));
  const type = text(n.type) ?? '';
  const row = KINDS.find((k) => k.types.includes(type)) ?? INFO;
  return {
    kind: row.kind,
    title: text(n.title) ?? 'Notification',
    timeAgo: homeTimeAgo(text(n.createdAt) ?? '', now),
    tag: row.tag(type),
    color: row.color,
    tint: row.tint,
    tap: row.tap,
  };
}
