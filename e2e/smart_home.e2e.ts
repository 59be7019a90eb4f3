/*
 * Drives the smart home screen on one phone, from simple switching to commands replayed after a
 * spell offline. Taps go through the tiles, and their state is read back from the accessible
 * label, which has the form "name: state". The stub's control calls take a device offline and show
 * which commands arrived. The steps build on one another, so moving one changes the state the next
 * starts from.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, e2eSession, shot } from './app';
import { goInApp } from './in_app';
import { residentInA101 } from './sign_in';

const session = e2eSession();

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Pairs of path and body in the log's order. The prefix takes in all posts below it, not just
 * device commands, so a step that wants one device has to filter further.
 */
const commands = async () =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.method === 'POST' && r.path.startsWith('/society/iot/')).map((r) => [r.path, r.body]);
/**
 * The pattern is anchored at the start and includes the colon, so a name does not match a longer
 * one that begins alike. `name` enters the pattern unescaped and must hold no special characters.
 * If several buttons match, the last in the page is taken.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}: `) }).last();
const labelOf = (page: Page, name: string) => tile(page, name).getAttribute('aria-label');

/** Two device commands kept on the phone, as written to its box on disk. */
async function queueTwoCommands(page: Page): Promise<void> {
  // The function runs inside the page, so it can use the browser's globals but nothing from this
  // module.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Without a version number an existing database opens as it is. The app must have created
        // this box before: a new one would have no "entries" store.
        const open = indexedDB.open('orvanta_box_iot_offline_queue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').add({ deviceDbId: 'iot-a101-board', channelIndex: 1, command: { power: 'off' }, createdAt: '2026-12-27T10:00:00' });
          // With a null channel the command is for the device as a whole, and its path in the last
          // check has no "/channels/" part.
          tx.objectStore('entries').add({ deviceDbId: 'iot-a101-plug', channelIndex: null, command: { power: 'on' } });
          // Resolves when the transaction is complete rather than when the adds succeed, so both
          // entries are committed before the page is reloaded.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

describe('the smart home', () => {
  it(
    'Asha switches, watches a silent device revert, runs a scene, sets and renames the dimmer, and replays queued commands',
    { timeout: 120_000 },
    async () => {
      const page = await residentInA101(session, { quietGate: 20, size: { width: 412, height: 915 } });
      await goInApp(page, '/services/devices');
      await page.getByRole('heading', { name: 'Smart Home' }).waitFor();
      await page.getByText('Live', { exact: true }).waitFor();
      await tile(page, 'Ceiling Light').waitFor();
      await expect.poll(() => labelOf(page, 'Geyser')).toBe('Geyser: OFF');
      await shot(page, 'smart_home_rooms');

      // A light the stub confirms.
      await tile(page, 'Ceiling Light').tap();
      await expect.poll(() => labelOf(page, 'Ceiling Light')).toBe('Ceiling Light: ON');

      // The silent device never reports: put back after five seconds.
      await tile(page, 'Desk Lamp').tap();
      // Read once, straight after the tap, because this state lasts only until the revert.
      expect(await labelOf(page, 'Desk Lamp')).toBe('Desk Lamp: Syncing…');
      await page.getByText('Device did not confirm — reverted').waitFor();
      expect(await labelOf(page, 'Desk Lamp')).toBe('Desk Lamp: OFF');

      // A pinned scene: the board goes off, the fan on.
      await page.getByRole('button', { name: 'Good Night' }).tap();
      await page.getByText('Scene executed').waitFor();
      await expect.poll(() => labelOf(page, 'Ceiling Light')).toBe('Ceiling Light: OFF');

      // The dimmer at 40 %, then renamed and moved.
      await tile(page, 'Reading Light').dispatchEvent('contextmenu');
      const sheet = page.getByRole('dialog', { name: 'Reading Light details' });
      await sheet.waitFor();
      await sheet.getByText('In Sync').waitFor();
      await shot(page, 'smart_home_sheet');
      const slider = sheet.locator('.MuiSlider-root');
      const box = (await slider.boundingBox())!;
      // Clicks at 40 % of the slider's width: on one 300 pixels wide, 120 pixels from its left
      // edge. The command below must then carry brightness 40.
      await page.mouse.click(box.x + box.width * 0.4, box.y + box.height / 2);
      const dimmer = async () => (await commands()).filter(([path]) => String(path).includes('iot-a101-dimmer'));
      // Polled because the request may arrive a little after the click. The full list is compared,
      // so a second command to the dimmer would fail it.
      await expect.poll(dimmer).toEqual([['/society/iot/devices/iot-a101-dimmer/channels/0/command', { command: { power: 'on', brightness: 40 } }]]);
      await sheet.getByRole('textbox', { name: 'Device Name' }).fill('  Bedside Lamp  ');
      await sheet.getByRole('combobox', { name: 'Move to Room' }).click();
      await page.getByRole('option', { name: 'Living Room' }).click();
      await sheet.getByRole('button', { name: 'Save Changes' }).click();
      await sheet.waitFor({ state: 'hidden' });
      await page.getByRole('tab', { name: 'Living Room' }).tap();
      // The new name belongs to the device, which is the region here; the channel's tile inside it
      // is still called "Reading Light".
      await page
        .getByRole('region', { name: 'Bedside Lamp' })
        .getByRole('button', { name: /^Reading Light: / })
        .waitFor();
      expect(await labelOf(page, 'Reading Light')).toBe('Reading Light: ON, 40%');
      await page.getByRole('tab', { name: 'All Rooms' }).tap();

      // The stub takes the fan offline.
      await control('POST', '/iot/device', { unitId: 'unit-a101', deviceId: 'ORV-FN-1002', online: false });
      await page.getByText('ORV-FN-1002 went offline').waitFor();
      await expect.poll(() => labelOf(page, 'Ceiling Fan')).toMatch(/^Ceiling Fan: Offline/);

      // Two commands wait on the phone; offline the banner counts them, and back online the stub gets both.
      await queueTwoCommands(page);
      // The entries were written to disk beside the running app; the reload makes it start again
      // with them in place.
      await page.reload();
      await page.getByRole('heading', { name: 'Smart Home' }).waitFor();
      await tile(page, 'Ceiling Light').waitFor();
      // Emptied after the reload and before the replay, so that the final comparison sees the two
      // queued commands and none from earlier steps.
      await control('DELETE', '/requests');
      await page.context().setOffline(true);
      await page.getByText('Offline — 2 commands queued').waitFor();
      await shot(page, 'smart_home_offline');
      await page.context().setOffline(false);
      await page.getByText('✅ Sent 2 queued commands').waitFor();
      // The commands must arrive in the order they were queued.
      expect(await commands()).toEqual([
        ['/society/iot/devices/iot-a101-board/channels/1/command', { command: { power: 'off' } }],
        ['/society/iot/devices/iot-a101-plug/command', { command: { power: 'on' } }],
      ]);
    },
  );
});
