/*
 * Holds the workspace's data in memory, seeds it, and carries out the changes that requests ask
 * for. Each list is a public field that callers may read directly, while the methods find records,
 * shape them for output or add and alter them. New records draw their ids from one shared counter.
 * A leave and its approval are separate records tied by the leave's id: applyLeave creates both,
 * and decide later writes its outcome to both. Lookups that must succeed throw an HttpError, and
 * the changes are made to the stored objects themselves, not to copies.
 */
import { perContext, type StubContext } from './context.ts';
import { HttpError } from './http_util.ts';
import { demoAccounts } from './seed.ts';

// The builder's staff workspace: its employees (Meera, the demo employee,
// among them), her attendance over this month and the last, leave requests,
// payslips and the approvals inbox, the stock, the campaigns and the
// interior-design projects with their bills, tasks and site updates. A leave
// request becomes a pending approval whose decision settles the request.
// Rebuilt by a control reset.

export interface StubEmployee {
  id: string;
  employeeNumber: string;
  /**
   * Null for an employee with no sign-in. In the seed only emp-3 has a user id, so only that user
   * gets past employeeOfUser.
   */
  userId: string | null;
  name: string;
  email: string | null;
  phone: string | null;
  designation: string | null;
  department: string | null;
  /**
   * May be absent, and its case varies in the seed ("active", "ACTIVE"), so compare it without
   * regard to case.
   */
  status?: string;
}

export interface StubLeave {
  id: string;
  employeeId: string;
  leaveType: string;
  startDate: string;
  endDate: string;
  /**
   * Counts both the first and the last day: 10 to 11 November is 2.
   */
  days: number;
  reason: string | null;
  status: string;
}

export interface StubApproval {
  id: string;
  entityType: string;
  /**
   * For a "leave_request" this is the id of a StubLeave, which decide follows; for other entity
   * types nothing in the store looks it up.
   */
  entityId: string;
  currentLevel?: number;
  requesterName: string | null;
  createdAt: string;
  status: string;
}

/**
 * Supplies the user id, name, email and phone of emp-3, which is how signing in with this account
 * leads to that employee.
 */
const meera = demoAccounts.manager;

function seedEmployees(): StubEmployee[] {
  // The employee number comes from the id: "emp-1".slice(4) is "1", padded to "EMP-001". An id
  // with another prefix length would break that. The email's local part is the first word of the
  // name in lower case.
  const e = (id: string, name: string, designation: string | null, department: string | null, status?: string, userId: string | null = null): StubEmployee => ({
    id,
    employeeNumber: `EMP-${id.slice(4).padStart(3, '0')}`,
    userId,
    name,
    email: `${name.split(' ')[0]!.toLowerCase()}@builder.test`,
    phone: null,
    designation,
    department,
    status,
  });
  // In the emp-3 row the spread comes first so that the account's own email and phone replace the
  // generated ones. The emp-5 row passes no status, which stays undefined and is later left out of
  // the output.
  return [
    e('emp-1', 'Arjun Mehta', 'Site Engineer', 'Projects', 'active'),
    e('emp-2', 'Kavya Rao', 'Interior Designer', 'Design', 'active'),
    { ...e('emp-3', meera.name, 'Project Manager', 'Projects', 'active', meera.userId), email: meera.email, phone: meera.phone },
    e('emp-4', 'Farhan Sheikh', 'Store Keeper', 'Inventory', 'ACTIVE'),
    e('emp-5', 'Lakshmi Nair', null, 'Accounts'),
    e('emp-6', 'Rohan Das', 'Marketing Executive', 'Marketing', 'active'),
    e('emp-7', 'Sneha Kulkarni', 'Quantity Surveyor', 'Design', 'on_leave'),
    e('emp-8', 'Vikram Joshi', 'Site Supervisor', 'Projects', 'inactive'),
  ];
}

/**
 * Gives months and days two digits, as an ISO date needs: 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The demo employee's days of one month, in every status; one date is a "Z" instant late in the evening. */
