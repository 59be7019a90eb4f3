/*
 * Adds control routes that push generated entries straight into the stores for PG bills, employees
 * and unit invoices. Each route validates its input, numbers the new entries on from the store's
 * current length and varies their fields by index, so statuses and names repeat in a fixed cycle.
 * The reply gives the resulting list size.
 */
import { billingStore } from './billing_store.ts';
import { builderStore } from './builder_store.ts';
import type { StubContext } from './context.ts';
import { HttpError, objectBody, requireText, type BaseRequest } from './http_util.ts';
import { pgStore } from './pg_store.ts';
import { demoAccounts } from './seed.ts';

// For the long-lists bench only: it fills each list it times with many more
// entries, through the service's own routes where there are any. These
// control endpoints add, `count` at a time, the entries no route of the app's
// users adds: a paying guest's bills, the builder's employees and a unit's
// invoices. A control reset takes them away with the rest.

const DAY = 86_400_000;
const MAX_COUNT = 10_000;

/**
 * Does not convert: the string "30" is refused, and so are a missing count and 2.5. Both 1 and
 * MAX_COUNT are accepted.
 */
function countOf(req: BaseRequest): number {
  const count = objectBody(req.body).count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COUNT)
    throw new HttpError(400, `"count" must be a whole number from 1 to ${MAX_COUNT}`);
  return count;
}

/**
 * toISOString works in UTC, so this is the UTC day, whatever the machine's time zone.
 */
const dateOnly = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * Wraps round the list: with four items, index 5 gives the second. The list must not be empty, as
 * the ! hides the undefined that would result.
 */
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length]!;

export function registerBenchSeedRoutes(ctx: StubContext): void {
  ctx.control.post('/bench/pg-bills', (req) => {
    const count = countOf(req);
    const store = pgStore(ctx);
    const now = Date.now();
    // Numbering goes on from what is stored, so repeated calls do not reuse ids: with 5 invoices
    // present, 30 new ones take 6 to 35 and the next call starts at 36.
    const first = store.invoices.length + 1;
    for (let i = 0; i < count; i += 1) {
      const n = first + i;
      // The paid amount below follows this status: 13175 is both line items with their taxes, 5000
      // is a part of it, and the other two statuses have 0 paid.
      const status = pick(['ISSUED', 'PAID', 'OVERDUE', 'PARTIALLY_PAID'], i);
      store.invoices.push({
        id: `pginv-bench-${n}`,
        userId: demoAccounts.pgTenant.userId,
        invoiceNumber: `SPG-B-${String(n).padStart(5, '0')}`,
        period: `Month ${n}`,
        dueDate: dateOnly(now - (i % 120) * DAY),
        status,
        lineItems: [
          { description: 'Monthly rent', amount: 9500, cgst: 0, sgst: 0, igst: 0 },
          { description: 'Meal plan (3 meals a day)', amount: 3500, cgst: 87.5, sgst: 87.5, igst: 0 },
        ],
        paidAmount: status === 'PAID' ? 13175 : status === 'PARTIALLY_PAID' ? 5000 : 0,
      });
    }
    return { invoices: store.invoices.length };
  });

  ctx.control.post('/bench/employees', (req) => {
    const count = countOf(req);
    const store = builderStore(ctx);
    const first = store.employees.length + 1;
    for (let i = 0; i < count; i += 1) {
      const n = first + i;
      // Four job pairs run against three statuses, so a combination recurs after 12 employees. "as
      // const" keeps each pair a two-item tuple.
      const [designation, department] = pick(
        [
          ['Site Engineer', 'Projects'],
          ['Interior Designer', 'Design'],
          ['Accountant', 'Accounts'],
          ['Store Keeper', 'Inventory'],
        ] as const,
        i,
      );
      store.employees.push({
        id: `emp-bench-${n}`,
        employeeNumber: `EMP-B${String(n).padStart(5, '0')}`,
        userId: null,
        name: `Employee ${n}`,
        email: `employee${n}@builder.test`,
        phone: null,
        designation,
        department,
        status: pick(['active', 'on_leave', 'inactive'], i),
      });
    }
    return { employees: store.employees.length };
  });

  ctx.control.post('/bench/invoices', (req) => {
    const count = countOf(req);
    // Read before the loop, so a request without a unit adds nothing.
    const unitId = requireText(objectBody(req.body), 'unitId');
    const store = billingStore(ctx);
    const now = Date.now();
    const first = store.invoices.length + 1;
    for (let i = 0; i < count; i += 1) {
      const n = first + i;
      // Totals climb from 100 to 590 in steps of 10 and start over after 50 entries. Due dates run
      // from 30 days ago to 29 days ahead and start over after 60; the status is picked without
      // regard to them.
      store.invoices.push({
        id: `inv-bench-${n}`,
        unitId,
        invoiceNumber: `BEN-${String(n).padStart(5, '0')}`,
        description: pick(['Clubhouse booking', 'Parking sticker', 'Gym membership', 'Late fee'], i),
        total: 100 + (i % 50) * 10,
        status: pick(['pending', 'paid', 'overdue'], i),
        dueDate: new Date(now + ((i % 60) - 30) * DAY).toISOString(),
      });
    }
    // Counts this unit's invoices only, whereas the numbering above counts the whole store.
    return { invoices: store.invoices.filter((invoice) => invoice.unitId === unitId).length };
  });
}
