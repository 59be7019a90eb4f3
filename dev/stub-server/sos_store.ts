import { perContext, type StubContext } from './context.ts';
import { HttpError } from './http_util.ts';

// The society's one collection of SOS alerts: the residents' alerts and the
// guards' panics are raised here, the gate acknowledges and responds, the
// manager's console resolves, and every side reads the same records. Route
// modules reach it with `sosStore(ctx)`; each stub service has its own,
// rebuilt from the seed by a control reset.

export const SOS_TYPES = ['FIRE', 'MEDICAL', 'SECURITY', 'OTHER'] as const;
export type SosType = (typeof SOS_TYPES)[number];

export const SOS_STATUSES = ['TRIGGERED', 'ACKNOWLEDGED', 'RESPONDING', 'RESOLVED', 'CANCELLED'] as const;
export type SosStatus = (typeof SOS_STATUSES)[number];

/** A position the phone reported for an alert. */
export interface SosLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
  at: string;
}

export interface StubSosAlert {
  id: string;
  societyId: string;
  userId: string;
  unitId: string;
  type: SosType;
  status: SosStatus;
  message: string | null;
  /** Where the raiser said they are, in words (a guard's or the office's panic). */
  location?: string | null;
  /** Where the alert was raised, then the last position posted. */
  latitude: number;
  longitude: number;
  /** Every position posted after the alert was raised, oldest first. */
  locations: SosLocation[];
  acknowledgedById: string | null;
  acknowledgedAt: string | null;
  resolvedById: string | null;
  resolvedAt: string | null;
  responseTimeSeconds: number | null;
  rating: number | null;
  cancelReason: string | null;
  createdAt: string;
}

export interface StubSosContact {
  id: string;
  userId: string;
  name: string;
  phone: string;
  relation: string;
  sortOrder: number;
}

export interface RaiseSos {
  societyId: string;
  userId: string;
  unitId: string;
  type: SosType;
  latitude: number;
  longitude: number;
  message?: string | null;
  location?: string | null;
}

/** Who plays the gate when a test or the demo acknowledges an alert without naming a guard. */
export const DEFAULT_GUARD_ID = 'user-suresh';

const ENDED: readonly SosStatus[] = ['RESOLVED', 'CANCELLED'];
export const isEnded = (alert: StubSosAlert) => ENDED.includes(alert.status);

export class SosStore {
  alerts: StubSosAlert[] = [];
  contacts: StubSosContact[] = [];
  /** The number residents call for the society's security desk; "" when the society set none. */
  securityPhones = new Map<string, string>();
  private nextAlert = 1;
  private nextContact = 1;

  constructor(private readonly ctx: StubContext) {
    this.reset();
  }

  reset(): void {
    this.alerts = seedAlerts();
    this.contacts = seedContacts();
    this.securityPhones = new Map([
      ['soc-gm', '08040001234'],
      ['soc-lv', ''],
    ]);
    this.nextAlert = 1;
    this.nextContact = 1;
  }

  raise(input: RaiseSos): StubSosAlert {
    const alert: StubSosAlert = {
      id: `sos-${String(this.nextAlert++).padStart(4, '0')}`,
      societyId: input.societyId,
      userId: input.userId,
      unitId: input.unitId,
      type: input.type,
      status: 'TRIGGERED',
      message: input.message ?? null,
      location: input.location ?? null,
      latitude: input.latitude,
      longitude: input.longitude,
      locations: [],
      acknowledgedById: null,
      acknowledgedAt: null,
      resolvedById: null,
      resolvedAt: null,
      responseTimeSeconds: null,
      rating: null,
      cancelReason: null,
      createdAt: new Date().toISOString(),
    };
    this.alerts.unshift(alert);
    this.ctx.log(`[stub] SOS ${alert.id} ${alert.type} raised in ${alert.unitId} at ${alert.latitude}, ${alert.longitude}`);
    return alert;
  }

  find(id: string): StubSosAlert | undefined {
    return this.alerts.find((a) => a.id === id);
  }

  /** The alert, or a 404. */
  get(id: string): StubSosAlert {
    const alert = this.find(id);
    if (!alert) throw new HttpError(404, 'SOS alert not found');
    return alert;
  }

  /** A society's alerts, newest first. */
  forSociety(societyId: string): StubSosAlert[] {
    return this.alerts.filter((a) => a.societyId === societyId);
  }

  /** One user's alerts in one society, newest first. */
  forUser(userId: string, societyId: string): StubSosAlert[] {
    return this.alerts.filter((a) => a.userId === userId && a.societyId === societyId);
  }