function monthOfAttendance(year: number, month: number, upToDay: number): Array<Record<string, unknown>> {
  // The list repeats every nine days by d % 9. Day 1 takes index 1, "PRESENT", and day 9 comes
  // back to index 0, so a range shorter than nine days does not show every entry. Reordering the
  // list changes the status of every date.
  const statuses = ['present', 'PRESENT', 'late', 'half_day', 'absent', 'leave', 'present', 'LATE', 'ABSENT'];
  const days: Array<Record<string, unknown>> = [];
  for (let d = 1; d <= upToDay; d++) {
    const status = statuses[d % statuses.length]!;
    const date = `${year}-${pad(month)}-${pad(d)}`;
    // Lower-casing makes "PRESENT" and "LATE" count as worked too. Day 16 has index 7, "LATE", so
    // it gets a check-in of "09:16" and 8.5 hours. Day 3 is "half_day": 4 hours but no check-in or
    // check-out. Absent and leave days have null in all three fields.
    const worked = status.toLowerCase() === 'present' || status.toLowerCase() === 'late';
    days.push({
      id: `att-${date}`,
      // Late in the evening in UTC is the next morning in India: the day is matched on the text.
      date: d === 7 ? `${date}T21:30:00.000Z` : date,
      status,
      checkIn: worked ? '09:1' + (d % 10) : null,
      checkOut: worked ? '18:0' + (d % 10) : null,
      hoursWorked: worked ? 8.5 : status === 'half_day' ? 4 : null,
    });
  }
  return days;
}

/**
 * Deliberately loose typing: records of one list may carry different fields, so a reader must
 * check that a field exists before using it.
 */
type Json = Record<string, unknown>;

export interface StubProject {
  project: Json & { id: string };
  boq: Json[];
  /**
   * The id and status are typed because setTaskStatus searches by the one and overwrites the
   * other.
   */
  tasks: Array<Json & { id: string; status: string }>;
  updates: Json[];
}

/**
 * The routes check against this list; setTaskStatus itself stores whatever status it is handed.
 */
export const TASK_STATUSES = ['pending', 'in_progress', 'completed', 'blocked'];
export const UPDATE_TYPES = ['site_visit', 'progress', 'issue', 'milestone', 'handover'];

/**
 * Rounds to two decimals: 2.26 × 1499.6 is 3389.096, which becomes 3389.1.
 */
const roundPaise = (x: number) => Math.round(x * 100) / 100;

/**
 * Builds new objects on each call, so edits made to earlier projects can't leak into a reset.
 * Amounts and totals are written out, not computed: boq-3 has amount 3389.1 and 12 percent tax,
 * giving 3795.79. Changing a quantity or rate here means reworking both figures. Optional fields
 * vary from row to row; boq-4, for one, has a total but no gstRate.
 */
