/*
 * Tests the automation rules from the list to the request, against a stubbed server with a
 * signed-in resident. The first two groups drive the real screens by role and accessible name,
 * then compare the texts shown or the requests the stub recorded. The last group calls the plan
 * functions directly, without rendering, for the inputs they refuse and for filling from a
 * template.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { RULE_TEMPLATES, ruleBodyOf, rulePlanFor, withTemplate } from './rule_plan';

/**
 * The unit given here is the `homeId` expected in the body of a created rule.
 */
const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const RULES = '/society/iot/rules';
/**
 * Leaves out reads and other paths; the prefix match also takes in a rule's own paths, such as its
 * toggle. A missing body becomes null, so a bodiless request can be compared exactly.
 */
const writes = async () =>
  (await phone.stub.requests()).filter((r) => r.method !== 'GET' && r.path.startsWith(RULES)).map((r) => [r.method, r.path, r.body ?? null]);
const snack = (text: string) => screen.findByText(text);
// A done write of these tabs is said for 2 s, a failure for the usual 4.
const brief = async (text: string) => {
  // Waits until the message is on screen before reading `current`, which would otherwise be read
  // too early.
  await snack(text);
  expect(phone.services.snackBar.current).toMatchObject({ text, durationMs: 2000 });
};
/**
 * Looks the card up anew at each call, so a check after a reload sees the card as it is then.
 */
const card = (name: string) => screen.getByRole('article', { name });

/**
 * Waits for the devices tab to show its state before switching tabs. It ends when the "Night Lamp"
 * card appears, so a test that replaces the list must keep a rule of that name in it.
 */
async function openRules() {
  await openScreen(phone.services, { at: '/services/devices' });
  await waitFor(() => expect(screen.getByRole('button', { name: /^Geyser: / })).toHaveAccessibleName('Geyser: OFF'));
  await userEvent.click(screen.getByRole('tab', { name: 'Rules' }));
  return screen.findByRole('article', { name: 'Night Lamp' });
}

describe('the rules tab', () => {
  it('reads a rule as IF and THEN with its limits; a nameless device by its id', async () => {
    // The two sides of the rounding: 30 s is half a minute and rounds up to 1, 29 s falls to 0.
    const rows = [
      [30, '1min cooldown'],
      [29, '0min cooldown'],
    ] as const;
    // Set before the screen opens, so the first load of the list already gets these rows.
    await phone.stub.reply({
      path: RULES,
      method: 'GET',
      body: [
        ...rows.map(([cooldownSeconds], i) => ({
          id: `r${i}`,
          name: `R${i}`,
          enabled: true,
          triggerDeviceId: 'abcdefghij',
          actionDeviceId: 'xy',
          triggerProperty: 'lux',
          triggerOperator: '<',
          triggerValue: { lux: 10 },
          actionCommand: { power: 'on' },
          cooldownSeconds,
          activeTimeStart: '22:00',
          activeDays: 62,
        })),
        {
          id: 'night',
          name: 'Night Lamp',
          enabled: false,
          triggerDeviceId: 'd',
          triggerOperator: '~',
          activeTimeStart: '22:00',
          activeTimeEnd: '06:00',
          lastTriggeredAt: '2026-03-05T09:07:00Z',
          triggerDevice: { name: 'Hall Sensor' },
        },
      ],
    });
    await openRules();
    expect(rows.map((_, i) => within(card(`R${i}`)).getByText(/min cooldown$/).textContent)).toEqual(rows.map(([, text]) => text));
    const first = card('R0');
    // The ten-character id is cut to its first eight; "xy" below is shorter and stays whole.
    expect(first.querySelector('[data-part="if"]')!.textContent).toBe('IFabcdefgh lux less than lux: 10');
    expect(first.querySelector('[data-part="then"]')!.textContent).toBe('THENxy → power: on');
    // Draws the marked days as a string from Sunday on: mask 62 has bits 1 to 5 set, so the first
    // and last places stay "-".
    expect(
      within(within(first).getByRole('list', { name: 'Active days' }))
        .getAllByRole('listitem')
        .map((m) => (m.dataset.marked === 'true' ? m.textContent : '-'))
        .join(''),
    ).toBe('-MTWTF-');
    // Only one end of the window: no window chip.
    expect(within(first).queryByText(/^22:00/)).toBeNull();
    // This row has both window ends, a named trigger device and an operator without a word of its
    // own, which is shown as it came.
    const night = card('Night Lamp');
    expect(within(night).getByText('22:00–06:00')).toBeVisible();
    expect(night.querySelector('[data-part="if"]')!.textContent).toContain('Hall Sensor');
    expect(night.querySelector('[data-part="if"]')!.textContent).toContain(' ~ ');
    // 09:07 UTC reads 14:37 in a zone 5 h 30 min ahead, so this text depends on the zone the tests
    // run in. The day comes before the month.
    expect(within(night).getByText('Last triggered: 5/3 14:37')).toBeVisible();
    // The row carries no `activeDays`, and its card shows no day list.
    expect(within(night).queryByRole('list', { name: 'Active days' })).toBeNull();
  });

  it('disables and enables a rule with a bodiless toggle; the switch follows the reloaded list', async () => {
    await openRules();
    // Checks the message first, then waits for the switch, which changes only once the list has
    // been read again.
    const toggle = async (text: string, after: boolean) => {
      await userEvent.click(within(card('Night Lamp')).getByRole('switch'));
      await brief(text);
      await waitFor(() => expect(within(card('Night Lamp')).getByRole('switch')).toSatisfy((s: HTMLInputElement) => s.checked === after));
    };
    await toggle('Rule disabled', false);
    // Lets the first message go before the second toggle, so that each is checked alone.
    await waitFor(() => expect(screen.queryByText('Rule disabled')).toBeNull());
    await toggle('Rule enabled', true);
    // Both requests are the same: neither says which state is wanted.
    expect(await writes()).toEqual([
      ['POST', `${RULES}/rule-a101-night/toggle`, null],
      ['POST', `${RULES}/rule-a101-night/toggle`, null],
    ]);
  });
});

