/*
 * Registers the routes for meetings, proxy nominations, polls and votes over the meeting store,
 * with the resident store answering who owns or lives in which unit. A handler takes the society
 * from the token, finds the record within it, checks the body and the caller, and only then
 * writes, so a refused request leaves the stored records as they were. Refusals are thrown as
 * HttpError, and the order of the checks decides which status a request with several faults gets.
 * Handlers read the store's lists afresh on each request, which matters because deleting a meeting
 * replaces the meeting and nomination arrays.
 */
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError, objectBody, optionalText, requireText } from './http_util.ts';
import { officeOf } from './manager_routes.ts';
import { istInstant, meetingStore, type Answer, type StubMeeting, type StubNomination } from './meeting_store.ts';
import { residentStore } from './resident_store.ts';

// Meetings with their answers and proxy nominations, and the polls with their
// votes, as a resident reaches them. The rules the real service enforces are
// kept here: one vote per unit, owners-only meetings answered only by owners
// and accepted proxies, nominations made by the unit's owner for one of its
// residents and answered only by the nominee.

const OWNERS_ONLY = ['agm', 'sgm'];
/**
 * Held in lower case because the form's type is lowered before the lookup: "AGM" is compared as
 * "agm".
 */
const MEETING_TYPES = ['general', 'agm', 'sgm', 'committee'];
/**
 * Checks the shape only, so 2025-02-30 passes here and is caught by the calendar test in
 * meetingFields.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Hours run from 00 to 23 with both digits required: 18:30 passes, while 24:00, 9:05 and 6pm do
 * not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Requires the key to be present as a string but lets blank text through as '', leaving the caller
 * to decide whether blank is an error (title) or means nothing was given (agenda).
 */
function textIn(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
  return value.trim();
}

