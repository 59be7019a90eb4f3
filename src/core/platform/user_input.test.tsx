/*
 * Dispatches DOM events at a button and reads the answer inside the handler, then asks once more
 * with no event in dispatch.
 */
import { describe, expect, it } from 'vitest';
import { answeringUserInput } from './user_input';

describe('answering the user’s input', () => {
  it.each([
    ['click', true],
    ['keydown', true],
    ['popstate', true],
    ['message', false],
    ['load', false],
  ])('inside a %s handler: %s', (type, expected) => {
    // Stays undefined if the handler never runs, so a false row cannot pass by accident.
    let seen: boolean | undefined;
    // Handlers on the window's own targets see the event being dispatched.
    const button = document.createElement('button');
    button.addEventListener(type, () => (seen = answeringUserInput()));
    button.dispatchEvent(new Event(type));
    expect(seen).toBe(expected);
  });

  it('is false outside any handler', () => {
    expect(answeringUserInput()).toBe(false);
  });
});
