import { perContext, type StubContext } from './context.ts';
import { HttpError } from './http_util.ts';

// The one collection of notifications: every feature that tells a resident
// something (a complaint update, a new bill, a visitor) adds here with
// `notificationsStore(ctx).add(...)`, which also announces it with
// "notification:new"; the resident's inbox and home read it and the
// manager's console clears it. Rebuilt from the seed by a control reset.

export interface StubNotification {
  id: string;
  userId: string;
  societyId: string;
  unitId: string;
  type: string;
  title: string;
  body: string | null;
  isRead: boolean;
  createdAt: string;
}

export interface NewNotification {
  userId: string;
  societyId: string;
  unitId: string;
  type: string;
  title: string;
  body?: string | null;
  /** When it happened; now by default. */
  createdAt?: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Asha's A-101 inbox: two pages of 20, every kind the home tells apart and one
// it does not, some unread, from seconds to weeks old (newest first once listed).
const SEED_A101: ReadonlyArray<readonly [type: string, title: string, body: string | null, ageMs: number, read: boolean]> = [
  ['visitor', 'Ramesh (Guest) is at the main gate', 'Approved by you', 30_000, false],
  ['delivery_gate', 'Parcel from QuickKart left at the gate', 'Collect it with code 4821', 12 * MINUTE, false],
  ['maintenance', 'Maintenance bill for April generated', '₹2500 due by 10 Apr', 3 * HOUR, false],
  ['complaint_resolved', 'Leaking tap in kitchen resolved', 'Rate the service', 20 * HOUR, true],
  ['poll', 'Vote: new gym timings', null, 30 * HOUR, false],
  ['payment', 'Payment of ₹3000 received', 'Receipt RCP-0042', 2 * DAY, true],
  ['announcement', 'Water supply off on Sunday 10 am – 2 pm', 'Tank cleaning', 3 * DAY, true],
  ['amenity_booking', 'Clubhouse booked for Saturday', null, 4 * DAY, true],
  ['meeting', 'Annual general meeting on 20 April', 'Agenda attached', 5 * DAY, true],
  ['sos', 'SOS alert in Block A resolved', null, 6 * DAY, true],
  ['complaint', 'Lift in Block A under repair', 'Assigned to the lift vendor', 6 * DAY + HOUR, true],
  ['community', 'Diwali celebration planning', null, 7 * DAY, true],
  ['visitor_approval', 'Courier waiting for approval', null, 8 * DAY, true],
  ['invoice', 'Invoice INV-2025-03 issued', null, 9 * DAY, true],
  ['family_joined', 'Kiran joined your unit', null, 10 * DAY, true],
  ['amenity', 'Pool reopens next week', null, 11 * DAY, true],
  ['billing', 'Late fee added to March bill', null, 12 * DAY, true],
  ['complaint_assigned', 'Plumber assigned to your complaint', null, 13 * DAY, true],
  ['delivery', 'Grocery delivered to your door', null, 14 * DAY, true],
  ['maintenance_bill', 'Maintenance bill for March generated', null, 15 * DAY, true],
  ['visitor_photo', 'Photo of your visitor', null, 16 * DAY, true],
  ['complaint_escalated', 'Parking complaint escalated', null, 18 * DAY, true],
  ['amenity_created', 'New amenity: badminton court', null, 20 * DAY, true],
  ['society_news', 'Society office hours change', 'Open 9 am to 6 pm', 24 * DAY, true],
  ['Payment', 'Advance payment noted', null, 28 * DAY, true],
];

const SEED_A102: ReadonlyArray<readonly [type: string, title: string, body: string | null, ageMs: number, read: boolean]> = [
  ['maintenance', 'Maintenance bill for April generated', '₹1800 due by 10 Apr', 5 * HOUR, false],
  ['visitor', 'Electrician checked in', null, 2 * DAY, true],
];

export class NotificationsStore {
  private items: StubNotification[] = [];
  private nextId = 1;

  constructor(private readonly ctx: StubContext) {
    this.reset();
  }

  reset(): void {
    this.items = [];
    this.nextId = 1;
    const now = Date.now();
    const seed = (unitId: string, rows: typeof SEED_A101) => {
      for (const [type, title, body, age, read] of rows) {
        const made = this.insert({ userId: 'user-asha', societyId: 'soc-gm', unitId, type, title, body, createdAt: new Date(now - age).toISOString() });
        made.isRead = read;
      }
    };
    seed('unit-a101', SEED_A101);
    seed('unit-a102', SEED_A102);
  }

  private insert(input: NewNotification): StubNotification {
    const made: StubNotification = {
      id: `ntf-${this.nextId++}`,
      userId: input.userId,
      societyId: input.societyId,
      unitId: input.unitId,
      type: input.type,
      title: input.title,
      body: input.body ?? null,
      isRead: false,
      createdAt: input.createdAt ?? new Date().toISOString(),
    };
    this.items.push(made);
    return made;
  }

  /** Adds a notification and announces it to its user with "notification:new". */
  add(input: NewNotification): StubNotification {
    const made = this.insert(input);
    this.ctx.realtime.emitToUser(made.userId, 'notification:new', this.json(made));
    return made;
  }

  /** One user's notifications in one unit, newest first. */
  forUnit(userId: string, unitId: string): StubNotification[] {
    return this.items
      .filter((n) => n.userId === userId && n.unitId === unitId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id, undefined, { numeric: true }));
  }

  /** The user's own notification in that unit; another's is as good as absent. */
  own(userId: string, unitId: string, id: string): StubNotification {
    const found = this.items.find((n) => n.id === id && n.userId === userId && n.unitId === unitId);
    if (!found) throw new HttpError(404, 'Notification not found');
    return found;
  }

  remove(item: StubNotification): void {
    this.items = this.items.filter((n) => n !== item);
  }

  /** Every notification of a society, for the manager's console. */
  forSociety(societyId: string): StubNotification[] {
    return this.items.filter((n) => n.societyId === societyId);
  }

  json(n: StubNotification) {
    return { id: n.id, type: n.type, title: n.title, body: n.body, isRead: n.isRead, createdAt: n.createdAt };
  }
}

export const notificationsStore = perContext((ctx) => new NotificationsStore(ctx));