function seedProjects(): StubProject[] {
  return [
    {
      project: {
        id: 'p1',
        projectName: 'Sharma Residence 3BHK',
        projectNumber: 'IDP-2026-014',
        stage: 'design',
        status: 'active',
        client: { name: 'Ravi Sharma' },
        budgetEstimate: 250000,
        finalValue: null,
        startDate: '2026-11-02T00:00:00.000Z',
        expectedEndDate: '2027-02-28T00:00:00.000Z',
      },
      boq: [
        {
          id: 'boq-1',
          room: { name: 'Kitchen' },
          category: 'furniture',
          description: 'Modular kitchen cabinets',
          uom: 'NOS',
          quantity: 1,
          rate: 85000,
          amount: 85000,
          gstRate: 18,
          totalAmount: 100300,
          status: 'draft',
        },
        {
          id: 'boq-2',
          room: null,
          category: 'painting',
          description: 'Wall putty and emulsion',
          uom: 'SQFT',
          quantity: 450,
          rate: 28,
          amount: 12600,
          gstRate: 18,
          totalAmount: 14868,
        },
        {
          id: 'boq-3',
          roomName: 'Kitchen',
          category: 'lighting',
          description: 'Under-cabinet LED strip',
          uom: 'MTR',
          quantity: 2.26,
          rate: 1499.6,
          amount: 3389.1,
          gstRate: 12,
          totalAmount: 3795.79,
        },
        {
          id: 'boq-4',
          room: { name: 'Master Bedroom' },
          category: 'fabric',
          description: 'Blackout curtains',
          uom: 'SET',
          quantity: 2,
          rate: 6500,
          amount: 13000,
          totalAmount: 15340,
        },
      ],
      tasks: [
        {
          id: 't1',
          name: 'Site measurement',
          description: 'Measure every room and note the plumbing points',
          category: 'inspection',
          status: 'pending',
          priority: 'high',
          assignedTo: { user: { name: 'Arjun Mehta' } },
          dueDate: '2027-01-05T00:00:00.000Z',
          completionPercent: 0,
        },
        {
          id: 't2',
          name: 'Kitchen layout drawings',
          category: 'design',
          status: 'in_progress',
          priority: 'normal',
          assigneeName: 'Kavya Rao',
          dueDate: '2027-01-12',
          completionPercent: 40,
        },
        { id: 't3', name: 'Client brief', category: 'design', status: 'completed', priority: 'low', completionPercent: 100 },
        {
          id: 't4',
          name: 'Order quartz slab',
          description: 'Waiting for the client to pick a colour',
          category: 'procurement',
          status: 'blocked',
          priority: 'URGENT',
        },
        { id: 't5', name: 'Electrical points survey', category: 'electrical', status: 'pending' },
      ],
      updates: [
        {
          id: 'su-1',
          date: '2026-12-22T16:20:00.000',
          type: 'issue',
          title: null,
          notes: 'Seepage found behind the kitchen sink wall; plumber asked to check.',
          imageUrls: [],
        },
        {
          id: 'su-2',
          date: '2026-12-18T11:00:00.000',
          type: 'progress',
          title: 'Design concepts shared',
          notes: 'Three mood boards sent to the client.',
          percentage: 35,
          imageUrls: null,
        },
        {
          id: 'su-3',
          date: '2026-12-10T10:00:00.000',
          type: 'site_visit',
          title: 'First site visit',
          notes: 'Measured living room and kitchen.',
          percentage: 0,
        },
      ],
    },
    {
      project: {
        id: 'p2',
        projectName: 'Lakeview Villa Interiors',
        projectNumber: 'IDP-2026-015',
        stage: 'enquiry',
        clientName: 'Anita Menon',
        budgetEstimate: 99999,
        expectedEndDate: '2027-04-30T00:00:00.000Z',
      },
      boq: [],
      tasks: [],
      updates: [],
    },
    {
      project: { id: 'p3', projectName: 'Studio Apartment Refresh', projectNumber: 'IDP-2026-016', stage: 'enquiry', budgetEstimate: 999 },
      boq: [],
      tasks: [],
      updates: [],
    },
  ];
}

/**
 * Owns the workspace's records and is the only place that issues ids. The lists are handed out
 * live, so a caller that edits an entry edits the store; use the methods for changes so that
 * linked records stay in step.
 */
export class BuilderStore {
  employees: StubEmployee[] = [];
  leaves: StubLeave[] = [];
  approvals: StubApproval[] = [];
  payroll: Array<Record<string, unknown> & { employeeId: string }> = [];
  stock: Array<Record<string, unknown>> = [];
  movements: Array<Record<string, unknown>> = [];
  campaigns: Array<Record<string, unknown>> = [];
  projects: StubProject[] = [];
  /**
   * One counter serves leaves, approvals, projects, bill lines, tasks and updates. Starting at 100
   * keeps it clear of the small seed numbers. reset() leaves it running, so this store doesn't
   * issue an id twice.
   */
  private next = 100;

  constructor() {
    // Field initialisers run before the constructor body, so the empty lists exist first and are
    // then replaced by the seed.
    this.reset();
  }

