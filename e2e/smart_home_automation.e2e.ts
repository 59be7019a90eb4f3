/*
 * Builds a scene, a schedule and a rule through their forms and follows each into effect. After a
 * form is saved, the new card is awaited and the body sent to the stub is compared in full. The
 * stub's control calls then stand in for the clock and for a device report, so nothing waits for
 * real time. Later steps use what earlier ones left behind: the pinned scene is run from the
 * rooms, and the dashboard's counts include what was made and deleted on the way.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, e2eSession, shot } from './app';
import { goInApp, pullDown } from './in_app';
import { residentInA101 } from './sign_in';

const session = e2eSession();

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Gives bodies alone, for one method and exact path. Callers compare the whole list, so a form
 * that sends twice fails.
 */
const sent = async (method: string, path: string) =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.method === method && r.path === path).map((r) => r.body);
/**
 * Reads the label as it is at that moment; a caller expecting a change has to poll.
 */
const tileLabel = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${name}: `) })
    .last()
    .getAttribute('aria-label');
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).tap();
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/**
 * A tab's panel and the list inside it share one name, so `list` finds both. The exact match keeps
 * a card apart from others whose names merely contain this one.
 */
const card = (page: Page, list: string, name: string): Locator =>
  panel(page, list).getByRole('list', { name: list }).getByRole('article', { name, exact: true });

/**
 * The option is sought on the whole page, not inside the combobox. The exact match matters where
 * one option's text is part of another's.
 */
async function choose(page: Page, combobox: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('the smart home automation', () => {
  it('Asha makes and runs a scene, a weekday schedule and a rule, deletes a scene and sees it all on the dashboard', { timeout: 120_000 }, async () => {
    const page = await residentInA101(session, { quietGate: 20, size: { width: 412, height: 915 } });
    await goInApp(page, '/services/devices');
    await page.getByText('Live', { exact: true }).waitFor();
    // The light has to start off, or seeing it on after the scene would prove nothing.
    await expect.poll(() => tileLabel(page, 'Ceiling Light')).toBe('Ceiling Light: OFF');

    // "Movie Night" from two rooms: the living room's ceiling light and the bedroom's reading light, both on.
    await tab(page, 'Scenes');
    await page.getByRole('button', { name: 'New scene' }).tap();
    await page.getByRole('heading', { name: 'New Scene' }).waitFor();
    await page.getByRole('textbox', { name: 'Scene Name' }).fill('Movie Night');
    // A room is opened before its channel is ticked. The order of this list is also the order of
    // the actions expected below, `sortOrder` 0 and 1.
    for (const [room, channel] of [
      ['Living Room', 'Ceiling Light'],
      ['Bedroom', 'Reading Light'],
    ] as const) {
      await page.getByRole('button', { name: room }).click();
      // Anchored at the start only, so the checkbox's name may go on after the channel's.
      await page.getByRole('checkbox', { name: new RegExp(`^${channel}`) }).check();
    }
    await shot(page, 'automation_scene_form');
    await page.getByRole('button', { name: 'Create' }).click();
    await card(page, 'Scenes', 'Movie Night').waitFor();
    // The channel travels inside the command as `_ch`. Both are 0 without clashing, since the two
    // lights belong to different devices.
    expect(await sent('POST', '/society/iot/scenes')).toEqual([
      {
        name: 'Movie Night',
        homeId: 'unit-a101',
        actions: [
          { deviceId: 'iot-a101-board', command: { power: 'on', _ch: 0 }, sortOrder: 0 },
          { deviceId: 'iot-a101-dimmer', command: { power: 'on', _ch: 0 }, sortOrder: 1 },
        ],
      },
    ]);
    await card(page, 'Scenes', 'Movie Night').getByRole('button', { name: 'Pin to quick actions' }).tap();
    await page.getByText('Pinned to quick actions').waitFor();
    await shot(page, 'automation_scenes');

    // Pinned, it is a quick action of the rooms; run there, the tiles follow what the devices report.
    await tab(page, 'Rooms');
    // Limited to the quick actions, so the run also shows that pinning worked.
    await page.getByRole('region', { name: 'Quick actions' }).getByRole('button', { name: 'Movie Night' }).tap();
    await page.getByText('Scene executed').waitFor();
    await expect.poll(() => tileLabel(page, 'Ceiling Light')).toBe('Ceiling Light: ON');
    // Only the beginning is matched, because a dimmer's label goes on with its brightness.
    await expect.poll(() => tileLabel(page, 'Reading Light')).toMatch(/^Reading Light: ON/);

    // A weekday schedule at 6:30 PM that puts the wall lamp off.
    await tab(page, 'Schedules');
    await page.getByRole('button', { name: 'New schedule' }).tap();
    await page.getByRole('heading', { name: 'New Schedule' }).waitFor();
    await page.getByRole('textbox', { name: 'Schedule Name (optional)' }).fill('Evening Lamp');
    // A time input takes its value in 24-hour form; the card then shows the same time as 6:30 PM.
    await page.locator('input[type="time"]').fill('18:30');
    await page.getByRole('button', { name: 'Weekdays' }).click();
    await choose(page, 'Channel', 'Wall Lamp (switch)');
    await page.getByRole('button', { name: 'Turn OFF' }).click();
    await shot(page, 'automation_schedule_form');
    await page.getByRole('button', { name: 'Create' }).click();
    const schedule = card(page, 'Schedules', 'Evening Lamp');
    await schedule.getByText('6:30 PM').waitFor();
    // The cron fields are minute, hour, day of month, month and weekday, so 18:30 on weekdays
    // becomes "30 18 * * 1,2,3,4,5". The wall lamp is channel 1 of the switch board, hence `_ch`
    // 1.
    expect(await sent('POST', '/society/iot/schedules')).toEqual([
      { homeId: 'unit-a101', deviceId: 'iot-a101-board', name: 'Evening Lamp', cronExpression: '30 18 * * 1,2,3,4,5', command: { power: 'off', _ch: 1 } },
    ]);
    const toggle = schedule.getByRole('switch', { name: 'Active: Evening Lamp' });
    await toggle.click();
    await page.getByText('Schedule paused').waitFor();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    // Switched back on, so the schedule is active again when it is fired below.
    await toggle.click();
    await page.getByText('Schedule resumed').waitFor();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await shot(page, 'automation_schedules');

    // The server's clock reaches it: the notice, and the lamp goes off in the rooms.
    await schedule.getByRole('button', { name: 'Edit Evening Lamp' }).tap();
    await page.getByRole('heading', { name: 'Edit Schedule' }).waitFor();
    // The id is read from the edit page's address: "/schedules/abc/edit" yields "abc". The page is
    // then left by Back without saving, so the schedule stays as it was made.
    const scheduleId = /\/schedules\/([^/]+)\/edit$/.exec(new URL(page.url()).pathname)![1]!;
    await page.getByRole('button', { name: 'Back' }).click();
    // Fires the schedule at once instead of waiting for 18:30.
    await control('POST', '/iot/schedule/fire', { unitId: 'unit-a101', scheduleId });
    await page.getByText('⏰ Schedule "Evening Lamp" fired').waitFor();
    await tab(page, 'Rooms');
    await expect.poll(() => tileLabel(page, 'Wall Lamp')).toBe('Wall Lamp: OFF');

    // A rule from "Light On When Motion", edited, then disabled.
    await tab(page, 'Rules');
    await page.getByRole('button', { name: 'New rule' }).tap();
    await page.getByRole('heading', { name: 'New Rule' }).waitFor();
    await page.getByRole('button', { name: 'Light On When Motion' }).click();
    // The one field chosen by hand. The other values in the body below come from the template and
    // the form.
    await choose(page, 'Action Device', 'Bedside Dimmer');
    await shot(page, 'automation_rule_form');
    await page.getByRole('button', { name: 'Create' }).click();
    await card(page, 'Rules', 'Light On When Motion').waitFor();
    expect(await sent('POST', '/society/iot/rules')).toEqual([
      {
        name: 'Light On When Motion',
        homeId: 'unit-a101',
        triggerDeviceId: 'iot-a101-board',
        triggerProperty: 'motion',
        triggerOperator: '==',
        triggerValue: { motion: true },
        actionDeviceId: 'iot-a101-dimmer',
        actionCommand: { power: 'on' },
        cooldownSeconds: 0,
        activeDays: 127,
      },
    ]);
    await card(page, 'Rules', 'Light On When Motion').getByRole('button', { name: 'Edit Light On When Motion' }).tap();
    await page.getByRole('heading', { name: 'Edit Rule' }).waitFor();
    await page.getByRole('textbox', { name: 'Rule Name' }).fill('Hall Motion Light');
    await page.getByRole('button', { name: 'Save' }).click();
    // The card is found by name, so after the rename a new locator is needed; one for "Light On
    // When Motion" would no longer match.
    const rule = card(page, 'Rules', 'Hall Motion Light');
    await rule.waitFor();
    await rule.getByRole('switch', { name: 'Enabled: Hall Motion Light' }).click();
    await page.getByText('Rule disabled').waitFor();
    // Polled because the switch may settle a moment after the notice.
    await expect.poll(() => rule.getByRole('switch').isChecked()).toBe(false);
    await shot(page, 'automation_rules');

    // Another rule meets a report on the server.
    await control('POST', '/iot/rule/trigger', { unitId: 'unit-a101', ruleId: 'rule-a101-fan' });
    await page.getByText('⚡ Rule "Fan follows light" triggered').waitFor();

    // A scene deleted, after the question.
    await tab(page, 'Scenes');
    await card(page, 'Scenes', 'Away').getByRole('button', { name: 'Delete Away' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Delete Scene' });
    await dialog.getByText('Are you sure you want to delete "Away"?').waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Scene deleted').waitFor();
    // The notice alone does not show that the list was updated, so the card itself has to go.
    await card(page, 'Scenes', 'Away').waitFor({ state: 'detached' });

    // The dashboard: the counts, the two known favourites and, after a pull, the new activity first.
    await tab(page, 'Dashboard');
    const counts = panel(page, 'Dashboard').getByRole('list', { name: 'Counts' });
    // Order counts in this comparison. One scene was made and one deleted, so 7 is also the number
    // at the start, while the schedules include "Evening Lamp". The active count is matched by
    // form alone, as it depends on which devices are on by now.
    await expect
      .poll(() => counts.getByRole('listitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label'))))
      .toEqual(['Devices: 8', 'Online: 7', expect.stringMatching(/^Active: \d+$/), 'Rooms: 3', 'Scenes: 7', 'Schedules: 5']);
    const favorites = panel(page, 'Dashboard').getByRole('list', { name: 'Favorites' }).getByRole('listitem');
    expect(await favorites.evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')))).toEqual(['Living Switch Board', 'Bedroom Fan']);
    await pullDown(page, panel(page, 'Dashboard').getByRole('heading', { name: /^Hey Asha/ }));
    const activity = panel(page, 'Dashboard').getByRole('list', { name: 'Recent Activity' }).getByRole('listitem');
    // Polled because the pull only starts the refresh. Checking the first row shows that the
    // newest entry is on top.
    await expect.poll(() => activity.first().textContent()).toMatch(/^Bedroom Fan — on/);
    await shot(page, 'automation_dashboard');
  });
});
