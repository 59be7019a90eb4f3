import { complaintStore, SEED_PHOTO_PATHS, type StubComplaint, type StubVendor } from './complaint_store.ts';
import { MANAGER_ROLES, perContext, type AuthedRequest, type StubContext } from './context.ts';
import { HttpError } from './http_util.ts';

// What the society keeps about its vendors beside the complaints assigned to
// them: their payments (an invoice is a pending payment), their contracts and
// their business profiles. One collection each, shared by every screen that
// shows them. The complaints themselves stay in the one complaint collection;
// this store adds QuickFix Plumbing's share of the demo complaints to it on
// every reset, so the helpdesk, the manager's desk and the portal see them.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface StubVendorPayment {
  id: string;
  /** The directory vendor paid; null when the office named one the directory does not hold. */
  vendorId: string | null;
  /** The name the office wrote, for a vendor outside the directory. */
  vendorName?: string;
  amount: number;
  status: string;
  invoiceNumber: string | null;
  period: string;
  description: string;
  submittedAt: string;
  paidAt: string | null;
}

export interface StubVendorContract {
  id: string;
  /** The directory vendor it is with; null when the office named one the directory does not hold. */
  vendorId: string | null;
  /** The name the office wrote, for a vendor outside the directory. */
  vendorName?: string;
  societyId: string;
  type: string;
  description: string | null;
  startDate: string;
  endDate: string | null;
  amount: number;
  status: string;
  documentUrl: string | null;
  /** The society's number for it; older contracts have none. */
  contractNumber: string | null;
  /** The amount as the records hold it when it was typed in as text; residents are sent this. */
  amountText?: string;
  /** Whether residents may keep a copy of its files. */
  residentCanDownload: boolean;
  /** The signed copy's kind, or null when none was uploaded. The contract document is always a PDF. */
  signedDocument: 'pdf' | 'png' | null;
}

export interface StubVendorProfile {
  vendorId: string;
  contactPerson: string | null;
  phone: string | null;
  email: string | null;
  gst: string | null;
  pan: string | null;
  address: string | null;
  category: string | null;
  documents: Array<{ name: string; type: string }>;
  workHistory: Array<{ title: string; completedAt: string; rating?: number }>;
}

export interface StubVendorNotification {
  vendorId: string;
  title: string;
  message: string;
  createdAt: string;
}

/** How a complaint reads as the vendor's work. */
export function taskStatusOf(status: string): string {
  if (status === 'open' || status === 'assigned') return 'pending';
  if (status === 'resolved') return 'completed';
  return status;
}

/** Finished work, as the history asks for it. */
export const DONE_STATUSES = ['completed', 'resolved', 'closed'];

export class VendorPortalStore {
  payments: StubVendorPayment[] = [];
  contracts: StubVendorContract[] = [];
  profiles: StubVendorProfile[] = [];
  notifications: StubVendorNotification[] = [];
  private next = 1;

  constructor(private readonly ctx: StubContext) {
    // Made first, so its own reset runs before this one adds to it.
    complaintStore(ctx);
    this.reset();
  }

  reset(): void {
    const now = Date.now();
    const seeded = seed(now);
    this.payments = seeded.payments;
    this.contracts = seeded.contracts;
    this.profiles = seeded.profiles;
    this.notifications = seeded.notifications;
    this.next = 1;
    complaintStore(this.ctx).complaints.push(...seededComplaints(now));
  }

  newId(prefix: string): string {
    return `${prefix}-v${this.next++}`;
  }

  /** The vendor record of the signed-in vendor account; anyone else is refused. */
  vendorOf(req: AuthedRequest): StubVendor {
    const vendor = complaintStore(this.ctx).vendors.find((v) => v.userId === req.user.id);
    if (!vendor || req.claims.role !== 'VENDOR') throw new HttpError(403, 'Only a vendor has a portal');
    return vendor;
  }

  /** The complaints assigned to the vendor, newest first as the collection keeps them. */
  assigned(vendor: StubVendor): StubComplaint[] {
    return complaintStore(this.ctx).complaints.filter((c) => c.vendorId === vendor.id);
  }

  /** An assigned complaint of this vendor; another's is refused. */
  assignedOne(vendor: StubVendor, id: string): StubComplaint {
    const complaint = complaintStore(this.ctx).get(id);
    if (complaint.vendorId !== vendor.id) throw new HttpError(403, 'Not assigned to you');
    return complaint;
  }

