import { MANAGER_ROLES, perContext, type AuthedRequest, type StubContext } from './context.ts';
import { gateStore } from './gate_store.ts';
import { HttpError } from './http_util.ts';

// The society's one collection of complaints, with their threads and the
// categories and vendors they are filed under. The resident's helpdesk, the
// invoices hub's disputes, the manager's desk and the vendor portal all read
// and write these same records. Route modules reach it with
// `complaintStore(ctx)`; a control reset rebuilds it from the seed.
//
// Who may act on a complaint is decided here, not on the phone: the unit that
// raised it (rate, reopen, comment), the society's manager (status, comment),
// and the vendor it is assigned to (comment).

export const COMPLAINT_STATUSES = ['open', 'assigned', 'in_progress', 'resolved', 'escalated', 'closed'] as const;
export const COMPLAINT_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;
/** What the manager's desk may move a complaint to. */
export const MANAGER_STATUSES = ['in_progress', 'resolved', 'closed'] as const;

export interface StubCategory {
  id: string;
  societyId: string;
  name: string;
}

export interface StubVendor {
  id: string;
  categoryId: string;
  name: string;
  contactPhone: string | null;
  /** The vendor's own account, when it has one (its portal lists what is assigned to it). */
  userId: string | null;
  /** The society's directory entry: its trade as free text, its state and what the office noted. */
  societyId?: string;
  category?: string;
  status?: string;
  rating?: number;
  contactName?: string;
  email?: string;
  gstNumber?: string;
}

export interface StubComment {
  id: string;
  userId: string;
  comment: string;
  imageUrls: string[];
  createdAt: string;
}

export interface StubComplaint {
  id: string;
  societyId: string;
  unitId: string;
  raisedBy: string;
  title: string;
  description: string;
  status: string;
  priority: string;
  categoryId: string | null;
  /** Disputes and other complaints filed under a plain category word ("billing"). */
  categoryWord: string | null;
  relatedInvoiceId: string | null;
  vendorId: string | null;
  imageUrls: string[];
  rating: number | null;
  feedback: string | null;
  createdAt: string;
  resolvedAt: string | null;
  slaDeadline: string | null;
  escalationLevel: number | null;
  comments: StubComment[];
}

/** Told of every status change, so the one notifications collection can add its entry. */
export type ComplaintStatusListener = (complaint: StubComplaint, userIds: readonly string[]) => void;

const HOUR = 3_600_000;

export class ComplaintStore {
  complaints: StubComplaint[] = [];
  categories: StubCategory[] = [];
  vendors: StubVendor[] = [];
  private nextId = 1;
  private readonly statusListeners: ComplaintStatusListener[] = [];

  constructor(private readonly ctx: StubContext) {
    this.reset();
  }

  reset(): void {
    const seeded = seed(Date.now());
    this.complaints = seeded.complaints;
    this.categories = seeded.categories;
    this.vendors = seeded.vendors;
    this.nextId = 100;
  }

  newId(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }

  onStatusChange(listener: ComplaintStatusListener): void {
    this.statusListeners.push(listener);
  }

  get(id: string): StubComplaint {
    const complaint = this.complaints.find((c) => c.id === id);
    if (!complaint) throw new HttpError(404, 'Complaint not found');
    return complaint;
  }

  category(id: string): StubCategory | undefined {
    return this.categories.find((c) => c.id === id);
  }

  vendor(id: string | null): StubVendor | undefined {
    return id === null ? undefined : this.vendors.find((v) => v.id === id);
  }

  vendorsOf(categoryId: string): StubVendor[] {
    return this.vendors.filter((v) => v.categoryId === categoryId);
  }

  isManager(req: AuthedRequest, societyId: string): boolean {
    return MANAGER_ROLES.includes(req.claims.role) && req.claims.societyId === societyId;
  }

  isOwnUnit(req: AuthedRequest, complaint: StubComplaint): boolean {
    return req.claims.unitId === complaint.unitId;
  }

  isAssignedVendor(req: AuthedRequest, complaint: StubComplaint): boolean {
    return this.vendor(complaint.vendorId)?.userId === req.user.id;
  }

  /** The complaint for someone who may take part in it; anyone else is refused. */
  forParty(req: AuthedRequest, id: string): StubComplaint {
    const complaint = this.get(id);
    if (this.isOwnUnit(req, complaint) || this.isManager(req, complaint.societyId) || this.isAssignedVendor(req, complaint)) return complaint;
    throw new HttpError(403, 'Not your complaint');
  }

  /** The complaint for the unit that raised it; rating and reopening are the resident's alone. */
  forOwnUnit(req: AuthedRequest, id: string): StubComplaint {
    const complaint = this.get(id);
    if (!this.isOwnUnit(req, complaint)) throw new HttpError(403, 'Not your complaint');
    return complaint;
  }

  add(complaint: Omit<StubComplaint, 'id' | 'comments' | 'createdAt'>): StubComplaint {
    const made: StubComplaint = { ...complaint, id: this.newId('cmp'), comments: [], createdAt: new Date().toISOString() };
    this.complaints.unshift(made);
    this.ctx.realtime.emitToUnit(made.unitId, 'complaint:created', { id: made.id });
    return made;
  }

