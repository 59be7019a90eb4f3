/*
 * Plays the gate's desk in a real browser against a stub service, with the guard on one page and,
 * where a resident has to answer, the resident on another. The tests share one browser, but each
 * phone gets its own context, so two accounts stay signed in side by side. Each test starts from a
 * reset stub, opens its phones through phone(), acts on one page and waits for the effect on the
 * other. What the app sent is read back from the stub's record of requests. Uncaught page errors
 * gather in one list for the whole file, and each test ends by expecting it to be empty.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { io as connectSocket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl } from './app';
import { launchChromium, phoneContext } from './chromium';
import { nothingWaitsAtA101, otherPhoneToken, pickUnit, StubControl } from './gate_kit';
import { goInApp } from './in_app';
import { passOnboarding, signInWithPassword } from './sign_in';

// The gate's desk with two phones: Suresh at the gate, Asha in A-101.

const asha = demoAccounts.resident;
const suresh = demoAccounts.guard;
const A101 = { societyId: 'soc-gm', unitId: 'unit-a101' };
const SHOTS = process.env.SHOOT_DIR;

/**
 * Assigned in beforeAll, so it stays undefined if the launch fails; afterAll allows for that with
 * the optional call.
 */
let browser: Browser;
const contexts: BrowserContext[] = [];
/**
 * Filled by the listener that phone() adds and not emptied between tests, so a test's closing
 * check also covers the tests that ran before it.
 */
const errors: string[] = [];
/**
 * A function rather than a constant, so appUrl() is asked at the time of use and not while the
 * module loads.
 */
