import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, E2eSession } from './app';
import { otherPhoneToken, StubControl } from './gate_kit';
import { dialled, goInApp, motionSettled, noteCallsInsteadOfDialling } from './in_app';
import { passOnboarding, pathOf, signInWithPassword } from './sign_in';

const asha = demoAccounts.resident;
// Where the phone is: Koramangala, Bengaluru.
const HERE = { latitude: 12.9352, longitude: 77.6245, accuracy: 15 };

const session = new E2eSession();
const stub = () => new StubControl(appUrl());
beforeAll(() => session.start());
afterAll(() => session.stop());

/** The stub's control calls this journey plays: the gate and the console on the alert. */
async function control(method: string, route: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${appUrl()}/__control${route}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : '{}',
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

// E2E_SHOTS=<dir> keeps a phone-size picture of each screen and sheet on the way.
const shotsDir = process.env.E2E_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  // Sheets and dialogs slide in; the picture is of where they come to rest.
  await motionSettled(page);
  await page.screenshot({ path: path.join(shotsDir, `sos_${name}.png`) });
}

/** The family's other phone has already answered the gate, so nothing rings over the SOS pages. */
async function nothingWaitsAtTheGate(): Promise<void> {
  const token = await otherPhoneToken(appUrl(), asha.phone, asha.password, { societyId: 'soc-gm', unitId: 'unit-a101' });
  const call = async (method: string, route: string, body?: unknown) => {
    const reply = await fetch(`${appUrl()}/api/v1${route}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(reply.status).toBe(200);
    return (await reply.json()) as Array<{ id: string; gateEntryStatus?: string }>;
  };
  for (const visitor of await call('GET', '/society/visitors/pending-approvals')) {
    await call('PUT', `/society/visitors/${visitor.id}/approve`, { decision: 'rejected' });
  }
  for (const delivery of await call('GET', '/society/deliveries/my-pending')) {
    if (delivery.gateEntryStatus === 'pending') await call('PUT', `/society/deliveries/${delivery.id}/gate-decision`, { decision: 'leave_at_gate' });
  }
}

const sosRequests = async (method: string, route: string) => (await stub().requests()).filter((r) => r.method === method && r.path === route);

describe('an SOS from the phone to its resolution', () => {
  it('Asha raises a medical alert with her position, follows the gate’s answer, rates it, and keeps her contacts', { timeout: 150_000 }, async () => {
    await stub().reset();
    await nothingWaitsAtTheGate();
    const page = await session.newPhone();
    await page.setViewportSize({ width: 412, height: 915 });
    await session.context.grantPermissions(['geolocation'], { origin: appUrl() });
    await session.context.setGeolocation(HERE);
    await noteCallsInsteadOfDialling(session.context);

    await passOnboarding(page);
    await signInWithPassword(page, asha.phone, asha.password);
    await page.waitForURL('**/select-property');
    await page.getByRole('button', { name: /Unit A-101/ }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await stub().clearRequests();

    // The trigger: pick Medical, hold the button 3 seconds, let the countdown run.
    await goInApp(page, '/sos');
    await page.getByText('What type of emergency?').waitFor();
    await page.getByRole('radio', { name: /Medical/ }).click();
    await shot(page, '1_trigger');
    const button = page.getByRole('button', { name: 'SOS, hold to activate' });
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('HOLD...').waitFor();
    await shot(page, '2_holding');
    await page.getByText('Sending alert in...').waitFor();
    await page.mouse.up();
    await shot(page, '3_countdown');
    await page.waitForURL('**/sos/active/*');
    const id = decodeURIComponent(pathOf(page).split('/').pop()!);

    const [raised] = await sosRequests('POST', '/society/sos');
    expect(raised!.body).toEqual({ type: 'MEDICAL', latitude: HERE.latitude, longitude: HERE.longitude });
    await page.getByText('Alert Sent!').waitFor();
    // Her first contact's dialler opened as the alert went.
    expect(await dialled(page)).toEqual(['tel:9876500001']);
    await page.getByText('Call Emergency Contacts').waitFor();
    expect(await page.getByText('Waiting for acknowledgment...').isVisible()).toBe(true);
    await shot(page, '4_active');

    // The position goes to the stub every 5 seconds.
    const location = `/society/sos/${encodeURIComponent(id)}/location`;
    await expect.poll(async () => (await sosRequests('POST', location)).length, { interval: 250 }).toBeGreaterThanOrEqual(2);
    const posts = await sosRequests('POST', location);
    expect(posts[0]!.body).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude, accuracy: HERE.accuracy });
    const gap = Date.parse(posts[1]!.at) - Date.parse(posts[0]!.at);
    expect(gap).toBeGreaterThan(4000);
    expect(gap).toBeLessThan(6500);
    expect(((await control('GET', `/sos/${encodeURIComponent(id)}`)).locations as unknown[]).length).toBeGreaterThanOrEqual(2);

    // The gate acknowledges, then is on its way.
    await control('POST', `/sos/${encodeURIComponent(id)}/acknowledge`);
    await page.getByText('Security: Suresh Singh').waitFor();
    await control('POST', `/sos/${encodeURIComponent(id)}/respond`);
    await page.getByText('En route to your location').waitFor();
    await shot(page, '5_responding');

    // The console resolves it: the phone moves on by itself, and Asha rates the response.
    await control('POST', `/sos/${encodeURIComponent(id)}/resolve`);
    await page.waitForURL(`**/sos/resolved/${encodeURIComponent(id)}`);
    await page.getByText('Alert Resolved').waitFor();
    await expect.poll(() => page.getByText('Suresh Singh').isVisible()).toBe(true);
    await page.getByRole('radio', { name: '4 stars' }).click();
    await shot(page, '6_resolved');
    await page.getByRole('button', { name: 'Submit Rating' }).click();
    await page.getByText('Thank you!').waitFor();
    expect((await sosRequests('PATCH', `/society/sos/${encodeURIComponent(id)}/rate`)).map((r) => r.body)).toEqual([{ rating: 4 }]);
    await shot(page, '7_rated');
    const postsAtEnd = (await sosRequests('POST', location)).length;

    // Her contacts and history: add, edit and delete a contact.
    await goInApp(page, '/sos/settings');
    await page.getByText('Vikram Verma (Husband)').waitFor();
    // Her history: today's alert first, then the ten most recent before it less the last.
    await page.getByText('14/9/2024 · 1 min response').waitFor();
    expect(await page.getByText(/^\d+\/\d+\/\d{4}/).count()).toBe(10);
    await shot(page, '8_settings');
    await page.getByRole('button', { name: 'Add' }).click();
    const sheet = page.getByRole('presentation');
    await sheet.getByLabel('Name').fill('Anil Verma');
    await sheet.getByLabel('Phone').fill('9000000001');
    await sheet.getByLabel('Relation (e.g. Wife, Father)').fill('Brother');
    await shot(page, '9_add_sheet');
    await sheet.getByRole('button', { name: 'Save Contact' }).click();
    await page.getByText('Anil Verma (Brother)').waitFor();

    await page.getByRole('button', { name: 'Edit Anil Verma' }).click();
    await sheet.getByLabel('Phone').fill('9000000002');
    await shot(page, '10_edit_sheet');
    await sheet.getByRole('button', { name: 'Update Contact' }).click();
    await page.getByText('9000000002').waitFor();

    await page.getByRole('button', { name: 'Delete Anil Verma' }).click();
    await expect.poll(() => page.getByText('Anil Verma (Brother)').count()).toBe(0);
    await shot(page, '11_settings_after');

    // The resolved alert is followed no more, and nothing went wrong on the page.
    expect((await sosRequests('POST', location)).length).toBe(postsAtEnd);
    // A position posted in the moment between the resolution and the next reload is refused, as it should be.
    const refusedLate = (e: string) => e.includes('409') && (e.includes('/location') || !e.startsWith('HTTP'));
    expect(session.consoleErrors.filter((e) => !refusedLate(e))).toEqual([]);
  });
});
