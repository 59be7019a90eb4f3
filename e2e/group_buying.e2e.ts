/*
 * Takes one group order from open demand to withdrawn dispute in a single long test. Asha's page
 * stays open throughout, while a second context plays the kitchen's owner just long enough to send
 * a quote. Steps that belong to neither of them are made by advance(), which moves the order on
 * through the stub, and Asha's page must then show the new state. After the main actions the
 * requests recorded by the stub are compared with what was typed. The order of steps is binding,
 * since each one starts from the state the one before it left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { control, e2eSession, shot } from './app';
import { phoneContext } from './chromium';
import { goInApp } from './in_app';
import { passOnboarding, residentInA101, signInWithPassword } from './sign_in';

const session = e2eSession();

/**
 * One entry of the stub's request record. The cast from the control call is not checked at run
 * time, and body stays unknown because its shape depends on the path.
 */
interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Matches the path exactly, so an address with an id in it must be spelled out in full. The result
 * is a list: comparing the whole of it also proves how many times the request was sent, while
 * taking its first element does not.
 */
const requests = async (path: string, method = 'POST') =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.path === path && r.method === method);

/** A photo as the gallery hands one over: a JPEG drawn in the page. */
async function photoOf(page: Page): Promise<Buffer> {
  // The bytes have to cross from the page to Node as text. btoa expects one character per byte, so
  // the string is built byte by byte; spreading a whole photo into a single fromCharCode call
  // could exceed the limit on arguments.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1200, 900);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e0b050';
    g.fillRect(0, 0, 1200, 900);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Pads to two digits, so 7 becomes "07", as the picker's format demands.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-and-time picker's text, some days ahead at a given hour. */
function daysAhead(days: number, hour: number): string {
  // Adds whole days in milliseconds and then reads the local calendar fields; getMonth() counts
  // from 0, hence the 1 added. Called on 30 April, daysAhead(2, 12) gives 2 May at noon, ending in
  // "-05-02T12:00".
  const at = new Date(Date.now() + days * 86_400_000);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(hour)}:00`;
}

/**
 * With a status, the order is sent to that status; without one the body is an empty object and the
 * stub decides what comes next.
 */
const advance = (id: string, status?: string) => control('POST', `/zq/group-orders/${id}/advance`, status ? { status } : {});

describe('group buying', () => {
  it("Asha starts a demand and joins a neighbour's; the kitchen quotes it; she confirms, collects with her code, rates it, disputes it with a photo and withdraws the dispute", async () => {
    const page = await residentInA101(session, { quietGate: 60, size: { width: 412, height: 915 } });
    await goInApp(page, '/zq-group-orders');
    await page.getByRole('button', { name: 'Sunday Breakfast for Block A' }).waitFor();

    // Her own demand.
    await page.getByRole('button', { name: 'Create Demand' }).click();
    await page.getByRole('heading', { name: 'Create Community Demand' }).waitFor();
    await page.getByRole('textbox', { name: 'What do you want?' }).fill('Thalis for the Sunday meeting');
    await page.getByLabel('Cutoff Time').fill(daysAhead(1, 18));
    await page.getByLabel('Delivery Time').fill(daysAhead(2, 12));
    // Matches the start of the name only, because the button's label may go on after the kitchen's
    // name.
    await page.getByRole('button', { name: /^Annapurna Kitchen/ }).click();
    await page.getByRole('button', { name: 'Add Veg Thali' }).click();
    await page.getByRole('status').filter({ hasText: '1 items · ₹162' }).waitFor();
    await shot(page, 'group_create_demand');
    // The same label opened the form earlier. Playwright refuses a click that matches two
    // elements, so this also needs the form's button to be the one match on the screen.
    await page.getByRole('button', { name: 'Create Demand' }).click();
    await page.getByText('Demand created successfully!').waitFor();
    await page.getByRole('button', { name: 'Thalis for the Sunday meeting' }).waitFor();
    const [demand] = await requests('/zq/group/customer/demand');
    // toMatchObject lets the body hold further fields. The cutoff is the picker's text with
    // seconds and milliseconds added, "T18:00" becoming "T18:00:00.000", and it carries no time
    // zone.
    expect(demand!.body).toMatchObject({
      title: 'Thalis for the Sunday meeting',
      cutoffTime: `${daysAhead(1, 18)}:00.000`,
      merchantId: 'mer-annapurna',
      items: [{ itemId: 'itm-thali', quantity: 1 }],
    });

    // The neighbours' open demand, joined with two items.
    await page.getByRole('button', { name: 'Sunday Breakfast for Block A' }).click();
    // The count is of people, not items: Asha joins with two items, yet the need falls from 2 to
    // 1, and the wording changes from "people" to "person".
    await page.getByText('Need 2 more people before cutoff!').waitFor();
    await page.getByRole('button', { name: 'Add Masala Dosa' }).click();
    await page.getByRole('button', { name: 'Add Idli Vada' }).click();
    // The pricing terms are accepted before the join button is used.
    await page.getByRole('checkbox', { name: /I consent to the pricing terms/ }).check();
    await shot(page, 'group_detail_join');
    await page.getByRole('button', { name: 'Join Group Order (2 items)' }).click();
    await page.getByText('Joined successfully!').waitFor();
    await page.getByRole('region', { name: 'My Items' }).waitFor();
    await page.getByText('Need 1 more person before cutoff!').waitFor();

    // The cutoff passes and the kitchen's owner quotes from her own phone.
    await advance('grp-breakfast', 'LOCKED');
    await advance('grp-breakfast', 'RFQ');
    // Asha's page is not reloaded by the test, so the new state has to reach it while it stays
    // open.
    await page.getByText('Waiting for vendor quotes...').waitFor();
    // A separate context keeps the merchant's sign-in apart from Asha's, whose page must remain
    // signed in for the rest of the test.
    const kitchen = await phoneContext(session.browser);
    try {
      const merchant = await kitchen.newPage();
      await passOnboarding(merchant);
      await signInWithPassword(merchant, demoAccounts.merchant.phone, demoAccounts.merchant.password);
      await merchant.waitForURL((url) => url.pathname === '/vendor');
      await goInApp(merchant, '/zq-vendor-group-plans');
      await merchant.getByRole('group', { name: 'Weekday Thali Plan' }).waitFor();
      await merchant.getByRole('tab', { name: 'RFQ Inbox' }).click();
      // Scoped to the one request, since the inbox also holds another that stays unanswered.
      await merchant.getByRole('group', { name: 'Sunday Breakfast for Block A' }).getByRole('button', { name: 'Submit Quote' }).click();
      const dialog = merchant.getByRole('dialog', { name: 'Submit Quote' });
      await dialog.getByRole('textbox', { name: 'Price per unit (₹)' }).fill('85');
      await dialog.getByRole('textbox', { name: 'ETA (e.g. 2 hours)' }).fill('1 hour');
      await shot(merchant, 'group_vendor_quote');
      await dialog.getByRole('button', { name: 'Submit' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The inbox reloads and the answered request leaves it.
      await merchant.getByRole('group', { name: 'Sunday Breakfast for Block A' }).waitFor({ state: 'detached' });
      // The other request must still be there. Without this check, an inbox that came back empty
      // would pass for one that dropped just the answered request.
      await merchant.getByRole('group', { name: 'Diwali Sweets Box' }).waitFor();
    } finally {
      // Closed even when a step fails, so the merchant's page does not outlive its part.
      await kitchen.close();
    }
    // Exactly one quote went out. The price typed as the text "85" is sent as a number, and the
    // untouched notes go as an empty string.
    expect((await requests('/zq/group/merchant/grp-breakfast/quote')).map((r) => r.body)).toEqual([{ pricePerUnit: 85, etaDescription: '1 hour', notes: '' }]);

    // The marketplace confirms the kitchen's quote; Asha confirms it.
    await advance('grp-breakfast');
    await page.getByRole('region', { name: 'Vendor Quotes' }).getByText('ETA: 1 hour').waitFor();
    await page.getByRole('button', { name: 'Confirm Quote & Pay' }).click();
    await page.getByText('Quote confirmed! Payment processing...').waitFor();
    const [confirm] = await requests('/zq/group/customer/grp-breakfast/confirm-quote');
    // An absent body and a null one count as the same here: confirming sends no data beyond the id
    // in the path.
    expect(confirm!.body ?? null).toBeNull();

    // Awaited one by one, so the statuses reach the stub in this order and the last one leaves the
    // rider at the gate.
    for (const status of ['PAYMENT_CONFIRMED', 'PREP_IN_PROGRESS', 'DISPATCHED', 'ARRIVED_AT_GATE']) await advance('grp-breakfast', status);
    await page.getByText('Rider is at the gate! Show OTP to collect.').waitFor();
    const code = page.getByRole('group', { name: 'Collection OTP' });
    // The code's shape is checked, four digits and nothing else, not its value.
    await code.getByText(/^\d{4}$/).waitFor();
    await shot(page, 'group_detail_gate');

    // Collected: she rates it once, then disputes it with a photo.
    await advance('grp-breakfast', 'COMPLETED');
    const rating = page.getByRole('region', { name: 'Rate this Order' });
    // tap() sends touch events and works only in a context with touch enabled.
    await rating.getByRole('button', { name: '5 stars' }).tap();
    await rating.getByRole('button', { name: 'Submit Rating' }).click();
    await page.getByText('Thanks for your rating!').waitFor();
    await page.getByText('You rated this order 5/5').waitFor();
    // A rating without a remark carries null as its comment.
    expect((await requests('/zq/group/customer/grp-breakfast/rate')).map((r) => r.body)).toEqual([{ rating: 5, comment: null }]);

    await page.getByRole('button', { name: 'Raise a Dispute' }).click();
    const form = page.getByRole('region', { name: 'Raise Dispute' });
    await form.getByRole('textbox', { name: 'Description' }).fill('The dosas came cold');
    await form.getByRole('button', { name: 'Add photo' }).click();
    // Set up before the Gallery button is pressed, so the chooser cannot open unobserved.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'dosa.jpg', mimeType: 'image/jpeg', buffer: await photoOf(page) });
    await form.getByRole('img', { name: 'Evidence 1' }).waitFor();
    await shot(page, 'group_dispute');
    await form.getByRole('button', { name: 'Submit Dispute' }).click();
    await page.getByText('Dispute raised successfully').waitFor();
    const [dispute] = await requests('/zq/group/customer/grp-breakfast/dispute');
    // The type and scope were not chosen in this test, so these are the values the form sends by
    // itself. The evidence is a stored upload path rather than the picture, and its remainder is
    // left open.
    expect(dispute!.body).toEqual({
      type: 'QUALITY',
      description: 'The dosas came cold',
      scope: 'INDIVIDUAL',
      evidenceUrls: [expect.stringMatching(/^uploads\/disputes\//)],
    });

    // Her disputes list it first; she withdraws it.
    await goInApp(page, '/zq-disputes');
    // Looked up again at each use, so the CLOSED check at the end also relies on the withdrawn
    // dispute staying first in the list.
    const card = page.getByRole('list', { name: 'Disputes' }).getByRole('group').first();
    await card.getByText('Order: GRP-1', { exact: false }).waitFor();
    await card.getByText('The dosas came cold').waitFor();
    await shot(page, 'group_my_disputes');
    await card.getByRole('button', { name: 'Withdraw' }).click();
    // The dialog has a button with the same label as the card's; scoping to the dialog presses the
    // one that confirms.
    await page.getByRole('dialog', { name: 'Withdraw Dispute?' }).getByRole('button', { name: 'Withdraw' }).click();
    await page.getByText('Dispute withdrawn').waitFor();
    // The dispute's id is not known to the test, so the path is matched by pattern, with [^/]+
    // standing for that one segment; the requests() helper compares whole paths and cannot do
    // this.
    const withdrawn = ((await control('GET', '/requests')) as Recorded[]).filter(
      (r) => r.method === 'POST' && /^\/zq\/customer\/disputes\/[^/]+\/withdraw$/.test(r.path),
    );
    expect(withdrawn).toHaveLength(1);
    await card.getByText('CLOSED').waitFor();
  }, 90_000);
});
