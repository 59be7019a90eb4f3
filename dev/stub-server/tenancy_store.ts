import { perContext, type StubContext } from './context.ts';
import { gateStore } from './gate_store.ts';
import { mediaStore } from './media_store.ts';
import { residentStore } from './resident_store.ts';

// The society's one collection of tenant mappings: one person's tenancy of
// one unit. Owners invite and ask for move-outs, tenants upload their KYC
// and ask for move-outs, and the society office approves invitations and
// settles the clearances that move-outs open, all on these same records.
// Units come from the gate store and people from the resident store.

export interface TenancyLogEntry {
  id: string;
  eventType: string;
  performedByRole: string;
  createdAt: string;
}

export interface StubFamilyMember {
  name: string;
  phone: string;
  email?: string;
  relation?: string;
}

export interface StubTenantMapping {
  id: string;
  societyId: string;
  unitId: string;
  /** The tenant's account, when the tenant has one. */
  userId: string | null;
  name: string;
  phone: string;
  email: string | null;
  role: string;
  /** "pending_approval" → "active" (or "rejected") → "move_out_requested" → "moved_out". */
  status: string;
  startDate: string;
  endDate: string | null;
  leaseStartDate: string | null;
  leaseEndDate: string | null;
  rentAmount: number | null;
  securityDeposit: number | null;
  kycDocUrls: string[];
  agreementUrl: string | null;
  familyMembers: StubFamilyMember[];
  lifecycleLogs: TenancyLogEntry[];
  createdAt: string;
}

export interface StubClearance {
  id: string;
  mappingId: string;
  /** "pending" until the office processes it: "completed". */
  status: string;
  requestedDate: string;
  preferredMoveOutDate: string | null;
  reason: string | null;
  requestedByRole: string;
  createdAt: string;
}

/** A mapping that no longer holds its unit. */
export const isPast = (m: StubTenantMapping) => m.status === 'moved_out' || m.status === 'rejected';

export class TenancyStore {
  mappings: StubTenantMapping[] = [];
  clearances: StubClearance[] = [];
  private next = 1;

  constructor(private readonly ctx: StubContext) {
    this.reset();
  }

  reset(): void {
    const seed = seedTenancy(this.ctx, Date.now());
    this.mappings = seed.mappings;
    this.clearances = seed.clearances;
    this.next = 1;
  }

  newId(prefix: string): string {
    return `${prefix}-n${String(this.next++).padStart(3, '0')}`;
  }

  mapping(id: string): StubTenantMapping | undefined {
    return this.mappings.find((m) => m.id === id);
  }

  /** The unit's current mapping, in whatever status short of moved out or rejected. */
  currentOf(unitId: string): StubTenantMapping | undefined {
    return this.mappings.find((m) => m.unitId === unitId && !isPast(m));
  }

  log(mapping: StubTenantMapping, eventType: string, performedByRole: string): void {
    mapping.lifecycleLogs.push({ id: this.newId('log'), eventType, performedByRole, createdAt: new Date().toISOString() });
  }

  /** Whether the user owns the mapping's unit. */
  ownsUnitOf(userId: string, mapping: StubTenantMapping): boolean {
    return residentStore(this.ctx).livesIn(userId, mapping.unitId, 'owner');
  }

  /**
   * The unit's number within its block and the block's name: "102" and "A"
   * for A-102. Units are the gate's; a unit the gate does not list is known
   * by the people who live there.
   */
  unitOf(unitId: string): { unitNumber: string; block: string } {
    const gate = gateStore(this.ctx).unit(unitId);
    const lived = residentStore(this.ctx).unit(unitId);
    const label = gate?.unitNumber ?? lived?.unitNumber ?? '';
    const block = gate?.block ?? lived?.blockName ?? '';
    const number = block !== '' && label.startsWith(`${block}-`) ? label.slice(block.length + 1) : label;
    return { unitNumber: number, block };
  }

  /** The mapping as the server sends it to owners, tenants and the office alike. */
  toJson(m: StubTenantMapping): Record<string, unknown> {
    const unit = this.unitOf(m.unitId);
    return {
      id: m.id,
      role: m.role,
      status: m.status,
      startDate: m.startDate,
      endDate: m.endDate,
      unit: { id: m.unitId, unitNumber: unit.unitNumber, block: unit.block ? { name: unit.block } : null },
      user: { id: m.userId, name: m.name, phone: m.phone, email: m.email },
      tenantDetails: [
        {
          leaseStartDate: m.leaseStartDate,
          leaseEndDate: m.leaseEndDate,
          rentAmount: m.rentAmount,
          securityDeposit: m.securityDeposit,
          kycDocUrls: [...m.kycDocUrls],
          agreementUrl: m.agreementUrl,
        },
      ],
      familyMembers: m.familyMembers.map((f) => ({ ...f })),
      lifecycleLogs: m.lifecycleLogs.map((l) => ({ ...l })),
      createdAt: m.createdAt,
    };
  }

  clearanceJson(c: StubClearance): Record<string, unknown> {
    const mapping = this.mapping(c.mappingId);
    return {
      id: c.id,
      status: c.status,
      requestedDate: c.requestedDate,
      preferredMoveOutDate: c.preferredMoveOutDate,
      reason: c.reason,
      requestedByRole: c.requestedByRole,
      createdAt: c.createdAt,
      tenantMapping: mapping ? this.toJson(mapping) : null,
    };
  }
}

export const tenancyStore = perContext((ctx) => new TenancyStore(ctx));

