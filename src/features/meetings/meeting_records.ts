import { asObject, asObjects, listReply, looseText, optInt, optList, optText } from '../../core/json_read';

/** One society meeting as a resident sees it. */
export interface Meeting {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly meetingType: string;
  /** ISO 8601 as sent. */
  readonly scheduledAt: string;
  readonly location: string | null;
  /** "scheduled" invites answers; "completed" carries the minutes. */
  readonly status: string;
  readonly minutesText: string | null;
  readonly attendeeCount: number;
  readonly pollCount: number;
}

/** One question put to the residents; an option is named on the wire by its position. */
export interface Poll {
  readonly id: string;
  readonly question: string;
  readonly options: readonly string[];
  /** Only "open" takes votes. */
  readonly status: string;
  readonly votingDeadline: string | null;
  readonly voteCount: number;
}

/** An owner naming a resident of the unit to stand for it at a meeting. */
export interface Nomination {
  readonly id: string;
  readonly unitId: string;
  readonly nomineeId: string;
  readonly status: string;
  readonly reason: string | null;
  readonly ownerName: string | null;
  readonly nomineeName: string | null;
  readonly unitNumber: string | null;
}

/** A person attached to a unit, offered as a nominee. */
export interface UnitResident {
  readonly userId: string;
  readonly name: string;
  readonly role: string;
}

export function meetingFromJson(value: unknown): Meeting {
  const json = asObject(value, 'meeting');
  return {
    id: optText(json, 'id') ?? '',
    title: optText(json, 'title') ?? '',
    description: optText(json, 'description'),
    meetingType: optText(json, 'meetingType') ?? '',
    scheduledAt: optText(json, 'scheduledAt') ?? '',
    location: optText(json, 'location'),
    status: optText(json, 'status') ?? '',
    minutesText: optText(json, 'minutesText'),
    attendeeCount: optInt(json, ['_count', 'attendees']) ?? 0,
    pollCount: optInt(json, ['_count', 'polls']) ?? 0,
  };
}

export function pollFromJson(value: unknown): Poll {
  const json = asObject(value, 'poll');
  return {
    id: optText(json, 'id') ?? '',
    question: optText(json, 'question') ?? '',
    // Options may come as numbers; each is shown, and chosen, by its text.
    options: optList(json, 'options').map((option) => looseText(option) ?? 'null'),
    status: optText(json, 'status') ?? '',
    votingDeadline: optText(json, 'votingDeadline'),
    voteCount: optInt(json, ['_count', 'votes']) ?? 0,
  };
}

export function nominationFromJson(value: unknown): Nomination {
  const json = asObject(value, 'nomination');
  // Not kept, but a value of the wrong type in them still makes the reply unreadable.
  for (const key of ['meetingId', 'ownerId', 'nominatedAt', 'respondedAt']) optText(json, key);
  optText(json, ['unit', 'block', 'name']);
  return {
    id: optText(json, 'id') ?? '',
    unitId: optText(json, 'unitId') ?? '',
    nomineeId: optText(json, 'nomineeId') ?? '',
    status: optText(json, 'status') ?? '',
    reason: optText(json, 'reason'),
    ownerName: optText(json, ['owner', 'name']),
    nomineeName: optText(json, ['nominee', 'name']),
    unitNumber: optText(json, ['unit', 'unitNumber']),
  };
}

export function unitResidentFromJson(value: unknown): UnitResident {
  const json = asObject(value, 'resident');
  void (optText(json, ['user', 'phone']) ?? optText(json, 'phone'));
  return {
    userId: optText(json, 'userId') ?? optText(json, 'id') ?? '',
    name: optText(json, ['user', 'name']) ?? optText(json, 'name') ?? '',
    role: optText(json, 'role') ?? '',
  };
}

/** The meetings calls answer with a bare array; any other reply, `{ data: [...] }` too, is an empty list. */
export const bareList = (reply: unknown) => asObjects(listReply(reply, [], { whenOther: 'empty' }));

/** Only these two, written exactly so, are attended by owners and their proxies alone. */
export const isOwnersOnly = (m: Meeting) => m.meetingType === 'agm' || m.meetingType === 'sgm';
