/*
 * Drives the scene, schedule and rule forms through the real screens against a stubbed server,
 * covering failures while loading, editing from a list already read, and what a save reloads. The
 * forms depend on the device list, and an edit also depends on its item, so many tests fail or
 * hold one of the two requests and check which message wins. Others count requests to show when
 * data is reused and when it is read again.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen, renderScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const IOT = '/society/iot';
/**
 * Counts GET requests alone, so anything sent to the same path with another method, such as a
 * save, does not disturb the number.
 */
const reads = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method === 'GET').length;

describe('the smart home forms', () => {
  it.each([
    ['scene', '/services/devices/scenes/new', 'New Scene'],
    ['schedule', '/services/devices/schedules/new', 'New Schedule'],
    ['rule', '/services/devices/rules/new', 'New Rule'],
  ])('a %s form whose device list fails shows the error with Retry, then the form', async (_what, at, title) => {
    // The failure is used up by one request, so the request made by Retry gets the stub's ordinary
    // reply and the form can appear.
    await phone.stub.fail({ path: `${IOT}/my-devices`, method: 'GET', status: 500, times: 1 });
    await openScreen(phone.services, { at });
    expect(screen.getByText(/^Error: /)).toBeVisible();
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    // No form to send: the bar offers no Create, or only a disabled one.
    expect(screen.queryByRole('button', { name: 'Create' }) ?? { disabled: true }).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled());
  });

  it.each([
    ['schedule', 'Schedules', 'Morning Geyser', 'Edit Schedule', `${IOT}/schedules`],
    ['rule', 'Rules', 'Night Lamp', 'Edit Rule', `${IOT}/rules`],
  ])('a %s opened from its tab to edit takes it from the list shown, reading nothing again', async (_what, tab, name, title, list) => {
    await openScreen(phone.services, { at: '/services/devices' });
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    await userEvent.click(await screen.findByRole('button', { name: `Edit ${name}` }));
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    // Waits until no query is running before counting; a second read that was still on its way
    // could otherwise be missed.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    // The one read is the tab's own, made before the form was opened.
    expect(await reads(list)).toBe(1);
  });

  it('an edit whose item is gone from its list says so and offers no Save', async () => {
    // The address opens the form directly with an id that its list does not hold, so the list
    // loads well and the lookup finds nothing.
    await openScreen(phone.services, { at: '/services/devices/rules/rule-gone/edit' });
    expect(screen.getByText('Rule not found')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('a form that waits on the devices and on the item it edits', () => {
  const RULE_EDIT = '/services/devices/rules/rule-a101-night/edit';

  it("says the devices' failure first, then the item's, each with Retry, then the form", async () => {
    // Both requests fail once. The devices' error comes first and its Retry clears it, which
    // uncovers the rules' error; that one needs a Retry of its own.
    await phone.stub.fail({ path: `${IOT}/my-devices`, method: 'GET', status: 500, body: { message: 'Devices down' }, times: 1 });
    await phone.stub.fail({ path: `${IOT}/rules`, method: 'GET', status: 500, body: { message: 'Rules down' }, times: 1 });
    await openScreen(phone.services, { at: RULE_EDIT });
    // getByRole throws when several elements match, so this line also shows that the two failures
    // are not announced together.
    expect(screen.getByRole('alert')).toHaveTextContent('Error: Devices down');
    expect(screen.getByRole('heading', { name: 'Edit Rule' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Error: Rules down')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Save' })).toBeVisible();
  });

  it("says the item's failure while the devices are still on their way", async () => {
    await phone.stub.stall({ path: `${IOT}/my-devices`, method: 'GET' });
    await phone.stub.fail({ path: `${IOT}/rules`, method: 'GET', status: 500, body: { message: 'Rules down' } });
    // Rendered without waiting for the screen to settle, because the devices' request is held back
    // until the release below.
    renderScreen(phone.services, { at: RULE_EDIT });
    expect(await screen.findByText('Error: Rules down')).toBeVisible();
    // Proves that the devices were asked for and are still pending, so the item's error did not
    // wait for them.
    expect(await phone.stub.requests(`${IOT}/my-devices`)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await phone.stub.release();
    // Once the devices have arrived and nothing is being fetched, the message must still be there:
    // a late success may not cover the item's failure.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(screen.getByText('Error: Rules down')).toBeVisible();
  });

  // The rule list is enough to know that the id is missing, so the message need not wait for the
  // devices. Their arrival afterwards must not change it.
  it('says "not found" with Retry while the devices are still on their way', async () => {
    await phone.stub.stall({ path: `${IOT}/my-devices`, method: 'GET' });
    renderScreen(phone.services, { at: '/services/devices/rules/rule-gone/edit' });
    expect(await screen.findByText('Rule not found')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    await phone.stub.release();
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(screen.getByText('Rule not found')).toBeVisible();
  });

  it("a scene says its stored scene's failure while the devices are still on their way, under its own bar", async () => {
    await phone.stub.stall({ path: `${IOT}/my-devices`, method: 'GET' });
    // A scene is read from a path of its own by id, unlike a rule, which is looked up in its list.
    // The failure is therefore set on that single scene.
    await phone.stub.fail({ path: `${IOT}/scenes/scene-a101-read`, method: 'GET', status: 500, body: { message: 'Scene store down' } });
    renderScreen(phone.services, { at: '/services/devices/scenes/scene-a101-read/edit' });
    expect(await screen.findByText('Error: Scene store down')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Edit Scene' })).toBeVisible();
    // The scene form keeps its bar in this state, with Save present but disabled, whereas the rule
    // form above shows no Save at all.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await phone.stub.release();
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(screen.getByText('Error: Scene store down')).toBeVisible();
  });

  // When both have failed, the devices' message takes precedence, in the same order as for a rule.
  it("a scene says the devices' failure before its stored scene's", async () => {
    await phone.stub.fail({ path: `${IOT}/my-devices`, method: 'GET', status: 500, body: { message: 'Devices down' }, times: 1 });
    await phone.stub.fail({ path: `${IOT}/scenes/scene-a101-read`, method: 'GET', status: 500, body: { message: 'Scene store down' }, times: 1 });
    await openScreen(phone.services, { at: '/services/devices/scenes/scene-a101-read/edit' });
    expect(screen.getByRole('alert')).toHaveTextContent('Error: Devices down');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Error: Scene store down')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The stored name in the text box shows that the form was filled from the scene read by the
    // last Retry, not opened blank.
    expect(await screen.findByRole('textbox', { name: 'Scene Name' })).toHaveValue('Reading');
  });
});

describe('a form opened from its tab', () => {
  // What each form needs before Create can succeed, keyed by the tab's name. A scene takes a name
  // and a device, which is ticked after its room has been pressed; a schedule is sent with its
  // defaults; a rule takes one button press.
  const fill: Record<string, () => Promise<void>> = {
    Scenes: async () => {
      await userEvent.type(screen.getByRole('textbox', { name: 'Scene Name' }), 'Late Tea');
      await userEvent.click(screen.getByRole('button', { name: /^Kitchen/ }));
      await userEvent.click(screen.getByRole('checkbox', { name: /^Kettle Plug/ }));
    },
    Schedules: async () => undefined,
    Rules: async () => userEvent.click(screen.getByRole('button', { name: 'Night Mode' })),
  };

  it.each([
    ['Scenes', 'New scene', 'New Scene', `${IOT}/my-scenes`],
    ['Schedules', 'New schedule', 'New Schedule', `${IOT}/schedules`],
    ['Rules', 'New rule', 'New Rule', `${IOT}/rules`],
  ])('%s: Back reloads nothing, a save reloads the list', async (tab, add, title, list) => {
    await openScreen(phone.services, { at: '/services/devices' });
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    await userEvent.click(await screen.findByRole('button', { name: add }));
    await screen.findByRole('heading', { name: title });
    // The baseline is taken with the form already open, so it includes the read that filled the
    // tab.
    const before = await reads(list);
    const back = screen.getAllByRole('button', { name: 'Back' });
    // Several Back buttons can be on the page at once, and the last one in document order is
    // pressed to leave the form.
    await userEvent.click(back[back.length - 1]!);
    await userEvent.click(await screen.findByRole('button', { name: add }));
    await screen.findByRole('heading', { name: title });
    // Leaving without saving and opening the form again must cost no request for the list.
    expect(await reads(list)).toBe(before);

    // Filled in after the second opening, since the first form was left untouched.
    await fill[tab]!();
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    // The form's heading disappearing is the sign that the save went through and the form closed.
    await waitFor(() => expect(screen.queryByRole('heading', { name: title })).toBeNull());
    // One read more than the baseline: the save made the list reload once. It is polled because
    // the reload may finish after the form has closed.
    await waitFor(async () => expect(await reads(list)).toBe(before + 1));
  });
});
