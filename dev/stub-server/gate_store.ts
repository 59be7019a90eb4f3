import { perContext, type AuthedRequest, type StubContext } from './context.ts';
import { HttpError } from './http_util.ts';

// The society's one collection of visitors and one of deliveries, with the
// units, frequent visitors and guard shifts they refer to. The resident's
// screens, the gate and the console all read and write these same records.
// Route modules reach it with `gateStore(ctx)`; each stub service has its
// own, rebuilt from the seed by a control reset.
//
// Who may see a record: a guard (or manager) in a context of the record's
// society sees every record of that society; a resident sees only the
// records of the units of the account.

/** How long a resident has to answer a visitor at the gate. */
export const APPROVAL_WINDOW_MS = 5 * 60_000;

export interface StubUnit {
  id: string;
  societyId: string;
  unitNumber: string;
  block: string;
  floor: number;
  occupancy: string;
  /** "2BHK", "Shop"…; null when the office never said. */
  type: string | null;
  /** In square feet. */
  area: number | null;
}

/** A building of a society; its unit count is the office's own figure, not the units listed. */
export interface StubBlock {
  id: string;
  societyId: string;
  name: string;
  floors: number;
  units: number;
}

export interface StubVisitor {
  id: string;
  unitId: string;
  name: string;
  phone: string;
  visitorType: string;
  purpose: string;
  vehicleNumber: string;
  /** A stored file path, "" when none. */
  photoUrl: string;
  vehiclePhotoUrl: string;
  /**
   * "invited", "pending_approval" (until the resident decides or the window
   * passes: "expired"), "approved", "leave_at_gate", "rejected", "checked_in", "checked_out".
   */
  status: string;
  approvalTimeout: string;
  createdAt: string;
  /** The invitation's one-time code and pass code; "" for a walk-in. */
  otp: string;
  qrCode: string;
  /** When an invited visitor is expected, "" when not said. */
  expectedAt: string;
  checkInAt: string | null;
  checkOutAt: string | null;
  /** Who approved or denied the visit. */
  approvedById: string | null;
  /** The guard who registered the walk-in. */
  createdByGuard: string | null;
  isFrequent: boolean;
  autoApproved: boolean;
  /** The flat's frequent visitor this visit was let in as, when it was one. */
  frequentVisitorId: string | null;
}

export interface StubDelivery {
  id: string;
  unitId: string;
  deliveryType: string;
  courierName: string;
  deliveryPersonName: string;
  deliveryPersonPhoto: string;
  description: string;
  /** "pending" until the resident collects it ("collected"). */
  status: string;
  /** "none" for a package logged at the gate; else "pending" while the resident has not decided, then the decision. */
  gateEntryStatus: string;
  createdAt: string;
  /** The code the resident gives to collect a logged package. */
  otp: string;
  entryAt: string | null;
  approvedAt: string | null;
  exitAt: string | null;
  collectedAt: string | null;
  approvedById: string | null;
  /** The guard who logged the package or the person at the gate. */
  receivedById: string | null;
  /** When the resident asked the guards to bring a package kept at the gate. */
  doorRequestedAt: string | null;
  /** When the package reached the flat's door (the resident confirmed receipt). */
  doorDeliveredAt: string | null;
}

export interface StubFrequentVisitor {
  id: string;
  unitId: string;
  name: string;
  phone: string;
  vehicleNumber: string;
  visitorType: string;
  /** Three-letter day names in the order the resident chose them; empty: any day. */
  frequentDays: string[];
  validUntil: string;
  createdAt: string;
}

/** What the flat asks of the gate; stored as the resident last saved it. */
export type StubPreferences = Record<string, unknown>;

export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The kinds of visitor the flat may invite and the gate may let in. */
export const VISITOR_TYPES: ReadonlySet<string> = new Set(['guest', 'cab', 'delivery', 'service']);