  /**
   * Replaces every list with fresh literals instead of emptying the old ones. A reference to a
   * list taken before the call therefore keeps showing the old records.
   */
  reset(): void {
    this.employees = seedEmployees();
    this.leaves = [
      {
        id: 'leave-1',
        employeeId: 'emp-3',
        leaveType: 'CASUAL',
        startDate: '2026-11-10T00:00:00.000',
        endDate: '2026-11-11T00:00:00.000',
        days: 2,
        reason: 'Family function',
        status: 'approved',
      },
      {
        id: 'leave-2',
        employeeId: 'emp-3',
        leaveType: 'SICK',
        startDate: '2026-10-02T00:00:00.000',
        endDate: '2026-10-02T00:00:00.000',
        days: 1,
        reason: null,
        status: 'rejected',
      },
      {
        id: 'leave-3',
        employeeId: 'emp-1',
        leaveType: 'EARNED',
        startDate: '2027-01-05T00:00:00.000',
        endDate: '2027-01-07T00:00:00.000',
        days: 3,
        reason: 'Trip home',
        status: 'pending',
      },
    ];
    // The entityId of apr-1 must stay equal to the id of the pending leave-3; with a mismatch,
    // deciding apr-1 would no longer settle that leave. The other rows stand alone, so a decision
    // changes only their own status.
    this.approvals = [
      {
        id: 'apr-1',
        entityType: 'leave_request',
        entityId: 'leave-3',
        currentLevel: 1,
        requesterName: 'Arjun Mehta',
        createdAt: '2026-12-20T10:00:00.000Z',
        status: 'pending',
      },
      {
        id: 'apr-2',
        entityType: 'expense',
        entityId: 'exp-1',
        currentLevel: 2,
        requesterName: 'Rohan Das',
        createdAt: '2026-12-18T09:00:00.000Z',
        status: 'pending',
      },
      {
        id: 'apr-3',
        entityType: 'purchase_requisition',
        entityId: 'pr-1',
        requesterName: 'Farhan Sheikh',
        createdAt: '2026-12-15T09:00:00.000Z',
        status: 'pending',
      },
      { id: 'apr-4', entityType: 'boq', entityId: 'p1', currentLevel: 1, requesterName: 'Kavya Rao', createdAt: '2026-12-12T09:00:00.000Z', status: 'pending' },
      { id: 'apr-5', entityType: 'payment', entityId: 'pay-1', currentLevel: 3, requesterName: null, createdAt: '2026-12-10T09:00:00.000Z', status: 'pending' },
      {
        id: 'apr-6',
        entityType: 'site_visit_report',
        entityId: 'sv-1',
        currentLevel: 1,
        requesterName: 'Vikram Joshi',
        createdAt: '2026-12-08',
        status: 'pending',
      },
    ];
    // The low-stock route picks st-2 (10 at a level of 10), st-3 (0 with no level set) and st-5 (8
    // under 30). Changing a quantity or level here can change that answer.
    this.stock = [
      { id: 'st-1', item: { name: 'Cement bags', code: 'CEM-43', reorderLevel: 50, uom: 'BAGS' }, warehouse: { name: 'Central Store' }, quantity: 120 },
      { id: 'st-2', item: { name: 'Teak plywood 18mm', code: 'PLY-18', reorderLevel: 10, uom: 'SHEETS' }, warehouse: { name: 'Central Store' }, quantity: 10 },
      { id: 'st-3', item: { name: 'Wall putty', code: 'PUT-01' }, warehouse: { name: 'Site Godown' }, quantity: 0 },
      { id: 'st-4', item: { name: 'Hinges', code: 'HNG-02' }, warehouse: { name: 'Site Godown' }, quantity: 12.6 },
      { id: 'st-5', item: { name: 'Tile adhesive', code: 'ADH-20', reorderLevel: 30, uom: 'BAGS' }, warehouse: { name: 'Central Store' }, quantity: 8 },
    ];
    // These rows are history only: no method adds them to or takes them from the stock quantities.
    // Quantities are positive, and the type tells the direction.
    this.movements = [
      {
        id: 'mv-1',
        type: 'in',
        item: { name: 'Cement bags' },
        warehouse: { name: 'Central Store' },
        quantity: 100,
        reference: 'GRN-101',
        createdAt: '2026-12-20T10:00:00.000Z',
      },
      {
        id: 'mv-2',
        type: 'RECEIPT',
        item: { name: 'Teak plywood 18mm' },
        warehouse: { name: 'Central Store' },
        quantity: 20,
        reference: null,
        createdAt: '2026-12-21T10:00:00.000Z',
      },
      {
        id: 'mv-3',
        type: 'issue',
        item: { name: 'Tile adhesive' },
        warehouse: { name: 'Central Store' },
        quantity: 22,
        reference: 'MI-7',
        createdAt: '2026-12-22T10:00:00.000Z',
      },
    ];
    // Budgets total 2500000.
    this.campaigns = [
      {
        id: 'cmp-1',
        name: 'Diwali Home Makeover',
        type: 'social_media',
        status: 'active',
        budget: 1200000,
        startDate: '2026-10-01',
        endDate: '2026-11-15',
        _count: { leads: 42 },
      },
      { id: 'cmp-2', name: 'Modular Kitchen Expo', type: 'event', status: 'ACTIVE', budget: 1050000, startDate: '2026-12-01', endDate: null, leadCount: 18 },
      { id: 'cmp-3', name: 'Referral Rewards', type: null, status: 'completed', budget: 250000, startDate: null, endDate: null },
    ];
    this.projects = seedProjects();
    // Two field layouts occur: "period", "grossPay" and "totalDeductions", or "month", "basicPay"
    // and "deductions". In both, net pay is pay less deductions: 52000 - 6770 = 45230 and 130000 -
    // 5000 = 125000. The row of emp-1 shows up only if the payroll route fails to filter by
    // employee.
    this.payroll = [
      { id: 'pay-2026-11', employeeId: 'emp-3', period: 'Nov 2026', grossPay: 52000, totalDeductions: 6770, netPay: 45230, status: 'processed' },
      { id: 'pay-2026-12', employeeId: 'emp-3', month: 'Dec 2026', basicPay: 130000, deductions: 5000, netPay: 125000, status: 'draft' },
      { id: 'pay-2026-10', employeeId: 'emp-1', period: 'Oct 2026', grossPay: 40000, totalDeductions: 4000, netPay: 36000, status: 'processed' },
    ];
  }

