/*
 * Exercises the tank page for a signed-in resident, mainly the independence of its two requests,
 * one for the tank and one for its level history. Switching the range must fetch history without
 * asking for the tank again, and a failed history must leave the tank's figures standing. The
 * stub's request log supplies the time windows and counts, while the page is read by role and
 * text.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });
const TANK = '/society/iot/water/tanks/tank-gm-sump';
const HISTORY = '/society/water/tanks/tank-gm-sump/history';
const DAY = 86_400_000;

/**
 * Encoding keeps an id such as "a/b" in one part of the route; a bare slash would split it in two.
 */
const open = (id = 'tank-gm-sump') => openScreen(phone.services, { at: `/water/tank/${encodeURIComponent(id)}` });
const histories = () => phone.stub.requests(HISTORY);
const chart = async () => within(await screen.findByRole('region', { name: 'Level history' }));

beforeEach(() => {
  // The canvas gets no drawing context here, so the tests judge the chart by its accessible name,
  // which states the number of points and the last level.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('tank detail', () => {
  it('opens on a week of history, reloads only the chart for 24h, and fetches the week again', async () => {
    await open();
    expect(await screen.findByText('72.5%')).toBeVisible();
    expect(screen.getByText('Underground Sump · 50000L')).toBeVisible();
    expect(screen.getByRole('list', { name: 'Thresholds' })).toHaveTextContent('10%Critical Low20%Low90%High95%Critical');
    // 168 points are 7 × 24, and the 24h range below expects 24. The pattern accepts one more in
    // both cases, so a reading on the window's edge doesn't fail the test.
    expect(await (await chart()).findByRole('img', { name: /^Level history, 16[89] points, last 72\.5%$/ })).toBeVisible();
    const [week] = await histories();
    expect(week!.query.from).toMatch(/Z$/);
    expect(Date.parse(week!.query.to!) - Date.parse(week!.query.from!)).toBe(7 * DAY);
    expect(screen.getByRole('button', { name: '7d' })).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByRole('button', { name: '24h' }));
    expect(await (await chart()).findByRole('img', { name: /^Level history, 2[45] points/ })).toBeVisible();
    // Tapping the range that is already selected must request nothing. The three requests in total
    // are therefore the first week, the day, and the week once more.
    await userEvent.click(screen.getByRole('button', { name: '24h' }));
    await userEvent.click(screen.getByRole('button', { name: '7d' }));
    await waitFor(async () => expect(await histories()).toHaveLength(3));
    const [, day, again] = await histories();
    expect(Date.parse(day!.query.to!) - Date.parse(day!.query.from!)).toBe(DAY);
    expect(Date.parse(again!.query.to!) - Date.parse(again!.query.from!)).toBe(7 * DAY);
    // The tank was asked for once, however often the range changed.
    expect(await phone.stub.requests(TANK)).toHaveLength(1);
  });

  // A null body counts as having no history and gives the empty message, whereas a bare list has
  // the wrong shape and is reported as an error.
  it.each([
    ['a failed history', { status: 500, body: { message: 'History offline' } }, 'Chart error: History offline'],
    ['an empty history', { status: 200, body: { history: [] } }, 'No data available'],
    ['a reply without history', { status: 200, body: null }, 'No data available'],
    ['a bare list', { status: 200, body: [] }, 'Chart error: history reply is not an object'],
  ])('shows %s in the chart’s box and keeps the figures', async (_, failure, text) => {
    await phone.stub.respond({ path: HISTORY, method: 'GET', ...failure });
    await open();
    expect(await (await chart()).findByText(text)).toBeVisible();
    expect(screen.getByText('72.5%')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Thresholds' })).toBeVisible();
  });

  // Missing figures become 0, a level sent as text is read as a number, and 120 is shown as it is,
  // not cut to 100.
  it.each([
    [{ name: 'Whole', lastLevel: 45 }, '45.0%', 'Whole · 0L'],
    [{ name: 'Unread' }, '0.0%', 'Unread · 0L'],
    [{ name: 'Over', lastLevel: '120' }, '120.0%', 'Over · 0L'],
  ])('writes the level of %j as %s', async (tank, level, caption) => {
    await phone.stub.reply({ path: TANK, method: 'GET', body: tank });
    await open();
    expect(await screen.findByText(level)).toBeVisible();
    expect(screen.getByText(caption)).toBeVisible();
  });

  it('asks for a tank id with a slash as one segment, and shows "Error: …" for a failed tank', async () => {
    await open('a/b');
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: Tank not found');
    // The history is asked for alongside the tank: its request can reach the stub after the tank's reply came back.
    await waitFor(async () =>
      expect((await phone.stub.requests()).map((r) => r.path)).toEqual(
        expect.arrayContaining(['/society/iot/water/tanks/a%2Fb', '/society/water/tanks/a%2Fb/history']),
      ),
    );
  });
});
