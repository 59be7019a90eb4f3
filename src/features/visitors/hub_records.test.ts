/*
 * Checks the pure steps between the server's replies and the hub's screens: reading JSON into
 * records, turning records into displayed text, and building the invitation body and the
 * peak-hours chart. Replies are small literals, so no request is sent and the cases share no
 * changing state. Most cases run a literal through a reader and then a formatter or grouping
 * function, as the screens' data does. Expected times for values with a "Z" hold only when the
 * tests run in the zone UTC+05:30.
 */
import { describe, expect, it } from 'vitest';
import { invitationBody, localIsoMinute } from './hub_queries';
import {
  activeVisitsText,
  attendanceFromJson,
  attendanceTime,
  decidedGateEntries,
  gateDeliveryFromJson,
  gateDeliveryState,
  gateList,
  gateTime,
  hubList,
  hubVisitorFromJson,
  initialOf,
  qrPreview,
  statusLabel,
  toggleDay,
  validUntilText,
  visitDate,
  visitorAnalyticsFromJson,
  visitorGroups,
  visitorPreferencesFromJson,
  visitorShareText,
  visitorSubtitle,
  visitTime,
} from './hub_records';
import { peakHoursChartConfig } from './peak_hours_chart';

// Times below are read on a phone in India (UTC+05:30).

describe('visitor records', () => {
  // "a__b" becomes "a", "" and "b" once split; the empty piece must be dropped before
  // capitalising, since it has no first letter to raise. The empty status likewise leaves no
  // words.
  it.each([
    ['checked_in', 'Checked In'],
    ['leave_at_gate', 'Leave At Gate'],
    ['expired', 'Expired'],
    ['pending_approval', 'Pending Approval'],
    ['a__b', 'A B'],
    ['', ''],
  ])('labels the status %j as %j', (status, label) => expect(statusLabel(status)).toBe(label));

  // 18:45 UTC plus 5:30 is 24:15, so the local date moves on to 7 March while the UTC date is
  // still the 6th. Text that is no date-time gives a dash as time but an empty date.
  it.each([
    ['2025-03-07T03:35:00Z', '9:05 AM', '7 Mar 2025'],
    ['2025-03-06T18:45:00Z', '12:15 AM', '7 Mar 2025'],
    ['2025-03-07T06:30:00Z', '12:00 PM', '7 Mar 2025'],
    ['soon', '—', ''],
    [null, '—', ''],
  ])('writes %j as the time %j and the date %j of the phone', (value, time, date) => {
    expect(visitTime(value)).toBe(time);
    expect(visitDate(value)).toBe(date);
  });

  it('groups active and previous visits in reply order and lists neither expired nor statusless ones', () => {
    // The record without a status is read with "", which is in neither set of statuses, so it
    // drops out just as "expired" does. Ids come out as text although the reply holds numbers.
    const list = hubList({
      items: [{ id: 1, status: 'rejected' }, { id: 2, status: 'expired' }, { id: 3, status: 'invited' }, { id: 4 }, { id: 5, status: 'checked_in' }],
    }).map(hubVisitorFromJson);
    const { active, previous } = visitorGroups(list);
    expect(active.map((v) => v.id)).toEqual(['3', '5']);
    expect(previous.map((v) => v.id)).toEqual(['1']);
    expect([activeVisitsText(1), activeVisitsText(2)]).toEqual(['1 Active Visit', '2 Active Visits']);
  });

  // A null under both keys counts as an empty list, unlike a value of the wrong type, which fails
  // in the cases below.
  it.each([
    [{ data: [{ id: 'a' }] }, ['a']],
    [{ items: [{ id: 'b' }] }, ['b']],
    [{ data: null, items: null }, []],
    [[{ id: 'c' }], ['c']],
  ])('reads the list of %j', (reply, ids) => expect(hubList(reply).map((v) => v.id)).toEqual(ids));

  // The strict reader throws here so that the query fails; gateList turns the same shapes into an
  // empty list instead.
  it.each([['text'], [{ data: 'x' }], [{ items: {} }]])('fails the list reply %j', (reply) => expect(() => hubList(reply)).toThrow());

  it('writes the card’s lines as the visitor has them', () => {
    const v = (json: object) => hubVisitorFromJson({ id: 'v', ...json });
    // The fallback uses ??, so only null moves on to the type: an empty purpose hides "cab", while
    // an absent one shows it.
    expect([visitorSubtitle(v({ purpose: '', visitorType: 'cab' })), visitorSubtitle(v({ visitorType: 'cab' })), visitorSubtitle(v({}))]).toEqual([
      '',
      'cab',
      'Guest',
    ]);
    expect([initialOf(''), initialOf('asha')]).toEqual(['?', 'A']);
    // The ellipsis is added whatever the length, so even the four-character code gets one.
    expect([qrPreview('VPASS-0002-XYZ'), qrPreview('QR12')]).toEqual(['QR: VPASS-00…', 'QR: QR12…']);
    expect(visitorShareText(v({ name: 'Kavya', otp: '482111', qrCode: 'VP-1' }))).toBe(
      'Visitor pass for Kavya\nOTP: 482111\nQR Code: VP-1\nShare this with your security guard for entry.',
    );
    expect(visitorShareText(v({ otp: '', qrCode: null }))).toBe('Visitor pass for \nShare this with your security guard for entry.');
  });
});