  setStatus(complaint: StubComplaint, status: string): void {
    complaint.status = status;
    if (status === 'resolved') complaint.resolvedAt = new Date().toISOString();
    if (status === 'open') complaint.resolvedAt = null;
    this.ctx.realtime.emitToUnit(complaint.unitId, 'complaint:updated', { id: complaint.id, status });
    for (const listener of this.statusListeners) listener(complaint, [complaint.raisedBy]);
  }

  json(c: StubComplaint, withComments = false): Record<string, unknown> {
    const category = c.categoryId ? this.category(c.categoryId) : undefined;
    const vendor = this.vendor(c.vendorId);
    return {
      id: c.id,
      title: c.title,
      description: c.description,
      status: c.status,
      priority: c.priority,
      category: category ? { id: category.id, name: category.name } : c.categoryWord ? { id: c.categoryWord, name: c.categoryWord } : null,
      assignedToUser: vendor ? { id: vendor.userId ?? vendor.id, name: vendor.name } : null,
      raisedByUser: this.userRef(c.raisedBy),
      imageUrls: c.imageUrls,
      rating: c.rating,
      feedback: c.feedback,
      createdAt: c.createdAt,
      resolvedAt: c.resolvedAt,
      slaDeadline: c.slaDeadline,
      escalationLevel: c.escalationLevel,
      relatedInvoiceId: c.relatedInvoiceId,
      unit: { id: c.unitId, unitNumber: gateStore(this.ctx).unitNumber(c.unitId) },
      ...(withComments ? { comments: c.comments.map((m) => this.commentJson(m)) } : {}),
    };
  }

  /** Who a user id names, as replies show a person; null for an unknown id. */
  userRef(userId: string): { id: string; name: string } | null {
    const user = this.ctx.state.userById(userId);
    return user ? { id: user.id, name: user.name } : null;
  }

  commentJson(m: StubComment): Record<string, unknown> {
    const author = this.ctx.state.userById(m.userId);
    return {
      id: m.id,
      userId: m.userId,
      user: author ? { id: author.id, name: author.name } : null,
      comment: m.comment,
      imageUrls: m.imageUrls,
      createdAt: m.createdAt,
    };
  }
}

export const complaintStore = perContext((ctx) => new ComplaintStore(ctx));

/** Where the seeded photos are served from, on the API origin. */
export const SEED_PHOTO_PATHS = ['/api/v1/media/complaints/seed-leak-1.svg', '/api/v1/media/complaints/seed-leak-2.svg'];