  /**
   * The 403 says that the user is known but has no place here. Employees whose userId is null
   * can't match, because the argument is a string.
   */
  employeeOfUser(userId: string): StubEmployee {
    const employee = this.employees.find((e) => e.userId === userId);
    if (!employee) throw new HttpError(403, 'You are not an employee of the builder');
    return employee;
  }

  /**
   * The output takes one of two forms. With a user id, name, email and phone sit inside "user";
   * without one, "user" is null and the three move to the top level. Designation and department
   * become small objects or null, and an undefined status leaves its key out altogether.
   */
  employeeJson(e: StubEmployee): Record<string, unknown> {
    return {
      id: e.id,
      employeeNumber: e.employeeNumber,
      user: e.userId === null ? null : { id: e.userId, name: e.name, email: e.email, phone: e.phone },
      ...(e.userId === null ? { name: e.name, email: e.email, phone: e.phone } : {}),
      ...(e.userId === null ? { userId: null } : { userId: e.userId }),
      designation: e.designation === null ? null : { title: e.designation },
      department: e.department === null ? null : { name: e.department },
      ...(e.status === undefined ? {} : { status: e.status }),
      photoUrl: null,
    };
  }

  /** The demo employee's attendance: this month up to today and all of last month; others have none. */
  attendance(employeeId: string, month: number, year: number, now = new Date()): Array<Record<string, unknown>> {
    if (employeeId !== 'emp-3') return [];
    // Counting months as year × 12 plus a zero-based month makes the step over New Year an
    // ordinary minus one: January 2027 is 24324 and December 2026 is 24323. The "now" argument
    // lets a caller fix the date.
    const thisMonth = now.getFullYear() * 12 + now.getMonth();
    const asked = year * 12 + (month - 1);
    if (asked === thisMonth) return monthOfAttendance(year, month, now.getDate());
    // Day 0 of a month is the last day of the one before. As "month" counts from 1 and Date counts
    // from 0, it already points at the following month: new Date(2026, 2, 0) is 28 February.
    if (asked === thisMonth - 1) return monthOfAttendance(year, month, new Date(year, month, 0).getDate());
    return [];
  }

  /**
   * Adds the name to a copy, so the stored leave stays without it. The name is looked up at each
   * call, and is null if the employee is not in the list.
   */
  leaveJson(l: StubLeave): Record<string, unknown> {
    const employee = this.employees.find((e) => e.id === l.employeeId);
    return { ...l, employee: { user: { name: employee?.name ?? null } } };
  }

  applyLeave(employee: StubEmployee, leaveType: string, startDate: string, endDate: string, reason: string | null): StubLeave {
    // Cutting to the date part makes Date.parse read midnight UTC, so the difference is whole days
    // whatever the server's time zone or clock changes.
    const start = Date.parse(startDate.slice(0, 10));
    const end = Date.parse(endDate.slice(0, 10));
    // The + 1 counts the first day as well: 10 to 12 November is 2 days apart and gives 3. An end
    // before the start would give zero or less, and the maximum raises that to 1.
    const days = Math.max(1, Math.round((end - start) / 86_400_000) + 1);
    // The leave takes the first number and its approval the next, so the first request in a new
    // store gives "leave-100" and "apr-101".
    const leave: StubLeave = { id: `leave-${this.next++}`, employeeId: employee.id, leaveType, startDate, endDate, days, reason, status: 'pending' };
    this.leaves.unshift(leave);
    // The entity type and leave.id are what decide uses to find the leave again, so both must be
    // set exactly so. Like the leave, the approval goes to the front of its list.
    this.approvals.unshift({
      id: `apr-${this.next++}`,
      entityType: 'leave_request',
      entityId: leave.id,
      currentLevel: 1,
      requesterName: employee.name,
      createdAt: new Date().toISOString(),
      status: 'pending',
    });
    return leave;
  }

