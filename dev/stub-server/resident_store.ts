import { perContext, type StubContext } from './context.ts';

// The society's people by unit: every account's home units, and the people
// who live there without an account of their own (family, landlords). The
// resident directory, a unit's residents offered as proxies and the
// manager's residents screen all read this one collection.

export type ResidentRole = 'owner' | 'tenant' | 'family';

export interface StubResident {
  /** The person's user id: the one a proxy nomination names. */
  userId: string;
  name: string;
  phone: string;
  societyId: string;
  unitId: string;
  unitNumber: string;
  blockName: string;
  role: ResidentRole;
  avatarUrl: string | null;
}

type Extra = Omit<StubResident, 'societyId' | 'avatarUrl'> & { societyId?: string; avatarUrl?: string | null };

// People of Green Meadows without a sign-in: Asha's family in A-101, the
// landlord of Ravi's flat, neighbours in block B and a villa without a block.
const EXTRAS: readonly Extra[] = [
  { userId: 'user-rohan', name: 'Rohan Verma', phone: '919800000101', unitId: 'unit-a101', unitNumber: 'A-101', blockName: 'A', role: 'family' },
  { userId: 'user-kavya', name: 'Kavya Verma', phone: '919800000102', unitId: 'unit-a101', unitNumber: 'A-101', blockName: 'A', role: 'family' },
  { userId: 'user-kiran', name: 'Kiran Rao', phone: '919800000103', unitId: 'unit-a103', unitNumber: 'A-103', blockName: 'A', role: 'owner' },
  { userId: 'user-farah', name: 'Farah Khan', phone: '919800000204', unitId: 'unit-b204', unitNumber: 'B-204', blockName: 'B', role: 'tenant' },
  { userId: 'user-vikram', name: 'Vikram Shah', phone: '919800000205', unitId: 'unit-b205', unitNumber: 'B-205', blockName: 'B', role: 'owner' },
  { userId: 'user-joseph', name: "Joseph D'Souza", phone: '919800000303', unitId: 'unit-villa3', unitNumber: 'Villa 3', blockName: '', role: 'owner' },
];

const HOME_ROLES: readonly string[] = ['owner', 'tenant', 'family'];

export class ResidentStore {
  constructor(private readonly ctx: StubContext) {}

  /** Everyone, accounts first in seed order, each home unit once per person. */
  all(): StubResident[] {
    const fromAccounts = this.ctx.state.users.flatMap((user) =>
      user.units
        .filter((u) => HOME_ROLES.includes(u.unitRole) && u.role !== 'VENDOR')
        .map((u) => ({
          userId: user.id,
          name: user.name,
          phone: user.phone,
          societyId: u.societyId,
          unitId: u.unitId,
          unitNumber: u.label ?? '',
          blockName: u.block ?? '',
          role: u.unitRole as ResidentRole,
          avatarUrl: null,
        })),
    );
    return [...fromAccounts, ...EXTRAS.map((e) => ({ societyId: 'soc-gm', avatarUrl: null, ...e }))];
  }

  ofSociety(societyId: string): StubResident[] {
    return this.all().filter((r) => r.societyId === societyId);
  }

  ofUnit(unitId: string): StubResident[] {
    return this.all().filter((r) => r.unitId === unitId);
  }

  /** Whether the person lives in the unit (in any role, or only in `role`). */
  livesIn(userId: string, unitId: string, role?: ResidentRole): boolean {
    return this.ofUnit(unitId).some((r) => r.userId === userId && (role === undefined || r.role === role));
  }

  /** Whether the person owns some unit of the society. */
  ownsIn(userId: string, societyId: string): boolean {
    return this.ofSociety(societyId).some((r) => r.userId === userId && r.role === 'owner');
  }

  nameOf(userId: string): string | null {
    return this.all().find((r) => r.userId === userId)?.name ?? this.ctx.state.userById(userId)?.name ?? null;
  }

  unit(unitId: string): { unitNumber: string; blockName: string } | null {
    const someone = this.ofUnit(unitId)[0];
    return someone ? { unitNumber: someone.unitNumber, blockName: someone.blockName } : null;
  }
}

/** The context's one resident collection; it follows the accounts, so a reset needs nothing of its own. */
export const residentStore = perContext((ctx) => new ResidentStore(ctx));
