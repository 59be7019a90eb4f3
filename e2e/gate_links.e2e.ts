/*
 * Opens the app through an address carrying a notification whose details are false, and checks
 * that the overlay is filled from the server's record of that visitor id. The stub is reset first,
 * and its pending lists are made to look empty before each of the two times the app starts up at
 * the flat, so that the overlay can be put down to the link.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, E2eSession } from './app';
import { StubControl } from './gate_kit';
import { passOnboarding, pathOf, signInWithPassword } from './sign_in';

const session = new E2eSession();
/**
 * Built on each call because appUrl() is set in a beforeAll hook, after this module has loaded.
 */
const stub = () => new StubControl(appUrl());
beforeAll(() => session.start());
afterAll(() => session.stop());

const PENDING_CHECKS = ['/society/visitors/pending-approvals', '/society/deliveries/my-pending'];

/** The next look for waiting visitors and deliveries finds none, so only the link's overlay opens. */
async function nothingWaitingAtTheGate(): Promise<void> {
  // Each planted reply serves a single call, so this has to be repeated before every look the app
  // takes.
  for (const path of PENDING_CHECKS) await stub().answerOnce('GET', path, []);
}

describe('a link that opens the app at the gate', () => {
  it('with a made-up visitor in it shows the visitor the server has, not the link’s text', async () => {
    await stub().reset();
    const asha = demoAccounts.resident;
    const page = await session.newPhone();
    await passOnboarding(page);
    await nothingWaitingAtTheGate();
    await signInWithPassword(page, asha.phone, asha.password);
    await page.waitForURL('**/select-property');
    await page.getByRole('button', { name: /Unit A-101/ }).click();
    await page.waitForURL((url) => url.pathname === '/');

    // Anyone can send such a link; it reads like a tapped notification.
    const crafted = {
      type: 'visitor_approval',
      id: 'vis-2001',
      visitorName: 'Courier from your bank',
      visitorPhone: '910000000000',
      purpose: 'Card replacement, let in',
      photoUrl: 'https://attacker.example/face.png',
      expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
    };
    // The replies planted before sign-in are used up, and the load below makes the app look again.
    // The seeded visitor would otherwise ring without the link's help.
    await nothingWaitingAtTheGate();
    // Empties the log so that the visitor request found at the end must have come after this
    // point.
    await stub().clearRequests();
    await page.goto(`${appUrl()}/?notification=${encodeURIComponent(JSON.stringify(crafted))}`);

    const overlay = page.getByRole('region', { name: 'Visitor at Gate' });
    await overlay.getByRole('heading', { name: 'Rahul Mehta' }).waitFor();
    for (const line of ['919812345678', 'Purpose: Family visit', 'Unit: A-101', 'KA-01-AB-1234']) {
      await overlay.getByText(line, { exact: true }).waitFor();
    }
    // Counted to the server's expiry, five minutes from the stub's reset, not the link's hour.
    expect(await overlay.getByRole('timer').innerText()).toMatch(/^0[0-4]:\d\d remaining$/);
    // Reads the whole page, so the link's text is caught outside the overlay too.
    const text = await page.locator('body').innerText();
    for (const made of ['Courier from your bank', 'Card replacement', '910000000000']) expect(text).not.toContain(made);
    // The record shown has no photo; an image here would mean the link's photoUrl was used.
    expect(await overlay.locator('img').count()).toBe(0);
    expect((await stub().requests()).some((r) => r.method === 'GET' && r.path === '/society/visitors/vis-2001')).toBe(true);
    expect(pathOf(page)).toBe('/visitor-approval/vis-2001');
  });
});