  recordLocation(alert: StubSosAlert, latitude: number, longitude: number, accuracy: number): void {
    this.open(alert);
    alert.locations.push({ latitude, longitude, accuracy, at: new Date().toISOString() });
    alert.latitude = latitude;
    alert.longitude = longitude;
  }

  acknowledge(alert: StubSosAlert, byUserId = DEFAULT_GUARD_ID): void {
    this.open(alert);
    if (alert.status === 'TRIGGERED') alert.status = 'ACKNOWLEDGED';
    this.ackBy(alert, byUserId);
  }

  /** The guard is on the way; an alert nobody acknowledged yet is acknowledged by them now. */
  respond(alert: StubSosAlert, byUserId = DEFAULT_GUARD_ID): void {
    this.open(alert);
    alert.status = 'RESPONDING';
    this.ackBy(alert, byUserId);
  }

  /** Resolved, with the seconds from raising to resolution as the response time. */
  resolve(alert: StubSosAlert, byUserId = DEFAULT_GUARD_ID): void {
    this.open(alert);
    const now = new Date();
    alert.status = 'RESOLVED';
    alert.resolvedById = byUserId;
    alert.resolvedAt = now.toISOString();
    alert.responseTimeSeconds = Math.max(0, Math.round((now.getTime() - Date.parse(alert.createdAt)) / 1000));
  }

  cancel(alert: StubSosAlert, reason: string | null): void {
    this.open(alert);
    alert.status = 'CANCELLED';
    alert.cancelReason = reason;
  }

  rate(alert: StubSosAlert, rating: number): void {
    if (alert.status !== 'RESOLVED') throw new HttpError(409, 'Only a resolved alert can be rated');
    alert.rating = rating;
  }

  contactsOf(userId: string): StubSosContact[] {
    return this.contacts.filter((c) => c.userId === userId).sort((a, b) => a.sortOrder - b.sortOrder);
  }

  addContact(userId: string, fields: Pick<StubSosContact, 'name' | 'phone' | 'relation'>): StubSosContact {
    const own = this.contactsOf(userId);
    const contact: StubSosContact = {
      id: `sosc-new-${this.nextContact++}`,
      userId,
      ...fields,
      sortOrder: own.reduce((max, c) => Math.max(max, c.sortOrder), 0) + 1,
    };
    this.contacts.push(contact);
    return contact;
  }

  /** The user's own contact, or a 404 (another user's contact is as good as absent). */
  contactOf(userId: string, id: string): StubSosContact {
    const contact = this.contacts.find((c) => c.id === id && c.userId === userId);
    if (!contact) throw new HttpError(404, 'Contact not found');
    return contact;
  }

  removeContact(contact: StubSosContact): void {
    this.contacts = this.contacts.filter((c) => c !== contact);
  }

  /** The security desk's number: text, "" when the society set an empty one, null when it set none. */
  securityPhone(societyId: string): string | null {
    return this.securityPhones.get(societyId) ?? null;
  }

  /** The alert as the REST service sends it, with the people and the unit it names. */
  alertJson(alert: StubSosAlert): Record<string, unknown> {
    const person = (userId: string | null) => {
      const user = userId ? this.ctx.state.userById(userId) : undefined;
      return user ? { id: user.id, name: user.name, phone: user.phone } : null;
    };
    const unit = this.ctx.state.users.flatMap((u) => u.units).find((u) => u.unitId === alert.unitId);
    return {
      id: alert.id,
      societyId: alert.societyId,
      userId: alert.userId,
      unitId: alert.unitId,
      type: alert.type,
      status: alert.status,
      message: alert.message,
      latitude: alert.latitude,
      longitude: alert.longitude,
      acknowledgedById: alert.acknowledgedById,
      acknowledgedAt: alert.acknowledgedAt,
      resolvedById: alert.resolvedById,
      resolvedAt: alert.resolvedAt,
      responseTimeSeconds: alert.responseTimeSeconds,
      rating: alert.rating,
      createdAt: alert.createdAt,
      user: person(alert.userId),
      unit: unit ? { id: unit.unitId, unitNumber: unit.label ?? null, blockName: unit.block || null } : null,
      acknowledgedBy: person(alert.acknowledgedById),
      resolvedBy: person(alert.resolvedById),
    };
  }

  contactJson(contact: StubSosContact): Record<string, unknown> {
    return { id: contact.id, name: contact.name, phone: contact.phone, relation: contact.relation, sortOrder: contact.sortOrder };
  }

