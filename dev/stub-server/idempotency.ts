// Writes sent with an "Idempotency-Key" header are handled once: the same
// key from the same user again gets the first reply back, and the write has
// no second effect. This is how the app's offline queue makes a repeat safe
// when the reply to the first attempt was lost. A reply of 5xx is not kept
// (the server failed, the write may be tried again); a key still being
// handled, or used before for another method or path, is refused.

export interface SentReply {
  status: number;
  body: unknown;
}

type Entry = { request: string; reply: SentReply | null };

export type IdempotencyCheck =
  { kind: 'new'; finish(reply: SentReply): void } | { kind: 'replay'; reply: SentReply } | { kind: 'refused'; status: number; message: string };

export const IDEMPOTENT_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export class IdempotencyStore {
  private entries = new Map<string, Entry>();

  /** What to do with a write carrying `key`, sent by `who` (a user id, or "" before sign-in). */
  check(who: string, key: string, method: string, path: string): IdempotencyCheck {
    const scope = `${who}\n${key}`;
    const request = `${method} ${path}`;
    const seen = this.entries.get(scope);
    if (seen && seen.request !== request) return { kind: 'refused', status: 422, message: 'Idempotency-Key was used for another request' };
    if (seen?.reply) return { kind: 'replay', reply: seen.reply };
    if (seen) return { kind: 'refused', status: 409, message: 'A request with this Idempotency-Key is still being handled' };
    const entry: Entry = { request, reply: null };
    this.entries.set(scope, entry);
    return {
      kind: 'new',
      finish: (reply) => {
        if (reply.status >= 500) this.entries.delete(scope);
        else entry.reply = reply;
      },
    };
  }

  reset(): void {
    this.entries = new Map();
  }
}