describe('gate deliveries', () => {
  // A delivery without a gate status reads as "pending". The door time is tested only for null and
  // never parsed, so even "x" settles the entry; a status with no branch of its own, such as
  // "denied", is settled too.
  it.each([
    [{}, 'pending'],
    [{ gateEntryStatus: 'allow_entry' }, 'awaitingReceipt'],
    [{ gateEntryStatus: 'allow_entry', doorDeliveredAt: '2025-03-07T03:35:00Z' }, 'settled'],
    [{ gateEntryStatus: 'leave_at_gate' }, 'awaitingDoorDelivery'],
    [{ gateEntryStatus: 'leave_at_gate', doorDeliveredAt: 'x' }, 'settled'],
    [{ gateEntryStatus: 'denied' }, 'settled'],
  ])('puts %j in the state %s', (json, state) => expect(gateDeliveryState(gateDeliveryFromJson({ id: 1, ...json }))).toBe(state));

  it('keeps only decided entries for the recent list and reads odd replies as empty', () => {
    const recent = decidedGateEntries(
      gateList({ data: [{ id: 1 }, { id: 2, gateEntryStatus: 'pending' }, { id: 3, gateEntryStatus: 'none' }, { id: 4, gateEntryStatus: 'denied' }, 'junk'] }),
    );
    // The id is still the number 4 because this filter works on the raw JSON, before
    // gateDeliveryFromJson turns ids into text.
    expect(recent.map((d) => d.id)).toEqual([4]);
    // Text under "data" does not end the search: the first of "data" and "items" that is an array
    // wins, so the last reply yields its items.
    expect([gateList('text'), gateList({ data: 'x' }), gateList({ data: 'x', items: [{ id: 9 }] })]).toEqual([[], [], [{ id: 9 }]]);
  });

  // The first value is shifted from UTC; the second names no zone and is taken as local time, so
  // both give 09:05.
  it.each([
    ['2025-03-07T03:35:00.000Z', '07/03/2025 09:05'],
    ['2025-03-07T09:05:00', '07/03/2025 09:05'],
    ['yesterday', 'yesterday'],
  ])('writes the gate time %j as %j', (value, text) => expect(gateTime(value)).toBe(text));
});

describe('frequent visitors', () => {
  // 18:30 UTC on 31 December is exactly midnight in India, so day, month and year all change. Day
  // and month are not padded here, unlike in the gate time.
  it.each([
    ['2026-12-31T18:30:00.000Z', '1/1/2027'],
    ['someday', 'someday'],
    [null, 'N/A'],
  ])('reads the validity %j as %j on the phone', (value, text) => expect(validUntilText(value)).toBe(text));

  it('appends chosen days in order and removes unchosen ones, keeping unknown stored days', () => {
    // The order of choosing is kept, not the order of the week: "Wed" stays ahead of "Mon".
    expect(toggleDay(toggleDay([], 'Wed'), 'Mon')).toEqual(['Wed', 'Mon']);
    expect(toggleDay(['Sat', 'Holiday', 'Sun'], 'Mon')).toEqual(['Sat', 'Holiday', 'Sun', 'Mon']);
    expect(toggleDay(['Sat', 'Sun', 'Mon'], 'Sun')).toEqual(['Sat', 'Mon']);
  });

  it('reads attendance: "Auto" only for the boolean true, the total or else the count, times in the phone’s zone', () => {
    const read = attendanceFromJson({
      items: [{ autoApproved: true, entryAt: '2026-03-05T03:35:00Z' }, { autoApproved: 'true' }, { autoApproved: false }, {}],
    });
    expect(read.entries.map((e) => e.autoApproved)).toEqual([true, false, false, false]);
    expect(read.total).toBe(4);
    // A total in the reply wins over the number of entries, so 12 stands although the list is
    // empty.
    expect(attendanceFromJson({ items: [], total: 12 }).total).toBe(12);
    expect([attendanceTime('2026-03-05T03:35:00Z'), attendanceTime('later'), attendanceTime(null)]).toEqual(['5/3/2026 09:05', null, null]);
  });
});

