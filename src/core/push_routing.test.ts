/*
 * Checks three things about push messages: that the composed routing picks a rule by the message's
 * type and otherwise falls back to the inbox, that a type claimed twice is refused while
 * composing, and that route data is cut down to the listed keys.
 */
import { describe, expect, it } from 'vitest';
import { composePushRouting, goTo, goWithId, pickRouteData } from './push_routing';

describe('joining the areas’ push types', () => {
  const routing = composePushRouting(
    [
      { types: ['bill'], route: goWithId('/bills/', '/bills') },
      { types: ['poll', 'meeting'], route: goTo('/meetings') },
    ],
    goTo('/inbox'),
  );

  // "BILL" matches because the type is lower-cased before the lookup, while the empty id counts as
  // none and so selects the fallback "/bills".
  it.each([
    ['a registered type, in any case, with its id as one segment', { type: 'BILL', id: 'a/b' }, '/bills/a%2Fb'],
    ['a registered type without an id', { type: 'bill', id: '' }, '/bills'],
    ['the second type of a registration', { type: 'meeting' }, '/meetings'],
    ['a type no area registered', { type: 'parcel' }, '/inbox'],
    ['no type', {}, '/inbox'],
  ])('%s', (_case, data, location) => {
    expect(routing(data)).toEqual({ mode: 'go', location });
  });

  it('refuses a type two areas both claim', () => {
    expect(() =>
      composePushRouting(
        [
          { types: ['poll'], route: goTo('/a') },
          { types: ['poll'], route: goTo('/b') },
        ],
        goTo('/inbox'),
      ),
    ).toThrow('Push type "poll" is registered twice');
  });

  it('route data keeps exactly the listed keys the message carries, as text', () => {
    // The null photo and the absent key are both skipped.
    expect(pickRouteData({ name: 'Ravi', count: 2, photo: null, extra: 'x' }, ['name', 'count', 'photo', 'absent'])).toEqual({ name: 'Ravi', count: '2' });
  });
});
