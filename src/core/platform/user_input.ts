/** The events by which the user asks for something: a tap, a key, the system back. */
const USER_INPUT = new Set(['click', 'keydown', 'keyup', 'pointerup', 'touchend', 'submit', 'popstate']);

/**
 * Whether the code running now answers the user's own input, read from the
 * event being dispatched. False for work that came by itself (a socket
 * message, a timer, a reply) and where the browser does not say.
 */
export function answeringUserInput(): boolean {
  if (typeof window === 'undefined') return false;
  const event = (window as { event?: Event }).event;
  return event !== undefined && USER_INPUT.has(event.type);
}