/** The fields of a visitor no one has filled in: no codes, photos or times yet, and no one who decided. */
function visitorDefaults(): Omit<StubVisitor, 'id' | 'unitId' | 'name' | 'status' | 'createdAt'> {
  return {
    phone: '',
    visitorType: 'guest',
    purpose: '',
    vehicleNumber: '',
    photoUrl: '',
    vehiclePhotoUrl: '',
    approvalTimeout: '',
    otp: '',
    qrCode: '',
    expectedAt: '',
    checkInAt: null,
    checkOutAt: null,
    approvedById: null,
    createdByGuard: null,
    isFrequent: false,
    autoApproved: false,
    frequentVisitorId: null,
  };
}

export interface StubShift {
  id: string;
  guardId: string;
  societyId: string;
  gateName: string | null;
  startedAt: string;
  endedAt: string | null;
  visitorsIn: number;
  visitorsOut: number;
  deliveries: number;
  incidents: number;
}

export type ShiftCount = 'visitorsIn' | 'visitorsOut' | 'deliveries' | 'incidents';

/** Roles that work a society as a whole rather than one unit. */
const SOCIETY_ROLES = ['SECURITY_GUARD', 'COMMITTEE_MEMBER', 'SOCIETY_ADMIN', 'MANAGER'];

export class GateStore {
  units: StubUnit[] = [];
  blocks: StubBlock[] = [];
  visitors: StubVisitor[] = [];
  deliveries: StubDelivery[] = [];
  frequentVisitors: StubFrequentVisitor[] = [];
  preferences = new Map<string, StubPreferences>();
  shifts: StubShift[] = [];
  private next = 1;

  constructor(private readonly ctx: StubContext) {
    this.reset();
  }

  reset(): void {
    const seed = seedGate(Date.now());
    this.units = seed.units;
    this.blocks = seedBlocks();
    this.visitors = seed.visitors;
    this.deliveries = seed.deliveries;
    this.frequentVisitors = seed.frequentVisitors;
    this.preferences = seed.preferences;
    this.shifts = seedShifts(Date.now());
    this.next = 1;
  }

  /** A fresh id with the prefix ("vis", "dlv", "shift"). */
  newId(prefix: string): string {
    return `${prefix}-n${String(this.next++).padStart(3, '0')}`;
  }

  /** A visitor added to the collection now: the given fields over the defaults, under a fresh id. */
  addVisitor(fields: Partial<StubVisitor> & Pick<StubVisitor, 'unitId' | 'name' | 'status'>): StubVisitor {
    const visitor: StubVisitor = { ...visitorDefaults(), id: this.newId('vis'), createdAt: new Date().toISOString(), ...fields };
    this.visitors.push(visitor);
    return visitor;
  }

  unit(unitId: string): StubUnit | undefined {
    return this.units.find((u) => u.id === unitId);
  }

  unitNumber(unitId: string): string {
    return this.unit(unitId)?.unitNumber ?? '';
  }

  societyOf(unitId: string): string | undefined {
    return this.unit(unitId)?.societyId;
  }

  /** The society the request's context works for as a whole, when its role does. */
  societyDesk(req: AuthedRequest): string | undefined {
    return SOCIETY_ROLES.includes(req.claims.role) ? req.claims.societyId : undefined;
  }

  /** A guard's (or manager's) request; 403 for anyone else. */
  requireDesk(req: AuthedRequest): string {
    const societyId = this.societyDesk(req);
    if (!societyId) throw new HttpError(403, 'Only the society staff may do this');
    return societyId;
  }

  /** Whether the request may see the records of the unit. */
  canSee(req: AuthedRequest, unitId: string): boolean {
    const desk = this.societyDesk(req);
    if (desk !== undefined) return this.societyOf(unitId) === desk;
    return req.user.units.some((u) => u.unitId === unitId);
  }

  /** The records of the request's society (for the desk) or of its current unit (for a resident). */
  visibleUnits(req: AuthedRequest): (unitId: string) => boolean {
    const desk = this.societyDesk(req);
    if (desk !== undefined) return (unitId) => this.societyOf(unitId) === desk;
    return (unitId) => unitId === req.claims.unitId;
  }