  /**
   * Returns the stored project, not a copy; the add methods rely on this when they push into its
   * lists. An unknown id ends the request with a 404.
   */
  projectOf(id: string): StubProject {
    const project = this.projects.find((p) => p.project.id === id);
    if (!project) throw new HttpError(404, 'Project not found');
    return project;
  }

  createProject(projectName: string, clientId: string, city: string | null, budgetEstimate: number | null): Json {
    // One number serves both the id and the project number, as in "p-100" and "IDP-2026-100", so
    // the two always match. The client id is stored as given, without a lookup.
    const n = this.next++;
    const project = { id: `p-${n}`, projectName, projectNumber: `IDP-2026-${n}`, stage: 'enquiry', status: 'active', clientId, city, budgetEstimate };
    this.projects.push({ project, boq: [], tasks: [], updates: [] });
    return project;
  }

  /** The server prices a line: its amount, and with the standard tax rate its total. */
  addBoqLine(projectId: string, line: { category: string; description: string; quantity: number; rate: number; uom: string }): Json {
    // Tax is worked out on the rounded amount, so the total agrees with the amount shown: 3 ×
    // 33.33 is 99.99, and 99.99 × 1.18 = 117.9882 becomes 117.99.
    const amount = roundPaise(line.quantity * line.rate);
    // The priced fields come after the spread so that nothing in the line can override them. The
    // rate of 18 and the factor 1.18 state the same tax and must change together.
    const entry = { id: `boq-${this.next++}`, room: null, ...line, amount, gstRate: 18, totalAmount: roundPaise(amount * 1.18), status: 'draft' };
    // The lookup throws before the push, so an unknown project stores nothing; the id number is
    // already spent by then and leaves a gap.
    this.projectOf(projectId).boq.push(entry);
    return entry;
  }

  addTask(projectId: string, task: { name: string; category: string; priority: string }): Json {
    const entry = { id: `t-${this.next++}`, ...task, status: 'pending', completionPercent: 0 };
    this.projectOf(projectId).tasks.push(entry);
    return entry;
  }

  setTaskStatus(projectId: string, taskId: string, status: string): Json {
    // The search stays within the one project, so a task id belonging to another project gives a
    // 404.
    const task = this.projectOf(projectId).tasks.find((t) => t.id === taskId);
    if (!task) throw new HttpError(404, 'Task not found');
    task.status = status;
    // Only completion sets the percentage; other statuses leave it as it was, so t2 at 40 stays at
    // 40 when it is blocked.
    if (status === 'completed') task.completionPercent = 100;
    return task;
  }

  /** The newest first, as the site log is read. */
  addUpdate(projectId: string, update: Json): Json {
    // imageUrls follows the spread, so a new entry starts with an empty list whatever the update
    // holds.
    const entry = { id: `su-${this.next++}`, ...update, imageUrls: [] };
    this.projectOf(projectId).updates.unshift(entry);
    return entry;
  }

  decide(id: string, decision: 'approved' | 'rejected'): StubApproval {
    const approval = this.approvals.find((a) => a.id === id);
    if (!approval) throw new HttpError(404, 'Approval request not found');
    // An approval is decided once. Without this check a second call could turn an approved leave
    // into a rejected one; instead it gets a 409 and changes nothing.
    if (approval.status !== 'pending') throw new HttpError(409, 'This request was already decided');
    approval.status = decision;
    if (approval.entityType === 'leave_request') {
      // Carries the outcome over to the leave: approving apr-1 sets leave-3 to "approved" too. If
      // the leave is not found, the approval is still decided.
      const leave = this.leaves.find((l) => l.id === approval.entityId);
      if (leave) leave.status = decision;
    }
    return approval;
  }
}

/**
 * Routes should get their store through this, not with "new BuilderStore()", which would hold its
 * own separate records. The factory ignores its context, so each store it builds starts from the
 * same seed.
 */
export const builderStore = perContext((_ctx: StubContext) => new BuilderStore());
