/*
 * Exercises the bench seeding endpoints by adding 30 entries of each kind and reading them back
 * through the ordinary list routes, signed in as a user who may see each list. Lengths are
 * compared with those taken beforehand, so the seed data can grow without breaking the test. A
 * reset must bring the old lengths back, and malformed requests must get a 400.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const { api, control, session } = routeTestStub();

const A103 = { societyId: 'soc-gm', unitId: 'unit-a103' };

/**
 * set-context answers with a fresh pair, and it is that access token, not the sign-in one, that
 * carries the PG property.
 */
async function neha(): Promise<string> {
  const token = await session('pgTenant');
  return (await api('POST', '/auth/set-context', token, { pgPropertyId: 'pg-1' })).body.accessToken as string;
}

describe('the long-lists bench seeding', () => {
  it('adds that many bills, employees and invoices, read back through the lists, until a reset', async () => {
    // A reset signs everyone out, so each read signs in afresh.
    const bills = async () => (await api('GET', '/pg/tenant/invoices', await neha())).body.data as Array<{ invoiceNumber: string; total: number }>;
    const staff = async () => (await api('GET', '/builder/hr/employees/directory', await session('manager'))).body.data as unknown[];
    // The limit has to hold the existing invoices plus the 30 added ones, or the page would cut
    // the count short.
    const invoices = async () => (await api('GET', '/society/my-invoices?limit=100', await session('tenant', A103))).body.items as unknown[];
    const before = { bills: (await bills()).length, staff: (await staff()).length, invoices: (await invoices()).length };

    expect((await control('/bench/pg-bills', { count: 30 })).status).toBe(200);
    expect((await control('/bench/employees', { count: 30 })).status).toBe(200);
    expect((await control('/bench/invoices', { count: 30, unitId: 'unit-a103' })).status).toBe(200);
    const seededBills = await bills();
    expect(seededBills).toHaveLength(before.bills + 30);
    // New bills are appended, so the last one is a seeded one. Its total is 9500 + 3500 + 87.5 +
    // 87.5 = 13175.
    expect(seededBills.at(-1)).toMatchObject({ invoiceNumber: expect.stringMatching(/^SPG-B-/), total: 13175 });
    expect(await staff()).toHaveLength(before.staff + 30);
    expect(await invoices()).toHaveLength(before.invoices + 30);

    await control('/reset');
    expect(await bills()).toHaveLength(before.bills);
    expect(await staff()).toHaveLength(before.staff);
    expect(await invoices()).toHaveLength(before.invoices);
  });

  // The last case sends a valid count, so its 400 can only come from the missing unit.
  it.each([
    ['no count', '/bench/employees', {}],
    ['a count of 0', '/bench/pg-bills', { count: 0 }],
    ['a fractional count', '/bench/employees', { count: 2.5 }],
    ['no unit for invoices', '/bench/invoices', { count: 1 }],
  ])('refuses %s', async (_label, path, body) => {
    expect((await control(path, body)).status).toBe(400);
  });
});
