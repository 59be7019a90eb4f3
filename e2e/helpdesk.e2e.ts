/*
 * Walks one resident through the helpdesk and the amenity screens in a single browser page,
 * checking what the screen shows against the requests the stub server has recorded. The steps
 * build on one another: two other accounts look over plain HTTP for the complaint just raised, and
 * the slot booked near the end is the one cancelled. The record is not cleared on the way, so
 * checks filter it by path and method or compare counts. Console errors gathered over the journey
 * are checked last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../dev/stub-server/seed';
import { appUrl, control, e2eSession, shot } from './app';
import { residentInA101 } from './sign_in';

const session = e2eSession();

/**
 * One call as the stub server's control endpoint reports it. The body's shape depends on the call,
 * hence unknown: the new complaint arrives as an array of named parts, a rating as a plain object
 * such as { rating: 4 }.
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * The path must match exactly, with the query kept apart in `query`, so a path with an id needs
 * that id spelled out. Matches keep the record's order, and an empty array means no such call so
 * far.
 */
const requests = async (path: string, method = 'POST') =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.path === path && r.method === method);

/** What another party's phone sees: that account signed in to its context of Green Meadows. */
async function listAs(who: DemoAccountKey, unitId: string, path: string): Promise<Array<{ id: string; title: string }>> {
  // The merged headers come after `init` is spread, so a caller that adds an authorization header
  // does not lose the content type.
  const call = async (p: string, init: RequestInit = {}) =>
    (await fetch(`${appUrl()}/api/v1${p}`, { ...init, headers: { 'content-type': 'application/json', ...init.headers } })).json();
  const { phone, password } = demoAccounts[who];
  const { accessToken } = await call('/auth/login', { method: 'POST', body: JSON.stringify({ phone, password }) });
  // The login token is used here to choose the society and unit; the answer brings a second token,
  // and the list is read with that one.
  const chosen = await call('/auth/set-context', {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ societyId: 'soc-gm', unitId }),
  });
  return (await call(path, { headers: { authorization: `Bearer ${chosen.accessToken}` } })).data;
}

