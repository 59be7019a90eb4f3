/*
 * Plays two renting journeys against the running app and its stub server: a flat owner with her
 * society's manager, then a PG tenant with a bill and a complaint. A step acts on a page by role
 * and label, waits for the text that answers it, and then reads the stub's request log to compare
 * the body that was sent. That wait matters because the log is read once, not polled. In the first
 * journey two phones are open together and each depends on what the other has just done, so the
 * order of steps across them must be kept.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../dev/stub-server/seed';
import { control, e2eSession, shot } from './app';
import { phoneContext } from './chromium';
import { goInApp } from './in_app';
import { passOnboarding, signInWithPassword } from './sign_in';

const session = e2eSession();

/**
 * One entry of the stub's request log. It is a cast over what `control` returns and checks nothing
 * at run time, so `body` stays unknown and the tests compare it as a whole.
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * Path and method must match exactly, so a path holding an id has to be built first, as is done
 * with `mappingId`. An empty result is no error here: a caller that destructures the first entry
 * gets undefined and fails when it reads `body`.
 */
const requests = async (path: string, method = 'POST') =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.path === path && r.method === method);

/** Another person's phone beside the journey's own, signed in and on its home. */
async function otherPhone(who: DemoAccountKey, home: string): Promise<Page> {
  // A browser context keeps its own storage, so this account stays signed in beside the first
  // phone's. The caller has to close the context.
  const page = await (await phoneContext(session.browser)).newPage();
  await passOnboarding(page);
  await signInWithPassword(page, demoAccounts[who].phone, demoAccounts[who].password);
  // `signInWithPassword` returns right after its click. Without this wait the caller could
  // navigate before the sign-in has gone through.
  await page.waitForURL((url) => url.pathname === home);
  return page;
}

/**
 * Gives the local day `days` from now as yyyy-mm-dd, the form a date input takes. `setDate` rolls
 * over month ends: on 30 January, 2 days make 32 January, which becomes 1 February and ends in
 * "-02-01". The local parts are used because `toISOString` would give the UTC day, which can be a
 * different one near midnight.
 */
