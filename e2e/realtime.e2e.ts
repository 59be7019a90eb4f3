import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, E2eSession } from './app';
import { addGateProbe, isRinging, StubControl, VISITOR_REQUEST_EVENT } from './gate_kit';
import { passOnboarding, signInWithPassword } from './sign_in';

const session = new E2eSession();
const stub = () => new StubControl(appUrl());
beforeAll(() => session.start());
afterAll(async () => {
  await stub().reset();
  await session.stop();
});
beforeEach(() => stub().reset());

const accepted = async (userId: string) => (await stub().handshakes()).filter((h) => h.accepted && h.userId === userId);
/** When an access token (a JWT) stops being accepted, in milliseconds. */
const expiryOf = (token: string): number => (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { exp: number }).exp * 1000;

describe('the realtime link keeps the gate ringing', () => {
  it('reloaded on the picker, then a flat picked: what already waits for that flat rings, over a link opened with its token', async () => {
    const asha = demoAccounts.resident;
    const page = await session.newPhone();
    await addGateProbe(page);
    await passOnboarding(page);
    await signInWithPassword(page, asha.phone, asha.password);
    await page.waitForURL('**/select-property');

    await page.reload();
    await page.getByRole('button', { name: /Unit A-101/ }).waitFor();
    // The restored session opens the link before any flat is chosen, with a token that names none.
    await expect.poll(async () => (await accepted(asha.userId)).map((h) => h.unitId)).toEqual([null]);
    await stub().clearRequests();

    await page.getByRole('button', { name: /Unit A-101/ }).click();
    await page.getByRole('heading', { name: /^(Rahul Mehta|Food — Hungry Hop)$/ }).waitFor();
    for (const [label, title] of [
      ['Visitor at Gate', 'Rahul Mehta'],
      ['Delivery at Gate', 'Food — Hungry Hop'],
    ]) {
      const overlay = page.getByRole('region', { name: label, includeHidden: true });
      await overlay.getByRole('heading', { name: title, includeHidden: true }).waitFor({ state: 'attached' });
    }
    await expect.poll(() => isRinging(page)).toBe(true);

    const links = await accepted(asha.userId);
    expect(links.map((h) => h.unitId)).toEqual([null, 'unit-a101']);
    const checks = (await stub().requests()).filter((r) => r.path === '/society/visitors/pending-approvals' || r.path === '/society/deliveries/my-pending');
    expect(checks.map((r) => r.path).sort()).toEqual(['/society/deliveries/my-pending', '/society/visitors/pending-approvals']);
    expect(session.consoleErrors).toEqual([]);
  });

  it("with tokens that live 5 s and the network gone until the link's token has expired, a visitor who comes after it is back still rings", async () => {
    const ravi = demoAccounts.tenant;
    await stub().setTokenLifetime(5);
    const page = await session.newPhone();
    await addGateProbe(page);
    await passOnboarding(page);
    await signInWithPassword(page, ravi.phone, ravi.password);
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(async () => (await accepted(ravi.userId)).length).toBe(1);
    // The home's own reads would renew the token as soon as the network is back if they were still
    // waiting for it; with them done, the socket's handshake is the first call to meet the expired token.
    await page.getByRole('heading', { name: 'Green Meadows' }).waitFor();
    for (const reading of ['Loading dues', 'Loading activity']) await page.getByLabel(reading).waitFor({ state: 'detached' });

    // A lost network ends the open connection too; the browser's offline mode alone would keep it.
    await page.context().setOffline(true);
    await stub().dropSockets();
    // Back online only once the token the link was opened with has expired.
    const [link] = await accepted(ravi.userId);
    const expiresAt = expiryOf(link!.token!);
    await expect.poll(() => Date.now() > expiresAt, { timeout: 30_000, interval: 250 }).toBe(true);
    await page.context().setOffline(false);

    // The handshake with the token that expired meanwhile is refused; the link renews it and comes back.
    await expect.poll(async () => (await accepted(ravi.userId)).length, { timeout: 30_000, interval: 250 }).toBe(2);
    const handshakes = (await stub().handshakes()).filter((h) => h.userId === ravi.userId || !h.accepted);
    expect(handshakes.some((h) => !h.accepted)).toBe(true);
    expect(new Set(handshakes.filter((h) => h.accepted).map((h) => h.token)).size).toBe(2);

    const visitor = { visitorId: 'vis-e2e-8001', name: 'Farah Khan', phone: '919811122233', visitorType: 'guest', unitNumber: 'A-103' };
    expect(await stub().emit(ravi.userId, VISITOR_REQUEST_EVENT, visitor)).toBe(1);
    await page.getByRole('region', { name: 'Visitor at Gate' }).getByRole('heading', { name: 'Farah Khan' }).waitFor();
    await expect.poll(() => isRinging(page)).toBe(true);
  }, 90_000);
});