  /** A visitor the request may see, by id; 404 otherwise. */
  visitor(req: AuthedRequest, id: string | undefined): StubVisitor {
    this.expireOverdue();
    const visitor = this.visitors.find((v) => v.id === id);
    if (!visitor || !this.canSee(req, visitor.unitId)) throw new HttpError(404, 'Visitor not found');
    return visitor;
  }

  delivery(req: AuthedRequest, id: string | undefined): StubDelivery {
    const delivery = this.deliveries.find((d) => d.id === id);
    if (!delivery || !this.canSee(req, delivery.unitId)) throw new HttpError(404, 'Delivery not found');
    return delivery;
  }

  /** A visitor nobody answered in time is no longer waiting. */
  expireOverdue(): void {
    const now = Date.now();
    for (const v of this.visitors) if (v.status === 'pending_approval' && v.approvalTimeout && Date.parse(v.approvalTimeout) <= now) v.status = 'expired';
  }

  /** The unit's frequent visitor this walk-in is, if the gate may let them in today: by phone when both have one, else by name. */
  frequentMatch(unitId: string, name: string, phone: string, at = new Date()): StubFrequentVisitor | undefined {
    const day = WEEKDAYS[at.getDay()]!;
    return this.frequentVisitors.find(
      (f) =>
        f.unitId === unitId &&
        (phone !== '' && f.phone !== '' ? f.phone === phone : f.name.toLowerCase() === name.toLowerCase()) &&
        (f.frequentDays.length === 0 || f.frequentDays.includes(day)) &&
        (f.validUntil === '' || Date.parse(f.validUntil) > at.getTime()),
    );
  }

  activeShift(guardId: string): StubShift | undefined {
    return this.shifts.find((s) => s.guardId === guardId && s.endedAt === null);
  }

  /** Counts one more of `what` on the guard's running shift, if one runs. */
  countOnShift(guardId: string, what: ShiftCount): void {
    const shift = this.activeShift(guardId);
    if (shift) shift[what] += 1;
  }

  userName(userId: string | null): string | null {
    return userId ? (this.ctx.state.userById(userId)?.name ?? null) : null;
  }

  /** Sends an event to every guard of the unit's society. */
  tellGuards(unitId: string, event: string, data: unknown): void {
    const societyId = this.societyOf(unitId);
    for (const user of this.ctx.state.users) {
      if (user.units.some((u) => u.societyId === societyId && u.role === 'SECURITY_GUARD')) this.ctx.realtime.emitToUser(user.id, event, data);
    }
  }

  private unitReply(unitId: string) {
    return { id: unitId, unitNumber: this.unitNumber(unitId) };
  }

  /** A visitor as every reader of the collection takes it (the gate's, the resident's and the console's keys). */
  visitorReply(v: StubVisitor) {
    const approver = this.userName(v.approvedById);
    return {
      id: v.id,
      name: v.name,
      visitorName: v.name,
      // What was never given is absent (null), not an empty text.
      phone: v.phone || null,
      visitorType: v.visitorType || null,
      type: v.visitorType || null,
      purpose: v.purpose || null,
      vehicleNumber: v.vehicleNumber || null,
      photoUrl: v.photoUrl || null,
      vehiclePhotoUrl: v.vehiclePhotoUrl || null,
      status: v.status,
      approvalTimeout: v.approvalTimeout,
      createdAt: v.createdAt,
      expectedAt: v.expectedAt || null,
      checkInAt: v.checkInAt,
      checkOutAt: v.checkOutAt,
      checkIn: v.checkInAt,
      checkOut: v.checkOutAt,
      isFrequent: v.isFrequent,
      autoApproved: v.autoApproved,
      createdByGuard: v.createdByGuard,
      createdByGuardUser: v.createdByGuard ? { id: v.createdByGuard, name: this.userName(v.createdByGuard) } : null,
      entryAt: v.checkInAt,
      exitAt: v.checkOutAt,
      approvedByUser: approver ? { id: v.approvedById, name: approver } : null,
      approvedBy: approver,
      unitNumber: this.unitNumber(v.unitId),
      unit: this.unitReply(v.unitId),
    };
  }

