/*
 * Checks the offset arithmetic of ServerClock by feeding it replies with hand-set send and receive
 * times and reading the correction back. The phone's real clock plays no part, since observe takes
 * both moments as arguments. The learnt bounds live in the module rather than in an instance, so
 * they are wiped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerClock } from './server_clock';

afterEach(() => ServerClock.reset());

const at = (iso: string) => Date.parse(iso);
/**
 * toUTCString drops milliseconds, which gives the whole-second resolution that observe allows for.
 */
const header = (iso: string) => new Date(iso).toUTCString();

describe('the server clock', () => {
  it.each([
    // [what, server's Date header, phone time sent, phone time received, offset]
    ['a phone six minutes fast', '2025-03-01T10:00:00Z', '2025-03-01T10:05:59.800Z', '2025-03-01T10:06:00.100Z', -358_800],
    ['a phone two minutes slow', '2025-03-01T10:00:00Z', '2025-03-01T09:57:59.900Z', '2025-03-01T09:58:00.300Z', 119_700],
    ['a phone within the header’s second of the server', '2025-03-01T10:00:00Z', '2025-03-01T10:00:00.200Z', '2025-03-01T10:00:00.400Z', 0],
  ])('%s: corrected by the least the reply allows', (_what, date, sent, received, offset) => {
    // For the fast phone the bounds are -360,100 and -358,800 ms: both negative, so the one nearer
    // zero wins. In the third row they are -400 and 800, which include zero.
    ServerClock.observe(header(date), at(sent), at(received));
    expect(ServerClock.offsetMs()).toBe(offset);
  });

  it('narrows the offset with every reply that agrees, and starts over from one that does not', () => {
    ServerClock.observe(header('2025-03-01T10:00:00Z'), at('2025-03-01T10:06:00.000Z'), at('2025-03-01T10:06:00.900Z'));
    expect(ServerClock.offsetMs()).toBe(-359_000);
    // Half a second later the server's second had still not turned: the phone is at least 359.5 s fast.
    ServerClock.observe(header('2025-03-01T10:00:00Z'), at('2025-03-01T10:06:00.500Z'), at('2025-03-01T10:06:00.600Z'));
    expect(ServerClock.offsetMs()).toBe(-359_500);
    // The phone's clock was set right meanwhile.
    ServerClock.observe(header('2025-03-01T10:01:00Z'), at('2025-03-01T10:01:00.100Z'), at('2025-03-01T10:01:00.300Z'));
    // This reply allows -300 to 900 ms, which does not overlap the earlier range, so it replaces
    // that range instead of narrowing it.
    expect(ServerClock.offsetMs()).toBe(0);
  });

  it.each([
    ['no header', undefined],
    ['a header that names no time', 'soon'],
  ])('ignores a reply with %s', (_what, value) => {
    ServerClock.observe(header('2025-03-01T10:00:00Z'), at('2025-03-01T10:06:00Z'), at('2025-03-01T10:06:00.500Z'));
    ServerClock.observe(value, at('2025-03-01T10:07:00Z'), at('2025-03-01T10:07:00.500Z'));
    expect(ServerClock.offsetMs()).toBe(-359_000);
  });
});
