/*
 * Pins how a five-field expression is read into an hour, a minute and day numbers, how those are
 * written back, and how a command becomes text. The reading table also fixes what is tolerated:
 * the third and fourth fields are ignored, and a days piece that is no integer is dropped without
 * failing the rest, so "1,x,3" gives 1 and 3 while "1-5" gives no day.
 */
import { describe, expect, it } from 'vitest';
import { clockText, commandText, readExpression, writeExpression } from './schedule_expression';

describe('the schedule expression', () => {
  it.each([
    ['0 8 * * *', '8:00 AM', [0, 1, 2, 3, 4, 5, 6]],
    ['30 18 * * 1,2,3,4,5', '6:30 PM', [1, 2, 3, 4, 5]],
    ['5 0 * * 0,6', '12:05 AM', [0, 6]],
    ['0 12 * * *', '12:00 PM', [0, 1, 2, 3, 4, 5, 6]],
    ['0 8 L W *', '8:00 AM', [0, 1, 2, 3, 4, 5, 6]],
    ['0 8 * * 1-5', '8:00 AM', []],
    ['0 8 * * 1,x,3', '8:00 AM', [1, 3]],
    ['0 8 * * 7', '8:00 AM', [7]],
    ['  0 \t 8   *  * 3,1 ', '8:00 AM', [3, 1]],
  ])('reads %j as %s on days %j', (expression, time, days) => {
    const read = readExpression(expression)!;
    expect([clockText(read.hour, read.minute), read.days]).toEqual([time, days]);
  });

  it.each(['0 8 * *', '0 8 1 * * 2', 'x 8 * * *', '0 8.5 * * *', ''])('cannot read %j', (expression) => {
    expect(readExpression(expression)).toBeNull();
  });

  // Days go out in the order held: [3, 1] is written "3,1" and must read back unsorted.
  it.each([
    [8, 0, [0, 1, 2, 3, 4, 5, 6], '0 8 * * *'],
    [18, 30, [1, 2, 3, 4, 5], '30 18 * * 1,2,3,4,5'],
    [7, 5, [0, 6], '5 7 * * 0,6'],
    [22, 15, [3, 1], '15 22 * * 3,1'],
  ])('writes %i:%i on %j as %j, which reads back', (hour, minute, days, expression) => {
    expect(writeExpression(hour, minute, days)).toBe(expression);
    expect(readExpression(expression)).toEqual({ hour, minute, days });
  });

  it('lists a command in its own order', () => {
    expect(commandText({ power: 'off', _ch: 2 })).toBe('power: off, _ch: 2');
  });
});
