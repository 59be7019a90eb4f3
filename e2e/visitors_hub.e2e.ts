/*
 * Takes a resident through the visitors hub tab by tab, from inviting a cab to visitor preferences
 * and package pickup, with the guard checking the cab in from a second browser context. Roles and
 * texts show what the page does, and the stub server's request log shows what was sent. Everything
 * runs in one test on server state reset at its start, so later counts and texts build on earlier
 * steps. Pictures are taken only when a directory is named in the environment.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, control, e2eSession } from './app';
import { phoneContext } from './chromium';
import { goInApp, motionSettled } from './in_app';
import { passOnboarding, residentInA101, signInWithPassword } from './sign_in';

/**
 * The test sends the reset itself, as its first step.
 */
const session = e2eSession({ reset: false });

// HUB_SHOTS=<dir> keeps a phone-size picture of every tab, sheet and dialog, to look at.
const shotDir = process.env.HUB_SHOTS;
// Made once when the module loads; `recursive` also lets an existing directory pass without an
// error.
if (shotDir) mkdirSync(shotDir, { recursive: true });
async function shot(page: Page, name: string): Promise<void> {
  // Leaves before waiting for motion, so a run without pictures loses no time here.
  if (!shotDir) return;
  // Sheets and dialogs slide in; the picture is of where they come to rest.
  await motionSettled(page);
  await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

interface Recorded {
  method: string;
  path: string;
  /**
   * Values are strings as they stood in the address, so a range of 30 days reads as '30'.
   */
  query: Record<string, string>;
  body: unknown;
}
/**
 * Matches the path alone; the query is held in its own field, so requests that differ only there
 * are returned together.
 */
const requests = async (pathname: string, method: string) =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.path === pathname && r.method === method);

const hubTab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

