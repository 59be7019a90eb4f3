// Demo data the stub service starts with and returns to on reset. Ids are text
// everywhere, as the real service sends them.

export const DEMO_PASSWORD = 'demo1234';

export interface Society {
  id: string;
  name: string;
}

export interface PgProperty {
  id: string;
  name: string;
  address: string;
}

/** One context of a society: a unit, a gate post or a vendor link. */
export interface UnitMembership {
  societyId: string;
  unitId: string;
  label?: string;
  block?: string;
  role: string;
  unitRole: string;
  vendorCategory?: string;
}

export interface StubUser {
  id: string;
  name: string;
  phone: string;
  email: string;
  /** The role a sign-in reply reports, before any context is chosen. */
  role: string;
  password: string;
  units: UnitMembership[];
  pgPropertyIds: string[];
}

export const societies: readonly Society[] = [
  { id: 'soc-gm', name: 'Green Meadows' },
  { id: 'soc-lv', name: 'Lake View' },
  { id: 'soc-st', name: 'Sunrise Towers' },
];

export const pgProperties: readonly PgProperty[] = [{ id: 'pg-1', name: 'Sunshine PG', address: '12 MG Road, Bengaluru' }];

const owner = (societyId: string, unitId: string, label: string, block: string): UnitMembership => ({
  societyId,
  unitId,
  label,
  block,
  role: 'RESIDENT_OWNER',
  unitRole: 'owner',
});

const gate = (societyId: string, unitId: string): UnitMembership => ({
  societyId,
  unitId,
  label: 'Main Gate',
  block: '',
  role: 'SECURITY_GUARD',
  unitRole: 'staff',
});

type UserSeed = Omit<StubUser, 'password'>;

const userSeeds = {
  resident: {
    id: 'user-asha',
    name: 'Asha Verma',
    phone: '919876543210',
    email: 'asha@orvanta.test',
    role: 'RESIDENT_OWNER',
    units: [
      owner('soc-gm', 'unit-a101', 'A-101', 'A'),
      owner('soc-gm', 'unit-a102', 'A-102', 'A'),
      owner('soc-lv', 'unit-b201', 'B-201', 'B'),
      // She also works a gate shift, so the switcher can move her into the guard shell.
      gate('soc-st', 'gate-st-main'),
    ],
    pgPropertyIds: [],
  },
  tenant: {
    id: 'user-ravi',
    name: 'Ravi Kumar',
    phone: '919876543211',
    email: 'ravi@orvanta.test',
    role: 'RESIDENT_TENANT',
    units: [{ societyId: 'soc-gm', unitId: 'unit-a103', label: 'A-103', block: 'A', role: 'RESIDENT_TENANT', unitRole: 'tenant' }],
    pgPropertyIds: [],
  },
  guard: {
    id: 'user-suresh',
    name: 'Suresh Singh',
    phone: '919876543212',
    email: 'suresh@orvanta.test',
    role: 'SECURITY_GUARD',
    units: [gate('soc-gm', 'gate-gm-main')],
    pgPropertyIds: [],
  },
  manager: {
    id: 'user-meera',
    name: 'Meera Iyer',
    phone: '919876543213',
    email: 'meera@orvanta.test',
    role: 'COMMITTEE_MEMBER',
    units: [{ societyId: 'soc-gm', unitId: 'unit-a001', label: 'A-001', block: 'A', role: 'COMMITTEE_MEMBER', unitRole: 'owner' }],
    pgPropertyIds: [],
  },
  vendor: {
    id: 'user-quickfix',
    name: 'QuickFix Plumbing',
    phone: '919876543214',
    email: 'quickfix@orvanta.test',
    role: 'VENDOR',
    // A vendor link has no label or block: the app shows "Vendor".
    units: [{ societyId: 'soc-gm', unitId: 'vendor-gm-1', role: 'VENDOR', unitRole: 'vendor', vendorCategory: 'plumbing' }],
    pgPropertyIds: [],
  },
  merchant: {
    id: 'user-lakshmi',
    name: 'Lakshmi Rao',
    phone: '919876543216',
    email: 'lakshmi@orvanta.test',
    role: 'VENDOR',
    // Annapurna Kitchen's owner: answers the society's group orders for her kitchen.
    units: [{ societyId: 'soc-gm', unitId: 'merchant-annapurna', role: 'VENDOR', unitRole: 'vendor', vendorCategory: 'food' }],
    pgPropertyIds: [],
  },
  pgTenant: {
    id: 'user-neha',
    name: 'Neha Das',
    phone: '919876543215',
    email: 'neha@orvanta.test',
    role: 'PG_TENANT',
    units: [],
    pgPropertyIds: ['pg-1'],
  },
} satisfies Record<string, UserSeed>;

export type DemoAccountKey = keyof typeof userSeeds;

export interface DemoAccount {
  userId: string;
  name: string;
  phone: string;
  email: string;
  password: string;
  role: string;
}

/** The seeded accounts, for tests and the CLI banner. */
export const demoAccounts = Object.fromEntries(
  Object.entries(userSeeds).map(([key, u]) => [key, { userId: u.id, name: u.name, phone: u.phone, email: u.email, password: DEMO_PASSWORD, role: u.role }]),
) as Record<DemoAccountKey, DemoAccount>;

/** Fresh, mutable copies of the seeded users (password changes must not leak across resets). */
export function seedUsers(): StubUser[] {
  return Object.values(userSeeds).map((u: UserSeed) => ({
    ...u,
    password: DEMO_PASSWORD,
    units: u.units.map((unit) => ({ ...unit })),
    pgPropertyIds: [...u.pgPropertyIds],
  }));
}

export const findSociety = (id: string) => societies.find((s) => s.id === id);
export const findPgProperty = (id: string) => pgProperties.find((p) => p.id === id);
