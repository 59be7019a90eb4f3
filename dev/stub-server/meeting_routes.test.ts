/*
 * Drives the meeting, nomination, poll and directory routes of the stub as a resident, a tenant
 * and the office. A test signs an account in to one unit, passes the token to api and compares the
 * status and JSON body that come back. Later requests in a test lean on what earlier ones stored,
 * so their order is part of what is checked. The refusal tables pair one bad request with the
 * status it must get. Ids, names and starting counts come from the demo data, so a change there
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';
import type { DemoAccountKey } from './seed.ts';

const { api, session } = routeTestStub();

/** A token of the account in one of its units. */
const signIn = (who: DemoAccountKey, unitId: string, societyId = 'soc-gm') => session(who, { societyId, unitId });

describe('meetings and their answers', () => {
  it("lists the society's meetings with counts that follow the answers", async () => {
    const asha = await signIn('resident', 'unit-a101');
    const before = (await api('GET', '/society/meetings', asha)).body as Array<{ id: string; _count: { attendees: number; polls: number } }>;
    // The pairs are in list order: the AGM starts with no answers and one poll, the monthly
    // meeting with one answer and no poll. The exact comparison also fails if a meeting of another
    // society, such as mtg-lv, slips into the list.
    expect(before.map((m) => [m.id, m._count.attendees, m._count.polls])).toEqual([
      ['mtg-agm', 0, 1],
      ['mtg-monthly', 1, 0],
    ]);
    expect((await api('POST', '/society/meetings/mtg-agm/rsvp', asha, { rsvp: 'accepted' })).status).toBe(200);
    const after = (await api('GET', '/society/meetings', asha)).body as Array<{ id: string; _count: { attendees: number } }>;
    // Index 0 is the AGM by the order asserted above. Its count goes from 0 to 1 through the one
    // answer just posted.
    expect(after[0]!._count.attendees).toBe(1);
  });

  // Each row breaks one rule. The 400 comes from reading the answer, the 409 from the meeting's
  // status, and another society's meeting gives 404, the same as an unknown id. The const
  // assertion keeps 'tenant' and 'resident' as literal types, which signIn needs for its
  // DemoAccountKey parameter.
  it.each([
    ['a non-owner on an AGM', 'tenant', 'unit-a103', 'mtg-agm', { rsvp: 'accepted' }, 403],
    ['an answer outside the two', 'resident', 'unit-a101', 'mtg-agm', { rsvp: 'maybe' }, 400],
    ['a completed meeting', 'resident', 'unit-a101', 'mtg-monthly', { rsvp: 'accepted' }, 409],
    ["another society's meeting", 'resident', 'unit-a101', 'mtg-lv', { rsvp: 'accepted' }, 404],
  ] as const)('refuses %s', async (_, who, unitId, meetingId, body, status) => {
    const token = await signIn(who, unitId);
    expect((await api('POST', `/society/meetings/${meetingId}/rsvp`, token, body)).status).toBe(status);
  });

  it('lets a proxy answer the AGM once the nomination is accepted, and only the nominee accept it', async () => {
    const ravi = await signIn('tenant', 'unit-a103');
    const asha = await signIn('resident', 'unit-a101');
    // Ravi is the nominee of nom-1, not its owner, and still sees it: the list holds nominations
    // the caller made or received.
    const [mine] = (await api('GET', '/society/meetings/mtg-agm/nominations', ravi)).body as Array<Record<string, unknown>>;
    expect(mine).toMatchObject({
      id: 'nom-1',
      status: 'pending',
      owner: { name: 'Kiran Rao' },
      nominee: { name: 'Ravi Kumar' },
      unit: { unitNumber: 'A-103', block: { name: 'A' } },
    });
    // Asha is neither owner nor nominee here, so her list is empty rather than refused, while
    // answering the nomination in the next request is refused with 403.
    expect((await api('GET', '/society/meetings/mtg-agm/nominations', asha)).body).toEqual([]);
    expect((await api('PUT', '/society/meetings/nominations/nom-1/respond', asha, { status: 'accepted' })).status).toBe(403);
    expect((await api('PUT', '/society/meetings/nominations/nom-1/respond', ravi, { status: 'accepted' })).status).toBe(200);
    // An answer is final: once accepted, the nomination is no longer pending and even its nominee
    // cannot change it.
    expect((await api('PUT', '/society/meetings/nominations/nom-1/respond', ravi, { status: 'declined' })).status).toBe(409);
    // The table above has this same request refused with 403. The accepted nomination is what lets
    // a tenant through.
    expect((await api('POST', '/society/meetings/mtg-agm/rsvp', ravi, { rsvp: 'accepted' })).status).toBe(200);
  });
});

