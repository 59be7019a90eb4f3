import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, control, e2eSession, shot } from './app';
import { otherPhoneToken } from './gate_kit';
import { passOnboarding, signInWithPassword } from './sign_in';

const session = e2eSession();

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

const requests = async (method: string, path: string | RegExp) =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));

/** A call of another phone, as its app sends it. */
async function call(token: string, method: string, path: string, body?: unknown): Promise<{ data?: Record<string, unknown> } & Record<string, unknown>> {
  const response = await fetch(`${appUrl()}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

const phoneOf = (who: keyof typeof demoAccounts, context: object) => otherPhoneToken(appUrl(), demoAccounts[who].phone, demoAccounts[who].password, context);

/** A screen of the More tab, and back to the tab. */
async function fromMore(page: Page, tile: string, work: () => Promise<void>): Promise<void> {
  await page.getByRole('list', { name: 'Console screens' }).getByRole('button', { name: tile, exact: true }).click();
  await work();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('list', { name: 'Console screens' }).waitFor();
}

describe('the office’s oversight', () => {
  it('Meera sees the gate’s walk-in and Asha’s SOS, resolves it, pins a notice and changes the security rights', { timeout: 60_000 }, async () => {
    // At the gate, Suresh takes a walk-in for A-101, Asha lets him in, and Suresh checks him in; then Asha raises an SOS.
    const suresh = await phoneOf('guard', { societyId: 'soc-gm', unitId: 'gate-gm-main' });
    const asha = await phoneOf('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });
    const walkIn = await call(suresh, 'POST', '/society/visitors/walk-in', { unitId: 'unit-a101', name: 'Tarun Mehta', phone: '9800011122', visitorType: 'guest', purpose: 'Plumbing quote' });
    const visitorId = (walkIn.id ?? walkIn.data?.id) as string;
    await call(asha, 'PUT', `/society/visitors/${visitorId}/approve`, { decision: 'approved' });
    await call(suresh, 'POST', `/society/visitors/${visitorId}/check-in`, {});
    const sos = await call(asha, 'POST', '/society/sos', { type: 'FIRE', latitude: 12.97, longitude: 77.59, message: 'Smoke from the A-101 kitchen' });
    const sosId = sos.id as string;

    const page = await session.newPhone();
    await passOnboarding(page);
    await signInWithPassword(page, demoAccounts.manager.phone, demoAccounts.manager.password);
    await page.waitForURL((url) => url.pathname === '/manager');
    await page.getByRole('navigation', { name: 'Manager Portal tabs' }).getByRole('button', { name: 'More' }).click();

    await fromMore(page, 'Visitors', async () => {
      await page.getByRole('list', { name: 'Visitors inside' }).getByText('Tarun Mehta').waitFor();
      await page.getByRole('tab', { name: 'Gate Log' }).click();
      const logged = page.getByRole('list', { name: 'Gate log' }).getByRole('listitem').filter({ hasText: 'Tarun Mehta' });
      await logged.waitFor();
      expect(await logged.textContent()).toContain('Plumbing quote • A-101');
      await shot(page, 'manager-visitors-gate-log');
    });

    await fromMore(page, 'Emergency', async () => {
      const active = page.getByRole('list', { name: 'Active alerts' }).getByRole('listitem').filter({ hasText: 'Smoke from the A-101 kitchen' });
      await active.waitFor();
      expect(await active.textContent()).toContain('fire • Asha Verma');
      await shot(page, 'manager-emergency-active');
      await active.getByRole('button', { name: 'Resolve' }).click();
      await active.waitFor({ state: 'detached' });
      await page.getByRole('list', { name: 'Alert history' }).getByRole('listitem').filter({ hasText: 'Smoke from the A-101 kitchen' }).getByText('RESOLVED').waitFor();
    });
    expect((await requests('PUT', `/society/emergency/${sosId}/resolve`)).length).toBe(1);
    expect((await call(asha, 'GET', `/society/sos/${sosId}`)).status).toBe('RESOLVED');

    await fromMore(page, 'Announcements', async () => {
      await page.getByRole('list', { name: 'Announcements' }).waitFor();
      await page.getByRole('button', { name: 'New Announcement' }).click();
      const sheet = page.getByRole('dialog', { name: 'New Announcement' });
      await sheet.getByLabel('Title').fill('Fire drill on Sunday');
      await sheet.getByLabel('Body').fill('All towers assemble at the clubhouse lawn at 10 AM.');
      await sheet.getByRole('button', { name: 'Post' }).click();
      await sheet.waitFor({ state: 'detached' });
      const card = page.getByRole('list', { name: 'Announcements' }).getByRole('listitem').filter({ hasText: 'Fire drill on Sunday' });
      await card.getByRole('button', { name: 'Pin' }).click();
      await card.getByRole('button', { name: 'Unpin' }).waitFor();
      await shot(page, 'manager-announcements-pinned');
    });
    const [posted] = await requests('POST', '/society/announcements');
    expect(posted!.body).toEqual({ title: 'Fire drill on Sunday', body: 'All towers assemble at the clubhouse lawn at 10 AM.', type: 'notice', audience: 'all' });
    expect((await requests('PUT', /^\/society\/announcements\/[^/]+\/pin$/)).length).toBe(1);
    // The residents' own list carries the pin.
    const theirs = (await call(asha, 'GET', '/society/announcements')) as unknown as { data?: Array<Record<string, unknown>> } | Array<Record<string, unknown>>;
    const rows = Array.isArray(theirs) ? theirs : (theirs.data ?? []);
    expect(rows.find((a) => a.title === 'Fire drill on Sunday')).toMatchObject({ isPinned: true });

    await fromMore(page, 'Settings', async () => {
      await page.getByRole('button', { name: 'Security' }).click();
      const parking = page.getByRole('list', { name: 'Rights of security' }).getByRole('listitem', { name: 'Parking' });
      const manage = parking.getByRole('checkbox', { name: 'manage' });
      await manage.waitFor();
      expect(await manage.isChecked()).toBe(false);
      await manage.check();
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Permissions saved').waitFor();
      await shot(page, 'manager-settings-saved');
    });
    const [saved] = await requests('PUT', '/society/access-management/permissions/security');
    expect((saved!.body as Array<{ feature: string; actions: Record<string, boolean> }>).find((r) => r.feature === 'Parking')).toEqual({ feature: 'Parking', actions: { view: true, manage: true } });
    const meera = await phoneOf('manager', { societyId: 'soc-gm', unitId: 'unit-a001' });
    const log = (await call(meera, 'GET', '/admin/audit-log?limit=1')).data as unknown as Array<Record<string, unknown>>;
    expect(log[0]).toMatchObject({ entity: 'permissions', entityId: 'security', details: 'Rights of security saved' });
    expect(session.consoleErrors).toEqual([]);
  });
});
