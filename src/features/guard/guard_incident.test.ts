/*
 * Checks how incidents are built, stored, listed, deleted and turned into display text.
 * Well-formed entries go in through `saveIncident`, while entries of odd shapes are put straight
 * into the box, past the code that would shape them. Listings come back through `loadIncidents`,
 * so order and filtering are checked on what was really stored. The tests share one box, which is
 * why it is deleted before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closeAllBoxes, deleteBoxFromDisk, openBox } from '../../core/platform/box_store';
import { deleteIncident, GUARD_INCIDENTS_BOX, guardIncidentFromJson, incidentTimeText, loadIncidents, newIncident, saveIncident } from './guard_incident';

beforeEach(async () => {
  await deleteBoxFromDisk(GUARD_INCIDENTS_BOX);
});

describe('the incident log on the phone', () => {
  it('lists newest first, one without a time last, and leaves out what is not an incident', async () => {
    // Entry 2 is an object instead of JSON text and still counts. Entry 5 fails in `JSON.parse`, 4
    // and 6 are no JSON objects, and 7 is an object whose numeric `id` makes the reading throw,
    // which `storedIncident` turns into a skipped entry.
    const box = await openBox<unknown>(GUARD_INCIDENTS_BOX);
    await box.put('1', JSON.stringify({ id: '1', type: 'fire', description: 'Smoke', createdAt: '2025-03-01T09:00:00.000' }));
    await box.put('2', { id: '2', type: 'noise', description: 'Party', createdAt: '2025-03-02T23:10:00.000' });
    await box.put('3', JSON.stringify({ id: '3', type: 'other', description: 'Undated' }));
    await box.put('4', 42);
    await box.put('5', 'not json');
    await box.put('6', JSON.stringify(['a list']));
    await box.put('7', JSON.stringify({ id: 7, description: 'a number for an id' }));

    const listed = await loadIncidents();
    expect(listed.map((i) => i.id)).toEqual(['2', '1', '3']);
    // A stored incident without a severity is a low one; without a location it has none.
    expect(listed[2]).toEqual({ id: '3', type: 'other', description: 'Undated', severity: 'low', createdAt: '', location: null });
  });

  it('stores a report under its id as JSON text, trimmed, blank location as none, and forgets it on delete', async () => {
    // Month index 2 is March. The date is built from local parts, so the expected `createdAt`
    // holds in any time zone; the id does depend on the zone and is therefore computed from `at`.
    const at = new Date(2025, 2, 5, 9, 7, 3, 4);
    const incident = newIncident('suspicious_person', 'high', '  Man loitering near B  ', '   ', at);
    expect(incident).toEqual({
      id: String(at.getTime()),
      type: 'suspicious_person',
      description: 'Man loitering near B',
      severity: 'high',
      createdAt: '2025-03-05T09:07:03.004',
      location: null,
    });
    await saveIncident(incident);
    // Reads the raw entry, because `loadIncidents` takes text and objects alike and would hide a
    // change of the stored form.
    const stored = (await openBox<unknown>(GUARD_INCIDENTS_BOX)).get(incident.id);
    expect(typeof stored).toBe('string');
    expect(JSON.parse(stored as string)).toEqual({ ...incident, location: null });

    await deleteIncident(incident.id);
    expect(await loadIncidents()).toEqual([]);
  });

  it('is the same log after the app starts again, whoever signs in', async () => {
    await saveIncident(newIncident('fire', 'critical', 'Kitchen fire in A-102', 'Block A', new Date(2025, 0, 1, 10, 0)));
    closeAllBoxes();
    expect((await loadIncidents()).map((i) => i.location)).toEqual(['Block A']);
  });
});

describe('reading and showing an incident', () => {
  it('reads missing keys as their defaults', () => {
    expect(guardIncidentFromJson({})).toEqual({ id: '', type: '', description: '', severity: 'low', createdAt: '', location: null });
  });

  it.each([
    ['2025-03-05T09:07:03.004', '5/3/2025 09:07'],
    ['2025-12-31T23:59:00', '31/12/2025 23:59'],
    // Shown as written: no move to the phone's zone.
    ['2025-03-05T09:07:00Z', '5/3/2025 09:07'],
    ['', ''],
    ['yesterday', 'yesterday'],
  ])('shows %j as %j', (createdAt, shown) => {
    // `Number` drops the leading zero of day and month (05 and 03 give 5/3), while hour and minute
    // keep theirs.
    expect(incidentTimeText(createdAt)).toBe(shown);
  });
});