describe('proxy nominations', () => {
  it('nominates a resident of the owned unit once, lists it, and revokes it so another can be made', async () => {
    const asha = await signIn('resident', 'unit-a101');
    const residents = (await api('GET', '/society/units/unit-a101/residents', asha)).body as Array<{ userId: string; role: string; user: { name: string } }>;
    expect(residents.map((r) => [r.user.name, r.role])).toEqual([
      ['Asha Verma', 'owner'],
      ['Rohan Verma', 'family'],
      ['Kavya Verma', 'family'],
    ]);
    const made = await api('POST', '/society/meetings/mtg-agm/nominate', asha, { unitId: 'unit-a101', nomineeId: 'user-rohan' });
    expect(made.body).toMatchObject({ status: 'pending', reason: null, nominee: { name: 'Rohan Verma' } });
    // The limit counts the unit, not the nominee, so naming Kavya instead of Rohan is still a
    // conflict.
    expect((await api('POST', '/society/meetings/mtg-agm/nominate', asha, { unitId: 'unit-a101', nomineeId: 'user-kavya' })).status).toBe(409);
    // One entry shows that the refused request stored nothing.
    expect((await api('GET', '/society/meetings/mtg-agm/nominations', asha)).body).toHaveLength(1);
    expect((await api('PUT', `/society/meetings/nominations/${made.body.id}/revoke`, asha)).body).toMatchObject({ status: 'revoked' });
    // A revoked nomination no longer blocks the unit, so Kavya can now be named. The blank reason
    // comes back as sent, because this route does not trim it.
    expect((await api('POST', '/society/meetings/mtg-agm/nominate', asha, { unitId: 'unit-a101', nomineeId: 'user-kavya', reason: ' ' })).body).toMatchObject({
      reason: ' ',
    });
  });

  // The statuses depend on the order of the route's checks. Unit A-103 stops at ownership with
  // 403; unit-b201 gets past ownership, since it is hers, and is refused with 400 because the
  // meeting belongs to another society.
  it.each([
    ['for a unit she does not own', { unitId: 'unit-a103', nomineeId: 'user-ravi' }, 403],
    ['for her unit in another society', { unitId: 'unit-b201', nomineeId: 'user-asha' }, 400],
    ['someone from another unit', { unitId: 'unit-a101', nomineeId: 'user-ravi' }, 400],
    ['herself', { unitId: 'unit-a101', nomineeId: 'user-asha' }, 400],
    ['without a nominee', { unitId: 'unit-a101' }, 400],
  ])('refuses a nomination %s', async (_, body, status) => {
    const asha = await signIn('resident', 'unit-a101');
    expect((await api('POST', '/society/meetings/mtg-agm/nominate', asha, body)).status).toBe(status);
  });

  it("keeps a unit's residents to its own people, and a nomination to AGMs and SGMs", async () => {
    const ravi = await signIn('tenant', 'unit-a103');
    expect((await api('GET', '/society/units/unit-a101/residents', ravi)).status).toBe(403);
    const asha = await signIn('resident', 'unit-a101');
    // The monthly meeting is completed as well as of the wrong type. The 400 shows that the type
    // is checked before the status, which would give 409.
    expect((await api('POST', '/society/meetings/mtg-monthly/nominate', asha, { unitId: 'unit-a101', nomineeId: 'user-rohan' })).status).toBe(400);
    // Asha did not make nom-1, so she cannot take it back.
    expect((await api('PUT', '/society/meetings/nominations/nom-1/revoke', asha)).status).toBe(403);
  });
});