  /** The flat's own view of its visitor: the pass codes too, which only the flat hands out. */
  residentVisitorReply(v: StubVisitor) {
    return { ...this.visitorReply(v), otp: v.otp || null, qrCode: v.qrCode || null };
  }

  deliveryReply(d: StubDelivery) {
    const approver = this.userName(d.approvedById);
    const guard = this.userName(d.receivedById);
    return {
      id: d.id,
      deliveryType: d.deliveryType,
      courierName: d.courierName,
      courier: d.courierName || null,
      deliveryPersonName: d.deliveryPersonName || null,
      deliveryPersonPhoto: d.deliveryPersonPhoto || null,
      description: d.description || null,
      status: d.status,
      gateEntryStatus: d.gateEntryStatus,
      createdAt: d.createdAt,
      entryAt: d.entryAt,
      approvedAt: d.approvedAt,
      exitAt: d.exitAt,
      collectedAt: d.collectedAt,
      doorRequestedAt: d.doorRequestedAt,
      doorDeliveredAt: d.doorDeliveredAt,
      receivedByGuardUser: guard ? { id: d.receivedById, name: guard } : null,
      approvedByUser: approver ? { id: d.approvedById, name: approver } : null,
      unitNumber: this.unitNumber(d.unitId),
      unit: this.unitReply(d.unitId),
    };
  }

  unitReplyFull(u: StubUnit) {
    return {
      id: u.id,
      unitNumber: u.unitNumber,
      number: u.unitNumber,
      floor: u.floor,
      occupancy: u.occupancy,
      type: u.type,
      area: u.area,
      blockName: u.block,
      block: { name: u.block },
    };
  }
}

/** The stub service's gate collections. */
export const gateStore = perContext((ctx) => new GateStore(ctx));

// ---- demo data ----

const GM = 'soc-gm';

function seedUnits(): StubUnit[] {
  const unit = (id: string, unitNumber: string, societyId = GM, occupancy = 'occupied'): StubUnit => {
    const floor = Number(unitNumber.split('-')[1]?.slice(0, -2) || 0);
    // Ground-floor flats are the larger ones; B-block flats are threes.
    const type = unitNumber.startsWith('B') ? '3BHK' : floor === 0 ? '3BHK' : '2BHK';
    return { id, societyId, unitNumber, block: unitNumber.split('-')[0] ?? '', floor, occupancy, type, area: type === '3BHK' ? 1450 : 1200 };
  };
  return [
    unit('unit-a001', 'A-001'),
    unit('unit-a101', 'A-101'),
    unit('unit-a102', 'A-102'),
    unit('unit-a103', 'A-103'),
    unit('unit-a104', 'A-104', GM, 'vacant'),
    unit('unit-a201', 'A-201'),
    unit('unit-b101', 'B-101'),
    unit('unit-b102', 'B-102'),
    unit('unit-b201', 'B-201', 'soc-lv'),
    unit('unit-b202', 'B-202'),
    unit('unit-b301', 'B-301'),
  ];
}

function seedBlocks(): StubBlock[] {
  return [
    { id: 'blk-gm-a', societyId: GM, name: 'A', floors: 4, units: 16 },
    { id: 'blk-gm-b', societyId: GM, name: 'B', floors: 4, units: 12 },
    { id: 'blk-lv-b', societyId: 'soc-lv', name: 'B', floors: 3, units: 9 },
  ];
}

interface SeedGate {
  units: StubUnit[];
  visitors: StubVisitor[];
  deliveries: StubDelivery[];
  frequentVisitors: StubFrequentVisitor[];
  preferences: Map<string, StubPreferences>;
}