describe('the rule form', () => {
  // Waits for the name box, as the form may not be there as soon as the screen opens.
  const open = async (at: string) => {
    await openScreen(phone.services, { at });
    await screen.findByRole('textbox', { name: 'Rule Name' });
  };
  // Expects exactly one write, so a test may save only once before calling it.
  const sent = async () => {
    await waitFor(async () => expect((await writes()).length).toBe(1));
    return (await writes())[0]!;
  };

  it('creates a rule from "Light On When Motion" on the first device, without window ends', async () => {
    await open('/services/devices/rules/new');
    // Each of the four templates shows its picture beside its name.
    for (const name of ['Light On When Motion', 'Off When Too Hot', 'Alert When Open', 'Night Mode']) {
      expect(within(screen.getByRole('button', { name })).getByTestId('template-icon')).toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('button', { name: 'Light On When Motion' }));
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    // An exact match on the body: a window end sent as null would fail it.
    expect(await sent()).toEqual([
      'POST',
      RULES,
      {
        name: 'Light On When Motion',
        homeId: 'unit-a101',
        triggerDeviceId: 'iot-a101-board',
        triggerProperty: 'motion',
        triggerOperator: '==',
        triggerValue: { motion: true },
        actionDeviceId: 'iot-a101-board',
        actionCommand: { power: 'on' },
        cooldownSeconds: 0,
        activeDays: 127,
      },
    ]);
  });

  it('keeps a stored cooldown, sends a cleared window as null, and the power alone', async () => {
    await open('/services/devices/rules/rule-a101-night/edit');
    // The time boxes sit in the collapsed section, and a query by role passes over hidden elements
    // until it is opened.
    await userEvent.click(screen.getByRole('button', { name: 'Advanced Options' }));
    await userEvent.clear(screen.getByRole('textbox', { name: 'From (HH:MM)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The cooldown stays 30 although the slider shows it as 1 minute, because the slider was not
    // moved. Only the cleared start becomes null; the end keeps its stored time.
    expect((await sent())[2]).toMatchObject({
      cooldownSeconds: 30,
      activeTimeStart: null,
      activeTimeEnd: '06:00',
      activeDays: 62,
      actionCommand: { power: 'on' },
      triggerDeviceId: 'iot-a101-ghost-sensor',
    });
  });

  it('shows the server refusing a time that is no HH:MM', async () => {
    await open('/services/devices/rules/rule-a101-fan/edit');
    await userEvent.click(screen.getByRole('button', { name: 'Advanced Options' }));
    const until = screen.getByRole('textbox', { name: 'Until (HH:MM)' });
    await userEvent.clear(until);
    // The form sends this text unchecked, so the refusal comes from the server.
    await userEvent.type(until, '9pm');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await snack('Failed: "activeTimeEnd" must be HH:MM');
    // The failed save leaves the form open with the text still in it.
    expect(screen.getByRole('textbox', { name: 'Until (HH:MM)' })).toHaveValue('9pm');
  });
});

describe('the rule a form sends', () => {
  // Name and devices are filled in, so a refusal in the cases below can only come from the value.
  const base = { ...rulePlanFor(null, 'dev-1'), name: 'Rule' };
  // `true`, `35` and `"open"` are valid JSON but no objects, while `{bad` doesn't parse; the
  // message is the same.
  it.each(['true', '35', '"open"', '', '{bad'])('refuses the value %j', (valueText) => {
    expect(ruleBodyOf({ ...base, valueText }, 'u', false)).toBe('Trigger value must be valid JSON');
  });
  // Here the value `{}` is acceptable, so the other checks are the ones that refuse. The blank
  // name counts as empty after trimming.
  it.each([
    ['no devices', { ...rulePlanFor(null, null), name: 'Rule', valueText: '{}' }, 'Select trigger and action devices'],
    ['a blank name', { ...base, name: '  ', valueText: '{}' }, 'Rule name is required'],
  ])('refuses %s', (_what, plan, text) => {
    expect(ruleBodyOf(plan, 'u', false)).toBe(text);
  });
  it('fills from "Night Mode", keeping a typed name', () => {
    const night = RULE_TEMPLATES.find((t) => t.name === 'Night Mode')!;
    expect(withTemplate(rulePlanFor(null, 'd'), night)).toMatchObject({
      name: 'Night Mode',
      property: 'lux',
      operator: '<',
      valueText: '{"lux":10}',
      power: 'on',
    });
    // The same template on a plan already named "Mine" leaves that name in place.
    expect(withTemplate({ ...rulePlanFor(null, 'd'), name: 'Mine' }, night).name).toBe('Mine');
  });
});
