/*
 * Runs one journey across three browser contexts, where what happens on one phone has to appear on
 * another. The guard's and resident's pages come first and leave behind a checked-in visitor and a
 * raised SOS; the manager's page then finds both, resolves the alert and goes on to a notice and a
 * change of rights. Results are read from the screens, from the stub's request log and through API
 * calls made with other phones' tokens. The order matters, since later steps look for the visitor,
 * the alert id and the notice that earlier ones made.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, control, e2eSession, shot } from './app';
import { phoneContext } from './chromium';
import { nothingWaitsAtA101, otherPhoneToken, pickUnit } from './gate_kit';
import { dialled, goInApp, noteCallsInsteadOfDialling } from './in_app';
import { passOnboarding, signInWithPassword } from './sign_in';

// Three phones: Suresh's at the gate and Asha's in A-101 each in a context of
// their own beside Meera's, the session's.
const session = e2eSession();
/**
 * Contexts opened by `phoneBeside`, which this code has to close itself. `splice(0)` empties the
 * list as it hands the contexts over, so a later clean-up does not close them again.
 */
const phones: BrowserContext[] = [];
/**
 * Emptied through its length rather than replaced, because the page listeners keep pushing into
 * this same array.
 */
const pageErrors: string[] = [];
afterEach(async () => {
  for (const context of phones.splice(0)) await context.close();
  pageErrors.length = 0;
});

// Where Asha's phone is: Koramangala, Bengaluru.
const HERE = { latitude: 12.9352, longitude: 77.6245, accuracy: 15 };

/** Today as the console's alert history writes a day ("27/12/2026"), in the users' zone. */
function today(): string {
  // Days and months carry no leading zero: 5 March 2027 gives "5/3/2027". `getMonth` counts from
  // 0, hence the + 1.
  const now = new Date();
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
}

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A string must equal the whole path; a pattern is for paths holding an id the test does not know,
 * such as that of a new announcement. Pass patterns without the g flag, since `test` on such a one
 * remembers where it stopped and could skip a match.
 */
const requests = async (method: string, path: string | RegExp) =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));