/** The office's meeting form as the service keeps it: the type in its own lower case, the day and time read in India. */
function meetingFields(raw: unknown): Pick<StubMeeting, 'title' | 'meetingType' | 'date' | 'time' | 'scheduledAt' | 'location' | 'description'> {
  const body = objectBody(raw);
  const title = textIn(body, 'title');
  const meetingType = textIn(body, 'type').toLowerCase();
  const date = textIn(body, 'date');
  const time = textIn(body, 'time');
  const location = textIn(body, 'location');
  const agenda = textIn(body, 'agenda');
  if (title === '') throw new HttpError(400, 'Title is required');
  if (!MEETING_TYPES.includes(meetingType)) throw new HttpError(400, '"type" must be general, AGM, SGM or committee');
  // The three tests build on each other. The shape comes first, then the NaN test, which must
  // precede toISOString because that throws a RangeError on an invalid date. The last comparison
  // catches days a parser rolls over: 2025-02-30 read as 2 March would print 2025-03-02, which
  // differs from the input.
  if (!DAY.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`)) || new Date(`${date}T00:00:00Z`).toISOString().slice(0, 10) !== date) {
    throw new HttpError(400, 'Date must be a day written YYYY-MM-DD');
  }
  if (time !== '' && !CLOCK.test(time)) throw new HttpError(400, 'Time must be written HH:MM');
  return {
    title,
    meetingType,
    date,
    time: time === '' ? null : time,
    scheduledAt: istInstant(date, time === '' ? null : time),
    location: location === '' ? null : location,
    description: agenda === '' ? null : agenda,
  };
}
/**
 * Typed as plain strings so that includes accepts an unchecked value; answerOf narrows the type
 * after the test. Both meeting answers and nomination answers use this list.
 */
const ANSWERS: readonly string[] = ['accepted', 'declined'];

/**
 * A token may carry no society; that is refused with 403 here, so callers can rely on a non-empty
 * id.
 */
function societyOf(req: AuthedRequest): string {
  const societyId = req.claims.societyId;
  if (!societyId) throw new HttpError(403, 'Choose a society first');
  return societyId;
}

function answerOf(body: Record<string, unknown>, key: string): Answer {
  const value = body[key];
  if (typeof value !== 'string' || !ANSWERS.includes(value)) throw new HttpError(400, `"${key}" must be "accepted" or "declined"`);
  return value as Answer;
}

/**
 * Both stores are taken once per registration and shared by the handlers below, so a meeting the
 * office adds is at once visible to residents.
 */
export function registerMeetingRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = meetingStore(ctx);
  const people = residentStore(ctx);

  // Looks the meeting up by id and society together, so a meeting of another society gives the
  // same 404 as an id that does not exist.
  const meetingOf = (req: AuthedRequest) => {
    const meeting = store.meetings.find((m) => m.id === req.params.id && m.societyId === societyOf(req));
    if (!meeting) throw new HttpError(404, 'Meeting not found');
    return meeting;
  };

  // Adds names and unit details to the stored ids at answer time. An unknown unit gives a null
  // number and block, and a unit with an empty blockName gives a null block rather than one with
  // an empty name.
  const nominationJson = (n: StubNomination) => {
    const unit = people.unit(n.unitId);
    return {
      ...n,
      owner: { id: n.ownerId, name: people.nameOf(n.ownerId) },
      nominee: { id: n.nomineeId, name: people.nameOf(n.nomineeId) },
      unit: { id: n.unitId, unitNumber: unit?.unitNumber ?? null, block: unit && unit.blockName !== '' ? { name: unit.blockName } : null },
    };
  };

  api.get('/society/meetings', (req: AuthedRequest) => {
    const societyId = societyOf(req);
    return store.meetings.filter((m) => m.societyId === societyId).map((m) => store.meetingJson(m));
  });

  api.get('/society/meetings/polls/all', (req: AuthedRequest) => {
    const societyId = societyOf(req);
    return store.polls.filter((p) => p.societyId === societyId).map((p) => store.pollJson(p));
  });

  // The office schedules, edits and deletes meetings and opens polls.
  api.post('/society/meetings', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    // The form is read while the record is being built, so a bad field throws before the push and
    // no half-made meeting is stored. The answers and readers start empty.
    const meeting: StubMeeting = {
      id: store.newId('mtg'),
      societyId,
      ...meetingFields(req.body),
      status: 'scheduled',
      minutesText: null,
      createdAt: new Date().toISOString(),
      rsvps: new Map(),
      readBy: new Set(),
    };
    store.meetings.push(meeting);
    return { data: store.meetingJson(meeting) };
  });

  // The office counterpart of meetingOf: the society comes from officeOf, so the caller's right to
  // manage is settled before the meeting is looked up.
  const officeMeeting = (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const meeting = store.meetings.find((m) => m.id === req.params.id && m.societyId === societyId);
    if (!meeting) throw new HttpError(404, 'Meeting not found');
    return meeting;
  };

  api.put('/society/meetings/:id', (req: AuthedRequest) => {
    const meeting = officeMeeting(req);
    // meetingFields returns a complete set of checked fields or throws, so the meeting is changed
    // in full or not at all. Id, status, answers and readers are not among those fields and
    // survive the edit.
    Object.assign(meeting, meetingFields(req.body));
    return { data: store.meetingJson(meeting) };
  });

  api.delete('/society/meetings/:id', (req: AuthedRequest) => {
    const meeting = officeMeeting(req);
    store.meetings = store.meetings.filter((m) => m !== meeting);
    // Nominations have no meaning without their meeting and go with it. Polls are kept with their
    // votes and only lose the link, so residents still see them in the list.
    store.nominations = store.nominations.filter((n) => n.meetingId !== meeting.id);
    for (const poll of store.polls) if (poll.meetingId === meeting.id) poll.meetingId = null;
    return { message: 'Meeting deleted' };
  });

  api.post('/society/meetings/polls/all', (req: AuthedRequest) => {
    const societyId = officeOf(req);
    const body = objectBody(req.body);
    const question = textIn(body, 'question');
    const options = body.options;
    if (question === '') throw new HttpError(400, 'Question is required');
    // An empty list passes this test, as some finds nothing in it, and is refused by the length
    // test that follows. Blank options are refused rather than dropped, since votes refer to
    // options by position.
    if (!Array.isArray(options) || options.some((o) => typeof o !== 'string' || o.trim() === '')) throw new HttpError(400, '"options" must be a list of texts');
    if (options.length < 2) throw new HttpError(400, 'A poll needs at least two options');
    const poll = {
      id: store.newId('poll'),
      societyId,
      meetingId: null,
      question,
      options: options.map((o: string) => o.trim()),
      status: 'open',
      votingDeadline: null,
      votes: [],
    };
    store.polls.push(poll);
    return { data: store.pollJson(poll) };
  });

  api.put('/society/meetings/:id/recipients/read', (req: AuthedRequest) => {
    // readBy is a set, so marking the same meeting twice changes nothing.
    meetingOf(req).readBy.add(req.user.id);
    return { message: 'Marked as read' };
  });

  api.post('/society/meetings/:id/rsvp', (req: AuthedRequest) => {
    const meeting = meetingOf(req);
    // The answer is read before the status is looked at, so a malformed answer to a completed
    // meeting gets 400, not 409.
    const rsvp = answerOf(objectBody(req.body), 'rsvp');
    if (meeting.status !== 'scheduled') throw new HttpError(409, 'This meeting is no longer taking answers');
    if (OWNERS_ONLY.includes(meeting.meetingType)) {
      // Only an accepted nomination for this very meeting counts; a pending, declined or revoked
      // one gives no right to answer.
      const proxy = store.nominations.some((n) => n.meetingId === meeting.id && n.nomineeId === req.user.id && n.status === 'accepted');
      // Owning a unit in the meeting's society is enough, whichever unit the token was made for.
      // Meetings of other types skip this check.
      if (!people.ownsIn(req.user.id, meeting.societyId) && !proxy) {
        throw new HttpError(403, 'Only unit owners or nominated representatives can attend this meeting');
      }
    }
    // Keyed by user, so a second answer replaces the first instead of adding to it.
    meeting.rsvps.set(req.user.id, rsvp);
    return { message: `RSVP ${rsvp}` };
  });

  api.get('/society/meetings/:id/nominations', (req: AuthedRequest) => {
    const meeting = meetingOf(req);
    // Shows a nomination to its two parties alone; other residents get a shorter or empty list,
    // not an error.
    return store.nominations.filter((n) => n.meetingId === meeting.id && (n.ownerId === req.user.id || n.nomineeId === req.user.id)).map(nominationJson);
  });

  api.post('/society/meetings/:id/nominate', (req: AuthedRequest) => {
    const meeting = meetingOf(req);
    const body = objectBody(req.body);
    const unitId = requireText(body, 'unitId');
    const nomineeId = requireText(body, 'nomineeId');
    // A missing reason becomes null and is accepted, while an explicit null or a number also ends
    // as null but is refused on the next line, which is why that line looks at body.reason again.
    const reason = body.reason === undefined ? null : typeof body.reason === 'string' ? body.reason : null;
    if (body.reason !== undefined && reason === null) throw new HttpError(400, '"reason" must be text');
    if (!OWNERS_ONLY.includes(meeting.meetingType)) throw new HttpError(400, 'Proxies are nominated only for AGM and SGM meetings');
    if (meeting.status !== 'scheduled') throw new HttpError(409, 'This meeting is no longer taking nominations');
    if (!people.livesIn(req.user.id, unitId, 'owner')) throw new HttpError(403, 'Only the owner of the unit can nominate a proxy');
    // Ownership alone is not enough: someone may own units in two societies, and a unit of one
    // cannot be represented at a meeting of the other.
    if (!people.ofSociety(meeting.societyId).some((r) => r.unitId === unitId)) throw new HttpError(400, 'The unit is not in the society of this meeting');
    if (nomineeId === req.user.id) throw new HttpError(400, 'You cannot nominate yourself');
    // No role is passed here, unlike the owner check above, so family members and tenants of the
    // unit can be named.
    if (!people.livesIn(nomineeId, unitId)) throw new HttpError(400, 'The nominee is not a resident of this unit');
    // A unit has at most one live nomination per meeting. Declined and revoked ones do not count,
    // so the owner can name somebody else after either.
    if (store.nominations.some((n) => n.meetingId === meeting.id && n.unitId === unitId && (n.status === 'pending' || n.status === 'accepted'))) {
      throw new HttpError(409, 'This unit already has a nomination for this meeting');
    }
    const nomination: StubNomination = {
      id: store.newId('nom'),
      meetingId: meeting.id,
      unitId,
      ownerId: req.user.id,
      nomineeId,
      status: 'pending',
      reason,
      nominatedAt: new Date().toISOString(),
      respondedAt: null,
    };
    store.nominations.push(nomination);
    return nominationJson(nomination);
  });

  // A nomination holds no society of its own, so it is tied to one through its meeting. A
  // nomination whose meeting lies in another society gives 404.
  const nominationOf = (req: AuthedRequest) => {
    const nomination = store.nominations.find((n) => n.id === req.params.id);
    const meeting = nomination && store.meetings.find((m) => m.id === nomination.meetingId && m.societyId === req.claims.societyId);
    if (!nomination || !meeting) throw new HttpError(404, 'Nomination not found');
    return nomination;
  };

  api.put('/society/meetings/nominations/:id/respond', (req: AuthedRequest) => {
    const nomination = nominationOf(req);
    const status = answerOf(objectBody(req.body), 'status');
    if (nomination.nomineeId !== req.user.id) throw new HttpError(403, 'Only the nominee can answer this nomination');
    // Pending is the one state that can be left: the nominee moves it to accepted or declined, the
    // owner to revoked, and a later attempt by either gets 409 naming the present state.
    if (nomination.status !== 'pending') throw new HttpError(409, `The nomination is already ${nomination.status}`);
    nomination.status = status;
    nomination.respondedAt = new Date().toISOString();
    return nominationJson(nomination);
  });

  api.put('/society/meetings/nominations/:id/revoke', (req: AuthedRequest) => {
    const nomination = nominationOf(req);
    if (nomination.ownerId !== req.user.id) throw new HttpError(403, 'Only the owner who nominated can revoke');
    // Once the nominee has accepted, the owner can no longer revoke, so a proxy's right to answer
    // stays for that meeting.
    if (nomination.status !== 'pending') throw new HttpError(409, `The nomination is already ${nomination.status}`);
    nomination.status = 'revoked';
    // respondedAt records when the nomination left pending, whether by an answer or by being
    // revoked.
    nomination.respondedAt = new Date().toISOString();
    return nominationJson(nomination);
  });

  api.get('/society/units/:unitId/residents', (req: AuthedRequest) => {
    const unitId = req.params.unitId!;
    // Living in the unit in any role is enough. The check matters because the rows below carry
    // phone numbers.
    if (!people.livesIn(req.user.id, unitId)) throw new HttpError(403, "You can see only your own unit's residents");
    // A person can hold several units, so the row id joins unit and user to stay distinct across
    // units.
    return people.ofUnit(unitId).map((r) => ({ id: `${r.unitId}:${r.userId}`, userId: r.userId, role: r.role, user: { name: r.name, phone: r.phone } }));
  });

  api.post('/society/voting/polls/:id/vote', (req: AuthedRequest) => {
    const societyId = societyOf(req);
    const poll = store.polls.find((p) => p.id === req.params.id && p.societyId === societyId);
    if (!poll) throw new HttpError(404, 'Poll not found');
    const body = objectBody(req.body);
    const unitId = optionalText(body, 'unitId');
    const selected = body.selectedOption;
    // Text such as '1' is refused rather than converted. With three options the positions 0 to 2
    // pass, and 3, -1 and 1.5 do not.
    if (typeof selected !== 'number' || !Number.isInteger(selected) || selected < 0 || selected >= poll.options.length) {
      throw new HttpError(400, '"selectedOption" must be the position of one of the options');
    }
    // Unit and user must match in the same resident row of this society, so neither a neighbour's
    // unit nor the caller's unit elsewhere will do. Any role may vote for the unit.
    if (unitId === undefined || !people.ofSociety(societyId).some((r) => r.unitId === unitId && r.userId === req.user.id)) {
      throw new HttpError(403, 'You can vote only for your own unit');
    }
    if (poll.status !== 'open') throw new HttpError(409, 'Voting is closed for this poll');
    // The count is by unit, not by person: once one resident has voted, a second resident of the
    // same unit gets 409, even with the same choice.
    if (poll.votes.some((v) => v.unitId === unitId)) throw new HttpError(409, 'Your unit has already voted in this poll');
    poll.votes.push({ unitId, userId: req.user.id, selectedOption: selected, castAt: new Date().toISOString() });
    return { message: 'Vote recorded' };
  });
}
