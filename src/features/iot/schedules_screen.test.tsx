/*
 * Drives the schedules tab and the schedule form as rendered screens against a stubbed backend,
 * checking both what is shown and which requests were sent. The shared phone object holds the
 * services and the stub; a canned or stalled reply has to be set before the action that triggers
 * its request. The last group skips the screens and feeds planFor's result straight to
 * expressionOf, to pin when a stored expression survives and when it is rewritten.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import type { IoTSchedule } from './iot_records';
import { expressionOf, planFor } from './schedule_plan';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const SCHEDULES = '/society/iot/schedules';
/**
 * Leaves out GET requests, so loading and reloading the list does not count as a write. A request
 * without a body is reported with null, which is how the toggle tests prove that nothing was sent
 * along.
 */
const writes = async () =>
  (await phone.stub.requests()).filter((r) => r.method !== 'GET' && r.path.startsWith(SCHEDULES)).map((r) => [r.method, r.path, r.body ?? null]);
const snack = (text: string) => screen.findByText(text);
// A done write of these tabs is said for 2 s, a failure for the usual 4.
const brief = async (text: string) => {
  await snack(text);
  expect(phone.services.snackBar.current).toMatchObject({ text, durationMs: 2000 });
};

/**
 * Waits until the Geyser button reads OFF before changing tabs, so the devices have loaded by
 * then. Tests that replace the list pass the name of their own first card, since the default one
 * would not appear.
 */
async function openSchedules(first = 'Morning Geyser') {
  await openScreen(phone.services, { at: '/services/devices' });
  await waitFor(() => expect(screen.getByRole('button', { name: /^Geyser: / })).toHaveAccessibleName('Geyser: OFF'));
  await userEvent.click(screen.getByRole('tab', { name: 'Schedules' }));
  return screen.findByRole('article', { name: first });
}
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Joins the letters of the marked days in week order. Sunday and Saturday both give "S", so "SS"
 * stands for the weekend and "SMTWTFS" for the full week.
 */
const marks = (name: string) =>
  within(within(card(name)).getByRole('list', { name: 'Days' }))
    .getAllByRole('listitem')
    .filter((m) => m.dataset.marked === 'true')
    .map((m) => m.textContent)
    .join('');

describe('the schedules tab', () => {
  it('shows each expression as a time and its days', async () => {
    // Expression, expected time, expected day letters. The last row has a readable time but no
    // marked day: "1-5" is not an integer, so it is dropped from the days while the clock text
    // stays.
    const rows: Array<[string, string, string]> = [
      ['0 8 * * *', '8:00 AM', 'SMTWTFS'],
      ['30 18 * * 1,2,3,4,5', '6:30 PM', 'MTWTF'],
      ['5 0 * * 0,6', '12:05 AM', 'SS'],
      ['0 8 * *', '--:--', ''],
      ['x 8 * * *', '--:--', ''],
      ['0 8 * * 1,x,3', '8:00 AM', 'MW'],
      ['0 8 * * 1-5', '8:00 AM', ''],
    ];
    // The row's index goes into both id and name, so card S3 can be matched to the fourth row
    // below.
    await phone.stub.reply({
      path: SCHEDULES,
      method: 'GET',
      body: rows.map(([cronExpression], i) => ({
        id: `s${i}`,
        name: `S${i}`,
        cronExpression,
        command: { power: 'on' },
        isActive: true,
        deviceId: 'iot-a101-plug',
      })),
    });
    await openSchedules('S0');
    // Comparing all the cards in one assertion shows every differing row at once when it fails.
    expect(rows.map((_, i) => [within(card(`S${i}`)).getByText(/^(\d+:\d\d [AP]M|--:--)$/).textContent, marks(`S${i}`)])).toEqual(
      rows.map(([, time, days]) => [time, days]),
    );
  });

  it('titles a nameless schedule by its device, greys an off command and marks it paused', async () => {
    await openSchedules();
    const plug = card('Kettle Plug');
    expect(within(plug).getByText('power: off')).toBeVisible();
    expect(within(plug).getByText('Paused')).toBeVisible();
    expect(within(card('Weekday Lamp')).getByText('power: off, _ch: 1')).toBeVisible();
    await userEvent.click(within(plug).getByRole('button', { name: 'Delete Kettle Plug' }));
    // The card is titled by its device, but the dialog's name comes from the schedule's own name
    // alone, so a nameless one is called "this schedule".
    expect(within(await screen.findByRole('dialog')).getByText('Are you sure you want to delete "this schedule"?')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await writes()).toEqual([]);
  });

  // Each row holds the case, the card, the id expected in the path, the message and the state of
  // the switch after the reload. The message follows the state before the tap: an active schedule
  // is reported as paused.
  it.each([
    ['pauses an active schedule', 'Morning Geyser', 'sched-a101-geyser', 'Schedule paused', false],
    ['resumes a paused one', 'Kettle Plug', 'sched-a101-lights', 'Schedule resumed', true],
  ])('%s with a bodiless toggle; the switch follows the reloaded list', async (_what, name, id, text, after) => {
    await openSchedules();
    await userEvent.click(within(card(name)).getByRole('switch'));
    await brief(text);
    expect(await writes()).toEqual([['POST', `${SCHEDULES}/${id}/toggle`, null]]);
    await waitFor(() => expect(within(card(name)).getByRole('switch')).toSatisfy((s: HTMLInputElement) => s.checked === after));
  });
});

