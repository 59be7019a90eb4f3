/*
 * Drives the scenes tab and the scene form through the rendered app against a stub server, and
 * checks both what the user sees and what was sent. All tests share one signed-in phone. Helpers
 * open a screen and wait until it has settled, and writes() reduces the stub's request log to the
 * changes made to scenes. Most tests act by role and name, wait for the message or the new state,
 * and then compare that log exactly, so an extra request fails them too.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

/**
 * The unit given here is the one the form tests expect back as homeId.
 */
const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const SCENES = '/society/iot/scenes';
/**
 * Leaves out GETs and requests to other paths, so loading the rooms tab does not disturb the
 * comparison. A missing body becomes null, which lets a write without one be matched literally.
 */
const writes = async () =>
  (await phone.stub.requests()).filter((r) => r.method !== 'GET' && r.path.startsWith(SCENES)).map((r) => [r.method, r.path, r.body ?? null]);
const snack = (text: string) => screen.findByText(text);
// A done write of these tabs is said for 2 s, a failure for the usual 4.
const brief = async (text: string) => {
  // Waits for the text first; the current snack bar read straight after the click could still be
  // empty or an earlier one.
  await snack(text);
  expect(phone.services.snackBar.current).toMatchObject({ text, durationMs: 2000 });
};

/**
 * Resolves once the Good Night card is there, which shows that the list has loaded, so tests may
 * use synchronous queries afterwards.
 */
async function openScenes() {
  await openScreen(phone.services, { at: '/services/devices' });
  // The rooms tab reads every shadow first; a test that ended during that pass would leave it running into the next.
  await waitFor(() => expect(screen.getByRole('button', { name: /^Geyser: / })).toHaveAccessibleName('Geyser: OFF'));
  await userEvent.click(screen.getByRole('tab', { name: 'Scenes' }));
  return screen.findByRole('article', { name: 'Good Night' });
}
/**
 * Looks the card up anew on each call, because a reload may redraw it and an element kept from
 * before could be stale. It throws when the card is absent, so checks for absence use queryByRole
 * instead.
 */
const card = (name: string) => screen.getByRole('article', { name });