describe('polls', () => {
  it('takes one vote per unit and refuses the second with a message', async () => {
    const asha = await signIn('resident', 'unit-a101');
    // Options are chosen by position from 0. Position 2 is the last of three here, and the table
    // below has 3 refused.
    expect((await api('POST', '/society/voting/polls/poll-gym/vote', asha, { unitId: 'unit-a101', selectedOption: 2 })).status).toBe(200);
    const again = await api('POST', '/society/voting/polls/poll-gym/vote', asha, { unitId: 'unit-a101', selectedOption: 0 });
    expect(again).toEqual({ status: 409, body: { message: 'Your unit has already voted in this poll' } });
    const polls = (await api('GET', '/society/meetings/polls/all', asha)).body as Array<{ id: string; status: string; _count: { votes: number } }>;
    // The 3 votes include the one just cast but not the refused second one.
    expect(polls.map((p) => [p.id, p.status, p._count.votes])).toEqual([
      ['poll-gym', 'open', 3],
      ['poll-lobby', 'closed', 5],
    ]);
  });

  // The blank unit gets 400 while a unit that is not hers gets 403: the blank text is turned down
  // as the body is read, before the route looks for a resident in it.
  it.each([
    ['a closed poll', 'poll-lobby', { unitId: 'unit-a101', selectedOption: 0 }, 409],
    ['an option past the end', 'poll-gym', { unitId: 'unit-a101', selectedOption: 3 }, 400],
    ['an option as text', 'poll-gym', { unitId: 'unit-a101', selectedOption: '1' }, 400],
    ["another's unit", 'poll-gym', { unitId: 'unit-a103', selectedOption: 1 }, 403],
    ['no unit', 'poll-gym', { unitId: '', selectedOption: 1 }, 400],
  ])('refuses a vote on %s', async (_, pollId, body, status) => {
    const asha = await signIn('resident', 'unit-a101');
    expect((await api('POST', `/society/voting/polls/${pollId}/vote`, asha, body)).status).toBe(status);
  });
});

describe('the directories', () => {
  it("list the society's residents in blocks A, B and none, and its staff without phone numbers", async () => {
    const asha = await signIn('resident', 'unit-a101');
    const { items } = (await api('GET', '/society/resident-directory', asha)).body as {
      items: Array<{ name: string; unitNumber: string; blockName: string; role: string }>;
    };
    // Asha appears twice because the directory has a row per unit held, not per person. The
    // comparison is ordered, so it also fixes the order of these rows.
    expect(items.filter((r) => ['Asha Verma', 'Ravi Kumar', 'Meera Iyer'].includes(r.name)).map((r) => `${r.name} ${r.unitNumber}`)).toEqual([
      'Asha Verma A-101',
      'Asha Verma A-102',
      'Ravi Kumar A-103',
      'Meera Iyer A-001',
    ]);
    // A resident without a block carries an empty blockName, not null or a missing key.
    expect(new Set(items.map((r) => r.blockName))).toEqual(new Set(['A', 'B', '']));
    const staff = (await api('GET', '/society/staff-public', asha)).body as Array<Record<string, unknown>>;
    expect(new Set(staff.map((s) => s.role)).size).toBeGreaterThan(4);
    // The key itself must be absent; a phone of null would fail this.
    expect(staff.every((s) => !('phone' in s))).toBe(true);
  });
});

