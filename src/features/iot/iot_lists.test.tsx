/*
 * Checks how the Scenes, Schedules and Rules tabs treat two awkward replies: a list of 5,000
 * items, and a body that is not a bare list. Each case sets the stub's reply first, then opens the
 * screen and looks only inside the chosen tab's panel.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

/**
 * Far above the limit of 100 rows asserted below, so a list that drew every item would plainly
 * fail.
 */
const MANY = 5000;
const reply = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });

async function openTab(tab: string) {
  await openScreen(phone.services, { at: '/services/devices' });
  // The rooms tab reads every shadow first; a test that ended during that pass would leave it running into the next.
  await waitFor(() => expect(screen.getByRole('button', { name: /^Geyser: / })).toHaveAccessibleName('Geyser: OFF'));
  await userEvent.click(screen.getByRole('tab', { name: tab }));
  return screen.getByRole('tabpanel', { name: tab });
}

// Each tab: its list's request, an item of it, and the empty view's title.
const TABS = [
  ['Scenes', '/society/iot/my-scenes', (i: number) => ({ id: `s${i}`, name: `Scene ${i}`, isActive: true }), 'No scenes yet'],
  [
    'Schedules',
    '/society/iot/schedules',
    (i: number) => ({ id: `d${i}`, name: `Schedule ${i}`, cronExpression: '0 7 * * *', isActive: true }),
    'No schedules yet',
  ],
  ['Rules', '/society/iot/rules', (i: number) => ({ id: `r${i}`, name: `Rule ${i}`, enabled: true }), 'No automation rules yet'],
] as const;

describe('the smart-home lists at any length', () => {
  it.each(TABS)('the %s tab draws only the first of 5,000', async (tab, path, item) => {
    await reply(
      path,
      Array.from({ length: MANY }, (_, i) => item(i)),
    );
    const panel = await openTab(tab);
    // Dropping the final "s" turns the tab's name into the item's, so "Scenes" looks for "Scene
    // 0". Waiting for it also makes sure the list has loaded before its rows are counted.
    expect(await within(panel).findByRole('article', { name: `${tab.replace(/s$/, '')} 0` })).toBeVisible();
    const rows = within(within(panel).getByRole('list', { name: tab })).getAllByRole('listitem');
    expect(rows.length).toBeLessThan(100);
    // The few rows present must still announce the full length to assistive technology.
    expect(rows[0]).toHaveAttribute('aria-setsize', String(MANY));
  });
});

describe('a list reply that is no bare list reads as empty', () => {
  // Three bodies for each of three tabs make nine cases; the gap in the destructuring skips the
  // item builder, which is not needed here.
  it.each(
    TABS.flatMap(([tab, path, , empty]) => [
      [tab, 'an object under "data"', path, { data: { x: 1 } }, empty],
      [tab, 'a list under "data"', path, { data: [{ id: 'x', name: 'Hidden' }] }, empty],
      [tab, 'a bare number', path, 7, empty],
    ]),
  )('on the %s tab, %s shows the empty view', async (tab, _what, path, body, empty) => {
    await reply(path, body);
    const panel = await openTab(tab);
    expect(await within(panel).findByText(empty)).toBeVisible();
    // An odd body counts as nothing to show, not as a failure.
    expect(within(panel).queryByText(/^Error: /)).toBeNull();
  });
});
