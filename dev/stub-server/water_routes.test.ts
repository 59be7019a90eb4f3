/*
 * Checks the water routes by acting in one role and reading the result in the others. A resident,
 * a guard and a manager of the same society each have their own dashboard path, and all three must
 * show the same tanks, motors and run logs. Realtime events are collected by listeners opened
 * before the change and are polled for, as they arrive apart from the HTTP reply. The expected
 * counts start from the stub's own installation, so changing those records means changing the
 * numbers here.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const GM = { societyId: 'soc-gm', unitId: 'unit-a101' };
const asResident = () => stub.session('resident', GM);
const asGuard = () => stub.session('guard', { societyId: 'soc-gm', unitId: 'gate-gm-main' });
const asManager = () => stub.session('manager', { societyId: 'soc-gm', unitId: 'unit-a001' });

describe('water dashboards', () => {
  it('serve one installation to the three roles, with counts from its lists', async () => {
    const resident = (await stub.api('GET', '/society/iot/water/resident-dashboard', await asResident())).body;
    const manager = (await stub.api('GET', '/society/water/dashboard', await asManager())).body;
    const guard = (await stub.api('GET', '/society/water/security/dashboard', await asGuard())).body;
    // The resident's board leaves out the list of alerts, which is checked on the manager's board
    // below.
    expect(resident.activeAlerts).toBeUndefined();
    for (const board of [resident, manager, guard]) {
      expect(board.tanks.map((t: { name: string }) => t.name)).toEqual(['Underground Sump', 'Overhead A', 'Overhead B', 'Borewell']);
      expect(board.summary).toMatchObject({ totalTanks: 4, tanksLow: 1, totalMotors: 3, motorsRunning: 1 });
      expect(board.todayRunLogs).toHaveLength(12);
      // The one run without a stop time agrees with `motorsRunning: 1` above: a running motor has
      // an open log.
      expect(board.todayRunLogs.filter((r: { stoppedAt: unknown }) => r.stoppedAt === null)).toHaveLength(1);
    }
    // This level arrives as text, while a level set through the control API comes back as a number
    // further down. Clients have to cope with both forms.
    expect(resident.tanks[2].lastLevel).toBe('45.46');
    expect(manager.summary).toMatchObject({ activeAlertCount: 3, criticalAlertCount: 1 });
    // The acknowledged alert is still listed and counted among the three, so acknowledging does
    // not close an alert. Severity runs from critical down to info.
    expect(manager.activeAlerts.map((a: { severity: string; acknowledgedAt: unknown }) => [a.severity, a.acknowledgedAt !== null])).toEqual([
      ['critical', false],
      ['high', true],
      ['info', false],
    ]);
    expect(manager.motors.map((m: { lastStatus: string; horsePower: unknown }) => [m.lastStatus, m.horsePower])).toEqual([
      ['ON', 2],
      ['OFF', 1.5],
      ['OFF', null],
    ]);

    // The same role in another society must see only that society's tank, with none of the other
    // installation's counts.
    const lakeView = await stub.session('resident', { societyId: 'soc-lv', unitId: 'unit-b201' });
    const other = (await stub.api('GET', '/society/iot/water/resident-dashboard', lakeView)).body;
    expect(other.tanks.map((t: { name: string }) => t.name)).toEqual(['Main Tank']);
    expect(other.summary).toMatchObject({ totalTanks: 1, tanksLow: 0, tanksNormal: 1, activeAlertCount: 0 });
  });

  it.each([
    ['a resident', 'GET', '/society/water/dashboard'],
    ['a resident', 'GET', '/society/water/security/dashboard'],
    ['the gate', 'GET', '/society/water/dashboard'],
    ['a resident', 'POST', '/society/water/motors/motor-gm-b/control'],
    ['a resident', 'POST', '/society/water/motors/motor-gm-b/toggle-auto'],
    ['a resident', 'POST', '/society/water/alerts/alert-gm-1/resolve'],
  ])('refuse %s %s %s', async (who, method, path) => {
    const token = who === 'the gate' ? await asGuard() : await asResident();
    // The body holds both `action` and `isAutoMode`, so it suits either motor route and the 403
    // cannot be blamed on a missing field. A GET is sent without a body.
    expect((await stub.api(method, path, token, method === 'GET' ? undefined : { action: 'ON', isAutoMode: true })).status).toBe(403);
  });
});

describe('water writes', () => {
  it('a pump started at the gate runs for the office and the residents, and all three hear of it', async () => {
    const [guard, manager, resident] = [await asGuard(), await asManager(), await asResident()];
    // All three listen before the pump is switched, so none can miss the start.
    const heard = await Promise.all([guard, manager, resident].map((t) => stub.listen(t)));
    expect((await stub.api('POST', '/society/water/motors/motor-gm-b/control', guard, { action: 'ON' })).status).toBe(200);
    const board = (await stub.api('GET', '/society/water/dashboard', manager)).body;
    expect(board.motors[1]).toMatchObject({ lastStatus: 'ON' });
    // One motor was running already, so starting this one makes 1 + 1 = 2.
    expect(board.summary.motorsRunning).toBe(2);
    const runs = (await stub.api('GET', '/society/iot/water/resident-dashboard', resident)).body.todayRunLogs;
    // The run just opened stands first in the log and has no stop time yet.
    expect(runs[0]).toMatchObject({ motorName: 'Overhead B Pump', stoppedAt: null });
    // Each role must have received the start exactly once, so a missing event and a duplicate both
    // fail.
    await expect.poll(() => heard.map((events) => events.filter(([e]) => e === 'water:motor-started').length)).toEqual([1, 1, 1]);

    await stub.api('POST', '/society/water/motors/motor-gm-b/control', guard, { action: 'OFF' });
    // Index 0 is still the same run: switching off closes the open log instead of adding another.
    const stopped = (await stub.api('GET', '/society/iot/water/resident-dashboard', resident)).body.todayRunLogs[0];
    expect(stopped.stoppedAt).not.toBeNull();
    // The run lasted only as long as the requests between start and stop, so its length in minutes
    // is 0.
    expect(stopped.durationMin).toBe(0);
    // The action is matched exactly, so lower-case "on" is refused.
    expect((await stub.api('POST', '/society/water/motors/motor-gm-b/control', guard, { action: 'on' })).status).toBe(400);
  });

  it('sets the mode, acknowledges and resolves, and refuses a mode that is no flag', async () => {
    const manager = await asManager();
    const heard = await stub.listen(manager);
    expect((await stub.api('POST', '/society/water/motors/motor-gm-b/toggle-auto', manager, { isAutoMode: 'true' })).status).toBe(400);
    expect((await stub.api('POST', '/society/water/motors/motor-gm-b/toggle-auto', manager, { isAutoMode: true })).body.isAutoMode).toBe(true);
    expect((await stub.api('POST', '/society/water/alerts/alert-gm-3/acknowledge', manager)).body.acknowledgedAt).toEqual(expect.any(String));
    await stub.api('POST', '/society/water/alerts/alert-gm-1/resolve', manager);
    const board = (await stub.api('GET', '/society/water/dashboard', manager)).body;
    expect(board.activeAlerts.map((a: { id: string }) => a.id)).toEqual(['alert-gm-2', 'alert-gm-3']);
    // Resolving the only critical alert takes the active count from 3 to 2 and the critical count
    // from 1 to 0, while the acknowledgement changes neither.
    expect(board.summary).toMatchObject({ activeAlertCount: 2, criticalAlertCount: 0 });
    // A resolved alert can no longer be addressed, so resolving it twice gives 404.
    expect((await stub.api('POST', '/society/water/alerts/alert-gm-1/resolve', manager)).status).toBe(404);
    // Three successful writes give three events in the order they were made: the mode change is
    // heard as `water:motor-stopped`, then come the acknowledgement and the resolution. The
    // refused mode sent nothing.
    await expect.poll(() => heard.map(([e]) => e)).toEqual(['water:motor-stopped', 'water:alert', 'water:alert']);
  });

  it('a sensor reading at or below the critical mark raises a critical alert', async () => {
    const resident = await asResident();
    const heard = await stub.listen(resident);
    await stub.control('/water/tanks/tank-gm-oha/level', { level: 8 });
    const board = (await stub.api('GET', '/society/iot/water/resident-dashboard', resident)).body;
    expect(board.tanks[1].lastLevel).toBe(8);
    // The count is 1 as on the first dashboard, although this tank is now low; it is therefore the
    // only low tank, not a second one.
    expect(board.summary.tanksLow).toBe(1);
    await expect.poll(() => heard.map(([e]) => e)).toEqual(['water:level-update', 'water:alert']);
    await stub.control('/water/tanks/tank-gm-oha/level', { level: 60 });
    // The reading of 8 sent two events, an update and an alert. The reading of 60 adds only an
    // update, which makes 2 + 1 = 3.
    await expect.poll(() => heard.length).toBe(3);
    // The one critical alert of the starting records plus the one raised here make 2. The test
    // thus relies on those records being fresh, and on a normal reading not closing the alert.
    expect((await stub.api('GET', '/society/water/dashboard', await asManager())).body.summary.criticalAlertCount).toBe(2);
  });
});

describe('a tank and its history', () => {
  it('reads the tank and the hourly points inside the window, refusing a window that is no time', async () => {
    const token = await asResident();
    expect((await stub.api('GET', '/society/iot/water/tanks/tank-gm-ohb', token)).body).toMatchObject({
      name: 'Overhead B',
      lastLevel: '45.46',
      capacityLiters: 5000,
    });
    expect((await stub.api('GET', '/society/iot/water/tanks/tank-lv-main', token)).status).toBe(404);
    const now = Date.now();
    // Both windows end at the same `now`. ISO text in UTC ends in Z and has no plus sign, so it
    // can go into the query unescaped.
    const window = (days: number) => `from=${new Date(now - days * 86_400_000).toISOString()}&to=${new Date(now).toISOString()}`;
    const day = (await stub.api('GET', `/society/water/tanks/tank-gm-sump/history?${window(1)}`, token)).body.history;
    const month = (await stub.api('GET', `/society/water/tanks/tank-gm-sump/history?${window(30)}`, token)).body.history;
    // A day holds 24 hourly points; one more or less is allowed because the window's edges rarely
    // fall on a full hour.
    expect(day.length).toBeGreaterThanOrEqual(23);
    expect(day.length).toBeLessThanOrEqual(25);
    // Thirty days hold about 30 × 24 = 720 points, so more than 700 shows that the history covers
    // the whole month.
    expect(month.length).toBeGreaterThan(700);
    expect(Object.keys(day[0]).sort()).toEqual(['avg_level', 'bucket']);
    expect(day.at(-1).avg_level).toBe(72.5);
    expect((await stub.api('GET', '/society/water/tanks/tank-gm-sump/history?from=yesterday', token)).status).toBe(400);
  });
});