describe('two cards switched at once', () => {
  it("sends the second card's toggle while the first one's waits; the mark moves to it and the end of either clears it", async () => {
    await openSchedules();
    // The first card's reply is held well past the second's, so it comes last even when the taps between are slow.
    await phone.stub.stall({ method: 'POST', path: `${SCHEDULES}/sched-a101-lights/toggle`, ms: 6000 });
    // This shorter delay still leaves time to see the second switch disabled before its reply
    // arrives.
    await phone.stub.stall({ method: 'POST', path: `${SCHEDULES}/sched-a101-lamp/toggle`, ms: 1000 });
    const toggle = (name: string) => within(card(name)).getByRole<HTMLInputElement>('switch');
    await userEvent.click(toggle('Kettle Plug'));
    expect(toggle('Kettle Plug')).toBeDisabled();
    await userEvent.click(toggle('Weekday Lamp'));
    // There is one mark for the whole list. Tapping the second card takes it from the first, so
    // the first switch is enabled again although its own request is still waiting.
    expect([toggle('Kettle Plug').disabled, toggle('Weekday Lamp').disabled]).toEqual([false, true]);
    await brief('Schedule paused');
    // The answered card stays off until the reloaded list shows it.
    await waitFor(() => expect([toggle('Kettle Plug').disabled, toggle('Weekday Lamp').disabled]).toEqual([false, false]));
    await brief('Schedule resumed');
    // The order is that of the taps, not of the replies: the lights toggle was sent first and
    // answered last.
    expect(await writes()).toEqual([
      ['POST', `${SCHEDULES}/sched-a101-lights/toggle`, null],
      ['POST', `${SCHEDULES}/sched-a101-lamp/toggle`, null],
    ]);
  });
});