function seed(now: number) {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  const categories: StubCategory[] = [
    { id: 'cat-plumbing', societyId: 'soc-gm', name: 'Plumbing' },
    { id: 'cat-electrical', societyId: 'soc-gm', name: 'Electrical' },
    { id: 'cat-housekeeping', societyId: 'soc-gm', name: 'Housekeeping' },
    { id: 'cat-lv-general', societyId: 'soc-lv', name: 'General' },
  ];
  const vendors: StubVendor[] = [
    {
      id: 'vnd-quickfix',
      categoryId: 'cat-plumbing',
      name: 'QuickFix Plumbing',
      contactPhone: '919876543214',
      userId: 'user-quickfix',
      societyId: 'soc-gm',
      category: 'Plumbing',
      status: 'active',
      rating: 4.5,
      contactName: 'Imran Shaikh',
      email: 'quickfix@orvanta.test',
      gstNumber: '27AABCQ1234F1Z5',
    },
    {
      id: 'vnd-brightspark',
      categoryId: 'cat-electrical',
      name: 'BrightSpark Electricals',
      contactPhone: '919800011122',
      userId: 'user-brightspark',
      societyId: 'soc-gm',
      category: 'Electrical',
      status: 'active',
      rating: 4,
    },
    {
      id: 'vnd-ramesh',
      categoryId: 'cat-electrical',
      name: 'Ramesh Electrician',
      contactPhone: null,
      userId: null,
      societyId: 'soc-gm',
      category: 'Electrical',
      status: 'inactive',
    },
    {
      id: 'vnd-liftcare',
      categoryId: 'cat-housekeeping',
      name: 'LiftCare Services',
      contactPhone: '919822233344',
      userId: null,
      societyId: 'soc-gm',
      category: 'Lift',
      status: 'active',
      rating: 3.8,
    },
    {
      id: 'vnd-greenleaf',
      categoryId: 'cat-housekeeping',
      name: 'GreenLeaf Gardening',
      contactPhone: '919833344455',
      userId: null,
      societyId: 'soc-gm',
      category: 'Gardening',
      status: 'pending',
    },
    {
      // Lakshmi Rao's kitchen: it answers the society's group orders, and no
      // complaint category is served by it (the helpdesk never offers it).
      id: 'vnd-annapurna',
      categoryId: '',
      name: 'Annapurna Kitchen',
      contactPhone: '919876543216',
      userId: 'user-lakshmi',
      societyId: 'soc-gm',
      category: 'Food',
      status: 'active',
      contactName: 'Lakshmi Rao',
      email: 'lakshmi@orvanta.test',
    },
  ];
  const base = {
    societyId: 'soc-gm',
    unitId: 'unit-a101',
    raisedBy: 'user-asha',
    categoryWord: null,
    relatedInvoiceId: null,
    imageUrls: [] as string[],
    rating: null,
    feedback: null,
    resolvedAt: null,
    slaDeadline: null,
    escalationLevel: null,
    comments: [] as StubComment[],
  };
  const complaints: StubComplaint[] = [
    {
      ...base,
      id: 'cmp-1',
      title: 'Water Leakage',
      description: 'Water is leaking from the bathroom ceiling.',
      status: 'in_progress',
      priority: 'high',
      categoryId: 'cat-plumbing',
      vendorId: 'vnd-quickfix',
      imageUrls: SEED_PHOTO_PATHS,
      createdAt: at(50),
      slaDeadline: at(-22),
      comments: [
        { id: 'cmt-1', userId: 'user-meera', comment: 'We have asked QuickFix to visit tomorrow morning.', imageUrls: [], createdAt: at(48) },
        {
          id: 'cmt-2',
          userId: 'user-quickfix',
          comment: 'Visited, the pipe joint needs replacing. Part ordered.',
          imageUrls: [SEED_PHOTO_PATHS[0]!],
          createdAt: at(30),
        },
        { id: 'cmt-3', userId: 'user-asha', comment: 'Thanks, please come before noon.', imageUrls: [], createdAt: at(29) },
      ],
    },
    {
      ...base,
      id: 'cmp-2',
      title: 'Corridor light flickering',
      description: 'Second floor corridor.',
      status: 'open',
      priority: 'low',
      categoryId: 'cat-electrical',
      vendorId: null,
      createdAt: at(5),
    },
    {
      ...base,
      id: 'cmp-3',
      title: 'Kitchen sink blocked',
      description: '',
      status: 'assigned',
      priority: 'medium',
      categoryId: 'cat-plumbing',
      vendorId: 'vnd-quickfix',
      createdAt: at(20),
    },
    {
      ...base,
      id: 'cmp-4',
      title: 'Switchboard sparking',
      description: 'Living room switchboard sparks when used.',
      status: 'resolved',
      priority: 'urgent',
      categoryId: 'cat-electrical',
      vendorId: 'vnd-brightspark',
      createdAt: at(120),
      resolvedAt: at(24),
    },
    {
      ...base,
      id: 'cmp-5',
      title: 'Tap washer replaced',
      description: 'Dripping tap in the guest bathroom.',
      status: 'resolved',
      priority: 'low',
      categoryId: 'cat-plumbing',
      vendorId: 'vnd-quickfix',
      createdAt: at(300),
      resolvedAt: at(200),
      rating: 4,
      feedback: 'Quick and tidy.',
    },
    {
      ...base,
      id: 'cmp-6',
      title: 'Lift stuck between floors',
      description: 'Tower A lift stopped twice this week.',
      status: 'escalated',
      priority: 'urgent',
      categoryId: null,
      vendorId: null,
      createdAt: at(72),
      escalationLevel: 2,
      slaDeadline: at(24),
    },
    {
      ...base,
      id: 'cmp-7',
      title: 'Garbage not collected',
      description: '',
      status: 'closed',
      priority: 'medium',
      categoryId: 'cat-housekeeping',
      vendorId: null,
      createdAt: at(500),
      resolvedAt: at(480),
      rating: 5,
      feedback: null,
    },
    // Another unit's, so the stub can refuse it to A-101.
    {
      ...base,
      id: 'cmp-8',
      unitId: 'unit-a103',
      raisedBy: 'user-ravi',
      title: 'Balcony drain clogged',
      description: '',
      status: 'resolved',
      priority: 'medium',
      categoryId: 'cat-plumbing',
      vendorId: 'vnd-quickfix',
      createdAt: at(100),
      resolvedAt: at(10),
    },
    // The rest of the society's desk: deadlines just ahead of now.
    {
      ...base,
      id: 'cmp-9',
      unitId: 'unit-a102',
      title: 'Main door lock jammed',
      description: 'The lock does not turn from outside.',
      status: 'open',
      priority: 'critical',
      categoryId: null,
      vendorId: null,
      createdAt: at(2),
      slaDeadline: at(-0.5),
    },
    {
      ...base,
      id: 'cmp-10',
      unitId: 'unit-b101',
      raisedBy: 'user-meera',
      title: 'Parking light not working',
      description: 'Basement row B.',
      status: 'open',
      priority: 'medium',
      categoryId: 'cat-electrical',
      vendorId: null,
      createdAt: at(8),
      slaDeadline: at(-26),
    },
  ];
  // Each complaint its own thread and photo list: the seed's shared empty ones must not collect every complaint's messages.
  return { complaints: complaints.map((c) => ({ ...c, comments: [...c.comments], imageUrls: [...c.imageUrls] })), categories, vendors };
}

/** A small picture for the seeded complaints' photos. */
export function seedPhotoSvg(label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="#8ecae6"/><circle cx="120" cy="100" r="40" fill="#219ebc"/><text x="120" y="190" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#023047">${label}</text></svg>`;
}