describe('the office’s meetings and polls', () => {
  const office = () => session('manager', { societyId: 'soc-gm', unitId: 'unit-a001' });
  // The padded title, capital type and empty agenda are deliberate input: they must come back as
  // 'Budget review', meetingType 'agm' and null.
  const form = { title: ' Budget review ', type: 'AGM', date: '2025-04-01', time: '18:30', location: 'Clubhouse', agenda: '' };

  it('schedules a meeting that residents read under their keys and the office under its own, edits and deletes it', async () => {
    const token = await office();
    const made = (await api('POST', '/society/meetings', token, form)).body.data as Record<string, unknown>;
    // The day and time are read in India, 5 hours 30 minutes ahead of UTC, so 18:30 becomes 13:00Z
    // on the same day. The record answers under both sets of keys: type, date and time beside
    // meetingType and scheduledAt.
    expect(made).toMatchObject({
      title: 'Budget review',
      type: 'AGM',
      meetingType: 'agm',
      date: '2025-04-01',
      time: '18:30',
      scheduledAt: '2025-04-01T13:00:00.000Z',
      location: 'Clubhouse',
      agenda: null,
      description: null,
      status: 'scheduled',
    });
    const asha = await signIn('resident', 'unit-a101');
    const seen = ((await api('GET', '/society/meetings', asha)).body as Array<Record<string, unknown>>).find((m) => m.id === made.id);
    expect(seen).toMatchObject({ meetingType: 'agm', scheduledAt: '2025-04-01T13:00:00.000Z' });

    const edited = await api('PUT', `/society/meetings/${made.id as string}`, token, { ...form, type: 'committee', time: '', agenda: 'Lifts' });
    // Without a time the meeting starts at midnight in India, which is 18:30Z of the day before,
    // hence 31 March for a meeting on 1 April. The agenda text is repeated as description.
    expect(edited.body.data).toMatchObject({ type: 'committee', time: null, scheduledAt: '2025-03-31T18:30:00.000Z', agenda: 'Lifts', description: 'Lifts' });
    expect((await api('DELETE', `/society/meetings/${made.id as string}`, token)).status).toBe(200);
    expect(((await api('GET', '/society/meetings', token)).body as Array<{ id: string }>).map((m) => m.id)).not.toContain(made.id);
  });

  it('answers the seeded meetings with the office’s day, time and type', async () => {
    const [agm] = (await api('GET', '/society/meetings', await office())).body as Array<Record<string, unknown>>;
    // The day is matched only by its shape, so this holds whatever date the seeded meeting falls
    // on.
    expect(agm).toMatchObject({ id: 'mtg-agm', type: 'AGM', time: '18:00', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  });

  it('opens a poll that residents can vote in', async () => {
    const made = await api('POST', '/society/meetings/polls/all', await office(), { question: 'Paint the gate?', options: ['Yes', 'No'] });
    expect(made.body.data).toMatchObject({ question: 'Paint the gate?', options: ['Yes', 'No'], status: 'open', _count: { votes: 0 } });
    const asha = await signIn('resident', 'unit-a101');
    // The poll opened by the office is found under the resident's society, and position 1 means
    // 'No'.
    expect((await api('POST', `/society/voting/polls/${made.body.data.id as string}/vote`, asha, { unitId: 'unit-a101', selectedOption: 1 })).status).toBe(200);
  });

  // 2025-02-30 has the right shape and must fail on the calendar instead. The PUT row sends a good
  // form, so its 404 comes from the meeting lookup alone.
  it.each([
    ['an unreadable date', 'POST', '/society/meetings', { ...form, date: '1/4/2025' }, 400],
    ['a day that is not in the calendar', 'POST', '/society/meetings', { ...form, date: '2025-02-30' }, 400],
    ['an unreadable time', 'POST', '/society/meetings', { ...form, time: '6pm' }, 400],
    ['a type it does not hold', 'POST', '/society/meetings', { ...form, type: 'party' }, 400],
    ["another society's meeting", 'PUT', '/society/meetings/mtg-lv', form, 404],
    ['a poll of one option', 'POST', '/society/meetings/polls/all', { question: 'Q', options: ['Yes'] }, 400],
    ['a poll without a question', 'POST', '/society/meetings/polls/all', { question: ' ', options: ['Yes', 'No'] }, 400],
  ])('refuses %s', async (_what, method, path, body, status) => {
    expect((await api(method, path, await office(), body)).status).toBe(status);
  });

  it('takes no writes from a resident', async () => {
    // The form is valid, so the 403 can only be about who is asking.
    expect((await api('POST', '/society/meetings', await signIn('resident', 'unit-a101'), form)).status).toBe(403);
  });
});