const AGREEMENT_PDF = Buffer.from('%PDF-1.4\n% Demo rent agreement for A-102\n%%EOF\n', 'latin1');
const KYC_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4930000000049454e44ae426082',
  'hex',
);

function seedTenancy(ctx: StubContext, now: number): { mappings: StubTenantMapping[]; clearances: StubClearance[] } {
  const day = 86_400_000;
  const at = (days: number) => new Date(now + days * day).toISOString();
  const media = mediaStore(ctx);
  const agreement = media.seedDocument('documents/tenancy/seed-a102-agreement.pdf', 'application/pdf', AGREEMENT_PDF);
  const aadhaar = media.seedDocument('documents/tenancy/seed-a102-aadhaar.png', 'image/png', KYC_PNG);
  const pan = media.seedDocument('documents/tenancy/seed-a102-pan.pdf', 'application/pdf', AGREEMENT_PDF);
  const person = (userId: string) =>
    residentStore(ctx)
      .all()
      .find((r) => r.userId === userId);
  const ravi = ctx.state.userById('user-ravi');
  const farah = person('user-farah');
  const base = {
    societyId: 'soc-gm',
    role: 'tenant',
    endDate: null,
    email: null,
    userId: null,
    kycDocUrls: [],
    agreementUrl: null,
    familyMembers: [],
    lifecycleLogs: [],
    securityDeposit: null,
  };
  const mappings: StubTenantMapping[] = [
    // Asha lets A-102; the lease runs out in 20 days.
    {
      ...base,
      id: 'tm-a102',
      unitId: 'unit-a102',
      name: 'Arjun Menon',
      phone: '919811100102',
      email: 'arjun@orvanta.test',
      status: 'active',
      startDate: at(-345),
      leaseStartDate: at(-345),
      leaseEndDate: at(20),
      rentAmount: 18000,
      securityDeposit: 54000,
      kycDocUrls: [aadhaar, pan],
      agreementUrl: agreement,
      familyMembers: [{ name: 'Divya Menon', phone: '919811100103', relation: 'spouse' }],
      lifecycleLogs: [
        { id: 'log-a102-1', eventType: 'TENANT_INVITED', performedByRole: 'owner', createdAt: at(-350) },
        { id: 'log-a102-2', eventType: 'TENANT_APPROVED', performedByRole: 'admin', createdAt: at(-346) },
        { id: 'log-a102-3', eventType: 'AGREEMENT_UPLOADED', performedByRole: 'owner', createdAt: at(-345) },
        { id: 'log-a102-4', eventType: 'KYC_UPLOADED', performedByRole: 'tenant', createdAt: at(-344) },
      ],
      createdAt: at(-350),
    },
    // Before Arjun, A-102 was Sanjay's.
    {
      ...base,
      id: 'tm-a102-old',
      unitId: 'unit-a102',
      name: 'Sanjay Gupta',
      phone: '919811100100',
      status: 'moved_out',
      startDate: at(-760),
      endDate: at(-360),
      leaseStartDate: at(-760),
      leaseEndDate: at(-395),
      rentAmount: 16000,
      createdAt: at(-765),
    },
    // Ravi rents A-103 from Kiran.
    {
      ...base,
      id: 'tm-a103',
      unitId: 'unit-a103',
      userId: 'user-ravi',
      name: ravi?.name ?? 'Ravi Kumar',
      phone: ravi?.phone ?? '919876543211',
      email: ravi?.email ?? null,
      status: 'active',
      startDate: at(-120),
      leaseStartDate: at(-120),
      leaseEndDate: at(245),
      rentAmount: 15000,
      securityDeposit: 45000,
      lifecycleLogs: [
        { id: 'log-a103-1', eventType: 'TENANT_INVITED', performedByRole: 'owner', createdAt: at(-125) },
        { id: 'log-a103-2', eventType: 'TENANT_APPROVED', performedByRole: 'admin', createdAt: at(-121) },
      ],
      createdAt: at(-125),
    },
    // Vikram's invitation to B-205 waits for the office.
    {
      ...base,
      id: 'tm-b205',
      unitId: 'unit-b205',
      name: 'Pooja Sharma',
      phone: '919811100205',
      status: 'pending_approval',
      startDate: at(-2),
      leaseStartDate: at(5),
      leaseEndDate: at(370),
      rentAmount: 21000,
      securityDeposit: 63000,
      lifecycleLogs: [{ id: 'log-b205-1', eventType: 'TENANT_INVITED', performedByRole: 'owner', createdAt: at(-2) }],
      createdAt: at(-2),
    },
    // Farah is moving out of B-204; her clearance is open.
    {
      ...base,
      id: 'tm-b204',
      unitId: 'unit-b204',
      name: farah?.name ?? 'Farah Khan',
      phone: farah?.phone ?? '919800000204',
      status: 'move_out_requested',
      startDate: at(-400),
      leaseStartDate: at(-400),
      leaseEndDate: at(10),
      rentAmount: 17500,
      lifecycleLogs: [
        { id: 'log-b204-1', eventType: 'TENANT_APPROVED', performedByRole: 'admin', createdAt: at(-400) },
        { id: 'log-b204-2', eventType: 'MOVE_OUT_REQUESTED', performedByRole: 'tenant', createdAt: at(-3) },
      ],
      createdAt: at(-401),
    },
  ];
  const clearances: StubClearance[] = [
    {
      id: 'clr-b204',
      mappingId: 'tm-b204',
      status: 'pending',
      requestedDate: at(-3),
      preferredMoveOutDate: at(10),
      reason: 'Moving to Pune',
      requestedByRole: 'tenant',
      createdAt: at(-3),
    },
  ];
  return { mappings, clearances };
}