  /**
   * Tells everyone who follows the complaint that it changed: its vendor and
   * the society's office, and its unit unless a status change already did.
   */
  announce(complaint: StubComplaint, event: string, { toUnit }: { toUnit: boolean }): void {
    const data = { id: complaint.id, status: complaint.status };
    const vendor = complaintStore(this.ctx).vendor(complaint.vendorId);
    if (vendor?.userId) this.ctx.realtime.emitToUser(vendor.userId, event, data);
    for (const id of this.managerIds(complaint.societyId)) this.ctx.realtime.emitToUser(id, event, data);
    if (toUnit) this.ctx.realtime.emitToUnit(complaint.unitId, event, data);
  }

  managerIds(societyId: string): string[] {
    return this.ctx.state.users.filter((u) => u.units.some((m) => m.societyId === societyId && MANAGER_ROLES.includes(m.role))).map((u) => u.id);
  }

  /** The office hands a complaint to a vendor: it is "assigned" and shows in the vendor's portal at once. */
  assign(complaint: StubComplaint, vendor: StubVendor): void {
    complaint.vendorId = vendor.id;
    complaint.status = 'assigned';
    complaint.slaDeadline ??= new Date(Date.now() + 48 * HOUR).toISOString();
    this.notifications.unshift({ vendorId: vendor.id, title: 'New complaint assigned', message: complaint.title, createdAt: new Date().toISOString() });
    if (vendor.userId) this.ctx.realtime.emitToUser(vendor.userId, 'complaint:created', { id: complaint.id });
    this.ctx.realtime.emitToUnit(complaint.unitId, 'complaint:updated', { id: complaint.id, status: complaint.status });
  }

  profile(vendor: StubVendor): StubVendorProfile {
    let profile = this.profiles.find((p) => p.vendorId === vendor.id);
    if (!profile) {
      profile = {
        vendorId: vendor.id,
        contactPerson: null,
        phone: vendor.contactPhone,
        email: null,
        gst: null,
        pan: null,
        address: null,
        category: null,
        documents: [],
        workHistory: [],
      };
      this.profiles.push(profile);
    }
    return profile;
  }
}

export const vendorPortalStore = perContext((ctx) => new VendorPortalStore(ctx));

function seededComplaints(now: number): StubComplaint[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  const base = {
    societyId: 'soc-gm',
    categoryWord: null,
    relatedInvoiceId: null,
    categoryId: 'cat-plumbing',
    vendorId: 'vnd-quickfix',
    imageUrls: [] as string[],
    rating: null,
    feedback: null,
    resolvedAt: null,
    escalationLevel: null,
    comments: [],
  };
  const made: StubComplaint[] = [
    {
      ...base,
      id: 'cmp-20',
      unitId: 'unit-a103',
      raisedBy: 'user-ravi',
      title: 'Bathroom tap leaking',
      description: 'The hot water tap drips all night.',
      status: 'open',
      priority: 'high',
      imageUrls: [SEED_PHOTO_PATHS[1]!],
      createdAt: at(3),
      slaDeadline: at(-5),
      comments: [{ id: 'cmt-20', userId: 'user-ravi', comment: 'Please come after 6 pm.', imageUrls: [], createdAt: at(2) }],
    },
    {
      ...base,
      id: 'cmp-21',
      unitId: 'unit-a102',
      raisedBy: 'user-asha',
      title: 'Overhead tank overflowing',
      description: 'The float valve of the A-block tank is stuck.',
      status: 'escalated',
      priority: 'urgent',
      createdAt: at(80),
      slaDeadline: at(8),
      escalationLevel: 1,
    },
    {
      ...base,
      id: 'cmp-22',
      unitId: 'unit-a201',
      raisedBy: 'user-asha',
      title: 'Drain pipe replaced',
      description: 'Kitchen drain pipe cracked under the sink.',
      status: 'closed',
      priority: 'medium',
      createdAt: at(400),
      resolvedAt: at(380),
      slaDeadline: null,
      rating: 5,
      feedback: 'Neat work.',
    },
  ];
  return made.map((c) => ({ ...c, comments: [...c.comments], imageUrls: [...c.imageUrls] }));
}