const stub = () => new StubControl(appUrl());

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
// The promise is returned, so the test body waits until the reset is done.
beforeEach(() => stub().reset());
afterEach(async () => {
  // splice(0) hands over the open contexts and empties the list in one step, so the next test does
  // not try to close them again.
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * Registers the context for afterEach before opening the page, so it is closed even if a later
 * step here fails. A phone opened without this function would escape both the clean-up and the
 * error check.
 */
async function phone(): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  // A step that cannot happen fails on its own line rather than at the test's time-out.
  page.setDefaultTimeout(15_000);
  // Screenshots for a look are taken at the size of a common phone.
  if (SHOTS) await page.setViewportSize({ width: 412, height: 915 });
  // "pageerror" reports exceptions the page did not catch; messages the app merely logs to the
  // console do not land here.
  page.on('pageerror', (error) => errors.push(String(error)));
  return page;
}

/**
 * Asha has to choose a property after signing in, so two navigations are awaited. The last one
 * compares the exact path, since the home page is "/" and a loose pattern could match an earlier
 * screen.
 */
async function ashaAtHome(): Promise<Page> {
  const page = await phone();
  await passOnboarding(page);
  await signInWithPassword(page, asha.phone, asha.password);
  await page.waitForURL('**/select-property');
  await page.getByRole('button', { name: /Unit A-101/ }).click();
  await page.waitForURL((url) => url.pathname === '/');
  return page;
}

/**
 * The guard lands on the desk straight from the sign-in, with no property to choose.
 */
async function sureshAtTheGate(): Promise<Page> {
  const page = await phone();
  await passOnboarding(page);
  await signInWithPassword(page, suresh.phone, suresh.password);
  await page.waitForURL('**/guard');
  return page;
}

/**
 * Does nothing unless SHOOT_DIR is set, so the tests can call it at each step without cost in a
 * normal run.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A small JPEG the page draws, as a phone camera hands one over. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // The drawing happens in the page, and what evaluate returns has to be serialised on its way to
  // Node, so the JPEG travels as base64 text. The split drops the "data:image/jpeg;base64" header
  // in front of the comma.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3b6';
    context.fillRect(0, 0, 1200, 900);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

async function takePhoto(page: Page, button: string): Promise<void> {
  const photo = await cameraPhoto(page);
  // The wait starts before the click and is awaited after it; started afterwards, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
}

describe('the gate desk', () => {
  // Two rounds through the same open pages: the first with a photo and a refusal, the second
  // without a photo and with an approval. The second also shows that both phones are ready for
  // another visitor after an answer.
  it('a walk-in with a photo rings A-101; Deny reads "Rejected", Accept "Approved!"', async () => {
    await nothingWaitsAtA101(appUrl());
    // Both sign-ins run at the same time, and the walk-in is registered only once Asha's page is
    // at home, ready to be taken to the overlay.
    const [home, gate] = await Promise.all([ashaAtHome(), sureshAtTheGate()]);
    await goInApp(gate, '/guard-walkin');
    await gate.getByRole('heading', { name: 'Walk-In Registration' }).waitFor();

    await pickUnit(gate, 'Search unit number...', '101', 'A - A-101');
    await takePhoto(gate, 'Capture Photo');
    await gate.getByRole('img', { name: 'Visitor photo' }).waitFor();
    await gate.getByLabel('Visitor Name *').fill('Kiran Rao');
    await gate.getByLabel('Purpose of Visit').fill('AC repair');
    await shoot(gate, 'walkin_form');
    await gate.getByRole('button', { name: 'Register Walk-In Visitor' }).click();
    await gate.getByText('Awaiting Approval').waitFor();
    await shoot(gate, 'walkin_waiting');

    // Asha's overlay rings with the visitor; the photo went up as a multipart "photo" part.
    await home.waitForURL('**/visitor-approval/**');
    const overlay = home.getByRole('region', { name: 'Visitor at Gate' });
    await overlay.getByRole('heading', { name: 'Kiran Rao' }).waitFor();
    // The app's address carries the id as its last segment: a path of /visitor-approval/vis-9
    // gives "vis-9". It ties the photo upload below to this visitor.
    const visitorId = new URL(home.url()).pathname.split('/').pop()!;
    // Polled because the upload may reach the stub after the overlay has opened. Comparing with a
    // one-element list means a second upload for the same visitor would fail too, while
    // objectContaining leaves the part's other fields free.
    await expect
      .poll(async () =>
        (await stub().requests())
          .filter((r) => r.path === `/society/visitors/${visitorId}/photo`)
          .map((r) => (r.body as Array<{ name: string; filename?: string }>)[0]),
      )
      .toEqual([expect.objectContaining({ name: 'photo', filename: 'visitor_photo.jpg' })]);
    const walkIn = (await stub().requests()).find((r) => r.path === '/society/visitors/walk-in')!;
    // Fields the guard left blank go out as null rather than as empty strings, and "guest" is sent
    // although the test chose no visitor type.
    expect(walkIn.body).toEqual({ unitId: 'unit-a101', name: 'Kiran Rao', phone: null, vehicleNumber: null, purpose: 'AC repair', visitorType: 'guest' });

    await overlay.getByRole('button', { name: 'Deny' }).click();
    // Without exact, getByText would accept a longer text that merely contains the word, in either
    // case.
    await gate.getByText('Rejected', { exact: true }).waitFor();
    await gate.getByText('Kiran Rao has been denied entry by the resident.').waitFor();
    await shoot(gate, 'walkin_rejected');
    await gate.getByRole('button', { name: 'OK' }).click();
    // The form is emptied for the next visitor.
    expect(await gate.getByLabel('Visitor Name *').inputValue()).toBe('');

    // The unit is picked again for the second visitor, this time by a lower-case search, which
    // still has to find "A - A-101".
    await pickUnit(gate, 'Search unit number...', 'a-101', 'A - A-101');
    await gate.getByLabel('Visitor Name *').fill('Meena Joshi');
    await gate.getByRole('button', { name: 'Register Walk-In Visitor' }).click();
    // Waiting for the new name matters: the region has the same title as in the first round, so
    // the title alone would not prove that this is the second visitor's overlay.
    await home.getByRole('region', { name: 'Visitor at Gate' }).getByRole('heading', { name: 'Meena Joshi' }).waitFor();
    await home.getByRole('button', { name: 'Accept' }).click();
    await gate.getByText('Approved!').waitFor();
    await gate.getByText('Meena Joshi has been approved. Allow entry.').waitFor();
    await shoot(gate, 'walkin_approved');
    expect(errors).toEqual([]);
  });

  // The guard's page follows the entry through its states: waiting, allowed, then exited. Asha's
  // page is needed just for the answer in the middle.
  it('a delivery entry Asha lets in, then its exit', async () => {
    await nothingWaitsAtA101(appUrl());
    const [home, gate] = await Promise.all([ashaAtHome(), sureshAtTheGate()]);
    await goInApp(gate, '/guard-delivery-entry');
    await gate.getByRole('heading', { name: 'Delivery Gate Entry' }).waitFor();
    // The number in the heading is left open, so the wait does not depend on how many entries the
    // stub starts with.
    await gate.getByRole('heading', { name: /^Recent Gate Entries \(\d+\)$/ }).waitFor();
    await shoot(gate, 'delivery_entry');

    await pickUnit(gate, 'Search unit...', '101', 'A - A-101');
    await gate.getByLabel('Delivery Type').selectOption('food');
    await gate.getByLabel('Courier/Company Name').fill('Plate Runner');
    await gate.getByLabel('Delivery Person Name').fill('Ajay');
    await gate.getByRole('button', { name: 'Request Resident Approval' }).click();
    // The word "food" in this message follows the type selected above.
    await gate.getByText('The resident has been notified about this food delivery.').waitFor();
    await shoot(gate, 'delivery_waiting');

    await home.waitForURL('**/delivery-approval/**');
    await home.getByRole('button', { name: 'Accept' }).click();
    await gate.getByText('Entry Allowed!').waitFor();
    await shoot(gate, 'delivery_allowed');
    await gate.getByRole('button', { name: 'OK' }).click();

    // A locator is looked up afresh at each use, so this one keeps pointing at the courier's card
    // while its status and buttons change.
    const card = gate.getByRole('article', { name: 'Plate Runner' });
    await card.getByText('ENTRY ALLOWED').waitFor();
    await card.getByRole('button', { name: 'Mark Exit' }).click();
    await gate.getByText('Exit recorded').waitFor();
    await card.getByText(/^Exit \d\d:\d\d$/).waitFor();
    // count() does not wait, so it comes after the wait for the exit time, such as "Exit 14:05",
    // when the card has already been redrawn.
    expect(await card.getByRole('button', { name: 'Mark Exit' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // A bare socket stands in for the flat's phone, so no resident page is opened. It must be
  // connected and listening before the guard logs the parcel, or the event carrying the code could
  // pass unheard.
  it('a package logged at the desk is collected by the code sent to the flat', async () => {
    // The code reaches the flat's phones; Asha reads it out to the guard.
    const token = await otherPhoneToken(appUrl(), asha.phone, asha.password, A101);
    // forceNew gives this socket a connection of its own instead of sharing one cached for the
    // same address.
    const flat = connectSocket(`${appUrl()}/ws`, { auth: { token }, transports: ['websocket'], forceNew: true });
    // The promise keeps the first code that arrives, so it can be awaited much later, when the
    // dialog asks for it.
    const code = new Promise<string>((resolve) => flat.on('delivery:received', (data: { otp: string }) => resolve(data.otp)));
    await new Promise<void>((resolve) => flat.once('connect', () => resolve()));
    try {
      const gate = await sureshAtTheGate();
      await goInApp(gate, '/guard-deliveries');
      await gate.getByRole('heading', { name: 'Delivery Logging' }).waitFor();
      await gate.getByRole('button', { name: 'Log a delivery' }).click();
      await gate.getByLabel('Courier Name').fill('Kestrel Parcels');
      await gate.getByLabel('Description / Tracking').fill('FMPP-99120');
      await gate.getByLabel('Unit ID (optional)').fill('A-101');
      await shoot(gate, 'desk_form');
      await gate.getByRole('button', { name: 'Log Delivery' }).click();
      await gate.getByText('Delivery logged').waitFor();

      const card = gate.getByRole('article', { name: 'Kestrel Parcels' });
      await card.getByText('PENDING').waitFor();
      await card.getByRole('button', { name: 'Verify OTP' }).click();
      await gate.getByRole('dialog', { name: 'Enter OTP' }).waitFor();
      // Waits here until the event has come; if it does not come, the test runs into its time-out
      // at this step.
      await gate.getByRole('textbox', { name: 'OTP' }).fill(await code);
      await shoot(gate, 'desk_otp');
      await gate.getByRole('button', { name: 'Verify' }).click();
      await gate.getByText('Delivery collected — OTP verified').waitFor();
      await card.getByText('COLLECTED').waitFor();
      expect(await card.getByRole('button', { name: 'Verify OTP' }).count()).toBe(0);
      await shoot(gate, 'desk_list');
      expect(errors).toEqual([]);
    } finally {
      // Runs on failure too, so the socket does not stay connected into the next test.
      flat.disconnect();
    }
  });

  it('an incident reported stays in the log', async () => {
    const gate = await sureshAtTheGate();
    await goInApp(gate, '/guard-incidents');
    await gate.getByText('No incidents reported').waitFor();
    await shoot(gate, 'incidents_empty');
    await gate.getByRole('button', { name: 'Report incident' }).click();
    const dialog = gate.getByRole('dialog', { name: 'Report Incident' });
    // Nothing has been filled in yet, and the button must refuse an empty report.
    expect(await dialog.getByRole('button', { name: 'Report' }).isDisabled()).toBe(true);
    await dialog.getByLabel('Type').selectOption('suspicious_person');
    await dialog.getByLabel('Severity').selectOption('high');
    await dialog.getByLabel('Description').fill('Man photographing the gate');
    await dialog.getByLabel('Location (optional)').fill('Main Gate');
    await shoot(gate, 'incident_dialog');
    await dialog.getByRole('button', { name: 'Report' }).click();
    // The card is named after the option's value with the underscore turned into a space:
    // "suspicious_person" becomes "suspicious person".
    const card = gate.getByRole('article', { name: 'suspicious person' });
    await card.getByText('SUSPICIOUS PERSON').waitFor();
    await card.getByText('HIGH').waitFor();
    await card.getByText('Main Gate').waitFor();
    await shoot(gate, 'incidents_list');

    // The log lives on the phone: it is there after the app starts again.
    await gate.reload();
    // The reload must come back to the same screen still signed in; a return to sign-in would fail
    // here, before the log is looked at.
    await gate.waitForURL('**/guard-incidents');
    await gate.getByText('Man photographing the gate').waitFor();
    expect(errors).toEqual([]);
  });
});
