import { perContext } from './context.ts';

// The society's meetings with their answers and proxy nominations, and its
// polls with their votes. The resident's meetings and voting screen answers
// and votes here; the manager console's meetings screen writes the same
// records. Who may answer, nominate or vote is decided by the routes on
// these records, not by the phone.

export type Answer = 'accepted' | 'declined';

export interface StubMeeting {
  id: string;
  societyId: string;
  title: string;
  description: string | null;
  meetingType: string;
  scheduledAt: string;
  /** The office's own texts for the day and the time, as it typed them; the time may be absent. */
  date: string;
  time: string | null;
  location: string | null;
  status: string;
  minutesText: string | null;
  createdAt: string;
  /** Each user's last answer. */
  rsvps: Map<string, Answer>;
  readBy: Set<string>;
}

export interface StubNomination {
  id: string;
  meetingId: string;
  unitId: string;
  ownerId: string;
  nomineeId: string;
  status: 'pending' | 'accepted' | 'declined' | 'revoked';
  reason: string | null;
  nominatedAt: string;
  respondedAt: string | null;
}

export interface StubVote {
  unitId: string;
  userId: string;
  selectedOption: number;
  castAt: string;
}

export interface StubPoll {
  id: string;
  societyId: string;
  meetingId: string | null;
  question: string;
  options: string[];
  status: string;
  votingDeadline: string | null;
  votes: StubVote[];
}

const DAY_MS = 86_400_000;

/** An evening hour in India time, `days` from today, as UTC text. */
function istEvening(days: number, hour: number): string {
  const istToday = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
  return new Date(Date.parse(`${istToday}T00:00:00.000Z`) + days * DAY_MS + hour * 3_600_000 - 330 * 60_000).toISOString();
}

/** The day and time of an instant in India, as the office writes them: "2025-04-01", "18:00". */
export function istDateAndTime(iso: string): { date: string; time: string } {
  const local = new Date(Date.parse(iso) + 330 * 60_000).toISOString();
  return { date: local.slice(0, 10), time: local.slice(11, 16) };
}

/** The instant of a day and an optional time in India; the start of the day without a time. */
export function istInstant(date: string, time: string | null): string {
  return new Date(Date.parse(`${date}T${time ?? '00:00'}:00.000+05:30`)).toISOString();
}

/** The office's spelling of a meeting type: the general meetings in capitals. */
const CONSOLE_TYPE: Readonly<Record<string, string>> = { agm: 'AGM', sgm: 'SGM' };

export class MeetingStore {
  meetings: StubMeeting[] = [];
  nominations: StubNomination[] = [];
  polls: StubPoll[] = [];
  private nextId = 100;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.nextId = 100;
    const base = { societyId: 'soc-gm', createdAt: new Date(Date.now() - 30 * DAY_MS).toISOString(), readBy: new Set<string>() };
    const at = (scheduledAt: string) => ({ scheduledAt, ...istDateAndTime(scheduledAt) });
    this.meetings = [
      {
        ...base,
        id: 'mtg-agm',
        title: 'Annual General Meeting 2026',
        description: 'Accounts for the year, the new maintenance rate and the election of the committee.',
        meetingType: 'agm',
        ...at(istEvening(10, 18)),
        location: 'Clubhouse, ground floor',
        status: 'scheduled',
        minutesText: null,
        rsvps: new Map(),
      },
      {
        ...base,
        id: 'mtg-monthly',
        title: 'Monthly residents meeting',
        description: null,
        meetingType: 'general',
        ...at(istEvening(-20, 19)),
        location: 'Terrace garden',
        status: 'completed',
        minutesText: 'The water tank cleaning is fixed for the first Sunday of the month. The parking stickers are handed out at the gate from Monday.',
        rsvps: new Map([['user-meera', 'accepted']]),
      },
      {
        ...base,
        id: 'mtg-lv',
        societyId: 'soc-lv',
        title: 'Lake View lift upgrade',
        description: null,
        meetingType: 'sgm',
        ...at(istEvening(5, 18)),
        location: null,
        status: 'scheduled',
        minutesText: null,
        rsvps: new Map(),
      },
    ];
    this.nominations = [
      {
        id: 'nom-1',
        meetingId: 'mtg-agm',
        unitId: 'unit-a103',
        ownerId: 'user-kiran',
        nomineeId: 'user-ravi',
        status: 'pending',
        reason: 'I am abroad until March',
        nominatedAt: new Date(Date.now() - 2 * DAY_MS).toISOString(),
        respondedAt: null,
      },
    ];
    const castAt = new Date(Date.now() - DAY_MS).toISOString();
    this.polls = [
      {
        id: 'poll-gym',
        societyId: 'soc-gm',
        meetingId: 'mtg-agm',
        question: 'Should the gym open at 5 AM?',
        options: ['Yes, every day', 'No, keep 6 AM', 'Only on weekdays'],
        status: 'open',
        votingDeadline: istEvening(7, 21),
        votes: [
          { unitId: 'unit-a103', userId: 'user-ravi', selectedOption: 0, castAt },
          { unitId: 'unit-b205', userId: 'user-vikram', selectedOption: 2, castAt },
        ],
      },
      {
        id: 'poll-lobby',
        societyId: 'soc-gm',
        meetingId: null,
        question: 'Colour for the lobby repaint',
        options: ['Ivory', 'Sage green', 'Sky blue'],
        status: 'closed',
        votingDeadline: istEvening(-3, 21),
        votes: ['unit-a001', 'unit-a102', 'unit-a103', 'unit-b204', 'unit-b205'].map((unitId, i) => ({
          unitId,
          userId: 'user-seed',
          selectedOption: i % 3,
          castAt,
        })),
      },
    ];
  }

  newId(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }

  meetingJson(m: StubMeeting): Record<string, unknown> {
    const { rsvps, readBy: _readBy, ...fields } = m;
    const attendees = [...rsvps.values()].filter((a) => a === 'accepted').length;
    // The residents read the meeting's type, time and description under their own keys, the office under its.
    return {
      ...fields,
      type: CONSOLE_TYPE[m.meetingType] ?? m.meetingType,
      agenda: m.description,
      _count: { attendees, polls: this.polls.filter((p) => p.meetingId === m.id).length },
    };
  }

  pollJson(p: StubPoll): Record<string, unknown> {
    const { votes, ...fields } = p;
    return { ...fields, _count: { votes: votes.length } };
  }
}

export const meetingStore = perContext(() => new MeetingStore());