/** A call of another phone, as its app sends it. */
async function call(token: string, method: string, path: string, body?: unknown): Promise<{ data?: Record<string, unknown> } & Record<string, unknown>> {
  // Leaving `body` undefined sends neither a body nor a content type; null would count as a body
  // and go out as the text "null".
  const response = await fetch(`${appUrl()}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refusal fails at the call itself, with the status and the server's words, rather than later
  // as a missing field.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

const phoneOf = (who: keyof typeof demoAccounts, context: object) => otherPhoneToken(appUrl(), demoAccounts[who].phone, demoAccounts[who].password, context);

/** A screen of the More tab, and back to the tab. */
async function fromMore(page: Page, tile: string, work: () => Promise<void>): Promise<void> {
  // Expects the More tab to be open already, and leaves it open: the wait for the tile list at the
  // end lets the next call start straight away. `exact` keeps a tile from matching as part of a
  // longer name.
  await page.getByRole('list', { name: 'Console screens' }).getByRole('button', { name: tile, exact: true }).click();
  await work();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('list', { name: 'Console screens' }).waitFor();
}

/** A phone of its own beside the manager's, whose page errors the journey checks too. */
async function phoneBeside(extra: BrowserContextOptions = {}): Promise<Page> {
  // The context is noted before its page is opened, so it gets closed even when opening the page
  // fails. The error listener is likewise attached before the page goes anywhere.
  const context = await phoneContext(session.browser, extra);
  phones.push(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return page;
}

/**
 * Returns without waiting for a landing page, because that differs by account: the resident still
 * has a flat to choose, while the guard goes to /guard. Callers wait for their own address.
 */
async function signedIn(page: Page, who: keyof typeof demoAccounts): Promise<void> {
  await passOnboarding(page);
  await signInWithPassword(page, demoAccounts[who].phone, demoAccounts[who].password);
}

describe('the office’s oversight', () => {
  it('Meera sees the gate’s walk-in and Asha’s SOS, resolves it, pins a notice and changes the security rights', async () => {
    // At the gate, Suresh takes a walk-in for A-101 on his phone, Asha lets him in on hers, and Suresh checks him in.
    await nothingWaitsAtA101(appUrl());
    // The two sign-ins do not depend on each other, so they run side by side. The results keep the
    // order of the array, so `home` is the resident's page whichever finishes first.
    const [home, gate] = await Promise.all([
      (async () => {
        // The position is fixed and the permission granted up front, so the coordinates sent with
        // the SOS can be compared exactly further down.
        const page = await phoneBeside({ geolocation: HERE, permissions: ['geolocation'] });
        await noteCallsInsteadOfDialling(page.context());
        await signedIn(page, 'resident');
        await page.getByRole('button', { name: /Unit A-101/ }).click();
        await page.waitForURL((url) => url.pathname === '/');
        return page;
      })(),
      (async () => {
        const page = await phoneBeside();
        await signedIn(page, 'guard');
        await page.waitForURL('**/guard');
        return page;
      })(),
    ]);
    await goInApp(gate, '/guard-walkin');
    await gate.getByRole('heading', { name: 'Walk-In Registration' }).waitFor();
    await pickUnit(gate, 'Search unit number...', '101', 'A - A-101');
    await gate.getByLabel('Visitor Name *').fill('Tarun Mehta');
    await gate.getByLabel('Phone', { exact: true }).fill('9800011122');
    await gate.getByLabel('Purpose of Visit').fill('Plumbing quote');
    await gate.getByRole('button', { name: 'Register Walk-In Visitor' }).click();
    await gate.getByText('Awaiting Approval').waitFor();

    const overlay = home.getByRole('region', { name: 'Visitor at Gate' });
    await overlay.getByRole('heading', { name: 'Tarun Mehta' }).waitFor();
    // The id is the last part of the address the resident's page has moved to for this visitor. It
    // must be read before Accept, after which the page goes back to "/" and the id is gone from
    // it.
    const visitorId = new URL(home.url()).pathname.split('/').pop()!;
    await home.getByRole('button', { name: 'Accept' }).click();
    await gate.getByText('Tarun Mehta has been approved. Allow entry.').waitFor();
    await gate.getByRole('button', { name: 'OK' }).click();

    await gate.getByRole('navigation', { name: 'Guard Portal tabs' }).getByRole('button', { name: 'Gate' }).click();
    const pending = gate.getByRole('tabpanel', { name: 'Pending' });
    await pending.getByRole('searchbox', { name: 'Search by name or phone' }).fill('Tarun');
    await pending.getByRole('searchbox', { name: 'Search by name or phone' }).press('Enter');
    const tarun = pending.getByRole('article', { name: 'Tarun Mehta' });
    await tarun.getByRole('button', { name: 'Check In' }).click();
    // The card and the dialog both have a "Check In" button, so this one is looked up inside the
    // dialog.
    await gate.getByRole('dialog', { name: 'Check In Visitor' }).getByRole('button', { name: 'Check In' }).click();
    await gate.getByText('Visitor checked in', { exact: true }).waitFor();
    // The whole body is compared: the vehicle number, which was not filled in, goes out as null,
    // and the type is "guest" without having been chosen here.
    expect((await requests('POST', '/society/visitors/walk-in')).map((r) => r.body)).toEqual([
      { unitId: 'unit-a101', name: 'Tarun Mehta', phone: '9800011122', vehicleNumber: null, purpose: 'Plumbing quote', visitorType: 'guest' },
    ]);
    expect(await requests('POST', `/society/visitors/${visitorId}/check-in`)).toHaveLength(1);

    // Then Asha, back on her home page, raises a security alert: she holds the SOS button and lets the countdown run out.
    await home.waitForURL((url) => url.pathname === '/');
    await home.getByRole('button', { name: 'SOS', exact: true }).click();
    await home.getByRole('radio', { name: /Security/ }).click();
    const hold = home.getByRole('button', { name: 'SOS, hold to activate' });
    await hold.waitFor();
    // The button has to be held, and `click` would let go at once, so the mouse is pressed at its
    // centre by hand. The box is there to read because the button was just waited for.
    const sosButton = (await hold.boundingBox())!;
    await home.mouse.move(sosButton.x + sosButton.width / 2, sosButton.y + sosButton.height / 2);
    await home.mouse.down();
    await home.getByText('Sending alert in...').waitFor();
    // Let go only once the countdown shows; from there the alert is sent without the finger.
    await home.mouse.up();
    await home.waitForURL('**/sos/active/*');
    await home.getByText('Alert Sent!').waitFor();
    // The id is decoded for use in request paths, and encoded again below when the resolved page's
    // address is awaited.
    const sosId = decodeURIComponent(new URL(home.url()).pathname.split('/').pop()!);
    const [raised] = await requests('POST', '/society/sos');
    // `toEqual` compares the whole body, so the accuracy of 15 given to the browser must not be in
    // it.
    expect(raised!.body).toEqual({ type: 'SECURITY', latitude: HERE.latitude, longitude: HERE.longitude });
    expect(await dialled(home)).toEqual(['tel:9876500001']);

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
      // The seed's older alerts of Asha's are all over: hers raised today is the one open.
      const active = page.getByRole('list', { name: 'Active alerts' }).getByRole('listitem').filter({ hasText: 'security • Asha Verma' });
      await active.waitFor();
      await shot(page, 'manager-emergency-active');
      await active.getByRole('button', { name: 'Resolve' }).click();
      // The resolved alert has to leave the active list before the history is read.
      await active.waitFor({ state: 'detached' });
      // Newest first: hers, raised today, now ended.
      const latest = page.getByRole('list', { name: 'Alert history' }).getByRole('listitem').first();
      await latest.getByText('RESOLVED').waitFor();
      expect(await latest.textContent()).toContain(`security • By: Asha Verma`);
      expect(await latest.textContent()).toContain(today());
    });
    // The path carries the id taken from the resident's own address, so this shows that her alert,
    // and not another, was resolved, and just once.
    expect((await requests('PUT', `/society/emergency/${sosId}/resolve`)).length).toBe(1);
    // Asha's phone, still on her alert, moves on to its resolution by itself.
    await home.waitForURL(`**/sos/resolved/${encodeURIComponent(sosId)}`);
    await home.getByText('Alert Resolved').waitFor();
    await shot(home, 'resident-sos-resolved');
    const asha = await phoneOf('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });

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
      // "Pin" as a name also matches "Unpin", because role names are matched by part and without
      // regard to case. Waiting for "Unpin" is what shows that the state has changed.
      await card.getByRole('button', { name: 'Unpin' }).waitFor();
      await shot(page, 'manager-announcements-pinned');
    });
    const [posted] = await requests('POST', '/society/announcements');
    // Type and audience were not touched in the sheet, so "notice" and "all" are what it sends by
    // default.
    expect(posted!.body).toEqual({
      title: 'Fire drill on Sunday',
      body: 'All towers assemble at the clubhouse lawn at 10 AM.',
      type: 'notice',
      audience: 'all',
    });
    expect((await requests('PUT', /^\/society\/announcements\/[^/]+\/pin$/)).length).toBe(1);
    // The residents' own list carries the pin.
    const theirs = (await call(asha, 'GET', '/society/announcements')) as unknown as { data?: Array<Record<string, unknown>> } | Array<Record<string, unknown>>;
    // Takes the list bare or wrapped in `data`. With neither, the list is empty, `find` gives
    // undefined and the expectation below fails.
    const rows = Array.isArray(theirs) ? theirs : (theirs.data ?? []);
    expect(rows.find((a) => a.title === 'Fire drill on Sunday')).toMatchObject({ isPinned: true });

    await fromMore(page, 'Settings', async () => {
      await page.getByRole('button', { name: 'Security' }).click();
      const parking = page.getByRole('list', { name: 'Rights of security' }).getByRole('group', { name: 'Parking', exact: true });
      const manage = parking.getByRole('checkbox', { name: 'manage' });
      await manage.waitFor();
      // Makes sure the right is off at first; `check` does nothing to a box already ticked, and
      // the save would then prove nothing.
      expect(await manage.isChecked()).toBe(false);
      await manage.check();
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Permissions saved').waitFor();
      await shot(page, 'manager-settings-saved');
    });
    const [saved] = await requests('PUT', '/society/access-management/permissions/security');
    // The body is a list of features, of which the Parking entry is picked out. It must hold the
    // view right too, not just the one that was ticked.
    expect((saved!.body as Array<{ feature: string; actions: Record<string, boolean> }>).find((r) => r.feature === 'Parking')).toEqual({
      feature: 'Parking',
      actions: { view: true, manage: true },
    });
    const meera = await phoneOf('manager', { societyId: 'soc-gm', unitId: 'unit-a001' });
    // One entry is asked for and it must be the save just made, so another audited action placed
    // between the two would break this check.
    const log = (await call(meera, 'GET', '/admin/audit-log?limit=1')).data as unknown as Array<Record<string, unknown>>;
    expect(log[0]).toMatchObject({ entity: 'permissions', entityId: 'security', details: 'Rights of security saved' });
    expect(session.consoleErrors).toEqual([]);
    // These are the uncaught errors of the guard's and resident's pages, which `phoneBeside`
    // listens to.
    expect(pageErrors).toEqual([]);
  });
});