/** A 3000 by 2000 JPEG, as a phone camera takes it. */
async function bigPhoto(page: Page): Promise<Buffer> {
  // Only serialisable values cross from the page to the test, so the JPEG travels as base64 and
  // becomes a Buffer on this side.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(3000, 2000);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#4a90d9';
    g.fillRect(0, 0, 3000, 2000);
    g.fillStyle = '#ffffff';
    g.fillRect(1000, 600, 1000, 800);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // One byte at a time: passing a large array to fromCharCode as arguments can overflow the call
    // stack. Each character stays within 0 to 255, which btoa requires.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function widthOf(page: Page, base64: string): Promise<number> {
  return page.evaluate(async (data) => (await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${data}`)).blob())).width, base64);
}

describe('the helpdesk and amenity booking', () => {
  it('Asha raises a complaint with a photo and a vendor, rates one, writes in a thread, and books and cancels a gym slot', async () => {
    const page = await residentInA101(session, { quietGate: 20, size: { width: 412, height: 915 } });
    await page.goto(`${appUrl()}/services/complaints`);
    await page.getByRole('button', { name: 'Water Leakage' }).waitFor();
    await shot(page, 'complaints');

    // A new complaint with Plumbing's one vendor and a camera-sized photo.
    await page.getByRole('button', { name: 'New' }).click();
    await page.getByRole('heading', { name: 'New Complaint' }).waitFor();
    await page.getByRole('textbox', { name: 'Title' }).fill('Geyser leaking');
    await page.getByRole('combobox', { name: 'Category' }).click();
    await page.getByRole('option', { name: 'Plumbing' }).click();
    await page.getByRole('button', { name: 'Assign Vendor' }).getByText('QuickFix Plumbing').waitFor();
    // Listening starts before the tap, so the event cannot be missed. Awaiting it here would block
    // the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'geyser.jpg', mimeType: 'image/jpeg', buffer: await bigPhoto(page) });
    await page.getByRole('img', { name: 'Photo 1' }).waitFor();
    await shot(page, 'create_complaint');
    await page.getByRole('button', { name: 'Assign Vendor' }).click();
    await page.getByRole('heading', { name: 'Select Vendor' }).waitFor();
    await shot(page, 'vendor_sheet');
    await page.getByRole('button', { name: /QuickFix Plumbing/ }).click();
    await page.getByRole('heading', { name: 'Select Vendor' }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Submit Complaint' }).click();
    await page.getByText('Complaint submitted').waitFor();
    await page.getByRole('button', { name: 'Geyser leaking' }).waitFor();

    const [created] = await requests('/society/complaints');
    const parts = created!.body as Array<{ name: string; value?: string; filename?: string; base64?: string }>;
    // The order matters to the next lines too, which read the vendor at index 5 and the photo at
    // index 6.
    expect(parts.map((p) => p.name)).toEqual(['unitId', 'title', 'description', 'priority', 'categoryId', 'preferredVendorId', 'images']);
    expect(parts[5]!.value).toBe('vnd-quickfix');
    expect(parts[6]!.filename).toBe('geyser.jpg');
    // The photo was drawn 3000 wide and is sent 1200 wide, so it was scaled down before the
    // upload.
    expect(await widthOf(page, parts[6]!.base64!)).toBe(1200);
    expect((await listAs('manager', 'unit-a001', '/society/complaints?limit=50')).map((c) => c.title)).toContain('Geyser leaking');
    expect((await listAs('vendor', 'vendor-gm-1', '/society/vendor-portal/complaints')).map((c) => c.title)).toContain('Geyser leaking');

    // Rating a resolved complaint.
    await page.getByRole('button', { name: 'Switchboard sparking' }).getByRole('button', { name: 'Rate' }).click();
    await page.getByText('Rate Resolution').waitFor();
    // The stars' radio inputs are hidden under their labels, which take the tap.
    const fourth = await page.getByRole('radio', { name: '4 Stars' }).getAttribute('id');
    await page.locator(`label[for="${fourth}"]`).click();
    await shot(page, 'rate_sheet');
    await page.getByRole('button', { name: 'Submit Rating' }).click();
    await page.getByText('Rating submitted!').waitFor();
    expect((await requests('/society/complaints/cmp-4/rate')).map((r) => r.body)).toEqual([{ rating: 4 }]);
    await page.getByRole('button', { name: 'Switchboard sparking' }).getByRole('img', { name: 'Rated 4 of 5' }).waitFor();

    // The reopen dialog, looked at and left.
    await page.getByRole('button', { name: 'Corridor light flickering' }).waitFor();
    await page.getByRole('button', { name: 'Water Leakage' }).click();
    await page.getByText('Updates & Messages').waitFor();
    await page.getByText('Visited, the pipe joint needs replacing. Part ordered.').waitFor();
    await shot(page, 'detail_sheet');
    await page.getByRole('textbox', { name: 'Message' }).fill('Please come before noon tomorrow');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Please come before noon tomorrow').waitFor();
    expect((await requests('/society/complaints/cmp-1/comments')).map((r) => r.body)).toEqual([{ comment: 'Please come before noon tomorrow' }]);
    await page.keyboard.press('Escape');
    await page.getByText('Updates & Messages').waitFor({ state: 'hidden' });

    // The office's status change reaches the list by the realtime event.
    const before = (await requests('/society/my-complaints', 'GET')).length;
    await control('POST', '/emit', { userId: demoAccounts.resident.userId, event: 'complaint:updated', data: { id: 'cmp-1' } });
    // The event carries just an id, so a fresh GET of the list is the sign that it was acted on.
    // The list was also read earlier, hence a count above `before` and not merely above zero.
    await expect.poll(async () => (await requests('/society/my-complaints', 'GET')).length).toBeGreaterThan(before);

    // A gym slot, booked and cancelled.
    await page.goto(`${appUrl()}/services/amenities`);
    await page.getByRole('button', { name: /Gym/ }).waitFor();
    await shot(page, 'amenities');
    await page.getByRole('button', { name: /Gym/ }).click();
    // Tomorrow's slots: late in the evening today's are over.
    const tomorrow = await page.evaluate(() => {
      const d = new Date(Date.now() + 86_400_000);
      // Built from local date parts, as toISOString would give the UTC day: at 02:00 on 5 March in
      // a zone 5:30 ahead, that is still 4 March. getMonth counts from 0, so March is 2 and
      // becomes "03".
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await page.getByLabel('Date').fill(tomorrow);
    // Until the read for tomorrow is recorded, an "Available" button could still belong to the day
    // shown first.
    await expect.poll(async () => (await requests('/society/amenities/amn-gym/slots', 'GET')).some((r) => r.query.date === tomorrow)).toBe(true);
    const free = page.getByRole('button', { name: /Available$/ }).first();
    await free.waitFor();
    await shot(page, 'slots');
    await free.click();
    await page.getByText('Booking confirmed!').waitFor();
    expect(session.logs.some((line) => /^\[Amenity\] Booking slot=amn-gym_\S+ unitId=unit-a101$/.test(line))).toBe(true);
    await page.getByRole('tab', { name: 'My Bookings' }).click();
    const booked = page.getByRole('listitem').filter({ hasText: 'Gym' }).filter({ hasText: 'CONFIRMED' });
    await booked.waitFor();
    await shot(page, 'my_bookings');
    await booked.getByRole('button', { name: 'Cancel' }).click();
    // The locator is matched afresh while waiting, so it is satisfied both when the row goes and
    // when its status stops reading CONFIRMED.
    await page.getByRole('listitem').filter({ hasText: 'Gym' }).filter({ hasText: 'CONFIRMED' }).waitFor({ state: 'detached' });
    expect((await requests('/society/amenities/bookings/bkg-100/cancel', 'PUT')).length).toBe(1);
    expect(session.consoleErrors).toEqual([]);
  });
});