  private open(alert: StubSosAlert): void {
    if (isEnded(alert)) throw new HttpError(409, `SOS alert is already ${alert.status.toLowerCase()}`);
  }

  private ackBy(alert: StubSosAlert, byUserId: string): void {
    if (alert.acknowledgedById) return;
    alert.acknowledgedById = byUserId;
    alert.acknowledgedAt = new Date().toISOString();
  }
}

/** The alerts collection of this stub service, made (and tied to its reset) on first use. */
export const sosStore = perContext((ctx) => new SosStore(ctx));

function seedContacts(): StubSosContact[] {
  return [
    { id: 'sosc-1', userId: 'user-asha', name: 'Vikram Verma', phone: '9876500001', relation: 'Husband', sortOrder: 1 },
    { id: 'sosc-2', userId: 'user-asha', name: 'Kamala Verma', phone: '9876500002', relation: 'Mother', sortOrder: 2 },
  ];
}

interface PastAlert {
  type: SosType;
  status: SosStatus;
  /** When it was raised (UTC). */
  at: string;
  /** Seconds until the guard acknowledged it; none when nobody did. */
  ackAfter?: number;
  responseTimeSeconds?: number;
  rating?: number;
}

// Asha's past alerts at A-101, newest first: long over, each resolved or
// cancelled, most with a response time. 5 March 2024 at noon in India, 150
// seconds: "3 min".
const PAST_ALERTS: readonly PastAlert[] = [
  { type: 'MEDICAL', status: 'RESOLVED', at: '2024-11-20T15:10:00Z', ackAfter: 40, responseTimeSeconds: 420, rating: 5 },
  { type: 'FIRE', status: 'CANCELLED', at: '2024-10-02T04:45:00Z' },
  { type: 'SECURITY', status: 'RESOLVED', at: '2024-09-14T18:20:00Z', ackAfter: 30, responseTimeSeconds: 89 },
  { type: 'OTHER', status: 'RESOLVED', at: '2024-08-30T09:00:00Z', ackAfter: 60, responseTimeSeconds: 540 },
  { type: 'MEDICAL', status: 'RESOLVED', at: '2024-07-11T13:35:00Z', ackAfter: 25, responseTimeSeconds: 300 },
  { type: 'FIRE', status: 'RESOLVED', at: '2024-06-19T02:15:00Z', ackAfter: 55, responseTimeSeconds: 720 },
  { type: 'SECURITY', status: 'RESOLVED', at: '2024-05-22T16:05:00Z', ackAfter: 20, responseTimeSeconds: 90, rating: 4 },
  { type: 'MEDICAL', status: 'RESOLVED', at: '2024-04-08T07:50:00Z', ackAfter: 45, responseTimeSeconds: 600 },
  { type: 'OTHER', status: 'CANCELLED', at: '2024-03-28T11:25:00Z' },
  { type: 'MEDICAL', status: 'RESOLVED', at: '2024-03-05T06:30:00Z', ackAfter: 35, responseTimeSeconds: 150, rating: 3 },
  { type: 'FIRE', status: 'RESOLVED', at: '2024-02-12T20:40:00Z', ackAfter: 15, responseTimeSeconds: 210 },
  { type: 'SECURITY', status: 'RESOLVED', at: '2024-01-03T14:00:00Z', ackAfter: 50, responseTimeSeconds: 330, rating: 2 },
];

function seedAlerts(): StubSosAlert[] {
  return PAST_ALERTS.map((past, index) => {
    const created = Date.parse(past.at);
    const later = (seconds: number | undefined) => (seconds === undefined ? null : new Date(created + seconds * 1000).toISOString());
    const resolved = past.status === 'RESOLVED';
    return {
      id: `sos-past-${String(index + 1).padStart(2, '0')}`,
      societyId: 'soc-gm',
      userId: 'user-asha',
      unitId: 'unit-a101',
      type: past.type,
      status: past.status,
      message: null,
      latitude: 12.9716,
      longitude: 77.5946,
      locations: [],
      acknowledgedById: past.ackAfter === undefined ? null : DEFAULT_GUARD_ID,
      acknowledgedAt: later(past.ackAfter),
      resolvedById: resolved ? DEFAULT_GUARD_ID : null,
      resolvedAt: resolved ? later(past.responseTimeSeconds) : null,
      responseTimeSeconds: past.responseTimeSeconds ?? null,
      rating: past.rating ?? null,
      cancelReason: past.status === 'CANCELLED' ? 'False alarm' : null,
      createdAt: new Date(created).toISOString(),
    };
  });
}
