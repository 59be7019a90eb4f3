/*
 * Follows one complaint and one bill through the manager's console, against the stub server. The
 * complaint is raised over plain HTTP with a resident's token, so the console finds it as somebody
 * else's; the manager then comments on it and moves it on through the page, and the stub's request
 * log shows what was sent. The steps share one page and build on each other. Finance has to be
 * opened before the bill run, because the later check is that the list already loaded stays as it
 * was until it is pulled down.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, control, e2eSession, shot } from './app';
import { pullDown } from './in_app';
import { passOnboarding, signInWithPassword } from './sign_in';

const session = e2eSession();

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

const requests = async (path: string, method: string) =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.path === path && r.method === method);

/** Asha raises a complaint from her own phone, as the helpdesk would send it. */
async function residentRaises(title: string): Promise<string> {
  // `init` is spread before `headers`, so the merged headers win; the other way round, a call's
  // own headers would replace the content type instead of joining it.
  const call = async (p: string, init: RequestInit = {}) =>
    (await fetch(`${appUrl()}/api/v1${p}`, { ...init, headers: { 'content-type': 'application/json', ...init.headers } })).json();
  const { phone, password } = demoAccounts.resident;
  const { accessToken } = await call('/auth/login', { method: 'POST', body: JSON.stringify({ phone, password }) });
  // The login's token is traded here for one tied to the society and flat, and it is this second
  // token that the complaint is sent with.
  const chosen = await call('/auth/set-context', {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ societyId: 'soc-gm', unitId: 'unit-a101' }),
  });
  const made = await call('/society/complaints', {
    method: 'POST',
    headers: { authorization: `Bearer ${chosen.accessToken}` },
    body: JSON.stringify({ unitId: 'unit-a101', title, description: 'Water on the stairs', priority: 'high' }),
  });
  return made.data.id as string;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const monthName = (d: Date) => MONTHS[d.getMonth()]!;

describe('the manager console', () => {
  it('Meera works the desk on a resident’s new complaint, runs A-102’s bill and finds it on Finance', async () => {
    const id = await residentRaises('Stairwell flooding');
    const page = await session.newPhone();
    await passOnboarding(page);
    await signInWithPassword(page, demoAccounts.manager.phone, demoAccounts.manager.password);
    await page.waitForURL((url) => url.pathname === '/manager');
    await page.getByText('Quick Actions').waitFor();
    await shot(page, 'manager-dashboard');
    // Finance as it stands before the run; its tab stays as it was left.
    await page.getByRole('navigation', { name: 'Manager Portal tabs' }).getByRole('button', { name: 'Finance' }).click();
    // A locator is looked up afresh at each use, so this one reads the top row both before the
    // bill run and after the pull.
    const first = page.getByRole('list', { name: 'Recent Invoices' }).getByRole('listitem').first();
    await first.waitFor();
    expect(await first.textContent()).not.toContain('₹2460');

    // The desk: the new complaint, a comment and a move to in progress, both on the stub.
    await page.getByRole('navigation', { name: 'Manager Portal tabs' }).getByRole('button', { name: 'Complaints' }).click();
    await page.getByText('Stairwell flooding').click();
    const sheet = page.getByRole('dialog', { name: 'Stairwell flooding' });
    await sheet.getByText('No comments yet').waitFor();
    await sheet.getByRole('textbox', { name: 'Add a comment' }).fill('Plumber on the way');
    await sheet.getByRole('textbox', { name: 'Add a comment' }).press('Enter');
    await sheet.getByText('Plumber on the way').waitFor();
    await shot(page, 'manager-desk-sheet');
    await sheet.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('menuitem', { name: 'Mark In Progress' }).click();
    // The log is read once the sheet has gone. Comparing with a list of one also fails if the
    // comment or the status was sent twice.
    await sheet.waitFor({ state: 'hidden' });
    expect((await requests(`/society/complaints/${id}/comments`, 'POST')).map((r) => r.body)).toEqual([{ comment: 'Plumber on the way' }]);
    expect((await requests(`/society/complaints/${id}/status`, 'PUT')).map((r) => r.body)).toEqual([{ status: 'in_progress' }]);

    // The bill run from the dashboard, back to it once the bill is made.
    await page.getByRole('navigation', { name: 'Manager Portal tabs' }).getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'Generate Bills' }).click();
    await page.getByRole('combobox', { name: 'Unit' }).click();
    await page.getByRole('option', { name: 'A-102' }).click();
    await page.getByRole('textbox', { name: 'Old Reading' }).fill('902');
    // The readings differ by 28 and the fee below is 2300; the bill is awaited at ₹2460, so 160
    // comes on top of the fee.
    await page.getByRole('textbox', { name: 'New Reading' }).fill('930');
    await page.getByRole('textbox', { name: 'Basic Fee (₹)' }).fill('2300');
    const due = new Date(Date.now() + 10 * 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local day, as `toISOString` would give the UTC day, which can be a day off
    // around midnight. The padding turns month 3, day 5 into 03-05.
    await page.getByLabel('Due Date').fill(`${due.getFullYear()}-${pad(due.getMonth() + 1)}-${pad(due.getDate())}`);
    await page.getByRole('button', { name: 'Preview Bill' }).click();
    await page.getByText('Bill Preview').waitFor();
    await shot(page, 'manager-bill-preview');
    await page.getByRole('button', { name: 'Confirm & Generate Bill' }).click();
    await page.getByText(/^Bill generated: INV-1 — ₹2460$/).waitFor();
    await page.waitForURL((url) => url.pathname === '/manager');

    // Finance lists it after a pull, and not before.
    await page.getByRole('navigation', { name: 'Manager Portal tabs' }).getByRole('button', { name: 'Finance' }).click();
    await first.waitFor();
    expect(await first.textContent()).not.toContain('₹2460');
    await pullDown(page, page.getByRole('list', { name: 'Recent Invoices' }));
    // `textContent` joins the row's pieces with nothing between them, so a bill made in March 2027
    // reads "Unit A-102March 2027₹2460PENDING". It is polled because the pull reloads the list in
    // its own time.
    await expect.poll(() => first.textContent()).toBe('Unit A-102' + `${monthName(new Date())} ${new Date().getFullYear()}` + '₹2460PENDING');
    await shot(page, 'manager-finance');
  });
});
