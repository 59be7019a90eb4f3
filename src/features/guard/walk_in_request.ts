import { asObject, looseText, looseTextAt } from '../../core/json_read';

/** What the walk-in's create call answered, as far as the gate goes on with it. */
export interface WalkInReply {
  readonly visitorId: string | null;
  readonly autoApproved: boolean;
  readonly name: string;
  readonly approvalTimeout: string | null;
}

export function walkInReplyFromJson(json: unknown): WalkInReply {
  const reply = asObject(json, 'walk-in reply');
  return {
    visitorId: looseTextAt(reply, 'id'),
    autoApproved: reply.autoApproved === true,
    name: looseTextAt(reply, 'name') ?? '',
    approvalTimeout: looseText(reply.approvalTimeout),
  };
}

export interface WalkInBody {
  unitId: string;
  name: string;
  phone: string | null;
  vehicleNumber: string | null;
  purpose: string | null;
  visitorType: string;
}
