import type { Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, E2eSession } from './app';
import { addGateProbe, isRinging, otherPhoneToken, StubControl } from './gate_kit';
import { passOnboarding, pathOf, signInWithPassword } from './sign_in';

const asha = demoAccounts.resident;
const A101 = { societyId: 'soc-gm', unitId: 'unit-a101' };

const suresh = demoAccounts.guard;
const GATE = { societyId: 'soc-gm', unitId: 'gate-gm-main' };

// The walk-in the guard enters for A-101 while the resident is at home.
const walkIn = {
  unitId: 'unit-a101',
  name: 'Kiran Rao',
  phone: '919800011122',
  visitorType: 'service',
  purpose: 'AC repair',
  vehicleNumber: 'KA-05-MN-4321',
};

/** Suresh registers the walk-in at the gate, as his desk does; gives the new visitor's id. */
async function registerWalkIn(): Promise<string> {
  const token = await otherPhoneToken(appUrl(), suresh.phone, suresh.password, GATE);
  const reply = await fetch(`${appUrl()}/api/v1/society/visitors/walk-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(walkIn),
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { id: string }).id;
}

const session = new E2eSession();
const stub = () => new StubControl(appUrl());
beforeAll(() => session.start());
afterAll(() => session.stop());

/** The family's other phone already turned away the seeded visitor: only the seeded food delivery still waits. */
async function onlyTheDeliveryWaits(): Promise<void> {
  await stub().reset();
  const token = await otherPhoneToken(appUrl(), asha.phone, asha.password, A101);
  const reply = await fetch(`${appUrl()}/api/v1/society/visitors/vis-2001/approve`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ decision: 'rejected' }),
  });
  expect(reply.status).toBe(200);
  await stub().clearRequests();
}

async function decisionsSent() {
  return (await stub().requests()).filter((r) => r.method === 'PUT').map((r) => ({ path: r.path, body: r.body }));
}

/** The app's service worker, registered as the app registers it before it shows a notification. */
async function appWorker(page: Page): Promise<Worker> {
  const registered = page.context().waitForEvent('serviceworker');
  // The app registers it at start too, so the worker may be there already and this never comes.
  registered.catch(() => undefined);
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js');
    await navigator.serviceWorker.ready;
  });
  return page.context().serviceWorkers()[0] ?? (await registered);
}

/** What the worker does when one of the app's notifications is tapped while the app is open. */
async function tapNotification(worker: Worker, data: Record<string, string>): Promise<void> {
  await worker.evaluate((payload) => (globalThis as unknown as { openApp(p: string): Promise<void> }).openApp(payload), JSON.stringify(data));
}

describe('the ringing gate', () => {
  it('a resident hears the gate, decides on a visitor and a delivery, and tapped messages open their screens', async () => {
    await onlyTheDeliveryWaits();
    const page = await session.newPhone();
    await addGateProbe(page);

    // Sign in and choose the flat: the first connection finds the food delivery still waiting and rings.
    await passOnboarding(page);
    await signInWithPassword(page, asha.phone, asha.password);
    await page.waitForURL('**/select-property');
    await page.getByRole('button', { name: /Unit A-101/ }).click();
    await page.waitForURL('**/delivery-approval/dlv-3002');
    const deliveryOverlay = page.getByRole('region', { name: 'Delivery at Gate' });
    const deliveryTitle = deliveryOverlay.getByRole('heading', { name: 'Food — Hungry Hop' });
    await deliveryTitle.waitFor();
    await expect.poll(() => isRinging(page)).toBe(true);

    // The gate registers a walk-in: a second overlay rings on top of the delivery's.
    const visitorId = await registerWalkIn();
    await page.waitForURL(`**/visitor-approval/${visitorId}`);
    const visitorOverlay = page.getByRole('region', { name: 'Visitor at Gate' });
    await visitorOverlay.getByRole('heading', { name: 'Kiran Rao' }).waitFor();
    for (const line of ['Visitor at Gate', '919800011122', 'Purpose: AC repair', 'Unit: A-101', 'Service', 'KA-05-MN-4321']) {
      await visitorOverlay.getByText(line, { exact: true }).waitFor();
    }
    expect(await visitorOverlay.getByRole('timer').innerText()).toMatch(/^0[45]:\d\d remaining$/);
    expect(await isRinging(page)).toBe(true);
    expect(await deliveryTitle.isVisible()).toBe(false);

    // Accept: the gate hears "approved" and the delivery beneath is back on top, still waiting.
    await visitorOverlay.getByRole('button', { name: 'Accept' }).click();
    await page.waitForURL('**/delivery-approval/dlv-3002');
    await deliveryTitle.waitFor();
    expect(await decisionsSent()).toEqual([{ path: `/society/visitors/${visitorId}/approve`, body: { decision: 'approved' } }]);

    // Let the delivery in: the ring stops and the resident is home.
    await deliveryOverlay.getByText('Delivery Person: Imran Shaikh', { exact: true }).waitFor();
    await deliveryOverlay.getByRole('button', { name: 'Accept' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    expect((await decisionsSent()).at(-1)).toEqual({ path: '/society/deliveries/dlv-3002/gate-decision', body: { decision: 'allow_entry' } });
    await expect.poll(() => isRinging(page)).toBe(false);

    // Tapped notifications while the app is open, as the service worker hands them over.
    const worker = await appWorker(page);
    const taps: [Record<string, string>, string][] = [
      [{ type: 'Maintenance', id: '42' }, '/maintenance/42'],
      [{ type: 'sos', id: '9', alertId: 'sos-17' }, '/sos/active/sos-17'],
      [{ type: 'delivery' }, '/services/deliveries'],
      [{ type: 'something_new' }, '/notifications'],
    ];
    for (const [data, location] of taps) {
      await tapNotification(worker, data);
      await expect.poll(() => pathOf(page), { message: JSON.stringify(data) }).toBe(location);
    }

    // A tap that opens the app: the worker passes the message in the address.
    const launch = { type: 'payment_proof', id: 'pp-3' };
    await page.goto(`${appUrl()}/?notification=${encodeURIComponent(JSON.stringify(launch))}`);
    await expect.poll(() => pathOf(page)).toBe('/invoices');

    // The ring was never held back waiting for a tap, nor failed.
    expect(session.logs.filter((line) => line.startsWith('[Ringtone]'))).toEqual([]);
    expect(session.consoleErrors).toEqual([]);
  });
});