/**
 * Green Meadows' gate as Suresh finds it: A-101 has a walk-in waiting and a
 * food delivery at the gate (Asha's overlays ring for them); the desk has
 * 23 visitors still to come in (invitations with codes, approved and waiting
 * visits, a cab and a guest expected today), two denied, a dozen rows in the
 * gate log with four still inside, a gate entry in each status and logged
 * packages, one collected.
 */
export function seedGate(now: number): SeedGate {
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const today = (hour: number, minute = 0) => {
    const d = new Date(now);
    d.setHours(hour, minute, 0, 0);
    return d.toISOString();
  };
  const base = (id: string, unitId: string, name: string, status: string, createdMinutesAgo: number): StubVisitor => ({
    ...visitorDefaults(),
    id,
    unitId,
    name,
    status,
    createdAt: ago(createdMinutesAgo),
  });
  const invited = (n: number, unitId: string, name: string, extra: Partial<StubVisitor> = {}): StubVisitor => ({
    ...base(`vis-inv-${n}`, unitId, name, 'invited', 600 + n * 7),
    phone: `9190000${String(10000 + n)}`,
    purpose: 'Visit',
    otp: String(482000 + n * 37).slice(0, 6),
    qrCode: `VPASS-${String(n).padStart(4, '0')}`,
    ...extra,
  });

  const visitors: StubVisitor[] = [
    // Waiting for Asha at A-101 (rings on her phone at start).
    {
      ...base('vis-2001', 'unit-a101', 'Rahul Mehta', 'pending_approval', 1),
      phone: '919812345678',
      purpose: 'Family visit',
      vehicleNumber: 'KA-01-AB-1234',
      approvalTimeout: new Date(now + APPROVAL_WINDOW_MS).toISOString(),
      createdByGuard: 'user-suresh',
    },
    {
      ...base('vis-1990', 'unit-a101', 'Priya Nair', 'approved', 180),
      phone: '919898989898',
      visitorType: 'service',
      purpose: 'Housekeeping',
      approvalTimeout: ago(170),
      approvedById: 'user-asha',
    },
    // Expected today: a cab and a guest.
    invited(1, 'unit-a102', 'Cab - Ramesh', { visitorType: 'cab', purpose: 'Pickup', vehicleNumber: 'KA-05-MK-7788', expectedAt: today(23, 30) }),
    invited(2, 'unit-a101', 'Kavya Rao', { purpose: 'Birthday lunch', expectedAt: today(23, 45) }),
    invited(3, 'unit-a101', 'Arjun Pillai', { purpose: 'Dinner' }),
    invited(4, 'unit-a102', 'Deepa Menon'),
    invited(5, 'unit-a103', 'Vikram Shah', { vehicleNumber: 'KA-03-HH-4521' }),
    invited(6, 'unit-a201', 'Sneha Kulkarni'),
    invited(7, 'unit-b101', 'Farhan Ali', { purpose: 'Tuition' }),
    invited(8, 'unit-b102', 'Lakshmi Iyer'),
    invited(9, 'unit-b202', 'Rohit Bansal', { visitorType: 'service', purpose: 'AC repair' }),
    invited(10, 'unit-b301', 'Meena Joshi'),
    invited(11, 'unit-a103', 'Karan Malhotra'),
    invited(12, 'unit-b101', 'Anita Desai', { purpose: 'Book club' }),
    invited(13, 'unit-b202', 'Zoya Khan'),
    invited(14, 'unit-a201', 'Gaurav Sethi'),
    invited(15, 'unit-a104', 'Om Prakash', { visitorType: 'service', purpose: 'Painting' }),
    {
      ...base('vis-apr-1', 'unit-b101', 'Naveen Reddy', 'approved', 40),
      phone: '919811110001',
      purpose: 'Plumbing',
      visitorType: 'service',
      approvedById: 'user-meera',
    },
    { ...base('vis-apr-2', 'unit-a103', 'Pooja Hegde', 'approved', 35), purpose: 'Friend', approvedById: 'user-ravi' },
    { ...base('vis-apr-3', 'unit-b202', 'Suraj Patil', 'approved', 25), purpose: 'Delivery of furniture', vehicleNumber: 'KA-51-TT-9090' },
    // Walk-ins waiting at units without a phone that rings.
    {
      ...base('vis-pnd-1', 'unit-b102', 'Imtiaz Sheikh', 'pending_approval', 3),
      phone: '919811110002',
      purpose: 'Meeting',
      approvalTimeout: new Date(now + APPROVAL_WINDOW_MS).toISOString(),
      createdByGuard: 'user-suresh',
    },
    {
      ...base('vis-pnd-2', 'unit-b301', 'Harish Gowda', 'pending_approval', 2),
      purpose: 'Courier pickup',
      approvalTimeout: new Date(now + APPROVAL_WINDOW_MS).toISOString(),
      createdByGuard: 'user-suresh',
    },
    {
      ...base('vis-pnd-3', 'unit-a201', 'Ritu Sharma', 'pending_approval', 4),
      purpose: 'Guest',
      approvalTimeout: new Date(now + APPROVAL_WINDOW_MS).toISOString(),
      createdByGuard: 'user-suresh',
    },
    // Denied.
    { ...base('vis-rej-1', 'unit-b101', 'Unknown salesman', 'rejected', 90), purpose: 'Sales', approvedById: 'user-meera' },
    { ...base('vis-rej-2', 'unit-a103', 'Sanjay Dutt', 'rejected', 70), phone: '919811110003', approvedById: 'user-ravi' },
  ];

  // The gate log: a dozen visits today, the four latest still inside.
  const logNames = [
    'Anil Kapoor',
    'Bhavna Gupta',
    'Chetan Bhagat',
    'Divya Nair',
    'Eshan Roy',
    'Fatima Begum',
    'Girish Kumar',
    'Hema Malini',
    'Irfan Pathan',
    'Jaya Prada',
    'Kiran Bedi',
    'Lata Singh',
  ];
  const logUnits = ['unit-a101', 'unit-a102', 'unit-a103', 'unit-b101', 'unit-b102', 'unit-a201'];
  logNames.forEach((name, i) => {
    const inAt = 30 + (logNames.length - i) * 25;
    const inside = i >= logNames.length - 4;
    visitors.push({
      ...base(`vis-log-${i + 1}`, logUnits[i % logUnits.length]!, name, inside ? 'checked_in' : 'checked_out', inAt + 10),
      purpose: i % 3 === 0 ? 'Delivery' : i % 3 === 1 ? 'Guest' : '',
      visitorType: i % 4 === 3 ? 'service' : 'guest',
      checkInAt: ago(inAt),
      checkOutAt: inside ? null : ago(inAt - 20),
      approvedById: i % 2 === 0 ? 'user-asha' : null,
    });
  });

  const delivery = (id: string, unitId: string, fields: Partial<StubDelivery>): StubDelivery => ({
    id,
    unitId,
    deliveryType: 'parcel',
    courierName: '',
    deliveryPersonName: '',
    deliveryPersonPhoto: '',
    description: '',
    status: 'pending',
    gateEntryStatus: 'none',
    createdAt: ago(60),
    otp: '',
    entryAt: null,
    approvedAt: null,
    exitAt: null,
    collectedAt: null,
    approvedById: null,
    receivedById: 'user-suresh',
    doorRequestedAt: null,
    doorDeliveredAt: null,
    ...fields,
  });

  const deliveries: StubDelivery[] = [
    delivery('dlv-3001', 'unit-a101', {
      deliveryType: 'Parcel',
      courierName: 'Swiftline Couriers',
      deliveryPersonName: 'Manoj',
      description: 'Small box',
      gateEntryStatus: 'leave_at_gate',
      createdAt: ago(45),
      approvedAt: ago(44),
      approvedById: 'user-asha',
    }),
    delivery('dlv-3002', 'unit-a101', {
      deliveryType: 'Food',
      courierName: 'Hungry Hop',
      deliveryPersonName: 'Imran Shaikh',
      description: '2 bags, paid online',
      gateEntryStatus: 'pending',
      createdAt: ago(2),
    }),
    delivery('dlv-3101', 'unit-a102', {
      deliveryType: 'Grocery',
      courierName: 'Crate & Carrot',
      deliveryPersonName: 'Suresh',
      gateEntryStatus: 'pending',
      createdAt: ago(5),
    }),
    // Gate entries in the other statuses, at units with no ringing phone.
    delivery('dlv-3201', 'unit-b101', {
      courierName: 'Parcelbay',
      deliveryPersonName: 'Praveen',
      gateEntryStatus: 'allow_entry',
      createdAt: ago(30),
      entryAt: ago(29),
      approvedAt: ago(29),
    }),
    delivery('dlv-3202', 'unit-b102', {
      deliveryType: 'food',
      courierName: 'Plate Runner',
      deliveryPersonName: 'Ajay',
      gateEntryStatus: 'denied',
      createdAt: ago(50),
      approvedAt: ago(49),
    }),
    delivery('dlv-3203', 'unit-b202', {
      courierName: 'Bazaarline',
      deliveryPersonName: 'Rakesh',
      gateEntryStatus: 'allow_entry',
      createdAt: ago(90),
      entryAt: ago(89),
      approvedAt: ago(89),
      exitAt: ago(80),
    }),
    // Packages logged at the gate, waiting to be collected by code; one collected.
    delivery('dlv-4001', 'unit-a101', { courierName: 'Dakghar Logistics', description: 'Documents', otp: '4821', createdAt: ago(120) }),
    delivery('dlv-4002', 'unit-b101', { courierName: 'Parcelbay', description: 'PB-77812', otp: '5932', createdAt: ago(100) }),
    delivery('dlv-4003', 'unit-a103', {
      courierName: 'Pincode Post',
      description: 'Magazine',
      otp: '1177',
      status: 'collected',
      createdAt: ago(300),
      collectedAt: ago(200),
    }),
  ];

  const daysAhead = (days: number) => new Date(now + days * 86_400_000).toISOString();
  const frequent = (id: string, unitId: string, name: string, fields: Partial<StubFrequentVisitor>): StubFrequentVisitor => ({
    id,
    unitId,
    name,
    phone: '',
    vehicleNumber: '',
    visitorType: 'frequent',
    frequentDays: [],
    validUntil: daysAhead(180),
    createdAt: ago(60 * 24 * 40),
    ...fields,
  });
  const frequentVisitors: StubFrequentVisitor[] = [
    frequent('fv-1', 'unit-a101', 'Lakshmi Bai', { phone: '919845012345', visitorType: 'service', frequentDays: [...WEEKDAYS.slice(1), 'Sun'] }),
    frequent('fv-2', 'unit-a101', 'Gopal Milkman', { vehicleNumber: 'KA-02-EZ-3141', frequentDays: ['Mon', 'Wed', 'Fri'] }),
    frequent('fv-3', 'unit-a102', 'Shanti Cook', { phone: '919845067890', frequentDays: ['Sat', 'Sun'] }),
  ];

  // A-101's own history: a guest inside now, one who came and left (with the
  // photo the guard took), an answer that came too late, a visitor turned
  // away, and the frequent visitors' past visits.
  visitors.push(
    {
      ...base('vis-a101-in', 'unit-a101', 'Neha Kapoor', 'checked_in', 50),
      phone: '919900112233',
      purpose: 'Tea with family',
      checkInAt: ago(45),
      approvedById: 'user-asha',
    },
    {
      ...base('vis-a101-out', 'unit-a101', 'Dev Malhotra', 'checked_out', 60 * 26),
      visitorType: 'delivery',
      vehicleNumber: 'KA-04-JJ-2020',
      checkInAt: ago(60 * 26 - 5),
      checkOutAt: ago(60 * 25),
      createdByGuard: 'user-suresh',
      approvedById: 'user-asha',
    },
    {
      ...base('vis-a101-exp', 'unit-a101', 'Ravi Teja', 'expired', 60 * 30),
      purpose: 'Courier',
      approvalTimeout: ago(60 * 30 - 5),
      createdByGuard: 'user-suresh',
    },
    {
      ...base('vis-a101-rej', 'unit-a101', 'Door-to-door sales', 'rejected', 60 * 50),
      purpose: 'Sales',
      createdByGuard: 'user-suresh',
      approvedById: 'user-asha',
    },
  );
  const attended = (n: number, fv: StubFrequentVisitor, daysAgo: number, stayMinutes: number) => ({
    ...base(`vis-fq-${n}`, fv.unitId, fv.name, 'checked_out', daysAgo * 1440 + 2),
    phone: fv.phone,
    visitorType: fv.visitorType,
    vehicleNumber: fv.vehicleNumber,
    checkInAt: ago(daysAgo * 1440),
    checkOutAt: ago(daysAgo * 1440 - stayMinutes),
    createdByGuard: 'user-suresh',
    isFrequent: true,
    autoApproved: true,
    frequentVisitorId: fv.id,
  });
  visitors.push(
    attended(1, frequentVisitors[0]!, 1, 120),
    attended(2, frequentVisitors[0]!, 2, 95),
    attended(3, frequentVisitors[0]!, 3, 110),
    attended(4, frequentVisitors[1]!, 2, 10),
  );

  deliveries.push(
    // A-101's gate entries in the other states, and a package already collected.
    delivery('dlv-3003', 'unit-a101', {
      deliveryType: 'Grocery',
      courierName: 'Greenleaf Grocers',
      deliveryPersonName: 'Venkat',
      gateEntryStatus: 'allow_entry',
      createdAt: ago(25),
      approvedAt: ago(24),
      entryAt: ago(24),
      approvedById: 'user-asha',
    }),
    delivery('dlv-3004', 'unit-a101', {
      deliveryType: 'Parcel',
      courierName: 'Boxwell Express',
      deliveryPersonName: 'Salim',
      description: 'Shoes',
      status: 'collected',
      gateEntryStatus: 'allow_entry',
      createdAt: ago(60 * 20),
      approvedAt: ago(60 * 20 - 1),
      entryAt: ago(60 * 20 - 1),
      exitAt: ago(60 * 20 - 12),
      doorDeliveredAt: ago(60 * 20 - 8),
      collectedAt: ago(60 * 20 - 8),
      approvedById: 'user-asha',
    }),
    delivery('dlv-4004', 'unit-a101', {
      courierName: 'Letterline Mail',
      description: 'Bank letter',
      otp: '7305',
      status: 'collected',
      createdAt: ago(60 * 30),
      collectedAt: ago(60 * 28),
    }),
  );

  const preferences = new Map<string, StubPreferences>([
    ['unit-a101', { autoApproveKnown: true, deliveryToGate: true, deliveryToDoor: false, quietHoursStart: '22:00', quietHoursEnd: '07:00' }],
    ['unit-a102', { autoApproveKnown: false, deliveryToGate: false, deliveryToDoor: true, quietHoursStart: null, quietHoursEnd: null }],
  ]);

  return { units: seedUnits(), visitors, deliveries, frequentVisitors, preferences };
}

/** A day guard on duty at the main gate since the morning, and two shifts behind him. */
function seedShifts(now: number): StubShift[] {
  const ago = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  const shift = (id: string, guardId: string, started: number, ended: number | null, visitorsIn: number): StubShift => ({
    id,
    guardId,
    societyId: 'soc-gm',
    gateName: 'Main Gate',
    startedAt: ago(started),
    endedAt: ended === null ? null : ago(ended),
    visitorsIn,
    visitorsOut: Math.max(0, visitorsIn - 1),
    deliveries: 2,
    incidents: 0,
  });
  return [shift('shift-seed-3', 'stf-prakash', 3, null, 4), shift('shift-seed-2', 'user-suresh', 19, 11, 9), shift('shift-seed-1', 'stf-prakash', 27, 19, 12)];
}
