/*
 * Checks that a change made by one person reaches the open pages of the others, with a resident, a
 * manager and a guard each signed in on a separate browser context. The guard starts a pump, the
 * manager changes its mode and resolves an alert, and a low tank reading is then set on the stub
 * server. After each step the test waits for the effect on pages that are not reloaded, so all of
 * them must be open before the pump is started.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../dev/stub-server/seed';
import { control, e2eSession, shot } from './app';
import { phoneContext } from './chromium';
import { goInApp } from './in_app';
import { passOnboarding, signInWithPassword } from './sign_in';

const session = e2eSession();
/**
 * Filled by `signedIn` and emptied after each test.
 */
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no context is closed a second
  // time after a later test.
  for (const context of contexts.splice(0)) await context.close();
});

/** A phone of its own for each of the three, signed in; the resident in flat A-101 with the gate kept quiet. */
async function signedIn(who: DemoAccountKey, home: string): Promise<Page> {
  const context = await phoneContext(session.browser);
  // Noted before the sign-in begins, so a sign-in that fails still has its context closed.
  contexts.push(context);
  const page = await context.newPage();
  await passOnboarding(page);
  if (who === 'resident') {
    // Both reads are answered with an empty list, so nothing waiting at the gate comes up over the
    // water page. This is set before the sign-in, to be ready for the first page after it.
    for (const path of ['/society/visitors/pending-approvals', '/society/deliveries/my-pending'])
      await control('POST', '/reply', { method: 'GET', path, body: [], times: 20 });
  }
  await signInWithPassword(page, demoAccounts[who].phone, demoAccounts[who].password);
  // The resident alone is asked to choose a flat.
  if (who === 'resident') await page.getByRole('button', { name: /Unit A-101/ }).click();
  await page.waitForURL((url) => url.pathname === home);
  return page;
}

describe('water', () => {
  it('a pump started at the gate runs for the office and the residents; the office sets it to AUTO and resolves the critical alert', async () => {
    const asha = await signedIn('resident', '/');
    await goInApp(asha, '/services/water');
    // Looked up again at each use, this one locator follows the header from critical to needing
    // attention and back.
    const header = asha.getByRole('status');
    await header.getByText('Critical Alert!').waitFor();
    await shot(asha, 'water-resident');

    const meera = await signedIn('manager', '/manager');
    await goInApp(meera, '/manager/water');
    const meeraPump = meera.getByRole('list', { name: 'Motor Controls' }).getByRole('article', { name: 'Overhead B Pump' });
    await meeraPump.getByRole('button', { name: 'START' }).waitFor();
    await shot(meera, 'water-manager');

    const suresh = await signedIn('guard', '/guard');
    await goInApp(suresh, '/security/water');
    const sureshPump = suresh.getByRole('list', { name: 'Motor Controls' }).getByRole('article', { name: 'Overhead B Pump' });
    // This press only opens the question; the motor starts with the second Start, inside the
    // dialog.
    await sureshPump.getByRole('button', { name: 'START' }).click();
    const dialog = suresh.getByRole('dialog', { name: 'Start Motor?' });
    await dialog.getByText('Are you sure you want to turn the motor ON?').waitFor();
    await shot(suresh, 'water-guard-dialog');
    await dialog.getByRole('button', { name: 'Start' }).click();
    await sureshPump.getByRole('button', { name: 'STOP' }).waitFor();

    // One start reaches both other pages, open as they are.
    await meeraPump.getByText('Running').waitFor();
    // `isDisabled` answers at once without waiting, so the Running text is awaited first.
    expect(await meeraPump.getByRole('button', { name: 'START' }).isDisabled()).toBe(true);
    // The newest run is expected at the top of the list.
    const firstRun = asha.getByRole('list', { name: 'Motor runs' }).getByRole('listitem').first();
    await firstRun.filter({ hasText: 'Overhead B Pump' }).filter({ hasText: 'Running' }).waitFor();

    // The button bears the mode in force, so pressing MANUAL is what switches the pump to AUTO.
    await meeraPump.getByRole('button', { name: 'MANUAL' }).click();
    await meeraPump.getByRole('button', { name: 'AUTO' }).waitFor();
    await meera
      .getByRole('list', { name: 'Active Alerts' })
      .getByRole('article', { name: 'Borewell level sensor is offline' })
      .getByRole('button', { name: 'Resolve' })
      .click();
    await meera.getByRole('heading', { name: 'Active Alerts (2)' }).waitFor();
    // The manager's action has to show on the resident's phone: with the critical alert resolved,
    // two alerts remain and the header drops a step.
    await header.getByText('Needs Attention').waitFor();

    // A reading at 8 % raises a critical alert of its own.
    await control('POST', '/water/tanks/tank-gm-oha/level', { level: 8 });
    await asha
      .getByRole('list', { name: 'Tank Levels' })
      .getByRole('button', { name: /^Overhead A/ })
      .filter({ hasText: '8%' })
      .waitFor();
    await header.getByText('Critical Alert!').waitFor();

    await asha
      .getByRole('list', { name: 'Tank Levels' })
      .getByRole('button', { name: /^Overhead A/ })
      .click();
    const sheet = asha.getByRole('dialog', { name: 'Overhead A' });
    // The same reading is written as 8% in the list and as 8.0% in the sheet.
    await sheet.getByText('8.0%').waitFor();
    await shot(asha, 'water-tank-sheet');
    await sheet.getByRole('button', { name: 'View History & Charts' }).click();
    await asha.getByRole('heading', { name: 'Tank Detail' }).waitFor();
    await asha.getByRole('img', { name: /^Level history, 16[89] points/ }).waitFor();
    await asha.getByRole('button', { name: '24h' }).click();
    // Either of two neighbouring counts passes, 24 or 25 points here and 168 or 169 above. The
    // last point must be the 8 % reading set earlier.
    await asha.getByRole('img', { name: /^Level history, 2[45] points, last 8\.0%/ }).waitFor();
    await shot(asha, 'water-tank-detail');
  });
});