const dayText = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('rentals', () => {
  it('Asha invites a tenant to A-101, Meera approves, Asha uploads the agreement and asks for a move-out, Meera processes its clearance', async () => {
    // Empty answers for the two gate lookups are queued before the phone exists, so that no
    // waiting visitor or delivery covers the screens once the flat is chosen. They last for 50
    // looks at each path.
    for (const path of ['/society/visitors/pending-approvals', '/society/deliveries/my-pending']) {
      await control('POST', '/reply', { method: 'GET', path, body: [], times: 50 });
    }
    const asha = await session.newPhone();
    await passOnboarding(asha);
    await signInWithPassword(asha, demoAccounts.resident.phone, demoAccounts.resident.password);
    await asha.getByRole('button', { name: /Unit A-101/ }).click();
    await asha.waitForURL((url) => url.pathname === '/');
    await goInApp(asha, '/services/tenancy');
    // Pins the starting state: the flat has to be vacant, or the tenant seen later might not be
    // the one invited here.
    await asha.getByRole('list', { name: 'My units' }).getByRole('article', { name: 'A - 101' }).getByText('Vacant — No tenant').waitFor();
    await shot(asha, 'tenancy_units');

    // The invitation.
    await asha.getByRole('tab', { name: 'Invite' }).click();
    await asha.getByLabel('Select Unit').selectOption('unit-a101');
    await asha.getByLabel('Phone Number *').fill('919811100999');
    await asha.getByLabel('Tenant Name *').fill('Nikhil Jain');
    await asha.getByLabel('Monthly Rent (optional)').fill('12000');
    await asha.getByLabel('Lease Start *').fill(dayText(2));
    await asha.getByLabel('Lease End').fill(dayText(367));
    await shot(asha, 'tenancy_invite');
    await asha.getByRole('button', { name: 'Send Invitation' }).click();
    // Any run of digits passes as the code. The notice also shows that the invitation was
    // answered, so its request is in the log when it is read next.
    await asha.getByText(/^Invitation sent to Nikhil Jain — OTP: \d+$/).waitFor();
    const [invited] = await requests('/society/tenants/invite');
    // The two days go out as midnight without a zone suffix, and the rent stays the typed string
    // "12000" rather than a number. `toEqual` also fails on an extra field with a defined value.
    expect(invited!.body).toEqual({
      unitId: 'unit-a101',
      phone: '919811100999',
      name: 'Nikhil Jain',
      leaseStartDate: `${dayText(2)}T00:00:00.000`,
      rentAmount: '12000',
      leaseEndDate: `${dayText(367)}T00:00:00.000`,
    });

    // Meera approves it.
    const meera = await otherPhone('manager', '/manager');
    await goInApp(meera, '/manager-residents');
    await meera.getByRole('tab', { name: 'Pending' }).click();
    const pending = meera.getByRole('list', { name: 'Pending approvals' }).getByRole('group', { name: 'Nikhil Jain' });
    await pending.getByText('Rent: ₹12000').waitFor();
    await shot(meera, 'manager_pending');
    await pending.getByRole('button', { name: 'Approve' }).click();
    await meera.getByText('Tenant approved').waitFor();
    // The path holds an id the test does not know yet, so `requests` with its exact match cannot
    // find it; the approval is recognised by the shape of its path.
    const approvals = (await control('GET', '/requests')) as Recorded[];
    const approval = approvals.find((r) => r.method === 'PUT' && /^\/society\/tenants\/[^/]+\/approve$/.test(r.path))!;
    expect(approval.body).toEqual({ action: 'approve' });
    // Splitting "/society/tenants/x/approve" at the slashes gives "", "society", "tenants", "x",
    // "approve", so index 3 is the id. The agreement and move-out requests below are looked up by
    // it.
    const mappingId = approval.path.split('/')[3]!;

    // Asha sees her tenant, uploads the agreement and asks for the move-out.
    await asha.getByRole('tab', { name: 'My Units' }).click();
    const a101 = asha.getByRole('list', { name: 'My units' }).getByRole('article', { name: 'A - 101' });
    await a101.getByText('Nikhil Jain (919811100999)').waitFor();
    await a101.getByText('TENANT APPROVED').waitFor();
    await asha.getByRole('tab', { name: 'Agreements' }).click();
    // A locator searches the page anew at each use, so the same `card` serves for the empty state
    // now and for the "Replace Agreement" button after the upload.
    const card = asha.getByRole('list', { name: 'Agreements' }).getByRole('article', { name: 'A - 101 — Nikhil Jain' });
    await card.getByText('No agreement uploaded yet.').waitFor();
    // The wait starts before the click and is not awaited yet: awaiting it here would block the
    // click, and starting it afterwards could miss the event.
    const chooser = asha.waitForEvent('filechooser');
    await card.getByRole('button', { name: 'Upload Agreement' }).click();
    // The file is built in memory and needs no fixture on disk. Its name and type are what the
    // recorded upload is checked for.
    await (await chooser).setFiles({ name: 'lease.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await asha.getByText('Agreement uploaded successfully').waitFor();
    await card.getByRole('button', { name: 'Replace Agreement' }).waitFor();
    const [uploaded] = await requests(`/society/tenants/${mappingId}/agreement`);
    // The upload is recorded as a list of parts. There must be exactly one, while
    // `objectContaining` leaves its other fields unchecked.
    expect(uploaded!.body).toEqual([expect.objectContaining({ name: 'agreement', filename: 'lease.pdf', type: 'application/pdf' })]);
    await shot(asha, 'tenancy_agreements');

    await asha.getByRole('tab', { name: 'Move-Out' }).click();
    await asha.getByRole('region', { name: 'A-101' }).getByRole('button', { name: 'Move Out' }).click();
    const dialog = asha.getByRole('dialog', { name: 'Request Move-Out — A-101' });
    await dialog.getByLabel('Reason (optional)').fill('Moving to Pune');
    await shot(asha, 'tenancy_move_out');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await asha.getByText('Move-out request submitted. Awaiting admin clearance.').waitFor();
    const [movedOut] = await requests(`/society/tenants/${mappingId}/move-out`);
    // The exact moment is not known to the test, so only the form is checked: milliseconds and no
    // zone suffix.
    expect(movedOut!.body).toEqual({ requestedDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/), reason: 'Moving to Pune' });

    // Meera processes the clearance; the tenant leaves A-101.
    await meera.getByRole('tab', { name: 'Clearances' }).click();
    const clearance = meera.getByRole('list', { name: 'Clearances' }).getByRole('group', { name: 'Nikhil Jain' });
    await clearance.getByText('Unit 101 • PENDING').waitFor();
    await shot(meera, 'manager_clearances');
    await clearance.getByRole('button', { name: 'Process' }).click();
    await meera.getByText('Clearance processed').waitFor();
    const processed = ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.method === 'PUT' && r.path.endsWith('/process'));
    // Comparing the whole list, not just its first entry, also fails the test if the clearance is
    // processed twice.
    expect(processed.map((r) => r.body)).toEqual([{ status: 'completed' }]);
    await clearance.getByText('Unit 101 • COMPLETED').waitFor();

    await asha.getByRole('tab', { name: 'My Units' }).click();
    // Asha's side of the clearance: the flat now counts Nikhil among its past tenants.
    await asha.getByRole('list', { name: 'My units' }).getByRole('article', { name: 'A - 101' }).getByText('Past Tenants (1)').waitFor();
    await meera.context().close();
    // Read at the very end so that errors logged at any step of the journey count. Messages about
    // the favicon are left out.
    expect(session.consoleErrors.filter((e) => !e.includes('favicon'))).toEqual([]);
  });

  it('Neha opens a bill, starts its payment and raises a complaint', async () => {
    const neha = await session.newPhone();
    await passOnboarding(neha);
    await signInWithPassword(neha, demoAccounts.pgTenant.phone, demoAccounts.pgTenant.password);
    await neha.waitForURL((url) => url.pathname === '/pg-home');
    await neha.getByRole('heading', { level: 1, name: 'Sunshine PG' }).waitFor();
    await neha.getByText('Current Dues').waitFor();
    await shot(neha, 'pg_home');

    await neha.getByRole('navigation').getByRole('button', { name: 'Bills' }).click();
    await neha.getByRole('button', { name: /SPG-2025-0003/ }).click();
    const sheet = neha.getByRole('dialog', { name: 'Invoice SPG-2025-0003' });
    await sheet.getByText('Late fee').waitFor();
    await shot(neha, 'pg_bill_sheet');
    await sheet.getByRole('button', { name: 'Pay Now ₹13,425' }).click();
    // The bill is found on screen by its invoice number, SPG-2025-0003, but the route and the
    // payment request carry its id, pginv-3.
    await neha.waitForURL((url) => url.pathname === '/pg-pay/pginv-3');
    await neha.getByText('Invoice: pginv-3').waitFor();
    await neha.getByRole('button', { name: 'Pay Now' }).click();
    await neha.getByText('Payment initiated. Complete via Razorpay.').waitFor();
    // One request is expected, holding the invoice id and no amount. The journey ends at the
    // initiated payment and does not go through the checkout.
    expect((await requests('/pg/tenant/payments/initiate')).map((r) => r.body)).toEqual([{ invoiceId: 'pginv-3' }]);
    await shot(neha, 'pg_pay');

    await neha.getByRole('button', { name: 'Back' }).click();
    await neha.waitForURL((url) => url.pathname === '/pg-bills');
    await neha.getByRole('navigation').getByRole('button', { name: 'Complaints' }).click();
    await neha.getByRole('button', { name: 'Raise Complaint' }).click();
    const dialog = neha.getByRole('dialog', { name: 'Raise Complaint' });
    await dialog.getByLabel('Title').fill('Geyser not working');
    await dialog.getByLabel('Category').selectOption('MAINTENANCE');
    await dialog.getByLabel('Description').fill('No hot water since morning');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // The next lookup covers the whole page, so the dialog has to be gone first for a match to
    // come from the page behind it.
    await dialog.waitFor({ state: 'detached' });
    await neha.getByText('Geyser not working').waitFor();
    // What is typed under "Title" is sent as `subject`.
    expect((await requests('/pg/tenant/complaint')).map((r) => r.body)).toEqual([
      { subject: 'Geyser not working', category: 'MAINTENANCE', description: 'No hot water since morning' },
    ]);
    await shot(neha, 'pg_complaints');
    expect(session.consoleErrors.filter((e) => !e.includes('favicon'))).toEqual([]);
  });
});
