/*
 * Follows a vendor through a whole working session in the portal: a complaint assigned while the
 * list is open, a progress report with photos, a task, an invoice, the pages under More and the
 * sign-out. Each action is checked twice, by what the page shows and by the exact body in the stub
 * server's request log. The complaint is also read back over the API as the resident, to show that
 * the vendor's report reaches the other side. The steps share one page and one server state, so
 * their order matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, control, e2eSession, shot } from './app';
import { passOnboarding, pathOf, signInWithPassword } from './sign_in';

const session = e2eSession();

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  /**
   * Unknown because its shape depends on the request: a plain object for JSON calls, an array of
   * parts for the photo upload.
   */
  body: unknown;
}

/**
 * The path must match in full, and the log's order is kept. Callers compare the whole list of
 * bodies, so a request sent twice fails the test just as a missing one does.
 */
const requests = async (path: string, method: string) =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.path === path && r.method === method);

/** The complaint as the resident's phone reads it, signed in to flat A-101. */
async function residentsView(id: string): Promise<{ status: string; comments: Array<{ comment: string; imageUrls: string[]; user: { name: string } }> }> {
  // The caller's headers are spread last, so a bearer token is added beside the JSON content type
  // instead of replacing it.
  const call = async (p: string, init: RequestInit = {}) =>
    (await fetch(`${appUrl()}/api/v1${p}`, { ...init, headers: { 'content-type': 'application/json', ...init.headers } })).json();
  const { phone, password } = demoAccounts.resident;
  // Two tokens are involved: the one from the login serves only to choose the society and flat,
  // and that call returns the one the complaint is read with.
  const { accessToken } = await call('/auth/login', { method: 'POST', body: JSON.stringify({ phone, password }) });
  const chosen = await call('/auth/set-context', {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ societyId: 'soc-gm', unitId: 'unit-a101' }),
  });
  return call(`/society/complaints/${id}`, { headers: { authorization: `Bearer ${chosen.accessToken}` } });
}

/** A small PNG drawn in the page, as a gallery photo. */
async function galleryPhoto(page: Page, colour: string): Promise<Buffer> {
  // The callback runs inside the browser and cannot see this function's variables, so the colour
  // is passed as an argument. The picture comes back as base64 text because the result has to be
  // serialised on its way out of the page.
  const base64 = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(64, 48);
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 64, 48);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    // One character per byte, as `btoa` accepts only character codes up to 255.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, colour);
  return Buffer.from(base64, 'base64');
}

/**
 * Limited to the navigation landmark, so a button of the same name in the page body is not hit. It
 * works only where the tab bar is shown.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name }).click();
/**
 * Finds the list item by the button that carries its title; `exact` keeps longer titles out. Being
 * a locator, it is looked up again at each use and so survives changes of the card's status.
 */
const card = (page: Page, title: string) => page.getByRole('listitem').filter({ has: page.getByRole('button', { name: title, exact: true }) });

