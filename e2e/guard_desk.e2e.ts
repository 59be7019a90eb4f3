/*
 * Follows a guard through one whole shift in a browser whose camera is a video file. While the
 * module loads, a QR code of the pass is written to a temporary video; the session then launches
 * Chromium with that file as its camera, so the scan needs no hardware. The test starts a shift,
 * checks in one visitor by code and one by scan, checks one out and ends the shift. Screen counts
 * are checked along the way, and at the end the stub's record must hold exactly the matching calls
 * in order.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedGate } from '../dev/stub-server/gate_store';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, E2eSession } from './app';
import { writeQrVideo } from './fake_camera';
import { motionSettled } from './in_app';
import { passOnboarding, signInWithPassword } from './sign_in';

// The pass Arjun Pillai shows at the gate, played by Chromium's fake camera in a loop.
const PASS = 'VPASS-0003';
const suresh = demoAccounts.guard;

/**
 * A fresh directory for each run, so runs side by side do not overwrite each other's video.
 */
const videoDir = mkdtempSync(path.join(tmpdir(), 'orvanta-camera-'));
const video = path.join(videoDir, 'pass.y4m');
// Runs at module level and so before beforeAll: the file has to exist when the browser is given
// its path.
writeQrVideo(video, PASS);

const session = new E2eSession();
// The flags belong to the launch and cannot be set on a page later. The first answers the camera
// permission prompt, the second swaps in the fake device, and the third makes it play the file.
beforeAll(() => session.start(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]));
afterAll(async () => {
  // The browser stops first, because it may still be reading the video that the next line deletes.
  await session.stop();
  rmSync(videoDir, { recursive: true, force: true });
});