describe('invitations', () => {
  const draft = { unitId: 'unit-a101', name: 'Kavya', phone: '', purpose: '', vehicleNumber: '', visitorType: 'guest', cabCompany: '', expectedAt: null };

  it('sends the keys in order, a blank vehicle as null, and the cab’s keys only for a cab', () => {
    // Entries are compared as an array because toEqual ignores the order of an object's keys.
    expect(Object.entries(invitationBody(draft))).toEqual([
      ['unitId', 'unit-a101'],
      ['name', 'Kavya'],
      ['phone', ''],
      ['purpose', ''],
      ['vehicleNumber', null],
      ['visitorType', 'guest'],
    ]);
    expect(invitationBody({ ...draft, visitorType: 'cab' })).toEqual(expect.objectContaining({ driverName: 'Kavya' }));
    // A blank cab company leaves its key out altogether, whereas a blank vehicle number is sent as
    // null.
    expect('cabCompany' in invitationBody({ ...draft, visitorType: 'cab' })).toBe(false);
    expect(Object.keys(invitationBody({ ...draft, visitorType: 'cab', cabCompany: 'City Cabs', expectedAt: new Date(2026, 2, 5, 14, 30) }))).toEqual([
      'unitId',
      'name',
      'phone',
      'purpose',
      'vehicleNumber',
      'visitorType',
      'cabCompany',
      'driverName',
      'expectedAt',
    ]);
    // An arrival chosen under "cab" is still sent after switching to "guest".
    expect(invitationBody({ ...draft, expectedAt: new Date(2026, 2, 5, 14, 30, 45, 123) }).expectedAt).toBe('2026-03-05T14:30:00.000');
    // Months count from 0 in Date, so 0 must be written as "01". The date is built from local
    // parts and written from local parts, so this holds in any ordinary zone.
    expect(localIsoMinute(new Date(2026, 0, 9, 7, 5))).toBe('2026-01-09T07:05:00.000');
  });
});

describe('analytics and preferences', () => {
  it('reads an empty reply as six zero counts and no sections, and fails counts of another shape', () => {
    expect(visitorAnalyticsFromJson({})).toEqual({
      summary: { total: 0, checkedIn: 0, checkedOut: 0, rejected: 0, deliveries: 0, frequentCount: 0 },
      byType: [],
      peakHours: [],
    });
    expect(visitorAnalyticsFromJson({ byType: [{ count: 2 }, { visitorType: 'cab' }] }).byType).toEqual([
      { visitorType: 'unknown', count: 2 },
      { visitorType: 'cab', count: 0 },
    ]);
    // Each reply breaks one rule: an array for the whole reply, a fractional count, an array as
    // summary, text among the hours, an object where the type list belongs.
    for (const bad of [[], { summary: { total: 1.5 } }, { summary: [] }, { peakHours: [1, 'x'] }, { byType: {} }])
      expect(() => visitorAnalyticsFromJson(bad)).toThrow();
  });

  it('draws 24 bars by the busiest hour, with a label every fourth hour and a tooltip per bar', () => {
    // Eleven hours are given, with the peak of 24 at hour 10; the hours after it must be filled
    // with zeros.
    const config = peakHoursChartConfig([0, 3, 6, 0, 12, 0, 0, 0, 0, 0, 24], { bar: '#0D9488', tick: '#6B7280' });
    const dataset = config.data.datasets[0]!;
    expect(dataset.data).toHaveLength(24);
    expect(dataset.data.slice(10, 12)).toEqual([24, 0]);
    expect(config.data.labels).toEqual(['0h', '', '', '', '4h', '', '', '', '8h', '', '', '', '12h', '', '', '', '16h', '', '', '', '20h', '', '', '']);
    expect(config.options?.scales?.y?.max).toBe(24);
    const colors = dataset.backgroundColor as string[];
    // The opacities fit 0.3 + 0.7 × count / peak: 0 gives 0.3, 12 of 24 gives 0.65, and 24 gives
    // 1.
    expect([colors[0], colors[4], colors[10]]).toEqual(['rgba(13, 148, 136, 0.3)', 'rgba(13, 148, 136, 0.65)', 'rgba(13, 148, 136, 1)']);
    const label = config.options!.plugins!.tooltip!.callbacks!.label as (item: unknown) => string;
    expect(label({ dataIndex: 7, parsed: { y: 12 } })).toBe('07:00 — 12 entries');
    // The busiest hour counts even past the 24th element.
    expect(peakHoursChartConfig([...Array(24).fill(1), 50], { bar: '#0D9488', tick: '#6B7280' }).options?.scales?.y?.max).toBe(50);
  });

  // The gate flag is on unless it is exactly false, so null leaves it on; the other flags need
  // exactly true, so the text "true" leaves them off. An array gives the defaults here, while the
  // analytics reader fails on one.
  it.each([
    [{}, { autoApproveKnown: false, deliveryToGate: true, deliveryToDoor: false, quietHoursStart: null, quietHoursEnd: null }],
    [
      { deliveryToGate: null, autoApproveKnown: 'true' },
      { autoApproveKnown: false, deliveryToGate: true, deliveryToDoor: false, quietHoursStart: null, quietHoursEnd: null },
    ],
    [
      { autoApproveKnown: true, deliveryToGate: false, deliveryToDoor: true, quietHoursStart: '22:00', quietHoursEnd: 7 },
      { autoApproveKnown: true, deliveryToGate: false, deliveryToDoor: true, quietHoursStart: '22:00', quietHoursEnd: null },
    ],
    [[1, 2], { autoApproveKnown: false, deliveryToGate: true, deliveryToDoor: false, quietHoursStart: null, quietHoursEnd: null }],
  ])('reads the preferences %j', (reply, prefs) => expect(visitorPreferencesFromJson(reply)).toEqual(prefs));
});