describe('the schedule form', () => {
  // The name field appears only once the form is drawn, so waiting for it makes the query below
  // reliable. The time input is found by its type and returned for tests that change it.
  const open = async (at: string) => {
    const { container } = await openScreen(phone.services, { at });
    await screen.findByRole('textbox', { name: 'Schedule Name (optional)' });
    return container.querySelector<HTMLInputElement>('input[type="time"]')!;
  };
  // Waits for the request to be recorded, and also fails if more than one write has been recorded.
  const sent = async () => {
    await waitFor(async () => expect((await writes()).length).toBe(1));
    return (await writes())[0]!;
  };
  const day = (name: string) => userEvent.click(within(screen.getByRole('group', { name: 'Repeat Days' })).getByRole('button', { name }));

  it('sends a new schedule left as it is with the defaults and the first device', async () => {
    await open('/services/devices/schedules/new');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await sent()).toEqual([
      'POST',
      SCHEDULES,
      { homeId: 'unit-a101', deviceId: 'iot-a101-board', name: null, cronExpression: '0 8 * * *', command: { power: 'on' } },
    ]);
  });

  it('writes 18:30 on weekdays, then all seven days as "*", a chosen channel as "_ch"', async () => {
    const time = await open('/services/devices/schedules/new');
    // Sets the whole value in a single change event, so the form gets 18:30 at once and no partly
    // typed time.
    fireEvent.change(time, { target: { value: '18:30' } });
    // The preset gives 1 to 5; Sun makes it 0 to 5 and Sat completes the seven, which are then
    // written as "*".
    await userEvent.click(screen.getByRole('button', { name: 'Weekdays' }));
    await day('Sun');
    await day('Sat');
    await userEvent.click(screen.getByRole('button', { name: 'Turn OFF' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Channel' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Wall Lamp (switch)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect((await sent())[2]).toMatchObject({ cronExpression: '30 18 * * *', command: { power: 'off', _ch: 1 } });
  });

  // Weekends chooses 0 and 6. Sun removes 0, and the tap on Sat finds a single day left and
  // changes nothing, so the days field ends as "6".
  it('keeps the only chosen day', async () => {
    await open('/services/devices/schedules/new');
    await userEvent.click(screen.getByRole('button', { name: 'Weekends' }));
    await day('Sun');
    await day('Sat');
    expect(within(screen.getByRole('group', { name: 'Repeat Days' })).getByRole('button', { name: 'Sat' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect((await sent())[2]).toMatchObject({ cronExpression: '0 8 * * 6' });
  });

  // The stored days are "3,1", an order the day buttons would never produce, so getting them back
  // proves the expression was passed through and not rebuilt. Channel 0 likewise shows that a zero
  // is not mistaken for no channel.
  it('sends a stored expression unchanged on a rename, and its channel back', async () => {
    await open('/services/devices/schedules/sched-a101-fan/edit');
    const name = screen.getByRole('textbox', { name: 'Schedule Name (optional)' });
    await userEvent.clear(name);
    await userEvent.type(name, 'Fan');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await sent()).toEqual([
      'PUT',
      `${SCHEDULES}/sched-a101-fan`,
      { homeId: 'unit-a101', deviceId: 'iot-a101-fan', name: 'Fan', cronExpression: '15 22 * * 3,1', command: { power: 'on', _ch: 0 } },
    ]);
  });

  // The stubbed empty list must be in place before the form opens, because the first device is
  // picked when the plan is built.
  it('says "Select a device" when the home has none', async () => {
    await phone.stub.reply({ path: '/society/iot/my-devices', method: 'GET', body: [] });
    await open('/services/devices/schedules/new');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await snack('Select a device');
    expect(await writes()).toEqual([]);
  });
});

describe('the expression a form sends', () => {
  // Only the expression matters here; the empty command makes planFor fall back to power "on" and
  // all channels, neither of which expressionOf reads.
  const stored = (cronExpression: string): IoTSchedule => ({
    id: 's',
    name: null,
    cronExpression,
    command: {},
    isActive: true,
    deviceId: 'd',
    deviceName: null,
  });
  // For "x 8 * * *" the plan holds the defaults, 8:00 on all days. With the time set to 7:05 there
  // is no readable days field to keep, so the held days are written and the result is "5 7 * * *".
  it.each([
    ['a stored one, untouched', '15 22 * * 3,1', {}, '15 22 * * 3,1'],
    ['an unreadable one, untouched', '0 8 * *', {}, '0 8 * *'],
    ['only the time edited keeps the days field', '0 8 * * 1-5', { time: { hour: 18, minute: 30 }, timeEdited: true }, '30 18 * * 1-5'],
    ['only the time of an unreadable one', 'x 8 * * *', { time: { hour: 7, minute: 5 }, timeEdited: true }, '5 7 * * *'],
    ['days edited write the days as held', '15 22 * * 3,1', { days: [1, 3, 5], daysEdited: true }, '15 22 * * 1,3,5'],
  ])('%s', (_what, expression, change, expected) => {
    // The change is laid over the plan as the form's setters do it, with the edited flag given by
    // hand. An empty device list is enough, since a stored schedule brings its own device id.
    expect(expressionOf({ ...planFor(stored(expression), []), ...change })).toBe(expected);
  });
});