// GUARD_SHOTS=<dir> keeps a phone-size picture of each step, to look at.
const shotDir = process.env.GUARD_SHOTS;
if (shotDir) mkdirSync(shotDir, { recursive: true });
/**
 * Returns before waiting for motion when no directory is set, so a normal run does not pay for the
 * pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shotDir) return;
  // Sheets and dialogs slide in; the picture is of where they come to rest.
  await motionSettled(page);
  await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

/**
 * Scoped to the tab bar, so a button elsewhere with a similar name, such as one about the gate, is
 * not matched.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Guard Portal tabs' }).getByRole('button', { name });

describe('the gate desk', () => {
  it('a guard starts a shift, checks one visitor in by OTP and another by scanning the pass, checks one out, and ends the shift', async () => {
    // The counts below, starting with 23 pending visitors, hold only from the stub's starting
    // data.
    await fetch(`${appUrl()}/__control/reset`, { method: 'POST' });
    const page = await session.newPhone();
    if (shotDir) await page.setViewportSize({ width: 412, height: 915 });
    await passOnboarding(page);
    await signInWithPassword(page, suresh.phone, suresh.password);
    await page.waitForURL('**/guard');
    const home = page.getByRole('heading', { name: 'Guard Dashboard' });
    await home.waitFor();

    // The shift.
    await page.getByRole('button', { name: 'Start Shift' }).click();
    const start = page.getByRole('dialog', { name: 'Start Shift' });
    await start.getByLabel('Gate Name (optional)').fill('Main Gate');
    await shot(page, '02_start_shift');
    await start.getByRole('button', { name: 'Start' }).click();
    await page.getByText('Shift Active').waitFor();
    await page.getByText('Gate: Main Gate').waitFor();
    await shot(page, '01_dashboard');

    // An invitation checked in at the desk by its code.
    await tab(page, 'Gate').click();
    await page.getByRole('heading', { name: 'Gate Entry' }).waitFor();
    const pending = page.getByRole('tabpanel', { name: 'Pending' });
    await pending.getByText('23 visitors').waitFor();
    await shot(page, '03_gate_pending');
    const kavya = pending.getByRole('article', { name: 'Kavya Rao' });
    await kavya.getByRole('button', { name: 'Check In' }).click();
    const dialog = page.getByRole('dialog', { name: 'Check In Visitor' });
    // The seed is built again here to look up the code, which relies on seedGate giving vis-inv-2
    // the same otp at each call.
    await dialog.getByLabel('OTP or QR Code (optional)').fill(seedGate(Date.now()).visitors.find((v) => v.id === 'vis-inv-2')!.otp);
    await shot(page, '04_check_in_dialog');
    await dialog.getByRole('button', { name: 'Check In' }).click();
    // Exact, because the scan's message "Visitor checked in successfully!" begins with the same
    // words.
    await page.getByText('Visitor checked in', { exact: true }).waitFor();
    // One fewer than the 23 before: Kavya has left the pending list.
    await pending.getByText('22 visitors').waitFor();

    // A pass scanned: the browser has no barcode detector here, so the bundled decoder reads the fake camera.
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
    await tab(page, 'Scan').click();
    await page.getByRole('heading', { name: 'Scan Visitor QR' }).waitFor();
    // Opening the tab is the whole action: the video loops, so the decoder finds the pass without
    // a further press, and the app then returns to the dashboard by itself.
    await page.getByText('Visitor checked in successfully!').waitFor();
    await shot(page, '05_scanned');
    await home.waitFor();
    await page.waitForURL('**/guard');
    // The message sits over the tab bar until it goes (a pointer resting on it would hold it).
    await page.mouse.move(200, 300);
    // The wait matters because the next step presses a tab that the message would cover.
    await page.getByText('Visitor checked in successfully!').waitFor({ state: 'hidden' });

    // Kavya leaves.
    await tab(page, 'Gate').click();
    await page.getByRole('tab', { name: 'Gate Log' }).click();
    const log = page.getByRole('tabpanel', { name: 'Gate Log' });
    await log.getByText('20 visitors').waitFor();
    await shot(page, '06_gate_log');
    const arjun = log.getByRole('article', { name: 'Arjun Pillai' });
    // Shows that the pass just scanned was entered under Arjun's name; textContent() reads the
    // card once, so the log has to be loaded by now.
    expect(await arjun.textContent()).toContain('checked in');
    await log.getByRole('button', { name: 'Check out Kavya Rao' }).click();
    await page.getByText('Visitor checked out').waitFor();
    await page.mouse.move(200, 300);
    await page.getByText('Visitor checked out').waitFor({ state: 'hidden' });
    // The pattern is tied to the end of the text, so the entry's last word must be its new state.
    await log
      .getByRole('article', { name: 'Kavya Rao' })
      .getByText(/• checked out$/)
      .waitFor();

    // The shift counted them; it ends.
    await tab(page, 'Home').click();
    // In is 2 from the typed code and the scan, Out is 1 for Kavya; Arjun is still inside when the
    // shift ends.
    await page.getByText('In: 2  Out: 1  Deliveries: 0').waitFor();
    await page.getByRole('button', { name: 'EMERGENCY PANIC' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'EMERGENCY PANIC' }).click();
    await page.getByRole('dialog', { name: 'EMERGENCY ALERT' }).waitFor();
    await shot(page, '07_panic_dialog');
    // The alert is opened and cancelled. The list of calls below has no entry for it, so a
    // cancelled alert must not post to the society's API.
    await page.getByRole('dialog', { name: 'EMERGENCY ALERT' }).getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'End Shift' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'End Shift' }).click();
    await page.getByText('No active shift').waitFor();

    const sent = (await (await fetch(`${appUrl()}/__control/requests`)).json()) as Array<{ method: string; path: string; body: unknown }>;
    // Leaves out sign-in and other traffic by keeping POSTs under /society/, and turns a missing
    // body into null so that the pairs compare plainly.
    const posts = sent.filter((r) => r.method === 'POST' && r.path.startsWith('/society/')).map((r) => [r.path, r.body ?? null]);
    // The whole list is compared, so an extra, repeated or reordered call fails. The scanned pass
    // serves both as the id in the path and as the qrCode, whereas the desk check-in sends its
    // code as otp with a null qrCode.
    expect(posts).toEqual([
      ['/society/guard/shift/start', { gateName: 'Main Gate' }],
      ['/society/visitors/vis-inv-2/check-in', { otp: expect.any(String), qrCode: null }],
      [`/society/visitors/${PASS}/check-in`, { qrCode: PASS }],
      ['/society/visitors/vis-inv-2/check-out', null],
      ['/society/guard/shift/end', null],
    ]);
    // Entries that begin with "HTTP" are set aside; another kind of console error fails the test.
    expect(session.consoleErrors.filter((e) => !e.startsWith('HTTP'))).toEqual([]);
  });
});
