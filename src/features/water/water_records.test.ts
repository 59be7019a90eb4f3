/*
 * Fixes how loosely typed server replies become water records, and what is then derived from them:
 * tank and dashboard status, pump run time, chart points and the history window. Missing fields
 * get defaults, while fields of the wrong type generally make the entire reply fail. The status
 * cases build their input through the same readers, so they rely on the default thresholds too.
 * Time-based cases pass in a fixed present moment instead of using the real clock.
 */
import { describe, expect, it } from 'vitest';
import { historyWindow } from './water_providers';
import {
  historyPoint,
  levelStatus,
  managerWaterDashboardFromJson,
  overallStatus,
  residentWaterDashboardFromJson,
  runTimeSec,
  waterHistoryFromJson,
  waterMotorFromJson,
  waterMotorRunFromJson,
  waterSummaryFromJson,
  waterTankFromJson,
} from './water_records';

/**
 * The extra fields are spread last, so a case can override thresholds or even the level itself.
 */
const tankAt = (lastLevel: unknown, extra: Record<string, unknown> = {}) => waterTankFromJson({ id: 't', lastLevel, ...extra });

describe('water records', () => {
  it('fills defaults, reads decimals from text and flags only from true', () => {
    expect(waterTankFromJson({})).toEqual({
      id: '',
      name: '',
      tankType: 'sump',
      capacityLiters: 0,
      lastLevel: null,
      lowThreshold: 20,
      highThreshold: 90,
      criticalLow: 10,
      criticalHigh: 95,
      lastUpdatedAt: null,
    });
    expect(tankAt('45.46').lastLevel).toBe(45.46);
    expect(tankAt('abc').lastLevel).toBeNull();
    // Text is accepted for a decimal but not for a flag: "2" becomes 2, while "true" stays false.
    expect(waterMotorFromJson({ isAutoMode: 'true', horsePower: '2' })).toMatchObject({ isAutoMode: false, horsePower: 2, lastStatus: 'OFF' });
    expect(waterMotorFromJson({ isAutoMode: true }).isAutoMode).toBe(true);
    // Without a direct motorName the reader falls back to the name inside the nested motor.
    expect(waterMotorRunFromJson({ motor: { name: 'Main Pump' }, startedAt: 'x' }).motorName).toBe('Main Pump');
    expect(waterMotorRunFromJson({}).motorName).toBeNull();
    expect(waterSummaryFromJson(null).criticalAlertCount).toBe(0);
    // The counts come from the reply's summary and are not worked out from the list, so one tank
    // can stand beside a total of 0.
    expect(residentWaterDashboardFromJson({ tanks: [{ capacityLiters: 1000 }] }).summary.totalTanks).toBe(0);
  });

  it.each([
    ['capacity with a fraction', { tanks: [{ capacityLiters: 1000.5 }] }, '"capacityLiters" is not an integer'],
    ['capacity as text', { tanks: [{ capacityLiters: '1000' }] }, '"capacityLiters" is not an integer'],
    ['a nested tank that is malformed', { motors: [{ targetTank: { name: 5 } }] }, '"name" is not text'],
    ['a run that is no object', { todayRunLogs: [1] }, 'todayRunLogs 0 is not an object'],
    ['a summary that is no object', { summary: [] }, '"summary" is not an object'],
  ])('fails the dashboard on %s', (_, reply, message) => {
    // The nested target tank is not kept in the motor record, yet it is still read, so its bad
    // name fails the dashboard.
    expect(() => managerWaterDashboardFromJson(reply)).toThrow(message);
  });

  it('reads 1000.0 as the integer it is', () => {
    expect(waterTankFromJson({ capacityLiters: 1000.0 }).capacityLiters).toBe(1000);
  });
});