describe('the visitors hub', () => {
  it('Asha invites a cab the guard checks in, decides at the gate, keeps frequent visitors, and collects a package with its code', async () => {
    // Comes before the sign-in, so the page's first reads already see the fresh state.
    await control('POST', '/reset');
    // The visitor and the delivery waiting at start would ring over the hub: the sign-in's look for them finds none.
    const page = await residentInA101(session, {
      quietGate: 1,
      size: { width: 412, height: 915 },
      // Granted for the app's own origin. The pass is later read back with `clipboard.readText`,
      // which needs the read permission.
      prepare: (page) => page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() }),
    });
    await goInApp(page, '/services/visitors');
    await page.getByRole('heading', { name: 'Visitors & Deliveries' }).waitFor();
    await page.getByRole('button', { name: /^Kavya Rao/ }).waitFor();
    await shot(page, '01_my_visitors');

    // A visitor's pass in the detail sheet, and the flat's own code.
    await page.getByRole('button', { name: /^Kavya Rao/ }).click();
    await page.getByRole('img', { name: 'Visitor pass QR code' }).waitFor();
    await shot(page, '02_visitor_detail');
    await page.keyboard.press('Escape');
    // The detail sheet must be closed before the next button is pressed, as an open one could
    // cover it.
    await page.getByRole('img', { name: 'Visitor pass QR code' }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'My QR' }).click();
    await page.getByRole('img', { name: 'My QR code' }).waitFor();
    await shot(page, '03_my_qr');
    await page.keyboard.press('Escape');
    await page.getByRole('img', { name: 'My QR code' }).waitFor({ state: 'hidden' });

    // A cab invited with an arrival time; the pass goes to the clipboard, as this Chromium has no share sheet.
    await page.getByRole('button', { name: 'Invite' }).last().click();
    await page.getByRole('heading', { name: 'Invite Visitor' }).waitFor();
    await page.getByRole('textbox', { name: 'Name *' }).fill('Imran Cab Driver');
    await page.getByRole('combobox', { name: 'Visitor Type' }).click();
    await page.getByRole('option', { name: 'Cab' }).click();
    await page.getByLabel('Set Expected Arrival Time').fill('12:30');
    // The field's label changes once a time is set. Waiting for the new label makes sure the time
    // was taken before the invite is sent.
    await page.getByLabel('Expected: 12:30').waitFor();
    await shot(page, '04_invite_sheet');
    await page.getByRole('button', { name: 'Send Invite' }).click();
    const pass = page.getByRole('dialog', { name: 'Visitor Pass Created' });
    await pass.getByRole('img', { name: 'Visitor pass QR code' }).waitFor();
    // The pattern demands exactly six digits, and the slice drops the prefix: 'OTP: 123456' gives
    // '123456'.
    const otp = (await pass.getByText(/^OTP: \d{6}$/).textContent())!.slice('OTP: '.length);
    await shot(page, '05_visitor_pass');
    await pass.getByRole('button', { name: 'Share' }).click();
    await page.getByText('Copied').waitFor();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // The doubled backslash puts `\n` into the pattern, which matches the line break. The shared
    // text must carry the same code the dialog showed, then VP- and 16 upper-case hex digits.
    expect(shared).toMatch(new RegExp(`^Visitor pass for Imran Cab Driver\\nOTP: ${otp}\\nQR: VP-[0-9A-F]{16}$`));
    const [invite] = await requests('/society/visitors/invite', 'POST');
    // Other fields may be present. The name typed for a cab travels as `driverName`, and the
    // arrival must end in 12:30 with no zone suffix; the date is left open because it depends on
    // the day of the run.
    expect(invite!.body).toMatchObject({ visitorType: 'cab', driverName: 'Imran Cab Driver', expectedAt: expect.stringMatching(/T12:30:00\.000$/) });
    await pass.getByRole('button', { name: 'Done' }).click();
    await pass.waitFor({ state: 'hidden' });

    // Suresh, on his own phone, sees the cab among today's arrivals and checks it in.
    const guardContext = await phoneContext(session.browser);
    try {
      const gate = await guardContext.newPage();
      await passOnboarding(gate);
      await signInWithPassword(gate, demoAccounts.guard.phone, demoAccounts.guard.password);
      await gate.waitForURL('**/guard');
      const expected = gate.getByRole('region', { name: 'Expected Arrivals' });
      await expected.locator('.MuiCard-root', { hasText: 'Imran Cab Driver' }).getByRole('button', { name: 'Check In' }).click();
      await gate.getByText('Cab checked in').waitFor();
    } finally {
      // Closed even when a step on the guard's side fails, so his context does not outlive the
      // test.
      await guardContext.close();
    }
    const cab = page.getByRole('button', { name: /^Imran Cab Driver/ });
    // The resident's page has not been reloaded or navigated: the guard's check-in has to reach it
    // while it stands open.
    await cab.getByText('Checked In').waitFor();
    // The entry has a time while the exit is still a dash, as the cab has only been checked in.
    expect(await cab.textContent()).toMatch(/Entry: \d{1,2}:\d{2} [AP]M • Exit: —/);

    // A visitor waiting at the gate, approved in the Approvals tab.
    await hubTab(page, 'Approvals');
    const rahul = page.getByRole('article', { name: 'Rahul Mehta' });
    await rahul.waitFor();
    await shot(page, '06_approvals');
    await rahul.getByRole('button', { name: 'Approve' }).click();
    // Rahul was the only one waiting, so his approval leaves the tab empty.
    await page.getByText('No pending approvals').waitFor();
    expect((await requests('/society/visitors/vis-2001/approve', 'PUT')).map((r) => r.body)).toEqual([{ decision: 'approved' }]);

    // A delivery at the gate let in; it waits for receipt among the recent entries.
    await hubTab(page, 'Deliveries');
    const food = page.getByRole('article', { name: 'Food — Hungry Hop' });
    await food.getByRole('button', { name: 'Allow' }).waitFor();
    await shot(page, '07_deliveries');
    await food.getByRole('button', { name: 'Allow' }).click();
    // The same article now offers the next step, so the locator made before the decision still
    // fits.
    await food.getByRole('button', { name: 'Confirm Receipt' }).waitFor();
    await page.getByRole('heading', { name: 'Recent Gate Entries (4)' }).waitFor();
    expect((await requests('/society/deliveries/dlv-3002/gate-decision', 'PUT')).map((r) => r.body)).toEqual([{ decision: 'allow_entry' }]);

    // A frequent visitor added, then edited; a regular's attendance.
    await hubTab(page, 'Frequent');
    await page.getByRole('button', { name: 'Lakshmi Bai' }).waitFor();
    await shot(page, '08_frequent');
    await page.getByRole('button', { name: '+ Add' }).click();
    await page.getByRole('heading', { name: 'Add Frequent Visitor' }).waitFor();
    await page.getByRole('textbox', { name: 'Name *' }).fill('Meena Maid');
    // Wednesday is pressed before Monday on purpose: the card must then read Wed, Mon, which shows
    // the days keep the order of pressing and not that of the week.
    await page.getByRole('button', { name: 'Wed' }).click();
    await page.getByRole('button', { name: 'Mon' }).click();
    await shot(page, '09_add_frequent');
    await page.getByRole('button', { name: 'Add Frequent Visitor' }).click();
    const meena = page.getByRole('button', { name: 'Meena Maid' });
    await meena.getByText('Days: Wed, Mon').waitFor();
    await meena.click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Edit Frequent Visitor' }).waitFor();
    await page.getByRole('button', { name: 'Fri' }).click();
    await shot(page, '10_edit_frequent');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await meena.getByText('Days: Wed, Mon, Fri').waitFor();
    // The new visitor's id is not known to the test, so the edit is found by the start of its path
    // instead of through `requests`.
    const edits = ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.method === 'PUT' && r.path.startsWith('/society/visitors/frequent/'));
    // Fields left blank are sent as null, and Friday joins at the end of the days already chosen.
    expect(edits.map((r) => r.body)).toEqual([{ name: 'Meena Maid', phone: null, vehicleNumber: null, frequentDays: ['Wed', 'Mon', 'Fri'] }]);
    await page.getByRole('button', { name: 'Lakshmi Bai' }).click();
    // More than one button can bear this name; the first is taken.
    await page.getByRole('button', { name: 'Attendance' }).first().click();
    await page.getByText('3 total visits').waitFor();
    await shot(page, '11_attendance');
    await page.keyboard.press('Escape');
    await page.getByText('3 total visits').waitFor({ state: 'hidden' });

    // The counts over 90 days.
    await hubTab(page, 'Analytics');
    await page.getByRole('heading', { name: 'Peak Hours' }).waitFor();
    await page.getByRole('button', { name: '90d' }).click();
    // Any number will do, since the line only has to appear before the requests are counted.
    await page.getByRole('listitem', { name: /^Rejected \d+$/ }).waitFor();
    await shot(page, '12_analytics');
    // The tab loads 30 days when opened, and the button then asks for 90: one request each, in
    // that order.
    expect((await requests('/society/visitors/my-analytics', 'GET')).map((r) => r.query.days)).toEqual(['30', '90']);

    // Preferences: a quiet hour from 21:30, saved.
    await goInApp(page, '/visitor-preferences');
    await page.getByRole('button', { name: 'Save Preferences' }).waitFor();
    await page.getByRole('switch', { name: 'Delivery to door' }).click();
    // The field is found by the time it shows at first, so this locator is good only for the value
    // before the change.
    await page.getByLabel('22:00').fill('21:30');
    await shot(page, '13_preferences');
    await page.getByRole('button', { name: 'Save Preferences' }).click();
    await page.getByText('Preferences saved').waitFor();
    // The whole set is sent, not just the two edits: the door switch now on and the start moved to
    // 21:30, beside values that were not touched. The quiet time runs past midnight, its end being
    // earlier than its start.
    expect((await requests('/society/visitors/preferences', 'PUT')).map((r) => r.body)).toEqual([
      { autoApproveKnown: true, deliveryToGate: true, deliveryToDoor: true, quietHoursStart: '21:30', quietHoursEnd: '07:00' },
    ]);

    // A package the guards keep, collected with the code the flat was sent.
    await goInApp(page, '/services/deliveries');
    const documents = page.getByRole('article', { name: 'Documents' });
    await documents.getByRole('button', { name: 'Collect' }).click();
    // The code is fetched from the stub server because the test needs the very value that the
    // server will compare.
    const { otp: code } = (await control('GET', '/deliveries/dlv-4001/otp')) as { otp: string };
    await documents.getByRole('textbox', { name: 'Enter OTP' }).fill(code);
    await shot(page, '14_pickup');
    await documents.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Delivery collected!').waitFor();
    await documents.getByText('COLLECTED').waitFor();
    expect((await requests('/society/deliveries/dlv-4001/collect', 'POST')).map((r) => r.body)).toEqual([{ otp: code }]);
    // Messages that mention HTTP are left out; whatever else was logged as an error fails the
    // test.
    expect(session.consoleErrors.filter((e) => !e.includes('HTTP'))).toEqual([]);
  });
});