describe('the scenes tab', () => {
  it('counts actions, cycles the accent every six cards and dims unpinned ones', async () => {
    await openScenes();
    const cards = screen.getAllByRole('article');
    // The pattern accepts singular and plural, so the expected texts prove that only a count of 1
    // drops the "s"; 0 reads "0 actions".
    expect(cards.map((c) => within(c).getByText(/ actions?$/).textContent)).toEqual([
      '3 actions',
      '1 action',
      '1 action',
      '1 action',
      '0 actions',
      '2 actions',
      '1 action',
    ]);
    // There are six accents, so the seventh card has index 6 and 6 % 6 = 0, the first card's
    // accent. The next check makes sure the accent changes at all.
    expect(cards[6]!.dataset.accent).toBe(cards[0]!.dataset.accent);
    expect(cards[1]!.dataset.accent).not.toBe(cards[0]!.dataset.accent);
    // Good Night and Welcome Home are pinned; the others sit dimmed.
    expect(cards.map((c) => c.dataset.dimmed)).toEqual(['false', 'false', 'true', 'true', 'true', 'true', 'true']);
  });

  // Each row gives the scene, the pinned state wanted after the click and the message for it.
  it.each([
    ['pins an unpinned scene', 'Away', true, 'Pinned to quick actions'],
    ['unpins a pinned one', 'Welcome Home', false, 'Unpinned from quick actions'],
  ])('%s and shows it as the reloaded list says', async (_what, name, isActive, text) => {
    await openScenes();
    // Matches both "Pin to quick actions" and "Unpin from quick actions", so the same lookup works
    // before and after the change.
    await userEvent.click(within(card(name)).getByRole('button', { name: /quick actions$/ }));
    await brief(text);
    expect(await writes()).toEqual([['PUT', `${SCENES}/scene-a101-${name === 'Away' ? 'away' : 'home'}`, { isActive }]]);
    // The pressed state comes from the list and not from the click, so it has to be waited for
    // until the reload is in.
    await waitFor(() => expect(within(card(name)).getByRole('button', { name: /quick actions$/ })).toHaveAttribute('aria-pressed', String(isActive)));
    // The rooms tab's quick actions read the same list.
    await userEvent.click(screen.getByRole('tab', { name: 'Rooms' }));
    const quick = await screen.findByRole('region', { name: 'Quick actions' });
    // One check serves both rows: the button must be present exactly when isActive is true.
    await waitFor(() => expect(within(quick).queryByRole('button', { name })).toSatisfy((b) => (b !== null) === isActive));
  });

  it('runs a scene with its button disabled meanwhile and does not reload the list', async () => {
    await openScenes();
    // Opening the tab has already read the list, so the count is taken here and compared at the
    // end, instead of expecting zero.
    const listReads = (await phone.stub.requests('/society/iot/my-scenes')).length;
    await userEvent.click(within(card('Good Night')).getByRole('button', { name: 'Run' }));
    // Checked without waiting, since the busy state lasts only until the stub answers.
    expect(within(card('Good Night')).getByRole('button', { name: 'Running…' })).toBeDisabled();
    await brief('Scene executed');
    await waitFor(() => expect(within(card('Good Night')).getByRole('button', { name: 'Run' })).toBeEnabled());
    expect(await writes()).toEqual([['POST', `${SCENES}/scene-a101-night/execute`, null]]);
    expect((await phone.stub.requests('/society/iot/my-scenes')).length).toBe(listReads);
  });

  it('deletes only after "Delete" is confirmed', async () => {
    await openScenes();
    await userEvent.click(within(card('Party')).getByRole('button', { name: 'Delete Party' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to delete "Party"?')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the second is opened, or the later lookup could find
    // the one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await writes()).toEqual([]);
    await userEvent.click(within(card('Party')).getByRole('button', { name: 'Delete Party' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await snack('Scene deleted');
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Party' })).toBeNull());
    expect(await writes()).toEqual([['DELETE', `${SCENES}/scene-a101-party`, null]]);
  });

  it('shows a failed pin and leaves the card as it was', async () => {
    await openScenes();
    // Set up after the tab has opened and limited to PUT on this one scene, so the reads still
    // succeed.
    await phone.stub.fail({ path: `${SCENES}/scene-a101-away`, method: 'PUT', status: 500, body: { message: 'Pin store down' } });
    await userEvent.click(within(card('Away')).getByRole('button', { name: /quick actions$/ }));
    // The text after "Failed: " is the message from the response body.
    await snack('Failed: Pin store down');
    expect(within(card('Away')).getByRole('button', { name: /quick actions$/ })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the scene form', () => {
  // The name field is drawn only once the entries are filled, so finding it means the form is
  // ready.
  const openForm = async (at: string) => {
    await openScreen(phone.services, { at });
    await screen.findByRole('textbox', { name: 'Scene Name' });
  };
  // Matches by prefix, because the header's name grows to include "1 selected" once something in
  // the room is ticked. Checkbox names need the same, as the device name follows the label.
  const expand = async (room: string) => userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${room}`) }));
  const tick = async (label: string) => userEvent.click(screen.getByRole('checkbox', { name: new RegExp(`^${label}`) }));

  // Kitchen is ticked first, yet the Living Room lamp is expected at sortOrder 0, since the
  // numbering follows the device list. The plug has no channel, so its command carries no "_ch".
  it('sends the ticked entries in the list order, with the channel as "_ch", whatever the order of ticking', async () => {
    await openForm('/services/devices/scenes/new');
    await userEvent.type(screen.getByRole('textbox', { name: 'Scene Name' }), '  Movie Night ');
    await expand('Kitchen');
    await tick('Kettle Plug');
    await expand('Living Room');
    await tick('Wall Lamp');
    await userEvent.click(within(screen.getByRole('group', { name: 'Wall Lamp state' })).getByRole('button', { name: 'OFF' }));
    // Two badges with one tick each, as the entries lie in different rooms.
    expect(screen.getAllByText('1 selected')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(async () =>
      expect(await writes()).toEqual([
        [
          'POST',
          SCENES,
          {
            name: 'Movie Night',
            homeId: 'unit-a101',
            actions: [
              { deviceId: 'iot-a101-board', command: { power: 'off', _ch: 1 }, sortOrder: 0 },
              { deviceId: 'iot-a101-plug', command: { power: 'on' }, sortOrder: 1 },
            ],
          },
        ],
      ]),
    );
  });

  // Nothing is ticked in either case, so the first row also proves that the name is checked before
  // the actions.
  it.each([
    ['a blank name', '   ', false, 'Scene name is required'],
    ['nothing ticked', 'Evening', false, 'Select at least one device action'],
  ])('refuses %s and sends nothing', async (_what, name, _ticked, text) => {
    await openForm('/services/devices/scenes/new');
    await userEvent.type(screen.getByRole('textbox', { name: 'Scene Name' }), name);
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await snack(text);
    expect(await writes()).toEqual([]);
  });

  it("offers no inactive channel, files a roomless device under Unassigned, and an edit keeps a stored command's extra keys", async () => {
    await openForm('/services/devices/scenes/scene-a101-read/edit');
    expect(screen.getByRole('textbox', { name: 'Scene Name' })).toHaveValue('Reading');
    expect(screen.getByRole('button', { name: /^Unassigned/ })).toBeTruthy();
    await expand('Living Room');
    // The room is expanded first, so the missing checkbox cannot be put down to a collapsed
    // section.
    expect(screen.queryByRole('checkbox', { name: /^Spare/ })).toBeNull();
    await expand('Bedroom');
    expect(screen.getByRole('checkbox', { name: /^Reading Light/ })).toBeChecked();
    await userEvent.click(within(screen.getByRole('group', { name: 'Reading Light state' })).getByRole('button', { name: 'OFF' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Only power differs from the stored command: brightness 60 is kept, and channel 0 is still
    // sent as "_ch", because 0 counts as a channel and only −1 means none.
    await waitFor(async () =>
      expect(await writes()).toEqual([
        [
          'PUT',
          `${SCENES}/scene-a101-read`,
          { name: 'Reading', homeId: 'unit-a101', actions: [{ deviceId: 'iot-a101-dimmer', command: { power: 'off', brightness: 60, _ch: 0 }, sortOrder: 0 }] },
        ],
      ]),
    );
  });

  // The read fails once and the one started by Retry succeeds, after which the form fills with the
  // stored name. Save is disabled before that because the entries are still null.
  it('shows a stored scene that cannot be read with Retry, and cannot save it', async () => {
    await phone.stub.fail({ path: `${SCENES}/scene-a101-read`, method: 'GET', status: 500, body: { message: 'Scene store down' } });
    await openScreen(phone.services, { at: '/services/devices/scenes/scene-a101-read/edit' });
    expect(screen.getByText('Error: Scene store down')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('textbox', { name: 'Scene Name' })).toHaveValue('Reading');
  });
});