describe('status rules', () => {
  it.each([
    [10, 'critical'],
    [10.5, 'low'],
    [20, 'low'],
    [20.1, 'normal'],
    [89.9, 'normal'],
    [90, 'high'],
    [94.9, 'high'],
    [95, 'overflow'],
    [100, 'overflow'],
    [null, 'unknown'],
    ['abc', 'unknown'],
  ])('a level of %s is %s', (level, status) => {
    // Bounds are inclusive on both sides with the defaults 10, 20, 90 and 95: 10 is already
    // critical and 90 already high, while 10.5 is only low. Text that is no number ends as null
    // and so as unknown.
    expect(levelStatus(tankAt(level))).toBe(status);
  });

  it('counts a level both low and high as low when the thresholds are out of order', () => {
    // 50 meets both tests, being at most 60 and at least 40; the low test runs first.
    expect(levelStatus(tankAt(50, { lowThreshold: 60, highThreshold: 40 }))).toBe('low');
  });

  it.each([
    [{ criticalAlertCount: 1, tanksLow: 3 }, 'critical'],
    [{ activeAlertCount: 2 }, 'warning'],
    [{ tanksLow: 1 }, 'warning'],
    [{}, 'normal'],
  ])('a summary %j is %s', (counts, status) => {
    // A critical alert wins over low tanks, and either low tanks or open alerts alone suffice for
    // a warning.
    expect(overallStatus(waterSummaryFromJson(counts))).toBe(status);
  });

  const now = Date.parse('2026-01-01T10:00:00Z');
  it.each([
    [{ lastStatus: 'ON', lastStartedAt: '2026-01-01T09:58:31Z' }, 89],
    [{ lastStatus: 'ON', lastStartedAt: '2026-01-01T09:58:30.500Z' }, 89],
    [{ lastStatus: 'on', lastStartedAt: '2026-01-01T09:00:00Z' }, 0],
    [{ lastStatus: 'ON' }, 0],
    [{ lastStatus: 'ON', lastStartedAt: 'soon' }, 0],
    [{ lastStatus: 'ON', lastStartedAt: '2026-01-01T10:00:05Z' }, -5],
  ])('a pump %j has run %i s', (motor, seconds) => {
    // Fractions are cut, not rounded: 89.5 s gives 89. A start five seconds ahead of the given
    // moment gives -5, as the result is not held at zero.
    expect(runTimeSec(waterMotorFromJson(motor), now)).toBe(seconds);
  });
});

describe('level history', () => {
  it.each([
    [null, []],
    [{}, []],
    [{ history: null }, []],
    [{ history: 'x' }, []],
    [{ history: [{ avg_level: 1 }] }, [{ avg_level: 1 }]],
  ])('reads %j as %j', (reply, points) => {
    expect(waterHistoryFromJson(reply)).toEqual(points);
  });

  it('fails a bare list', () => {
    // Unlike null or an object without a list, which both read as no points, a top-level array is
    // rejected.
    expect(() => waterHistoryFromJson([])).toThrow('history reply is not an object');
  });

  it.each([
    [{ avg_level: '55.5', bucket: '2024-03-05T06:30:00Z' }, 55.5, '2024-03-05T06:30:00Z'],
    [{ avg_level: null, value: -5, recorded_at: 't' }, 0, 't'],
    [{ level: 130, time: 'u' }, 100, 'u'],
    [{ level: 'high' }, 0, null],
    [{}, 0, null],
  ])('a point %j plots at %s', (point, level, time) => {
    // A null avg_level counts as absent, so value is used and -5 is clamped to 0. A present but
    // unreadable level does not pass on to the next key; it plots at 0.
    expect(historyPoint(point)).toEqual({ level, time });
  });

  it.each([
    ['24h', 1],
    ['7d', 7],
    ['30d', 30],
    ['1y', 30],
  ])('%s asks for %i days ending now, in UTC', (range, days) => {
    const now = Date.parse('2024-03-05T06:30:00.123Z');
    const { from, to } = historyWindow(range, now);
    expect(to).toBe('2024-03-05T06:30:00.123Z');
    // The unknown range "1y" takes the 30-day branch. Days are fixed spans of 86,400,000 ms, so
    // the difference is exact.
    expect(Date.parse(to) - Date.parse(from)).toBe(days * 86_400_000);
    expect(from).toMatch(/\.\d{3}Z$/);
  });
});
