import { perContext } from './context.ts';

// The society's one staff register: who works there, in what role and shift.
// The residents' directory shows it without phone numbers; the manager's
// attendance screens keep their records on the same people.

export interface StubStaff {
  id: string;
  societyId: string;
  name: string;
  /** Lower-case words joined by "_". */
  role: string;
  shift: string | null;
  department: string | null;
  designation: string | null;
  phone: string;
  photoUrl: string | null;
}

/** The posts the gate keeps manned round the clock. */
const ROSTER_SHIFTS = [
  { shiftName: 'Day', time: '06:00 - 14:00', posts: 2 },
  { shiftName: 'Evening', time: '14:00 - 22:00', posts: 2 },
  { shiftName: 'Night', time: '22:00 - 06:00', posts: 2 },
] as const;

function seedStaff(): StubStaff[] {
  const gm = (s: Omit<StubStaff, 'societyId' | 'photoUrl'>): StubStaff => ({ societyId: 'soc-gm', photoUrl: null, ...s });
  return [
    gm({
      id: 'stf-suresh',
      name: 'Suresh Singh',
      role: 'security_guard',
      shift: 'Night (10 PM - 6 AM)',
      department: 'Security',
      designation: 'Head Guard',
      phone: '919876543212',
    }),
    gm({
      id: 'stf-prakash',
      name: 'Prakash Yadav',
      role: 'security_guard',
      shift: 'Day (6 AM - 2 PM)',
      department: 'Security',
      designation: null,
      phone: '919811100001',
    }),
    gm({
      id: 'stf-lakshmi',
      name: 'Lakshmi Devi',
      role: 'housekeeping',
      shift: 'Morning',
      department: 'Housekeeping',
      designation: null,
      phone: '919811100002',
    }),
    gm({ id: 'stf-manoj', name: 'Manoj Patil', role: 'maintenance', shift: 'General', department: null, designation: 'Technician', phone: '919811100003' }),
    gm({ id: 'stf-ganesh', name: 'Ganesh', role: 'gardener', shift: null, department: null, designation: null, phone: '919811100004' }),
    gm({
      id: 'stf-anil',
      name: 'Anil Menon',
      role: 'manager',
      shift: 'General',
      department: 'Administration',
      designation: 'Facility Manager',
      phone: '919811100005',
    }),
    gm({ id: 'stf-imran', name: 'Imran Sheikh', role: 'electrician', shift: 'On call', department: 'Maintenance', designation: null, phone: '919811100006' }),
    gm({ id: 'stf-babu', name: 'Babu Rao', role: 'plumber', shift: 'On call', department: 'Maintenance', designation: null, phone: '919811100007' }),
    {
      id: 'stf-lv-1',
      societyId: 'soc-lv',
      name: 'Dinesh Kumar',
      role: 'security_guard',
      shift: 'Day',
      department: null,
      designation: null,
      phone: '919811100008',
      photoUrl: null,
    },
  ];
}

/** Today's attendance as the register has it: who is marked present or absent; the rest are not marked yet. */
function seedToday(): Map<string, string> {
  return new Map([
    ['stf-suresh', 'present'],
    ['stf-prakash', 'present'],
    ['stf-lakshmi', 'absent'],
    ['stf-manoj', 'present'],
    ['stf-imran', 'on-leave'],
  ]);
}

export class StaffStore {
  staff: StubStaff[] = seedStaff();
  /** Members no longer working here, kept in the register. */
  inactive = new Set(['stf-babu']);
  today = seedToday();

  reset(): void {
    this.staff = seedStaff();
    this.inactive = new Set(['stf-babu']);
    this.today = seedToday();
  }

  /** The register's row as the office reads it, with today's mark. */
  attendanceJson(s: StubStaff) {
    return { id: s.id, name: s.name, role: s.role, isActive: !this.inactive.has(s.id), todayStatus: this.today.get(s.id) ?? null };
  }

  onDuty(societyId: string): number {
    return this.ofSociety(societyId).filter((s) => !this.inactive.has(s.id) && this.today.get(s.id) === 'present').length;
  }

  /**
   * The guard roster: each of the day's three shifts with the guards whose
   * shift in the register starts with its name, and the posts left open.
   */
  securityRoster(societyId: string): { shiftName: string; time: string; assignedGuards: string[]; unassigned: number }[] {
    const guards = this.ofSociety(societyId).filter((s) => s.role === 'security_guard' && !this.inactive.has(s.id));
    return ROSTER_SHIFTS.map(({ shiftName, time, posts }) => {
      const assignedGuards = guards.filter((g) => (g.shift ?? '').toLowerCase().startsWith(shiftName.toLowerCase())).map((g) => g.name);
      return { shiftName, time, assignedGuards, unassigned: Math.max(0, posts - assignedGuards.length) };
    });
  }

  ofSociety(societyId: string): StubStaff[] {
    return this.staff.filter((s) => s.societyId === societyId);
  }
}

export const staffStore = perContext(() => new StaffStore());