describe('the vendor portal', () => {
  it('QuickFix takes a newly assigned complaint live, reports it resolved with photos, finishes a task, sends an invoice, reads its pages and signs out', async () => {
    const page = await session.newPhone();
    await page.setViewportSize({ width: 412, height: 915 });
    await passOnboarding(page);
    await signInWithPassword(page, demoAccounts.vendor.phone, demoAccounts.vendor.password);
    await page.waitForURL((url) => url.pathname === '/vendor');
    await page.getByRole('heading', { name: 'Vendor Dashboard' }).waitFor();
    await page.getByText('4.5/5').waitFor();
    await shot(page, 'vendor_dashboard');

    await tab(page, 'Complaints');
    await page.getByRole('heading', { name: 'My Complaints' }).waitFor();
    await page.getByRole('button', { name: 'Water Leakage' }).waitFor();
    // `count()` does not wait. The row awaited just before proves the list has loaded; without it,
    // zero would also be the answer of a page still empty.
    expect(await page.getByRole('button', { name: 'Corridor light flickering' }).count()).toBe(0);
    // The office assigns the resident's complaint: it shows up without a pull.
    await control('POST', '/vendor-portal/assign', { complaintId: 'cmp-2' });
    const assigned = card(page, 'Corridor light flickering');
    await assigned.waitFor();
    await shot(page, 'vendor_complaints');

    await assigned.getByRole('button', { name: 'Accept' }).click();
    await page.getByText('Complaint accepted').waitFor();
    await assigned.getByText('IN PROGRESS').waitFor();
    // Exactly one accept, with an empty object as its body.
    expect((await requests('/society/vendor-portal/complaints/cmp-2/accept', 'PUT')).map((r) => r.body)).toEqual([{}]);

    await assigned.getByRole('button', { name: 'Update' }).click();
    const sheet = page.getByRole('dialog', { name: 'Update Progress' });
    await sheet.getByRole('button', { name: 'Mark as Resolved' }).waitFor();
    // The spaces around the note are deliberate: the request checked below must carry it trimmed.
    await sheet.getByRole('textbox', { name: 'Add a note' }).fill('  Replaced the choke and the tube  ');
    // Listening starts before the click that opens the chooser, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Attach Work Photos' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'before.png', mimeType: 'image/png', buffer: await galleryPhoto(page, '#d62828') },
      { name: 'after.png', mimeType: 'image/png', buffer: await galleryPhoto(page, '#2a9d8f') },
    ]);
    // Both photos must be taken in before the report is sent, or the upload could leave without
    // them.
    await sheet.getByRole('button', { name: '2 photo(s) selected' }).waitFor();
    await shot(page, 'vendor_progress_sheet');
    await sheet.getByRole('button', { name: 'Mark as Resolved' }).click();
    await page.getByText('Progress updated').waitFor();
    await sheet.waitFor({ state: 'hidden' });

    const [update] = await requests('/society/vendor-portal/complaints/cmp-2/update', 'POST');
    // The boundary is what separates the parts, so the header must name one for the server to
    // split the body.
    expect(update!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = update!.body as Array<{ name: string; value?: string; filename?: string; type?: string }>;
    // Each part becomes a pair of its name and its text, or its file name where it has no text.
    // The comparison fixes the order too: status, note, then the photos as they were picked.
    expect(parts.map((p) => [p.name, p.value ?? p.filename])).toEqual([
      ['status', 'resolved'],
      ['note', 'Replaced the choke and the tube'],
      ['images', 'before.png'],
      ['images', 'after.png'],
    ]);
    // The first two parts are the status and the note, so the slice leaves just the photos.
    expect(parts.slice(2).map((p) => p.type)).toEqual(['image/png', 'image/png']);

    // The resident reads the vendor's note and photos on the complaint.
    const seen = await residentsView('cmp-2');
    expect(seen.status).toBe('resolved');
    // The vendor's note is expected as the newest comment, at the end of the thread.
    const last = seen.comments.at(-1)!;
    expect(last.user.name).toBe('QuickFix Plumbing');
    expect(last.comment).toBe('Replaced the choke and the tube');
    expect(last.imageUrls).toHaveLength(2);
    // Resolving against the app's address handles a relative image path and leaves an absolute one
    // as it is.
    const photo = await fetch(new URL(last.imageUrls[0]!, appUrl()));
    expect(photo.headers.get('content-type')).toBe('image/png');

    // The detail sheet of the complaint, with its photos and thread.
    await page.getByRole('tab', { name: /Active/ }).waitFor();
    await page.getByRole('button', { name: 'Water Leakage' }).click();
    const detail = page.getByRole('dialog', { name: 'Complaint details' });
    await detail.getByText('Conversation (3)').waitFor();
    await shot(page, 'vendor_complaint_detail');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next tab is pressed, or it could still cover the
    // navigation.
    await detail.waitFor({ state: 'hidden' });

    await tab(page, 'Tasks');
    await page.getByRole('heading', { name: 'My Tasks' }).waitFor();
    const task = card(page, 'Water Leakage');
    await task.getByRole('button', { name: 'Mark Resolved' }).click();
    await page.getByText('Task completed.').waitFor();
    // The button leaving the card shows that the page took in the new status. The search stays
    // inside this card, so open tasks with the same button do not disturb it.
    await task.getByRole('button', { name: 'Mark Resolved' }).waitFor({ state: 'detached' });
    // The task is addressed by a complaint id, and the button named Mark Resolved sends the status
    // `completed`.
    expect((await requests('/society/vendor-portal/tasks/cmp-1/status', 'PUT')).map((r) => r.body)).toEqual([{ status: 'completed' }]);
    await page.getByRole('button', { name: 'Kitchen sink blocked' }).click();
    await page.getByRole('dialog', { name: 'Task details' }).getByText('Update Progress').waitFor();
    await shot(page, 'vendor_task_sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Task details' }).waitFor({ state: 'hidden' });
    await shot(page, 'vendor_tasks');

    await tab(page, 'Payments');
    await page.getByRole('group', { name: 'Received' }).getByText('₹4.0K').waitFor();
    await page.getByRole('button', { name: 'Submit Invoice' }).click();
    const invoice = page.getByRole('dialog', { name: 'Submit Invoice' });
    await invoice.getByRole('textbox', { name: 'Amount (₹)' }).fill('1500');
    await invoice.getByRole('textbox', { name: 'Period (e.g. Mar 2026)' }).fill('Dec 2026');
    await shot(page, 'vendor_invoice_dialog');
    await invoice.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Invoice submitted successfully.').waitFor();
    await page.getByRole('group', { name: 'Pending' }).getByText('₹2.5K').waitFor();
    // The amount typed as the text 1500 has to arrive as a number.
    expect((await requests('/society/vendor-portal/invoices', 'POST')).map((r) => r.body)).toEqual([{ amount: 1500, period: 'Dec 2026', description: '' }]);
    await shot(page, 'vendor_payments');

    await tab(page, 'More');
    await page.getByRole('heading', { name: 'More' }).waitFor();
    await shot(page, 'vendor_more');
    // Each row holds the menu entry, the heading of its page, its path and the picture's name.
    // Entry and heading are kept apart because they can differ: Profile & Settings opens a page
    // headed Profile.
    for (const [entry, heading, path, name] of [
      ['My Contracts', 'My Contracts', '/vendor-contracts', 'vendor_contracts'],
      ['Work History', 'Work History', '/vendor-history', 'vendor_history'],
      ['Profile & Settings', 'Profile', '/vendor-profile', 'vendor_profile'],
    ] as const) {
      // Anchored at the start only, so the button may carry more text after its label.
      await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
      // Level and exact name together keep section headings inside the page from matching.
      await page.getByRole('heading', { name: heading, level: 1, exact: true }).waitFor();
      expect(pathOf(page)).toBe(path);
      // Above the shell: no tab bar.
      expect(await page.getByRole('navigation').count()).toBe(0);
      await shot(page, name);
      await page.getByRole('button', { name: 'Back' }).click();
      // The next round presses an entry of this menu, so the loop goes on only once the menu is
      // back.
      await page.getByRole('heading', { name: 'More' }).waitFor();
    }

    await page.getByRole('button', { name: /^Sign Out/ }).click();
    const confirm = page.getByRole('dialog', { name: 'Sign Out' });
    await shot(page, 'vendor_sign_out');
    // The menu row and the confirming button share the name Sign Out, hence the search inside the
    // dialog.
    await confirm.getByRole('button', { name: 'Sign Out' }).click();
    await page.waitForURL('**/login');
    // Messages starting with HTTP 4 are tolerated; a server error or a script error still fails
    // the test.
    expect(session.consoleErrors.filter((e) => !e.startsWith('HTTP 4'))).toEqual([]);
  });
});