function seed(now: number) {
  const day = (daysAhead: number) => new Date(now + daysAhead * DAY).toISOString();
  const v = 'vnd-quickfix';
  const payments: StubVendorPayment[] = [
    {
      id: 'vpay-1',
      vendorId: v,
      amount: 1500,
      status: 'paid',
      invoiceNumber: 'INV-101',
      period: 'Oct 2026',
      description: 'Tap and washer work',
      submittedAt: day(-60),
      paidAt: day(-50),
    },
    {
      id: 'vpay-2',
      vendorId: v,
      amount: 2500,
      status: 'paid',
      invoiceNumber: 'INV-102',
      period: 'Nov 2026',
      description: 'Pipe joint replacement',
      submittedAt: day(-30),
      paidAt: day(-20),
    },
    {
      id: 'vpay-3',
      vendorId: v,
      amount: 1000,
      status: 'pending',
      invoiceNumber: 'INV-103',
      period: 'Dec 2026',
      description: 'Drain cleaning',
      submittedAt: day(-5),
      paidAt: null,
    },
    {
      id: 'vpay-4',
      vendorId: v,
      amount: 500,
      status: 'rejected',
      invoiceNumber: 'INV-099',
      period: '',
      description: 'Duplicate of INV-101',
      submittedAt: day(-55),
      paidAt: null,
    },
  ];
  const doc = { documentUrl: null, contractNumber: null, residentCanDownload: true, signedDocument: null } as const;
  const contracts: StubVendorContract[] = [
    {
      ...doc,
      id: 'vctr-1',
      vendorId: v,
      societyId: 'soc-gm',
      type: 'Annual Maintenance',
      description: 'Plumbing upkeep of all common areas and tanks.',
      startDate: day(-165),
      endDate: day(200),
      amount: 250000,
      status: 'active',
      contractNumber: 'VC-2026-014',
      signedDocument: 'pdf',
    },
    {
      ...doc,
      id: 'vctr-2',
      vendorId: v,
      societyId: 'soc-gm',
      type: 'Pump Servicing',
      description: 'Quarterly servicing of the booster pumps.',
      startDate: day(-355),
      endDate: day(10.5),
      amount: 48000,
      status: 'active',
      contractNumber: 'VC-2025-031',
      signedDocument: 'png',
    },
    {
      ...doc,
      id: 'vctr-3',
      vendorId: v,
      societyId: 'soc-gm',
      type: 'Tank Cleaning',
      description: null,
      startDate: day(-400),
      endDate: day(-35),
      amount: 18000,
      status: 'expired',
    },
    {
      ...doc,
      id: 'vctr-4',
      vendorId: v,
      societyId: 'soc-gm',
      type: 'Sewage Line Work',
      description: 'Ended early by the society.',
      startDate: day(-300),
      endDate: day(60),
      amount: 800,
      status: 'terminated',
      contractNumber: 'VC-2025-009',
      residentCanDownload: false,
      signedDocument: 'pdf',
    },
    {
      ...doc,
      id: 'vctr-7',
      vendorId: 'vnd-brightspark',
      societyId: 'soc-gm',
      type: 'Electrical AMC',
      description: 'Common-area wiring and lift panel checks.',
      startDate: day(-20),
      endDate: null,
      amount: 12500.75,
      amountText: '12500.75',
      status: 'partially_signed',
      contractNumber: 'VC-2026-022',
    },
    {
      ...doc,
      id: 'vctr-5',
      vendorId: 'vnd-liftcare',
      societyId: 'soc-gm',
      type: 'AMC',
      description: 'Lift upkeep, both towers.',
      startDate: day(-355),
      endDate: day(10),
      amount: 120000,
      status: 'active',
    },
    {
      ...doc,
      id: 'vctr-6',
      vendorId: 'vnd-brightspark',
      societyId: 'soc-gm',
      type: 'AMC',
      description: 'Common-area wiring and DG set.',
      startDate: day(-320),
      endDate: day(45),
      amount: 64000,
      status: 'active',
    },
  ];
  const titles = [
    'Kitchen tap replaced',
    'Geyser inlet fixed',
    'Drain unclogged',
    'Flush tank repaired',
    'Shower head changed',
    'Wash basin sealed',
    'Tank valve serviced',
    'Pipe joint replaced',
    'Sink trap cleaned',
    'Water meter fitted',
    'Balcony drain cleared',
    'Motor pipe rerouted',
  ];
  const workHistory = titles.map((title, i) => ({ title, completedAt: day(-(i + 1) * 6).slice(0, 10), ...(i % 3 === 0 ? { rating: 5 - (i % 2) } : {}) }));
  const profiles: StubVendorProfile[] = [
    {
      vendorId: v,
      contactPerson: 'Imran Shaikh',
      phone: '919876543214',
      email: 'quickfix@orvanta.test',
      gst: '27AABCQ1234F1Z5',
      pan: 'AABCQ1234F',
      address: 'Shop 4, Market Road, Pune',
      category: 'Plumbing',
      documents: [
        { name: 'GST Certificate', type: 'gst' },
        { name: 'Trade Licence', type: 'licence' },
      ],
      workHistory,
    },
  ];
  const notifications: StubVendorNotification[] = [
    { vendorId: v, title: 'Payment received', message: '₹2500 for Nov 2026', createdAt: day(-20) },
    { vendorId: v, title: 'Contract expiring', message: 'Pump Servicing ends in 10 days', createdAt: day(-1) },
  ];
  return { payments, contracts, profiles, notifications };
}
