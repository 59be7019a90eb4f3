/*
 * Checks two limits of the three water dashboards: very long lists must not put every row in the
 * document, and a reply of the wrong shape must give the page's error view. Both groups queue a
 * stub reply before opening the page, because the page requests its dashboard as it opens. The
 * table of pages supplies the account, route, request path and error text.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DemoAccountKey } from '../../../dev/stub-server/seed';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const MANY = 5000;
const tanks = Array.from({ length: MANY }, (_, i) => ({ id: `t${i}`, name: `Tank ${i}`, lastLevel: 50 }));
const motors = Array.from({ length: MANY }, (_, i) => ({ id: `m${i}`, name: `Pump ${i}`, lastStatus: 'OFF' }));
const alerts = Array.from({ length: MANY }, (_, i) => ({ id: `a${i}`, message: `Alert ${i}` }));

// Each dashboard: who opens it, where, its request, and the text its error view starts with.
const PAGES = [
  ['the resident', 'resident', '/services/water', '/society/iot/water/resident-dashboard', 'Unable to load water data'],
  ['the office', 'manager', '/manager/water', '/society/water/dashboard', /^Error: /],
  ['the gate', 'guard', '/security/water', '/society/water/security/dashboard', /^Error: /],
] as const;

/**
 * Only the resident signs in with a unit; the staff accounts carry none.
 */
function phoneFor(who: DemoAccountKey) {
  return phoneOnStub(() => ({ signIn: who === 'resident' ? { who, unitId: 'unit-a101' } : { who } }));
}

describe.each(PAGES)("%s's water dashboard", (_, who, at, path, errorText) => {
  const phone = phoneFor(who);
  // The path comes from the current row, so the same body can be served to whichever dashboard is
  // under test.
  const reply = (body: unknown) => phone.stub.reply({ path, method: 'GET', body });

  // The lists each page shows: its name on the page, and what its first row reads.
  const lists: Array<[string, string]> =
    who === 'resident'
      ? [['Tank Levels', 'Tank 0']]
      : who === 'manager'
        ? [
            ['Motor Controls', 'Pump 0'],
            ['Active Alerts', 'Alert 0'],
          ]
        : [
            ['Tank Levels', 'Tank 0'],
            ['Motor Controls', 'Pump 0'],
            ['Alerts', 'Alert 0'],
          ];

  it.each(lists)('draws only the first rows of a 5,000-long %s', async (list, first) => {
    // The office's tank strip scrolls sideways and draws every tank: it gets a few here.
    await reply({ tanks: who === 'manager' ? tanks.slice(0, 3) : tanks, motors, activeAlerts: alerts, summary: {} });
    await openScreen(phone.services, { at });
    const shown = await screen.findByRole('list', { name: list });
    // Waiting for the first row keeps the upper bound below from being checked before rows are
    // drawn.
    expect(await within(shown).findByText(first)).toBeVisible();
    const rows = within(shown).getAllByRole('listitem');
    // A loose bound: far below 5,000, without fixing how many rows a page draws at once.
    expect(rows.length).toBeLessThan(100);
  });

  it.each([
    ['an object under "tanks"', { tanks: { x: 1 } }],
    ['an object under "motors"', { motors: { x: 1 } }],
    ['a bare list', []],
    ['a bare number', 7],
  ])('shows its error for %s', async (_what, body) => {
    await reply(body);
    await openScreen(phone.services, { at });
    // The bad part fails the whole dashboard, so valid or absent neighbours do not produce a
    // partly filled page.
    expect(await screen.findByText(errorText)).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Tank Levels' })).toBeNull();
  });
});
